// The activity log of every account: points earned and spent, ratings, claims; read twenty rows a page.
import type Database from "better-sqlite3";
import { defineModule, failure, text } from "../framework";

const kinds: [string, string][] = [
  ["You rated a member", "+10"],
  ["You reviewed a business", "+10"],
  ["You claimed a reward", "-120"],
  ["Your profile was viewed", "+1"],
  ["You shared a post", "+5"],
  ["Daily login bonus", "+2"],
];

const ROWS_PER_ACCOUNT = 45;
const MAX_LIMIT = 100;

// Made once: a date's toLocaleString builds a new formatter for every call, which costs more than the
// query and leaves native memory behind under load.
const shownDate = new Intl.DateTimeFormat("en-US", {
  month: "short",
  day: "numeric",
  year: "numeric",
  hour: "numeric",
  minute: "2-digit",
  timeZone: "UTC",
});

function dateText(iso: string): string {
  const d = new Date(iso);
  return Number.isNaN(d.getTime()) ? "Invalid Date" : shownDate.format(d);
}

interface Row {
  title: string;
  value: string;
  created_at: string;
}

// One statement per database, prepared on first use rather than on every request.
const pages = new WeakMap<Database.Database, Database.Statement<[number, number, number], Row>>();
function pageOf(db: Database.Database) {
  let st = pages.get(db);
  if (!st) {
    st = db.prepare<[number, number, number], Row>(
      "SELECT title, value, created_at FROM activity_log WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?",
    );
    pages.set(db, st);
  }
  return st;
}

export default defineModule({
  name: "activity",
  migrate(db) {
    db.exec(`CREATE TABLE IF NOT EXISTS activity_log (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL,
      title TEXT NOT NULL,
      value TEXT NOT NULL,
      created_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS activity_log_user ON activity_log (user_id, created_at);`);
  },
  seed(ctx) {
    const add = ctx.db.prepare(
      "INSERT INTO activity_log (user_id, title, value, created_at) VALUES (?, ?, ?, ?)",
    );
    const ids = ctx.db.prepare("SELECT user_id FROM users").all() as { user_id: number }[];
    const now = ctx.now().getTime();
    for (const { user_id } of ids) {
      // Enough rows for three pages and a little more, an hour and a half apart, newest first when read.
      for (let i = 0; i < ROWS_PER_ACCOUNT; i++) {
        const [title, value] = kinds[(user_id + i) % kinds.length];
        add.run(user_id, title, value, new Date(now - (i + 1) * 90 * 60_000).toISOString());
      }
    }
  },
  endpoints: [
    {
      // getActivity?_page=<n>&_limit=<n>, pages counted from 0.
      name: "getActivity",
      method: "POST",
      handler(req, ctx) {
        const user = ctx.users.get(text(req.form.user_id).trim());
        if (!user) return failure("No such user");
        const page = Number(req.query._page ?? "0");
        const limit = Number(req.query._limit ?? "20");
        if (!Number.isInteger(page) || page < 0 || !Number.isInteger(limit) || limit < 1)
          return failure("_page and _limit are whole numbers");
        const size = Math.min(limit, MAX_LIMIT);
        // A page far past any log: nothing to read, and no offset SQLite cannot take.
        if (!Number.isSafeInteger(page * size)) return [];
        return pageOf(ctx.db)
          .all(user.user_id, size, page * size)
          .map((r) => ({ title: r.title, date: dateText(r.created_at), value: r.value }));
      },
    },
  ],
});
