// The document store: documents by path, atomic writes, one-shot queries and live queries.
import { CompiledQuery, type Doc, makeDoc, type Op, type QuerySpec } from "./query";
import { planOf, SortedIndex } from "./sortedIndex";
import {
  autoId,
  checkCollectionPath,
  checkDocPath,
  cloneValue,
  type DocData,
  EngineError,
  encodeData,
  FieldTransform,
  isPlainMap,
  isReservedField,
  MAX_DOC_BYTES,
  parentOf,
  splitFieldPath,
  Timestamp,
  toStoredValue,
  valuesEqual,
} from "./values";
import { type Change, QueryView, WindowView } from "./view";

export type WriteOp =
  | { kind: "set"; path: string; data: DocData; merge?: boolean; mergeFields?: string[][] }
  | { kind: "update"; path: string; fields: [string[], unknown][] }
  | { kind: "delete"; path: string };

/** A document as a transaction read it (null: absent); its writes apply only while it is still so. */
export type Precondition = [path: string, data: DocData | null];

export interface Committed {
  path: string;
  before: DocData | null;
  after: DocData | null;
}

export type QueryListener = (docs: Doc[], changes: Change[]) => void;
export type DocListener = (doc: Doc | null) => void;

export interface DocumentEngineOptions {
  now?: () => Timestamp;
  /** Called inside every commit before memory changes; a throw aborts the commit. */
  persist?: (changes: Committed[]) => void;
}

interface LiveQuery {
  view: QueryView | WindowView;
  cb: QueryListener;
}

/** Indexes kept for queries no listener holds; the least lately used go first. */
const MAX_IDLE_INDEXES = 256;

// ---- applying one write to one document ----

function setPath(target: Record<string, unknown>, segs: readonly string[], value: unknown): void {
  let cur = target;
  for (let i = 0; i < segs.length - 1; i++) {
    const next = cur[segs[i]];
    if (isPlainMap(next)) {
      const copy = { ...next };
      cur[segs[i]] = copy;
      cur = copy;
    } else {
      const fresh: Record<string, unknown> = {};
      cur[segs[i]] = fresh;
      cur = fresh;
    }
  }
  cur[segs[segs.length - 1]] = value;
}

function deletePath(target: Record<string, unknown>, segs: readonly string[]): void {
  let cur = target;
  for (let i = 0; i < segs.length - 1; i++) {
    const next = cur[segs[i]];
    if (!isPlainMap(next)) return;
    const copy = { ...next };
    cur[segs[i]] = copy;
    cur = copy;
  }
  delete cur[segs[segs.length - 1]];
}

function readPath(data: Record<string, unknown>, segs: readonly string[]): unknown {
  let cur: unknown = data;
  for (const s of segs) {
    if (!isPlainMap(cur) || !Object.hasOwn(cur, s)) return undefined;
    cur = cur[s];
  }
  return cur;
}

function resolveTransform(t: FieldTransform, current: unknown, now: Timestamp): unknown {
  switch (t.kind) {
    case "serverTimestamp":
      return now;
    case "increment": {
      const n = t.operand as number;
      return typeof current === "number" ? current + n : n;
    }
    case "arrayUnion": {
      const out = Array.isArray(current) ? [...current] : [];
      for (const x of t.operand as unknown[]) if (!out.some((y) => valuesEqual(x, y))) out.push(x);
      return out;
    }
    case "arrayRemove": {
      if (!Array.isArray(current)) return [];
      const drop = t.operand as unknown[];
      return current.filter((y) => !drop.some((x) => valuesEqual(x, y)));
    }
    default:
      return undefined;
  }
}

/** Writes `value` at `segs` of `out`, resolving transforms against the old document. */
function put(
  out: Record<string, unknown>,
  old: DocData | null,
  segs: string[],
  value: unknown,
  now: Timestamp,
): void {
  if (value instanceof FieldTransform) {
    if (value.kind === "delete") deletePath(out, segs);
    else setPath(out, segs, resolveTransform(value, old ? readPath(old, segs) : undefined, now));
  } else setPath(out, segs, value);
}

/** Walks a map to its leaves (maps are descended into, everything else is a leaf). */
function leaves(
  data: DocData,
  prefix: string[] = [],
  out: [string[], unknown][] = [],
): [string[], unknown][] {
  for (const k of Object.keys(data)) {
    const v = data[k];
    const p = [...prefix, k];
    if (isPlainMap(v) && Object.keys(v).length > 0) leaves(v, p, out);
    else out.push([p, v]);
  }
  return out;
}

function hasTransforms(v: unknown): boolean {
  if (v instanceof FieldTransform) return true;
  if (isPlainMap(v)) return Object.values(v).some(hasTransforms);
  return false;
}

/** The new data of a document after one write (null: absent). Pure: `current` is not changed. */
export function applyWrite(current: DocData | null, op: WriteOp, now: Timestamp): DocData | null {
  switch (op.kind) {
    case "delete":
      return null;
    case "set": {
      if (!op.merge && !op.mergeFields) {
        if (!hasTransforms(op.data)) return op.data;
        const out: Record<string, unknown> = {};
        for (const [segs, v] of leaves(op.data)) put(out, current, segs, v, now);
        return out;
      }
      const out: Record<string, unknown> = current ? { ...current } : {};
      if (op.mergeFields) {
        for (const segs of op.mergeFields) {
          const v = readPath(op.data, segs);
          if (v === undefined) deletePath(out, segs);
          else put(out, current, segs, v, now);
        }
        return out;
      }
      for (const [segs, v] of leaves(op.data)) put(out, current, segs, v, now);
      return out;
    }
    case "update": {
      if (!current) throw new EngineError("not-found", `No document to update: ${op.path}`);
      const out: Record<string, unknown> = { ...current };
      for (const [segs, v] of op.fields) put(out, current, segs, v, now);
      return out;
    }
  }
}

function validFieldPath(segs: unknown): segs is string[] {
  return (
    Array.isArray(segs) &&
    segs.length > 0 &&
    segs.every((s) => typeof s === "string" && s !== "" && !isReservedField(s))
  );
}

/** Checks a write as a client sent it; returns it in stored form. */
export function checkWrite(op: WriteOp): WriteOp {
  const path = checkDocPath(op.path);
  const where = `Document ${path.length > 200 ? `${path.slice(0, 200)}…` : path}`;
  switch (op.kind) {
    case "delete":
      return { kind: "delete", path };
    case "set": {
      if (!isPlainMap(op.data)) throw new EngineError("invalid-argument", `${where}: data must be a map`);
      const data = toStoredValue(op.data, where) as DocData;
      if (!op.merge && !op.mergeFields)
        for (const [, v] of leaves(data))
          if (v instanceof FieldTransform && v.kind === "delete")
            throw new EngineError(
              "invalid-argument",
              `${where}: deleteField() can only be used with update() or merge`,
            );
      const out: WriteOp = { kind: "set", path, data };
      if (op.merge) out.merge = true;
      if (op.mergeFields) {
        if (!Array.isArray(op.mergeFields) || op.mergeFields.some((f) => !validFieldPath(f)))
          throw new EngineError("invalid-argument", `${where}: invalid field path`);
        out.mergeFields = op.mergeFields.map((s) => [...s]);
      }
      return out;
    }
    case "update": {
      if (!Array.isArray(op.fields) || op.fields.length === 0)
        throw new EngineError("invalid-argument", `${where}: update needs at least one field`);
      return {
        kind: "update",
        path,
        fields: op.fields.map(([segs, v]) => {
          if (!validFieldPath(segs))
            throw new EngineError("invalid-argument", `${where}: invalid field path`);
          return [[...segs], toStoredValue(v, where)];
        }),
      };
    }
    default:
      throw new EngineError("invalid-argument", "Unknown write");
  }
}

function sizeOf(data: DocData): number {
  return JSON.stringify(encodeData(data)).length;
}

export class DocumentEngine {
  private docs = new Map<string, Doc>();
  private collections = new Map<string, Map<string, Doc>>();
  private liveQueries = new Map<string, Set<LiveQuery>>();
  private docListeners = new Map<string, Set<DocListener>>();
  /** Per collection, its sorted indexes by signature (in order of last use). */
  private indexes = new Map<string, Map<string, SortedIndex>>();
  private indexCount = 0;
  private now: () => Timestamp;
  persist?: (changes: Committed[]) => void;

  constructor(opts: DocumentEngineOptions = {}) {
    this.now = opts.now ?? Timestamp.now;
    this.persist = opts.persist;
  }

  /** Fills the store without telling anyone (start-up from disk). */
  load(entries: Iterable<readonly [string, DocData]>): void {
    for (const [path, data] of entries) this.put(makeDoc(path, data));
  }

  /** Empties the store; live queries see every document go. */
  clear(): void {
    const all = [...this.docs.keys()];
    this.commit(all.map((path) => ({ kind: "delete" as const, path })));
  }

  get size(): number {
    return this.docs.size;
  }

  getDoc(path: string): Doc | null {
    return this.docs.get(checkDocPath(path)) ?? null;
  }

  collectionDocs(collection: string): Doc[] {
    return [...(this.collections.get(checkCollectionPath(collection))?.values() ?? [])];
  }

  allDocs(): Doc[] {
    return [...this.docs.values()];
  }

  runQuery(shape: QuerySpec): Doc[] {
    const q = new CompiledQuery({ ...shape, collection: checkCollectionPath(shape.collection) });
    const plan = planOf(q);
    return this.indexFor(q, plan.eqFields).read(q, plan.keys);
  }

  /** The index a query reads through, made from the collection's documents the first time it is needed. */
  private indexFor(q: CompiledQuery, eqFields: string[]): SortedIndex {
    const coll = q.shape.collection;
    let byShape = this.indexes.get(coll);
    if (!byShape) {
      byShape = new Map();
      this.indexes.set(coll, byShape);
    }
    const sig = SortedIndex.signature(eqFields, q.order);
    let index = byShape.get(sig);
    if (index) {
      byShape.delete(sig);
      byShape.set(sig, index);
      this.indexes.delete(coll);
      this.indexes.set(coll, byShape);
      return index;
    }
    index = new SortedIndex(eqFields, q.order);
    index.build(this.collections.get(coll)?.values() ?? []);
    byShape.set(sig, index);
    this.indexCount++;
    this.dropIdleIndexes();
    return index;
  }

  private dropIdleIndexes(): void {
    if (this.indexCount <= MAX_IDLE_INDEXES) return;
    for (const [coll, byShape] of this.indexes) {
      for (const [sig, index] of byShape) {
        if (this.indexCount <= MAX_IDLE_INDEXES) return;
        if (index.uses > 0) continue;
        byShape.delete(sig);
        this.indexCount--;
      }
      if (byShape.size === 0) this.indexes.delete(coll);
    }
  }

  /** How many indexes the store keeps (tests). */
  get indexSize(): number {
    return this.indexCount;
  }

  /**
   * Applies the writes together, or none of them. Returns what changed. With preconditions, nothing is
   * applied ("aborted") unless every document named is still as it was read. `vet` sees every change before
   * anything is kept; a throw refuses the whole commit.
   */
  commit(
    ops: WriteOp[],
    expected: readonly Precondition[] = [],
    vet?: (changes: Committed[]) => void,
  ): Committed[] {
    for (const [p, want] of expected) {
      const have = this.docs.get(checkDocPath(p))?.data ?? null;
      if (want === null ? have !== null : have === null || !valuesEqual(have, want))
        throw new EngineError(
          "aborted",
          `Document ${p.length > 200 ? `${p.slice(0, 200)}…` : p} changed since it was read`,
        );
    }
    const now = this.now();
    const staged = new Map<string, DocData | null>();
    const before = new Map<string, DocData | null>();
    for (const op of ops) {
      const path = checkDocPath(op.path);
      if (!before.has(path)) before.set(path, this.docs.get(path)?.data ?? null);
      const cur = staged.has(path) ? staged.get(path)! : before.get(path)!;
      const next = applyWrite(cur, { ...op, path } as WriteOp, now);
      if (next && sizeOf(next) > MAX_DOC_BYTES)
        throw new EngineError("invalid-argument", `Document ${path} is larger than ${MAX_DOC_BYTES} bytes`);
      staged.set(path, next);
    }
    const changes: Committed[] = [];
    for (const [path, after] of staged) {
      const b = before.get(path)!;
      if (b === null && after === null) continue;
      if (b !== null && after !== null && valuesEqual(b, after)) continue;
      changes.push({ path, before: b, after });
    }
    if (changes.length === 0) return changes;
    vet?.(changes);
    this.persist?.(changes);
    for (const c of changes) {
      if (c.after === null) this.remove(c.path);
      else this.put(makeDoc(c.path, c.after));
    }
    this.notify(changes);
    return changes;
  }

  private put(doc: Doc): void {
    const coll = parentOf(doc.path);
    const old = this.docs.get(doc.path);
    for (const index of this.indexes.get(coll)?.values() ?? []) {
      if (old) index.remove(old);
      index.add(doc);
    }
    this.docs.set(doc.path, doc);
    let m = this.collections.get(coll);
    if (!m) {
      m = new Map();
      this.collections.set(coll, m);
    }
    m.set(doc.path, doc);
  }

  private remove(path: string): void {
    const coll = parentOf(path);
    const old = this.docs.get(path);
    if (old) for (const index of this.indexes.get(coll)?.values() ?? []) index.remove(old);
    this.docs.delete(path);
    const m = this.collections.get(coll);
    if (m) {
      m.delete(path);
      if (m.size === 0) this.collections.delete(coll);
    }
  }

  private notify(changes: Committed[]): void {
    const byCollection = new Map<string, [string, Doc | null][]>();
    for (const c of changes) {
      const coll = parentOf(c.path);
      let list = byCollection.get(coll);
      if (!list) {
        list = [];
        byCollection.set(coll, list);
      }
      list.push([c.path, this.docs.get(c.path) ?? null]);
    }
    const calls: (() => void)[] = [];
    for (const [coll, updates] of byCollection) {
      for (const lq of this.liveQueries.get(coll) ?? []) {
        const ch = lq.view.apply(updates);
        if (ch.length > 0) {
          const docs = lq.view.docs();
          calls.push(() => lq.cb(docs, ch));
        }
      }
    }
    for (const c of changes) {
      const doc = this.docs.get(c.path) ?? null;
      for (const l of this.docListeners.get(c.path) ?? []) calls.push(() => l(doc));
    }
    // listeners run after the store is consistent, so one that writes again sees this commit whole
    for (const call of calls) call();
  }

  /** A live query: `cb` runs at once with the result (all "added"), then after each change of it. */
  listen(shape: QuerySpec, cb: QueryListener): () => void {
    const q = new CompiledQuery({ ...shape, collection: checkCollectionPath(shape.collection) });
    const plan = planOf(q);
    const index = this.indexFor(q, plan.eqFields);
    index.uses++;
    // A limited result keeps its window and reads it again from the index when a change can touch it;
    // an unlimited one (bounded by its cursors, or the whole collection) follows each change in place.
    const view = q.limited ? new WindowView(q, () => index.read(q, plan.keys)) : new QueryView(q);
    const lq: LiveQuery = { view, cb };
    const coll = q.shape.collection;
    let set = this.liveQueries.get(coll);
    if (!set) {
      set = new Set();
      this.liveQueries.set(coll, set);
    }
    set.add(lq);
    const initial = view instanceof WindowView ? view.reset() : view.reset(index.read(q, plan.keys));
    cb(lq.view.docs(), initial);
    let open = true;
    return () => {
      if (!open) return;
      open = false;
      index.uses--;
      const s = this.liveQueries.get(coll);
      s?.delete(lq);
      if (s && s.size === 0) this.liveQueries.delete(coll);
    };
  }

  /** A live document: `cb` runs at once, then after each change. */
  listenDoc(path: string, cb: DocListener): () => void {
    const p = checkDocPath(path);
    let set = this.docListeners.get(p);
    if (!set) {
      set = new Set();
      this.docListeners.set(p, set);
    }
    set.add(cb);
    cb(this.docs.get(p) ?? null);
    return () => {
      const s = this.docListeners.get(p);
      s?.delete(cb);
      if (s && s.size === 0) this.docListeners.delete(p);
    };
  }

  get listenerCount(): number {
    let n = 0;
    for (const s of this.liveQueries.values()) n += s.size;
    for (const s of this.docListeners.values()) n += s.size;
    return n;
  }
}

// ---- the handle that server code and tests use ----

export interface StoredDoc {
  id: string;
  path: string;
  data: DocData;
}

export interface HandleQuery {
  where?: [string, Op, unknown][];
  /** "field", "field desc", or pairs. */
  orderBy?: string | [string, "asc" | "desc"][];
  limit?: number;
}

function toFields(patch: Record<string, unknown>): [string[], unknown][] {
  return Object.entries(patch).map(([k, v]) => [splitFieldPath(k), v]);
}

/**
 * Plain calls over a DocumentEngine for seeds, REST handlers and tests: Dates become timestamps, results
 * are copies, and every write reaches live listeners like a client's would.
 */
export class FirestoreHandle {
  constructor(
    readonly engine: DocumentEngine,
    private wrap: <T>(fn: () => T) => T = (fn) => fn(),
  ) {}

  private commit(ops: WriteOp[]): void {
    this.wrap(() => this.engine.commit(ops));
  }

  get(path: string): DocData | undefined {
    const d = this.engine.getDoc(path);
    return d ? cloneValue(d.data) : undefined;
  }

  exists(path: string): boolean {
    return this.engine.getDoc(path) !== null;
  }

  set(path: string, data: DocData, opts: { merge?: boolean } = {}): void {
    this.commit([checkWrite({ kind: "set", path, data, merge: opts.merge })]);
  }

  update(path: string, patch: Record<string, unknown>): void {
    this.commit([checkWrite({ kind: "update", path, fields: toFields(patch) })]);
  }

  delete(path: string): void {
    this.commit([{ kind: "delete", path: checkDocPath(path) }]);
  }

  /** Adds a document under a generated id; returns the id. */
  add(collection: string, data: DocData): string {
    const id = autoId();
    this.set(`${checkCollectionPath(collection)}/${id}`, data);
    return id;
  }

  /** Several writes at once, all or none. */
  batch(ops: WriteOp[]): void {
    this.commit(ops.map(checkWrite));
  }

  list(collection: string): StoredDoc[] {
    return this.query(collection);
  }

  query(collection: string, q: HandleQuery = {}): StoredDoc[] {
    let orderBy: [string, "asc" | "desc"][] = [];
    if (typeof q.orderBy === "string") {
      const [field, dir] = q.orderBy.trim().split(/\s+/);
      orderBy = [[field, dir === "desc" ? "desc" : "asc"]];
    } else if (q.orderBy) orderBy = q.orderBy;
    const shape: QuerySpec = {
      collection,
      filters: (q.where ?? []).map(([field, op, value]) => ({
        field,
        op,
        value: toStoredValue(value, "filter"),
      })),
      orderBy: orderBy.map(([field, dir]) => ({ field, dir })),
      limit: q.limit,
    };
    return this.engine.runQuery(shape).map((d) => ({ id: d.id, path: d.path, data: cloneValue(d.data) }));
  }

  // The SDK's names, for code written against them.
  getDoc(path: string): DocData | undefined {
    return this.get(path);
  }

  setDoc(path: string, data: DocData, opts: { merge?: boolean } = {}): void {
    this.set(path, data, opts);
  }

  updateDoc(path: string, patch: Record<string, unknown>): void {
    this.update(path, patch);
  }

  deleteDoc(path: string): void {
    this.delete(path);
  }

  addDoc(collection: string, data: DocData): string {
    return this.add(collection, data);
  }

  /** Deletes every document of a collection (not its sub-collections). */
  clearCollection(collection: string): void {
    const docs = this.engine.collectionDocs(collection);
    if (docs.length > 0) this.commit(docs.map((d) => ({ kind: "delete" as const, path: d.path })));
  }
}
