// One SQLite connection for the whole server; each route module contributes its own tables through
// `migrate`, so the schema grows with the endpoints instead of living in one giant file.
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export type Db = Database.Database;

export function openDb(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 2000');
  db.exec(`CREATE TABLE IF NOT EXISTS schema_steps (
    name TEXT PRIMARY KEY,
    applied_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now'))
  )`);
  return db;
}

/**
 * Runs `sql` once per database under a unique step name ("core.catalog.1", "orders.base.1", ...).
 * A later schema change gets a new step name instead of editing an applied one, so an existing
 * data file upgrades in place.
 */
export function migrate(db: Db, name: string, sql: string): void {
  const done = db.prepare('SELECT 1 FROM schema_steps WHERE name = ?').get(name);
  if (done) return;
  db.transaction(() => {
    db.exec(sql);
    db.prepare('INSERT INTO schema_steps (name) VALUES (?)').run(name);
  })();
}

const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/**
 * A prepared statement kept for reuse: preparing costs more than running for the small queries of a
 * busy endpoint (the catalogue). Only for statements whose text comes from a bounded set.
 */
export function statement(db: Db, sql: string): Database.Statement {
  let cache = statements.get(db);
  if (!cache) {
    cache = new Map();
    statements.set(db, cache);
  }
  let prepared = cache.get(sql);
  if (!prepared) {
    prepared = db.prepare(sql);
    cache.set(sql, prepared);
  }
  return prepared;
}

/** Current time as the ISO text the API writes into every "created_at"/"updated_at". */
export function nowIso(): string {
  return new Date().toISOString();
}
