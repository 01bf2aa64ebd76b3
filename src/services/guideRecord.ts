// The Guide record as the server sends it (the first element of the guide answer), with its
// section, attachment and citation entries, decision assists and tree nodes.

import type { Identifier } from './records';
import type { LogoFileEntry } from './serverClient';

export interface SectionEntry {
  readonly title?: string;
  readonly content?: string;
}

export interface AttachmentEntry {
  readonly filename: string;
  readonly dl_filename: string;
  readonly size?: string | number | null;
}

export interface CitationEntry {
  readonly author?: string;
}

export interface TreeNode {
  readonly node_id: Identifier;
  readonly text?: string;
  readonly long_text?: string;
  readonly type?: string;
  readonly children?: readonly TreeNode[];
}

export interface DecisionAssist {
  readonly id: Identifier;
  readonly treeview?: string;
  readonly spacetree?: ReadonlyArray<{ readonly id?: Identifier }>;
  readonly steps?: readonly TreeNode[];
}

export interface GuideRecord {
  readonly id: string;
  readonly title?: string;
  readonly text?: string;
  readonly warning?: string;
  readonly contents?: readonly SectionEntry[];
  readonly files?: readonly AttachmentEntry[];
  readonly citations?: readonly CitationEntry[];
  readonly decision_assist_count?: number | string;
  readonly decision_assists?: readonly DecisionAssist[];
  readonly adopted?: string;
  readonly logo?: readonly LogoFileEntry[];
  readonly network_ga_m?: string | null;
  readonly categories?: string;
  readonly network?: string;
  readonly date_created?: string;
  readonly date_modified?: string;
  readonly country?: string;
  readonly type?: string;
  /** Stored copies only: the local file address of the downloaded logo. */
  readonly offlineLogo?: string;
  /** Further fields are kept with the record and never read. */
  readonly [field: string]: unknown;
}

/** Only the exact text "true" means bookmarked. */
export function isAdopted(record: Pick<GuideRecord, 'adopted'>): boolean {
  return record.adopted === 'true';
}

/** The Guide record of a guide answer: its first element, when it is a list with one. */
export function guideOfAnswer(body: unknown): GuideRecord | undefined {
  if (!Array.isArray(body)) return undefined;
  const first: unknown = body[0];
  return typeof first === 'object' && first !== null ? (first as GuideRecord) : undefined;
}

function isText(value: unknown): boolean {
  return value === undefined || value === null || typeof value === 'string';
}

function isListOf(value: unknown, item: (entry: unknown) => boolean): boolean {
  return value === undefined || value === null || (Array.isArray(value) && value.every(item));
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isSection = (entry: unknown) => isObject(entry) && isText(entry.title) && isText(entry.content);
const isLogo = (entry: unknown) =>
  isObject(entry) && typeof entry.filename === 'string' && typeof entry.dl_filename === 'string';

/**
 * Whether a record is one the app can store and show: an id, a title, and the texts and lists it
 * shows of the kinds they must be. Anything else would replace a good stored copy with junk.
 */
export function isUsableGuide(value: unknown): value is GuideRecord {
  if (!isObject(value)) return false;
  const { id, title } = value;
  if (!((typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id))))
    return false;
  if (typeof title !== 'string' || title.trim() === '') return false;
  return (
    isText(value.text) &&
    isText(value.warning) &&
    isText(value.categories) &&
    isText(value.network) &&
    isListOf(value.contents, isSection) &&
    isListOf(value.logo, isLogo) &&
    isListOf(value.files, isObject) &&
    isListOf(value.citations, isObject) &&
    isListOf(value.decision_assists, isObject)
  );
}

/**
 * What a guide answer holds for a synchronisation: a usable record, nothing (an empty list, which
 * the server sends for a guide it has no record of), or something unusable (an error envelope,
 * another shape, or a record the app cannot show).
 */
export function syncedGuideOf(
  body: unknown,
): { readonly kind: 'record'; readonly record: GuideRecord } | { readonly kind: 'none' | 'unusable' } {
  if (Array.isArray(body) && body.length === 0) return { kind: 'none' };
  const first: unknown = Array.isArray(body) ? body[0] : undefined;
  return isUsableGuide(first) ? { kind: 'record', record: first } : { kind: 'unusable' };
}
