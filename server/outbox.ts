/*
 * Stores each mail as a row of the outbox table and hands the rows back as Mail objects. The
 * migration has to run before the first send or list, because the constructor does not touch the
 * database. Sending inserts and then logs, while listing reads the table afresh, so nothing is
 * cached between calls.
 */
import type Database from "better-sqlite3";

/** A mail the service would have sent. */
export interface Mail {
  id: number;
  to: string;
  subject: string;
  text: string;
  /**
   * Null when the mail was sent without a code.
   */
  code: string | null;
  at: string;
}

/** Records the service's e-mail (activation and reset codes) instead of sending it; printed in the log. */
export class Outbox {
  constructor(
    private readonly db: Database.Database,
    private readonly log: (...args: unknown[]) => void,
    private readonly now: () => Date = () => new Date(),
  ) {}

  static migrate(db: Database.Database): void {
    // Can run at each start, but a changed column list here does not alter a table that already
    // exists.
    db.exec(`CREATE TABLE IF NOT EXISTS outbox (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      recipient TEXT NOT NULL,
      subject TEXT NOT NULL,
      body TEXT NOT NULL,
      code TEXT,
      created_at TEXT NOT NULL
    )`);
  }

  send(to: string, subject: string, text: string, opts: { code?: string } = {}): Mail {
    const at = this.now().toISOString();
    const code = opts.code ?? null;
    const info = this.db
      .prepare("INSERT INTO outbox (recipient, subject, body, code, created_at) VALUES (?, ?, ?, ?, ?)")
      .run(to, subject, text, code, at);
    // Logged after the insert, so a failed write leaves no mail line.
    this.log(`[mail] to ${to}: ${subject}${code ? ` (code ${code})` : ""}`);
    return { id: Number(info.lastInsertRowid), to, subject, text, code, at };
  }

  /** Mails to one address (case-insensitive), or all of them; oldest first. */
  list(to?: string): Mail[] {
    const rows = (
      to === undefined
        ? this.db.prepare("SELECT * FROM outbox ORDER BY id").all()
        : this.db.prepare("SELECT * FROM outbox WHERE recipient = ? COLLATE NOCASE ORDER BY id").all(to)
    ) as {
      id: number;
      recipient: string;
      subject: string;
      body: string;
      code: string | null;
      created_at: string;
    }[];
    return rows.map((r) => ({
      id: r.id,
      to: r.recipient,
      subject: r.subject,
      text: r.body,
      code: r.code,
      at: r.created_at,
    }));
  }
}
