// A live query result kept up to date one document change at a time.
//
// All matching documents stay in one sorted array; the result is its window (limit). Changes are worked out
// as the SDK reports them: removals first, then additions, then modifications, each in query order, with
// indexes counted against the list as the earlier changes left it.
import type { CompiledQuery, Doc } from "./query";
import { valuesEqual } from "./values";

export type ChangeType = "added" | "modified" | "removed";

export interface Change {
  type: ChangeType;
  doc: Doc;
  oldIndex: number;
  newIndex: number;
}

const rank: Record<ChangeType, number> = { removed: 0, added: 1, modified: 2 };

export class QueryView {
  private sorted: Doc[] = [];
  private byPath = new Map<string, Doc>();

  constructor(readonly query: CompiledQuery) {}

  /** The current result, in order (a fresh array). */
  docs(): Doc[] {
    return this.query.window(this.sorted).slice();
  }

  get size(): number {
    return this.query.window(this.sorted).length;
  }

  /** Replaces everything; returns the changes from the previous result (all "added" the first time). */
  reset(docs: Iterable<Doc>): Change[] {
    const before = this.query.window(this.sorted);
    const next: Doc[] = [];
    for (const d of docs) if (this.query.matches(d)) next.push(d);
    next.sort(this.query.compare);
    this.sorted = next;
    this.byPath = new Map(next.map((d) => [d.path, d]));
    return this.diff(before.slice(), this.query.window(this.sorted));
  }

  /** Applies new versions of documents (null: deleted); returns the changes of the result. */
  apply(updates: ReadonlyArray<readonly [string, Doc | null]>): Change[] {
    const q = this.query;
    const limited = q.limited;
    const before = limited || updates.length > 1 ? q.window(this.sorted).slice() : null;
    let single: { old?: Doc; oldAt: number; doc?: Doc; newAt: number } | null = null;
    let touched = 0;
    for (const [path, doc] of updates) {
      const old = this.byPath.get(path);
      const now = doc !== null && q.matches(doc) ? doc : undefined;
      if (!old && !now) continue;
      if (old && now && (old === now || valuesEqual(old.data, now.data))) {
        // same data: keep the old object so that nothing reports a change
        continue;
      }
      touched++;
      let oldAt = -1;
      if (old) {
        oldAt = this.indexOf(old);
        this.sorted.splice(oldAt, 1);
        this.byPath.delete(path);
      }
      let newAt = -1;
      if (now) {
        newAt = this.insertionPoint(now);
        this.sorted.splice(newAt, 0, now);
        this.byPath.set(path, now);
      }
      single = { old, oldAt, doc: now, newAt };
    }
    if (touched === 0) return [];
    if (before === null && single) {
      // unlimited, one change: the indexes are those of the sorted array itself
      if (single.old && single.doc)
        return [{ type: "modified", doc: single.doc, oldIndex: single.oldAt, newIndex: single.newAt }];
      if (single.old) return [{ type: "removed", doc: single.old, oldIndex: single.oldAt, newIndex: -1 }];
      return [{ type: "added", doc: single.doc!, oldIndex: -1, newIndex: single.newAt }];
    }
    return this.diff(before!, q.window(this.sorted));
  }

  private diff(before: Doc[], after: readonly Doc[]): Change[] {
    return diffResults(before, after, this.query.compare);
  }

  private indexOf(doc: Doc): number {
    return search(this.sorted, doc, this.query.compare);
  }

  private insertionPoint(doc: Doc): number {
    return insertAt(this.sorted, doc, this.query.compare);
  }
}

function insertAt(list: readonly Doc[], doc: Doc, cmp: (a: Doc, b: Doc) => number): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (cmp(list[mid], doc) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** Index of a document known to be in the list (the document name breaks every tie). */
function search(list: readonly Doc[], doc: Doc, cmp: (a: Doc, b: Doc) => number): number {
  const at = insertAt(list, doc, cmp);
  if (list[at]?.path === doc.path) return at;
  // data equal under the ordering but the object differs: fall back to a scan
  const i = list.findIndex((d) => d.path === doc.path);
  if (i < 0) throw new Error(`Document ${doc.path} is not in the view`);
  return i;
}

/** The changes that turn one result into the next (`before` is used up), in the order the SDK reports them. */
export function diffResults(before: Doc[], after: readonly Doc[], cmp: (a: Doc, b: Doc) => number): Change[] {
  const oldBy = new Map(before.map((d) => [d.path, d]));
  const newBy = new Map(after.map((d) => [d.path, d]));
  const pending: { type: ChangeType; doc: Doc; old?: Doc }[] = [];
  for (const d of before) if (!newBy.has(d.path)) pending.push({ type: "removed", doc: d });
  for (const d of after) {
    const o = oldBy.get(d.path);
    if (!o) pending.push({ type: "added", doc: d });
    else if (o !== d && !valuesEqual(o.data, d.data)) pending.push({ type: "modified", doc: d, old: o });
  }
  pending.sort((a, b) => rank[a.type] - rank[b.type] || cmp(a.doc, b.doc));
  const tracker = before;
  const out: Change[] = [];
  for (const p of pending) {
    let oldIndex = -1;
    let newIndex = -1;
    if (p.type !== "added") {
      const prev = p.old ?? p.doc;
      oldIndex = search(tracker, prev, cmp);
      tracker.splice(oldIndex, 1);
    }
    if (p.type !== "removed") {
      newIndex = insertAt(tracker, p.doc, cmp);
      tracker.splice(newIndex, 0, p.doc);
    }
    out.push({ type: p.type, doc: p.doc, oldIndex, newIndex });
  }
  return out;
}

/**
 * The live result of a query with a limit, holding only that window: a change that can touch the window
 * (a document in it changed or went, or a matching one sorts into it) reads the window again from `read`,
 * a bounded read of an index; any other change costs a comparison.
 */
export class WindowView {
  private window: Doc[] = [];
  private byPath = new Map<string, Doc>();

  constructor(
    readonly query: CompiledQuery,
    private read: () => Doc[],
  ) {}

  docs(): Doc[] {
    return this.window.slice();
  }

  get size(): number {
    return this.window.length;
  }

  /** Reads the window again; returns the changes from the previous one (all "added" the first time). */
  reset(): Change[] {
    const before = this.window;
    this.window = this.read();
    this.byPath = new Map(this.window.map((d) => [d.path, d]));
    return diffResults(before, this.window, this.query.compare);
  }

  apply(updates: ReadonlyArray<readonly [string, Doc | null]>): Change[] {
    for (const [path, doc] of updates) {
      const old = this.byPath.get(path);
      if (old) {
        if (doc && (old === doc || valuesEqual(old.data, doc.data))) continue;
        return this.reset();
      }
      if (doc && this.query.matches(doc) && this.enters(doc)) return this.reset();
    }
    return [];
  }

  private enters(doc: Doc): boolean {
    const w = this.window;
    if (w.length < (this.query.shape.limit ?? Number.POSITIVE_INFINITY)) return true;
    return this.query.shape.limitType === "last"
      ? this.query.compare(doc, w[0]) > 0
      : this.query.compare(doc, w[w.length - 1]) < 0;
  }
}
