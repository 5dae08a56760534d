import { apiPath, renderScreen, requests, screens, setupMsw, user } from "@test/harness";
import { act, screen, waitFor, within } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { session } from "@/core/session";
import { scriptPicks } from "@/platform/testing";
import { nav, page } from "@/toolkit/navigator";
import { eventDraft, resetEventDraftForTests } from "./eventDraft";
import { eventsReviewRoute } from "./routes";
import { loadEventPages } from "./testPages";

const server = setupMsw();

/**
 * The slash before the name keeps a longer endpoint that merely ends the same way from matching.
 */
const sent = (endpoint: string) => requests().filter((r) => r.path.endsWith(`/${endpoint}`));

/**
 * Fills the draft in place, as the page reads that same object. `over` is spread last, so its
 * values win over the defaults.
 */
function draft(over: Partial<typeof eventDraft> = {}) {
  Object.assign(eventDraft, {
    eventDraftType: "in person",
    eventDraftTitle: "Meet-up",
    eventDraftDescription: "Bring a friend",
    eventDraftLink: "",
    eventDraftLocation: "City Hall",
    eventDraftStartDate: "2024-05-05",
    eventDraftStartTime: "02:05 PM",
    eventDraftEndDate: "2024-05-06",
    eventDraftEndTime: "04:00 PM",
    eventDraftAmount: "",
    eventDraftImage: "",
    eventDraftOnEdit: false,
    eventDraftId: "",
    ...over,
  });
}

/** The opener, the wizard's earlier pages as stand-ins, and the real review page on top. */
async function openReview(road: string[]) {
  renderScreen(page("Opener", <p>opener</p>));
  act(() => {
    // Only the names of these pages matter: `closeWizard` checks them, and `screens()` reports
    // them.
    for (const name of road) void nav.push(page(name, <p>{name}</p>));
    void nav.push(eventsReviewRoute());
  });
  return screen.findByRole("button", { name: /Create Event|Submit Edit/ });
}

/**
 * A new event passes through `EventsCreate`, while an edit starts at the details; online roads
 * have the link step as well. Each list is in opening order, so its last name lies directly under
 * the review.
 */
const newInPerson = ["EventsCreate", "EventsDetails", "EventsLocation", "EventsDescription"];
const newOnline = ["EventsCreate", "EventsDetails", "EventsLink", "EventsLocation", "EventsDescription"];
const editInPerson = ["EventsDetails", "EventsLocation", "EventsDescription"];
const editOnline = ["EventsDetails", "EventsLink", "EventsLocation", "EventsDescription"];

/**
 * The edit test expects these four bytes as "/9j/AA==": the first three encode to "/9j/", the last
 * zero byte to "AA==".
 */
const cover = new File([new Uint8Array([0xff, 0xd8, 0xff, 0x00])], "cropped-1.jpg", { type: "image/jpeg" });

beforeAll(loadEventPages);

// Both sends succeed unless a test registers its own handler, which is matched first. The list
// request needs a reply too, because a created event ends on `EventsWidget`, which loads the
// hosted events.
beforeEach(() => {
  resetEventDraftForTests();
  session.currentUserId = "102";
  session.currentUserProfile = { account_type: "1", member_name: "Ana Reyes" };
  server.use(
    http.post(apiPath("addevent"), () => HttpResponse.json({ success: true })),
    http.post(apiPath("editEvent"), () => HttpResponse.json({ success: true })),
    http.get(apiPath("geteventbyposted"), () => HttpResponse.json([])),
  );
});

describe("review page", () => {
  test("shows the draft and the host", async () => {
    draft();
    await openReview(newInPerson);
    // One match is the app bar's title, the other the button.
    expect(screen.getAllByText("Create Event")).toHaveLength(2);
    expect(screen.getByText("2024-05-05 ,02:05 PM")).toBeInTheDocument();
    expect(screen.getByText("Hosted by Ana Reyes")).toBeInTheDocument();
    expect(screen.getByText("in person - City Hall")).toBeInTheDocument();
    expect(screen.getByText("Bring a friend")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "ADD PHOTO" })).toBeInTheDocument();
  });

  test("addevent sends every field in order; no cover gives an empty image and the name null", async () => {
    draft();
    await user().click(await openReview(newInPerson));
    await waitFor(() => expect(sent("addevent")).toHaveLength(1));
    // Comparing the raw body checks the order as well; spaces become "+", and the colon in "02:05
    // PM" becomes "%3A".
    expect(await sent("addevent")[0].body).toBe(
      "onEdit=false&user_id=102&event_type=in+person&event_title=Meet-up&event_description=Bring+a+friend" +
        "&event_link=&event_location=City+Hall&start_date=2024-05-05&start_time=02%3A05+PM" +
        "&end_date=2024-05-06&end_time=04%3A00+PM&image=&name=null&amount=",
    );
  });

  test("editEvent sends onEdit, event_id, the fields and the chosen cover, without amount", async () => {
    // An amount is set here so that its absence from the sent keys means something.
    draft({
      eventDraftOnEdit: true,
      eventDraftId: "12",
      eventDraftImage: "/files/old.jpg",
      eventDraftAmount: "9",
    });
    const button = await openReview(editInPerson);
    expect(document.querySelector('[data-cover="stored"] img')).toHaveAttribute("src", "/files/old.jpg");
    scriptPicks(cover);
    await user().click(screen.getByRole("button", { name: "Change cover" }));
    await waitFor(() => expect(document.querySelector('[data-cover="chosen"]')).toBeInTheDocument());
    await user().click(button);
    await waitFor(() => expect(sent("editEvent")).toHaveLength(1));
    await sent("editEvent")[0].body;
    const form = sent("editEvent")[0].form;
    // `toEqual` on the key list checks order as well as presence, so a moved or extra field fails.
    expect(Object.keys(form)).toEqual([
      "onEdit",
      "event_id",
      "user_id",
      "event_type",
      "event_title",
      "event_description",
      "event_link",
      "event_location",
      "start_date",
      "start_time",
      "end_date",
      "end_time",
      "image",
      "name",
    ]);
    expect(form).toMatchObject({ onEdit: "true", event_id: "12", image: "/9j/AA==", name: "cropped-1.jpg" });
  });

  test.each([
    ["/files/old.jpg", "stored"],
    ["", "none"],
    ["null", "none"],
  ])("an edit whose stored cover is %j shows the cover area %s", async (image, shown) => {
    draft({ eventDraftOnEdit: true, eventDraftId: "12", eventDraftImage: image });
    await openReview(editInPerson);
    expect(document.querySelector("[data-cover]")).toHaveAttribute("data-cover", shown);
    expect(!!screen.queryByRole("button", { name: "ADD PHOTO" })).toBe(shown === "none");
  });

  test("a cancelled pick leaves the page as it was", async () => {
    draft();
    await openReview(newInPerson);
    scriptPicks(null);
    await user().click(screen.getByRole("button", { name: "ADD PHOTO" }));
    expect(document.querySelector('[data-cover="none"]')).toBeInTheDocument();
  });

  test.each([
    ["a new in-person event", newInPerson, {}, ["Opener", "EventsWidget"]],
    ["a new online event", newOnline, { eventDraftType: "online" }, ["Opener", "EventsWidget"]],
    ["an edit of an in-person event", editInPerson, { eventDraftOnEdit: true }, ["Opener"]],
    [
      "an edit of an online event",
      editOnline,
      { eventDraftOnEdit: true, eventDraftType: "online" },
      ["Opener"],
    ],
  ])("%s that succeeds leaves %j", async (_label, road, over, after) => {
    // For a new in-person event the progress dialog, the review, the description, the location and
    // the details close, five in all; `EventsCreate` is left on top and replaced by
    // `EventsWidget`. An online event closes six. An edit has no `EventsCreate`, so only the
    // opener remains.
    draft(over);
    await user().click(await openReview(road));
    await waitFor(() => expect(screens()).toEqual(after));
  });

  test("a refusal shows the service's message over the review; the draft is kept", async () => {
    server.use(
      http.post(apiPath("addevent"), () =>
        HttpResponse.json({ success: false, message: "event_title is required" }),
      ),
    );
    draft();
    await user().click(await openReview(newInPerson));
    const alert = await screen.findByRole("alertdialog", { name: "event_title is required" });
    await user().click(within(alert).getByRole("button", { name: "ok" }));
    expect(screens()).toEqual(["Opener", ...newInPerson, "EventsReview"]);
  });

  // None of these replies carries a message, so no alert may appear, and the unchanged stack
  // proves it.
  test.each([
    ["success false", () => HttpResponse.json({ success: false })],
    ["another status", () => HttpResponse.json({ success: true }, { status: 500 })],
    ["a body that is not JSON", () => new HttpResponse("<html>")],
    ["no reply", () => HttpResponse.error()],
  ])("%s closes only the progress dialog; the button sends again", async (_label, reply) => {
    server.use(http.post(apiPath("addevent"), reply));
    draft();
    const button = await openReview(newInPerson);
    await user().click(button);
    await waitFor(() => expect(sent("addevent")).toHaveLength(1));
    await waitFor(() => expect(screens()).toEqual(["Opener", ...newInPerson, "EventsReview"]));
    await user().click(button);
    await waitFor(() => expect(sent("addevent")).toHaveLength(2));
    // Equal bodies show that the failed try changed nothing in the draft.
    expect(await sent("addevent")[1].body).toBe(await sent("addevent")[0].body);
  });
});
