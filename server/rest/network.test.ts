// @vitest-environment node
import { startStandIn } from "../testing";

/**
 * One instance serves the whole file. The tests reach it in two ways: through requests, and by
 * reading its stores directly under server.ctx to check what a request left behind.
 */
const standIn = startStandIn("network");
const { call: post, get } = standIn;

/**
 * Reads the like state back through the feed instead of trusting the answer to a like request. The
 * count is the post's total, while mine depends on the userId the feed is fetched for. A post
 * absent from the feed gives undefined for both, which fails the comparisons below.
 */
const likeOf = async (postId: string, userId = "101") => {
  const { body } = await get(`getwordpress?user_id=${userId}`);
  const row = (body as Record<string, unknown>[]).find((p) => p.post_id === postId);
  return { count: row?.post_like, mine: row?.post_like_user_id };
};

describe("site feed", () => {
  test("getwordpress lists member posts and articles with text counters", async () => {
    const { status, body } = await get("getwordpress?user_id=101");
    expect(status).toBe(200);
    // Comparing sets ignores order and repeats but is exact on kinds: each of the five must occur
    // at least once, and a sixth would fail.
    const types = new Set((body as Record<string, unknown>[]).map((p) => p.post_type));
    expect(types).toEqual(new Set(["post", "share", "post_url", "article", "news"]));
    for (const p of body as Record<string, unknown>[]) expect(typeof p.post_like).toBe("string");
  });

  test("one like per user and post; the count follows likes and unlikes", async () => {
    const before = await likeOf("site-share-1");
    expect(before).toEqual({ count: "0", mine: false });
    await post("addPostLike", { user_id: "101", post_id: "site-share-1" });
    // The repeat is deliberate: a second like by the same member must leave the count at "1", not
    // raise it to "2".
    await post("addPostLike", { user_id: "101", post_id: "site-share-1" });
    expect(await likeOf("site-share-1")).toEqual({ count: "1", mine: true });
    // Seen by another member, the same post keeps the total of "1" but is not marked as liked, so
    // the flag cannot simply be derived from the count.
    expect(await likeOf("site-share-1", "102")).toEqual({ count: "1", mine: false });
    await post("removePostLike", { user_id: "101", post_id: "site-share-1" });
    expect(await likeOf("site-share-1")).toEqual({ count: "0", mine: false });
  });

  test.each([["../x"], ["app-post-1"], ["nope"]])("a like of %s is refused", async (postId) => {
    const { status, body } = await post("addPostLike", { user_id: "101", post_id: postId });
    expect(status).toBe(400);
    expect(body.success).toBe(false);
  });

  test("getPostComment answers the comment records", async () => {
    const { body } = await get("getPostComment?user_id=101&post_id=site-photo-1");
    expect(body).toHaveLength(2);
    // Keys are sorted so that column order does not matter, but the list is exact: an extra field
    // in the record fails as surely as a missing one.
    expect(Object.keys((body as object[])[0]).sort()).toEqual([
      "added_date",
      "post_comment",
      "user_image",
      "user_name",
    ]);
  });
});

describe("groups", () => {
  test("the demo group's feed holds server posts with and without a picture and an app post", () => {
    const feed = standIn.server.ctx.firestore
      .query("tavorosocial", {})
      .filter((d) => d.data.mygroup_id === "grp-makati-coffee" && d.data.created_date);
    // The onfirebase flag wins over meta_key, so a document with both the flag and meta_key
    // "image" counts as "app". Without the flag, an empty or absent meta_key falls through to
    // "text".
    const kinds = feed.map((d) => (d.data.onfirebase === true ? "app" : d.data.meta_key || "text"));
    expect(new Set(kinds)).toEqual(new Set(["app", "image", "text"]));
  });

  test("getGroupMember lists distinct members with status 1", async () => {
    const { body } = await post("getGroupMember", { user_id: "201", group_id: "grp-hospitality-pros" });
    const ids = (body as { member_id: string }[]).map((r) => r.member_id);
    // Sorting removes any dependence on answer order. Comparing arrays rather than sets is what
    // proves the members distinct, since a repeated "102" would make four entries.
    expect(ids.sort()).toEqual(["102", "107", "202"]);
  });

  test("posttoprankGroupNew leaves out the inviter, members and people already invited", async () => {
    const { body } = await post("posttoprankGroupNew", { user_id: "102", group_id: "grp-hospitality-pros" });
    const ids = (body as { member_id: string }[]).map((r) => r.member_id);
    // 102 is the inviter, and 102, 107 and 202 are the members the previous test expects; that
    // leaves 101 as the person already invited.
    for (const id of ["102", "107", "202", "101"]) expect(ids).not.toContain(id);
    // An empty answer would pass both the exclusions above and the industry loop below without
    // proving anything.
    expect(ids.length).toBeGreaterThan(0);
    // Only the inviter's industry is offered.
    const industry = standIn.server.ctx.users.get("102")?.industry_id;
    for (const id of ids) expect(standIn.server.ctx.users.get(id)?.industry_id).toBe(industry);
  });

  test("addinvitegroup writes one invitation per invitee, never twice", async () => {
    const invited = JSON.stringify([{ member_id: "104", isCheck: true }]);
    const a = await post("addinvitegroup", { user_id: "105", group_id: "grp-cebu-food-trail", invited });
    expect(a.body).toMatchObject({ success: true, sent: 1 });
    // Repeating the request still succeeds; sent counts only newly written invitations, so it
    // drops from 1 to 0.
    const b = await post("addinvitegroup", { user_id: "105", group_id: "grp-cebu-food-trail", invited });
    expect(b.body).toMatchObject({ success: true, sent: 0 });
    const check = await post("getInvitedGroupPostById", { user_id: "104", group_id: "grp-cebu-food-trail" });
    expect(check.body).toHaveLength(1);
  });

  // Three different ways to be unusable: text that does not parse, valid JSON that is not a list,
  // and a list with nobody in it.
  test.each([["not json"], ["{}"], ["[]"]])("addinvitegroup refuses invited %s", async (invited) => {
    const { body } = await post("addinvitegroup", {
      user_id: "105",
      group_id: "grp-cebu-food-trail",
      invited,
    });
    expect(body.success).toBe(false);
  });

  test("updateMyGroup accepts only a picture uploadImage stored", async () => {
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]).toString("base64");
    const up = await post("uploadImage", {
      image: png,
      name: "../../etc/passwd",
      directory: "profile",
      user_id: "105",
    });
    expect(up.body.success).toBe(true);
    expect(String(up.body.url_image)).toMatch(/^\/files\//);
    // The name sent with the upload contains a path, and no part of it may survive in the stored
    // name that later calls pass on.
    expect(String(up.body.image)).not.toContain("passwd");
    // The updateMyGroup bodies carry no user_id, so the acting member comes from this caller,
    // opened as 105.
    const manager = await standIn.as("105");
    const ok = await manager.call("updateMyGroup", {
      image: up.body.image,
      cover: "null",
      group_id: "grp-cebu-food-trail",
      update_type: "image",
    });
    expect(ok.body.success).toBe(true);
    // The store is checked only after this second update, so it also shows that the text "null"
    // sent as image did not overwrite the picture set before.
    const cover = await manager.call("updateMyGroup", {
      image: "null",
      cover: up.body.image,
      group_id: "grp-cebu-food-trail",
      update_type: "cover",
    });
    expect(cover.body.success).toBe(true);
    // The group document holds the new picture and cover, so the next visit, the list and the picker show them.
    expect(standIn.server.ctx.firestore.get("group/grp-cebu-food-trail")).toMatchObject({
      image: up.body.url_image,
      group_image: up.body.url_image,
      cover: up.body.url_image,
    });
    const bad = await manager.call("updateMyGroup", {
      image: "../secret",
      cover: "null",
      group_id: "grp-cebu-food-trail",
      update_type: "image",
    });
    expect(bad.body.success).toBe(false);
  });
});

describe("suggestions", () => {
  test("getSuggestedIndustry answers at most limit people, never the user", async () => {
    const { body } = await post("getSuggestedIndustry", {
      user_id: "101",
      experience_industry: "1",
      limit: "4",
    });
    // An exact count, so the data must hold at least four matching people besides 101.
    expect((body as object[]).length).toBe(4);
    expect((body as { member_id: string }[]).map((r) => r.member_id)).not.toContain("101");
  });

  // What a person has in the family's field, as the stand-in stores it.
  const fieldOf = (key: string, id: string): string[] => {
    const { db, users } = standIn.server.ctx;
    const u = users.get(id);
    if (!u) return [];
    if (key === "industry_id") return [u.industry_id];
    if (key === "sector_id") return [u.sector_id];
    // Splitting an empty string yields one empty entry, which Number would turn into id 0; the
    // filter drops it. Ids become names here, so two people whose role ids differ but whose role
    // names agree still count as sharing a role.
    return u.job_role_ids
      .split(",")
      .filter((r) => r !== "")
      .map(
        (r) =>
          (
            db.prepare("SELECT job_roles_name FROM job_roles WHERE id = ?").get(Number(r)) as {
              job_roles_name: string;
            }
          ).job_roles_name,
      );
  };

  test.each([
    ["experience_industry", "industry_id"],
    ["experience_sector_id", "sector_id"],
    ["job_roles", "job_roles"],
  ])(
    "the %s strip shows the first people of its see-all list, all sharing the member's own",
    async (field, key) => {
      const profile = (await post("getprofile", { user_id: "101", FutureBuilder: "true" })).body[0];
      // The app sends the profile's value: ids for industry and sector, the job role by name.
      const value = String(profile[key]);
      const mine = fieldOf(key === "job_roles" ? "job_roles" : key, "101");
      const strip = (await post("getSuggestedIndustry", { user_id: "101", [field]: value, limit: "4" }))
        .body as {
        member_id: string;
      }[];
      const all = (await post("getAllRankIndustryNew", { user_id: "101", [field]: value })).body as {
        member_id: string;
      }[];
      expect(all.length).toBeGreaterThan(0);
      // Order counts too: both endpoints must rank people alike. If the full list has fewer than
      // four, the strip must equal all of it.
      expect(strip).toEqual(all.slice(0, 4));
      for (const r of all) {
        expect(r.member_id).not.toBe("101");
        // One value in common is enough: roles A and B against B and C pass. An unknown member id
        // gives an empty list and fails.
        expect(fieldOf(key, r.member_id).some((v) => mine.includes(v))).toBe(true);
      }
    },
  );

  test("a job role given by id, as a search hit opens the list, lists the people of that role", async () => {
    const role = standIn.server.ctx.users.get("101")?.job_role_ids.split(",")[0] ?? "";
    const all = (await post("getAllRankIndustryNew", { user_id: "101", job_roles: role })).body as {
      member_id: string;
    }[];
    expect(all.length).toBeGreaterThan(0);
    for (const r of all)
      expect(standIn.server.ctx.users.get(r.member_id)?.job_role_ids.split(",")).toContain(role);
  });
});

describe("joining", () => {
  test("a member who joins by invitation is listed on the group document", async () => {
    // The invitation is written first so that 106 has one to answer when joining.
    const invited = JSON.stringify([{ member_id: "106", isCheck: true }]);
    await post("addinvitegroup", { user_id: "201", group_id: "grp-makati-coffee", invited });
    const joined = await post("joinGroupInvited", { user_id: "106", group_id: "grp-makati-coffee" });
    expect(joined.body.success).toBe(true);
    const doc = await standIn.server.ctx.firestore.getDoc("group/grp-makati-coffee");
    // Membership is stored as one field per member, with the id both in the field name and, as
    // text, in the value.
    expect(doc?.user_id_member_106).toBe("106");
  });
});
