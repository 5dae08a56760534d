// @vitest-environment node
import { startStandIn } from "../testing";

const standIn = startStandIn("profileview");
const { call: post, hook } = standIn;
/**
 * Looks the server up at each call, not while the module loads.
 */
const tree = () => standIn.server.ctx.tree;

/**
 * The viewer travels as `follow`. `extra` is spread last, so it can add a field or override a
 * default.
 */
const page = (id: string, viewer: string, extra: Record<string, string> = {}) =>
  post("getprofile", { user_id: id, FutureBuilder: "true", follow: viewer, view: "true", ...extra });

describe("another account's page", () => {
  test("the record carries the page's keys, and 'followed' for that viewer", async () => {
    const [r] = (await page("102", "101")).body;
    expect(r).toMatchObject({ followed: true, user_group_id: "1", member_id: "102" });
    // The skills the member lists, as the skills list reads them.
    expect(r.skills_count).toBe(Number((await post("skills", { user_id: "102" })).body.skills_count));
    // The equality above would also hold with 0 on both sides; this makes sure that account 102
    // really has skills.
    expect(r.skills_count).toBeGreaterThan(0);
    expect((await page("106", "101")).body[0].skills_count).toBe(0);
    for (const k of [
      "following",
      "followers",
      "cover_photos",
      "member_about",
      "experience_industry_name",
      "score",
    ])
      expect(r).toHaveProperty(k);
    // Same member, different viewer: 101 got true above, so the flag can't be a property of the
    // member's record alone.
    expect((await page("102", "103")).body[0].followed).toBe(false);
    const [biz] = (await page("204", "101")).body;
    expect(biz).toMatchObject({
      website: null,
      member_industry: expect.any(String),
      real_score: expect.any(String),
    });
    expect((await page("201", "101")).body[0].website).toMatch(/^https:/);
    // Without "FutureBuilder" the record itself.
    expect((await post("getprofile", { user_id: "102" })).body.user_id).toBe("102");
  });

  test("a view is recorded once per viewer, repeats folded; the viewer's own notification is read", async () => {
    // The exact count below needs this pair to be unused elsewhere: the earlier test views 106 as
    // 101, not as 105.
    await page("106", "105");
    await page("106", "105");
    const row = standIn.server.ctx.db
      .prepare(
        "SELECT COUNT(*) AS n, MAX(views) AS views FROM profile_views WHERE viewer_id = 105 AND viewed_id = 106",
      )
      .get() as { n: number; views: number };
    // Two calls leave one row whose `views` is 2; a row per call would give n = 2.
    expect(row).toEqual({ n: 1, views: 2 });
    const unread = standIn.server.ctx.db
      .prepare("SELECT id, user_id FROM notifications WHERE status = '0' ORDER BY id LIMIT 2")
      .all() as { id: number; user_id: string }[];
    const [mine] = unread;
    // The viewer is the notification's owner, which is what lets this view mark it read.
    await page("104", mine.user_id, { notification_id: String(mine.id) });
    const status = (id: number) =>
      (
        standIn.server.ctx.db.prepare("SELECT status FROM notifications WHERE id = ?").get(id) as {
          status: string;
        }
      ).status;
    expect(status(mine.id)).toBe("1");
    // Somebody else's notification stays unread.
    const other = standIn.server.ctx.db
      .prepare("SELECT id, user_id FROM notifications WHERE status = '0' AND user_id <> ? LIMIT 1")
      .get(mine.user_id) as { id: number };
    // Same viewer, but another account's notification id. The seed must hold an unread one for a
    // second account, or `other` is undefined and reading its id throws.
    await page("104", mine.user_id, { notification_id: String(other.id) });
    expect(status(other.id)).toBe("0");
  });
});

describe("follows", () => {
  test("follow and unfollow are idempotent and change both accounts' counts and lists", async () => {
    // Both counts are compared as text, hence the String(Number(...) + 1) below.
    const counts = async (id: string) => {
      const [r] = (await page(id, "0")).body;
      return [r.following, r.followers];
    };
    // Index 0 is what 108 follows, index 1 is who follows 203. 108 must not follow 203 yet, or the
    // counts would not rise.
    const [before108] = await counts("108");
    const [, beforeBiz] = await counts("203");
    expect((await post("addFollow", { user_id: "108", follow: "203" })).body.success).toBe(true);
    // The repeat must succeed without counting again: from "3" the count goes to "4", not "5".
    expect((await post("addFollow", { user_id: "108", follow: "203" })).body.success).toBe(true);
    expect((await counts("108"))[0]).toBe(String(Number(before108) + 1));
    expect((await counts("203"))[1]).toBe(String(Number(beforeBiz) + 1));
    const following = (await post("getfollowing", { user_id: "108" })).body;
    expect(following).toContainEqual(
      expect.objectContaining({ co_id: "203", user_group_id: "2", profile_name: "Lumen Tech Solutions" }),
    );
    const followers = (await post("getfollowers", { user_id: "203" })).body;
    expect(followers).toContainEqual(
      expect.objectContaining({ member_id: "108", first_name: "Emily", last_name: "Parker" }),
    );
    await post("unFollow", { user_id: "108", follow: "203" });
    // Nothing is left to remove, yet the call still reports success.
    expect((await post("unFollow", { user_id: "108", follow: "203" })).body.success).toBe(true);
    expect((await counts("108"))[0]).toBe(before108);
  });

  // Covers following oneself, an id that is no number, a numeric id with no account, and text that
  // a lenient parse would read as 1. Refusals arrive as `success: false` in the body.
  test.each([
    ["addFollow", { user_id: "101", follow: "101" }],
    ["addFollow", { user_id: "101", follow: "../../x" }],
    ["unFollow", { user_id: "99999", follow: "102" }],
    ["getfollowers", { user_id: "1 OR 1=1" }],
  ])("%s refuses %j", async (endpoint, form) => {
    expect((await post(endpoint, form)).body.success).toBe(false);
  });
});

describe("report, block and the rank check", () => {
  test("a report is stored; an empty or huge reason is refused", async () => {
    expect(
      (await post("reportProfile", { user_id: "101", user_reported: "106", reasons: "Fake account" })).body
        .success,
    ).toBe(true);
    expect(
      (await post("reportProfile", { user_id: "101", user_reported: "106", reasons: "" })).body.success,
    ).toBe(false);
    expect(
      (await post("reportProfile", { user_id: "101", user_reported: "106", reasons: "x".repeat(500) })).body
        .success,
    ).toBe(false);
  });

  test("a block is stored and mirrored in the caller's tree; seeded counters exist for every account", async () => {
    expect((await post("blockedProfile", { user_id: "107", user_blocked: "108" })).body.success).toBe(true);
    // The caller's id comes first in the path, under the node that the tree rules let only that
    // account write from a socket.
    expect(tree().get("profile/107/blocked/108")).toBe(true);
    expect(tree().get("profile/102/blocked/112")).toBe(true);
    // The tree rules let another account raise this counter only when it already holds a number,
    // so a missing node could never be raised by others.
    expect(typeof tree().get("notification/110")).toBe("number");
    expect((await post("blockedProfile", { user_id: "107", user_blocked: "107" })).body.success).toBe(false);
  });

  test.each(["the seeded ratings", "the rating form"])(
    "gecheckrankalready is true once the viewer has rated the member, through %s",
    async (road) => {
      const account = async (email: string) =>
        (await hook("account", { email, password: "Secret#1" })).body.user_id as string;
      // The road's length keeps the two runs' emails apart: 18 for the seeded ratings, 15 for the
      // form. A new road needs a different length.
      const rated = await account(`rated-${road.length}@mytavoro.test`);
      const rater = await account(`rater-${road.length}@mytavoro.test`);
      // Here `user_id` is the rated member, while in the rating form below it is the rater.
      const check = async () =>
        (await post("gecheckrankalready", { user_id: rated, user_id_from: rater })).body.success;
      // Starting from false shows that the later true comes from the rating made in between.
      expect(await check()).toBe(false);
      if (road === "the seeded ratings") await hook("rated", { rater_id: rater, rated_id: rated });
      else {
        const form = { user_id: rater, user_id_to: rated, rating1: "4", rating2: "5", rating3: "3" };
        expect((await post("ranktavoro", { ...form, comments: "Helpful" })).body.success).toBe(true);
      }
      expect(await check()).toBe(true);
    },
  );
});
