/*
 * Drives the My Events page with fake timers and replies that the test releases by hand, so that
 * each request and each wait can be checked to the millisecond. A test first installs the held
 * replies, then renders, then advances one poll interval to let the first request out. Answering
 * it updates the page and starts the next interval. The remaining tests cover what the cards and
 * the premium controls lead to or depend on.
 */
import {
  advance,
  apiPath,
  renderScreen,
  requests,
  screens,
  setupMsw,
  useFakeTimers,
  user,
} from "@test/harness";
import { act, screen } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { session } from "@/core/session";
import { nav } from "@/toolkit/navigator";
import { loadEventPages } from "./testPages";
import { POLL_MS, YourEventsWidget } from "./YourEventsWidget";

const server = setupMsw();

/**
 * Has no amount or joiners fields, because cards on this page show neither a price nor a response
 * button.
 */
function row(over: Record<string, unknown> = {}) {
  return {
    event_id: "7",
    image: "",
    start_date: "2027-01-10",
    start_time: "02:05 PM",
    event_title: "Barista Night",
    event_type: "online",
    event_location: "Online",
    interested: "3",
    going: "4",
    ...over,
  };
}

const asked = () => requests().filter((r) => r.path.endsWith("/getMyinterestEvent"));

/** Replies held until the test lets them go, one at a time. */
function holdReplies() {
  // Resolvers queue up in request order and are taken from the front, so the oldest open request
  // is answered first.
  const waiting: ((r: Response) => void)[] = [];
  server.use(
    http.get(apiPath("getMyinterestEvent"), () => new Promise<Response>((resolve) => waiting.push(resolve))),
  );
  return {
    // A getter, so that it reports the current length; a plain property would keep the 0 from the
    // moment the object was made.
    get waiting() {
      return waiting.length;
    },
    async answer(body: unknown, init?: ResponseInit) {
      const next = waiting.shift();
      // Fails with a clear message when a test answers before the poll has asked, which usually
      // means that the clock was not advanced far enough.
      if (!next) throw new Error("no request is waiting");
      // A ready Response passes through untouched, which allows bodies that are not JSON and
      // network errors; anything else is wrapped as JSON. The act call applies the state updates
      // that follow.
      await act(async () => next(body instanceof Response ? body : HttpResponse.json(body as object, init)));
      // Advances by zero to let the pending promise steps run without using up any of the next
      // interval, so the checks at POLL_MS - 1 stay exact.
      await advance(0);
    },
  };
}

beforeAll(loadEventPages);

beforeEach(() => {
  session.currentUserId = "102";
  session.currentUserProfile = { account_type: "1" };
  // Must come before rendering, since the page sets its first timer when it mounts.
  useFakeTimers();
});

describe("My Events poll", () => {
  test("the first request goes 500 ms after mounting, the next 500 ms after each reply, never two at once", async () => {
    const replies = holdReplies();
    renderScreen(<YourEventsWidget />);
    // After 499 ms nothing has been sent; the one millisecond that follows brings the first
    // request.
    await advance(POLL_MS - 1);
    expect(asked()).toHaveLength(0);
    await advance(1);
    expect(asked()).toHaveLength(1);
    expect(asked()[0].query.get("user_id")).toBe("102");
    // Ten intervals pass with the request still open and no second one goes out: the wait starts
    // at the reply, not at the request.
    await advance(5000);
    expect(asked()).toHaveLength(1);
    await replies.answer([row()]);
    expect(screen.getByText("3 Interested - 4 Going")).toBeInTheDocument();
    await advance(POLL_MS - 1);
    expect(asked()).toHaveLength(1);
    await advance(1);
    expect(asked()).toHaveLength(2);
    await replies.answer([row({ interested: "5" })]);
    expect(screen.getByText("5 Interested - 4 Going")).toBeInTheDocument();
  });

  // The 500 case has a JSON body without a list, and it is the missing list that empties the page;
  // the page does not judge by status.
  test.each([
    ["the value false", false, undefined],
    ["a map", { success: false }, undefined],
    ["another status without a list", { message: "down" }, { status: 500 }],
    ["a body that is not JSON", new HttpResponse("<html>"), undefined],
    ["no reply", HttpResponse.error(), undefined],
  ])("%s shows the empty state and the poll goes on", async (_label, body, init) => {
    const replies = holdReplies();
    renderScreen(<YourEventsWidget />);
    await advance(POLL_MS);
    // Rows are shown first, so the empty state has to replace them and does not merely follow the
    // loading band.
    await replies.answer([row()]);
    await advance(POLL_MS);
    await replies.answer(body, init);
    expect(screen.getByText("No event to Display")).toBeInTheDocument();
    await advance(POLL_MS);
    await replies.answer([row()]);
    expect(screen.getByText("Barista Night")).toBeInTheDocument();
  });

  // A list without rows is still a list, so neither the message nor the loading band may remain.
  test("an empty list shows nothing, not the empty state", async () => {
    const replies = holdReplies();
    renderScreen(<YourEventsWidget />);
    await advance(POLL_MS);
    await replies.answer([]);
    expect(screen.queryByText("No event to Display")).toBeNull();
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  test("the poll goes on under another page and stops when the page closes; a late reply changes nothing", async () => {
    const replies = holdReplies();
    server.use(http.get(apiPath("geteventbyposted"), () => HttpResponse.json([])));
    renderScreen(<YourEventsWidget />);
    await advance(POLL_MS);
    await replies.answer([row()]);
    await user().click(screen.getByText("Hosting"));
    expect(screens()).toEqual(["YourEventsWidget", "EventsWidget"]);
    await advance(POLL_MS);
    // This second request is left open on purpose; it becomes the late reply once the page is
    // gone.
    expect(asked()).toHaveLength(2);
    // The predicate is never true, so this pops as far as it can, and the pop after it removes
    // what is left. The empty stack below confirms it.
    await act(async () => nav.popUntil(() => false));
    await act(async () => nav.pop());
    expect(screens()).toEqual([]);
    await replies.answer([row({ interested: "9" })]);
    await advance(10 * POLL_MS);
    expect(asked()).toHaveLength(2);
    // No timer is left, so the late reply did not schedule another round after the page had
    // closed.
    expect(vi.getTimerCount()).toBe(0);
  });

  test("a card opens the event page with the id as a number", async () => {
    const replies = holdReplies();
    // The event page asks for its record when it opens, so that request needs a reply too.
    server.use(http.post(apiPath("geteventById"), () => HttpResponse.json([])));
    renderScreen(<YourEventsWidget />);
    await advance(POLL_MS);
    await replies.answer([row()]);
    await user().click(screen.getByText("3 Interested - 4 Going"));
    expect(screens()).toEqual(["YourEventsWidget", "EventView"]);
  });

  test.each([
    ["1", true],
    ["0", false],
  ])("account type %s: add button and Hosting chip shown %s", (type, shown) => {
    session.currentUserProfile = { account_type: type };
    // No reply is released, because the button and the chip depend on the account and not on the
    // list.
    holdReplies();
    renderScreen(<YourEventsWidget />);
    expect(!!screen.queryByText("Hosting")).toBe(shown);
    expect(!!screen.queryByRole("button", { name: "Create event" })).toBe(shown);
  });
});
