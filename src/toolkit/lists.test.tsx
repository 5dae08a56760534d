/*
 * Drives the list components with scroll and touch events and checks which rows are drawn and how
 * often more data is asked for. The paged tests mostly go through a small component that feeds
 * usePagedList into PagedList: a scroll leads to loadMore, a fetch and new rows, and the result
 * decides whether the same end may ask again. The windowed tests set up stubListLayout before
 * rendering, because the rows to build are worked out from the viewport and row heights. Replies
 * settle in promises, so empty async act calls let them land before the next step.
 */
import { reportSizes, scrollList, stubListLayout } from "@test/harness";
import { act, fireEvent, render, renderHook, screen, waitFor } from "@testing-library/react";
import { useEffect } from "react";
import { EmptyState, PagedList, usePagedList, WindowedList } from "./lists";

// jsdom has no layout: give the scrolling area a size and a position.
function scrollTo(el: HTMLElement, top: number, height = 1000, client = 400) {
  // Configurable, because later calls define the property again with another height, such as 1300
  // after 1000. With the defaults and the list's threshold of 40, the end begins at scrollTop 560,
  // since 560 + 400 = 1000 - 40.
  Object.defineProperty(el, "scrollHeight", { configurable: true, value: height });
  Object.defineProperty(el, "clientHeight", { configurable: true, value: client });
  el.scrollTop = top;
  fireEvent.scroll(el);
}

function Feed({ fetchPage }: { fetchPage: (page: number) => Promise<string[] | null> }) {
  const list = usePagedList(fetchPage);
  if (list.status === "loading") return <p>loading</p>;
  if (list.status === "failed") return <EmptyState text="No Data" />;
  // loadMore is passed on directly so that the false it resolves for a failed page reaches the end
  // tracking; if its promise were dropped, that end could not be asked again.
  return (
    <PagedList
      items={list.items}
      renderItem={(s) => <span>{s}</span>}
      onEndReached={list.loadMore}
      loadingMore={list.loadingMore}
    />
  );
}

function rows(page: number, n: number) {
  return Array.from({ length: n }, (_, i) => `row ${page}-${i}`);
}

describe("paged list", () => {
  test("asks once per end: repeated scrolls at one end ask once, a new end asks again, an empty page ends it", async () => {
    const pages: Record<number, string[]> = { 0: rows(0, 20), 1: rows(1, 5), 2: [] };
    const fetchPage = vi.fn(async (page: number) => pages[page] ?? []);
    render(<Feed fetchPage={fetchPage} />);
    await screen.findByText("row 0-0");
    const area = document.querySelector("[data-paged-list]") as HTMLElement;

    scrollTo(area, 100); // not at the end
    expect(fetchPage).toHaveBeenCalledTimes(1);
    // 600 + 400 is past 960, so this scroll asks with 20 rows shown. The next two are also in the
    // end zone but find the count 20 already asked for.
    scrollTo(area, 600);
    scrollTo(area, 600);
    scrollTo(area, 599);
    await screen.findByText("row 1-4");
    expect(fetchPage.mock.calls.map((c) => c[0])).toEqual([0, 1]);

    // Now 25 rows are shown, a count not asked for yet, and 900 + 400 is past 1300 - 40, so page 2
    // is fetched.
    scrollTo(area, 900, 1300);
    scrollTo(area, 900, 1300);
    await waitFor(() => expect(fetchPage).toHaveBeenCalledTimes(3));
    expect(fetchPage).toHaveBeenLastCalledWith(2);
    await act(async () => {});
    // The empty page counted as a success and added no rows, so the count is still the 25 already
    // asked for and these scrolls do nothing.
    scrollTo(area, 900, 1300);
    scrollTo(area, 900, 1300);
    expect(fetchPage).toHaveBeenCalledTimes(3);
    expect(screen.getAllByText(/^row /)).toHaveLength(25);
  });

  test("a failed ask for more keeps the rows and may be asked again at the same end", async () => {
    let fail = true;
    const fetchPage = vi.fn(async (page: number) => (page === 0 ? rows(0, 20) : fail ? null : rows(1, 1)));
    render(<Feed fetchPage={fetchPage} />);
    await screen.findByText("row 0-19");
    const area = document.querySelector("[data-paged-list]") as HTMLElement;
    scrollTo(area, 600);
    await waitFor(() => expect(fetchPage).toHaveBeenCalledTimes(2));
    // The null reply has to land first: it makes loadMore resolve false, which frees the end at 20
    // rows. A scroll before that would be ignored.
    await act(async () => {});
    expect(screen.getAllByText(/^row /)).toHaveLength(20);
    fail = false;
    scrollTo(area, 600);
    await screen.findByText("row 1-0");
    // A failed ask leaves the next page number at 1, so the retry fetches page 1 again.
    expect(fetchPage.mock.calls.map((c) => c[0])).toEqual([0, 1, 1]);
  });

  test("a first page that fails shows the empty-state text", async () => {
    render(<Feed fetchPage={async () => null} />);
    expect(await screen.findByText("No Data")).toBeInTheDocument();
  });

  test("only the latest request's reply is used", async () => {
    // Keeps the resolvers in the order of the requests, 0 for the load made on mount and 1 for the
    // refresh, so that they can be answered in reverse. The older reply then finds the generation
    // counter moved on and is dropped.
    const replies: ((rows: string[]) => void)[] = [];
    const fetchPage = () => new Promise<string[]>((res) => replies.push(res));
    const { result } = renderHook(() => usePagedList(fetchPage));
    act(() => {
      void result.current.refresh();
    });
    await act(async () => {
      replies[1](["new"]);
    });
    await act(async () => {
      replies[0](["old"]);
    });
    expect(result.current.items).toEqual(["new"]);
    expect(result.current.status).toBe("ready");
  });
});

describe("pull to refresh", () => {
  test("a pull from the top past the mark refreshes once and shows the circle until done; a short pull does not", async () => {
    let done!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((res) => (done = res)));
    render(<PagedList items={["a"]} renderItem={(s) => <span>{s}</span>} onRefresh={onRefresh} />);
    const area = document.querySelector("[data-pull-to-refresh]") as HTMLElement;
    // The pull is half the finger's travel and must reach 32: moving 30 gives 15 and does nothing,
    // while the later move of 150 gives 75 and refreshes.
    fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 130 }] });
    fireEvent.touchEnd(area);
    expect(onRefresh).not.toHaveBeenCalled();

    fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 250 }] });
    fireEvent.touchEnd(area);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("progressbar", { name: "Refreshing" })).toBeInTheDocument();
    await act(async () => done());
    expect(screen.queryByRole("progressbar", { name: "Refreshing" })).toBeNull();
  });
});

/** A row that holds a listener while it is mounted, as a post card does. */
function ListeningRow({ id, open }: { id: string; open: Set<string> }) {
  useEffect(() => {
    open.add(id);
    return () => {
      open.delete(id);
    };
  }, [id, open]);
  return <span data-row={id}>{id}</span>;
}

describe("windowed list", () => {
  const records = Array.from({ length: 10_000 }, (_, i) => `r${i}`);
  const drawn = () => [...document.querySelectorAll("[data-row]")].map((el) => el.getAttribute("data-row"));

  test("mounts a bounded number of rows for 10,000 records, wherever it is scrolled", async () => {
    stubListLayout({ viewport: 800, row: 100 });
    render(
      <WindowedList
        items={records}
        keyOf={(r) => r}
        estimateSize={100}
        renderItem={(r) => <span data-row={r}>{r}</span>}
      />,
    );
    const list = document.querySelector("[data-windowed-list]")!;
    await waitFor(() => expect(drawn()).toContain("r0"));
    // Eight rows of 100 fill the viewport of 800, and the default overscan adds two beyond each
    // edge, about 12 away from the ends of the list; 16 leaves some slack.
    expect(drawn().length).toBeLessThanOrEqual(16);

    await scrollList(list, 500_000);
    await waitFor(() => expect(drawn()).toContain("r5003"));
    expect(drawn()).not.toContain("r0");
    expect(drawn().length).toBeLessThanOrEqual(16);

    // The furthest offset: 10,000 rows of 100 make 1,000,000, less the viewport of 800.
    await scrollList(list, 999_200);
    await waitFor(() => expect(drawn()).toContain("r9999"));
    expect(drawn().length).toBeLessThanOrEqual(16);
  });

  test("a row that leaves the window closes what it opened; one that comes back opens it again", async () => {
    stubListLayout({ viewport: 800, row: 100 });
    const open = new Set<string>();
    render(
      <WindowedList
        items={records}
        keyOf={(r) => r}
        estimateSize={100}
        renderItem={(r) => <ListeningRow id={r} open={open} />}
      />,
    );
    const list = document.querySelector("[data-windowed-list]")!;
    await waitFor(() => expect(open.has("r0")).toBe(true));
    await scrollList(list, 300_000);
    await waitFor(() => expect(open.has("r3000")).toBe(true));
    expect(open.has("r0")).toBe(false);
    // Each mounted row holds one entry, so a row that left without its effect cleanup would make
    // the set larger than the number of rows drawn.
    expect(open.size).toBe(drawn().length);
    await scrollList(list, 0);
    await waitFor(() => expect(open.has("r0")).toBe(true));
    expect(open.has("r3000")).toBe(false);
  });

  test("asks for more once per length when rows near the end come on screen, again after a failed ask", async () => {
    stubListLayout({ viewport: 800, row: 100 });
    const items = records.slice(0, 40);
    // Read at the moment onEnd is called, so changing it affects later asks and not one already
    // made.
    let answer = false;
    const onEnd = vi.fn(async () => answer);
    const { rerender } = render(
      <WindowedList
        items={items}
        keyOf={(r) => r}
        estimateSize={100}
        renderItem={(r) => <span data-row={r}>{r}</span>}
        onEndReached={onEnd}
      />,
    );
    const list = document.querySelector("[data-windowed-list]")!;
    await waitFor(() => expect(drawn()).toContain("r0"));
    expect(onEnd).not.toHaveBeenCalled();

    // rows 26 to 33 on screen: five rows short of the last
    await scrollList(list, 2600);
    // With 40 rows and the default threshold of 5, asking starts once index 34 is on screen (40 -
    // 1 - 5). Here the last one is 33; scrolling to 2700 brings in 34.
    await act(async () => {});
    expect(onEnd).not.toHaveBeenCalled();
    await scrollList(list, 2700);
    await waitFor(() => expect(onEnd).toHaveBeenCalledTimes(1));
    // the ask failed: the same end asks again
    await scrollList(list, 2750);
    await waitFor(() => expect(onEnd).toHaveBeenCalledTimes(2));
    answer = true;
    await scrollList(list, 2800);
    await waitFor(() => expect(onEnd).toHaveBeenCalledTimes(3));
    // A successful ask leaves 40 marked as asked, so the next scroll stays silent until the length
    // changes.
    await act(async () => {});
    await scrollList(list, 2850);
    expect(onEnd).toHaveBeenCalledTimes(3);

    rerender(
      <WindowedList
        items={records.slice(0, 60)}
        keyOf={(r) => r}
        estimateSize={100}
        renderItem={(r) => <span data-row={r}>{r}</span>}
        onEndReached={onEnd}
      />,
    );
    // With 60 rows the mark moves to index 54. The screen now ends at 5600, inside row 55, and the
    // length 60 has not been asked for yet.
    await scrollList(list, 4800);
    await waitFor(() => expect(onEnd).toHaveBeenCalledTimes(4));
  });

  test("a run of rows that draw nothing, filled in later, leaves the list at its top", async () => {
    // a row is empty until its content arrives, as a card whose code loads after it is drawn
    stubListLayout({ viewport: 800, row: (el) => (el.textContent === "" ? 0 : 300) });
    const { rerender } = render(<WindowedList items={records} keyOf={(r) => r} renderItem={() => null} />);
    const list = document.querySelector("[data-windowed-list]") as HTMLElement;
    await act(async () => {});
    rerender(
      <WindowedList items={records} keyOf={(r) => r} renderItem={(r) => <span data-row={r}>{r}</span>} />,
    );
    await act(async () => reportSizes());
    await waitFor(() => expect(drawn()).toContain("r0"));
    // The first row grew from 0 to 300 while the list stood at 0. It is not wholly above the
    // screen's top, so its growth must not shift the scroll position.
    expect(list.scrollTop).toBe(0);

    // a row above the screen that grows moves the list with it, so that the rows on screen stay put
    await scrollList(list, 3000);
    await waitFor(() => expect(drawn()).toContain("r10"));
    expect(list.scrollTop).toBe(3000);
  });

  test("draws its header above the rows and keeps it while the rows scroll", async () => {
    stubListLayout({ viewport: 800, row: 100 });
    render(
      <WindowedList
        items={records}
        keyOf={(r) => r}
        estimateSize={100}
        header={<h1>Group name</h1>}
        renderItem={(r) => <span data-row={r}>{r}</span>}
      />,
    );
    const list = document.querySelector("[data-windowed-list]")!;
    await waitFor(() => expect(drawn()).toContain("r0"));
    // Row 1000 starts 100,000 into the rows. The header sits in its own box outside the windowed
    // rows, so it stays mounted however far the list is scrolled.
    await scrollList(list, 100_000);
    await waitFor(() => expect(drawn()).toContain("r1000"));
    expect(screen.getByRole("heading", { name: "Group name" })).toBeInTheDocument();
  });
});
