/*
 * Checks that what one page reads is kept in browser storage and can answer a later page whose
 * network is off. Pages are clients with connections of their own to one hub, and within a test
 * they share a storage factory, so disposing one and opening another stands for a reload. Where
 * the disk matters, the earlier page reads, waits for its cache to be written and is disposed
 * before the next page opens with its network off. Hub and storage are made anew before each test,
 * so nothing carries over.
 */
import { IDBFactory } from "fake-indexeddb";
import { RealtimeHub } from "../engine/hub";
import type { QuerySpec } from "../engine/query";
import { Timestamp } from "../engine/values";
import { Connection, MemoryTransport } from "./connection";
import { type DocumentCacheStore, indexedDbCache } from "./documentCache";
import { FirestoreClient } from "./firestoreClient";

const groups: QuerySpec = { collection: "group", filters: [], orderBy: [] };

let hub: RealtimeHub;
let disk: IDBFactory;
const opened: FirestoreClient[] = [];

/** One page of the app: its own socket and client over the same hub and the same browser storage. */
function openPage(cache: DocumentCacheStore | null = indexedDbCache("docs", disk)): FirestoreClient {
  const conn = new Connection(new MemoryTransport((send) => hub.connect(send)), { retryAtOnce: true });
  const client = new FirestoreClient(conn, cache);
  opened.push(client);
  return client;
}

beforeEach(() => {
  hub = new RealtimeHub();
  disk = new IDBFactory();
  hub.firestore.set("group/g1", { group_name: "One", at: Timestamp.fromMillis(5000) });
  hub.firestore.set("group/g2", { group_name: "Two" });
});
afterEach(() => {
  // Emptying the list as it is read keeps a page from being disposed again after the next test. A
  // page its test already disposed gets a second call here.
  for (const c of opened.splice(0)) c.dispose();
});

describe("the document cache on disk", () => {
  test("a reloaded page answers reads made with the network off from what the last page saw", async () => {
    const first = openPage();
    expect((await first.getQuery(groups)).fromCache).toBe(false);
    await expect(first.getDoc("group/none")).resolves.toMatchObject({ doc: null, fromCache: false });
    // Reads resolve before their documents are on disk, so the page must wait here or the reload
    // could find nothing.
    await first.whenCacheWritten();
    first.dispose();

    const reloaded = openPage();
    reloaded.disableNetwork();
    const snap = await reloaded.getQuery(groups);
    expect(snap.fromCache).toBe(true);
    expect(snap.docs.map((d) => [d.path, d.data])).toEqual([
      ["group/g1", { group_name: "One", at: Timestamp.fromMillis(5000) }],
      ["group/g2", { group_name: "Two" }],
    ]);
    // A document seen to be absent stays absent; one never seen cannot be answered offline.
    await expect(reloaded.getDoc("group/none")).resolves.toMatchObject({ doc: null, fromCache: true });
    await expect(reloaded.getDoc("group/other")).rejects.toMatchObject({ code: "unavailable" });

    const live: string[][] = [];
    reloaded.listenQuery(
      groups,
      {},
      (s) => live.push(s.docs.map((d) => d.path)),
      () => {},
    );
    await vi.waitFor(() => expect(live).toEqual([["group/g1", "group/g2"]]));
  });

  test("changes seen later replace what the disk held, and a document read as removed is forgotten", async () => {
    const first = openPage();
    await first.getQuery(groups);
    await first.whenCacheWritten();
    first.dispose();

    hub.firestore.set("group/g1", { group_name: "One again" });
    hub.firestore.delete("group/g2");
    const second = openPage();
    await second.getQuery(groups);
    // The query's answer names only documents in its result and so says nothing of g2. Reading g2
    // itself returns null, and that null replaces the stored entry.
    await second.getDoc("group/g2");
    await second.whenCacheWritten();
    second.dispose();

    const third = openPage();
    third.disableNetwork();
    expect((await third.getQuery(groups)).docs.map((d) => [d.path, d.data])).toEqual([
      ["group/g1", { group_name: "One again" }],
    ]);
  });

  test("without the cache on disk a reloaded page has nothing to answer with", async () => {
    const first = openPage(null);
    await first.getQuery(groups);
    first.dispose();
    const reloaded = openPage(null);
    reloaded.disableNetwork();
    // A query with nothing cached gives an empty list, where getDoc on an unseen path rejects.
    expect((await reloaded.getQuery(groups)).docs).toEqual([]);
  });
});
