// The records the server sends about the signed-in user and about networks.

import { asIdentifier, asNumberLike, asText, asTextOrNull, listOf, readRecord } from './fields';
import type { LogoFileEntry } from './serverClient';

export type Identifier = string | number;

export interface UserRecord {
  readonly status?: string;
  readonly user?: Identifier;
  readonly firstname?: string;
  readonly lastname?: string;
  readonly occupation?: string;
  readonly specialty?: string | null;
  readonly speaciality?: string | null;
  readonly gradename?: string;
  readonly employer?: string;
  readonly medicalreg?: string;
  readonly networks?: ReadonlyArray<{ readonly name?: string }> | null | false | 0 | '';
}

export interface NetworkRecord {
  readonly id: Identifier;
  readonly name: string;
  readonly country?: string;
  readonly description?: string;
  readonly logo?: readonly LogoFileEntry[];
  readonly network_type?: string;
  readonly member?: number | string;
  readonly status?: string | null;
}

export interface NetworkListAnswer {
  readonly status?: string;
  readonly response?: string;
  readonly networks?: readonly NetworkRecord[];
}

export interface NetworkDetailRecord {
  readonly status?: string;
  readonly network_name?: string;
  readonly network_logo?: string;
  readonly network_website?: string;
  readonly description?: string;
  readonly network_type?: string;
}

/** Routing after sign-in: any list (also an empty one) counts as networks; anything else does not. */
export function hasNetworks(record: UserRecord): boolean {
  const networks = record.networks;
  return (
    networks !== undefined && networks !== null && networks !== false && networks !== 0 && networks !== ''
  );
}

/** The `name` of each entry of the record's networks, in order. */
export function networkNames(record: UserRecord): string[] {
  return Array.isArray(record.networks) ? record.networks.map((n) => String(n?.name ?? '')) : [];
}

// ---- reading the records from answers, field by field (see fields.ts) ------------------------

const logoEntry = (value: unknown): LogoFileEntry =>
  readRecord(value, { filename: asText, dl_filename: asText });

/** Logo file entries; an entry without both names is of no use and is dropped. */
export const readLogoList = (value: unknown): LogoFileEntry[] | undefined =>
  listOf(logoEntry)(value)?.filter((e) => e.filename !== undefined && e.dl_filename !== undefined);

const ENVELOPE = { status: asText, response: asText };

export function readUserRecord(value: unknown): UserRecord {
  return readRecord(value, {
    ...ENVELOPE,
    user: asIdentifier,
    firstname: asText,
    lastname: asText,
    occupation: asText,
    specialty: asTextOrNull,
    speaciality: asTextOrNull,
    gradename: asText,
    employer: asText,
    medicalreg: asText,
    // a list is read entry by entry; any other value only routes (see hasNetworks)
    networks: (v) => (Array.isArray(v) ? listOf((e) => readRecord(e, { name: asText }))(v) : v),
  });
}

export function readNetworkRecord(value: unknown): NetworkRecord {
  return readRecord(value, {
    id: asIdentifier,
    name: asText,
    country: asText,
    description: asText,
    logo: readLogoList,
    network_type: asText,
    member: asNumberLike,
    status: asTextOrNull,
  });
}

export function readNetworkList(value: unknown): NetworkListAnswer {
  return readRecord(value, { ...ENVELOPE, networks: listOf(readNetworkRecord) });
}

export function readNetworkDetail(value: unknown): NetworkDetailRecord {
  return readRecord(value, {
    ...ENVELOPE,
    network_name: asText,
    network_logo: asText,
    network_website: asText,
    description: asText,
    network_type: asText,
  });
}
