// The document engine under a live query over 10,000 documents, one change fanned out to 100 listeners
// (in the engine, through the hub's wire form, and over real WebSockets to 100 clients), and the tree's
// fan-out of one leaf change. Prints figures; asserts nothing.
import { mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { serve } from "@hono/node-server";
import { createNodeWebSocket } from "@hono/node-ws";
import Database from "better-sqlite3";
import { Hono } from "hono";
import { WebSocket } from "ws";
import { FileStore } from "../server/files";
import { createRealtime } from "../server/realtime/index";
import { DocumentEngine, FirestoreHandle } from "../src/platform/firebase/engine/documents";
import { RealtimeHub } from "../src/platform/firebase/engine/hub";
import { encodeQuery, type QuerySpec } from "../src/platform/firebase/engine/query";
import { TreeEngine } from "../src/platform/firebase/engine/tree";
import { Timestamp } from "../src/platform/firebase/engine/values";

const DOCS = 10_000;
const LISTENERS = 100;
const ROUNDS = 50;

/**
 * Sorts a copy, so the samples keep their order. An even count takes the upper of the two middle
 * values: 50 samples give index 25, the 26th smallest.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * For 50 samples the index is 47, the 48th smallest value.
 */
function p95(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * 0.95))];
}

const ms = (x: number) => `${x.toFixed(3)} ms`;

function line(label: string, samples: number[]): void {
  console.log(
    `${label.padEnd(58)} median ${ms(median(samples)).padStart(11)}  p95 ${ms(p95(samples)).padStart(11)}`,
  );
}

function single(label: string, value: number): void {
  console.log(`${label.padEnd(58)} ${ms(value).padStart(18)}`);
}

const groups = Array.from({ length: 30 }, (_, i) => `g${i}`);
/**
 * Ten of the thirty groups plus "0" make the 11 values of the filter. Without a limit the key is
 * left out altogether rather than set to undefined.
 */
const feed = (limit?: number): QuerySpec => ({
  collection: "tavorosocial",
  filters: [{ field: "mygroup_id", op: "in", value: [...groups.slice(0, 10), "0"] }],
  orderBy: [{ field: "created_date", dir: "desc" }],
  ...(limit ? { limit } : {}),
});

/**
 * Every third document goes to "0", the rest to the group of their index modulo 30, one second
 * apart, so p9999 is the newest. The feed matches 5,338 of the 10,000: 3,334 in "0" and 2,004 in
 * g1, g2, g4, g5, g7 and g8. The query therefore has to filter as well as sort.
 */
function seed(fs: FirestoreHandle): void {
  fs.batch(
    Array.from({ length: DOCS }, (_, i) => ({
      kind: "set" as const,
      path: `tavorosocial/p${i}`,
      data: {
        mygroup_id: i % 3 === 0 ? "0" : groups[i % 30],
        created_date: Timestamp.fromMillis(1_700_000_000_000 + i * 1000),
        content: `post ${i}`,
        likes: 0,
      },
    })),
  );
}

function engineBench(): void {
  console.log(`\nengine: ${DOCS} documents, live query "in" over 11 values, newest first`);
  for (const limit of [undefined, 20]) {
    // A new engine for each limit keeps the documents inserted in one pass out of the next.
    const engine = new DocumentEngine();
    const fs = new FirestoreHandle(engine);
    seed(fs);
    const t0 = performance.now();
    let delivered = 0;
    let shown: string[] = [];
    // The first listener also keeps the paths it was shown, from which the updates below choose
    // their target. The others only count, and they join after the first result has been timed.
    const offs = [
      engine.listen(feed(limit), (docs) => {
        delivered++;
        shown = docs.map((d) => d.path);
      }),
    ];
    const first = performance.now() - t0;
    for (let i = 1; i < LISTENERS; i++) offs.push(engine.listen(feed(limit), () => delivered++));
    const name = limit ? `limit ${limit}` : "no limit";
    single(`  first result (${name})`, first);
    const modify: number[] = [];
    const insert: number[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      delivered = 0;
      let t = performance.now();
      // a document in the result, so that every listener has a change to hear of
      fs.update(shown[(r * 7) % shown.length], { likes: r + 1 });
      modify.push(performance.now() - t);
      // The count is read straight after the write, with no await between, so the timing holds
      // only while the engine calls its listeners before the write returns. A missed or doubled
      // delivery stops the bench.
      if (delivered !== LISTENERS) throw new Error(`modify reached ${delivered} listeners`);
      delivered = 0;
      t = performance.now();
      // These dates lie after all seeded ones and grow with r, so each new document goes to the
      // head of the list and enters the limited result too.
      fs.set(`tavorosocial/new${r}`, {
        mygroup_id: "0",
        created_date: Timestamp.fromMillis(1_800_000_000_000 + r),
        likes: 0,
      });
      insert.push(performance.now() - t);
      if (delivered !== LISTENERS) throw new Error(`insert reached ${delivered} listeners`);
    }
    line(`  one modified document → ${LISTENERS} listeners (${name})`, modify);
    line(`  one new newest document → ${LISTENERS} listeners (${name})`, insert);
    for (const off of offs) off();
  }
}

/**
 * Sessions are plain callbacks here, with no network: each subscribes with the same JSON message a
 * socket client sends, and the callback counts what the hub sends back.
 */
function hubBench(): void {
  console.log(`\nhub: the same, with every change encoded as frames for ${LISTENERS} sessions`);
  const hub = new RealtimeHub();
  seed(hub.firestore);
  let frames = 0;
  let bytes = 0;
  for (let i = 0; i < LISTENERS; i++) {
    const s = hub.connect((f) => {
      frames++;
      bytes += f.length;
    });
    s.receive(JSON.stringify({ t: "fs.sub", id: 1, q: encodeQuery(feed(20)) }));
  }
  const samples: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    // Clears the counts of the first results or of the previous round, so that the check below
    // sees one frame per session for this write alone.
    frames = 0;
    bytes = 0;
    const t = performance.now();
    hub.firestore.set(`tavorosocial/hub${r}`, {
      mygroup_id: "0",
      created_date: Timestamp.fromMillis(1_900_000_000_000 + r),
    });
    samples.push(performance.now() - t);
    if (frames !== LISTENERS) throw new Error(`hub sent ${frames} frames`);
  }
  line(`  one new document → ${LISTENERS} frames (limit 20)`, samples);
  console.log(`  frame size ${Math.round(bytes / frames)} bytes`);
}

/**
 * Measures how a change deep in the tree reaches listeners above it: the write goes to
 * post/p1/like, while half of them sit on its parent and half on the root of all posts.
 */
function treeBench(): void {
  console.log(
    `\ntree: one leaf set under "post", ${LISTENERS} listeners on "post/p1" and ${LISTENERS} on "post"`,
  );
  const tree = new TreeEngine();
  for (let i = 0; i < 1000; i++) tree.set(`post/p${i}`, { like: 0, user: { "101": false } });
  let got = 0;
  for (let i = 0; i < LISTENERS; i++) {
    tree.listen("post/p1", () => got++, { initial: false });
    tree.watch("post", () => got++);
  }
  const samples: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    got = 0;
    const t = performance.now();
    // The value is new in each round, so the write is never a repeat of what is stored.
    tree.set("post/p1/like", r + 1);
    samples.push(performance.now() - t);
    if (got !== 2 * LISTENERS) throw new Error(`tree reached ${got}`);
  }
  line(`  one leaf → ${2 * LISTENERS} listeners`, samples);
}

/**
 * The server and all clients share this process and its event loop, so the times include the
 * clients' own work of receiving.
 */
async function socketBench(): Promise<void> {
  console.log(
    `\nWebSocket: ${LISTENERS} clients on loopback, each with the live query (limit 20), SQLite write-through`,
  );
  const dir = mkdtempSync(join(tmpdir(), "mytavoro-rt-bench-"));
  const db = new Database(join(dir, "db.sqlite"));
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = NORMAL");
  const rt = createRealtime(db, { dataDir: dir, files: new FileStore(join(dir, "files")) });
  let t = performance.now();
  seed(rt.firestore);
  single(`  seeding ${DOCS} documents (one transaction)`, performance.now() - t);
  const app = new Hono();
  const { injectWebSocket, upgradeWebSocket } = createNodeWebSocket({ app });
  rt.attach(app, upgradeWebSocket);
  const server = await new Promise<ReturnType<typeof serve>>((ok) => {
    const s = serve({ fetch: app.fetch, port: 0, hostname: "127.0.0.1" }, () => ok(s));
  });
  // The upgrade handler needs the running HTTP server, so it is attached once that listens and
  // before the first client connects.
  injectWebSocket(server);
  const url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/ws`;

  // Shared by all message handlers: each round sets the number of clients still to hear and the
  // function that ends the round.
  let waiting = 0;
  let allIn: (() => void) | null = null;
  const sockets: WebSocket[] = [];
  const subscribed: Promise<void>[] = [];
  for (let i = 0; i < LISTENERS; i++) {
    const ws = new WebSocket(url);
    sockets.push(ws);
    subscribed.push(
      new Promise<void>((ready) => {
        let first = true;
        ws.on("message", () => {
          // A client's first message is taken as the answer to its subscription; later ones count
          // down the current round. This relies on one message per client for each write.
          if (first) {
            first = false;
            ready();
            return;
          }
          if (--waiting === 0) allIn?.();
        });
      }),
    );
    ws.on("open", () => ws.send(JSON.stringify({ t: "fs.sub", id: 1, q: encodeQuery(feed(20)) })));
  }
  t = performance.now();
  await Promise.all(subscribed);
  single(`  ${LISTENERS} clients connected, each holding its first result`, performance.now() - t);

  const samples: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    // The counter and the resolver must be in place before the write, or arriving messages would
    // count against the previous round.
    waiting = LISTENERS;
    const done = new Promise<void>((ok) => {
      allIn = ok;
    });
    const start = performance.now();
    rt.firestore.set(`tavorosocial/ws${r}`, {
      mygroup_id: "0",
      created_date: Timestamp.fromMillis(2_000_000_000_000 + r),
    });
    // Waiting for the last client keeps rounds from overlapping, so each sample covers one write.
    await done;
    samples.push(performance.now() - start);
  }
  line(`  one write → all ${LISTENERS} clients have the change`, samples);

  // The sockets are dropped without a closing handshake first, because the server's close callback
  // waits for open connections to end.
  for (const ws of sockets) ws.terminate();
  rt.close();
  await new Promise<void>((ok) => {
    server.close(() => ok());
    (server as import("node:http").Server).closeAllConnections();
  });
  // The database closes after the realtime layer that uses it and before its folder is removed.
  db.close();
  rmSync(dir, { recursive: true, force: true });
}

// The benches run one after another, so that none takes processor time from another's figures.
engineBench();
hubBench();
treeBench();
await socketBench();
