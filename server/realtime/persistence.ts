// SQLite behind the engines: everything is loaded into memory at start, and every change is written through
// before it is applied (a failed write changes nothing). Documents are one row each; the tree is kept as its
// leaves, so that a counter change rewrites one row, not the subtree above it.
import { randomBytes } from "node:crypto";
import type Database from "better-sqlite3";
import type { Committed } from "../../src/platform/firebase/engine/documents";
import {
  normalizeTree,
  splitTreePath,
  type TreeDelta,
  type TreeValue,
} from "../../src/platform/firebase/engine/tree";
import {
  checkDocPath,
  type DocData,
  decodeData,
  encodeData,
} from "../../src/platform/firebase/engine/values";

export function migrate(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS rt_documents (path TEXT PRIMARY KEY, data TEXT NOT NULL) WITHOUT ROWID;
    CREATE TABLE IF NOT EXISTS rt_tree (path TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID;
    CREATE TABLE IF NOT EXISTS rt_storage (
      name TEXT PRIMARY KEY, file TEXT NOT NULL, content_type TEXT NOT NULL, size INTEGER NOT NULL,
      updated TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS rt_config (key TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID;
    CREATE TABLE IF NOT EXISTS rt_accounts (
      uid TEXT PRIMARY KEY, email TEXT NOT NULL UNIQUE, password_hash TEXT NOT NULL, created TEXT NOT NULL);
  `);
  // who stored an object: only that account replaces or deletes it (older rows belong to nobody)
  const cols = db.prepare("PRAGMA table_info(rt_storage)").all() as { name: string }[];
  if (!cols.some((c) => c.name === "owner")) db.exec("ALTER TABLE rt_storage ADD COLUMN owner INTEGER");
}

function leavesOf(prefix: string, v: TreeValue, out: [string, TreeValue][]): void {
  if (typeof v !== "object") {
    out.push([prefix, v]);
    return;
  }
  for (const [k, x] of Object.entries(v)) leavesOf(prefix === "" ? k : `${prefix}/${k}`, x, out);
}

/** A secret kept with the data, made on first use (push tokens stay the same across restarts). */
export function storedSecret(db: Database.Database, key: string): string {
  const row = db.prepare("SELECT value FROM rt_config WHERE key = ?").get(key) as
    | { value: string }
    | undefined;
  if (row) return row.value;
  const value = randomBytes(32).toString("hex");
  db.prepare("INSERT OR REPLACE INTO rt_config (key, value) VALUES (?, ?)").run(key, value);
  return value;
}

export class Persistence {
  private upsertDoc;
  private deleteDoc;
  private deleteLeaf;
  private deleteBelow;
  private deleteAllLeaves;
  private insertLeaf;

  constructor(private db: Database.Database) {
    this.upsertDoc = db.prepare("INSERT OR REPLACE INTO rt_documents (path, data) VALUES (?, ?)");
    this.deleteDoc = db.prepare("DELETE FROM rt_documents WHERE path = ?");
    this.deleteLeaf = db.prepare("DELETE FROM rt_tree WHERE path = ?");
    // '0' follows '/' in code order: this range is exactly the paths below the prefix
    this.deleteBelow = db.prepare("DELETE FROM rt_tree WHERE path > ? AND path < ?");
    this.deleteAllLeaves = db.prepare("DELETE FROM rt_tree");
    this.insertLeaf = db.prepare("INSERT OR REPLACE INTO rt_tree (path, value) VALUES (?, ?)");
  }

  /** Rows the engines refused at load (a key such as "__proto__" written before keys were checked). */
  dropped = 0;

  documents(): [string, DocData][] {
    const out: [string, DocData][] = [];
    const bad: string[] = [];
    for (const row of this.db.prepare("SELECT path, data FROM rt_documents").all() as {
      path: string;
      data: string;
    }[]) {
      try {
        out.push([checkDocPath(row.path), decodeData(JSON.parse(row.data))]);
      } catch {
        bad.push(row.path);
      }
    }
    for (const p of bad) this.deleteDoc.run(p);
    this.dropped += bad.length;
    return out;
  }

  leaves(): [string, TreeValue][] {
    const out: [string, TreeValue][] = [];
    const bad: string[] = [];
    for (const row of this.db.prepare("SELECT path, value FROM rt_tree").all() as {
      path: string;
      value: string;
    }[]) {
      try {
        const segs = splitTreePath(row.path);
        const value = normalizeTree(JSON.parse(row.value), segs, null);
        if (value !== null) out.push([row.path, value]);
      } catch {
        bad.push(row.path);
      }
    }
    for (const p of bad) this.deleteLeaf.run(p);
    this.dropped += bad.length;
    return out;
  }

  readonly persistDocs = (changes: Committed[]): void => {
    this.db.transaction(() => {
      for (const c of changes) {
        if (c.after === null) this.deleteDoc.run(c.path);
        else this.upsertDoc.run(c.path, JSON.stringify(encodeData(c.after)));
      }
    })();
  };

  readonly persistTree = (deltas: TreeDelta[]): void => {
    this.db.transaction(() => {
      for (const [segs, value] of deltas) {
        const p = segs.join("/");
        if (p === "") this.deleteAllLeaves.run();
        else {
          this.deleteLeaf.run(p);
          this.deleteBelow.run(`${p}/`, `${p}0`);
          // a leaf above this path turns into a map
          for (let i = 0; i < segs.length; i++) this.deleteLeaf.run(segs.slice(0, i).join("/"));
        }
        if (value === null) continue;
        const out: [string, TreeValue][] = [];
        leavesOf(p, value, out);
        for (const [lp, lv] of out) this.insertLeaf.run(lp, JSON.stringify(lv));
      }
    })();
  };
}
