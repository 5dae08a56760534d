// HTTP side of the Firebase-shaped services: storage uploads and URLs, account sign-up, and the lookup of
// a push message that opened the app.
import { randomBytes, scrypt as scryptCb, timingSafeEqual } from "node:crypto";
import { rmSync } from "node:fs";
import { promisify } from "node:util";
import type Database from "better-sqlite3";
import type { Context, Hono } from "hono";
import type { RealtimeHub } from "../../src/platform/firebase/engine/hub";
import { looksLikeEmail } from "../email";
import type { FileStore } from "../files";
import { HttpError, readBody } from "../framework";
import { type Sessions, tokenFromCookies } from "../sessions";

const scrypt = promisify(scryptCb) as (
  pw: string,
  salt: Buffer,
  len: number,
  opts: object,
) => Promise<Buffer>;
/**
 * Scrypt needs about 128 * N * r bytes, here 128 * 16384 * 8 = 16 MiB, so maxmem leaves room for
 * costs up to four times as high. Raising N or r past that makes hashing throw unless maxmem grows
 * too.
 */
const SCRYPT = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

export interface HttpOptions {
  db: Database.Database;
  hub: RealtimeHub;
  files: FileStore;
  maxUploadBytes: number;
  /**
   * Full origins with scheme and any non-default port, while hostNames holds bare host names
   * without a port.
   */
  allowedOrigins: Set<string>;
  hostNames: Set<string>;
  now: () => Date;
  log: (...args: unknown[]) => void;
  /**
   * Without it no caller can be identified, so uploads and deletions answer 401.
   */
  sessions?: Sessions;
}

// Folders the app shares: each object there carries a name the uploading page made up (a random id first),
// and belongs to whoever stored it first. Anything else goes under the account's own folder.
const SHARED_FOLDERS = ["tavorosocial/", "files/", "group/"];

/** Whether the account may store an object under this name (not counting who holds it now). */
export function mayStoreAt(name: string, userId: number): boolean {
  // The trailing slashes matter: "users/1/" does not match "users/12/a.png". The name must have
  // passed checkObjectName first, so that no ".." segment can lead out of the matched folder.
  return SHARED_FOLDERS.some((f) => name.startsWith(f)) || name.startsWith(`users/${userId}/`);
}

/** The names this server answers to: loopback, the listening host and those of the allowed origins. */
export function knownHostNames(hosts: string[], allowedOrigins: Set<string>): Set<string> {
  const names = new Set(["localhost", "127.0.0.1", "[::1]"]);
  // Wildcard listen addresses are not names a client uses, so they are left out. IPv6 addresses
  // get brackets because URL.hostname returns them that way.
  for (const h of hosts)
    if (h !== "" && h !== "0.0.0.0" && h !== "::") names.add(h.includes(":") ? `[${h}]` : h);
  for (const o of allowedOrigins) {
    try {
      names.add(new URL(o).hostname);
    } catch {
      // not an origin: ignored
    }
  }
  return names;
}

// An address in digits cannot be rebound to another site; a name can.
const IP_LITERAL = /^(\d{1,3}(\.\d{1,3}){3}|\[[0-9a-fA-F:.]+\])$/;

/** Whether the Host header names this server, rather than a site whose name was pointed at it. */
export function hostAllowed(host: string | undefined, names: Set<string>): boolean {
  if (host === undefined || host.length > 300) return false;
  let hostname: string;
  try {
    // Parsing drops the port and lower-cases the name, so "LocalHost:3000" is compared as
    // "localhost".
    hostname = new URL(`http://${host}`).hostname;
  } catch {
    return false;
  }
  return names.has(hostname) || IP_LITERAL.test(hostname);
}

/**
 * A cross-site page may not write here: a request with an Origin must come from an allowed origin, or from
 * this server's own origin under one of its own names.
 */
export function originAllowed(c: Context, allowed: Set<string>, names: Set<string>): boolean {
  const origin = c.req.header("origin");
  // Browsers attach an Origin to cross-site POSTs and to WebSocket handshakes; a request without
  // one passes this check.
  if (!origin) return true;
  let o: URL;
  try {
    // An opaque origin arrives as the text "null", which does not parse and is therefore refused.
    o = new URL(origin);
  } catch {
    return false;
  }
  // The parsed origin is in normal form: lower case, default port dropped, no trailing slash. An
  // entry in the allowed set matches only if it is written the same way.
  if (allowed.has(o.origin)) return true;
  const host = c.req.header("host");
  // Both sides include the port, so a page served from another port of this machine does not count
  // as the server's own. Origin and Host also agree when a foreign name points here, which is why
  // the host name must pass hostAllowed as well.
  return host !== undefined && o.host === host && hostAllowed(host, names);
}

/**
 * The cast only satisfies the type of c.json; the status passed in is the one sent.
 */
function fail(c: Context, status: number, code: string, message: string): Response {
  return c.json({ success: false, code, message }, status as 400);
}

/** An object path as the client names it: slash-separated, no empty, "." or ".." segment, no control characters. */
export function checkObjectName(raw: string | undefined): string | null {
  if (raw === undefined || raw.length === 0 || raw.length > 1024) return null;
  if (raw.includes("\\")) return null;
  for (let i = 0; i < raw.length; i++)
    if (raw.charCodeAt(i) < 0x20 || raw.charCodeAt(i) === 0x7f) return null;
  // Dropping empty segments gives each object one spelling: "/files//a.png" and "files/a.png" both
  // become "files/a.png" and reach the same row.
  const segs = raw.split("/").filter((s) => s !== "");
  if (segs.length === 0 || segs.some((s) => s === "." || s === "..")) return null;
  return segs.join("/");
}

const extByType: Record<string, string> = {
  "image/jpeg": "jpg",
  "image/png": "png",
  "image/gif": "gif",
  "image/webp": "webp",
  "video/mp4": "mp4",
  "video/webm": "webm",
  "application/pdf": "pdf",
};

function extensionFor(name: string, contentType: string): string {
  // An extension in the name wins over the content type: "a.JPEG" gives "jpeg" whatever was
  // declared, while "photo" sent as image/png gives "png". Allowing only letters and digits keeps
  // separators out of the stored file's name.
  const m = /\.([A-Za-z0-9]{1,10})$/.exec(name);
  if (m) return m[1].toLowerCase();
  return extByType[contentType] ?? "bin";
}

async function hashPassword(pw: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scrypt(pw, salt, 64, SCRYPT);
  // The costs and salt travel with the key, so hashes made before a change to SCRYPT can still be
  // checked. Hex never contains "$", which keeps the six fields separable.
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString("hex")}$${key.toString("hex")}`;
}

export async function verifyPassword(pw: string, stored: string): Promise<boolean> {
  const [kind, n, r, p, salt, hash] = stored.split("$");
  if (kind !== "scrypt") return false;
  // Uses the costs stored in the hash, not the current ones; only the memory ceiling comes from
  // SCRYPT.
  const key = await scrypt(pw, Buffer.from(salt, "hex"), 64, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
    maxmem: SCRYPT.maxmem,
  });
  const want = Buffer.from(hash, "hex");
  // timingSafeEqual throws on buffers of different lengths, so the lengths are compared first.
  return want.length === key.length && timingSafeEqual(want, key);
}

export function mountHttp(app: Hono, o: HttpOptions): void {
  const { db, files } = o;
  // Statements are prepared at mount time, so the tables and the owner column must exist already;
  // createRealtime runs migrate before this.
  const findObject = db.prepare("SELECT file, content_type, size, owner FROM rt_storage WHERE name = ?");
  const putObject = db.prepare(
    "INSERT OR REPLACE INTO rt_storage (name, file, content_type, size, updated, owner) VALUES (?, ?, ?, ?, ?, ?)",
  );
  const dropObject = db.prepare("DELETE FROM rt_storage WHERE name = ?");
  const findAccount = db.prepare("SELECT uid FROM rt_accounts WHERE email = ?");
  const addAccount = db.prepare(
    "INSERT INTO rt_accounts (uid, email, password_hash, created) VALUES (?, ?, ?, ?)",
  );

  // A null result means the request may go on; otherwise the caller returns the response as it is.
  const guard = (c: Context): Response | null =>
    originAllowed(c, o.allowedOrigins, o.hostNames)
      ? null
      : fail(c, 403, "forbidden", "Requests from other sites are refused");

  const callerOf = (c: Context): number | undefined =>
    o.sessions?.lookup(tokenFromCookies(c.req.header("cookie")))?.userId;
  const unauthenticated = (c: Context) =>
    fail(c, 401, "storage/unauthenticated", "User is not authenticated, please authenticate and try again.");
  const unauthorized = (c: Context, name: string) =>
    fail(c, 403, "storage/unauthorized", `User does not have permission to access '${name}'.`);

  const badName = (c: Context) =>
    fail(c, 400, "storage/invalid-argument", "Give the object's path as ?name=, without '..' segments");
  const missing = (c: Context, name: string) =>
    fail(c, 404, "storage/object-not-found", `Object '${name}' does not exist.`);
  const addressInUse = (c: Context) =>
    fail(c, 400, "auth/email-already-in-use", "The email address is already in use by another account.");

  const removeFile = (file: string) => {
    const p = files.resolve(file);
    // With force, a file that is already gone is not an error.
    if (p) rmSync(p, { force: true });
  };

  app.post("/storage/upload", async (c) => {
    const refused = guard(c);
    if (refused) return refused;
    const name = checkObjectName(c.req.query("name"));
    if (!name) return badName(c);
    const caller = callerOf(c);
    if (caller === undefined) return unauthenticated(c);
    const held = findObject.get(name) as { owner: number | null } | undefined;
    // Checked before the body is read, so a refused upload is not buffered. A row whose owner is
    // null equals no caller, so nobody can replace it.
    if (!mayStoreAt(name, caller) || (held && held.owner !== caller)) return unauthorized(c, name);
    let bytes: Uint8Array;
    try {
      bytes = await readBody(c.req.raw, o.maxUploadBytes);
    } catch (err) {
      if (err instanceof HttpError && err.status === 413)
        return fail(c, 413, "storage/invalid-argument", `The file is larger than ${o.maxUploadBytes} bytes`);
      throw err;
    }
    // Parameters are cut off and case is ignored: "Image/PNG; q=1" becomes "image/png". A missing
    // or malformed type falls back to application/octet-stream below.
    const declared = (c.req.header("content-type") ?? "").split(";")[0].trim().toLowerCase();
    const contentType = /^[a-z0-9.+-]+\/[a-z0-9.+-]+$/.test(declared) ? declared : "application/octet-stream";
    const saved = files.save(bytes, extensionFor(name, contentType));
    // Looked up again because the row may have changed while the body was arriving; the file to
    // remove is the one this write replaces.
    const old = findObject.get(name) as { file: string } | undefined;
    putObject.run(name, saved.name, contentType, bytes.byteLength, o.now().toISOString(), caller);
    // The old file goes only after the row points at the new one. If the store returned the same
    // name, the file is still in use and must stay.
    if (old && old.file !== saved.name) removeFile(old.file);
    return c.json({ success: true, name, url: saved.url, size: bytes.byteLength, contentType });
  });

  app.get("/storage/url", (c) => {
    const name = checkObjectName(c.req.query("name"));
    if (!name) return badName(c);
    const row = findObject.get(name) as { file: string } | undefined;
    if (!row) return missing(c, name);
    return c.json({ success: true, url: files.url(row.file) });
  });

  app.post("/storage/delete", (c) => {
    const refused = guard(c);
    if (refused) return refused;
    const name = checkObjectName(c.req.query("name"));
    if (!name) return badName(c);
    const caller = callerOf(c);
    if (caller === undefined) return unauthenticated(c);
    const row = findObject.get(name) as { file: string; owner: number | null } | undefined;
    if (!row) return missing(c, name);
    if (row.owner !== caller) return unauthorized(c, name);
    // The row goes first: if removing the file then fails, a file without a row is left, not a row
    // that names a missing file.
    dropObject.run(name);
    removeFile(row.file);
    return c.json({ success: true });
  });

  app.post("/auth/signUp", async (c) => {
    const refused = guard(c);
    if (refused) return refused;
    let body: { email?: unknown; password?: unknown };
    try {
      // The fatal decoder throws on invalid UTF-8, so bad bytes and bad JSON end in the same 400.
      body = JSON.parse(
        new TextDecoder("utf-8", { fatal: true }).decode(await readBody(c.req.raw, 16 * 1024)),
      );
    } catch (err) {
      if (err instanceof HttpError && err.status === 413)
        return fail(c, 413, "auth/argument-error", "Request body too large");
      return fail(c, 400, "auth/argument-error", "Send JSON: {email, password}");
    }
    // JSON.parse accepts a bare null, and reading a property of it would throw.
    if (!body || typeof body.email !== "string" || typeof body.password !== "string")
      return fail(c, 400, "auth/argument-error", "Send JSON: {email, password}");
    // Normalized before both lookup and insert, so spellings that differ only in case or outer
    // spaces are one account.
    const email = body.email.trim().toLowerCase();
    if (!looksLikeEmail(email))
      return fail(c, 400, "auth/invalid-email", "The email address is badly formatted.");
    if (body.password.length < 6)
      return fail(c, 400, "auth/weak-password", "Password should be at least 6 characters");
    if (body.password.length > 4096) return fail(c, 400, "auth/argument-error", "Password too long");
    // Spares the costly hash for a known address. The UNIQUE constraint on email still decides
    // when two sign-ups overlap.
    if (findAccount.get(email)) return addressInUse(c);
    const hash = await hashPassword(body.password);
    const uid = randomBytes(14).toString("hex");
    try {
      addAccount.run(uid, email, hash, o.now().toISOString());
    } catch {
      // a sign-up of the same address that finished while this one hashed
      return addressInUse(c);
    }
    return c.json({ uid, email });
  });

  app.post("/auth/signOut", (c) => {
    const refused = guard(c);
    if (refused) return refused;
    return c.json({ success: true });
  });

  app.get("/push/message", (c) => {
    const id = c.req.query("id") ?? "";
    // An empty or overlong id is answered with the same 404 as an unknown one, without asking the
    // hub.
    const msg = id.length > 0 && id.length <= 200 ? o.hub.findMessage(id) : undefined;
    if (!msg) return fail(c, 404, "not-found", "No such message");
    return c.json(msg);
  });
}
