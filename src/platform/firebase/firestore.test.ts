/*
 * Drives the Firestore functions the way a page does and checks what comes back against an
 * in-memory store. The page side goes through ./firestore, while the ./testing helpers seed
 * documents, act as a second device, cut the connection or make a write fail. Live tests keep the
 * snapshots a listener delivers and compare the whole sequence, so a surplus snapshot fails them
 * as surely as a missing one. Remote writes are followed by settleFirebase(), which has to be
 * awaited before the recorded list is read.
 */
import { describe, expect, it } from "vitest";
import {
  addDoc,
  collection,
  deleteDoc,
  disableNetwork,
  doc,
  enableNetwork,
  getDoc,
  getDocs,
  getFirestore,
  increment,
  limit,
  onSnapshot,
  orderBy,
  type QuerySnapshot,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  startAfter,
  Timestamp,
  updateDoc,
  where,
  writeBatch,
} from "./firestore";
import {
  dropConnection,
  firestoreWrites,
  memoryFirestore,
  seedFirestore,
  setFirebaseFault,
  settleFirebase,
} from "./testing";

const db = getFirestore();

/**
 * Collects the snapshots of a listener. last() and ids() look at the array when called, so they
 * follow later deliveries; changes() prints "type id old>new", where -1 means the document is not
 * in the list on that side.
 */
function record(q: Parameters<typeof onSnapshot>[0]) {
  const snaps: QuerySnapshot[] = [];
  const off = onSnapshot(q as never, (s: QuerySnapshot) => snaps.push(s));
  const last = () => snaps[snaps.length - 1];
  const changes = (s: QuerySnapshot) =>
    s.docChanges().map((c) => `${c.type} ${c.doc.id} ${c.oldIndex}>${c.newIndex}`);
  return { snaps, off, last, changes, ids: () => last().docs.map((d) => d.id) };
}

describe("live queries through the port", () => {
  it("sees another device add, change and remove documents, with the change sets", async () => {
    seedFirestore({ "group/a": { group_name: "A", group_created: Timestamp.fromMillis(1000) } });
    const r = record(query(collection(db, "group"), orderBy("group_created", "desc")));
    await settleFirebase();
    expect(r.changes(r.last())).toEqual(["added a -1>0"]);
    const other = memoryFirestore();
    other.set("group/b", { group_name: "B", group_created: Timestamp.fromMillis(2000) });
    await settleFirebase();
    other.update("group/a", { group_name: "A2" });
    await settleFirebase();
    other.delete("group/b");
    await settleFirebase();
    // Newest first, b (2000) goes in at 0 and pushes a (1000) to 1. The rename of a therefore
    // reads 1>1, and the deletion takes b out at 0.
    expect(r.snaps.map((s) => r.changes(s))).toEqual([
      ["added a -1>0"],
      ["added b -1>0"],
      ["modified a 1>1"],
      ["removed b 0>-1"],
    ]);
    expect(r.last().docs[0].data().group_name).toBe("A2");
    r.off();
    // Written after off(), so the count must stay at the four snapshots above.
    other.set("group/c", { group_created: Timestamp.fromMillis(3000) });
    await settleFirebase();
    expect(r.snaps).toHaveLength(4);
  });

  it("shows the page's own write at once, marked pending until the store has it", async () => {
    const r = record(collection(db, "landingpage"));
    await settleFirebase();
    await setDoc(doc(db, "landingpage/1"), { url: "a.png", sort: 1 });
    await settleFirebase();
    // snaps[0] is the empty result from before the write. snaps[1] still says pending although
    // setDoc() has resolved by now, because it was delivered before the acknowledgement.
    expect(r.snaps[1].docs.map((d) => d.id)).toEqual(["1"]);
    expect(r.snaps[1].metadata.hasPendingWrites).toBe(true);
    expect(memoryFirestore().get("landingpage/1")).toEqual({ url: "a.png", sort: 1 });
    expect(r.snaps).toHaveLength(2); // the acknowledgement changes no data, so no new snapshot
  });

  it("queues writes while the network is off and sends them when it is on again", async () => {
    seedFirestore({ "events/e1": { title: "old" } });
    const r = record(collection(db, "events"));
    await settleFirebase();
    await disableNetwork(db);
    let done = false;
    // Not awaited here: the promise settles on acknowledgement, which cannot come before
    // enableNetwork(), so an await would hang the test.
    const w = updateDoc(doc(db, "events/e1"), { title: "new" }).then(() => {
      done = true;
    });
    const a = addDoc(collection(db, "events"), { title: "added offline" });
    await settleFirebase();
    // Sorted by title because the added document has a random id, which may fall on either side of
    // e1.
    expect(
      r
        .last()
        .docs.map((d) => d.data().title)
        .sort(),
    ).toEqual(["added offline", "new"]);
    // The listener already shows "new" while the store still holds "old": the local view runs
    // ahead of the store.
    expect(memoryFirestore().get("events/e1")).toEqual({ title: "old" });
    expect(done).toBe(false);
    await enableNetwork(db);
    await w;
    const added = await a;
    expect(memoryFirestore().get("events/e1")).toEqual({ title: "new" });
    expect(memoryFirestore().get(`events/${added.id}`)).toEqual({ title: "added offline" });
  });

  it("answers from the cache while the network is off", async () => {
    seedFirestore({ "jobs_category/a": { name: "A" } });
    // This read, made while online, fills the cache that the second one is answered from.
    await getDocs(collection(db, "jobs_category"));
    await disableNetwork(db);
    const snap = await getDocs(collection(db, "jobs_category"));
    expect(snap.metadata.fromCache).toBe(true);
    expect(snap.docs.map((d) => d.id)).toEqual(["a"]);
    // The cache cannot tell a missing document from one it has not read, so the answer is an error
    // and not a snapshot with exists() false.
    await expect(getDoc(doc(db, "jobs_category/never-seen"))).rejects.toMatchObject({ code: "unavailable" });
  });

  it("resumes listeners after the socket drops and sends the unacknowledged write again", async () => {
    seedFirestore({ "tavorosocial/p1": { likes: 0 } });
    const r = record(collection(db, "tavorosocial"));
    await settleFirebase();
    // Left unawaited so that the connection drops with the write still unacknowledged.
    const like = updateDoc(doc(db, "tavorosocial/p1"), { likes: increment(1) });
    dropConnection();
    // Written right after the drop; p2 turning up in ids() shows that the listener caught up.
    memoryFirestore().set("tavorosocial/p2", { likes: 5 });
    await like;
    await settleFirebase();
    // An increment is not repeatable without effect: had the write been applied before the drop
    // and again on resending, likes would be 2.
    expect(memoryFirestore().get("tavorosocial/p1")).toEqual({ likes: 1 });
    expect(r.ids()).toEqual(["p1", "p2"]);
    expect(r.last().docs[0].data().likes).toBe(1);
    // the local +1 was never shown on top of the stored +1
    expect(r.snaps.flatMap((s) => s.docs.map((d) => d.data().likes))).not.toContain(2);
  });

  it("takes back a refused write and rejects it", async () => {
    seedFirestore({ "group/g": { group_name: "G" } });
    const r = record(collection(db, "group"));
    await settleFirebase();
    setFirebaseFault("firestore", "permission-denied");
    await expect(deleteDoc(doc(db, "group/g"))).rejects.toMatchObject({ code: "permission-denied" });
    await settleFirebase();
    expect(r.ids()).toEqual(["g"]);
    // One document at first, none once the local delete is shown, one again after the refusal puts
    // it back.
    expect(r.snaps.map((s) => s.size)).toEqual([1, 0, 1]);
  });
});

describe("one-shot reads and writes through the port", () => {
  it("pages newest first with startAfter the last document shown", async () => {
    const fs = memoryFirestore();
    for (let i = 1; i <= 25; i++)
      fs.set(`tavorosocial/p1/comments/c${i}`, { replyto: "", created: Timestamp.fromMillis(i * 1000) });
    // The newest of all the comments, so it would head the first page if the replyto filter let it
    // through.
    fs.set("tavorosocial/p1/comments/reply", { replyto: "c1", created: Timestamp.fromMillis(99_000) });
    const comments = collection(db, "tavorosocial", "p1", "comments");
    const top = query(comments, where("replyto", "==", ""), orderBy("created", "desc"));
    const first = await getDocs(query(top, limit(10)));
    // The first page ends at c16. startAfter() leaves that one out, so this page starts at c15 and
    // runs out at c1, 15 documents under a limit of 20.
    const next = await getDocs(query(top, startAfter(first.docs[first.docs.length - 1]), limit(20)));
    expect(first.docs.map((d) => d.id)).toEqual(Array.from({ length: 10 }, (_, i) => `c${25 - i}`));
    expect(next.docs.map((d) => d.id)).toEqual(Array.from({ length: 15 }, (_, i) => `c${15 - i}`));
  });

  it("merges, stamps server time and records what was written", async () => {
    seedFirestore({ "group_members/101": { groups: ["g1"], name: "M" } });
    // The merge works by field: name is not mentioned and survives, while the groups array is
    // replaced as a whole.
    await setDoc(
      doc(db, "group_members/101"),
      { groups: ["g1", "g2"], at: serverTimestamp() },
      { merge: true },
    );
    const snap = await getDoc(doc(db, "group_members/101"));
    expect(snap.get("name")).toBe("M");
    expect(snap.data()?.groups).toEqual(["g1", "g2"]);
    expect(snap.get("at")).toBeInstanceOf(Timestamp);
    // One entry only, so the seeding does not count as a write.
    expect(firestoreWrites()).toMatchObject([{ kind: "set", path: "group_members/101", merge: true }]);
  });

  it("commits a batch together", async () => {
    const b = writeBatch(db);
    // set() just queues; both documents go to the store with the single commit().
    b.set(doc(db, "group/g1"), { group_name: "G" });
    b.set(doc(db, "group/g1/member/m1"), { member_id: "101" });
    await b.commit();
    expect(
      memoryFirestore()
        .list("group/g1/member")
        .map((d) => d.data),
    ).toEqual([{ member_id: "101" }]);
  });

  it("rejects bad input without writing", async () => {
    await expect(setDoc(doc(db, "a/b"), { x: undefined })).rejects.toMatchObject({
      code: "invalid-argument",
    });
    // Building a query or a reference throws on the spot, unlike setDoc() above, which rejects;
    // hence the arrow functions.
    expect(() => query(collection(db, "tavorosocial"), where("mygroup_id", "in", []))).toThrow(/non-empty/);
    expect(() => doc(db, "only-a-collection")).toThrow(/Not a document path/);
    expect(firestoreWrites()).toEqual([]);
  });

  it("gives generated ids to new documents", async () => {
    // Makes up an id without writing anything; addDoc() below does both.
    const a = doc(collection(db, "tavorosocial"));
    const b = await addDoc(collection(db, "tavorosocial"), { content: "x" });
    expect(a.id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(b.id).not.toBe(a.id);
    expect(b.path).toBe(`tavorosocial/${b.id}`);
  });

  it("follows one document", async () => {
    const seen: unknown[] = [];
    // A missing document is delivered as a snapshot too, recorded here as null.
    const off = onSnapshot(doc(db, "events/e9"), (s) => seen.push(s.exists() ? s.data() : null));
    await settleFirebase();
    memoryFirestore().set("events/e9", { t: 1 });
    await settleFirebase();
    memoryFirestore().delete("events/e9");
    await settleFirebase();
    off();
    expect(seen).toEqual([null, { t: 1 }, null]);
  });
});

describe("transactions", () => {
  it("runs again on fresh reads when another device wrote between its read and its commit", async () => {
    seedFirestore({ "p/1": { likes: 1 } });
    const ref = doc(db, "p", "1");
    const seen: unknown[] = [];
    await runTransaction(db, async (tx) => {
      const likes = Number((await tx.get(ref)).data()?.likes);
      // First run: reads 1, the other device stores 7, the commit is refused. Second run: reads 7
      // and writes 8. Without the retry the other device's 7 would be lost to a 2.
      seen.push(likes);
      // another device's write lands after the first read
      if (seen.length === 1) memoryFirestore().set("p/1", { likes: 7 });
      tx.update(ref, { likes: likes + 1 });
    });
    expect(seen).toEqual([1, 7]);
    expect(memoryFirestore().get("p/1")).toEqual({ likes: 8 });
  });

  it("gives up with aborted after its last attempt and writes nothing", async () => {
    seedFirestore({ "p/1": { n: 0 } });
    const ref = doc(db, "p", "1");
    let runs = 0;
    const done = runTransaction(
      db,
      async (tx) => {
        await tx.get(ref);
        runs += 1;
        // Writes after the read in each run, so no attempt can commit: 10 in the first run, 20 in
        // the second.
        memoryFirestore().set("p/1", { n: runs * 10 });
        tx.set(ref, { n: -1 });
      },
      { maxAttempts: 2 },
    );
    await expect(done).rejects.toMatchObject({ code: "aborted" });
    expect(runs).toBe(2);
    // 20 is the other device's last write; the queued -1 did not land.
    expect(memoryFirestore().get("p/1")).toEqual({ n: 20 });
  });
});
