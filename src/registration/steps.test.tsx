/*
 * Drives the sign-up steps through their rendered screens, with the service's replies faked by
 * msw. A test starts at one step, taps its way on, and then compares the messages shown, the
 * shared `registrationDraft` and the name of the top screen. The steps push their successors
 * themselves, so a test of one step also covers the hand-over to the next. The last group gives
 * page changes a duration, to test taps that arrive while a step is still opening or checking.
 */
import {
  apiPath,
  formOf,
  renderScreen,
  requests,
  screens,
  setupMsw,
  tapRowThatCloses,
  topScreen,
  useFakeTimers,
  user,
} from "@test/harness";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { session } from "@/core/session";
import { seedFirestore } from "@/platform/firebase/testing";
import { nav, setRouteEnterDuration } from "@/toolkit/navigator";
import { EmailWidget } from "./account/EmailWidget";
import { MobileWidget } from "./account/MobileWidget";
import { PasswordWidget } from "./account/PasswordWidget";
import { ContactNoWidget } from "./business/ContactNoWidget";
import { SectorWidget } from "./business/SectorWidget";
import { ExperienceNewWidget } from "./experience/ExperienceNewWidget";
import { ageInYears, BirthdateWidget } from "./personal/BirthdateWidget";
import { GenderWidget } from "./personal/GenderWidget";
import { NameWidget } from "./personal/NameWidget";
import { ReferralWidget } from "./ReferralWidget";
import { registrationDraft, resetRegistrationDraft } from "./registrationDraft";

const server = setupMsw();
// The draft is one module-level object shared by all steps. Without this reset, a value stored by
// one test would break the `toBeUndefined()` checks of a later one.
beforeEach(() => resetRegistrationDraft());

/**
 * The button is looked up again at each call, so the helper also works after a step has moved on.
 * `getByRole` throws unless exactly one accessible button matches.
 */
const next = () => user().click(screen.getByRole("button", { name: "Next" }));

describe("referral step", () => {
  test("an empty code is not sent; a refused one shows the service's message; Skip clears it", async () => {
    server.use(
      http.post(apiPath("checkreferralCode"), () =>
        HttpResponse.json({ success: false, message: "Invalid referral code" }),
      ),
    );
    renderScreen(<ReferralWidget />);
    await next();
    expect(screen.getByText("Please enter Referral code")).toBeInTheDocument();
    // The empty code is turned down on the screen itself, before the service is asked.
    expect(requests()).toHaveLength(0);
    await user().type(screen.getByLabelText("Referral code"), "NOPE");
    await next();
    expect(await screen.findByText("Invalid referral code")).toBeInTheDocument();
    expect(requests()[0].form).toEqual({ referralcode: "NOPE" });
    expect(topScreen()).toBe("ReferralWidget");
    await user().click(screen.getByRole("button", { name: "Skip" }));
    // Skip stores an empty text, not `undefined`: the draft's `text` helper sends `undefined` as
    // "null", whereas "" goes out as an empty referral code.
    expect(registrationDraft.regReferralcode).toBe("");
    expect(topScreen()).toBe("RegistrationTypeWidget");
    // Popping from outside a user event needs `act`, so that React has rendered the uncovered step
    // before it is inspected. Both the old refusal and the typed code must be gone by then.
    act(() => nav.pop());
    expect(screen.queryByText("Invalid referral code")).not.toBeInTheDocument();
    expect(screen.getByLabelText("Referral code")).toHaveValue("");
  });

  // Each row gives the reply, the screen expected on top and what the draft holds afterwards. Only
  // an accepted code is stored; after a status 500 the field is still `undefined`, so an unchecked
  // code never goes into the sign-up.
  test.each([
    ["accepted", () => HttpResponse.json({ success: true }), "RegistrationTypeWidget", "ANA101"],
    [
      "answered with another status",
      () => new HttpResponse(null, { status: 500 }),
      "ReferralWidget",
      undefined,
    ],
  ])("a code %s", async (_n, reply, top, kept) => {
    server.use(http.post(apiPath("checkreferralCode"), reply));
    renderScreen(<ReferralWidget />);
    await user().type(screen.getByLabelText("Referral code"), "ANA101");
    await next();
    await waitFor(() => expect(topScreen()).toBe(top));
    expect(registrationDraft.regReferralcode).toBe(kept);
    if (top === "ReferralWidget") expect(screen.getByText("Please try again")).toBeInTheDocument();
  });
});

describe("e-mail step", () => {
  test("checks the address, shows a refusal in place of the help line, and goes on once accepted", async () => {
    server.use(
      http.post(apiPath("checkemail"), async ({ request }) => {
        // Answering by address lets one rendered screen be refused first and accepted later. The
        // comparison is case-sensitive, so it also proves that the address is sent as typed: a
        // lower-cased copy would be accepted and the refusal would never show.
        const { email } = await formOf(request);
        return HttpResponse.json(
          email === "MEMBER@MYTAVORO.TEST"
            ? { success: false, message: "The email address is already registered" }
            : { success: true },
        );
      }),
    );
    renderScreen(<EmailWidget />);
    const field = screen.getByLabelText("Email");
    // One address has no dot in its domain, the other a quoted local part. Both fail the format
    // check, and the empty request list shows that this check runs ahead of the service.
    for (const address of ["ana@localhost", '"quoted x"@ex.com']) {
      await user().clear(field);
      await user().paste(address);
      await next();
      expect(screen.getByText("Enter valid email address")).toBeInTheDocument();
      expect(requests()).toHaveLength(0);
    }

    await user().clear(field);
    await user().type(field, "MEMBER@MYTAVORO.TEST");
    await next();
    expect(await screen.findByText("The email address is already registered")).toBeInTheDocument();
    expect(screen.queryByText("Add the email address where you can be reached.")).not.toBeInTheDocument();
    // A refused address must not reach the draft; it is stored only after acceptance.
    expect(registrationDraft.regEmail).toBeUndefined();

    await user().clear(field);
    await user().type(field, "new@mytavoro.test");
    await next();
    await waitFor(() => expect(topScreen()).toBe("PasswordWidget"));
    expect(registrationDraft.regEmail).toBe("new@mytavoro.test");
    // Back on the e-mail step, the help line has returned to the place the refusal had taken.
    act(() => nav.pop());
    expect(screen.getByText("Add the email address where you can be reached.")).toBeInTheDocument();
  });

  test('another status says "Please try again" and keeps the address', async () => {
    server.use(http.post(apiPath("checkemail"), () => new HttpResponse(null, { status: 503 })));
    renderScreen(<EmailWidget />);
    await user().type(screen.getByLabelText("Email"), "a@b.co");
    await next();
    expect(await screen.findByText("Please try again")).toBeInTheDocument();
    // `screens()` gives the whole stack, so this proves that no password step was opened behind
    // the message.
    expect(screens()).toEqual(["EmailWidget"]);
    expect(screen.getByLabelText("Email")).toHaveValue("a@b.co");
  });
});

describe("birth date step", () => {
  // Months count from zero in `Date`, so 4 is May.
  const birthday = new Date(2008, 4, 15);
  // The age changes on the birthday itself: 17 on 14 May 2026, 18 on 15 May, and still 18 a day
  // before the next birthday. The last row fixes the result for a day before the birth: 2007 -
  // 2008 is -1, and 1 January comes before 15 May, which takes off one more and gives -2.
  test.each([
    [new Date(2026, 4, 14), 17],
    [new Date(2026, 4, 15), 18],
    [new Date(2027, 4, 14), 18],
    [new Date(2008, 4, 15), 0],
    [new Date(2007, 0, 1), -2],
  ])("born 15 May 2008, on %s the age is %i", (today, age) => {
    expect(ageInYears(birthday, today)).toBe(age);
  });

  test("only 18 or more goes on; the age line and help line follow the wheel", async () => {
    renderScreen(<BirthdateWidget />);
    await next();
    expect(screen.getByText(/It looks like you entered the wrong info/)).toBeInTheDocument();
    const year = screen.getByRole("listbox", { name: "Year" });
    // One ArrowUp moves the year wheel back by one year. The wheel starts at the current year, so
    // the three calls below add up to 1 + 16 + 1 = 18 years.
    const back = (n: number) => {
      for (let i = 0; i < n; i++) fireEvent.keyDown(year, { key: "ArrowUp" });
    };
    back(1);
    expect(screen.getByText("1 Year Old")).toBeInTheDocument();
    back(16);
    expect(screen.getByText("17 Years Old")).toBeInTheDocument();
    // At 17 the step must hold its place; one more year back is the first age that passes.
    await next();
    expect(topScreen()).toBe("BirthdateWidget");
    back(1);
    // Today is the 18th birthday.
    expect(screen.getByText("18 Years Old")).toBeInTheDocument();
    expect(screen.getByText(/Choose your date of birth/)).toBeInTheDocument();
    // The expected day is built from local calendar parts, as `dayStamp` does; an ISO string would
    // be in UTC and could name the neighbouring day. The draft holds this day before Next is
    // tapped.
    const today = new Date();
    const d = new Date(today.getFullYear() - 18, today.getMonth(), today.getDate());
    expect(registrationDraft.regBirthdate).toBe(
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`,
    );
    await next();
    expect(topScreen()).toBe("GenderWidget");
    // Nothing has been picked on the gender step yet, so the step stores its preselected value by
    // itself. Someone who taps Next at once still sends a gender.
    expect(registrationDraft.regGender).toBe("Female");
  });
});

describe("name, gender, mobile and password steps", () => {
  // Of these types only "Guest" skips the birth date and goes straight to the e-mail step; a type
  // the step does not know takes the same way as "Employee".
  test.each([
    ["Guest", "EmailWidget"],
    ["Employee", "BirthdateWidget"],
    ["Unknown", "BirthdateWidget"],
  ])("names of a %s lead to %s", async (type, nextPage) => {
    registrationDraft.regType = type;
    renderScreen(<NameWidget />);
    await next();
    expect(screen.getByText("Please enter your first name")).toBeInTheDocument();
    expect(screen.getByText("Please enter your last name")).toBeInTheDocument();
    // Two spaces count as a first name: only an empty field is refused, and the text is stored
    // untrimmed.
    await user().type(screen.getByLabelText("First Name"), "  ");
    await user().type(screen.getByLabelText("Last Name"), "Cruz");
    await next();
    expect(topScreen()).toBe(nextPage);
    expect(registrationDraft).toMatchObject({ regFirstName: "  ", regLastName: "Cruz" });
  });

  test("gender records the picked label", async () => {
    renderScreen(<GenderWidget />);
    await user().click(screen.getByLabelText("Rather not say"));
    await next();
    expect(registrationDraft.regGender).toBe("Rather not say");
    expect(topScreen()).toBe("AddressWidget");
  });

  test("the mobile number keeps only digits, without the prefix", async () => {
    renderScreen(<MobileWidget />);
    await user().type(screen.getByLabelText("Mobile Number"), "917-abc 123");
    await next();
    // From "917-abc 123" the dash, the letters and the space are dropped, leaving 917 and 123
    // joined as "917123".
    expect(registrationDraft.regMobile).toBe("917123");
    expect(topScreen()).toBe("EmailWidget");
  });

  // Two empty fields bring both "required" messages at once. "12345" matches its confirmation but
  // is one character short, while "123456" is long enough and fails only on the mismatch.
  test.each([
    ["", "", ["* The Password is required.", "* The password confirmation is required."]],
    ["12345", "12345", ["Password should be at least 6 characters"]],
    ["123456", "654321", ["The confirmation password does not match the password"]],
  ])("password %j / %j gives %j", async (pw, confirm, messages) => {
    renderScreen(<PasswordWidget />);
    if (pw) await user().type(screen.getByLabelText("Password"), pw);
    if (confirm) await user().type(screen.getByLabelText("Confirm password"), confirm);
    await next();
    for (const m of messages) expect(screen.getByText(m)).toBeInTheDocument();
    // A password that fails a check is never written to the draft.
    expect(registrationDraft.regPassword).toBeUndefined();
  });

  test("the eye buttons show each field on its own", async () => {
    renderScreen(<PasswordWidget />);
    // Names given as strings must match in full, so "Show Password" finds one button only, and the
    // label "Password" does not also find "Confirm password".
    await user().click(screen.getByRole("button", { name: "Show Password" }));
    expect(screen.getByLabelText("Password")).toHaveAttribute("type", "text");
    expect(screen.getByLabelText("Confirm password")).toHaveAttribute("type", "password");
  });
});

describe("business steps", () => {
  test('a sector asked before any industry asks for "null"; a new industry clears the sector', async () => {
    server.use(
      http.get(apiPath("getindustry"), () => HttpResponse.json([{ id: "7", industry_title: "Food" }])),
      http.get(apiPath("getsector"), () => HttpResponse.json([{ sector_id: "3", sector_name: "Cafes" }])),
    );
    renderScreen(<SectorWidget />);
    const u = user();
    await next();
    expect(await screen.findByText("Please select your Industry")).toBeInTheDocument();
    await u.click(screen.getByRole("button", { name: "Select your Sector" }));
    await tapRowThatCloses("Cafes", u);
    // The sector list may be opened with no industry chosen; the absent id then goes out as the
    // text "null", as absent draft fields do.
    expect(requests()[0].query.get("industryid")).toBe("null");
    expect(registrationDraft.regSectorId).toBe("3");
    await u.click(screen.getByRole("button", { name: "Select your Industry" }));
    await tapRowThatCloses("Food", u);
    // Sector "3" was picked before the industry changed, so it may not belong to "Food". Its id
    // has to go, or the sign-up would send a mismatched pair.
    expect(registrationDraft).toMatchObject({
      regIndustryId: "7",
      regIndustryTitle: "Food",
      regSectorId: undefined,
    });
    expect(screen.queryByText("Cafes")).not.toBeInTheDocument();
    // The tile looking empty is not enough: Next must also refuse again, now for the sector alone.
    await next();
    expect(await screen.findByText("Please select Sector")).toBeInTheDocument();
  });

  test("the contact step passes with the two names; the rest become empty texts", async () => {
    renderScreen(<ContactNoWidget />);
    await next();
    expect(screen.getByText("Please enter First Name")).toBeInTheDocument();
    await user().type(screen.getByLabelText("First Name"), "Lia");
    await user().type(screen.getByLabelText("Last Name"), "Cruz");
    await next();
    expect(topScreen()).toBe("EmailWidget");
    // Fields left blank are stored as "" once the step passes, so they are sent as empty texts and
    // not as "null".
    expect(registrationDraft).toMatchObject({
      regContactPersonFirstname: "Lia",
      regContactPersonLastname: "Cruz",
      regTelephone: "",
      regMobile: "",
      regContactPersonEmail: "",
    });
  });
});

describe("experience step", () => {
  test("copies the picks into the draft; the company's sector goes to the job roles", async () => {
    // The ids are numbers here, while the draft holds texts: the picked id 2 must arrive as "2".
    // "Part-time" is seeded first so that the order of the list can be told apart from the order
    // of seeding.
    seedFirestore({
      "employment_type/b": { id: 2, name: "Part-time" },
      "employment_type/a": { id: 1, name: "Full-time" },
    });
    server.use(
      http.get(apiPath("getCompanyList"), () =>
        HttpResponse.json([{ company_id: "1", company_name: "Harbor Coffee", sector_id: "3" }]),
      ),
      http.get(apiPath("getjobrole"), () =>
        HttpResponse.json([{ job_roles_id: "12", job_roles_name: "Barista" }]),
      ),
      http.get("*/maps/api/place/autocomplete/json", () =>
        HttpResponse.json({
          status: "OK",
          predictions: [{ place_id: "mk", description: "Makati, Philippines" }],
        }),
      ),
      http.get("*/maps/api/place/details/json", () =>
        HttpResponse.json({
          status: "OK",
          result: {
            address_components: [{ long_name: "Philippines", short_name: "PH", types: ["country"] }],
          },
        }),
      ),
    );
    renderScreen(<ExperienceNewWidget />);
    const u = user();
    expect(screen.getByLabelText("End date")).toHaveValue("Present");
    await next();
    expect(screen.getByText("Please select company")).toBeInTheDocument();

    await u.click(screen.getByLabelText("Company Name"));
    await tapRowThatCloses("Harbor Coffee", u);
    await u.click(screen.getByLabelText("Job Role"));
    await tapRowThatCloses("Barista", u);
    // The company row carries sector "3", and the job role request must ask for that sector. It is
    // searched for by path because other requests came before it.
    expect(
      requests()
        .find((r) => r.path.endsWith("getjobrole"))
        ?.query.get("sectorid"),
    ).toBe("3");
    await u.click(screen.getByLabelText("Employment Type"));
    const tiles = await screen.findAllByRole("button", { name: /time/ });
    expect(tiles.map((t) => t.textContent)).toEqual(["Full-time", "Part-time"]);
    await u.click(tiles[1]);
    await u.click(screen.getByLabelText("Location"));
    await u.type(screen.getByRole("searchbox"), "Mak");
    await u.click(await screen.findByRole("button", { name: "Makati, Philippines" }));
    // The country arrives with the place's details, a second request after the suggestion is
    // tapped, hence the wait.
    await waitFor(() => expect(session.currentCountryCode).toBe("PH"));

    // The end date is "Present" while the box is ticked; unticking empties it.
    await u.click(screen.getByLabelText("End date"));
    // With the box ticked, a tap on the end date opens nothing, so the step itself is still on
    // top.
    expect(topScreen()).toBe("ExperienceNewWidget");
    await u.click(screen.getByLabelText("I am currently working in this role"));
    expect(screen.getByLabelText("End date")).toHaveValue("");
    // Ticking the box again must bring "Present" back; the draft check at the end relies on it.
    await u.click(screen.getByLabelText("I am currently working in this role"));
    await u.click(screen.getByLabelText("Start date"));
    await u.click(screen.getByRole("button", { name: "OK" }));
    const now = new Date();
    // OK accepts the month the picker opens with, the current one. The month is not padded: May
    // 2026 reads "5-2026".
    expect(screen.getByLabelText("Start date")).toHaveValue(`${now.getMonth() + 1}-${now.getFullYear()}`);
    await next();
    expect(topScreen()).toBe("MobileWidget");
    // One job role pick fills two fields, its name as the title and its id "12" as the role. The
    // untouched description becomes an empty text.
    expect(registrationDraft).toMatchObject({
      regExpTitle: "Barista",
      regExpJobRoles: "12",
      regExpSector: "3",
      regExpEmployment: "2",
      regExpCompany: "Harbor Coffee",
      regExpLocation: "Makati, Philippines",
      regExpEnddate: "Present",
      regExpDescription: "",
    });
  });
});

describe("double taps", () => {
  // After a push both steps are in the document, so the search is confined to one screen's
  // element. It also throws if that screen is not mounted yet.
  const nextOn = (name: string) =>
    within(document.querySelector(`[data-screen="${name}"]`) as HTMLElement).getByRole("button", {
      name: /^(Next|Save)$/,
    });

  // The duration is a setting of the navigator, not of a test, so it would slow page changes in
  // later tests if left at 250.
  afterEach(() => setRouteEnterDuration(0));

  test.each([
    ["Gender to Address", () => <GenderWidget />, "GenderWidget", "AddressWidget"],
    ["Password to the agreement page", () => <PasswordWidget />, "PasswordWidget", "SiningupWidget"],
  ])("%s: the second tap lands on the new step and does nothing", async (_n, step, from, to) => {
    renderScreen(step());
    if (from === "PasswordWidget") {
      await user().type(screen.getByLabelText("Password"), "Secret#1");
      await user().type(screen.getByLabelText("Confirm password"), "Secret#1");
    }
    // The typing is finished before the clock is faked, because user-event by default waits on
    // timers between keystrokes.
    useFakeTimers();
    setRouteEnterDuration(250);
    // Nothing is awaited between the two clicks, so the second one hits the new step while its 250
    // ms entry is still running.
    fireEvent.click(nextOn(from));
    fireEvent.click(nextOn(to));
    // An ignored second tap leaves three traces: no third screen, no request from the agreement
    // page and no country written by the address step.
    expect(screens()).toEqual([from, to]);
    expect(requests()).toHaveLength(0);
    expect(registrationDraft.regCountry).toBeUndefined();
  });

  test("a double tap on the e-mail step checks the address once and opens one password step", async () => {
    let answer: (() => void) | undefined;
    server.use(
      http.post(
        apiPath("checkemail"),
        () =>
          new Promise<Response>((resolve) => {
            // The reply is held back until the test calls `answer`, which keeps the address check
            // pending while more taps arrive.
            answer = () => resolve(HttpResponse.json({ success: true }));
          }),
      ),
    );
    renderScreen(<EmailWidget />);
    await user().type(screen.getByLabelText("Email"), "new@mytavoro.test");
    const button = screen.getByRole("button", { name: "Next" });
    await user().dblClick(button);
    // `answer` is set inside the handler, so once it is defined the request has reached the
    // service and the third tap surely falls within the check.
    await waitFor(() => expect(answer).toBeDefined());
    fireEvent.click(button);
    act(() => answer?.());
    await waitFor(() => expect(topScreen()).toBe("PasswordWidget"));
    // Three taps, one request and one password step: taps during a running check are dropped, not
    // queued.
    expect(requests()).toHaveLength(1);
    expect(screens()).toEqual(["EmailWidget", "PasswordWidget"]);
  });
});
