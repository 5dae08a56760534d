import { apiPath, renderScreen, requests, topScreen, user } from "@test/harness";
import { screen, waitFor } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { preferencesSnapshot } from "@/platform/preferences";
import { ResultBusinessJobs } from "./ResultBusinessJobs";
import { ResultCompany } from "./ResultCompany";
import { ResultIndustry } from "./ResultIndustry";
import { ResultJoberoleViewAll } from "./ResultJoberoleViewAll";
import { ResultJobrole } from "./ResultJobrole";
import { ResultLoyalty } from "./ResultLoyalty";
import { ResultPeople } from "./ResultPeople";
import { ResultPeopleAll } from "./ResultPeopleAll";
import { ResultSector } from "./ResultSector";
import {
  resultCompanyAllRoute,
  resultIndustryAllRoute,
  resultJoberoleAllRoute,
  resultSectorAllRoute,
} from "./routes";
import { setupSearchTests, topProps } from "./testRoutes";

vi.mock("@/loyalty/routes", async (original) => ({
  ...(await original<object>()),
  ...(await import("./testRoutes")).loyaltyRoutesMock(),
}));
vi.mock("@/jobs/routes", async () => (await import("./testRoutes")).jobRoutesMock());
vi.mock("@/profile/routes", async () => (await import("./testRoutes")).profileRoutesMock());
vi.mock("@/ranking/routes", async () => (await import("./testRoutes")).rankingRoutesMock());
vi.mock("@/network/routes", async () => (await import("./testRoutes")).networkRoutesMock());

/**
 * Called at module level because it registers hooks: pages are loaded once, and before each test
 * preferences are reset and member 101 is set.
 */
const server = setupSearchTests();

/**
 * One shape serves the different kinds: people and industry read `user_id`, jobs read `jobs_id`
 * and loyalty reads `id`. Job ids start at 40, so a mix-up with the other ids, which start at 1,
 * would show.
 */
const hits = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    name: `Hit ${i + 1}`,
    user_id: String(i + 1),
    jobs_id: String(40 + i),
    id: String(i + 1),
    image: "/r.png",
    member_profile: "/p.png",
  }));
/**
 * The attribute holds a row's title, so this gives the listed hits in page order.
 */
const rowTitles = () =>
  [...document.querySelectorAll("[data-hit-row]")].map((e) => e.getAttribute("data-hit-row"));

describe("result sections", () => {
  // Covers an empty count, both sides of the "See All" limit (4 and 5), and a count above the hits
  // held: 7 over 2 lists two rows.
  test.each([
    [0, 6, []],
    [4, 6, ["Hit 1", "Hit 2", "Hit 3", "Hit 4"]],
    [5, 6, ["Hit 1", "Hit 2", "Hit 3", "Hit 4", "Hit 5"]],
    [7, 2, ["Hit 1", "Hit 2"]],
  ])("data length %i over %i hits lists %j", (length, held, rows) => {
    renderScreen(<ResultPeople dataLength={length} details={hits(held)} query="q" />);
    expect(screen.getByText("People")).toBeInTheDocument();
    expect(rowTitles()).toEqual(rows);
    // Follows the count and not the rows, so 7 over 2 hits still expects the button.
    expect(!!screen.queryByText("See All")).toBe(length > 4);
  });

  // Ten is well past the limit of four, so the missing button comes from the kind having no
  // `seeAll`.
  test("loyalty lists ten deals and never offers See All", () => {
    renderScreen(<ResultLoyalty dataLength={10} details={hits(10)} />);
    expect(screen.getByText("Loyalty Deals")).toBeInTheDocument();
    expect(rowTitles()).toHaveLength(10);
    expect(screen.queryByText("See All")).toBeNull();
  });

  // Five is the smallest count that brings up "See All". Jobs gets no query because its target
  // takes none.
  test.each([
    ["People", <ResultPeople key="p" dataLength={5} details={hits(5)} query="ca" />, "ResultPeopleAll"],
    ["Company", <ResultCompany key="c" dataLength={5} details={hits(5)} query="ca" />, "ResultCompanyAll"],
    ["Industry", <ResultIndustry key="i" dataLength={5} details={hits(5)} query="ca" />, "ResultIndustryAll"],
    ["Sector", <ResultSector key="s" dataLength={5} details={hits(5)} query="ca" />, "ResultSectorAll"],
    ["Job role", <ResultJobrole key="j" dataLength={5} details={hits(5)} query="ca" />, "ResultJoberoleAll"],
    ["Jobs", <ResultBusinessJobs key="b" dataLength={5} details={hits(5)} />, "TavoroJobs"],
  ])("%s: See All opens %s", async (heading, section, target) => {
    // The see-all pages send this request once opened; an empty list is enough, as only the page
    // name is checked.
    server.use(http.post(apiPath("searchEngineResultAll"), () => HttpResponse.json([])));
    renderScreen(section);
    expect(screen.getByText(heading)).toBeInTheDocument();
    await user().click(screen.getByText("See All"));
    await waitFor(() => expect(topScreen()).toBe(target));
  });

  // The last column is the exact argument list of the route. For jobs the text "40" arrives as the
  // number 40, and loyalty passes the whole hit as its third argument.
  test.each([
    [
      "People",
      <ResultPeople key="p" dataLength={1} details={hits(1)} query="q" />,
      "ProfileviewWidget",
      ["1"],
    ],
    [
      "Industry",
      <ResultIndustry key="i" dataLength={1} details={hits(1)} query="q" />,
      "NetworkSuggestedIndustrySeeAll",
      ["Hit 1", "1"],
    ],
    [
      "Jobs",
      <ResultBusinessJobs key="b" dataLength={1} details={hits(1)} />,
      "JobsView",
      [40, "Hit 1", false],
    ],
    [
      "Loyalty",
      <ResultLoyalty key="l" dataLength={1} details={hits(1)} />,
      "LoyaltyView",
      ["1", "/r.png", hits(1)[0]],
    ],
  ])("a %s row opens %s and records nothing", async (_, section, target, args) => {
    renderScreen(section);
    await user().click(screen.getByText("Hit 1"));
    await waitFor(() => expect(topScreen()).toBe(target));
    expect(topProps()).toEqual(args);
    // The key is written when a query is recorded, so undefined shows that opening a row did not
    // add to the history.
    expect(preferencesSnapshot().searchRecentString).toBeUndefined();
  });
});

describe("see-all pages", () => {
  // Each case gives a way to build the page, the `search_type` it must send, its title, and the
  // page and arguments its first row opens. Two pages are rendered directly, the others through
  // their route factories.
  test.each([
    [
      "ResultPeopleAll",
      () => <ResultPeopleAll search="ca" />,
      "people",
      "Search for: ca",
      "ProfileviewWidget",
      ["1"],
    ],
    [
      "ResultCompanyAll",
      () => resultCompanyAllRoute("ca"),
      "company",
      "Search for: ca",
      "CompanyProfileviewWidget",
      ["1"],
    ],
    [
      "ResultIndustryAll",
      () => resultIndustryAllRoute("ca"),
      "industry",
      "Search for: ca",
      "NetworkSuggestedIndustrySeeAll",
      ["Hit 1", "1"],
    ],
    [
      "ResultSectorAll",
      () => resultSectorAllRoute("ca"),
      "sector",
      "Search for: ca",
      "NetworkSuggestedSectorSeeAll",
      ["Hit 1", "1"],
    ],
    [
      "ResultJoberoleAll",
      () => resultJoberoleAllRoute("ca"),
      "jobrole",
      "Search for: ca",
      "NetworkSuggestedJobroleSeeAll",
      ["Hit 1", "1"],
    ],
    [
      "ResultJoberoleViewAll",
      () => <ResultJoberoleViewAll search="Job roles" />,
      "jobrole",
      "Job roles",
      "JobroleSeeAll",
      ["Hit 1", "1"],
    ],
  ])(
    "%s asks for its kind, titles itself and opens its rows' pages",
    async (_, build, type, title, target, args) => {
      server.use(http.post(apiPath("searchEngineResultAll"), () => HttpResponse.json(hits(7))));
      renderScreen(build());
      expect(await screen.findByText(title)).toBeInTheDocument();
      expect(await screen.findByText("Hit 7")).toBeInTheDocument();
      // The body is form-encoded, so the space in "Job roles" travels as a plus sign.
      const search = title === "Job roles" ? "Job+roles" : "ca";
      // Compared as one string, so the order of the fields counts too. The 101 comes from the
      // session set up before each test.
      expect(await requests()[0].body).toBe(`user_id=101&search=${search}&search_for=0&search_type=${type}`);
      // Taps the arrow, found by its label, and not the row itself.
      await user().click(screen.getByRole("button", { name: "Open Hit 1" }));
      await waitFor(() => expect(topScreen()).toBe(target));
      expect(topProps()).toEqual(args);
      expect(preferencesSnapshot().searchRecentString).toBeUndefined();
    },
  );

  // An error status, a body that is not a list and a network failure all end in "No Data". An
  // empty list counts as a good reply, so null here means that text must be absent.
  test.each([
    ["another status", () => HttpResponse.json([], { status: 404 }), "No Data"],
    ["a map", () => HttpResponse.json({ success: false }), "No Data"],
    ["a failed request", () => HttpResponse.error(), "No Data"],
    ["no hits", () => HttpResponse.json([]), null],
  ])("%s", async (_, reply, text) => {
    server.use(http.post(apiPath("searchEngineResultAll"), reply));
    renderScreen(<ResultPeopleAll search="x" />);
    // Wait for the spinner to go first: while loading there are no rows either, and the checks
    // below would prove nothing.
    await waitFor(() => expect(screen.queryByLabelText("Loading")).toBeNull());
    expect(!!screen.queryByText("No Data")).toBe(text !== null);
    expect(rowTitles()).toEqual([]);
  });
});
