// Document values: timestamps, field transforms, ordering, equality and the wire form.
// Shared by the browser ports and the stand-in, so it imports nothing of either.

export class EngineError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    // Firebase SDK errors carry this name too, so code testing `name` treats both alike; `code`
    // tells the cases apart.
    this.name = "FirebaseError";
  }
}

/**
 * An instant as seconds plus a nanosecond part from 0 to 999,999,999 that counts forward even
 * before 1970. The fields are readonly, which lets copies of a document share one instance.
 */
export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {
    if (!Number.isFinite(seconds) || !Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds >= 1e9)
      throw new EngineError("invalid-argument", `Not a timestamp: ${seconds}, ${nanoseconds}`);
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  static fromMillis(ms: number): Timestamp {
    // Rounding down keeps the nanosecond part from going negative: -1500 ms becomes -2 seconds and
    // 500,000,000 nanoseconds.
    const seconds = Math.floor(ms / 1000);
    const nanos = Math.round((ms - seconds * 1000) * 1e6);
    // A fraction just under a full second can round up to 1e9, which the constructor refuses, so
    // it is capped.
    return new Timestamp(seconds, Math.min(nanos, 999_999_999));
  }

  toMillis(): number {
    return this.seconds * 1000 + this.nanoseconds / 1e6;
  }

  toDate(): Date {
    // A Date holds whole milliseconds, so any finer part is lost here.
    return new Date(this.toMillis());
  }

  isEqual(other: Timestamp): boolean {
    return (
      other instanceof Timestamp && other.seconds === this.seconds && other.nanoseconds === this.nanoseconds
    );
  }

  /** Sortable text, so that `<` and `>` work on timestamps as they do in the SDK. */
  valueOf(): string {
    // The offset keeps seconds before 1970 positive, and padding gives equal widths, so text order
    // is time order: -1 gives 0999999999999 and 5 gives 1000000000005.
    const s = this.seconds + 1e12;
    return `${String(s).padStart(13, "0")}.${String(this.nanoseconds).padStart(9, "0")}`;
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }

  toJSON(): { seconds: number; nanoseconds: number } {
    return { seconds: this.seconds, nanoseconds: this.nanoseconds };
  }
}

export type TransformKind = "serverTimestamp" | "increment" | "arrayUnion" | "arrayRemove" | "delete";

/** A value that the store works out when the write is applied (the SDK's FieldValue). */
export class FieldTransform {
  /**
   * `operand` stays undefined for a kind that needs none. Equality goes through `valuesEqual`,
   * which calls back into `isEqual` for transforms.
   */
  constructor(
    readonly kind: TransformKind,
    readonly operand?: unknown,
  ) {}

  isEqual(other: FieldTransform): boolean {
    return (
      other instanceof FieldTransform && other.kind === this.kind && valuesEqual(other.operand, this.operand)
    );
  }
}

export type DocData = Record<string, unknown>;

/**
 * Accepts object literals, parsed JSON and objects without a prototype. Class instances such as
 * Timestamp, Date and FieldTransform fail, so code that walks maps never takes them apart.
 */
export function isPlainMap(v: unknown): v is Record<string, unknown> {
  if (typeof v !== "object" || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

// Type order of the store: null < boolean < number < timestamp < string < array < map.
function typeRank(v: unknown): number {
  // Undefined ranks with null, so the two compare as 0 in `compareValues`, although `valuesEqual`
  // tells them apart.
  if (v === null || v === undefined) return 0;
  if (typeof v === "boolean") return 1;
  if (typeof v === "number") return 2;
  if (v instanceof Timestamp) return 3;
  if (typeof v === "string") return 4;
  if (Array.isArray(v)) return 5;
  return 6;
}

export function sameTypeClass(a: unknown, b: unknown): boolean {
  return typeRank(a) === typeRank(b);
}

/**
 * NaN sorts before every other number and equals itself. Plain `<` would answer false both ways
 * and leave a sort without a consistent order.
 */
function cmpNum(a: number, b: number): number {
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  if (Number.isNaN(b)) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

export function compareValues(a: unknown, b: unknown): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  // Only the sign of the result has meaning: a string against a number gives 4 - 2 = 2, not 1.
  if (ra !== rb) return ra - rb;
  switch (ra) {
    case 0:
      return 0;
    case 1:
      return a === b ? 0 : a ? 1 : -1;
    case 2:
      return cmpNum(a as number, b as number);
    case 3: {
      const ta = a as Timestamp;
      const tb = b as Timestamp;
      // Equal seconds give 0, which is falsy, so the nanoseconds then decide.
      return cmpNum(ta.seconds, tb.seconds) || cmpNum(ta.nanoseconds, tb.nanoseconds);
    }
    case 4:
      return a === b ? 0 : (a as string) < (b as string) ? -1 : 1;
    case 5: {
      const xa = a as unknown[];
      const xb = b as unknown[];
      const n = Math.min(xa.length, xb.length);
      for (let i = 0; i < n; i++) {
        const c = compareValues(xa[i], xb[i]);
        if (c !== 0) return c;
      }
      // With a common prefix the shorter array comes first: [1, 2] sorts before [1, 2, 3].
      return xa.length - xb.length;
    }
    // Maps compare pair by pair in sorted key order, the key before its value, and size counts
    // only when one runs out. So {a: 2} sorts after {a: 1, b: 1}, and {a: 1, b: 2} before {a: 1,
    // c: 0}.
    default: {
      const ma = a as Record<string, unknown>;
      const mb = b as Record<string, unknown>;
      const ka = Object.keys(ma).sort();
      const kb = Object.keys(mb).sort();
      const n = Math.min(ka.length, kb.length);
      for (let i = 0; i < n; i++) {
        if (ka[i] !== kb[i]) return ka[i] < kb[i] ? -1 : 1;
        const c = compareValues(ma[ka[i]], mb[kb[i]]);
        if (c !== 0) return c;
      }
      return ka.length - kb.length;
    }
  }
}

/**
 * Deep equality in which map key order does not matter. Values of different types are unequal, and
 * a missing key is not the same as one holding null.
 */
export function valuesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof Timestamp || b instanceof Timestamp)
    return a instanceof Timestamp && b instanceof Timestamp && a.isEqual(b);
  if (a instanceof FieldTransform || b instanceof FieldTransform)
    return a instanceof FieldTransform && b instanceof FieldTransform && a.isEqual(b);
  // Equal numbers, 0 and -0 among them, have already returned above, so NaN against NaN is the one
  // equal pair left.
  if (typeof a === "number" && typeof b === "number") return Number.isNaN(a) && Number.isNaN(b);
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!valuesEqual(a[i], b[i])) return false;
    return true;
  }
  if (isPlainMap(a) && isPlainMap(b)) {
    const ka = Object.keys(a);
    // With equal key counts, finding each key of `a` in `b` proves that the key sets match, so `b`
    // needs no second pass.
    if (ka.length !== Object.keys(b).length) return false;
    for (const k of ka) if (!(k in b) || !valuesEqual(a[k], b[k])) return false;
    return true;
  }
  return false;
}

/** Deep copy of stored data; timestamps are immutable and shared. */
export function cloneValue<T>(v: T): T {
  if (Array.isArray(v)) return v.map(cloneValue) as T;
  if (isPlainMap(v)) {
    const out: Record<string, unknown> = {};
    for (const k of Object.keys(v)) out[k] = cloneValue(v[k]);
    return out as T;
  }
  // Scalars end here, and so do timestamps and transforms, which are returned as the same object.
  return v;
}

// ---- field paths ----

export const DOCUMENT_ID = "__name__";

/** A field name that assignment would take for the object's prototype: refused in data and paths alike. */
export const isReservedField = (k: string): boolean => k === "__proto__";

/**
 * Splits "a.b" into ["a", "b"]. The type test must come first, since the string calls after it
 * would fail on other input; the checks on dots rule out empty segments.
 */
export function splitFieldPath(path: string): string[] {
  if (
    typeof path !== "string" ||
    path === "" ||
    path.startsWith(".") ||
    path.endsWith(".") ||
    path.includes("..") ||
    path.split(".").some(isReservedField)
  )
    throw new EngineError("invalid-argument", `Invalid field path: ${String(path).slice(0, 200)}`);
  return path.split(".");
}

/**
 * Gives undefined for an absent field, which callers can tell from a stored null. The walk enters
 * plain maps only, so a path never reaches into an array or a timestamp, and inherited names count
 * as absent. With no segments it returns `data` itself.
 */
export function getField(data: DocData, segments: readonly string[]): unknown {
  let cur: unknown = data;
  for (const s of segments) {
    if (!isPlainMap(cur) || !Object.hasOwn(cur, s)) return undefined;
    cur = cur[s];
  }
  return cur;
}

// ---- checking what a client writes ----

const MAX_DEPTH = 20;

/** Turns user input into stored form: Dates become timestamps; undefined and functions are refused. */
export function toStoredValue(v: unknown, where: string, depth = 0, allowTransforms = true): unknown {
  // The top value has depth 0, so 20 levels below it pass and the next one throws.
  if (depth > MAX_DEPTH) throw new EngineError("invalid-argument", `${where}: value nested too deeply`);
  if (v === null) return null;
  switch (typeof v) {
    case "boolean":
    case "string":
      return v;
    case "number":
      // NaN and the infinities are let through; `encodeValue` has a form for them.
      return v;
    case "undefined":
      throw new EngineError("invalid-argument", `${where}: Unsupported field value: undefined`);
    case "object":
      break;
    default:
      throw new EngineError("invalid-argument", `${where}: Unsupported field value: ${typeof v}`);
  }
  // This, the Date and the transform branches must stay above the plain map check, which would
  // refuse all three as custom objects.
  if (v instanceof Timestamp) return v;
  if (v instanceof Date) {
    if (Number.isNaN(v.getTime())) throw new EngineError("invalid-argument", `${where}: invalid Date`);
    return Timestamp.fromDate(v);
  }
  if (v instanceof FieldTransform) {
    if (!allowTransforms)
      throw new EngineError("invalid-argument", `${where}: ${v.kind}() is not allowed here`);
    return v;
  }
  if (Array.isArray(v)) {
    return v.map((x, i) => {
      if (Array.isArray(x))
        throw new EngineError("invalid-argument", `${where}: Nested arrays are not supported`);
      // Passing false bars transforms from everything inside an array, including maps held in it.
      return toStoredValue(x, `${where}[${i}]`, depth + 1, false);
    });
  }
  if (!isPlainMap(v))
    throw new EngineError("invalid-argument", `${where}: Unsupported field value: a custom object`);
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(v)) {
    if (k === "" || k.includes("\u0000") || isReservedField(k))
      throw new EngineError("invalid-argument", `${where}: invalid field name`);
    // Maps hand the caller's setting on, so a transform may sit in a nested map. `where` is not
    // extended by the key, so errors name the enclosing place.
    out[k] = toStoredValue(v[k], where, depth + 1, allowTransforms);
  }
  return out;
}

// ---- wire form (JSON) ----
// Timestamps travel as {"\u0000t":[s,n]}, transforms as {"\u0000f":[kind, operand]}; field names may not
// hold NUL, so user maps cannot be mistaken for either.

const TS = "\u0000t";
const FV = "\u0000f";
/**
 * The value travels as text, such as "-Infinity", which Number() turns back on decoding.
 */
const NUM = "\u0000n";

export function encodeValue(v: unknown): unknown {
  // JSON has no NaN or infinities; the store does
  if (typeof v === "number" && !Number.isFinite(v)) return { [NUM]: String(v) };
  if (v === null || typeof v !== "object") return v;
  if (v instanceof Timestamp) return { [TS]: [v.seconds, v.nanoseconds] };
  // JSON would turn undefined in an array into null anyway; `decodeValue` maps null back to
  // undefined.
  if (v instanceof FieldTransform)
    return { [FV]: [v.kind, v.operand === undefined ? null : encodeValue(v.operand)] };
  if (Array.isArray(v)) return v.map(encodeValue);
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(v)) out[k] = encodeValue((v as Record<string, unknown>)[k]);
  return out;
}

/**
 * Must list each TransformKind. The type catches a wrong name but not a forgotten one, and
 * `decodeValue` refuses a kind that is absent here.
 */
const transformKinds = new Set<TransformKind>([
  "serverTimestamp",
  "increment",
  "arrayUnion",
  "arrayRemove",
  "delete",
]);

/**
 * Reverses `encodeValue`. The marker keys are looked for before the object is treated as a map,
 * otherwise a timestamp would come back as a map with an odd key.
 */
export function decodeValue(v: unknown): unknown {
  if (v === null || typeof v !== "object") return v;
  if (Array.isArray(v)) return v.map(decodeValue);
  const o = v as Record<string, unknown>;
  if (NUM in o) return Number(o[NUM]);
  if (TS in o) {
    const t = o[TS];
    if (!Array.isArray(t) || typeof t[0] !== "number" || typeof t[1] !== "number")
      throw new EngineError("invalid-argument", "Malformed timestamp");
    // The constructor checks the range as well, so [5, 2000000000] throws.
    return new Timestamp(t[0], t[1]);
  }
  if (FV in o) {
    const f = o[FV];
    if (!Array.isArray(f) || !transformKinds.has(f[0] as TransformKind))
      throw new EngineError("invalid-argument", "Malformed field transform");
    return new FieldTransform(f[0] as TransformKind, f[1] === null ? undefined : decodeValue(f[1]));
  }
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(o)) {
    if (isReservedField(k)) throw new EngineError("invalid-argument", "Invalid field name");
    out[k] = decodeValue(o[k]);
  }
  return out;
}

export function encodeData(d: DocData): DocData {
  return encodeValue(d) as DocData;
}

export function decodeData(d: unknown): DocData {
  if (!isPlainMap(d)) throw new EngineError("invalid-argument", "Document data must be a map");
  return decodeValue(d) as DocData;
}

// ---- document paths ----

export const MAX_DOC_BYTES = 1_048_576;

export function splitDocPath(path: string): string[] {
  if (typeof path !== "string") throw new EngineError("invalid-argument", "A path must be text");
  // Empty segments drop out, so "/users//u1/" and "users/u1" give the same result.
  const segs = path.split("/").filter((s) => s !== "");
  for (const s of segs) {
    if (s === "." || s === ".." || /^__.*__$/.test(s) || s.length > 1500)
      throw new EngineError("invalid-argument", `Invalid path segment: ${s}`);
  }
  return segs;
}

export function checkDocPath(path: string): string {
  const segs = splitDocPath(path);
  // Paths alternate collection and document, so a document has an even count: "users/u1" passes
  // and "users/u1/posts" does not. The empty path has to be refused separately, as 0 is even. Use
  // the returned path, which has stray slashes removed.
  if (segs.length === 0 || segs.length % 2 !== 0)
    throw new EngineError("invalid-argument", `Not a document path: ${path}`);
  return segs.join("/");
}

export function checkCollectionPath(path: string): string {
  const segs = splitDocPath(path);
  // An empty path fails here too, since 0 % 2 is not 1.
  if (segs.length % 2 !== 1) throw new EngineError("invalid-argument", `Not a collection path: ${path}`);
  return segs.join("/");
}

/**
 * "users/u1" gives "users", and a path without a slash gives "". It expects a path already cleaned
 * by the checks above, as a trailing slash would count as a separator.
 */
export function parentOf(docPath: string): string {
  const i = docPath.lastIndexOf("/");
  return i < 0 ? "" : docPath.slice(0, i);
}

export function lastSegment(path: string): string {
  const i = path.lastIndexOf("/");
  return i < 0 ? path : path.slice(i + 1);
}

/**
 * Holds 62 characters; the 248 and the 62 in `autoId` depend on that length.
 */
const AUTO_ID = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

function randomBytes(n: number): Uint8Array {
  const out = new Uint8Array(n);
  // The Web Crypto call throws when asked for more than 65,536 bytes at once.
  globalThis.crypto.getRandomValues(out);
  return out;
}

/** A 20-character document id, as the SDK makes them. */
export function autoId(): string {
  let id = "";
  while (id.length < 20) {
    // About 39 of 40 bytes pass the test on average, so one round nearly always fills the id; the
    // outer loop covers the rest.
    for (const b of randomBytes(40)) {
      // 248 = 62 * 4: drop the tail so that every character is equally likely
      if (b < 248 && id.length < 20) id += AUTO_ID[b % 62];
    }
  }
  return id;
}

/**
 * Gives two hex digits per byte, so the default 24 bytes make 48 characters. The padding keeps a
 * byte such as 5 as "05", which holds the length fixed.
 */
export function randomToken(bytes = 24): string {
  let s = "";
  for (const b of randomBytes(bytes)) s += b.toString(16).padStart(2, "0");
  return s;
}
