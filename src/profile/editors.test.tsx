/*
 * Drives the about and intro editors for members and businesses through typing, place search and
 * saving, with the backend and the Google Places endpoints mocked. A save goes through a request,
 * a fresh load of the session's profile and an alert whose "ok" leaves a single home page. The
 * tests therefore check the form entries in order, the screen stack and the session. The reply to
 * a save is a shared variable that is set back to success before each test.
 */
import { apiPath, pressBack, renderScreen, requests, screens, settle, setupMsw, user } from "@test/harness";
import { act, screen, waitFor } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { session } from "@/core/session";
import { profileRecord } from "@/page/signInFixtures";
import { nav, page } from "@/toolkit/navigator";
import { AboutWidget, BusinessAboutWidget } from "./AboutWidget";
import { businessLocationText, EditIntroCompanyWidget } from "./EditIntroCompanyWidget";
import { EditIntroWidget } from "./EditIntroWidget";
import { propsOf } from "./testRoutes";

// The replaced routes also keep the props they were opened with, which is what propsOf reads to
// check the profile tab.
vi.mock("@/page/routes", () => import("./testRoutes"));

/**
 * Builds one address component in the shape of the Places details reply. The editors pick
 * components by type, so the types decide where a name ends up.
 */
const comp = (long: string, short: string, ...types: string[]) => ({
  long_name: long,
  short_name: short,
  types,
});
/**
 * Each key serves as description, place id and lookup key at once, so a typed name leads straight
 * to its components. Cebu has neither a level 2 area nor a country, to show how missing parts are
 * handled.
 */
const places: Record<string, unknown[]> = {
  Japan: [comp("Japan", "JP", "country")],
  Makati: [
    comp("Makati", "Makati", "locality"),
    comp("Metro Manila", "MM", "administrative_area_level_2"),
    comp("National Capital Region", "NCR", "administrative_area_level_1"),
    comp("Philippines", "PH", "country"),
  ],
  Cebu: [comp("Cebu City", "Cebu", "locality"), comp("Central Visayas", "CV", "administrative_area_level_1")],
};

/**
 * One variable answers all four edit endpoints, as a test saves through one kind of editor at a
 * time.
 */
let editReply: () => Response;
const server = setupMsw(
  ...["editAbout", "editBusinessAbout", "editIntro", "editIntroBusiness"].map((e) =>
    http.post(apiPath(e), () => editReply()),
  ),
  http.post(apiPath("getprofile"), () => HttpResponse.json([profileRecord()])),
  http.get("*/maps/api/place/autocomplete/json", ({ request }) => {
    // Prefix matching keeps the suggestion available while a name is typed letter by letter: "M",
    // "Ma" and "Makati" all offer Makati. An empty input would offer all three places.
    const input = new URL(request.url).searchParams.get("input") ?? "";
    const names = Object.keys(places).filter((n) => n.startsWith(input));
    return HttpResponse.json({
      status: "OK",
      predictions: names.map((n) => ({ place_id: n, description: n })),
    });
  }),
  http.get("*/maps/api/place/details/json", ({ request }) => {
    // An unknown id yields an empty component list with status OK, not an error.
    const id = new URL(request.url).searchParams.get("place_id") ?? "";
    return HttpResponse.json({ status: "OK", result: { address_components: places[id] ?? [] } });
  }),
  http.get(apiPath("getindustry"), () => HttpResponse.json([{ id: "7", industry_title: "Food" }])),
  http.post(apiPath("getindustry"), () => HttpResponse.json([{ id: "7", industry_title: "Food" }])),
);

beforeEach(() => {
  // The tests that replace the reply do not put it back, so it is assigned anew here.
  editReply = () => HttpResponse.json({ success: true, message: "ok" });
  session.currentUserId = "101";
  session.currentUserGroupId = "1";
});

/**
 * Looks at the first request to the endpoint and gives undefined if there was none, which lets a
 * test assert that nothing was sent. The body is awaited because the form is filled from it.
 */
const sent = async (endpoint: string) => {
  const r = requests().find((x) => x.path.endsWith(`/${endpoint}`));
  await r?.body;
  return r ? Object.entries(r.form) : undefined;
};

/**
 * The typed text must be a complete key of the places above, since it is also the name of the
 * suggestion to tap. The final wait makes sure the search has closed and the editor is on top
 * before the caller reads its fields.
 */
async function pickPlace(field: string, typed: string, screenName: string) {
  const u = user();
  await u.click(screen.getByLabelText(field));
  await u.type(screen.getByRole("searchbox"), typed);
  await u.click(await screen.findByRole("button", { name: typed }));
  await waitFor(() => expect(screens().at(-1)).toBe(screenName));
}

describe("about editors", () => {
  // The two editors differ in endpoint and in home page: a member returns to tab 4 and a business
  // to tab 3.
  test.each([
    [AboutWidget, "editAbout", "HomePage", { profileTabIndex: 4 }],
    [BusinessAboutWidget, "editBusinessAbout", "BusinessHomePage", { profileTabIndex: 3 }],
  ])(
    '%o sends the text and "ok" leaves only the home page\'s profile tab',
    async (Editor, endpoint, home, props) => {
      renderScreen(<Editor aboutText="Old text" />);
      const u = user();
      const field = screen.getByLabelText("About", { exact: true });
      expect(field).toHaveValue("Old text");
      await u.clear(field);
      await u.click(screen.getByRole("button", { name: "Save" }));
      // The emptied field is refused on the device, and the next check confirms that no request
      // left.
      expect(screen.getByText("Please enter about")).toBeInTheDocument();
      expect(await sent(endpoint)).toBeUndefined();
      // Two blanks count as text: the editor refuses the empty string without trimming, and the
      // blanks reach the server unchanged.
      await u.type(field, "  ");
      await u.click(screen.getByRole("button", { name: "Save" }));
      await u.click(await screen.findByRole("button", { name: "ok" }));
      expect(await sent(endpoint)).toEqual([
        ["user_id", "101"],
        ["about", "  "],
      ]);
      // A single entry in the stack means that the editor and both dialogs are gone, so going back
      // cannot reopen the form.
      expect(screens()).toEqual([home]);
      expect(propsOf(home)).toEqual(props);
    },
  );

  test("the field takes at most 300 characters", async () => {
    renderScreen(<AboutWidget aboutText="" />);
    const u = user();
    await u.click(screen.getByLabelText("About", { exact: true }));
    // Pasting 305 characters in one go must be cut to 300, the editor's own limit.
    await u.paste("x".repeat(305));
    expect(screen.getByLabelText("About", { exact: true })).toHaveValue("x".repeat(300));
  });

  // Both replies have status 200, so the refusal shows only in the body's success value. The
  // second row lacks a message and gets the default text.
  test.each([
    [
      "a refusal in the body shows its message",
      () => HttpResponse.json({ success: false, message: "Too rude" }),
      "Too rude",
    ],
    ["a refusal without a message", () => HttpResponse.json({ success: false }), "Please try again"],
  ])('%s, never "Updated Successfully."', async (_what, r, text) => {
    editReply = r;
    renderScreen(<AboutWidget aboutText="Hello" />);
    await user().click(screen.getByRole("button", { name: "Save" }));
    expect(await screen.findByRole("alertdialog", { name: text })).toBeInTheDocument();
    expect(screen.queryByText("Updated Successfully.")).toBeNull();
    await user().click(screen.getByRole("button", { name: "ok" }));
    // After a refusal "ok" closes the alert alone, so the editor stays open for another try.
    expect(screens()).toEqual(["AboutWidget"]);
  });

  test("another status leaves the loading dialog for the back button and the text as typed", async () => {
    // A 503 takes a different path from a refusal: saveEditor returns without closing its dialog
    // and shows no alert.
    editReply = () => new HttpResponse("down", { status: 503 });
    renderScreen(<AboutWidget aboutText="Hello" />);
    await user().click(screen.getByRole("button", { name: "Save" }));
    await waitFor(() => expect(requests()).toHaveLength(1));
    // Waiting until everything has settled gives a wrongly closed dialog or a late alert time to
    // show up before the stack is compared.
    await settle();
    expect(screens()).toEqual(["AboutWidget", "ProgressDialog"]);
    await pressBack();
    expect(screens()).toEqual(["AboutWidget"]);
    expect(screen.getByLabelText("About", { exact: true })).toHaveValue("Hello");
  });
});

describe("member intro editor", () => {
  // A function instead of a constant gives each test its own record, so that changes made in one
  // cannot reach the next.
  const profile = () =>
    profileRecord({
      first_name: "Ana",
      last_name: "Reyes",
      gender: "Female",
      current_headline: "Developer",
      title: "Software Developer",
      company: "Lumen",
      current_position: "55",
      region_country: "Philippines",
      region_country_code: "PH",
      region_location: "Makati, Metro Manila",
      industry_id: "1",
      industry_title: "Technology",
      current_show_company: "1",
    });

  test("sends every field in order, prefilled from the session's profile", async () => {
    session.currentUserProfile = profile();
    renderScreen(<EditIntroWidget />);
    // The field joins title and company with " at ", while the save sends the position's id, "55",
    // and not this text.
    expect(screen.getByLabelText("Current Employment")).toHaveValue("Software Developer at Lumen");
    const u = user();
    await u.clear(screen.getByLabelText("Headline"));
    await u.type(screen.getByLabelText("Headline"), "Lead");
    // The stored "1" starts the switch as on, so one tap turns it off and "false" is sent.
    await u.click(screen.getByLabelText("Show current company in my profile"));
    await u.click(screen.getByRole("button", { name: "Save" }));
    await u.click(await screen.findByRole("button", { name: "ok" }));
    // Entries are compared as a list because the order counts as well as the values. Untouched
    // fields are sent along with the changed headline.
    expect(await sent("editIntro")).toEqual([
      ["user_id", "101"],
      ["firstname", "Ana"],
      ["lastname", "Reyes"],
      ["gender", "Female"],
      ["headline", "Lead"],
      ["currentPosition", "55"],
      ["showcurrentcompany", "false"],
      ["country", "Philippines"],
      ["country_code", "PH"],
      ["location", "Makati, Metro Manila"],
      ["industry", "1"],
    ]);
    expect(screens()).toEqual(["HomePage"]);
  });

  test("a new country empties the location, which Save then asks for; the location reads city, area, region", async () => {
    session.currentUserProfile = profile();
    renderScreen(<EditIntroWidget />);
    await pickPlace("Country/Region", "Japan", "EditIntroWidget");
    // The code comes from the short name of the country component, "JP", while the field shows the
    // long name.
    expect(session.currentCountryCode).toBe("JP");
    expect(screen.getByLabelText("Country/Region")).toHaveValue("Japan");
    // The old location belonged to the Philippines, so keeping it would pair Makati with Japan.
    expect(screen.getByLabelText("Location in this Country/Region")).toHaveValue("");
    await user().click(screen.getByRole("button", { name: "Save" }));
    expect(screen.getByText("Please select location")).toBeInTheDocument();
    await pickPlace("Location in this Country/Region", "Makati", "EditIntroWidget");
    // Makati yields locality, level 2 area and level 1 area in that order, with the country left
    // out. Cebu, picked next, has no level 2 area, and its text simply skips that part without an
    // empty gap between commas.
    expect(screen.getByLabelText("Location in this Country/Region")).toHaveValue(
      "Makati, Metro Manila, National Capital Region",
    );
    await pickPlace("Location in this Country/Region", "Cebu", "EditIntroWidget");
    expect(screen.getByLabelText("Location in this Country/Region")).toHaveValue(
      "Cebu City, Central Visayas",
    );
  });

  test("a country search closed without a place keeps the country and its code", async () => {
    session.currentUserProfile = profile();
    renderScreen(<EditIntroWidget />);
    await user().click(screen.getByLabelText("Country/Region"));
    // Opening the country search clears the session's code at once, so leaving without a choice
    // has to bring it back. The next lines check that "PH" returns after the back action.
    expect(session.currentCountryCode).toBeUndefined();
    await pressBack();
    await waitFor(() => expect(session.currentCountryCode).toBe("PH"));
    expect(screen.getByLabelText("Country/Region")).toHaveValue("Philippines");
  });

  // Three ways to have no usable position: the id "0", no values at all, and an id whose title is
  // empty. The last one shows that an id and a company are not enough.
  test.each([
    ["no position", { current_position: "0", title: "", company: "" }],
    ["no position key at all", {}],
    ["a position without a title", { current_position: "55", title: "", company: "Lumen" }],
  ])("%s: Current Employment is empty and Save asks for it", async (_what, over) => {
    // Position and title are first blanked, then the row's own values are spread over them.
    // Because later properties win, the row {} leaves both undefined.
    session.currentUserProfile = { ...profile(), current_position: undefined, title: undefined, ...over };
    renderScreen(<EditIntroWidget />);
    expect(screen.getByLabelText("Current Employment")).toHaveValue("");
    await user().click(screen.getByRole("button", { name: "Save" }));
    expect(screen.getByText("Please select current employment")).toBeInTheDocument();
    expect(await sent("editIntro")).toBeUndefined();
  });

  test("required fields, each with its message; an unknown country code is sent empty", async () => {
    // Position and title are present on purpose, so the missing employment message does not mix
    // with the five that are checked.
    session.currentUserProfile = profileRecord({
      first_name: "",
      last_name: "",
      current_headline: "",
      current_position: "55",
      title: "Developer",
    });
    renderScreen(<EditIntroWidget />);
    await user().click(screen.getByRole("button", { name: "Save" }));
    for (const m of [
      "Please enter first name",
      "Please enter last name",
      "Please enter headline",
      "Please enter country/region",
      "Please select location",
    ])
      expect(screen.getByText(m)).toBeInTheDocument();
    expect(await sent("editIntro")).toBeUndefined();
    const u = user();
    // A single character is enough for each name and for the headline, which shows that the form
    // asks for presence and not for a length.
    await u.type(screen.getByLabelText("First Name"), "A");
    await u.type(screen.getByLabelText("Last Name"), "B");
    await u.type(screen.getByLabelText("Headline"), "C");
    await pickPlace("Country/Region", "Japan", "EditIntroWidget");
    // The code is removed before the location search and again after it, so that the save finds
    // none in the session whatever the search did to it.
    session.currentCountryCode = undefined;
    await pickPlace("Location in this Country/Region", "Cebu", "EditIntroWidget");
    session.currentCountryCode = undefined;
    await u.click(screen.getByRole("button", { name: "Save" }));
    await screen.findByRole("button", { name: "ok" });
    // A missing code must go out as an empty text, not as the word "undefined" or as an absent
    // field.
    expect(Object.fromEntries((await sent("editIntro")) ?? []).country_code).toBe("");
  });
});

describe("the session's profile follows each save", () => {
  // The elements are wrapped in functions so that they are created inside the test, after its
  // session profile has been set.
  test.each([
    ["AboutWidget", () => <AboutWidget aboutText="Old text" />, "editAbout"],
    ["BusinessAboutWidget", () => <BusinessAboutWidget aboutText="Old text" />, "editBusinessAbout"],
    ["EditIntroWidget", () => <EditIntroWidget />, "editIntro"],
    ["EditIntroCompanyWidget", () => <EditIntroCompanyWidget />, "editIntroBusiness"],
  ])("%s: the profile is loaded again before its ok", async (_name, editor, endpoint) => {
    // The flag links the two handlers: a profile load answers "After the save" only if the edit
    // request came first. A load made when an editor opens still returns "Before" and cannot
    // satisfy the test by accident.
    let saved = false;
    server.use(
      http.post(apiPath(endpoint), () => {
        saved = true;
        return HttpResponse.json({ success: true });
      }),
      http.post(apiPath("getprofile"), () =>
        HttpResponse.json([profileRecord({ current_headline: saved ? "After the save" : "Before" })]),
      ),
    );
    // One record has to pass the checks of all four editors. The member's form reads
    // region_country and region_location, while the business form reads country and region, so
    // both sets are filled.
    session.currentUserProfile = profileRecord({
      current_headline: "Before",
      member_name: "Harbor Coffee Co.",
      country: "Philippines",
      region: "Makati",
      industry_title: "Food",
      sector_name: "Cafes",
      address: "8 Legazpi Street",
      region_country: "Philippines",
      region_location: "Makati",
      title: "Developer",
      current_position: "55",
    });
    renderScreen(editor());
    await user().click(screen.getByRole("button", { name: "Save" }));
    await screen.findByRole("button", { name: "ok" });
    // The check runs while the alert is still waiting for its "ok", so the profile must already be
    // fresh before the user can leave and open an editor again.
    expect(session.currentUserProfile?.current_headline).toBe("After the save");
  });

  test("a second intro edit starts from the first one's values and keeps them", async () => {
    // Plays the part of the server's record: saves change it, and profile loads return copies of
    // it.
    const stored = profileRecord({
      first_name: "Ana",
      last_name: "Reyes",
      current_headline: "Developer",
      title: "Software Developer",
      company: "Lumen",
      current_position: "55",
      region_country: "Philippines",
      region_location: "Makati, Metro Manila",
    });
    server.use(
      http.post(apiPath("editIntro"), async ({ request }) => {
        const f = Object.fromEntries(new URLSearchParams(await request.text()));
        // Copies just the three fields that this test changes or compares.
        Object.assign(stored, {
          first_name: f.firstname,
          last_name: f.lastname,
          current_headline: f.headline,
        });
        return HttpResponse.json({ success: true });
      }),
      http.post(apiPath("getprofile"), () => HttpResponse.json([{ ...stored }])),
    );
    // The session gets a copy. If it shared the object, the edit handler's changes would show up
    // in the session without any reload and the test would prove nothing.
    session.currentUserProfile = { ...stored };
    renderScreen(<EditIntroWidget />);
    const u = user();
    await u.clear(screen.getByLabelText("Headline"));
    await u.type(screen.getByLabelText("Headline"), "Lead");
    await u.click(screen.getByRole("button", { name: "Save" }));
    await u.click(await screen.findByRole("button", { name: "ok" }));
    expect(screens()).toEqual(["HomePage"]);

    // Opens a new editor above the home page, so its fields can come from nowhere but the
    // session's reloaded profile.
    act(() => void nav.push(page("EditIntroWidget", <EditIntroWidget />)));
    expect(await screen.findByLabelText("Headline")).toHaveValue("Lead");
    await u.clear(screen.getByLabelText("Last Name"));
    await u.type(screen.getByLabelText("Last Name"), "Santos");
    await u.click(screen.getByRole("button", { name: "Save" }));
    await screen.findByRole("button", { name: "ok" });
    // The second save sends the whole form. If the editor had been filled from the old profile,
    // the headline would be back at "Developer" here.
    expect(stored).toMatchObject({ last_name: "Santos", current_headline: "Lead" });
  });
});

describe("business intro editor", () => {
  // Uses the business names for the same kind of data, such as code and region. The last name is a
  // marker: it must not turn up among the sent fields.
  const profile = () =>
    profileRecord({
      user_id: "201",
      member_name: "Harbor Coffee Co.",
      country: "Philippines",
      code: "PH",
      region: "Makati",
      industry_id: "7",
      industry_title: "Food",
      sector_id: "70",
      sector_name: "Cafes",
      address: "8 Legazpi Street",
      website: "",
      last_name: "Never sent",
    });

  test("sends its fields in order and reloads the session's profile while open", async () => {
    session.currentUserId = "201";
    session.currentUserProfile = profile();
    // The editor loads the profile on opening, so the reply must be this business record. The
    // default handler's member record would replace the values expected below.
    server.use(http.post(apiPath("getprofile"), () => HttpResponse.json([profile()])));
    renderScreen(<EditIntroCompanyWidget />);
    // No save has been made yet, so a getprofile request at this point can only come from opening
    // the editor.
    await waitFor(() => expect(requests().some((r) => r.path.endsWith("/getprofile"))).toBe(true));
    await user().click(screen.getByRole("button", { name: "Save" }));
    await user().click(await screen.findByRole("button", { name: "ok" }));
    // The company name goes out as firstname, industry and sector go out as ids, and the empty
    // website is still sent as a field.
    expect(await sent("editIntroBusiness")).toEqual([
      ["user_id", "201"],
      ["firstname", "Harbor Coffee Co."],
      ["country", "Philippines"],
      ["country_code", "PH"],
      ["location", "Makati"],
      ["industry", "7"],
      ["sector", "70"],
      ["address_details", "8 Legazpi Street"],
      ["website", ""],
    ]);
    expect(screens()).toEqual(["BusinessHomePage"]);
    expect(propsOf("BusinessHomePage")).toEqual({ profileTabIndex: 3 });
  });

  test("a new industry empties the sector: Save asks for it", async () => {
    session.currentUserProfile = profile();
    renderScreen(<EditIntroCompanyWidget />);
    const u = user();
    await u.click(screen.getByLabelText("Industry"));
    // Picking "Food" again, the industry already set, still empties the sector: the choice itself
    // resets it, not a comparison with the old value.
    await u.click(await screen.findByText("Food"));
    await waitFor(() => expect(screens()).toEqual(["EditIntroCompanyWidget"]));
    expect(screen.getByLabelText("Sector")).toHaveValue("");
    // Clearing a second field shows that one Save reports all its messages together and does not
    // stop at the first.
    await u.clear(screen.getByLabelText("Company Name"));
    await u.click(screen.getByRole("button", { name: "Save" }));
    expect(screen.getByText("Please select Sector")).toBeInTheDocument();
    expect(screen.getByText("Please enter Company Name")).toBeInTheDocument();
  });

  // The separator after the city is " , " and the later ones are ", ". Without a subregion the
  // region moves up behind the city, as in "Cebu City , Central Visayas".
  test.each([
    [{ city: "Makati", subregion: "Metro Manila", region: "NCR" }, "Makati , Metro Manila, NCR"],
    [{ city: "Cebu City", region: "Central Visayas" }, "Cebu City , Central Visayas"],
  ])("the location text keeps the blank before its first comma: %o", (place, text) => {
    // The cast lets a row give only the parts that matter for the text instead of a full place
    // value.
    expect(businessLocationText(place as never)).toBe(text);
  });
});
