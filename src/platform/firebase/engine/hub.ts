// The realtime hub: serves the protocol of protocol.ts over any transport (a WebSocket in the stand-in,
// a queue of microtasks in memory) on top of one document engine and one tree.
import {
  type Committed,
  checkWrite,
  DocumentEngine,
  FirestoreHandle,
  type Precondition,
  type WriteOp,
} from "./documents";
import type { ClientMessage, PushMessage, ServerMessage, WireDocEntry, WireError } from "./protocol";
import { decodeQuery } from "./query";
import {
  splitTreePath,
  type TreeChange,
  type TreeDelta,
  TreeEngine,
  TreeHandle,
  type TreeWrite,
} from "./tree";
import { decodeData, decodeValue, EngineError, encodeData, randomToken } from "./values";

export interface HubFaults {
  /** Every document write is refused with this code. */
  firestore?: string | null;
  /** Every tree write is refused with this code. */
  database?: string | null;
}

export interface ClientWrite {
  service: "firestore" | "database";
  client: string;
  ops: WriteOp[] | TreeWrite[];
}

/** Who writes: the account a socket was signed in as when it connected, or nobody. */
export interface WriterAuth {
  uid: string | null;
}

/** A document's change in one write, with the operations that made it. */
export interface DocChange extends Committed {
  ops: WriteOp[];
  /** A transaction's change: the write holds only if the document is still as the writer read it. */
  tx: boolean;
}

/**
 * Checks of the clients' writes, in the spirit of a database's security rules: each sees every change a
 * write would make and throws an EngineError to refuse the write whole. Writes of the server's own code
 * (REST handlers, seeds) are not checked.
 */
export interface WriteRules {
  documents(auth: WriterAuth, changes: DocChange[]): void;
  /** `tx`: the change is a transaction's (compare-and-set). */
  tree(auth: WriterAuth, changes: TreeChange[], tx: boolean): void;
}

export interface HubOptions {
  docs?: DocumentEngine;
  tree?: TreeEngine;
  log?: (...args: unknown[]) => void;
  /** How many sent push messages stay findable by id. */
  keepMessages?: number;
  /**
   * The push token of an installation (its secret id). The token may be shown to anyone; only a socket that
   * knows the installation id can register it. Default: random tokens kept for the hub's lifetime.
   */
  issueToken?: (installation: string) => string;
  /** What one socket may write: bytes and writes a bucket holds, and how fast it refills (per second). */
  writeBudget?: WriteBudget;
  /** Checks of the clients' writes; none: every write goes. */
  rules?: WriteRules;
}

export interface WriteBudget {
  bytes: number;
  bytesPerSecond: number;
  writes: number;
  writesPerSecond: number;
  /** Bytes one connection may write over its whole life. */
  totalBytes: number;
}

const KEEP_WRITE_IDS = 2000;
/** Sessions whose applied write ids are remembered (for resends after a reconnect). */
const KEEP_SESSIONS = 5000;
/** Live subscriptions one session may hold; a page needs a few dozen. */
const MAX_SUBSCRIPTIONS = 2000;
/** Push installations one socket may register (a page has one). */
const MAX_TOKENS = 8;
// A page writes a few small documents a minute; a burst of pictures' metadata stays well inside this.
const DEFAULT_BUDGET: WriteBudget = {
  bytes: 8 * 1024 * 1024,
  bytesPerSecond: 256 * 1024,
  writes: 500,
  writesPerSecond: 20,
  totalBytes: 64 * 1024 * 1024,
};

/** An error's text as it goes back: never the whole of a huge input it may quote. */
const clipped = (s: string): string => (s.length > 300 ? `${s.slice(0, 300)}…` : s);

function errorOf(err: unknown): WireError {
  if (err instanceof EngineError) return { code: err.code, message: clipped(err.message) };
  return { code: "internal", message: clipped(err instanceof Error ? err.message : String(err)) };
}

function decodeWriteOp(raw: unknown): WriteOp {
  const r = raw as Record<string, unknown> | null;
  if (!r || typeof r !== "object" || typeof r.path !== "string")
    throw new EngineError("invalid-argument", "Malformed write");
  switch (r.kind) {
    case "delete":
      return { kind: "delete", path: r.path };
    case "set":
      return {
        kind: "set",
        path: r.path,
        data: decodeData(r.data),
        merge: r.merge === true,
        mergeFields: Array.isArray(r.mergeFields) ? (r.mergeFields as string[][]) : undefined,
      };
    case "update":
      if (!Array.isArray(r.fields)) throw new EngineError("invalid-argument", "Malformed update");
      return {
        kind: "update",
        path: r.path,
        fields: (r.fields as unknown[]).map((f) => {
          if (!Array.isArray(f) || f.length !== 2)
            throw new EngineError("invalid-argument", "Malformed update field");
          return [f[0] as string[], decodeValue(f[1])];
        }),
      };
    default:
      throw new EngineError("invalid-argument", "Unknown write");
  }
}

/** A transaction's reads: what each document held when it was read. */
function decodePreconditions(raw: unknown): Precondition[] {
  if (raw === undefined) return [];
  if (!Array.isArray(raw) || raw.length > 500) throw new EngineError("invalid-argument", "Malformed reads");
  return raw.map((r) => {
    if (!Array.isArray(r) || r.length !== 2 || typeof r[0] !== "string")
      throw new EngineError("invalid-argument", "Malformed read");
    return [r[0], r[1] === null ? null : decodeData(r[1])];
  });
}

function decodeTreeWrite(raw: unknown): TreeWrite {
  const r = raw as Record<string, unknown> | null;
  if (!r || typeof r !== "object" || typeof r.path !== "string")
    throw new EngineError("invalid-argument", "Malformed write");
  if (r.op === "set") return { op: "set", path: r.path, value: r.value };
  if (r.op === "remove") return { op: "remove", path: r.path };
  if (r.op === "update") return { op: "update", path: r.path, value: r.value as Record<string, unknown> };
  throw new EngineError("invalid-argument", "Unknown write");
}

export class RealtimeHub {
  readonly docs: DocumentEngine;
  readonly tree: TreeEngine;
  readonly firestore: FirestoreHandle;
  readonly treeHandle: TreeHandle;
  readonly faults: HubFaults = {};
  /** Sees every write a client makes, after it was applied (test inspection). */
  onClientWrite?: (w: ClientWrite) => void;
  rules?: WriteRules;
  private sessions = new Set<HubSession>();
  private tokens = new Map<string, Set<HubSession>>();
  private applied = new Map<string, { ids: Set<string>; order: string[] }>();
  private recent = new Map<string, PushMessage>();
  private keepMessages: number;
  private issued = new Map<string, string>();
  readonly issueToken: (installation: string) => string;
  readonly writeBudget: WriteBudget;
  private bundling = 0;
  private bundled = new Set<HubSession>();
  /** The client write being applied, so its own snapshots can name it. */
  writer: { session: HubSession; service: "fs" | "db"; wid: number } | null = null;
  readonly log: (...args: unknown[]) => void;

  constructor(opts: HubOptions = {}) {
    this.docs = opts.docs ?? new DocumentEngine();
    this.tree = opts.tree ?? new TreeEngine();
    this.firestore = new FirestoreHandle(this.docs, (fn) => this.bundle(fn));
    this.treeHandle = new TreeHandle(this.tree, (fn) => this.bundle(fn));
    this.log = opts.log ?? (() => undefined);
    this.keepMessages = opts.keepMessages ?? 500;
    this.writeBudget = opts.writeBudget ?? DEFAULT_BUDGET;
    this.rules = opts.rules;
    this.issueToken =
      opts.issueToken ??
      ((installation) => {
        let t = this.issued.get(installation);
        if (!t) {
          t = `t-${randomToken(24)}`;
          this.issued.set(installation, t);
        }
        return t;
      });
  }

  /** A new client; `send` carries a frame to it; `uid`: the account it acts as (none: nobody). */
  connect(send: (frame: string) => void, auth: WriterAuth = { uid: null }): HubSession {
    const s = new HubSession(this, send, auth);
    this.sessions.add(s);
    return s;
  }

  get connectionCount(): number {
    return this.sessions.size;
  }

  /** Delivers a message to every connected client holding one of the tokens; returns how many got it. */
  sendToTokens(tokens: readonly string[], message: PushMessage, opts: { opened?: boolean } = {}): number {
    const msg = this.remember(message);
    const targets = new Set<HubSession>();
    for (const t of tokens) for (const s of this.tokens.get(t) ?? []) targets.add(s);
    for (const s of targets) s.send({ t: "push", msg, ...(opts.opened ? { opened: true as const } : {}) });
    return targets.size;
  }

  sendToAll(message: PushMessage, opts: { opened?: boolean } = {}): number {
    const msg = this.remember(message);
    const targets = [...this.sessions].filter((s) => s.tokens.size > 0);
    for (const s of targets) s.send({ t: "push", msg, ...(opts.opened ? { opened: true as const } : {}) });
    return targets.length;
  }

  /** Whether an open socket acting as the account holds the token. */
  tokenHeldBy(token: string, uid: string): boolean {
    for (const s of this.tokens.get(token) ?? []) if (s.auth.uid === uid) return true;
    return false;
  }

  /** A message sent lately, by id (the page opened from a notification asks for it). */
  findMessage(id: string): PushMessage | undefined {
    return this.recent.get(id);
  }

  private remember(message: PushMessage): PushMessage {
    const msg: PushMessage = {
      ...message,
      messageId: message.messageId || `m-${randomToken(8)}`,
      data: { ...(message.data ?? {}) },
      sentTime: message.sentTime ?? Date.now(),
    };
    this.recent.set(msg.messageId!, msg);
    while (this.recent.size > this.keepMessages) this.recent.delete(this.recent.keys().next().value!);
    return msg;
  }

  /** Frames sent inside `fn` go out as one array per client, so a client sees a write's effects at once. */
  bundle<T>(fn: () => T): T {
    this.bundling++;
    try {
      return fn();
    } finally {
      this.bundling--;
      if (this.bundling === 0) {
        const sessions = [...this.bundled];
        this.bundled.clear();
        for (const s of sessions) s.flushBundle();
      }
    }
  }

  /** @internal */
  isBundling(s: HubSession): boolean {
    if (this.bundling === 0) return false;
    this.bundled.add(s);
    return true;
  }

  /** Closes every session (the server is stopping). */
  closeAll(): void {
    for (const s of [...this.sessions]) s.close();
  }

  /** Forgets recorded write ids and messages (test reset). */
  forget(): void {
    this.applied.clear();
    this.recent.clear();
  }

  /** @internal */
  registerToken(s: HubSession, token: string, on: boolean): void {
    let set = this.tokens.get(token);
    if (on) {
      if (!set) {
        set = new Set();
        this.tokens.set(token, set);
      }
      set.add(s);
    } else if (set) {
      set.delete(s);
      if (set.size === 0) this.tokens.delete(token);
    }
  }

  /** @internal A session id this hub issued and still remembers: a reconnecting page resumes it. */
  resumable(session: unknown): session is string {
    return typeof session === "string" && this.applied.has(session);
  }

  /** @internal A new session id, issued by the hub so that no other socket can claim it. */
  issueSession(): string {
    const id = `s-${randomToken(16)}`;
    this.applied.set(id, { ids: new Set(), order: [] });
    while (this.applied.size > KEEP_SESSIONS) this.applied.delete(this.applied.keys().next().value!);
    return id;
  }

  /** @internal true when this client's write was applied before (a resend after a reconnect). */
  seen(client: string, key: string): boolean {
    return this.applied.get(client)?.ids.has(key) ?? false;
  }

  /** @internal */
  markApplied(client: string, key: string): void {
    const a = this.applied.get(client);
    // a session the hub never issued (or forgot) has nothing to resume
    if (!a) return;
    a.ids.add(key);
    a.order.push(key);
    if (a.order.length > KEEP_WRITE_IDS) a.ids.delete(a.order.shift()!);
  }

  /** @internal */
  dropSession(s: HubSession): void {
    this.sessions.delete(s);
    for (const t of s.tokens) this.registerToken(s, t, false);
  }
}

const entry = (path: string, data: unknown): WireDocEntry => [
  path,
  data === null ? null : encodeData(data as never),
];

export class HubSession {
  /** The session id writes are de-duplicated by: issued by the hub in answer to "hello". */
  client = `anon-${randomToken(6)}`;
  readonly tokens = new Set<string>();
  private budget: { bytes: number; writes: number; at: number; total: number };
  private frameBytes = 0;
  private subs = new Map<string, () => void>();
  private closed = false;

  constructor(
    private hub: RealtimeHub,
    private sendFrame: (frame: string) => void,
    readonly auth: WriterAuth = { uid: null },
  ) {
    const b = hub.writeBudget;
    this.budget = { bytes: b.bytes, writes: b.writes, at: Date.now(), total: 0 };
  }

  /** Takes one write of `bytes` from the socket's budget; false once it is spent. */
  private spend(bytes: number): boolean {
    const b = this.hub.writeBudget;
    const now = Date.now();
    const secs = Math.max(0, now - this.budget.at) / 1000;
    this.budget.at = now;
    this.budget.bytes = Math.min(b.bytes, this.budget.bytes + secs * b.bytesPerSecond);
    this.budget.writes = Math.min(b.writes, this.budget.writes + secs * b.writesPerSecond);
    if (this.budget.writes < 1 || this.budget.bytes < bytes || this.budget.total + bytes > b.totalBytes)
      return false;
    this.budget.writes -= 1;
    this.budget.bytes -= bytes;
    this.budget.total += bytes;
    return true;
  }

  private buffer: ServerMessage[] = [];

  send(msg: ServerMessage): void {
    if (this.closed) return;
    if (this.hub.isBundling(this)) {
      this.buffer.push(msg);
      return;
    }
    this.frame(msg);
  }

  /** @internal */
  flushBundle(): void {
    const b = this.buffer;
    this.buffer = [];
    if (b.length > 0 && !this.closed) this.frame(b.length === 1 ? b[0] : b);
  }

  private frame(payload: ServerMessage | ServerMessage[]): void {
    try {
      this.sendFrame(JSON.stringify(payload));
    } catch (err) {
      this.hub.log("realtime: a frame could not be sent", err);
    }
  }

  close(): void {
    if (this.closed) return;
    for (const un of this.subs.values()) un();
    this.subs.clear();
    this.hub.dropSession(this);
    this.closed = true;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  private ownWrite(service: "fs" | "db"): { w?: number[] } {
    const w = this.hub.writer;
    return w && w.session === this && w.service === service ? { w: [w.wid] } : {};
  }

  receive(frame: string): void {
    if (this.closed) return;
    let msg: ClientMessage;
    try {
      msg = JSON.parse(frame);
    } catch {
      this.send({ t: "error", message: "Frames must be JSON" });
      return;
    }
    if (!msg || typeof msg !== "object" || typeof (msg as { t?: unknown }).t !== "string") {
      this.send({ t: "error", message: "Malformed message" });
      return;
    }
    this.frameBytes = frame.length;
    try {
      this.hub.bundle(() => this.handle(msg));
    } catch (err) {
      this.send({ t: "error", message: clipped(err instanceof Error ? err.message : "Bad message") });
    }
  }

  private unsub(key: string): void {
    this.subs.get(key)?.();
    this.subs.delete(key);
  }

  /** Applies one client write once: a write id seen before is only acknowledged again. */
  private applyWrite<T extends WriteOp | TreeWrite>(
    service: "fs" | "db",
    wid: number,
    raw: unknown,
    decode: (raw: unknown) => T,
    apply: (ops: T[]) => void,
  ): void {
    const hub = this.hub;
    const ack = (error?: WireError) =>
      this.send(service === "fs" ? { t: "fs.ack", wid, error } : { t: "db.ack", wid, error });
    const key = `${service}:${wid}`;
    if (hub.seen(this.client, key)) {
      ack();
      return;
    }
    const name = service === "fs" ? "firestore" : "database";
    try {
      if (!Array.isArray(raw) || raw.length === 0 || raw.length > 500)
        throw new EngineError("invalid-argument", "A write holds 1 to 500 operations");
      if (!this.spend(this.frameBytes))
        throw new EngineError("resource-exhausted", "Too much written from this connection; wait a little");
      const ops = raw.map(decode);
      const fault = hub.faults[name];
      if (fault) throw new EngineError(fault, `Write refused (${fault})`);
      hub.writer = { session: this, service, wid };
      try {
        apply(ops);
      } finally {
        hub.writer = null;
      }
      hub.markApplied(this.client, key);
      hub.onClientWrite?.({ service: name, client: this.client, ops: ops as WriteOp[] | TreeWrite[] });
      ack();
    } catch (err) {
      ack(errorOf(err));
    }
  }

  private handle(msg: ClientMessage): void {
    const hub = this.hub;
    switch (msg.t) {
      case "hello":
        // Resumes a session the hub issued (its writes stay applied once); anything else gets a new one.
        this.client = hub.resumable(msg.session) ? msg.session : hub.issueSession();
        this.send({ t: "hello", session: this.client });
        return;
      case "ping":
        this.send({ t: "pong" });
        return;
      case "fs.sub": {
        const key = `fs:${msg.id}`;
        this.unsub(key);
        try {
          if (this.subs.size >= MAX_SUBSCRIPTIONS)
            throw new EngineError("resource-exhausted", "Too many listeners");
          if (typeof msg.doc === "string") {
            const path = msg.doc;
            let first = true;
            const un = hub.docs.listenDoc(path, (doc) => {
              if (first) {
                first = false;
                this.send({
                  t: "fs.snap",
                  id: msg.id,
                  reset: true,
                  docs: doc ? [entry(doc.path, doc.data)] : [],
                });
              } else
                this.send({
                  t: "fs.snap",
                  id: msg.id,
                  changes: [entry(path, doc ? doc.data : null)],
                  ...this.ownWrite("fs"),
                });
            });
            this.subs.set(key, un);
          } else {
            const shape = decodeQuery(msg.q);
            let first = true;
            const un = hub.docs.listen(shape, (docs, changes) => {
              if (first) {
                first = false;
                this.send({
                  t: "fs.snap",
                  id: msg.id,
                  reset: true,
                  docs: docs.map((d) => entry(d.path, d.data)),
                });
                return;
              }
              const out: WireDocEntry[] = changes.map((c) => {
                if (c.type !== "removed") return entry(c.doc.path, c.doc.data);
                const still = hub.docs.getDoc(c.doc.path);
                return still ? [c.doc.path, encodeData(still.data), 1] : [c.doc.path, null];
              });
              this.send({ t: "fs.snap", id: msg.id, changes: out, ...this.ownWrite("fs") });
            });
            this.subs.set(key, un);
          }
        } catch (err) {
          const e = errorOf(err);
          this.send({ t: "fs.err", id: msg.id, code: e.code, message: e.message });
        }
        return;
      }
      case "fs.unsub":
        this.unsub(`fs:${msg.id}`);
        return;
      case "fs.get":
        try {
          if (typeof msg.doc === "string") {
            const d = hub.docs.getDoc(msg.doc);
            this.send({ t: "fs.res", rid: msg.rid, docs: d ? [entry(d.path, d.data)] : [] });
          } else {
            const docs = hub.docs.runQuery(decodeQuery(msg.q));
            this.send({ t: "fs.res", rid: msg.rid, docs: docs.map((d) => entry(d.path, d.data)) });
          }
        } catch (err) {
          this.send({ t: "fs.res", rid: msg.rid, error: errorOf(err) });
        }
        return;
      case "fs.write":
        this.applyWrite(
          "fs",
          msg.wid,
          msg.ops,
          (raw) => checkWrite(decodeWriteOp(raw)),
          (ops) => {
            const pre = decodePreconditions(msg.pre);
            const read = new Set(pre.map(([p]) => p.split("/").filter(Boolean).join("/")));
            return hub.docs.commit(
              ops,
              pre,
              hub.rules &&
                ((changes) =>
                  hub.rules?.documents(
                    this.auth,
                    changes.map((c) => ({
                      ...c,
                      ops: ops.filter((o) => o.path === c.path),
                      tx: read.has(c.path),
                    })),
                  )),
            );
          },
        );
        return;
      case "db.sub": {
        const key = `db:${msg.id}`;
        this.unsub(key);
        try {
          if (this.subs.size >= MAX_SUBSCRIPTIONS)
            throw new EngineError("resource-exhausted", "Too many listeners");
          const segs = splitTreePath(msg.path);
          const path = segs.join("/");
          const un = hub.tree.watch(path, (deltas: TreeDelta[]) => {
            this.send({
              t: "db.val",
              id: msg.id,
              deltas: deltas.map(([s, v]) => [s.join("/"), v]),
              ...this.ownWrite("db"),
            });
          });
          this.subs.set(key, un);
          this.send({ t: "db.val", id: msg.id, reset: true, deltas: [[path, hub.tree.peek(segs)]] });
        } catch (err) {
          const e = errorOf(err);
          this.send({ t: "error", message: clipped(`db.sub ${msg.id}: ${e.message}`) });
        }
        return;
      }
      case "db.unsub":
        this.unsub(`db:${msg.id}`);
        return;
      case "db.get":
        try {
          this.send({ t: "db.res", rid: msg.rid, value: hub.tree.getStored(msg.path) });
        } catch (err) {
          this.send({ t: "db.res", rid: msg.rid, error: errorOf(err) });
        }
        return;
      case "db.write":
        this.applyWrite("db", msg.wid, msg.writes, decodeTreeWrite, (writes) =>
          hub.tree.write(writes, hub.rules && ((changes) => hub.rules?.tree(this.auth, changes, false))),
        );
        return;
      case "db.tx":
        try {
          if (typeof msg.path !== "string") throw new EngineError("invalid-argument", "A path must be text");
          if (!this.spend(this.frameBytes))
            throw new EngineError(
              "resource-exhausted",
              "Too much written from this connection; wait a little",
            );
          if (hub.faults.database)
            throw new EngineError(hub.faults.database, `Write refused (${hub.faults.database})`);
          const r = hub.tree.compareAndSet(
            msg.path,
            msg.expected ?? null,
            msg.value ?? null,
            hub.rules && ((changes) => hub.rules?.tree(this.auth, changes, true)),
          );
          if (r.committed)
            hub.onClientWrite?.({
              service: "database",
              client: this.client,
              ops: [{ op: "set", path: msg.path, value: msg.value }],
            });
          this.send({ t: "db.txres", rid: msg.rid, committed: r.committed, current: r.current });
        } catch (err) {
          this.send({ t: "db.txres", rid: msg.rid, committed: false, current: null, error: errorOf(err) });
        }
        return;
      case "push.reg":
      case "push.unreg": {
        // A socket names its installation, never a token: tokens are public (a profile carries one).
        const installation = msg.installation;
        if (typeof installation !== "string" || installation.length < 16 || installation.length > 128) {
          this.send({ t: "error", message: "Register the installation id (16 to 128 characters)" });
          return;
        }
        const token = hub.issueToken(installation);
        if (msg.t === "push.unreg") {
          this.tokens.delete(token);
          hub.registerToken(this, token, false);
          return;
        }
        if (!this.tokens.has(token) && this.tokens.size >= MAX_TOKENS) {
          this.send({ t: "error", message: "Too many installations on one connection" });
          return;
        }
        this.tokens.add(token);
        hub.registerToken(this, token, true);
        this.send({ t: "push.token", installation, token });
        return;
      }
      default:
        this.send({ t: "error", message: clipped(`Unknown message: ${String((msg as { t: unknown }).t)}`) });
    }
  }
}
