import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { measureElement as measuredSize, useVirtualizer } from "@tanstack/react-virtual";
import {
  type CSSProperties,
  type HTMLAttributes,
  memo,
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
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
  /** Attributes of the scrolling element. */
  scrollerProps?: ListAttributes;
}

/** A scrolling area that refreshes when pulled down from its top. */
export function PullToRefresh({
  onRefresh,
  children,
  style,
  onScroll,
  ref,
  scrollerProps,
}: PullToRefreshProps) {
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
      {...scrollerProps}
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

// --- windowed lists ------------------------------------------------------------------

/** Data attributes (and the like) put on an element a list draws. */
export type ListAttributes = HTMLAttributes<HTMLDivElement> & Record<`data-${string}`, string | undefined>;

export interface WindowedListProps<T> {
  items: readonly T[];
  /** A row's lasting identity: its measured height and its place follow it. */
  keyOf: (item: T, index: number) => string;
  /** A row is drawn again when its item or this function changes. */
  renderItem: (item: T, index: number) => ReactNode;
  /** Attributes of the element around a row. */
  rowProps?: (item: T, index: number) => ListAttributes | undefined;
  /** A row's height before it has been drawn. */
  estimateSize?: number;
  /** Rows drawn beyond each edge of the screen. */
  overscan?: number;
  /** Drawn above the rows and scrolled with them (never taken out of the page). */
  header?: ReactNode;
  /** Drawn below the rows. */
  footer?: ReactNode;
  /** Rows near the end are on screen; asked once per length of `items`. Resolve false (or reject) to be asked again. */
  onEndReached?: () => unknown;
  /** How many rows before the last one count as near the end, once on screen. */
  endThreshold?: number;
  loadingMore?: boolean;
  /** Given, the list refreshes when pulled down from its top. */
  onRefresh?: () => Promise<unknown>;
  style?: CSSProperties;
  /** Attributes of the scrolling element. */
  scrollerProps?: ListAttributes;
  /** Attributes of the element around the rows. */
  rowsProps?: ListAttributes;
  ref?: Ref<HTMLDivElement>;
}

const Row = memo(function Row<T>({
  item,
  index,
  render,
}: {
  item: T;
  index: number;
  render: (item: T, index: number) => ReactNode;
}) {
  return <>{render(item, index)}</>;
}) as <T>(p: { item: T; index: number; render: (item: T, index: number) => ReactNode }) => ReactNode;

/**
 * A scrolling list that builds only the rows on and near the screen, each measured as drawn, so that its
 * cost stays the same at any length. A row that leaves the window is unmounted, and with it the listeners
 * it opened. The list keeps its scroll position while its page is covered, and while it is hidden.
 */
export function WindowedList<T>({
  items,
  keyOf,
  renderItem,
  rowProps,
  estimateSize = 300,
  overscan = 2,
  header,
  footer,
  onEndReached,
  endThreshold = 5,
  loadingMore,
  onRefresh,
  style,
  scrollerProps,
  rowsProps,
  ref,
}: WindowedListProps<T>) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const rowsBox = useRef<HTMLDivElement | null>(null);
  const headerBox = useRef<HTMLDivElement | null>(null);
  useImperativeHandle(ref, () => scroller.current as HTMLDivElement, []);
  const [margin, setMargin] = useState(0);
  const keyRef = useRef(keyOf);
  keyRef.current = keyOf;
  // a new list is a new key function: the virtualizer then lays its rows out again
  const getItemKey = useCallback((i: number) => keyRef.current(items[i], i), [items]);

  const v = useVirtualizer<HTMLDivElement, HTMLDivElement>({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimateSize,
    getItemKey,
    overscan,
    scrollMargin: margin,
    directDomUpdates: true,
    measureElement: (el, entry, instance) => {
      // A hidden list (a tab kept aside) measures 0 everywhere: keep the sizes it had.
      if (scroller.current && scroller.current.clientHeight === 0) {
        const key = instance.options.getItemKey(instance.indexFromElement(el));
        return instance.itemSizeCache.get(key) ?? estimateSize;
      }
      return measuredSize(el, entry, instance);
    },
  });

  // Rows are measured just after the commit that mounts them, not inside it: a run of rows that draw nothing
  // (hidden posts) would otherwise mount more rows from within each commit, until React gives up.
  const measureRow = useCallback(
    (el: HTMLDivElement | null) => {
      if (!el) {
        v.measureElement(null);
        return;
      }
      queueMicrotask(() => {
        if (el.isConnected) v.measureElement(el);
      });
    },
    [v],
  );

  // A row that changes height moves the rows under it; the list follows only for a row wholly above the
  // screen's top, so that what is on screen stays put. (A row at the very top that fills in after its code
  // arrives would otherwise push the list down by its whole height.)
  v.shouldAdjustScrollPositionOnItemSizeChange = (item) => {
    const top = scroller.current?.scrollTop ?? 0;
    return item.start < top && item.end <= top;
  };

  // The rows start below the header (and the pull indicator): their offset in the scrolling element.
  useLayoutEffect(() => {
    const update = () => {
      const top = rowsBox.current?.offsetTop ?? 0;
      setMargin((m) => (m === top ? m : top));
    };
    update();
    const box = headerBox.current;
    if (!box || typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(update);
    ro.observe(box);
    return () => ro.disconnect();
  }, []);

  // A list hidden with its tab loses its scroll offset; it comes back where it was.
  useEffect(() => {
    const el = scroller.current;
    if (!el || typeof ResizeObserver === "undefined") return;
    let kept = el.scrollTop;
    let hidden = el.clientHeight === 0;
    const onScroll = () => {
      if (el.clientHeight > 0) kept = el.scrollTop;
    };
    const ro = new ResizeObserver(() => {
      const now = el.clientHeight === 0;
      if (hidden && !now && kept > 0 && el.scrollTop === 0) el.scrollTop = kept;
      hidden = now;
    });
    el.addEventListener("scroll", onScroll, { passive: true });
    ro.observe(el);
    return () => {
      el.removeEventListener("scroll", onScroll);
      ro.disconnect();
    };
  }, []);

  const virtual = v.getVirtualItems();
  const lastOnScreen = v.range?.endIndex ?? -1;
  const askedAt = useRef<number | null>(null);
  const ends = useRef({ onEndReached, count: items.length, endThreshold });
  ends.current = { onEndReached, count: items.length, endThreshold };
  // Asked when rows near the end come on screen, and on each scroll there after a failed ask.
  const askAtEnd = useCallback(() => {
    const { onEndReached: onEnd, count, endThreshold: near } = ends.current;
    const last = v.range?.endIndex ?? -1;
    if (!onEnd || count === 0 || last < count - 1 - near || askedAt.current === count) return;
    askedAt.current = count;
    const r = onEnd();
    if (r instanceof Promise)
      r.then(
        (ok) => {
          if (ok === false && askedAt.current === count) askedAt.current = null;
        },
        () => {
          if (askedAt.current === count) askedAt.current = null;
        },
      );
  }, [v]);
  useEffect(() => askAtEnd(), [askAtEnd, lastOnScreen, items.length]);
  useEffect(() => {
    const el = scroller.current;
    el?.addEventListener("scroll", askAtEnd, { passive: true });
    return () => el?.removeEventListener("scroll", askAtEnd);
  }, [askAtEnd]);

  const body = (
    <>
      <div ref={headerBox}>{header}</div>
      <div {...rowsProps} ref={rowsBox} style={{ ...rowsProps?.style, position: "relative", width: "100%" }}>
        <div ref={v.containerRef} role="list" style={{ position: "relative", width: "100%" }}>
          {virtual.map((vi) => {
            const item = items[vi.index];
            return (
              <div
                key={vi.key}
                data-index={vi.index}
                // where the row stands in the whole list, most of which is not built
                role="listitem"
                aria-posinset={vi.index + 1}
                aria-setsize={items.length}
                ref={measureRow}
                {...rowProps?.(item, vi.index)}
                style={{ position: "absolute", top: 0, left: 0, width: "100%" }}
              >
                <Row item={item} index={vi.index} render={renderItem} />
              </div>
            );
          })}
        </div>
      </div>
      {loadingMore ? <LoadingBand height={56} size={28} /> : null}
      {footer}
    </>
  );
  if (onRefresh)
    return (
      <PullToRefresh
        ref={(el) => {
          scroller.current = el;
        }}
        onRefresh={onRefresh}
        style={style}
        scrollerProps={{ "data-windowed-list": "", ...scrollerProps }}
      >
        {body}
      </PullToRefresh>
    );
  return (
    <div
      data-windowed-list=""
      {...scrollerProps}
      ref={scroller}
      style={{ position: "relative", overflowY: "auto", flex: 1, minHeight: 0, ...style }}
    >
      {body}
    </div>
  );
}

export interface WindowedGridProps<T> extends Omit<WindowedListProps<T[]>, "items" | "keyOf" | "renderItem"> {
  items: readonly T[];
  keyOf: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactNode;
  /** The narrowest a column may be; as many columns as fit the list's width. */
  minColumn: number;
  columnGap?: number;
  rowGap?: number;
  /** Inset of the grid from the list's sides. */
  inset?: number;
  /** Style of each cell's element. */
  cellStyle?: CSSProperties;
}

/** A grid in rows of as many columns as fit, built only near the screen like a windowed list. */
export function WindowedGrid<T>({
  items,
  keyOf,
  renderItem,
  minColumn,
  columnGap = 0,
  rowGap = 0,
  inset = 0,
  cellStyle,
  ...list
}: WindowedGridProps<T>) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    if (!scroller) return;
    const update = () => setWidth(scroller.clientWidth);
    update();
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(update);
    ro.observe(scroller);
    return () => ro.disconnect();
  }, [scroller]);
  const columns = Math.max(1, Math.floor((width - 2 * inset + columnGap) / (minColumn + columnGap)));
  const rows: { first: number; cells: T[] }[] = [];
  for (let i = 0; i < items.length; i += columns) rows.push({ first: i, cells: items.slice(i, i + columns) });
  return (
    <WindowedList
      {...list}
      ref={setScroller}
      items={rows.map((r) => r.cells)}
      keyOf={(cells, i) => `${columns}:${keyOf(cells[0], rows[i].first)}`}
      renderItem={(cells, i) => (
        <div
          style={{
            display: "grid",
            gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
            columnGap,
            padding: `0 ${inset}px ${rowGap}px`,
          }}
        >
          {cells.map((c, j) => (
            <div key={keyOf(c, rows[i].first + j)} style={cellStyle}>
              {renderItem(c, rows[i].first + j)}
            </div>
          ))}
        </div>
      )}
    />
  );
}
