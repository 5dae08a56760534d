// Cloud Firestore, in the shape of the modular web SDK. Behind it: the page's document client (the
// stand-in over the realtime socket, or the in-memory hub under tests).
//
// Differences from the hosted service worth knowing:
// - a pending serverTimestamp() reads as the device's time until the write is acknowledged;
// - the cache lives as long as the page (persistence settings are accepted and kept);
// - there are no security rules: the stand-in accepts every well-formed write.
import { ownReply } from "@/toolkit/replyOwner";
import { type FirebaseApp, getApp } from "./app";
import type { ClientDocSnapshot, ClientQuerySnapshot } from "./client/firestoreClient";
import { runtime } from "./client/runtime";
import type { WriteOp } from "./engine/documents";
import { CompiledQuery, type Doc, makeDoc, type Op, type QuerySpec } from "./engine/query";
import {
  autoId,
  checkCollectionPath,
  checkDocPath,
  cloneValue,
  DOCUMENT_ID,
  EngineError,
  FieldTransform,
  getField,
  isPlainMap,
  lastSegment,
  parentOf,
  splitFieldPath,
  Timestamp,
  toStoredValue,
} from "./engine/values";

/**
 * The engine's error class goes out under the SDK's name, so an instanceof FirestoreError check
 * also holds for errors raised inside the engine.
 */
export { EngineError as FirestoreError, Timestamp };

// biome-ignore lint/suspicious/noExplicitAny: the SDK's own type for document data
export type DocumentData = { [field: string]: any };
export type WhereFilterOp = Op;
export type OrderByDirection = "asc" | "desc";
export type DocumentChangeType = "added" | "modified" | "removed";
export type Unsubscribe = () => void;
export type FieldValue = FieldTransform;

export const CACHE_SIZE_UNLIMITED = -1;

export interface FirestoreSettings {
  localCache?: { kind: "persistent" | "memory"; cacheSizeBytes?: number; tabManager?: unknown };
  cacheSizeBytes?: number;
  ignoreUndefinedProperties?: boolean;
  experimentalForceLongPolling?: boolean;
  [key: string]: unknown;
}

/**
 * A handle that carries the app and its settings and is passed on to references and queries. Reads
 * and writes go to the client of runtime(), whichever handle they started from.
 */
export class Firestore {
  readonly type = "firestore";
  settings: FirestoreSettings = {};
  constructor(readonly app: FirebaseApp) {}
  toJSON(): object {
    return { app: this.app.name, settings: this.settings };
  }
}

/**
 * Keyed by app name, so repeated calls for one app give the same object. refEqual() and
 * queryEqual() compare handles by identity and rely on this.
 */
const instances = new Map<string, Firestore>();

export function getFirestore(app: FirebaseApp = getApp()): Firestore {
  let db = instances.get(app.name);
  if (!db) {
    db = new Firestore(app);
    instances.set(app.name, db);
  }
  return db;
}

/** Settings of the app's Firestore (given again, they replace the earlier ones). */
export function initializeFirestore(app: FirebaseApp, settings: FirestoreSettings): Firestore {
  const db = getFirestore(app);
  // The handle itself stays the same, so code that got it earlier sees the new settings.
  db.settings = { ...settings };
  return db;
}

export function persistentLocalCache(settings: { cacheSizeBytes?: number; tabManager?: unknown } = {}) {
  return { kind: "persistent" as const, ...settings };
}

export function memoryLocalCache(settings: { garbageCollector?: unknown } = {}) {
  return { kind: "memory" as const, ...settings };
}

export function persistentSingleTabManager(settings: { forceOwnership?: boolean } = {}) {
  return { kind: "persistentSingleTab" as const, ...settings };
}

export function persistentMultipleTabManager() {
  return { kind: "PersistentMultipleTab" as const };
}

/** The older call for persistence; kept as a setting. */
export async function enableIndexedDbPersistence(db: Firestore): Promise<void> {
  // Only localCache is replaced; the other settings stay as they were.
  db.settings = { ...db.settings, localCache: persistentLocalCache() };
}

export async function clearIndexedDbPersistence(_db: Firestore): Promise<void> {}

export async function terminate(_db: Firestore): Promise<void> {}

/**
 * Keeps the names as one dotted string: new FieldPath("a", "b") holds "a.b". setOp(), updateOp()
 * and DocumentSnapshot.get() split it again at the dots.
 */
export class FieldPath {
  readonly _path: string;
  constructor(...fieldNames: string[]) {
    // No names at all, or an empty one among them, is refused here, so fieldName() can pass a
    // FieldPath on without another check.
    if (fieldNames.length === 0 || fieldNames.some((f) => typeof f !== "string" || f === ""))
      throw new EngineError("invalid-argument", "Invalid field name");
    this._path = fieldNames.join(".");
  }
  isEqual(other: FieldPath): boolean {
    return other instanceof FieldPath && other._path === this._path;
  }
}

/**
 * The path is exactly the DOCUMENT_ID marker, which lets where() and get() recognise it by a plain
 * string comparison.
 */
export function documentId(): FieldPath {
  return new FieldPath(DOCUMENT_ID);
}

/**
 * Brings both ways of naming a field to one string. The DOCUMENT_ID marker returns before the
 * split because it stands for the id and not for a field in the data.
 */
function fieldName(f: string | FieldPath): string {
  if (f instanceof FieldPath) return f._path;
  if (f === DOCUMENT_ID) return f;
  // The parts are dropped; the call matters only for the error it raises on a path it cannot
  // split.
  splitFieldPath(f);
  return f;
}

// ---- references ----

export class DocumentReference<T = DocumentData> {
  readonly type = "document";
  constructor(
    readonly firestore: Firestore,
    readonly path: string,
  ) {}
  get id(): string {
    return lastSegment(this.path);
  }
  get parent(): CollectionReference<T> {
    return new CollectionReference<T>(this.firestore, parentOf(this.path));
  }
  toJSON(): object {
    return { type: this.type, path: this.path };
  }
}

/**
 * A handle plus a plain spec. Constraints copy the spec and do not change it, so one base query
 * can be extended in several directions without the results affecting each other.
 */
export class Query<T = DocumentData> {
  readonly type: "query" | "collection" = "query";
  /** @internal the phantom keeps T in use */
  declare readonly _t?: T;
  constructor(
    readonly firestore: Firestore,
    readonly _spec: QuerySpec,
  ) {}
}

export class CollectionReference<T = DocumentData> extends Query<T> {
  override readonly type = "collection";
  constructor(firestore: Firestore, path: string) {
    // A collection is a query without filters or order, which is why getDocs() and onSnapshot()
    // take one as it is.
    super(firestore, { collection: path, filters: [], orderBy: [] });
  }
  get path(): string {
    return this._spec.collection;
  }
  get id(): string {
    return lastSegment(this.path);
  }
  get parent(): DocumentReference | null {
    const p = parentOf(this.path);
    // "group/g1/member" has the parent "group/g1"; a top-level collection such as "group" leaves
    // an empty path and has none.
    return p === "" ? null : new DocumentReference(this.firestore, p);
  }
}

type Parent = Firestore | DocumentReference<unknown> | CollectionReference<unknown>;

/**
 * Under a Firestore the given pieces are the whole path; under a reference they follow its own
 * path. From document "group/g1", the piece "member" gives "group/g1/member". The first piece may
 * itself contain slashes.
 */
function joinPath(parent: Parent, path: string, segments: string[]): { db: Firestore; path: string } {
  const rel = [path, ...segments].join("/");
  if (parent instanceof Firestore) return { db: parent, path: rel };
  return { db: parent.firestore, path: `${parent.path}/${rel}` };
}

export function collection(parent: Parent, path: string, ...pathSegments: string[]): CollectionReference {
  if (typeof path !== "string" || path === "")
    throw new EngineError("invalid-argument", "Function collection() cannot be called with an empty path.");
  const j = joinPath(parent, path, pathSegments);
  // The joined path is checked, not the piece: whether "member" names a collection or a document
  // depends on what stands before it.
  return new CollectionReference(j.db, checkCollectionPath(j.path));
}

export function doc(parent: Parent, path?: string, ...pathSegments: string[]): DocumentReference {
  // Leaving the path out asks for a generated id, which makes sense only inside a collection.
  // Nothing is written; the id is made on the device.
  if (path === undefined) {
    if (!(parent instanceof CollectionReference))
      throw new EngineError("invalid-argument", "Function doc() needs a path when not given a collection.");
    path = autoId();
  }
  // An empty string is not taken for a missing path: it is probably an unset id, and a random one
  // in its place would hide the mistake.
  if (path === "")
    throw new EngineError("invalid-argument", "Function doc() cannot be called with an empty path.");
  const j = joinPath(parent, path, pathSegments);
  return new DocumentReference(j.db, checkDocPath(j.path));
}

export function refEqual(
  a: DocumentReference<unknown> | CollectionReference<unknown>,
  b: DocumentReference<unknown> | CollectionReference<unknown>,
): boolean {
  return a.type === b.type && a.path === b.path && a.firestore === b.firestore;
}

export function queryEqual(a: Query<unknown>, b: Query<unknown>): boolean {
  // Compares the specs as JSON, so order counts: the same two where() constraints added the other
  // way round compare as different.
  return a.firestore === b.firestore && JSON.stringify(a._spec) === JSON.stringify(b._spec);
}

// ---- query constraints ----

export abstract class QueryConstraint {
  abstract readonly type: string;
  /** @internal */
  abstract _apply(shape: QuerySpec): QuerySpec;
}

/**
 * The field name is checked in where(), but the value and the operator are looked at in _apply(),
 * so their errors come out of query().
 */
class WhereConstraint extends QueryConstraint {
  readonly type = "where";
  constructor(
    private field: string,
    private op: Op,
    private value: unknown,
  ) {
    super();
  }
  _apply(shape: QuerySpec): QuerySpec {
    let value = toStoredValue(this.value, `Function where()`, 0, false);
    if (this.field === DOCUMENT_ID) {
      // document ids may be given as ids or full paths
      const idOf = (v: unknown) => (typeof v === "string" && v.includes("/") ? lastSegment(v) : v);
      // A list of ids is reduced item by item: ["group/g1", "g2"] becomes ["g1", "g2"].
      value = Array.isArray(value) ? value.map(idOf) : idOf(value);
    }
    const next = { ...shape, filters: [...shape.filters, { field: this.field, op: this.op, value }] };
    // Built and dropped: a filter that cannot be compiled, such as "in" with an empty list, fails
    // in query() and not at the first read.
    new CompiledQuery(next);
    return next;
  }
}

export function where(fieldPath: string | FieldPath, opStr: WhereFilterOp, value: unknown): QueryConstraint {
  return new WhereConstraint(fieldName(fieldPath), opStr, value);
}

class OrderConstraint extends QueryConstraint {
  readonly type = "orderBy";
  constructor(
    private field: string,
    private dir: OrderByDirection,
  ) {
    super();
  }
  _apply(shape: QuerySpec): QuerySpec {
    // Cursor values belong to the order fields by position. An order added after the cursor would
    // change what those values are compared with, so it is refused.
    if (shape.start || shape.end)
      throw new EngineError(
        "invalid-argument",
        "Invalid query. You must not call startAt() or startAfter() before calling orderBy().",
      );
    return { ...shape, orderBy: [...shape.orderBy, { field: this.field, dir: this.dir }] };
  }
}

export function orderBy(
  fieldPath: string | FieldPath,
  directionStr: OrderByDirection = "asc",
): QueryConstraint {
  // The type does not protect untyped callers, so the direction is checked again at run time.
  if (directionStr !== "asc" && directionStr !== "desc")
    throw new EngineError("invalid-argument", `Invalid direction: ${String(directionStr)}`);
  return new OrderConstraint(fieldName(fieldPath), directionStr);
}

class LimitConstraint extends QueryConstraint {
  constructor(
    readonly type: "limit" | "limitToLast",
    private n: number,
  ) {
    super();
  }
  _apply(shape: QuerySpec): QuerySpec {
    // Also stops 2.5, NaN and a numeric string, none of which Number.isInteger() accepts. The
    // check runs in query(), not in limit() itself.
    if (!Number.isInteger(this.n) || this.n <= 0)
      throw new EngineError(
        "invalid-argument",
        `Function ${this.type}() requires its first argument to be a positive number.`,
      );
    // limitType tells which end of the ordered result is kept: of 25 documents, limit(10) keeps
    // the first ten and limitToLast(10) the last ten. There is one slot for both, so a later limit
    // replaces an earlier one.
    return { ...shape, limit: this.n, limitType: this.type === "limitToLast" ? "last" : "first" };
  }
}

export function limit(n: number): QueryConstraint {
  return new LimitConstraint("limit", n);
}

export function limitToLast(n: number): QueryConstraint {
  return new LimitConstraint("limitToLast", n);
}

type CursorKind = "startAt" | "startAfter" | "endAt" | "endBefore";

/**
 * Sets the start or end of a query from either one document snapshot or a list of plain values. It
 * must come after the orderBy() constraints, since both forms are resolved against the order built
 * up so far.
 */
class CursorConstraint extends QueryConstraint {
  constructor(
    readonly type: CursorKind,
    private args: unknown[],
  ) {
    super();
  }
  _apply(shape: QuerySpec): QuerySpec {
    let values: unknown[];
    const first = this.args[0];
    // A snapshot counts as a position only when it is the sole argument; otherwise the arguments
    // are taken as values.
    if (this.args.length === 1 && first instanceof DocumentSnapshot) {
      const d = first._doc;
      // A missing document has no field values to take a position from.
      if (!d)
        throw new EngineError(
          "not-found",
          `Can't use a DocumentSnapshot that doesn't exist for ${this.type}().`,
        );
      values = new CompiledQuery(shape).boundOf(d);
    } else {
      if (this.args.length === 0)
        throw new EngineError("invalid-argument", `Function ${this.type}() requires at least one value.`);
      values = this.args.map((v) => toStoredValue(v, `Function ${this.type}()`, 0, false));
      // Values pair up with the order fields from the first on. Fewer are accepted, but one more
      // would have nothing to be compared with.
      if (values.length > new CompiledQuery(shape).order.length)
        throw new EngineError("invalid-argument", `Too many arguments provided to ${this.type}().`);
    }
    const inclusive = this.type === "startAt" || this.type === "endAt";
    const bound = { values, inclusive };
    // startAfter gives a start bound that is not inclusive, endAt an end bound that is. Each side
    // has one slot, so a second cursor on the same side replaces the first.
    return this.type.startsWith("start") ? { ...shape, start: bound } : { ...shape, end: bound };
  }
}

export function startAt(...args: unknown[]): QueryConstraint {
  return new CursorConstraint("startAt", args);
}
export function startAfter(...args: unknown[]): QueryConstraint {
  return new CursorConstraint("startAfter", args);
}
export function endAt(...args: unknown[]): QueryConstraint {
  return new CursorConstraint("endAt", args);
}
export function endBefore(...args: unknown[]): QueryConstraint {
  return new CursorConstraint("endBefore", args);
}

/**
 * Applies the constraints from left to right, each to the spec the previous one returned, so their
 * order matters. The query passed in is left as it was, and a collection comes out as a plain
 * Query.
 */
export function query<T>(q: Query<T>, ...constraints: QueryConstraint[]): Query<T> {
  let shape = q._spec;
  for (const c of constraints) shape = c._apply(shape);
  return new Query<T>(q.firestore, shape);
}

// ---- snapshots ----

export class SnapshotMetadata {
  constructor(
    readonly hasPendingWrites: boolean,
    readonly fromCache: boolean,
  ) {}
  isEqual(other: SnapshotMetadata): boolean {
    return other.hasPendingWrites === this.hasPendingWrites && other.fromCache === this.fromCache;
  }
}

/**
 * Pairs a reference with the document found there, or with null when there is none; exists(),
 * data() and get() all go by that null.
 */
export class DocumentSnapshot<T = DocumentData> {
  constructor(
    readonly ref: DocumentReference<T>,
    /** @internal */ readonly _doc: Doc | null,
    readonly metadata: SnapshotMetadata,
  ) {}
  get id(): string {
    return this.ref.id;
  }
  exists(): boolean {
    return this._doc !== null;
  }
  data(_options?: { serverTimestamps?: "estimate" | "previous" | "none" }): T | undefined {
    // A copy is made per call, so a caller may edit the result without changing this snapshot.
    return this._doc ? (cloneValue(this._doc.data) as T) : undefined;
  }
  get(fieldPath: string | FieldPath): unknown {
    // A missing document answers before the field path is looked at.
    if (!this._doc) return undefined;
    const f = fieldName(fieldPath);
    // The id is part of the path and not of the data, so it comes from the reference.
    if (f === DOCUMENT_ID) return this.id;
    return cloneValue(getField(this._doc.data, f.split(".")));
  }
}

export class QueryDocumentSnapshot<T = DocumentData> extends DocumentSnapshot<T> {
  /**
   * Drops undefined from the return type. This holds because QuerySnapshot creates these only
   * around an existing document.
   */
  override data(options?: { serverTimestamps?: "estimate" | "previous" | "none" }): T {
    return super.data(options) as T;
  }
}

/**
 * One step from the previous result to this one. Apply the steps in order, taking out at oldIndex
 * and putting in at newIndex, because the indexes count against the list as the earlier steps left
 * it; -1 means there is nothing to take out or put in.
 */
export interface DocumentChange<T = DocumentData> {
  readonly type: DocumentChangeType;
  readonly doc: QueryDocumentSnapshot<T>;
  readonly oldIndex: number;
  readonly newIndex: number;
}

export class QuerySnapshot<T = DocumentData> {
  readonly docs: QueryDocumentSnapshot<T>[];
  private _changes: DocumentChange<T>[];
  constructor(
    readonly query: Query<T>,
    snap: ClientQuerySnapshot,
  ) {
    this.metadata = new SnapshotMetadata(snap.hasPendingWrites, snap.fromCache);
    // Pending writes are asked for by document, while fromCache is the same for the whole result.
    // One document may thus be pending and its neighbours not.
    const make = (d: Doc) =>
      new QueryDocumentSnapshot<T>(
        new DocumentReference<T>(query.firestore, d.path),
        d,
        new SnapshotMetadata(snap.pending(d.path), snap.fromCache),
      );
    // Lets a change point to the very snapshot object that stands in docs, so the two can be
    // compared by identity.
    const byPath = new Map<string, QueryDocumentSnapshot<T>>();
    this.docs = snap.docs.map((d) => {
      const s = make(d);
      byPath.set(d.path, s);
      return s;
    });
    // A removed document is no longer in docs, so its snapshot is made from the version the change
    // carries.
    this._changes = snap.changes.map((c) => ({
      type: c.type,
      doc: (c.type !== "removed" ? byPath.get(c.doc.path) : undefined) ?? make(c.doc),
      oldIndex: c.oldIndex,
      newIndex: c.newIndex,
    }));
  }
  readonly metadata: SnapshotMetadata;
  get size(): number {
    return this.docs.length;
  }
  get empty(): boolean {
    return this.docs.length === 0;
  }
  forEach(callback: (result: QueryDocumentSnapshot<T>) => void, thisArg?: unknown): void {
    for (const d of this.docs) callback.call(thisArg, d);
  }
  docChanges(_options?: { includeMetadataChanges?: boolean }): DocumentChange<T>[] {
    return this._changes;
  }
}

function docSnapshot<T>(ref: DocumentReference<T>, s: ClientDocSnapshot): DocumentSnapshot<T> {
  return new DocumentSnapshot<T>(ref, s.doc, new SnapshotMetadata(s.hasPendingWrites, s.fromCache));
}

// ---- reads ----

export async function getDoc<T>(reference: DocumentReference<T>): Promise<DocumentSnapshot<T>> {
  // With the network off this may be answered from the cache, and the snapshot's fromCache says
  // so. A document the cache has not seen rejects with "unavailable".
  return docSnapshot(reference, await ownReply(runtime().firestore.getDoc(reference.path)));
}

export async function getDocFromCache<T>(reference: DocumentReference<T>): Promise<DocumentSnapshot<T>> {
  return docSnapshot(reference, await runtime().firestore.getDoc(reference.path, "cache"));
}

export async function getDocFromServer<T>(reference: DocumentReference<T>): Promise<DocumentSnapshot<T>> {
  const s = await ownReply(runtime().firestore.getDoc(reference.path));
  // The client call is the same as in getDoc(), which may fall back to the cache; here that
  // fallback becomes an error.
  if (s.fromCache) throw new EngineError("unavailable", "Failed to get document from server.");
  return docSnapshot(reference, s);
}

export async function getDocs<T>(q: Query<T>): Promise<QuerySnapshot<T>> {
  return new QuerySnapshot(q, await ownReply(runtime().firestore.getQuery(q._spec)));
}

export async function getDocsFromCache<T>(q: Query<T>): Promise<QuerySnapshot<T>> {
  return new QuerySnapshot(q, await runtime().firestore.getQuery(q._spec, "cache"));
}

export async function getDocsFromServer<T>(q: Query<T>): Promise<QuerySnapshot<T>> {
  const s = await ownReply(runtime().firestore.getQuery(q._spec));
  // The same refusal for queries: a cached result is dropped even if it holds documents.
  if (s.fromCache) throw new EngineError("unavailable", "Failed to get documents from server.");
  return new QuerySnapshot(q, s);
}

// ---- live reads ----

export interface SnapshotListenOptions {
  readonly includeMetadataChanges?: boolean;
}

export interface Observer<S> {
  next?: (snapshot: S) => void;
  error?: (error: EngineError) => void;
  complete?: () => void;
}

type NextOrObserver<S> = ((snapshot: S) => void) | Observer<S>;

export function onSnapshot<T>(
  reference: DocumentReference<T>,
  ...args:
    | [NextOrObserver<DocumentSnapshot<T>>, ((e: EngineError) => void)?, (() => void)?]
    | [SnapshotListenOptions, NextOrObserver<DocumentSnapshot<T>>, ((e: EngineError) => void)?, (() => void)?]
): Unsubscribe;
export function onSnapshot<T>(
  q: Query<T>,
  ...args:
    | [NextOrObserver<QuerySnapshot<T>>, ((e: EngineError) => void)?, (() => void)?]
    | [SnapshotListenOptions, NextOrObserver<QuerySnapshot<T>>, ((e: EngineError) => void)?, (() => void)?]
): Unsubscribe;
/**
 * Sorts out the call forms, then listens to a document or a query through the client. Both
 * callbacks pass through guard(), so the returned function silences the listener at once.
 */
export function onSnapshot(
  target: DocumentReference<unknown> | Query<unknown>,
  ...args: unknown[]
): Unsubscribe {
  let options: SnapshotListenOptions = {};
  // An object counts as options when it has neither next nor error: { includeMetadataChanges: true
  // } does, { next: fn } is an observer. Shifting the options off leaves the callback or observer
  // first in either form.
  if (
    args.length > 0 &&
    typeof args[0] === "object" &&
    args[0] !== null &&
    !("next" in args[0]) &&
    !("error" in args[0])
  ) {
    options = args.shift() as SnapshotListenOptions;
  }
  let next: (s: never) => void;
  // Without a handler from the caller a failed listener would end in silence, so the error is at
  // least logged.
  let error: (e: EngineError) => void = (e) => console.log("onSnapshot:", e);
  const first = args[0];
  if (typeof first === "function") {
    next = first as (s: never) => void;
    if (typeof args[1] === "function") error = args[1] as (e: EngineError) => void;
  } else if (first && typeof first === "object") {
    const o = first as Observer<never>;
    // next is looked up at delivery and called on the observer, so an observer may use this or
    // have its next replaced later.
    next = (s) => o.next?.(s);
    if (o.error) error = o.error;
  } else throw new EngineError("invalid-argument", "onSnapshot() needs a callback");
  const client = runtime().firestore;
  // Cleared on unsubscribe; a delivery that was already on its way then finds it false and is
  // dropped.
  let active = true;
  const guard =
    <S>(fn: (s: S) => void) =>
    (s: S) => {
      if (active) fn(s);
    };
  let off: () => void;
  // A CollectionReference is a Query and takes the other branch.
  if (target instanceof DocumentReference) {
    const ref = target;
    off = client.listenDoc(
      ref.path,
      options,
      guard((s) => next(docSnapshot(ref, s) as never)),
      guard(error),
    );
  } else {
    const q = target as Query<unknown>;
    off = client.listenQuery(
      q._spec,
      options,
      guard((s) => next(new QuerySnapshot(q, s) as never)),
      guard(error),
    );
  }
  return () => {
    // Cleared before off(), so that even a callback set off by the unsubscribing itself does not
    // reach the caller.
    active = false;
    off();
  };
}

// ---- writes ----

export interface SetOptions {
  merge?: boolean;
  mergeFields?: (string | FieldPath)[];
}

/**
 * Shared by setDoc(), updateDoc() and their batch and transaction forms. An array or a bare string
 * must not pass for a map of fields.
 */
function plainData(data: unknown, fn: string): Record<string, unknown> {
  if (!isPlainMap(data))
    throw new EngineError(
      "invalid-argument",
      `Function ${fn}() called with invalid data. Data must be an object.`,
    );
  return data;
}

function setOp(ref: DocumentReference<unknown>, data: unknown, options?: SetOptions): WriteOp {
  const op: WriteOp = { kind: "set", path: ref.path, data: plainData(data, "setDoc") };
  if (options?.merge) op.merge = true;
  // Names become lists of segments: "a.b" turns into ["a", "b"].
  if (options?.mergeFields) op.mergeFields = options.mergeFields.map((f) => fieldName(f).split("."));
  return op;
}

/**
 * Takes one object of fields, or field and value in turn: "a.b", 1, "c", 2 becomes a.b = 1 and c =
 * 2.
 */
function updateOp(ref: DocumentReference<unknown>, args: unknown[]): WriteOp {
  const fields: [string[], unknown][] = [];
  if (args.length === 1) {
    // Dotted keys are split into paths into nested maps here, whereas setOp() hands its data over
    // with the keys untouched.
    for (const [k, v] of Object.entries(plainData(args[0], "updateDoc"))) fields.push([splitFieldPath(k), v]);
  } else {
    // A last field without a value leaves an odd count, as "a", 1, "b" does with three.
    if (args.length % 2 !== 0)
      throw new EngineError("invalid-argument", "Function updateDoc() needs field and value pairs.");
    for (let i = 0; i < args.length; i += 2)
      fields.push([fieldName(args[i] as string | FieldPath).split("."), args[i + 1]]);
  }
  return { kind: "update", path: ref.path, fields };
}

/**
 * Takes a function and not a list, so that an error while building the operations becomes a
 * rejected promise. Callers of setDoc(), updateDoc() and deleteDoc() then have one place to catch
 * bad input and refused writes.
 */
function submit(ops: () => WriteOp[]): Promise<void> {
  let list: WriteOp[];
  try {
    list = ops();
  } catch (err) {
    return Promise.reject(err);
  }
  // Answered on behalf of the page that wrote.
  return ownReply(runtime().firestore.write(list));
}

export function setDoc<T>(
  reference: DocumentReference<T>,
  data: Partial<T> | DocumentData,
  options?: SetOptions,
): Promise<void> {
  return submit(() => [setOp(reference, data, options)]);
}

export function updateDoc<T>(
  reference: DocumentReference<T>,
  dataOrField: DocumentData | string | FieldPath,
  ...moreFieldsAndValues: unknown[]
): Promise<void> {
  return submit(() => [updateOp(reference, [dataOrField, ...moreFieldsAndValues])]);
}

export function deleteDoc<T>(reference: DocumentReference<T>): Promise<void> {
  return submit(() => [{ kind: "delete", path: reference.path }]);
}

/** Adds a document under a generated id; resolves when the store has it. */
export async function addDoc<T>(
  reference: CollectionReference<T>,
  data: Partial<T> | DocumentData,
): Promise<DocumentReference<T>> {
  // The id is known before anything is sent, which is how the reference can be returned without
  // asking the store.
  const ref = doc(reference) as unknown as DocumentReference<T>;
  // While the network is off this waits, though listeners already show the new document.
  await setDoc(ref, data);
  return ref;
}

/**
 * Collects operations and hands them to the client in one write call. Operations are built as they
 * are added, so bad data throws from set() or update() and not from commit().
 */
export class WriteBatch {
  private ops: WriteOp[] = [];
  private committed = false;
  constructor(readonly firestore: Firestore) {}
  set<T>(reference: DocumentReference<T>, data: Partial<T> | DocumentData, options?: SetOptions): WriteBatch {
    this.check();
    this.ops.push(setOp(reference, data, options));
    return this;
  }
  update<T>(
    reference: DocumentReference<T>,
    dataOrField: DocumentData | string | FieldPath,
    ...more: unknown[]
  ): WriteBatch {
    this.check();
    this.ops.push(updateOp(reference, [dataOrField, ...more]));
    return this;
  }
  delete<T>(reference: DocumentReference<T>): WriteBatch {
    this.check();
    this.ops.push({ kind: "delete", path: reference.path });
    return this;
  }
  commit(): Promise<void> {
    this.check();
    // Set before the write starts, so a second commit() or a late set() is refused even while the
    // first is under way, and a batch whose write failed cannot be reused.
    this.committed = true;
    // An empty batch has nothing to wait for and does not reach the client, so it resolves even
    // offline.
    if (this.ops.length === 0) return Promise.resolve();
    return ownReply(runtime().firestore.write(this.ops));
  }
  private check(): void {
    if (this.committed)
      throw new EngineError(
        "failed-precondition",
        "A write batch can no longer be used after commit() has been called.",
      );
  }
}

export function writeBatch(firestore: Firestore): WriteBatch {
  return new WriteBatch(firestore);
}

/** Reads, then writes that apply only if nothing read has changed meanwhile. */
export class Transaction {
  /**
   * What was read, by path, with null for a missing document. The commit compares against it, so a
   * document that was absent and has been created since counts as changed too.
   */
  private reads = new Map<string, DocumentData | null>();
  /** @internal */ readonly _ops: WriteOp[] = [];
  constructor(readonly firestore: Firestore) {}
  async get<T>(reference: DocumentReference<T>): Promise<DocumentSnapshot<T>> {
    // Writes are only queued until the commit, so a read after one would not show it; such a read
    // is refused.
    if (this._ops.length > 0)
      throw new EngineError(
        "invalid-argument",
        "Firestore transactions require all reads to be executed before all writes.",
      );
    const data = await runtime().firestore.readStored(reference.path);
    // The data handed to the caller is also what the store must still hold at commit time.
    this.reads.set(reference.path, data);
    return new DocumentSnapshot<T>(
      reference,
      data === null ? null : makeDoc(reference.path, data),
      new SnapshotMetadata(false, false),
    );
  }
  set<T>(
    reference: DocumentReference<T>,
    data: Partial<T> | DocumentData,
    options?: SetOptions,
  ): Transaction {
    this._ops.push(setOp(reference, data, options));
    return this;
  }
  update<T>(
    reference: DocumentReference<T>,
    dataOrField: DocumentData | string | FieldPath,
    ...more: unknown[]
  ): Transaction {
    this._ops.push(updateOp(reference, [dataOrField, ...more]));
    return this;
  }
  delete<T>(reference: DocumentReference<T>): Transaction {
    this._ops.push({ kind: "delete", path: reference.path });
    return this;
  }
  /** @internal */
  _commit(): Promise<void> {
    // The map spreads into [path, data] pairs. The store gets the expectations and the writes in
    // one call, leaving no gap between check and write.
    return runtime().firestore.writeIfUnchanged([...this.reads], this._ops);
  }
}

/**
 * Runs `updateFunction` and commits its writes at once; when a document it read changed before the commit,
 * it runs again on fresh reads, up to `maxAttempts` times (5).
 */
export async function runTransaction<T>(
  firestore: Firestore,
  updateFunction: (transaction: Transaction) => Promise<T>,
  options: { maxAttempts?: number } = {},
): Promise<T> {
  // Zero or a negative number still gives one attempt.
  const attempts = Math.max(1, options.maxAttempts ?? 5);
  // The loop has no end condition: it is left by the return after a commit or by the throw below.
  for (let attempt = 1; ; attempt++) {
    // A new transaction per attempt, so reads and queued writes of a refused one are not carried
    // over.
    const tx = new Transaction(firestore);
    // Outside the try: an error from updateFunction ends the transaction with nothing written and
    // no retry. The function may run several times, so it should have no effects beyond tx.
    const result = await updateFunction(tx);
    try {
      await tx._commit();
      return result;
    } catch (err) {
      // Only "aborted" leads to another run. With maxAttempts 2, the first one goes round again
      // and the second is thrown to the caller.
      if (!(err instanceof EngineError && err.code === "aborted") || attempt >= attempts) throw err;
    }
  }
}

/**
 * A marker in place of a value: the time is filled in when the write is applied, not when this is
 * called.
 */
export function serverTimestamp(): FieldValue {
  return new FieldTransform("serverTimestamp");
}

export function increment(n: number): FieldValue {
  // NaN and Infinity are refused, since adding either would destroy the stored number for good.
  if (typeof n !== "number" || !Number.isFinite(n))
    throw new EngineError("invalid-argument", "increment() needs a number");
  return new FieldTransform("increment", n);
}

/**
 * Elements are converted right here, so an unusable one throws while the arguments of setDoc() or
 * updateDoc() are still being evaluated, and not as a rejected promise.
 */
export function arrayUnion(...elements: unknown[]): FieldValue {
  return new FieldTransform(
    "arrayUnion",
    elements.map((e) => toStoredValue(e, "arrayUnion()", 0, false)),
  );
}

/**
 * Converts its elements at once, as arrayUnion() does.
 */
export function arrayRemove(...elements: unknown[]): FieldValue {
  return new FieldTransform(
    "arrayRemove",
    elements.map((e) => toStoredValue(e, "arrayRemove()", 0, false)),
  );
}

export function deleteField(): FieldValue {
  return new FieldTransform("delete");
}

// ---- network ----

/** Listeners answer from the cache and writes wait, until enableNetwork. */
export async function disableNetwork(_firestore: Firestore = getFirestore()): Promise<void> {
  // Switches the page's one client, so it affects all handles and not just the one passed in.
  runtime().firestore.disableNetwork();
}

export async function enableNetwork(_firestore: Firestore = getFirestore()): Promise<void> {
  // Lets the queued writes go out; it resolves without waiting for them, which
  // waitForPendingWrites() is there for.
  runtime().firestore.enableNetwork();
}

/** Resolves when every write made so far has been acknowledged. */
export function waitForPendingWrites(_firestore: Firestore = getFirestore()): Promise<void> {
  // With the network off and writes queued, this stays pending until the network is on again.
  return runtime().firestore.whenWritesDone();
}
