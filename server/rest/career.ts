// Career records: a member's skills, work-experience entries (the core `positions` table) and education.
// Every request names its member by "user_id"; writes and deletes touch only that member's own rows.
import type Database from "better-sqlite3";
import { EDUCATION_INDUSTRY_ID } from "../catalog";
import { defineModule, failure, type ServerCtx, text } from "../framework";
import { logoSvg, saveDemoPicture } from "../pictures";
import { employmentTypes } from "./registration";

/**
 * Longest accepted length of an ordinary form field, in JavaScript string units. Longer input is
 * refused, not cut.
 */
const MAX_TEXT = 500;
const MAX_DESCRIPTION = 4000;
/**
 * Counts all entries of the sent list, unticked and unusable ones included.
 */
const MAX_SKILLS_SENT = 200;
const MAX_SKILL_NAME = 100;

/**
 * January is at index 0, so a month number from 1 to 12 needs 1 subtracted before it is used here.
 */
const months = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/**
 * Accepts one to twelve digits and nothing else: "7" and "007" give 7, while "", "-1" and "1.5"
 * give undefined. Twelve digits stay far below the largest exact integer, so no id is rounded into
 * another.
 */
const idOf = (v: string | undefined): number | undefined =>
  v !== undefined && /^\d{1,12}$/.test(v) ? Number(v) : undefined;

/** "3-2021" (or "03-2021") as the stored first day of that month; undefined when it is no month. */
export function monthStart(s: string): string | undefined {
  // The pattern lets through months such as 0 or 13, so the range is checked separately below.
  const m = /^(\d{1,2})-(\d{4})$/.exec(s.trim());
  if (!m || Number(m[1]) < 1 || Number(m[1]) > 12) return undefined;
  // Padding the month makes stored dates sort correctly as text: "3-2021" becomes "2021-03-01",
  // which comes before "2021-10-01".
  return `${m[2]}-${m[1].padStart(2, "0")}-01`;
}

/**
 * Returns year first, then month. An empty date, as stored for an entry without an end, gives
 * undefined, which both callers below turn into an empty text.
 */
function parts(iso: string): [number, number] | undefined {
  const m = /^(\d{4})-(\d{2})/.exec(iso);
  return m ? [Number(m[1]), Number(m[2])] : undefined;
}
/** The stored month as lists show it: "Mar 2021". */
const shownMonth = (iso: string) => {
  // "2021-03-01" gives [2021, 3], and months[2] is "Mar".
  const p = parts(iso);
  return p ? `${months[p[1] - 1]} ${p[0]}` : "";
};
/** The stored month as the edit form takes it: "3-2021". */
const editMonth = (iso: string) => {
  // The month went through Number, so its leading zero is gone: "2021-03-01" becomes "3-2021",
  // which monthStart accepts again.
  const p = parts(iso);
  return p ? `${p[1]}-${p[0]}` : "";
};

/**
 * Writes `row` over the member's stored row `storedId` of `table`, or as a new row of theirs when there is
 * none; true when it updated. Table and column names come from this file only.
 */
function saveOwnRow(
  db: Database.Database,
  table: "positions" | "educations",
  key: "position_id" | "education_id",
  storedId: unknown,
  user: number,
  row: Record<string, unknown>,
): boolean {
  // Keys and values of one object come in the same order, so each ? below meets its own column.
  // The names go straight into the SQL, so callers must pass literal keys and never a form's.
  const columns = Object.keys(row);
  const values = Object.values(row);
  if (storedId !== undefined) {
    // The result is true even when no row matched, so callers first load the row by id and owner
    // and pass the id from it.
    db.prepare(
      `UPDATE ${table} SET ${columns.map((c) => `${c} = ?`).join(", ")} WHERE ${key} = ? AND user_id = ?`,
    ).run(...values, storedId, user);
    return true;
  }
  // user_id stands last among the columns and its value last among the arguments; the two must
  // move together.
  db.prepare(
    `INSERT INTO ${table} (${columns.join(", ")}, user_id) VALUES (${columns.map(() => "?").join(", ")}, ?)`,
  ).run(...values, user);
  return false;
}

/** Deletes one of the member's own rows; false when there is no such row of theirs. */
function deleteOwnRow(
  db: Database.Database,
  table: "member_skills" | "positions" | "educations",
  key: "member_skills_id" | "position_id" | "education_id",
  user: number | undefined,
  id: number | undefined,
): boolean {
  // A missing or malformed id ends here, so the caller answers "not found" without running a
  // statement.
  if (user === undefined || id === undefined) return false;
  // Ownership is part of the condition, so another member's row and a row that does not exist look
  // the same to the caller.
  return db.prepare(`DELETE FROM ${table} WHERE ${key} = ? AND user_id = ?`).run(id, user).changes > 0;
}

/**
 * The shared answer of the delete endpoints; the noun begins both messages, as in "Skill deleted"
 * and "Skill not found".
 */
const deleted = (ok: boolean, noun: string) =>
  ok ? { success: true, message: `${noun} deleted` } : failure(`${noun} not found`);

/**
 * A row of `positions` as SQLite returns it. Dates are texts holding the first day of a month, and
 * employment_type holds the shown name, not the number the form sends.
 */
interface PositionRow {
  position_id: number;
  title: string;
  /**
   * 0 when the company is only a name typed by the member.
   */
  company_id: number;
  /**
   * Stored as sent, next to the link, so an entry without a link still has a name to show.
   */
  company_name: string;
  sector_id: number;
  employment_type: string;
  location: string;
  start_date: string;
  /**
   * Empty when the form sent "Present" or no end at all.
   */
  end_date: string;
  is_current: number;
  description: string;
}

// Logos drawn for catalog companies that are no business of their own, once per company and file store.
const drawnLogos = new WeakMap<object, Map<number, string>>();

/**
 * An unknown company has no picture. One that belongs to a member shows that member's profile
 * picture, read anew on each call so that a changed picture appears at once. The others get a
 * drawn logo, made at first need.
 */
function pictureOfCompany(ctx: ServerCtx, companyId: number): string {
  const c = ctx.db.prepare("SELECT user_id FROM companies WHERE company_id = ?").get(companyId) as
    | { user_id: number | null }
    | undefined;
  if (!c) return "";
  if (c.user_id) return ctx.users.get(c.user_id)?.member_profile ?? "";
  // The cache hangs on the file store, so a second store draws its own logos and never receives
  // URLs that were saved into another. The weak key lets the entries go together with the store.
  const drawn = drawnLogos.get(ctx.files) ?? new Map<number, string>();
  drawnLogos.set(ctx.files, drawn);
  let url = drawn.get(companyId);
  if (url === undefined) {
    url = saveDemoPicture(ctx.files, `demo-company-${companyId}`, logoSvg(companyName(ctx.db, companyId)));
    drawn.set(companyId, url);
  }
  return url;
}

function companyName(db: Database.Database, companyId: number): string {
  const c = db.prepare("SELECT company_name FROM companies WHERE company_id = ?").get(companyId) as
    | { company_name: string }
    | undefined;
  return c?.company_name ?? "";
}

/**
 * Builds the answer for one entry out of texts only. Sector, role and picture are looked up for
 * each row, so a long list costs several queries per entry.
 */
function positionRecord(ctx: ServerCtx, r: PositionRow): Record<string, string> {
  const sector = ctx.db.prepare("SELECT sector_name FROM sectors WHERE id = ?").get(r.sector_id) as
    | { sector_name: string }
    | undefined;
  // The comparison yields 1 or 0, so sorting it downwards puts a role of the entry's own sector
  // first. Without such a role, the one with the lowest id and the same name is taken.
  const role = ctx.db
    .prepare("SELECT id FROM job_roles WHERE job_roles_name = ? ORDER BY sector_id = ? DESC, id LIMIT 1")
    .get(r.title, r.sector_id) as { id: number } | undefined;
  // The row keeps the name, so the number the edit form needs is searched back from it. An empty
  // or unlisted name leaves the number empty.
  const employment = employmentTypes.find(([, name]) => name === r.employment_type);
  // A current entry is listed as running to "Present" whatever end is stored. The edit field
  // differs: it gives the stored month if there is one, and "Present" only for a current entry
  // without an end.
  const current = r.is_current === 1;
  return {
    id: String(r.position_id),
    title: r.title,
    job_roles: role ? String(role.id) : "",
    company: r.company_name,
    image: r.company_id ? pictureOfCompany(ctx, r.company_id) : "",
    employment_title: r.employment_type,
    employment_type: employment ? String(employment[0]) : "",
    sector_name: sector?.sector_name ?? "",
    sector: r.sector_id ? String(r.sector_id) : "",
    location: r.location,
    currently_working: current ? "1" : "0",
    start_date: shownMonth(r.start_date),
    end_date: current ? "Present" : shownMonth(r.end_date),
    edit_start_date: editMonth(r.start_date),
    edit_end_date: r.end_date !== "" ? editMonth(r.end_date) : current ? "Present" : "",
    description: r.description,
  };
}

/**
 * Picks the fields to send by name, so the owner's id and the stored degree and field ids stay out
 * of the answer.
 */
function educationRecord(r: Record<string, unknown>): Record<string, string> {
  return {
    education_id: text(r.education_id),
    school: text(r.school),
    image: text(r.image),
    degree: text(r.degree),
    field_of_study: text(r.field_of_study),
    start_year: text(r.start_year),
    end_year: text(r.end_year),
    grade: text(r.grade),
    activities: text(r.activities),
    description: text(r.description),
  };
}

/** The picture of a school of the catalog; a school typed by the member has none. */
function schoolPicture(ctx: ServerCtx, school: string): string {
  // Limiting the search to the education industry keeps a company of another trade with the same
  // name from lending its logo. Both sides are lowered, so the letter case a member types makes no
  // difference for plain ASCII names.
  const c = ctx.db
    .prepare("SELECT company_id FROM companies WHERE industry_id = ? AND lower(company_name) = lower(?)")
    .get(EDUCATION_INDUSTRY_ID, school) as { company_id: number } | undefined;
  return c ? pictureOfCompany(ctx, c.company_id) : "";
}

/** The first field over its bound, if any. */
function tooLong(form: Record<string, string>, keys: string[], max = MAX_TEXT): string | undefined {
  // Gives the field's name, not its text, for use in the refusal. A missing field counts as empty,
  // and with several too long the first in `keys` is reported.
  return keys.find((k) => (form[k] ?? "").length > max);
}

/**
 * The skills offered from the start. Demo records refer to them by name, and a demo skill missing
 * from the catalog is skipped without notice.
 */
const skillCatalog = [
  "Business Analysis",
  "Financial Accounting",
  "Customer Service",
  "Project Management",
  "Public Speaking",
  "Data Analysis",
  "Team Leadership",
  "Sales",
  "Digital Marketing",
  "Bookkeeping",
  "Inventory Management",
  "Food Safety",
  "Barista Skills",
  "Front Office Operations",
  "JavaScript",
  "TypeScript",
  "SQL",
  "Graphic Design",
  "Event Planning",
  "Negotiation",
];

/** Demo career records: [user, skills, past positions [title, company id, start, end], education]. */
const demo: [
  number,
  string[],
  [string, number, string, string][],
  [string, string, string, string, string][],
][] = [
  [
    101,
    ["JavaScript", "TypeScript", "SQL"],
    [["QA Engineer", 1, "2014-06-01", "2017-02-01"]],
    [["Northfield University", "Bachelor's", "Computer Science", "2010", "2014"]],
  ],
  [
    102,
    ["Team Leadership", "Project Management"],
    [
      ["Software Developer", 1, "2012-07-01", "2016-05-01"],
      ["IT Support Specialist", 6, "2010-01-01", "2012-06-01"],
    ],
    [
      ["Bayside College", "Bachelor's", "Information Technology", "2006", "2010"],
      ["Riverside High School", "High School Diploma", "General Studies", "2002", "2006"],
    ],
  ],
  [
    104,
    ["Customer Service", "Front Office Operations"],
    [["Concierge", 2, "2018-01-01", "2020-12-01"]],
    [["Bayside College", "Associate", "Hospitality Management", "2014", "2016"]],
  ],
  [
    105,
    ["Barista Skills", "Food Safety", "Customer Service"],
    [["Server", 0, "2019-03-01", "2021-08-01"]],
    [["Manila Culinary Institute", "Certificate", "Culinary Arts", "2017", "2018"]],
  ],
];

export default defineModule({
  name: "career",
  migrate(db) {
    // NOCASE on the skill name makes both the UNIQUE rule and the lookups by name ignore ASCII
    // case, so "latte ART" finds "Latte art". UNIQUE (user_id, skills_id) is what lets INSERT OR
    // IGNORE drop a skill the member already has. The positions, companies and sectors tables are
    // not created here and must exist before seeding.
    db.exec(`
      CREATE TABLE IF NOT EXISTS skills_catalog (
        skills_id INTEGER PRIMARY KEY AUTOINCREMENT, skills TEXT NOT NULL UNIQUE COLLATE NOCASE);
      CREATE TABLE IF NOT EXISTS member_skills (
        member_skills_id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL,
        skills_id INTEGER NOT NULL, UNIQUE (user_id, skills_id));
      CREATE TABLE IF NOT EXISTS educations (
        education_id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL, school TEXT NOT NULL,
        image TEXT NOT NULL DEFAULT '', degree TEXT NOT NULL DEFAULT '', degree_id TEXT NOT NULL DEFAULT '',
        field_of_study TEXT NOT NULL DEFAULT '', fieldofstudy_id TEXT NOT NULL DEFAULT '',
        start_year TEXT NOT NULL DEFAULT '', end_year TEXT NOT NULL DEFAULT '',
        grade TEXT NOT NULL DEFAULT '', activities TEXT NOT NULL DEFAULT '',
        description TEXT NOT NULL DEFAULT '');
      CREATE INDEX IF NOT EXISTS member_skills_user ON member_skills (user_id);
      CREATE INDEX IF NOT EXISTS educations_user ON educations (user_id);`);
  },
  seed(ctx) {
    const { db } = ctx;
    // Names that are already in the catalog are left alone, whatever their case.
    const addCatalog = db.prepare("INSERT OR IGNORE INTO skills_catalog (skills) VALUES (?)");
    for (const s of skillCatalog) addCatalog.run(s);
    const skillId = db.prepare("SELECT skills_id FROM skills_catalog WHERE skills = ?");
    const addSkill = db.prepare("INSERT OR IGNORE INTO member_skills (user_id, skills_id) VALUES (?, ?)");
    // Seeded entries are past ones: is_current is fixed at 0, and the given end date is stored.
    const addPosition = db.prepare(
      `INSERT INTO positions (user_id, title, company_id, company_name, industry_id, sector_id, employment_type,
         location, start_date, end_date, is_current, description)
       VALUES (?, ?, ?, ?, ?, ?, 'Full-time', 'Makati, Metro Manila, Philippines', ?, ?, 0, '')`,
    );
    const companyOf = db.prepare(
      "SELECT company_name, industry_id, sector_id FROM companies WHERE company_id = ?",
    );
    const addEducation = db.prepare(
      `INSERT INTO educations (user_id, school, image, degree, field_of_study, start_year, end_year)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const [userId, skills, positions, education] of demo) {
      // A demo record whose member does not exist is passed over whole, so no rows without an
      // owner are left behind.
      if (!ctx.users.get(userId)) continue;
      for (const s of skills) {
        const row = skillId.get(s) as { skills_id: number } | undefined;
        if (row) addSkill.run(userId, row.skills_id);
      }
      for (const [title, companyId, start, end] of positions) {
        const c = companyOf.get(companyId) as
          | { company_name: string; industry_id: number; sector_id: number }
          | undefined;
        // The four values must keep the order of the columns from company_id to sector_id, as they
        // are spread into the call below. Without a matching company the entry gets a plain name
        // and zeros, the form a typed company has.
        const at = c ? [companyId, c.company_name, c.industry_id, c.sector_id] : [0, "Bistro Uno", 0, 0];
        addPosition.run(userId, title, ...at, start, end);
      }
      // The picture is resolved now and stored with the row, unlike a company's picture in work
      // experience, which is looked up on each read.
      for (const [school, degree, field, start, end] of education)
        addEducation.run(userId, school, schoolPicture(ctx, school), degree, field, start, end);
    }
  },
  endpoints: [
    {
      name: "skills",
      method: "POST",
      // The count covers all skills while the limit cuts only the list: three skills with limit 2
      // give "3" and two entries. A missing or malformed limit shows everything, and null stands
      // for a member without skills.
      handler(req, { db }) {
        const user = idOf(req.form.user_id);
        const limit = idOf(req.form.limit);
        if (user === undefined) return { skills_count: "0", skills: null };
        const rows = db
          .prepare(
            `SELECT CAST(m.member_skills_id AS TEXT) AS member_skills_id, c.skills
             FROM member_skills m JOIN skills_catalog c ON c.skills_id = m.skills_id
             WHERE m.user_id = ? ORDER BY m.member_skills_id`,
          )
          .all(user) as Record<string, string>[];
        const shown = limit === undefined ? rows : rows.slice(0, limit);
        return { skills_count: String(rows.length), skills: rows.length ? shown : null };
      },
    },
    {
      name: "deleteSkills",
      method: "POST",
      handler(req, { db }) {
        const ok = deleteOwnRow(
          db,
          "member_skills",
          "member_skills_id",
          idOf(req.form.user_id),
          idOf(req.form.member_skills_id),
        );
        return deleted(ok, "Skill");
      },
    },
    {
      name: "getSkills",
      method: "GET",
      handler(req, { db }) {
        // Without a usable id the search runs for member 0 rather than failing, so the request
        // still gets a list.
        const user = idOf(req.query.user_id) ?? 0;
        // NOT IN would match nothing if the inner list held a NULL; the NOT NULL on
        // member_skills.skills_id rules that out. Skills typed by members join the same catalog
        // and are therefore offered to others too.
        const rows = db
          .prepare(
            `SELECT CAST(skills_id AS TEXT) AS skills_id, skills FROM skills_catalog
             WHERE skills_id NOT IN (SELECT skills_id FROM member_skills WHERE user_id = ?) ORDER BY skills`,
          )
          .all(user) as Record<string, string>[];
        // The entries have the shape addSkills reads back; the client only has to set isCheck to
        // true.
        return rows.map((r) => ({ ...r, isCheck: false }));
      },
    },
    {
      name: "addSkills",
      method: "POST",
      handler(req, { db, users }) {
        const user = idOf(req.form.user_id);
        // member_skills declares no foreign key, so this check is what keeps rows for unknown
        // members out.
        if (user === undefined || !users.get(user)) return failure("Unknown member");
        let list: unknown;
        try {
          // Broken JSON throws and is answered as a refusal instead of failing the request.
          list = JSON.parse(req.form.skills ?? "");
        } catch {
          return failure("The skills could not be read");
        }
        if (!Array.isArray(list)) return failure("The skills could not be read");
        if (list.length > MAX_SKILLS_SENT) return failure("Too many skills at once");
        const byId = db.prepare("SELECT skills_id FROM skills_catalog WHERE skills_id = ?");
        const byName = db.prepare("SELECT skills_id FROM skills_catalog WHERE skills = ?");
        const addCatalog = db.prepare("INSERT INTO skills_catalog (skills) VALUES (?)");
        const add = db.prepare("INSERT OR IGNORE INTO member_skills (user_id, skills_id) VALUES (?, ?)");
        // Counts rows really inserted, not entries sent; it decides the message at the end.
        let added = 0;
        for (const e of list) {
          // An unusable entry is skipped and the rest still count. The null test is needed because
          // typeof null is "object".
          if (typeof e !== "object" || e === null) continue;
          const entry = e as Record<string, unknown>;
          // Only the boolean counts as ticked; the text "true" does not.
          if (entry.isCheck !== true) continue;
          const name = typeof entry.skills === "string" ? entry.skills.trim() : "";
          const sid = entry.skills_id;
          let id: number | undefined;
          // An id of 0, as number or text, means the entry is known by name only. A missing or
          // malformed id fails idOf, and one that is not in the catalog leaves `id` undefined, so
          // these also fall through to the name.
          if (sid !== 0 && sid !== "0" && idOf(String(sid)) !== undefined) {
            id = (byId.get(Number(sid)) as { skills_id: number } | undefined)?.skills_id;
          }
          if (id === undefined) {
            // A suggested or typed skill goes by its name.
            if (name === "" || name.length > MAX_SKILL_NAME) continue;
            // The name is searched before it is inserted, since a second spelling of a known skill
            // would break the UNIQUE rule and throw. For a new name, the id of the row just added
            // is used.
            id =
              (byName.get(name) as { skills_id: number } | undefined)?.skills_id ??
              Number(addCatalog.run(name).lastInsertRowid);
          }
          // A skill the member already has changes 0 rows, so sending the same list twice ends in
          // "No new skills".
          added += add.run(user, id).changes;
        }
        return { success: true, message: added ? "Skills added" : "No new skills" };
      },
    },
    {
      name: "postExperience",
      method: "POST",
      handler(req, ctx) {
        const user = idOf(req.form.user_id);
        if (user === undefined) return { details: null };
        // Current entries come first, then the latest start. Text order is date order here because
        // months are stored padded.
        const rows = ctx.db
          .prepare(
            `SELECT * FROM positions WHERE user_id = ?
             ORDER BY is_current DESC, start_date DESC, position_id DESC`,
          )
          .all(user) as PositionRow[];
        return { details: rows.length ? rows.map((r) => positionRecord(ctx, r)) : null };
      },
    },
    {
      name: "addposition",
      method: "POST",
      handler(req, ctx) {
        const f = req.form;
        const user = idOf(f.user_id);
        if (user === undefined || !ctx.users.get(user)) return failure("Unknown member");
        // Lengths are measured before trimming, so surrounding spaces count. The description has
        // its own, higher bound and is checked last.
        const long =
          tooLong(f, ["title", "company", "location", "startdate", "enddate"]) ??
          tooLong(f, ["description"], MAX_DESCRIPTION);
        if (long) return failure(`The ${long} is too long`);
        const title = (f.title ?? "").trim();
        const company = (f.company ?? "").trim();
        if (title === "" || company === "") return failure("Please select company and job role");
        const start = monthStart(f.startdate ?? "");
        if (!start) return failure("Please select start date");
        const endText = (f.enddate ?? "").trim();
        // Three outcomes: an empty text for an open end, a stored month, or undefined for anything
        // unreadable, which is refused on the next line. Testing for undefined matters, as the
        // empty text is a valid result.
        const end = endText === "Present" || endText === "" ? "" : monthStart(endText);
        if (end === undefined) return failure("Please select end date");
        const current = f.current === "true" ? 1 : 0;
        // The form sends the number and the row keeps the name. An unknown number is stored as an
        // empty name rather than refused.
        const employment =
          employmentTypes.find(([id]) => String(id) === (f.employment ?? "").trim())?.[1] ?? "";
        let sectorId = idOf(f.sector_id) ?? 0;

        // Whether position_id was sent at all, not whether it is readable, decides between edit
        // and add. A malformed id is looked up as -1 and ends in "Experience not found", so a
        // failed edit does not turn into a new entry.
        const positionId = f.position_id === undefined ? undefined : idOf(f.position_id);
        let stored: PositionRow | undefined;
        if (f.position_id !== undefined) {
          stored = ctx.db
            .prepare("SELECT * FROM positions WHERE position_id = ? AND user_id = ?")
            .get(positionId ?? -1, user) as PositionRow | undefined;
          if (!stored) return failure("Experience not found");
        }
        // An empty company id keeps the stored link; "0" is a name typed by the member.
        const companyIdText = (f.company_id ?? "").trim();
        let companyId: number;
        if (companyIdText === "") companyId = stored?.company_id ?? 0;
        else {
          // An id that is malformed or not in the catalog becomes 0, and the entry keeps only the
          // company name that was sent.
          const picked = idOf(companyIdText) ?? 0;
          const known = ctx.db.prepare("SELECT 1 FROM companies WHERE company_id = ?").get(picked);
          companyId = known ? picked : 0;
        }
        const companyRow = ctx.db
          .prepare("SELECT industry_id, sector_id FROM companies WHERE company_id = ?")
          .get(companyId) as { industry_id: number; sector_id: number } | undefined;
        // A sector sent by the form wins; the company's own fills in only when none was given.
        // This has to come before the lookup below, which checks the final choice and reads its
        // industry.
        if (sectorId === 0 && companyRow) sectorId = companyRow.sector_id;
        const sectorRow = ctx.db.prepare("SELECT industry_id FROM sectors WHERE id = ?").get(sectorId) as
          | { industry_id: number }
          | undefined;
        // A sector that does not exist is dropped to 0, and the industry then falls back to the
        // company's, or to 0 without one.
        if (!sectorRow) sectorId = 0;
        const industryId = sectorRow?.industry_id ?? companyRow?.industry_id ?? 0;
        // For a new entry `stored` is undefined, which makes saveOwnRow insert. On an edit all
        // these columns are overwritten, so an omitted location or description is emptied, not
        // kept.
        const updated = saveOwnRow(ctx.db, "positions", "position_id", stored?.position_id, user, {
          title,
          company_id: companyId,
          company_name: company,
          industry_id: industryId,
          sector_id: sectorId,
          employment_type: employment,
          location: (f.location ?? "").trim(),
          start_date: start,
          end_date: end,
          is_current: current,
          description: f.description ?? "",
        });
        return { success: true, message: updated ? "Experience updated" : "Experience added" };
      },
    },
    {
      name: "deletePosition",
      method: "POST",
      handler(req, { db }) {
        const user = idOf(req.form.user_id);
        const id = idOf(req.form.experince_id);
        const ok = deleteOwnRow(db, "positions", "position_id", user, id);
        // The member's record holds the current position's id as text, hence String(id). It is
        // reset to '0' only when it pointed at the deleted entry, and only after the delete
        // succeeded, so a refused request leaves it untouched.
        if (ok)
          db.prepare(
            "UPDATE users SET current_position = '0' WHERE user_id = ? AND current_position = ?",
          ).run(user, String(id));
        return deleted(ok, "Experience");
      },
    },
    {
      name: "postEducation",
      method: "POST",
      handler(req, { db }) {
        const user = idOf(req.form.user_id);
        if (user === undefined) return { details: null };
        // Years are stored as text, but both endpoints' rows hold four digits, so text order is
        // also year order. Of two entries ending in the same year, the later added comes first.
        const rows = db
          .prepare("SELECT * FROM educations WHERE user_id = ? ORDER BY end_year DESC, education_id DESC")
          .all(user) as Record<string, unknown>[];
        return { details: rows.length ? rows.map(educationRecord) : null };
      },
    },
    {
      name: "addEducation",
      method: "POST",
      handler(req, ctx) {
        const f = req.form;
        const user = idOf(f.user_id);
        if (user === undefined || !ctx.users.get(user)) return failure("Unknown member");
        const long =
          tooLong(f, ["school", "degree", "fieldsofstudy", "startdate", "enddate", "grade", "activities"]) ??
          tooLong(f, ["description"], MAX_DESCRIPTION);
        if (long) return failure(`The ${long} is too long`);
        const school = (f.school ?? "").trim();
        if (school === "") return failure("Please select school");
        const start = (f.startdate ?? "").trim();
        const end = (f.enddate ?? "").trim();
        // Exactly four digits are required for both years, which also refuses a missing one;
        // "Present" is not accepted here.
        if (!/^\d{4}$/.test(start) || !/^\d{4}$/.test(end)) return failure("Please select the years");
        let stored: Record<string, unknown> | undefined;
        // As with positions, sending the field at all means an edit, and an unreadable id is
        // answered with "Education not found" instead of adding a row.
        if (f.education_id !== undefined) {
          stored = ctx.db
            .prepare("SELECT * FROM educations WHERE education_id = ? AND user_id = ?")
            .get(idOf(f.education_id) ?? -1, user) as Record<string, unknown> | undefined;
          if (!stored) return failure("Education not found");
        }
        // Empty ids keep the stored links; "0" is a typed name.
        const keep = (sent: string | undefined, old: unknown) => {
          // On an edit, "" returns the stored id, "3" gives "3", and text that is no id gives "0",
          // the same as a typed name.
          const v = (sent ?? "").trim();
          return v === "" ? text(old) : (idOf(v) ?? 0).toString();
        };
        // The picture is looked up again on each save, so renaming the school also changes or
        // removes its picture.
        const updated = saveOwnRow(ctx.db, "educations", "education_id", stored?.education_id, user, {
          school,
          image: schoolPicture(ctx, school),
          degree: (f.degree ?? "").trim(),
          degree_id: keep(f.degree_id, stored?.degree_id),
          field_of_study: (f.fieldsofstudy ?? "").trim(),
          fieldofstudy_id: keep(f.fieldsofstudy_id, stored?.fieldofstudy_id),
          start_year: start,
          end_year: end,
          grade: f.grade ?? "",
          activities: f.activities ?? "",
          description: f.description ?? "",
        });
        return { success: true, message: updated ? "Education updated" : "Education added" };
      },
    },
    {
      name: "deleteEducation",
      method: "POST",
      handler(req, { db }) {
        // Unreadable ids arrive as undefined and make deleteOwnRow return false, so the answer is
        // the same "Education not found" as for another member's entry.
        const ok = deleteOwnRow(
          db,
          "educations",
          "education_id",
          idOf(req.form.user_id),
          idOf(req.form.education_id),
        );
        return deleted(ok, "Education");
      },
    },
  ],
});
