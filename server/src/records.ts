// The records the REST interface answers with, built from the database.
import type { LogoFileEntry, NetworkDetailRecord, NetworkRecord, UserRecord } from '../../src/core/wire';
import { users as demoUsers, type NetworkType } from '../demo/library';
import type { Database } from './database';

/**
 * Null when no row is found. A user without specialty or grade is still found through the LEFT
 * JOINs, but the profession is an inner join: a user whose profession has no row counts as not
 * found.
 */
export function userRecord(db: Database, userId: number): UserRecord | null {
  const row = db
    .prepare(
      `SELECT u.id, u.firstname, u.lastname, p.name AS occupation, s.name AS specialty, g.name AS gradename,
              u.employer, u.medicalreg, u.empty_networks_as_list
         FROM users u
         JOIN professions p ON p.id = u.profession_id
         LEFT JOIN specialties s ON s.id = u.specialty_id
         LEFT JOIN grades g ON g.id = u.grade_id
        WHERE u.id = ?`,
    )
    .get(userId) as
    | {
        id: number;
        firstname: string;
        lastname: string;
        occupation: string;
        specialty: string | null;
        gradename: string | null;
        employer: string;
        medicalreg: string;
        empty_networks_as_list: number;
      }
    | undefined;
  if (!row) return null;
  // Pending requests are left out. Names sort without regard to ASCII case, and the id settles
  // equal names so that the order is stable.
  const networks = db
    .prepare(
      `SELECT n.id, n.name FROM memberships m JOIN networks n ON n.id = m.network_id
        WHERE m.user_id = ? AND m.status = 'active'
        ORDER BY n.name COLLATE NOCASE, n.id`,
    )
    .all(userId) as { id: number; name: string }[];
  // The specialty goes out under both spellings. Without active networks the flag decides: 0 gives
  // null, 1 gives the empty list.
  return {
    user: row.id,
    firstname: row.firstname,
    lastname: row.lastname,
    occupation: row.occupation,
    specialty: row.specialty,
    speaciality: row.specialty,
    gradename: row.gradename ?? '',
    employer: row.employer,
    medicalreg: row.medicalreg,
    networks: networks.length > 0 || row.empty_networks_as_list === 1 ? networks : null,
  };
}

/**
 * Sorted by `position`, which networkDetail relies on when it takes the first entry as the logo. A
 * logo whose file has no row in `files` is dropped by the join.
 */
function logoEntries(db: Database, networkId: number): LogoFileEntry[] {
  return db
    .prepare(
      `SELECT f.name AS filename, f.dl_name AS dl_filename FROM network_logos l JOIN files f ON f.name = l.file_name
        WHERE l.network_id = ? ORDER BY l.position`,
    )
    .all(networkId) as LogoFileEntry[];
}

/** The download address of a file on the server at `origin`; the values are form-encoded. */
function downloadAddress(origin: string, entry: LogoFileEntry): string {
  // Encoding keeps a name in one piece: "Riverside Trauma & Rescue.png" becomes
  // `Riverside+Trauma+%26+Rescue.png`.
  return `${origin}/frontend/download.php?${new URLSearchParams({ file: entry.filename, filename: entry.dl_filename })}`;
}

interface NetworkRow {
  id: number;
  name: string;
  country: string;
  description: string;
  website: string;
  network_type: NetworkType;
}

/**
 * Turns the driver's undefined for no row into null, the form networkDetail passes on.
 */
export function findNetwork(db: Database, networkId: number): NetworkRow | null {
  const row = db
    .prepare('SELECT id, name, country, description, website, network_type FROM networks WHERE id = ?')
    .get(networkId) as NetworkRow | undefined;
  return row ?? null;
}

/**
 * Carries one logo as a complete address, or an empty string without one, whereas the lists carry
 * all logos as file entries. `origin` must come without a trailing slash, since the path is
 * appended directly.
 */
export function networkDetail(db: Database, networkId: number, origin: string): NetworkDetailRecord | null {
  const network = findNetwork(db, networkId);
  if (!network) return null;
  const logo = logoEntries(db, networkId)[0];
  return {
    network_name: network.name,
    network_logo: logo ? downloadAddress(origin, logo) : '',
    network_website: network.website,
    description: network.description,
    network_type: network.network_type,
  };
}

/** Users whose network list gives `member` as text (the app must read both forms). */
const MEMBER_AS_TEXT = new Set(demoUsers.filter((u) => u.memberAsText).map((u) => u.id));

/** Every network, by name, with the user's membership in each. */
export function networkList(db: Database, userId: number): NetworkRecord[] {
  // The user id belongs in the ON clause: in a WHERE clause it would drop the networks this user
  // has no membership in, instead of listing them with a null status. A second membership of the
  // same user in one network would list that network twice.
  const rows = db
    .prepare(
      `SELECT n.id, n.name, n.country, n.description, n.network_type, m.status
         FROM networks n LEFT JOIN memberships m ON m.network_id = n.id AND m.user_id = ?
        ORDER BY n.name COLLATE NOCASE, n.id`,
    )
    .all(userId) as (Omit<NetworkRow, 'website'> & { status: 'active' | 'pending' | null })[];
  // `member` follows from `status`, and pending counts as well: null gives 0, "pending" and
  // "active" give 1, or '0' and '1' for the users in MEMBER_AS_TEXT.
  return rows.map((row) => ({
    ...networkFields(db, row),
    member: MEMBER_AS_TEXT.has(userId) ? (row.status === null ? '0' : '1') : row.status === null ? 0 : 1,
    status: row.status,
  }));
}

export type RegistrationNetwork = Omit<NetworkRecord, 'member' | 'status'>;

/** Every network, hidden ones included, by name, without memberships: the registration form's list. */
export function registrationNetworkList(db: Database): RegistrationNetwork[] {
  // Leaves out `website`, as the other list does; only networkDetail sends it.
  const rows = db
    .prepare(
      `SELECT id, name, country, description, network_type FROM networks
        ORDER BY name COLLATE NOCASE, id`,
    )
    .all() as Omit<NetworkRow, 'website'>[];
  return rows.map((row) => networkFields(db, row));
}

/** The fields every network list entry has, whoever asks. */
function networkFields(db: Database, row: Omit<NetworkRow, 'website'>): RegistrationNetwork {
  // Runs one logo query per network, so a list of six networks costs seven queries. A field added
  // here appears in both lists.
  return {
    id: row.id,
    name: row.name,
    country: row.country,
    description: row.description,
    logo: logoEntries(db, row.id),
    network_type: row.network_type,
  };
}
