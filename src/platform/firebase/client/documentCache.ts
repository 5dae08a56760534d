// The document store's cache on disk, as the SDK's offline persistence keeps it: every document the page
// has seen (or seen to be absent), in its wire form, so that a reload can answer reads before the network.

/** A document's wire form, or null for one known not to exist. */
export type CachedEntry = [path: string, data: unknown];

export interface DocumentCacheStore {
  load(): Promise<CachedEntry[]>;
  /** Stores entries (the newest of each path wins); resolves once they are on disk. */
  save(entries: CachedEntry[]): Promise<void>;
}

const STORE = "documents";

function opened(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = factory.open(name, 1);
    req.onupgradeneeded = () => {
      if (!req.result.objectStoreNames.contains(STORE)) req.result.createObjectStore(STORE);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
    req.onblocked = () => reject(new Error("the document cache is held by an older page"));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error("aborted"));
  });
}

/** The cache in IndexedDB; null where the browser has none (private modes, tests without it). */
export function indexedDbCache(
  name = "mytavoro-firestore",
  factory: IDBFactory | undefined = globalThis.indexedDB,
): DocumentCacheStore | null {
  if (!factory) return null;
  let db: Promise<IDBDatabase> | null = null;
  const database = () => {
    db ??= opened(factory, name);
    return db;
  };
  return {
    async load() {
      const tx = (await database()).transaction(STORE, "readonly");
      const store = tx.objectStore(STORE);
      const keys = store.getAllKeys();
      const values = store.getAll();
      await done(tx);
      return keys.result.map((k, i) => [String(k), (values.result[i] as { d: unknown }).d]);
    },
    async save(entries) {
      if (entries.length === 0) return;
      const tx = (await database()).transaction(STORE, "readwrite");
      const store = tx.objectStore(STORE);
      for (const [path, data] of entries) store.put({ d: data }, path);
      await done(tx);
    },
  };
}
