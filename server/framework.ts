// The stand-in's REST framework.
//
// Each subsystem declares its endpoints in a file of its own, server/rest/<area>.ts, whose default export is
// `defineModule({...})`. Files there are loaded by themselves at start-up (no index to edit; *.test.ts are
// skipped). A module may bring:
//   migrate(db)    idempotent schema work (CREATE TABLE IF NOT EXISTS ...) for its own tables; runs every start.
//   migrations     ordered steps run once each and recorded per module (for changes to an existing table).
//   seed(ctx)      demo rows; runs once per module on a fresh database (again after a reset), after every
//                  migration of every module, inside one transaction. Core tables (users, industries, sectors,
//                  job roles, companies, positions) are seeded before any module; modules in file-name order.
//   endpoints      { name, method, root, handler }.
//
// An endpoint is matched by its exact, case-sensitive name: the first path segment after its root. The rest
// of the path comes as `req.params` ("getcurrentposition/101" → params ["101"]). Roots: "main" (/api/v1/),
// "search" (/api/search/), "admin" (/api/admin/) and "upload" (/upload/, multipart allowed).
//   req.form     the POST body, form-encoded UTF-8 (or multipart on the upload root), last value wins
//   req.query    the query string of the path, as the client wrote it
//   req.entries  every form pair in the order sent
//   req.files    multipart files by field name (upload root only)
//   req.caller   the signed-in account of the session cookie (undefined: nobody); req.source its address
// Who may call an endpoint is said by its line in server/access.ts (or its own `access`), checked here before
// the handler runs; a sign-in road's line signs the account in after a successful reply (req.signIn).
// The handler returns any JSON value (sent with status 200) or `reply(status, body)`. A handler that throws
// gives a 500 with a JSON message; a synchronous handler runs inside one transaction, so a throw leaves the
// database as it was. Keep handlers synchronous where they only touch SQLite.
//
// ctx: db (better-sqlite3), firestore and tree (the document and tree engines), push, pushToUser(userId,
// message), outbox (mail the service would send), users (server/users.ts), files (stored files served under
// /files/), now(), log().

import type Database from "better-sqlite3";
import type { FirestoreHandle } from "../src/platform/firebase/engine/documents";
import type { TreeHandle } from "../src/platform/firebase/engine/tree";
import type { Access } from "./access";
import type { FileStore } from "./files";
import type { Outbox } from "./outbox";
import { type Session, type Sessions, sessionCookie, tokenFromCookies } from "./sessions";
import type { Users } from "./users";

export type Root = "main" | "search" | "admin" | "upload";
export type Method = "GET" | "POST";

export interface UploadedFile {
  /** The file name the client gave; never use it as a path. */
  filename: string;
  type: string;
  size: number;
  bytes: Uint8Array;
}

export interface Req {
  method: Method;
  root: Root;
  /** The endpoint name. */
  endpoint: string;
  /** Everything after the root, without the query: "getcurrentposition/101". */
  path: string;
  /** Decoded path segments after the endpoint name. */
  params: string[];
  form: Record<string, string>;
  query: Record<string, string>;
  entries: [string, string][];
  files: Record<string, UploadedFile[]>;
  headers: Headers;
  /** The account of the session cookie; undefined for nobody. */
  caller?: number;
  /** The SHA-256 of the caller's session token. */
  sessionHash?: string;
  /** The address the request came from. */
  source: string;
  /** Starts a session for the account (ending the caller's one) and sets its cookie on the reply. */
  signIn(userId: number): void;
  /** Ends the caller's session and takes its cookie back. */
  signOut(): void;
}

const replyBrand = Symbol("reply");

export interface Reply {
  [replyBrand]: true;
  status: number;
  body: unknown;
  /** When set the body is sent as text with this content type instead of JSON. */
  contentType?: string;
}

/** A reply with another status than 200, or a body that is not JSON (give contentType then). */
export function reply(status: number, body: unknown, contentType?: string): Reply {
  return { [replyBrand]: true, status, body, contentType };
}

export function isReply(v: unknown): v is Reply {
  return typeof v === "object" && v !== null && replyBrand in v;
}

/** The usual failure body of this service. */
export function failure(message: string, status = 200): Reply {
  return reply(status, { success: false, message });
}

/** A text as it may go into a reply or a log line: never the whole of a huge input. */
export function clip(s: string, max = 200): string {
  return s.length > max ? `${s.slice(0, max)}… (${s.length} characters)` : s;
}

/** A column or field as text: "" when absent. */
export const text = (v: unknown): string => (v === null || v === undefined ? "" : String(v));

export interface PushMessage {
  messageId?: string;
  data: Record<string, string>;
  notification?: { title: string; body: string };
}

export interface PushOptions {
  /** As if the user tapped the message's notification (an opened message, not a foreground one). */
  opened?: boolean;
}

export interface PushService {
  /** Delivers a message to every open window holding one of the tokens; returns how many got it. */
  sendToTokens(tokens: string[], message: PushMessage, opts?: PushOptions): number;
  /** Whether an open socket signed in as the account holds the token (it registered it). */
  heldBy(token: string, userId: number): boolean;
}

// The document store and the tree (server/realtime/ runs them): see FirestoreHandle and TreeHandle for
// get/set/update/delete/add/query and get/set/update/remove/push/listen.
export type ServerFirestore = FirestoreHandle;
export type ServerTree = TreeHandle;

export interface ServerCtx {
  db: Database.Database;
  firestore: ServerFirestore;
  tree: ServerTree;
  push: PushService;
  /** Sends to every device token the user registered; resolves with how many tokens it went to. */
  pushToUser(userId: string | number, message: PushMessage, opts?: PushOptions): Promise<number>;
  outbox: Outbox;
  users: Users;
  sessions: Sessions;
  files: FileStore;
  now(): Date;
  /** The service's time zone (an IANA name): dates written as text and days compared are in it. */
  timeZone: string;
  /** The service's feedback web page, absolute or a path on the host a request reached. */
  feedbackPageUrl: string;
  log(...args: unknown[]): void;
}

export type Handler = (req: Req, ctx: ServerCtx) => unknown;

export interface Endpoint {
  /** Exact, case-sensitive name the client sends. */
  name: string;
  method: Method | Method[];
  /** Default "main". */
  root?: Root | Root[];
  /** Form fields that carry a picture (base64) and so may be larger than an ordinary field. */
  pictureFields?: string[];
  /** Who may call it, where server/access.ts has no line for it (modules of tests). */
  access?: Access;
  handler: Handler;
}

export interface ModuleDef {
  name: string;
  migrate?(db: Database.Database): void;
  migrations?: ((db: Database.Database) => void)[];
  seed?(ctx: ServerCtx): void | Promise<void>;
  endpoints?: Endpoint[];
  /** POST /_test/<name> with a JSON object body; mounted only when the test hooks are on. */
  testHooks?: TestHook[];
}

export interface TestHook {
  name: string;
  /** Returns any JSON value (status 200) or `reply(status, body)`. */
  handler(body: Record<string, unknown>, ctx: ServerCtx): unknown;
}

export function defineModule(m: ModuleDef): ModuleDef {
  return m;
}

// ---------------------------------------------------------------------------------------------------------
// Runtime: loading the modules and routing requests to their endpoints.

import { readdir } from "node:fs/promises";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import type { Context, Hono } from "hono";

/** An error that becomes a JSON reply with its status. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** Loads the default export of every module file in `dir`, in file-name order. */
export async function loadModules(dir: string): Promise<ModuleDef[]> {
  let names: string[];
  try {
    names = await readdir(dir);
  } catch {
    return [];
  }
  const files = names
    .filter(
      (f) =>
        /\.(ts|mts|js|mjs)$/.test(f) && !/\.(test|e2e|bench)\.[mc]?[tj]s$/.test(f) && !f.endsWith(".d.ts"),
    )
    .sort();
  const modules: ModuleDef[] = [];
  for (const f of files) {
    const loaded = (await import(/* @vite-ignore */ pathToFileURL(join(dir, f)).href)) as {
      default?: ModuleDef;
    };
    const def = loaded.default;
    if (!def || typeof def.name !== "string")
      throw new Error(`server/rest/${f} does not default-export defineModule(...)`);
    modules.push(def);
  }
  return modules;
}

function decodePart(s: string, what: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, " "));
  } catch {
    throw new HttpError(400, `Malformed ${what}`);
  }
}

/** Strict form decoding: a broken percent escape or bad UTF-8 is an error, not a silently mangled value. */
export function parseFormText(text: string, what = "form body"): [string, string][] {
  const out: [string, string][] = [];
  for (const pair of text.split("&")) {
    if (pair === "") continue;
    const i = pair.indexOf("=");
    const k = i < 0 ? pair : pair.slice(0, i);
    const v = i < 0 ? "" : pair.slice(i + 1);
    out.push([decodePart(k, what), decodePart(v, what)]);
  }
  return out;
}

const utf8 = new TextDecoder("utf-8", { fatal: true });

export function decodeUtf8(bytes: Uint8Array, what = "form body"): string {
  try {
    return utf8.decode(bytes);
  } catch {
    throw new HttpError(400, `Malformed ${what}: not UTF-8`);
  }
}

/** Reads a request body, refusing (413) more than `limit` bytes whether or not a length was declared. */
export async function readBody(request: Request, limit: number): Promise<Uint8Array> {
  const declared = request.headers.get("content-length");
  if (declared !== null && Number(declared) > limit) throw new HttpError(413, "Request body too large");
  // With a declared length within the limit the adapter's own whole-body read is much faster than a stream.
  if (declared !== null && /^\d+$/.test(declared)) return new Uint8Array(await request.arrayBuffer());
  if (!request.body) return new Uint8Array();
  const reader = request.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > limit) {
      await reader.cancel().catch(() => undefined);
      throw new HttpError(413, "Request body too large");
    }
    chunks.push(value);
  }
  const out = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.byteLength;
  }
  return out;
}

export function errorResponse(c: Context, status: number, message: string): Response {
  return c.json({ success: false, message: clip(message, 300) }, status as 400);
}

export interface RestOptions {
  apiVersion: string;
  uploadRoot: string;
  /** The largest form body of an endpoint that takes a picture. */
  maxFormBytes: number;
  maxUploadBytes: number;
  /** The largest form body of any other endpoint. Default 1 MB. */
  maxPlainFormBytes?: number;
  /** The longest value of a field that is not a picture field (characters). Default 64 KiB. */
  maxFieldLength?: number;
  logRequests?: boolean;
  /** Who may call each endpoint, by name (server/access.ts). */
  access: Record<string, Access>;
}

const MAX_FIELDS = 1000;

/** Refuses (413) a field longer than its bound: pictures may be as large as the body, other fields not. */
function checkFieldSizes(entries: [string, string][], ep: Endpoint, maxField: number): void {
  if (entries.length > MAX_FIELDS) throw new HttpError(413, `More than ${MAX_FIELDS} fields`);
  const pictures = new Set(ep.pictureFields ?? []);
  for (const [k, v] of entries) {
    if (k.length > 200) throw new HttpError(413, "A field name is too long");
    if (!pictures.has(k) && v.length > maxField) throw new HttpError(413, `The field "${k}" is too large`);
  }
}

/** Registers every root's routes on the app. Throws when two modules declare one name on one root. */
export function mountRest(app: Hono, modules: ModuleDef[], ctx: ServerCtx, opts: RestOptions): void {
  const prefixes: Record<Root, string> = {
    main: `/api/${opts.apiVersion}/`,
    search: "/api/search/",
    admin: "/api/admin/",
    upload: opts.uploadRoot.endsWith("/") ? opts.uploadRoot : `${opts.uploadRoot}/`,
  };
  const table: Record<Root, Map<string, Mounted>> = {
    main: new Map(),
    search: new Map(),
    admin: new Map(),
    upload: new Map(),
  };
  for (const m of modules) {
    for (const ep of m.endpoints ?? []) {
      const roots = ep.root === undefined ? ["main" as Root] : Array.isArray(ep.root) ? ep.root : [ep.root];
      for (const r of roots) {
        const seen = table[r].get(ep.name);
        if (seen)
          throw new Error(`Endpoint "${ep.name}" on root ${r} declared by both ${seen.module} and ${m.name}`);
        const rule = opts.access[ep.name] ?? ep.access;
        if (!rule)
          throw new Error(
            `Endpoint "${ep.name}" of ${m.name} has no line in server/access.ts: say who may call it`,
          );
        table[r].set(ep.name, { ep, module: m.name, access: rule });
      }
    }
  }

  const rates = new RateBook(ctx.now);
  const limits: Limits = {
    picture: opts.maxFormBytes,
    upload: opts.maxUploadBytes,
    plain: Math.min(opts.maxFormBytes, opts.maxPlainFormBytes ?? 1024 * 1024),
    field: opts.maxFieldLength ?? 64 * 1024,
  };
  for (const root of Object.keys(prefixes) as Root[]) {
    const prefix = prefixes[root];
    app.all(`${prefix}*`, async (c) => {
      const started = Date.now();
      let status = 500;
      try {
        const res = await handle(c, root, prefix, limits, table[root], ctx, rates);
        status = res.status;
        return res;
      } catch (err) {
        if (err instanceof HttpError) {
          status = err.status;
          return errorResponse(c, err.status, err.message);
        }
        const message = err instanceof Error ? err.message : String(err);
        ctx.log(
          `${c.req.method} ${clip(c.req.path)} failed:`,
          clip(err instanceof Error ? (err.stack ?? message) : message, 2000),
        );
        return errorResponse(c, 500, `Server error: ${message}`);
      } finally {
        if (opts.logRequests)
          ctx.log(`${c.req.method} ${clip(c.req.path)} ${status} ${Date.now() - started}ms`);
      }
    });
  }
}

interface Mounted {
  ep: Endpoint;
  module: string;
  access: Access;
}

/** Calls per account and endpoint within the last minute. */
class RateBook {
  private calls = new Map<string, number[]>();
  constructor(private now: () => Date) {}

  /** Counts a call; false when the account has made `limit` in the last minute already. */
  take(key: string, limit: number): boolean {
    const at = this.now().getTime();
    const recent = (this.calls.get(key) ?? []).filter((t) => at - t < 60_000);
    if (recent.length >= limit) {
      this.calls.set(key, recent);
      return false;
    }
    recent.push(at);
    this.calls.set(key, recent);
    if (this.calls.size > 10_000)
      for (const k of [...this.calls.keys()].slice(0, 5_000)) this.calls.delete(k);
    return true;
  }
}

const NOBODY = { success: false, message: "Please log in again." };
const SOMEONE_ELSE = { success: false, message: "This belongs to another account." };

/** Whether the caller may make this request: null when yes, else the refusal. */
function refusal(rule: Access, req: Req, ctx: ServerCtx): Reply | null {
  const who = rule.who;
  if (who.kind === "anyone") return null;
  if (req.caller === undefined && !(who.kind === "rule" && who.nobody)) return reply(401, NOBODY);
  const caller = req.caller ?? -1;
  if (who.kind === "signedIn") return null;
  if (who.kind === "self") {
    for (const f of who.fields)
      if (text(req.form[f] ?? req.query[f]).trim() !== String(caller)) return reply(403, SOMEONE_ELSE);
    return null;
  }
  if (who.check(req, ctx, caller)) return null;
  return reply(req.caller === undefined ? 401 : 403, req.caller === undefined ? NOBODY : SOMEONE_ELSE);
}

/** A reply that did what was asked: status 200 and no `success: false`. */
function succeeded(result: unknown): result is Record<string, unknown> {
  const body = isReply(result) ? (result.status === 200 ? result.body : undefined) : result;
  return (
    body !== null &&
    typeof body === "object" &&
    !Array.isArray(body) &&
    (body as { success?: unknown }).success !== false
  );
}

interface Limits {
  picture: number;
  upload: number;
  plain: number;
  field: number;
}

async function handle(
  c: Context,
  root: Root,
  prefix: string,
  limits: Limits,
  endpoints: Map<string, Mounted>,
  ctx: ServerCtx,
  rates: RateBook,
): Promise<Response> {
  const method = c.req.method;
  if (method !== "GET" && method !== "POST") throw new HttpError(405, `Method ${method} not allowed`);
  const url = new URL(c.req.url);
  const rest = url.pathname.slice(prefix.length);
  const segments = rest.split("/").map((s) => decodePart(s.replace(/\+/g, "%2B"), "path"));
  const name = segments[0] ?? "";
  const found = endpoints.get(name);
  if (!found) throw new HttpError(404, name === "" ? "No endpoint given" : `Unknown endpoint: ${name}`);
  const { ep, access: rule } = found;
  const allowed = Array.isArray(ep.method) ? ep.method : [ep.method];
  if (!allowed.includes(method)) throw new HttpError(405, `${name} takes ${allowed.join(" or ")}`);

  const query = parseFormText(url.search.slice(1), "query string");
  checkFieldSizes(query, ep, limits.field);
  const limit = root === "upload" ? limits.upload : ep.pictureFields?.length ? limits.picture : limits.plain;
  let entries: [string, string][] = [];
  const files: Record<string, UploadedFile[]> = {};
  if (method === "POST") {
    const type = (c.req.header("content-type") ?? "").toLowerCase();
    const bytes = await readBody(c.req.raw, limit);
    if (type.startsWith("multipart/form-data")) {
      if (root !== "upload") throw new HttpError(415, "Multipart bodies are taken only by the upload root");
      entries = await parseMultipart(c.req.raw, bytes, files);
    } else if (
      type === "" ||
      type.startsWith("application/x-www-form-urlencoded") ||
      type.startsWith("text/plain")
    ) {
      entries = parseFormText(decodeUtf8(bytes));
    } else {
      throw new HttpError(415, "Send the fields form-encoded (application/x-www-form-urlencoded)");
    }
    checkFieldSizes(entries, ep, limits.field);
  }

  const token = tokenFromCookies(c.req.header("cookie"));
  let session: Session | undefined = ctx.sessions.lookup(token);
  // what the reply's cookie says: a new token, null to take it back, undefined to leave it
  let cookie: string | null | undefined;
  if (session && token && ctx.sessions.touch(session)) cookie = token;
  const req: Req = {
    method,
    root,
    endpoint: name,
    path: rest,
    params: segments.slice(1),
    form: Object.fromEntries(entries),
    query: Object.fromEntries(query),
    entries,
    files,
    headers: c.req.raw.headers,
    caller: session?.userId,
    sessionHash: session?.hash,
    source: remoteAddress(c),
    signIn(userId) {
      if (session) ctx.sessions.end(session.hash);
      const made = ctx.sessions.create(userId);
      session = made.session;
      cookie = made.token;
      req.caller = userId;
      req.sessionHash = made.session.hash;
    },
    signOut() {
      if (session) ctx.sessions.end(session.hash);
      session = undefined;
      cookie = null;
      req.caller = undefined;
      req.sessionHash = undefined;
    },
  };
  let result: unknown = refusal(rule, req, ctx);
  if (result === null && rule.perMinute && !rates.take(`${name}:${req.caller}`, rule.perMinute))
    result = reply(429, { success: false, message: "Too many requests; please wait a minute." });
  if (result === null) {
    result = await runInTransaction(ctx.db, () => ep.handler(req, ctx));
    if (rule.after && succeeded(result)) {
      const body = (isReply(result) ? result.body : result) as Record<string, unknown>;
      runInTransaction(ctx.db, () => rule.after?.(req, body, ctx));
    }
    if (rule.redact && rule.privateTo) {
      const owner = text(req.form[rule.privateTo] ?? req.query[rule.privateTo]).trim();
      if (owner !== String(req.caller)) {
        if (isReply(result)) result = reply(result.status, rule.redact(result.body), result.contentType);
        else result = rule.redact(result);
      }
    }
  }
  let res: Response;
  if (isReply(result)) {
    if (result.contentType) {
      const text = typeof result.body === "string" ? result.body : JSON.stringify(result.body);
      res = c.body(text, result.status as 200, { "content-type": result.contentType });
    } else res = c.json(result.body ?? null, result.status as 200);
  } else res = c.json(result ?? null);
  if (cookie !== undefined) {
    res.headers.append("set-cookie", sessionCookie(cookie, isHttps(c)));
    // the page opens its realtime socket again, so that the socket acts as the account that is now signed in
    if (cookie !== token) res.headers.set("x-session-changed", "1");
  }
  return res;
}

function remoteAddress(c: Context): string {
  const incoming = (c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined)?.incoming;
  return incoming?.socket?.remoteAddress ?? "";
}

/** Served over https (directly, or by a proxy in front that says so). */
export function isHttps(c: Context): boolean {
  return new URL(c.req.url).protocol === "https:" || c.req.header("x-forwarded-proto") === "https";
}

async function parseMultipart(
  raw: Request,
  bytes: Uint8Array,
  files: Record<string, UploadedFile[]>,
): Promise<[string, string][]> {
  let data: FormData;
  try {
    data = await new Request(raw.url, {
      method: "POST",
      headers: { "content-type": raw.headers.get("content-type") ?? "" },
      body: bytes as Uint8Array<ArrayBuffer>,
    }).formData();
  } catch {
    throw new HttpError(400, "Malformed multipart body");
  }
  const entries: [string, string][] = [];
  for (const [k, v] of data.entries()) {
    if (typeof v === "string") entries.push([k, v]);
    else {
      const file = v as File;
      const list = files[k] ?? [];
      list.push({
        filename: file.name,
        type: file.type,
        size: file.size,
        bytes: new Uint8Array(await file.arrayBuffer()),
      });
      files[k] = list;
    }
  }
  return entries;
}

/**
 * Runs a handler inside one transaction when it is synchronous; a throw rolls it back. An async handler's
 * synchronous start is committed before its first await.
 */
export function runInTransaction<T>(db: Database.Database, fn: () => T): T {
  if (db.inTransaction) return fn();
  db.exec("BEGIN");
  let result: T;
  try {
    result = fn();
  } catch (err) {
    if (db.inTransaction) db.exec("ROLLBACK");
    throw err;
  }
  if (db.inTransaction) db.exec("COMMIT");
  return result;
}
