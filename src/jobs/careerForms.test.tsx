/*
 * Drives the four career entry forms through the rendered screens and checks what the user sees,
 * which pages are open and the exact fields posted. Each test opens a form over an "Opener" page,
 * fills it by typing or by closing pickers with a ready-made result, saves, and then reads the
 * recorded requests. The replies come from mock handlers that look at two shared variables, saved
 * and country, at request time, so a test sets them before the step that sends. A hook puts these
 * and the session back before each test.
 */
import { apiPath, renderScreen, requests, screens, setupMsw, topScreen, user } from "@test/harness";
import { act, screen, waitFor, within } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import type { ReactElement } from "react";
import { session } from "@/core/session";
import type { JsonMap } from "@/core/text";
import { Suggestion } from "@/registration/PlaceApiProvider";
import { nav, page } from "@/toolkit/navigator";
import { EducationEditWidget } from "./EducationEditWidget";
import { EducationNewWidget } from "./EducationNewWidget";
import { ExperienceEditWidget } from "./ExperienceEditWidget";
import { ExperienceNewWidget } from "./ExperienceNewWidget";

/**
 * A function rather than a ready Response, because a response body can be read only once; the
 * handlers call it per request, so a test may reassign it after setupMsw has run.
 */
let saved: () => Response = () => HttpResponse.json({ success: true, message: "saved" });
let country: JsonMap[] = [{ long_name: "Philippines", short_name: "PH", types: ["country"] }];

// The first matching handler answers, so the catch-all has to stay last; placed earlier it would
// answer the two save endpoints with an empty list.
setupMsw(
  http.post(apiPath("addposition"), () => saved()),
  http.post(apiPath("addEducation"), () => saved()),
  http.get("*/maps/api/place/details/json", () =>
    HttpResponse.json({ status: "OK", result: { address_components: country } }),
  ),
  // The pickers' own lists and the pages opened after a save.
  http.all(apiPath("*"), () => HttpResponse.json([])),
);

/**
 * The slash is part of the match, so "skills" would not also pick up a path ending in
 * "/deleteskills".
 */
const sent = (endpoint: string) => requests().filter((r) => r.path.endsWith(`/${endpoint}`));
/**
 * Gives the newest matching request's form body as ordered pairs, so comparisons also catch a
 * changed field order or a repeated key. With no such request the result is an empty list, not an
 * error.
 */
async function lastForm(endpoint: string): Promise<[string, string][]> {
  const r = sent(endpoint).at(-1);
  const text = (await r?.body) ?? "";
  return [...new URLSearchParams(text).entries()];
}
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const save = () => user().click(screen.getByRole("button", { name: "Save" }));
/**
 * Collects the helper texts in document order, which lets the tests check the order of messages as
 * well as their wording.
 */
const errorTexts = () =>
  [...document.querySelectorAll(".MuiFormHelperText-root")].map((e) => e.textContent ?? "");

/** Taps a field, waits for its picker and closes it with a choice. */
async function choose(label: string, screenName: string, result: unknown) {
  await user().click(field(label));
  // The picker must be on top before the pop below; popping too early would close the form
  // instead.
  await waitFor(() => expect(topScreen()).toBe(screenName));
  // Popping with a value stands in for the user's choice in the picker: the form's pending push
  // resolves with it.
  act(() => nav.pop(result));
  await waitFor(() => expect(topScreen()).not.toBe(screenName));
}
/**
 * Accepts the date the wheel opens on, which for pickMonthYear and pickYear is today, so a field
 * filled this way holds the current month or year.
 */
async function okDate(label: string) {
  await user().click(field(label));
  await user().click(await screen.findByRole("button", { name: "OK" }));
}

/**
 * The promise settles only when the opened page is popped, with the popped value. Awaiting it
 * before the form has been closed would therefore hang the test.
 */
function openOver(element: ReactElement, name: string): Promise<unknown> {
  renderScreen(page("Opener", <div />));
  let result!: Promise<unknown>;
  // The push runs synchronously inside act, so result is assigned by the time the function returns
  // it.
  act(() => {
    result = nav.push(page(name, element));
  });
  return result;
}

// Tests change the session and both reply variables, so all of them are set afresh to keep one
// test from leaking into the next.
beforeEach(() => {
  session.currentUserId = "101";
  session.currentCountryCode = undefined;
  saved = () => HttpResponse.json({ success: true, message: "saved" });
  country = [{ long_name: "Philippines", short_name: "PH", types: ["country"] }];
});

const now = new Date();
/**
 * getMonth counts from 0, hence the + 1; the month is not padded, so March 2021 reads "3-2021",
 * the same form that pickMonthYear returns.
 */
const thisMonth = `${now.getMonth() + 1}-${now.getFullYear()}`;

describe("adding a position", () => {
  test("a fresh form saved at once shows every message but the end date's (the box is ticked), trailing blanks kept, and sends nothing", async () => {
    openOver(<ExperienceNewWidget />, "ExperienceNewWidget");
    await save();
    expect(errorTexts()).toEqual([
      "Please select company",
      "Please select your sector",
      "Please select your job role",
      "Please select employment type",
      "Please select location ",
      "Please select start date ",
    ]);
    expect(sent("addposition")).toHaveLength(0);
  });

  test("field by field: the company's sector hides Sector, a typed company shows it again, then ok opens the list", async () => {
    openOver(<ExperienceNewWidget />, "ExperienceNewWidget");
    await choose("Company Name *", "CompanyWidget", {
      company: "Harbor Grand Hotel",
      companyId: "2",
      sector_title: "Hotels and Resorts",
      sector_id: "3",
    });
    expect(screen.queryByLabelText("Sector *")).toBeNull();
    // This result has no sector, so the field returns, and it must be empty: the hotel's sector
    // may not linger behind the newly typed company.
    await choose("Company Name *", "CompanyWidget", { company: "Bistro Uno", companyId: "0" });
    expect(field("Sector *")).toHaveValue("");
    await choose("Sector *", "SectorSecWidget", { sectorTitle: "Restaurants", sectorId: "4" });
    await user().click(field("Job Role *"));
    await waitFor(() => expect(topScreen()).toBe("JobrolesWidget"));
    // The id is a number here, yet it is expected as the text "12" in the posted form.
    act(() => nav.pop({ JobRoles: "Server", JobRolesID: 12 }));
    await choose("Employment Type *", "EmploymentTypeWidget", { name: "Part-time", id: "2" });
    await choose("Location *", "AddressSearch", new Suggestion("mk", "Makati, Philippines"));
    // The text appears only after the place details reply, so it has to be waited for.
    // pickLocation sets the country code before it returns the description, which is why the next
    // check needs no wait of its own.
    await waitFor(() => expect(field("Location *")).toHaveValue("Makati, Philippines"));
    expect(session.currentCountryCode).toBe("PH");

    // The box: unchecked empties End date, checked writes "Present", which opens no picker.
    await user().click(screen.getByLabelText("I am currently working in this role"));
    expect(field("End date *")).toHaveValue("");
    await user().click(screen.getByLabelText("I am currently working in this role"));
    expect(field("End date *")).toHaveValue("Present");
    await user().click(field("End date *"));
    expect(topScreen()).toBe("ExperienceNewWidget");
    await okDate("Start date *");
    await save();
    await screen.findByRole("alertdialog", { name: "Successfully added" });
    // The picked sector and employment type travel as ids only, "4" and "2"; the company goes as
    // both name and id, and the empty description is still sent.
    expect(await lastForm("addposition")).toEqual([
      ["user_id", "101"],
      ["title", "Server"],
      ["job_roles", "12"],
      ["sector_id", "4"],
      ["employment", "2"],
      ["company", "Bistro Uno"],
      ["company_id", "0"],
      ["location", "Makati, Philippines"],
      ["current", "true"],
      ["startdate", thisMonth],
      ["enddate", "Present"],
      ["description", ""],
    ]);
    await user().click(screen.getByRole("button", { name: "ok" }));
    // After ok the list page stands in the form's place, directly above the opener.
    await waitFor(() => expect(screens()).toEqual(["Opener", "WorkExperience"]));
  });

  test("a place without a country unsets the country code", async () => {
    // Set beforehand so the test shows the code being cleared, not merely never set.
    session.currentCountryCode = "PH";
    country = [{ long_name: "Somewhere", short_name: "Somewhere", types: ["locality"] }];
    openOver(<ExperienceNewWidget />, "ExperienceNewWidget");
    await choose("Location *", "AddressSearch", new Suggestion("x", "Somewhere"));
    await waitFor(() => expect(field("Location *")).toHaveValue("Somewhere"));
    expect(session.currentCountryCode).toBeUndefined();
  });
});

describe("editing a position", () => {
  // A stored position with every value as text. The description is the word "null", which the form
  // must show and send as empty, and there is no company id, so an untouched edit posts company_id
  // as "".
  const entry = {
    id: "31",
    title: "Barista",
    job_roles: "12",
    company: "Harbor Coffee",
    employment_title: "Full-time",
    employment_type: "1",
    sector_name: "Cafes",
    sector: "9",
    location: "Makati",
    currently_working: "0",
    edit_start_date: "3-2021",
    edit_end_date: "6-2022",
    description: "null",
  };

  test("an untouched edit sends the entry with an empty company id and closes with its title after ok", async () => {
    const result = openOver(<ExperienceEditWidget editedPosition={entry} />, "ExperienceEditWidget");
    // The entry already has a sector name, so the field stays hidden and the stored id "9" is what
    // gets sent.
    expect(screen.queryByLabelText("Sector *")).toBeNull();
    expect(field("Description")).toHaveValue("");
    await save();
    await screen.findByRole("alertdialog", { name: "Successfully updated" });
    expect(await lastForm("addposition")).toEqual([
      ["user_id", "101"],
      ["position_id", "31"],
      ["title", "Barista"],
      ["job_roles", "12"],
      ["sector_id", "9"],
      ["employment", "1"],
      ["company", "Harbor Coffee"],
      ["company_id", ""],
      ["location", "Makati"],
      ["current", "false"],
      ["startdate", "3-2021"],
      ["enddate", "6-2022"],
      ["description", ""],
    ]);
    await user().click(screen.getByRole("button", { name: "ok" }));
    // The form's closing value carries the title back to whoever opened it.
    expect(await result).toEqual({ title: "Barista" });
  });

  test("a current entry opens checked with Present; an entry without a sector asks for one", async () => {
    openOver(
      <ExperienceEditWidget
        editedPosition={{ ...entry, sector_name: "", currently_working: "1", edit_end_date: "Present" }}
      />,
      "ExperienceEditWidget",
    );
    expect(screen.getByLabelText("I am currently working in this role")).toBeChecked();
    expect(field("End date *")).toHaveValue("Present");
    await save();
    expect(errorTexts()).toEqual(["Please select your sector"]);
  });

  // Columns: test name, currently_working, text typed as the end date, expected message, and the
  // enddate sent. A null message means the save goes through: "7-2022" is posted as typed, while
  // "13-2022" has no such month and is refused. A current position with an empty end passes and
  // sends "".
  test.each([
    ["current, with no end", "1", "", null, ""],
    ["not current, a typed end of blanks", "0", "   ", "Please select end date ", null],
    ["not current, a typed end in words", "0", "June 2022", "Please select end date ", null],
    ["not current, a typed month of 13", "0", "13-2022", "Please select end date ", null],
    ["not current, a typed month and year", "0", "7-2022", null, "7-2022"],
  ])("%s", async (_what, current, end, message, sentEnd) => {
    openOver(
      <ExperienceEditWidget editedPosition={{ ...entry, currently_working: current, edit_end_date: "" }} />,
      "ExperienceEditWidget",
    );
    if (end !== "") {
      // Typing clicks the field first, which opens the picker as well. It is then closed without a
      // value, and the typed text has to survive that.
      await user().type(field("End date *"), end);
      await waitFor(() => expect(topScreen()).toBe("MonthYearPickerDialog"));
      act(() => nav.pop());
      expect(field("End date *")).toHaveValue(end);
    }
    await save();
    if (message) {
      expect(errorTexts()).toEqual([message]);
      expect(sent("addposition")).toHaveLength(0);
      return;
    }
    await screen.findByRole("alertdialog", { name: "Successfully updated" });
    // Only these two fields vary between the accepted rows, so the rest of the form is not
    // compared again.
    expect(Object.fromEntries(await lastForm("addposition"))).toMatchObject({
      current: current === "1" ? "true" : "false",
      enddate: sentEnd,
    });
  });

  test("a refusal shows the service's message and keeps the form", async () => {
    // The entry itself passes the form's checks, so this text can only come from the reply.
    saved = () => HttpResponse.json({ success: false, message: "Please select end date" });
    openOver(<ExperienceEditWidget editedPosition={entry} />, "ExperienceEditWidget");
    await save();
    // The button is looked up inside the alert that bears the service's message, so the test
    // presses that dialog's own "ok".
    await user().click(
      within(await screen.findByRole("alertdialog", { name: "Please select end date" })).getByRole("button", {
        name: "ok",
      }),
    );
    expect(screens()).toEqual(["Opener", "ExperienceEditWidget"]);
    expect(field("Company Name *")).toHaveValue("Harbor Coffee");
  });

  // Replies that carry no message to show, from a bare refusal to a network error; none of them
  // may raise an alert.
  test.each([
    ["success false", () => HttpResponse.json({ success: false })],
    ["another status", () => new HttpResponse("x", { status: 500 })],
    ["a malformed body", () => new HttpResponse("<html>")],
    ["no reply", () => HttpResponse.error()],
  ])("%s closes the dialog and keeps the form", async (_, r) => {
    saved = r;
    openOver(<ExperienceEditWidget editedPosition={entry} />, "ExperienceEditWidget");
    await save();
    // The page list below is the same before the save, so waiting for the request first keeps that
    // check from passing too early.
    await waitFor(() => expect(sent("addposition")).toHaveLength(1));
    await waitFor(() => expect(screens()).toEqual(["Opener", "ExperienceEditWidget"]));
    expect(field("Company Name *")).toHaveValue("Harbor Coffee");
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });
});

describe("education", () => {
  async function fillNew() {
    await choose("School *", "SchoolWidget", { school: "My Own School", schoolId: "0" });
    // The id is the number 0, which is falsy; the form must still post it as "0" and not drop it
    // as missing.
    await choose("Degree *", "DegreeWidget", { degree: "Diploma", degree_id: 0 });
    await choose("Field of study *", "FieldOfStudyWidget", { fieldofstudy: "Baking", fieldofstudy_id: 0 });
  }

  test("an end without a start asks only for the start; equal years are refused", async () => {
    openOver(<EducationNewWidget />, "EducationNewWidget");
    await fillNew();
    // With no start yet there is nothing to compare the end with, so only the missing start is
    // reported. Once both dates hold the current year, the comparison refuses them as equal.
    await okDate("End date *");
    await save();
    expect(errorTexts()).toEqual(["Please select start date "]);
    await okDate("Start date *");
    await save();
    expect(errorTexts()).toEqual(["End date is less than or equal to start date"]);
    expect(sent("addEducation")).toHaveLength(0);
  });

  test('typed names go with the id "0"; ok closes the form', async () => {
    const result = openOver(<EducationNewWidget />, "EducationNewWidget");
    await fillNew();
    await okDate("Start date *");
    await user().click(field("End date *"));
    const years = await screen.findByRole("listbox", { name: "Year" });
    // The year list needs the focus for the arrow key to reach it; one step down moves from the
    // current year to the next, making the end later than the start.
    years.focus();
    await user().keyboard("{ArrowDown}");
    await user().click(screen.getByRole("button", { name: "OK" }));
    await user().type(field("Grade"), "1.5");
    await save();
    await screen.findByRole("alertdialog", { name: "Successfully added" });
    const y = String(now.getFullYear());
    // The school goes by name alone, while degree and field of study each send a name and an id.
    expect(await lastForm("addEducation")).toEqual([
      ["user_id", "101"],
      ["school", "My Own School"],
      ["degree", "Diploma"],
      ["degree_id", "0"],
      ["fieldsofstudy", "Baking"],
      ["fieldsofstudy_id", "0"],
      ["startdate", y],
      ["enddate", String(now.getFullYear() + 1)],
      ["grade", "1.5"],
      ["activities", ""],
      ["description", ""],
    ]);
    await user().click(screen.getByRole("button", { name: "ok" }));
    // A new education entry closes without a value, unlike the position edit, which returns its
    // title.
    expect(await result).toBeUndefined();
    expect(screens()).toEqual(["Opener"]);
  });

  test("the keyboard's action key moves from Grade to Activities and on to Description", async () => {
    openOver(<EducationNewWidget />, "EducationNewWidget");
    // Enter is caught by TypedField, which looks up the next field by its label within the same
    // page and focuses it.
    await user().type(field("Grade"), "1.5{Enter}");
    expect(field("Activities and societies")).toHaveFocus();
    // Typed without naming a field: the text goes wherever the focus is, so Grade keeping "1.5"
    // below confirms that the move took place.
    await user().keyboard("Band{Enter}");
    expect(field("Description")).toHaveFocus();
    expect(field("Grade")).toHaveValue("1.5");
    expect(sent("addEducation")).toHaveLength(0);
  });

  // Start and end are both 2015, so this entry cannot be saved until its end year changes. It has
  // no degree or field id, and both are posted as empty text.
  const stored = {
    education_id: "41",
    school: "Bayside College",
    degree: "Bachelor's",
    field_of_study: "Business",
    start_year: "2015",
    end_year: "2015",
    grade: "",
    activities: "Band",
    description: "",
  };

  // Anything but four digits counts as no end date at all: "20x6" has a letter and "216" is too
  // short. 2015 equals the start and is refused by the comparison, and 2016 is the first year that
  // passes.
  test.each([
    ["2015", "End date is less than or equal to start date"],
    ["20x6", "Please select end date "],
    ["216", "Please select end date "],
    ["2016", null],
  ])("an edit with the end year %s", async (end, message) => {
    openOver(<EducationEditWidget editedEducation={stored} />, "EducationEditWidget");
    await user().clear(field("End date *"));
    // Clearing does not click the field, so it is this typing that opens the picker closed just
    // below.
    await user().type(field("End date *"), end);
    await waitFor(() => expect(topScreen()).toBe("MonthYearPickerDialog"));
    act(() => nav.pop());
    await save();
    if (message) {
      expect(errorTexts()).toEqual([message]);
      expect(sent("addEducation")).toHaveLength(0);
      return;
    }
    await screen.findByRole("alertdialog", { name: "Successfully updated" });
    expect(await lastForm("addEducation")).toEqual([
      ["user_id", "101"],
      ["education_id", "41"],
      ["school", "Bayside College"],
      ["degree", "Bachelor's"],
      ["degree_id", ""],
      ["fieldsofstudy", "Business"],
      ["fieldsofstudy_id", ""],
      ["startdate", "2015"],
      ["enddate", "2016"],
      ["grade", ""],
      ["activities", "Band"],
      ["description", ""],
    ]);
  });

  test.each([
    ["success false", () => HttpResponse.json({ success: false })],
    ["another status", () => new HttpResponse("x", { status: 500 })],
    ["a malformed body", () => new HttpResponse("<html>")],
  ])("%s keeps the form", async (_, r) => {
    saved = r;
    openOver(
      <EducationEditWidget editedEducation={{ ...stored, end_year: "2019" }} />,
      "EducationEditWidget",
    );
    await save();
    await waitFor(() => expect(sent("addEducation")).toHaveLength(1));
    await waitFor(() => expect(screens()).toEqual(["Opener", "EducationEditWidget"]));
    expect(field("School *")).toHaveValue("Bayside College");
  });
});
