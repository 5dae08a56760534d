/*
 * Drives the job search through its rendered screen, with the engine's replies faked by msw
 * handlers and the other sections' route modules replaced by mocks. The tests type or tap, then
 * check which rows and sections appear, which page ends up on top and with what props, what was
 * requested and what the recent history holds. Handlers are registered before the action that
 * triggers their request.
 */
import { apiPath, pressBack, renderScreen, requests, searchPath, topScreen, user } from "@test/harness";
import { screen, waitFor } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { preferencesSnapshot } from "@/platform/preferences";
import { SearchJobs } from "./SearchJobs";
import { setupSearchTests, topProps } from "./testRoutes";

// Vitest hoists vi.mock above the imports, so the factories load their helpers with a dynamic
// import. This one spreads the original module first, so exports that the mock does not name stay
// real.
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
/**
 * Reads the saved history; with nothing stored the fallback text "null" parses to null, which the
 * tests use to mean that no query was recorded.
 */
const stored = () => JSON.parse(String(preferencesSnapshot().searchRecentString ?? "null"));
/**
 * Builds a result group whose data_length matches its hits, the count on which "See All" depends.
 */
const group = (group_type: string, details: unknown[]) => ({
  group_type,
  data_length: details.length,
  details,
});

describe("job search", () => {
  test("offers its own quick rows; Spa & Wellness asks the search root for its results", async () => {
    server.use(
      http.post(searchPath("searchJobEngineResult"), () =>
        HttpResponse.json([
          group("jobs", [{ name: "Hidden job", id: "1" }]),
          group("business_jobs", [{ name: "Spa & Wellness Therapist", jobs_id: "8" }]),
          group("people", [{ name: "Hidden person", user_id: "1" }]),
          group("company", [{ name: "Serenity Spa & Wellness", user_id: "208" }]),
          group("job_role", [{ name: "Therapist", user_id: "30" }]),
        ]),
      ),
    );
    renderScreen(<SearchJobs />);
    const rows = [...document.querySelectorAll("[data-hit-row]")].map((e) => e.getAttribute("data-hit-row"));
    // These rows are on screen before anything is typed, so they come from the delegate's quick
    // list and not from a reply.
    expect(rows).toEqual(["Hotel", "Tourism", "Spa & Wellness"]);
    const u = user();
    await u.click(screen.getByText("Spa & Wellness"));
    expect(field()).toHaveValue("Spa & Wellness");
    expect(await screen.findByText("Spa & Wellness Therapist")).toBeInTheDocument();
    const sections = [...document.querySelectorAll("[data-section]")].map((e) =>
      e.getAttribute("data-section"),
    );
    // Five groups were sent but three sections show: section returns null for "jobs" and "people".
    // The "Jobs" heading belongs to the business_jobs group.
    expect(sections).toEqual(["Jobs", "Company", "Job role"]);
    expect(screen.queryByText("Hidden job")).toBeNull();
    expect(screen.queryByText("Hidden person")).toBeNull();
    // The first request is already the results call, so tapping a quick row asked for no
    // suggestions beforehand.
    const sent = requests()[0];
    expect(sent.path).toBe("/api/search/searchJobEngineResult");
    // The body is form-encoded: the ampersand of the query becomes %26 and its spaces become plus
    // signs, so the query stays a single field.
    expect(await sent.body).toBe("user_id=101&search=Spa+%26+Wellness&search_for=0");
    expect(stored()).toEqual(["Spa & Wellness"]);
    await u.click(screen.getByText("Spa & Wellness Therapist"));
    await waitFor(() => expect(topScreen()).toBe("JobsView"));
    // The hit's jobs_id "8" arrives at the page as the number 8.
    expect(topProps()).toEqual([8, "Spa & Wellness Therapist", false]);
  });

  // The last column tells whether the query is recorded: a tap on the row records it, a tap on the
  // arrow opens the same page without doing so.
  test.each([
    ["jobs", "row", "JobsView", [12, "Tourism Coordinator", false], true],
    ["jobs", "arrow", "JobsView", [12, "Tourism Coordinator", false], false],
    ["jobrole", "row", "NetworkSuggestedJobroleSeeAll", ["Concierge", "5"], true],
    ["jobrole", "arrow", "NetworkSuggestedJobroleSeeAll", ["Concierge", "5"], false],
  ] as const)("a %s hit's %s opens %s", async (kind, part, target, args, recorded) => {
    const hit =
      kind === "jobs"
        ? { group_type: "jobs", name: "Tourism Coordinator", company: "Island Tourism Hotel", id: "12" }
        : { group_type: "jobrole", name: "Concierge", user_id: "5" };
    server.use(http.post(searchPath("searchEngineSuggest"), () => HttpResponse.json([hit])));
    renderScreen(<SearchJobs />);
    const u = user();
    await u.type(field(), "to");
    await screen.findByText(hit.name);
    if (kind === "jobs") expect(screen.getByText("Island Tourism Hotel")).toBeInTheDocument();
    await u.click(
      part === "row" ? screen.getByText(hit.name) : screen.getByRole("button", { name: `Open ${hit.name}` }),
    );
    await waitFor(() => expect(topScreen()).toBe(target));
    expect(topProps()).toEqual(args);
    // The history holds the whole typed query, "to", and not the title of the hit that was opened.
    expect(stored()).toEqual(recorded ? ["to"] : null);
    await pressBack();
    // Suggestions must come from the search root, not from the main engine's path, although both
    // use the endpoint name searchEngineSuggest.
    expect(requests().every((r) => r.path.startsWith("/api/search/"))).toBe(true);
  });

  test("hits it cannot build get no row, unknown kinds an empty one; a failure shows No Data", async () => {
    server.use(
      http.post(searchPath("searchEngineSuggest"), () =>
        HttpResponse.json([
          { group_type: "jobs", name: "No company", id: "3" },
          { group_type: "jobs", name: "Bad id", company: "X", id: "x3" },
          { group_type: "people", name: "Someone" },
          { group_type: "jobrole", name: "Cook", user_id: "7" },
        ]),
      ),
    );
    renderScreen(<SearchJobs />);
    await user().type(field(), "c");
    await screen.findByText("Cook");
    const rows = [...document.querySelectorAll("[data-hit-row]")].map((e) => e.getAttribute("data-hit-row"));
    // Four hits give two rows. The job without a company and the one with id "x3" have no route
    // and vanish, the people hit leaves the empty row, and "Cook" is drawn.
    expect(rows).toEqual(["", "Cook"]);
    // listOf turns a status other than 200 into null, which the results body shows as "No Data".
    server.use(http.post(searchPath("searchJobEngineResult"), () => HttpResponse.json({}, { status: 502 })));
    await user().keyboard("{Enter}");
    expect(await screen.findByText("No Data")).toBeInTheDocument();
  });

  test("the company and job-role See All ask the main engine", async () => {
    // Five hits are the fewest that bring up "See All", since a section needs more than 4.
    const five = Array.from({ length: 5 }, (_, i) => ({ name: `Co ${i}`, user_id: String(i) }));
    server.use(
      http.post(searchPath("searchJobEngineResult"), () => HttpResponse.json([group("company", five)])),
      http.post(apiPath("searchEngineResultAll"), () => HttpResponse.json([])),
    );
    renderScreen(<SearchJobs />);
    const u = user();
    await u.click(screen.getByText("Hotel"));
    await u.click(await screen.findByText("See All"));
    await waitFor(() => expect(topScreen()).toBe("ResultCompanyAll"));
    // The results come from the search root, but the full list is requested from the main engine's
    // path.
    await waitFor(() =>
      expect(requests().some((r) => r.path === "/api/v1/searchEngineResultAll")).toBe(true),
    );
  });
});
