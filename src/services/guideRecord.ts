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
