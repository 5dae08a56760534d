// @vitest-environment node
import { startStandIn } from "../testing";

const standIn = startStandIn("jobs");
const { call: post, get } = standIn;

// A 1x1 PNG and the first bytes of a JPEG.
const png =
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==";
/**
 * Ten bytes are no viewable picture, but savePicture looks only at the opening bytes, so they are
 * enough to be stored as a JPEG.
 */
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]).toString("base64");

/**
 * Ids are strings here because forms send text and the answers carry company_id as text too; the
 * toBe checks below would fail on a number.
 */
const business = "201"; // premium
const standard = "202"; // a business on the standard plan

/**
 * A complete, valid posting form. extra is spread last, so a case overrides just the field it is
 * about: { title: "" } leaves all the rest valid and the refusal can only come from the title.
 */
function jobForm(extra: Record<string, string> = {}): Record<string, string> {
  return {
    user_id: business,
    title: "Coffee Roaster",
    job_roles: "7",
    employment: "Full-time",
    description: "Roast beans",
    workplace_type: "On-site",
    salary_type: "per month",
    min_salary: "1200",
    max_salary: "2000",
    start_date: "Today",
    start_time: "09:00 AM",
    end_date: "",
    end_time: "",
    image: "",
    name: "null",
    job_category: "Food and Beverage",
    ...extra,
  };
}

/**
 * Checks success before returning, so that a refused posting fails here and not later as a
 * puzzling lookup of an undefined id.
 */
async function postJob(extra: Record<string, string> = {}): Promise<string> {
  const { body } = await post("addCompanyJobs", jobForm(extra));
  expect(body.success).toBe(true);
  return body.jobs_id;
}

/**
 * Gives the list as answered, with one job or none, so callers destructure the first element. User
 * 101 is not among the seeded applicants.
 */
const byId = async (id: string, userId = "101") =>
  (await post("getJobsById", { user_id: userId, jobs_id: id })).body;

describe("job lists", () => {
  test.each(["getjobs", "getwordpressjobs"])(
    "%s mixes open jobs, newest first, with website postings",
    async (ep) => {
      const { body } = await get(ep);
      // Both kinds of row come in one array and are told apart by post_type alone.
      const jobs = body.filter((r: { post_type: string }) => r.post_type === "job_app");
      const site = body.filter((r: { post_type: string }) => r.post_type === "website_jobs");
      expect(jobs.length).toBeGreaterThan(3);
      expect(site.length).toBeGreaterThan(0);
      // One seeded posting has no email, and it must arrive as an empty string, not as a missing
      // key.
      expect(site.some((r: { email: string }) => r.email === "")).toBe(true);
      expect(site[0].guid).toMatch(/^\/api\/v1\/websitejob\/\d+$/);
      const job = jobs[0];
      expect(typeof job.score).toBe("number");
      expect(job).toMatchObject({ jobs_id: expect.stringMatching(/^\d+$/), co_id: expect.any(String) });
      for (const key of [
        "job_title",
        "job_type",
        "workplace_type",
        "salary_type",
        "posted_date",
        "added_date",
      ])
        expect(typeof job[key]).toBe("string");
      // Descending ids stand for "newest first": the seed inserts the oldest job first and later
      // postings get higher ids, so id order and posting order agree.
      const ids = jobs.map((j: { jobs_id: string }) => Number(j.jobs_id));
      expect(ids).toEqual([...ids].sort((a, b) => b - a));
      // guid is a path without a host, so the server's URL goes in front of it.
      const page = await fetch(`${standIn.server.url}${site[0].guid}`);
      expect(page.headers.get("content-type")).toMatch(/text\/html/);
    },
  );

  test("a business's list holds its open jobs only; a company id that is no number gets nothing", async () => {
    const { body } = await get(`getjobsByUserId?company_id=${business}`);
    expect(body.length).toBeGreaterThan(0);
    expect(body.every((r: { company_id: string }) => r.company_id === business)).toBe(true);
    // Decoded, the value is "201 OR 1". It fails the digits-only test and gives an empty list, not
    // the jobs of 201.
    expect((await get("getjobsByUserId?company_id=201%20OR%201")).body).toEqual([]);
  });

  test("a job by id carries the caller's application as a boolean; an unknown id answers []", async () => {
    const [first] = (await get(`getjobsByUserId?company_id=${business}`)).body;
    const [job] = await byId(first.jobs_id);
    expect(job.appplied).toBe(false);
    expect(await byId("999999")).toEqual([]);
    expect(await byId("1; DROP TABLE jobs")).toEqual([]);
  });
});

describe("posting and editing", () => {
  test("a premium business posts: the form's names become the record's, Today a date, no picture an empty one", async () => {
    const id = await postJob();
    // The form and the record differ in names (employment becomes job_type) and in types: the text
    // "1200" comes back as the number 1200, and the empty end_date as null.
    const [job] = await byId(id);
    expect(job).toMatchObject({
      job_title: "Coffee Roaster",
      job_type: "Full-time",
      category: "Food and Beverage",
      salary_min: 1200,
      work_location: null,
      jobs_image: "",
      end_date: null,
    });
    expect(job.start_date).toMatch(/^[A-Z][a-z]{2} \d{2}, \d{4}$/);
  });

  test.each([
    ["a standard business", { user_id: standard }],
    ["a member", { user_id: "101" }],
    ["a guest", { user_id: "301" }],
    ["no title", { title: "" }],
    ["an unknown salary period", { salary_type: "per fortnight" }],
    ["a picture that is no JPEG or PNG", { image: Buffer.from("<svg/>").toString("base64"), name: "x.svg" }],
    ["a picture that is no Base64", { image: "not base64!", name: "x.jpg" }],
    ["a title over the bound", { title: "x".repeat(201) }],
  ])("%s is refused", async (_, extra) => {
    // A refusal is an ordinary answer with status 200; only success and message tell the client
    // about it. The SVG case is valid Base64, so it gets as far as the check of the leading bytes,
    // while "not base64!" stops at the alphabet.
    const { status, body } = await post("addCompanyJobs", jobForm(extra));
    expect(status).toBe(200);
    expect(body.success).toBe(false);
    expect(body.message).toBeTruthy();
  });

  test("a picture is stored under a name of the server's, never the one sent", async () => {
    // The path in name has no effect because the handler does not read that field; the extension
    // follows from the bytes.
    const id = await postJob({ image: png, name: "../../etc/passwd" });
    const [job] = await byId(id);
    expect(job.jobs_image).toMatch(/^\/files\/[a-z0-9]+-[0-9a-f]{16}\.png$/);
    const jpegId = await postJob({ image: jpeg, name: "a.jpg" });
    expect((await byId(jpegId))[0].jobs_image).toMatch(/\.jpg$/);
  });

  test("an edit by the poster keeps the role when none is sent and the picture when hasImage is true", async () => {
    const id = await postJob({ image: png, name: "p.png" });
    const [before] = await byId(id);
    // jobForm leaves image empty, so hasImage is what decides that the old picture stays. With any
    // other value the edit would clear it.
    const edit = { ...jobForm({ title: "Head Roaster", job_roles: "" }), jobs_id: id, hasImage: "true" };
    expect((await post("EditCompanyJobs", edit)).body.success).toBe(true);
    const [after] = await byId(id);
    expect(after.job_title).toBe("Head Roaster");
    expect(after.jobs_image).toBe(before.jobs_image);
    // Read from the table because rowOf does not send job_roles to clients.
    const role = standIn.server.ctx.db
      .prepare("SELECT job_roles FROM jobs WHERE jobs_id = ?")
      .get(Number(id)) as {
      job_roles: string;
    };
    expect(role.job_roles).toBe("7");
    expect((await post("EditCompanyJobs", { ...edit, user_id: standard })).body.success).toBe(false);
  });
});

describe("applying and closing", () => {
  test("a member applies once; a guest, the poster, a repeat and an unknown job are refused", async () => {
    // A new job, so that the first application of 101 cannot be taken for a repeat.
    const id = await postJob();
    const apply = (userId: string, jobId = id) =>
      post("jobApply", {
        user_id: userId,
        job_id: jobId,
        job_title: "Coffee Roaster",
        additional_info: "Hire me",
      });
    expect((await apply("101")).body.success).toBe(true);
    expect((await byId(id, "101"))[0].appplied).toBe(true);
    // Each pair breaks a different rule. The third repeats the application accepted above, so it
    // depends on that one having run first.
    for (const [userId, jobId] of [
      ["301", id],
      [business, id],
      ["101", id],
      ["101", "999999"],
    ]) {
      const { body } = await apply(userId, jobId);
      expect(body.success).toBe(false);
      expect(body.message).toBeTruthy();
    }
  });

  test("mark as done: only the poster; the job leaves the lists and takes no more applications", async () => {
    const id = await postJob();
    // The refused attempt comes first: it has to leave the job open for the poster to close.
    expect((await post("jobMarkAsDone", { user_id: standard, job_id: id })).body.success).toBe(false);
    expect((await post("jobMarkAsDone", { user_id: business, job_id: id })).body.success).toBe(true);
    // Website rows have no jobs_id and map to undefined, which does not disturb the search for one
    // id.
    const ids = (await get("getjobs")).body.map((r: { jobs_id?: string }) => r.jobs_id);
    expect(ids).not.toContain(id);
    expect(
      (await get(`getjobsByUserId?company_id=${business}`)).body.map((r: { jobs_id: string }) => r.jobs_id),
    ).not.toContain(id);
    // Nobody has applied for this new job, so a repeat cannot be the cause of the refusal.
    const { body } = await post("jobApply", {
      user_id: "102",
      job_id: id,
      job_title: "x",
      additional_info: "y",
    });
    expect(body.success).toBe(false);
  });
});

describe("seeded counters and categories", () => {
  test("some jobs have counters and applicants in the tree, others none; categories are in the store", async () => {
    const { tree, firestore } = standIn.server.ctx;
    const views = tree.get("jobs/views") as Record<string, number>;
    const counts = tree.get("jobs/applied_count") as Record<string, number>;
    const applied = tree.get("jobs/applied") as Record<string, Record<string, { name: string }>>;
    expect(Object.keys(views).length).toBeGreaterThan(0);
    // The seed writes counters and applicant nodes separately, by hand; this catches a change to
    // one without the other.
    for (const [jobId, count] of Object.entries(counts))
      expect(Object.keys(applied[jobId] ?? {}).length).toBe(count);
    const all = (await get("getjobs")).body.filter((r: { post_type: string }) => r.post_type === "job_app");
    expect(all.some((r: { jobs_id: string }) => !(r.jobs_id in views))).toBe(true);
    expect(firestore.list("jobs_category").length).toBeGreaterThan(3);
  });
});
