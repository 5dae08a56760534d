/*
 * Drives the sign-up flow against mocked HTTP answers and an in-memory Firebase, and checks what
 * is posted, which screen follows and what stays in the draft. One test walks from the welcome
 * page as a guest; the others fill the draft directly and render only the submit page. The draft
 * and the seeded policies are shared module state, so they are set afresh before each test.
 * Request bodies are read back from the harness's log after Save.
 */
import { apiPath, renderScreen, requests, screens, setupMsw, topScreen, user } from "@test/harness";
import { screen, waitFor } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { session } from "@/core/session";
import { authAccounts, seedDatabase, seedFirestore, setFirebaseFault } from "@/platform/firebase/testing";
import { RegistrationWelcomeWidget } from "../RegistrationWelcomeWidget";
import { type RegistrationDraft, registrationDraft, resetRegistrationDraft } from "../registrationDraft";
import { SiningupWidget } from "./SiningupWidget";

const server = setupMsw();
/**
 * Matches a time stamp with milliseconds, such as "2024-03-07 09:05:00.123", but not a plain
 * birthdate such as "1990-03-07".
 */
const stamp = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/;

/**
 * The exact sequence of form fields the registration request must carry. The tests compare it as
 * an ordered list, so adding, dropping or moving a field in the request means changing it here
 * too.
 */
const order = [
  "username",
  "registration_type",
  "company_name",
  "industry_id",
  "sector_id",
  "first_name",
  "last_name",
  "birthdate",
  "gender",
  "mobile",
  "telephone",
  "region",
  "country",
  "country_code",
  "province",
  "city",
  "address",
  "email",
  "contact_person_email",
  "contact_person_firstname",
  "contact_person_lastname",
  "password",
  "exp_title",
  "exp_job_roles",
  "exp_sector",
  "exp_employment",
  "exp_company",
  "exp_location",
  "exp_startdate",
  "exp_enddate",
  "exp_description",
  "referralcode",
];

/**
 * Picks the i-th registration request, ignoring other calls such as the email check, and decodes
 * its URL-encoded body. It returns pairs rather than an object so that field order and repeated
 * names stay visible.
 */
async function sentForm(i = 0): Promise<[string, string][]> {
  const r = requests().filter((x) => x.path.endsWith("/registration"))[i];
  return [...new URLSearchParams(await r.body)];
}

/**
 * Sets the reply to the registration post. A plain object becomes a JSON body; a function is
 * called for each request, which lets a test return a bare status or a network error.
 */
function answer(body: object | (() => Response)) {
  server.use(
    http.post(apiPath("registration"), () => (typeof body === "function" ? body() : HttpResponse.json(body))),
  );
}

beforeEach(() => {
  resetRegistrationDraft();
  // Both texts are non-empty, so the policy links start out active; the last test seeds again to
  // change that.
  seedDatabase({ policy: { terms_and_conditions: "terms", cookies_policy: "cookies" } });
});

/**
 * Only clicks: it does not wait for the request to finish, so callers wait for the outcome
 * themselves.
 */
const save = () => user().click(screen.getByRole("button", { name: "Save" }));

describe("a guest's sign-up from the first page", () => {
  test('sends every field in order, "null" for what the branch never asks, and opens the activation', async () => {
    // Leftovers that a guest is never asked about. Both must be gone by the time the form is sent,
    // which is why company_name and gender are expected as "null" below.
    Object.assign(registrationDraft, { regCompanyName: "left by an earlier sign-up", regGender: "Male" });
    // The status comes once as the text "true" and once as a boolean, and the Guest entry with the
    // boolean must still be offered. The "false" entry must not be listed.
    seedFirestore({
      "registrationtype/Employee": {
        id: "Employee",
        name: "Employee",
        discreption: "Members",
        status: "true",
        sort: 1,
      },
      "registrationtype/Guest": { id: "Guest", name: "Guest", discreption: "Raters", status: true, sort: 3 },
      "registrationtype/Hidden": { id: "Hidden", name: "Hidden", discreption: "", status: "false", sort: 2 },
    });
    server.use(http.post(apiPath("checkemail"), () => HttpResponse.json({ success: true })));
    answer({ success: true, activation_code: 555, disabled_activation: false });
    renderScreen(<RegistrationWelcomeWidget />);
    const u = user();
    await u.click(screen.getByRole("button", { name: "Continue" }));
    await u.click(screen.getByRole("button", { name: "Skip" }));
    await u.click(await screen.findByText("Guest"));
    expect(screen.queryByText("Hidden")).not.toBeInTheDocument();
    expect(topScreen()).toBe("NameWidget");
    // The trailing space is deliberate input: the sent first_name is expected to be "Gil ",
    // untrimmed.
    await u.type(screen.getByLabelText("First Name"), "Gil ");
    await u.type(screen.getByLabelText("Last Name"), "Reyes");
    await u.click(screen.getByRole("button", { name: "Next" }));
    expect(topScreen()).toBe("EmailWidget");
    await u.type(screen.getByLabelText("Email"), "gil@mytavoro.test");
    await u.click(screen.getByRole("button", { name: "Next" }));
    // Unlike the steps before it, this one waits, since the email page asks the server before it
    // moves on.
    await waitFor(() => expect(topScreen()).toBe("PasswordWidget"));
    await u.type(screen.getByLabelText("Password"), "secret7");
    await u.type(screen.getByLabelText("Confirm password"), "secret7");
    await u.click(screen.getByRole("button", { name: "Next" }));
    expect(topScreen()).toBe("SiningupWidget");
    await save();

    // The whole stack is compared, not just its top, to show that Back can't return to the sign-up
    // pages.
    await waitFor(() => expect(screens()).toEqual(["AccountActivation"]));
    const sent = await sentForm();
    expect(sent.map(([k]) => k)).toEqual(order);
    const f = Object.fromEntries(sent);
    // The birthdate is the moment the submit page opened, so only its shape can be checked. It is
    // then swapped for "now" to let the rest be compared as one object.
    expect(f.birthdate).toMatch(stamp);
    expect({ ...f, birthdate: "now" }).toEqual({
      username: "false",
      registration_type: "Guest",
      company_name: "null",
      industry_id: "null",
      sector_id: "null",
      first_name: "Gil ",
      last_name: "Reyes",
      birthdate: "now",
      gender: "null",
      mobile: "null",
      telephone: "null",
      region: "null",
      country: "null",
      country_code: "null",
      province: "null",
      city: "null",
      address: "null",
      email: "gil@mytavoro.test",
      contact_person_email: "null",
      contact_person_firstname: "null",
      contact_person_lastname: "null",
      password: "secret7",
      exp_title: "null",
      exp_job_roles: "null",
      exp_sector: "null",
      exp_employment: "null",
      exp_company: "null",
      exp_location: "null",
      exp_startdate: "null",
      exp_enddate: "null",
      exp_description: "null",
      referralcode: "",
    });
    // The server sent the number 555, but the session keeps it as text.
    expect(session.currentUserId).toBe("555");
    expect(authAccounts().map((a) => a.email)).toEqual(["gil@mytavoro.test"]);
    // The password does not outlive the answer.
    expect(registrationDraft.regPassword).toBeUndefined();
  });
});

describe("the submit page", () => {
  // A complete employee draft. The company, industry and telephone fields are left unset on
  // purpose, while regAddress and regExpDescription are empty texts, as left by a step that was
  // shown but not filled in.
  const member: Partial<RegistrationDraft> = {
    regType: "Employee",
    regFirstName: "Lia",
    regLastName: "Cruz",
    regBirthdate: "1990-03-07",
    regGender: "Female",
    regCountry: "Philippines",
    regCountryCode: "PH",
    regRegion: "Makati, Metro Manila",
    regProvince: "National Capital Region",
    regCity: "Makati",
    regAddress: "",
    regExpTitle: "Barista",
    regExpJobRoles: "12",
    regExpSector: "3",
    regExpEmployment: "1",
    regExpCompany: "Harbor Coffee",
    regExpLocation: "Makati, Philippines",
    regExpStartdate: "3-2019",
    regExpEnddate: "Present",
    regExpDescription: "",
    regMobile: "9171234567",
    regEmail: "lia@mytavoro.test",
    regPassword: "secret7",
    regReferralcode: "ANA101",
  };
  // A complete business draft. It has no personal name, gender, province or experience, and its
  // telephone is an empty text rather than unset.
  const business: Partial<RegistrationDraft> = {
    regType: "Business",
    regCompanyName: "Lia's Bakery",
    regIndustryTitle: "Food",
    regIndustryId: "7",
    regSectorTitle: "Cafes",
    regSectorId: "3",
    regCountry: "Philippines",
    regCountryCode: "PH",
    regRegion: "Makati",
    regAddress: "8 Legazpi Street",
    regContactPersonFirstname: "Lia",
    regContactPersonLastname: "Cruz",
    regTelephone: "",
    regMobile: "",
    regContactPersonEmail: "",
    regEmail: "bakery@mytavoro.test",
    regPassword: "secret7",
    regReferralcode: "",
  };

  // The rows pin down the difference between unset and empty: the member's missing telephone is
  // sent as "null", while the business's empty one is sent as "". The member's own birthdate must
  // come through unchanged.
  test.each([
    [
      "member",
      member,
      {
        birthdate: "1990-03-07",
        company_name: "null",
        industry_id: "null",
        telephone: "null",
        exp_enddate: "Present",
      },
    ],
    [
      "business",
      business,
      {
        first_name: "null",
        last_name: "null",
        gender: "null",
        province: "null",
        telephone: "",
        exp_title: "null",
      },
    ],
  ])("a %s's draft is sent as its steps left it", async (_who, draft, expected) => {
    Object.assign(registrationDraft, draft);
    answer({ success: true, activation_code: "9", disabled_activation: false });
    renderScreen(<SiningupWidget />);
    await save();
    await waitFor(() => expect(topScreen()).toBe("AccountActivation"));
    const f = Object.fromEntries(await sentForm());
    expect(f).toMatchObject(expected);
    // The business draft holds no birthdate, so the page has to supply a time stamp itself.
    if (draft.regType === "Business") expect(f.birthdate).toMatch(stamp);
    expect(Object.keys(f)).toEqual(order);
  });

  test("with activation disabled a dialog that stays leads to the login page alone", async () => {
    Object.assign(registrationDraft, member);
    answer({ success: true, activation_code: "9", disabled_activation: true });
    renderScreen(<SiningupWidget />);
    await save();
    expect(await screen.findByText("We've successfully created your MyTavoro account.")).toBeInTheDocument();
    // The last barrier belongs to the topmost dialog. Tapping it must not close the dialog, or the
    // "Proceed to login" button would be gone at the next step.
    const barriers = document.querySelectorAll<HTMLElement>("[data-barrier]");
    await user().click(barriers[barriers.length - 1]);
    await user().click(screen.getByRole("button", { name: "Proceed to login" }));
    expect(screens()).toEqual(["LoginPage"]);
  });

  test('a refusal says "Please try again" and Save sends the same draft again', async () => {
    Object.assign(registrationDraft, member);
    answer({ success: false, message: "Email taken" });
    renderScreen(<SiningupWidget />);
    await save();
    expect(await screen.findByText("Please try again")).toBeInTheDocument();
    // The server's own reason is not shown; the user sees only the general text.
    expect(screen.queryByText("Email taken")).not.toBeInTheDocument();
    expect(screens()).toEqual(["SiningupWidget"]);
    await save();
    await waitFor(() => expect(requests()).toHaveLength(2));
    // Equal bodies show that a refusal changes nothing in the draft. The password has to survive
    // as well, or the second request would carry "null" for it.
    expect(await sentForm(1)).toEqual(await sentForm(0));
    expect(registrationDraft.regPassword).toBe("secret7");
  });

  // A null text means the row makes no claim about a message; it only checks that the page stays.
  // Both replies are functions because neither can be written as a JSON body.
  test.each([
    ["another status", () => new HttpResponse(null, { status: 500 }), null],
    ["no connection", () => HttpResponse.error(), "Please try again"],
  ])("%s closes the progress dialog and keeps the page", async (_n, reply, text) => {
    Object.assign(registrationDraft, member);
    answer(reply);
    renderScreen(<SiningupWidget />);
    await save();
    await waitFor(() => expect(screens()).toEqual(["SiningupWidget"]));
    if (text) expect(await screen.findByText(text)).toBeInTheDocument();
    // A failed request must not leave a user id behind.
    expect(session.currentUserId).toBeUndefined();
  });

  test("a second Save while the first is unanswered sends nothing more", async () => {
    Object.assign(registrationDraft, member);
    // The Promise executor runs at once, so release is assigned before anything can call it; the
    // "!" tells TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((r) => {
      release = r;
    });
    server.use(
      http.post(apiPath("registration"), async () => {
        // Keeps the first request open until release is called, so that the second Save falls
        // inside its run.
        await held;
        return HttpResponse.json({ success: false });
      }),
    );
    renderScreen(<SiningupWidget />);
    await save();
    const barriers = document.querySelectorAll<HTMLElement>("[data-barrier]");
    // Tapping the barrier dismisses the progress dialog, which makes the Save button reachable
    // again while the request is still open.
    await user().click(barriers[barriers.length - 1]);
    expect(screens()).toEqual(["SiningupWidget"]);
    await save();
    release();
    expect(await screen.findByText("Please try again")).toBeInTheDocument();
    // Counted only after the answer has arrived, so a second request sent by the second click
    // would show up here.
    expect(requests()).toHaveLength(1);
  });

  test("an account the account service refuses still goes on to the activation the service mailed", async () => {
    Object.assign(registrationDraft, member);
    // Makes the Firebase account creation fail although the registration itself succeeds.
    setFirebaseFault("auth", "auth/email-already-in-use");
    answer({ success: true, activation_code: "77", disabled_activation: false });
    renderScreen(<SiningupWidget />);
    await save();
    await waitFor(() => expect(screens()).toEqual(["AccountActivation"]));
    expect(session.currentUserId).toBe("77");
  });

  test("an empty cookies text makes two links plain; the terms link opens the policy page", async () => {
    // Replaces the policy texts from the common setup. The single empty cookies text governs both
    // the Data Policy and the Cookies Policy link.
    seedDatabase({ policy: { terms_and_conditions: "terms", cookies_policy: "" } });
    server.use(http.get(apiPath("configPrivacy"), () => HttpResponse.json([{ privacy: "text" }])));
    renderScreen(<SiningupWidget />);
    // The links are active until the database answers, so the change to plain text has to be
    // waited for.
    await waitFor(() =>
      expect(screen.queryByRole("button", { name: "Cookies Policy" })).not.toBeInTheDocument(),
    );
    expect(screen.queryByRole("button", { name: /Data Policy/ })).not.toBeInTheDocument();
    await user().click(screen.getByRole("button", { name: "Terms & Condition," }));
    expect(topScreen()).toBe("PrivacyWidget");
  });
});
