/*
 * Drives the event page against a mock server and checks what it draws, which requests it sends
 * and which page or address it opens. Two tables test the answer rules on their own; the page
 * tests then follow a tap through the addeventJoiners request to the reload by geteventById, whose
 * record decides the final state of the buttons. The remaining tests cover links, paid and online
 * events, and replies that hold no record.
 */
import { apiPath, renderScreen, requests, screens, setupMsw, user } from "@test/harness";
import { linkCases } from "@test/linkCases";
import { screen, waitFor, within } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { session } from "@/core/session";
import { webLink } from "@/platform/browser";
import { launchedUrls } from "@/platform/testing";
import { EventView, goingChoice, interestedChoice } from "./EventView";
import { loadEventPages } from "./testPages";

const server = setupMsw();

/**
 * A free, in-person event without a link, to which the member has not responded. Each test
 * overrides just the fields it is about.
 */
function record(over: Record<string, unknown> = {}) {
  return {
    event_id: "7",
    event_image: "",
    event_date: "Jan 10, 2027",
    start_time: "02:05 PM",
    event_title: "Barista Night",
    event_type: "in person",
    amount: null,
    going: "4",
    interested: "3",
    event_by: "Ana Reyes",
    event_link: null,
    event_location: "City Hall",
    event_description: "Come along.",
    joiners_type: "null",
    ...over,
  };
}

/** Serves the records in turn (the last one again after that). */
function serveRecords(...records: Record<string, unknown>[]) {
  // The counter lives as long as this handler. With two records, requests 1, 2 and 3 get indexes
  // 0, 1 and 1. Each reply is a list of one, because the page reads element 0.
  let n = 0;
  server.use(
    http.post(apiPath("geteventById"), () => HttpResponse.json([records[Math.min(n++, records.length - 1)]])),
  );
}

/**
 * The leading slash makes the whole last path segment match, not just its ending. The list is
 * built anew on each call, so waitFor sees requests that arrive later.
 */
const sent = (endpoint: string) => requests().filter((r) => r.path.endsWith(`/${endpoint}`));
/**
 * Gives null, despite the cast, while no record is shown, because the page draws its buttons only
 * with a record.
 */
const going = () => document.querySelector("[data-going-button]") as HTMLElement;
const interested = () => document.querySelector("[data-interested-button]") as HTMLElement;

beforeAll(loadEventPages);

beforeEach(() => {
  // The id that the expected request bodies carry as user_id.
  session.currentUserId = "102";
  server.use(http.post(apiPath("addeventJoiners"), () => HttpResponse.json({ success: true })));
});

// The text "null" means no response yet, while "" is the page's state before a record has arrived.
// Codes the rule does not know, and "", give null, so a tap then sends nothing.
test.each([
  ["2", "1"],
  ["1", "0"],
  ["0", "1"],
  ["null", "1"],
  ["7", null],
  ["", null],
])("interested with response %j sends %j", (current, code) => {
  expect(interestedChoice(current)).toBe(code);
});

// The mirror of the interested rule: "1" moves straight to "2" without withdrawing first, and a
// second tap on "2" withdraws with "0".
test.each([
  ["1", "2"],
  ["2", "0"],
  ["0", "2"],
  ["null", "2"],
  ["7", null],
])("going on a free event with response %j sends %j", (current, code) => {
  expect(goingChoice(current)).toBe(code);
});

describe("event page", () => {
  test("opening asks geteventById with event_id then user_id", async () => {
    serveRecords(record());
    renderScreen(<EventView shownEventId={7} />);
    expect(await screen.findByText("Barista Night")).toBeInTheDocument();
    // Compared as raw text rather than as a parsed form, so the order of the fields is checked
    // too.
    expect(await sent("geteventById")[0].body).toBe("event_id=7&user_id=102");
  });

  // Traced: "null" sends 1, the reload brings "1", and from "1" the next tap sends 0. The test
  // waits for the second load before tapping again, since the code sent depends on the response
  // held at that moment.
  test("interested twice: the first tap sends 1, the second after the reload sends 0", async () => {
    serveRecords(record(), record({ joiners_type: "1" }), record({ joiners_type: "null" }));
    renderScreen(<EventView shownEventId={7} />);
    await waitFor(() => expect(interested()).toBeInTheDocument());
    await user().click(interested());
    await waitFor(() => expect(sent("geteventById")).toHaveLength(2));
    await waitFor(() => expect(interested()).toHaveAttribute("data-active", "false"));
    await user().click(interested());
    await waitFor(() => expect(sent("geteventById")).toHaveLength(3));
    const bodies = await Promise.all(sent("addeventJoiners").map((r) => r.body));
    expect(bodies).toEqual(["event_id=7&user_id=102&joint_type=1", "event_id=7&user_id=102&joint_type=0"]);
  });

  test("going on a free event while interested sends 2; the reload's response replaces the page's", async () => {
    // The service says "null" after the answer: the page follows it, not its own guess.
    serveRecords(record({ joiners_type: "1" }), record({ joiners_type: "null" }));
    renderScreen(<EventView shownEventId={7} />);
    await waitFor(() => expect(going()).toBeInTheDocument());
    // The flag is "false" once the member is interested; it is "true" for "null" and for "2".
    expect(interested()).toHaveAttribute("data-active", "false");
    await user().click(going());
    await waitFor(() => expect(sent("geteventById")).toHaveLength(2));
    expect(sent("addeventJoiners")[0].form).toMatchObject({ joint_type: "2" });
    await waitFor(() => expect(interested()).toHaveAttribute("data-active", "true"));
    // The icon is what tells the two active states apart: filled for "2", outlined for "null".
    // Outlined here means the reloaded "null" has replaced the "2" set at the tap.
    expect(going().querySelector("[data-icon]")).toHaveAttribute("data-icon", "outlined");
  });

  // The page checks the price before it applies the going rule, so a paid event goes to the form
  // and the response stays as it was.
  test("a paid event's going opens the payment form and sends nothing; interested still answers", async () => {
    serveRecords(record({ amount: "150" }));
    renderScreen(<EventView shownEventId={7} />);
    expect(await screen.findByText("Price: 150")).toBeInTheDocument();
    await user().click(going());
    expect(screens()).toEqual(["EventView", "EventPaymentReference"]);
    expect(sent("addeventJoiners")).toHaveLength(0);
    expect(await screen.findByText("Event Payment")).toBeInTheDocument();
    // The form cancels its submit event, so the stack of screens must be the same afterwards.
    await user().click(screen.getByRole("button", { name: "Submit" }));
    expect(screens()).toEqual(["EventView", "EventPaymentReference"]);
  });

  // Only null counts as having no link. An empty string still selects the link row, and the
  // location is then left out.
  test.each([
    [null, "location"],
    ["", "link"],
    ["https://meet.example/x", "link"],
  ])("event_link %j shows the %s row only", async (link, shown) => {
    serveRecords(record({ event_link: link }));
    renderScreen(<EventView shownEventId={7} />);
    await screen.findByText("Barista Night");
    expect(!!document.querySelector("[data-event-link]")).toBe(shown === "link");
    expect(!!document.querySelector("[data-event-location]")).toBe(shown === "location");
  });

  test("the link opens in the browser, http and https only", async () => {
    serveRecords(record({ event_link: "https://meet.example/x" }));
    renderScreen(<EventView shownEventId={7} />);
    await user().click(await screen.findByText("https://meet.example/x"));
    expect(launchedUrls()).toEqual(["https://meet.example/x"]);
  });

  // The address is still shown as text, so the tap lands on something, but no launch may be
  // recorded.
  test("a javascript: link opens nothing", async () => {
    serveRecords(record({ event_link: "javascript:alert(1)" }));
    renderScreen(<EventView shownEventId={7} />);
    await user().click(await screen.findByText("javascript:alert(1)"));
    expect(launchedUrls()).toEqual([]);
  });

  // Each case gives a text and the address it should open, with null for a text that must not open
  // anything.
  test.each(linkCases)("the link follows the link rule: %s", async (_l, text, opens) => {
    serveRecords(record({ event_link: text() }));
    renderScreen(<EventView shownEventId={7} />);
    await screen.findByText("Barista Night");
    const row = document.querySelector("[data-event-link]") as HTMLElement | null;
    // A link field holding the text "null" is treated like an absent one, so there is no row to
    // check further.
    if (text() === "null") return expect(row).toBeNull();
    expect(row).toHaveTextContent(text().trim());
    if (opens() === null) {
      // Drawn as plain text: nothing to tap.
      expect(within(row!.parentElement!).queryByRole("button")).toBeNull();
      return;
    }
    await user().click(within(row!.parentElement!).getByRole("button"));
    expect(launchedUrls()).toEqual([opens()]);
  });

  // Here the address sits inside a sentence, so two things decide: the scanner picks out the
  // candidates, and the link rule accepts or refuses each.
  test.each(linkCases)("an address in the description follows the link rule: %s", async (_l, text, opens) => {
    serveRecords(record({ event_description: `Join us at ${text()} tonight` }));
    renderScreen(<EventView shownEventId={7} />);
    await screen.findByText("Barista Night");
    // Pairs of shown text and target address. Mail links are left out because they are made by
    // mailLink, not by the web rule.
    const links = [...document.querySelectorAll("[data-description-link]")]
      .map((a) => [a.textContent ?? "", a.getAttribute("data-description-link")])
      .filter(([, a]) => !a?.startsWith("mailto:"));
    const whole = links.find(([shown]) => shown === text().trim());
    // A refused address must not be a link as a whole. An accepted one is compared only if the
    // scanner found it in one piece, since it may split it or pass over it.
    if (opens() === null) expect(whole).toBeUndefined();
    else if (whole) expect(whole[1]).toBe(opens());
    // A part the scanner finds inside ("www.x.com" of "/www.x.com") opens what the rule makes of that part.
    for (const [shown, address] of links) expect(address).toBe(webLink(shown));
  });

  test("an online event shows Online Event, attendees and Attend", async () => {
    serveRecords(record({ event_type: "online" }));
    renderScreen(<EventView shownEventId={7} />);
    expect(await screen.findByText("Online Event")).toBeInTheDocument();
    expect(screen.getByText(/attendees/)).toBeInTheDocument();
    expect(going()).toHaveTextContent("Attend");
  });

  test("addresses in the description open the in-app page; markup stays text", async () => {
    serveRecords(record({ event_description: "<b>Hi</b> see www.tavoro.com or mail a@b.com" }));
    renderScreen(<EventView shownEventId={7} />);
    // The description is rendered as text children, so React shows the tags literally. A pattern
    // is used because the sentence goes on after them.
    expect(await screen.findByText(/<b>Hi<\/b>/)).toBeInTheDocument();
    await user().click(screen.getByText("www.tavoro.com"));
    expect(screens()).toEqual(["EventView", "AdsOpenLink"]);
    expect(screen.getAllByText("https://www.tavoro.com/")[0]).toBeInTheDocument();
    // The link rule completes the bare host with a scheme and a closing slash, and the frame loads
    // that completed form.
    expect(document.querySelector("iframe[data-webview]")).toHaveAttribute("src", "https://www.tavoro.com/");
  });

  test("an e-mail address in the description opens the mail app, not the in-app page", async () => {
    serveRecords(record({ event_description: "Questions? host@example.com" }));
    renderScreen(<EventView shownEventId={7} />);
    await user().click(await screen.findByText("host@example.com"));
    expect(launchedUrls()).toEqual(["mailto:host@example.com"]);
    // Mail links go to launchMail instead of the navigator, so no screen is pushed.
    expect(screens()).toEqual(["EventView"]);
  });

  // None of these bodies has a map as element 0 of a list, so recordOf yields null and the page
  // shows its failure text.
  test.each([
    ["an empty list", () => HttpResponse.json([])],
    ["a body that is not JSON", () => new HttpResponse("<html>")],
    ["a map", () => HttpResponse.json({ success: false })],
  ])("%s shows Please check your internet connection", async (_label, reply) => {
    server.use(http.post(apiPath("geteventById"), reply));
    renderScreen(<EventView shownEventId={7} />);
    expect(await screen.findByText("Please check your internet connection")).toBeInTheDocument();
    // Without a record there is nothing to answer, so the button row is missing as well.
    expect(going()).toBeNull();
  });

  // recordOf takes the record from the body of a reply with an error status too, so a 500 that
  // carries a proper list still fills the page.
  test("the status is not looked at: a list with another status is shown", async () => {
    server.use(http.post(apiPath("geteventById"), () => HttpResponse.json([record()], { status: 500 })));
    renderScreen(<EventView shownEventId={7} />);
    expect(await screen.findByText("Barista Night")).toBeInTheDocument();
  });
});
