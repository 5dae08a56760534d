import { apiPath, pressBack, renderScreen, requests, screens, settle, setupMsw, user } from "@test/harness";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { session } from "@/core/session";
import { memoryDatabase } from "@/platform/firebase/testing";
import { nav, page } from "@/toolkit/navigator";
import * as pickers from "@/toolkit/pickers";
import { carouselPictures, LoyaltyViewBusiness, LoyaltyViewRedeem } from "./LoyaltyViewBusiness";
import { RewardCatalogView, RewardPerCategoryView, RewardPerCompanyView } from "./RewardCatalogView";
import { RewardsClaimed, YourRewardsWidget } from "./RewardsClaimed";
import { usd } from "./rewardRules";
import * as routes from "./routes";
import { TavoroLoyalty } from "./TavoroLoyalty";
import { PurchasedDetails, pickedChange, WhoBuy, WhoBuyDetails, ymd } from "./WhoBuy";

vi.mock("./routes", async (original) => {
  const actual = await original<typeof import("./routes")>();
  return {
    ...actual,
    loyaltyViewRoute: vi.fn((...a: unknown[]) => page("LoyaltyView", <p>{JSON.stringify(a)}</p>)),
    rewardPerCategoryViewRoute: vi.fn((...a: unknown[]) =>
      page("RewardPerCategoryView", <p>{JSON.stringify(a)}</p>),
    ),
    whoBuyDetailsRoute: vi.fn((...a: unknown[]) => page("WhoBuyDetails", <p>{JSON.stringify(a)}</p>)),
  };
});
vi.mock("@/page/routes", () => ({
  homePageRoute: () => page("HomePage", <p>home</p>),
  businessHomePageRoute: () => page("BusinessHomePage", <p>business home</p>),
}));
vi.mock("@/toolkit/pickers", async (original) => ({
  ...(await original<object>()),
  showDatePicker: vi.fn(),
}));

const server = setupMsw();
const row = (id: number, over: Record<string, unknown> = {}) => ({
  reward_id: id,
  reward_image: `/r${id}.svg`,
  title: `Reward ${id}`,
  category: "Dining",
  reward_category_id: "9",
  favorited: "true",
  claimed: "false",
  industry_id: 7,
  ...over,
});

beforeEach(() => {
  session.currentUserId = "101";
  session.currentUserGroupId = "1";
  vi.mocked(routes.loyaltyViewRoute).mockClear();
  vi.mocked(routes.rewardPerCategoryViewRoute).mockClear();
});

describe("the loyalty section", () => {
  function serve(cats: unknown[], strips: Record<string, unknown>) {
    server.use(
      http.get(apiPath("getRewardCategory"), () => HttpResponse.json(cats)),
      http.get(apiPath("getRewardPerCategory"), ({ request }) => {
        const s = strips[new URL(request.url).searchParams.get("category_id") ?? ""];
        return s === undefined ? HttpResponse.json([], { status: 500 }) : HttpResponse.json(s);
      }),
    );
  }

  test("See All at a count of 3, the end tile from the last row, a failed strip's text", async () => {
    serve(
      [
        { category: "Two", count_item: "2", reward_category_id: "1" },
        { category: "Three", count_item: 3, reward_category_id: "2" },
        { category: "Broken", count_item: "1", reward_category_id: "3" },
      ],
      {
        "1": [row(1), row(2)],
        "2": [row(3), row(4), row(5, { reward_category_id: "22", category: "Last" })],
      },
    );
    renderScreen(<TavoroLoyalty pageTitle="Tavoro Loyalty" />);
    expect(await screen.findByText("No Broken found")).toBeInTheDocument();
    expect(screen.getAllByText("See All")).toHaveLength(1);
    await waitFor(() => expect(screen.getAllByLabelText("See all rewards")).toHaveLength(1));
    await user().click(screen.getByLabelText("See all rewards"));
    expect(routes.rewardPerCategoryViewRoute).toHaveBeenCalledWith("22", "Last");
    await pressBack();
    await user().click(screen.getByText("See All"));
    expect(routes.rewardPerCategoryViewRoute).toHaveBeenLastCalledWith("2", "Three");
    expect(requests()[0].query.get("user_id")).toBe("101");
  });

  test("a card removes the member's old confirmation before the reward page opens", async () => {
    memoryDatabase().set("reward/10113", { claimed: true, reference: "1" });
    serve([{ category: "Two", count_item: "2", reward_category_id: "1" }], { "1": [row(13), row(2)] });
    renderScreen(<TavoroLoyalty pageTitle="Tavoro Loyalty" />);
    await user().click(await screen.findByText("Reward 13"));
    await waitFor(() => expect(screens().at(-1)).toBe("LoyaltyView"));
    expect(memoryDatabase().get("reward/10113")).toBeNull();
    expect(routes.loyaltyViewRoute).toHaveBeenCalledWith("13", "/r13.svg", {
      reward_id: 13,
      fovarite_selected: "true",
      claimed: "false",
      industryId: 7,
    });
  });

  test.each([
    ["2", "BusinessHomePage"],
    ["1", "HomePage"],
  ])("back for group %s replaces the section with %s", async (group, home) => {
    session.currentUserGroupId = group;
    serve([], {});
    renderScreen(<TavoroLoyalty pageTitle="Tavoro Loyalty" />);
    await pressBack();
    await waitFor(() => expect(screens()).toEqual([home]));
  });
});

describe("reward lists", () => {
  test.each([
    [
      "getRewardCategoryById",
      () => <RewardPerCategoryView shownCategoryId="4&5" categoryTitle="Dining" />,
      { category: "4&5", user_id: "101" },
    ],
    [
      "getRewardCatalogById",
      () => <RewardCatalogView catalogFilterId={8} industryTitle="Hotel" />,
      { catalog: "8", user_id: "101" },
    ],
    [
      "getRewardByBusinessID",
      () => <RewardPerCompanyView businessUserId="201" pageTitle="Reward Deals" />,
      { user_id: "201" },
    ],
  ])("%s: the path, a tap, and the failure text", async (endpoint, el, query) => {
    let fail = false;
    server.use(
      http.get(apiPath(endpoint), () => (fail ? new HttpResponse("oops") : HttpResponse.json([row(3)]))),
    );
    renderScreen(el());
    await user().click(await screen.findByText("Reward 3"));
    expect(Object.fromEntries(requests()[0].query)).toEqual(query);
    expect(routes.loyaltyViewRoute).toHaveBeenCalledWith(
      "3",
      "/r3.svg",
      expect.objectContaining({ reward_id: 3 }),
    );
    fail = true;
    renderScreen(el());
    expect(await screen.findByText("No rewards found")).toBeInTheDocument();
  });
});

describe("deals claimed", () => {
  test.each([
    ["1234.5", "USD1,234.50"],
    ["0", "USD0.00"],
    [0, "USD0.00"],
  ])("amount %j shows as %s", (amount, text) => expect(usd(amount)).toBe(text));

  test("a row shows its reference and amount", async () => {
    server.use(
      http.get(apiPath("getRedeem"), () =>
        HttpResponse.json([
          { ...row(4), redeem_date: "2026-12-01", redeem_reference: "100001", amount: "12" },
        ]),
      ),
    );
    renderScreen(<RewardsClaimed />);
    expect(await screen.findByText("Ref. No.: 100001")).toBeInTheDocument();
    expect(screen.getByText("Amount Applied : USD12.00")).toBeInTheDocument();
  });

  test("pulling down twice, also after a failure, leaves one page that asked again each time", async () => {
    let fail = true;
    server.use(
      http.get(apiPath("getRedeem"), () =>
        fail ? HttpResponse.json({}, { status: 500 }) : HttpResponse.json([{ ...row(4), amount: "0" }]),
      ),
    );
    renderScreen(page("MyWallet", <div />));
    act(() => void nav.push(routes.rewardsClaimedRoute()));
    expect(await screen.findByText("No rewards found")).toBeInTheDocument();
    const pull = () => {
      const area = document.querySelector("[data-pull-to-refresh]") as HTMLElement;
      fireEvent.touchStart(area, { touches: [{ clientX: 10, clientY: 100 }] });
      fireEvent.touchMove(area, { touches: [{ clientX: 10, clientY: 250 }] });
      fireEvent.touchEnd(area, { changedTouches: [{ clientX: 10, clientY: 250 }] });
    };
    fail = false;
    pull();
    expect(await screen.findByText("Amount Applied : USD0.00")).toBeInTheDocument();
    pull();
    await waitFor(() => expect(requests().filter((r) => r.path.endsWith("getRedeem"))).toHaveLength(3));
    expect(screens()).toEqual(["MyWallet", "RewardsClaimed"]);
  });
});

describe("the business's reward page", () => {
  test.each([
    [[{ image: "/a" }, { image: "/b" }, { image: "/c" }], 4, 4],
    [[], 1, 0],
  ])("extra pictures %j give %i slides and %i dots", async (more, slides, dots) => {
    expect(carouselPictures("/main", { reward_more_image: more })).toHaveLength(slides);
    server.use(
      http.get(apiPath("getRewardBusinessById"), () =>
        HttpResponse.json([{ reward_id: "1", your_count: "3", title: "T", reward_more_image: more }]),
      ),
    );
    renderScreen(<LoyaltyViewBusiness shownRewardId="1" shownRewardImage="/main" cardData={{}} />);
    expect(await screen.findByText("Number Redeemed: 3")).toBeInTheDocument();
    expect(document.querySelectorAll('[aria-roledescription="slide"]')).toHaveLength(slides);
    expect(screen.queryAllByLabelText(/Go to slide/)).toHaveLength(dots);
  });
});

describe("who redeemed", () => {
  test("the date rules: empty first, the first pick always reloads, the same day twice once", () => {
    const created = new Date(2026, 11, 26, 15, 30);
    const today = new Date(2026, 11, 26);
    expect(pickedChange(created, undefined)).toBeNull();
    const first = pickedChange(created, today);
    expect(first?.getTime()).toBe(today.getTime());
    expect(pickedChange(first as Date, new Date(2026, 11, 26))).toBeNull();
  });

  test("opens with an empty date, reloads for a picked day and drops a stale reply", async () => {
    const replies: Record<string, (r: Response) => void> = {};
    server.use(
      http.get(apiPath("getWhoBuyUs"), ({ request }) => {
        const date = new URL(request.url).searchParams.get("date") ?? "";
        return new Promise<Response>((resolve) => (replies[date] = resolve));
      }),
    );
    vi.mocked(pickers.showDatePicker).mockResolvedValue(new Date(2026, 0, 5));
    renderScreen(<WhoBuy pageTitle="Who Redeemed" />);
    await waitFor(() => expect(replies[""]).toBeDefined());
    expect(requests()[0].path + requests()[0].query.toString()).toBe(
      "/api/v1/getWhoBuyUsdate=&company_id=101",
    );
    await user().click(screen.getByLabelText("Choose a date"));
    await waitFor(() => expect(replies["2026-01-05"]).toBeDefined());
    replies["2026-01-05"](HttpResponse.json([{ member_id: "102", member_name: "New day" }]));
    expect(await screen.findByText("New day")).toBeInTheDocument();
    replies[""](HttpResponse.json([{ member_id: "103", member_name: "Old" }]));
    await settle();
    expect(screen.queryByText("Old")).toBeNull();
    await user().click(screen.getByLabelText("Choose a date"));
    expect(requests().filter((r) => r.path.endsWith("getWhoBuyUs"))).toHaveLength(2);
    await user().click(screen.getByText("New day"));
    expect(routes.whoBuyDetailsRoute).toHaveBeenCalledWith("102", "2026-01-05");
  });

  test("a page opened with today's date reloads on the first pick of today, not on the second", async () => {
    server.use(http.get(apiPath("getWhoBuyUsDetails"), () => HttpResponse.json([])));
    const today = new Date();
    vi.mocked(pickers.showDatePicker).mockResolvedValue(
      new Date(today.getFullYear(), today.getMonth(), today.getDate()),
    );
    renderScreen(<WhoBuyDetails buyerUserId="104" redeemDate={ymd(today)} />);
    const asked = () => requests().filter((r) => r.path.endsWith("getWhoBuyUsDetails"));
    await waitFor(() => expect(asked()).toHaveLength(1));
    await user().click(screen.getByLabelText("Choose a date"));
    await waitFor(() => expect(asked()).toHaveLength(2));
    await user().click(screen.getByLabelText("Choose a date"));
    await settle();
    expect(asked()).toHaveLength(2);
    expect(asked().map((r) => r.query.get("date"))).toEqual([ymd(today), ymd(today)]);
  });
});

describe("each list's request and failure text", () => {
  test.each([
    ["getRedeem", () => <RewardsClaimed />, "user_id=101", "No rewards found"],
    ["getRewardByBusinessID", () => <YourRewardsWidget />, "user_id=101", "No current deals"],
    ["getRewardRedeemUser", () => <LoyaltyViewRedeem shownRewardId={5} />, "reward_id=5", "No redeem"],
    [
      "getWhoBuyUsDetails",
      () => <WhoBuyDetails buyerUserId="1&2" redeemDate="" />,
      "date=&user_id=1%262&company_id=101",
      "No Purchased",
    ],
    [
      "getPurchasedDetails",
      () => <PurchasedDetails purchasedRewardId={5} buyerUserId="104" />,
      "date=null&reward_id=5&user_id=104&company_id=101",
      "No redeem",
    ],
  ])("%s?%s fails with %s", async (endpoint, el, query, text) => {
    server.use(http.get(apiPath(endpoint), () => HttpResponse.json({ success: false })));
    renderScreen(el());
    expect(await screen.findByText(text)).toBeInTheDocument();
    const r = requests().find((x) => x.path.endsWith(endpoint));
    expect(r?.query.toString()).toBe(query);
  });
});
