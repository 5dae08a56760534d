import { mkdirSync, rmSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import { type ModuleDef, runInTransaction, type ServerCtx } from "./framework";

/** Raised when the layout of the bookkeeping tables changes in a way old files cannot follow. */
export const SCHEMA_VERSION = 1;

export const databaseFile = (dataDir: string): string => join(dataDir, "mytavoro.sqlite");

/** Deletes the database (and its WAL files) and the stored files, for a reseed. */
export function wipeDataDir(dataDir: string): void {
  const file = databaseFile(dataDir);
  for (const f of [file, `${file}-wal`, `${file}-shm`]) rmSync(f, { force: true });
  rmSync(join(dataDir, "files"), { recursive: true, force: true });
}

export function openDatabase(dataDir: string): Database.Database {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(databaseFile(dataDir));
  // WAL: a killed process loses nothing that was committed; NORMAL sync is safe in WAL mode.
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = NORMAL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  db.exec(`CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS schema_migrations (
      module TEXT NOT NULL, step INTEGER NOT NULL, applied_at TEXT NOT NULL, PRIMARY KEY (module, step));
    CREATE TABLE IF NOT EXISTS seeded_modules (module TEXT PRIMARY KEY, seeded_at TEXT NOT NULL);`);
  const row = db.prepare("SELECT version FROM schema_version").get() as { version: number } | undefined;
  if (!row) db.prepare("INSERT INTO schema_version (version) VALUES (?)").run(SCHEMA_VERSION);
  else if (row.version > SCHEMA_VERSION)
    throw new Error(
      `The database in ${dataDir} is newer (${row.version}) than this server (${SCHEMA_VERSION})`,
    );
  return db;
}

const bookkeeping = new Set(["schema_version", "schema_migrations", "seeded_modules", "sqlite_sequence"]);

/** Every module's migrate(), then its numbered steps not yet applied, each step in a transaction. */
export function migrateAll(db: Database.Database, modules: ModuleDef[]): void {
  const applied = db.prepare("SELECT 1 FROM schema_migrations WHERE module = ? AND step = ?");
  const record = db.prepare("INSERT INTO schema_migrations (module, step, applied_at) VALUES (?, ?, ?)");
  for (const m of modules) {
    if (m.migrate) runInTransaction(db, () => m.migrate?.(db));
    (m.migrations ?? []).forEach((step, i) => {
      if (applied.get(m.name, i + 1)) return;
      runInTransaction(db, () => {
        step(db);
        record.run(m.name, i + 1, new Date().toISOString());
      });
    });
  }
}

/** Seeds each module that has not been seeded in this database yet, in the order given. */
export async function seedAll(
  db: Database.Database,
  modules: ModuleDef[],
  ctx: ServerCtx,
): Promise<string[]> {
  const done = db.prepare("SELECT 1 FROM seeded_modules WHERE module = ?");
  const mark = db.prepare("INSERT OR REPLACE INTO seeded_modules (module, seeded_at) VALUES (?, ?)");
  const seeded: string[] = [];
  for (const m of modules) {
    if (done.get(m.name)) continue;
    try {
      const result = runInTransaction(db, () => {
        const r = m.seed?.(ctx);
        if (!(r instanceof Promise)) mark.run(m.name, new Date().toISOString());
        return r;
      });
      if (result instanceof Promise) {
        await result;
        mark.run(m.name, new Date().toISOString());
      }
      if (m.seed) seeded.push(m.name);
    } catch (err) {
      // One area's broken seed must not keep the rest of the stand-in from starting; it is tried again next start.
      ctx.log(`Seeding ${m.name} failed:`, err);
    }
  }
  return seeded;
}

/** Empties every table (keeping the schema) so that the seeds run again. */
export function clearAllRows(db: Database.Database): void {
  const tables = (
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as {
      name: string;
    }[]
  )
    .map((t) => t.name)
    .filter((n) => !bookkeeping.has(n) || n === "seeded_modules");
  db.pragma("foreign_keys = OFF");
  try {
    runInTransaction(db, () => {
      for (const t of tables) db.exec(`DELETE FROM "${t.replace(/"/g, '""')}"`);
      if (db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'").get())
        db.exec("DELETE FROM sqlite_sequence");
    });
  } finally {
    db.pragma("foreign_keys = ON");
  }
}
