/*
 * Exercises the notification list against mocked HTTP handlers and the in-memory Firebase. Tests
 * install their replies first, render the widget, then scroll or tap, and compare the recorded
 * requests, the drawn rows and the stack of open screens. For paging, serveRows cuts rows by the
 * requested page and limit while asked lists those requests in order. The last group follows a tap
 * through to the page that the row's actionbutton selects.
 */
import { apiPath, formOf, renderScreen, requests, screens, setupMsw, user } from "@test/harness";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { session } from "@/core/session";
import { get, getDatabase, ref, set } from "@/platform/firebase/database";
import { resetFirebaseMemory } from "@/platform/firebase/testing";
import { seedPreferences } from "@/platform/preferences";
import { NotificationWidget } from "./NotificationWidget";

const server = setupMsw();

// This id appears in the expected request bodies and in the counter's path, so it must be set
// before the widget renders.
beforeEach(() => {
  session.currentUserId = "101";
});
// The in-memory database outlives a single test; without the reset, a counter written by one test
// would be visible to the next.
afterEach(() => resetFirebaseMemory());

/**
 * A function, so each use looks the database up afresh. The last path segment is the current
 * user's id from the setup above.
 */
const counter = () => ref(getDatabase(), "notification/101");

/**
 * The defaults describe a row already read, with status "1" and no action. Overrides are spread
 * last and therefore win; tests pass status "0" to get an unread row.
 */
function row(n: number, over: Record<string, unknown> = {}) {
  return {
    notificationId: String(n),
    transaction_type: "profile_view",
    status: "1",
    image: `/p${n}.svg`,
    name: `Person ${n}`,
    message: "viewed your profile.",
    date: "Dec 21, 2026",
    actionbutton: "none",
    group_id: "",
    ...over,
  };
}

/** Serves `total` rows page by page; `reply` may answer a page differently. */
function serveRows(total: number, reply?: (page: number) => Response | undefined) {
  server.use(
    http.post(apiPath("getMyNotification"), ({ request }) => {
      const q = new URL(request.url).searchParams;
      const pageNo = Number(q.get("_page"));
      const limit = Number(q.get("_limit"));
      // The override is consulted first; when it returns undefined, the normal slice is served.
      const special = reply?.(pageNo);
      if (special) return special;
      const rows = [];
      // Pages count from 0. With 45 rows and a limit of 20, page 2 runs from index 40 to 44 and
      // yields rows 41 to 45, while page 3 would start at 60 and yields an empty list.
      for (let i = pageNo * limit; i < Math.min(total, (pageNo + 1) * limit); i++) rows.push(row(i + 1));
      return HttpResponse.json(rows);
    }),
  );
}

/**
 * Gives entries such as "1/20" in request order, so a repeated or skipped page shows up directly
 * in the comparison.
 */
const asked = () =>
  requests()
    .filter((r) => r.path.endsWith("/getMyNotification"))
    .map((r) => `${r.query.get("_page")}/${r.query.get("_limit")}`);

/** jsdom has no layout: give the list a size and scroll it to the end. */
function scrollToEnd() {
  const list = document.querySelector("[data-notification-list]") as HTMLElement;
  const rows = list.querySelectorAll("[data-notification-row]").length;
  // Counts 80 pixels per row: 20 rows make 1600, and with a visible height of 700 the end lies at
  // 900. The properties are configurable because later calls define them again for a longer list.
  Object.defineProperty(list, "scrollHeight", { configurable: true, value: rows * 80 });
  Object.defineProperty(list, "clientHeight", { configurable: true, value: 700 });
  // With 8 rows or fewer the content is shorter than the view, and the position is held at 0.
  list.scrollTop = Math.max(0, rows * 80 - 700);
  fireEvent.scroll(list);
}

const shownRows = () => document.querySelectorAll("[data-notification-row]").length;

describe("notification list", () => {
  test("opening sets the unread counter to 0 before any row has loaded", async () => {
    await set(counter(), 5);
    // This reply never arrives, so the counter can reach 0 only if the widget resets it without
    // waiting for rows.
    server.use(http.post(apiPath("getMyNotification"), () => new Promise<Response>(() => {})));
    renderScreen(<NotificationWidget />);
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    await waitFor(async () => expect((await get(counter())).val()).toBe(0));
    expect(await requests()[0].body).toBe("user_id=101");
  });

  test("45 rows come as pages 0, 1 and 2; the empty page 3 ends the paging", async () => {
    serveRows(45);
    renderScreen(<NotificationWidget />);
    await waitFor(() => expect(shownRows()).toBe(20));
    scrollToEnd();
    scrollToEnd(); // while a page loads, scrolling asks nothing more
    await waitFor(() => expect(shownRows()).toBe(40));
    scrollToEnd();
    await waitFor(() => expect(shownRows()).toBe(45));
    scrollToEnd();
    await waitFor(() => expect(asked()).toHaveLength(4));
    // Lets the empty page's reply be processed first. The next two scrolls then test that paging
    // has ended, not merely that a request is still running.
    await act(async () => {});
    scrollToEnd();
    scrollToEnd();
    await act(async () => {});
    // Page 2 brings only 5 rows, yet page 3 is still requested: an empty page ends the paging, a
    // short one does not.
    expect(asked()).toEqual(["0/20", "1/20", "2/20", "3/20"]);
    expect(shownRows()).toBe(45);
  });

  test("a further page that fails is asked for again, not skipped", async () => {
    let failures = 1;
    // The counter drops only when page 1 is requested. The first time 1 > 0 holds and a 500 is
    // sent; the second time 0 > 0 fails and the real rows are served.
    serveRows(45, (p) => (p === 1 && failures-- > 0 ? HttpResponse.json([], { status: 500 }) : undefined));
    renderScreen(<NotificationWidget />);
    await waitFor(() => expect(shownRows()).toBe(20));
    scrollToEnd();
    await waitFor(() => expect(asked()).toHaveLength(2));
    // Waits for loading to finish, because a scroll during a load is ignored and the retry would
    // never be sent.
    await waitFor(() => expect(screen.queryByRole("progressbar")).not.toBeInTheDocument());
    expect(shownRows()).toBe(20);
    scrollToEnd();
    await waitFor(() => expect(shownRows()).toBe(40));
    expect(asked()).toEqual(["0/20", "1/20", "1/20"]);
  });

  test.each([
    ["another status", () => HttpResponse.json([row(1)], { status: 500 })],
    ["a body that is not JSON", () => new HttpResponse("<html>")],
    ["a map", () => HttpResponse.json({ success: false })],
  ])("a first page with %s leaves the list empty", async (_label, reply) => {
    // The 500 case carries a valid row on purpose: the status alone must keep it off the list.
    server.use(http.post(apiPath("getMyNotification"), reply));
    renderScreen(<NotificationWidget />);
    await waitFor(() => expect(screen.queryByRole("progressbar")).not.toBeInTheDocument());
    expect(shownRows()).toBe(0);
    // The heading remains, so a failed load leaves an empty page and not a broken one.
    expect(screen.getByText("Notification")).toBeInTheDocument();
  });

  test("a plain row and an invitation row read as the service writes them", async () => {
    server.use(
      http.post(apiPath("getMyNotification"), () =>
        HttpResponse.json([
          row(1, { name: "Ana Cruz", message: "viewed your profile." }),
          row(2, {
            transaction_type: "group_invited",
            name: "Ben Reyes",
            message: " invited you to join ",
            group_name: "Cebu Food Trail",
          }),
        ]),
      ),
    );
    renderScreen(<NotificationWidget />);
    await waitFor(() => expect(shownRows()).toBe(2));
    const [plain, invitation] = [...document.querySelectorAll("[data-row-text]")];
    expect(plain.textContent).toBe("Ana Cruz viewed your profile.");
    // In a plain row the separating space belongs to the bold name. In the invitation row the
    // spaces come from the message text, so its bold parts have none.
    expect([...plain.querySelectorAll("b")].map((b) => b.textContent)).toEqual(["Ana Cruz "]);
    expect(invitation.textContent).toBe("Reminder: Ben Reyes invited you to join Cebu Food Trail");
    expect([...invitation.querySelectorAll("b")].map((b) => b.textContent)).toEqual([
      "Ben Reyes",
      "Cebu Food Trail",
    ]);
  });

  test("a tap marks that row read only, and a group invitation asks the server about its group", async () => {
    // Collects the raw bodies, so the test can show that exactly one notification was updated.
    const updated: string[] = [];
    server.use(
      http.post(apiPath("getMyNotification"), () =>
        HttpResponse.json([
          row(7, { status: "0", actionbutton: "groupInvited", group_id: "g9" }),
          row(8, { status: "0" }),
        ]),
      ),
      http.post(apiPath("updateNotification"), async ({ request }) => {
        updated.push(await request.text());
        return HttpResponse.json({ success: true });
      }),
      http.post(apiPath("checkInviteGroupPostById"), () =>
        HttpResponse.json({ success: true, mygroup_id: "g9" }),
      ),
    );
    renderScreen(<NotificationWidget />);
    await waitFor(() => expect(shownRows()).toBe(2));
    // Queries again on each call, so the assertions read the rows as drawn after the update.
    const rows = () => [...document.querySelectorAll("[data-notification-row]")];
    expect(rows().map((r) => r.getAttribute("data-unread"))).toEqual(["true", "true"]);
    await user().click(rows()[0]);
    await waitFor(() => expect(rows()[0]).toHaveAttribute("data-unread", "false"));
    expect(rows()[1]).toHaveAttribute("data-unread", "true");
    expect(updated).toEqual(["notificationId=7"]);
    const check = requests().find((r) => r.path.endsWith("/checkInviteGroupPostById"))!;
    expect(await check.body).toBe("user_id=101&group_id=g9");
    // A successful check opens the group's own page; the tests below answer with success false and
    // land on the invitation.
    await waitFor(() => expect(screens()).toEqual(["NotificationWidget", "MyGroupView"]));
  });

  test("a double tap on an invitation row asks once and opens one invitation", async () => {
    // Holds the resolvers of unanswered checks. The first check is thus still pending when the
    // second tap arrives, which is the moment a duplicate could be sent.
    const held: (() => void)[] = [];
    server.use(
      http.post(apiPath("getMyNotification"), () =>
        HttpResponse.json([row(7, { actionbutton: "groupInvited", group_id: "g9" })]),
      ),
      http.post(apiPath("updateNotification"), () => HttpResponse.json({ success: true })),
      http.post(
        apiPath("checkInviteGroupPostById"),
        () =>
          new Promise<Response>((resolve) =>
            held.push(() => resolve(HttpResponse.json({ success: false, message: "" }))),
          ),
      ),
      http.post(apiPath("getInvitedGroupPostById"), () =>
        HttpResponse.json([
          { group_id: "g9", group_name: "Hospitality Pros", group_count: "3", invited_by: "Ben Reyes" },
        ]),
      ),
      http.post(/.*/, () => HttpResponse.json([])),
    );
    renderScreen(<NotificationWidget />);
    await waitFor(() => expect(shownRows()).toBe(1));
    await user().dblClick(document.querySelector("[data-notification-row]")!);
    const checks = () => requests().filter((r) => r.path.endsWith("/checkInviteGroupPostById"));
    await waitFor(() => expect(checks()).toHaveLength(1));
    // Releases whatever was held. Had a second check slipped through, it would be answered too and
    // could open a second page.
    for (const answer of held) answer();
    await waitFor(() => expect(screens()).toEqual(["NotificationWidget", "GroupInvited"]));
    // The invitation has drawn what it asked for: no request of this test is still on its way.
    expect(await screen.findByText("Ben Reyes invited you")).toBeInTheDocument();
    // Counted again at the end, since a late second check would have been missed by the earlier
    // wait.
    expect(checks()).toHaveLength(1);
  });

  test("a row of another route only posts updateNotification; a refused update leaves it unread", async () => {
    server.use(
      http.post(apiPath("getMyNotification"), () =>
        HttpResponse.json([row(3, { status: "0", actionbutton: "x" })]),
      ),
      http.post(apiPath("updateNotification"), () => HttpResponse.json({}, { status: 500 })),
    );
    renderScreen(<NotificationWidget />);
    await waitFor(() => expect(shownRows()).toBe(1));
    await user().click(document.querySelector("[data-notification-row]")!);
    await waitFor(() =>
      expect(requests().map((r) => r.path.split("/").pop())).toContain("updateNotification"),
    );
    // Gives the refused update time to be handled; otherwise the unread check could pass before
    // the reply had any effect.
    await act(async () => {});
    expect(document.querySelector("[data-notification-row]")).toHaveAttribute("data-unread", "true");
    // The exact list also shows that an unknown route sends no membership check.
    expect(requests().map((r) => r.path.split("/").pop())).toEqual([
      "getMyNotification",
      "updateNotification",
    ]);
    expect(screens()).toEqual(["NotificationWidget"]);
  });
});

describe("a tapped row opens the page its route names", () => {
  // Reads the first request to the endpoint and fails if there was none, so the page must have
  // asked before this is called.
  const form = async (endpoint: string) =>
    new URLSearchParams(await requests().find((r) => r.path.endsWith(`/${endpoint}`))!.body);

  // Each case gives a label, the row's overrides, the screen expected on top, and a check of what
  // that page shows or requested.
  test.each([
    [
      "profileView: the member page of the row's id",
      { actionbutton: "profileView", group_id: "104" },
      "ProfileviewWidget",
      async () => {
        expect(await screen.findByText("Grace Tan")).toBeInTheDocument();
        expect((await form("getprofile")).get("user_id")).toBe("104");
        // The mocked profile echoes the requested user id, so 104 here proves that the row's
        // group_id reached the request and then the session.
        expect(session.viewedUserProfile?.user_id).toBe("104");
      },
    ],
    [
      "groupInvited, not a member: the invitation of the row's group",
      { actionbutton: "groupInvited", group_id: "g2", transaction_type: "group_invited" },
      "GroupInvited",
      async () => {
        // Waiting for the drawn text first guarantees that the request inspected next has been
        // sent.
        expect(await screen.findByText("Ben Reyes invited you")).toBeInTheDocument();
        expect((await form("getInvitedGroupPostById")).get("group_id")).toBe("g2");
      },
    ],
    [
      "actionButton: the action page",
      { actionbutton: "actionButton", group_id: "" },
      "ActionButton",
      async () => expect(await screen.findByText("{user_id: 101}")).toBeInTheDocument(),
    ],
  ])("%s", async (_label, over, opened, check) => {
    // The action page case expects exactly this stored text on screen, so it must be seeded before
    // rendering.
    seedPreferences({ userProfile: "{user_id: 101}" });
    // Handlers are matched in the order given, which is why the catch-all has to come last.
    server.use(
      http.post(apiPath("getMyNotification"), () => HttpResponse.json([row(1, over)])),
      http.post(apiPath("getprofile"), async ({ request }) =>
        HttpResponse.json([
          { user_id: (await formOf(request)).user_id, member_name: "Grace Tan", user_group_id: "1" },
        ]),
      ),
      http.post(apiPath("checkInviteGroupPostById"), () =>
        HttpResponse.json({ success: false, message: "" }),
      ),
      http.post(apiPath("getInvitedGroupPostById"), () =>
        HttpResponse.json([
          { group_id: "g2", group_name: "Hospitality Pros", group_count: "3", invited_by: "Ben Reyes" },
        ]),
      ),
      // Whatever else the opened page asks for finds nothing.
      http.post(/.*/, () => HttpResponse.json([])),
    );
    renderScreen(<NotificationWidget />);
    await waitFor(() => expect(shownRows()).toBe(1));
    await user().click(document.querySelector("[data-notification-row]")!);
    // The stack is compared before the case's own check, so a wrong destination fails here and not
    // as a missing text.
    await waitFor(() => expect(screens()).toEqual(["NotificationWidget", opened]));
    await check();
  });
});
