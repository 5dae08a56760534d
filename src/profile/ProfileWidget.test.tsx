/*
 * Renders the own-profile tabs for members, guests and businesses against a mocked getprofile
 * endpoint and checks what each kind of account sees. A test fills the session and the reply
 * through show, renders a screen, waits for content that needs the load to have finished, and then
 * reads data attributes from the DOM. The session and the reply variable are shared by the tests,
 * so both have to be set before renderScreen. Later tests follow the navigator's stack and count
 * getprofile requests to tell which closed pages cause another load.
 */
import { apiPath, renderScreen, requests, screens, settle, setupMsw, user } from "@test/harness";
import { act, screen, waitFor } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { session } from "@/core/session";
import type { JsonMap } from "@/core/text";
import { profileRecord } from "@/page/signInFixtures";
import { nav } from "@/toolkit/navigator";
import { BusinessProfileWidget } from "./BusinessProfileWidget";
import { ProfileWidget } from "./ProfileWidget";
import { useOwnProfile } from "./profileParts";

vi.mock("@/page/routes", () => import("./testRoutes"));

/**
 * The handler below calls this through an arrow at request time, so assigning a new function
 * changes the next reply without touching the server.
 */
let reply: () => Response;
const server = setupMsw(http.post(apiPath("getprofile"), () => reply()));

/**
 * Most callers pass one record, and the session then holds the same one the server returns. The
 * sub-business case passes two that differ: the server's parent_id is "0" and the session's is
 * "201", which shows which of them the badge and menu follow.
 */
function show(profile: JsonMap, sessionProfile: JsonMap = profile) {
  session.currentUserId = String(profile.user_id);
  session.currentUserGroupId = String(profile.user_group_id);
  session.currentUserPicture = "/files/me.svg";
  session.currentUserProfile = sessionProfile;
  // The endpoint answers with a list holding one record. A new Response is built for each call
  // because a response body can be read only once, and a reloading tab asks more than once.
  reply = () => HttpResponse.json([profile]);
}

/**
 * Rows come back in document order, so comparing with toEqual checks the order of the menu as well
 * as its contents.
 */
const menuRows = () =>
  [...document.querySelectorAll("[data-menu-row]")].map((e) => e.getAttribute("data-menu-row"));
const cards = () => [...document.querySelectorAll("[data-card]")].map((e) => e.getAttribute("data-card"));
/**
 * textContent keeps the outer spaces, which is why the expected badges read " Premium " and " sub
 * account ".
 */
const badges = () => [...document.querySelectorAll("[data-badge-label]")].map((e) => e.textContent);
const profileLoads = () => requests().filter((r) => r.path.endsWith("/getprofile")).length;

/**
 * The overrides are spread last, so they win over the defaults. An override of undefined also
 * replaces its default, which the payment sheet test uses for missing points.
 */
const member = (over: JsonMap = {}) =>
  profileRecord({
    score: "4",
    points: "1450",
    following: "3",
    followers: "7",
    current_headline: "Barista",
    current_show_company: "1",
    current_company: "Harbor Coffee Co.",
    location: "Makati",
    country: "Philippines",
    experience_industry_name: "Food",
    experience_sector_name: "Cafes",
    resources_result: "0",
    member_about: "Coffee is a craft",
    ...over,
  });

const business = (over: JsonMap = {}) =>
  profileRecord({
    user_id: "201",
    user_group_id: "2",
    account_type: "1",
    parent_id: "0",
    member_name: "Harbor Coffee Co.",
    address: "8 Legazpi Street",
    region: "Metro Manila",
    country: "Philippines",
    score: "4",
    about: "Small-batch coffee",
    ...over,
  });

const personalMenu = ["Invite Friends", "Settings"];
const fiveCards = ["Rank & Reviews", "About", "Education", "Experience", "Skills"];

describe("what each kind of account sees", () => {
  test.each([
    [
      "standard member",
      member({ account_type: "0" }),
      undefined,
      {
        badges: [],
        offer: "Upgrade to Premium",
        cards: fiveCards,
        menu: ["My Post", "Job Applied history", ...personalMenu],
      },
    ],
    [
      "premium member",
      member({ account_type: "1", resources_result: "1" }),
      undefined,
      {
        badges: [" Premium "],
        offer: null,
        cards: fiveCards,
        menu: [
          "My Resume",
          "My Post",
          "My Resources Review",
          "Job Applied history",
          "Events",
          ...personalMenu,
        ],
      },
    ],
    [
      "guest",
      member({ user_group_id: "3", account_type: "0", resources_result: "1" }),
      undefined,
      { badges: [], offer: "Upgrade to Employee", cards: [], menu: ["My Resources Review", ...personalMenu] },
    ],
    [
      "standard business",
      business({ account_type: "0" }),
      undefined,
      { badges: [], offer: "Upgrade to Premium", cards: ["Ranks & Reviews", "About"], menu: personalMenu },
    ],
    [
      "premium main business",
      business(),
      undefined,
      {
        badges: [" Premium Account "],
        offer: null,
        cards: ["Ranks & Reviews", "About"],
        menu: [
          "Tavoro Me QR code",
          "Feedback QRcode",
          "My Post",
          "Employees",
          "Jobs",
          "Events",
          "Current Deals",
          "Who Redeemed",
          "Sub Business",
          ...personalMenu,
        ],
      },
    ],
    [
      "premium sub-business (by the session's parent id)",
      business({ parent_id: "0" }),
      business({ parent_id: "201" }),
      {
        badges: [" sub account ", " Premium Account "],
        offer: null,
        cards: ["Ranks & Reviews", "About"],
        menu: [
          "Tavoro Me QR code",
          "Feedback QRcode",
          "My Post",
          "Employees",
          "Jobs",
          "Events",
          "Current Deals",
          "Who Redeemed",
          ...personalMenu,
        ],
      },
    ],
  ])("%s", async (_kind, profile, sessionProfile, seen) => {
    // The rows with undefined in the session column fall back to the default parameter, so the
    // session gets the server's record.
    show(profile, sessionProfile);
    const isBusiness = profile.user_group_id === "2";
    renderScreen(isBusiness ? <BusinessProfileWidget /> : <ProfileWidget />);
    // The heading carries the member's name, so finding it means the record has arrived. The
    // queries after it do not wait and would fail on a tab still loading.
    await screen.findByRole("heading", { name: /Ana Reyes|Harbor Coffee/ });
    expect(badges()).toEqual(seen.badges);
    expect(cards()).toEqual(seen.cards);
    expect(menuRows()).toEqual(seen.menu);
    // Both offers are looked for on each account. With offer null neither button may exist, and
    // for a guest only "Upgrade to Employee" may.
    for (const offer of ["Upgrade to Premium", "Upgrade to Employee"])
      expect(screen.queryByRole("button", { name: offer }) !== null).toBe(offer === seen.offer);
    // A string name has to match the whole accessible name, so "Edit About" and "Edit Skills" do
    // not count as "Edit".
    expect(screen.queryByRole("button", { name: "Edit" }) !== null).toBe(profile.user_group_id !== "3");
    expect(screen.queryByRole("button", { name: "Score" }) !== null).toBe(profile.user_group_id !== "3");
  });
});

describe("value forms", () => {
  test("a member's score of 4 reads 4.0 in the button and the card; a null industry keeps its separator", async () => {
    show(member({ experience_industry_name: null, location: null }));
    renderScreen(<ProfileWidget />);
    await screen.findByText("Rank Score: 4.0");
    expect(document.querySelector("[data-score]")).toHaveTextContent("4.0");
    // textContent is compared directly because toHaveTextContent would trim the leading space that
    // this case is about.
    expect(document.querySelector('[data-line="industry"]')?.textContent).toBe(" | Cafes");
    expect(document.querySelector('[data-line="place"]')?.textContent).toBe(", Philippines");
  });

  // The columns are the title, the overridden fields, the expected industry line and the expected
  // place line. An empty sector leaves "Food" with no separator, while an empty location keeps the
  // comma and gives ", Philippines".
  test.each<[string, JsonMap, string, string]>([
    [
      "a new member's empty texts",
      {
        experience_industry_name: "",
        experience_sector_name: "",
        location: "",
        country: "",
        current_headline: "",
      },
      "",
      "",
    ],
    ["an industry without a sector", { experience_sector_name: "" }, "Food", "Makati, Philippines"],
    ["a country without a location", { location: "" }, "Food | Cafes", ", Philippines"],
  ])("%s: an empty part is left out as a null one is", async (_what, over, industry, place) => {
    show(member(over));
    renderScreen(<ProfileWidget />);
    await screen.findByText("Rank Score: 4.0");
    expect(document.querySelector('[data-line="industry"]')?.textContent).toBe(industry);
    expect(document.querySelector('[data-line="place"]')?.textContent).toBe(place);
    // Only the first row overrides the headline. In the other rows the value is undefined and the
    // check is skipped.
    if (over.current_headline === "") expect(document.querySelector('[data-line="headline"]')).toBeNull();
  });

  test("the business card shows the score as it comes, the follow row read back", async () => {
    show(business({ score: "4", region: null }));
    renderScreen(<BusinessProfileWidget />);
    // The same score has two forms here: "4" in the card's text and "4.0" in the score button.
    await screen.findByText("Rank Score: 4");
    expect(document.querySelector("[data-score]")).toHaveTextContent("4.0");
    // The null region drops out together with its comma, leaving one separator between street and
    // country.
    expect(document.querySelector('[data-line="address"]')?.textContent).toBe(
      "8 Legazpi Street, Philippines",
    );
  });

  // Points of "1450" get a currency prefix and a thousands separator, and missing points read
  // "0.0".
  test.each([
    [member({ points: "1450" }), "USD1,450"],
    [member({ points: undefined }), "0.0"],
  ])("the payment sheet shows the points and opens the upgrade above itself", async (profile, points) => {
    show(profile);
    renderScreen(<ProfileWidget />);
    await user().click(await screen.findByRole("button", { name: "Upgrade to Premium" }));
    expect(document.querySelector("[data-points]")).toHaveTextContent(points);
    await user().click(screen.getByText("Tavoro Points"));
    // The sheet stays on the stack under the upgrade page, so there are three entries rather than
    // two.
    expect(screens()).toEqual(["ProfileWidget", "PaymentSheet", "EmployeeUpgradeWidget"]);
  });

  // An empty list and a status 500 lead to the same text on the personal tab, while the business
  // tab keeps showing "loading" for an empty list.
  test.each([
    [() => HttpResponse.json([]), "Please check your information", ProfileWidget],
    [() => new HttpResponse("oops", { status: 500 }), "Please check your information", ProfileWidget],
    [() => HttpResponse.json([]), "loading", BusinessProfileWidget],
  ])("no profile to show: %#", async (r, text, Tab) => {
    show(member());
    // This has to follow show, which sets a reply of its own.
    reply = r;
    renderScreen(<Tab />);
    expect(await screen.findByText(text)).toBeInTheDocument();
  });
});

describe("which closed pages load the tab again", () => {
  // The last column is true for pages opened through openThenRebuild in ProfileWidget and false
  // for those opened without waiting for them to close.
  test.each([
    ["Edit About", "AboutWidget", true],
    ["Add Education", "EducationNewWidget", true],
    ["Edit Experience", "WorkExperience", true],
    ["Add Skills", "SkillsNew", true],
    ["Edit Skills", "SkillsViewAll", false],
    ["Edit", "EditIntroWidget", false],
    ["Following", "ProfileFollow", false],
  ])("%s opens %s; closing it reloads: %s", async (button, pageName, reloads) => {
    show(member());
    renderScreen(<ProfileWidget />);
    await user().click(await screen.findByRole("button", { name: button }));
    expect(screens()).toEqual(["ProfileWidget", pageName]);
    // The count is taken with the page already open, so only loads caused by closing it add to the
    // difference: 1 for a reloading page, 0 for the others.
    const before = profileLoads();
    act(() => nav.pop());
    await screen.findByRole("heading", { name: /Ana Reyes/ });
    await waitFor(() => expect(profileLoads()).toBe(before + (reloads ? 1 : 0)));
  });
});

/** The tab's load alone, with a button that rebuilds it. */
function Probe() {
  // The button is drawn in every state, so a test can ask for a rebuild while the first load is
  // still pending.
  const { state, rebuild } = useOwnProfile();
  return (
    <div>
      <button type="button" onClick={rebuild}>
        again
      </button>
      <span data-state="">{state.kind === "shown" ? String(state.profile.member_name) : state.kind}</span>
    </div>
  );
}

test("only the newest load is drawn when a rebuild overtakes an older one", async () => {
  show(member());
  const held: (() => void)[] = [];
  let calls = 0;
  // This handler takes precedence over the one given to setupMsw, so the reply set by show is not
  // used from here on.
  server.use(
    http.post(apiPath("getprofile"), async () => {
      // Each request keeps its own number. The first still answers "Old Name" when released later,
      // although calls has reached 2 by then.
      const mine = ++calls;
      if (mine === 1) await new Promise<void>((r) => held.push(r));
      return HttpResponse.json([member({ member_name: mine === 1 ? "Old Name" : "New Name" })]);
    }),
  );
  renderScreen(<Probe />);
  // The first request must be inside the handler before the click, or the rebuild's request could
  // be the one that is held.
  await waitFor(() => expect(calls).toBe(1));
  await user().click(screen.getByRole("button", { name: "again" }));
  await waitFor(() => expect(document.querySelector("[data-state]")).toHaveTextContent("New Name"));
  // Releasing the first request after "New Name" is on screen makes the older reply arrive last,
  // which is the order under test.
  held[0]();
  await waitFor(() => expect(calls).toBe(2));
  // The older reply is still on its way at this point. Without a wait, the last check could pass
  // before that reply had a chance to overwrite the name.
  await settle();
  expect(document.querySelector("[data-state]")).toHaveTextContent("New Name");
});
