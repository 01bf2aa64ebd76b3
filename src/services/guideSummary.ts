// The Guide summary request and its search form: the guides of the signed-in user's networks,
// and the server's search over them.

import type { GuideSummary, SummaryQuery, TokenQuery } from '../core/wire';
import { answerOf, identifier, listOf, number, type Reading, read, recordOf, text } from './fields';
import { type Fields, type Outcome, readAnswer, type ServerClient, TOKEN } from './serverClient';

export type { GuideEntry, GuideSummary } from '../core/wire';

export const NO_GUIDELINES_FOUND = 'No guidelines found';

const entry = recordOf({ id: identifier, title: text, category: text });

const summary: Reading<GuideSummary> = answerOf({
  status: text,
  response: text,
  adopted_guides: listOf(entry),
  orphaned_guides: listOf(entry),
  adopted_guide_count: number,
  available_guide_count: number,
});

/** The summary read field by field (see fields.ts); other fields of an entry are kept as they came. */
export const readGuideSummary = (value: unknown): GuideSummary => read(summary, value);

/** `Summary`: the plain summary request. */
export async function requestSummary(client: ServerClient): Promise<Outcome<GuideSummary>> {
  return readAnswer(await client.get<TokenQuery>('guidesummary', [['token', TOKEN]]), readGuideSummary);
}

/** `Search`: the summary request with the term and the category, each only when not empty. */
export async function requestSearch(
  client: ServerClient,
  term: string | undefined,
  category: string | undefined,
): Promise<Outcome<GuideSummary>> {
  const fields: Array<Fields<SummaryQuery>[number]> = [];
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
