// Reading server answers field by field, as schemas: each field the app reads has a kind, and a
// value of another type is read as that kind where it has an obvious form (a number where a text
// is expected is read as its digits) and as absent where it has none (an object or a list where
// a text is expected). So no answer can put an object where a screen shows a text.

import * as v from 'valibot';

/** A schema that reads any value into a `T`. */
export type Reading<T> = v.GenericSchema<unknown, T>;

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const finiteNumber = v.pipe(v.number(), v.finite());
const textKind = v.union([
  v.string(),
  v.pipe(finiteNumber, v.transform(String)),
  v.pipe(v.boolean(), v.transform(String)),
]);
const identifierKind = v.union([v.string(), finiteNumber]);
const numberLikeKind = v.union([
  finiteNumber,
  v.pipe(
    v.string(),
    v.check((text) => text.trim() !== '' && Number.isFinite(Number(text))),
  ),
]);

/** A field of `kind`, read as absent when the value has no form of that kind. */
export function field<const S extends v.GenericSchema>(kind: S) {
  return v.fallback(v.optional(kind), undefined);
}

/** A text as it is; a number or a flag as its text; anything else is absent. */
export const text = field(textKind);

/** As `text`, keeping null, which some fields use for "none". */
export const textOrNull = field(v.union([v.null(), textKind]));

/** A text exactly: any other value is absent (a sign-in token is never made from a number). */
export const exactText = field(v.string());

/** An identifier: a text or a finite number, as it is; anything else is absent. */
export const identifier = field(identifierKind);

/** A number, or a text that holds one (kept as the text); anything else is absent. */
export const numberLike = field(numberLikeKind);

/** A number; a text that holds one is read as that number. */
export const number = field(v.pipe(numberLikeKind, v.transform(Number)));

/** The fields read as absent are left out, as if the answer had not had them. */
function withoutAbsent<T extends object>(record: T): T {
  for (const [name, value] of Object.entries(record)) {
    if (value === undefined) Reflect.deleteProperty(record, name);
  }
  return record;
}

/**
 * A record read by its field kinds: each named field is read by its kind and left out when it
 * reads as absent; fields the app does not read are kept as they came. A value that is not a
 * record (a list, a text, null) fails, so a field of this kind reads as absent.
 */
export function recordOf<const E extends v.ObjectEntries>(entries: E) {
  return v.pipe(
    v.custom<Record<string, unknown>>(isRecord),
    v.looseObject(entries),
    v.transform(withoutAbsent),
  );
}

/** A whole answer read as `recordOf`; an answer that is not a record reads as the empty record. */
export function answerOf<const E extends v.ObjectEntries>(entries: E) {
  const record = recordOf(entries);
  return v.fallback(record, () => v.parse(record, {}));
}

/**
 * A list whose elements are records, each read by `entry`; other elements are dropped. A value
 * that is not a list is absent.
 */
export function listOf<const S extends v.GenericSchema>(entry: S) {
  return field(listKind(entry));
}

/** As `listOf`, but a value that is not a list fails instead of reading as absent. */
export function listKind<const S extends v.GenericSchema>(entry: S) {
  return v.pipe(v.array(v.unknown()), v.filterItems(isRecord), v.array(entry));
}

/** Reads `value` by `reading`; the readings never fail, every field having its fallback. */
export function read<T>(reading: Reading<T>, value: unknown): T {
  return v.parse(reading, value);
}

/**
 * A field as a screen shows it: a text as it is, an absent or null field as the empty text,
 * anything else as its text form.
 */
export function shownText(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}
