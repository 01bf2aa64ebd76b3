// The type of the server's SQLite connection, apart from db.ts (schema, seed, reset), so the
// routes and services that take a connection do not import the module that seeds from them.

import type BetterSqlite3 from 'better-sqlite3';

export type Database = BetterSqlite3.Database;
