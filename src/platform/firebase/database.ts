// The Realtime Database, in the shape of the modular web SDK. Behind it: the page's tree client (the
// stand-in over the realtime socket, or the in-memory hub under tests). Local writes are seen by this
// page's listeners at once; a write resolves when the hub has applied it.
import { ownReply } from "@/toolkit/replyOwner";
import { type FirebaseApp, getApp } from "./app";
import { httpBase, runtime } from "./client/runtime";
import { exportTree, joinTreePath, pushIdGenerator, splitTreePath, type TreeValue } from "./engine/tree";
import { EngineError, valuesEqual } from "./engine/values";

export type Unsubscribe = () => void;

/**
 * A plain handle that holds no connection: reads and writes go through the shared runtime(),
 * whatever `url` says.
 */
export class Database {
  readonly type = "database";
  constructor(
    readonly app: FirebaseApp,
    readonly url: string,
  ) {}
}

/**
 * Equal arguments must give the same object, because Query.isEqual compares databases by identity.
 */
const instances = new Map<string, Database>();

export function getDatabase(app: FirebaseApp = getApp(), url?: string): Database {
  // A missing url and an empty one share a key: for an app named "a" both give "a|".
  const key = `${app.name}|${url ?? ""}`;
  let db = instances.get(key);
  if (!db) {
    db = new Database(app, url ?? "");
    instances.set(key, db);
  }
  return db;
}

// ---- queries ----

type OrderKind = "key" | "child" | "value";

/**
 * Bounds are inclusive unless `after` or `before` is set. `child` holds the split path of
 * orderByChild and has a meaning only with order "child".
 */
interface QueryParams {
  order?: OrderKind;
  child?: string[];
  limit?: number;
  limitType?: "first" | "last";
  start?: { value: unknown; key?: string; after?: boolean };
  end?: { value: unknown; key?: string; before?: boolean };
}

/**
 * A location with its query parameters. It is never changed after construction; query() derives a
 * new one, so a Query can be shared between listeners.
 */
export class Query {
  constructor(
    /** @internal */ readonly _db: Database,
    /** @internal */ readonly _segs: string[],
    /** @internal */ readonly _params: QueryParams = {},
  ) {}
  get ref(): DatabaseReference {
    return new DatabaseReference(this._db, this._segs);
  }
  /**
   * Two separately built queries can be equal; off() depends on this to find listeners by a query
   * made afresh.
   */
  isEqual(other: Query | null): boolean {
    return (
      !!other &&
      other._db === this._db &&
      joinTreePath(other._segs) === joinTreePath(this._segs) &&
      JSON.stringify(other._params) === JSON.stringify(this._params)
    );
  }
  toString(): string {
    return `${httpBase()}/${this._segs.map(encodeURIComponent).join("/")}`;
  }
  toJSON(): string {
    return this.toString();
  }
}

/**
 * A Query with empty parameters, so reading through a reference gives the whole node. The root has
 * no segments, and its key and parent are null.
 */
export class DatabaseReference extends Query {
  constructor(db: Database, segs: string[]) {
    super(db, segs, {});
  }
  get key(): string | null {
    return this._segs.length === 0 ? null : this._segs[this._segs.length - 1];
  }
  get parent(): DatabaseReference | null {
    return this._segs.length === 0 ? null : new DatabaseReference(this._db, this._segs.slice(0, -1));
  }
  get root(): DatabaseReference {
    return new DatabaseReference(this._db, []);
  }
  override get ref(): DatabaseReference {
    return this;
  }
}

export interface ThenableReference
  extends DatabaseReference,
    Pick<Promise<DatabaseReference>, "then" | "catch"> {}

export function ref(db: Database = getDatabase(), path?: string): DatabaseReference {
  // An empty path means the root, the same as leaving it out, whereas child() refuses one.
  return new DatabaseReference(db, path ? splitTreePath(path) : []);
}

export function child(parent: DatabaseReference, path: string): DatabaseReference {
  if (typeof path !== "string" || path === "")
    throw new EngineError("invalid-argument", "child() needs a path");
  // The path may have several levels: child(ref(db, "a"), "b/c") points to a/b/c.
  return new DatabaseReference(parent._db, [...parent._segs, ...splitTreePath(path)]);
}

/**
 * Shared by every push on the page, so the order of new keys holds across calls and not just
 * within one list.
 */
const newPushId = pushIdGenerator();

/** A child under a new push id; with a value it is written too, and the result can be awaited. */
export function push(parent: DatabaseReference, value?: unknown): ThenableReference {
  const key = newPushId();
  // the promise gives a plain reference: one that is itself awaitable would never settle
  const r = child(parent, key);
  // Without a value nothing is written and the promise is already resolved. Only undefined counts
  // as "no value"; null goes on to set().
  const done: Promise<DatabaseReference> =
    value === undefined ? Promise.resolve(r) : set(r, value).then(() => r);
  // A second reference to the same place carries then and catch, which leaves `r` plain. Both
  // methods are bound because a promise method needs its own promise as `this`.
  const t = child(parent, key) as ThenableReference;
  // biome-ignore lint/suspicious/noThenProperty: the SDK's ThenableReference is awaitable on purpose
  t.then = done.then.bind(done) as ThenableReference["then"];
  t.catch = done.catch.bind(done) as ThenableReference["catch"];
  return t;
}

/**
 * A constraint is a step from one set of parameters to the next. `_apply` must return a new
 * object, since the one it receives still belongs to another Query.
 */
export abstract class QueryConstraint {
  abstract readonly type: string;
  /** @internal */
  abstract _apply(p: QueryParams): QueryParams;
}

class Constraint extends QueryConstraint {
  constructor(
    readonly type: string,
    private fn: (p: QueryParams) => QueryParams,
  ) {
    super();
  }
  _apply(p: QueryParams): QueryParams {
    return this.fn(p);
  }
}

function setOrder(p: QueryParams, order: OrderKind, childPath?: string[]): QueryParams {
  if (p.order) throw new EngineError("invalid-argument", "You can't combine multiple orderBy calls.");
  return { ...p, order, child: childPath };
}

export const orderByKey = (): QueryConstraint => new Constraint("orderByKey", (p) => setOrder(p, "key"));
export const orderByValue = (): QueryConstraint =>
  new Constraint("orderByValue", (p) => setOrder(p, "value"));
export const orderByChild = (path: string): QueryConstraint =>
  new Constraint("orderByChild", (p) => setOrder(p, "child", splitTreePath(path)));

/**
 * The check runs when query() applies the constraint, so limitToFirst(0) alone does not throw. A
 * later limit replaces an earlier one: limitToFirst(5) followed by limitToLast(2) keeps the last
 * 2.
 */
function setLimit(p: QueryParams, n: number, type: "first" | "last"): QueryParams {
  if (!Number.isInteger(n) || n <= 0)
    throw new EngineError("invalid-argument", "Limit must be a positive integer.");
  return { ...p, limit: n, limitType: type };
}

export const limitToFirst = (n: number): QueryConstraint =>
  new Constraint("limitToFirst", (p) => setLimit(p, n, "first"));
export const limitToLast = (n: number): QueryConstraint =>
  new Constraint("limitToLast", (p) => setLimit(p, n, "last"));
export const startAt = (value: unknown = null, key?: string): QueryConstraint =>
  new Constraint("startAt", (p) => ({ ...p, start: { value, key } }));
export const startAfter = (value: unknown = null, key?: string): QueryConstraint =>
  new Constraint("startAfter", (p) => ({ ...p, start: { value, key, after: true } }));
export const endAt = (value: unknown = null, key?: string): QueryConstraint =>
  new Constraint("endAt", (p) => ({ ...p, end: { value, key } }));
export const endBefore = (value: unknown = null, key?: string): QueryConstraint =>
  new Constraint("endBefore", (p) => ({ ...p, end: { value, key, before: true } }));
/**
 * The same value serves as both inclusive bounds, which leaves only exact matches; bounds set
 * earlier are overwritten.
 */
export const equalTo = (value: unknown, key?: string): QueryConstraint =>
  new Constraint("equalTo", (p) => ({ ...p, start: { value, key }, end: { value, key } }));

/**
 * Applied from left to right on top of what `q` already has, so queries can be refined in stages
 * and `q` itself stays as it was.
 */
export function query(q: Query, ...constraints: QueryConstraint[]): Query {
  let p = q._params;
  for (const c of constraints) p = c._apply(p);
  return new Query(q._db, q._segs, p);
}

// The database's order: integer-like keys numerically first, then other keys as text.
const INT_KEY = /^-?(0|[1-9]\d{0,9})$/;

/**
 * "9" comes before "10", and both before "a". "01" is not integer-like and sorts as text. Keys
 * with equal numbers, such as "0" and "-0", are told apart as text, so two different keys never
 * compare as equal.
 */
function compareKeys(a: string, b: string): number {
  const ai = INT_KEY.test(a);
  const bi = INT_KEY.test(b);
  if (ai && bi) return Number(a) - Number(b) || (a < b ? -1 : a > b ? 1 : 0);
  if (ai) return -1;
  if (bi) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The order between types: null, false, true, numbers, strings, then objects.
 */
function rankOf(v: unknown): number {
  if (v === null || v === undefined) return 0;
  if (v === false) return 1;
  if (v === true) return 2;
  if (typeof v === "number") return 3;
  if (typeof v === "string") return 4;
  return 5;
}

function compareValues(a: unknown, b: unknown): number {
  const ra = rankOf(a);
  const rb = rankOf(b);
  // Values of different types are settled by rank alone. Within a rank only numbers and strings
  // are compared further; two objects count as equal, and the caller then orders them by key.
  if (ra !== rb) return ra - rb;
  if (ra === 3) return (a as number) - (b as number);
  if (ra === 4) return (a as string) < (b as string) ? -1 : (a as string) > (b as string) ? 1 : 0;
  return 0;
}

/**
 * With orderByChild("a/b"), {a: {b: 3}} sorts by 3 while {a: 5} has no such path and sorts by
 * null, ahead of the children that have a value there.
 */
function sortValue(p: QueryParams, key: string, v: TreeValue): unknown {
  if (p.order === "value") return v;
  if (p.order === "child") {
    let cur: TreeValue | undefined = v;
    for (const s of p.child ?? []) cur = cur !== null && typeof cur === "object" ? cur[s] : undefined;
    return cur ?? null;
  }
  return key;
}

/** The children of a value in query order, filtered and limited. */
function ordered(value: TreeValue | null, p: QueryParams): [string, TreeValue][] {
  if (value === null || typeof value !== "object") return [];
  // Without an orderBy the children go by key, and bounds and limits then refer to keys too.
  const byKey = p.order === "key" || p.order === undefined;
  const cmp = (a: [string, TreeValue], b: [string, TreeValue]) =>
    byKey
      ? compareKeys(a[0], b[0])
      : compareValues(sortValue(p, a[0], a[1]), sortValue(p, b[0], b[1])) || compareKeys(a[0], b[0]);
  let entries = Object.entries(value).sort(cmp);
  const boundCmp = (e: [string, TreeValue], b: { value: unknown; key?: string }) => {
    // In key order the bound's value is itself the key, compared as text, so 5 and "5" set the
    // same bound.
    if (byKey) return compareKeys(e[0], String(b.value));
    const c = compareValues(sortValue(p, e[0], e[1]), b.value);
    // A bound with a key also decides among equal values. startAt(3, "m") drops value 3 at key
    // "c", keeps value 3 at key "n", and keeps value 4 at any key.
    return c !== 0 || b.key === undefined ? c : compareKeys(e[0], b.key);
  };
  const { start, end } = p;
  // Bounds are applied before the limit, so the limit counts only children within the range.
  if (start)
    entries = entries.filter((e) => (start.after ? boundCmp(e, start) > 0 : boundCmp(e, start) >= 0));
  if (end) entries = entries.filter((e) => (end.before ? boundCmp(e, end) < 0 : boundCmp(e, end) <= 0));
  // limitToLast cuts from the front and keeps ascending order: a, b, c, d with a limit of 2 gives
  // c, d and not d, c.
  if (p.limit !== undefined && entries.length > p.limit)
    entries = p.limitType === "last" ? entries.slice(entries.length - p.limit) : entries.slice(0, p.limit);
  return entries;
}

function isQueried(p: QueryParams): boolean {
  return p.order !== undefined || p.limit !== undefined || p.start !== undefined || p.end !== undefined;
}

// ---- snapshots ----

export class DataSnapshot {
  /**
   * The query's order is kept here because the rebuilt object cannot hold it: JavaScript lists
   * integer-like keys first, whatever order they were inserted in. Null means no query applied,
   * and forEach then sorts by key.
   */
  private entries: [string, TreeValue][] | null;
  constructor(
    readonly ref: DatabaseReference,
    private value: TreeValue | null,
    params: QueryParams = {},
  ) {
    // The read or listener delivers the full node, and the query is applied here on the page. If
    // no child is left, or the node is a plain value, `value` becomes null and exists() is false.
    if (isQueried(params)) {
      this.entries = ordered(value, params);
      this.value = this.entries.length > 0 ? Object.fromEntries(this.entries) : null;
    } else this.entries = null;
  }
  get key(): string | null {
    return this.ref.key;
  }
  /** @internal */
  _raw(): TreeValue | null {
    // Hands out the stored value without exportTree; onChild compares these from one event to the
    // next.
    return this.value;
  }
  get priority(): null {
    return null;
  }
  get size(): number {
    return this.value !== null && typeof this.value === "object" ? Object.keys(this.value).length : 0;
  }
  exists(): boolean {
    return this.value !== null;
  }
  val(): unknown {
    return exportTree(this.value);
  }
  exportVal(): unknown {
    return this.val();
  }
  toJSON(): unknown {
    return this.val();
  }
  child(path: string): DataSnapshot {
    const segs = splitTreePath(path);
    let cur: TreeValue | null = this.value;
    // A step that is missing, or that leads below a plain value, gives null, so the result is a
    // snapshot that does not exist and nothing throws.
    for (const s of segs) cur = cur !== null && typeof cur === "object" ? (cur[s] ?? null) : null;
    return new DataSnapshot(child(this.ref, path), cur);
  }
  hasChild(path: string): boolean {
    return this.child(path).exists();
  }
  hasChildren(): boolean {
    return this.size > 0;
  }
  /** Children in order; returning true from `action` stops the walk. */
  forEach(action: (child: DataSnapshot) => unknown): boolean {
    const list = this.entries ?? ordered(this.value, { order: "key" });
    // Only a strict true stops the walk; a truthy result such as the number from an array's push
    // does not.
    for (const [k, v] of list) if (action(new DataSnapshot(child(this.ref, k), v)) === true) return true;
    return false;
  }
}

// ---- reading ----

export async function get(q: Query): Promise<DataSnapshot> {
  // Only the path is sent; `q._params` comes into play when the snapshot is built.
  const v = await ownReply(runtime().database.get(joinTreePath(q._segs)));
  return new DataSnapshot(q.ref, v, q._params);
}

export interface ListenOptions {
  readonly onlyOnce?: boolean;
}

type CancelCallback = (error: Error) => unknown;

/** Value events: the current value once it is known, then every change; returns the unsubscribe. */
export function onValue(
  q: Query,
  callback: (snapshot: DataSnapshot) => unknown,
  cancelOrOptions?: CancelCallback | ListenOptions,
  options?: ListenOptions,
): Unsubscribe {
  // An object in third place is the options; with a function there, they are taken from the fourth
  // argument.
  const opts = typeof cancelOrOptions === "object" ? cancelOrOptions : (options ?? {});
  let active = true;
  let off: () => void = () => undefined;
  const stop = () => {
    active = false;
    off();
  };
  off = runtime().database.listen(joinTreePath(q._segs), (v) => {
    // An event that still arrives after stop() is dropped here, so the callback stays silent once
    // unsubscribed.
    if (!active) return;
    // Stopping comes before the callback: if the callback writes to this same place, the local
    // event that follows finds the listener inactive and does not call it a second time.
    if (opts.onlyOnce) stop();
    // An error in one callback is logged here and does not travel into the tree client that
    // delivered the value.
    try {
      callback(new DataSnapshot(q.ref, v, q._params));
    } catch (err) {
      console.log(err);
    }
  });
  // Lets off() find this listener later by its query.
  registry.add(q, stop);
  return () => {
    registry.remove(stop);
    stop();
  };
}

type ChildCallback = (snapshot: DataSnapshot, previousChildName?: string | null) => unknown;

/**
 * Child events are worked out by comparing the children of two successive value events. On the
 * first one there is nothing to compare with, so all present children are "added" and none
 * "changed" or "removed".
 */
function onChild(kind: "added" | "changed" | "removed", q: Query, callback: ChildCallback): Unsubscribe {
  let before: Map<string, TreeValue> | null = null;
  return onValue(q, (snap) => {
    // These are the children after filtering. With limitToFirst(2) over b and c, a new child a
    // pushes c out of the range: a is reported as added and c as removed, although c still exists.
    const now = new Map<string, TreeValue>();
    const order: string[] = [];
    snap.forEach((c) => {
      now.set(c.key!, c._raw()!);
      order.push(c.key!);
    });
    // The name of the child just before `k` in query order, null for the first: with order a, b it
    // gives "a" for "b".
    const prev = (k: string) => {
      const i = order.indexOf(k);
      return i > 0 ? order[i - 1] : null;
    };
    const old = before ?? new Map<string, TreeValue>();
    // Stored before the callbacks run. One that writes here sets off a nested event at once, which
    // must compare with this state or it would report the same children again.
    before = now;
    if (kind === "added") {
      for (const k of order)
        if (!old.has(k)) callback(new DataSnapshot(child(q.ref, k), now.get(k)!), prev(k));
    } else if (kind === "changed") {
      for (const k of order)
        if (old.has(k) && !valuesEqual(old.get(k), now.get(k)))
          callback(new DataSnapshot(child(q.ref, k), now.get(k)!), prev(k));
    } else {
      // The child is gone from the new value, so the snapshot carries the last value known for it.
      for (const [k, v] of old) if (!now.has(k)) callback(new DataSnapshot(child(q.ref, k), v));
    }
  });
}

export const onChildAdded = (q: Query, cb: ChildCallback): Unsubscribe => onChild("added", q, cb);
export const onChildChanged = (q: Query, cb: ChildCallback): Unsubscribe => onChild("changed", q, cb);
export const onChildRemoved = (q: Query, cb: ChildCallback): Unsubscribe => onChild("removed", q, cb);

// off(query) detaches every onValue of that location, as the SDK's does.
const registry = {
  list: [] as { q: Query; stop: () => void }[],
  add(q: Query, stop: () => void) {
    this.list.push({ q, stop });
  },
  remove(stop: () => void) {
    // Entries are matched by their `stop` function, which is unique to each onValue call, so
    // removing one leaves other listeners on an equal query alone.
    this.list = this.list.filter((e) => e.stop !== stop);
  },
};

export function off(q?: Query): void {
  // isEqual includes the parameters, so off(ref) does not touch a listener on query(ref,
  // limitToFirst(1)). Without an argument all listeners are detached.
  const hit = q ? registry.list.filter((e) => e.q.isEqual(q)) : registry.list;
  for (const e of [...hit]) {
    registry.remove(e.stop);
    e.stop();
  }
}

// ---- writing ----

// Answered on behalf of the page that wrote.
function writeOf(fn: () => Promise<void>): Promise<void> {
  try {
    return ownReply(fn());
  } catch (err) {
    return Promise.reject(err);
  }
}

export function set(r: DatabaseReference, value: unknown): Promise<void> {
  return writeOf(() => runtime().database.write([{ op: "set", path: joinTreePath(r._segs), value }]));
}

/** Multi-path update: keys are paths below the reference. */
export function update(r: DatabaseReference, values: object): Promise<void> {
  // All paths go as one operation: {"views/j1": 4, "applied/j1": 1} below "jobs" sets both nodes
  // and leaves their siblings in place.
  return writeOf(() =>
    runtime().database.write([
      { op: "update", path: joinTreePath(r._segs), value: values as Record<string, unknown> },
    ]),
  );
}

export function remove(r: DatabaseReference): Promise<void> {
  return writeOf(() => runtime().database.write([{ op: "remove", path: joinTreePath(r._segs) }]));
}

/**
 * Returns a marker, not a time; it has to be written as a value to have an effect.
 */
export function serverTimestamp(): object {
  return { ".sv": "timestamp" };
}

/**
 * The addition happens where the value is held, not from a number read earlier, so two increments
 * of 1 sent together add 2.
 */
export function increment(delta: number): object {
  return { ".sv": { increment: delta } };
}

export interface TransactionResult {
  committed: boolean;
  snapshot: DataSnapshot;
}

/** Runs `update` on the current value until the hub accepts the result; undefined gives up. */
export async function runTransaction(
  r: DatabaseReference,
  transactionUpdate: (currentData: unknown) => unknown,
  _options?: { applyLocally?: boolean },
): Promise<TransactionResult> {
  // `transactionUpdate` may run several times, each time with a newer value, so it should only
  // compute its result. It receives the exported form, the same as val() gives.
  const res = await ownReply(
    runtime().database.transaction(joinTreePath(r._segs), (cur) => transactionUpdate(exportTree(cur))),
  );
  return { committed: res.committed, snapshot: new DataSnapshot(r, res.value) };
}

/**
 * `_db` has no influence: the runtime has a single tree client, so this takes every Database
 * object on the page offline until goOnline().
 */
export function goOffline(_db: Database = getDatabase()): void {
  runtime().database.goOffline();
}

export function goOnline(_db: Database = getDatabase()): void {
  runtime().database.goOnline();
}
