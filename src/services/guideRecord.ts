// The Guide record as the server sends it (the first element of the guide answer), with its
// section, attachment and citation entries, decision assists and tree nodes; and the guide answer
// read once, for the guide screen and for a synchronisation.

import * as v from 'valibot';
import type { GuideRecord } from '../core/wire';
import { isRecord } from './fields';
import { readGuideFields } from './guideFields';

export type {
  AttachmentEntry,
  DecisionAssist,
  GuideRecord,
  SectionEntry,
  TreeNode,
} from '../core/wire';

/** Only the exact text "true" means bookmarked. */
export function isAdopted(record: Pick<GuideRecord, 'adopted'>): boolean {
  return record.adopted === 'true';
}

const shownText = v.nullish(v.string());
const listOrNone = <S extends v.GenericSchema>(entry: S) => v.nullish(v.array(entry));
const plainRecord = v.custom<Record<string, unknown>>(isRecord);
const recordWith = <const E extends v.ObjectEntries>(entries: E) =>
  v.pipe(plainRecord, v.looseObject(entries));

/**
 * A record the app can store and show: an id, a title, and the texts and lists it shows of the
 * kinds they must be. Anything else would replace a good stored copy with junk.
 */
const usableGuide = recordWith({
  id: v.union([v.pipe(v.string(), v.nonEmpty()), v.pipe(v.number(), v.finite())]),
  title: v.pipe(
    v.string(),
    v.check((title) => title.trim() !== ''),
  ),
  text: shownText,
  warning: shownText,
  categories: shownText,
  network: shownText,
  contents: listOrNone(recordWith({ title: shownText, content: shownText })),
  logo: listOrNone(recordWith({ filename: v.string(), dl_filename: v.string() })),
  files: listOrNone(plainRecord),
  citations: listOrNone(plainRecord),
  decision_assists: listOrNone(plainRecord),
});

/** Whether a record is one the app can store and show (see `usableGuide`). */
export function isUsableGuide(value: unknown): value is GuideRecord {
  return v.is(usableGuide, value);
}

/**
 * What a guide answer holds for a synchronisation: a usable record, kept as it came; nothing (an
 * empty list, which the server sends for a guide it has no record of); or something unusable (an
 * error envelope, another shape, or a record the app cannot show).
 */
export type SyncedGuide =
  { readonly kind: 'record'; readonly record: GuideRecord } | { readonly kind: 'none' | 'unusable' };

/** A guide answer, read once at the service boundary. */
export interface GuideAnswerRead {
  /** The Guide record read field by field, when the answer is a list whose first element is a record. */
  readonly shown?: GuideRecord;
  readonly synced: SyncedGuide;
}

export function readGuideAnswer(body: unknown): GuideAnswerRead {
  if (Array.isArray(body) && body.length === 0) return { synced: { kind: 'none' } };
  const first: unknown = Array.isArray(body) ? body[0] : undefined;
  const synced: SyncedGuide = isUsableGuide(first) ? { kind: 'record', record: first } : { kind: 'unusable' };
  if (typeof first !== 'object' || first === null) return { synced };
  // read field by field when the screen first asks: a synchronisation never does
  let shown: GuideRecord | undefined;
  return {
    synced,
    get shown() {
      shown ??= readGuideFields(first);
      return shown;
    },
  };
}

/** The Guide record of a guide answer, as the screen reads it; undefined when it holds none. */
export function guideOfAnswer(answer: GuideAnswerRead): GuideRecord | undefined {
  return answer.shown;
}

/** What a guide answer holds for a synchronisation. */
export function syncedGuideOf(answer: GuideAnswerRead): SyncedGuide {
  return answer.synced;
}
