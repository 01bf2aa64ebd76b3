// The records the server sends about the signed-in user and about networks, and how the app
// reads them (see fields.ts).

import * as v from 'valibot';
import type {
  LogoFileEntry,
  NetworkDetailRecord,
  NetworkListAnswer,
  NetworkRecord,
  UserNetworks,
  UserRecord,
} from '../core/wire';
import {
  answerOf,
  field,
  identifier,
  listKind,
  listOf,
  numberLike,
  type Reading,
  read,
  recordOf,
  text,
  textOrNull,
} from './fields';

export type {
  Identifier,
  NetworkDetailRecord,
  NetworkListAnswer,
  NetworkRecord,
  UserRecord,
} from '../core/wire';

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

// ---- the readings ---------------------------------------------------------------------------

const isLogoEntry = <E extends { filename?: string | undefined; dl_filename?: string | undefined }>(
  entry: E,
): entry is E & LogoFileEntry => entry.filename !== undefined && entry.dl_filename !== undefined;

/** Logo file entries; an entry without both names is of no use and is dropped. */
export const logoList: Reading<LogoFileEntry[] | undefined> = field(
  v.pipe(
    listKind(recordOf({ filename: text, dl_filename: text })),
    v.transform((entries) => entries.filter(isLogoEntry)),
  ),
);

const ENVELOPE = { status: text, response: text };

/** A list is read entry by entry; null, false, 0 and '' stay "none"; any other value counts as networks. */
const userNetworks: Reading<UserNetworks | undefined> = field(
  v.union([
    listKind(recordOf({ id: identifier, name: text })),
    v.union([v.null(), v.literal(false), v.literal(0), v.literal('')]),
    v.pipe(
      v.unknown(),
      v.transform((): true => true),
    ),
  ]),
);

const userRecord: Reading<UserRecord> = answerOf({
  ...ENVELOPE,
  user: identifier,
  firstname: text,
  lastname: text,
  occupation: text,
  specialty: textOrNull,
  speaciality: textOrNull,
  gradename: text,
  employer: text,
  medicalreg: text,
  networks: userNetworks,
});

const networkRecord: Reading<NetworkRecord> = recordOf({
  id: identifier,
  name: text,
  country: text,
  description: text,
  logo: logoList,
  network_type: text,
  member: numberLike,
  status: textOrNull,
});

const networkList: Reading<NetworkListAnswer> = answerOf({ ...ENVELOPE, networks: listOf(networkRecord) });

const networkDetail: Reading<NetworkDetailRecord> = answerOf({
  ...ENVELOPE,
  network_name: text,
  network_logo: text,
  network_website: text,
  description: text,
  network_type: text,
});

export const readUserRecord = (value: unknown): UserRecord => read(userRecord, value);
export const readNetworkRecord = (value: unknown): NetworkRecord => read(networkRecord, value);
export const readNetworkList = (value: unknown): NetworkListAnswer => read(networkList, value);
export const readNetworkDetail = (value: unknown): NetworkDetailRecord => read(networkDetail, value);
