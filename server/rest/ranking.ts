// Ratings, received ratings and every ranking list. A rating is stored approved, the rated account's score
// is the average of its approved ratings, and the lists rank by that score.

import type Database from "better-sqlite3";
import { defineModule, failure, type Req, type ServerCtx, text } from "../framework";

/**
 * Counted in code points, so an emoji made of one code point counts as one character.
 */
const MAX_COMMENT = 150;
/**
 * The longest ranking list, and also the largest page a client can ask for in the business history
 * and the feedback.
 */
const MAX_LIST = 50;
const FEW = 5;

/**
 * Accepts 1 to 12 digits after trimming, so "12a", "-3" and empty text give undefined. Twelve
 * digits stay well inside the range where a number is exact. "0" gives 0, which is defined but
 * falsy, so callers must choose between ?? and || with care.
 */
const idOf = (v: unknown) => (/^\d{1,12}$/.test(text(v).trim()) ? Number(text(v).trim()) : undefined);
/**
 * The UTC day, such as "2024-05-01". It has the same form as the first ten characters of added_at,
 * which the daily check compares it with.
 */
const dayOf = (d: Date) => d.toISOString().slice(0, 10);
// Made once: toLocaleDateString builds a formatter per call.
const dateText = new Intl.DateTimeFormat("en-US", {
  month: "short",
  day: "numeric",
  year: "numeric",
  timeZone: "UTC",
});
/**
 * Formatting an invalid date with Intl throws a RangeError, so one bad added_at would fail the
 * whole list without this test.
 */
const shownDate = (iso: string) => {
  const d = new Date(iso);
  return Number.isNaN(d.getTime()) ? "Invalid Date" : dateText.format(d);
};
/**
 * Rounds to two decimals: 4.666 becomes 466.6, then 467, then 4.67.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

/**
 * The order matches rating1, rating2 and rating3; historyRow pairs titles and rates by index, so
 * moving a title would relabel ratings already stored.
 */
const criteria = ["Friendliness/Personality", "Attentive and Proactive", "Product/Service Knowledge"];
/**
 * A business gets one score, stored three times, so the three titles are alike as well.
 */
const businessCriteria = ["Overall", "Overall", "Overall"];

/**
 * One row as stored. status is "1" for approved, "2" for disapproved and "0" for pending. added_at
 * is ISO text in UTC, so sorting it as text sorts it by time.
 */
interface RatingRow {
  rank_id: number;
  user_id_from: number;
  user_id_to: number;
  kind: string;
  rating1: number;
  rating2: number;
  rating3: number;
  rate: number;
  comments: string;
  status: string;
  added_at: string;
}

/** The rated account's score from its approved ratings; real_score keeps it unrounded. */
export function recomputeScore(ctx: Pick<ServerCtx, "db" | "users">, userId: number): void {
  // The average is taken from the rows each time, so calling this twice does no harm. It must run
  // after any insert or status change that concerns the account.
  const r = ctx.db
    .prepare("SELECT AVG(rate) AS avg FROM ratings WHERE user_id_to = ? AND status = '1'")
    .get(userId) as { avg: number | null };
  // AVG over no rows is null, so an account without approved ratings gets the score 0.
  const avg = r.avg ?? 0;
  ctx.users.update(userId, { score: round2(avg), real_score: String(round2(avg)) });
}

/**
 * Gives the number when it lies from min to 5, fractions included, else undefined. Empty text is
 * tested apart because Number("") is 0, which would pass as a real rate where min is 0. "x"
 * becomes NaN and fails the finite test.
 */
function rateValue(v: unknown, min: number): number | undefined {
  const n = Number(text(v).trim());
  return text(v).trim() !== "" && Number.isFinite(n) && n >= min && n <= 5 ? n : undefined;
}

/**
 * Shared by both rating forms. The handlers have already checked the rates; this checks the
 * accounts, the comment and the daily limit, and writes nothing until all of them pass. Then it
 * stores the row, renews the rated account's score and rewards the rater.
 */
function storeRating(req: Req, ctx: ServerCtx, kind: "person" | "business", ratings: number[]): unknown {
  const from = ctx.users.get(idOf(req.form.user_id));
  const to = ctx.users.get(idOf(req.form.user_id_to));
  if (!from || !to) return failure("No such account");
  if (from.user_id === to.user_id) return failure("You cannot rank yourself");
  // Group "2" marks a business. These two tests keep person and business ratings apart, so that
  // kind always fits the rated account.
  if (kind === "business" && to.user_group_id !== "2") return failure("Only a business can be reviewed");
  if (kind === "person" && to.user_group_id === "2") return failure("A business is reviewed on its own form");
  const comments = text(req.form.comments);
  // Spreading splits the text by code point; length alone would count many emoji as two.
  if ([...comments].length > MAX_COMMENT) return failure("The comment is too long");
  if (kind === "business" && comments === "") return failure("Reviews Can't Be Empty");
  const now = ctx.now();
  const today = dayOf(now);
  // The limit is for each pair of rater and rated account and for each UTC day, so the same rater
  // may still rate others today. status is not looked at, so a disapproved rating also uses up the
  // day.
  const again = ctx.db
    .prepare(
      "SELECT 1 FROM ratings WHERE user_id_from = ? AND user_id_to = ? AND substr(added_at, 1, 10) = ?",
    )
    .get(from.user_id, to.user_id, today);
  if (again) return failure("You have already ranked this account today");
  // Rates of 5, 4 and 4 give 13 / 3, stored as 4.33. The score averages these rounded rates.
  const rate = round2(ratings.reduce((a, b) => a + b, 0) / ratings.length);
  // status is written as '1' directly in the statement, so the rating counts towards the score at
  // once.
  ctx.db
    .prepare(
      `INSERT INTO ratings (user_id_from, user_id_to, kind, rating1, rating2, rating3, rate, comments, status, added_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, '1', ?)`,
    )
    .run(
      from.user_id,
      to.user_id,
      kind,
      ratings[0],
      ratings[1] ?? ratings[0],
      ratings[2] ?? ratings[0],
      rate,
      comments,
      now.toISOString(),
    );
  // Must follow the insert, or the new rating would be missing from the average.
  recomputeScore(ctx, to.user_id);
  ctx.users.update(from.user_id, { points: from.points + 10 });
  return { success: true, message: "You have successfully ranked. You now have additional 10 points" };
}

/**
 * The fields that rankedSelect returns. The two titles come from left joins and are null when the
 * member's industry or sector has no matching row.
 */
interface RankedUser {
  user_id: number;
  member_name: string;
  first_name: string;
  last_name: string;
  member_profile: string;
  cover_photos: string;
  current_headline: string;
  score: number;
  industry_title: string | null;
  sector_name: string | null;
  extra: string;
}

// A member's industry and sector: the experience ones when set, else the profile's.
const rankedSelect = `
  SELECT u.user_id, u.member_name, u.first_name, u.last_name, u.member_profile, u.cover_photos,
         u.current_headline, u.score, u.extra, i.industry_title, s.sector_name
    FROM users u
    LEFT JOIN industries i ON i.id = CAST(CASE WHEN u.experience_industry_id NOT IN ('', '0')
                                               THEN u.experience_industry_id ELSE u.industry_id END AS INTEGER)
    LEFT JOIN sectors s ON s.id = CAST(CASE WHEN u.experience_sector_id NOT IN ('', '0')
                                            THEN u.experience_sector_id ELSE u.sector_id END AS INTEGER)`;
/**
 * The same choice as in the join of rankedSelect, so a member is filtered by the industry that is
 * shown. Empty text and "0" both count as not set: an experience industry of "0" with a profile
 * industry of "7" gives 7. Change both places together.
 */
const industryOfUser = `CAST(CASE WHEN u.experience_industry_id NOT IN ('', '0')
                             THEN u.experience_industry_id ELSE u.industry_id END AS INTEGER)`;
/**
 * The sector counterpart, which must likewise agree with the sector join in rankedSelect.
 */
const sectorOfUser = `CAST(CASE WHEN u.experience_sector_id NOT IN ('', '0')
                           THEN u.experience_sector_id ELSE u.sector_id END AS INTEGER)`;
/**
 * user_id settles equal scores, so ties keep the same order from one request to the next.
 */
const byScore = "ORDER BY u.score DESC, u.user_id";

/**
 * Runs every ranking query over active accounts. where becomes part of the SQL text, so it may
 * hold only fixed fragments with ? marks, and the values go in args in the same order. limit is
 * bound last because its mark comes last. A condition with OR needs its own brackets, since it is
 * joined with AND.
 */
function ranked(db: Database.Database, where: string, args: unknown[], limit: number): RankedUser[] {
  return db
    .prepare(`${rankedSelect} WHERE u.user_status = '1' AND ${where} ${byScore} LIMIT ?`)
    .all(...args, limit) as RankedUser[];
}

/**
 * The ranking lists take limit as the flag "true"; the paged endpoints read a number from a field
 * of the same name.
 */
const isLimited = (req: Req) => text(req.form.limit) === "true";
/**
 * Falls back to first and last name when member_name is empty; trim removes the stray space if one
 * of them is empty too.
 */
const nameOf = (u: RankedUser) => u.member_name || `${u.first_name} ${u.last_name}`.trim();

/** The strips' and pages' rows: members in ranking order, the caller's own row disabled. */
function memberRows(rows: RankedUser[], caller: string) {
  // row_id is only the position in the given rows, so they must arrive already ranked. The caller
  // is compared as text, and an empty caller disables no row.
  return rows.map((u, i) => ({
    row_id: i + 1,
    member_id: String(u.user_id),
    member_name: nameOf(u),
    member_profile: u.member_profile,
    industry_title: u.industry_title,
    sector_title: u.sector_name,
    disabled: String(u.user_id) === caller,
  }));
}

/** "getAllTopRank": by "company" (an id or a name) the company's people, else the top for "user_id". */
export function topRank(req: Req, ctx: ServerCtx) {
  const company = text(req.form.company).trim();
  const caller = text(req.form.user_id).trim();
  let rows: RankedUser[];
  // Tests whether the field was sent, not whether it has text. An empty company therefore stays in
  // this branch, where the last condition, ? <> '', makes the list empty instead of returning the
  // overall top.
  if (req.form.company !== undefined) {
    const byId = idOf(company);
    // Four values fill four marks: the id, then the text three times, for the member's company
    // name, the companies table and the test for empty text. For "42" all four are "42"; for a
    // name the first is "-", as there is no id to compare.
    rows = ranked(
      ctx.db,
      `u.user_group_id = '1' AND (u.company_id = ? OR u.company_name = ? OR u.company_id IN
         (SELECT CAST(company_id AS TEXT) FROM companies WHERE company_name = ?)) AND ? <> ''`,
      [byId === undefined ? "-" : String(byId), company, company, company],
      isLimited(req) ? FEW : MAX_LIST,
    );
  } else {
    // More than ten rows are read because the caller's own place may be lower. A caller below
    // place 50 is not among them and so is not added.
    rows = ranked(ctx.db, "u.user_group_id = '1'", [], MAX_LIST);
  }
  // The top ten, and the caller's own place after them when it is lower.
  const ranks = rows.map((u, i) => ({ u, rank: i + 1 }));
  // The rank is set before filtering, so a caller in place 23 gets rows 1 to 10 and then a row
  // numbered 23. The company list is not cut to ten.
  const shown =
    req.form.company !== undefined ? ranks : ranks.filter((r, i) => i < 10 || String(r.u.user_id) === caller);
  // An empty headline is sent as null, and rate as text with two decimals, so a score of 4.5
  // becomes "4.50".
  return shown.map(({ u, rank }) => ({
    row_id: rank,
    member_id: String(u.user_id),
    member_name: nameOf(u),
    member_profile: u.member_profile,
    cover_photos: u.cover_photos,
    headlines: u.current_headline === "" ? null : u.current_headline,
    industry_title: u.industry_title,
    sector_title: u.sector_name,
    rate: Number(u.score).toFixed(2),
    disabled: String(u.user_id) === caller,
  }));
}

/**
 * Turns a stored rating into the row the histories send. If the rater's account is not found, the
 * name, image and headline become empty text and the rating is still listed.
 */
function historyRow(db: Database.Database, r: RatingRow, users: ServerCtx["users"]) {
  const rater = users.get(r.user_id_from);
  const titles = r.kind === "business" ? businessCriteria : criteria;
  const rates = [r.rating1, r.rating2, r.rating3];
  void db;
  // The keys "0", "1" and "2" sit beside the named fields in one object, each pairing a title with
  // the rate of the same index.
  return {
    rank_id: String(r.rank_id),
    member_id: String(r.user_id_from),
    member_id_from: String(r.user_id_from),
    first_name: rater?.first_name ?? "",
    last_name: rater?.last_name ?? "",
    member_name: rater ? rater.member_name || `${rater.first_name} ${rater.last_name}`.trim() : "",
    image: rater?.member_profile ?? "",
    current_headline: rater?.current_headline ?? "",
    added_date: shownDate(r.added_at),
    rate: r.rate.toFixed(2),
    comments: r.comments,
    status: r.status,
    "0": { rank_title: titles[0], rank_rate: rates[0] },
    "1": { rank_title: titles[1], rank_rate: rates[1] },
    "2": { rank_title: titles[2], rank_rate: rates[2] },
  };
}

/**
 * Newest first, with rank_id settling equal times so that pages do not overlap by chance. An
 * undefined id gives an empty list. Ratings of every status are returned, at most 200 unless the
 * caller sets a limit.
 */
function ratingsOf(db: Database.Database, userId: number | undefined, start = 0, limit = 200): RatingRow[] {
  if (userId === undefined) return [];
  return db
    .prepare(
      "SELECT * FROM ratings WHERE user_id_to = ? ORDER BY added_at DESC, rank_id DESC LIMIT ? OFFSET ?",
    )
    .all(userId, limit, start) as RatingRow[];
}

/**
 * Reads a paging number and caps it. With a default of 10 and a maximum of 50, "2" gives 2, "500"
 * gives 50, and "-1" or empty text gives 10.
 */
const boundedInt = (v: unknown, dflt: number, max: number) => {
  const n = idOf(v);
  return n === undefined ? dflt : Math.min(n, max);
};

// Demo ratings: who rated whom, the three scores, the comment and how many days ago.
const comments = [
  "Always greets customers with a smile.",
  "Knew the menu by heart and helped us choose.",
  "Quick and careful, even on a busy day.",
  "Went out of the way to fix our order.",
  "Friendly, but we waited a while.",
  "Explained every option patiently.",
];

/**
 * Builds the demo data from the accounts already in the users table, so they must exist before
 * this runs. Who rates whom and how high follows from list positions alone, and only the dates
 * depend on the clock.
 */
function seedRatings(ctx: ServerCtx): void {
  const { db } = ctx;
  const members = (
    db
      .prepare("SELECT user_id FROM users WHERE user_group_id = '1' AND user_status = '1' ORDER BY user_id")
      .all() as {
      user_id: number;
    }[]
  ).map((r) => r.user_id);
  const businesses = (
    db.prepare("SELECT user_id FROM users WHERE user_group_id = '2' ORDER BY user_id").all() as {
      user_id: number;
    }[]
  ).map((r) => r.user_id);
  const insert = db.prepare(
    `INSERT INTO ratings (user_id_from, user_id_to, kind, rating1, rating2, rating3, rate, comments, status, added_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const now = ctx.now().getTime();
  const day = 86_400_000;
  // Runs on across all ratings, so the comments are used in turn and start again after the last
  // one.
  let n = 0;
  // Writes the row directly instead of through storeRating, so demo ratings give no points and
  // skip the daily check. The scores are left for the loop after the inserts. The rate is rounded
  // the same way as for a real rating.
  const add = (from: number, to: number, kind: string, r: number[], status: string, daysAgo: number) => {
    const rate = round2(r.reduce((a, b) => a + b, 0) / r.length);
    insert.run(
      from,
      to,
      kind,
      r[0],
      r[1],
      r[2],
      rate,
      comments[n++ % comments.length],
      status,
      new Date(now - daysAgo * day).toISOString(),
    );
  };
  members.forEach((to, ti) => {
    // Three or four raters each, from the other members; scores spread so the rankings differ.
    const count = 3 + (ti % 2);
    for (let k = 0; k < count; k++) {
      // Takes the members that follow in the list and wraps at its end: the first member is rated
      // by the second, third and fourth.
      const from = members[(ti + k + 1) % members.length];
      // With few members the wrap can come back to the rated member. With three, k = 2 does so,
      // and that rating is left out.
      if (from === to) continue;
      // Gives 2 to 5. For ti = 1 and k = 2 it is 2 + (13 % 4) = 3.
      const base = 2 + ((ti * 7 + k * 3) % 4);
      // The second rate is one higher when k is odd and the third one lower when ti + k is odd,
      // held within 1 and 5. For ti = 1 and k = 2 this gives 3, 3 and 2, a rate of 2.67.
      const r = [base, Math.min(5, base + (k % 2)), Math.max(1, base - ((ti + k) % 2))];
      // The first demo member has one disapproved and one pending rating to show on the own list.
      const status = to === members[0] && k === 1 ? "2" : to === members[0] && k === 2 ? "0" : "1";
      // The newest of these is two days old, so demo data does not use up a member's rating for
      // today.
      add(from, to, "person", r, status, 2 + k * 3 + ti);
    }
  });
  businesses.forEach((to, ti) => {
    for (let k = 0; k < 3; k++) {
      // Each business starts two members further on than the one before, so neighbouring
      // businesses share only some of their raters.
      const from = members[(ti * 2 + k) % members.length];
      // Picks one score from a fixed list, with a step that changes from business to business. For
      // ti = 1 and k = 2 the index is 2 + 2 * 2 = 6, which gives 4.
      const v = [5, 4, 3, 4, 5, 2, 4, 3, 5][(ti * 2 + k * (1 + (ti % 3))) % 9];
      add(from, to, "business", [v, v, v], "1", 1 + k * 4 + ti);
    }
  });
  // Runs once for each account after all inserts, as add leaves the scores alone.
  for (const id of [...members, ...businesses]) recomputeScore(ctx, id);

  // Feedback has its own table and does not enter the score, which is averaged from ratings only.
  const feedback = db.prepare(
    `INSERT INTO feedback (business_id, member_id, name, email_address, mobile_number, rate1, rate2, rate3, remarks, added_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const people = [
    ["Paolo Reyes", "paolo.reyes@example.com", "+63 917 555 0101"],
    ["Lea Santos", "lea.santos@example.com", "+63 917 555 0102"],
    ["Ramon Cruz", "ramon.cruz@example.com", "+63 917 555 0103"],
  ];
  businesses.forEach((b, bi) => {
    people.forEach(([name, email, phone], k) => {
      // For bi = 1 and k = 2 the rates are 3, 4 and 5. The entries of a business are two, four and
      // six days old, so their order by date is fixed.
      feedback.run(
        b,
        members[(bi + k) % members.length],
        name,
        email,
        phone,
        3 + ((bi + k) % 3),
        4,
        3 + (k % 3),
        ["Clean place and quick service.", "The staff remembered our order.", "Good value; we will be back."][
          k
        ],
        new Date(now - (k + 1) * 2 * day).toISOString(),
      );
    });
  });
}

export default defineModule({
  name: "ranking",
  migrate(db) {
    // IF NOT EXISTS lets this run again on a database that already has the tables, but it also
    // means that a column added here will not reach an existing table. Each index starts with the
    // account and then the date, as the history and feedback queries filter and sort.
    db.exec(`CREATE TABLE IF NOT EXISTS ratings (
        rank_id INTEGER PRIMARY KEY AUTOINCREMENT, user_id_from INTEGER NOT NULL, user_id_to INTEGER NOT NULL,
        kind TEXT NOT NULL, rating1 REAL NOT NULL, rating2 REAL NOT NULL, rating3 REAL NOT NULL, rate REAL NOT NULL,
        comments TEXT NOT NULL, status TEXT NOT NULL, added_at TEXT NOT NULL);
      CREATE INDEX IF NOT EXISTS ratings_to ON ratings (user_id_to, added_at);
      CREATE TABLE IF NOT EXISTS feedback (
        id INTEGER PRIMARY KEY AUTOINCREMENT, business_id INTEGER NOT NULL, member_id INTEGER NOT NULL,
        name TEXT NOT NULL, email_address TEXT NOT NULL, mobile_number TEXT NOT NULL,
        rate1 REAL NOT NULL, rate2 REAL NOT NULL, rate3 REAL NOT NULL, remarks TEXT NOT NULL, added_at TEXT NOT NULL);
      CREATE INDEX IF NOT EXISTS feedback_business ON feedback (business_id, added_at);`);
  },
  seed: seedRatings,
  testHooks: [
    {
      // Moves a rater's ratings of today to yesterday, so that a retried browser test may rate again.
      name: "ratingsOfYesterday",
      // Moves all of the rater's ratings of today, whomever they went to.
      handler(body, ctx) {
        const from = ctx.users.get(idOf(body.user_id_from));
        if (!from) return failure("user_id_from is required", 400);
        const today = dayOf(ctx.now());
        const rows = ctx.db
          .prepare("SELECT rank_id, added_at FROM ratings WHERE user_id_from = ?")
          .all(from.user_id) as {
          rank_id: number;
          added_at: string;
        }[];
        const move = ctx.db.prepare("UPDATE ratings SET added_at = ? WHERE rank_id = ?");
        // Taking off exactly 24 hours in UTC always lands on the day before and keeps the time of
        // day, so the moved ratings stay in order among themselves. Older ones are left alone.
        for (const r of rows)
          if (r.added_at.slice(0, 10) === today)
            move.run(new Date(Date.parse(r.added_at) - 86_400_000).toISOString(), r.rank_id);
        return { success: true };
      },
    },
  ],
  endpoints: [
    {
      name: "ranktavoro",
      method: "POST",
      handler(req, ctx) {
        // The minimum is 0 here, so a person may be given zero on a criterion, while a business
        // review starts at 1.
        const r = ["rating1", "rating2", "rating3"].map((k) => rateValue(req.form[k], 0));
        // Compares with undefined because 0 is a valid rate and a plain truth test would refuse
        // it. One bad field refuses the whole form.
        if (r.some((v) => v === undefined)) return failure("Please rate each criterion from 0 to 5");
        return storeRating(req, ctx, "person", r as number[]);
      },
    },
    {
      name: "ranktavoroCompany",
      method: "POST",
      handler(req, ctx) {
        const v = rateValue(req.form.rating1, 1);
        if (v === undefined) return failure("Please choose rating");
        // The single score fills all three columns, none of which may be null, and their average
        // is the score itself.
        return storeRating(req, ctx, "business", [v, v, v]);
      },
    },
    {
      name: "rankinghistory",
      method: "POST",
      handler(req, ctx) {
        // No limit is given, so this sends up to the 200 newest ratings, with disapproved and
        // pending ones among them; the status field tells them apart.
        const rows = ratingsOf(ctx.db, idOf(req.form.user_id));
        return { success: true, details: rows.map((r) => historyRow(ctx.db, r, ctx.users)) };
      },
    },
    {
      name: "rankApproved",
      method: "POST",
      handler(req, ctx) {
        const status = text(req.form.rank_status);
        // Only approve and disapprove are accepted; a rating cannot be set back to pending from
        // here.
        if (status !== "1" && status !== "2") return failure("Unknown status");
        // Both ids must belong to the same row. A malformed id becomes -1, which no rank_id has,
        // as they count up from 1.
        const row = ctx.db
          .prepare("SELECT * FROM ratings WHERE rank_id = ? AND user_id_from = ?")
          .get(idOf(req.form.rank_id) ?? -1, idOf(req.form.user_id_from) ?? -1) as RatingRow | undefined;
        if (!row) return failure("No such rating");
        ctx.db.prepare("UPDATE ratings SET status = ? WHERE rank_id = ?").run(status, row.rank_id);
        // The score that changes is that of the rated account, taken from the stored row and not
        // from the form.
        recomputeScore(ctx, row.user_id_to);
        return { success: true, message: status === "1" ? "Approved" : "Disapproved" };
      },
    },
    {
      name: "rankinghistoryCompany",
      method: "POST",
      handler(req, ctx) {
        // start is the number of rows to skip and not a page number: with a limit of 10, the
        // second page starts at 10.
        const start = boundedInt(req.form.start, 0, 100_000);
        const limit = boundedInt(req.form.limit, 10, MAX_LIST);
        const rows = ratingsOf(ctx.db, idOf(req.form.user_id), start, limit);
        return {
          success: true,
          details: rows.map((r) => {
            // Reuses the full history row and passes on only part of it; the status, the ids of
            // rating and rater and the three criteria are left out.
            const h = historyRow(ctx.db, r, ctx.users);
            return {
              added_date: h.added_date,
              image: h.image,
              member_name: h.member_name,
              current_headline: h.current_headline,
              member_id: h.member_id,
              rate: h.rate,
              comments: h.comments,
            };
          }),
        };
      },
    },
    {
      name: "getFeedback",
      method: "POST",
      root: "admin",
      handler(req, ctx) {
        const start = boundedInt(req.form.start, 0, 100_000);
        const limit = boundedInt(req.form.limit, 10, MAX_LIST);
        const id = idOf(req.form.user_id) ?? -1;
        // Averages all feedback of the business, not just the page below, so total stays the same
        // while paging. It is a mean rate and not a count of entries. Dividing by 3.0 keeps the
        // fraction.
        const total = ctx.db
          .prepare("SELECT AVG((rate1 + rate2 + rate3) / 3.0) AS avg FROM feedback WHERE business_id = ?")
          .get(id) as { avg: number | null };
        const rows = ctx.db
          .prepare(
            "SELECT * FROM feedback WHERE business_id = ? ORDER BY added_at DESC, id DESC LIMIT ? OFFSET ?",
          )
          .all(id, limit, start) as {
          member_id: number;
          name: string;
          email_address: string;
          mobile_number: string;
          rate1: number;
          rate2: number;
          rate3: number;
          remarks: string;
          added_at: string;
        }[];
        // The answer is a list with a single element that holds both the total and the page.
        // Without feedback the total is 0 and details is empty.
        return [
          {
            total: round2(total.avg ?? 0),
            details: rows.map((f) => ({
              feedback_date: shownDate(f.added_at),
              member_id: String(f.member_id),
              name: f.name,
              email_address: f.email_address,
              mobile_number: f.mobile_number,
              total_rate: round2((f.rate1 + f.rate2 + f.rate3) / 3),
              rate1_header: "Service",
              rate1: f.rate1,
              rate2_header: "Cleanliness",
              rate2: f.rate2,
              rate3_header: "Value",
              rate3: f.rate3,
              remarks: f.remarks,
            })),
          },
        ];
      },
    },
    {
      name: "posttoprank",
      method: "POST",
      handler(req, ctx) {
        // Uses || and not ??, because "0" parses to 0 and must count as no industry. An experience
        // industry of "0" with a profile industry of "7" ranks industry 7.
        const id = idOf(req.form.experience_industry_id) || idOf(req.form.profile_industry_id);
        // A guest has no industry yet: it is shown the ranking of every industry.
        const rows = id
          ? ranked(
              ctx.db,
              `u.user_group_id = '1' AND ${industryOfUser} = ?`,
              [id],
              isLimited(req) ? FEW : MAX_LIST,
            )
          : ranked(ctx.db, `u.user_group_id = '1'`, [], isLimited(req) ? FEW : MAX_LIST);
        return memberRows(rows, text(req.form.user_id).trim());
      },
    },
    {
      name: "posttopSectorrank",
      method: "POST",
      handler(req, ctx) {
        // A missing or malformed sector becomes -1 and is still used as the filter; unlike the
        // industry list, this one does not widen to everybody.
        const id = idOf(req.form.experience_sector_id) ?? -1;
        const rows = ranked(
          ctx.db,
          `u.user_group_id = '1' AND ${sectorOfUser} = ?`,
          [id],
          isLimited(req) ? FEW : MAX_LIST,
        );
        return memberRows(rows, text(req.form.user_id).trim());
      },
    },
    {
      name: "PostJobRole",
      method: "POST",
      handler(req, ctx) {
        // Lists the job roles of a sector by id, not members by score. The flag cuts it to six
        // here, not to the five of the rankings.
        const rows = ctx.db
          .prepare("SELECT id, job_roles_name FROM job_roles WHERE sector_id = ? ORDER BY id LIMIT ?")
          .all(idOf(req.form.sector_id) ?? -1, isLimited(req) ? 6 : 200) as {
          id: number;
          job_roles_name: string;
        }[];
        return rows.map((r) => ({ job_roles_name: r.job_roles_name, job_roles: String(r.id) }));
      },
    },
    {
      name: "getBusinessRank",
      method: "POST",
      handler(_req, ctx) {
        // Ranks businesses only. The caller is not read, so no row is marked as the caller's own,
        // and rate goes out as a number where getAllTopRank sends text.
        const rows = ranked(ctx.db, "u.user_group_id = '2'", [], MAX_LIST);
        return rows.map((u, i) => ({
          row_id: i + 1,
          member_id: String(u.user_id),
          member_name: nameOf(u),
          image: u.member_profile,
          no_image: u.member_profile !== "",
          cover_photo: u.cover_photos,
          industry_title: u.industry_title,
          sector_name: u.sector_name,
          rate: round2(u.score),
        }));
      },
    },
    {
      name: "postemployeeList",
      method: "GET",
      handler(req, ctx) {
        // The field named industry carries a job-role id; it is matched against job_role_ids
        // below.
        const role = idOf(req.query.industry);
        const sector = idOf(req.query.sector);
        if (role === undefined) return [];
        // The stored ids are stripped of spaces and wrapped in commas, so "3, 13" becomes ",3,13,"
        // and role 3 matches "%,3,%" without also matching 13 or 30. The sector is bound twice:
        // null in the first place switches that condition off, so a missing sector means any
        // sector.
        const rows = ranked(
          ctx.db,
          `u.user_group_id = '1' AND (',' || replace(u.job_role_ids, ' ', '') || ',') LIKE ? AND (? IS NULL OR ${sectorOfUser} = ?)`,
          [`%,${role},%`, sector ?? null, sector ?? null],
          MAX_LIST,
        );
        // row_id is text in this answer, whereas the other rankings send a number.
        return rows.map((u, i) => ({
          row_id: String(i + 1),
          member_id: String(u.user_id),
          user_id: String(u.user_id),
          name: nameOf(u),
          image: u.member_profile,
          current_headline: u.current_headline,
        }));
      },
    },
    {
      name: "getAllRankIndustry",
      method: "POST",
      handler(req, ctx) {
        let rows: RankedUser[];
        // The first field present decides, in the order sector, industry, job roles, and the
        // others are then ignored. A field that is sent but holds no valid id still decides, with
        // -1 as the filter.
        if (req.form.experience_sector_id !== undefined)
          rows = ranked(
            ctx.db,
            `u.user_group_id = '1' AND ${sectorOfUser} = ?`,
            [idOf(req.form.experience_sector_id) ?? -1],
            MAX_LIST,
          );
        else if (req.form.experience_industry !== undefined)
          rows = ranked(
            ctx.db,
            `u.user_group_id = '1' AND ${industryOfUser} = ?`,
            [idOf(req.form.experience_industry) ?? -1],
            MAX_LIST,
          );
        else {
          // A job-role id, or the member's own roles by name ("Barista, Cashier").
          const given = text(req.form.job_roles).slice(0, 500);
          // A plain number is one role id. Otherwise up to ten names are looked up one by one; an
          // unknown name adds nothing, and a name shared by several roles adds all their ids.
          const ids =
            idOf(given) !== undefined
              ? [idOf(given) as number]
              : (
                  given
                    .split(",")
                    .map((s) => s.trim())
                    .filter(Boolean)
                    .slice(0, 10)
                    .flatMap((name) =>
                      ctx.db.prepare("SELECT id FROM job_roles WHERE job_roles_name = ?").all(name),
                    ) as {
                    id: number;
                  }[]
                ).map((r) => r.id);
          // Without ids the condition below would be an empty pair of brackets, which is not valid
          // SQL.
          if (ids.length === 0) return [];
          // One LIKE is written for each id and one value bound for each, in the same order. Ids 3
          // and 13 give two conditions joined by OR; the brackets keep the business and status
          // conditions applying to both.
          rows = ranked(
            ctx.db,
            `u.user_group_id = '1' AND (${ids.map(() => "(',' || replace(u.job_role_ids, ' ', '') || ',') LIKE ?").join(" OR ")})`,
            ids.map((id) => `%,${id},%`),
            MAX_LIST,
          );
        }
        return rows.map((u, i) => ({
          row_id: i + 1,
          member_id: String(u.user_id),
          member_name: nameOf(u),
          image: u.member_profile,
          cover_photo: u.cover_photos,
          industry_title: u.industry_title,
          sector_name: u.sector_name,
          current_headline: u.current_headline === "" ? null : u.current_headline,
        }));
      },
    },
  ],
});
