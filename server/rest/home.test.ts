// @vitest-environment node
import { startStandIn } from "../testing";

const standIn = startStandIn("home");
const { call: post, get, hook } = standIn;

describe("adverts", () => {
  test("the carousel lists the home_top image adverts in order, one of them without a link", async () => {
    const { body } = await post("getAds", { user_id: "101", ads_type: "image", layout: "home_top" });
    // The seed puts three adverts on home_top, so three is the lower bound; adding more adverts
    // doesn't break this test.
    expect(body.length).toBeGreaterThanOrEqual(3);
    for (const row of body)
      expect(row).toMatchObject({ ads_id: expect.any(String), url: expect.stringMatching(/^\/files\//) });
    expect(body.map((r: { linkOpen: string }) => r.linkOpen)).toContain("inapp");
    // Checks that the key itself is missing, not that its value is null. The handler leaves
    // ads_link out for the one carousel advert seeded with a null link.
    expect(body.some((r: object) => !("ads_link" in r))).toBe(true);
  });

  test("every advert link, and the advert video's, leads to a page the stand-in serves", async () => {
    const { body } = await post("getAds", { user_id: "101", ads_type: "image", layout: "home_top" });
    // Filtering on the key first drops the advert without a link, which would otherwise put
    // undefined into the list.
    const links: string[] = body
      .filter((r: object) => "ads_link" in r)
      .map((r: { ads_link: string }) => r.ads_link);
    // Two carousel adverts carry links, and the video's link from the tree makes the third, which
    // is the minimum expected below.
    links.push(String(standIn.server.ctx.tree.get("youtubevideo/link")));
    expect(links.length).toBeGreaterThanOrEqual(3);
    for (const link of links) {
      const res = await fetch(new URL(link, standIn.server.url));
      // The second argument names the failing link in the report, since the loop would otherwise
      // not tell which one broke.
      expect(res.status, link).toBe(200);
      expect(res.headers.get("content-type")).toContain("text/html");
    }
    // "toString" exists on every plain object, so an advertiser lookup by bare property name would
    // find something. The page must answer 404 for such inherited names too.
    expect((await fetch(`${standIn.server.url}/advertisers/toString`)).status).toBe(404);
  });

  test.each([
    "tavorohub",
    "rankingemployee",
    "tavoroloyalty",
    "tavororesources",
    "tavorojobs",
    "tavoroevents",
  ])("layout %s has a section advert, taking turns", async (layout) => {
    // The handler serves the advert shown least often and then raises its count. With two adverts
    // per section, two calls in a row therefore return different pictures, whichever of them comes
    // first.
    const a = await post("getAdsByLayoutCategory", { user_id: "101", layout });
    const b = await post("getAdsByLayoutCategory", { user_id: "101", layout });
    expect(a.body.ads_url).toMatch(/^\/files\//);
    expect(b.body.ads_url).not.toBe(a.body.ads_url);
  });

  test("the start pop-up has its advert; an unknown layout is refused", async () => {
    // No user_id is sent here. The handler picks the advert by layout alone, so the pop-up also
    // works without a user.
    expect(
      (await post("getAdsByLayoutCategory", { ads_type: "image", layout: "home_popup" })).body.ads_url,
    ).toBeTruthy();
    expect((await post("getAdsByLayoutCategory", { user_id: "101", layout: "nope" })).body.success).toBe(
      false,
    );
  });

  test("a tap is counted; an unknown advert is refused", async () => {
    const [first] = (await post("getAds", { user_id: "101", ads_type: "image", layout: "home_top" })).body;
    // Two different users tap the same advert, because the count is a total over all users.
    // Comparing the second answer with the first keeps the test independent of earlier taps.
    const one = await post("postAdsViews", { ads_id: first.ads_id, user_id: "101" });
    const two = await post("postAdsViews", { ads_id: first.ads_id, user_id: "102" });
    expect(two.body.views).toBe(one.body.views + 1);
    expect((await post("postAdsViews", { ads_id: "99999", user_id: "101" })).body.success).toBe(false);
  });

  test("the advert video is switched on in the tree", async () => {
    expect(await standIn.server.ctx.tree.get("youtubevideo/status")).toBe("1");
    // The video id may hold only letters, digits, underscores and hyphens, and must not be empty.
    expect(await standIn.server.ctx.tree.get("youtubevideo/adslink")).toMatch(/^[A-Za-z0-9_-]+$/);
  });
});

describe("rewards", () => {
  test("catalogs of category 2 carry their industry's title and pictures", async () => {
    const { body } = await get("getRewardCatalog?user_id=101&category=2");
    expect(body.length).toBeGreaterThan(0);
    expect(body[0]).toMatchObject({ catalog_id: expect.any(String), industry: expect.any(String) });
    expect(body[0].industry_image).toMatch(/^\/files\//);
  });

  test("special rewards carry the user's favourite and claim", async () => {
    const { body } = await get("getReward?user_id=101&reward_type=2");
    // Rows are indexed by reward_id so that the checks don't depend on the order of the list.
    const byId = Object.fromEntries(body.map((r: { reward_id: string }) => [r.reward_id, r]));
    // Both flags are the strings "0" and "1", not booleans or numbers. User 101 has reward 1 as a
    // favourite and has claimed reward 3, and neither flag implies the other.
    expect(byId["1"]).toMatchObject({ favorited: "1", claimed: "0" });
    expect(byId["3"]).toMatchObject({ favorited: "0", claimed: "1" });
    // The same rewards read for user 104 must show no favourites, which proves the flag belongs to
    // the asking user and not to the reward.
    const other = (await get("getReward?user_id=104&reward_type=2")).body;
    expect(other.every((r: { favorited: string }) => r.favorited === "0")).toBe(true);
  });
});

describe("notifications", () => {
  test("pages newest first by _page and _limit until an empty page", async () => {
    const pages = [];
    // Page numbers start at 0. Two full pages of 10 and an empty fourth page mean that user 101
    // must have between 20 and 30 notifications; seeding more than 30 breaks this test.
    for (let p = 0; p < 4; p++)
      pages.push((await post("getMyNotification", { user_id: "101" }, `?_page=${p}&_limit=10`)).body);
    const lengths = pages.map((p) => p.length);
    expect(lengths.slice(0, 2)).toEqual([10, 10]);
    expect(lengths.at(-1)).toBe(0);
    // The ids arrive as strings and are compared as numbers, since as text "9" would sort after
    // "10".
    const ids = pages.flat().map((r: { notificationId: string }) => Number(r.notificationId));
    // The copy matters: sort works in place, so sorting ids itself would compare the array with
    // itself and always pass.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    // "Dec 27, 2026 5:26 AM", in UTC.
    for (const r of pages.flat() as { date: string }[])
      expect(r.date).toMatch(/^[A-Z][a-z]{2} \d{1,2}, \d{4} \d{1,2}:\d{2}\s(AM|PM)$/);
    expect(new Set(pages.flat().map((r: { transaction_type: string }) => r.transaction_type))).toContain(
      "group_invited",
    );
  });

  test.each(["101", "102", "201", "301"])(
    "demo account %s has rows and its tree counter holds its unread count",
    async (user) => {
      // A limit of 100 is meant to bring the account's rows in a single page. The unread count
      // taken from it can equal the server's total only while the unread rows fit in that page.
      const rows = (await post("getMyNotification", { user_id: user }, "?_page=0&_limit=100")).body;
      expect(rows.length).toBeGreaterThan(0);
      const unread = rows.filter((r: { status: string }) => r.status === "0").length;
      // toBe is strict, so the endpoint has to return a number and not the string form used for
      // the row's status.
      expect((await post("getNotification", { user_id: user })).body.notif_count).toBe(unread);
      // The tree holds the same number as the endpoint. A change that updates only one of the two
      // fails here.
      expect(standIn.server.ctx.tree.get(`notification/${user}`)).toBe(unread);
    },
  );

  test("a profile row hands the router the member who acted", async () => {
    const rows = (await post("getMyNotification", { user_id: "301" }, "?_page=0&_limit=20")).body;
    const view = rows.find((r: { actionbutton: string }) => r.actionbutton === "profileView");
    // For a profileView row, group_id carries the acting member's id instead of a group's. The
    // digits check below separates it from group ids such as "grp-makati-coffee".
    expect(view.group_id).toBe(view.from_user_id);
    expect(view.group_id).toMatch(/^\d+$/);
  });

  test("bad paging values are refused", async () => {
    expect((await post("getMyNotification", { user_id: "101" }, "?_page=-1&_limit=20")).status).toBe(400);
  });

  test("marking one notification read lowers the unread count by one", async () => {
    // The count is read before and after the update, so the test holds for whatever number of
    // unread rows the account has at this point.
    const before = (await post("getNotification", { user_id: "101" })).body.notif_count;
    const rows = (await post("getMyNotification", { user_id: "101" }, "?_page=0&_limit=20")).body;
    const unread = rows.find((r: { status: string }) => r.status === "0");
    // The update is sent as user 101 and its form names no user, only the notification.
    const member = await standIn.as("101");
    const read = await member.call("updateNotification", { notificationId: unread.notificationId });
    expect(read.body.success).toBe(true);
    expect((await post("getNotification", { user_id: "101" })).body.notif_count).toBe(before - 1);
    expect((await member.call("updateNotification", { notificationId: "nope" })).body.success).toBe(false);
  });
});

describe("group invitations", () => {
  // Default invitation of user 104 by 201. The first test writes out its own fields because it
  // uses another inviter.
  const invite = (group: string) => ({ user_id: "104", group_id: group, invited_by: "201" });

  test("an invitation is confirmed only once joined, and ends with the join", async () => {
    const g = "grp-hospitality-pros";
    const sent = await hook("invite", { group_id: g, user_id: "104", invited_by: "202" });
    expect(sent.body).toMatchObject({ success: true, notification_id: expect.any(String) });
    // A pending invitation must not count as membership, so this check fails although the
    // invitation was just stored.
    expect((await post("checkInviteGroupPostById", { user_id: "104", group_id: g })).body.success).toBe(
      false,
    );

    const [record] = (await post("getInvitedGroupPostById", { user_id: "104", group_id: g })).body;
    expect(record).toMatchObject({ group_id: g, group_name: "Hospitality Pros PH", invited_by_id: "202" });
    expect(record.group_count).toBe("3");
    // The invitation also leaves a member document with status "0" under the group. It is looked
    // up by member_id, because the document's own id is not known here.
    const pending = await standIn.server.ctx.firestore.query(`group/${g}/member`, {
      where: [["member_id", "==", "104"]],
    });
    expect(pending.map((d) => d.data.status)).toEqual(["0"]);

    // The names differ between the two calls: the record returns notification_id, while the join
    // expects notificationId.
    const fields = { user_id: "104", group_id: g, invited_by: "202", notificationId: record.notification_id };
    expect((await post("joinGroupInvited", fields)).body).toMatchObject({ success: true });
    // The first join uses the invitation up, so repeating the same call is refused and does not
    // join twice.
    expect((await post("joinGroupInvited", fields)).body.success).toBe(false);
    const left = await standIn.server.ctx.firestore.query(`group/${g}/member`, {
      where: [["member_id", "==", "104"]],
    });
    // The pending document is removed by the join, not switched to another status.
    expect(left).toHaveLength(0);
  });

  test("a deleted invitation is gone", async () => {
    const g = "grp-cebu-food-trail";
    await hook("invite", invite(g));
    const fields = { user_id: "104", group_id: g, invited_by: "201", notificationId: "" };
    expect((await post("deleteGroupInvited", fields)).body.success).toBe(true);
    // With no invitation left the lookup answers an empty list rather than a failure.
    expect((await post("getInvitedGroupPostById", { user_id: "104", group_id: g })).body).toEqual([]);
    expect((await post("deleteGroupInvited", fields)).body.success).toBe(false);
  });

  test.each(["101", "301"])("member %s of the group is confirmed with the group's id", async (user) => {
    const { body } = await post("checkInviteGroupPostById", {
      user_id: user,
      group_id: "grp-makati-coffee",
    });
    // Unlike an invited user, an existing member succeeds and gets the group's id back as
    // mygroup_id.
    expect(body).toMatchObject({ success: true, mygroup_id: "grp-makati-coffee" });
  });

  test("the hook refuses unknown groups and missing fields", async () => {
    // An unknown group gives 404 and an incomplete body 400, so a test with a mistyped hook call
    // can tell the two apart.
    expect((await hook("invite", invite("grp-none"))).status).toBe(404);
    expect((await hook("invite", { user_id: "104" })).status).toBe(400);
  });

  test("another user's action adds a notification and raises the unread counter", async () => {
    // Setting the counter to 2 first makes the expected 3 independent of what was stored for user
    // 105. The hook has to add to the present value, not recount or overwrite it.
    await standIn.server.ctx.tree.set("notification/105", 2);
    const { body } = await hook("notify", { user_id: "105", from_user_id: "101" });
    expect(body.success).toBe(true);
    expect(await standIn.server.ctx.tree.get("notification/105")).toBe(3);
  });
});
