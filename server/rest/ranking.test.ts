// @vitest-environment node
import { type Caller, startStandIn } from "../testing";

/**
 * Every call in these tests goes through this one instance. call is renamed post to stand beside
 * get; the tests that need another caller use as() or nobody.
 */
const standIn = startStandIn("ranking");
const { call: post, get } = standIn;

/**
 * The answer's body is a list, and the account is its first element. The tests wrap score and
 * points in Number() before comparing sizes.
 */
const profile = async (id: string) =>
  (await post("getprofile", { user_id: id, FutureBuilder: "true" })).body[0];
/**
 * Rates travel as text, as a form sends them. The fixed comment "Kind" is what the history check
 * looks for later.
 */
const rating = (from: string, to: string, r: [string, string, string]) =>
  post("ranktavoro", {
    user_id: from,
    user_id_to: to,
    rating1: r[0],
    rating2: r[1],
    rating3: r[2],
    comments: "Kind",
  });

describe("ratings", () => {
  test("a rating is listed first, moves the score and gives the rater 10 points; a second one that day is refused", async () => {
    // Both accounts are read before the rating, because the checks compare with these values and
    // not with fixed numbers.
    const before = await profile("104");
    const rater = await profile("105");
    const { body } = await rating("105", "104", ["5.0", "5.0", "5.0"]);
    expect(body.success).toBe(true);
    const after = await profile("104");
    // Three rates of 5.0 average to 5, the highest possible rate, so the score must rise whenever
    // it stood below 5.
    expect(Number(after.score)).toBeGreaterThan(Number(before.score));
    expect(Number((await profile("105")).points)).toBe(Number(rater.points) + 10);
    const history = (await post("rankinghistory", { user_id: "104" })).body.details;
    // The history is sorted newest first, so the rating just stored is at index 0. Its rate is
    // text with two decimals.
    expect(history[0]).toMatchObject({ member_id: "105", status: "1", rate: "5.00", comments: "Kind" });
    // The criteria sit under the keys "0", "1" and "2", so "1" is the second criterion.
    expect(history[0]["1"]).toEqual({ rank_title: "Attentive and Proactive", rank_rate: 5 });
    expect((await rating("105", "104", ["1.0", "1.0", "1.0"])).body.success).toBe(false);
    // The refusal above depends on the day of the stored rating. The hook moves that rating back
    // by 24 hours, and the same request then passes.
    expect((await standIn.hook("ratingsOfYesterday", { user_id_from: "105" })).status).toBe(200);
    expect((await rating("105", "104", ["1.0", "1.0", "1.0"])).body.success).toBe(true);
  });

  // Each patch replaces one field of the base form. The comment of 151 characters is one over the
  // limit of 150, and "6.0" is over the top rate of 5.
  test.each([
    [{ rating1: "6.0" }, "a rate above 5"],
    [{ rating1: "x" }, "a rate that is no number"],
    [{ user_id_to: "101" }, "oneself"],
    [{ user_id_to: "201" }, "a business on the person form"],
    [{ comments: "x".repeat(151) }, "a comment too long"],
  ] as [Record<string, string>, string][])("refuses %o (%s)", async (patch) => {
    // The patch is spread last so that it overrides the base value; put first, it would be
    // overwritten.
    const form = {
      user_id: "101",
      user_id_to: "106",
      rating1: "3.0",
      rating2: "3.0",
      rating3: "3.0",
      comments: "",
      ...patch,
    };
    const { status, body } = await post("ranktavoro", form);
    // rating oneself is refused before the form is read
    expect(status).toBe(patch.user_id_to === "101" ? 403 : 200);
    // A refusal can arrive with status 200, so success is what tells it from a stored rating.
    expect(body.success).toBe(false);
  });

  test("disapproving a rating takes it out of the score; approving puts it back", async () => {
    const [row] = (await post("rankinghistory", { user_id: "107" })).body.details;
    // The score is kept exactly as received, since the last comparison uses toBe on the raw value.
    const score = (await profile("107")).score;
    const rated = await standIn.as("107");
    const off = await rated.call("rankApproved", {
      rank_id: row.rank_id,
      user_id_from: row.member_id_from,
      rank_status: "2",
    });
    expect(off.body.success).toBe(true);
    // This holds only if the newest rating differs from the average of the others; taking out one
    // equal to that average would leave the score as it was.
    expect((await profile("107")).score).not.toBe(score);
    await rated.call("rankApproved", {
      rank_id: row.rank_id,
      user_id_from: row.member_id_from,
      rank_status: "1",
    });
    // The score is averaged afresh from the stored rows and not adjusted by a difference, so
    // approving again gives exactly the old value.
    expect((await profile("107")).score).toBe(score);
    // The rating is looked up by its id and its rater together, so a real rank_id with a wrong
    // rater finds no row.
    const wrong = await rated.call("rankApproved", {
      rank_id: row.rank_id,
      user_id_from: "999",
      rank_status: "2",
    });
    expect(wrong.body.success).toBe(false);
  });

  test("a business review needs a score of 1 to 5 and a review, and lists under the business", async () => {
    // The comment is filled in here, so the score of 0.0 causes the refusal; the next request has
    // a good score and an empty comment. Neither stores a row, so the daily limit does not stop
    // the third request.
    expect(
      (await post("ranktavoroCompany", { user_id: "106", user_id_to: "202", rating1: "0.0", comments: "ok" }))
        .body.success,
    ).toBe(false);
    expect(
      (await post("ranktavoroCompany", { user_id: "106", user_id_to: "202", rating1: "4.0", comments: "" }))
        .body.success,
    ).toBe(false);
    const ok = await post("ranktavoroCompany", {
      user_id: "106",
      user_id_to: "202",
      rating1: "4.0",
      comments: "Great",
    });
    expect(ok.body.success).toBe(true);
    // The demo data gives a business three reviews, so with the new one there are more than two
    // and the limit is really tested.
    const page = await post("rankinghistoryCompany", { user_id: "202", limit: "2", start: "0", view: "1" });
    expect(page.body.details).toHaveLength(2);
    expect(page.body.details[0]).toMatchObject({ member_id: "106", comments: "Great", rate: "4.00" });
  });
});

describe("rankings", () => {
  test("every list has rows, in ranking order, with the caller's own row disabled", async () => {
    const me = await profile("101");
    const industry = (
      await post("posttoprank", {
        type: "topindustry",
        experience_industry_id: me.experience_industry_id,
        profile_industry_id: me.profile_industry_id,
        user_id: "101",
      })
    ).body;
    expect(industry.length).toBeGreaterThan(1);
    // row_id must count 1, 2, 3 and so on in list order.
    expect(industry.map((r: { row_id: number }) => r.row_id)).toEqual(
      industry.map((_: unknown, i: number) => i + 1),
    );
    expect(industry.find((r: { member_id: string }) => r.member_id === "101")?.disabled).toBe(true);
    // Here limit is a flag, the text "true", and not a number of rows. It cuts the list to at most
    // five.
    const few = (
      await post("posttoprank", {
        type: "topindustry",
        experience_industry_id: me.experience_industry_id,
        profile_industry_id: me.profile_industry_id,
        user_id: "101",
        limit: "true",
      })
    ).body;
    expect(few.length).toBeLessThanOrEqual(5);
    // The endpoint is passed as the message of expect, so a failure names the list that was empty.
    // One getAllTopRank form sends no user_id, which the company list does not need.
    for (const [endpoint, form] of [
      // The guest, who has no industry yet.
      [
        "posttoprank",
        { type: "topindustry", experience_industry_id: "0", profile_industry_id: "0", user_id: "301" },
      ],
      ["posttopSectorrank", { experience_sector_id: me.experience_sector_id, user_id: "101" }],
      ["PostJobRole", { sector_id: me.experience_sector_id, user_id: "101" }],
      ["getAllTopRank", { user_id: "101" }],
      ["getAllTopRank", { company: me.company_id, limit: "true" }],
      ["getBusinessRank", { user_id: "101" }],
      ["getAllRankIndustry", { user_id: "101", experience_industry: me.industry_id }],
      ["getAllRankIndustry", { user_id: "101", job_roles: me.job_roles }],
      [
        "searchEngineResultAll",
        { user_id: "101", search: "Industry", search_for: "0", search_type: "industry" },
      ],
    ] as const)
      expect((await post(endpoint, form)).body.length, endpoint).toBeGreaterThan(0);
    // job_role_ids is a comma-separated list; its first id is enough to find people with that
    // role.
    const role = me.job_role_ids.split(",")[0];
    // The query field called industry takes a job-role id here.
    const people = (await get(`postemployeeList?industry=${role}&sector=${me.experience_sector_id}`)).body;
    expect(people[0]).toMatchObject({ row_id: "1", user_id: expect.any(String), name: expect.any(String) });
  });

  // The second value is the form field by which getAllRankIndustry chooses what to filter on.
  test.each([
    ["industry", "experience_industry"],
    ["sector", "experience_sector_id"],
    ["jobrole", "job_roles"],
  ])("every %s of the directory opens a ranking of rated members", async (kind, field) => {
    const directory = (
      await post("searchEngineResultAll", { user_id: "101", search: "x", search_for: "0", search_type: kind })
    ).body;
    // The kind's own name as search text must bring more rows than the "x" above.
    const all = (
      await post("searchEngineResultAll", {
        user_id: "101",
        search: kind === "jobrole" ? "Job roles" : kind,
        search_for: "0",
        search_type: kind,
      })
    ).body as { user_id: string; name: string }[];
    expect(all.length).toBeGreaterThan(directory.length);
    const empty: string[] = [];
    for (const row of all) {
      // In a directory row user_id holds the id of the industry, sector or job role, so it is sent
      // as the filter value and not as an account.
      const ranking = (await post("getAllRankIndustry", { user_id: "101", [field]: row.user_id })).body;
      // Ranking rows of this endpoint carry no score, so each member's profile is fetched for it.
      const scores = await Promise.all(
        ranking.map(async (r: { member_id: string }) => Number((await profile(r.member_id)).score)),
      );
      // Names are collected instead of failing at the first one, so the final check shows every
      // ranking without a rated member.
      if (!scores.some((s) => s > 0)) empty.push(row.name);
    }
    expect(empty).toEqual([]);
  });

  test("feedback answers the business a list whose first element holds the total and the entries", async () => {
    // The same request is sent for each caller, so a different status can only come from who asks.
    const ask = async (caller: Caller) =>
      caller.fetch("/api/admin/getFeedback", {
        method: "POST",
        headers: { "Content-Type": "application/x-www-form-urlencoded" },
        body: "user_id=201&limit=10&start=0&view=1&type=apps",
      });
    const res = await ask(await standIn.as("201"));
    const [first] = await res.json();
    expect(first.total).toEqual(expect.any(Number));
    expect(first.details[0]).toMatchObject({ name: expect.any(String), rate1_header: expect.any(String) });
    // Its customers' addresses and numbers are the business's own to read.
    expect((await ask(standIn.nobody)).status).toBe(401);
    expect((await ask(await standIn.as("101"))).status).toBe(403);
  });
});
