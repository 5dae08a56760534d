import { renderScreen, scrollList, stubListLayout } from "@test/harness";
import { act, screen, waitFor } from "@testing-library/react";
import { session } from "@/core/session";
import { signInMember } from "@/hub/testSupport";
import { runtime } from "@/platform/firebase/client/runtime";
import type { QuerySpec } from "@/platform/firebase/engine/query";
import { memoryFirestore, seedFirestore, Timestamp } from "@/platform/firebase/testing";
import { page } from "@/toolkit/navigator";
import { TavoroHubSocialNew } from "./TavoroHubSocialNew";

// What the feed asks the store: one-shot reads and live queries, in order.
const asked = vi.hoisted(() => ({ reads: [] as QuerySpec[], live: [] as QuerySpec[], fail: 0, failRead: 0 }));
vi.mock("@/platform/firebase/firestore", async (importOriginal) => {
  const actual = await importOriginal<typeof import("@/platform/firebase/firestore")>();
  return {
    ...actual,
    getDocs: (q: Parameters<typeof actual.getDocs>[0]) => {
      asked.reads.push(q._spec);
      if (asked.reads.length === asked.failRead)
        return Promise.reject(new actual.FirestoreError("unavailable", "offline"));
      if (asked.fail > 0) {
        asked.fail--;
        return Promise.reject(new actual.FirestoreError("unavailable", "offline"));
      }
      return actual.getDocs(q);
    },
    onSnapshot: (...args: Parameters<typeof actual.onSnapshot>) => {
      const target = args[0] as { _spec?: QuerySpec };
      if (target._spec) asked.live.push(target._spec);
      return (actual.onSnapshot as (...a: unknown[]) => () => void)(...args);
    },
  };
});

beforeEach(() => {
  asked.reads.length = 0;
  asked.live.length = 0;
  asked.fail = 0;
  asked.failRead = 0;
  signInMember();
  session.grouplist = ["g1", "0"];
});

const at = (minute: number) => Timestamp.fromDate(new Date(Date.UTC(2026, 0, 1, 0, minute)));
const post = (n: number, group = "0") => ({
  mygroup_id: group,
  post_type: "post",
  meta_key: "",
  post_content: `post ${n}`,
  post_author: `Author ${n}`,
  created_date: at(1000 - n),
});
const id = (n: number) => `p${String(n).padStart(3, "0")}`;

function seedPosts(count: number) {
  seedFirestore(
    Object.fromEntries(
      Array.from({ length: count }, (_, n) => [`tavorosocial/${id(n)}`, post(n, n % 3 ? "0" : "g1")]),
    ),
  );
}

const drawnIds = () =>
  [...document.querySelectorAll("[data-social-feed] [data-index] > [data-post-id]")].map((el) =>
    el.getAttribute("data-post-id"),
  );

describe("the paged social feed", () => {
  test("reads a screenful, then the next page after the last one read as the user nears the end", async () => {
    // rows as high as the list guesses them, two to a screen
    seedPosts(55);
    stubListLayout({ viewport: 840, row: 420 });
    renderScreen(page("TavoroHub", <TavoroHubSocialNew />));
    await waitFor(() => expect(drawnIds()[0]).toBe(id(0)));
    expect(asked.reads).toHaveLength(1);
    expect(asked.reads[0]).toMatchObject({
      collection: "tavorosocial",
      filters: [{ field: "mygroup_id", op: "in", value: ["g1", "0"] }],
      orderBy: [{ field: "created_date", dir: "desc" }],
      limit: 20,
    });
    expect(asked.reads[0].start).toBeUndefined();
    // the live query covers the page read: from the top down to its last post
    expect(asked.live).toHaveLength(1);
    expect(asked.live[0].limit).toBeUndefined();
    expect(asked.live[0].start).toBeUndefined();
    expect(asked.live[0].end).toMatchObject({ inclusive: true });
    expect(asked.live[0].end?.values[0]).toEqual(at(1000 - 19));

    const list = document.querySelector("[data-social-feed]")!;
    // rows 9 to 11 on screen: more than five short of the 20th
    await scrollList(list, 4000);
    await act(async () => {});
    expect(asked.reads).toHaveLength(1);
    await scrollList(list, 5500);
    await waitFor(() => expect(asked.reads).toHaveLength(2));
    expect(asked.reads[1]).toMatchObject({ limit: 20, start: { inclusive: false } });
    expect(asked.reads[1].start?.values[0]).toEqual(at(1000 - 19));
    await waitFor(() => expect(asked.live).toHaveLength(2));
    expect(asked.live[1].start).toEqual(asked.reads[1].start);
    expect(asked.live[1].end?.values[0]).toEqual(at(1000 - 39));

    await scrollList(list, 13_600);
    await waitFor(() => expect(asked.reads).toHaveLength(3));
    await scrollList(list, 15_500);
    await waitFor(() => expect(drawnIds()).toContain(id(39)));
    await scrollList(list, 22_260);
    await waitFor(() => expect(drawnIds()).toContain(id(54)));
    // a short last page: the end is reached and nothing more is asked
    await scrollList(list, 22_200);
    await act(async () => {});
    expect(asked.reads).toHaveLength(3);
  });

  test("a new post arrives live at the top, and a deleted one goes, with pages read below", async () => {
    seedPosts(45);
    stubListLayout({ viewport: 840, row: 420 });
    renderScreen(page("TavoroHub", <TavoroHubSocialNew />));
    await waitFor(() => expect(drawnIds()[0]).toBe(id(0)));
    const list = document.querySelector("[data-social-feed]")!;
    await scrollList(list, 5500);
    await waitFor(() => expect(asked.reads).toHaveLength(2));
    await scrollList(list, 0);

    act(() => memoryFirestore().set("tavorosocial/fresh", { ...post(-5), post_author: "Newest Author" }));
    await waitFor(() => expect(drawnIds()[0]).toBe("fresh"));
    expect(screen.getByText("Newest Author")).toBeInTheDocument();
    expect(drawnIds()[1]).toBe(id(0));

    // the first page's last post stays in the list, and so does the second page's first
    await scrollList(list, 8200);
    await waitFor(() => expect(drawnIds()).toContain(id(19)));
    expect(drawnIds()).toContain(id(20));
    act(() => memoryFirestore().delete(`tavorosocial/${id(20)}`));
    await waitFor(() => expect(drawnIds()).not.toContain(id(20)));
    expect(drawnIds()).toContain(id(21));
  });

  test("cards that leave the window close their realtime listeners", async () => {
    seedFirestore(
      Object.fromEntries(
        Array.from({ length: 60 }, (_, n) => [
          `tavorosocial/${id(n)}`,
          { ...post(n), onfirebase: true, content: `app post ${n}`, post_author_id: "104" },
        ]),
      ),
    );
    stubListLayout({ viewport: 840, row: 420 });
    const view = renderScreen(page("TavoroHub", <TavoroHubSocialNew />));
    await waitFor(() => expect(drawnIds()[0]).toBe(id(0)));
    const listeners = () => runtime().database.listenerCount;
    await waitFor(() => expect(listeners()).toBeGreaterThan(drawnIds().length));
    // what a drawn card holds, beside the feed's own listener on the posting flag
    const perCard = (listeners() - 1) / drawnIds().length;
    const list = document.querySelector("[data-social-feed]")!;
    for (const top of [5500, 13_600, 20_000]) {
      await scrollList(list, top);
      await act(async () => {});
      expect(drawnIds()).not.toContain(id(0));
      expect(listeners()).toBeLessThanOrEqual(1 + perCard * drawnIds().length);
    }
    await waitFor(() => expect(drawnIds()).toContain(id(48)));
    view.unmount();
    expect(listeners()).toBe(0);
  });

  test("a first read that fails leaves the six placeholders", async () => {
    seedPosts(5);
    asked.fail = 1;
    renderScreen(page("TavoroHub", <TavoroHubSocialNew />));
    await waitFor(() => expect(asked.reads).toHaveLength(1));
    await act(async () => {});
    expect(document.querySelectorAll("[data-news-skeleton]")).toHaveLength(6);
    expect(document.querySelector("[data-post-id]")).toBeNull();
  });

  test("more groups than one query takes are merged newest first, each read a page at a time", async () => {
    session.grouplist = [...Array.from({ length: 35 }, (_, i) => `g${i}`), "0"];
    seedFirestore(
      Object.fromEntries(
        // odd posts answer the first query (g0 to g29), even ones the second (g30 to g34 and "0")
        Array.from({ length: 50 }, (_, n) => [`tavorosocial/${id(n)}`, post(n, n % 2 ? "g3" : "0")]),
      ),
    );
    stubListLayout({ viewport: 840, row: 420 });
    // the second page of the first query fails once: the list must not run past what it has read
    asked.failRead = 4;
    renderScreen(page("TavoroHub", <TavoroHubSocialNew />));
    await waitFor(() => expect(drawnIds().slice(0, 3)).toEqual([id(0), id(1), id(2)]));
    expect(asked.reads.map((r) => r.limit)).toEqual([20, 20]);
    const list = document.querySelector("[data-social-feed]")!;
    // no post is skipped on the way, though the two queries are read to different depths
    const contiguous = () =>
      drawnIds().every((d, i, all) => i === 0 || Number(d!.slice(1)) === Number(all[i - 1]!.slice(1)) + 1);
    for (let top = 2000; top <= 21_000; top += 2000) {
      await scrollList(list, top);
      await act(async () => {});
      expect(contiguous()).toBe(true);
    }
    await waitFor(async () => {
      await scrollList(list, 21_000);
      expect(drawnIds()).toContain(id(49));
    });
    expect(contiguous()).toBe(true);
    expect(asked.reads).toHaveLength(5);
  });
});
