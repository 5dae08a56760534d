/*
 * Drives the job list screens from request to navigation: stubbed REST replies feed the lists,
 * taps and back presses move the page stack, and screens() shows the result from bottom to top.
 * The Hot List and Hiring replies sit in variables that beforeEach resets, together with a
 * signed-in member, so a test may swap a reply or sign in as another group before it renders.
 * Reloads are proved by counting requests, since the reloaded rows look the same. The category
 * picker works on seeded Firestore documents instead.
 */
import { apiPath, pressBack, renderScreen, requests, screens, setupMsw, user } from "@test/harness";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { session } from "@/core/session";
import { memoryFirestore, seedFirestore } from "@/platform/firebase/testing";
import { nav, page } from "@/toolkit/navigator";
import { BusinessJobs } from "./BusinessJobs";
import { JobsCategory } from "./JobsCategory";
import { TavoroJobs } from "./TavoroJobs";

// The pages these screens open, loaded ahead so that a busy run does not wait on their chunks.
import "./CreateJobs";
import "./JobsView";
import "./TavoroJobsHub";
import "@/search/SearchJobs";
import "@/search/MainDataSearch";
import "@/hub/TavoroHubViewSite";

// Light stubs stand for the home pages, with the props written out as JSON so a test can read them
// from the DOM. Vitest hoists this call above the imports, which is why the factory imports page
// itself.
vi.mock("@/page/routes", async () => {
  const { page: p } = await import("@/toolkit/navigator");
  return {
    homePageRoute: (props: object) => p("HomePage", <div data-props={JSON.stringify(props)} />),
    businessHomePageRoute: () => p("BusinessHomePage", <div />),
  };
});

const jobRow = (id: string, title: string, extra: object = {}) => ({
  post_type: "job_app",
  jobs_id: id,
  job_title: title,
  job_type: "Full-time",
  workplace_type: "On-site",
  salary_min: 750,
  salary_max: 900,
  salary_type: "per day",
  co_name: "Harbor Coffee Co.",
  city: "Makati",
  province: "Metro Manila",
  region: "Metro Manila",
  jobs_image: "",
  ...extra,
});
const site = (title: string, email: string) => ({
  post_type: "website_jobs",
  post_title: title,
  post_thumbnail: "/t.svg",
  posted_date: "Dec 20, 2026",
  post_address: "Makati",
  email,
  website: "https://example.com",
  guid: "/api/v1/websitejob/1",
});
/**
 * Two job rows, one website row and one of a kind rowKind answers with null; the counts in the Hot
 * List test follow from this mix.
 */
const mixed = [
  jobRow("17", "Barista"),
  site("Hotel Night Auditor", ""),
  { post_type: "other", job_title: "Hidden" },
  jobRow("18", "Line Cook", { co_name: "Golden Gate Diner", city: "San Francisco", province: "California" }),
];

/**
 * The handlers call these through arrows at request time, so assigning a new function changes the
 * next reply without installing handlers again. Each call builds a fresh Response, as a body can
 * be read only once.
 */
let hot: () => Response = () => HttpResponse.json(mixed);
let hiring: () => Response = () => HttpResponse.json(mixed);
setupMsw(
  http.get(apiPath("getjobs"), () => hot()),
  http.get(apiPath("getwordpressjobs"), () => hiring()),
  http.get(apiPath("getjobsByUserId"), () => HttpResponse.json([jobRow("17", "Barista")])),
  http.post(apiPath("getJobsById"), () => HttpResponse.json([])),
);

/**
 * isPremiumBusiness reads the group and account type from the profile, so the profile has to agree
 * with the separate group id. Group 2 with type 1 is premium; group 1 with type 1 is not.
 */
function signIn(group: string, accountType: string) {
  session.currentUserId = "201";
  session.currentUserGroupId = group;
  session.currentUserProfile = { user_id: "201", user_group_id: group, account_type: accountType };
}

/**
 * Matching the end of the path keeps getjobsByUserId out of the count for getjobs.
 */
const count = (ep: string) => requests().filter((r) => r.path.endsWith(`/${ep}`)).length;

beforeEach(() => {
  hot = () => HttpResponse.json(mixed);
  hiring = () => HttpResponse.json(mixed);
  signIn("1", "0");
});

describe("Hot List", () => {
  test("job rows become member cards, website rows website cards, any other row nothing", async () => {
    renderScreen(<TavoroJobs />);
    expect(await screen.findByText("Barista")).toBeInTheDocument();
    expect(document.querySelectorAll("[data-list=TavoroJobsMy] [data-job-card]")).toHaveLength(2);
    expect(document.querySelectorAll("[data-list=TavoroJobsMy] [data-website-job]")).toHaveLength(1);
    expect(screen.queryByText("Hidden")).toBeNull();
    // A website row without e-mail has no at-sign line.
    expect(screen.queryByTestId("AlternateEmailIcon")).toBeNull();
    await user().click(screen.getByText("Hotel Night Auditor"));
    expect(screens()).toEqual(["TavoroJobs", "TavoroHubViewSite"]);
  });

  // What decides is whether the reply holds a JSON list. jobRows gives undefined for the first two
  // cases, which becomes the "none" state; a 500 whose body is a list still gives its rows, and an
  // empty array is truthy, so it counts as a list with zero rows and shows no message.
  test.each([
    ["a failed request", () => HttpResponse.error(), true],
    ["a reply that is no list", () => HttpResponse.json({ success: false }), true],
    [
      "an error status with a list",
      () => HttpResponse.json([jobRow("17", "Barista")], { status: 500 }),
      false,
    ],
    ["an empty list", () => HttpResponse.json([]), false],
  ])("%s", async (_, answer, noJobs) => {
    hot = answer;
    renderScreen(<TavoroJobs />);
    // The message is missing while the list loads too, so checking earlier would let the two false
    // cases pass for the wrong reason.
    await waitFor(() => expect(screen.queryByRole("progressbar", { name: "Loading" })).toBeNull());
    expect(!!screen.queryByText("No jobs found")).toBe(noJobs);
  });

  test("the list loads again when a page it opened closes", async () => {
    renderScreen(<TavoroJobs />);
    await user().click(await screen.findByText("Barista"));
    expect(screens()).toEqual(["TavoroJobs", "JobsView"]);
    await pressBack();
    // One request comes from mounting and one from the page returning to the top, where
    // useBuildCount goes from 1 to 2.
    await waitFor(() => expect(count("getjobs")).toBe(2));
  });
});

describe("Hiring", () => {
  test("rows show their own business and place and open the job page directly", async () => {
    renderScreen(<TavoroJobs />);
    await screen.findByText("Barista");
    await user().click(screen.getByRole("tab", { name: "Hiring" }));
    expect(await screen.findByText("Golden Gate Diner - San Francisco, California")).toBeInTheDocument();
    expect(screen.getByText("Harbor Coffee Co. - Makati, Metro Manila")).toBeInTheDocument();
    await user().click(screen.getByText("Line Cook"));
    expect(screens()).toEqual(["TavoroJobs", "JobsView"]);
  });

  test("pulling down leaves a page with the Hiring list alone; back from it is an ordinary back", async () => {
    renderScreen(page("HomePage", <div />));
    // push returns a promise that settles when the page closes; void keeps it from act(), which
    // would otherwise wait for it.
    act(() => void nav.push(page("TavoroJobs", <TavoroJobs />)));
    await user().click(await screen.findByRole("tab", { name: "Hiring" }));
    await screen.findByText("Line Cook");
    const area = document.querySelector("[data-pull-to-refresh]") as HTMLElement;
    fireEvent.touchStart(area, { touches: [{ clientX: 10, clientY: 100 }] });
    fireEvent.touchMove(area, { touches: [{ clientX: 10, clientY: 250 }] });
    fireEvent.touchEnd(area, { changedTouches: [{ clientX: 10, clientY: 250 }] });
    await waitFor(() => expect(screens()).toEqual(["HomePage", "TavoroJobsHub"]));
    // The first request came from opening the tab, the second from the page that took the
    // section's place.
    await waitFor(() => expect(count("getwordpressjobs")).toBe(2));
    expect(await screen.findByText("Line Cook")).toBeInTheDocument();
    expect(screen.queryByRole("tab", { name: "Hot List" })).toBeNull();
    await pressBack();
    expect(screens()).toEqual(["HomePage"]);
  });
});

describe("the section's app bar and back", () => {
  // Both conditions are needed: type 1 fails without group 2, and group 2 fails without type 1.
  test.each([
    ["a member", "1", "1", false],
    ["a guest", "3", "0", false],
    ["a standard business", "2", "0", false],
    ["a premium business", "2", "1", true],
  ])("%s: add button %s", async (_, group, type, shown) => {
    signIn(group, type);
    renderScreen(<TavoroJobs />);
    expect(!!screen.queryByRole("button", { name: "Add job" })).toBe(shown);
    renderScreen(<BusinessJobs />);
    expect(!!screen.queryByRole("button", { name: "Add job" })).toBe(shown);
  });

  test("the search opens the job search", async () => {
    renderScreen(<TavoroJobs />);
    await user().click(screen.getByRole("button", { name: "Search" }));
    expect(screens()).toEqual(["TavoroJobs", "SearchJobs"]);
  });

  // The stack starts as HomePage with TavoroJobs above it, so a single entry at the end shows that
  // the section is gone. For groups 1 and 3 that entry could still be the old home page by name;
  // the data-props check tells the new one from it.
  test.each([
    ["2", ["BusinessHomePage"]],
    ["1", ["HomePage"]],
    ["3", ["HomePage"]],
  ])(
    "back as group %s replaces the section and the home page beneath it with a new home page",
    async (group, stack) => {
      signIn(group, "0");
      renderScreen(page("HomePage", <div />));
      act(() => void nav.push(page("TavoroJobs", <TavoroJobs />)));
      await screen.findByText("Barista");
      await pressBack();
      expect(screens()).toEqual(stack);
      if (group !== "2")
        expect(document.querySelector("[data-props]")).toHaveAttribute("data-props", '{"homeTabIndex":0}');
    },
  );
});

describe("the business's own jobs", () => {
  test("the list asks for the signed-in business's jobs, as company cards; the add button reloads it after the form", async () => {
    signIn("2", "1");
    renderScreen(<BusinessJobs />);
    expect(await screen.findByText("Views 0")).toBeInTheDocument();
    expect(
      requests()
        .find((r) => r.path.endsWith("/getjobsByUserId"))
        ?.query.get("company_id"),
    ).toBe("201");
    await user().click(screen.getByRole("button", { name: "Add job" }));
    expect(screens()).toEqual(["BusinessJobs", "CreateJobs"]);
    await pressBack();
    await waitFor(() => expect(count("getjobsByUserId")).toBe(2));
    await user().click(screen.getByRole("button", { name: "Search" }));
    expect(screens()).toEqual(["BusinessJobs", "MainDataSearch"]);
  });
});

describe("job category picker", () => {
  test("lists the categories by name, live, and returns the tapped one", async () => {
    // Id order would put Retail first, so the order expected below shows that the picker sorts by
    // name.
    seedFirestore({ "jobs_category/a": { name: "Retail" }, "jobs_category/b": { name: "Hospitality" } });
    renderScreen(page("CreateJobs", <div />));
    let picked: Promise<unknown> = Promise.resolve();
    act(() => {
      picked = nav.push(page("JobsCategory", <JobsCategory />));
    });
    expect(await screen.findByText("Hospitality")).toBeInTheDocument();
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(
      expect.arrayContaining(["Hospitality", "Retail"]),
    );
    const names = () => [...document.querySelectorAll(".MuiListItemText-primary")].map((e) => e.textContent);
    expect(names()).toEqual(["Hospitality", "Retail"]);
    act(() => memoryFirestore().set("jobs_category/c", { name: "Healthcare" }));
    await waitFor(() => expect(names()).toEqual(["Healthcare", "Hospitality", "Retail"]));
    await user().click(screen.getByText("Retail"));
    expect(await picked).toEqual({ JobCategory: "Retail" });
    expect(screens()).toEqual(["CreateJobs"]);
  });

  test("back returns nothing", async () => {
    renderScreen(page("CreateJobs", <div />));
    // The starting value "x" makes the final undefined meaningful: it must come from the push, not
    // from this first promise.
    let picked: Promise<unknown> = Promise.resolve("x");
    act(() => {
      picked = nav.push(page("JobsCategory", <JobsCategory />));
    });
    await pressBack();
    expect(await picked).toBeUndefined();
  });
});
