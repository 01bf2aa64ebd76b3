// The server's SQLite database: schema, demo seed and reset.

import { statSync } from 'node:fs';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { bookmarks } from '../demo/bookmarks';
import { guideFiles, guides } from '../demo/guides';
import * as demo from '../demo/library';
import { contentTypeFor } from './contentTypes';
import type { Database } from './database';
import { guideBody } from './guideBody';
import { hashPasswordSync } from './passwords';
import { DEMO_FILES_DIR } from './routes/files';

/**
 * Runs on every open, so each statement leaves an existing table as it is, old columns included; a
 * new column therefore also needs a step like addSessionUse. A files row holds exactly one of data
 * and path: the CHECK compares the two null tests and refuses both or neither. Deleting a user,
 * network or guide takes its dependent rows along, but a file still named by a logo or guide row
 * cannot be deleted.
 */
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
CREATE TABLE IF NOT EXISTS guides (
  id INTEGER PRIMARY KEY,
  network_id INTEGER NOT NULL REFERENCES networks(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  categories TEXT NOT NULL DEFAULT '',
  type TEXT NOT NULL DEFAULT '',
  country TEXT NOT NULL DEFAULT '',
  date_created TEXT NOT NULL DEFAULT '',
  date_modified TEXT NOT NULL DEFAULT '',
  network_ga_m TEXT,
  -- JSON object: text, warning, contents, citations, decision_assists
  body TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS guide_files (
  guide_id INTEGER NOT NULL REFERENCES guides(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('logo', 'attachment')),
  position INTEGER NOT NULL,
  file_name TEXT NOT NULL REFERENCES files(name),
  size TEXT,
  PRIMARY KEY (guide_id, kind, position)
);
CREATE TABLE IF NOT EXISTS adoptions (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  guide_id INTEGER NOT NULL REFERENCES guides(id) ON DELETE CASCADE,
  PRIMARY KEY (user_id, guide_id)
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  -- milliseconds since 1970
  last_used_at INTEGER NOT NULL
);
`;

/** Empties every table; each after the tables that refer to it. */
const WIPE = `
DELETE FROM sessions;
DELETE FROM adoptions;
DELETE FROM guide_files;
DELETE FROM guides;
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

/**
 * The key joins id and password, so two users with the same password each get their own call to
 * hashPasswordSync, and a changed demo password is not answered from an old entry.
 */
function demoHash(user: demo.DemoUser): string {
  const key = `${user.id}\n${user.password}`;
  let hash = demoHashes.get(key);
  if (!hash) {
    hash = hashPasswordSync(user.password);
    demoHashes.set(key, hash);
  }
  return hash;
}

/** The size in kB of a demo file on disk, as the guide record shows it. */
function sizeInKb(path: string): string {
  // Rounds to the nearest kB but never below 1: 300 bytes rounds to 0 and is shown as "1", 2600
  // bytes (2.54) as "3". statSync throws when the file is missing, which undoes the seeding
  // transaction around it.
  return String(Math.max(1, Math.round(statSync(join(DEMO_FILES_DIR, path)).size / 1024)));
}

/**
 * Runs as the last step of seed, or alone on a database that has users or networks but no guides.
 * The networks named by the guides must already have rows, and the caller supplies the
 * transaction.
 */
function seedGuides(db: Database): void {
  // A file name already in the table keeps its row, so a file that seed or an earlier database put
  // there does not stop the guides from being added.
  const addFile = db.prepare(
    'INSERT OR IGNORE INTO files (name, dl_name, content_type, path, needs_token) VALUES (?, ?, ?, ?, ?)',
  );
  for (const file of guideFiles) {
    // The type follows the download name, not the path on disk. The flag becomes 1 or 0 because
    // better-sqlite3 does not bind booleans.
    addFile.run(file.name, file.dlName, contentTypeFor(file.dlName), file.path, file.needsToken ? 1 : 0);
  }
  const addGuide = db.prepare(
    `INSERT INTO guides (id, network_id, title, categories, type, country, date_created, date_modified,
       network_ga_m, body) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addGuideFile = db.prepare(
    'INSERT INTO guide_files (guide_id, kind, position, file_name, size) VALUES (?, ?, ?, ?, ?)',
  );
  // Attachments refer to a file by its stored name; this map leads from there to the path that
  // sizeInKb measures. It spans both lists, as a guide may use a file from either.
  const pathOf = new Map([...demo.files, ...guideFiles].map((f) => [f.name, f.path]));
  for (const guide of guides) {
    addGuide.run(
      guide.id,
      guide.networkId,
      guide.title,
      guide.categories,
      guide.type,
      guide.country,
      guide.dateCreated,
      guide.dateModified,
      guide.trackerId,
      guideBody(guide),
    );
    // The array index becomes the position, from 0, and reading sorts by it, so the order in the
    // demo data is the order shown.
    guide.logos.forEach((name, position) => {
      addGuideFile.run(guide.id, 'logo', position, name, null);
    });
    guide.attachments.forEach((attachment, position) => {
      const path = pathOf.get(attachment.file);
      // Only an explicit false turns the size off; a file with no known path has none either. The
      // null makes guideRecord leave the size field out.
      const size = attachment.size === false || !path ? null : sizeInKb(path);
      addGuideFile.run(guide.id, 'attachment', position, attachment.file, size);
    });
  }
  // The SELECT yields no row when the user or the guide is missing, so such a bookmark is passed
  // over. OR IGNORE alone covers a repeated bookmark but not a broken foreign key, which would
  // still raise an error. Both ids are bound twice, once to insert and once to test.
  const addBookmark = db.prepare(
    `INSERT OR IGNORE INTO adoptions (user_id, guide_id)
       SELECT ?, ? WHERE EXISTS (SELECT 1 FROM users WHERE id = ?) AND EXISTS (SELECT 1 FROM guides WHERE id = ?)`,
  );
  for (const b of bookmarks) addBookmark.run(b.userId, b.guideId, b.userId, b.guideId);
}

/**
 * Needs empty tables: these are plain inserts, so a repeated id or name raises an error and the
 * caller's transaction rolls back. The order follows the foreign keys: files before logos,
 * professions before grades, all of those before users, and networks before memberships and
 * guides.
 */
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
    // Written right after its user, because the membership row refers to both that user and a
    // network added above.
    for (const membership of user.memberships)
      addMembership.run(user.id, membership.networkId, membership.status);
  }
  seedGuides(db);
}

/** A database made before sessions expired gets their time of last use, counted from their creation. */
function addSessionUse(db: Database): void {
  const columns = db.prepare('PRAGMA table_info(sessions)').all() as { name: string }[];
  // A table that SCHEMA has just created already has the column, so this step touches older
  // databases only and runs once for each.
  if (!columns.some((column) => column.name === 'last_used_at')) {
    // SQLite adds a NOT NULL column only with a default that is not null, hence the 0. strftime
    // gives whole seconds, so a creation time one minute after the start of 1970 becomes 60 * 1000
    // = 60000. A text it cannot read as a time gives null, which coalesce turns into 0.
    db.exec(`ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
      UPDATE sessions SET last_used_at = coalesce(CAST(strftime('%s', created_at) AS INTEGER) * 1000, 0);`);
  }
  // These indexes are made here and not in SCHEMA: on an older table last_used_at does not exist
  // until the step above, and creating them earlier would fail.
  db.exec(`CREATE INDEX IF NOT EXISTS sessions_by_use ON sessions (last_used_at);
    CREATE INDEX IF NOT EXISTS sessions_by_user ON sessions (user_id, last_used_at);`);
}

/** Opens (or creates) the database, creates missing tables and seeds the demo library into an empty one. */
export function openDatabase(path: string): Database {
  const db = new BetterSqlite3(path);
  // SQLite keeps this setting per connection, not in the file, so it is set at each open. The
  // references and cascades in SCHEMA, and the order of seed and WIPE, rest on it.
  db.pragma('foreign_keys = ON');
  // With a write-ahead log, readers can go on while a write is under way. An in-memory database
  // cannot use one.
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.exec(SCHEMA);
  addSessionUse(db);
  // Users and networks are counted together, so a database with a single network and no users
  // counts as filled and is not seeded over.
  const empty = db
    .prepare('SELECT (SELECT count(*) FROM users) + (SELECT count(*) FROM networks) AS n')
    .get() as {
    n: number;
  };
  // In one transaction, so a failure halfway leaves the tables empty and the next open seeds again
  // instead of finding half a library.
  if (empty.n === 0) db.transaction(() => seed(db))();
  else {
    // a database made before the guides existed gets them added
    const noGuides = db.prepare('SELECT count(*) AS n FROM guides').get() as { n: number };
    if (noGuides.n === 0) db.transaction(() => seedGuides(db))();
  }
  return db;
}

/** Empties every table, sessions included, and seeds the demo library again. */
export function resetDatabase(db: Database): void {
  // Wiping and seeding share one transaction: if the seed fails, the former content is still
  // there. Session rows go too, so users have to sign in again afterwards.
  db.transaction(() => {
    db.exec(WIPE);
    seed(db);
  })();
}
