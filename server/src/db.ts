// The server's SQLite database: schema, demo seed and reset.
import BetterSqlite3 from 'better-sqlite3';
import * as demo from '../demo/library';
import { contentTypeFor } from './contentTypes';
import { hashPassword } from './passwords';

export type Database = BetterSqlite3.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS files (
  name TEXT PRIMARY KEY,
  dl_name TEXT NOT NULL,
  content_type TEXT NOT NULL,
  data BLOB,
  path TEXT,
  needs_token INTEGER NOT NULL DEFAULT 0 CHECK (needs_token IN (0, 1)),
  CHECK ((data IS NULL) <> (path IS NULL))
);
CREATE TABLE IF NOT EXISTS networks (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  country TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  website TEXT NOT NULL DEFAULT '',
  network_type TEXT NOT NULL CHECK (network_type IN ('public', 'private', 'hidden'))
);
CREATE TABLE IF NOT EXISTS network_logos (
  network_id INTEGER NOT NULL REFERENCES networks(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  file_name TEXT NOT NULL REFERENCES files(name),
  PRIMARY KEY (network_id, position)
);
CREATE TABLE IF NOT EXISTS professions (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS grades (
  id INTEGER PRIMARY KEY,
  profession_id INTEGER NOT NULL REFERENCES professions(id),
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS specialties (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  firstname TEXT NOT NULL,
  lastname TEXT NOT NULL,
  profession_id INTEGER NOT NULL REFERENCES professions(id),
  grade_id INTEGER REFERENCES grades(id),
  specialty_id INTEGER REFERENCES specialties(id),
  employer TEXT NOT NULL DEFAULT '',
  medicalreg TEXT NOT NULL DEFAULT '',
  empty_networks_as_list INTEGER NOT NULL DEFAULT 0 CHECK (empty_networks_as_list IN (0, 1))
);
CREATE TABLE IF NOT EXISTS memberships (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  network_id INTEGER NOT NULL REFERENCES networks(id) ON DELETE CASCADE,
  status TEXT NOT NULL CHECK (status IN ('active', 'pending')),
  PRIMARY KEY (user_id, network_id)
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
);
`;

/** Empties every table; each after the tables that refer to it. */
const WIPE = `
DELETE FROM sessions;
DELETE FROM memberships;
DELETE FROM users;
DELETE FROM specialties;
DELETE FROM grades;
DELETE FROM professions;
DELETE FROM network_logos;
DELETE FROM networks;
DELETE FROM files;
`;

// Hashing is deliberately slow; the demo passwords are hashed once per process and reused by every reseed.
const demoHashes = new Map<string, string>();

function demoHash(user: demo.DemoUser): string {
  const key = `${user.id}\n${user.password}`;
  let hash = demoHashes.get(key);
  if (!hash) {
    hash = hashPassword(user.password);
    demoHashes.set(key, hash);
  }
  return hash;
}

function seed(db: Database): void {
  const addFile = db.prepare(
    'INSERT INTO files (name, dl_name, content_type, path, needs_token) VALUES (?, ?, ?, ?, ?)',
  );
  for (const file of demo.files) {
    addFile.run(file.name, file.dlName, contentTypeFor(file.dlName), file.path, file.needsToken ? 1 : 0);
  }
  const addNetwork = db.prepare(
    'INSERT INTO networks (id, name, country, description, website, network_type) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const addLogo = db.prepare('INSERT INTO network_logos (network_id, position, file_name) VALUES (?, ?, ?)');
  for (const network of demo.networks) {
    addNetwork.run(
      network.id,
      network.name,
      network.country,
      network.description,
      network.website,
      network.type,
    );
    network.logos.forEach((fileName, position) => {
      addLogo.run(network.id, position, fileName);
    });
  }
  const addProfession = db.prepare('INSERT INTO professions (id, name) VALUES (?, ?)');
  for (const profession of demo.professions) addProfession.run(profession.id, profession.name);
  const addGrade = db.prepare('INSERT INTO grades (id, profession_id, name) VALUES (?, ?, ?)');
  for (const grade of demo.grades) addGrade.run(grade.id, grade.professionId, grade.name);
  const addSpecialty = db.prepare('INSERT INTO specialties (id, name) VALUES (?, ?)');
  for (const specialty of demo.specialties) addSpecialty.run(specialty.id, specialty.name);
  const addUser = db.prepare(
    `INSERT INTO users (id, email, password_hash, firstname, lastname, profession_id, grade_id, specialty_id,
       employer, medicalreg, empty_networks_as_list)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addMembership = db.prepare('INSERT INTO memberships (user_id, network_id, status) VALUES (?, ?, ?)');
  for (const user of demo.users) {
    addUser.run(
      user.id,
      user.email,
      demoHash(user),
      user.firstname,
      user.lastname,
      user.professionId,
      user.gradeId,
      user.specialtyId,
      user.employer,
      user.medicalreg,
      user.emptyNetworksAsList ? 1 : 0,
    );
    for (const membership of user.memberships)
      addMembership.run(user.id, membership.networkId, membership.status);
  }
}

/** Opens (or creates) the database, creates missing tables and seeds the demo library into an empty one. */
export function openDatabase(path: string): Database {
  const db = new BetterSqlite3(path);
  db.pragma('foreign_keys = ON');
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.exec(SCHEMA);
  const empty = db
    .prepare('SELECT (SELECT count(*) FROM users) + (SELECT count(*) FROM networks) AS n')
    .get() as {
    n: number;
  };
  if (empty.n === 0) db.transaction(() => seed(db))();
  return db;
}

/** Empties every table, sessions included, and seeds the demo library again. */
export function resetDatabase(db: Database): void {
  db.transaction(() => {
    db.exec(WIPE);
    seed(db);
  })();
}
