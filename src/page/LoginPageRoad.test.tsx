// The road from the login tap to a drawn home tab, with the real home tab: what is asked for, how often,
// and that requests which do not depend on each other do not wait for each other's replies.
import { apiPath, renderScreen, requests, screens, setupMsw, user } from "@test/harness";
import { act, screen, waitFor } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import type { JsonMap } from "@/core/text";
import { LoginPage } from "@/page/LoginPage";
import { homePageRoute } from "@/page/routes";
import { loginReply, profileRecord } from "@/page/signInFixtures";
import { runtime } from "@/platform/firebase/client/runtime";
import { settleFirebase } from "@/platform/firebase/testing";
import { nav, page as pageRoute } from "@/toolkit/navigator";

vi.mock("@/page/home/pushRouting", () => ({ usePushRouting: () => undefined }));
// The other tabs' code is not these tests' concern, and loading it all under jsdom takes seconds.
vi.mock("@/page/tabPages", async (original) => ({
  ...(await original<typeof import("@/page/tabPages")>()),
  preloadTabs: () => undefined,
}));

// Every reply but the login's waits until the test lets them all go.
let release: () => void = () => undefined;
let held: Promise<void> = Promise.resolve();
let profile: JsonMap = profileRecord();
const after = (reply: () => Response) => async () => {
  await held;
  return reply();
};

setupMsw(
  http.post(apiPath("login"), () => HttpResponse.json(loginReply({ user_group_id: profile.user_group_id }))),
  http.post(
    apiPath("getprofile"),
    after(() => HttpResponse.json([profile])),
  ),
  http.post(
    apiPath("getAdsByLayoutCategory"),
    after(() => HttpResponse.json([])),
  ),
  http.post(
    apiPath("getNotification"),
    after(() => HttpResponse.json({ notif_count: 0 })),
  ),
  http.post(
    apiPath("getAds"),
    after(() => HttpResponse.json([{ ads_id: "1", url: "/files/ad-1.svg" }])),
  ),
  http.post(
    apiPath("getAllTopRank"),
    after(() => HttpResponse.json([])),
  ),
  http.get(
    apiPath("getRewardCatalog"),
    after(() => HttpResponse.json([])),
  ),
  http.get(
    apiPath("getReward"),
    after(() => HttpResponse.json([{ reward_id: "1", reward_image: "/files/reward-1.svg" }])),
  ),
);

// As after the login page has been open a while: the home pages' code is there (a loaded machine takes
// many seconds to prepare it the first time).
beforeAll(async () => {
  await Promise.all([
    import("@/page/HomePage"),
    import("@/page/BusinessHomePage"),
    import("@/page/HomeWidget"),
  ]);
}, 120_000);

beforeEach(() => {
  held = new Promise((r) => {
    release = r;
  });
});
afterEach(() => release());

const asked = () => requests().map((r) => r.path.split("/").pop() as string);
const count = (name: string) => asked().filter((n) => n === name).length;

const home = ["getAds", "getAllTopRank", "getRewardCatalog", "getReward", "getNotification"];

test.each([
  ["a member", "1", "HomePage", home],
  ["a guest", "3", "HomePage", home.filter((n) => n !== "getAllTopRank")],
  ["a business", "2", "BusinessHomePage", home.filter((n) => n !== "getNotification")],
])("%s: the profile and the home tab's requests go out together, each once", async (_l, group, page, tab) => {
  profile = profileRecord({ user_group_id: group });
  renderScreen(<LoginPage />);
  const u = user();
  await u.type(screen.getByLabelText("Email/username"), "member@mytavoro.test");
  await u.type(screen.getByLabelText("Password"), "Tavoro#2026");
  await u.click(screen.getByRole("button", { name: "Login" }));

  // Nothing but the login has been answered, yet all of these are on their way.
  const together = ["getprofile", "getAdsByLayoutCategory", ...tab];
  await waitFor(() => expect(asked()).toEqual(expect.arrayContaining(together)));
  expect(screens()).toEqual(["Splashscreen"]);

  release();
  await waitFor(() => expect(screens()).toEqual(["Splashscreen", page]));
  await waitFor(() =>
    expect(document.querySelector('[data-carousel="RewardingDealsWidget"] [data-slide] img')).not.toBeNull(),
  );
  expect(document.querySelector('[data-carousel="AdsWidget"] [data-slide] img')).not.toBeNull();
  await act(async () => {
    await settleFirebase();
  });
  for (const name of ["login", ...together]) expect(count(name), name).toBe(1);
  if (group === "3") expect(count("getAllTopRank")).toBe(0);
  if (group === "2") expect(count("getNotification")).toBe(0);
});

test("what a login asked for its home tab is not used by a home tab opened later on", async () => {
  // The login says verified, the profile asks for an activation first.
  profile = profileRecord({ user_status: "0", authentication_code: "123456" });
  release();
  renderScreen(<LoginPage />);
  const u = user();
  await u.type(screen.getByLabelText("Email/username"), "member@mytavoro.test");
  await u.type(screen.getByLabelText("Password"), "Tavoro#2026");
  await u.click(screen.getByRole("button", { name: "Login" }));
  await waitFor(() => expect(screens()).toEqual(["Splashscreen", "AccountActivation"]));
  await waitFor(() => expect(count("getReward")).toBe(1));

  act(() => void nav.push(homePageRoute()));
  await waitFor(() =>
    expect(document.querySelector('[data-carousel="RewardingDealsWidget"] [data-slide] img')).not.toBeNull(),
  );
  await waitFor(() => expect(count("getAds")).toBe(2));
  expect(count("getReward")).toBe(2);
});

test("the home tab's realtime nodes are followed from the tap on, and closed once the tab has its own", async () => {
  profile = profileRecord({ user_group_id: "1" });
  const view = renderScreen(<LoginPage />);
  const u = user();
  await u.type(screen.getByLabelText("Email/username"), "member@mytavoro.test");
  await u.type(screen.getByLabelText("Password"), "Tavoro#2026");
  await u.click(screen.getByRole("button", { name: "Login" }));
  const listeners = () => runtime().database.listenerCount;
  // the unread count and the advert video's five nodes, while the profile is still on its way
  await waitFor(() => expect(listeners()).toBe(6));
  expect(screens()).toEqual(["Splashscreen"]);

  release();
  await waitFor(() => expect(screens()).toEqual(["Splashscreen", "HomePage"]));
  await waitFor(() => expect(document.querySelector("[data-home-tab]")).not.toBeNull());
  await act(async () => {
    await settleFirebase();
  });
  // The home tab's own listeners are open; with the pages gone, none is left.
  act(() => void nav.pushAndRemoveUntil(pageRoute("Blank", <p>blank</p>), () => false));
  await act(async () => {
    await settleFirebase();
  });
  expect(listeners()).toBe(0);
  view.unmount();
});
