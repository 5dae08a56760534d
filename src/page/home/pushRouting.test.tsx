import { apiPath, formOf, renderScreen, requests, screens, setupMsw } from "@test/harness";
import { act, screen, waitFor } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { session } from "@/core/session";
import * as networkRoutes from "@/network/routes";
import { get, getDatabase, ref } from "@/platform/firebase/database";
import {
  deliverMessage,
  openMessage,
  resetFirebaseMemory,
  seedDatabase,
  seedFirestore,
  setInitialMessage,
  settleFirebase,
} from "@/platform/firebase/testing";
import { seedPreferences } from "@/platform/preferences";
import { notificationChannels, recordedNotifications, resetDevicePorts } from "@/platform/testing";
import * as profileRoutes from "@/profile/routes";
import { nav, page } from "@/toolkit/navigator";
import { ActionRoute } from "./ActionRoute";
import { resetPushRouting, usePushRouting } from "./pushRouting";

vi.mock("@/profile/routes", async (importOriginal) => {
  const actual = await importOriginal<typeof import("@/profile/routes")>();
  return { ...actual, profileviewWidgetRoute: vi.fn(actual.profileviewWidgetRoute) };
});
vi.mock("@/network/routes", async (importOriginal) => {
  const actual = await importOriginal<typeof import("@/network/routes")>();
  return { ...actual, myGroupViewRoute: vi.fn(actual.myGroupViewRoute) };
});

const server = setupMsw();

beforeEach(() => {
  session.currentUserId = "101";
  vi.mocked(profileRoutes.profileviewWidgetRoute).mockClear();
  vi.mocked(networkRoutes.myGroupViewRoute).mockClear();
});
afterEach(() => {
  resetPushRouting();
  resetFirebaseMemory();
  resetDevicePorts();
});

/** A personal home page: it takes part in the push handling while it lives. */
function Home() {
  usePushRouting();
  return <p>home</p>;
}

async function openHomes(n: number) {
  renderScreen(page("HomePage", <Home />));
  for (let i = 1; i < n; i++)
    act(() => {
      void nav.push(page("HomePage", <Home />));
    });
  await settleFirebase();
}

const counter = async () => (await get(ref(getDatabase(), "notification/101"))).val();

const invitation = {
  data: { route: "groupInvited", id: "g1", notification_id: "77", notification_type: "group_invited" },
  notification: { title: "Group invitation", body: "Ben invited you to join Cebu Food Trail" },
};

describe("foreground messages", () => {
  test("an invitation raises the counter once and shows one notification, however many home pages live", async () => {
    seedDatabase({ "notification/101": 2 });
    await openHomes(2);
    act(() => deliverMessage(invitation));
    await waitFor(() => expect(recordedNotifications()).toHaveLength(1));
    await settleFirebase();
    await waitFor(async () => expect(await counter()).toBe(3));
    expect(recordedNotifications()[0]).toMatchObject({
      title: "Group invitation",
      body: "Ben invited you to join Cebu Food Trail",
      channel: "backgroundservice",
      payload: "groupInvited",
    });
    expect(notificationChannels()).toContainEqual(
      expect.objectContaining({ id: "backgroundservice", name: "My Background Service", importance: "max" }),
    );
    // Showing a notification opens no page.
    expect(screens()).toEqual(["HomePage", "HomePage"]);
  });

  test("another kind of message shows its notification and leaves the counter alone", async () => {
    seedDatabase({ "notification/101": 2 });
    await openHomes(1);
    act(() =>
      deliverMessage({ data: { route: "profileView", id: "42" }, notification: { title: "T", body: "B" } }),
    );
    await waitFor(() => expect(recordedNotifications()).toHaveLength(1));
    await settleFirebase();
    expect(await counter()).toBe(2);
  });

  test("a message without a notification part shows nothing", async () => {
    await openHomes(1);
    act(() => deliverMessage({ data: { route: "x" } }));
    await settleFirebase();
    expect(recordedNotifications()).toEqual([]);
  });

  test("two messages within one second get different ids", async () => {
    await openHomes(1);
    act(() => {
      deliverMessage({ data: {}, notification: { title: "one", body: "" } });
      deliverMessage({ data: {}, notification: { title: "two", body: "" } });
    });
    await waitFor(() => expect(recordedNotifications()).toHaveLength(2));
    const [a, b] = recordedNotifications();
    expect(a.id).not.toBe(b.id);
  });

  test("once no personal home page lives, messages are not handled", async () => {
    const r = renderScreen(page("HomePage", <Home />));
    await settleFirebase();
    r.unmount();
    deliverMessage(invitation);
    await settleFirebase();
    expect(recordedNotifications()).toEqual([]);
  });
});

describe("tapped messages", () => {
  test.each([
    ["actionButton", { route: "actionButton" }, ["ActionButton"]],
    ["profileView", { route: "profileView", id: "42", notification_id: "9" }, ["ProfileviewWidget"]],
    ["another route", { route: "somewhere" }, []],
    ["no route", {}, []],
  ])("%s opens its page once, however many home pages live", async (_label, data, opened) => {
    const stack = ["HomePage", "HomePage", ...opened];
    await openHomes(2);
    act(() => openMessage({ data }));
    await waitFor(() => expect(screens()).toEqual(stack));
    await settleFirebase();
    expect(screens()).toEqual(stack);
  });

  test("profileView passes the member's id and the message's notification id", async () => {
    await openHomes(2);
    act(() => openMessage({ data: { route: "profileView", id: "42", notification_id: "9" } }));
    await waitFor(() => expect(screens().at(-1)).toBe("ProfileviewWidget"));
    expect(profileRoutes.profileviewWidgetRoute).toHaveBeenCalledTimes(1);
    expect(profileRoutes.profileviewWidgetRoute).toHaveBeenCalledWith("42", "9");
  });

  test("the message that started the app is routed once", async () => {
    setInitialMessage({ data: { route: "actionButton" } });
    await openHomes(2);
    await waitFor(() => expect(screens()).toEqual(["HomePage", "HomePage", "ActionButton"]));
    act(() => {
      void nav.push(page("HomePage", <Home />));
    });
    await settleFirebase();
    expect(screens().filter((s) => s === "ActionButton")).toHaveLength(1);
  });
});

describe("the group invitation route", () => {
  test.each([
    [
      "a member already: the group's page",
      () => HttpResponse.json({ success: true, mygroup_id: "g1" }),
      "MyGroupView",
    ],
    [
      "not yet: the invitation page",
      () => HttpResponse.json({ success: false, message: "no" }),
      "GroupInvited",
    ],
    [
      'success as the text "true" is no boolean: the invitation page',
      () => HttpResponse.json({ success: "true", mygroup_id: "g1" }),
      "GroupInvited",
    ],
    [
      "another status with a JSON body: the invitation page",
      () => HttpResponse.json({ message: "err" }, { status: 500 }),
      "GroupInvited",
    ],
  ])("%s", async (_label, reply, opened) => {
    server.use(
      http.post(apiPath("checkInviteGroupPostById"), reply),
      http.post(apiPath("getInvitedGroupPostById"), () => HttpResponse.json([])),
    );
    renderScreen(page("HomePage", <p>home</p>));
    await act(() => ActionRoute.actionButton("groupInvited", { id: "g1" }));
    expect(screens()).toEqual(["HomePage", opened]);
    expect(await requests()[0].body).toBe("user_id=101&group_id=g1");
    if (opened === "MyGroupView") expect(networkRoutes.myGroupViewRoute).toHaveBeenCalledWith("g1");
  });

  test("a reply that is not JSON opens nothing", async () => {
    server.use(
      http.post(apiPath("checkInviteGroupPostById"), () => new HttpResponse("<html>", { status: 502 })),
    );
    renderScreen(page("HomePage", <p>home</p>));
    await act(() => ActionRoute.actionButton("groupInvited", { id: "g1" }));
    expect(screens()).toEqual(["HomePage"]);
  });
});

describe("a tapped message reaches the section's own page with what it needs", () => {
  const form = async (endpoint: string) =>
    new URLSearchParams(await requests().find((r) => r.path.endsWith(`/${endpoint}`))!.body);

  test.each([
    [
      "profileView: the member page loads that member with the message's notification id",
      { route: "profileView", id: "42", notification_id: "9" },
      "ProfileviewWidget",
      async () => {
        await waitFor(() => expect(session.viewedUserProfile?.user_id).toBe("42"));
        const sent = await form("getprofile");
        expect([sent.get("user_id"), sent.get("notification_id"), sent.get("follow")]).toEqual([
          "42",
          "9",
          "101",
        ]);
        expect(await screen.findByText("Wen Lim")).toBeInTheDocument();
      },
    ],
    [
      "groupInvited, already a member: the group's page shows the group the reply names",
      { route: "groupInvited", id: "g1", notification_id: "77" },
      "MyGroupView",
      async () => expect(await screen.findByText("Cebu Food Trail")).toBeInTheDocument(),
    ],
    [
      "groupInvited, not yet: the invitation page loads the message's group",
      { route: "groupInvited", id: "g2", notification_id: "78" },
      "GroupInvited",
      async () => {
        expect(await screen.findByText("Ben Reyes invited you")).toBeInTheDocument();
        expect((await form("getInvitedGroupPostById")).get("group_id")).toBe("g2");
      },
    ],
    [
      "actionButton: the action page shows the stored profile",
      { route: "actionButton", notification_type: "post_like" },
      "ActionButton",
      async () => expect(await screen.findByText("{user_id: 101}")).toBeInTheDocument(),
    ],
  ])("%s", async (_label, data, opened, check) => {
    seedPreferences({ userProfile: "{user_id: 101}" });
    seedFirestore({ "group/g1": { group_name: "Cebu Food Trail", group_id: "g1" } });
    server.use(
      http.post(apiPath("getprofile"), () =>
        HttpResponse.json([{ user_id: "42", member_id: "42", member_name: "Wen Lim", user_group_id: "1" }]),
      ),
      // The user is a member of g1 only.
      http.post(apiPath("checkInviteGroupPostById"), async ({ request }) =>
        HttpResponse.json(
          (await formOf(request)).group_id === "g1"
            ? { success: true, mygroup_id: "g1" }
            : { success: false, message: "" },
        ),
      ),
      http.post(apiPath("getInvitedGroupPostById"), () =>
        HttpResponse.json([
          { group_id: "g1", group_name: "Cebu Food Trail", group_count: "2", invited_by: "Ben Reyes" },
        ]),
      ),
      // Whatever else the opened page asks for finds nothing.
      http.post(/.*/, () => HttpResponse.json([])),
    );
    await openHomes(1);
    act(() => openMessage({ data }));
    await waitFor(() => expect(screens()).toEqual(["HomePage", opened]));
    await check();
    await settleFirebase();
    expect(screens()).toEqual(["HomePage", opened]);
  });
});
