// @vitest-environment node
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { serve } from "@hono/node-server";
import { createNodeWebSocket } from "@hono/node-ws";
import Database from "better-sqlite3";
import { Hono } from "hono";
import { afterEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { Connection, type Transport } from "../../src/platform/firebase/client/connection";
import { DatabaseClient } from "../../src/platform/firebase/client/databaseClient";
import { FirestoreClient } from "../../src/platform/firebase/client/firestoreClient";
import type { TreeValue } from "../../src/platform/firebase/engine/tree";
import { FileStore } from "../files";
import { SESSION_COOKIE, Sessions } from "../sessions";
import { createRealtime, type Realtime, Timestamp } from "./index";

/**
 * One started server as a test holds it: the address to connect to, plus direct handles on its
 * engines and database for seeding and for checking what was stored.
 */
interface Running {
  url: string;
  /** The Cookie header of a signed-in account (101). */
  cookie: string;
  /**
   * Writes made through this handle go straight to the engines rather than over a socket, so a
   * test can seed state before a client connects.
   */
  rt: Realtime;
  db: Database.Database;
  dir: string;
  /**
   * Leaves `dir` on disk, so a second `start(dir)` can open the same database and files; afterEach
   * removes the directory.
   */
  stop(): Promise<void>;
}

/**
 * Servers afterEach still has to stop. A test that stops one itself takes it out of this list, or
 * teardown would stop it a second time.
 */
const running: Running[] = [];
const conns: Connection[] = [];

/**
 * The default is evaluated on each call, so a plain `start()` gets an empty directory of its own;
 * passing the directory of a stopped server makes this a restart on its data.
 */
async function start(dir = mkdtempSync(join(tmpdir(), "rt-"))): Promise<Running> {
  const db = new Database(join(dir, "db.sqlite"));
  db.pragma("journal_mode = WAL");
  const files = new FileStore(join(dir, "files"));
  const sessions = new Sessions(db);
  // The limit of 1000 bytes lets the 3-byte and 10-byte uploads below through the size check and
  // makes the 5000-byte one too large.
  const rt = createRealtime(db, { dataDir: dir, files, maxUploadBytes: 1000, sessions });
  const cookie = `${SESSION_COOKIE}=${sessions.create(101).token}`;
  const app = new Hono();
  // The order matters: `upgradeWebSocket` must exist before `attach` can use it for its route,
  // while `injectWebSocket` needs the server object and so comes after `serve`.
  const { injectWebSocket, upgradeWebSocket } = createNodeWebSocket({ app });
  rt.attach(app, upgradeWebSocket);
  // Upload URLs have the form `/files/<name>`, so this route lets a test fetch the stored bytes
  // back; a name the store has no bytes for answers 404.
  app.get("/files/:name", (c) => {
    const bytes = files.read(c.req.param("name"));
    return bytes ? c.body(new Uint8Array(bytes)) : c.notFound();
  });
  // Port 0 has the system pick a free port, so servers don't collide. The promise resolves in the
  // listening callback, which is why `address()` below already has the real port.
  const server = await new Promise<ReturnType<typeof serve>>((ok) => {
    const s = serve({ fetch: app.fetch, port: 0, hostname: "127.0.0.1" }, () => ok(s));
  });
  injectWebSocket(server);
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const r: Running = {
    url,
    cookie,
    rt,
    db,
    dir,
    // The database closes last, since the realtime layer and requests still running may use it
    // until the server is down.
    async stop() {
      rt.close();
      await new Promise<void>((done) => {
        server.close(() => done());
        // `server.close` calls back once open connections have ended; ending them here keeps a
        // kept-alive fetch connection from holding the callback up.
        (server as import("node:http").Server).closeAllConnections();
      });
      db.close();
    },
  };
  running.push(r);
  return r;
}

/**
 * Adapts a `ws` socket to the Transport that Connection drives: socket events go to the handler,
 * and the returned object sends and closes. Without `headers`, as `client` calls it, the socket
 * carries no session cookie.
 */
function wsTransport(url: string, headers: Record<string, string> = {}): Transport {
  return {
    connect(h) {
      // Replaces just the first "http", so the scheme turns into `ws` and the host and port stay
      // as they are.
      const ws = new WebSocket(`${url.replace("http", "ws")}/ws`, { headers });
      ws.on("open", () => h.open());
      ws.on("message", (data) => h.message(String(data)));
      ws.on("close", () => h.close());
      // An "error" event with no listener would be thrown and end the test run. Nothing is lost by
      // ignoring it, as `ws` emits "close" afterwards and the handler hears of that.
      ws.on("error", () => undefined);
      return { send: (f) => ws.send(f), close: () => ws.close() };
    },
  };
}

/**
 * Stands for one browser window: the document client and the tree client share a single
 * connection. It is recorded in `conns` so that teardown closes it.
 */
function client(url: string) {
  const conn = new Connection(wsTransport(url));
  conns.push(conn);
  return { conn, fs: new FirestoreClient(conn), tree: new DatabaseClient(conn) };
}

/** Resolves when `check` holds, looking again after every event-loop turn (no timing in the assertion). */
async function until(check: () => boolean): Promise<void> {
  // Gives up after 2000 waits of 5 ms, so at least ten seconds; vitest's own time limit may end
  // the test sooner.
  for (let i = 0; i < 2000 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  // Turns running out of tries into a failure. `check` runs once more here, so it must be free of
  // side effects.
  expect(check()).toBe(true);
}

afterEach(async () => {
  // `splice(0)` empties the list while handing over its items, so the next test starts with none.
  // Clients close before the servers they talk to.
  for (const c of conns.splice(0)) c.close();
  for (const r of running.splice(0)) {
    await r.stop();
    rmSync(r.dir, { recursive: true, force: true });
  }
});

describe("the realtime socket", () => {
  it("lets one window see what another writes: a live query and a tree path", async () => {
    const s = await start();
    // Seeded before anyone listens, so the first snapshot already holds "old".
    s.rt.firestore.set("tavorosocial/old", { mygroup_id: "0", created_date: Timestamp.fromMillis(1000) });
    const a = client(s.url);
    const b = client(s.url);
    const feed: string[][] = [];
    a.fs.listenQuery(
      {
        collection: "tavorosocial",
        filters: [{ field: "mygroup_id", op: "in", value: ["g1", "0"] }],
        orderBy: [{ field: "created_date", dir: "desc" }],
      },
      {},
      (snap) => feed.push(snap.docs.map((d) => d.id)),
      () => undefined,
    );
    const counter: (TreeValue | null)[] = [];
    a.tree.listen("notification", (v) => counter.push(v));
    // Both listeners must have had their first value before anything is written; otherwise a write
    // could already be part of the first snapshot and the counts below would not add up.
    await until(() => feed.length === 1 && counter.length === 1);

    await b.fs.write([
      {
        kind: "set",
        path: "tavorosocial/new",
        data: { mygroup_id: "g1", created_date: Timestamp.fromMillis(2000) },
      },
    ]);
    // Group g7 is outside the `in` filter, so this write must not reach the feed; a third snapshot
    // would break the exact comparison below.
    await b.fs.write([
      {
        kind: "set",
        path: "tavorosocial/other",
        data: { mygroup_id: "g7", created_date: Timestamp.fromMillis(3000) },
      },
    ]);
    await b.tree.write([{ op: "set", path: "notification/101", value: 1 }]);
    await until(() => feed.length === 2 && counter.length === 2);

    // Newest first: "new" at 2000 comes before "old" at 1000.
    expect(feed).toEqual([["old"], ["new", "old"]]);
    // An absent node is reported as null; the later value is the whole "notification" node, not
    // just the child that was written.
    expect(counter).toEqual([null, { "101": 1 }]);
    expect(s.rt.tree.get("notification/101")).toBe(1);
  });

  // Each row gives the stored post, the flag both windows want and the post expected afterwards.
  // For "like", both read 3 and both compute 3 + 1 = 4, so the count alone can't show that one was
  // refused; the outcomes have to.
  it.each([
    ["like", { likes: 3 }, true, { likes: 4, liked_101: true }],
    ["unlike", { likes: 4, liked_101: true }, false, { likes: 3, liked_101: false }],
  ])(
    "lets one of two windows of an account that %s on the same read commit, and aborts the other",
    async (_l, before, liked, after) => {
      const s = await start();
      s.rt.firestore.set("tavorosocial/p1", before);
      const windows = [client(s.url), client(s.url)];
      // Both read before either writes: the race two devices run when pressed at the same moment.
      const reads = await Promise.all(windows.map((w) => w.fs.readStored("tavorosocial/p1")));
      // `allSettled` because one rejection is expected, and `Promise.all` would throw on it. Each
      // write carries the data its window read, and commits on condition that the document still
      // matches.
      const outcomes = await Promise.allSettled(
        windows.map((w, i) =>
          w.fs.writeIfUnchanged(
            [["tavorosocial/p1", reads[i]]],
            [
              {
                kind: "update",
                path: "tavorosocial/p1",
                fields: [
                  [["likes"], Number(reads[i]?.likes) + (liked ? 1 : -1)],
                  [["liked_101"], liked],
                ],
              },
            ],
          ),
        ),
      );
      // Sorted because either window may win.
      expect(outcomes.map((o) => o.status).sort()).toEqual(["fulfilled", "rejected"]);
      const refused = outcomes.find((o) => o.status === "rejected") as PromiseRejectedResult;
      expect(refused.reason).toMatchObject({ code: "aborted" });
      expect(s.rt.firestore.get("tavorosocial/p1")).toEqual(after);
      // The loser reads again and finds the account's flag already as it wanted it.
      expect(await windows[0].fs.readStored("tavorosocial/p1")).toEqual(after);
    },
  );

  it("keeps what was written across a restart", async () => {
    const s = await start();
    const a = client(s.url);
    await a.fs.write([
      { kind: "set", path: "group/g1", data: { group_name: "G", group_created: Timestamp.fromMillis(5) } },
    ]);
    // The key "user/101" is a path below post/p1, so the node becomes { like: 2, user: { "101":
    // true } }. The next write sets `user` to null, which removes that subtree and leaves { like:
    // 2 }.
    await a.tree.write([{ op: "update", path: "post/p1", value: { like: 2, "user/101": true } }]);
    await a.tree.write([{ op: "set", path: "post/p1/user", value: null }]);
    s.rt.tree.set("profile/101/logincounter", 3);
    const dir = s.dir;
    await s.stop();
    // Already stopped, so teardown must not see it again. The restarted server uses the same
    // directory, and its own entry gets that removed.
    running.splice(running.indexOf(s), 1);
    const again = await start(dir);
    expect(again.rt.firestore.get("group/g1")).toEqual({
      group_name: "G",
      group_created: Timestamp.fromMillis(5),
    });
    // The empty path reads the whole tree, so this exact match would also show a leftover of the
    // removed `user` node.
    expect(again.rt.tree.get("")).toEqual({
      post: { p1: { like: 2 } },
      profile: { "101": { logincounter: 3 } },
    });
  });

  it("drops stored rows whose path or data holds __proto__ at load, and keeps the rest", async () => {
    const s = await start();
    s.rt.tree.set("profile/101/logincounter", 3);
    s.rt.firestore.set("group/g1", { group_name: "G" });
    // Inserted straight into the tables, past the engines, to get rows on disk that the next load
    // has to deal with. Values are JSON text, hence the quotes inside '"x"'.
    const insertLeaf = s.db.prepare("INSERT INTO rt_tree (path, value) VALUES (?, ?)");
    insertLeaf.run("__proto__/username", '"x"');
    insertLeaf.run("users/constructor/prototype/username", '"x"');
    s.db
      .prepare("INSERT INTO rt_documents (path, data) VALUES (?, ?)")
      .run("users/u1", '{"__proto__":{"username":"x"}}');
    const dir = s.dir;
    await s.stop();
    running.splice(running.indexOf(s), 1);
    const again = await start(dir);
    // A fresh object literal inherits from Object.prototype, so it would show a `username` if
    // loading had written through `__proto__`.
    expect(({} as Record<string, unknown>).username).toBeUndefined();
    expect(again.rt.tree.get("")).toEqual({ profile: { "101": { logincounter: 3 } } });
    expect(again.rt.firestore.get("group/g1")).toEqual({ group_name: "G" });
    expect(again.rt.firestore.get("users/u1")).toBeUndefined();
    // The table held three rows, the counter and the two inserted ones. One left means the dropped
    // rows were deleted from disk, not merely skipped in memory.
    expect(again.db.prepare("SELECT COUNT(*) AS n FROM rt_tree").get()).toEqual({ n: 1 });
  });

  it.each([
    ["another site", { origin: "https://evil.example" }, 403],
    // a name pointed at this machine: Origin and Host agree, but the name is none of the server's
    ["a rebinding host", { origin: "http://rebind.example:8123", host: "rebind.example:8123" }, 403],
    ["this server under its own name", { origin: "http://localhost:8123", host: "localhost:8123" }, 101],
  ])("answers a socket from %s with %s", async (_l, headers, expected) => {
    // The connection goes to the started server whatever the case says; the `origin` and `host`
    // headers alone differ. Status 101 is the accepted upgrade.
    const s = await start();
    const ws = new WebSocket(`${s.url.replace("http", "ws")}/ws`, { headers });
    const status = await new Promise<number>((done) => {
      // `ws` emits this when the server answers the upgrade with something other than 101. With a
      // listener attached it leaves the request open, so `close()` below ends it, and the "error"
      // that raises needs the empty listener.
      ws.on("unexpected-response", (_req, res) => done(res.statusCode ?? 0));
      ws.on("open", () => done(101));
      ws.on("error", () => undefined);
    });
    ws.close();
    expect(status).toBe(expected);
  });

  it("issues a push token that stays the installation's across a restart", async () => {
    const s = await start();
    const a = s.rt.hub.issueToken("i-0123456789abcdef0123");
    // The two ids differ in their last digit alone and must still get different tokens.
    expect(s.rt.hub.issueToken("i-0123456789abcdef0124")).not.toBe(a);
    const dir = s.dir;
    await s.stop();
    running.splice(running.indexOf(s), 1);
    const again = await start(dir);
    expect(again.rt.hub.issueToken("i-0123456789abcdef0123")).toBe(a);
  });

  it("delivers push to the window that registered the token", async () => {
    const s = await start();
    const frames: unknown[] = [];
    // A bare socket instead of `client`, so the test sees the frames exactly as the server sends
    // them. It isn't in `conns`, so the test closes it itself.
    const ws = new WebSocket(`${s.url.replace("http", "ws")}/ws`);
    ws.on("message", (d) => frames.push(JSON.parse(String(d))));
    await new Promise((ok) => ws.on("open", ok));
    const installation = "i-0123456789abcdef0123";
    ws.send(JSON.stringify({ t: "push.reg", installation }));
    await until(() => frames.length === 1);
    const { token } = frames[0] as { token: string };
    expect(frames[0]).toEqual({ t: "push.token", installation, token });
    // The return value counts deliveries: one token with one open window gives 1.
    expect(
      s.rt.push.sendToTokens([token], { messageId: "m1", data: { route: "profileView", id: "9" } }),
    ).toBe(1);
    await until(() => frames.length === 2);
    ws.close();
    expect(frames[1]).toMatchObject({
      t: "push",
      msg: { messageId: "m1", data: { route: "profileView", id: "9" } },
    });
    // The message can also be fetched by its id after the socket has closed; an unknown id answers
    // 404.
    const res = await fetch(`${s.url}/push/message?id=m1`);
    expect(await res.json()).toMatchObject({ messageId: "m1", data: { route: "profileView" } });
    expect((await fetch(`${s.url}/push/message?id=nope`)).status).toBe(404);
  });
});

describe("storage and accounts over HTTP", () => {
  it("stores an upload under a generated name and serves it by URL", async () => {
    const s = await start();
    // Encoding turns the slash and the space into %2F and %20, so the whole path travels as one
    // query value.
    const name = encodeURIComponent("tavorosocial/my photo.jpg");
    const up = await fetch(`${s.url}/storage/upload?name=${name}`, {
      method: "POST",
      headers: { "content-type": "image/jpeg", cookie: s.cookie },
      body: new Uint8Array([1, 2, 3]),
    });
    expect(up.status).toBe(200);
    const { url } = (await (await fetch(`${s.url}/storage/url?name=${name}`)).json()) as { url: string };
    // The stored name keeps just the extension of the uploaded one, and the rest is letters,
    // digits and hyphens.
    expect(url).toMatch(/^\/files\/[A-Za-z0-9-]+\.jpg$/);
    expect(url).not.toContain("photo");
    expect(new Uint8Array(await (await fetch(s.url + url)).arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
  });

  it.each([
    ["a path with ..", "group/../../etc/passwd", 10, {}, 400],
    ["no name", "", 10, {}, 400],
    ["an oversized body", "group/big.bin", 5000, {}, 413],
    ["another site", "group/x.png", 10, { origin: "https://evil.example" }, 403],
  ])("refuses %s and stores nothing", async (_what, name, size, headers, status) => {
    const s = await start();
    // Every case sends a valid session cookie, so the refusal comes from the name, size or origin
    // under test and not from a missing sign-in.
    const res = await fetch(`${s.url}/storage/upload?name=${encodeURIComponent(name)}`, {
      method: "POST",
      headers: { ...headers, cookie: s.cookie },
      body: new Uint8Array(size),
    });
    expect(res.status).toBe(status);
    // A refused upload must leave neither a row nor a file, so both places are checked.
    expect((s.db.prepare("SELECT COUNT(*) AS n FROM rt_storage").get() as { n: number }).n).toBe(0);
    expect(readdirSync(join(s.dir, "files"))).toEqual([]);
  });

  it("creates accounts with hashed passwords and refuses weak, duplicate and malformed sign-ups", async () => {
    const s = await start();
    const signUp = (body: unknown) =>
      fetch(`${s.url}/auth/signUp`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify(body),
      });
    // The address comes back in lower case, which is why the first body in the loop below counts
    // as a duplicate despite its different spelling.
    const ok = await signUp({ email: "New@Example.com", password: "secret-1" });
    expect(await ok.json()).toMatchObject({ email: "new@example.com", uid: expect.any(String) });
    const codes = [];
    for (const body of [
      { email: "new@example.com", password: "another1" },
      { email: "b@example.com", password: "12345" },
      { email: "nope", password: "secret-1" },
      { email: 5 },
    ]) {
      // Sent one after another, so that `codes` lines up with the bodies: a taken address, a
      // five-character password, a malformed address, and a body whose email is a number and whose
      // password is absent.
      const r = await signUp(body);
      codes.push([r.status, ((await r.json()) as { code: string }).code]);
    }
    expect(codes).toEqual([
      [400, "auth/email-already-in-use"],
      [400, "auth/weak-password"],
      [400, "auth/invalid-email"],
      [400, "auth/argument-error"],
    ]);
    // Just the first sign-up succeeded, so the one row read here is that account's.
    const row = s.db.prepare("SELECT password_hash FROM rt_accounts").get() as { password_hash: string };
    expect(row.password_hash).toMatch(/^scrypt\$/);
    expect(row.password_hash).not.toContain("secret-1");
  });
});
