/*
 * Tests the two resource listings, TavoroResources and ResourcesMy, with one shared set of cases,
 * since they differ in the endpoints they ask. The mocked server answers by category, so one block
 * can fail while others load. A second group covers leaving: TavoroResources gives way to a new
 * home page chosen by the user's group, while ResourcesMy just closes.
 */
import { apiPath, pressBack, renderScreen, requests, screens, setupMsw, user } from "@test/harness";
import { screen, waitFor, within } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { session } from "@/core/session";
import { page } from "@/toolkit/navigator";
import { ResourcesMy } from "./ResourcesMy";
import { TavoroResources } from "./TavoroResources";

vi.mock("@/page/routes", () => ({
  homePageRoute: (p: { homeTabIndex?: number }) =>
    page("HomePage", <div data-home-tab-index={String(p.homeTabIndex)} />),
  businessHomePageRoute: () => page("BusinessHomePage", <div />),
}));
// Shows only the id it was opened with, so the card test needs no reply for the resource itself.
vi.mock("./ResourcesView", () => ({
  ResourcesView: ({ resourceId }: { resourceId: number }) => <div data-opened={resourceId} />,
}));

const categories = [
  { resources_category_id: "1", resources_category: "Questionnaires" },
  { resources_category_id: "2", resources_category: "Videos" },
  { resources_category_id: "3", resources_category: "Webinars" },
];
/**
 * Category 2 is left out on purpose of the test data: serve answers it with status 500, which
 * gives the failed block. Category 3 is present but empty, and the id "x" is there to be refused
 * as no whole number.
 */
const byCategory: Record<string, object[]> = {
  "1": [
    { resources_id: "11", resources_name: "Guest Service Self-Check", image: "/a.svg" },
    { resources_id: "x", resources_name: "No id", image: "/b.svg" },
  ],
  "3": [],
};

const server = setupMsw();

/**
 * The first endpoint serves the category list, the second the resources of one category.
 */
function serve(endpoints: [string, string]) {
  server.use(
    http.post(apiPath(endpoints[0]), () => HttpResponse.json(categories)),
    http.post(apiPath(endpoints[1]), async ({ request }) => {
      // The category is read from the form body; a request without one becomes an empty id, finds
      // no entry and gets status 500.
      const id = new URLSearchParams(await request.text()).get("category_id") ?? "";
      return id in byCategory ? HttpResponse.json(byCategory[id]) : HttpResponse.json({}, { status: 500 });
    }),
  );
}

beforeEach(() => {
  session.currentUserId = "102";
  session.currentUserGroupId = "1";
  session.currentUserProfile = { user_id: "102" };
});

/**
 * The cast hides that the result is null while the block is not drawn, so a test has to wait for
 * the categories first.
 */
const block = (name: string) => document.querySelector(`[data-resource-category="${name}"]`) as HTMLElement;

// Both screens run through the same tests, each with its own pair of endpoints in the order serve
// expects.
describe.each([
  ["TavoroResources", <TavoroResources key="s" />, ["resourcesCategory", "resourcesNew"] as [string, string]],
  [
    "ResourcesMy",
    <ResourcesMy key="m" />,
    ["resourcesCategoryProfile", "resourcesProfile"] as [string, string],
  ],
])("%s", (_name, screenEl, endpoints) => {
  test("each category asks for its own resources; a failed block says so beside working ones", async () => {
    serve(endpoints);
    renderScreen(screenEl);
    expect(await screen.findByText("No Videos found")).toBeInTheDocument();
    // Each block loads by itself, so the failed one being on show does not mean this one has its
    // cards yet.
    await within(block("Questionnaires")).findByText("Guest Service Self-Check");
    // A card without a whole-number id is left out; an empty list leaves an empty row under its heading.
    expect(within(block("Questionnaires")).queryByText("No id")).toBeNull();
    expect(within(block("Webinars")).getByRole("heading", { name: "Webinars" })).toBeInTheDocument();
    expect(block("Webinars").querySelectorAll("[data-resource-card]")).toHaveLength(0);
    const sent = requests().filter((r) => r.path.endsWith(`/${endpoints[1]}`));
    // The bodies are read asynchronously, so they are awaited before the forms are compared.
    await Promise.all(sent.map((r) => r.body));
    // Sorted by category because the order in which the requests arrive is not part of what is
    // tested.
    expect(sent.map((r) => r.form).sort((a, b) => a.category_id.localeCompare(b.category_id))).toEqual([
      { user_id: "102", category_id: "1" },
      { user_id: "102", category_id: "2" },
      { user_id: "102", category_id: "3" },
    ]);
  });

  // An empty list is a valid answer and shows neither blocks nor a message. The other replies
  // count as failures, even status 500 with a well-formed list in its body.
  test.each([
    ["an empty list", () => HttpResponse.json([]), null],
    ["another status", () => HttpResponse.json(categories, { status: 500 }), "No Resources found."],
    ["a map", () => HttpResponse.json({ success: false }), "No Resources found."],
    ["a body that is no JSON", () => new HttpResponse("<html>"), "No Resources found."],
  ])("a category list that is %s", async (_label, reply, text) => {
    server.use(http.post(apiPath(endpoints[0]), reply));
    renderScreen(screenEl);
    // With no message to wait for, the empty case waits for the container of the categories
    // instead, so the count of 0 below is not taken during loading.
    if (text) expect(await screen.findByText(text)).toBeInTheDocument();
    else
      await waitFor(() => expect(document.querySelector("[data-resource-categories]")).toBeInTheDocument());
    expect(document.querySelectorAll("[data-resource-category]")).toHaveLength(0);
    if (!text) expect(screen.queryByText("No Resources found.")).toBeNull();
  });

  test("a card opens the resource page with its id", async () => {
    serve(endpoints);
    renderScreen(screenEl);
    await user().click(await screen.findByText("Guest Service Self-Check"));
    expect(screens().at(-1)).toBe("ResourcesView");
    await waitFor(() => expect(document.querySelector("[data-opened]")).toHaveAttribute("data-opened", "11"));
  });
});

describe("back", () => {
  test.each([
    ["a member", "1", "HomePage"],
    ["a guest", "3", "HomePage"],
    ["a business", "2", "BusinessHomePage"],
  ])("%s leaves the section for a new home page", async (_who, group, home) => {
    // Replaces the group set before each test; only group "2" is expected on the business home
    // page.
    session.currentUserGroupId = group;
    serve(["resourcesCategory", "resourcesNew"]);
    renderScreen(<TavoroResources />);
    await pressBack();
    // The home page must be the only screen left, so the section is replaced and not merely
    // covered.
    expect(screens()).toEqual([home]);
    if (home === "HomePage")
      expect(document.querySelector("[data-home-tab-index]")).toHaveAttribute("data-home-tab-index", "0");
  });

  test("the app bar's arrow does the same", async () => {
    serve(["resourcesCategory", "resourcesNew"]);
    // A plain element lies beneath, so the final check also shows that the screens below the
    // section are cleared.
    renderScreen(<div />);
    const { nav } = await import("@/toolkit/navigator");
    const { tavoroResourcesRoute } = await import("./routes");
    void nav.push(tavoroResourcesRoute());
    await user().click(await screen.findByRole("button", { name: "Back" }));
    expect(screens()).toEqual(["HomePage"]);
  });

  test("My Resources simply closes", async () => {
    serve(["resourcesCategoryProfile", "resourcesProfile"]);
    renderScreen(<div />);
    const { nav } = await import("@/toolkit/navigator");
    const { resourcesMyRoute } = await import("./routes");
    void nav.push(resourcesMyRoute());
    await screen.findByText("Resources");
    await pressBack();
    // Only the plain element underneath remains: this page is popped and no home page is opened.
    expect(screens()).toEqual(["div"]);
  });
});
