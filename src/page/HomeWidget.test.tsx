/*
 * Mounts the real home tab against mocked HTTP replies and an in-memory Firebase, and checks its
 * section order, its unread badge and the group list kept in the session. Before each test user
 * 101 is signed in as a member of group 1; a test that needs another user or a seeded database
 * sets that up before it renders, because the tab reads both as it opens. Results are read from
 * the DOM, from the counter node in the database, or from `session.grouplist`, which the tab fills
 * without drawing it.
 */
import { apiPath, renderScreen, requests, screens, setupMsw, user } from "@test/harness";
import { act, screen, waitFor } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { db } from "@/core/db";
import { session } from "@/core/session";
import { get, getDatabase, ref } from "@/platform/firebase/database";
import { disableNetwork, enableNetwork } from "@/platform/firebase/firestore";
import {
  memoryDatabase,
  resetFirebaseMemory,
  seedDatabase,
  seedFirestore,
  settleFirebase,
} from "@/platform/firebase/testing";
import { getGroup, HomeWidget } from "./HomeWidget";

/**
 * Read when the mocked card renders, not when the mock is set up. That is why it works although
 * `vi.mock` is hoisted above this declaration, and why a test can switch it just before it opens
 * the tab.
 */
let toprankBreaks = false;
vi.mock("@/ranking/ToprankWidget", () => ({
  ToprankWidget: () => {
    if (toprankBreaks) throw new Error("broken card");
    return <div data-placeholder="ToprankWidget" />;
  },
}));

/**
 * The ads and reward lists hold one entry each, while the catalog is empty and no catalog section
 * appears in the orders expected below. The returned server lets a single test add a handler.
 */
const server = setupMsw(
  http.post(apiPath("getAds"), () => HttpResponse.json([{ url: "/a.svg", ads_id: "1", linkOpen: "inapp" }])),
  http.get(apiPath("getRewardCatalog"), () => HttpResponse.json([])),
  http.get(apiPath("getReward"), () => HttpResponse.json([{ reward_id: "1", reward_image: "/r.svg" }])),
);

/**
 * The group goes into the profile as well as into its own field, because the tab decides whether
 * the user is a guest from the profile's `user_group_id`.
 */
function signIn(group: string) {
  session.currentUserId = "101";
  session.currentUserGroupId = group;
  session.currentUserProfile = { user_id: "101", user_group_id: group, account_type: "0" };
}

beforeEach(() => {
  toprankBreaks = false;
  signIn("1");
});
afterEach(() => resetFirebaseMemory());

/**
 * Names the direct children of `main` in document order, by the first of three attributes that is
 * present. The error boundary adds no element of its own, so a section that draws nothing leaves
 * no entry, and one without any of the attributes would show up as null.
 */
const sections = () =>
  [...document.querySelectorAll("[data-home-tab] main > *")].map(
    (el) =>
      el.getAttribute("data-section") ??
      el.getAttribute("data-placeholder") ??
      el.getAttribute("data-carousel"),
  );
const bell = () => screen.getByRole("button", { name: "Notifications" });
const counter = async () => (await get(ref(getDatabase(), "notification/101"))).val();

/**
 * Waits for the reward card's title, then lets pending Firebase work finish inside `act`, so the
 * state it sets is already drawn when a test starts to check.
 */
async function openTab() {
  renderScreen(<HomeWidget />);
  await screen.findByText("Tavoro Special Reward");
  await act(async () => {
    await settleFirebase();
  });
}

describe("home tab", () => {
  test("a member sees the carousel, the top-rank card, the tiles and the reward card, in that order", async () => {
    await openTab();
    expect(sections()).toEqual(["AdsWidget", "ToprankWidget", "ExploreCatrogories", "RewardingDealsWidget"]);
    // Sorted because the sections send their requests independently. The top ranking is absent
    // since its card is mocked here and asks for nothing.
    expect(
      requests()
        .map((r) => r.path.split("/").pop())
        .sort(),
    ).toEqual(["getAds", "getReward", "getRewardCatalog"]);
  });

  test("a guest gets no top-rank card", async () => {
    // Replaces the group set before each test. It has to come before the render, where the guest
    // check is made.
    signIn("3");
    await openTab();
    expect(sections()).toEqual(["AdsWidget", "ExploreCatrogories", "RewardingDealsWidget"]);
  });

  test("a section that breaks is left out and the rest of the tab stays", async () => {
    toprankBreaks = true;
    // React reports an error caught by a boundary through `console.error`; silencing it keeps the
    // expected failure out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    await openTab();
    expect(sections()).toEqual(["AdsWidget", "ExploreCatrogories", "RewardingDealsWidget"]);
  });

  test("the bell opens the notification list", async () => {
    server.use(http.post(apiPath("getMyNotification"), () => HttpResponse.json([])));
    await openTab();
    await user().click(bell());
    expect(screens()).toEqual(["HomeWidget", "NotificationWidget"]);
  });

  test("the magnifier opens the main search", async () => {
    await openTab();
    await user().click(screen.getByRole("button", { name: "Search" }));
    expect(screens()).toEqual(["HomeWidget", "MainDataSearch"]);
  });
});

describe("unread badge", () => {
  test("a missing counter is written as 0 and shows the plain bell; 3 shows 3; 0 takes it away", async () => {
    await openTab();
    // The tab itself writes this 0 when it finds no node, and does not wait for the write, hence
    // the polling.
    await waitFor(async () => expect(await counter()).toBe(0));
    expect(bell().querySelector("[data-badge]")).toBeNull();
    // Taken once the tab has loaded, so a section that mounts or loads again after a count change
    // would raise the number.
    const asked = requests().length;
    act(() => memoryDatabase().set("notification/101", 3));
    await waitFor(() => expect(bell().querySelector("[data-badge]")).toHaveTextContent("3"));
    // The sections keep what they loaded: a new count asks nothing again.
    expect(requests()).toHaveLength(asked);
    act(() => memoryDatabase().set("notification/101", 0));
    await waitFor(() => expect(bell().querySelector("[data-badge]")).toBeNull());
  });

  test("a value that is not a whole number leaves the count as it was", async () => {
    // The count is stored as text here: the tab turns any value into text and accepts it if it is
    // a whole number, so "2" counts as 2.
    seedDatabase({ "notification/101": "2" });
    await openTab();
    await waitFor(() => expect(bell().querySelector("[data-badge]")).toHaveTextContent("2"));
    act(() => memoryDatabase().set("notification/101", "many"));
    // Nothing visible changes when the value is refused, so there is nothing to poll for. Without
    // this wait the check could pass before "many" had even arrived.
    await settleFirebase();
    expect(bell().querySelector("[data-badge]")).toHaveTextContent("2");
  });
});

describe("group list", () => {
  test("holds each group with a membership of status 1, once per such document, then 0", async () => {
    seedFirestore({
      "group/g1": { group_name: "One" },
      "group/g2": { group_name: "Two" },
      "group/g3": { group_name: "Three" },
      "group/g1/member/m1": { member_id: "101", status: "1" },
      "group/g1/member/m2": { member_id: "104", status: "1" },
      "group/g2/member/m3": { member_id: "101", status: "0" },
      "group/g3/member/m4": { member_id: "101", status: "1" },
      "group/g3/member/m5": { member_id: "101", status: "1" },
    });
    // Called directly, without rendering the tab, so awaiting it is enough to know the list has
    // been written.
    await getGroup();
    // Traced through the seed: g1 counts once, since m2 belongs to user 104; g2 drops out because
    // its membership has status 0; g3 appears twice, for m4 and m5; the closing "0" is always
    // added.
    expect(session.grouplist).toEqual(["g1", "g3", "g3", "0"]);
  });

  test("a read while the network is off waits for it, instead of taking the empty cache as no groups", async () => {
    seedFirestore({
      "group/g1": { group_name: "One" },
      "group/g1/member/m1": { member_id: "101", status: "1" },
    });
    // Starts empty so that an early finish would show: taking the empty cache as the answer would
    // give ["0"], not [].
    session.grouplist = [];
    // As the home page does when it opens, before anything has been read.
    await disableNetwork(db);
    // Not awaited yet, because it cannot finish until the network is back on further down.
    const read = getGroup();
    await settleFirebase();
    expect(session.grouplist).toEqual([]);
    await enableNetwork(db);
    await read;
    expect(session.grouplist).toEqual(["g1", "0"]);
  });

  test("a tab closed while it waits for the network leaves the list alone", async () => {
    seedFirestore({
      "group/g1": { group_name: "One" },
      "group/g1/member/m1": { member_id: "101", status: "1" },
    });
    // A marker value: any write by the closed tab would replace it.
    session.grouplist = ["kept"];
    // Switched off before the tab mounts, so its group read is still waiting when the tab is
    // unmounted. Unmounting aborts that read, and the network's return must then change nothing.
    await disableNetwork(db);
    const { unmount } = renderScreen(<HomeWidget />);
    await act(async () => {
      await settleFirebase();
    });
    unmount();
    await enableNetwork(db);
    await settleFirebase();
    expect(session.grouplist).toEqual(["kept"]);
  });

  test("a user in no group has just 0, and the tab rebuilds it when it opens", async () => {
    seedFirestore({
      "group/g1": { group_name: "One" },
      "group/g1/member/m1": { member_id: "104", status: "1" },
    });
    session.grouplist = ["old"];
    await openTab();
    // The tab starts the read in an effect and hands back no promise, so the test polls until
    // "old" has been replaced.
    await waitFor(() => expect(session.grouplist).toEqual(["0"]));
  });
});
