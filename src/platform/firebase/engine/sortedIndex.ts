// Sorted indexes over one collection's documents, kept up to date on every commit, so that a query with a
// limit or cursors reads the documents it returns (and those its other filters skip), not the whole
// collection sorted anew. An index groups the documents by the values of its equality fields, the way the
// hosted store's composite indexes do, and keeps each group in one query order.
import { CompiledQuery, type Doc, type Order } from "./query";
import { DOCUMENT_ID, getField } from "./values";

/** The group key of an equality value; null for values an index does not group by (maps, arrays, ...). */
export function groupKeyOf(v: unknown): string | null {
  if (v === null) return "z";
  switch (typeof v) {
    case "string":
      return `s${v}`;
    case "boolean":
      return v ? "t" : "f";
    case "number":
      // 0 and -0 are equal, and so is NaN to NaN, as the filters compare them
      return `n${Object.is(v, -0) ? 0 : v}`;
    default:
      return null;
  }
}

const SEP = "\u0000";

function lowerBound(list: readonly Doc[], before: (d: Doc) => boolean): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (before(list[mid])) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

export class SortedIndex {
  readonly groups = new Map<string, Doc[]>();
  /** Live queries reading through this index; one in use is never dropped. */
  uses = 0;
  private segs: string[][];
  private orderSegs: (string[] | null)[];
  readonly compare: (a: Doc, b: Doc) => number;

  constructor(
    readonly eqFields: readonly string[],
    readonly order: readonly Order[],
  ) {
    this.segs = eqFields.map((f) => f.split("."));
    this.orderSegs = order.map((o) => (o.field === DOCUMENT_ID ? null : o.field.split(".")));
    this.compare = new CompiledQuery({ collection: "_", filters: [], orderBy: [...order] }).compare;
  }

  static signature(eqFields: readonly string[], order: readonly Order[]): string {
    return `${eqFields.join(",")}|${order.map((o) => `${o.field} ${o.dir}`).join(",")}`;
  }

  /** The group a document belongs to; null when it lacks an ordered field or a groupable equality value. */
  keyOf(doc: Doc): string | null {
    for (const s of this.orderSegs) if (s && getField(doc.data, s) === undefined) return null;
    let key = "";
    for (let i = 0; i < this.segs.length; i++) {
      const k = groupKeyOf(getField(doc.data, this.segs[i]));
      if (k === null) return null;
      key = i === 0 ? k : `${key}${SEP}${k}`;
    }
    return key;
  }

  /** Fills a new index: each group is sorted once. */
  build(docs: Iterable<Doc>): void {
    for (const d of docs) {
      const k = this.keyOf(d);
      if (k === null) continue;
      let g = this.groups.get(k);
      if (!g) {
        g = [];
        this.groups.set(k, g);
      }
      g.push(d);
    }
    for (const g of this.groups.values()) g.sort(this.compare);
  }

  add(doc: Doc): void {
    const k = this.keyOf(doc);
    if (k === null) return;
    let g = this.groups.get(k);
    if (!g) {
      g = [];
      this.groups.set(k, g);
    }
    g.splice(
      lowerBound(g, (d) => this.compare(d, doc) < 0),
      0,
      doc,
    );
  }

  /** Takes out the version of a document that `add` put in. */
  remove(doc: Doc): void {
    const k = this.keyOf(doc);
    if (k === null) return;
    const g = this.groups.get(k);
    if (!g) return;
    let at = lowerBound(g, (d) => this.compare(d, doc) < 0);
    if (g[at] !== doc) at = g.indexOf(doc);
    if (at < 0) return;
    g.splice(at, 1);
    if (g.length === 0) this.groups.delete(k);
  }

  /**
   * The result of `q` (whose ordering is this index's) among the groups `keys`: within its cursors, up to its
   * limit, in order.
   */
  read(q: CompiledQuery, keys: readonly string[]): Doc[] {
    const { start, end, limit, limitType } = q.shape;
    const lists: Doc[][] = [];
    for (const k of keys) {
      const g = this.groups.get(k);
      if (g && g.length > 0) lists.push(g);
    }
    // each group's part between the cursors
    const from = lists.map((g) =>
      start
        ? lowerBound(g, (d) => {
            const c = q.compareToBound(d, start.values);
            return c < 0 || (c === 0 && !start.inclusive);
          })
        : 0,
    );
    const to = lists.map((g) =>
      end
        ? lowerBound(g, (d) => {
            const c = q.compareToBound(d, end.values);
            return c < 0 || (c === 0 && end.inclusive);
          })
        : g.length,
    );
    const out: Doc[] = [];
    if (limit === undefined) {
      for (let i = 0; i < lists.length; i++)
        for (let j = from[i]; j < to[i]; j++) if (q.matches(lists[i][j])) out.push(lists[i][j]);
      if (lists.length > 1) out.sort(this.compare);
      return out;
    }
    // merge the groups from the near end until the limit is met
    const last = limitType === "last";
    const pos = last ? to.map((t) => t - 1) : [...from];
    while (out.length < limit) {
      let best = -1;
      for (let i = 0; i < lists.length; i++) {
        if (last ? pos[i] < from[i] : pos[i] >= to[i]) continue;
        if (best < 0) best = i;
        else {
          const c = this.compare(lists[i][pos[i]], lists[best][pos[best]]);
          if (last ? c > 0 : c < 0) best = i;
        }
      }
      if (best < 0) break;
      const d = lists[best][pos[best]];
      pos[best] += last ? -1 : 1;
      if (q.matches(d)) out.push(d);
    }
    if (last) out.reverse();
    return out;
  }
}

/** How a query is read: the index's equality fields and the groups it asks for. */
export interface Plan {
  eqFields: string[];
  keys: string[];
}

/** Equality filters on groupable values (and one "in" on them) become the index's groups; the rest filter. */
export function planOf(q: CompiledQuery): Plan {
  const eq = new Map<string, string[]>();
  let inUsed = false;
  for (const f of q.shape.filters) {
    if (f.field === DOCUMENT_ID || eq.has(f.field)) continue;
    if (f.op === "==") {
      const k = groupKeyOf(f.value);
      if (k !== null) eq.set(f.field, [k]);
    } else if (f.op === "in" && !inUsed) {
      const ks = (f.value as unknown[]).map(groupKeyOf);
      if (ks.every((k) => k !== null)) {
        eq.set(f.field, [...new Set(ks as string[])]);
        inUsed = true;
      }
    }
  }
  const eqFields = [...eq.keys()].sort();
  let keys = [""];
  eqFields.forEach((f, i) => {
    const next: string[] = [];
    for (const prefix of keys) for (const k of eq.get(f)!) next.push(i === 0 ? k : `${prefix}${SEP}${k}`);
    keys = next;
  });
  return { eqFields, keys };
}
