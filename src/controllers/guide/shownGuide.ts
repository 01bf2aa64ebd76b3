// The guide in the form the guide screen works with, made from the Guide record: adopted as
// yes/no, the logo as an address, and a copy of the sections marked for the search key.

import { hasMatch, highlight as mark } from '../../modules/highlight';
import type { KeyEngine } from '../../modules/keyPattern';
import { shownText } from '../../services/fields';
import { type GuideRecord, isAdopted, type SectionEntry } from '../../services/guideRecord';

/** One element of the shown section list. */
export interface ShownSection extends SectionEntry {
  /** The section's content marked for the search key. */
  readonly content: string;
  readonly showContent: boolean;
}

/** The named fields of the Guide record, without its index of further fields. */
type NamedFields = { [K in keyof GuideRecord as string extends K ? never : K]: GuideRecord[K] };

/** The shown guide: the record in its working form. */
export type ShownGuide = Omit<NamedFields, 'adopted' | 'logo'> & {
  /** Further fields are kept with the record and never read. */
  readonly [field: string]: unknown;
  readonly adopted: boolean;
  readonly logo?: string;
  readonly tempContents: readonly ShownSection[];
};

/** The elements of a list field; anything else is no elements. */
export function list<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** A copy of each section, its content marked, open exactly when it holds a mark. */
export function buildSections(contents: unknown, key: string | undefined, engine: KeyEngine): ShownSection[] {
  return list<SectionEntry>(contents).map((section) => {
    const content = mark(shownText(section?.content), key, engine);
    return { ...section, content, showContent: hasMatch(content) };
  });
}

/** The record in its working form; `logo` is the address of its logo, if it has one. */
export function workingForm(
  record: GuideRecord,
  logo: string | undefined,
  key: string | undefined,
  engine: KeyEngine,
): ShownGuide {
  const { logo: _logo, adopted: _adopted, ...rest } = record;
  return {
    ...rest,
    adopted: isAdopted(record),
    ...(logo === undefined ? {} : { logo }),
    tempContents: buildSections(record.contents, key, engine),
  };
}

/**
 * The working copy that the step and tree screens read, made from the shown guide: its record
 * fields, with the bookmark in its record form; the marked sections and the logo address stay
 * with the screen.
 */
export function treeDataOf(shown: ShownGuide): GuideRecord {
  const { adopted, logo: _logo, tempContents: _sections, ...fields } = shown;
  return { ...fields, adopted: adopted ? 'true' : 'false' };
}
