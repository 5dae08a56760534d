// Query semantics of the document store: filters, ordering, cursors and limits.
import {
  compareValues,
  DOCUMENT_ID,
  type DocData,
  decodeValue,
  EngineError,
  encodeValue,
  getField,
  lastSegment,
  sameTypeClass,
  splitFieldPath,
  valuesEqual,
} from "./values";

/**
 * Filter operators a query can carry. At run time they are plain strings, so `checkQuery` tests
 * them against `OPS`.
 */
export type Op =
  "==" | "!=" | "<" | "<=" | ">" | ">=" | "in" | "not-in" | "array-contains" | "array-contains-any";

export const OPS: readonly Op[] = [
  "==",
  "!=",
  "<",
  "<=",
  ">",
  ">=",
  "in",
  "not-in",
  "array-contains",
  "array-contains-any",
];

export interface Filter {
  field: string;
  op: Op;
  value: unknown;
}

export type Direction = "asc" | "desc";

export interface Order {
  field: string;
  dir: Direction;
}

/**
 * A cursor. Its values pair by position with the normalized ordering, not with `orderBy` alone,
 * and may be fewer than the orderings.
 */
export interface Bound {
  values: unknown[];
  /** startAt / endAt include the bound; startAfter / endBefore do not. */
  inclusive: boolean;
}

/**
 * A query as callers give it. Implicit orderings are not stored here; `normalizedOrder` derives
 * them.
 */
export interface QuerySpec {
  collection: string;
  filters: Filter[];
  orderBy: Order[];
  limit?: number;
  /** "last" for limitToLast. */
  limitType?: "first" | "last";
  start?: Bound;
  end?: Bound;
}

export interface Doc {
  path: string;
  id: string;
  data: DocData;
}

export function makeDoc(path: string, data: DocData): Doc {
  return { path, id: lastSegment(path), data };
}

/**
 * Operators whose field must join the ordering when the query does not already order by it;
 * `normalizedOrder` reads this set.
 */
const INEQUALITY: ReadonlySet<Op> = new Set(["!=", "<", "<=", ">", ">=", "not-in"]);
const MAX_DISJUNCTION = 30;

/** The same limits the hosted store puts on a query, so that a query that works here works there. */
export function checkQuery(shape: QuerySpec): void {
  for (const f of shape.filters) {
    if (!OPS.includes(f.op))
      throw new EngineError("invalid-argument", `Invalid query operator: ${String(f.op)}`);
    // The document name is a reserved key and not a field path, so it skips the path check, here
    // and for orderings.
    if (f.field !== DOCUMENT_ID) splitFieldPath(f.field);
    if (f.op === "in" || f.op === "not-in" || f.op === "array-contains-any") {
      if (!Array.isArray(f.value) || f.value.length === 0)
        throw new EngineError("invalid-argument", `A non-empty array is required for '${f.op}' filters.`);
      if (f.value.length > MAX_DISJUNCTION)
        throw new EngineError(
          "invalid-argument",
          `'${f.op}' filters support a maximum of ${MAX_DISJUNCTION} elements in the value array.`,
        );
    }
  }
  if (shape.filters.filter((f) => f.op === "not-in").length > 1)
    throw new EngineError("invalid-argument", "Invalid query. You cannot use more than one 'not-in' filter.");
  for (const o of shape.orderBy) {
    if (o.dir !== "asc" && o.dir !== "desc")
      throw new EngineError("invalid-argument", "Invalid order direction");
    if (o.field !== DOCUMENT_ID) splitFieldPath(o.field);
  }
  // Rejects 0, negatives, fractions, NaN and non-numbers. An absent limit means no limit.
  if (shape.limit !== undefined && (!Number.isInteger(shape.limit) || shape.limit <= 0))
    throw new EngineError("invalid-argument", `Invalid limit: ${shape.limit}. It must be a positive number.`);
}

/** Explicit orderings, then the inequality fields the store orders by itself, then the document name. */
export function normalizedOrder(shape: QuerySpec): Order[] {
  const out = [...shape.orderBy];
  const seen = new Set(out.map((o) => o.field));
  // Read before any implicit field is added, so those all follow the last explicit direction. With
  // `t > 5` and no `orderBy` the order becomes t asc, name asc; with `orderBy` t desc it becomes t
  // desc, name desc.
  const lastDir: Direction = out.length > 0 ? out[out.length - 1].dir : "asc";
  for (const f of shape.filters) {
    if (INEQUALITY.has(f.op) && !seen.has(f.field)) {
      out.push({ field: f.field, dir: lastDir });
      seen.add(f.field);
    }
  }
  // The name comes last as the tie-breaker, so that two different documents never compare as equal
  // and windows stay stable.
  if (!seen.has(DOCUMENT_ID)) out.push({ field: DOCUMENT_ID, dir: lastDir });
  return out;
}

/**
 * Reads a filter or ordering field. Callers take undefined to mean that the document lacks the
 * field; a stored null is a value.
 */
function fieldValue(doc: Doc, field: string, cache?: Map<string, string[]>): unknown {
  if (field === DOCUMENT_ID) return doc.id;
  let segs = cache?.get(field);
  if (!segs) {
    segs = field.split(".");
    cache?.set(field, segs);
  }
  return getField(doc.data, segs);
}

/**
 * A missing field matches no operator, not even `!=` or `not-in`. `not-in` turns away a stored
 * null as well, while `!=` compares null like any other value. The range operators test the type
 * class first, so a value of another class never falls inside a range.
 */
function filterMatches(f: Filter, v: unknown): boolean {
  switch (f.op) {
    case "==":
      return v !== undefined && valuesEqual(v, f.value);
    case "!=":
      return v !== undefined && !valuesEqual(v, f.value);
    case "<":
      return v !== undefined && sameTypeClass(v, f.value) && compareValues(v, f.value) < 0;
    case "<=":
      return v !== undefined && sameTypeClass(v, f.value) && compareValues(v, f.value) <= 0;
    case ">":
      return v !== undefined && sameTypeClass(v, f.value) && compareValues(v, f.value) > 0;
    case ">=":
      return v !== undefined && sameTypeClass(v, f.value) && compareValues(v, f.value) >= 0;
    case "in":
      return v !== undefined && (f.value as unknown[]).some((x) => valuesEqual(v, x));
    case "not-in":
      return v !== undefined && v !== null && !(f.value as unknown[]).some((x) => valuesEqual(v, x));
    case "array-contains":
      return Array.isArray(v) && v.some((x) => valuesEqual(x, f.value));
    case "array-contains-any":
      return Array.isArray(v) && v.some((x) => (f.value as unknown[]).some((y) => valuesEqual(x, y)));
  }
}

/** A compiled query: filters, the full ordering and the cursor bounds, over documents of one collection. */
export class CompiledQuery {
  readonly order: Order[];
  /**
   * Split field paths, filled on first use and shared by filters, sorting and cursors. A split
   * depends on the field name alone, so entries never go stale.
   */
  private segs = new Map<string, string[]>();

  /**
   * Validation comes first: an invalid shape throws before an ordering is derived from it.
   */
  constructor(readonly shape: QuerySpec) {
    checkQuery(shape);
    this.order = normalizedOrder(shape);
  }

  get limited(): boolean {
    return this.shape.limit !== undefined;
  }

  /**
   * Compares everything before the last slash, so only direct children count: `c/d0` is in `c`,
   * but `c/d0/sub/x` belongs to `c/d0/sub`. `matches` does not make this test, so its callers
   * must.
   */
  inCollection(path: string): boolean {
    const i = path.lastIndexOf("/");
    return i > 0 && path.slice(0, i) === this.shape.collection;
  }

  /** Filters, presence of every ordered field, and the cursors. */
  matches(doc: Doc): boolean {
    for (const f of this.shape.filters)
      if (!filterMatches(f, fieldValue(doc, f.field, this.segs))) return false;
    // Checking the explicit orderings is enough: an implicit one comes from an inequality filter,
    // which has already failed a missing field.
    for (const o of this.shape.orderBy) if (fieldValue(doc, o.field, this.segs) === undefined) return false;
    const { start, end } = this.shape;
    // `compareToBound` has already applied the direction, so negative means earlier in result
    // order for desc too. With t desc and an exclusive start of 15, t = 16 gives -1 and is
    // dropped, 15 gives 0 and is dropped, 14 gives 1 and stays.
    if (start) {
      const c = this.compareToBound(doc, start.values);
      if (c < 0 || (c === 0 && !start.inclusive)) return false;
    }
    if (end) {
      const c = this.compareToBound(doc, end.values);
      if (c > 0 || (c === 0 && !end.inclusive)) return false;
    }
    return true;
  }

  /**
   * An arrow property, so that it keeps `this` when passed bare to `sort`. The first ordering that
   * differs decides.
   */
  readonly compare = (a: Doc, b: Doc): number => {
    for (const o of this.order) {
      let c: number;
      if (o.field === DOCUMENT_ID) c = a.path < b.path ? -1 : a.path > b.path ? 1 : 0;
      else c = compareValues(fieldValue(a, o.field, this.segs), fieldValue(b, o.field, this.segs));
      if (c !== 0) return o.dir === "desc" ? -c : c;
    }
    return 0;
  };

  /** Where a document lies against a cursor's values: below 0 before it, 0 at it, above 0 after it. */
  compareToBound(doc: Doc, values: unknown[]): number {
    // Only the shared prefix is compared. A cursor of [15] on t, then name, is equal to every
    // document with t = 15, so an exclusive start skips them all.
    const n = Math.min(values.length, this.order.length);
    for (let i = 0; i < n; i++) {
      const o = this.order[i];
      const bv = values[i];
      let c: number;
      if (o.field === DOCUMENT_ID) {
        // A name cursor may be a bare id or a full path; `c/d7` is reduced to `d7` before it meets
        // the document's id.
        const id = typeof bv === "string" && bv.includes("/") ? lastSegment(bv) : bv;
        c = compareValues(doc.id, id);
      } else c = compareValues(fieldValue(doc, o.field, this.segs), bv);
      if (c !== 0) return o.dir === "desc" ? -c : c;
    }
    return 0;
  }

  /** The cursor values of a document for this ordering (startAfter(snapshot)). */
  boundOf(doc: Doc): unknown[] {
    // One value per ordering, the implicit ones included, so the cursor ends with the id and tells
    // apart documents that tie on the other fields. A missing field becomes null.
    return this.order.map((o) => fieldValue(doc, o.field, this.segs) ?? null);
  }

  /** One-shot evaluation over any set of documents. */
  run(docs: Iterable<Doc>): Doc[] {
    const out: Doc[] = [];
    for (const d of docs) if (this.inCollection(d.path) && this.matches(d)) out.push(d);
    out.sort(this.compare);
    return this.window(out);
  }

  /**
   * Expects documents already filtered and sorted. Of 10 with limit 3, "last" keeps indexes 7 to
   * 9, still in query order. When everything fits, the input array itself is returned, not a copy.
   */
  window(sorted: Doc[]): Doc[] {
    const { limit, limitType } = this.shape;
    if (limit === undefined || sorted.length <= limit) return sorted;
    return limitType === "last" ? sorted.slice(sorted.length - limit) : sorted.slice(0, limit);
  }
}

// ---- wire form ----

export function encodeQuery(shape: QuerySpec): unknown {
  // Only filter and cursor values can hold document values, so only they are encoded; the spread
  // carries the rest over unchanged.
  return {
    ...shape,
    filters: shape.filters.map((f) => ({ ...f, value: encodeValue(f.value) })),
    start: shape.start && { ...shape.start, values: shape.start.values.map(encodeValue) },
    end: shape.end && { ...shape.end, values: shape.end.values.map(encodeValue) },
  };
}

/**
 * Checks structure only. Operators, directions and the limit pass through as received, and
 * `checkQuery` rejects bad ones when a `CompiledQuery` is built. The result is assembled field by
 * field, so unknown keys are dropped.
 */
export function decodeQuery(raw: unknown): QuerySpec {
  const r = raw as Partial<QuerySpec> | null;
  if (
    !r ||
    typeof r !== "object" ||
    typeof r.collection !== "string" ||
    !Array.isArray(r.filters) ||
    !Array.isArray(r.orderBy)
  )
    throw new EngineError("invalid-argument", "Malformed query");
  // Null counts as no cursor, like undefined. Anything but a literal true for `inclusive` makes
  // the bound exclusive.
  const bound = (b: unknown): Bound | undefined => {
    if (b === undefined || b === null) return undefined;
    const x = b as Bound;
    if (!Array.isArray(x.values)) throw new EngineError("invalid-argument", "Malformed query cursor");
    return { values: x.values.map(decodeValue), inclusive: x.inclusive === true };
  };
  const shape: QuerySpec = {
    collection: r.collection,
    filters: r.filters.map((f) => {
      if (!f || typeof f.field !== "string")
        throw new EngineError("invalid-argument", "Malformed query filter");
      return { field: f.field, op: f.op, value: decodeValue(f.value) };
    }),
    orderBy: r.orderBy.map((o) => {
      if (!o || typeof o.field !== "string")
        throw new EngineError("invalid-argument", "Malformed query order");
      return { field: o.field, dir: o.dir };
    }),
    start: bound(r.start),
    end: bound(r.end),
  };
  // A null limit is left off, because `checkQuery` accepts only undefined as "no limit".
  if (r.limit !== undefined && r.limit !== null) shape.limit = r.limit;
  if (r.limitType === "last") shape.limitType = "last";
  return shape;
}
