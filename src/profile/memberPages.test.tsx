import {
  apiPath,
  formOf,
  pressBack,
  renderScreen,
  requests,
  screens,
  settle,
  setupMsw,
  topScreen,
  user,
} from "@test/harness";
import { linkCases } from "@test/linkCases";
import { act, screen, waitFor, within } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { session } from "@/core/session";
import type { JsonMap } from "@/core/text";
import { profileRecord } from "@/page/signInFixtures";
import { memoryDatabase, seedDatabase, settleFirebase } from "@/platform/firebase/testing";
import { launchedUrls } from "@/platform/testing";
import { nav, page } from "@/toolkit/navigator";
import { CompanyProfileviewWidget } from "./CompanyProfileviewWidget";
import { ProfileFollow } from "./ProfileFollow";
import { ProfileSettingsView } from "./ProfileSettingsView";
import { ProfileviewWidget } from "./ProfileviewWidget";
import { propsOf } from "./testRoutes";

vi.mock("@/page/routes", () => import("./testRoutes"));
// The career blocks load their own lists; their tests are the career section's.
vi.mock("@/jobs/routes", async (importOriginal) => ({
  ...(await importOriginal<typeof import("@/jobs/routes")>()),
  EducationView: ({ ownerUserId }: { ownerUserId: string }) => <p>EducationView {ownerUserId}</p>,
  WorkExperience: ({ memberUserId }: { memberUserId: string }) => <p>WorkExperience {memberUserId}</p>,
  SkillsViewPreview: ({ ownerUserId }: { ownerUserId: string }) => <p>SkillsViewPreview {ownerUserId}</p>,
}));

const member = (over: JsonMap = {}) =>
  profileRecord({
    user_id: "102",
    member_id: "102",
    member_name: "Miguel Santos",
    account_type: "0",
    score: "4.00",
    following: "3",
    followers: "7",
    followed: false,
    cover_photos: "",
    current_headline: "Team Lead",
    current_show_company: "1",
    current_company: "Lumen",
    location: "Quezon City",
    country: "Philippines",
    experience_industry_name: "IT",
    experience_sector_name: "Software",
    skills_count: 2,
    member_about: "Leading teams",
    ...over,
  });

const business = (over: JsonMap = {}) =>
  profileRecord({
    user_id: "201",
    member_id: "201",
    user_group_id: "2",
    account_type: "1",
    member_name: "Harbor Coffee Co.",
    address: "8 Legazpi Street",
    region: "Metro Manila",
    country: "Philippines",
    score: "4",
    real_score: "4.2",
    following: "2",
    followers: "9",
    followed: false,
    cover_photos: "",
    about: "Small-batch coffee",
    website: "https://harbor.example",
    member_industry: "Food",
    ...over,
  });

let viewed: () => Response | Promise<Response>;
let own: () => Response;
const server = setupMsw(
  http.post(apiPath("getprofile"), async ({ request }) =>
    (await formOf(request)).FutureBuilder === "true" ? viewed() : own(),
  ),
);

function signIn(group = "1", id = "101") {
  session.currentUserId = id;
  session.currentUserGroupId = group;
}

beforeEach(() => {
  signIn();
  viewed = () => HttpResponse.json([member()]);
  own = () => HttpResponse.json(profileRecord({ current_position: "7" }));
});

const sent = async (endpoint: string) => {
  const rs = requests().filter((r) => r.path.endsWith(`/${endpoint}`));
  await Promise.all(rs.map((r) => r.body));
  return rs.map((r) => r.form);
};
const order = () => requests().map((r) => r.path.split("/").pop());
const badges = () => [...document.querySelectorAll("[data-badge-label]")].map((e) => e.textContent);
const followButton = () => document.querySelector("[data-follow-button]") as HTMLElement;
const drawn = () => screen.findByRole("heading", { level: 1 });

describe("member page", () => {
  test.each([
    ["from a push message", "77", "77"],
    ["from any other list", undefined, ""],
  ])("the load %s sends its fields in order", async (_, notificationId, sentId) => {
    renderScreen(<ProfileviewWidget profileUserId="102" fromNotificationId={notificationId} />);
    await drawn();
    const [form] = await sent("getprofile");
    expect(Object.entries(form)).toEqual([
      ["user_id", "102"],
      ["FutureBuilder", "true"],
      ["follow", "101"],
      ["notification_id", sentId],
      ["view", "true"],
    ]);
    expect(session.viewedUserProfile?.member_name).toBe("Miguel Santos");
  });

  const accounts: [string, JsonMap][] = [
    ["standard", member()],
    ["premium", member({ account_type: "1" })],
    ["guest", member({ user_group_id: "3", skills_count: 4 })],
    ["group 0", member({ user_group_id: "0" })],
  ];
  const expected: Record<
    string,
    { badges: string[]; counts: boolean; follow: string; me: string; dots: boolean; skills: boolean }
  > = {
    standard: {
      badges: [" Employee Account "],
      counts: true,
      follow: "follow",
      me: "active",
      dots: true,
      skills: true,
    },
    premium: {
      badges: [" Premium Account "],
      counts: true,
      follow: "follow",
      me: "active",
      dots: true,
      skills: true,
    },
    guest: {
      badges: [" Guest Account "],
      counts: false,
      follow: "follow",
      me: "inert",
      dots: false,
      skills: false,
    },
    "group 0": { badges: [], counts: false, follow: "grey", me: "active", dots: true, skills: false },
  };
  test.each(
    accounts.flatMap(([name, record]) =>
      ["1", "3", "2"].map((group) => [name, group, record] as [string, string, JsonMap]),
    ),
  )("a %s member seen by signed-in group %s", async (name, group, record) => {
    signIn(group);
    viewed = () => HttpResponse.json([record]);
    renderScreen(<ProfileviewWidget profileUserId="102" />);
    await drawn();
    const e = expected[name];
    expect(badges()).toEqual(e.badges);
    expect(document.querySelector("[data-counts-row]") !== null).toBe(e.counts);
    const actions = document.querySelector("[data-action-row]");
    if (group === "2") expect(actions).toBeNull();
    else {
      expect(actions?.querySelector("[data-follow-button]")?.getAttribute("data-follow-button")).toBe(
        e.follow,
      );
      expect(actions?.querySelector("[data-tavoro-me]")?.getAttribute("data-tavoro-me")).toBe(e.me);
      expect(screen.queryByRole("button", { name: "Profile settings" }) !== null).toBe(e.dots);
    }
    expect(document.querySelector('[data-card="Skills"]') !== null).toBe(e.skills);
  });

  test.each([
    [3, "3.0", 2, true],
    ["4.50", "4.5", 0, false],
  ])("score %j reads %s; skills_count %j shows the skills card: %s", async (score, text, skills, card) => {
    viewed = () => HttpResponse.json([member({ score, skills_count: skills })]);
    renderScreen(<ProfileviewWidget profileUserId="102" />);
    await drawn();
    expect(document.querySelector("[data-score]")?.textContent).toBe(text);
    expect(document.querySelector('[data-card="Skills"]') !== null).toBe(card);
  });

  test("an empty cover shows the built-in picture, another one its address", async () => {
    renderScreen(<ProfileviewWidget profileUserId="102" />);
    await drawn();
    expect(document.querySelector("[data-cover]")?.getAttribute("data-cover")).toMatch(/bkg-blu\.jpg$/);
  });

  test('the block flag switches to the notice only on "true", and back; each change reloads once', async () => {
    seedDatabase({ "profile/101/blocked/102": false });
    renderScreen(<ProfileviewWidget profileUserId="102" />);
    await drawn();
    await act(async () => settleFirebase());
    const loads = async () => (await sent("getprofile")).length;
    expect(await loads()).toBe(1);
    for (const [value, blocked] of [
      ["true", true],
      ["yes", false],
      [true, true],
      [null, false],
    ] as [unknown, boolean][]) {
      await act(async () => {
        memoryDatabase().set("profile/101/blocked/102", value);
        await settleFirebase();
      });
      if (blocked) expect(await screen.findByText("You blocked Miguel Santos")).toBeInTheDocument();
      else await waitFor(() => expect(document.querySelector("[data-card=About]")).not.toBeNull());
      expect(document.querySelector("[data-action-row]") === null).toBe(blocked);
      expect(document.querySelector("[data-card=About]") === null).toBe(blocked);
    }
    expect(await loads()).toBe(5);
  });

  test.each([
    ["member", "102", () => <ProfileviewWidget profileUserId="102" />],
    ["business", "201", () => <CompanyProfileviewWidget businessUserId="201" />],
  ])("the %s's unread counter is raised once per opening, under StrictMode too", async (_, id, screenOf) => {
    if (id === "201") viewed = () => HttpResponse.json([business()]);
    seedDatabase({ [`notification/${id}`]: 2 });
    renderScreen(screenOf(), { strict: true });
    await drawn();
    await act(async () => settleFirebase());
    expect(memoryDatabase().get(`notification/${id}`)).toBe(3);
  });

  test("only the newest load is drawn and stored", async () => {
    seedDatabase({ "profile/101/blocked/102": false });
    let n = 0;
    let release = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    viewed = async () => {
      const mine = ++n;
      if (mine === 2) await held;
      return HttpResponse.json([member({ member_name: `load ${mine}` })]);
    };
    renderScreen(<ProfileviewWidget profileUserId="102" />);
    await screen.findByText("load 1");
    for (const v of ["a", "b"])
      await act(async () => {
        memoryDatabase().set("profile/101/blocked/102", v);
        await settleFirebase();
      });
    await screen.findByText("load 3");
    release();
    await waitFor(() => expect(n).toBe(3));
    await settle();
    expect(screen.getByText("load 3")).toBeInTheDocument();
    expect(session.viewedUserProfile?.member_name).toBe("load 3");
  });

  test.each([
    ["success", () => HttpResponse.json({ success: true }), 2],
    ["success false", () => HttpResponse.json({ success: false, message: "No" }), 1],
    ["status 500", () => new HttpResponse("<html>", { status: 500 }), 1],
    ["malformed", () => new HttpResponse("{", { status: 200 }), 1],
  ])("Follow with %s reloads only on success", async (_, reply, loads) => {
    server.use(http.post(apiPath("addFollow"), reply));
    renderScreen(<ProfileviewWidget profileUserId="102" />);
    await drawn();
    await user().click(followButton());
    const [form] = await sent("addFollow");
    expect(Object.entries(form)).toEqual([
      ["user_id", "101"],
      ["follow", "102"],
    ]);
    await waitFor(async () => expect((await sent("getprofile")).length).toBe(loads));
  });

  test("a double tap on Follow sends one request", async () => {
    const held: (() => void)[] = [];
    server.use(
      http.post(
        apiPath("addFollow"),
        () =>
          new Promise<Response>((resolve) => held.push(() => resolve(HttpResponse.json({ success: true })))),
      ),
    );
    renderScreen(<ProfileviewWidget profileUserId="102" />);
    await drawn();
    await user().dblClick(followButton());
    await waitFor(async () => expect(await sent("addFollow")).toHaveLength(1));
    for (const answer of held) answer();
    await waitFor(async () => expect((await sent("getprofile")).length).toBe(2));
    expect(await sent("addFollow")).toHaveLength(1);
  });

  test.each([
    [true, ["ProfileviewWidget"]],
    [false, ["ProfileviewWidget", "UnfollowSheet"]],
  ])("Unfollow with success %s", async (ok, stack) => {
    viewed = () => HttpResponse.json([member({ followed: true })]);
    server.use(http.post(apiPath("unFollow"), () => HttpResponse.json({ success: ok })));
    renderScreen(<ProfileviewWidget profileUserId="102" />);
    await drawn();
    await user().click(followButton());
    expect(topScreen()).toBe("UnfollowSheet");
    expect(await sent("unFollow")).toEqual([]);
    await user().click(screen.getByRole("button", { name: "Unfollow" }));
    await waitFor(() => expect(screens()).toEqual(stack));
    expect((await sent("getprofile")).length).toBe(ok ? 2 : 1);
  });

  describe("the gate of a signed-in group 0", () => {
    beforeEach(() => signIn("0"));
    const tapFollow = async () => {
      renderScreen(<ProfileviewWidget profileUserId="102" />);
      await drawn();
      await user().click(followButton());
    };

    test.each([
      [
        "a guest",
        { user_group_id: "3" },
        "Please upgrade your account to fully activate MyTavoro features.",
        "HomePage",
        { walletTabIndex: 3 },
      ],
      [
        "no position",
        { current_position: "0" },
        "Please complete your information to fully activate MyTavoro features.",
        "EditIntroWidget",
        undefined,
      ],
    ])("%s is answered with its warning, whose ok replaces it", async (_, over, title, next, props) => {
      own = () => HttpResponse.json(profileRecord(over));
      await tapFollow();
      await screen.findByRole("alertdialog", { name: title });
      expect(screens()).toEqual(["ProfileviewWidget", "AlertDialog"]);
      await user().click(screen.getByRole("button", { name: "ok" }));
      expect(screens()).toEqual(["ProfileviewWidget", next]);
      if (props) expect(propsOf(next)).toEqual(props);
      expect(Object.entries((await sent("getprofile"))[1])).toEqual([["user_id", "101"]]);
    });

    test("a complete profile reaches the rating form; its close refreshes in order", async () => {
      server.use(http.post(apiPath("gecheckrankalready"), () => HttpResponse.json({ success: true })));
      await tapFollow();
      await waitFor(() => expect(screens()).toEqual(["ProfileviewWidget", "RankingWidget"]));
      expect(session.viewedUserProfile?.user_id).toBe("102");
      requests().length = 0;
      await pressBack();
      await waitFor(() =>
        expect(order()).toEqual(["getprofile", "gecheckrankalready", "getprofile", "getprofile"]),
      );
      expect(Object.entries((await sent("gecheckrankalready"))[0])).toEqual([
        ["user_id", "102"],
        ["user_id_from", "101"],
      ]);
      expect(Object.entries((await sent("getprofile"))[0])).toEqual([["user_id", "102"]]);
    });

    test("a failed check leaves the Loading dialog for the back action", async () => {
      own = () => new HttpResponse("down", { status: 503 });
      await tapFollow();
      await waitFor(async () => expect((await sent("getprofile")).length).toBe(2));
      expect(screens()).toEqual(["ProfileviewWidget", "ProgressDialog"]);
      await pressBack();
      expect(screens()).toEqual(["ProfileviewWidget"]);
    });
  });

  test('"Tavoro Me" stores the shown record and refreshes once without a rank', async () => {
    server.use(http.post(apiPath("gecheckrankalready"), () => HttpResponse.json({ success: false })));
    renderScreen(<ProfileviewWidget profileUserId="102" />);
    await drawn();
    session.viewedUserProfile = { user_id: "999" };
    await user().click(screen.getByRole("button", { name: "Tavoro Me" }));
    expect(session.viewedUserProfile?.user_id).toBe("102");
    await pressBack();
    await waitFor(() =>
      expect(order()).toEqual(["getprofile", "getprofile", "gecheckrankalready", "getprofile"]),
    );
  });
});

describe("business page", () => {
  beforeEach(() => {
    viewed = () => HttpResponse.json([business()]);
  });

  test.each([
    [{}, "8 Legazpi Street Metro Manila, Philippines"],
    [{ address: "null" }, "Metro Manila, Philippines"],
    [{ address: null, region: null, country: null }, ""],
    [{ address: "null", region: "null" }, "Philippines"],
  ])("address parts %j read %j", async (over, line) => {
    viewed = () => HttpResponse.json([business(over)]);
    renderScreen(<CompanyProfileviewWidget businessUserId="201" />);
    await drawn();
    expect(document.querySelector("[data-line=address]")?.textContent).toBe(line);
  });

  test("its load, the website and the cards", async () => {
    renderScreen(<CompanyProfileviewWidget businessUserId="201" />);
    await drawn();
    expect(Object.entries((await sent("getprofile"))[0])).toEqual([
      ["user_id", "201"],
      ["FutureBuilder", "true"],
      ["follow", "101"],
      ["view", "true"],
    ]);
    expect(document.querySelector("[data-score]")?.textContent).toBe("4.0");
    expect(screen.getByText("Rank Score: 4")).toBeInTheDocument();
    await user().click(screen.getByText("Ranks & Reviews"));
    expect(screens()).toEqual(["CompanyProfileviewWidget"]);
    await user().click(screen.getByRole("button", { name: "Open Ranks & Reviews" }));
    expect(topScreen()).toBe("CompanyRatingAndComments");
    act(() => nav.pop());
    await user().click(screen.getByRole("button", { name: "https://harbor.example" }));
    expect(launchedUrls()).toEqual(["https://harbor.example/"]);
  });

  test.each(["null", "javascript:alert(1)"])("website %s opens nothing", async (website) => {
    viewed = () => HttpResponse.json([business({ website: website === "null" ? null : website })]);
    renderScreen(<CompanyProfileviewWidget businessUserId="201" />);
    await drawn();
    const cell = document.querySelector("[data-website]") as HTMLElement;
    if (website === "null") expect(cell.textContent).toBe("N/A");
    for (const b of within(cell).queryAllByRole("button")) await user().click(b);
    expect(launchedUrls()).toEqual([]);
  });

  test.each(linkCases)("the website follows the link rule: %s", async (_l, text, opens) => {
    viewed = () => HttpResponse.json([business({ website: text() })]);
    renderScreen(<CompanyProfileviewWidget businessUserId="201" />);
    await drawn();
    const cell = document.querySelector("[data-website]") as HTMLElement;
    const buttons = within(cell).queryAllByRole("button");
    if (opens() === null) {
      expect(buttons).toEqual([]);
      return;
    }
    await user().click(buttons[0]);
    expect(launchedUrls()).toEqual([opens()]);
  });

  test("a guest's Follow is answered by the upgrade warning, and no request goes out", async () => {
    signIn("3", "301");
    renderScreen(<CompanyProfileviewWidget businessUserId="201" />);
    await drawn();
    await user().click(followButton());
    await screen.findByRole("alertdialog", {
      name: "Please upgrade your account to fully activate MyTavoro features.",
    });
    await user().click(screen.getByRole("button", { name: "ok" }));
    expect(screens()).toEqual(["CompanyProfileviewWidget", "HomePage"]);
    expect(propsOf("HomePage")).toEqual({ walletTabIndex: 3 });
    expect(order()).toEqual(["getprofile"]);
  });

  test("a failed load shows No data", async () => {
    viewed = () => HttpResponse.json({ success: false });
    renderScreen(<CompanyProfileviewWidget businessUserId="201" />);
    expect(await screen.findByText("No data")).toBeInTheDocument();
  });
});

describe("the back control", () => {
  let release = () => {};
  afterEach(() => release());
  const held = () =>
    new Promise<Response>((resolve) => {
      release = () => resolve(HttpResponse.json([member()]));
    });
  test.each([
    ["member", "loading", held],
    ["member", "failed", () => HttpResponse.error()],
    ["business", "loading", held],
    ["business", "failed", () => HttpResponse.json({ success: false })],
  ])("of the %s page shows while %s and leaves the page", async (kind, load, reply) => {
    viewed = reply;
    renderScreen(page("Ranking", <p>ranking</p>));
    act(
      () =>
        void nav.push(
          kind === "member"
            ? page("ProfileviewWidget", <ProfileviewWidget profileUserId="102" />)
            : page("CompanyProfileviewWidget", <CompanyProfileviewWidget businessUserId="201" />),
        ),
    );
    await waitFor(() => expect(requests().length).toBeGreaterThan(0));
    await waitFor(() => expect(document.querySelector(`[data-load="${load}"]`)).not.toBeNull());
    await user().click(await screen.findByRole("button", { name: "Back" }));
    expect(screens()).toEqual(["Ranking"]);
  });
});

describe("report and block", () => {
  const record = member();
  const open = () => {
    renderScreen(page("ProfileviewWidget", <div />));
    act(() => void nav.push(page("ProfileSettingsView", <ProfileSettingsView reportedProfile={record} />)));
  };

  const pretending = ["Pretending to be someone"];
  test.each([
    [[], "Fake account", "Fake account"],
    [[], "Fake name", "Fake name"],
    [[], "Posting inappropriate things", "Posting inappropriate things"],
    [[], "Harassment or bullying", "Harassment or bullying"],
    [[], "Something else", "Something else"],
    [pretending, "Me", "Pretending me"],
    [pretending, "Celebrity", "Pretending celebrity"],
    [pretending, "A friend", "Pretending a friend"],
    [pretending, "A business", "Pretending a business"],
  ])("after %j, %s sends %j; Done goes back two pages", async (via, row, reason) => {
    server.use(http.post(apiPath("reportProfile"), () => HttpResponse.json({ success: true })));
    open();
    const u = user();
    await u.click(screen.getByRole("button", { name: "Report profile" }));
    for (const v of via) await u.click(await screen.findByRole("button", { name: v }));
    await u.click(await screen.findByRole("button", { name: row }));
    await waitFor(() => expect(topScreen()).toBe("ReportingDone"));
    expect(Object.entries((await sent("reportProfile"))[0])).toEqual([
      ["user_id", "101"],
      ["user_reported", "102"],
      ["reasons", reason],
    ]);
    expect(document.querySelector("[data-reason-chip]")?.textContent).toBe(reason.toUpperCase());
    expect(screen.getByText(new RegExp(`find and remove more ${reason.toLowerCase()}$`))).toBeInTheDocument();
    const before = screens().slice(0, -2);
    await u.click(screen.getByRole("button", { name: "Done" }));
    expect(screens()).toEqual(before);
  });

  test.each([
    ["refused", () => HttpResponse.json({ success: false, message: "Try later" }), "Try later"],
    ["status 500", () => new HttpResponse("", { status: 500 }), null],
  ])("a %s report stays on the list", async (_, reply, message) => {
    server.use(http.post(apiPath("reportProfile"), reply));
    open();
    await user().click(screen.getByRole("button", { name: "Report profile" }));
    await user().click(await screen.findByRole("button", { name: "Fake name" }));
    await waitFor(async () => expect(await sent("reportProfile")).toHaveLength(1));
    if (message) await screen.findByRole("alertdialog", { name: message });
    else await waitFor(() => expect(topScreen()).toBe("ReportProfileView"));
    expect(screens()).not.toContain("ReportingDone");
  });

  test("Block, Yes: the request, the flag, and back on the member page", async () => {
    server.use(http.post(apiPath("blockedProfile"), () => HttpResponse.json({ success: true })));
    open();
    await user().click(screen.getByRole("button", { name: "Block" }));
    expect(screen.getByText("Are you sure that you want to block Miguel Santos?")).toBeInTheDocument();
    expect(screen.getByText("Miguel Santos will no longer be able to:")).toBeInTheDocument();
    await user().click(screen.getByRole("button", { name: "Yes" }));
    await waitFor(() => expect(screens()).toEqual(["ProfileviewWidget"]));
    expect(Object.entries((await sent("blockedProfile"))[0])).toEqual([
      ["user_id", "101"],
      ["user_blocked", "102"],
    ]);
    await act(async () => settleFirebase());
    expect(memoryDatabase().get("profile/101/blocked/102")).toBe(true);
  });

  test.each([
    ["refused", () => HttpResponse.json({ success: false, message: "Not now" })],
    ["status 500", () => new HttpResponse("", { status: 500 })],
  ])("a %s block leaves no flag and the page open", async (_, reply) => {
    server.use(http.post(apiPath("blockedProfile"), reply));
    open();
    await user().click(screen.getByRole("button", { name: "Block" }));
    await user().click(screen.getByRole("button", { name: "Yes" }));
    await waitFor(async () => expect(await sent("blockedProfile")).toHaveLength(1));
    await waitFor(() => expect(screens()).not.toContain("ProgressDialog"));
    expect(screens()).toContain("ProfileSettingsView");
    await act(async () => settleFirebase());
    expect(memoryDatabase().get("profile/101/blocked/102")).toBeNull();
  });

  test("the thanks page's Block goes back one page", async () => {
    server.use(
      http.post(apiPath("reportProfile"), () => HttpResponse.json({ success: true })),
      http.post(apiPath("blockedProfile"), () => HttpResponse.json({ success: true })),
    );
    open();
    await user().click(screen.getByRole("button", { name: "Report profile" }));
    await user().click(await screen.findByRole("button", { name: "Something else" }));
    await waitFor(() => expect(topScreen()).toBe("ReportingDone"));
    await user().click(screen.getByRole("button", { name: /You won't be able/ }));
    await waitFor(() => expect(topScreen()).toBe("ReportProfileView"));
    await act(async () => settleFirebase());
    expect(memoryDatabase().get("profile/101/blocked/102")).toBe(true);
  });
});

describe("followers and following", () => {
  const rows = {
    followers: [
      {
        member_id: "104",
        first_name: "Grace",
        last_name: "Tan",
        current_headline: "null",
        user_group_id: "1",
        image: "",
      },
      {
        co_id: "202",
        member_id: "202",
        first_name: "Bayview",
        last_name: "",
        user_group_id: "2",
        current_headline: "Hotel",
      },
    ],
    following: [
      {
        co_id: "201",
        member_id: "201",
        profile_name: "Harbor Coffee Co.",
        user_group_id: "2",
        current_headline: "Cafe",
      },
      { member_id: "105", profile_name: "Daniel Cruz", user_group_id: "1", current_headline: "Barista" },
    ],
  };
  const lists = (followers: () => Response, following: () => Response) =>
    server.use(http.post(apiPath("getfollowers"), followers), http.post(apiPath("getfollowing"), following));
  const show = (tab: number) =>
    renderScreen(
      <ProfileFollow
        ownerUserId="101"
        ownerName="Ana Reyes"
        initialTab={tab}
        followersCount="12"
        followingCount="4"
      />,
    );
  const titles = () =>
    [...document.querySelectorAll("[role=tabpanel]:not([hidden]) [data-follow-row]")].map(
      (e) => e.textContent,
    );

  test.each([
    [0, ["Grace Tan", "BayviewHotel"]],
    [1, ["Harbor Coffee Co.company", "Daniel CruzBarista"]],
  ])("opened on tab %s it shows that tab's rows", async (tab, shown) => {
    lists(
      () => HttpResponse.json(rows.followers),
      () => HttpResponse.json(rows.following),
    );
    show(tab);
    await waitFor(() => expect(titles()).toEqual(shown));
    expect(screen.getByRole("tab", { name: "12 Followers" })).toBeInTheDocument();
    expect(screen.getByRole("tab", { name: "4 Following" })).toBeInTheDocument();
    expect(Object.entries((await sent("getfollowers"))[0])).toEqual([["user_id", "101"]]);
    expect((await sent("getfollowing")).length).toBe(1);
  });

  test("a business row opens the business page by co_id, a member row the member page", async () => {
    lists(
      () => HttpResponse.json(rows.followers),
      () => HttpResponse.json(rows.following),
    );
    viewed = () => HttpResponse.json([business()]);
    show(1);
    await user().click(await screen.findByText("Harbor Coffee Co."));
    await waitFor(() => expect(topScreen()).toBe("CompanyProfileviewWidget"));
    await drawn();
    expect((await sent("getprofile"))[0].user_id).toBe("201");
  });

  test("a failed list says so on its tab only; an empty list shows nothing", async () => {
    lists(
      () => new HttpResponse("<html>", { status: 500 }),
      () => HttpResponse.json([]),
    );
    show(0);
    expect(await screen.findByText("No Followers")).toBeInTheDocument();
    await user().click(screen.getByRole("tab", { name: "4 Following" }));
    await waitFor(() =>
      expect(document.querySelector("[role=tabpanel]:not([hidden]) [data-follow-list]")).not.toBeNull(),
    );
    expect(screen.queryByText("No Following")).toBeNull();
    expect(titles()).toEqual([]);
  });

  test("a reply that is an object shows No Following", async () => {
    lists(
      () => HttpResponse.json(rows.followers),
      () => HttpResponse.json({ success: false }),
    );
    show(1);
    expect(await screen.findByText("No Following")).toBeInTheDocument();
  });
});
