/*
 * Stalls the memory hub's socket and moves fake time to 30 seconds, to check that pending tree and
 * document writes are rejected and that the page falls back to the value it had before.
 */
import { advance, useFakeTimers } from "@test/harness";
import { getDatabase, onValue, ref, remove, runTransaction, set } from "./database";
import { doc, getDoc, getFirestore, setDoc } from "./firestore";
import { seedDatabase, seedFirestore, settleFirebase, stallFirebase } from "./testing";

// The socket's writes and reads on a stalled network: each gives up at the limit.

function settled<T>(p: Promise<T>) {
  // Stays empty while the promise is pending, so a test can look without awaiting; handling the
  // rejection here also keeps it from going unreported.
  const seen: { value?: T; error?: { code?: string } } = {};
  p.then(
    (value) => {
      seen.value = value;
    },
    (error) => {
      seen.error = error;
    },
  );
  return seen;
}

test.each([
  ["set", () => set(ref(getDatabase(), "jobs/7/count"), 2)],
  ["remove", () => remove(ref(getDatabase(), "jobs/7/count"))],
  ["transaction", () => runTransaction(ref(getDatabase(), "jobs/7/count"), (n) => Number(n) + 1)],
])("a tree %s fails at the limit, and the page's tree shows the hub's value again", async (_n, write) => {
  useFakeTimers();
  seedDatabase({ "jobs/7/count": 1 });
  const values: unknown[] = [];
  const off = onValue(ref(getDatabase(), "jobs/7/count"), (s) => values.push(s.val()));
  // Lets the listener receive the seeded 1 before the socket stalls.
  await settleFirebase();
  stallFirebase("socket", true);
  const seen = settled<unknown>(write());
  // One millisecond short of the limit nothing may have settled; the next one completes 30,000.
  await advance(29_999);
  expect(seen).toEqual({});
  await advance(1);
  expect(seen.error?.code).toBe("unavailable");
  expect(values.at(-1)).toBe(1);
  off();
});

test("a document write fails at the limit; a read answers from the cache", async () => {
  useFakeTimers();
  seedFirestore({ "group/g1": { group_name: "Mine" } });
  const db = getFirestore();
  // Fills the cache while the socket still works, so the stalled read has something to answer
  // from.
  await getDoc(doc(db, "group/g1"));
  stallFirebase("socket", true);
  const write = settled(setDoc(doc(db, "group/g1"), { group_name: "Other" }));
  const read = settled(getDoc(doc(db, "group/g1")));
  await advance(30_000);
  expect(write.error?.code).toBe("deadline-exceeded");
  // The given-up write no longer shows in what the page reads.
  expect(read.value?.metadata.fromCache).toBe(true);
  expect(read.value?.data()).toEqual({ group_name: "Mine" });
});
