// The personal home page with its real home tab: what the tab asks for when the page opens and when the
// user comes back to it.
import { apiPath, renderScreen, requests, screens, setupMsw } from "@test/harness";
import { act, screen, waitFor } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { session } from "@/core/session";
import { HomePage } from "@/page/HomePage";
import { profileRecord } from "@/page/signInFixtures";
import { preloadFirstTab } from "@/page/tabPages";
import { resetFirebaseMemory, settleFirebase } from "@/platform/firebase/testing";
import { nav, page } from "@/toolkit/navigator";

vi.mock("@/page/home/pushRouting", () => ({ usePushRouting: () => undefined }));
// The other tabs' code is not these tests' concern, and loading it all under jsdom takes seconds.
vi.mock("@/page/tabPages", async (original) => ({
  ...(await original<typeof import("@/page/tabPages")>()),
  preloadTabs: () => undefined,
}));

setupMsw(
  http.post(apiPath("getNotification"), () => HttpResponse.json({ notif_count: 0 })),
  http.post(apiPath("getAds"), () => HttpResponse.json([])),
  http.post(apiPath("getAllTopRank"), () => HttpResponse.json([])),
  http.get(apiPath("getRewardCatalog"), () => HttpResponse.json([])),
  http.get(apiPath("getReward"), () => HttpResponse.json([])),
);

const asked = () => requests().map((r) => r.path.split("/").pop() as string);
const count = (name: string) => asked().filter((n) => n === name).length;

beforeEach(async () => {
  const profile = profileRecord({ account_type: "1" });
  Object.assign(session, {
    currentUserId: "101",
    currentUserGroupId: "1",
    currentUserProfile: profile,
    isSessionActive: true,
  });
  // As after a login, the tab's code is there before the page opens.
  preloadFirstTab();
  await import("@/page/HomeWidget");
});
afterEach(() => resetFirebaseMemory());

async function openHome() {
  const seen = new Set<string>();
  const stop = nav.subscribe(() => {
    for (const r of nav.stack()) seen.add(r.name);
  });
  renderScreen(page("Splashscreen", <div>splash</div>));
  act(() => void nav.push(page("HomePage", <HomePage />)));
  await waitFor(() => expect(seen.has("NointernetConnection")).toBe(true));
  await waitFor(() => expect(screens()).toEqual(["Splashscreen", "HomePage"]));
  stop();
  await screen.findByText("Top Rank");
  await act(async () => {
    await settleFirebase();
  });
}

test("opening asks each section once: the no-internet page coming and going is no return", async () => {
  await openHome();
  await waitFor(() => expect(count("getReward")).toBe(1));
  expect(asked().sort()).toEqual([
    "getAds",
    "getAllTopRank",
    "getNotification",
    "getReward",
    "getRewardCatalog",
  ]);
});

test("coming back from a page above asks the top ranking again", async () => {
  await openHome();
  await waitFor(() => expect(count("getAllTopRank")).toBe(1));
  act(() => void nav.push(page("Elsewhere", <div>elsewhere</div>)));
  act(() => nav.pop());
  await waitFor(() => expect(count("getAllTopRank")).toBe(2));
  expect(count("getAds")).toBe(1);
});
