// The Guide record as the guide screen shows it, read field by field (see fields.ts): whether
// it came from the server or from the stored guides, a field of the wrong type reads as absent
// or as its text, never as an object where a text is shown. The stored copy itself is left as
// it is.

import { asIdentifier, asNumberLike, asText, asTextOrNull, listOf, readRecord } from './fields';
import type {
  AttachmentEntry,
  CitationEntry,
  DecisionAssist,
  GuideRecord,
  SectionEntry,
  TreeNode,
} from './guideRecord';
import { readLogoList } from './records';

const section = (value: unknown): SectionEntry => readRecord(value, { title: asText, content: asText });

const attachment = (value: unknown): AttachmentEntry =>
  readRecord(value, { filename: asText, dl_filename: asText, size: asNumberLike });

const citation = (value: unknown): CitationEntry => readRecord(value, { author: asText });

const treeNode = (value: unknown): TreeNode =>
  readRecord(value, {
    node_id: asIdentifier,
    text: asText,
    long_text: asText,
    type: asText,
    children: listOf(treeNode),
  });

const assist = (value: unknown): DecisionAssist =>
  readRecord(value, {
    id: asIdentifier,
    treeview: asText,
    spacetree: listOf((node) => readRecord(node, { id: asIdentifier })),
    steps: listOf(treeNode),
  });

export function readGuideFields(value: unknown): GuideRecord {
  return readRecord(value, {
    id: asIdentifier,
    title: asText,
    text: asText,
    warning: asText,
    contents: listOf(section),
    files: listOf(attachment),
    citations: listOf(citation),
    decision_assist_count: asNumberLike,
    decision_assists: listOf(assist),
    adopted: asText,
    logo: readLogoList,
    network_ga_m: asTextOrNull,
    categories: asText,
    network: asText,
    date_created: asText,
    date_modified: asText,
    country: asText,
    type: asText,
    offlineLogo: asText,
  });
}
