/*
 * Walks the event wizard as a user would and checks two results: the pages passed, read from
 * `screens()`, and the texts left in the shared `eventDraft`. The helpers work on the topmost
 * screen: `onTop` waits for it, `fill` and `next` act on it, and `typeStep` joins the three for a
 * plain step. A new event enters at the create page, while an edit fills the draft first and
 * enters at the details page. The roads end at the review page, and no test here sends the event.
 */
import { pressBack, renderScreen, screens, useFakeTimers, user } from "@test/harness";
import { act, waitFor, within } from "@testing-library/react";
import { eventDraft, fillEventDraft, resetEventDraft, resetEventDraftForTests } from "./eventDraft";
import { eventsCreateRoute, eventsDetailsRoute, eventsLinkRoute } from "./routes";
import { loadEventPages } from "./testPages";

/**
 * Several screens can be in the document at once, and the last in document order is the topmost.
 * The child selector leaves out elements nested deeper inside a screen.
 */
const top = () => {
  const all = document.querySelectorAll("[data-navigator] > [data-screen]");
  return all[all.length - 1] as HTMLElement;
};

async function onTop(name: string) {
  // The name can be on the stack before the lazy page has drawn anything, so the second wait holds
  // until the screen has some text. Sheets and picker dialogs are screens as well and are awaited
  // in the same way.
  await waitFor(() => expect(screens().at(-1)).toBe(name));
  await waitFor(() => expect(top().textContent).not.toBe(""));
  return within(top());
}

/** Puts a text into a field at once (typing it key by key only slows the run). */
async function fill(u: ReturnType<typeof user>, field: HTMLElement, text: string) {
  // The click gives the field focus, which `paste` needs. Pasting adds to text already in the
  // field and does not clear it first.
  await u.click(field);
  await u.paste(text);
}

async function next(u: ReturnType<typeof user>) {
  // The search stays inside the top screen, because a page beneath may have a Next button too.
  await u.click(within(top()).getByRole("button", { name: "Next" }));
}

/**
 * Returns right after the tap without waiting for the following page, so the next step has to
 * start with `onTop`.
 */
async function typeStep(u: ReturnType<typeof user>, name: string, label: string, text: string) {
  const s = await onTop(name);
  await fill(u, s.getByLabelText(label), text);
  await next(u);
}

/**
 * An online event with a value for each key that `fillEventDraft` reads. Its start and end differ
 * in both date and time, so a mix-up between them would show.
 */
const hosted = {
  event_id: "12",
  event_title: "Barista Night",
  event_description: "Come along.",
  event_image: "/files/c.jpg",
  event_link: "https://meet.example/x",
  start_date: "2027-01-10",
  start_time: "02:05 PM",
  end_date: "2027-01-11",
  end_time: "04:00 PM",
  event_type: "online",
  event_location: "Online",
};

beforeAll(loadEventPages);

// This variant also empties the price, which `resetEventDraft` keeps and which would otherwise
// carry over into later tests.
beforeEach(() => resetEventDraftForTests());

describe("event draft", () => {
  test("a reset empties every text but the price and clears the edit flag", () => {
    fillEventDraft(hosted);
    eventDraft.eventDraftAmount = "150";
    resetEventDraft();
    // Splitting off the price and the flag leaves the remaining fields in `texts`. A text field
    // added later that the fill sets and the reset forgets will therefore fail this test.
    const { eventDraftAmount, eventDraftOnEdit, ...texts } = eventDraft;
    expect(eventDraftOnEdit).toBe(false);
    expect(eventDraftAmount).toBe("150");
    expect(Object.values(texts).every((v) => v === "")).toBe(true);
  });

  test.each([
    [undefined, ""],
    [null, ""],
    ["", ""],
    ["https://meet.example/x", "https://meet.example/x"],
  ])("the edit fill copies the record; event_link %j becomes %j", (link, expected) => {
    eventDraft.eventDraftAmount = "150";
    // The null description is there for contrast: it becomes the text "null", while a null or
    // absent link becomes "".
    fillEventDraft({ ...hosted, event_link: link, event_description: null });
    expect(eventDraft).toEqual({
      eventDraftOnEdit: true,
      eventDraftId: "12",
      eventDraftTitle: "Barista Night",
      eventDraftDescription: "null",
      eventDraftImage: "/files/c.jpg",
      eventDraftLink: expected,
      eventDraftStartDate: "2027-01-10",
      eventDraftStartTime: "02:05 PM",
      eventDraftEndDate: "2027-01-11",
      eventDraftEndTime: "04:00 PM",
      eventDraftType: "online",
      eventDraftLocation: "Online",
      eventDraftAmount: "150",
    });
  });
});

describe("wizard roads", () => {
  // Pages are pushed and none is closed on the way, so the final stack is the whole road. The
  // online road has one page more, the link step.
  test.each([
    [
      "Online",
      ["EventsCreate", "EventsDetails", "EventsLink", "EventsLocation", "EventsDescription", "EventsReview"],
    ],
    ["In Person", ["EventsCreate", "EventsDetails", "EventsLocation", "EventsDescription", "EventsReview"]],
  ])("a new %s event passes %j", async (choice, road) => {
    const u = user();
    renderScreen(eventsCreateRoute());
    const create = await onTop("EventsCreate");
    await u.click(create.getByRole("button", { name: choice }));
    await typeStep(u, "EventsDetails", "Event Name", "Meet-up");
    if (choice === "Online") await typeStep(u, "EventsLink", "Link", "https://meet.example/m");
    await typeStep(u, "EventsLocation", "Location", "City Hall");
    await typeStep(u, "EventsDescription", "Description", "Bring a friend");
    await onTop("EventsReview");
    expect(screens()).toEqual(road);
    // The buttons' captions differ from the stored types: "Online" is kept as "online" and "In
    // Person" as "in person". The dates are left out of this comparison because they depend on the
    // clock.
    expect(eventDraft).toMatchObject({
      eventDraftType: choice === "Online" ? "online" : "in person",
      eventDraftTitle: "Meet-up",
      eventDraftLink: choice === "Online" ? "https://meet.example/m" : "",
      eventDraftLocation: "City Hall",
      eventDraftDescription: "Bring a friend",
      eventDraftAmount: "",
    });
  });

  // An edit does not ask for the type again, so the stored value decides the road. The match is
  // exact: "online" passes the link step, while "Online" with a capital takes the shorter road, in
  // line with `isOnline`.
  test.each([
    ["online", ["EventsDetails", "EventsLink", "EventsLocation", "EventsDescription", "EventsReview"]],
    ["in person", ["EventsDetails", "EventsLocation", "EventsDescription", "EventsReview"]],
    ["Online", ["EventsDetails", "EventsLocation", "EventsDescription", "EventsReview"]],
  ])("an edit of a %j event passes %j, the steps showing what is stored", async (type, road) => {
    fillEventDraft({ ...hosted, event_type: type });
    const u = user();
    renderScreen(eventsDetailsRoute());
    const details = await onTop("EventsDetails");
    expect(details.getByText("Edit Event")).toBeInTheDocument();
    expect(details.getByLabelText("Event Name")).toHaveValue("Barista Night");
    // A stored start is shown as its two texts joined by a space. A new event's start reads
    // differently, for example "Today, 02:05 PM".
    expect(details.getByLabelText("Start Date and Time")).toHaveValue("2027-01-10 02:05 PM");
    await next(u);
    if (type === "online") {
      const link = await onTop("EventsLink");
      // The link field is the exception to showing what is stored: it opens empty although the
      // draft holds a link. Next is therefore refused until a link has been typed.
      expect(link.getByLabelText("Link")).toHaveValue("");
      await next(u);
      expect(link.getByText("Please enter online event link")).toBeInTheDocument();
      await fill(u, link.getByLabelText("Link"), "https://meet.example/y");
      await next(u);
    }
    const location = await onTop("EventsLocation");
    expect(location.getByLabelText("Location")).toHaveValue("Online");
    await next(u);
    const description = await onTop("EventsDescription");
    expect(description.getByLabelText("Description")).toHaveValue("Come along.");
    await next(u);
    await onTop("EventsReview");
    expect(screens()).toEqual(road);
    // Only the name could have changed: the stored dates and times go back unchanged.
    expect(eventDraft).toMatchObject({
      eventDraftStartDate: "2027-01-10",
      eventDraftStartTime: "02:05 PM",
      eventDraftEndDate: "2027-01-11",
      eventDraftEndTime: "04:00 PM",
    });
  });

  // By the time the location step shows, the link has passed its own step. The three returns lead
  // back over the link and details pages to the create page, where the new choice has to drop that
  // link.
  test("choosing In Person after typing a link on the online road sends no link", async () => {
    const u = user();
    renderScreen(eventsCreateRoute());
    await u.click((await onTop("EventsCreate")).getByRole("button", { name: "Online" }));
    await typeStep(u, "EventsDetails", "Event Name", "Meet-up");
    await typeStep(u, "EventsLink", "Link", "https://meet.example/m");
    await onTop("EventsLocation");
    await pressBack();
    await pressBack();
    await pressBack();
    await u.click((await onTop("EventsCreate")).getByRole("button", { name: "In Person" }));
    expect(eventDraft.eventDraftLink).toBe("");
    expect(eventDraft.eventDraftType).toBe("in person");
  });

  // The table holds the route functions themselves, so each page is created inside its own test
  // and not while the table is read.
  test.each([
    ["EventsDetails", eventsDetailsRoute, "Please enter Event name"],
    ["EventsLink", eventsLinkRoute, "Please enter online event link"],
  ])("%s stays with its message when empty", async (name, route, message) => {
    const u = user();
    renderScreen(route());
    await onTop(name);
    await next(u);
    expect(within(top()).getByText(message)).toBeInTheDocument();
    // The unchanged stack shows that Next opened nothing, which the message alone would not prove.
    expect(screens()).toEqual([name]);
  });

  test.each([
    ["EventsLocation", "Please enter Event Location"],
    ["EventsDescription", "Please enter event description"],
  ])("%s stays with its message when empty", async (name, message) => {
    const { eventsLocationRoute, eventsDescriptionRoute } = await import("./routes");
    const u = user();
    renderScreen(name === "EventsLocation" ? eventsLocationRoute() : eventsDescriptionRoute());
    await onTop(name);
    await next(u);
    expect(within(top()).getByText(message)).toBeInTheDocument();
    expect(screens()).toEqual([name]);
  });
});

// A plain comparison with "" would let this input through, because its spaces remain in the field.
// The steps have to ignore surrounding blanks before they decide that a field is empty.
test.each([
  ["EventsDetails", "Event Name", "Please enter Event name"],
  ["EventsLink", "Link", "Please enter online event link"],
  ["EventsLocation", "Location", "Please enter Event Location"],
  ["EventsDescription", "Description", "Please enter event description"],
])("%s takes blanks alone as empty", async (name, label, message) => {
  const routes = await import("./routes");
  const route = {
    EventsDetails: routes.eventsDetailsRoute,
    EventsLink: routes.eventsLinkRoute,
    EventsLocation: routes.eventsLocationRoute,
    EventsDescription: routes.eventsDescriptionRoute,
  }[name];
  const u = user();
  // The lookup by a plain string may yield undefined as far as the types know, hence the fallback.
  // The four names in the table all have an entry.
  renderScreen(route?.() ?? routes.eventsDetailsRoute());
  const s = await onTop(name);
  await fill(u, s.getByLabelText(label), " \n ");
  await next(u);
  expect(within(top()).getByText(message)).toBeInTheDocument();
  expect(screens()).toEqual([name]);
});

// The last column is the greatest length each field accepts, and it is also the second number in
// the field's counter.
test.each([
  ["EventsDetails", "Event Name", 200],
  ["EventsLink", "Link", 1000],
  ["EventsLocation", "Location", 500],
  ["EventsDescription", "Description", 5000],
])("%s stops at %s's limit and shows a counter near it", async (name, label, max) => {
  const routes = await import("./routes");
  const route = {
    EventsDetails: routes.eventsDetailsRoute,
    EventsLink: routes.eventsLinkRoute,
    EventsLocation: routes.eventsLocationRoute,
    EventsDescription: routes.eventsDescriptionRoute,
  }[name];
  const u = user();
  renderScreen(route?.() ?? routes.eventsDetailsRoute());
  const s = await onTop(name);
  const field = s.getByLabelText(label);
  // At four fifths of the limit the counter is still hidden: 160 of 200 characters for the name,
  // 4000 of 5000 for the description.
  await fill(u, field, "x".repeat(max * 0.8));
  expect(s.queryByText(new RegExp(`/${max}$`))).toBeNull();
  // This paste lands in a field that is already four fifths full. For the name, 160 characters are
  // there and 200 more arrive, yet the field must end at exactly 200 and show "200/200".
  await fill(u, field, "x".repeat(max));
  expect(field).toHaveValue("x".repeat(max));
  expect(s.getByText(`${max}/${max}`)).toBeInTheDocument();
});

describe("details page dates and times", () => {
  // Tuesday 5 May 2026, 14:05.
  const opened = new Date(2026, 4, 5, 14, 5);

  // The clock is fixed so that "Today" and the opening time are known. These tests open the
  // details page directly, so the type that the create page would have stored is set by hand.
  beforeEach(() => {
    useFakeTimers();
    vi.setSystemTime(opened);
    eventDraft.eventDraftType = "in person";
  });

  // Returns the sheet's queries. The sheet is a screen above the details page, so `top()` means
  // the sheet until it closes.
  async function openStartSheet(u: ReturnType<typeof user>) {
    await u.click(within(top()).getByLabelText("Start Date and Time"));
    return onTop("StartDateTimeSheet");
  }

  // The label is the full date with an unpadded day, such as "May 7, 2026", while the field later
  // shows "May 07, 2026". The dialog closes on OK, so the caller has to fetch the sheet again
  // through `onTop`.
  async function pickDay(u: ReturnType<typeof user>, label: string) {
    const picker = await onTop("DatePickerDialog");
    await u.click(picker.getByRole("button", { name: label }));
    await u.click(picker.getByRole("button", { name: "OK" }));
  }

  // The end is never opened here, yet it must be sent, and it takes the start's values. 14:05 on 5
  // May 2026 becomes "2026-05-05" and "02:05 PM" for both.
  test("a new event with nothing picked is sent as today at the opening time, for start and end", async () => {
    const u = user();
    renderScreen(eventsDetailsRoute());
    const details = await onTop("EventsDetails");
    expect(details.getByLabelText("Start Date and Time")).toHaveValue("Today, 02:05 PM");
    await fill(u, details.getByLabelText("Event Name"), "Meet-up");
    await next(u);
    expect(eventDraft).toMatchObject({
      eventDraftStartDate: "2026-05-05",
      eventDraftStartTime: "02:05 PM",
      eventDraftEndDate: "2026-05-05",
      eventDraftEndTime: "02:05 PM",
    });
  });

  test("a start date other than today shows MMM dd, yyyy; today shows Today", async () => {
    const u = user();
    renderScreen(eventsDetailsRoute());
    await onTop("EventsDetails");
    let sheet = await openStartSheet(u);
    // Taps the caption and not the field. In the start sheet this opens the picker too, unlike in
    // the end sheet, which the last test of this group covers.
    await u.click(sheet.getAllByText("Start Date")[0]);
    const picker = await onTop("DatePickerDialog");
    // The day before the fixed today cannot be picked as a start.
    expect(picker.getByRole("button", { name: "May 4, 2026" })).toBeDisabled();
    await pickDay(u, "May 7, 2026");
    sheet = await onTop("StartDateTimeSheet");
    expect(sheet.getByLabelText("Start Date")).toHaveValue("May 07, 2026");
    // Choosing today again must bring back the word "Today", so the text follows the chosen date
    // and not whether a choice was made.
    await u.click(sheet.getByLabelText("Start Date"));
    await pickDay(u, "May 5, 2026");
    expect((await onTop("StartDateTimeSheet")).getByLabelText("Start Date")).toHaveValue("Today");
    await u.click(within(top()).getByRole("button", { name: "Save" }));
    expect(within(top()).getByLabelText("Start Date and Time")).toHaveValue("Today, 02:05 PM");
  });

  test("a start time sets the end time and the end text; the end date picker starts at the start date", async () => {
    const u = user();
    renderScreen(eventsDetailsRoute());
    await onTop("EventsDetails");
    const sheet = await openStartSheet(u);
    await u.click(sheet.getByLabelText("Start Date"));
    await pickDay(u, "May 9, 2026");
    await u.click((await onTop("StartDateTimeSheet")).getByLabelText("Start Time"));
    const clock = await onTop("TimePickerDialog");
    // Focus is set directly on the hour list, so `act` is needed to let React finish its updates.
    // Two steps down then take the hour from 2 to 4, and the minutes stay at 05.
    act(() => clock.getByRole("listbox", { name: "Hour" }).focus());
    await u.keyboard("{ArrowDown}{ArrowDown}");
    await u.click(clock.getByRole("button", { name: "OK" }));
    expect((await onTop("StartDateTimeSheet")).getByLabelText("Start Time")).toHaveValue("04:05 PM");
    await u.click(within(top()).getByRole("button", { name: "Save" }));
    const details = await onTop("EventsDetails");
    expect(details.getByLabelText("Start Date and Time")).toHaveValue("May 09, 2026, 04:05 PM");
    // The end field can be used after this tap. It already holds the start's date and time,
    // although nothing has been chosen for the end.
    await u.click(details.getByText("+ End Date and Time"));
    expect(details.getByLabelText("End Date and Time")).toHaveValue("May 09, 2026, 04:05 PM");

    await u.click(details.getByLabelText("End Date and Time"));
    const end = await onTop("EndDateTimeSheet");
    expect(end.getByLabelText("End Time")).toHaveValue("04:05 PM");
    await u.click(end.getByLabelText("End Date"));
    const picker = await onTop("DatePickerDialog");
    // 8 May lies after today, 5 May, but before the chosen start, 9 May. Its being disabled shows
    // that the end picker is bounded by the start and not by today.
    expect(picker.getByRole("button", { name: "May 8, 2026" })).toBeDisabled();
    await pickDay(u, "May 10, 2026");
    await u.click((await onTop("EndDateTimeSheet")).getByRole("button", { name: "Save" }));
    expect((await onTop("EventsDetails")).getByLabelText("End Date and Time")).toHaveValue(
      "May 10, 2026, 04:05 PM",
    );
    await fill(u, within(top()).getByLabelText("Event Name"), "Meet-up");
    await next(u);
    // The end moved by a day while its time still follows the start: 04:05 PM on 9 May and on 10
    // May.
    expect(eventDraft).toMatchObject({
      eventDraftStartDate: "2026-05-09",
      eventDraftStartTime: "04:05 PM",
      eventDraftEndDate: "2026-05-10",
      eventDraftEndTime: "04:05 PM",
    });
  });

  test("in the end sheet only the fields open the pickers", async () => {
    const u = user();
    renderScreen(eventsDetailsRoute());
    const details = await onTop("EventsDetails");
    await u.click(details.getByText("+ End Date and Time"));
    await u.click(details.getByLabelText("End Date and Time"));
    const end = await onTop("EndDateTimeSheet");
    await u.click(end.getAllByText("End Date")[0]);
    // The sheet is still on top after a tap on the caption, so no picker was opened.
    expect(screens().at(-1)).toBe("EndDateTimeSheet");
  });
});
