// The realtime tree: JSON values by slash-separated path, with value listeners that see any change at,
// above or below their path. Arrays are kept as maps with numeric keys and empty maps vanish, as in the
// hosted database.
import { EngineError, isPlainMap, valuesEqual } from "./values";

export type TreeValue = string | number | boolean | { [key: string]: TreeValue };

const BAD_CHARS = /[.#$[\]/]/;
// Names an object already has: a path through them would reach Object.prototype on the server.
const RESERVED_KEYS = new Set(["__proto__", "constructor", "prototype"]);
// control characters are refused too (checked by code: a regex of them trips the linter)
const BAD_KEY = {
  test(k: string): boolean {
    if (BAD_CHARS.test(k) || RESERVED_KEYS.has(k)) return true;
    for (let i = 0; i < k.length; i++) {
      const c = k.charCodeAt(i);
      if (c < 0x20 || c === 0x7f) return true;
    }
    return false;
  },
};
const MAX_DEPTH = 32;

export function splitTreePath(path: string): string[] {
  if (typeof path !== "string") throw new EngineError("invalid-argument", "A path must be text");
  const segs = path.split("/").filter((s) => s !== "");
  for (const s of segs) {
    if (BAD_KEY.test(s))
      throw new EngineError(
        "invalid-argument",
        `Paths must be non-empty strings and can't contain ".", "#", "$", "[", or "]": ${clip(path)}`,
      );
    if (s.length > 768) throw new EngineError("invalid-argument", "Key too long");
  }
  if (segs.length > MAX_DEPTH) throw new EngineError("invalid-argument", "Path too deep");
  return segs;
}

/** A path or key as it goes into an error message: never the whole of a huge input. */
function clip(s: string): string {
  return s.length > 120 ? `${s.slice(0, 120)}…` : s;
}

/** A node's own child: inherited names ("toString") are no children. */
function childOf(node: TreeValue | null, key: string): TreeValue | null {
  if (node === null || typeof node !== "object" || !Object.hasOwn(node, key)) return null;
  return node[key];
}

export function joinTreePath(segs: readonly string[]): string {
  return segs.join("/");
}

function isPrefix(a: readonly string[], b: readonly string[]): boolean {
  if (a.length > b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

export function overlaps(a: readonly string[], b: readonly string[]): boolean {
  return isPrefix(a, b) || isPrefix(b, a);
}

export interface ServerValueContext {
  now: number;
  /** The value currently stored at a path (for increments). */
  current(segs: string[]): TreeValue | null;
}

/** Input to stored form: null and empty maps drop out, arrays become maps, server values are resolved. */
export function normalizeTree(
  v: unknown,
  segs: string[],
  ctx: ServerValueContext | null,
  depth = 0,
): TreeValue | null {
  if (depth + segs.length > MAX_DEPTH + 8)
    throw new EngineError("invalid-argument", "Value nested too deeply");
  if (v === null) return null;
  switch (typeof v) {
    case "string":
    case "boolean":
      return v;
    case "number":
      if (!Number.isFinite(v)) throw new EngineError("invalid-argument", `Cannot store ${v}`);
      return v;
    case "undefined":
      throw new EngineError("invalid-argument", `A value at ${clip(segs.join("/")) || "/"} is undefined`);
    case "object":
      break;
    default:
      throw new EngineError("invalid-argument", `Cannot store a ${typeof v}`);
  }
  const entries: [string, unknown][] = Array.isArray(v)
    ? v.map((x, i) => [String(i), x])
    : isPlainMap(v)
      ? Object.entries(v)
      : (() => {
          throw new EngineError("invalid-argument", "Cannot store this object");
        })();
  if (!Array.isArray(v) && ".sv" in (v as Record<string, unknown>)) {
    const sv = (v as Record<string, unknown>)[".sv"];
    if (!ctx) return v as TreeValue;
    if (sv === "timestamp") return ctx.now;
    if (isPlainMap(sv) && typeof sv.increment === "number") {
      const cur = ctx.current(segs);
      return (typeof cur === "number" ? cur : 0) + sv.increment;
    }
    throw new EngineError("invalid-argument", "Unknown server value");
  }
  const out: Record<string, TreeValue> = {};
  for (const [k, x] of entries) {
    if (k === "" || BAD_KEY.test(k))
      throw new EngineError("invalid-argument", `Invalid key "${clip(k)}" at ${clip(segs.join("/")) || "/"}`);
    const n = normalizeTree(x, [...segs, k], ctx, depth + 1);
    if (n !== null) out[k] = n;
  }
  return Object.keys(out).length > 0 ? out : null;
}

/** What val() gives: maps whose keys are mostly 0..n come back as arrays, as the SDK does. */
export function exportTree(v: TreeValue | null | undefined): unknown {
  if (v === null || v === undefined) return null;
  if (typeof v !== "object") return v;
  const keys = Object.keys(v);
  let max = -1;
  let allInts = keys.length > 0;
  for (const k of keys) {
    if (!/^(0|[1-9]\d{0,8})$/.test(k)) {
      allInts = false;
      break;
    }
    max = Math.max(max, Number(k));
  }
  if (allInts && max < 2 * keys.length) {
    const arr: unknown[] = new Array(max + 1).fill(null);
    for (const k of keys) arr[Number(k)] = exportTree(v[k]);
    return arr;
  }
  const out: Record<string, unknown> = {};
  for (const k of keys) out[k] = exportTree(v[k]);
  return out;
}

export function cloneTree<T extends TreeValue | null>(v: T): T {
  if (v === null || typeof v !== "object") return v;
  const out: Record<string, TreeValue> = {};
  for (const k of Object.keys(v)) out[k] = cloneTree((v as Record<string, TreeValue>)[k]);
  return out as T;
}

export type TreeWrite =
  | { op: "set"; path: string; value: unknown }
  | { op: "update"; path: string; value: Record<string, unknown> }
  | { op: "remove"; path: string };

/** One replaced subtree: its path and its new stored value (null: gone). */
export type TreeDelta = [segs: string[], value: TreeValue | null];

/** A replaced subtree as a write's check sees it: before, after, and the value as the client sent it. */
export interface TreeChange {
  segs: string[];
  before: TreeValue | null;
  after: TreeValue | null;
  sent: unknown;
}

interface ValueListener {
  segs: string[];
  cb: (value: TreeValue | null) => void;
  last: TreeValue | null | undefined;
}

interface Watcher {
  segs: string[];
  cb: (deltas: TreeDelta[]) => void;
}

export interface TreeEngineOptions {
  now?: () => number;
  /** Called before memory changes with every replaced subtree; a throw aborts the write. */
  persist?: (deltas: TreeDelta[]) => void;
}

const PUSH_CHARS = "-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz";

/** Push ids: 8 characters of time then 12 random ones, increasing within one generator. */
export function pushIdGenerator(now: () => number = Date.now): () => string {
  let lastTime = 0;
  const lastRand: number[] = [];
  return () => {
    let t = now();
    const dup = t === lastTime;
    lastTime = t;
    const time: string[] = [];
    for (let i = 7; i >= 0; i--) {
      time[i] = PUSH_CHARS[t % 64];
      t = Math.floor(t / 64);
    }
    if (!dup) {
      const bytes = new Uint8Array(12);
      globalThis.crypto.getRandomValues(bytes);
      for (let i = 0; i < 12; i++) lastRand[i] = bytes[i] % 64;
    } else {
      let i = 11;
      for (; i >= 0 && lastRand[i] === 63; i--) lastRand[i] = 0;
      if (i >= 0) lastRand[i]++;
    }
    return time.join("") + lastRand.map((r) => PUSH_CHARS[r]).join("");
  };
}

export class TreeEngine {
  private root: TreeValue | null = null;
  private listeners = new Set<ValueListener>();
  private watchers = new Set<Watcher>();
  private now: () => number;
  private batchDepth = 0;
  private touched: string[][] = [];
  persist?: (deltas: TreeDelta[]) => void;
  readonly pushId: () => string;

  constructor(opts: TreeEngineOptions = {}) {
    this.now = opts.now ?? Date.now;
    this.persist = opts.persist;
    this.pushId = pushIdGenerator(this.now);
  }

  /** The stored value (shared, do not change it). */
  peek(segs: readonly string[]): TreeValue | null {
    let cur: TreeValue | null = this.root;
    for (const s of segs) cur = childOf(cur, s);
    return cur;
  }

  /** A copy of the value at a path, as val() gives it. */
  get(path: string): unknown {
    return exportTree(this.peek(splitTreePath(path)));
  }

  getStored(path: string): TreeValue | null {
    return cloneTree(this.peek(splitTreePath(path)));
  }

  /** Loads stored leaves without telling anyone (start-up from disk). */
  load(leaves: Iterable<readonly [string, TreeValue]>): void {
    for (const [path, v] of leaves) {
      const segs = splitTreePath(path);
      const stored = normalizeTree(v, segs, null);
      if (stored !== null) this.replace(segs, stored);
    }
  }

  /**
   * Applies writes as one change; listeners hear of it once. Returns the replaced subtrees. `vet` sees every
   * change before anything is kept; a throw refuses them all.
   */
  write(writes: TreeWrite[], vet?: (changes: TreeChange[]) => void): TreeDelta[] {
    const planned: [string[], unknown][] = [];
    for (const w of writes) {
      const segs = splitTreePath(w.path);
      if (w.op === "set") planned.push([segs, w.value]);
      else if (w.op === "remove") planned.push([segs, null]);
      else {
        if (!isPlainMap(w.value)) throw new EngineError("invalid-argument", "update() takes a map of paths");
        const subs = Object.entries(w.value).map(
          ([k, v]) => [[...segs, ...splitTreePath(k)], v] as [string[], unknown],
        );
        for (let i = 0; i < subs.length; i++)
          for (let j = i + 1; j < subs.length; j++)
            if (overlaps(subs[i][0], subs[j][0]))
              throw new EngineError(
                "invalid-argument",
                `update(): "${subs[i][0].join("/")}" overlaps "${subs[j][0].join("/")}"`,
              );
        planned.push(...subs);
      }
    }
    const now = this.now();
    const deltas: TreeDelta[] = [];
    const changes: TreeChange[] = [];
    // Work on a staging copy of what each write replaces, so a failed check or persist changes nothing.
    const staged = new Map<string, TreeValue | null>();
    const currentOf = (segs: string[]): TreeValue | null => {
      for (let n = segs.length; n >= 0; n--) {
        const key = joinTreePath(segs.slice(0, n));
        if (staged.has(key)) {
          let cur = staged.get(key) ?? null;
          for (const s of segs.slice(n)) cur = childOf(cur, s);
          return cur;
        }
      }
      return this.peek(segs);
    };
    for (const [segs, value] of planned) {
      const stored = normalizeTree(value, segs, { now, current: currentOf });
      const before = currentOf(segs);
      if (valuesEqual(before, stored)) continue;
      staged.set(joinTreePath(segs), stored);
      deltas.push([segs, stored]);
      if (vet) changes.push({ segs, before, after: stored, sent: value });
    }
    if (deltas.length === 0) return deltas;
    vet?.(changes);
    this.persist?.(deltas);
    for (const [segs, v] of deltas) this.replace(segs, v);
    for (const w of this.watchers) {
      const mine: TreeDelta[] = [];
      for (const [segs, v] of deltas) {
        if (isPrefix(w.segs, segs)) mine.push([segs, v]);
        else if (isPrefix(segs, w.segs)) mine.push([w.segs, this.peek(w.segs)]);
      }
      if (mine.length > 0) w.cb(mine);
    }
    this.touched.push(...deltas.map(([s]) => s));
    if (this.batchDepth === 0) this.flush();
    return deltas;
  }

  set(path: string, value: unknown): TreeDelta[] {
    return this.write([{ op: "set", path, value }]);
  }

  update(path: string, values: Record<string, unknown>): TreeDelta[] {
    return this.write([{ op: "update", path, value: values }]);
  }

  remove(path: string): TreeDelta[] {
    return this.write([{ op: "remove", path }]);
  }

  /** Adds a child under a new push id; returns the id. */
  push(path: string, value: unknown): string {
    const key = this.pushId();
    this.set(joinTreePath([...splitTreePath(path), key]), value);
    return key;
  }

  /** Sets `value` only while the stored value still equals `expected`. */
  compareAndSet(
    path: string,
    expected: unknown,
    value: unknown,
    vet?: (changes: TreeChange[]) => void,
  ): { committed: boolean; current: TreeValue | null } {
    const segs = splitTreePath(path);
    const cur = this.peek(segs);
    const exp = normalizeTree(expected, segs, null);
    if (!valuesEqual(cur, exp)) return { committed: false, current: cloneTree(cur) };
    this.write([{ op: "set", path, value }], vet);
    return { committed: true, current: cloneTree(this.peek(segs)) };
  }

  /** Several writes whose listeners run once, at the end. */
  batch<T>(fn: () => T): T {
    this.batchDepth++;
    try {
      return fn();
    } finally {
      this.batchDepth--;
      if (this.batchDepth === 0) this.flush();
    }
  }

  /** Value events: at once (unless `initial` is false) and after every change of the value. */
  listen(path: string, cb: (value: TreeValue | null) => void, opts: { initial?: boolean } = {}): () => void {
    const segs = splitTreePath(path);
    const l: ValueListener = { segs, cb, last: undefined };
    this.listeners.add(l);
    if (opts.initial !== false) {
      l.last = cloneTree(this.peek(segs));
      cb(cloneTree(l.last));
    } else l.last = cloneTree(this.peek(segs));
    return () => {
      this.listeners.delete(l);
    };
  }

  /** Raw replaced subtrees at or below `path` (a change above it comes as the new value of `path`). */
  watch(path: string, cb: (deltas: TreeDelta[]) => void): () => void {
    const w: Watcher = { segs: splitTreePath(path), cb };
    this.watchers.add(w);
    return () => {
      this.watchers.delete(w);
    };
  }

  clear(): void {
    if (this.root !== null) this.write([{ op: "remove", path: "" }]);
  }

  private flush(): void {
    if (this.touched.length === 0) return;
    const touched = this.touched;
    this.touched = [];
    const calls: (() => void)[] = [];
    for (const l of this.listeners) {
      if (!touched.some((t) => overlaps(t, l.segs))) continue;
      const v = this.peek(l.segs);
      if (valuesEqual(v, l.last ?? null)) continue;
      l.last = cloneTree(v);
      const copy = cloneTree(v);
      calls.push(() => l.cb(copy));
    }
    for (const c of calls) c();
  }

  /** Puts a stored value in place, dropping maps that become empty. */
  private replace(segs: readonly string[], v: TreeValue | null): void {
    if (segs.length === 0) {
      this.root = v;
      return;
    }
    if (v === null) {
      // remove, then prune empty parents
      const chain: Record<string, TreeValue>[] = [];
      let cur = this.root;
      for (let i = 0; i < segs.length - 1; i++) {
        if (cur === null || typeof cur !== "object") return;
        chain.push(cur);
        cur = childOf(cur, segs[i]);
      }
      if (cur === null || typeof cur !== "object") return;
      delete cur[segs[segs.length - 1]];
      let child: Record<string, TreeValue> = cur;
      for (let i = chain.length - 1; i >= 0 && Object.keys(child).length === 0; i--) {
        delete chain[i][segs[i]];
        child = chain[i];
      }
      if (this.root !== null && typeof this.root === "object" && Object.keys(this.root).length === 0)
        this.root = null;
      return;
    }
    if (this.root === null || typeof this.root !== "object") this.root = {};
    let cur = this.root as Record<string, TreeValue>;
    for (let i = 0; i < segs.length - 1; i++) {
      const next = childOf(cur, segs[i]);
      if (next === null || typeof next !== "object") {
        const fresh: Record<string, TreeValue> = {};
        cur[segs[i]] = fresh;
        cur = fresh;
      } else cur = next;
    }
    cur[segs[segs.length - 1]] = v;
  }
}

/** Plain calls over a TreeEngine for seeds, REST handlers and tests; values come back as val() gives them. */
export class TreeHandle {
  constructor(
    readonly engine: TreeEngine,
    private wrap: <T>(fn: () => T) => T = (fn) => fn(),
  ) {}

  get(path: string): unknown {
    return this.engine.get(path);
  }

  exists(path: string): boolean {
    return this.engine.peek(splitTreePath(path)) !== null;
  }

  set(path: string, value: unknown): void {
    this.wrap(() => this.engine.set(path, value));
  }

  /** Multi-path update: keys are paths below `path`. */
  update(path: string, values: Record<string, unknown>): void {
    this.wrap(() => this.engine.update(path, values));
  }

  remove(path: string): void {
    this.wrap(() => this.engine.remove(path));
  }

  /** Adds a child under a new push id; returns the id. */
  push(path: string, value: unknown): string {
    return this.wrap(() => this.engine.push(path, value));
  }

  /** Value events of a path (at once, then on every change). */
  listen(path: string, cb: (value: unknown) => void): () => void {
    return this.engine.listen(path, (v) => cb(exportTree(v)));
  }
}
