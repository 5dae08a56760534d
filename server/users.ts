// Accounts and profiles: the `users` table, password hashing, device tokens and the "getprofile" record.
import { randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual } from "node:crypto";
import type Database from "better-sqlite3";
import { type PushMessage, type PushOptions, type PushService, text } from "./framework";

/** Columns of `users`. Every profile value is kept as text, as the client reads it. */
export interface UserRow {
  user_id: number;
  email: string;
  username: string | null;
  password_hash: string | null;
  user_group_id: string;
  account_type: string;
  user_status: string;
  authentication_code: string;
  parent_id: string;
  referralcode: string;
  referral_message: string;
  socialmedia_id: string;
  qrcode: string;
  first_name: string;
  last_name: string;
  member_name: string;
  title: string;
  gender: string;
  member_profile: string;
  cover_photos: string;
  current_headline: string;
  current_show_company: string;
  company_name: string;
  company_id: string;
  current_position: string;
  industry_id: string;
  sector_id: string;
  job_role_ids: string;
  experience_industry_id: string;
  experience_sector_id: string;
  country: string;
  country_code: string;
  region: string;
  region_country: string;
  region_country_code: string;
  region_location: string;
  location: string;
  address: string;
  website: string;
  contact_no: string;
  member_about: string;
  about: string;
  points: number;
  score: number;
  resources_result: string;
  /** JSON map of further profile keys that have no column. */
  extra: string;
  created_at: string;
}

export type NewUser = Partial<Omit<UserRow, "user_id" | "password_hash" | "extra" | "created_at">> & {
  user_id?: number;
  email: string;
  /** Hashed at once when given to create(): seeds and tests only; request handlers use createAccount(). */
  password?: string;
  /** An already made hash (seeding many accounts that share one demo password). */
  passwordHash?: string;
  extra?: Record<string, string>;
};

export type UserPatch = Partial<Omit<UserRow, "user_id" | "password_hash" | "extra" | "created_at">> & {
  extra?: Record<string, string>;
};

export type ProfileRecord = Record<string, string | null>;

/** Adds keys to the "getprofile" record; `viewerId` is the "follow" field of the request when sent. */
export type ProfileExtender = (record: ProfileRecord, user: UserRow, opts: { viewerId?: string }) => void;

const columns = [
  "email",
  "username",
  "user_group_id",
  "account_type",
  "user_status",
  "authentication_code",
  "parent_id",
  "referralcode",
  "referral_message",
  "socialmedia_id",
  "qrcode",
  "first_name",
  "last_name",
  "member_name",
  "title",
  "gender",
  "member_profile",
  "cover_photos",
  "current_headline",
  "current_show_company",
  "company_name",
  "company_id",
  "current_position",
  "industry_id",
  "sector_id",
  "job_role_ids",
  "experience_industry_id",
  "experience_sector_id",
  "country",
  "country_code",
  "region",
  "region_country",
  "region_country_code",
  "region_location",
  "location",
  "address",
  "website",
  "contact_no",
  "member_about",
  "about",
  "points",
  "score",
  "resources_result",
] as const;
const columnSet = new Set<string>(columns);

const zeroByDefault = new Set([
  "account_type",
  "parent_id",
  "company_id",
  "current_position",
  "industry_id",
  "sector_id",
  "experience_industry_id",
  "experience_sector_id",
  "resources_result",
]);

function defaultOf(c: string): string {
  if (c === "user_status" || c === "user_group_id" || c === "current_show_company") return "1";
  return zeroByDefault.has(c) ? "0" : "";
}

export function migrateUsers(db: Database.Database): void {
  const textCols = columns
    .filter((c) => !["email", "username", "points", "score"].includes(c))
    .map((c) => `${c} TEXT NOT NULL DEFAULT '${defaultOf(c)}'`)
    .join(",\n      ");
  db.exec(`CREATE TABLE IF NOT EXISTS users (
      user_id INTEGER PRIMARY KEY,
      email TEXT NOT NULL UNIQUE COLLATE NOCASE,
      username TEXT UNIQUE COLLATE NOCASE,
      password_hash TEXT,
      ${textCols},
      points INTEGER NOT NULL DEFAULT 0,
      score REAL NOT NULL DEFAULT 0,
      extra TEXT NOT NULL DEFAULT '{}',
      created_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS users_group ON users (user_group_id);
    CREATE TABLE IF NOT EXISTS device_tokens (
      token TEXT PRIMARY KEY, user_id INTEGER NOT NULL, updated_at TEXT NOT NULL);
    CREATE INDEX IF NOT EXISTS device_tokens_user ON device_tokens (user_id);
    CREATE TABLE IF NOT EXISTS follows (
      follower_id INTEGER NOT NULL, followed_id INTEGER NOT NULL, created_at TEXT NOT NULL,
      PRIMARY KEY (follower_id, followed_id));
    CREATE INDEX IF NOT EXISTS follows_followed ON follows (followed_id);`);
}

// scrypt with the library's usual cost (N = 2^14, r = 8, p = 1), stored as "scrypt$N$r$p$salt$hash".
const N = 16384;
const R = 8;
const P = 1;
const KEYLEN = 64;

/** Device tokens are short (the hub issues about 45 characters); a longer one is refused. */
export const MAX_TOKEN_LENGTH = 256;

// Longer passwords are refused before hashing: scrypt's cost grows with the input.
export const MAX_PASSWORD_LENGTH = 1024;

function scryptAsync(password: string, salt: Buffer, keylen: number, n: number, r: number, p: number) {
  return new Promise<Buffer>((done, fail) =>
    scrypt(password.normalize("NFC"), salt, keylen, { N: n, r, p, maxmem: 256 * n * r * 2 }, (err, key) =>
      err ? fail(err) : done(key),
    ),
  );
}

const formatHash = (salt: Buffer, hash: Buffer) =>
  `scrypt$${N}$${R}$${P}$${salt.toString("base64")}$${hash.toString("base64")}`;

/** Hashes off the event loop (libuv's thread pool), so a login never holds up other requests. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return formatHash(salt, await scryptAsync(password, salt, KEYLEN, N, R, P));
}

/** The same hash made at once: for seeding demo accounts before the server listens, never in a request. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return formatHash(salt, scryptSync(password.normalize("NFC"), salt, KEYLEN, { N, r: R, p: P }));
}

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  if (!stored || password.length > MAX_PASSWORD_LENGTH) return false;
  const parts = stored.split("$");
  if (parts.length !== 6 || parts[0] !== "scrypt") return false;
  const [n, r, p] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  // only the costs this file writes: a stored text cannot make a check cost more
  if (n !== N || r !== R || p !== P) return false;
  const salt = Buffer.from(parts[4], "base64");
  const expected = Buffer.from(parts[5], "base64");
  if (expected.length !== KEYLEN) return false;
  const actual = await scryptAsync(password, salt, expected.length, n, r, p);
  return timingSafeEqual(actual, expected);
}

/** A numeric code of `digits` digits (activation and reset codes). */
export function numericCode(digits = 6): string {
  let s = "";
  for (let i = 0; i < digits; i++) s += String(randomInt(10));
  return s;
}

export class Users {
  private readonly extenders: ProfileExtender[] = [];
  private readonly statements = new Map<string, Database.Statement>();

  constructor(
    readonly db: Database.Database,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** A prepared statement, made once per text. */
  private sql(text: string): Database.Statement {
    let st = this.statements.get(text);
    if (!st) {
      st = this.db.prepare(text);
      this.statements.set(text, st);
    }
    return st;
  }

  get(id: string | number | null | undefined): UserRow | undefined {
    if (id === null || id === undefined || !/^\d+$/.test(String(id))) return undefined;
    return this.sql("SELECT * FROM users WHERE user_id = ?").get(Number(id)) as UserRow | undefined;
  }

  /** By e-mail address or username, ignoring case and surrounding blanks. */
  findByLogin(login: string | null | undefined): UserRow | undefined {
    const l = (login ?? "").trim();
    if (l === "") return undefined;
    return this.db.prepare("SELECT * FROM users WHERE email = ? OR username = ? LIMIT 1").get(l, l) as
      | UserRow
      | undefined;
  }

  findByEmail(email: string): UserRow | undefined {
    return this.db.prepare("SELECT * FROM users WHERE email = ?").get(email.trim()) as UserRow | undefined;
  }

  create(u: NewUser): UserRow {
    const row: Record<string, unknown> = {};
    for (const c of columns) if (u[c] !== undefined) row[c] = u[c];
    row.email = u.email.trim();
    if (!row.member_name && (u.first_name || u.last_name))
      row.member_name = `${u.first_name ?? ""} ${u.last_name ?? ""}`.trim();
    if (!row.qrcode) row.qrcode = `TAV${randomBytes(6).toString("hex").toUpperCase()}`;
    if (u.passwordHash !== undefined) row.password_hash = u.passwordHash;
    else if (u.password !== undefined) row.password_hash = hashPasswordSync(u.password);
    if (u.user_id !== undefined) row.user_id = u.user_id;
    row.extra = JSON.stringify(u.extra ?? {});
    row.created_at = this.now().toISOString();
    const keys = Object.keys(row);
    const info = this.db
      .prepare(`INSERT INTO users (${keys.join(", ")}) VALUES (${keys.map((k) => `@${k}`).join(", ")})`)
      .run(row);
    return this.get(Number(info.lastInsertRowid))!;
  }

  /** Changes columns; keys without a column go to the record's extra keys. Returns the new row. */
  update(id: string | number, patch: UserPatch | Record<string, unknown>): UserRow | undefined {
    const user = this.get(id);
    if (!user) return undefined;
    const sets: string[] = [];
    const values: Record<string, unknown> = { user_id: user.user_id };
    const extra = JSON.parse(user.extra || "{}") as Record<string, string>;
    let extraChanged = false;
    for (const [k, v] of Object.entries(patch)) {
      if (v === undefined) continue;
      if (k === "extra" && typeof v === "object" && v !== null) {
        Object.assign(extra, v);
        extraChanged = true;
      } else if (columnSet.has(k)) {
        sets.push(`${k} = @${k}`);
        values[k] = k === "points" || k === "score" ? Number(v) : v;
      } else if (!["user_id", "password_hash", "created_at", "password"].includes(k)) {
        extra[k] = text(v);
        extraChanged = true;
      }
    }
    if (extraChanged) {
      sets.push("extra = @extra");
      values.extra = JSON.stringify(extra);
    }
    if (sets.length > 0)
      this.db.prepare(`UPDATE users SET ${sets.join(", ")} WHERE user_id = @user_id`).run(values);
    return this.get(user.user_id);
  }

  /** A new account whose password is hashed off the event loop first (request handlers use this). */
  async createAccount(u: NewUser): Promise<UserRow> {
    const { password, ...rest } = u;
    if (password === undefined) return this.create(rest);
    return this.create({ ...rest, passwordHash: await hashPassword(password) });
  }

  /** Whether the password is the user's; resolves after the hash, without blocking other requests. */
  async passwordMatches(user: UserRow | undefined, password: string | null | undefined): Promise<boolean> {
    if (!user || typeof password !== "string") return false;
    return verifyPassword(password, user.password_hash);
  }

  async setPassword(id: string | number, password: string): Promise<void> {
    const hash = await hashPassword(password);
    this.db.prepare("UPDATE users SET password_hash = ? WHERE user_id = ?").run(hash, Number(id));
  }

  /** Keeps the device's token for the user; a token seen before for someone else moves to this user. */
  registerDeviceToken(userId: string | number, token: string): void {
    const t = token.trim();
    if (t === "" || t === "null" || t.length > MAX_TOKEN_LENGTH || !this.get(userId)) return;
    this.db
      .prepare(
        `INSERT INTO device_tokens (token, user_id, updated_at) VALUES (?, ?, ?)
         ON CONFLICT(token) DO UPDATE SET user_id = excluded.user_id, updated_at = excluded.updated_at`,
      )
      .run(t, Number(userId), this.now().toISOString());
  }

  /** The user's device tokens, newest first. */
  deviceTokens(userId: string | number): string[] {
    return (
      this.sql("SELECT token FROM device_tokens WHERE user_id = ? ORDER BY updated_at DESC, rowid DESC").all(
        Number(userId),
      ) as { token: string }[]
    ).map((r) => r.token);
  }

  /** Lets a module add keys to every "getprofile" record. */
  extendProfile(fn: ProfileExtender): void {
    this.extenders.push(fn);
  }

  /** The "getprofile" record: every value a text, but "firebasetoke", which is null when no token is held. */
  profileRecord(user: UserRow, opts: { viewerId?: string } = {}): ProfileRecord {
    // The service sends null, not an empty text, for these when the member has none: the tabs leave them out.
    const orNull = (v: string | undefined) => (v === undefined || v === "" ? null : v);
    const one = <T>(sql: string, ...args: unknown[]) => this.sql(sql).get(...args) as T | undefined;
    const industry = one<{ industry_title: string }>(
      "SELECT industry_title FROM industries WHERE id = ?",
      user.industry_id,
    );
    const sector = one<{ sector_name: string }>(
      "SELECT sector_name FROM sectors WHERE id = ?",
      user.sector_id,
    );
    const expIndustryId =
      user.experience_industry_id !== "0" ? user.experience_industry_id : user.industry_id;
    const expSectorId = user.experience_sector_id !== "0" ? user.experience_sector_id : user.sector_id;
    const expIndustry = one<{ industry_title: string }>(
      "SELECT industry_title FROM industries WHERE id = ?",
      expIndustryId,
    );
    const expSector = one<{ sector_name: string }>(
      "SELECT sector_name FROM sectors WHERE id = ?",
      expSectorId,
    );
    const company = one<{ company_name: string; industry_id: number; sector_id: number }>(
      "SELECT company_name, industry_id, sector_id FROM companies WHERE company_id = ?",
      user.company_id,
    );
    const position = one<{ title: string; company_name: string }>(
      "SELECT title, company_name FROM positions WHERE position_id = ? AND user_id = ?",
      user.current_position,
      user.user_id,
    );
    const roleIds = user.job_role_ids
      .split(",")
      .map((s) => s.trim())
      .filter((s) => /^\d+$/.test(s));
    const roles = roleIds.length
      ? (
          this.sql(
            `SELECT id, job_roles_name FROM job_roles WHERE id IN (${roleIds.map(() => "?").join(",")})`,
          ).all(...roleIds) as { id: number; job_roles_name: string }[]
        )
          .sort((a, b) => roleIds.indexOf(String(a.id)) - roleIds.indexOf(String(b.id)))
          .map((r) => r.job_roles_name)
      : [];
    const counts = one<{ following: number; followers: number }>(
      `SELECT (SELECT COUNT(*) FROM follows WHERE follower_id = @id) AS following,
              (SELECT COUNT(*) FROM follows WHERE followed_id = @id) AS followers`,
      { id: user.user_id },
    );
    const token = this.deviceTokens(user.user_id)[0] ?? null;
    const companyName = company?.company_name ?? user.company_name;

    const record: ProfileRecord = {
      // account
      user_id: String(user.user_id),
      member_id: String(user.user_id),
      user_group_id: user.user_group_id,
      account_type: user.account_type,
      user_status: user.user_status,
      // only whether a code waits: the code itself goes by mail, never to whoever asks for a profile
      authentication_code: user.authentication_code === "" ? "" : "1",
      parent_id: user.parent_id,
      referralcode: user.referralcode,
      referral_message: user.referral_message,
      // null for an account made with a password: the settings offer "Change Password" only then.
      socialmedia_id: user.socialmedia_id === "" ? null : user.socialmedia_id,
      following: String(counts?.following ?? 0),
      followers: String(counts?.followers ?? 0),
      qrcode: user.qrcode,
      email: user.email,
      username: text(user.username),
      // person
      member_name: user.member_name,
      first_name: user.first_name,
      last_name: user.last_name,
      // The current position's title, which the intro editor shows with the company ("title at company").
      title: position?.title ?? user.title,
      gender: user.gender,
      member_profile: user.member_profile,
      cover_photos: user.cover_photos,
      current_headline: orNull(user.current_headline),
      current_show_company: user.current_show_company,
      member_about: user.member_about,
      about: user.about,
      // work: the current position's company, which the intro editor shows after its title
      company: position?.company_name || companyName,
      current_company: position?.company_name || companyName,
      company_id: user.company_id,
      company_industry_id: String(company?.industry_id ?? user.industry_id),
      current_position: user.current_position,
      current_position_title: position?.title ?? "",
      co_sector_id: String(company?.sector_id ?? user.sector_id),
      industry_id: user.industry_id,
      industry_title: industry?.industry_title ?? "",
      profile_industry_id: user.industry_id,
      sector_id: user.sector_id,
      sector_name: sector?.sector_name ?? "",
      experience_industry_id: expIndustryId,
      experience_industry_name: orNull(expIndustry?.industry_title),
      experience_sector_id: expSectorId,
      experience_sector_name: orNull(expSector?.sector_name),
      job_roles: roles.join(", "),
      job_role_ids: roleIds.join(","),
      // place
      country: orNull(user.country),
      code: user.country_code,
      country_code: user.country_code,
      region: user.region,
      region_country: user.region_country,
      region_country_code: user.region_country_code,
      region_location: user.region_location,
      location: orNull(user.location),
      address: user.address,
      website: user.website,
      contact_no: user.contact_no,
      // standing
      points: String(user.points),
      activation_dates: `Member since ${user.created_at.slice(0, 10)}`,
      score: Number(user.score).toFixed(2),
      resources_result: user.resources_result,
      firebasetoke: token,
    };
    const extra = JSON.parse(user.extra || "{}") as Record<string, unknown>;
    for (const [k, v] of Object.entries(extra)) if (!(k in record)) record[k] = text(v);
    for (const fn of this.extenders) fn(record, user, opts);
    return record;
  }
}

/** Sends a push message to every device token the user holds; returns how many tokens it went to. */
export async function pushToUser(
  ctx: { users: Users; push: Pick<PushService, "sendToTokens"> },
  userId: string | number,
  message: PushMessage,
  opts: PushOptions = {},
): Promise<number> {
  const tokens = ctx.users.deviceTokens(userId);
  if (tokens.length === 0) return 0;
  const data: Record<string, string> = {};
  for (const [k, v] of Object.entries(message.data ?? {})) data[k] = text(v);
  const msg: PushMessage = {
    messageId: message.messageId ?? `m-${Date.now().toString(36)}-${randomBytes(4).toString("hex")}`,
    data,
    ...(message.notification ? { notification: message.notification } : {}),
  };
  ctx.push.sendToTokens(tokens, msg, opts);
  return tokens.length;
}
