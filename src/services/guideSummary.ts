// The Guide summary request and its search form: the guides of the signed-in user's networks,
// and the server's search over them.

import { asIdentifier, asNumber, asText, listOf, readRecord } from './fields';
import { type Fields, type Outcome, readAnswer, type ServerClient, TOKEN } from './serverClient';

export interface GuideEntry {
  readonly id: string;
  readonly title?: string;
  readonly category?: string;
  readonly [field: string]: unknown;
}

export interface GuideSummary {
  readonly status?: string;
  readonly response?: string;
  readonly adopted_guides?: ReadonlyArray<GuideEntry | null> | null;
  readonly orphaned_guides?: ReadonlyArray<GuideEntry | null> | null;
  readonly adopted_guide_count?: number;
  readonly available_guide_count?: number;
}

export const NO_GUIDELINES_FOUND = 'No guidelines found';

const readEntry = (value: unknown): GuideEntry =>
  readRecord(value, { id: asIdentifier, title: asText, category: asText });

/** The summary read field by field (see fields.ts); other fields of an entry are kept as they came. */
export function readGuideSummary(value: unknown): GuideSummary {
  return readRecord(value, {
    status: asText,
    response: asText,
    adopted_guides: listOf(readEntry),
    orphaned_guides: listOf(readEntry),
    adopted_guide_count: asNumber,
    available_guide_count: asNumber,
  });
}

/** `Summary`: the plain summary request. */
export async function requestSummary(client: ServerClient): Promise<Outcome<GuideSummary>> {
  return readAnswer(await client.get('guidesummary', [['token', TOKEN]]), readGuideSummary);
}

/** `Search`: the summary request with the term and the category, each only when not empty. */
export async function requestSearch(
  client: ServerClient,
  term: string | undefined,
  category: string | undefined,
): Promise<Outcome<GuideSummary>> {
  const fields: Array<Fields[number]> = [];
  if (term) fields.push(['searchterm', term]);
  if (category) fields.push(['category', category]);
  fields.push(['token', TOKEN]);
  return readAnswer(await client.get('guidesummary', fields), readGuideSummary);
}

/** The elements of a summary list, without empty ones; an absent list gives none. */
export function entriesOf<T>(list: ReadonlyArray<T | null | undefined> | null | undefined): T[] {
  if (!Array.isArray(list)) return [];
  return list.filter((e): e is T => typeof e === 'object' && e !== null);
}
