// The lookup lists that forms pick from: industries, sectors, job roles, companies (schools are the companies
// of the education industry), a member's own positions, degrees and fields of study. Every value goes out as
// text, the way the client compares them.
import { defineModule } from "../framework";

const degrees = [
  "High School Diploma",
  "Vocational Certificate",
  "Associate Degree",
  "Bachelor of Arts",
  "Bachelor of Science",
  "Master of Arts",
  "Master of Science",
  "Master of Business Administration",
  "Doctor of Philosophy",
];

const fieldsOfStudy = [
  "Accounting",
  "Business Administration",
  "Computer Science",
  "Culinary Arts",
  "Education",
  "Engineering",
  "Hospitality Management",
  "Information Technology",
  "Marketing",
  "Nursing",
  "Psychology",
  "Tourism",
];

/** A query id: digits only, or nothing (absent, empty, or the text "null" that unset ids travel as). */
function idOf(v: string | undefined): number | undefined {
  const t = (v ?? "").trim();
  return /^\d+$/.test(t) ? Number(t) : undefined;
}

const sectorSql = `SELECT CAST(id AS TEXT) AS sector_id, sector_name, CAST(industry_id AS TEXT) AS industry_id
  FROM sectors`;

export default defineModule({
  name: "lookups",
  migrate(db) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS degrees (degree_id INTEGER PRIMARY KEY, degree TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS fields_of_study (
        fieldofstudy_id INTEGER PRIMARY KEY, fieldofstudy_name TEXT NOT NULL);`);
  },
  seed({ db }) {
    const addDegree = db.prepare("INSERT INTO degrees (degree) VALUES (?)");
    for (const d of degrees) addDegree.run(d);
    const addField = db.prepare("INSERT INTO fields_of_study (fieldofstudy_name) VALUES (?)");
    for (const f of fieldsOfStudy) addField.run(f);
  },
  endpoints: [
    {
      name: "getindustry",
      method: ["GET", "POST"],
      handler(_req, { db }) {
        return db
          .prepare("SELECT CAST(id AS TEXT) AS id, industry_title FROM industries ORDER BY industry_title")
          .all();
      },
    },
    {
      // Every sector unless an industry is given.
      name: "postSector",
      method: ["GET", "POST"],
      handler(req, { db }) {
        const industry = idOf(req.query.industryId ?? req.form.industryId);
        if (industry === undefined) return db.prepare(`${sectorSql} ORDER BY sector_name`).all();
        return db.prepare(`${sectorSql} WHERE industry_id = ? ORDER BY sector_name`).all(industry);
      },
    },
    {
      // One industry's sectors; none without a known industry.
      name: "getsector",
      method: ["GET", "POST"],
      handler(req, { db }) {
        const industry = idOf(req.query.industryid ?? req.form.industryid);
        if (industry === undefined) return [];
        return db.prepare(`${sectorSql} WHERE industry_id = ? ORDER BY sector_name`).all(industry);
      },
    },
    {
      // Without a known sector (a company typed by hand has none) every job role is offered.
      name: "getjobrole",
      method: ["GET", "POST"],
      handler(req, { db }) {
        const sector = idOf(req.query.sectorid ?? req.form.sectorid);
        const sql = `SELECT CAST(id AS TEXT) AS job_roles_id, job_roles_name, CAST(sector_id AS TEXT) AS sector_id
          FROM job_roles`;
        if (sector !== undefined)
          return db.prepare(`${sql} WHERE sector_id = ? ORDER BY job_roles_name`).all(sector);
        return db.prepare(`${sql} GROUP BY job_roles_name ORDER BY job_roles_name`).all();
      },
    },
    {
      name: "getCompanyList",
      method: ["GET", "POST"],
      handler(req, { db }) {
        const industry = idOf(req.query.industry ?? req.form.industry);
        const sql = `SELECT CAST(c.company_id AS TEXT) AS company_id, c.company_name,
            CAST(c.industry_id AS TEXT) AS industry_id, COALESCE(i.industry_title, '') AS industry_title,
            CAST(c.sector_id AS TEXT) AS sector_id, COALESCE(s.sector_name, '') AS sector_title
          FROM companies c LEFT JOIN industries i ON i.id = c.industry_id LEFT JOIN sectors s ON s.id = c.sector_id`;
        if (industry !== undefined)
          return db.prepare(`${sql} WHERE c.industry_id = ? ORDER BY c.company_name`).all(industry);
        return db.prepare(`${sql} ORDER BY c.company_name`).all();
      },
    },
    {
      // The user id comes as the path segment after the endpoint.
      name: "getcurrentposition",
      method: ["GET", "POST"],
      handler(req, { db }) {
        const user = idOf(req.params[0] ?? req.form.user_id);
        if (user === undefined) return [];
        return db
          .prepare(
            `SELECT CAST(position_id AS TEXT) AS id, title, company_name AS company,
               CAST(company_id AS TEXT) AS company_id FROM positions WHERE user_id = ?
             ORDER BY is_current DESC, position_id DESC`,
          )
          .all(user);
      },
    },
    {
      name: "getDegree",
      method: ["GET", "POST"],
      handler(_req, { db }) {
        return db
          .prepare("SELECT CAST(degree_id AS TEXT) AS degree_id, degree FROM degrees ORDER BY degree_id")
          .all();
      },
    },
    {
      name: "getFieldOfStudy",
      method: ["GET", "POST"],
      handler(_req, { db }) {
        return db
          .prepare(
            `SELECT CAST(fieldofstudy_id AS TEXT) AS fieldofstudy_id, fieldofstudy_name FROM fields_of_study
             ORDER BY fieldofstudy_name`,
          )
          .all();
      },
    },
  ],
});
