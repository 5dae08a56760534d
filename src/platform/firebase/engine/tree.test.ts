/*
 * Checks the tree engine from outside: cases write by path, then compare what reads return or what
 * listeners collected. Each case builds its own engine or id generator, so no state passes between
 * them and their order is free. Where time or storage matters, a fixed clock or a throwing
 * `persist` is passed in.
 */
import { describe, expect, it } from "vitest";
import { exportTree, pushIdGenerator, TreeEngine, type TreeValue } from "./tree";

/**
 * The engine calls back on registration, so `seen` starts with the value held before the writes
 * under test, null if there is none.
 */
function listen(t: TreeEngine, path: string) {
  const seen: (TreeValue | null)[] = [];
  const off = t.listen(path, (v) => seen.push(v));
  return { seen, off };
}

describe("the realtime tree", () => {
  it("tells a listener on a parent when a leaf below it is set", () => {
    const t = new TreeEngine();
    t.set("post/p1/like", 0);
    const parent = listen(t, "post");
    const leaf = listen(t, "post/p1/like");
    const other = listen(t, "post/p2");
    t.set("post/p1/user/101", true);
    t.set("post/p1/like", 1);
    expect(parent.seen).toEqual([
      { p1: { like: 0 } },
      { p1: { like: 0, user: { "101": true } } },
      { p1: { like: 1, user: { "101": true } } },
    ]);
    expect(leaf.seen).toEqual([0, 1]);
    // The null is the call on registration; writes under `post/p1` neither contain nor lie below
    // `post/p2`.
    expect(other.seen).toEqual([null]);
  });

  it("tells a listener below a path that is replaced or removed, once per real change", () => {
    const t = new TreeEngine();
    t.set("notification/101", 3);
    const l = listen(t, "notification/101");
    // The write does touch this listener's path, but the flush compares 3 with the last value told
    // and skips the call.
    t.set("notification", { "101": 3, "102": 1 }); // same value for 101: nothing
    t.remove("notification");
    t.remove("notification"); // already gone: nothing
    expect(l.seen).toEqual([3, null]);
  });

  it("removes empty parents and keeps null out of stored values", () => {
    const t = new TreeEngine();
    t.set("a/b/c", 1);
    // Removing the only leaf also prunes `b` and then `a`, each left empty in turn.
    t.set("a/b/c", null);
    expect(t.get("a")).toBeNull();
    t.set("x", { keep: 1, drop: null, empty: {} });
    expect(t.get("x")).toEqual({ keep: 1 });
  });

  it("applies a multi-path update at once, and refuses overlapping paths", () => {
    const t = new TreeEngine();
    const l = listen(t, "jobs");
    t.update("jobs", { "views/j1": 4, "applied_count/j1": 2 });
    expect(l.seen).toEqual([null, { views: { j1: 4 }, applied_count: { j1: 2 } }]);
    // The overlap is found while the writes are being planned, before anything is staged.
    expect(() => t.update("jobs", { views: {}, "views/j1": 1 })).toThrow(/overlaps/);
  });

  it("gives lists back as arrays, as val() does", () => {
    const t = new TreeEngine();
    t.set("l", ["a", "b", "c"]);
    expect(t.get("l")).toEqual(["a", "b", "c"]);
    // Two keys with a highest index of 7 stay a map, as 7 is not below 2 * 2; the list above has 2
    // < 2 * 3.
    expect(exportTree({ "0": "a", "7": "b" })).toEqual({ "0": "a", "7": "b" });
  });

  it("resolves server values: time and increment", () => {
    const t = new TreeEngine({ now: () => 42 });
    // Nothing stored counts as 0, so the two increments give 1, then 2.
    t.set("c", { ".sv": { increment: 1 } });
    t.set("c", { ".sv": { increment: 1 } });
    t.set("at", { ".sv": "timestamp" });
    expect([t.get("c"), t.get("at")]).toEqual([2, 42]);
  });

  it("refuses bad keys and undefined", () => {
    const t = new TreeEngine();
    expect(() => t.set("a.b", 1)).toThrow(/can't contain/);
    expect(() => t.set("a", { "x#": 1 })).toThrow(/Invalid key/);
    expect(() => t.set("a", undefined)).toThrow(/undefined/);
    expect(t.get("")).toBeNull();
  });

  it("makes push ids that sort in the order they were made", () => {
    // The first three ids share one time prefix, so their order rests on the random tail being
    // counted up; the fourth sorts last by its later time.
    let now = 1_000;
    const next = pushIdGenerator(() => now);
    const ids = [next(), next(), next()];
    now = 2_000;
    ids.push(next());
    expect(ids.every((id) => id.length === 20)).toBe(true);
    expect([...ids].sort()).toEqual(ids);
    expect(new Set(ids).size).toBe(4);
  });

  it("compares and sets", () => {
    const t = new TreeEngine();
    t.set("n", 1);
    expect(t.compareAndSet("n", 2, 3)).toEqual({ committed: false, current: 1 });
    expect(t.compareAndSet("n", 1, 2)).toEqual({ committed: true, current: 2 });
  });

  it("changes nothing when persisting fails", () => {
    const t = new TreeEngine({
      persist: () => {
        // `persist` runs before memory changes, so its throw leaves the tree as it was.
        throw new Error("disk full");
      },
    });
    expect(() => t.set("a", 1)).toThrow("disk full");
    expect(t.get("a")).toBeNull();
  });

  // The last row needs JSON.parse: in an object literal `__proto__` would set the prototype, not
  // create a key.
  it.each([
    ["a path through __proto__", (t: TreeEngine) => t.set("__proto__/username", "x")],
    ["a path through constructor", (t: TreeEngine) => t.set("constructor/prototype/username", "x")],
    ["an update key", (t: TreeEngine) => t.update("users", { "__proto__/username": "x" })],
    ["a key inside a value", (t: TreeEngine) => t.set("users", JSON.parse('{"__proto__":{"username":"x"}}'))],
  ])("refuses %s and leaves every object's prototype alone", (_l, write) => {
    const t = new TreeEngine();
    expect(() => write(t)).toThrow();
    expect(({} as Record<string, unknown>).username).toBeUndefined();
    expect(t.get("users")).toBeNull();
  });

  it("reads inherited names as absent children", () => {
    const t = new TreeEngine();
    t.set("a", 1);
    expect(t.get("toString")).toBeNull();
    expect(t.get("hasOwnProperty/x")).toBeNull();
    // Unlike `constructor`, `toString` is not a reserved key, so it can be stored as an own child.
    t.set("toString/x", 2);
    expect(t.get("toString")).toEqual({ x: 2 });
  });
});
