/*
 * Checks the ranking screens against a simulated server: which reply gives rows, nothing or a
 * failure text, where a tap leads, how badges, tabs and fallbacks come out, and how received
 * ratings are listed and approved. Before each test the table answers is refilled with empty lists
 * and the session with a member of user group 1, so a test changes just the entries it cares about
 * before rendering. Afterwards it looks at the screen, the page stack or the recorded requests.
 */
import {
  adminPath,
  apiPath,
  pressBack,
  renderScreen,
  requests,
  screens,
  setupMsw,
  user,
} from "@test/harness";
import { act, screen, waitFor, within } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import type { ReactElement } from "react";
import { session } from "@/core/session";
import { propsOf } from "@/profile/testRoutes";
import { nav, page } from "@/toolkit/navigator";
import { BusinessEmployeesList, RankingPerBusiness, RankingPerCompany } from "./companyLists";
import { SectorViewAll, ViewIndustryViewAll } from "./directories";
import { RankAndComments } from "./RankAndComments";
import { CompanyFeedback, CompanyRatingAndComments } from "./RankAndFeedback";
import { RankingEmployee } from "./RankingEmployee";
import { Rankingperindustries } from "./Rankingperindustries";
import { badgePadding, IndustryView, JobRolesViewEmployees, SectorView } from "./rankPages";
import { IndustryRankAll, JobroleSeeAll, SectorSeeAll } from "./seeAll";
import { ToprankWidget } from "./ToprankWidget";
import "@/profile/ProfileviewWidget";
import "@/profile/CompanyProfileviewWidget";
import "./seeAll";

// Vitest moves this call above the imports, so the screens get the test routes from the start. The
// tests can then read a page's props through propsOf.
vi.mock("@/page/routes", () => import("@/profile/testRoutes"));

type Answer = () => Response;
const endpoints = [
  "getAllTopRank",
  "getBusinessRank",
  "posttoprank",
  "posttopSectorrank",
  "PostJobRole",
  "getAllRankIndustry",
  "searchEngineResultAll",
  "rankinghistory",
  "rankApproved",
  "rankinghistoryCompany",
] as const;
let answers: Record<string, Answer>;
// Each handler looks up answers at request time, so replacing an entry works even after the server
// is set up. The job-role people are fetched with GET and feedback goes to the admin path, which
// is why these two have handlers of their own.
setupMsw(
  ...endpoints.map((e) => http.post(apiPath(e), () => answers[e]())),
  http.get(apiPath("postemployeeList"), () => answers.postemployeeList()),
  http.post(adminPath(), () => answers.getFeedback()),
);

/**
 * One record serves people, business and search lists alike, so it carries several spellings of
 * the same fact, such as member_name and name or cover_photo and cover_photos. Extra fields come
 * last and win; one set to undefined drops out when the reply is written as JSON.
 */
const ana = (extra: object = {}) => ({
  row_id: 1,
  member_id: "104",
  user_id: "104",
  member_name: "Ana Cruz",
  name: "Ana Cruz",
  disabled: false,
  industry_title: "Food",
  sector_title: "Cafes",
  sector_name: "Cafes",
  cover_photo: "",
  cover_photos: "",
  rate: 4.5,
  ...extra,
});
/**
 * Returns a function, not a response, because a response body can be read just once and a list
 * that reloads needs a fresh one.
 */
const json =
  (v: unknown, status = 200) =>
  () =>
    HttpResponse.json(v as object, { status });

beforeEach(() => {
  // A screen may ask several endpoints at once, as the rank section does, so those a test does not
  // mention still answer with an empty list.
  answers = Object.fromEntries([...endpoints, "postemployeeList", "getFeedback"].map((e) => [e, json([])]));
  session.currentUserId = "101";
  // The group is held here and in the profile below. The tests of taps and the back button change
  // this one, the test of tabs changes the profile's.
  session.currentUserGroupId = "1";
  session.currentUserProfile = {
    user_id: "101",
    user_group_id: "1",
    score: "4",
    company_id: "301",
    company: "Harbor Coffee Co.",
    experience_industry_id: "3",
    profile_industry_id: "3",
    experience_industry_name: "Food",
    experience_sector_id: "12",
    experience_sector_name: "Cafes",
    industry_id: "3",
    sector_id: "12",
    job_roles: "Barista",
  };
});

/**
 * Gives the posted fields as ordered pairs, so a comparison with toEqual covers their order too.
 * The bodies must be awaited before form is read.
 */
const sent = async (endpoint: string) => {
  const rs = requests().filter((r) => r.path.endsWith(`/${endpoint}`));
  await Promise.all(rs.map((r) => r.body));
  return rs.map((r) => Object.entries(r.form));
};

/**
 * Holds screen name, element, endpoint and failure text. The endpoint alone does not fix the text:
 * getAllTopRank stands behind both "No Top Ranking found" and "No Employee found".
 */
const lists: [string, ReactElement, string, string][] = [
  ["ToprankWidget", <ToprankWidget key="t" />, "getAllTopRank", "No Top Ranking found"],
  ["RankingPerCompany", <RankingPerCompany key="c" />, "getAllTopRank", "No Employee found"],
  ["BusinessEmployeesList", <BusinessEmployeesList key="e" />, "getAllTopRank", "No Employee found"],
  ["RankingPerBusiness", <RankingPerBusiness key="b" />, "getBusinessRank", "No Top Ranking found"],
  ["IndustryView", <IndustryView key="i" />, "posttoprank", "No Employee found"],
  ["SectorView", <SectorView key="s" />, "posttopSectorrank", "No Employee found"],
  [
    "JobRolesViewEmployees",
    <JobRolesViewEmployees key="j" jobRoleName="Barista" jobRoleId="12" sectorId="4" />,
    "postemployeeList",
    "No Employee found",
  ],
  [
    "SectorSeeAll",
    <SectorSeeAll key="ss" pageTitle="Cafes" sectorFilterId="12" />,
    "getAllRankIndustry",
    "No sector found",
  ],
  [
    "IndustryRankAll",
    <IndustryRankAll key="ia" pageTitle="Food" industryFilterId="3" />,
    "getAllRankIndustry",
    "No Top Ranking found",
  ],
  [
    "JobroleSeeAll",
    <JobroleSeeAll key="js" pageTitle="Barista" jobRoleFilterId="7" />,
    "getAllRankIndustry",
    "No sector found",
  ],
  [
    "ViewIndustryViewAll",
    <ViewIndustryViewAll key="vi" searchText="Industry" pageTitle="Industries" />,
    "searchEngineResultAll",
    "No Data",
  ],
];

/**
 * An empty array is a valid answer and differs from a failure: the screen shows neither rows nor
 * the failure text. A JSON object with status 200 counts as a failure, since these lists need an
 * array at the top level.
 */
const replies: [string, Answer, "row" | "nothing" | "failure"][] = [
  ["an array", json([ana()]), "row"],
  ["an empty array", json([]), "nothing"],
  ["an object", json({ success: true }), "failure"],
  ["an HTML page", () => new HttpResponse("<html>error</html>", { status: 200 }), "failure"],
  ["a failed request", () => HttpResponse.error(), "failure"],
];

describe.each(lists)("%s", (_name, element, endpoint, failure) => {
  test.each(replies)("with %s", async (_r, reply, shows) => {
    answers[endpoint] = reply;
    renderScreen(element);
    if (shows === "row") expect(await screen.findByText("Ana Cruz")).toBeInTheDocument();
    else if (shows === "failure") expect(await screen.findByText(failure)).toBeInTheDocument();
    else await waitFor(() => expect(screen.queryByRole("progressbar")).toBeNull());
    // Waiting for the progress bar to go, in the empty case, keeps these checks for absent text
    // from passing while the list is still loading.
    if (shows !== "failure") expect(screen.queryByText(failure)).toBeNull();
    if (shows === "nothing") expect(screen.queryByText("Ana Cruz")).toBeNull();
  });
});

test("a list loads on mounting and again each time its page comes back on top", async () => {
  answers.posttoprank = json([ana()]);
  renderScreen(<IndustryView />);
  await screen.findByText("Ana Cruz");
  await act(async () => void nav.push(page("Other", <div />)));
  await act(async () => nav.pop());
  await waitFor(() => expect(requests().filter((r) => r.path.endsWith("/posttoprank"))).toHaveLength(2));
  expect((await sent("posttoprank"))[0]).toEqual([
    ["type", "topindustry"],
    ["experience_industry_id", "3"],
    ["profile_industry_id", "3"],
    ["user_id", "101"],
  ]);
});

test("the job-role people are asked for with both ids as query values", async () => {
  // The ampersand shows that the id is escaped: put into the address as it is, it would split into
  // industry 12 and an extra parameter x. The job-role id travels under the name industry.
  renderScreen(<JobRolesViewEmployees jobRoleName="Barista" jobRoleId="12&x=1" sectorId="4" />);
  await waitFor(() => expect(requests().some((r) => r.path.endsWith("/postemployeeList"))).toBe(true));
  const r = requests().find((x) => x.path.endsWith("/postemployeeList"));
  expect([...(r?.query ?? [])]).toEqual([
    ["industry", "12&x=1"],
    ["sector", "4"],
  ]);
});

describe("tap rules", () => {
  const homeOn = async (name: string) => {
    await waitFor(() => expect(screens().at(-1)).toBe(name));
    return propsOf(name);
  };
  // Columns are the case, the user group, the screen, its endpoint, the row, the page opened and,
  // where they matter, its props. Cards with a flag go by disabled, which marks the member's own
  // row; the strip then opens a business's own home for group 2, but the top-rank card opens
  // HomePage for that same group. Industry pages compare member_id with "101", job-role people
  // compare user_id, and the see-all grid opens the profile even for the own card.
  test.each([
    [
      "the rank section's strip, own row, a business",
      "2",
      <Rankingperindustries key="r" />,
      "posttoprank",
      ana({ disabled: true }),
      "BusinessHomePage",
      { profileTabIndex: 3 },
    ],
    [
      "the rank section's strip, own row, a member",
      "1",
      <Rankingperindustries key="r" />,
      "posttoprank",
      ana({ disabled: true }),
      "HomePage",
      { profileTabIndex: 4 },
    ],
    [
      "the rank section's strip, another row",
      "2",
      <Rankingperindustries key="r" />,
      "posttoprank",
      ana(),
      "ProfileviewWidget",
      undefined,
    ],
    [
      "the top-rank card, own row, a business",
      "2",
      <ToprankWidget key="t" />,
      "getAllTopRank",
      ana({ disabled: true }),
      "HomePage",
      { profileTabIndex: 4 },
    ],
    [
      "the top-rank card, a guest",
      "3",
      <ToprankWidget key="t" />,
      "getAllTopRank",
      ana(),
      "ProfileviewWidget",
      undefined,
    ],
    [
      "an industry page, own id",
      "2",
      <IndustryView key="i" />,
      "posttoprank",
      ana({ member_id: "101" }),
      "HomePage",
      { profileTabIndex: 4 },
    ],
    [
      "an industry page, another id",
      "1",
      <IndustryView key="i" />,
      "posttoprank",
      ana(),
      "ProfileviewWidget",
      undefined,
    ],
    [
      "job-role people, own user_id",
      "1",
      <JobRolesViewEmployees key="j" jobRoleName="B" jobRoleId="1" sectorId="2" />,
      "postemployeeList",
      ana({ user_id: "101", member_id: "101" }),
      "HomePage",
      { profileTabIndex: 4 },
    ],
    [
      "job-role people, own member_id only",
      "1",
      <JobRolesViewEmployees key="j" jobRoleName="B" jobRoleId="1" sectorId="2" />,
      "postemployeeList",
      ana({ user_id: undefined, member_id: "101" }),
      "ProfileviewWidget",
      undefined,
    ],
    [
      "a see-all grid, own card",
      "1",
      <SectorSeeAll key="s" pageTitle="x" sectorFilterId="1" />,
      "getAllRankIndustry",
      ana({ member_id: "101", disabled: true }),
      "ProfileviewWidget",
      undefined,
    ],
    [
      "the business grid",
      "3",
      <RankingPerBusiness key="b" />,
      "getBusinessRank",
      ana(),
      "CompanyProfileviewWidget",
      undefined,
    ],
  ] as [string, string, ReactElement, string, object, string, object | undefined][])(
    "%s",
    async (_n, group, element, endpoint, row, opens, props) => {
      session.currentUserGroupId = group;
      answers[endpoint] = json([row]);
      renderScreen(element);
      await user().click(await screen.findByText("Ana Cruz"));
      const shown = await homeOn(opens);
      if (props) expect(shown).toEqual(props);
      // The start page and the opened one make two; a tap handled twice would give three.
      expect(screens()).toHaveLength(2);
    },
  );

  test("a row without a boolean disabled opens nothing on the flag rules", async () => {
    // "0" is text, so it counts as neither true nor false, and the tap has no rule to follow. The
    // stack keeps its single page.
    answers.getAllTopRank = json([ana({ disabled: "0" })]);
    renderScreen(<ToprankWidget />);
    await user().click(await screen.findByText("Ana Cruz"));
    expect(screens()).toHaveLength(1);
  });
});

describe("cards without a cover", () => {
  test.each([
    [
      "the business grid: a light blue-grey strip",
      () => <RankingPerBusiness />,
      "getBusinessRank",
      "rgb(207, 216, 220)",
    ],
    [
      "a see-all grid: a plain red strip",
      () => <IndustryRankAll pageTitle="x" industryFilterId="1" />,
      "getAllRankIndustry",
      "rgb(165, 0, 8)",
    ],
  ])("%s, the card a column from its top", async (_what, element, endpoint, ground) => {
    answers[endpoint] = json([ana({ cover_photo: "" })]);
    renderScreen(element());
    await screen.findByText("Ana Cruz");
    const card = document.querySelector("[data-rank-card]") as HTMLElement;
    expect(card.querySelector('[data-cover="plain"]')).toHaveStyle({ backgroundColor: ground });
    expect(card).toHaveStyle({ display: "flex", flexDirection: "column", justifyContent: "flex-start" });
  });
});

describe("badges", () => {
  test("the top-rank card gives rank 9 the wider margin, 1 from the top, and rank 10 the narrower", async () => {
    answers.getAllTopRank = json([ana({ row_id: 9 }), ana({ row_id: 10, member_id: "105" })]);
    renderScreen(<ToprankWidget />);
    await screen.findAllByText("Ana Cruz");
    expect([...document.querySelectorAll("[data-badge]")].map((b) => b.getAttribute("data-padding"))).toEqual(
      ["9", "6"],
    );
  });
  test("the see-all cards and job-role rows give 10 below rank 10 and 6 from it", async () => {
    answers.getAllRankIndustry = json([ana({ row_id: 9 }), ana({ row_id: 10 })]);
    renderScreen(<IndustryRankAll pageTitle="x" industryFilterId="1" />);
    await screen.findAllByText("Ana Cruz");
    expect([...document.querySelectorAll("[data-badge]")].map((b) => b.getAttribute("data-padding"))).toEqual(
      ["10", "6"],
    );
    // Ids may come as text. Compared as text, "9" would rank after "10" and get the narrow margin,
    // so the function has to compare by number: rank 9 gives 10 and rank 10 gives 6.
    expect([badgePadding({ row_id: "9" }), badgePadding({ row_id: "10" })]).toEqual([10, 6]);
  });
});

describe("the rank section", () => {
  // The middle tab depends on the group: none for 3, employees for 2, the company for 1. A profile
  // without a group is treated like group 1.
  test.each([
    ["3", ["Employee", "Businesses"]],
    ["2", ["Employee", "My Employee", "Businesses"]],
    ["1", ["Employee", "My Company", "Businesses"]],
    [undefined, ["Employee", "My Company", "Businesses"]],
  ])("user group %s has the tabs %o", (group, tabs) => {
    session.currentUserProfile = { ...session.currentUserProfile, user_group_id: group };
    renderScreen(<RankingEmployee />);
    expect(screen.getAllByRole("tab").map((t) => t.textContent)).toEqual(tabs);
  });

  test.each([
    ["2", "BusinessHomePage", {}],
    ["1", "HomePage", { homeTabIndex: 0 }],
  ])(
    "back for group %s replaces the section and the page beneath with a new %s",
    async (group, home, props) => {
      session.currentUserGroupId = group;
      renderScreen(page("Home", <div />));
      await act(async () => void nav.push(page("RankingEmployee", <RankingEmployee />)));
      await pressBack();
      // Two pages go in, Home and the section, and a single new one comes out, so another press of
      // back does not lead to the old Home.
      await waitFor(() => expect(screens()).toEqual([home]));
      expect(propsOf(home)).toEqual(props);
    },
  );

  test("the guest's tab is one industry list without badges; a strip that fails says so alone", async () => {
    answers.posttoprank = json([ana()]);
    // The two strips ask separate endpoints. Failing just the sector one shows that its message
    // stands alone while the industry strip still draws its row.
    answers.posttopSectorrank = () => HttpResponse.error();
    renderScreen(<Rankingperindustries />);
    expect(await screen.findByText("No sector ranking yet!")).toBeInTheDocument();
    expect(await screen.findByText("Ana Cruz")).toBeInTheDocument();
    expect(screen.getByText("View All Industries")).toBeInTheDocument();
  });
});

describe("see-all fallbacks", () => {
  // The columns give the props tried, the title expected and the field sent. In these cases an id
  // that is absent, "null" or "-1" is replaced by the value from the member's own profile, so "-1"
  // becomes sector 12. The id "0" is kept and sent as it is. The title falls back separately:
  // "Hotels" stays although its id is replaced.
  test.each([
    [
      "JobroleSeeAll null, null",
      <JobroleSeeAll key="a" pageTitle="null" jobRoleFilterId="null" />,
      "Job roles leaders you may know",
      ["job_roles", "Barista"],
    ],
    [
      "SectorSeeAll Hotels, -1",
      <SectorSeeAll key="b" pageTitle="Hotels" sectorFilterId="-1" />,
      "Hotels",
      ["experience_sector_id", "12"],
    ],
    [
      "IndustryRankAll absent",
      <IndustryRankAll key="c" />,
      "Industry peers you may know",
      ["experience_industry", "3"],
    ],
    [
      "IndustryRankAll 0",
      <IndustryRankAll key="d" pageTitle="Food" industryFilterId="0" />,
      "Food",
      ["experience_industry", "0"],
    ],
    [
      "SectorSeeAll an id",
      <SectorSeeAll key="e" pageTitle="Cafes" sectorFilterId="44" />,
      "Cafes",
      ["experience_sector_id", "44"],
    ],
  ] as [string, ReactElement, string, [string, string]][])("%s", async (_n, element, title, field) => {
    renderScreen(element);
    expect(screen.getByText(title)).toBeInTheDocument();
    await waitFor(() => expect(requests()).toHaveLength(1));
    expect((await sent("getAllRankIndustry"))[0]).toEqual([["user_id", "101"], field]);
  });
});

describe("directories", () => {
  test.each([
    [<ViewIndustryViewAll key="i" searchText="Industry" pageTitle="Industries" />, "Industry", "industry"],
    [<SectorViewAll key="s" searchText="Sector" />, "Sector", "sector"],
  ])("status 500 shows No Data even with a list (%#)", async (element, search, type) => {
    answers.searchEngineResultAll = json([{ name: "Food", user_id: "3" }], 500);
    renderScreen(element);
    expect(await screen.findByText("No Data")).toBeInTheDocument();
    expect((await sent("searchEngineResultAll"))[0]).toEqual([
      ["user_id", "101"],
      ["search", search],
      ["search_for", "0"],
      ["search_type", type],
    ]);
  });

  test("a row and its arrow open the same ranking", async () => {
    answers.searchEngineResultAll = json([{ name: "Food", user_id: "3" }]);
    renderScreen(<ViewIndustryViewAll searchText="Industry" pageTitle="Industries" />);
    await user().click(await screen.findByText("Food"));
    await waitFor(() => expect(screens()).toEqual(["ViewIndustryViewAll", "IndustryRankAll"]));
    await act(async () => nav.pop());
    // The arrow lies inside the row, so a click that also reached the row would push
    // IndustryRankAll twice and lengthen the stack.
    await user().click(screen.getByRole("button", { name: "Open" }));
    await waitFor(() => expect(screens()).toEqual(["ViewIndustryViewAll", "IndustryRankAll"]));
  });
});

describe("ratings received", () => {
  // Mirrors a received rating, whose three part scores sit under the keys "0", "1" and "2" next to
  // the named fields. Overriding one with undefined removes it from the JSON, which a later test
  // uses.
  const rating = (rankId: string, status: string, extra: object = {}) => ({
    rank_id: rankId,
    member_id: "104",
    member_id_from: "104",
    first_name: "Ana",
    last_name: "Cruz",
    member_name: `Rater ${rankId}`,
    image: "",
    current_headline: "Barista",
    added_date: "Dec 20, 2026",
    rate: "4.00",
    comments: `Comment ${rankId}`,
    status,
    "0": { rank_title: "Friendliness/Personality", rank_rate: 4 },
    "1": { rank_title: "Attentive and Proactive", rank_rate: 4 },
    "2": { rank_title: "Product/Service Knowledge", rank_rate: 4 },
    ...extra,
  });
  // Of the statuses used here, "1" is approved, "2" is disapproved, and "0" is neither.
  const rows = [rating("1", "1"), rating("2", "2"), rating("3", "0")];
  // Opens the row's menu and leaves it open, so a caller must press Escape before opening another.
  // The result says which items are enabled; the inner helper reads the opposite, hence the
  // negation.
  const menuOf = async (rankId: string) => {
    const row = screen.getByText(`Comment ${rankId}`).closest("[data-rating-row]") as HTMLElement;
    await user().click(within(row).getByRole("button", { name: "Rating actions" }));
    const item = (name: string) =>
      screen.getByRole("menuitem", { name }).getAttribute("aria-disabled") === "true";
    return { approve: !item("Approve"), disapprove: !item("Disapprove") };
  };
  const marks = () =>
    [...document.querySelectorAll("[data-rating-row]")].map(
      (r) => r.querySelector("[data-approval-mark]") !== null,
    );

  test("the own list marks approved rows and offers the other status", async () => {
    answers.rankinghistory = json({ success: true, details: rows });
    renderScreen(<RankAndComments />);
    await screen.findByText("Comment 3");
    expect(screen.getByText("Rank Score: 4.0")).toBeInTheDocument();
    expect((await sent("rankinghistory"))[0]).toEqual([["user_id", "101"]]);
    expect(marks()).toEqual([true, false, false]);
    // The mark is the globe turned to Asia of the solid icon set, not a shield.
    const mark = document.querySelector("[data-approval-mark]");
    expect(mark?.getAttribute("data-icon")).toBe("globe-asia");
    // Material UI puts a data-testid on its own icons, so its absence tells that the mark comes
    // from another set.
    expect(mark?.getAttribute("data-testid")).toBeNull();
    expect(await menuOf("1")).toEqual({ approve: false, disapprove: true });
    await user().keyboard("{Escape}");
    expect(await menuOf("2")).toEqual({ approve: true, disapprove: false });
    await user().keyboard("{Escape}");
    expect(await menuOf("3")).toEqual({ approve: false, disapprove: false });
  });

  test("another member's list marks every row and has no menu", async () => {
    session.viewedUserProfile = { user_id: "104", score: "3.75" };
    answers.rankinghistory = json({ success: true, details: rows });
    renderScreen(<RankAndComments ownerUserId="104" />);
    await screen.findByText("Comment 3");
    expect(screen.getByText("Rank Score: 3.75")).toBeInTheDocument();
    // Approval is not told apart here: the rows with status "2" and "0" carry the mark too.
    expect(marks()).toEqual([true, true, true]);
    expect(screen.queryByRole("button", { name: "Rating actions" })).toBeNull();
  });

  // The last columns give the enabled items afterwards and whether "Please try again" appears.
  // Success alone moves the row from approved to disapproved; a refusal with status 200 and a
  // status 500 leave it as it was.
  test.each([
    ["success", json({ success: true, message: "Disapproved" }), { approve: true, disapprove: false }, false],
    [
      "a refusal",
      json({ success: false, message: "No such rating" }),
      { approve: false, disapprove: true },
      true,
    ],
    ["another status", json({}, 500), { approve: false, disapprove: true }, true],
  ])("Disapprove with %s", async (_n, reply, after, retry) => {
    answers.rankinghistory = json({ success: true, details: rows });
    answers.rankApproved = reply;
    renderScreen(<RankAndComments />);
    await screen.findByText("Comment 1");
    await menuOf("1");
    await user().click(screen.getByRole("menuitem", { name: "Disapprove" }));
    await waitFor(() => expect(requests().some((r) => r.path.endsWith("/rankApproved"))).toBe(true));
    expect((await sent("rankApproved"))[0]).toEqual([
      ["rank_id", "1"],
      ["user_id_from", "104"],
      ["rank_status", "2"],
    ]);
    if (retry) expect(await screen.findByText("Please try again")).toBeInTheDocument();
    // The menu may still be open from the try before, so Escape comes first and each retry starts
    // from a closed menu. Retrying is needed because the new status appears after the answer has
    // arrived.
    await waitFor(async () => {
      await user().keyboard("{Escape}");
      expect(await menuOf("1")).toEqual(after);
    });
    // The history was loaded once, on mounting, so the changed status was set in the list already
    // on screen.
    expect(requests().filter((r) => r.path.endsWith("/rankinghistory"))).toHaveLength(1);
  });

  test("while an answer is on its way the menu does not open again, so nothing is sent twice", async () => {
    answers.rankinghistory = json({ success: true, details: rows });
    let answer = () => {};
    // Holds the reply back until the test calls answer. The cast is needed because Answer promises
    // a finished Response, while msw also waits for a promise.
    answers.rankApproved = () =>
      new Promise<Response>((resolve) => {
        answer = () => resolve(HttpResponse.json({ success: true, message: "Disapproved" }));
      }) as unknown as Response;
    renderScreen(<RankAndComments />);
    await screen.findByText("Comment 1");
    await menuOf("1");
    await user().click(screen.getByRole("menuitem", { name: "Disapprove" }));
    // The request must have reached the handler, since answer is an empty function until then and
    // calling it early would leave the reply hanging.
    await waitFor(() => expect(requests().filter((r) => r.path.endsWith("/rankApproved"))).toHaveLength(1));
    const row = screen.getByText("Comment 1").closest("[data-rating-row]") as HTMLElement;
    const opener = within(row).getByRole("button", { name: "Rating actions" });
    expect(opener).toBeDisabled();
    answer();
    await waitFor(() => expect(opener).toBeEnabled());
    expect(await menuOf("1")).toEqual({ approve: true, disapprove: false });
    expect(requests().filter((r) => r.path.endsWith("/rankApproved"))).toHaveLength(1);
  });

  // Three ways to end at the same text: a row whose score entry "1" is gone, a success without
  // details, and a status 500 whose body has an empty details list. In the first, one incomplete
  // row turns the list into the empty message.
  test.each([
    ["a row missing entry 1", json({ success: true, details: [rating("1", "1", { "1": undefined })] })],
    ["no details", json({ success: true })],
    ["another status", json({ details: [] }, 500)],
  ])("%s shows No rank & reviews", async (_n, reply) => {
    answers.rankinghistory = reply;
    renderScreen(<RankAndComments />);
    expect(await screen.findByText("No rank & reviews")).toBeInTheDocument();
  });

  test("a business's list shows the business's score", async () => {
    session.viewedUserProfile = { user_id: "104", score: "2.0" };
    session.viewedCompanyProfile = { user_id: "202", score: "4.5" };
    renderScreen(<RankAndComments ownerUserId="202" />);
    // No waiting is needed, as the score is taken from the session and not from the reply. The
    // owner id "202" matches the company profile, so its 4.5 is shown and not the member's 2.0.
    expect(screen.getByText("Rank Score: 4.5")).toBeInTheDocument();
  });

  test("a business's ratings show the score unformatted and ask for the first ten", async () => {
    answers.rankinghistoryCompany = json({
      success: true,
      details: [{ member_name: "Ana Cruz", rate: "4", comments: "Nice" }],
    });
    renderScreen(<CompanyRatingAndComments ownerUserId="202" ownerScore="4.25" isEmbedded={false} />);
    expect(await screen.findByText("Nice")).toBeInTheDocument();
    expect(screen.getByText("Rank Score: 4.25")).toBeInTheDocument();
    expect((await sent("rankinghistoryCompany"))[0]).toEqual([
      ["user_id", "202"],
      ["limit", "10"],
      ["start", "0"],
      ["view", "1"],
    ]);
  });

  // Feedback arrives as a list whose first entry holds the total and the details. The same total
  // in a bare object is not accepted and gives the empty text.
  test.each([
    [
      "a list",
      json([{ total: 4.5, details: [{ name: "Paolo Reyes", remarks: "Clean" }] }]),
      "Review Score: 4.5",
    ],
    ["an object", json({ total: 4.5 }), "No Shop Review"],
  ])("feedback with %s", async (_n, reply, text) => {
    answers.getFeedback = reply;
    renderScreen(<CompanyFeedback ownerUserId="202" />);
    expect(await screen.findByText(text)).toBeInTheDocument();
  });
});
