/*
 * Runs the sub-business screens against a mocked service: the list, the username step, the sector
 * step and the final submission. The tests act as a user would, then check three things: the
 * requests that went out, the stack of open screens and the shared registration draft. Since the
 * draft and the session live outside the components, tests fill them before rendering. Steps that
 * depend on what lies beneath them are opened through openSteps, which builds the stack first.
 */
import {
  apiPath,
  formOf,
  renderScreen,
  requests,
  screens,
  settle,
  setupMsw,
  tapRowThatCloses,
  topScreen,
  user,
} from "@test/harness";
import { act, screen, waitFor, within } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { session } from "@/core/session";
import { nav, page } from "@/toolkit/navigator";
import { registrationDraft, resetRegistrationDraft } from "../registrationDraft";
import { SubCompanySector } from "./SubCompanySector";
import { SubCompanySiningup } from "./SubCompanySiningup";
import { SubCompanyUsername } from "./SubCompanyUsername";
import { YourSubBusiness } from "./YourSubBusiness";

const server = setupMsw();

// The draft is one shared object, so values left by one test would otherwise show up in the next.
beforeEach(() => resetRegistrationDraft());

function Below() {
  return <p>below</p>;
}

/** The wizard's steps on top of the list page, as the list leaves them. */
function openSteps(...steps: [string, React.ReactElement][]) {
  // A page under the list makes it visible if closing the wizard goes one screen too far: the list
  // would vanish and "Below" would be on top.
  renderScreen(<Below />);
  act(() => {
    void nav.push(page("YourSubBusiness", <p>list</p>));
    // Pushed in the order given, so the last step is the one on top. The pushes are not awaited,
    // because they settle when their pages close.
    for (const [name, el] of steps) void nav.push(page(name, el));
  });
}

describe("sub-business list", () => {
  test("asks for the business's own list, encoded, and shows each sub-business", async () => {
    // The id holds "&" and "=" on purpose. Put into the address unencoded, it would split into
    // user_id "201" and a second parameter x, and the check on the query below would fail.
    session.currentUserId = "201&x=1";
    server.use(
      http.get(apiPath("getSubbusinessList"), () =>
        HttpResponse.json([
          {
            user_id: "250",
            company_name: "Harbor BGC",
            address: "5th Ave",
            region: "Taguig",
            qrcode: "TAV1",
            image: "",
          },
        ]),
      ),
    );
    renderScreen(<YourSubBusiness />);
    expect(await screen.findByText("Harbor BGC")).toBeInTheDocument();
    expect(screen.getByText("5th Ave Taguig")).toBeInTheDocument();
    expect(screen.getByText("Account Number: TAV1")).toBeInTheDocument();
    expect(requests()[0].query.get("user_id")).toBe("201&x=1");
    // Set by mounting the list, before the wizard is opened.
    expect(registrationDraft.regType).toBe("Business");
    await user().click(screen.getByText("Harbor BGC"));
    expect(topScreen()).toBe("CompanyProfileviewWidget");
  });

  // An empty and a null picture both have to fall back to the placeholder, while a real address is
  // passed through unchanged.
  test.each([
    ["", "/assets/images/no-img.png"],
    [null, "/assets/images/no-img.png"],
    ["http://pics.test/harbor.png", "http://pics.test/harbor.png"],
  ])("a sub-business whose picture is %j shows %s", async (image, shown) => {
    server.use(
      http.get(apiPath("getSubbusinessList"), () =>
        HttpResponse.json([{ user_id: "250", company_name: "Harbor BGC", image }]),
      ),
    );
    renderScreen(<YourSubBusiness />);
    await screen.findByText("Harbor BGC");
    // Limited to the list's own screen, so images elsewhere in the document do not count.
    const pictures = [...document.querySelectorAll("[data-screen=YourSubBusiness] img")];
    // Both sides are resolved to absolute addresses, so "/assets/images/no-img.png" matches
    // however the src was written.
    expect(pictures.map((p) => new URL((p as HTMLImageElement).src).href)).toEqual([
      new URL(shown, location.href).href,
    ]);
  });

  test("a failed list shows the empty state, whose button starts the wizard on a fresh draft", async () => {
    // A leftover value that the wizard's start must remove. regType is checked with it, because a
    // fresh draft still has to be a business one.
    registrationDraft.regFirstName = "from an earlier sign-up";
    server.use(http.get(apiPath("getSubbusinessList"), () => new HttpResponse("no", { status: 500 })));
    renderScreen(<YourSubBusiness />);
    expect(await screen.findByText("No Sub business/company")).toBeInTheDocument();
    // Not premium: no add action.
    expect(screen.queryByRole("button", { name: "Add Sub Business" })).not.toBeInTheDocument();
    await user().click(screen.getByRole("button", { name: "Create Sub Business Account" }));
    expect(screens()).toEqual(["YourSubBusiness", "SubCompanyName"]);
    expect(registrationDraft.regFirstName).toBeUndefined();
    expect(registrationDraft.regType).toBe("Business");
    // This way back does not ask for the list again.
    act(() => nav.pop());
    // Gives an unwanted second request time to go out before the count below is taken.
    await settle();
    expect(screens()).toEqual(["YourSubBusiness"]);
    expect(screen.getByText("No Sub business/company")).toBeInTheDocument();
    expect(requests()).toHaveLength(1);
  });

  test("a premium business's add action asks for the list again when the wizard closes", async () => {
    session.currentUserId = "201";
    // Account type "1" is what makes the add action appear.
    session.currentUserProfile = { account_type: "1" };
    // An empty list is a successful answer, so the text of the failed view must stay away.
    server.use(http.get(apiPath("getSubbusinessList"), () => HttpResponse.json([])));
    renderScreen(<YourSubBusiness />);
    await waitFor(() => expect(requests()).toHaveLength(1));
    expect(screen.queryByText("No Sub business/company")).not.toBeInTheDocument();
    await user().click(screen.getByRole("button", { name: "Add Sub Business" }));
    // Leaves the wizard at its first step: the list is fetched again whether or not a sub-business
    // was created.
    act(() => nav.pop());
    await waitFor(() => expect(requests()).toHaveLength(2));
  });
});

describe("sub-business username", () => {
  test("a refused name shows the message and three suggestions; a tapped one is checked next", async () => {
    server.use(
      http.post(apiPath("checksubBusinessUsername"), async ({ request }) => {
        // The username travels in the form field called "email".
        const { email } = await formOf(request);
        // Just this name is refused, so the suggestion tapped later is accepted by the same
        // handler.
        if (email === "harbor") {
          return HttpResponse.json({
            success: false,
            message: "The username is already taken",
            suggested: [{ "1": "harbor_biz", "2": "harbor.co", "3": "harbor1" }],
          });
        }
        return HttpResponse.json({ success: true });
      }),
    );
    openSteps(["SubCompanyUsername", <SubCompanyUsername key="u" />]);
    const u = user();
    // Pressed while the field is empty. The final request list holds two names, which shows that
    // this press sent nothing.
    await u.click(screen.getByRole("button", { name: "Next" }));
    expect(screen.getByText("* Required")).toBeInTheDocument();
    await u.type(screen.getByLabelText("Username"), "harbor");
    await u.click(screen.getByRole("button", { name: "Next" }));
    expect(await screen.findByText("The username is already taken")).toBeInTheDocument();
    // The box around the label holds the suggestion links, so searching inside it leaves out the
    // Next button.
    const offered = screen.getByText("Username available:").parentElement!;
    expect(
      within(offered)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["harbor_biz", "harbor.co", "harbor1"]);
    await u.click(screen.getByRole("button", { name: "harbor.co" }));
    // The tap has filled the field, but the step is still open until Next is pressed again.
    expect(screen.getByLabelText("Username")).toHaveValue("harbor.co");
    await u.click(screen.getByRole("button", { name: "Next" }));
    await waitFor(() => expect(topScreen()).toBe("SubCompanyPassword"));
    // The accepted name was checked in its own request and not taken on trust from the
    // suggestions.
    expect(requests().map((r) => r.form.email)).toEqual(["harbor", "harbor.co"]);
    expect(registrationDraft.regEmail).toBe("harbor.co");
  });

  test('another status says "Please try again" and stays', async () => {
    server.use(http.post(apiPath("checksubBusinessUsername"), () => new HttpResponse(null, { status: 502 })));
    openSteps(["SubCompanyUsername", <SubCompanyUsername key="u" />]);
    await user().type(screen.getByLabelText("Username"), "harbor");
    await user().click(screen.getByRole("button", { name: "Next" }));
    expect(await screen.findByText("Please try again")).toBeInTheDocument();
    // Staying on the step lets the user press Next again with the same name.
    expect(topScreen()).toBe("SubCompanyUsername");
  });
});

describe("sub-business sector", () => {
  test("another industry clears the sector chosen before; its back arrow forgets both", async () => {
    // The sector reply is the same for whatever industry is asked, so the test has to read the
    // query to know that the right industry was sent.
    server.use(
      http.get(apiPath("getindustry"), () =>
        HttpResponse.json([
          { id: "2", industry_title: "Hospitality" },
          { id: "7", industry_title: "Food and Beverages" },
        ]),
      ),
      http.get(apiPath("getsector"), () => HttpResponse.json([{ sector_id: "3", sector_name: "Cafes" }])),
    );
    // Fills the draft as if the step had been completed earlier; the "Hotels" text below comes
    // from here.
    Object.assign(registrationDraft, {
      regIndustryTitle: "Hospitality",
      regIndustryId: "2",
      regSectorTitle: "Hotels",
      regSectorId: "9",
    });
    openSteps(["SubCompanySector", <SubCompanySector key="s" />]);
    expect(screen.getByText("Hotels")).toBeInTheDocument();
    const u = user();
    await u.click(screen.getByRole("button", { name: "Select your Industry" }));
    await tapRowThatCloses("Food and Beverages", u);
    // Sector 9 was chosen under industry 2. Once the industry is 7 it no longer belongs, so both
    // its id and its title must go.
    expect(registrationDraft).toMatchObject({
      regIndustryId: "7",
      regSectorId: undefined,
      regSectorTitle: undefined,
    });
    // Without a sector the step must not move on.
    await u.click(screen.getByRole("button", { name: "Next" }));
    expect(topScreen()).toBe("SubCompanySector");

    await u.click(screen.getByRole("button", { name: "Select your Sector" }));
    await tapRowThatCloses("Cafes", u);
    // The latest request is the sector list, asked with the id of "Food and Beverages", not with
    // the 2 the draft began with.
    expect(requests().at(-1)?.query.get("industryid")).toBe("7");
    await u.click(screen.getByRole("button", { name: "Back" }));
    expect(topScreen()).toBe("YourSubBusiness");
    // Leaving by the back arrow drops the choices made here, so reopening the step does not show
    // them.
    expect(registrationDraft).toMatchObject({
      regIndustryTitle: undefined,
      regIndustryId: undefined,
      regSectorId: undefined,
    });
  });
});

describe("sub-business submission", () => {
  test("sends the draft as a sub-business of the signed-in business, once", async () => {
    session.currentUserId = "201";
    // Only some of the draft is filled in, which lets the test see how unset fields are sent.
    Object.assign(registrationDraft, {
      regType: "Business",
      regCompanyName: "Harbor BGC",
      regIndustryId: "7",
      regSectorId: "3",
      regEmail: "harbor.bgc",
      regPassword: "secret7",
    });
    server.use(http.post(apiPath("registration"), () => HttpResponse.json({ success: true })));
    // The first six steps are plain placeholders under their real screen names. They need to be on
    // the stack because finishing must close all seven and stop at the list.
    openSteps(
      ["SubCompanyName", <p key="1">1</p>],
      ["SubCompanySector", <p key="2">2</p>],
      ["SubCompanyAddressWidget", <p key="3">3</p>],
      ["SubCompanyContactNo", <p key="4">4</p>],
      ["SubCompanyUsername", <p key="5">5</p>],
      ["SubCompanyPassword", <p key="6">6</p>],
      ["SubCompanySiningup", <SubCompanySiningup key="7" />],
    );
    const u = user();
    await u.click(screen.getByRole("button", { name: "Submit" }));
    await screen.findByText("Create Sub Business Successfully.");
    const sent = requests()[0];
    // The form fields are read after the body has arrived.
    await sent.body;
    const keys = Object.keys(sent.form);
    // Pins the order of the leading fields, which the toMatchObject check below would not notice.
    expect(keys.slice(0, 4)).toEqual(["username", "main_company", "registration_type", "company_name"]);
    expect(keys).toHaveLength(33);
    // Unset draft values are sent as the text "null" instead of being left out, and main_company
    // carries the id of the signed-in business.
    expect(sent.form).toMatchObject({
      username: "true",
      main_company: "201",
      registration_type: "Business",
      industry_id: "7",
      sector_id: "3",
      first_name: "null",
      gender: "null",
      email: "harbor.bgc",
      password: "secret7",
      exp_title: "null",
      referralcode: "null",
    });
    // A full time stamp: date, a space, then the time with three digits of milliseconds.
    expect(sent.form.birthdate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    // The password does not stay in the shared draft after a successful submission.
    expect(registrationDraft.regPassword).toBeUndefined();

    // A tap outside closes only the alert; Submit then offers the way out again instead of a twin.
    await act(async () => {
      await nav.maybePop();
    });
    // The alert counts as a screen of its own, so popping once removes it and leaves the
    // submission step on top.
    expect(topScreen()).toBe("SubCompanySiningup");
    await u.click(screen.getByRole("button", { name: "Submit" }));
    await u.click(await screen.findByRole("button", { name: "ok" }));
    // Still one after the second Submit, so the repeat press did not register the sub-business
    // again.
    expect(requests()).toHaveLength(1);
    expect(screens()).toEqual(["Below", "YourSubBusiness"]);
  });

  // Three different failures with one visible result. The refusal's own message, "taken", is not
  // what the user sees.
  test.each([
    ["a refusal", () => HttpResponse.json({ success: false, message: "taken" })],
    ["another status", () => new HttpResponse(null, { status: 500 })],
    ["a body that is not JSON", () => new HttpResponse("<html>", { status: 200 })],
  ])('%s says "Please try again" and Submit can be pressed again', async (_n, answer) => {
    server.use(http.post(apiPath("registration"), answer));
    openSteps(["SubCompanySiningup", <SubCompanySiningup key="7" />]);
    const u = user();
    await u.click(screen.getByRole("button", { name: "Submit" }));
    expect(await screen.findByText("Please try again")).toBeInTheDocument();
    expect(topScreen()).toBe("SubCompanySiningup");
    await u.click(screen.getByRole("button", { name: "Submit" }));
    // The second request proves that a failure does not leave Submit blocked.
    await waitFor(() => expect(requests()).toHaveLength(2));
  });
});
