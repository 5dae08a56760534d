/*
 * Exercises the in-memory document store through its public calls: queries, atomic writes, live
 * queries and the JSON wire form. Most cases build a fresh engine, write through the handle (which
 * checks and converts the data, then commits), and read back through the handle or `runQuery`.
 * Nothing is shared between cases, so their order does not matter. Listeners are called
 * synchronously inside a commit, which lets the live cases compare a recorded list of calls
 * without waiting.
 */
import { describe, expect, it } from "vitest";
import { checkWrite, DocumentEngine, FirestoreHandle } from "./documents";
import { CompiledQuery, type Doc, type QuerySpec } from "./query";
import { decodeData, encodeData, FieldTransform, Timestamp } from "./values";
import type { Change } from "./view";

/**
 * The clock is fixed so that a resolved server timestamp can be compared exactly. The handle wraps
 * the same engine that is returned, so writes through `fs` are seen by `engine.runQuery` and
 * `engine.listen`.
 */
function store() {
  const engine = new DocumentEngine({ now: () => new Timestamp(1_700_000_000, 0) });
  return { engine, fs: new FirestoreHandle(engine) };
}

const ids = (docs: { id: string }[]) => docs.map((d) => d.id);
/**
 * Months count from zero in `Date.UTC`, so `at(3)` is 3 January 2026.
 */
const at = (day: number) => Timestamp.fromDate(new Date(Date.UTC(2026, 0, day)));
/**
 * The argument is spread last, so filters or an ordering given by a case replace the empty
 * defaults.
 */
const shape = (s: Partial<QuerySpec> & { collection: string }): QuerySpec => ({
  filters: [],
  orderBy: [],
  ...s,
});

describe("document queries", () => {
  function feed() {
    const s = store();
    s.fs.set("tavorosocial/p1", { mygroup_id: "0", created_date: at(1) });
    s.fs.set("tavorosocial/p2", { mygroup_id: "g1", created_date: at(3) });
    s.fs.set("tavorosocial/p3", { mygroup_id: "g2", created_date: at(2) });
    s.fs.set("tavorosocial/p4", { mygroup_id: "g9", created_date: at(4) });
    s.fs.set("tavorosocial/p5", { mygroup_id: "0" }); // no date: never in an ordered feed
    return s;
  }

  it('answers an `in` over the group ids plus "0", newest first', () => {
    const { engine } = feed();
    const docs = engine.runQuery(
      shape({
        collection: "tavorosocial",
        filters: [{ field: "mygroup_id", op: "in", value: ["g1", "g2", "0"] }],
        orderBy: [{ field: "created_date", dir: "desc" }],
      }),
    );
    // p4 falls out because "g9" is not in the list, and p5 matches "0" but has no `created_date`
    // to order by. The rest run from day 3 to day 1.
    expect(ids(docs)).toEqual(["p2", "p3", "p1"]);
  });

  it("pages with startAfter the last document of the page before", () => {
    const s = store();
    for (let i = 1; i <= 25; i++) s.fs.set(`c/x${String(i).padStart(2, "0")}`, { replyto: "", created: i });
    // A reply, not a top-level entry: its `replyto` is "x01", so the equality filter must drop it.
    // If it slipped through, `created: 100` would put it at the end of the second page.
    s.fs.set("c/r1", { replyto: "x01", created: 100 });
    const base = shape({
      collection: "c",
      filters: [{ field: "replyto", op: "==", value: "" }],
      orderBy: [{ field: "created", dir: "asc" }],
    });
    const first = s.engine.runQuery({ ...base, limit: 10 });
    expect(first).toHaveLength(10);
    const last = first[first.length - 1];
    // The cursor is taken from a query with the same ordering as the one it will page, so its
    // values line up with the `orderBy` fields. With `inclusive: false` the page starts after x10
    // rather than repeating it.
    const bound = new CompiledQuery(base).boundOf(last);
    const next = s.engine.runQuery({ ...base, limit: 20, start: { values: bound, inclusive: false } });
    // 25 matches less the 10 already read leave 15, fewer than the limit of 20: x11 to x25.
    expect(ids(next)).toEqual(Array.from({ length: 15 }, (_, i) => `x${String(i + 11).padStart(2, "0")}`));
  });

  it.each([
    ["==", 2, ["b"]],
    ["!=", 2, ["a", "c", "s"]],
    ["<", 2, ["a"]],
    ["<=", 2, ["a", "b"]],
    [">", 1, ["b", "c"]],
    [">=", 2, ["b", "c"]],
    ["in", [1, 3], ["a", "c"]],
    ["not-in", [1, 3], ["b", "s"]],
  ] as const)("filters with %s", (op, value, expected) => {
    const s = store();
    s.fs.set("n/a", { v: 1 });
    s.fs.set("n/b", { v: 2 });
    s.fs.set("n/c", { v: 3 });
    s.fs.set("n/s", { v: "2" }); // text is not a number: no range filter matches it
    s.fs.set("n/z", {}); // no field: no filter matches it
    const docs = s.engine.runQuery(
      shape({ collection: "n", filters: [{ field: "v", op, value: value as never }] }),
    );
    // Sorted because this table is about which documents match, not their order. Note that `!=`
    // and `not-in` do keep the text value "2" (document s), yet still skip z, which has no field
    // at all.
    expect(ids(docs).sort()).toEqual([...expected]);
  });

  it("filters arrays with array-contains and array-contains-any", () => {
    const s = store();
    s.fs.set("u/a", { tags: ["x", "y"] });
    s.fs.set("u/b", { tags: ["z"] });
    // A plain string equal to the searched value: it must not count as an array that contains it.
    s.fs.set("u/c", { tags: "x" });
    const q = (op: "array-contains" | "array-contains-any", value: unknown) =>
      ids(s.engine.runQuery(shape({ collection: "u", filters: [{ field: "tags", op, value }] })));
    expect(q("array-contains", "x")).toEqual(["a"]);
    expect(q("array-contains-any", ["y", "z"])).toEqual(["a", "b"]);
  });

  it("orders by several fields, then by document id", () => {
    const s = store();
    s.fs.set("r/d", { a: 1, b: "y" });
    s.fs.set("r/c", { a: 1, b: "y" });
    s.fs.set("r/b", { a: 2, b: "x" });
    s.fs.set("r/a", { a: 1, b: "z" });
    // Documents a, c and d share `a: 1`, so `b` descending puts a ("z") first. The two left tie on
    // "y" and come out as d, c because the last ordering is descending. Document b has `a: 2` and
    // ends the list.
    const docs = s.engine.runQuery(
      shape({
        collection: "r",
        orderBy: [
          { field: "a", dir: "asc" },
          { field: "b", dir: "desc" },
        ],
      }),
    );
    // ties fall back to the document id, in the direction of the last ordering
    expect(ids(docs)).toEqual(["a", "d", "c", "b"]);
  });

  it("refuses an empty `in` and one of more than 30 values, as the hosted store does", () => {
    const { engine } = store();
    // Returns a function instead of running the query, since `toThrow` has to make the call itself
    // to catch the error.
    const q = (value: unknown[]) => () =>
      engine.runQuery(shape({ collection: "g", filters: [{ field: "id", op: "in", value }] }));
    expect(q([])).toThrow(/non-empty/);
    expect(q(Array.from({ length: 31 }, (_, i) => String(i)))).toThrow(/maximum of 30/);
    // Exactly 30 values is the accepted edge. The collection is empty throughout, so the refusals
    // above come from the query's shape and not from its documents.
    expect(q(Array.from({ length: 30 }, (_, i) => String(i)))).not.toThrow();
  });

  it("keeps sub-collections apart from their parent collection", () => {
    const s = store();
    s.fs.set("group/g1", { group_name: "A" });
    s.fs.set("group/g1/member/m1", { member_id: "101" });
    // Documents are grouped by their full parent path: "group" for g1 but "group/g1/member" for
    // m1, so listing one never reaches into the other.
    expect(ids(s.fs.list("group"))).toEqual(["g1"]);
    expect(ids(s.fs.list("group/g1/member"))).toEqual(["m1"]);
  });
});

describe("document writes", () => {
  it("merges nested maps and leaves other fields alone", () => {
    const { fs } = store();
    fs.set("p/1", { a: 1, m: { x: 1, y: 2 }, list: [1, 2] });
    // Merging works leaf by leaf: only `m.y` is written, so `m.x` survives. An array is a leaf, so
    // `list` becomes [9] and is not joined with [1, 2].
    fs.set("p/1", { b: 2, m: { y: 3 }, list: [9] }, { merge: true });
    expect(fs.get("p/1")).toEqual({ a: 1, b: 2, m: { x: 1, y: 3 }, list: [9] });
    // Without `merge` the new data replaces the whole document, so every earlier field goes.
    fs.set("p/1", { only: true });
    expect(fs.get("p/1")).toEqual({ only: true });
  });

  it("updates dotted field paths, and refuses to update a missing document", () => {
    const { fs } = store();
    fs.set("p/1", { m: { x: 1, y: 2 }, n: 1 });
    // The key "m.y" is split into a path, so it sets one nested field and keeps `m.x`. The
    // increment reads the old `n`: 1 + 2 = 3.
    fs.update("p/1", { "m.y": 5, n: new FieldTransform("increment", 2) });
    expect(fs.get("p/1")).toEqual({ m: { x: 1, y: 5 }, n: 3 });
    expect(() => fs.update("p/none", { a: 1 })).toThrow(/No document to update/);
    expect(fs.exists("p/none")).toBe(false);
  });

  it("resolves transforms: server time, increment, array union and removal, field delete", () => {
    const { fs } = store();
    fs.set("p/1", { tags: ["a"], gone: 1 });
    // Each transform is resolved against the document as it was before this write. The union adds
    // only "b", as "a" is already there, and `likes` has no old value, so it starts at the
    // operand, 1.
    fs.update("p/1", {
      at: new FieldTransform("serverTimestamp"),
      tags: new FieldTransform("arrayUnion", ["a", "b"]),
      gone: new FieldTransform("delete"),
      likes: new FieldTransform("increment", 1),
    });
    fs.update("p/1", { tags: new FieldTransform("arrayRemove", ["a"]) });
    expect(fs.get("p/1")).toEqual({ at: new Timestamp(1_700_000_000, 0), tags: ["b"], likes: 1 });
  });

  it("turns Dates into timestamps and refuses undefined values", () => {
    const { fs } = store();
    fs.set("p/1", { when: new Date(Date.UTC(2026, 0, 1)) });
    expect(fs.get("p/1")?.when).toBeInstanceOf(Timestamp);
    expect(() => fs.set("p/2", { a: undefined })).toThrow(/undefined/);
    expect(fs.exists("p/2")).toBe(false);
  });

  it("applies a batch whole or not at all", () => {
    const { engine, fs } = store();
    fs.set("p/1", { a: 1 });
    // The set of p/2 is staged first and is valid alone. The update then throws while writes are
    // still being staged, before memory is touched, so only p/1 remains.
    expect(() =>
      fs.batch([
        { kind: "set", path: "p/2", data: { b: 1 } },
        { kind: "update", path: "p/missing", fields: [[["a"], 1]] },
      ]),
    ).toThrow();
    expect(engine.size).toBe(1);
  });

  // Columns: label, path read, data as read (null means it was absent), and whether the commit
  // goes through.
  it.each([
    ["a document still as read", "p/1", { likes: 1 }, true],
    ["a document changed since it was read", "p/1", { likes: 0 }, false],
    ["a document absent when read and there now", "p/1", null, false],
    ["a document read as there and gone now", "p/none", { likes: 1 }, false],
    ["a document still absent", "p/none", null, true],
  ])("applies a transaction's writes on %s only while the read holds", (_l, path, read, commits) => {
    const { engine, fs } = store();
    fs.set("p/1", { likes: 1 });
    // The write targets p/2 while the precondition names another document, so p/2 shows whether
    // the commit ran at all.
    const write = () => engine.commit([{ kind: "set", path: "p/2", data: { n: 1 } }], [[path, read]]);
    if (commits) write();
    else expect(write).toThrow(expect.objectContaining({ code: "aborted" }));
    expect(fs.get("p/2")).toEqual(commits ? { n: 1 } : undefined);
  });

  it("refuses paths that are not document paths", () => {
    const { fs } = store();
    expect(() => fs.set("p", { a: 1 })).toThrow(/Not a document path/);
    expect(() => fs.set("p/../x", { a: 1 })).toThrow(/Invalid path segment/);
  });

  // `JSON.parse` is needed here: it makes `__proto__` an ordinary own key, whereas an object
  // literal would set the prototype and leave no such key to refuse.
  it.each([
    [
      "a set whose data holds __proto__",
      (e: DocumentEngine) =>
        e.commit([
          checkWrite({ kind: "set", path: "users/u1", data: JSON.parse('{"__proto__":{"polluted":1}}') }),
        ]),
    ],
    ["a wire map holding __proto__", () => decodeData(JSON.parse('{"a":{"__proto__":{"polluted":1}}}'))],
    [
      "an update of __proto__.polluted",
      (e: DocumentEngine) => {
        // The document exists first, so a "No document to update" error cannot stand in for the
        // refusal being tested.
        e.commit([{ kind: "set", path: "users/u1", data: { a: 1 } }]);
        e.commit([
          checkWrite({ kind: "update", path: "users/u1", fields: [[["__proto__", "polluted"], 1]] }),
        ]);
      },
    ],
    [
      "merge fields through __proto__",
      (e: DocumentEngine) =>
        e.commit([
          checkWrite({
            kind: "set",
            path: "users/u1",
            data: { a: 1 },
            merge: true,
            mergeFields: [["__proto__", "polluted"]],
          }),
        ]),
    ],
  ])("refuses %s", (_l, write) => {
    const e = new DocumentEngine();
    expect(() => write(e)).toThrow();
    // A fresh object would inherit `polluted` if a write had reached the shared object prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(e.getDoc("users/u1")?.data.polluted).toBeUndefined();
  });

  it("does not commit when persisting fails", () => {
    const engine = new DocumentEngine({
      // `persist` runs before memory changes, so its error reaches the caller and leaves the store
      // empty.
      persist: () => {
        throw new Error("disk full");
      },
    });
    expect(() => new FirestoreHandle(engine).set("p/1", { a: 1 })).toThrow("disk full");
    expect(engine.size).toBe(0);
  });
});

describe("live queries", () => {
  type Seen = { docs: string[]; changes: string[] };
  function watch(engine: DocumentEngine, s: QuerySpec) {
    const seen: Seen[] = [];
    // Written as "type id old>new", where -1 means the document had no place before, or has none
    // after.
    const fmt = (c: Change) => `${c.type} ${c.doc.id} ${c.oldIndex}>${c.newIndex}`;
    // The listener is called once before `listen` returns, so `seen[0]` is the initial result.
    const off = engine.listen(s, (docs: Doc[], changes: Change[]) =>
      seen.push({ docs: ids(docs), changes: changes.map(fmt) }),
    );
    return { seen, off };
  }

  it("reports added, modified and removed with old and new indexes", () => {
    const { engine, fs } = store();
    fs.set("g/a", { n: 1 });
    fs.set("g/b", { n: 2 });
    const { seen, off } = watch(engine, shape({ collection: "g", orderBy: [{ field: "n", dir: "asc" }] }));
    fs.set("g/c", { n: 0 });
    // With c at 0, raising a from 1 to 5 moves it behind b (2), hence 1>2. The next update leaves
    // the order alone but is still reported, as 1>1.
    fs.update("g/a", { n: 5 });
    fs.update("g/b", { label: "same place" });
    fs.delete("g/c");
    fs.set("g/a", { n: 5 }); // no change: nothing reported
    off();
    fs.set("g/d", { n: 9 });
    expect(seen).toEqual([
      { docs: ["a", "b"], changes: ["added a -1>0", "added b -1>1"] },
      { docs: ["c", "a", "b"], changes: ["added c -1>0"] },
      { docs: ["c", "b", "a"], changes: ["modified a 1>2"] },
      { docs: ["c", "b", "a"], changes: ["modified b 1>1"] },
      { docs: ["b", "a"], changes: ["removed c 0>-1"] },
    ]);
  });

  it("keeps a limited window full: a removal pulls the next document in", () => {
    const { engine, fs } = store();
    for (const [id, n] of [
      ["a", 1],
      ["b", 2],
      ["c", 3],
    ] as const)
      fs.set(`w/${id}`, { n });
    const { seen } = watch(
      engine,
      shape({ collection: "w", orderBy: [{ field: "n", dir: "asc" }], limit: 2 }),
    );
    // The window is [a, b]. Removing a leaves [b], and c is read in at index 1. Adding z then
    // pushes c out again.
    fs.delete("w/a");
    fs.set("w/z", { n: 0 });
    expect(seen.slice(1)).toEqual([
      { docs: ["b", "c"], changes: ["removed a 0>-1", "added c -1>1"] },
      { docs: ["z", "b"], changes: ["removed c 1>-1", "added z -1>0"] },
    ]);
  });

  it("sees a document enter and leave a filtered query", () => {
    const { engine, fs } = store();
    fs.set("m/1", { member_id: "101", status: "0" });
    const { seen } = watch(
      engine,
      shape({ collection: "m", filters: [{ field: "status", op: "==", value: "1" }] }),
    );
    fs.update("m/1", { status: "1" });
    fs.update("m/1", { status: "2" });
    // The first call has no changes: a listener hears its initial result even when that is empty.
    expect(seen.map((s) => s.changes)).toEqual([[], ["added 1 -1>0"], ["removed 1 0>-1"]]);
  });

  it("reports the changes of one batch together, removals first", () => {
    const { engine, fs } = store();
    fs.set("b/a", { n: 1 });
    fs.set("b/b", { n: 2 });
    const { seen } = watch(engine, shape({ collection: "b", orderBy: [{ field: "n", dir: "asc" }] }));
    fs.batch([
      { kind: "set", path: "b/c", data: { n: 3 } },
      { kind: "delete", path: "b/a" },
      { kind: "set", path: "b/b", data: { n: 4 } },
    ]);
    // Indexes follow the list as each change is applied in turn: [a, b] loses a, giving [b]; c (3)
    // goes in at 1, giving [b, c]; b, now 4, moves from 0 to 1, giving [c, b].
    expect(seen[1]).toEqual({
      docs: ["c", "b"],
      changes: ["removed a 0>-1", "added c -1>1", "modified b 0>1"],
    });
  });
});

describe("the wire form", () => {
  it("carries timestamps, transforms and non-finite numbers through JSON unchanged", () => {
    const data = {
      at: new Timestamp(12, 345),
      n: Number.NaN,
      big: Number.POSITIVE_INFINITY,
      nested: { list: [1, "a", null, { deep: new Timestamp(1, 0) }] },
      likes: new FieldTransform("increment", 2),
    };
    // The trip through real JSON text matters: plain JSON would turn NaN and Infinity into null
    // and strip the classes from the other values.
    const back = decodeData(JSON.parse(JSON.stringify(encodeData(data))));
    expect(back).toEqual(data);
    // `toEqual` ignores an object's class, so the classes are checked separately.
    expect(back.at).toBeInstanceOf(Timestamp);
    expect(back.likes).toBeInstanceOf(FieldTransform);
  });
});
