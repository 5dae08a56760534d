/*
 * Tests the skill search and the page that collects new skills, with both endpoints mocked.
 * Replies live in two variables that a test may replace midway, and `beforeEach` restores them.
 * The search is pushed as a page, so a test can await what it closes with; the second group opens
 * it from `SkillsNew` and follows the chosen entries into the save request.
 */
import { apiPath, renderScreen, requests, screens, setupMsw, user } from "@test/harness";
import { act, screen, waitFor, within } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { session } from "@/core/session";
import { nav, page } from "@/toolkit/navigator";
import { SkillsNew } from "./SkillsNew";
import { _buildList, SkillsSearch } from "./SkillsSearch";

const catalog = [
  { skills_id: "1", skills: "Barista Skills", isCheck: false },
  { skills_id: "2", skills: "Bookkeeping", isCheck: false },
  { skills_id: "3", skills: "Bartending", isCheck: false },
];
/**
 * Held in a variable so that a test can change the reply between two requests.
 */
let getSkills: () => Response = () => HttpResponse.json(catalog);
let addSkills: () => Response = () => HttpResponse.json({ success: true, message: "Skills added" });

// The arrow functions look the variables up at each request. Passing `getSkills` itself would fix
// the handler to its first value.
setupMsw(
  http.get(apiPath("getSkills"), () => getSkills()),
  http.post(apiPath("addSkills"), () => addSkills()),
);
const sent = (endpoint: string) => requests().filter((r) => r.path.endsWith(`/${endpoint}`));

beforeEach(() => {
  // The `&` makes missing encoding visible: put raw into a query string, the id would be read back
  // as "10".
  session.currentUserId = "10&1";
  getSkills = () => HttpResponse.json(catalog.map((c) => ({ ...c })));
  addSkills = () => HttpResponse.json({ success: true, message: "Skills added" });
});

/**
 * Reads the rows in document order, so the tests also cover where the typed row is placed.
 */
const rowNames = () =>
  [...document.querySelectorAll("[data-skill-row]")].map((r) => r.getAttribute("data-skill-row"));
const chipNames = () =>
  [...document.querySelectorAll("[data-chosen] .MuiChip-label")].map((c) => c.textContent);

describe("SkillsSearch", () => {
  let result: Promise<unknown>;
  // The push is stored, not awaited: its promise settles when the search closes, so awaiting it
  // here would hang.
  async function open() {
    renderScreen(page("SkillsNew", <div />));
    act(() => {
      result = nav.push(page("SkillsSearch", <SkillsSearch />));
    });
    await screen.findByText("Bookkeeping");
  }

  // Typing filters the entries already loaded, so the count stays at one.
  test("one request at start, the user id as a query value", async () => {
    await open();
    await user().type(screen.getByLabelText("Search"), "b");
    expect(sent("getSkills")).toHaveLength(1);
    expect(sent("getSkills")[0].query.get("user_id")).toBe("10&1");
  });

  // The typed text gets a row of its own, placed first, when the list's first entry doesn't
  // contain it. "book" is not in "Barista Skills", so it is added; "bar" is, so it is not.
  // Matching ignores case, as "BARISTA" shows.
  test.each([
    ["", ["Barista Skills", "Bookkeeping", "Bartending"]],
    ["bar", ["Barista Skills", "Bartending"]],
    ["book", ["book", "Bookkeeping"]],
    ["zzz", ["zzz"]],
    ["BARISTA", ["Barista Skills"]],
  ])("filtering %j", (text, rows) => {
    const typed = { skills: text, skills_id: "0", isCheck: false };
    expect(_buildList(catalog, text, typed).map((e) => e.skills)).toEqual(rows);
  });

  // "bart" is not in "Barista Skills", so a typed row appears. Two backspaces leave "ba", which
  // that first entry contains, so the typed row goes and the entry returns.
  test("a shorter text widens the list again; the typed row follows the full list's first entry", async () => {
    await open();
    const field = screen.getByLabelText("Search");
    await user().type(field, "bart");
    expect(rowNames()).toEqual(["bart", "Bartending"]);
    await user().type(field, "{Backspace}{Backspace}");
    expect(rowNames()).toEqual(["Barista Skills", "Bartending"]);
    await user().click(screen.getByRole("button", { name: "Clear" }));
    expect(rowNames()).toEqual(["Barista Skills", "Bookkeeping", "Bartending"]);
  });

  test('ticks and chips go both ways; Done closes with the ticked entries, a typed one with id "0"', async () => {
    await open();
    const done = screen.getByRole("button", { name: "Done" });
    expect(done).toBeDisabled();
    await user().click(screen.getByRole("checkbox", { name: "Bookkeeping" }));
    expect(done).toBeEnabled();
    await user().click(screen.getByRole("checkbox", { name: "Bookkeeping" }));
    expect(done).toBeDisabled();
    await user().click(screen.getByRole("checkbox", { name: "Bartending" }));
    // "Latte" is in no catalog entry, so its row is the typed one. Its chip outlives the cleared
    // text, although the full list has no such row.
    await user().type(screen.getByLabelText("Search"), "Latte");
    await user().click(screen.getByRole("checkbox", { name: "Latte" }));
    await user().click(screen.getByRole("button", { name: "Clear" }));
    expect(chipNames()).toEqual(["Bartending", "Latte"]);
    // Deleting a chip unticks its row.
    const chip = screen
      .getByText("Bartending", { selector: "[data-chosen] .MuiChip-label" })
      .closest(".MuiChip-root") as HTMLElement;
    await user().click(within(chip).getByTestId("CancelIcon"));
    expect(chipNames()).toEqual(["Latte"]);
    expect(screen.getByRole("checkbox", { name: "Bartending" })).not.toBeChecked();
    await user().click(done);
    // Bartending was unticked through its chip, so the typed entry is all that remains.
    expect(await result).toEqual([{ skills: "Latte", skills_id: "0", isCheck: true }]);
    expect(screens()).toEqual(["SkillsNew"]);
  });

  // The second reply has status 200 but gives `isCheck` as text instead of a boolean, and it
  // counts as a failed load too. Each change is a single edit, so the counts go from one to two to
  // three; after the good reply, typing sends nothing more.
  test("a failed load shows No skills found and asks again on the next change only while it stands", async () => {
    getSkills = () => new HttpResponse("down", { status: 500 });
    renderScreen(<SkillsSearch />);
    expect(await screen.findByText("No skills found")).toBeInTheDocument();
    getSkills = () => HttpResponse.json([{ skills_id: "1", skills: "Sales", isCheck: "no" }]);
    await user().type(screen.getByLabelText("Search"), "s");
    await waitFor(() => expect(sent("getSkills")).toHaveLength(2));
    expect(await screen.findByText("No skills found")).toBeInTheDocument();
    getSkills = () => HttpResponse.json(catalog);
    await user().click(screen.getByRole("button", { name: "Clear" }));
    expect(await screen.findByText("Barista Skills")).toBeInTheDocument();
    await user().type(screen.getByLabelText("Search"), "l");
    expect(sent("getSkills")).toHaveLength(3);
  });
});

describe("SkillsNew", () => {
  // A page lies beneath `SkillsNew`, so the tests can see from the stack whether saving closed it.
  async function open() {
    renderScreen(page("ProfileWidget", <div />));
    act(() => void nav.push(page("SkillsNew", <SkillsNew />)));
    await screen.findByText("Suggested skills");
  }
  // Joins label and tick state, as in "Bookkeeping:true", so one comparison covers order, names
  // and ticks.
  const chips = () =>
    [...document.querySelectorAll("[data-suggested] .MuiChip-root")].map(
      (c) => `${c.textContent}:${c.getAttribute("data-checked")}`,
    );

  test("the two suggestions, ticked by a tap; found skills are appended; Save sends every entry and closes", async () => {
    await open();
    expect(chips()).toEqual(["Business Analysis:false", "Financial Accounting:false"]);
    await user().click(screen.getByText("Financial Accounting"));
    expect(chips()).toEqual(["Business Analysis:false", "Financial Accounting:true"]);
    await user().click(screen.getByText("Add another skill"));
    await screen.findByText("Bookkeeping");
    await user().click(screen.getByRole("checkbox", { name: "Bookkeeping" }));
    await user().click(screen.getByRole("button", { name: "Done" }));
    await waitFor(() => expect(chips()).toHaveLength(3));
    // Back from the search adds nothing.
    await user().click(screen.getByText("Add another skill"));
    await screen.findByRole("checkbox", { name: "Bookkeeping" });
    // Popping without a value is what going back does; the chips must stay at three.
    act(() => nav.pop());
    await waitFor(() => expect(screens()).toEqual(["ProfileWidget", "SkillsNew"]));
    expect(chips()).toEqual(["Business Analysis:false", "Financial Accounting:true", "Bookkeeping:true"]);
    await user().click(screen.getByRole("button", { name: "Save" }));
    await waitFor(() => expect(screens()).toEqual(["ProfileWidget"]));
    // The body is awaited first so that the form fields have been read when the next lines look at
    // them.
    await sent("addSkills")[0].body;
    expect(sent("addSkills")[0].form.user_id).toBe("10&1");
    // Unticked suggestions are sent too, so `isCheck` carries the choice. Suggestions have the
    // number 0 as id, while a found skill keeps the catalog's text id.
    expect(JSON.parse(sent("addSkills")[0].form.skills)).toEqual([
      { skills_id: 0, skills: "Business Analysis", isCheck: false },
      { skills_id: 0, skills: "Financial Accounting", isCheck: true },
      { skills_id: "2", skills: "Bookkeeping", isCheck: true },
    ]);
  });

  // The replies are held back, so both taps fall while the first request is unanswered. Answering
  // with success false keeps the page open, which leaves Save there to tap again.
  test("a double tap on Save sends one request; once it is answered, Save sends again", async () => {
    const held: (() => void)[] = [];
    addSkills = () =>
      new Promise<Response>((resolve) =>
        held.push(() => resolve(HttpResponse.json({ success: false, message: "no" }))),
      ) as unknown as Response;
    await open();
    await user().dblClick(screen.getByRole("button", { name: "Save" }));
    await waitFor(() => expect(sent("addSkills")).toHaveLength(1));
    expect(held).toHaveLength(1);
    held[0]();
    // Taps while the request still runs change nothing; the first after its answer sends again.
    await waitFor(async () => {
      // The click is repeated because the page may not have handled the answer yet. Once the
      // second request is out it is held as well, so further clicks can't push the count past two.
      await user().click(screen.getByRole("button", { name: "Save" }));
      expect(sent("addSkills")).toHaveLength(2);
    });
    held[1]();
  });

  test.each([
    ["success false", () => HttpResponse.json({ success: false, message: "no" })],
    ["another status", () => new HttpResponse("x", { status: 500 })],
    ["a malformed body", () => new HttpResponse("<html>")],
  ])("%s keeps the page and its entries", async (_, r) => {
    addSkills = r;
    await open();
    await user().click(screen.getByText("Business Analysis"));
    await user().click(screen.getByRole("button", { name: "Save" }));
    await waitFor(() => expect(sent("addSkills")).toHaveLength(1));
    // Lets pending updates finish, so a page that closed on a bad answer would be noticed below.
    await act(async () => {});
    expect(screens()).toEqual(["ProfileWidget", "SkillsNew"]);
    expect(chips()[0]).toBe("Business Analysis:true");
  });
});
