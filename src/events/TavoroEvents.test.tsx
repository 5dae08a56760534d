/*
 * Mounts the events section against mocked HTTP replies and checks the cards, the requests that
 * answers send, the navigation stack and the copy kept in Firestore. Each test sets the session
 * fields and queues its replies before rendering, because the page starts loading as soon as it
 * mounts. It then waits for a card or a text, acts as the user, and reads the outcome from the
 * document, from the recorded requests or from the list of open screens. Session and event draft
 * are module state shared by the tests, so they are set afresh before each one.
 */
import { apiPath, pressBack, renderScreen, requests, screens, settle, setupMsw, user } from "@test/harness";
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { db } from "@/core/db";
import { session } from "@/core/session";
import { doc, getDoc } from "@/platform/firebase/firestore";
import { eventDraft, resetEventDraftForTests } from "./eventDraft";
import { TavoroEvents } from "./TavoroEvents";
import { loadEventPages } from "./testPages";

// Vitest hoists this call above the static imports, so the factory has to fetch the navigator with
// its own dynamic import. The tab index goes into the page name, which lets a test assert
// "HomePage:0" and so check the argument as well as the destination.
vi.mock("@/page/routes", async () => {
  const { page } = await import("@/toolkit/navigator");
  return {
    homePageRoute: vi.fn((p: { homeTabIndex?: number }) => page(`HomePage:${p.homeTabIndex}`, <p>home</p>)),
    businessHomePageRoute: vi.fn(() => page("BusinessHomePage", <p>business home</p>)),
  };
});

const server = setupMsw();

/**
 * The defaults describe a user who has not answered: joiners is the text "false" and joiners_type
 * the text "null", while amount is a real null. Counts are strings too. A test overrides only the
 * fields it is about.
 */
function row(over: Record<string, unknown> = {}) {
  return {
    event_id: "7",
    image: "",
    start_date: "2027-01-10",
    start_time: "02:05 PM",
    amount: null,
    event_title: "Barista Night",
    event_type: "in person",
    event_location: "City Hall",
    interested: "3",
    going: "4",
    joiners: "false",
    joiners_type: "null",
    added_date: "2026-12-20 10:00:00",
    ...over,
  };
}

/**
 * The nth request gets the nth list and the last list repeats. With two lists, requests one, two
 * and three read indexes 0, 1 and 1, so an extra reload still gets a valid reply and shows up in
 * the request count instead.
 */
function serveEvents(...lists: unknown[][]) {
  let n = 0;
  server.use(http.get(apiPath("getevent"), () => HttpResponse.json(lists[Math.min(n++, lists.length - 1)])));
}

/**
 * The reply is a function because a Response body can be read only once; each request needs a new
 * one.
 */
function serveJoin(reply: () => Response = () => HttpResponse.json({ success: true })) {
  server.use(http.post(apiPath("addeventJoiners"), reply));
}

/**
 * The leading slash and the match at the end keep similar names apart: a path ending in
 * "/geteventById" does not count as "getevent".
 */
const sent = (endpoint: string) => requests().filter((r) => r.path.endsWith(`/${endpoint}`));
/**
 * Looks the card up again on each call, so it finds the current element after a reload. Before the
 * list arrives it yields null despite the cast, which is why the tests first wait for it to be in
 * the document.
 */
const card = () => document.querySelector("[data-event-card]") as HTMLElement;

beforeAll(loadEventPages);

// Account type "1" brings out the app bar's extra buttons and group "1" makes back lead to the
// ordinary home page. Tests that need another account or group change the field before they
// render.
beforeEach(() => {
  session.currentUserId = "102";
  session.currentUserGroupId = "1";
  session.currentUserProfile = { account_type: "1" };
  resetEventDraftForTests();
});

describe("event cards", () => {
  // Each case gives the row's overrides, the expected button and the counts line. The last one
  // pins the rule that only the text "true" means answered: joiners "1" with type "2" still offers
  // the quick Interested button.
  test.each([
    ["no response", {}, ["Interested"], "3 Interested - 4 Going"],
    ["interested", { joiners: "true", joiners_type: "1" }, ["Interested"], "3 Interested - 4 Going"],
    ["going", { joiners: "true", joiners_type: "2" }, ["Going"], "3 Interested - 4 Going"],
    [
      "going online",
      { joiners: "true", joiners_type: "2", event_type: "online" },
      ["Attending"],
      "3 Interested - 4 Attendees",
    ],
    [
      "joiners other than true",
      { joiners: "1", joiners_type: "2" },
      ["Interested"],
      "3 Interested - 4 Going",
    ],
  ])("%s", async (_label, over, buttons, countsLine) => {
    serveEvents([row(over)]);
    renderScreen(<TavoroEvents />);
    await waitFor(() => expect(card()).toBeInTheDocument());
    const c = within(card());
    for (const b of buttons) expect(c.getByRole("button", { name: b })).toBeInTheDocument();
    expect(card().querySelector("[data-counts]")).toHaveTextContent(countsLine);
    // Both kinds of button can read "Interested", so the name alone does not tell them apart. The
    // attribute does: it exists only on the button that opens the response sheet.
    expect(!!card().querySelector("[data-response-button]")).toBe(asJoined(over));
    expect(c.getByText("2027-01-10, 02:05 PM")).toBeInTheDocument();
  });

  // Null and the text "null" both drop the price line, whereas an empty amount keeps it with
  // nothing after the "P". The trim below removes the space left in that case.
  test.each([
    [null, null],
    ["null", null],
    ["", "P"],
    [150, "P 150"],
  ])("amount %j shows the price line %j", async (amount, line) => {
    serveEvents([row({ amount })]);
    renderScreen(<TavoroEvents />);
    await waitFor(() => expect(card()).toBeInTheDocument());
    const price = card().querySelector("[data-price]");
    if (line === null) expect(price).toBeNull();
    else expect(price?.textContent?.trim()).toBe(line);
  });

  test("a long title wraps instead of being cut", async () => {
    serveEvents([row({ event_title: "A very long title for a rooftop service mixer evening with friends" })]);
    renderScreen(<TavoroEvents />);
    await waitFor(() => expect(card()).toBeInTheDocument());
    expect(getComputedStyle(card().querySelector("[data-title]") as Element).whiteSpace).not.toBe("nowrap");
  });

  test("an empty image shows the placeholder, a URL its picture", async () => {
    // The two rows need different ids, since the id is both the React key and the attribute used
    // to find each card.
    serveEvents([row(), row({ event_id: "8", image: "/files/c.jpg" })]);
    renderScreen(<TavoroEvents />);
    await waitFor(() => expect(document.querySelectorAll("[data-event-card]")).toHaveLength(2));
    expect(document.querySelector('[data-event-card="7"] [data-event-picture="none"]')).toBeInTheDocument();
    expect(document.querySelector('[data-event-card="8"] img')).toHaveAttribute("src", "/files/c.jpg");
  });

  // The 500 reply carries a perfectly good list, so only the status can make it fail. The other
  // two answer with 200 but hold no list.
  test.each([
    ["another status", () => HttpResponse.json([row()], { status: 500 })],
    ["a map", () => HttpResponse.json({ success: false })],
    ["a body that is not JSON", () => new HttpResponse("<html>")],
  ])("a reply with %s shows No Event found", async (_label, reply) => {
    server.use(http.get(apiPath("getevent"), reply));
    renderScreen(<TavoroEvents />);
    expect(await screen.findByText("No Event found")).toBeInTheDocument();
  });

  // The targets are functions because the elements do not exist until the list has loaded. The
  // last one clicks the quick button's parent, which must count as a tap on the card and not as an
  // answer.
  test.each([
    ["its picture", () => card().querySelector("[data-event-picture]")],
    ["its title", () => screen.getByText("Barista Night")],
    ["its counts", () => card().querySelector("[data-counts]")],
    ["the space beside its button", () => card().querySelector("[data-quick-interested]")?.parentElement],
  ])("a tap on %s opens the event page and does not reload the list", async (_label, target) => {
    serveEvents([row()]);
    // The opened event page sends this request on its own, so it needs a reply here.
    server.use(http.post(apiPath("geteventById"), () => HttpResponse.json([])));
    renderScreen(<TavoroEvents />);
    await waitFor(() => expect(card()).toBeInTheDocument());
    await user().click(target() as HTMLElement);
    expect(screens()).toEqual(["TavoroEvents", "EventView"]);
    await waitFor(() => expect(sent("geteventById")).toHaveLength(1));
    expect(await sent("geteventById")[0].body).toBe("event_id=7&user_id=102");
    // Still the single request from mounting: opening an event must not trigger a reload.
    expect(sent("getevent")).toHaveLength(1);
  });
});

test("pulling the list down replaces the page with a new one, which loads the list again", async () => {
  serveEvents([row()], [row({ event_title: "Renamed" })]);
  renderScreen(<TavoroEvents />);
  await waitFor(() => expect(card()).toBeInTheDocument());
  const area = document.querySelector("[data-pull-to-refresh]") as HTMLElement;
  // The finger moves 200 pixels straight down, from 100 to 300, with x unchanged so that the
  // gesture is purely vertical.
  fireEvent.touchStart(area, { touches: [{ clientX: 10, clientY: 100 }] });
  fireEvent.touchMove(area, { touches: [{ clientX: 10, clientY: 300 }] });
  fireEvent.touchEnd(area, { changedTouches: [{ clientX: 10, clientY: 300 }] });
  expect(await screen.findByText("Renamed")).toBeInTheDocument();
  // One entry on the stack shows that the page was replaced; a push would have left the old one
  // underneath.
  expect(screens()).toEqual(["TavoroEvents"]);
  expect(sent("getevent")).toHaveLength(2);
  // The new page keeps the section's back.
  await pressBack();
  expect(screens()).toEqual(["HomePage:0"]);
});

/**
 * Repeats the card's own test for an answered row, so a missing joiners field or the value "1"
 * gives false.
 */
function asJoined(over: Record<string, unknown>) {
  return over.joiners === "true";
}

describe("answering", () => {
  // The new count comes from the second listing, not from adding one on the page. Seeing "4
  // Interested" therefore proves that the reload happened and that its rows reached the card.
  test("quick Interested sends user_id, event_id, joint_type 1 and reloads the list", async () => {
    serveEvents([row()], [row({ joiners: "true", joiners_type: "1", interested: "4" })]);
    serveJoin();
    renderScreen(<TavoroEvents />);
    await waitFor(() => expect(card()).toBeInTheDocument());
    await user().click(within(card()).getByRole("button", { name: "Interested" }));
    await waitFor(() => expect(card().querySelector("[data-counts]")).toHaveTextContent("4 Interested"));
    expect(await sent("addeventJoiners")[0].body).toBe("user_id=102&event_id=7&joint_type=1");
    expect(sent("getevent")).toHaveLength(2);
  });

  // The row already holds the code that is about to be chosen, so the radio starts checked and the
  // tap must still send a request.
  test.each([
    ["Interested", "1"],
    ["Going", "2"],
    ["Not Interested", "0"],
  ])("the sheet's %s sends %s, even when already selected", async (title, code) => {
    serveEvents([row({ joiners: "true", joiners_type: code })]);
    serveJoin();
    renderScreen(<TavoroEvents />);
    await waitFor(() => expect(card()).toBeInTheDocument());
    await user().click(card().querySelector("[data-response-button]") as HTMLElement);
    const sheet = await screen.findByText("Your Response");
    expect(screen.getByRole("radio", { name: title })).toBeChecked();
    // The search stays inside the sheet because the card behind it may carry the same word. The
    // exact match keeps "Interested" from also finding "Not Interested".
    await user().click(within(sheet.parentElement as HTMLElement).getByText(title, { exact: true }));
    await waitFor(() => expect(sent("addeventJoiners")).toHaveLength(1));
    expect(sent("addeventJoiners")[0].form).toMatchObject({ event_id: "7", joint_type: code });
    expect(screens()).toEqual(["TavoroEvents"]);
  });

  test("an online event's sheet says Attend", async () => {
    serveEvents([row({ joiners: "true", joiners_type: "2", event_type: "online" })]);
    renderScreen(<TavoroEvents />);
    await waitFor(() => expect(card()).toBeInTheDocument());
    await user().click(card().querySelector("[data-response-button]") as HTMLElement);
    expect(await screen.findByRole("radio", { name: "Attend" })).toBeChecked();
  });

  // The second reply says success true under status 500, so it shows that the body does not count
  // when the status is wrong.
  test.each([
    ["success false", () => HttpResponse.json({ success: false })],
    ["another status", () => HttpResponse.json({ success: true }, { status: 500 })],
  ])("an answer with %s leaves the list as it was", async (_label, reply) => {
    serveEvents([row()]);
    serveJoin(reply);
    renderScreen(<TavoroEvents />);
    await waitFor(() => expect(card()).toBeInTheDocument());
    await user().click(within(card()).getByRole("button", { name: "Interested" }));
    await waitFor(() => expect(sent("addeventJoiners")).toHaveLength(1));
    // Nothing visible changes when no reload follows, so pending work gets time to finish before
    // the request count is read.
    await settle();
    expect(sent("getevent")).toHaveLength(1);
  });
});

describe("app bar and back", () => {
  test.each([
    ["1", ["My Events", "Create event", "Search"]],
    ["0", ["Search"]],
  ])("account type %s shows %j", async (type, shown) => {
    session.currentUserProfile = { account_type: type };
    serveEvents([]);
    renderScreen(<TavoroEvents />);
    // Compares presence with expectation in both directions, so a button that should be hidden
    // fails the test too. No waiting is needed, as the app bar does not depend on the list.
    for (const name of ["My Events", "Create event", "Search"])
      expect(!!screen.queryByRole("button", { name })).toBe(shown.includes(name));
  });

  test("the add button resets the draft and opens the type step; the calendar opens My Events", async () => {
    serveEvents([]);
    server.use(http.get(apiPath("getMyinterestEvent"), () => HttpResponse.json(false)));
    // Leaves traces of an earlier edit in the shared draft; without them the check after the tap
    // would pass even if nothing was reset.
    eventDraft.eventDraftOnEdit = true;
    eventDraft.eventDraftTitle = "old";
    renderScreen(<TavoroEvents />);
    await user().click(screen.getByRole("button", { name: "Create event" }));
    expect(eventDraft).toMatchObject({ eventDraftOnEdit: false, eventDraftTitle: "" });
    expect(screens()).toEqual(["TavoroEvents", "EventsCreate"]);
    await pressBack();
    await user().click(screen.getByRole("button", { name: "My Events" }));
    expect(screens()).toEqual(["TavoroEvents", "YourEventsWidget"]);
  });

  // Group "3" shows that anything but "2" falls to the ordinary home page. The stack holding just
  // the home page means that the section is gone, not covered.
  test.each([
    ["2", "BusinessHomePage"],
    ["1", "HomePage:0"],
    ["3", "HomePage:0"],
  ])("back for group %s replaces the section with %s", async (group, home) => {
    session.currentUserGroupId = group;
    serveEvents([]);
    renderScreen(<TavoroEvents />);
    await pressBack();
    expect(screens()).toEqual([home]);
  });
});

describe("the Firestore copy", () => {
  test("is written once with the row as received and created_date; a later listing does not rewrite it", async () => {
    // The second listing changes the title and drops the amount, so a rewritten copy would be
    // recognisable.
    serveEvents(
      [row({ amount: 150 })],
      [row({ event_title: "Changed", joiners: "true", joiners_type: "1" })],
    );
    serveJoin();
    renderScreen(<TavoroEvents />);
    const ref = doc(db, "events", "7");
    // The copy is written in two steps, first the row and then created_date. Waiting for the date
    // avoids reading the document between them.
    await waitFor(async () => expect((await getDoc(ref)).data()?.created_date).toBeDefined());
    const first = (await getDoc(ref)).data();
    expect(first).toMatchObject({ event_title: "Barista Night", amount: 150, image: "" });
    // Months count from 0, so 11 is December. The expected value is built in local time because a
    // date and time without a zone is parsed as local.
    expect(first?.created_date.toDate()).toEqual(new Date(2026, 11, 20, 10, 0, 0));
    await user().click(within(card()).getByRole("button", { name: "Interested" }));
    // The new title proves that the second listing has rendered and its copy attempt can start;
    // settling then lets it end before the stored title is read again.
    await waitFor(() => expect(screen.getByRole("button", { name: "Changed" })).toBeInTheDocument());
    await settle();
    expect((await getDoc(ref)).data()?.event_title).toBe("Barista Night");
  });

  test("a row whose added_date does not parse leaves a copy without created_date", async () => {
    serveEvents([row({ added_date: "yesterday" })]);
    renderScreen(<TavoroEvents />);
    const ref = doc(db, "events", "7");
    await waitFor(async () => expect((await getDoc(ref)).exists()).toBe(true));
    // The document exists before any date would be added, so the absence of the field means
    // something only after pending work has finished.
    await settle();
    expect((await getDoc(ref)).data()).not.toHaveProperty("created_date");
  });
});
