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
  readonly status?: string | undefined;
  readonly response?: string | undefined;
}

/** A failure answer: HTTP 200 with `status` "Error" and the reason in `response`. */
export interface ErrorEnvelope {
  readonly status: 'Error';
  readonly response: string;
}

export interface SignInAnswer extends StatusAnswer {
  readonly token?: string | undefined;
}

export interface RegisterAnswer extends StatusAnswer {
  readonly userid?: Identifier | undefined;
}

/** A file on the server: its stored name and the name it is downloaded under. */
export interface LogoFileEntry {
  readonly filename: string;
  readonly dl_filename: string;
}

interface NetworkName {
  readonly id?: Identifier | undefined;
  readonly name?: string | undefined;
}

/**
 * A User record's networks: a list (also an empty one) means the user has networks; null, false,
 * 0 and the empty text mean none; `true` stands for any other value, which also counts as networks.
 */
export type UserNetworks = readonly NetworkName[] | null | false | 0 | '' | true;

export interface UserRecord extends StatusAnswer {
  readonly user?: Identifier | undefined;
  readonly firstname?: string | undefined;
  readonly lastname?: string | undefined;
  readonly occupation?: string | undefined;
  readonly specialty?: string | null | undefined;
  /** The same as `specialty`, under the name some servers use. */
  readonly speaciality?: string | null | undefined;
  readonly gradename?: string | undefined;
  readonly employer?: string | undefined;
  readonly medicalreg?: string | undefined;
  readonly networks?: UserNetworks | undefined;
}

export interface NetworkRecord {
  readonly id?: Identifier | undefined;
  readonly name?: string | undefined;
  readonly country?: string | undefined;
  readonly description?: string | undefined;
  readonly logo?: readonly LogoFileEntry[] | undefined;
  readonly network_type?: string | undefined;
  /** 1 or 0, as a number or as its text. */
  readonly member?: number | string | undefined;
  readonly status?: string | null | undefined;
}

export interface NetworkListAnswer extends StatusAnswer {
  readonly networks?: readonly NetworkRecord[] | undefined;
}

export interface NetworkDetailRecord extends StatusAnswer {
  readonly network_name?: string | undefined;
  readonly network_logo?: string | undefined;
  readonly network_website?: string | undefined;
  readonly description?: string | undefined;
  readonly network_type?: string | undefined;
}

/** One entry of the profession or grade dropdown. */
export interface DropdownEntry {
  readonly id: string;
  readonly name: string;
}

/** One guide of the Guide summary; further fields are kept with the entry and never read. */
export interface GuideEntry {
  readonly id?: Identifier | undefined;
  readonly title?: string | undefined;
  readonly category?: string | undefined;
  readonly [field: string]: unknown;
}

export interface GuideSummary extends StatusAnswer {
  readonly adopted_guides?: readonly GuideEntry[] | undefined;
  readonly orphaned_guides?: readonly GuideEntry[] | undefined;
  readonly adopted_guide_count?: number | undefined;
  readonly available_guide_count?: number | undefined;
}

export interface SectionEntry {
  readonly title?: string | undefined;
  readonly content?: string | undefined;
}

export interface AttachmentEntry {
  readonly filename?: string | undefined;
  readonly dl_filename?: string | undefined;
  readonly size?: string | number | null | undefined;
}

interface CitationEntry {
  readonly author?: string | undefined;
}

export interface TreeNode {
  readonly node_id?: Identifier | undefined;
  readonly text?: string | undefined;
  readonly long_text?: string | undefined;
  readonly type?: string | undefined;
  readonly children?: readonly TreeNode[] | undefined;
}

export interface DecisionAssist {
  readonly id?: Identifier | undefined;
  readonly treeview?: string | undefined;
  readonly spacetree?: ReadonlyArray<{ readonly id?: Identifier | undefined }> | undefined;
  readonly steps?: readonly TreeNode[] | undefined;
}

/** The Guide record: the one element of a guide answer. */
export interface GuideRecord {
  readonly id?: Identifier | undefined;
  readonly title?: string | undefined;
  readonly text?: string | undefined;
  readonly warning?: string | undefined;
  readonly contents?: readonly SectionEntry[] | undefined;
  readonly files?: readonly AttachmentEntry[] | undefined;
  readonly citations?: readonly CitationEntry[] | undefined;
  readonly decision_assist_count?: number | string | undefined;
  readonly decision_assists?: readonly DecisionAssist[] | undefined;
  /** "true" when the user bookmarked the guide. */
  readonly adopted?: string | undefined;
  readonly logo?: readonly LogoFileEntry[] | undefined;
  readonly network_ga_m?: string | null | undefined;
  readonly categories?: string | undefined;
  readonly network?: string | undefined;
  readonly date_created?: string | undefined;
  readonly date_modified?: string | undefined;
  readonly country?: string | undefined;
  readonly type?: string | undefined;
  /** Stored copies only: the local file address of the downloaded logo. */
  readonly offlineLogo?: string | undefined;
  /** Further fields are kept with the record and never read. */
  readonly [field: string]: unknown;
}

/** A guide answer: a list holding the Guide record, or the empty list for a guide with none. */
export type GuideAnswer = readonly [GuideRecord] | readonly [];
