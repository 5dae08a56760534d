/*
 * These tests drive the public database functions against the in-memory hub and check both sides:
 * what a listener on the page is told, and what the hub holds. Data is seeded or changed directly
 * in the hub to play another device, while the page's own writes go through the port. Deliveries
 * are asynchronous, so a test lets them settle before it compares. Listener histories are compared
 * whole, which catches a repeated event as well as a missing one.
 */
import { describe, expect, it } from "vitest";
import {
  child,
  get,
  getDatabase,
  increment,
  limitToFirst,
  onValue,
  orderByKey,
  push,
  query,
  ref,
  remove,
  runTransaction,
  set,
  update,
} from "./database";
import {
  databaseWrites,
  dropConnection,
  memoryDatabase,
  seedDatabase,
  setFirebaseFault,
  settleFirebase,
} from "./testing";

const root = () => ref(getDatabase());

/**
 * `seen` is the live array that the listener keeps filling, so a test can look at it again after
 * each step.
 */
function values(q: Parameters<typeof onValue>[0]) {
  const seen: unknown[] = [];
  const off = onValue(q, (s) => seen.push(s.val()));
  return { seen, off };
}

describe("the tree through the port", () => {
  it("tells a parent listener of a leaf that another device sets", async () => {
    seedDatabase({ "post/p1/like": 0 });
    const parent = values(child(root(), "post/p1"));
    await settleFirebase();
    memoryDatabase().set("post/p1/user/101", true);
    await settleFirebase();
    expect(parent.seen).toEqual([{ like: 0 }, { like: 0, user: { "101": true } }]);
  });

  it("shows the page's own write to its listeners at once and writes it through", async () => {
    const counter = values(ref(getDatabase(), "notification/101"));
    await settleFirebase();
    const w = set(ref(getDatabase(), "notification/101"), 0);
    // Checked before the write is awaited: the 0 must already be there from the local write,
    // without an answer from the hub.
    expect(counter.seen).toEqual([null, 0]);
    await w;
    await settleFirebase();
    expect(memoryDatabase().get("notification/101")).toBe(0);
    // Still two entries, so the hub's confirmation of the same value did not cause another event.
    expect(counter.seen).toEqual([null, 0]);
    expect(databaseWrites()).toEqual([{ op: "set", path: "notification/101", value: 0 }]);
  });

  it("reads once with get, and a missing node does not exist", async () => {
    seedDatabase({ "profile/101/logincounter": 3 });
    const s = await get(child(root(), "profile/101/logincounter"));
    const none = await get(child(root(), "profile/999/logincounter"));
    expect([s.exists(), s.val(), none.exists(), none.val()]).toEqual([true, 3, false, null]);
  });

  it("updates several paths and removes a node", async () => {
    seedDatabase({ "reward/r1": { done: true } });
    await update(root(), { "jobs/views/j1": 4, "jobs/applied_count/j1": 1 });
    await remove(child(root(), "reward/r1"));
    // The empty path reads the whole tree. "reward" is gone too, because a node whose last child
    // is removed does not remain as an empty object.
    expect(memoryDatabase().get("")).toEqual({ jobs: { views: { j1: 4 }, applied_count: { j1: 1 } } });
  });

  it("pushes children under ordered new keys", async () => {
    const list = child(root(), "jobs/applied/j1");
    const a = await push(list, { name: "A" });
    const b = await push(list, { name: "B" });
    // New keys sort in the order they were made, so the first one by key is the earlier push.
    const s = await get(query(list, orderByKey(), limitToFirst(1)));
    expect(a.key! < b.key!).toBe(true);
    expect(s.val()).toEqual({ [a.key!]: { name: "A" } });
    const keys: string[] = [];
    (await get(list)).forEach((c) => {
      keys.push(c.key!);
    });
    expect(keys).toEqual([a.key, b.key]);
  });

  it("counts exactly with increments and transactions", async () => {
    // Both increments start before either is answered. The missing node counts as 0, so 0 + 1 + 1
    // must give 2; a lost update would leave 1.
    await Promise.all([set(child(root(), "c"), increment(1)), set(child(root(), "c"), increment(1))]);
    memoryDatabase().set("t", 10);
    const r = await runTransaction(child(root(), "t"), (v) => (typeof v === "number" ? v + 1 : 1));
    expect([memoryDatabase().get("c"), r.committed, r.snapshot.val(), memoryDatabase().get("t")]).toEqual([
      2,
      true,
      11,
      11,
    ]);
  });

  it("takes back a refused write and rejects it", async () => {
    seedDatabase({ "profile/101/onposting": false });
    const l = values(child(root(), "profile/101/onposting"));
    await settleFirebase();
    setFirebaseFault("database", "permission-denied");
    await expect(set(child(root(), "profile/101/onposting"), true)).rejects.toMatchObject({
      code: "permission-denied",
    });
    // The three values are the seeded one, the local write shown at once, and the return to the
    // old value on refusal.
    expect(l.seen).toEqual([false, true, false]);
  });

  it("resumes a listener after the socket drops", async () => {
    const l = values(child(root(), "youtubevideo"));
    await settleFirebase();
    dropConnection();
    // Set while the socket is down, so the listener can learn of it only by catching up after the
    // reconnect.
    memoryDatabase().set("youtubevideo/url", "abc");
    await settleFirebase();
    expect(l.seen).toEqual([null, { url: "abc" }]);
  });

  it("refuses bad paths and undefined values", async () => {
    expect(() => ref(getDatabase(), "a.b")).toThrow();
    await expect(set(child(root(), "x"), undefined)).rejects.toThrow(/undefined/);
    // An empty list shows that the undefined value was stopped before it reached the hub.
    expect(databaseWrites()).toEqual([]);
  });

  it("stops telling a listener after unsubscribe, and onlyOnce stops by itself", async () => {
    const l = values(child(root(), "policy"));
    const once: unknown[] = [];
    onValue(child(root(), "policy"), (s) => once.push(s.val()), { onlyOnce: true });
    await settleFirebase();
    l.off();
    memoryDatabase().set("policy/terms_and_conditions", "T");
    await settleFirebase();
    // Each listener saw only the initial null: one was switched off before the change, the other
    // stopped itself after its first event.
    expect([l.seen, once]).toEqual([[null], [null]]);
  });
});
