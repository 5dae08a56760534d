/*
 * Runs the hosted-event list and the host's own event page against mocked endpoints. Each test
 * registers its replies on `server`, renders a page, and then judges it by the text shown, the
 * stack from `screens()`, the requests sent and the shared `eventDraft`. `hostedRow` builds what
 * the list endpoint returns and `record` builds what the single-event endpoint returns, so a test
 * can make the two disagree and see which one the page follows. The draft and the session are
 * module state, which is why they are set again before each test.
 */
import { apiPath, pressBack, renderScreen, requests, screens, setupMsw, user } from "@test/harness";
import { screen, waitFor, within } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { session } from "@/core/session";
import { EventsWidget } from "./EventsWidget";
import { eventDraft, resetEventDraftForTests } from "./eventDraft";
import { loadEventPages } from "./testPages";
import { YourEventView } from "./YourEventView";

const server = setupMsw();

/**
 * The leading slash makes the whole last path segment match. The list's GET carries a `user_id`
 * query, so this relies on `path` holding no query.
 */
const sent = (endpoint: string) => requests().filter((r) => r.path.endsWith(`/${endpoint}`));

/**
 * The defaults describe an open event: status "0", no picture and a null link. `over` is spread
 * last, so a test's value wins even when it is null.
 */
function hostedRow(over: Record<string, unknown> = {}) {
  return {
    event_id: "12",
    event_image: "",
    start_date: "2027-01-10",
    start_time: "02:05 PM",
    end_date: "2027-01-10",
    end_time: "04:00 PM",
    event_title: "Barista Night",
    event_type: "in person",
    event_location: "City Hall",
    event_description: "Come along.",
    event_link: null,
    interested: "3",
    going: "4",
    status: "0",
    ...over,
  };
}

/**
 * Adds the keys that the event page shows and the list row lacks. The null `amount` marks a free
 * event.
 */
function record(over: Record<string, unknown> = {}) {
  return { ...hostedRow(), event_date: "Jan 10, 2027", event_by: "Ana Reyes", amount: null, ...over };
}

beforeAll(loadEventPages);

// "102" is the `user_id` that the request bodies below are compared with, and `account_type` "1"
// is what `isPremium` looks for.
beforeEach(() => {
  resetEventDraftForTests();
  session.currentUserId = "102";
  session.currentUserProfile = { account_type: "1" };
});

describe("Events You're Hosting", () => {
  // The first reply carries a good row under status 500, so the status alone must keep it off the
  // page. The second has a good status but is an object where a list is expected.
  test.each([
    ["another status", () => HttpResponse.json([hostedRow()], { status: 500 })],
    ["a map", () => HttpResponse.json({ success: false })],
  ])("%s shows No event Found", async (_label, reply) => {
    server.use(http.get(apiPath("geteventbyposted"), reply));
    renderScreen(<EventsWidget />);
    expect(await screen.findByText("No event Found")).toBeInTheDocument();
  });

  test("a done event's Edit is grey and does nothing; an open one fills the draft and reloads on return", async () => {
    server.use(
      http.get(apiPath("geteventbyposted"), () =>
        HttpResponse.json([hostedRow(), hostedRow({ event_id: "13", status: "1", event_title: "Done" })]),
      ),
    );
    renderScreen(<EventsWidget />);
    await waitFor(() => expect(document.querySelectorAll("[data-event-card]")).toHaveLength(2));
    const done = document.querySelector('[data-event-card="13"] [data-edit-button]') as HTMLElement;
    expect(done).toHaveAttribute("data-edit-button", "done");
    expect(done).toBeDisabled();
    await user().click(done);
    expect(screens()).toEqual(["EventsWidget"]);
    const open = document.querySelector('[data-event-card="12"] [data-edit-button]') as HTMLElement;
    await user().click(open);
    expect(screens()).toEqual(["EventsWidget", "EventsDetails"]);
    // The row's null link must arrive as "". `asText` would turn null into "null", so
    // `fillEventDraft` treats the link apart.
    expect(eventDraft).toMatchObject({ eventDraftOnEdit: true, eventDraftId: "12", eventDraftLink: "" });
    await pressBack();
    // One request comes from mounting and the second from returning from the edit page.
    await waitFor(() => expect(sent("geteventbyposted")).toHaveLength(2));
  });

  test("the title stays on one line", async () => {
    server.use(http.get(apiPath("geteventbyposted"), () => HttpResponse.json([hostedRow()])));
    renderScreen(<EventsWidget />);
    // `nowrap` comes from `oneLineTitle`, which `EventCardText` passes on as `noWrap`. The default
    // lets a title wrap.
    expect(getComputedStyle(await screen.findByText("Barista Night")).whiteSpace).toBe("nowrap");
  });

  test("a card opens the own event page with the id and the row; closing it reloads the list", async () => {
    server.use(
      http.get(apiPath("geteventbyposted"), () => HttpResponse.json([hostedRow()])),
      http.post(apiPath("geteventById"), () => HttpResponse.json([record()])),
    );
    renderScreen(<EventsWidget />);
    // The title, as the rest of the card beside Edit, opens the page.
    await user().click(await screen.findByText("Barista Night"));
    expect(screens()).toEqual(["EventsWidget", "YourEventView"]);
    expect(await screen.findByText("What to Expect")).toBeInTheDocument();
    // Reading the first request is sound here because the heading above appears after the reply.
    // The body is compared as text, so the order of the fields counts too.
    expect(await sent("geteventById")[0].body).toBe("event_id=12&user_id=102");
    await pressBack();
    await waitFor(() => expect(sent("geteventbyposted")).toHaveLength(2));
  });
});

describe("own event page", () => {
  // The row says done ("1") while the fetched record still says "0". The row's mark is enough to
  // hide both buttons.
  test("a done row shows no buttons", async () => {
    server.use(http.post(apiPath("geteventById"), () => HttpResponse.json([record({ status: "0" })])));
    renderScreen(<YourEventView shownEventId={12} eventRow={hostedRow({ status: "1" })} />);
    await screen.findByText("What to Expect");
    expect(screen.queryByRole("button", { name: "Edit" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Mark as done" })).toBeNull();
  });

  // A reply of status 200 with no record in it has nothing to draw, so the page shows its failure
  // text.
  test("shows no price and no response buttons; an empty list reads as a failed load", async () => {
    server.use(http.post(apiPath("geteventById"), () => HttpResponse.json([])));
    renderScreen(<YourEventView shownEventId={12} eventRow={hostedRow()} />);
    expect(await screen.findByText("Please check your internet connection")).toBeInTheDocument();
    expect(document.querySelector("[data-going-button]")).toBeNull();
  });

  // The handler reads `title` on each request, so changing the variable changes what the next load
  // returns.
  test("Edit fills the draft from the latest record, the row only where the record lacks a key", async () => {
    let title = "Renamed once";
    server.use(
      http.post(apiPath("geteventById"), () => {
        // Takes `end_date` out of the record, whose default is 2027-01-10. The row given below
        // says 2027-01-11, so the draft's end date shows which source was used.
        const { end_date: _gone, ...rest } = record({ event_title: title });
        return HttpResponse.json([rest]);
      }),
    );
    renderScreen(<YourEventView shownEventId={12} eventRow={hostedRow({ end_date: "2027-01-11" })} />);
    await screen.findByText("Renamed once");
    await user().click(screen.getByRole("button", { name: "Edit" }));
    expect(screens()).toEqual(["YourEventView", "EventsDetails"]);
    expect(eventDraft).toMatchObject({ eventDraftTitle: "Renamed once", eventDraftEndDate: "2027-01-11" });
    // Set before going back, because the return triggers the reload. The second Edit must then
    // copy the reloaded record and not the one first shown.
    title = "Renamed twice";
    await pressBack();
    await screen.findByText("Renamed twice");
    await user().click(screen.getByRole("button", { name: "Edit" }));
    expect(eventDraft.eventDraftTitle).toBe("Renamed twice");
  });

  test("Mark as done sends event_id then user_id; ok closes the alert and the page", async () => {
    server.use(
      http.post(apiPath("geteventById"), () => HttpResponse.json([record()])),
      http.post(apiPath("markAsDoneEvent"), () => HttpResponse.json({ success: true })),
    );
    // The page needs another one beneath it, so that the stack can show it closing after "ok".
    renderScreen(<EventsWidgetStandIn />);
    await user().click(await screen.findByRole("button", { name: "open" }));
    await user().click(await screen.findByRole("button", { name: "Mark as done" }));
    expect(await screen.findByText("Mark as done successfully.")).toBeInTheDocument();
    expect(await sent("markAsDoneEvent")[0].body).toBe("event_id=12&user_id=102");
    await user().click(within(screen.getByRole("alertdialog")).getByRole("button", { name: "ok" }));
    expect(screens()).toEqual(["EventsWidgetStandIn"]);
  });

  // The three replies fail in different places: in the body, in the status alone although the body
  // says success, and in the network before any reply.
  test.each([
    ["success false", () => HttpResponse.json({ success: false })],
    ["another status", () => HttpResponse.json({ success: true }, { status: 500 })],
    ["no reply", () => HttpResponse.error()],
  ])("Mark as done with %s closes only the dialog", async (_label, reply) => {
    server.use(
      http.post(apiPath("geteventById"), () => HttpResponse.json([record()])),
      http.post(apiPath("markAsDoneEvent"), reply),
    );
    renderScreen(<YourEventView shownEventId={12} eventRow={hostedRow()} />);
    await user().click(await screen.findByRole("button", { name: "Mark as done" }));
    // The request is awaited first because the stack also holds just this page before the tap
    // takes effect. Without this wait the next check could pass too early.
    await waitFor(() => expect(sent("markAsDoneEvent")).toHaveLength(1));
    await waitFor(() => expect(screens()).toEqual(["YourEventView"]));
    expect(screen.queryByText("Mark as done successfully.")).toBeNull();
  });
});

/** A page beneath the own event page, as the hosted list is. */
function EventsWidgetStandIn() {
  return (
    <button
      type="button"
      onClick={async () => {
        // The row passed below has status "0", so the page it opens offers "Mark as done".
        const { nav } = await import("@/toolkit/navigator");
        const { yourEventViewRoute } = await import("./routes");
        void nav.push(yourEventViewRoute(12, hostedRow()));
      }}
    >
      open
    </button>
  );
}
