import { apiPath, pressBack, renderScreen, requests, screens, topScreen, user } from "@test/harness";
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { delay, HttpResponse, http } from "msw";
import { preferencesSnapshot, seedPreferences } from "@/platform/preferences";
import { MainDataSearch, addSearchRecent as mainAdd } from "./MainDataSearch";
import { addSearchRecent as jobsAdd, SearchJobs } from "./SearchJobs";
import { setupSearchTests, topProps } from "./testRoutes";

// The real loyalty routes stay available and the mocks, spread last, override those of the same
// name. The modules below are replaced whole. The factories import their helpers dynamically
// because vi.mock is hoisted above the ordinary imports.
vi.mock("@/loyalty/routes", async (original) => ({
  ...(await original<object>()),
  ...(await import("./testRoutes")).loyaltyRoutesMock(),
}));
vi.mock("@/jobs/routes", async () => (await import("./testRoutes")).jobRoutesMock());
vi.mock("@/profile/routes", async () => (await import("./testRoutes")).profileRoutesMock());
vi.mock("@/ranking/routes", async () => (await import("./testRoutes")).rankingRoutesMock());
vi.mock("@/network/routes", async () => (await import("./testRoutes")).networkRoutesMock());

const server = setupSearchTests();

const field = () => screen.getByRole("searchbox");
const rowTitles = (sel = "[data-hit-row]") =>
  [...document.querySelectorAll(sel)].map((e) => e.getAttribute("data-hit-row"));
/**
 * Null means that nothing was ever recorded, which differs from a list holding the empty text.
 */
const stored = () => JSON.parse(String(preferencesSnapshot().searchRecentString ?? "null"));
/**
 * Returns at once without waiting for the bodies, so a test that compares a raw body awaits it
 * itself.
 */
const sent = (endpoint: string) => requests().filter((r) => r.path.endsWith(`/${endpoint}`));

/**
 * Hands the submitted search text to the reply, so a test can answer differently per query. The
 * reply may be a promise, which lets a test hold one request back.
 */
function serveSuggest(reply: (search: string) => Response | Promise<Response>) {
  server.use(
    http.post(apiPath("searchEngineSuggest"), async ({ request }) =>
      reply(new URLSearchParams(await request.text()).get("search") ?? ""),
    ),
  );
}
function serveResult(reply: () => Response) {
  server.use(http.post(apiPath("searchEngineResult"), reply));
}

describe("recent searches", () => {
  test("a fresh install shows no history, then the three quick rows", async () => {
    renderScreen(<MainDataSearch />);
    expect(await screen.findByText("No recent searches")).toBeInTheDocument();
    expect(screen.getByText("Try searching for")).toBeInTheDocument();
    expect(rowTitles()).toEqual(["Industry", "Sector", "Job roles"]);
    expect(screen.queryByRole("button", { name: "Clear" })).toBeNull();
  });

  // The columns are the queries in the order made, the rows drawn, and the list stored. Storage
  // keeps the order of recording and moves a repeat to the end, while the rows are sorted: x, y, x
  // is stored as y, x but drawn as x, y. Sorting goes by code unit, so the capital Z of "Zeta"
  // comes before the small b of "beta". Eight queries are all stored, though only six are drawn.
  test.each([
    ["code-unit order", ["Zeta", "beta", "Alpha"], ["Alpha", "Zeta", "beta"], ["Zeta", "beta", "Alpha"]],
    [
      "eight queries give six rows",
      ["h", "g", "f", "e", "d", "c", "b", "a"],
      ["a", "b", "c", "d", "e", "f"],
      ["h", "g", "f", "e", "d", "c", "b", "a"],
    ],
    ["a repeat moves to the end", ["x", "y", "x"], ["x", "y"], ["y", "x"]],
    ["the empty query sorts first", ["b", ""], ["", "b"], ["b", ""]],
  ])("%s, recorded by either search and read by both", async (_, queries, rows, list) => {
    // Even positions are recorded by the main search and odd ones by the jobs search, one after
    // another, so the result depends on both writing to the same list.
    for (const [i, q] of queries.entries()) await (i % 2 ? jobsAdd : mainAdd)(q);
    expect(stored()).toEqual(list);
    // The history is kept under two keys, and both must hold the same list.
    expect(JSON.parse(String(preferencesSnapshot().searchRecent))).toEqual(list);
    for (const page of [<MainDataSearch key="m" />, <SearchJobs key="j" />]) {
      renderScreen(page);
      expect(await screen.findByText("Recent searches")).toBeInTheDocument();
      // The selector is limited to the recent block, since the quick rows carry the same
      // attribute.
      expect(rowTitles("[data-recent] [data-hit-row]")).toEqual(rows);
    }
  });

  // Three ways to be unusable: broken JSON, a list with an entry that is not text, and valid JSON
  // that is not a list. One bad entry discards the whole list, "a" included.
  test.each(["{oops", '["a", 1]', '"a"'])("a stored history %s shows no recent searches", async (text) => {
    seedPreferences({ searchRecentString: text });
    renderScreen(<MainDataSearch />);
    expect(await screen.findByText("No recent searches")).toBeInTheDocument();
  });

  test("a recent row fills the field and shows its results", async () => {
    await mainAdd("Barista");
    serveResult(() => HttpResponse.json([]));
    renderScreen(<MainDataSearch />);
    await user().click(await screen.findByText("Barista"));
    expect(field()).toHaveValue("Barista");
    await waitFor(() => expect(sent("searchEngineResult")).toHaveLength(1));
  });
});

/**
 * One hit of each known kind. The id's key differs by kind: jobs use "jobs_id", loyalty deals "id"
 * and the others "user_id".
 */
const hits = {
  people: {
    group_type: "people",
    name: "Daniel Cruz",
    headlines: "Coffee",
    member_profile: "/p.png",
    user_id: "105",
  },
  company: { group_type: "company", name: "Harbor Coffee Co.", member_profile: "/c.png", user_id: "201" },
  industry: { group_type: "industry", name: "Hospitality", user_id: "2" },
  sector: { group_type: "sector", name: "Cafes", headlines: "Food", user_id: "13" },
  jobrole: { group_type: "jobrole", name: "Barista", user_id: "9" },
  business_jobs: { group_type: "business_jobs", name: "Line Cook", jobs_id: "4" },
  loyalty: {
    group_type: "loyalty",
    name: "Pastry Pair",
    image: "/r.png",
    id: "3",
    claimed: "0",
    fovarite_selected: "1",
  },
};

describe("suggestions", () => {
  // Two keystrokes give two requests, one for "d" and one for "da". The raw body is compared
  // because the order of the fields is part of the check.
  test("every change of the query asks, with the fields in order", async () => {
    serveSuggest(() => HttpResponse.json([]));
    renderScreen(<MainDataSearch />);
    await user().type(field(), "da");
    await waitFor(() => expect(sent("searchEngineSuggest")).toHaveLength(2));
    expect(await sent("searchEngineSuggest")[1].body).toBe("user_id=101&search=da&search_for=0");
  });

  // The columns are the kind, the part tapped, the screen opened, its arguments, and whether the
  // query is recorded. A tap on a row records it; a tap on an arrow does not, except for people,
  // whose arrow behaves like the row. A job's id "4" is passed as the number 4, and a loyalty deal
  // passes the whole hit along.
  test.each([
    ["people", "row", "ProfileviewWidget", ["105"], true],
    ["people", "arrow", "ProfileviewWidget", ["105"], true],
    ["company", "row", "CompanyProfileviewWidget", ["201"], true],
    ["industry", "row", "NetworkSuggestedIndustrySeeAll", ["Hospitality", "2"], true],
    ["industry", "arrow", "NetworkSuggestedIndustrySeeAll", ["Hospitality", "2"], false],
    ["sector", "arrow", "NetworkSuggestedSectorSeeAll", ["Cafes", "13"], false],
    ["jobrole", "row", "NetworkSuggestedJobroleSeeAll", ["Barista", "9"], true],
    ["business_jobs", "row", "JobsView", [4, "Line Cook", false], true],
    ["loyalty", "arrow", "LoyaltyView", ["3", "/r.png", hits.loyalty], false],
  ] as const)("a %s hit's %s opens %s", async (kind, part, target, args, recorded) => {
    const hit = hits[kind];
    serveSuggest(() => HttpResponse.json([hit]));
    renderScreen(<MainDataSearch />);
    const u = user();
    await u.type(field(), "ca");
    await screen.findByText(hit.name);
    await u.click(
      part === "row" ? screen.getByText(hit.name) : screen.getByRole("button", { name: `Open ${hit.name}` }),
    );
    await waitFor(() => expect(topScreen()).toBe(target));
    expect(topProps()).toEqual(args);
    // What is recorded is the typed query "ca", not the name of the hit.
    expect(stored()).toEqual(recorded ? ["ca"] : null);
    await pressBack();
    expect(screens()).toEqual(["MainDataSearch"]);
    expect(field()).toHaveValue("ca");
    expect(screen.getByText(hit.name)).toBeInTheDocument();
    // Still the two requests from typing: coming back shows the kept field and hits without asking
    // again.
    expect(sent("searchEngineSuggest")).toHaveLength(2);
  });

  // An unknown kind still takes up a row, with an empty title. A known kind with an unusable value
  // is dropped: a name that is a number, a job id of "4.5", which is not whole, or a picture that
  // is null.
  test("a company has no arrow; an unknown kind an empty row; unbuildable hits no row", async () => {
    serveSuggest(() =>
      HttpResponse.json([
        hits.company,
        { group_type: "event", name: "Meet-up" },
        { ...hits.people, name: 7 },
        { ...hits.business_jobs, jobs_id: "4.5" },
        { ...hits.loyalty, image: null },
      ]),
    );
    renderScreen(<MainDataSearch />);
    await user().type(field(), "c");
    await screen.findByText("Harbor Coffee Co.");
    expect(rowTitles()).toEqual(["Harbor Coffee Co.", ""]);
    expect(screen.queryByRole("button", { name: /^Open/ })).toBeNull();
  });

  test("a picture that cannot load says so", async () => {
    serveSuggest(() => HttpResponse.json([hits.people]));
    renderScreen(<MainDataSearch />);
    await user().type(field(), "d");
    await screen.findByText("Daniel Cruz");
    // The error event is fired by hand, so the test does not depend on a real image load.
    fireEvent.error(document.querySelector("[data-hit-row] img") as HTMLImageElement);
    expect(screen.getByText("Some errors occurred!")).toBeInTheDocument();
  });

  test("a late reply to an earlier query is dropped", async () => {
    // The promise's executor runs at once, so `release` is set before anything can call it; the
    // exclamation mark tells the type checker so.
    let release!: () => void;
    const held = new Promise<void>((r) => {
      release = r;
    });
    serveSuggest(async (search) => {
      // Only the reply for "d" waits; the one for "da" overtakes it.
      if (search === "d") await held;
      return HttpResponse.json([{ ...hits.people, name: `hit for ${search}` }]);
    });
    renderScreen(<MainDataSearch />);
    await user().type(field(), "da");
    await screen.findByText("hit for da");
    release();
    // Gives the released reply time to arrive. Without the pause, the checks below could pass
    // before the page had a chance to draw it.
    await delay(20);
    expect(screen.queryByText("hit for d")).toBeNull();
    expect(rowTitles()).toEqual(["hit for da"]);
  });

  // Unlike failed results, a suggestion list with no hits shows no message at all.
  test("an empty reply gives an empty body", async () => {
    serveSuggest(() => HttpResponse.json([]));
    renderScreen(<MainDataSearch />);
    await user().type(field(), "z");
    await waitFor(() => expect(screen.queryByLabelText("Loading")).toBeNull());
    expect(screen.queryByText("No Data")).toBeNull();
    expect(rowTitles()).toEqual([]);
  });
});

describe("results", () => {
  // Wraps hits the way the results endpoint groups them, with the length kept in step with the
  // details.
  const group = (group_type: unknown, details: unknown[]) => ({
    group_type,
    data_length: details.length,
    details,
  });

  // The "jobs" group gets no section, although a single job hit is a kind the suggestions can
  // open. The group names also differ from the hits' own: "job_role" here holds hits of type
  // "jobrole".
  test("submitting asks for the query, records it once, and lists the known groups in order", async () => {
    serveSuggest(() => HttpResponse.json([]));
    serveResult(() =>
      HttpResponse.json([
        group("job_role", [hits.jobrole]),
        group("jobs", [hits.business_jobs]),
        group("people", [hits.people]),
        group("loyalty", [hits.loyalty]),
      ]),
    );
    renderScreen(<MainDataSearch />);
    const u = user();
    await u.type(field(), "ba{Enter}");
    expect(await screen.findByText("Job role")).toBeInTheDocument();
    const sections = [...document.querySelectorAll("[data-section]")].map((e) =>
      e.getAttribute("data-section"),
    );
    expect(sections).toEqual(["Job role", "People", "Loyalty Deals"]);
    expect(await sent("searchEngineResult")[0].body).toBe("user_id=101&search=ba&search_for=0");
    expect(stored()).toEqual(["ba"]);
    await u.click(screen.getByText("Daniel Cruz"));
    await waitFor(() => expect(topScreen()).toBe("ProfileviewWidget"));
    await pressBack();
    // Returning from a profile keeps the results on screen instead of requesting them again.
    expect(sent("searchEngineResult")).toHaveLength(1);
    expect(stored()).toEqual(["ba"]);
  });

  // A quick row is a ready-made query: its title goes into the field and is sent as the search
  // text.
  test("the Industry row fills the field and shows its results; Clear returns to an empty field", async () => {
    serveResult(() => HttpResponse.json([group("industry", [hits.industry])]));
    renderScreen(<MainDataSearch />);
    const u = user();
    await u.click(await screen.findByText("Industry"));
    expect(field()).toHaveValue("Industry");
    expect(await screen.findByText("Hospitality")).toBeInTheDocument();
    expect(sent("searchEngineResult")[0].form.search).toBe("Industry");
    await u.click(screen.getByRole("button", { name: "Clear" }));
    expect(field()).toHaveValue("");
    expect(await screen.findByText("Try searching for")).toBeInTheDocument();
  });

  // An empty query is not filtered out: it is sent and then stored as a list of one empty text.
  // The empty reply counts as a success, so recording does not depend on finding hits.
  test("an empty field submits and records the empty text", async () => {
    serveResult(() => HttpResponse.json([]));
    renderScreen(<MainDataSearch />);
    await user().type(field(), "{Enter}");
    await waitFor(() => expect(stored()).toEqual([""]));
    expect(sent("searchEngineResult")[0].form.search).toBe("");
  });

  // Recording needs a reply with status 200 and a JSON list. The cases break that in turn: a wrong
  // status with a valid list, a map instead of a list, a body that cannot be parsed, and no reply
  // at all.
  test.each([
    ["another status", () => HttpResponse.json([], { status: 500 })],
    ["a map", () => HttpResponse.json({ success: true })],
    ["a body that is no JSON", () => new HttpResponse("<html>", { status: 200 })],
    ["a failed request", () => HttpResponse.error()],
  ])("%s shows No Data and records nothing", async (_, reply) => {
    serveSuggest(() => HttpResponse.json([]));
    serveResult(reply);
    renderScreen(<MainDataSearch />);
    await user().type(field(), "q{Enter}");
    expect(await screen.findByText("No Data")).toBeInTheDocument();
    expect(stored()).toBeNull();
  });

  test("the back arrow closes the search", async () => {
    renderScreen(<MainDataSearch />);
    await user().click(screen.getByRole("button", { name: "Back" }));
    // The search was the only screen, so closing it leaves the stack empty.
    expect(screens()).toEqual([]);
  });
});
