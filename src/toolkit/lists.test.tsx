import { act, fireEvent, render, renderHook, screen, waitFor } from "@testing-library/react";
import { EmptyState, PagedList, usePagedList } from "./lists";

// jsdom has no layout: give the scrolling area a size and a position.
function scrollTo(el: HTMLElement, top: number, height = 1000, client = 400) {
  Object.defineProperty(el, "scrollHeight", { configurable: true, value: height });
  Object.defineProperty(el, "clientHeight", { configurable: true, value: client });
  el.scrollTop = top;
  fireEvent.scroll(el);
}

function Feed({ fetchPage }: { fetchPage: (page: number) => Promise<string[] | null> }) {
  const list = usePagedList(fetchPage);
  if (list.status === "loading") return <p>loading</p>;
  if (list.status === "failed") return <EmptyState text="No Data" />;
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
    scrollTo(area, 600);
    scrollTo(area, 600);
    scrollTo(area, 599);
    await screen.findByText("row 1-4");
    expect(fetchPage.mock.calls.map((c) => c[0])).toEqual([0, 1]);

    scrollTo(area, 900, 1300);
    scrollTo(area, 900, 1300);
    await waitFor(() => expect(fetchPage).toHaveBeenCalledTimes(3));
    expect(fetchPage).toHaveBeenLastCalledWith(2);
    await act(async () => {});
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
    await act(async () => {});
    expect(screen.getAllByText(/^row /)).toHaveLength(20);
    fail = false;
    scrollTo(area, 600);
    await screen.findByText("row 1-0");
    expect(fetchPage.mock.calls.map((c) => c[0])).toEqual([0, 1, 1]);
  });

  test("a first page that fails shows the empty-state text", async () => {
    render(<Feed fetchPage={async () => null} />);
    expect(await screen.findByText("No Data")).toBeInTheDocument();
  });

  test("only the latest request's reply is used", async () => {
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
