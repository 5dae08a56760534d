// The document store as a page sees it: the hub's results, with this page's unacknowledged writes laid
// over them at once (latency compensation), a cache of every document seen for when the network is off,
// and writes that wait for the network and are sent, in order, when it is back.
import { applyWrite, checkWrite, type Precondition, type WriteOp } from "../engine/documents";
import type { ServerMessage, WireDocEntry, WireError } from "../engine/protocol";
import { CompiledQuery, type Doc, encodeQuery, makeDoc, type QuerySpec } from "../engine/query";
import {
  checkDocPath,
  type DocData,
  decodeData,
  EngineError,
  encodeData,
  encodeValue,
  parentOf,
  Timestamp,
  valuesEqual,
} from "../engine/values";
import { type Change, QueryView } from "../engine/view";
import type { Connection } from "./connection";
import type { DocumentCacheStore } from "./documentCache";

/**
 * What listenQuery and getQuery hand out. In a listener's first snapshot and in every getQuery
 * result, `changes` lists each document as added, with oldIndex -1.
 */
export interface ClientQuerySnapshot {
  docs: Doc[];
  changes: Change[];
  fromCache: boolean;
  hasPendingWrites: boolean;
  /**
   * Looks at the pending writes when it is called, not when the snapshot was made, so the answer
   * for a path can turn from true to false once its write is answered.
   */
  pending(path: string): boolean;
}

/**
 * With no network a listener also gets a null `doc` for a path nothing is known about, so null
 * together with `fromCache` does not prove that the document is absent.
 */
export interface ClientDocSnapshot {
  path: string;
  doc: Doc | null;
  fromCache: boolean;
  hasPendingWrites: boolean;
}

/**
 * `server` holds the hub's result without this page's pending writes; those are laid over it at
 * each flush. `synced` turns true at the first reset snapshot and stays true when the socket is
 * lost, so the last hub result remains the base while offline.
 */
interface QueryListener {
  kind: "query";
  id: number;
  q: CompiledQuery;
  view: QueryView;
  server: Map<string, DocData>;
  synced: boolean;
  emitted: boolean;
  includeMeta: boolean;
  lastMeta: string;
  next(s: ClientQuerySnapshot): void;
  error(e: EngineError): void;
}

interface DocListener {
  kind: "doc";
  id: number;
  path: string;
  server: DocData | null;
  synced: boolean;
  emitted: boolean;
  includeMeta: boolean;
  /**
   * Undefined until something has been emitted; null once the document was emitted as absent. The
   * two must stay apart, or a first "absent" would look like no change.
   */
  last: Doc | null | undefined;
  lastMeta: string;
  next(s: ClientDocSnapshot): void;
  error(e: EngineError): void;
}

type Listener = QueryListener | DocListener;

/**
 * The operations of one write, shown locally until the hub acknowledges it, a snapshot lists its
 * `wid`, or the request limit passes.
 */
interface Overlay {
  wid: number;
  ops: WriteOp[];
}

interface Waiting {
  resolve(): void;
  reject(e: EngineError): void;
}

interface GetRequest {
  msg: { t: "fs.get"; rid: number; q?: unknown; doc?: string };
  resolve(entries: WireDocEntry[]): void;
  reject(e: EngineError): void;
  fallback(): void;
}

type WriteMessage = { t: "fs.write"; wid: number; ops: unknown[]; pre?: unknown[] };

const toError = (e: WireError): EngineError => new EngineError(e.code, e.message);

export interface ClientLimits {
  /** How long a write waits for the hub's answer, and a read before it answers from the cache. */
  requestLimitMs?: () => number;
}

export class FirestoreClient {
  networkEnabled = true;
  private listeners = new Map<number, Listener>();
  /**
   * A missing path was never seen, while null means it was seen to be absent. getDoc depends on
   * the difference: offline it answers null for the second and throws for the first.
   */
  private known = new Map<string, DocData | null>();
  private knownByCollection = new Map<string, Set<string>>();
  /**
   * Kept in the order the writes were made, because `effective` applies them and `resume` sends
   * them in that order.
   */
  private overlays: Overlay[] = [];
  /**
   * Holds the callbacks of ordinary writes and of transaction commits, both by write id, so onAck
   * can settle either kind.
   */
  private waiting = new Map<number, Waiting>();
  private inFlight = new Map<number, Promise<void>>();
  // a transaction's commit, kept to be sent again after a reconnect (the hub applies a write id once)
  private conditional = new Map<number, WriteMessage>();
  private gets = new Map<number, GetRequest>();
  /**
   * One counter numbers listeners, reads and writes alike, so no id is used twice within a client.
   */
  private seq = 0;
  /**
   * What the next flush must recompute for each listener: the paths that may have changed, or
   * "reset" for the whole result.
   */
  private dirty = new Map<number, Set<string> | "reset">();
  private flushQueued = false;
  private offs: (() => void)[] = [];
  // the cache on disk: what it held at start is read once; what the page sees since is written behind
  private cacheLoad: Promise<void> | null = null;
  /**
   * False only from the start of a disk load until it ends, whether it succeeds or fails. Without
   * a cache it is true from the start.
   */
  private cacheReady = true;
  private unsaved = new Map<string, unknown>();
  private saveQueued = false;
  private saving: Promise<void> = Promise.resolve();

  constructor(
    private conn: Connection,
    private cache: DocumentCacheStore | null = null,
    private limits: ClientLimits = {},
  ) {
    if (cache) {
      this.cacheReady = false;
      // Entries from disk go in through `keep` rather than `remember`, so they are not queued to
      // be written straight back. If the load fails, the error is logged and the page goes on with
      // what it sees itself.
      this.cacheLoad = cache
        .load()
        .then(
          (entries) => {
            // what the page has seen meanwhile is newer than the disk
            for (const [p, d] of entries)
              if (!this.known.has(p)) this.keep(p, d === null ? null : decodeData(d));
          },
          (e: unknown) => console.log(e),
        )
        .finally(() => {
          this.cacheReady = true;
        });
    }
    this.offs.push(
      conn.onOpen(() => this.resume()),
      conn.onClose(() => this.lost()),
      conn.on("fs.snap", (m) => this.onSnap(m as Extract<ServerMessage, { t: "fs.snap" }>)),
      conn.on("fs.err", (m) => this.onErr(m as Extract<ServerMessage, { t: "fs.err" }>)),
      conn.on("fs.res", (m) => this.onRes(m as Extract<ServerMessage, { t: "fs.res" }>)),
      conn.on("fs.ack", (m) => this.onAck(m as Extract<ServerMessage, { t: "fs.ack" }>)),
    );
  }

  dispose(): void {
    for (const off of this.offs) off();
    this.listeners.clear();
  }

  /** Resolves once what the page has seen so far is in the cache on disk. */
  async whenCacheWritten(): Promise<void> {
    await this.cacheLoad;
    // `remember` adds its batch to `saving` in a microtask. This turn lets a batch queued just
    // before the call get there before `saving` is read.
    await Promise.resolve();
    await this.saving;
  }

  get pendingWriteCount(): number {
    return this.waiting.size;
  }

  // ---- listening ----

  listenQuery(
    shape: QuerySpec,
    opts: { includeMetadataChanges?: boolean },
    next: (s: ClientQuerySnapshot) => void,
    error: (e: EngineError) => void,
  ): () => void {
    const q = new CompiledQuery(shape);
    const l: QueryListener = {
      kind: "query",
      id: ++this.seq,
      q,
      view: new QueryView(q),
      server: new Map(),
      synced: false,
      emitted: false,
      includeMeta: opts.includeMetadataChanges === true,
      lastMeta: "",
      next,
      error,
    };
    // The listener's id goes out with the subscription, and the hub's snapshots and errors carry
    // it back to find the listener.
    return this.addListener(l, { t: "fs.sub", id: l.id, q: encodeQuery(shape) });
  }

  listenDoc(
    path: string,
    opts: { includeMetadataChanges?: boolean },
    next: (s: ClientDocSnapshot) => void,
    error: (e: EngineError) => void,
  ): () => void {
    const l: DocListener = {
      kind: "doc",
      id: ++this.seq,
      path: checkDocPath(path),
      server: null,
      synced: false,
      emitted: false,
      includeMeta: opts.includeMetadataChanges === true,
      last: undefined,
      lastMeta: "",
      next,
      error,
    };
    return this.addListener(l, { t: "fs.sub", id: l.id, doc: l.path });
  }

  private addListener(l: Listener, sub: { t: "fs.sub"; id: number; q?: unknown; doc?: string }): () => void {
    // Registered before the subscription is sent, so that an answer arriving during the send
    // already finds its listener.
    this.listeners.set(l.id, l);
    this.conn.start();
    if (this.networkEnabled) this.conn.send(sub);
    // With no network the cache answers at once, as the SDK's persistence does.
    if (!this.networkEnabled || this.conn.offline) this.markReset(l.id);
    return () => {
      // False when the listener is already gone, through an earlier call or an error from the hub;
      // then there is nothing left to unsubscribe.
      if (!this.listeners.delete(l.id)) return;
      this.dirty.delete(l.id);
      if (this.networkEnabled) this.conn.send({ t: "fs.unsub", id: l.id });
    };
  }

  private subMessage(l: Listener) {
    return l.kind === "query"
      ? { t: "fs.sub" as const, id: l.id, q: encodeQuery(l.q.shape) }
      : { t: "fs.sub" as const, id: l.id, doc: l.path };
  }

  // ---- one-shot reads ----

  async getQuery(shape: QuerySpec, source: "default" | "cache" = "default"): Promise<ClientQuerySnapshot> {
    const q = new CompiledQuery(shape);
    let server: Map<string, DocData> | null = null;
    if (source === "default") {
      const entries = await this.request({ t: "fs.get", rid: ++this.seq, q: encodeQuery(shape) });
      // Null means the hub gave no answer, while an empty array is a real answer with no
      // documents. Only the first leads to the cache.
      if (entries) {
        server = new Map();
        for (const e of entries) if (e[1] !== null) server.set(e[0], decodeData(e[1]));
        for (const [p, d] of server) this.remember(p, d);
      }
    }
    if (!server && this.cacheLoad) await this.cacheLoad;
    const candidates = new Set<string>(server ? server.keys() : this.knownIn(shape.collection));
    // A pending write can bring in a document the hub's result lacks, such as one just created
    // here, so written paths in this collection are candidates too. Whether they match is decided
    // by `q.run` below.
    for (const p of this.overlayPaths()) if (q.inCollection(p)) candidates.add(p);
    const docs: Doc[] = [];
    for (const p of candidates) {
      // A written document outside the hub's result needs its last known content as base. Say the
      // query wants state "open", the hub holds "closed" and a pending update sets "open": the
      // result has no entry, the known "closed" version is taken, the update is applied, and the
      // document can match.
      const base = server
        ? (server.get(p) ?? (this.touched(p) ? this.known.get(p) : null) ?? null)
        : (this.known.get(p) ?? null);
      const d = this.effective(p, base);
      if (d) docs.push(d);
    }
    const result = q.run(docs);
    const pending = (p: string) => this.touched(p);
    return {
      docs: result,
      changes: result.map((doc, i) => ({ type: "added", doc, oldIndex: -1, newIndex: i })),
      fromCache: server === null,
      hasPendingWrites: result.some((d) => pending(d.path)),
      pending,
    };
  }

  async getDoc(path: string, source: "default" | "cache" = "default"): Promise<ClientDocSnapshot> {
    const p = checkDocPath(path);
    // Stays undefined as long as the hub has not answered; null is the hub's answer that the
    // document does not exist.
    let base: DocData | null | undefined;
    let fromCache = true;
    if (source === "default") {
      const entries = await this.request({ t: "fs.get", rid: ++this.seq, doc: p });
      if (entries) {
        fromCache = false;
        const hit = entries.find((e) => e[0] === p);
        base = hit && hit[1] !== null ? decodeData(hit[1]) : null;
        this.remember(p, base);
      }
    }
    if (base === undefined && this.cacheLoad) await this.cacheLoad;
    if (base === undefined) {
      // A path with a pending write is let through even if it was never seen, since the write
      // alone may produce the document.
      if (!this.known.has(p) && !this.touched(p))
        throw new EngineError("unavailable", "Failed to get document because the client is offline.");
      base = this.known.get(p) ?? null;
    }
    const doc = this.effective(p, base);
    return { path: p, doc, fromCache, hasPendingWrites: this.touched(p) };
  }

  /** Asks the hub; null when there is no network (the caller answers from the cache). */
  private request(msg: GetRequest["msg"]): Promise<WireDocEntry[] | null> {
    if (!this.networkEnabled || this.conn.offline) return Promise.resolve(null);
    return new Promise((resolve, reject) => {
      // A hub that does not answer in time is treated as no network: the cache answers.
      const stop = this.startLimit(() => {
        // Does nothing if the request was already answered or dropped. `req` is assigned further
        // down, which is in time because a timer cannot fire before this synchronous code has
        // finished.
        if (this.gets.get(msg.rid) !== req) return;
        this.gets.delete(msg.rid);
        resolve(null);
      });
      const req: GetRequest = {
        msg,
        resolve: (e) => {
          stop();
          resolve(e);
        },
        reject: (e) => {
          stop();
          reject(e);
        },
        fallback: () => {
          stop();
          resolve(null);
        },
      };
      // Kept until answered so that `resume` can send it again when the socket opens.
      this.gets.set(msg.rid, req);
      this.conn.send(msg);
    });
  }

  /** Calls `expire` at the request limit; returns what cancels it. */
  private startLimit(expire: () => void): () => void {
    const ms = this.limits.requestLimitMs?.();
    // With no limit, or a limit of 0, the request waits as long as it takes and there is no timer
    // to cancel.
    if (!ms) return () => undefined;
    const t = setTimeout(expire, ms);
    return () => clearTimeout(t);
  }

  // ---- writing ----

  write(rawOps: WriteOp[]): Promise<void> {
    let ops: WriteOp[];
    try {
      // Checked before any state changes, so one bad operation refuses the whole write and leaves
      // no overlay behind. The error arrives as a rejection rather than a throw.
      ops = rawOps.map(checkWrite);
    } catch (err) {
      return Promise.reject(err);
    }
    const wid = ++this.seq;
    this.overlays.push({ wid, ops });
    const done = new Promise<void>((resolve, reject) => {
      // Unanswered at the limit, the write is given up: it leaves the local view and is not sent again,
      // so that a write reported as failed does not take effect later. Should the hub have applied it
      // meanwhile, its snapshot brings it back.
      const stop = this.startLimit(() => {
        if (!this.waiting.has(wid)) return;
        this.waiting.delete(wid);
        this.dropOverlay(wid);
        reject(new EngineError("deadline-exceeded", "The write was not acknowledged in time."));
      });
      this.waiting.set(wid, {
        resolve: () => {
          stop();
          resolve();
        },
        reject: (e) => {
          stop();
          reject(e);
        },
      });
    });
    this.inFlight.set(wid, done);
    // Passing `settle` for both outcomes keeps this side chain from raising an unhandled rejection
    // of its own; the caller still sees the failure through `done`.
    const settle = () => this.inFlight.delete(wid);
    done.then(settle, settle);
    this.markPaths(ops.map((o) => o.path));
    // With the network switched off nothing is sent now. The write stays in `overlays` and
    // `waiting`, and `resume` sends it once the network is enabled.
    if (this.networkEnabled) this.conn.send(this.writeMessage(wid, ops));
    return done;
  }

  /** A document as the hub holds it, without this page's pending writes; a transaction reads this way. */
  async readStored(path: string): Promise<DocData | null> {
    const p = checkDocPath(path);
    const entries = await this.request({ t: "fs.get", rid: ++this.seq, doc: p });
    // There is no fallback to the cache here, because a transaction must compare against what the
    // hub holds and the cached copy may be out of date.
    if (!entries)
      throw new EngineError("unavailable", "Transactions need the network; the client is offline.");
    const hit = entries.find((e) => e[0] === p);
    const data = hit && hit[1] !== null ? decodeData(hit[1]) : null;
    this.remember(p, data);
    return data;
  }

  /**
   * Applies the writes only if every document read is still as it was read; otherwise rejects with
   * "aborted". Nothing is laid over the local view before the hub answers.
   */
  writeIfUnchanged(reads: readonly Precondition[], rawOps: WriteOp[]): Promise<void> {
    let ops: WriteOp[];
    try {
      ops = rawOps.map(checkWrite);
    } catch (err) {
      return Promise.reject(err);
    }
    if (ops.length === 0) return Promise.resolve();
    if (!this.networkEnabled || this.conn.offline)
      return Promise.reject(
        new EngineError("unavailable", "Transactions need the network; the client is offline."),
      );
    const wid = ++this.seq;
    // Each document read goes along with the content that was seen; null stands for one that was
    // read as absent.
    const msg = {
      ...this.writeMessage(wid, ops),
      pre: reads.map(([p, d]) => [p, d === null ? null : encodeData(d)]),
    };
    const done = new Promise<void>((resolve, reject) => this.waiting.set(wid, { resolve, reject }));
    this.inFlight.set(wid, done);
    // A commit has no overlay, so the loop over overlays in `resume` would not find it; this map
    // is what gets it sent again.
    this.conditional.set(wid, msg);
    const settle = () => {
      this.inFlight.delete(wid);
      this.conditional.delete(wid);
    };
    done.then(settle, settle);
    this.conn.send(msg);
    return done;
  }

  /** Resolves when every write made so far has been answered. */
  async whenWritesDone(): Promise<void> {
    // Takes the writes in flight at the moment of the call, so later ones are not waited for. A
    // rejected write counts as answered and does not make this reject.
    await Promise.allSettled([...this.inFlight.values()]);
  }

  /**
   * Only the values inside set and update operations need encoding; any other kind goes out as it
   * is.
   */
  private writeMessage(wid: number, ops: WriteOp[]): WriteMessage {
    return {
      t: "fs.write" as const,
      wid,
      ops: ops.map((o) =>
        o.kind === "set"
          ? { ...o, data: encodeData(o.data) }
          : o.kind === "update"
            ? { ...o, fields: o.fields.map(([s, v]) => [s, encodeValue(v)]) }
            : o,
      ),
    };
  }

  // ---- network ----

  disableNetwork(): void {
    if (!this.networkEnabled) return;
    this.networkEnabled = false;
    // The listeners stay registered here, so `resume` can subscribe them again under the same ids.
    for (const l of this.listeners.values()) this.conn.send({ t: "fs.unsub", id: l.id });
    // Reads still open would get no answer now, so they fall back to the cache at once instead of
    // waiting for the limit.
    for (const g of [...this.gets.values()]) {
      this.gets.delete(g.msg.rid);
      g.fallback();
    }
    this.metaChanged();
  }

  enableNetwork(): void {
    if (this.networkEnabled) return;
    this.networkEnabled = true;
    this.conn.start();
    // An open socket raises no new open event, so the work is resumed directly. Otherwise the
    // onOpen handler does it when the connection is made.
    if (this.conn.isOpen) this.resume();
  }

  /** The socket is (again) open: subscribe anew and send what the hub has not acknowledged. */
  private resume(): void {
    if (!this.networkEnabled) return;
    // Subscriptions go first, then pending writes, then commits, then reads, so the hub is sent
    // this page's writes before the reads that are repeated.
    for (const l of this.listeners.values()) this.conn.send(this.subMessage(l));
    for (const o of this.overlays)
      if (this.waiting.has(o.wid)) this.conn.send(this.writeMessage(o.wid, o.ops));
    for (const msg of this.conditional.values()) this.conn.send(msg);
    for (const g of this.gets.values()) this.conn.send(g.msg);
  }

  private lost(): void {
    for (const g of [...this.gets.values()]) {
      this.gets.delete(g.msg.rid);
      g.fallback();
    }
    // Listeners that have shown nothing yet get an answer from the cache now. The others keep
    // their last view and at most hear that it now comes from the cache.
    for (const l of this.listeners.values()) if (!l.emitted) this.markReset(l.id);
    this.metaChanged();
  }

  // ---- messages from the hub ----

  private onSnap(m: Extract<ServerMessage, { t: "fs.snap" }>): void {
    // this page's own writes that the snapshot already holds stop being laid over it
    if (m.w) for (const wid of m.w) this.dropOverlay(wid);
    // The overlays named above are dropped even if this listener is gone, since they affect every
    // view of the page and not just this one.
    const l = this.listeners.get(m.id);
    if (!l || !this.networkEnabled) return;
    // A reset carries the whole result and replaces what was held; any other snapshot lists only
    // changes to it.
    if (m.reset) {
      const entries = m.docs ?? [];
      if (l.kind === "query") {
        l.server = new Map();
        for (const e of entries) {
          if (e[1] === null) continue;
          const d = decodeData(e[1]);
          l.server.set(e[0], d);
          this.remember(e[0], d);
        }
      } else {
        // No entry for the path is read the same way as an entry with null: the document does not
        // exist.
        const hit = entries.find((e) => e[0] === l.path);
        l.server = hit && hit[1] !== null ? decodeData(hit[1]) : null;
        this.remember(l.path, l.server);
      }
      l.synced = true;
      this.markReset(l.id);
      return;
    }
    const paths: string[] = [];
    for (const e of m.changes ?? []) {
      const [path, raw] = e;
      const data = raw === null ? null : decodeData(raw);
      this.remember(path, data);
      if (l.kind === "query") {
        // An entry of three elements has left this query's result though its content is still
        // given. It goes from `server`, while `remember` above has kept that content for other
        // reads.
        if (data === null || e.length === 3) l.server.delete(path);
        else l.server.set(path, data);
      } else l.server = data;
      paths.push(path);
    }
    this.markPathsOf(l.id, paths);
  }

  private onErr(m: Extract<ServerMessage, { t: "fs.err" }>): void {
    const l = this.listeners.get(m.id);
    if (!l) return;
    // Removed before the callback runs, so an unsubscribe called from inside it finds nothing and
    // sends no message.
    this.listeners.delete(m.id);
    l.error(new EngineError(m.code, m.message));
  }

  private onRes(m: Extract<ServerMessage, { t: "fs.res" }>): void {
    const g = this.gets.get(m.rid);
    // An answer that comes after the limit or a fallback finds no request and is ignored, because
    // the caller was already answered from the cache.
    if (!g) return;
    this.gets.delete(m.rid);
    if (m.error) g.reject(toError(m.error));
    else g.resolve(m.docs ?? []);
  }

  private onAck(m: Extract<ServerMessage, { t: "fs.ack" }>): void {
    const w = this.waiting.get(m.wid);
    if (!w) return;
    this.waiting.delete(m.wid);
    // The overlay goes whether the hub accepted or refused the write; after a refusal this is what
    // takes the change back out of the local view. If a snapshot has already dropped it, the call
    // does nothing.
    this.dropOverlay(m.wid);
    if (m.error) w.reject(toError(m.error));
    else w.resolve();
  }

  private dropOverlay(wid: number): void {
    const i = this.overlays.findIndex((o) => o.wid === wid);
    if (i < 0) return;
    const [o] = this.overlays.splice(i, 1);
    this.markPaths(o.ops.map((x) => x.path));
  }

  // ---- the local view ----

  private remember(path: string, data: DocData | null): void {
    this.keep(path, data);
    if (!this.cache) return;
    // Absence is stored as null too, so a reload can still answer that the document does not
    // exist.
    this.unsaved.set(path, data === null ? null : encodeData(data));
    // All documents seen before the microtask runs share one batch, and a path seen twice is
    // written once with its newest content.
    if (this.saveQueued) return;
    this.saveQueued = true;
    queueMicrotask(() => {
      this.saveQueued = false;
      const batch = [...this.unsaved];
      this.unsaved.clear();
      const cache = this.cache;
      if (!cache) return;
      // Each save starts after the one before it, so an older batch cannot overwrite a newer one.
      // Catching the error here lets later saves go on after a failed one.
      this.saving = this.saving.then(() => cache.save(batch)).catch((e: unknown) => console.log(e));
    });
  }

  private keep(path: string, data: DocData | null): void {
    this.known.set(path, data);
    const coll = parentOf(path);
    let set = this.knownByCollection.get(coll);
    if (!set) {
      set = new Set();
      this.knownByCollection.set(coll, set);
    }
    set.add(path);
  }

  private knownIn(collection: string): string[] {
    // The index also lists paths seen to be absent; their null content drops them here.
    return [...(this.knownByCollection.get(collection) ?? [])].filter((p) => this.known.get(p));
  }

  private overlayPaths(): Set<string> {
    const s = new Set<string>();
    for (const o of this.overlays) for (const op of o.ops) s.add(op.path);
    return s;
  }

  /**
   * Transaction commits have no overlay, so their paths do not count as pending.
   */
  private touched(path: string): boolean {
    return this.overlays.some((o) => o.ops.some((op) => op.path === path));
  }

  /** A document as this page sees it: `base` with every unacknowledged write of this page applied. */
  private effective(path: string, base: DocData | null): Doc | null {
    let cur = base;
    // One time is taken for the whole pass, so that all operations on the document are applied
    // with the same moment.
    const now = Timestamp.now();
    // Later writes build on earlier ones: from null, a set of {a: 1} and then an update of a to 2
    // shows {a: 2}.
    for (const o of this.overlays)
      for (const op of o.ops) {
        if (op.path !== path) continue;
        try {
          cur = applyWrite(cur, op, now);
        } catch {
          // an update of a document this page has not seen: nothing to show until the hub answers
        }
      }
    return cur ? makeDoc(path, cur) : null;
  }

  private baseFor(l: QueryListener, path: string): DocData | null {
    // Until the hub has answered, whatever the page knows serves as base. Afterwards a path
    // missing from `server` counts as outside the result, even if it is known, unless a pending
    // write needs its content to build on.
    if (!l.synced) return this.known.get(path) ?? null;
    const s = l.server.get(path);
    if (s) return s;
    return this.touched(path) ? (this.known.get(path) ?? null) : null;
  }

  private markReset(id: number): void {
    this.dirty.set(id, "reset");
    this.schedule();
  }

  private markPathsOf(id: number, paths: string[]): void {
    const cur = this.dirty.get(id);
    // A reset recomputes every document anyway, so single paths add nothing and must not replace
    // it.
    if (cur === "reset") return;
    const set = cur ?? new Set<string>();
    for (const p of paths) set.add(p);
    this.dirty.set(id, set);
    this.schedule();
  }

  private markPaths(paths: string[]): void {
    for (const l of this.listeners.values()) {
      const mine =
        l.kind === "query" ? paths.filter((p) => l.q.inCollection(p)) : paths.filter((p) => p === l.path);
      if (mine.length > 0) this.markPathsOf(l.id, mine);
    }
  }

  private metaChanged(): void {
    // An empty path list still enters the listener in `dirty`, which makes the flush compare its
    // metadata though no document changed.
    for (const l of this.listeners.values()) if (l.includeMeta && l.emitted) this.markPathsOf(l.id, []);
  }

  private schedule(): void {
    // Changes made before the queued run share one flush, so a listener gets a single snapshot for
    // them.
    if (this.flushQueued) return;
    this.flushQueued = true;
    const run = () => {
      // Cleared before flushing, so that a callback which writes or listens can queue another run.
      this.flushQueued = false;
      this.flush();
    };
    // answers from the cache wait until the disk has been read
    if (this.cacheReady || !this.cacheLoad) queueMicrotask(run);
    else void this.cacheLoad.then(run);
  }

  private fromCache(l: Listener): boolean {
    return !l.synced || !this.networkEnabled || !this.conn.isOpen;
  }

  private flush(): void {
    // Copied and cleared first, so that marks made by callbacks during this pass are kept for the
    // next one.
    const work = [...this.dirty];
    this.dirty.clear();
    for (const [id, what] of work) {
      const l = this.listeners.get(id);
      if (!l) continue;
      try {
        if (l.kind === "query") this.flushQuery(l, what);
        else this.flushDoc(l);
      } catch (err) {
        // A callback that throws is logged, and the remaining listeners still get their snapshots.
        console.log(err);
      }
    }
  }

  private flushQuery(l: QueryListener, what: Set<string> | "reset"): void {
    let changes: Change[];
    if (what === "reset") {
      const candidates = new Set<string>(l.synced ? l.server.keys() : this.knownIn(l.q.shape.collection));
      for (const p of this.overlayPaths()) if (l.q.inCollection(p)) candidates.add(p);
      const docs: Doc[] = [];
      for (const p of candidates) {
        const d = this.effective(p, this.baseFor(l, p));
        if (d) docs.push(d);
      }
      changes = l.view.reset(docs);
    } else {
      // Only the marked paths are worked out again; null tells the view that the document is gone.
      changes = l.view.apply([...what].map((p) => [p, this.effective(p, this.baseFor(l, p))] as const));
    }
    const docs = l.view.docs();
    const pending = (p: string) => this.touched(p);
    const snap: ClientQuerySnapshot = {
      docs,
      changes,
      fromCache: this.fromCache(l),
      hasPendingWrites: docs.some((d) => pending(d.path)),
      pending,
    };
    const meta = `${snap.fromCache}/${snap.hasPendingWrites}`;
    const first = !l.emitted;
    // The first snapshot goes out even when empty, so the listener learns that there are no
    // results. Later ones need a change, or new metadata if it was asked for: an acknowledged
    // write that alters no content moves `meta` from "false/true" to "false/false", which only
    // such listeners hear.
    if (first || changes.length > 0 || (l.includeMeta && meta !== l.lastMeta)) {
      l.emitted = true;
      l.lastMeta = meta;
      // To the listener everything is new at this point, so each document is listed as added at
      // its place in the result, counted from 0.
      if (first) snap.changes = docs.map((doc, i) => ({ type: "added", doc, oldIndex: -1, newIndex: i }));
      l.next(snap);
    }
  }

  private flushDoc(l: DocListener): void {
    // With the network up and nothing known or written for this path, the flush ends without a
    // snapshot, because an "absent" now could be contradicted by the hub a moment later.
    const base = l.synced ? l.server : (this.known.get(l.path) ?? null);
    if (
      !l.synced &&
      !this.known.has(l.path) &&
      !this.touched(l.path) &&
      !this.conn.offline &&
      this.networkEnabled
    )
      return;
    const doc = this.effective(l.path, base);
    const snap: ClientDocSnapshot = {
      path: l.path,
      doc,
      fromCache: this.fromCache(l),
      hasPendingWrites: this.touched(l.path),
    };
    // Content is compared by value, so a snapshot that repeats the same data is not passed on.
    // While nothing has been emitted this is false.
    const same =
      l.last !== undefined &&
      (l.last === null ? doc === null : doc !== null && valuesEqual(l.last.data, doc.data));
    const meta = `${snap.fromCache}/${snap.hasPendingWrites}`;
    if (!l.emitted || !same || (l.includeMeta && meta !== l.lastMeta)) {
      l.emitted = true;
      l.last = doc;
      l.lastMeta = meta;
      l.next(snap);
    }
  }
}
