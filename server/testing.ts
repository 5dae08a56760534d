// For server tests: a stand-in on a free port with a fresh data folder and the test hooks, for one test file.
//
// Requests sign in as users do: through "login", carrying the session cookie it sets. `call` and `get` act as
// the account the request itself names (its "user_id", or whichever field its line in server/access.ts says
// the caller must be), signed in with that account's password: the demo password, or the one a test gave
// it through the "account" hook or "registration". `signIn(login)` and `nobody` make a caller explicit.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll } from "vitest";
import { WebSocket } from "ws";
import type { WriteOp } from "../src/platform/firebase/engine/documents";
import type { TreeWrite } from "../src/platform/firebase/engine/tree";
import { encodeValue } from "../src/platform/firebase/engine/values";
import { access, actingAccount } from "./access";
import { parseFormText } from "./framework";
import { createServer, type RunningServer, type ServerOptions } from "./index";
import { demoPassword } from "./seed-users";
import { SESSION_COOKIE } from "./sessions";

// biome-ignore lint/suspicious/noExplicitAny: replies are read by key
export type Reply = { status: number; body: any };

export interface Caller {
  /** The signed-in account; undefined for nobody. */
  readonly userId: string | undefined;
  /** The Cookie header this caller sends ("" for nobody). */
  readonly cookie: string;
  /** A form post to `/api/v1/<endpoint><query>`, as the client sends it. */
  call(endpoint: string, form: Record<string, string>, query?: string): Promise<Reply>;
  /** A GET of `/api/v1/<path>`. */
  get(path: string): Promise<Reply>;
  /** Any request to the stand-in (`path` from its root), with this caller's cookie. */
  fetch(path: string, init?: RequestInit): Promise<Response>;
  /** The realtime socket as a page of this caller opens it. */
  socket(): Promise<TestSocket>;
}

/** A realtime socket speaking the hub's frames; each write resolves with its error code, or null. */
export interface TestSocket {
  /** Registers an installation; the token the hub issued for it. */
  token(installation: string): Promise<string>;
  docs(ops: WriteOp[]): Promise<string | null>;
  tree(writes: TreeWrite[]): Promise<string | null>;
  tx(path: unknown, expected: unknown, value: unknown): Promise<{ committed: boolean; error: string | null }>;
  /** The next frame (of a bundle, one by one) that `pick` takes. */
  next(pick: (m: Record<string, unknown>) => boolean): Promise<Record<string, unknown>>;
  send(msg: unknown): void;
  /** Resolves once the server has closed the socket. */
  readonly closed: Promise<void>;
  close(): void;
}

async function openSocket(url: string, cookie: string): Promise<TestSocket> {
  const ws = new WebSocket(`${url.replace(/^http/, "ws")}/ws`, { headers: cookie ? { cookie } : {} });
  const seen: Record<string, unknown>[] = [];
  const waiting: {
    pick: (m: Record<string, unknown>) => boolean;
    done: (m: Record<string, unknown>) => void;
  }[] = [];
  ws.on("message", (data) => {
    const parsed = JSON.parse(String(data));
    for (const m of Array.isArray(parsed) ? parsed : [parsed]) {
      const w = waiting.findIndex((x) => x.pick(m));
      if (w >= 0) waiting.splice(w, 1)[0].done(m);
      else seen.push(m);
    }
  });
  const closed = new Promise<void>((done) => ws.on("close", () => done()));
  await new Promise<void>((done, fail) => {
    ws.once("open", () => done());
    ws.once("error", fail);
  });
  let n = 0;
  const next = (pick: (m: Record<string, unknown>) => boolean) => {
    const i = seen.findIndex(pick);
    if (i >= 0) return Promise.resolve(seen.splice(i, 1)[0]);
    return new Promise<Record<string, unknown>>((done) => waiting.push({ pick, done }));
  };
  const send = (msg: unknown) => ws.send(JSON.stringify(msg));
  const codeOf = (m: Record<string, unknown>) => (m.error as { code?: string } | undefined)?.code ?? null;
  const encodeOp = (op: WriteOp) =>
    op.kind === "set"
      ? { ...op, data: encodeValue(op.data) }
      : op.kind === "update"
        ? { ...op, fields: op.fields.map(([f, v]) => [f, encodeValue(v)]) }
        : op;
  return {
    async token(installation) {
      send({ t: "push.reg", installation });
      const m = await next((x) => x.t === "push.token" && x.installation === installation);
      return String(m.token);
    },
    async docs(ops) {
      const wid = ++n;
      send({ t: "fs.write", wid, ops: ops.map(encodeOp) });
      return codeOf(await next((m) => m.t === "fs.ack" && m.wid === wid));
    },
    async tree(writes) {
      const wid = ++n;
      send({ t: "db.write", wid, writes });
      return codeOf(await next((m) => m.t === "db.ack" && m.wid === wid));
    },
    async tx(path, expected, value) {
      const rid = ++n;
      send({ t: "db.tx", rid, path, expected, value });
      const m = await next((x) => x.t === "db.txres" && x.rid === rid);
      return { committed: m.committed === true, error: codeOf(m) };
    },
    next,
    send,
    closed,
    close: () => ws.close(),
  };
}

export interface StandIn {
  /** The running stand-in; there from the file's `beforeAll` on. */
  readonly server: RunningServer;
  /** A form post to `/api/v1/<endpoint><query>`, as the account the request names. */
  call(endpoint: string, form: Record<string, string>, query?: string): Promise<Reply>;
  /** A GET of `/api/v1/<path>`, as the account the request names. */
  get(path: string): Promise<Reply>;
  /** A JSON post to the test hook `/_test/<name>`. */
  hook(name: string, body: unknown): Promise<Reply>;
  /** Signs in through "login" (e-mail or username; the demo password unless given). */
  signIn(login: string, password?: string): Promise<Caller>;
  /** Signed in as the account of this id, with its password (see above). */
  as(userId: string): Promise<Caller>;
  /** A caller with no session. */
  readonly nobody: Caller;
}

const reply = async (res: Response): Promise<Reply> => {
  const text = await res.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // a body that is not JSON stays text
  }
  return { status: res.status, body };
};

/** The session cookie a reply sets: the token, "" when it takes it back, undefined when it says nothing. */
export function sessionSetBy(res: Response): string | undefined {
  for (const line of res.headers.getSetCookie()) {
    const [pair] = line.split(";");
    const eq = pair.indexOf("=");
    if (pair.slice(0, eq).trim() === SESSION_COOKIE) return pair.slice(eq + 1).trim();
  }
  return undefined;
}

/** Starts the stand-in before the file's tests and closes it, and removes its data, after them. */
export function startStandIn(name: string, options: ServerOptions = {}): StandIn {
  let server: RunningServer | undefined;
  let dataDir: string | undefined;
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), `mytavoro-${name}-`));
    server = await createServer({
      port: 0,
      dataDir,
      reset: true,
      testHooks: true,
      log: () => {},
      ...options,
    });
    // Seeding a fresh stand-in takes a few seconds, many more on a loaded machine.
  }, 60_000);
  afterAll(async () => {
    await server?.close();
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });
  const running = () => {
    if (!server) throw new Error("the stand-in is not running yet: use it inside a test");
    return server;
  };
  return {
    get server() {
      return running();
    },
    ...callersOf(running),
  };
}

/** The callers of a running stand-in (for a test file that starts its own). */
export function callersOf(running: () => RunningServer): Omit<StandIn, "server"> {
  // passwords of accounts the tests made, by id; every seeded account has the demo password
  const passwords = new Map<string, string>();
  // session cookies by account id
  const cookies = new Map<string, string>();

  const raw = (path: string, cookie: string, init: RequestInit = {}) => {
    const headers = new Headers(init.headers);
    if (cookie !== "") headers.set("cookie", cookie);
    return fetch(`${running().url}${path}`, { ...init, headers });
  };
  const post = (cookie: string, endpoint: string, form: Record<string, string>, query = "") =>
    raw(`/api/v1/${endpoint}${query}`, cookie, {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams(form).toString(),
    });

  /** Keeps what a reply did to the account's session. */
  const note = (res: Response, userId: string | undefined) => {
    const set = sessionSetBy(res);
    if (set === undefined || userId === undefined) return;
    if (set === "") cookies.delete(userId);
    else cookies.set(userId, `${SESSION_COOKIE}=${set}`);
  };

  async function login(
    loginName: string,
    password: string,
    shared = true,
  ): Promise<{ userId?: string; cookie: string }> {
    const res = await post("", "login", { email: loginName, password });
    const body = (await reply(res.clone())).body;
    const set = sessionSetBy(res);
    const userId = body?.success === true ? String(body.details.user_id) : undefined;
    if (!userId || !set) return { cookie: "" };
    const cookie = `${SESSION_COOKIE}=${set}`;
    if (shared) cookies.set(userId, cookie);
    passwords.set(userId, password);
    return { userId, cookie };
  }

  /** The cookie of an account, signing it in when it has none yet ("" when it cannot be). */
  async function cookieOf(userId: string | undefined, fresh = false): Promise<string> {
    if (userId === undefined || !/^\d+$/.test(userId)) return "";
    if (!fresh && cookies.has(userId)) return cookies.get(userId)!;
    const user = running().ctx.users.get(userId);
    if (!user) return "";
    return (await login(user.email, passwords.get(userId) ?? demoPassword())).cookie;
  }

  const actorOf = (endpoint: string, form: Record<string, string>, query: string) =>
    actingAccount(access[endpoint], {
      form,
      query: Object.fromEntries(parseFormText(query.replace(/^\?/, ""))),
    });

  /** A request as the account it names; once more with a fresh sign-in when the kept session has ended. */
  async function asNamed(
    endpoint: string,
    query: string,
    send: (cookie: string) => Promise<Response>,
    form = {},
  ) {
    const who = actorOf(endpoint, form, query);
    let cookie = await cookieOf(who);
    let res = await send(cookie);
    if (res.status === 401 && cookie !== "") {
      cookie = await cookieOf(who, true);
      res = await send(cookie);
    }
    note(res, who);
    return res;
  }

  const remember = (endpoint: string, form: Record<string, string>, body: Reply["body"]) => {
    if (endpoint === "registration" && body?.success === true && form.password)
      passwords.set(String(body.activation_code), form.password);
  };

  /** A caller with a session of its own (another sign-in of the same account does not touch it). */
  const callerWith = (userId: string | undefined, cookie: string): Caller => {
    let mine = cookie;
    // nobody stays nobody, whatever a reply signs in
    const keep = (res: Response) => {
      const set = sessionSetBy(res);
      if (set !== undefined && userId !== undefined) mine = set === "" ? "" : `${SESSION_COOKIE}=${set}`;
      return res;
    };
    const self: Caller = {
      userId,
      get cookie() {
        return mine;
      },
      call: async (endpoint, form, query = "") => {
        const r = await reply(keep(await post(mine, endpoint, form, query)));
        remember(endpoint, form, r.body);
        return r;
      },
      get: async (path) => reply(keep(await raw(`/api/v1/${path}`, mine))),
      fetch: async (path, init) => keep(await raw(path, mine, init)),
      socket: () => openSocket(running().url, mine),
    };
    return self;
  };

  return {
    call: async (endpoint, form, query = "") => {
      const res = await asNamed(endpoint, query, (cookie) => post(cookie, endpoint, form, query), form);
      const r = await reply(res);
      remember(endpoint, form, r.body);
      return r;
    },
    get: async (path) => {
      const [route, query = ""] = path.split("?");
      const endpoint = route.split("/")[0];
      return reply(await asNamed(endpoint, `?${query}`, (cookie) => raw(`/api/v1/${path}`, cookie)));
    },
    hook: async (hookName, body) => {
      const res = await raw(`/_test/${hookName}`, "", {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify(body),
      });
      const r = await reply(res);
      const b = body as { password?: unknown } | null;
      if (hookName === "account" && r.status === 200 && typeof b?.password === "string")
        passwords.set(String(r.body.user_id), b.password);
      return r;
    },
    signIn: async (loginName, password = demoPassword()) => {
      const { userId, cookie } = await login(loginName, password, false);
      if (!userId) throw new Error(`${loginName} could not sign in`);
      return callerWith(userId, cookie);
    },
    as: async (userId) => {
      const cookie = await cookieOf(userId);
      if (cookie === "") throw new Error(`${userId} could not sign in`);
      return callerWith(userId, cookie);
    },
    nobody: callerWith(undefined, ""),
  };
}
