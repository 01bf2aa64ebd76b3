// Reading server answers field by field: each field the app reads has a kind, and a value of
// another type is read as that kind where it has an obvious form (a number where a text is
// expected is read as its digits) and as absent where it has none (an object or a list where
// a text is expected). So no answer can put an object where a screen shows a text.

/** A text as it is; a number or a flag as its text; anything else is absent. */
export function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : undefined;
  if (typeof value === 'boolean') return String(value);
  return undefined;
}

/**
 * A field as a screen shows it: a text as it is, an absent or null field as the empty text,
 * anything else as its text form.
 */
export function shownText(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

/** As `asText`, keeping null, which some fields use for "none". */
export function asTextOrNull(value: unknown): string | null | undefined {
  return value === null ? null : asText(value);
}

/** An identifier: a text or a finite number, as it is; anything else is absent. */
export function asIdentifier(value: unknown): string | number | undefined {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** A number, or a text that holds one (kept as the text); anything else is absent. */
export function asNumberLike(value: unknown): number | string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  return typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))
    ? value
    : undefined;
}

/** A number; a text that holds one is read as that number. */
export function asNumber(value: unknown): number | undefined {
  const read = asNumberLike(value);
  return read === undefined ? undefined : Number(read);
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export type FieldReader = (value: unknown) => unknown;

/**
 * A record read by its field kinds: each named field is read by its reader and left out when it
 * reads as absent; fields the app does not read are kept as they came. A value that is not a
 * record reads as the empty record.
 */
export function readRecord<T>(value: unknown, readers: Readonly<Record<string, FieldReader>>): T {
  const record: Record<string, unknown> = isRecord(value) ? { ...value } : {};
  for (const [field, read] of Object.entries(readers)) {
    if (!(field in record)) continue;
    const decoded = read(record[field]);
    if (decoded === undefined) delete record[field];
    else record[field] = decoded;
  }
  return record as T;
}

/** A list whose elements are records, each read by `read`; other elements are dropped. A value that is not a list is absent. */
export function listOf<T>(read: (value: unknown) => T): (value: unknown) => T[] | undefined {
  return (value) => (Array.isArray(value) ? value.filter(isRecord).map(read) : undefined);
}
