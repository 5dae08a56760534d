// The job board: open jobs mixed with postings from the service's web site, a job by id with the caller's
// application, applying, and a premium business posting, editing and closing its jobs. The live counters and
// applicant nodes live in the tree under "jobs/"; the categories in the document store's "jobs_category".
import { format } from "date-fns";
import { defineModule, failure, reply, type ServerCtx } from "../framework";
import { bannerSvg, saveDemoPicture } from "../pictures";
import type { UserRow } from "../users";

/**
 * A row as stored. Salaries are text because the form takes free text, and amount converts them on
 * the way out. Unset dates, times, category and work_location are null, whereas a job without a
 * picture has an empty jobs_image. job_roles, status and created_at stay on the server: rowOf
 * leaves them out.
 */
interface JobRow {
  jobs_id: number;
  company_id: number;
  job_title: string;
  job_roles: string;
  job_type: string;
  workplace_type: string;
  salary_min: string;
  salary_max: string;
  salary_type: string;
  category: string | null;
  start_date: string | null;
  start_time: string | null;
  end_date: string | null;
  end_time: string | null;
  job_description: string;
  jobs_image: string;
  work_location: string | null;
  address: string;
  city: string;
  province: string;
  region: string;
  posted_date: string;
  added_date: string;
  status: string;
  created_at: string;
}

/**
 * posted_date is display text that does not sort by time, so the postings are listed by id. body
 * appears only on the page that websitejob builds, not in the list rows.
 */
interface WebsiteRow {
  id: number;
  post_title: string;
  post_thumbnail: string;
  posted_date: string;
  post_address: string;
  email: string;
  website: string;
  body: string;
}

/**
 * Seeded into the document store as the choices on offer. jobFields does not hold a posting to
 * this list; it only bounds the length of the category.
 */
export const jobCategories = [
  "Accounting and Finance",
  "Customer Service",
  "Food and Beverage",
  "Healthcare",
  "Hospitality",
  "Information Technology",
  "Retail",
  "Sales and Marketing",
];

/**
 * Matched exactly, with case: "on-site" is refused. The same goes for the periods below, where
 * "per fortnight" is refused.
 */
const workplaces = new Set(["On-site", "Hybrid", "Remote"]);
const periods = new Set(["per hour", "per day", "per two weeks", "per month", "per year", "one time"]);

/** Bounds of the typed fields; a picture has its own. */
const LIMITS = { short: 120, title: 200, description: 5000, info: 2000 };
/** Largest picture accepted, decoded (a 1000 by 500 JPEG at full quality is well under this). */
export const MAX_PICTURE_BYTES = 3 * 1024 * 1024;

/**
 * Gives a two-digit day, as in "Jan 05, 2027", in the local time zone of the process. It is for
 * display; sorting goes by created_at.
 */
const dateText = (d: Date) => format(d, "MMM dd, yyyy");

/** A form value; the text "null" is how the client sends a value nothing wrote. */
function val(form: Record<string, string>, key: string): string {
  // A missing field counts as empty. Trimming comes before the comparison, so " null " is empty as
  // well.
  const v = (form[key] ?? "").trim();
  return v === "null" ? "" : v;
}

/** Salary amounts go out as JSON numbers when they are numbers, else as the text typed. */
function amount(v: string): number | string {
  // "1200" becomes 1200 and ".5" becomes 0.5, while "", "12,000" and "1e3" stay text. The pattern
  // is needed because Number alone would turn an empty salary into 0.
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(v.trim()) ? Number(v) : v;
}

/**
 * The one shape in which a job leaves the server, used by the lists and by getJobsById. Its
 * business may be undefined; the name is then empty and the score 0. The company's id goes out
 * under two keys, co_id and company_id, both as text.
 */
function rowOf(job: JobRow, business: UserRow | undefined) {
  // Rounded to one decimal further down: 4.26 becomes 42.6, then 43, then 4.3. A score that is no
  // number ends up as 0, since NaN would turn into null in JSON.
  const score = Number(business?.score ?? 0);
  return {
    post_type: "job_app",
    jobs_id: String(job.jobs_id),
    job_title: job.job_title,
    job_type: job.job_type,
    workplace_type: job.workplace_type,
    salary_min: amount(job.salary_min),
    salary_max: amount(job.salary_max),
    salary_type: job.salary_type,
    posted_date: job.posted_date,
    added_date: job.added_date,
    work_location: job.work_location,
    address: job.address,
    city: job.city,
    province: job.province,
    region: job.region,
    co_id: String(job.company_id),
    company_id: String(job.company_id),
    co_name: business?.member_name || business?.company_name || "",
    score: Number.isFinite(score) ? Math.round(score * 10) / 10 : 0,
    category: job.category,
    start_date: job.start_date,
    start_time: job.start_time,
    end_date: job.end_date,
    end_time: job.end_time,
    job_description: job.job_description,
    jobs_image: job.jobs_image,
  };
}

/**
 * Builds the list row of a posting. guid is the path that the websitejob endpoint answers, so the
 * endpoint's name and this path must change together.
 */
function websiteRowOf(w: WebsiteRow, apiRoot: string) {
  return {
    post_type: "website_jobs",
    post_thumbnail: w.post_thumbnail,
    post_title: w.post_title,
    posted_date: w.posted_date,
    post_address: w.post_address,
    email: w.email,
    website: w.website,
    guid: `${apiRoot}websitejob/${w.id}`,
  };
}

/**
 * Read from the environment at each call, not once at load. An empty API_VERSION falls back to v1
 * too, because of ||.
 */
const apiRoot = () => `/api/${process.env.API_VERSION || "v1"}/`;

/**
 * Reads the open jobs, newest first, of one company or of all. The test is for undefined and not
 * for a falsy value, so company 0 gives an empty list and not the whole board. created_at is ISO
 * text in UTC, which sorts by time as plain text; jobs_id settles ties.
 */
function openJobs(ctx: ServerCtx, companyId?: number) {
  const rows = (
    companyId === undefined
      ? ctx.db
          .prepare("SELECT * FROM jobs WHERE status = 'open' ORDER BY created_at DESC, jobs_id DESC")
          .all()
      : ctx.db
          .prepare(
            "SELECT * FROM jobs WHERE status = 'open' AND company_id = ? ORDER BY created_at DESC, jobs_id DESC",
          )
          .all(companyId)
  ) as JobRow[];
  // Looks each business up once per call, however many jobs it has. The check uses has, not get,
  // so that a business that was not found is remembered as well.
  const businesses = new Map<number, UserRow | undefined>();
  return rows.map((j) => {
    if (!businesses.has(j.company_id)) businesses.set(j.company_id, ctx.users.get(j.company_id));
    return rowOf(j, businesses.get(j.company_id));
  });
}

/** The jobs with a website posting after every `every` of them, the first one after `offset`. */
function mixed(ctx: ServerCtx, every: number, offset: number) {
  // Merges two ordered lists without changing the order within either. With ten jobs and three
  // postings, every = 3 and offset = 1 put postings before the jobs at index 1, 4 and 7; every = 2
  // and offset = 0 put them before 0, 2 and 4, so that list opens with a posting.
  const jobs: unknown[] = openJobs(ctx);
  const site = (ctx.db.prepare("SELECT * FROM website_jobs ORDER BY id").all() as WebsiteRow[]).map((w) =>
    websiteRowOf(w, apiRoot()),
  );
  const out: unknown[] = [];
  let next = 0;
  jobs.forEach((j, i) => {
    // The test i >= offset matters once offset reaches every: for offset 3 and every 3, index 0
    // gives -3 % 3, which equals 0, and a posting would come too early.
    if ((i - offset) % every === 0 && i >= offset && next < site.length) out.push(site[next++]);
    out.push(j);
  });
  // Postings that found no slot go to the end, so none is lost when there are few jobs; with no
  // jobs at all the result is just the postings.
  while (next < site.length) out.push(site[next++]);
  return out;
}

/**
 * Replaces in a single pass, so the & of a fresh &lt; is not escaped again. The pattern matches
 * only the five characters that are keys of the table, which is what the ! relies on. Both kinds
 * of quotes are covered, so the result also fits inside an attribute.
 */
const escapeHtml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (ch) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[ch]!,
  );

/**
 * Finds a job whatever its status, so callers that need an open one must check that themselves, as
 * jobApply does.
 */
function jobOf(ctx: ServerCtx, id: string): JobRow | undefined {
  // Up to twelve digits stay well within the integers a number holds exactly. Text such as "1;
  // DROP TABLE jobs" ends here, as does an empty id.
  if (!/^\d{1,12}$/.test(id)) return undefined;
  return ctx.db.prepare("SELECT * FROM jobs WHERE jobs_id = ?").get(Number(id)) as JobRow | undefined;
}

/** "Today" as the client writes the current day becomes that day's date; empty stays unset. */
function dateOf(v: string, ctx: ServerCtx): string | null {
  // Null, not an empty string, is how the table marks an unset date. Any text other than "Today"
  // is kept as typed and is not parsed; jobFields bounds its length.
  if (v === "") return null;
  return v === "Today" ? dateText(ctx.now()) : v;
}

/** A Base64 JPEG or PNG within the bound, stored under a name of the server's own. */
function savePicture(ctx: ServerCtx, base64: string): { url: string } | { error: string } {
  // Base64 is often wrapped over several lines, so white space goes before the alphabet and the
  // length are tested. A data: prefix is refused, since a colon is not in the alphabet.
  const clean = base64.replace(/\s+/g, "");
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(clean) || clean.length % 4 !== 0)
    return { error: "The picture is not Base64" };
  // Judges the size from the text before decoding, so a huge upload costs no second buffer. Four
  // characters stand for at most three bytes; padding can make it less, hence the slack of 3. A
  // text of 4,194,308 characters gives 3,145,731, exactly the bound plus 3, and passes on to the
  // exact test after decoding.
  if ((clean.length / 4) * 3 > MAX_PICTURE_BYTES + 3) return { error: "The picture is too large" };
  const bytes = Buffer.from(clean, "base64");
  if (bytes.length > MAX_PICTURE_BYTES) return { error: "The picture is too large" };
  // The kind is read from the leading bytes. Neither the name nor a type claimed by the client is
  // consulted, and the result also picks the extension.
  const jpeg = bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
  const png =
    bytes.length > 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  if (!jpeg && !png) return { error: "The picture must be a JPEG or PNG" };
  return { url: ctx.files.save(bytes, jpeg ? "jpg" : "png").url };
}

/** The job's fields from a posting or edit form, checked and bounded; a message when something is wrong. */
function jobFields(form: Record<string, string>, ctx: ServerCtx) {
  // Everything is normalized before any check: trimmed, "null" made empty, "Today" turned into a
  // date. The description skips val, so someone who really types "null" there keeps it. The keys
  // are the column names, because callers spread this object into the statement's named
  // parameters.
  const f = {
    job_title: val(form, "title"),
    job_roles: val(form, "job_roles"),
    job_type: val(form, "employment"),
    job_description: (form.description ?? "").trim(),
    workplace_type: val(form, "workplace_type"),
    salary_type: val(form, "salary_type"),
    salary_min: val(form, "min_salary"),
    salary_max: val(form, "max_salary"),
    category: val(form, "job_category") || null,
    start_date: dateOf(val(form, "start_date"), ctx),
    start_time: val(form, "start_time") || null,
    end_date: dateOf(val(form, "end_date"), ctx),
    end_time: val(form, "end_time") || null,
  };
  // Required fields are checked before lengths and the first problem found is the one reported, so
  // a form with several faults gets one message at a time.
  if (f.job_title === "") return { error: "Please select your job role" };
  if (f.job_type === "") return { error: "Please select employment type" };
  if (!workplaces.has(f.workplace_type)) return { error: "Please select workplace type" };
  if (!periods.has(f.salary_type)) return { error: "Please select salary type" };
  if (f.job_title.length > LIMITS.title) return { error: "The job title is too long" };
  if (f.job_description.length > LIMITS.description) return { error: "The description is too long" };
  // The workplace and the salary period are missing from this list because membership in their
  // sets already bounds them; title and description have limits of their own above.
  for (const k of [
    "job_roles",
    "job_type",
    "salary_min",
    "salary_max",
    "category",
    "start_date",
    "start_time",
    "end_date",
    "end_time",
  ] as const)
    if ((f[k] ?? "").length > LIMITS.short) return { error: `${k} is too long` };
  // A caller tells success from refusal by whether the result has an error key, so a success must
  // not carry one.
  return { fields: f };
}

/**
 * Returns the account itself, so that posting can copy its address and region. An unknown user and
 * an account of another kind both give undefined, and the caller answers them alike. The two codes
 * are compared as strings; a number would not match.
 */
function premiumBusiness(ctx: ServerCtx, userId: string): UserRow | undefined {
  const u = ctx.users.get(userId);
  return u && u.user_group_id === "2" && u.account_type === "1" ? u : undefined;
}

// Demo jobs: [business, title, type, workplace, min, max, period, category, description, picture, days ago].
type JobSeed = [number, string, string, string, string, string, string, string, string, boolean, number];
/**
 * Listed newest first, with the days ago rising down the list. The position matters:
 * demoApplicants refers to jobs by it, and the seeded counters belong to the first two, so
 * inserting a job at the top shifts both.
 */
const demoJobs: JobSeed[] = [
  [
    201,
    "Barista",
    "Full-time",
    "On-site",
    "750",
    "900",
    "per day",
    "Food and Beverage",
    "Pull great espresso, steam silky milk and greet every guest by name. Weekend shifts rotate.",
    true,
    1,
  ],
  [
    202,
    "Front Desk Officer",
    "Full-time",
    "On-site",
    "18000",
    "22000",
    "per month",
    "Hospitality",
    "Check guests in and out, handle reservations and be the first smile at Bayview Suites.",
    true,
    2,
  ],
  [
    203,
    "IT Support Specialist",
    "Full-time",
    "Hybrid",
    "1200",
    "2000",
    "per month",
    "Information Technology",
    "Keep our clients' laptops, networks and cloud accounts running. Two days a week from home.",
    false,
    3,
  ],
  [
    205,
    "Line Cook",
    "Part-time",
    "On-site",
    "18",
    "24",
    "per hour",
    "Food and Beverage",
    "Breakfast line, 6 am to noon. Eggs, pancakes and the famous hash browns.",
    true,
    4,
  ],
  [
    206,
    "Bookseller",
    "Part-time",
    "On-site",
    "12",
    "15",
    "per hour",
    "Retail",
    "Recommend books, run the till and keep the café corner tidy.",
    false,
    5,
  ],
  [
    201,
    "Shift Supervisor",
    "Full-time",
    "On-site",
    "25000",
    "30000",
    "per month",
    "Food and Beverage",
    "Lead the morning team, manage stock and open the store.",
    false,
    6,
  ],
  [
    203,
    "Remote Help Desk Agent",
    "Contract",
    "Remote",
    "",
    "",
    "per hour",
    "Customer Service",
    "Answer tickets by chat and phone for our cloud customers.",
    false,
    8,
  ],
  [
    208,
    "Spa & Wellness Therapist",
    "Full-time",
    "On-site",
    "16000",
    "20000",
    "per month",
    "Hospitality",
    "Give massages and facials, and keep every guest's hour calm.",
    false,
    9,
  ],
  [
    209,
    "Hotel Guest Relations Officer",
    "Full-time",
    "On-site",
    "17000",
    "21000",
    "per month",
    "Hospitality",
    "Welcome our guests, answer their requests and book their island tours.",
    false,
    10,
  ],
  [
    209,
    "Tourism Coordinator",
    "Full-time",
    "On-site",
    "19000",
    "24000",
    "per month",
    "Hospitality",
    "Plan day trips and island-hopping tours for hotel guests.",
    false,
    11,
  ],
];

/**
 * The entry with an empty email exercises the case where the page leaves that paragraph out. Ids
 * follow the order here, and so do the lists.
 */
const demoWebsite: Omit<WebsiteRow, "id" | "post_thumbnail">[] = [
  {
    post_title: "Hotel Night Auditor",
    posted_date: "Dec 20, 2026",
    post_address: "Ayala Avenue, Makati",
    email: "careers@grandmakati.example",
    website: "https://grandmakati.example/careers",
    body: "Balance the day's accounts overnight and look after late arrivals.",
  },
  {
    post_title: "Restaurant Server",
    posted_date: "Dec 18, 2026",
    post_address: "IT Park, Cebu City",
    email: "",
    website: "https://cebubistro.example",
    body: "Serve our guests with a smile; weekend and holiday shifts.",
  },
  {
    post_title: "Retail Sales Associate",
    posted_date: "Dec 15, 2026",
    post_address: "Bonifacio Global City, Taguig",
    email: "jobs@bgcstyle.example",
    website: "https://bgcstyle.example/jobs",
    body: "Help shoppers find what they need and keep the floor looking great.",
  },
];

// Applicants of the demo jobs, by job number (1-based) of demoJobs: [job, user, message].
const demoApplicants: [number, number, string][] = [
  [1, 105, "I have two years behind the bar at a specialty café and love latte art."],
  [1, 104, "Front desk today, coffee lover always. I would be glad to learn."],
  [2, 103, "Concierge experience in Manila; I speak English, Filipino and Japanese."],
];

export default defineModule({
  name: "jobs",
  // Every statement has IF NOT EXISTS, so running this on a database that already has the tables
  // changes nothing; for the same reason, a column added to the text here does not reach an
  // existing table.
  migrate(db) {
    // The index jobs_open begins with status and goes on with created_at, matching the filter and
    // order of openJobs. UNIQUE on job and user lets the database itself hold the rule of one
    // application per person, behind the check in jobApply.
    db.exec(`CREATE TABLE IF NOT EXISTS jobs (
      jobs_id INTEGER PRIMARY KEY AUTOINCREMENT,
      company_id INTEGER NOT NULL,
      job_title TEXT NOT NULL,
      job_roles TEXT NOT NULL DEFAULT '',
      job_type TEXT NOT NULL DEFAULT '',
      workplace_type TEXT NOT NULL DEFAULT 'On-site',
      salary_min TEXT NOT NULL DEFAULT '',
      salary_max TEXT NOT NULL DEFAULT '',
      salary_type TEXT NOT NULL DEFAULT 'per hour',
      category TEXT,
      start_date TEXT, start_time TEXT, end_date TEXT, end_time TEXT,
      job_description TEXT NOT NULL DEFAULT '',
      jobs_image TEXT NOT NULL DEFAULT '',
      work_location TEXT,
      address TEXT NOT NULL DEFAULT '',
      city TEXT NOT NULL DEFAULT '',
      province TEXT NOT NULL DEFAULT '',
      region TEXT NOT NULL DEFAULT '',
      posted_date TEXT NOT NULL,
      added_date TEXT NOT NULL,
      status TEXT NOT NULL DEFAULT 'open',
      created_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS jobs_open ON jobs (status, created_at);
    CREATE TABLE IF NOT EXISTS job_applications (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      jobs_id INTEGER NOT NULL,
      user_id INTEGER NOT NULL,
      additional_info TEXT NOT NULL,
      applied_at TEXT NOT NULL,
      UNIQUE (jobs_id, user_id)
    );
    CREATE TABLE IF NOT EXISTS website_jobs (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      post_title TEXT NOT NULL,
      post_thumbnail TEXT NOT NULL DEFAULT '',
      posted_date TEXT NOT NULL,
      post_address TEXT NOT NULL DEFAULT '',
      email TEXT NOT NULL DEFAULT '',
      website TEXT NOT NULL DEFAULT '',
      body TEXT NOT NULL DEFAULT ''
    );`);
  },
  async seed(ctx) {
    // The columns not named here take their defaults; in particular status becomes 'open', which
    // puts the demo jobs on the board.
    const add = ctx.db.prepare(
      `INSERT INTO jobs (company_id, job_title, job_type, workplace_type, salary_min, salary_max, salary_type,
         category, job_description, jobs_image, work_location, address, city, province, region, posted_date,
         added_date, created_at, start_date, start_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Oldest first, so that ids follow the posting order.
    const ids: number[] = [];
    // The entries are numbered before they are reversed, so i is still the position in demoJobs.
    // On an empty table the tenth job is inserted first and gets id 1, and the first job gets id
    // 10.
    for (const [i, [biz, title, type, workplace, min, max, period, category, description, pic, daysAgo]] of [
      ...demoJobs.entries(),
    ].reverse()) {
      const u = ctx.users.get(biz);
      // 86,400,000 is the number of milliseconds in a day. Dates count back from the server's
      // clock, so the demo jobs look recent whenever the seed runs.
      const at = new Date(ctx.now().getTime() - daysAgo * 86_400_000);
      const image = pic
        ? saveDemoPicture(
            ctx.files,
            `demo-job-${i + 1}`,
            bannerSvg(title, { width: 1000, height: 500, subtitle: u?.member_name }),
          )
        : "";
      // The city is the part before the first comma: "Makati, Metro Manila" gives "Makati".
      // Without a location it is an empty string, as the column allows no null.
      const city = (u?.region_location ?? "").split(",")[0]?.trim() ?? "";
      const info = add.run(
        biz,
        title,
        type,
        workplace,
        min,
        max,
        period,
        category,
        description,
        image,
        // Remote work has a place of its own; the others are at the business's address.
        workplace === "Remote" ? "Anywhere in the Philippines" : null,
        u?.address ?? "",
        city,
        u?.region ?? "",
        u?.region ?? "",
        dateText(at),
        dateText(at),
        at.toISOString(),
        dateText(at),
        "09:00 AM",
      );
      // Stored by position and not pushed, because the loop runs backwards; the applicants and
      // counters below find their job through this.
      ids[i] = Number(info.lastInsertRowid);
    }
    const addSite = ctx.db.prepare(
      "INSERT INTO website_jobs (post_title, post_thumbnail, posted_date, post_address, email, website, body) VALUES (?, ?, ?, ?, ?, ?, ?)",
    );
    for (const [i, w] of demoWebsite.entries()) {
      // Numbered by position, so that each posting has a picture name of its own, apart from those
      // of the demo jobs.
      const thumb = saveDemoPicture(
        ctx.files,
        `demo-website-job-${i + 1}`,
        bannerSvg(w.post_title, { width: 1000, height: 500 }),
      );
      addSite.run(w.post_title, thumb, w.posted_date, w.post_address, w.email, w.website, w.body);
    }
    const apply = ctx.db.prepare(
      "INSERT INTO job_applications (jobs_id, user_id, additional_info, applied_at) VALUES (?, ?, ?, ?)",
    );
    for (const [n, userId, message] of demoApplicants) {
      // Applicants count jobs from 1 and ids from 0, so job 1 is ids[0].
      const jobId = ids[n - 1];
      apply.run(jobId, userId, message, ctx.now().toISOString());
      const u = ctx.users.get(userId);
      // The same application is recorded twice: the table decides about repeats and the caller's
      // flag, and the tree holds the applicant's name, picture and message under job and user.
      await ctx.tree.set(`jobs/applied/${jobId}/${userId}`, {
        name: u?.member_name ?? "",
        image: u?.member_profile ?? "",
        message,
      });
    }
    // Counters for the first jobs only: the others get theirs when their cards are first shown.
    await ctx.tree.set(`jobs/views/${ids[0]}`, 14);
    // Written by hand to match demoApplicants: two entries for job 1 and, below, one for job 2.
    // Adding an applicant means raising the number here.
    await ctx.tree.set(`jobs/applied_count/${ids[0]}`, 2);
    await ctx.tree.set(`jobs/views/${ids[1]}`, 6);
    await ctx.tree.set(`jobs/applied_count/${ids[1]}`, 1);
    for (const name of jobCategories) ctx.firestore.add("jobs_category", { name });
  },
  endpoints: [
    { name: "getjobs", method: "GET", handler: (_req, ctx) => mixed(ctx, 3, 1) },
    { name: "getwordpressjobs", method: "GET", handler: (_req, ctx) => mixed(ctx, 2, 0) },
    {
      name: "getjobsByUserId",
      method: "GET",
      handler(req, ctx) {
        const id = (req.query.company_id ?? "").trim();
        // An id that is not a number gets an empty list, the same answer as for a company without
        // open jobs, so a client needs no error case.
        if (!/^\d{1,12}$/.test(id)) return [];
        return openJobs(ctx, Number(id));
      },
    },
    {
      // A list of one, with whether the caller applied; an unknown id gets an empty list.
      name: "getJobsById",
      method: "POST",
      handler(req, ctx) {
        const job = jobOf(ctx, val(req.form, "jobs_id"));
        if (!job) return [];
        const userId = val(req.form, "user_id");
        // A caller without a numeric id, such as one not signed in, has applied for nothing, and
        // the query is skipped. The !! turns the row found, or undefined, into the boolean the
        // client gets.
        const applied = /^\d{1,12}$/.test(userId)
          ? !!ctx.db
              .prepare("SELECT 1 FROM job_applications WHERE jobs_id = ? AND user_id = ?")
              .get(job.jobs_id, Number(userId))
          : false;
        return [{ ...rowOf(job, ctx.users.get(job.company_id)), appplied: applied }];
      },
    },
    {
      name: "jobApply",
      method: "POST",
      // Checks the account first, then the job, then the text, and last the repeat, so the message
      // names the first obstacle. On success only the table is written; the applicant nodes and
      // counters in the tree are not touched here.
      handler(req, ctx) {
        const user = ctx.users.get(val(req.form, "user_id"));
        if (!user) return failure("Please sign in to apply.");
        if (user.user_group_id === "3") return failure("Please upgrade your account to apply for jobs.");
        const job = jobOf(ctx, val(req.form, "job_id"));
        if (!job) return failure("This job could not be found.");
        // jobOf also finds closed jobs, so this line is what ends applications after
        // jobMarkAsDone.
        if (job.status !== "open") return failure("This job is no longer open.");
        if (job.company_id === user.user_id) return failure("You cannot apply for your own job.");
        const info = (req.form.additional_info ?? "").trim();
        if (info === "") return failure("Please enter complete");
        if (info.length > LIMITS.info) return failure("The application text is too long.");
        // Gives a repeat a readable answer; the UNIQUE rule of the table would make the insert
        // throw instead. Nothing is awaited between this query and the insert, so no other request
        // of this process gets in between.
        if (
          ctx.db
            .prepare("SELECT 1 FROM job_applications WHERE jobs_id = ? AND user_id = ?")
            .get(job.jobs_id, user.user_id)
        )
          return failure("You have already applied for this job.");
        ctx.db
          .prepare(
            "INSERT INTO job_applications (jobs_id, user_id, additional_info, applied_at) VALUES (?, ?, ?, ?)",
          )
          .run(job.jobs_id, user.user_id, req.form.additional_info ?? "", ctx.now().toISOString());
        return { success: true, message: "You have successfully applied." };
      },
    },
    {
      name: "addCompanyJobs",
      method: "POST",
      pictureFields: ["image"],
      handler(req, ctx) {
        const business = premiumBusiness(ctx, val(req.form, "user_id"));
        if (!business) return failure("Only premium business accounts can post jobs.");
        // Runs before the picture is saved, so that a form refused for its fields leaves no file
        // behind.
        const checked = jobFields(req.form, ctx);
        if ("error" in checked) return failure(checked.error ?? "Please check the form");
        let image = "";
        const base64 = (req.form.image ?? "").trim();
        // A picture is optional: without one jobs_image is an empty string. One that is sent but
        // refused stops the whole posting.
        if (base64 !== "") {
          const saved = savePicture(ctx, base64);
          if ("error" in saved) return failure(saved.error);
          image = saved.url;
        }
        const f = checked.fields;
        const now = ctx.now();
        // Place and address are copied from the account at this moment, so a later move of the
        // business does not change the job. posted_date fills added_date as well, and the role may
        // be empty.
        const info = ctx.db
          .prepare(
            `INSERT INTO jobs (company_id, job_title, job_roles, job_type, workplace_type, salary_min, salary_max,
               salary_type, category, start_date, start_time, end_date, end_time, job_description, jobs_image,
               work_location, address, city, province, region, posted_date, added_date, created_at)
             VALUES (@company_id, @job_title, @job_roles, @job_type, @workplace_type, @salary_min, @salary_max,
               @salary_type, @category, @start_date, @start_time, @end_date, @end_time, @job_description, @jobs_image,
               NULL, @address, @city, @province, @region, @posted_date, @posted_date, @created_at)`,
          )
          .run({
            ...f,
            company_id: business.user_id,
            jobs_image: image,
            address: business.address,
            city: (business.region_location ?? "").split(",")[0]?.trim() ?? "",
            province: business.region,
            region: business.region,
            posted_date: dateText(now),
            created_at: now.toISOString(),
          });
        return { success: true, message: "Job created Successfully.", jobs_id: String(info.lastInsertRowid) };
      },
    },
    {
      name: "EditCompanyJobs",
      method: "POST",
      pictureFields: ["image"],
      // Rewrites only what the form holds. Address, dates of posting, created_at and status are
      // not in the statement, so an edited job keeps its place in the list.
      handler(req, ctx) {
        const job = jobOf(ctx, val(req.form, "jobs_id"));
        if (!job) return failure("This job could not be found.");
        // Compared as text, so an empty user_id matches no job, and neither does "0201" for
        // company 201.
        if (String(job.company_id) !== val(req.form, "user_id"))
          return failure("Only the business that posted this job can edit it.");
        const checked = jobFields(req.form, ctx);
        if ("error" in checked) return failure(checked.error ?? "Please check the form");
        const f = checked.fields;
        // Three outcomes: a new picture replaces the old one, hasImage "true" without a picture
        // keeps it, and anything else clears it.
        let image = job.jobs_image;
        const base64 = (req.form.image ?? "").trim();
        if (base64 !== "") {
          const saved = savePicture(ctx, base64);
          if ("error" in saved) return failure(saved.error);
          image = saved.url;
        } else if (val(req.form, "hasImage") !== "true") image = "";
        ctx.db
          .prepare(
            `UPDATE jobs SET job_title = @job_title, job_roles = @job_roles, job_type = @job_type,
               workplace_type = @workplace_type, salary_min = @salary_min, salary_max = @salary_max,
               salary_type = @salary_type, category = @category, start_date = @start_date, start_time = @start_time,
               end_date = @end_date, end_time = @end_time, job_description = @job_description, jobs_image = @jobs_image
             WHERE jobs_id = @jobs_id`,
          )
          .run({
            ...f,
            // The form sends no role unless the title was picked again.
            job_roles: f.job_roles === "" ? job.job_roles : f.job_roles,
            jobs_image: image,
            jobs_id: job.jobs_id,
          });
        return { success: true, message: "Updated Job Successfully." };
      },
    },
    {
      name: "jobMarkAsDone",
      method: "POST",
      // Changes the status and keeps the row. The lists and jobApply look for 'open' and so drop
      // the job, while getJobsById still shows it, along with the caller's application. Closing a
      // job twice succeeds both times.
      handler(req, ctx) {
        const job = jobOf(ctx, val(req.form, "job_id"));
        if (!job) return failure("This job could not be found.");
        if (String(job.company_id) !== val(req.form, "user_id"))
          return failure("Only the business that posted this job can close it.");
        ctx.db.prepare("UPDATE jobs SET status = 'done' WHERE jobs_id = ?").run(job.jobs_id);
        return { success: true, message: "Mark as done successfully." };
      },
    },
    {
      // The local page of a website posting, opened in the in-app web page.
      name: "websitejob",
      method: "GET",
      handler(req, ctx) {
        const id = req.params[0] ?? "";
        // An id that is no number and one that matches nothing both end in the 404 page below.
        const w = /^\d{1,12}$/.test(id)
          ? (ctx.db.prepare("SELECT * FROM website_jobs WHERE id = ?").get(Number(id)) as
              | WebsiteRow
              | undefined)
          : undefined;
        // Answers with HTML and not with failure, because what opens this address is a web page
        // view and not a caller reading JSON.
        if (!w)
          return reply(
            404,
            "<!doctype html><title>Not found</title><p>This posting is gone.</p>",
            "text/html; charset=utf-8",
          );
        // Every stored value in the page goes through this, so a title such as "Spa & Wellness"
        // shows as written and a < in the text does not start a tag.
        const e = escapeHtml;
        return reply(
          200,
          `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${e(w.post_title)}</title></head><body style="font-family:sans-serif;padding:16px">
<h1>${e(w.post_title)}</h1><p>${e(w.post_address)} · ${e(w.posted_date)}</p><p>${e(w.body)}</p>
<p>${e(w.website)}</p>${w.email ? `<p>${e(w.email)}</p>` : ""}</body></html>`,
          "text/html; charset=utf-8",
        );
      },
    },
  ],
});
