/*
 * Checks that queries answered by `DocumentEngine` return the same documents in the same order as
 * `CompiledQuery.run` over every stored document, which serves as the reference. Seeded random
 * writes drive each query shape, with a live listener compared after every commit and a one-shot
 * query now and then. The other tests count calls to `CompiledQuery.prototype.matches` to bound
 * the work of a limited live query, and check that running many other queries leaves a listener's
 * index working.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DocumentEngine, FirestoreHandle, type WriteOp } from "./documents";
import { CompiledQuery, type Doc, type QuerySpec } from "./query";
import { Timestamp } from "./values";

// The spy sits on a shared prototype, so it must come off even when an assertion fails midway.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Comparisons go by path, so they cover membership and order, not document contents.
 */
const paths = (docs: Doc[]) => docs.map((d) => d.path);

/** A small deterministic generator, so that a failing case can be run again. */
function random(seed: number) {
  // The remainder keeps the state below 2147483648 and the result in [0, 1). Seed 1 gives
  // 1103527590, about 0.514. Large products round, but identically on each run.
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

/**
 * Mixed types, with the string "0" beside a number, a boolean and null, so equality and ordering
 * are tried across types.
 */
const groups = ["0", "g1", "g2", "g3", 7, true, null];

/**
 * Fields are left out at random to exercise the missing-field rules. `t` has only 20 values, so
 * ties are common and the name must break them. The last draw may replace `g` with a map.
 */
function docData(r: () => number, i: number): Record<string, unknown> {
  const d: Record<string, unknown> = {};
  if (r() > 0.1) d.g = groups[Math.floor(r() * groups.length)];
  if (r() > 0.1) d.t = Math.floor(r() * 20);
  if (r() > 0.5) d.s = r() > 0.5 ? "" : `x${i % 3}`;
  if (r() > 0.8) d.g = { nested: true };
  return d;
}

// Query shapes read through the indexes, checked against the plain full scan of the same documents.
const shapes: (Omit<QuerySpec, "collection"> & { name: string })[] = [
  { name: "the whole collection", filters: [], orderBy: [] },
  {
    name: "in, newest first",
    filters: [{ field: "g", op: "in", value: ["0", "g1", 7] }],
    orderBy: [{ field: "t", dir: "desc" }],
  },
  {
    name: "in, limit",
    filters: [{ field: "g", op: "in", value: ["g2", "0", null] }],
    orderBy: [{ field: "t", dir: "desc" }],
    limit: 5,
  },
  {
    name: "==, limit to last",
    filters: [{ field: "g", op: "==", value: "g1" }],
    orderBy: [{ field: "t", dir: "asc" }],
    limit: 3,
    limitType: "last",
  },
  {
    name: "in, limit to last",
    filters: [{ field: "g", op: "in", value: ["g1", "g3", 7] }],
    orderBy: [{ field: "t", dir: "asc" }],
    limit: 4,
    limitType: "last",
  },
  {
    name: "==, != on another field",
    filters: [
      { field: "s", op: "==", value: "" },
      { field: "g", op: "!=", value: "0" },
    ],
    orderBy: [],
  },
  {
    name: "inequality orders by itself",
    filters: [{ field: "t", op: ">", value: 5 }],
    orderBy: [],
    limit: 4,
  },
  {
    name: "start after, end at",
    filters: [{ field: "g", op: "in", value: ["0", "g3"] }],
    orderBy: [{ field: "t", dir: "desc" }],
    start: { values: [15], inclusive: false },
    end: { values: [4], inclusive: true },
  },
  {
    name: "start at, limit",
    filters: [],
    orderBy: [{ field: "t", dir: "asc" }],
    start: { values: [10], inclusive: true },
    limit: 6,
  },
  {
    name: "a map value falls back to filtering",
    filters: [{ field: "g", op: "==", value: { nested: true } }],
    orderBy: [],
  },
  {
    name: "two equalities",
    filters: [
      { field: "g", op: "==", value: "g2" },
      { field: "s", op: "==", value: "x1" },
    ],
    orderBy: [{ field: "t", dir: "desc" }],
    limit: 2,
  },
];

describe("queries read through sorted indexes", () => {
  it.each(shapes)("$name: one-shot and live results equal the full scan through 300 random writes", (s) => {
    // The seed is the shape's position, so moving a shape in the list changes its data.
    const r = random(shapes.indexOf(s) + 1);
    const engine = new DocumentEngine({ now: () => new Timestamp(1_700_000_000, 0) });
    const fs = new FirestoreHandle(engine);
    for (let i = 0; i < 60; i++) fs.set(`c/d${i}`, docData(r, i));
    // Its fields would satisfy several shapes, but it lies in a subcollection and must never show
    // up in results for `c`.
    fs.set("c/d0/sub/x", { g: "0", t: 1 });
    const query: QuerySpec = { collection: "c", ...s };
    const reference = () => new CompiledQuery(query).run(engine.allDocs());
    let live: Doc[] = [];
    const off = engine.listen(query, (docs) => {
      live = docs;
    });
    for (let step = 0; step < 300; step++) {
      const ops: WriteOp[] = [];
      // The condition draws a new random number on each pass. The first pass always runs and a
      // fourth never does, so a commit holds one to three operations, possibly on the same path.
      for (let k = 0; k < 1 + Math.floor(r() * 3); k++) {
        // Ids run to 79 while only 60 documents were seeded, so writes also create documents and
        // delete absent ones.
        const path = `c/d${Math.floor(r() * 80)}`;
        ops.push(r() < 0.2 ? { kind: "delete", path } : { kind: "set", path, data: docData(r, step) });
      }
      engine.commit(ops);
      // Nothing is awaited, so the listener must have run by the time `commit` returns.
      expect(paths(live)).toEqual(paths(reference()));
      if (step % 50 === 0) expect(paths(engine.runQuery(query))).toEqual(paths(reference()));
    }
    off();
  });

  it("a limited live query over 10,000 documents reads its window, and a change outside it costs little", () => {
    const engine = new DocumentEngine();
    const fs = new FirestoreHandle(engine);
    const ops: WriteOp[] = [];
    for (let i = 0; i < 10_000; i++)
      ops.push({ kind: "set", path: `feed/p${i}`, data: { g: i % 2 ? "g1" : "0", t: i } });
    for (let i = 0; i < ops.length; i += 500) fs.batch(ops.slice(i, i + 500));
    const query: QuerySpec = {
      collection: "feed",
      filters: [{ field: "g", op: "in", value: ["0", "g1"] }],
      orderBy: [{ field: "t", dir: "desc" }],
      limit: 20,
    };
    // the first query of a shape builds its index once
    engine.runQuery(query);
    // Installed after the warm-up query, so that building the index is not counted. The spy still
    // calls the real method.
    const matches = vi.spyOn(CompiledQuery.prototype, "matches");
    let shown: Doc[] = [];
    let calls = 0;
    const off = engine.listen(query, (docs) => {
      shown = docs;
      calls++;
    });
    // `t` equals the insertion number, so the newest 20 run from 9999 down to 9980.
    expect(shown.map((d) => d.data.t)).toEqual(Array.from({ length: 20 }, (_, i) => 9999 - i));
    expect(matches.mock.calls.length).toBeLessThanOrEqual(40);

    matches.mockClear();
    // Moves a document from t = 10 to -1, outside the window both before and after, so the
    // listener must not be called again.
    fs.update("feed/p10", { t: -1 });
    expect(calls).toBe(1);
    expect(matches.mock.calls.length).toBeLessThanOrEqual(5);

    // Sorts ahead of 9999, so it enters at the top and pushes the document with t = 9980 out.
    fs.set("feed/new", { g: "g1", t: 20_000 });
    expect(calls).toBe(2);
    expect(shown[0].id).toBe("new");
    expect(shown).toHaveLength(20);
    off();
  });

  it("keeps at most a bounded number of idle indexes, and never drops one a listener reads", () => {
    const engine = new DocumentEngine();
    const fs = new FirestoreHandle(engine);
    fs.set("c/a", { t: 1 });
    let shown: Doc[] = [];
    const off = engine.listen(
      { collection: "c", filters: [], orderBy: [{ field: "t", dir: "asc" }] },
      (d) => {
        shown = d;
      },
    );
    // Each collection name is new, so no query can reuse an earlier one's index.
    for (let i = 0; i < 400; i++)
      engine.runQuery({ collection: `other${i}`, filters: [], orderBy: [{ field: "t", dir: "asc" }] });
    expect(engine.indexSize).toBeLessThanOrEqual(257);
    // The listener must still follow writes after all those queries: t = 0 sorts before the 1 of
    // `c/a`, so `b` comes first.
    fs.set("c/b", { t: 0 });
    expect(shown.map((d) => d.id)).toEqual(["b", "a"]);
    off();
  });
});
