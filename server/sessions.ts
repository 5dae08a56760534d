// Sign-in sessions: a random token in an HttpOnly cookie, kept here only as its SHA-256, for a sliding 30 days.
// The REST roots and the realtime socket's upgrade both read the caller from it.
import { createHash, randomBytes } from "node:crypto";
import type Database from "better-sqlite3";

export const SESSION_COOKIE = "tavoro_session";
/** As long as "Stay signed in" may keep a user: each use moves the end on. */
export const SESSION_DAYS = 30;
const LIFETIME_MS = SESSION_DAYS * 86_400_000;
// The end is moved (one write, one new cookie) at most this often, so a busy session costs no writes.
const EXTEND_AFTER_MS = 3_600_000;
// 32 random bytes, base64url
const TOKEN = /^[A-Za-z0-9_-]{43}$/;

export interface Session {
  /** SHA-256 of the token, hex: the row's key, and how sockets are told apart. */
  hash: string;
  userId: number;
  expires: number;
}

const hashOf = (token: string): string => createHash("sha256").update(token).digest("hex");

/** The session token a Cookie header carries, if any. */
export function tokenFromCookies(header: string | null | undefined): string | undefined {
  if (!header || header.length > 8192) return undefined;
  for (const part of header.split(";")) {
    const eq = part.indexOf("=");
    if (eq < 0 || part.slice(0, eq).trim() !== SESSION_COOKIE) continue;
    const value = part.slice(eq + 1).trim();
    if (TOKEN.test(value)) return value;
  }
  return undefined;
}

/** The Set-Cookie value that hands a token over (or, with null, takes it back). */
export function sessionCookie(token: string | null, secure: boolean): string {
  const attrs = ["Path=/", "HttpOnly", "SameSite=Strict", ...(secure ? ["Secure"] : [])];
  if (token === null) return [`${SESSION_COOKIE}=`, "Max-Age=0", ...attrs].join("; ");
  return [`${SESSION_COOKIE}=${token}`, `Max-Age=${LIFETIME_MS / 1000}`, ...attrs].join("; ");
}

export class Sessions {
  private readonly find: Database.Statement;
  private readonly insert: Database.Statement;
  private readonly extend: Database.Statement;
  private readonly drop: Database.Statement;
  private readonly ofUser: Database.Statement;
  private readonly dropUser: Database.Statement;
  private readonly sweep: Database.Statement;
  /** Told of every session that ends (sockets signed in with it close). */
  readonly ended = new Set<(hashes: string[]) => void>();
  private lastSweep = 0;

  static migrate(db: Database.Database): void {
    db.exec(`CREATE TABLE IF NOT EXISTS sessions (
        hash TEXT PRIMARY KEY, user_id INTEGER NOT NULL, created INTEGER NOT NULL, expires INTEGER NOT NULL);
      CREATE INDEX IF NOT EXISTS sessions_user ON sessions (user_id);`);
  }

  constructor(
    db: Database.Database,
    private readonly now: () => Date = () => new Date(),
  ) {
    Sessions.migrate(db);
    this.find = db.prepare("SELECT hash, user_id AS userId, expires FROM sessions WHERE hash = ?");
    this.insert = db.prepare("INSERT INTO sessions (hash, user_id, created, expires) VALUES (?, ?, ?, ?)");
    this.extend = db.prepare("UPDATE sessions SET expires = ? WHERE hash = ?");
    this.drop = db.prepare("DELETE FROM sessions WHERE hash = ?");
    this.ofUser = db.prepare("SELECT hash FROM sessions WHERE user_id = ?");
    this.dropUser = db.prepare("DELETE FROM sessions WHERE user_id = ?");
    this.sweep = db.prepare("DELETE FROM sessions WHERE expires < ?");
  }

  /** A new session of the account; the token goes into the cookie and nowhere else. */
  create(userId: number): { token: string; session: Session } {
    const token = randomBytes(32).toString("base64url");
    const at = this.now().getTime();
    if (at - this.lastSweep > EXTEND_AFTER_MS) {
      this.lastSweep = at;
      this.sweep.run(at);
    }
    const session = { hash: hashOf(token), userId, expires: at + LIFETIME_MS };
    this.insert.run(session.hash, userId, at, session.expires);
    return { token, session };
  }

  /** The live session of a token, or undefined. */
  lookup(token: string | undefined): Session | undefined {
    if (token === undefined) return undefined;
    const row = this.find.get(hashOf(token)) as Session | undefined;
    if (!row) return undefined;
    if (row.expires < this.now().getTime()) {
      this.end(row.hash);
      return undefined;
    }
    return row;
  }

  /** Moves the session's end on when it is due; true when the cookie should be sent again. */
  touch(s: Session): boolean {
    const at = this.now().getTime();
    if (s.expires - at > LIFETIME_MS - EXTEND_AFTER_MS) return false;
    s.expires = at + LIFETIME_MS;
    this.extend.run(s.expires, s.hash);
    return true;
  }

  end(hash: string): void {
    if (this.drop.run(hash).changes > 0) this.tell([hash]);
  }

  /** Ends every session of the account, but `keep` (a password change keeps the device that made it). */
  endAll(userId: number, keep?: string): void {
    const hashes = (this.ofUser.all(userId) as { hash: string }[])
      .map((r) => r.hash)
      .filter((h) => h !== keep);
    if (keep === undefined) this.dropUser.run(userId);
    else for (const h of hashes) this.drop.run(h);
    if (hashes.length > 0) this.tell(hashes);
  }

  private tell(hashes: string[]): void {
    for (const fn of this.ended) fn(hashes);
  }
}
