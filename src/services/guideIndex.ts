// The index of the stored guides: for each stored copy, in map order, what the dashboard shows and
// groups it by (id, title, categories, bookmarked), so that the dashboard and the test of whether
// any guide is stored need not read the whole guides. It is kept under a key of its own beside the
// guides, whose value keeps its own form.

import * as v from 'valibot';
import { jsonValue } from '../core/json';
import type { GuideMap } from './guideMap';
import { type GuideRecord, isAdopted } from './guideRecord';

type Primitive = string | number | boolean | null;

/** One stored copy as the dashboard uses it. */
export interface IndexEntry {
  readonly id?: Primitive | undefined;
  /**
   * The title when it is a text or another plain value; a title of any other kind is kept as a
   * one-element list of its text, which, like the record's own, shows as nothing and sorts by
   * that text.
   */
  readonly title?: Primitive | readonly [string] | undefined;
  /** The categories text; a value of another kind as its text, which is how it is grouped. */
  readonly categories?: Primitive | undefined;
  readonly adopted: boolean;
}

/** Raised when the form of the index changes, so that an index of another form is read again. */
const FORM = 1;

const primitive = v.union([v.string(), v.number(), v.boolean(), v.null()]);
const indexText = v.object({
  form: v.literal(FORM),
  guides: v.array(
    v.strictObject({
      id: v.optional(primitive),
      title: v.optional(v.union([primitive, v.tuple([v.string()])])),
      categories: v.optional(primitive),
      adopted: v.boolean(),
    }),
  ),
});

function isPrimitive(value: unknown): value is Primitive {
  return value === null || ['string', 'number', 'boolean'].includes(typeof value);
}

/** The value as it is when plain, else its text. */
function plainOrText(value: unknown): Primitive {
  return isPrimitive(value) ? value : String(value);
}

/** A stored copy's entry; its fields are as the stored text gave them, of any kind. */
function entryOf(record: GuideRecord): IndexEntry {
  const { id, title, categories } = record as Record<string, unknown>;
  const entry: { -readonly [K in keyof IndexEntry]: IndexEntry[K] } = { adopted: isAdopted(record) };
  if (id !== undefined) entry.id = plainOrText(id);
  if (title !== undefined) entry.title = isPrimitive(title) ? title : [String(title)];
  if (categories !== undefined) entry.categories = plainOrText(categories);
  return entry;
}

export class GuideIndex {
  private constructor(readonly entries: readonly IndexEntry[]) {}

  /** The index of the given guides. */
  static of(map: GuideMap): GuideIndex {
    return new GuideIndex(map.entries().map(([, record]) => entryOf(record)));
  }

  /** The stored index; undefined when it is absent, unreadable or of another form. */
  static parse(text: string | undefined): GuideIndex | undefined {
    const read = v.safeParse(indexText, jsonValue(text));
    return read.success ? new GuideIndex(read.output.guides) : undefined;
  }

  get size(): number {
    return this.entries.length;
  }

  toJSON(): string {
    return JSON.stringify({ form: FORM, guides: this.entries });
  }
}
