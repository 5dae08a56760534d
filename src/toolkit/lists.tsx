import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import {
  type CSSProperties,
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from "react";
import { brandRed } from "./theme";

/** The text a list shows in its place when there is nothing to show. */
export function EmptyState({ text = "No Data", icon }: { text?: string; icon?: ReactNode }) {
  return (
    <Box
      data-empty-state=""
      sx={{ display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", py: 4 }}
    >
      {icon}
      <Typography sx={{ color: "text.secondary", mt: icon ? "10px" : 0 }}>{text}</Typography>
    </Box>
  );
}

/** A red progress circle centred in a band, in a list's place while it loads. */
export function LoadingBand({ height = 130, size = 40 }: { height?: number; size?: number }) {
  return (
    <Box sx={{ height, display: "flex", alignItems: "center", justifyContent: "center" }}>
      <CircularProgress size={size} sx={{ color: brandRed }} aria-label="Loading" />
    </Box>
  );
}

// --- pull to refresh ---------------------------------------------------------------

const TRIGGER = 64;
const MAX_PULL = 96;

export interface PullToRefreshProps {
  onRefresh: () => Promise<unknown> | undefined;
  children: ReactNode;
  style?: CSSProperties;
  onScroll?: (el: HTMLDivElement) => void;
  ref?: Ref<HTMLDivElement>;
}

/** A scrolling area that refreshes when pulled down from its top. */
export function PullToRefresh({ onRefresh, children, style, onScroll, ref }: PullToRefreshProps) {
  const inner = useRef<HTMLDivElement | null>(null);
  useImperativeHandle(ref, () => inner.current as HTMLDivElement, []);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const start = useRef<number | null>(null);
  const pulled = useRef(0);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const begin = (y: number) => {
    if (refreshing || (inner.current?.scrollTop ?? 0) > 0) return;
    start.current = y;
  };
  const move = (y: number) => {
    if (start.current === null) return;
    const dy = y - start.current;
    pulled.current = dy > 0 ? Math.min(MAX_PULL, dy / 2) : 0;
    setPull(pulled.current);
  };
  const end = async () => {
    if (start.current === null) return;
    start.current = null;
    const reached = pulled.current >= TRIGGER / 2;
    pulled.current = 0;
    setPull(0);
    if (!reached) return;
    setRefreshing(true);
    try {
      await onRefresh();
    } catch {
      // The list shows its own failure.
    } finally {
      if (alive.current) setRefreshing(false);
    }
  };

  const shown = refreshing ? TRIGGER / 2 : pull;
  return (
    <div
      ref={inner}
      data-pull-to-refresh=""
      onScroll={(e) => onScroll?.(e.currentTarget)}
      onTouchStart={(e) => begin(e.touches[0].clientY)}
      onTouchMove={(e) => move(e.touches[0].clientY)}
      onTouchEnd={() => void end()}
      onMouseDown={(e) => begin(e.clientY)}
      onMouseMove={(e) => move(e.clientY)}
      onMouseUp={() => void end()}
      onMouseLeave={() => void end()}
      style={{ position: "relative", overflowY: "auto", flex: 1, minHeight: 0, ...style }}
    >
      {shown > 0 || refreshing ? (
        <div
          role="progressbar"
          aria-label="Refreshing"
          style={{ display: "flex", justifyContent: "center", height: shown, overflow: "visible" }}
        >
          <div
            style={{
              marginTop: Math.max(0, shown - 20),
              width: 36,
              height: 36,
              borderRadius: 18,
              background: "#fff",
              boxShadow: "0 1px 4px rgba(0,0,0,0.3)",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <CircularProgress
              size={22}
              sx={{ color: brandRed }}
              variant={refreshing ? "indeterminate" : "determinate"}
              value={Math.min(100, (pull / (TRIGGER / 2)) * 100)}
            />
          </div>
        </div>
      ) : null}
      {children}
    </div>
  );
}

// --- paging --------------------------------------------------------------------------

/** Calls onEnd when the area is scrolled to its end, once for each end (a new end needs more rows). */
export function useEndReached(
  onEnd: () => unknown,
  count: number,
  threshold = 40,
): (el: HTMLElement) => void {
  const askedAt = useRef<number | null>(null);
  const onEndRef = useRef(onEnd);
  onEndRef.current = onEnd;
  return useCallback(
    (el: HTMLElement) => {
      if (el.scrollTop + el.clientHeight < el.scrollHeight - threshold) return;
      if (askedAt.current === count) return;
      askedAt.current = count;
      const r = onEndRef.current();
      // A failed ask may be repeated at the same end.
      if (r instanceof Promise)
        r.then(
          (ok) => {
            if (ok === false && askedAt.current === count) askedAt.current = null;
          },
          () => {
            if (askedAt.current === count) askedAt.current = null;
          },
        );
    },
    [count, threshold],
  );
}

export interface PagedListProps<T> {
  items: T[];
  renderItem: (item: T, index: number) => ReactNode;
  keyOf?: (item: T, index: number) => string | number;
  /** Scrolled to the end; asked once per end. Resolve false (or reject) to be asked again there. */
  onEndReached?: () => unknown;
  loadingMore?: boolean;
  onRefresh?: () => Promise<unknown>;
  header?: ReactNode;
  footer?: ReactNode;
  style?: CSSProperties;
  threshold?: number;
}

/** A scrolling list that asks for more at its end and, given onRefresh, refreshes when pulled down. */
export function PagedList<T>({
  items,
  renderItem,
  keyOf,
  onEndReached,
  loadingMore,
  onRefresh,
  header,
  footer,
  style,
  threshold,
}: PagedListProps<T>) {
  const onScroll = useEndReached(() => onEndReached?.(), items.length, threshold);
  const body = (
    <>
      {header}
      {items.map((item, i) => (
        <div key={keyOf ? keyOf(item, i) : i}>{renderItem(item, i)}</div>
      ))}
      {loadingMore ? <LoadingBand height={56} size={28} /> : null}
      {footer}
    </>
  );
  if (onRefresh)
    return (
      <PullToRefresh onRefresh={onRefresh} onScroll={onScroll} style={style}>
        {body}
      </PullToRefresh>
    );
  return (
    <div
      data-paged-list=""
      onScroll={(e) => onScroll(e.currentTarget)}
      style={{ overflowY: "auto", flex: 1, minHeight: 0, ...style }}
    >
      {body}
    </div>
  );
}

export type PagedStatus = "loading" | "failed" | "ready";

export interface PagedListState<T> {
  items: T[];
  /** The first page's state: loading, failed (no list), or ready. */
  status: PagedStatus;
  loadingMore: boolean;
  /** Asks for the next page; false when the ask failed or was not made. */
  loadMore(): Promise<boolean>;
  /** Asks for the first page again; the rows shown stay until it arrives. */
  refresh(): Promise<void>;
}

/**
 * Pages counted from 0. fetchPage resolves the rows of one page, or null when the load failed.
 * Only the latest request's reply is used; replies after unmount change nothing.
 */
export function usePagedList<T>(fetchPage: (page: number) => Promise<T[] | null>): PagedListState<T> {
  const [items, setItems] = useState<T[]>([]);
  const [status, setStatus] = useState<PagedStatus>("loading");
  const [loadingMore, setLoadingMore] = useState(false);
  const gen = useRef(0);
  const nextPage = useRef(0);
  const more = useRef<Promise<boolean> | null>(null);
  const ready = useRef(false);
  const fetchRef = useRef(fetchPage);
  fetchRef.current = fetchPage;

  const refresh = useCallback(async () => {
    const g = ++gen.current;
    more.current = null;
    setLoadingMore(false);
    let rows: T[] | null;
    try {
      rows = await fetchRef.current(0);
    } catch {
      rows = null;
    }
    if (g !== gen.current) return;
    if (rows === null) {
      // Rows already shown stay; a list that never loaded shows its failure.
      if (!ready.current) setStatus("failed");
      return;
    }
    ready.current = true;
    nextPage.current = 1;
    setItems(rows);
    setStatus("ready");
  }, []);

  const loadMore = useCallback((): Promise<boolean> => {
    if (more.current) return more.current;
    if (!ready.current) return Promise.resolve(false);
    const g = gen.current;
    const page = nextPage.current;
    setLoadingMore(true);
    const p = (async () => {
      let rows: T[] | null;
      try {
        rows = await fetchRef.current(page);
      } catch {
        rows = null;
      }
      if (g !== gen.current) return false;
      more.current = null;
      setLoadingMore(false);
      if (rows === null) return false;
      // An empty page leaves the end where it is; the same page is asked for next time.
      if (rows.length > 0) {
        nextPage.current = page + 1;
        setItems((old) => [...old, ...rows]);
      }
      return true;
    })();
    more.current = p;
    return p;
  }, []);

  useEffect(() => {
    void refresh();
    return () => {
      gen.current++;
    };
  }, [refresh]);

  return { items, status, loadingMore, loadMore, refresh };
}
