// @vitest-environment node
import { startStandIn } from "../testing";

const standIn = startStandIn("search");
const { call: post } = standIn;

/**
 * searchEngineSuggest exists under two roots with different reply shapes, so the job search needs
 * its own caller with the root spelled out in the path.
 */
async function onSearchRoot(endpoint: string, form: Record<string, string>) {
  const res = await fetch(`${standIn.server.url}/api/search/${endpoint}`, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams(form).toString(),
  });
  return { status: res.status, body: await res.json() };
}

/**
 * The user id has no influence on which rows match; it decides the claimed and favourite flags on
 * loyalty hits.
 */
const form = (search: string) => ({ user_id: "101", search, search_for: "0" });
// biome-ignore lint/suspicious/noExplicitAny: replies are read by key
type Any = any;

describe("main search", () => {
  test("suggestions spell job roles as hits do and find a member by part of the name, in any case", async () => {
    // Suggestions stop at three hits per kind, sorted by name for people, so this member must be
    // among the first three names containing "dani".
    const { body } = await post("searchEngineSuggest", form("dani"));
    expect(body).toContainEqual(
      expect.objectContaining({ group_type: "people", name: "Daniel Cruz", user_id: "105" }),
    );
    const roles = await post("searchEngineSuggest", form("barista"));
    expect(roles.body.map((h: Any) => h.group_type)).toEqual(
      expect.arrayContaining(["jobrole", "business_jobs"]),
    );
  });

  test("results list the non-empty groups in their order with at most five hits and their number", async () => {
    const { body } = await post("searchEngineResult", form("a"));
    const order = ["people", "company", "industry", "sector", "job_role", "business_jobs", "loyalty"];
    const types = body.map((g: Any) => g.group_type);
    // Filtering the full order by the types present gives the expected sequence. A group out of
    // place, repeated or of an unknown type breaks the equality, while a kind without hits may be
    // absent.
    expect(types).toEqual(order.filter((t) => types.includes(t)));
    for (const g of body) {
      expect(g.details.length).toBeLessThanOrEqual(5);
      // data_length is taken after the cut to five, so twelve matches still report 5 and not 12.
      expect(g.data_length).toBe(g.details.length);
    }
    // Matching looks at the reward's title alone. The description asserted below plays no part in
    // finding it.
    const loyalty = (await post("searchEngineResult", form("pastry"))).body.find(
      (g: Any) => g.group_type === "loyalty",
    );
    // claimed is "0" as long as user 101 has no reward_claims row for this reward, so a change to
    // the seeded claims can break this.
    expect(loyalty.details[0]).toMatchObject({
      id: expect.any(String),
      image: expect.any(String),
      claimed: "0",
    });
    expect(loyalty.details[0].fovarite_selected).toMatch(/^[01]$/);
    // The description's markup does not reach the row's second line.
    expect(loyalty.details[0].headlines).toMatch(/^Two pastries for the price of one\./);
    // Script and style blocks go with their content, then the remaining tags, and entities are
    // decoded last. "<style>a{}</style><p>Two</p>" thus becomes "Two", but an encoded "&lt;" in
    // the description would come out as a bracket and fail here.
    expect(loyalty.details[0].headlines).not.toMatch(/[<>]|__reward/);
  });

  // The lower-cased words select a whole kind, so rows are listed even when their own name lacks
  // the word. The middle value is the hit spelling, which search_type expects.
  test.each([
    ["Industry", "industry", "SELECT COUNT(*) AS n FROM industries"],
    ["Sector", "sector", "SELECT COUNT(*) AS n FROM sectors"],
    ["Job roles", "jobrole", "SELECT COUNT(*) AS n FROM job_roles"],
  ])("the quick row %s lists every %s", async (search, type, sql) => {
    // The expected number is read from the database, so the seed can grow without touching this
    // test.
    const { n } = standIn.server.ctx.db.prepare(sql).get() as { n: number };
    const { body } = await post("searchEngineResultAll", { ...form(search), search_type: type });
    expect(body).toHaveLength(n);
    // The grouped reply cuts the same hits to five, so each of the three tables needs at least
    // five rows. Job roles change spelling here, because groups say "job_role" where hits say
    // "jobrole".
    const grouped = await post("searchEngineResult", form(search));
    expect(
      grouped.body.find((g: Any) => g.group_type === (type === "jobrole" ? "job_role" : type)).data_length,
    ).toBe(5);
  });

  test("see-all lists every hit of people and company, nothing of an unknown kind", async () => {
    // An empty search is contained in every name, so all active members match, and more than five
    // hits shows that see-all skips the group limit.
    const people = await post("searchEngineResultAll", { ...form(""), search_type: "people" });
    expect(people.body.length).toBeGreaterThan(5);
    expect(people.body.every((h: Any) => typeof h.name === "string" && h.user_id)).toBe(true);
    const company = await post("searchEngineResultAll", { ...form("harbor"), search_type: "company" });
    // Sorting the ids makes the check independent of the name order in which the hits arrive.
    expect(company.body.map((h: Any) => h.user_id).sort()).toEqual(["201", "207"]);
    // The type is compared with the list of known kinds before any query runs, so an unknown one
    // gives an empty list and not an error.
    expect((await post("searchEngineResultAll", { ...form("a"), search_type: "users; drop" })).body).toEqual(
      [],
    );
  });

  test("a search beyond its bound is refused and nothing else stalls", async () => {
    // The limit is 100 characters; a longer text is answered with 400 before the database is
    // queried.
    const { status } = await post("searchEngineResult", form("x".repeat(5000)));
    expect(status).toBe(400);
    // The search text is compared in memory and never becomes part of a statement, so the percent
    // sign and the quote are ordinary characters that no name contains.
    expect((await post("searchEngineResult", form("%' OR 1=1 --"))).body).toEqual([]);
  });
});

describe("job search", () => {
  // Each word has to occur both in the title of an open job and in the name of an active business,
  // since a kind without hits drops out of the reply.
  test.each(["Hotel", "Tourism", "Spa & Wellness"])("%s finds jobs and businesses", async (search) => {
    const { body } = await onSearchRoot("searchJobEngineResult", form(search));
    const jobs = body.find((g: Any) => g.group_type === "business_jobs");
    expect(jobs.details[0]).toMatchObject({
      jobs_id: expect.stringMatching(/^\d+$/),
      name: expect.any(String),
    });
    expect(body.map((g: Any) => g.group_type)).toContain("company");
  });

  test("suggestions carry jobs with name, company and id, and job roles", async () => {
    const { body } = await onSearchRoot("searchEngineSuggest", form("spa"));
    // This root renames the fields of a job hit: headlines becomes company and jobs_id becomes id.
    // The equality also fails if an extra field such as points slips through.
    expect(body).toContainEqual({
      group_type: "jobs",
      name: "Spa & Wellness Therapist",
      company: "Serenity Spa & Wellness",
      id: expect.stringMatching(/^\d+$/),
    });
    const roles = await onSearchRoot("searchEngineSuggest", form("concierge"));
    expect(roles.body).toContainEqual(expect.objectContaining({ group_type: "jobrole", name: "Concierge" }));
  });

  test("a job marked as done is found no more", async () => {
    // Each call searches afresh, and the result is undefined once no open job matches, because
    // empty groups are left out.
    const found = async () =>
      (await onSearchRoot("searchJobEngineResult", form("Tourism Coordinator"))).body.find(
        (g: Any) => g.group_type === "business_jobs",
      );
    const job = (await found()).details[0];
    // The row is changed directly in the database and nothing here puts it back. The later checks
    // expect no group at all, so this must be the one open job whose title contains the search.
    standIn.server.ctx.db
      .prepare("UPDATE jobs SET status = 'done' WHERE jobs_id = ?")
      .run(Number(job.jobs_id));
    expect(await found()).toBeUndefined();
    // Both roots take their jobs from the same query on open status, so the job has to vanish from
    // the main search too.
    const main = await post("searchEngineResult", form("Tourism Coordinator"));
    expect(main.body.find((g: Any) => g.group_type === "business_jobs")).toBeUndefined();
  });
});
