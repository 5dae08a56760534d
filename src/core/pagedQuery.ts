// A live list read a page at a time: each page is one read of a screenful (limit, start-after the page
// before) and then a live query over exactly that page's stretch of the order, so that changes inside what has
// been read still arrive, new documents at the head of the order arrive on the first page, and nothing is
// read twice or lost between pages as documents come and go.
import { useCallback, useEffect, useRef, useState } from "react";
import type { JsonMap } from "@/core/text";
import {
  endAt,
  getDocs,
  limit,
  limitToLast,
  onSnapshot,
  type Query,
  type QueryConstraint,
  type QueryDocumentSnapshot,
  query,
  startAfter,
  type Unsubscribe,
} from "@/platform/firebase/firestore";

export interface LiveDoc {
  id: string;
  data: JsonMap;
}

export interface PagedQueryOptions {
  /** Documents of the first page. */
  first?: number;
  /** Documents of each later page. */
  next?: number;
  /**
   * The order of the queries, for merging several of them; needed only when more than one is given. It
   * must agree with their orderBy (ties broken by id).
   */
  compare?: (a: LiveDoc, b: LiveDoc) => number;
  /**
   * Also follows what is added at the end of the order while the list is open, shown after what has been
   * read even while pages remain unread (one query only).
   */
  followEnd?: boolean;
}

export interface PagedQueryState {
  /** What has been read, in order; undefined until every query's first page is in. */
  docs: LiveDoc[] | undefined;
  /** A first page could not be read. */
  failed: boolean;
  /** More may be read. */
  more: boolean;
  /** The last read of a further page failed (the next ask tries again). */
  moreFailed: boolean;
  /** Reads the next page (or a first page that failed again); false when it failed or there is none. */
  loadMore(): Promise<boolean>;
}

interface Page {
  after: QueryDocumentSnapshot | null;
  /** The last document of a full page: the page ends there. Null: the tail, open at its end. */
  anchor: QueryDocumentSnapshot | null;
  docs: LiveDoc[];
  off: Unsubscribe | null;
}

interface Source {
  base: Query;
  pages: Page[];
  more: boolean;
  ready: boolean;
  reading: Promise<boolean> | null;
}

interface State {
  sources: Source[];
  alive: boolean;
  /** Added at the end since the list opened (followEnd). */
  fresh: LiveDoc[];
  offFresh: Unsubscribe | null;
}

const liveDoc = (d: QueryDocumentSnapshot): LiveDoc => ({ id: d.id, data: d.data() as JsonMap });

/**
 * The new list with the old objects of documents that did not change, so that their rows are not drawn again
 * (a page's live query first brings what its read brought); the old list itself when nothing changed.
 */
function reuse(old: LiveDoc[], next: LiveDoc[]): LiveDoc[] {
  const before = new Map(old.map((d) => [d.id, d]));
  let same = old.length === next.length;
  const out = next.map((d, i) => {
    const o = before.get(d.id);
    if (o && JSON.stringify(o.data) === JSON.stringify(d.data)) {
      if (old[i] !== o) same = false;
      return o;
    }
    same = false;
    return d;
  });
  return same ? old : out;
}

/**
 * `make` builds the ordered queries (several are merged by `compare`); they are made again when `key`
 * changes. Listeners close when the list unmounts; replies after that change nothing.
 */
export function usePagedQuery(
  key: string,
  make: () => Query[],
  opts: PagedQueryOptions = {},
): PagedQueryState {
  const first = opts.first ?? 20;
  const next = opts.next ?? 20;
  const [docs, setDocs] = useState<LiveDoc[] | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  const [more, setMore] = useState(true);
  const [moreFailed, setMoreFailed] = useState(false);
  const followEnd = opts.followEnd === true;
  const makeRef = useRef(make);
  makeRef.current = make;
  const compareRef = useRef(opts.compare);
  compareRef.current = opts.compare;
  const state = useRef<State>({ sources: [], alive: false, fresh: [], offFresh: null });

  const publish = useCallback(() => {
    const { sources, alive, fresh } = state.current;
    if (!alive || !sources.every((s) => s.ready)) return;
    const seen = new Set<string>();
    const all: LiveDoc[] = [];
    const take = (d: LiveDoc) => {
      if (seen.has(d.id)) return;
      seen.add(d.id);
      all.push(d);
    };
    for (const s of sources) for (const p of s.pages) for (const d of p.docs) take(d);
    for (const d of fresh) take(d);
    const compare = compareRef.current;
    if (sources.length > 1 && compare) {
      all.sort(compare);
      // Past the last document read of a query with more to read, its unread ones may belong: stop there.
      let cut = all.length;
      for (const s of sources) {
        if (!s.more) continue;
        const edge = s.pages.at(-1)?.anchor;
        if (!edge) continue;
        const e = liveDoc(edge);
        const at = all.findIndex((d) => compare(d, e) > 0);
        if (at >= 0) cut = Math.min(cut, at);
      }
      all.length = cut;
    }
    setDocs(all);
    setMore(sources.some((s) => s.more));
  }, []);

  const readPage = useCallback(
    (s: Source): Promise<boolean> => {
      if (s.reading) return s.reading;
      const prev = s.pages.at(-1);
      if (prev && !s.more) return Promise.resolve(false);
      const after = prev?.anchor ?? null;
      const size = prev ? next : first;
      const from: QueryConstraint[] = after ? [startAfter(after)] : [];
      const run = (async () => {
        let got: QueryDocumentSnapshot[];
        try {
          got = (await getDocs(query(s.base, ...from, limit(size)))).docs;
        } catch (e) {
          console.log(e);
          if (prev && state.current.alive) setMoreFailed(true);
          return false;
        }
        if (!state.current.alive || !state.current.sources.includes(s)) return false;
        if (prev) setMoreFailed(false);
        const anchor = got.length >= size ? got[got.length - 1] : null;
        const page: Page = { after, anchor, docs: got.map(liveDoc), off: null };
        s.pages.push(page);
        s.more = anchor !== null;
        s.ready = true;
        page.off = onSnapshot(
          query(s.base, ...from, ...(anchor ? [endAt(anchor)] : [])),
          (snap) => {
            const next = reuse(page.docs, snap.docs.map(liveDoc));
            if (next === page.docs) return;
            page.docs = next;
            publish();
          },
          // The page keeps what it read.
          (e: unknown) => console.log(e),
        );
        publish();
        return true;
      })();
      s.reading = run;
      void run.finally(() => {
        if (s.reading === run) s.reading = null;
      });
      return run;
    },
    [first, next, publish],
  );

  useEffect(() => {
    let bases: Query[];
    try {
      bases = makeRef.current();
    } catch (e) {
      console.log(e);
      setFailed(true);
      return;
    }
    const sources: Source[] = bases.map((base) => ({
      base,
      pages: [],
      more: true,
      ready: false,
      reading: null,
    }));
    const st: State = { sources, alive: true, fresh: [], offFresh: null };
    state.current = st;
    setDocs(undefined);
    setFailed(false);
    setMore(true);
    setMoreFailed(false);
    for (const s of sources)
      void readPage(s).then((ok) => {
        if (!ok && st.alive) setFailed(true);
      });
    if (followEnd && sources.length === 1) {
      const base = sources[0].base;
      // What comes after the last document there is now; with none, the first page is open at its end.
      getDocs(query(base, limitToLast(1)))
        .then((snap) => {
          const last = snap.docs[0];
          if (!st.alive || !last) return;
          st.offFresh = onSnapshot(
            query(base, startAfter(last)),
            (s) => {
              const next = reuse(st.fresh, s.docs.map(liveDoc));
              if (next === st.fresh) return;
              st.fresh = next;
              publish();
            },
            (e: unknown) => console.log(e),
          );
        })
        .catch((e: unknown) => console.log(e));
    }
    return () => {
      st.alive = false;
      st.offFresh?.();
      for (const s of sources) for (const p of s.pages) p.off?.();
    };
  }, [key, readPage, followEnd, publish]);

  const loadMore = useCallback(async (): Promise<boolean> => {
    const st = state.current;
    if (!st.alive) return false;
    // A first page that failed is asked for again.
    const unread = st.sources.filter((s) => s.pages.length === 0);
    if (unread.length > 0) {
      const ok = (await Promise.all(unread.map(readPage))).every(Boolean);
      if (ok && st.alive) setFailed(false);
      return ok;
    }
    const open = st.sources.filter((s) => s.more);
    if (open.length === 0) return false;
    // The query whose read part ends first holds the list back: read on there.
    let pick = open[0];
    const compare = compareRef.current;
    if (open.length > 1 && compare)
      for (const s of open.slice(1)) {
        const a = s.pages.at(-1)?.anchor;
        const b = pick.pages.at(-1)?.anchor;
        if (a && b && compare(liveDoc(a), liveDoc(b)) < 0) pick = s;
      }
    return readPage(pick);
  }, [readPage]);

  return { docs, failed, more, moreFailed, loadMore };
}
