import { apiPath, renderScreen, requests, screens, setupMsw, user } from "@test/harness";
import { screen, waitFor } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { session } from "@/core/session";
import * as routes from "@/loyalty/routes";
import { RewardCatalogWidget } from "./RewardCatalogWidget";
import { RewardingDealsWidget } from "./RewardingDealsWidget";

vi.mock("@/loyalty/routes", async (importOriginal) => {
  const actual = await importOriginal<typeof import("@/loyalty/routes")>();
  return {
    ...actual,
    loyaltyViewRoute: vi.fn(actual.loyaltyViewRoute),
    rewardCatalogViewRoute: vi.fn(actual.rewardCatalogViewRoute),
  };
});

const server = setupMsw();

function signIn(accountType: string) {
  session.currentUserId = "101";
  session.currentUserProfile = { user_id: "101", account_type: accountType };
}

const catalogs = [
  { catalog_id: 7, industry: "Hotel", industry_image: "/i1.svg", catalog_image: "/c1.svg" },
  { catalog_id: "8", industry: "Cafe", industry_image: "/i2.svg", catalog_image: "/c2.svg" },
];
const rewards = [
  { reward_id: 3, reward_image: "/r3.svg", favorited: "1", claimed: "0", industry_id: 2 },
  { reward_id: "4", reward_image: "/r4.svg", favorited: "0", claimed: "1", industry_id: "7" },
];

const failures: [string, () => Response][] = [
  ["another status", () => HttpResponse.json([], { status: 404 })],
  ["a body that is not JSON", () => new HttpResponse("oops", { status: 200 })],
  ["a map instead of a list", () => HttpResponse.json({ success: false })],
];

afterEach(() => vi.mocked(routes.loyaltyViewRoute).mockClear());

describe("Loyalty Catalog card", () => {
  test("asks with the user id and category 2, and shows premium accounts one tile per catalog", async () => {
    signIn("1");
    server.use(http.get(apiPath("getRewardCatalog"), () => HttpResponse.json(catalogs)));
    renderScreen(<RewardCatalogWidget />);
    expect(await screen.findByText("Loyalty Catalog")).toBeInTheDocument();
    expect(screen.getByText("Promos and freebies all day, everyday")).toBeInTheDocument();
    expect(document.querySelectorAll("[data-catalog-tile]")).toHaveLength(2);
    const sent = requests()[0];
    expect(sent.method).toBe("GET");
    expect(`${sent.path}?${sent.query}`).toBe("/api/v1/getRewardCatalog?user_id=101&category=2");
  });

  test("a tile opens its catalog titled with its industry, the id as received", async () => {
    signIn("1");
    server.use(http.get(apiPath("getRewardCatalog"), () => HttpResponse.json(catalogs)));
    renderScreen(<RewardCatalogWidget />);
    await screen.findByText("Loyalty Catalog");
    await user().click(document.querySelector('[data-catalog-tile="7"]')!);
    await waitFor(() => expect(screens()).toEqual(["RewardCatalogWidget", "RewardCatalogView"]));
    expect(routes.rewardCatalogViewRoute).toHaveBeenCalledWith(7, "Hotel");
    expect(await screen.findByText("Hotel")).toBeInTheDocument();
  });

  test("See All opens the loyalty section titled Loyalty Catalog", async () => {
    signIn("1");
    server.use(http.get(apiPath("getRewardCatalog"), () => HttpResponse.json(catalogs)));
    renderScreen(<RewardCatalogWidget />);
    await user().click(await screen.findByText("See All"));
    await waitFor(() => expect(screens()).toEqual(["RewardCatalogWidget", "TavoroLoyalty"]));
    await waitFor(() =>
      expect(document.querySelector('[data-appbar="buildAppbar"]')?.textContent).toBe("Loyalty Catalog"),
    );
  });

  test("an empty list keeps the title row without See All", async () => {
    signIn("1");
    server.use(http.get(apiPath("getRewardCatalog"), () => HttpResponse.json([])));
    renderScreen(<RewardCatalogWidget />);
    expect(await screen.findByText("Loyalty Catalog")).toBeInTheDocument();
    expect(screen.queryByText("See All")).not.toBeInTheDocument();
  });

  test("a standard account sees nothing although the list is asked for", async () => {
    signIn("0");
    server.use(http.get(apiPath("getRewardCatalog"), () => HttpResponse.json(catalogs)));
    renderScreen(<RewardCatalogWidget />);
    await waitFor(() => expect(requests()).toHaveLength(1));
    await waitFor(() => expect(document.querySelector("[role=progressbar]")).not.toBeInTheDocument());
    expect(screen.queryByText("Loyalty Catalog")).not.toBeInTheDocument();
  });

  test.each(failures)("%s hides the card", async (_label, reply) => {
    signIn("1");
    server.use(http.get(apiPath("getRewardCatalog"), reply));
    renderScreen(<RewardCatalogWidget />);
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole("progressbar")).not.toBeInTheDocument());
    expect(screen.queryByText("Loyalty Catalog")).not.toBeInTheDocument();
  });
});

describe("Tavoro Special Reward card", () => {
  test("asks with the user id and reward type 2 and shows one slide per reward", async () => {
    signIn("0");
    server.use(http.get(apiPath("getReward"), () => HttpResponse.json(rewards)));
    renderScreen(<RewardingDealsWidget />);
    expect(await screen.findByText("Tavoro Special Reward")).toBeInTheDocument();
    expect(document.querySelectorAll("[data-slide]")).toHaveLength(2);
    const sent = requests()[0];
    expect(`${sent.path}?${sent.query}`).toBe("/api/v1/getReward?user_id=101&reward_type=2");
  });

  test("a slide opens the reward page with the card data of its row", async () => {
    signIn("0");
    server.use(http.get(apiPath("getReward"), () => HttpResponse.json(rewards)));
    renderScreen(<RewardingDealsWidget />);
    await screen.findByText("Tavoro Special Reward");
    await user().click(document.querySelectorAll("[data-slide]")[0]);
    expect(screens()).toEqual(["RewardingDealsWidget", "LoyaltyView"]);
    expect(routes.loyaltyViewRoute).toHaveBeenCalledWith("3", "/r3.svg", {
      reward_id: 3,
      fovarite_selected: "1",
      claimed: "0",
      industryId: 2,
    });
  });

  test.each(failures)("%s hides the card", async (_label, reply) => {
    signIn("0");
    server.use(http.get(apiPath("getReward"), reply));
    renderScreen(<RewardingDealsWidget />);
    await waitFor(() => expect(screen.queryByRole("progressbar")).not.toBeInTheDocument());
    expect(screen.queryByText("Tavoro Special Reward")).not.toBeInTheDocument();
  });
});
