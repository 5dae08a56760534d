import { apiPath, pressBack, renderScreen, requests, screens, settle, setupMsw, user } from "@test/harness";
import { act, screen, waitFor } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { session } from "@/core/session";
import {
  memoryFirestore,
  resetFirebaseMemory,
  seedFirestore,
  settleFirebase,
} from "@/platform/firebase/testing";
import { nav, page } from "@/toolkit/navigator";
import { GroupInvited, memberCountText } from "./GroupInvited";

const server = setupMsw();

// The store opens at once unless a test holds it, to open it after the first reply has been drawn.
const storeGate = vi.hoisted(() => ({ held: null as Promise<void> | null }));
vi.mock("@/platform/preferences", async (original) => {
  const real = await original<typeof import("@/platform/preferences")>();
  return {
    ...real,
    getPreferences: async () => {
      await storeGate.held;
      return real.getPreferences();
    },
  };
});
afterEach(() => {
  storeGate.held = null;
});

beforeEach(() => {
  session.currentUserId = "101";
});
afterEach(() => resetFirebaseMemory());

const record = {
  group_id: "g1",
  group_name: "Cebu Food Trail",
  group_about: "Where to eat in Cebu.",
  group_image: "/g1.svg",
  group_coverphoto: "/cover.svg",
  group_count: "5",
  invited_by: "Ben Reyes",
  invited_by_id: "105",
  invited_image: "/ben.svg",
  notification_id: "77",
};

function serveRecord(reply: () => Response = () => HttpResponse.json([record])) {
  server.use(http.post(apiPath("getInvitedGroupPostById"), reply));
}

/** The invitation page above a page of its own, as the router pushes it. */
async function open() {
  renderScreen(page("NotificationWidget", <p>list</p>));
  act(() => {
    void nav.push(
      page("GroupInvited", <GroupInvited data={{ id: "g1", notification_type: "group_invited" }} />),
    );
  });
  await screen.findByText("Cebu Food Trail");
}

const members = () =>
  memoryFirestore()
    .query("group/g1/member")
    .map((d) => d.data);
const body = (endpoint: string) => requests().find((r) => r.path.endsWith(`/${endpoint}`))!.body;

describe("group invitation", () => {
  test("loads the invitation of the group and shows it", async () => {
    serveRecord();
    await open();
    await settle();
    expect(await body("getInvitedGroupPostById")).toBe("user_id=101&group_id=g1");
    // Once when built, once more when the preference store has opened.
    expect(requests().filter((r) => r.path.endsWith("/getInvitedGroupPostById"))).toHaveLength(2);
    expect(screen.getByText("Ben Reyes invited you")).toBeInTheDocument();
    expect(screen.getByText("Where to eat in Cebu.")).toBeInTheDocument();
    expect(screen.getByText("Listed Group")).toBeInTheDocument();
    await user().click(screen.getByText("5 members"));
    expect(screens()).toEqual(["NotificationWidget", "GroupInvited", "MyGroupMember"]);
  });

  test("asks twice even when the preference store opens after the first reply is drawn", async () => {
    let openStore!: () => void;
    storeGate.held = new Promise<void>((r) => {
      openStore = r;
    });
    serveRecord();
    await open();
    await settle();
    const asked = () => requests().filter((r) => r.path.endsWith("/getInvitedGroupPostById"));
    expect(asked()).toHaveLength(1);
    act(() => openStore());
    await settle();
    expect(asked()).toHaveLength(2);
    expect(screen.getByText("Ben Reyes invited you")).toBeInTheDocument();
  });

  test.each([
    ["0", "0 member"],
    ["1", "1 member"],
    ["5", "5 members"],
  ])("count %s reads %s", (count, text) => {
    expect(memberCountText(count)).toBe(text);
  });

  test("a count of 0 cannot be tapped", async () => {
    serveRecord(() => HttpResponse.json([{ ...record, group_count: "0" }]));
    await open();
    expect(screen.getByText("0 member").tagName).toBe("SPAN");
  });

  test("a group without a picture shows Image and a red circle for the inviter", async () => {
    serveRecord(() => HttpResponse.json([{ ...record, group_image: null }]));
    await open();
    expect(screen.getByText("Image")).toBeInTheDocument();
    expect(document.querySelector("[data-inviter-placeholder]")).toBeInTheDocument();
  });

  test.each([
    ["another status", () => HttpResponse.json([record], { status: 500 })],
    ["a body that is not JSON", () => new HttpResponse("<html>")],
    ["an empty list", () => HttpResponse.json([])],
    ["a map", () => HttpResponse.json({ success: false })],
  ])("a load with %s shows No Top Group found", async (_label, reply) => {
    serveRecord(reply);
    renderScreen(<GroupInvited data={{ id: "g1" }} />);
    expect(await screen.findByText("No Top Group found")).toBeInTheDocument();
  });

  test("joining writes both membership documents and ends on the group's page", async () => {
    serveRecord();
    server.use(
      http.post(apiPath("joinGroupInvited"), () => HttpResponse.json({ success: true, message: "ok" })),
    );
    await open();
    await user().click(screen.getByText("Join group"));
    expect(await screen.findByText("Join Group Successfully.")).toBeInTheDocument();
    expect(await body("joinGroupInvited")).toBe("user_id=101&group_id=g1&invited_by=105&notificationId=77");
    await settleFirebase();
    const written = { group_id: "g1", invited_by: "105", member_id: "101", status: "1" };
    expect(members()).toEqual([written]);
    expect(
      memoryFirestore()
        .query("group_members")
        .map((d) => d.data),
    ).toEqual([written]);
    await user().click(screen.getByText("ok"));
    expect(screens()).toEqual(["NotificationWidget", "MyGroupView"]);
    await pressBack();
    expect(screens()).toEqual(["NotificationWidget"]);
  });

  test("a join the server refuses shows its message and writes nothing", async () => {
    serveRecord();
    server.use(
      http.post(apiPath("joinGroupInvited"), () =>
        HttpResponse.json({ success: false, message: "This invitation is no longer open" }),
      ),
    );
    await open();
    await user().click(screen.getByText("Join group"));
    expect(await screen.findByText("This invitation is no longer open")).toBeInTheDocument();
    await settleFirebase();
    expect(members()).toEqual([]);
    expect(screens()).toEqual(["NotificationWidget", "GroupInvited", "AlertDialog"]);
  });

  test("a join that fails with another status keeps the loading dialog and writes nothing", async () => {
    serveRecord();
    server.use(
      http.post(apiPath("joinGroupInvited"), () => HttpResponse.json({ success: true }, { status: 500 })),
    );
    await open();
    await user().click(screen.getByText("Join group"));
    await waitFor(() => expect(requests().some((r) => r.path.endsWith("/joinGroupInvited"))).toBe(true));
    await settleFirebase();
    expect(screens()).toEqual(["NotificationWidget", "GroupInvited", "ProgressDialog"]);
    expect(screen.queryByText("Join Group Successfully.")).not.toBeInTheDocument();
    expect(members()).toEqual([]);
  });

  test("deleting the invitation removes the pending member document, keeps a membership, and closes", async () => {
    seedFirestore({
      "group/g1/member/a": { member_id: "101", status: "0", group_id: "g1" },
      "group/g1/member/b": { member_id: "101", status: "1", group_id: "g1" },
      "group/g1/member/c": { member_id: "104", status: "0", group_id: "g1" },
    });
    serveRecord();
    server.use(http.post(apiPath("deleteGroupInvited"), () => HttpResponse.json({ success: true })));
    await open();
    await user().click(screen.getByText("Delete Invite"));
    await waitFor(() => expect(screens()).toEqual(["NotificationWidget"]));
    expect(await body("deleteGroupInvited")).toBe("user_id=101&group_id=g1&invited_by=105&notificationId=77");
    await waitFor(() => expect(memoryFirestore().exists("group/g1/member/a")).toBe(false));
    expect(memoryFirestore().exists("group/g1/member/b")).toBe(true);
    expect(memoryFirestore().exists("group/g1/member/c")).toBe(true);
  });

  test("a deletion the server refuses deletes nothing and keeps the page", async () => {
    seedFirestore({ "group/g1/member/a": { member_id: "101", status: "0", group_id: "g1" } });
    serveRecord();
    server.use(
      http.post(apiPath("deleteGroupInvited"), () => HttpResponse.json({ success: false, message: "No" })),
    );
    await open();
    await user().click(screen.getByText("Delete Invite"));
    expect(await screen.findByText("No")).toBeInTheDocument();
    await settleFirebase();
    expect(memoryFirestore().exists("group/g1/member/a")).toBe(true);
    expect(screens()).toEqual(["NotificationWidget", "GroupInvited", "AlertDialog"]);
  });
});
