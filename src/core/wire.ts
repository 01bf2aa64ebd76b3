// The records the app and the guide service exchange: the fields of each request and the answers
// as the app reads them. The reference server builds its answers to these types and reads its
// forms by these field names; the app reads every answer into them at the service boundary
// (services/fields.ts), so an answer field is either absent or of the kind written here.
// Types only: the server imports them without taking any of the app's code.

export type Identifier = string | number;

// ---- requests: the field names, each value sent as text --------------------------------------

/** `POST authenticate` (form body). */
export interface SignInRequest {
  readonly email: string;
  readonly password: string;
}

/** `GET /forgotpassword/` (query). */
export interface ResetRequest {
  readonly email: string;
}

/** Every request of a signed-in user carries the sign-in token. */
export interface TokenQuery {
  readonly token: string;
}

/** `GET guidesummary` (query): the search term and the category only when not empty. */
export interface SummaryQuery extends TokenQuery {
  readonly searchterm?: string;
  readonly category?: string;
}

/** `GET guide/<id>` (query). */
export interface GuideQuery extends TokenQuery {
  readonly view: 'tree';
}

/** `GET networkjoin/` and `GET networkleave/` (query). */
export interface MembershipQuery extends TokenQuery {
  readonly nid: Identifier;
}

/** `GET getdropdowndata` (query): the professions, or the grades of one profession. */
export interface DropdownQuery {
  readonly field: string;
  readonly occupation_id?: string;
}

/** `POST register` (form body): `grade` and `network` only when they apply. */
export interface RegisterRequest {
  readonly firstname: string;
  readonly lastname: string;
  readonly email: string;
  readonly password: string;
  readonly occupation: string;
  readonly grade?: string;
  readonly network?: Identifier;
  readonly healthcare: 'true';
  /** The registration token of the current minute, not the sign-in token. */
  readonly token: string;
}

/** `GET download.php` (query): a file by its stored name and its download name. */
export interface FileQuery {
  readonly file: string;
  readonly filename: string;
  readonly token?: string;
  readonly mobile?: 'true';
}

// ---- answers ----------------------------------------------------------------------------------

/** The envelope of an answer that carries no record: "success", or "Error" with its reason. */
export interface StatusAnswer {
  readonly status?: string;
  readonly response?: string;
}

/** A failure answer: HTTP 200 with `status` "Error" and the reason in `response`. */
export interface ErrorEnvelope {
  readonly status: 'Error';
  readonly response: string;
}

export interface SignInAnswer extends StatusAnswer {
  readonly token?: string;
}

export interface RegisterAnswer extends StatusAnswer {
  readonly userid?: Identifier;
}

/** A file on the server: its stored name and the name it is downloaded under. */
export interface LogoFileEntry {
  readonly filename: string;
  readonly dl_filename: string;
}

export interface NetworkName {
  readonly id?: Identifier;
  readonly name?: string;
}

/**
 * A User record's networks: a list (also an empty one) means the user has networks; null, false,
 * 0 and the empty text mean none; `true` stands for any other value, which also counts as networks.
 */
export type UserNetworks = readonly NetworkName[] | null | false | 0 | '' | true;

export interface UserRecord extends StatusAnswer {
  readonly user?: Identifier;
  readonly firstname?: string;
  readonly lastname?: string;
  readonly occupation?: string;
  readonly specialty?: string | null;
  /** The same as `specialty`, under the name some servers use. */
  readonly speaciality?: string | null;
  readonly gradename?: string;
  readonly employer?: string;
  readonly medicalreg?: string;
  readonly networks?: UserNetworks;
}

export interface NetworkRecord {
  readonly id?: Identifier;
  readonly name?: string;
  readonly country?: string;
  readonly description?: string;
  readonly logo?: readonly LogoFileEntry[];
  readonly network_type?: string;
  /** 1 or 0, as a number or as its text. */
  readonly member?: number | string;
  readonly status?: string | null;
}

export interface NetworkListAnswer extends StatusAnswer {
  readonly networks?: readonly NetworkRecord[];
}

export interface NetworkDetailRecord extends StatusAnswer {
  readonly network_name?: string;
  readonly network_logo?: string;
  readonly network_website?: string;
  readonly description?: string;
  readonly network_type?: string;
}

/** One entry of the profession or grade dropdown. */
export interface DropdownEntry {
  readonly id: string;
  readonly name: string;
}

/** One guide of the Guide summary; further fields are kept with the entry and never read. */
export interface GuideEntry {
  readonly id?: Identifier;
  readonly title?: string;
  readonly category?: string;
  readonly [field: string]: unknown;
}

export interface GuideSummary extends StatusAnswer {
  readonly adopted_guides?: readonly GuideEntry[];
  readonly orphaned_guides?: readonly GuideEntry[];
  readonly adopted_guide_count?: number;
  readonly available_guide_count?: number;
}

export interface SectionEntry {
  readonly title?: string;
  readonly content?: string;
}

export interface AttachmentEntry {
  readonly filename?: string;
  readonly dl_filename?: string;
  readonly size?: string | number | null;
}

export interface CitationEntry {
  readonly author?: string;
}

export interface TreeNode {
  readonly node_id?: Identifier;
  readonly text?: string;
  readonly long_text?: string;
  readonly type?: string;
  readonly children?: readonly TreeNode[];
}

export interface DecisionAssist {
  readonly id?: Identifier;
  readonly treeview?: string;
  readonly spacetree?: ReadonlyArray<{ readonly id?: Identifier }>;
  readonly steps?: readonly TreeNode[];
}

/** The Guide record: the one element of a guide answer. */
export interface GuideRecord {
  readonly id?: Identifier;
  readonly title?: string;
  readonly text?: string;
  readonly warning?: string;
  readonly contents?: readonly SectionEntry[];
  readonly files?: readonly AttachmentEntry[];
  readonly citations?: readonly CitationEntry[];
  readonly decision_assist_count?: number | string;
  readonly decision_assists?: readonly DecisionAssist[];
  /** "true" when the user bookmarked the guide. */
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

/** A guide answer: a list holding the Guide record, or the empty list for a guide with none. */
export type GuideAnswer = readonly [GuideRecord] | readonly [];
