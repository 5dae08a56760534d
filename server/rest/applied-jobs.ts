// The jobs a member applied to, as the history of applications lists them.
import { defineModule, failure, text } from "../framework";
import { bannerSvg, saveDemoPicture } from "../pictures";

// [title, business user id, job type, workplace, description, min, max, salary type, city, province, picture]
const jobs: [string, number, string, string, string, number, number, string, string, string, boolean][] = [
  [
    "Senior Barista",
    201,
    "Full-time",
    "On-site",
    "Lead the morning shift and train new baristas.",
    18000,
    24000,
    "Monthly",
    "Makati",
    "Metro Manila",
    true,
  ],
  [
    "Front Office Associate",
    202,
    "Full-time",
    "On-site",
    "Welcome guests and look after their stay.",
    20000,
    26000,
    "Monthly",
    "Cebu City",
    "Cebu",
    false,
  ],
  [
    "Cloud Support Engineer",
    203,
    "Full-time",
    "Hybrid",
    "Keep our clients' systems running.",
    45000,
    70000,
    "Monthly",
    "Quezon City",
    "Metro Manila",
    true,
  ],
  [
    "Weekend Cashier",
    204,
    "Part-time",
    "On-site",
    "Weekend shifts at the Quimpo branch.",
    450,
    600,
    "Daily",
    "Davao City",
    "Davao del Sur",
    false,
  ],
];

/**
 * Each pair is a member's user id and positions in `jobs`, counted from 0. Seed stores position i
 * as jobs_id 500 + i, so [0, 2, 3] becomes 500, 502 and 503; reordering `jobs` changes what these
 * numbers point at.
 */
const applications: [string, number[]][] = [
  ["101", [0, 2, 3]],
  ["102", [1, 2]],
  ["104", [0]],
];

export default defineModule({
  name: "applied-jobs",
  migrate(db) {
    // Each row carries its own copy of the job's texts, picture and company name, so listing the
    // history needs no join. Both salaries are TEXT and go out as they are stored.
    db.exec(`CREATE TABLE IF NOT EXISTS job_applications_history (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id TEXT NOT NULL,
      jobs_id INTEGER NOT NULL,
      job_title TEXT NOT NULL,
      jobs_image TEXT NOT NULL,
      job_type TEXT NOT NULL,
      workplace_type TEXT NOT NULL,
      job_description TEXT NOT NULL,
      salary_min TEXT NOT NULL,
      salary_max TEXT NOT NULL,
      salary_type TEXT NOT NULL,
      co_name TEXT NOT NULL,
      city TEXT NOT NULL,
      province TEXT NOT NULL,
      added_date TEXT NOT NULL
    );`);
  },
  seed(ctx) {
    const name = ctx.db.prepare("SELECT member_name FROM users WHERE user_id = ?");
    const add = ctx.db.prepare(
      `INSERT INTO job_applications_history (user_id, jobs_id, job_title, jobs_image, job_type, workplace_type,
        job_description, salary_min, salary_max, salary_type, co_name, city, province, added_date)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // The empty places in the pattern skip to the eleventh element, the picture flag. Pictures are
    // made once per job before the loops, so members 101 and 104, who both picked job 0, share one
    // URL. A job without a picture gets an empty text because jobs_image is NOT NULL.
    const pictures = jobs.map(([title, , , , , , , , , , pic], i) =>
      pic
        ? saveDemoPicture(
            ctx.files,
            `job-${i + 1}`,
            bannerSvg(title, { width: 1200, height: 400, subtitle: "We're hiring" }),
          )
        : "",
    );
    for (const [user, picked] of applications) {
      for (const i of picked) {
        const [title, business, type, place, description, min, max, per, city, province] = jobs[i];
        // A business without a users row yields an empty company name, which the NOT NULL column
        // still takes.
        const co = (name.get(business) as { member_name: string } | undefined)?.member_name ?? "";
        // 86,400,000 ms is one day, so job 0 is dated two days before now and job 3 five days.
        // Keeping the first ten characters leaves YYYY-MM-DD, which sorts by date as plain text.
        const date = new Date(ctx.now().getTime() - (i + 2) * 86_400_000).toISOString().slice(0, 10);
        add.run(
          user,
          500 + i,
          title,
          pictures[i],
          type,
          place,
          description,
          String(min),
          String(max),
          per,
          co,
          city,
          province,
          date,
        );
      }
    }
  },
  endpoints: [
    {
      name: "getMyJobs",
      method: "POST",
      handler(req, ctx) {
        const user = ctx.users.get(text(req.form.user_id).trim());
        if (!user) return failure("No such user");
        // user_id is a TEXT column here, hence the String() around the id. Rows of the same day
        // come newest row first.
        const rows = ctx.db
          .prepare(
            "SELECT * FROM job_applications_history WHERE user_id = ? ORDER BY added_date DESC, id DESC",
          )
          .all(String(user.user_id)) as Record<string, unknown>[];
        // The row's own id and the user id are taken out of the answer, and jobs_id is turned into
        // text like the other values.
        return rows.map(({ id: _id, user_id: _u, jobs_id, ...row }) => ({
          jobs_id: String(jobs_id),
          ...row,
        }));
      },
    },
  ],
});
