// The realtime tree as a page sees it: the hub's values of the paths it listens to, with this page's
// unacknowledged writes applied at once; listeners are told as soon as their path is known.
import type { ServerMessage, WireError } from "../engine/protocol";
import {
  cloneTree,
  joinTreePath,
  overlaps,
  splitTreePath,
  TreeEngine,
  type TreeValue,
  type TreeWrite,
} from "../engine/tree";
import { EngineError } from "../engine/values";
import type { Connection } from "./connection";

interface Sub {
  id: number;
  path: string;
  segs: string[];
  count: number;
  synced: boolean;
}

interface Listener {
  segs: string[];
  path: string;
  emitted: boolean;
  cb(value: TreeValue | null): void;
  off(): void;
}

interface Pending {
  wid: number;
  writes: TreeWrite[];
}

interface Request<T> {
  msg:
    | { t: "db.get"; rid: number; path: string }
    | { t: "db.tx"; rid: number; path: string; expected: unknown; value: unknown };
  resolve(v: T): void;
  reject(e: EngineError): void;
}

const toError = (e: WireError): EngineError => new EngineError(e.code, e.message);
const timedOut = () => new EngineError("unavailable", "The server did not answer in time.");

function writePaths(w: TreeWrite): string[][] {
  const base = splitTreePath(w.path);
  if (w.op !== "update") return [base];
  return Object.keys(w.value).map((k) => [...base, ...splitTreePath(k)]);
}

export class DatabaseClient {
  online = true;
  private server = new TreeEngine();
  private local = new TreeEngine();
  private subs = new Map<string, Sub>();
  private subById = new Map<number, Sub>();
  private listeners = new Set<Listener>();
  private pending: Pending[] = [];

  /** How many listeners are open, for the checks that a screen closes what it opened. */
  get listenerCount(): number {
    return this.listeners.size;
  }
  private waiting = new Map<number, { resolve(): void; reject(e: EngineError): void }>();
  private gets = new Map<number, Request<TreeValue | null>>();
  private txs = new Map<number, Request<{ committed: boolean; current: TreeValue | null }>>();
  private seq = 0;
  private offs: (() => void)[] = [];

  constructor(
    private conn: Connection,
    private limits: { requestLimitMs?: () => number } = {},
  ) {
    this.offs.push(
      conn.onOpen(() => this.resume()),
      conn.on("db.val", (m) => this.onVal(m as Extract<ServerMessage, { t: "db.val" }>)),
      conn.on("db.res", (m) => this.onRes(m as Extract<ServerMessage, { t: "db.res" }>)),
      conn.on("db.txres", (m) => this.onTx(m as Extract<ServerMessage, { t: "db.txres" }>)),
      conn.on("db.ack", (m) => this.onAck(m as Extract<ServerMessage, { t: "db.ack" }>)),
    );
  }

  dispose(): void {
    for (const off of this.offs) off();
    for (const l of this.listeners) l.off();
    this.listeners.clear();
  }

  // ---- listening ----

  /** Value events of a path: first when its value is known, then on every change. */
  listen(path: string, cb: (value: TreeValue | null) => void): () => void {
    const segs = splitTreePath(path);
    const p = joinTreePath(segs);
    const l: Listener = {
      segs,
      path: p,
      emitted: false,
      cb,
      off: () => undefined,
    };
    l.off = this.local.listen(p, (v) => l.emitted && l.cb(v), { initial: false });
    this.listeners.add(l);
    this.addSub(p, segs);
    if (this.isComplete(segs)) queueMicrotask(() => this.emitFirst(l));
    return () => {
      if (!this.listeners.delete(l)) return;
      l.off();
      this.dropSub(p);
    };
  }

  private emitFirst(l: Listener): void {
    if (l.emitted || !this.listeners.has(l)) return;
    l.emitted = true;
    l.cb(cloneTree(this.local.peek(l.segs)));
  }

  private isComplete(segs: string[]): boolean {
    for (const s of this.subs.values())
      if (s.synced && s.segs.length <= segs.length && overlaps(s.segs, segs)) return true;
    return false;
  }

  private addSub(path: string, segs: string[]): void {
    const s = this.subs.get(path);
    if (s) {
      s.count++;
      return;
    }
    const sub: Sub = { id: ++this.seq, path, segs, count: 1, synced: false };
    this.subs.set(path, sub);
    this.subById.set(sub.id, sub);
    this.conn.start();
    if (this.online) this.conn.send({ t: "db.sub", id: sub.id, path });
  }

  private dropSub(path: string): void {
    const s = this.subs.get(path);
    if (!s) return;
    if (--s.count > 0) return;
    this.subs.delete(path);
    this.subById.delete(s.id);
    if (this.online) this.conn.send({ t: "db.unsub", id: s.id });
    // what no remaining listener covers is dropped, so that a later listener waits for fresh data
    if (!this.isComplete(s.segs)) this.server.set(path, null);
  }

  // ---- reading ----

  async get(path: string): Promise<TreeValue | null> {
    const segs = splitTreePath(path);
    if (!this.online || this.conn.offline) {
      if (this.isComplete(segs)) return cloneTree(this.local.peek(segs));
      throw new EngineError("unavailable", "Client is offline.");
    }
    const value = await new Promise<TreeValue | null>((resolve, reject) => {
      const rid = ++this.seq;
      const req: Request<TreeValue | null> = {
        msg: { t: "db.get", rid, path: joinTreePath(segs) },
        ...this.limited(this.gets, rid, resolve, reject),
      };
      this.gets.set(rid, req);
      this.conn.send(req.msg);
    });
    return this.withPending(segs, value);
  }

  /** The value at `segs` as this page sees it, given the hub's value there. */
  private withPending(segs: string[], serverValue: TreeValue | null): TreeValue | null {
    const scratch = new TreeEngine();
    const p = joinTreePath(segs);
    scratch.set(p, serverValue);
    for (const p of this.pending) {
      for (const w of p.writes)
        for (const part of this.restrict(w, segs)) {
          try {
            scratch.write([part]);
          } catch {
            // a write the hub will refuse changes nothing here either
          }
        }
    }
    return cloneTree(scratch.peek(segs));
  }

  /** The parts of a write that touch `segs` (whole sets at or above it, sub-paths below it). */
  private restrict(w: TreeWrite, segs: string[]): TreeWrite[] {
    if (w.op !== "update") return overlaps(splitTreePath(w.path), segs) ? [w] : [];
    const base = splitTreePath(w.path);
    const out: TreeWrite[] = [];
    for (const [k, v] of Object.entries(w.value)) {
      const full = [...base, ...splitTreePath(k)];
      if (overlaps(full, segs)) out.push({ op: "set", path: joinTreePath(full), value: v });
    }
    return out;
  }

  // ---- writing ----

  write(writes: TreeWrite[]): Promise<void> {
    try {
      // applied here first: a write the tree refuses is refused before anything is sent
      this.local.write(writes);
    } catch (err) {
      return Promise.reject(err);
    }
    const wid = ++this.seq;
    this.pending.push({ wid, writes });
    const done = new Promise<void>((resolve, reject) => {
      // Unanswered at the limit, the write is given up: the local tree goes back to the hub's values and
      // the write is not sent again, so that a write reported as failed does not take effect later.
      const stop = this.startLimit(() => {
        if (!this.waiting.has(wid)) return;
        this.waiting.delete(wid);
        const i = this.pending.findIndex((p) => p.wid === wid);
        if (i >= 0) {
          const [p] = this.pending.splice(i, 1);
          this.rebase(p.writes.flatMap(writePaths));
        }
        reject(timedOut());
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
    if (this.online) this.conn.send({ t: "db.write", wid, writes });
    return done;
  }

  /** Calls `expire` at the request limit; returns what cancels it. */
  private startLimit(expire: () => void): () => void {
    const ms = this.limits.requestLimitMs?.();
    if (!ms) return () => undefined;
    const t = setTimeout(expire, ms);
    return () => clearTimeout(t);
  }

  /** A request's settle functions, with the request given up (and not sent again) at the limit. */
  private limited<T>(
    table: Map<number, Request<T>>,
    rid: number,
    resolve: (v: T) => void,
    reject: (e: EngineError) => void,
  ): Pick<Request<T>, "resolve" | "reject"> {
    const stop = this.startLimit(() => {
      if (!table.delete(rid)) return;
      reject(timedOut());
    });
    return {
      resolve: (v) => {
        stop();
        resolve(v);
      },
      reject: (e) => {
        stop();
        reject(e);
      },
    };
  }

  /** Compare-and-set on the hub, retried with the hub's value until it holds or `update` gives up. */
  async transaction(
    path: string,
    update: (current: TreeValue | null) => unknown,
    maxRetries = 25,
  ): Promise<{ committed: boolean; value: TreeValue | null }> {
    const segs = splitTreePath(path);
    let current = this.isComplete(segs) ? cloneTree(this.local.peek(segs)) : await this.get(path);
    for (let i = 0; i < maxRetries; i++) {
      const next = update(cloneTree(current));
      if (next === undefined) return { committed: false, value: current };
      const r = await new Promise<{ committed: boolean; current: TreeValue | null }>((resolve, reject) => {
        const rid = ++this.seq;
        const req: Request<{ committed: boolean; current: TreeValue | null }> = {
          msg: { t: "db.tx", rid, path: joinTreePath(segs), expected: current, value: next },
          ...this.limited(this.txs, rid, resolve, reject),
        };
        this.txs.set(rid, req);
        this.conn.send(req.msg);
      });
      if (r.committed) return { committed: true, value: r.current };
      current = r.current;
    }
    throw new EngineError("maxretry", "The transaction was retried too many times");
  }

  // ---- network ----

  goOffline(): void {
    if (!this.online) return;
    this.online = false;
    for (const s of this.subs.values()) this.conn.send({ t: "db.unsub", id: s.id });
  }

  goOnline(): void {
    if (this.online) return;
    this.online = true;
    this.conn.start();
    if (this.conn.isOpen) this.resume();
  }

  private resume(): void {
    if (!this.online) return;
    for (const s of this.subs.values()) this.conn.send({ t: "db.sub", id: s.id, path: s.path });
    for (const p of this.pending)
      if (this.waiting.has(p.wid)) this.conn.send({ t: "db.write", wid: p.wid, writes: p.writes });
    for (const g of this.gets.values()) this.conn.send(g.msg);
    for (const t of this.txs.values()) this.conn.send(t.msg);
  }

  // ---- messages from the hub ----

  private onVal(m: Extract<ServerMessage, { t: "db.val" }>): void {
    const regions: string[][] = [];
    const mine = new Set(m.w ?? []);
    if (mine.size > 0) {
      for (const p of this.pending.filter((x) => mine.has(x.wid)))
        for (const w of p.writes) regions.push(...writePaths(w));
      this.pending = this.pending.filter((x) => !mine.has(x.wid));
    }
    const sub = this.subById.get(m.id);
    if (sub && this.online) {
      for (const [path, value] of m.deltas) {
        const segs = splitTreePath(path);
        this.server.set(path, value);
        regions.push(segs);
      }
    }
    this.rebase(regions);
    if (sub && m.reset && !sub.synced) {
      sub.synced = true;
      for (const l of this.listeners) if (!l.emitted && this.isComplete(l.segs)) this.emitFirst(l);
    }
  }

  /** Puts the hub's values of these paths, with the pending writes over them, in the local tree. */
  private rebase(regions: string[][]): void {
    if (regions.length === 0) return;
    this.local.batch(() => {
      for (const segs of regions) {
        const v = this.withPending(segs, cloneTree(this.server.peek(segs)));
        this.local.set(joinTreePath(segs), v);
      }
    });
  }

  private onRes(m: Extract<ServerMessage, { t: "db.res" }>): void {
    const g = this.gets.get(m.rid);
    if (!g) return;
    this.gets.delete(m.rid);
    if (m.error) g.reject(toError(m.error));
    else g.resolve((m.value ?? null) as TreeValue | null);
  }

  private onTx(m: Extract<ServerMessage, { t: "db.txres" }>): void {
    const t = this.txs.get(m.rid);
    if (!t) return;
    this.txs.delete(m.rid);
    if (m.error) t.reject(toError(m.error));
    else t.resolve({ committed: m.committed, current: (m.current ?? null) as TreeValue | null });
  }

  private onAck(m: Extract<ServerMessage, { t: "db.ack" }>): void {
    const w = this.waiting.get(m.wid);
    if (!w) return;
    this.waiting.delete(m.wid);
    const i = this.pending.findIndex((p) => p.wid === m.wid);
    if (i >= 0) {
      const [p] = this.pending.splice(i, 1);
      this.rebase(p.writes.flatMap(writePaths));
    }
    if (m.error) w.reject(toError(m.error));
    else w.resolve();
  }
}
