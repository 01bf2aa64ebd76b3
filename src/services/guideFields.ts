// The Guide record as the guide screen shows it, read field by field (see fields.ts): whether
// it came from the server or from the stored guides, a field of the wrong type reads as absent
// or as its text, never as an object where a text is shown. The stored copy itself is left as
// it is.

import * as v from 'valibot';
import type { DecisionAssist, GuideRecord, TreeNode } from '../core/wire';
import {
  answerOf,
  identifier,
  listOf,
  numberLike,
  type Reading,
  read,
  recordOf,
  text,
  textOrNull,
} from './fields';
import { logoList } from './records';

const section = recordOf({ title: text, content: text });

const attachment = recordOf({ filename: text, dl_filename: text, size: numberLike });

const citation = recordOf({ author: text });

const treeNode: Reading<TreeNode> = v.lazy(() =>
  recordOf({
    node_id: identifier,
    text,
    long_text: text,
    type: text,
    children: listOf(treeNode),
  }),
);

const assist: Reading<DecisionAssist> = recordOf({
  id: identifier,
  treeview: text,
  spacetree: listOf(recordOf({ id: identifier })),
  steps: listOf(treeNode),
});

const guideFields: Reading<GuideRecord> = answerOf({
  id: identifier,
  title: text,
  text,
  warning: text,
  contents: listOf(section),
  files: listOf(attachment),
  citations: listOf(citation),
  decision_assist_count: numberLike,
  decision_assists: listOf(assist),
  adopted: text,
  logo: logoList,
  network_ga_m: textOrNull,
  categories: text,
  network: text,
  date_created: text,
  date_modified: text,
  country: text,
  type: text,
  offlineLogo: text,
});

export const readGuideFields = (value: unknown): GuideRecord => read(guideFields, value);
