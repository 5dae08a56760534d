// Lookup rows that profiles refer to: industries, their sectors and job roles, companies (schools are the
// companies of industry 11) and members' positions. The lookup endpoints read and extend these tables.
import { defineModule } from "./framework";

/**
 * Must stay equal to the id of the "Education" row in `industries`, which the school rows in
 * `companies` also use.
 */
export const EDUCATION_INDUSTRY_ID = 11;

/**
 * Each entry is [id, title, [sector, its job roles][]]. Industry ids are fixed here because
 * `companies` refers to them; sectors and roles have none and are numbered in insertion order, so
 * an entry added in the middle shifts the later ids in a newly seeded database. "Barista" stands
 * under two sectors and becomes two rows.
 */
const industries: [number, string, [string, string[]][]][] = [
  [
    1,
    "Computer Software",
    [
      ["Software Development", ["Software Developer", "QA Engineer", "Team Lead"]],
      ["IT Services", ["Systems Administrator", "IT Support Specialist"]],
    ],
  ],
  [
    2,
    "Hospitality",
    [
      ["Hotels and Resorts", ["Front Desk Officer", "Concierge", "Housekeeping Supervisor"]],
      ["Restaurants", ["Server", "Barista", "Restaurant Manager"]],
    ],
  ],
  [
    3,
    "Retail",
    [
      ["Fashion Retail", ["Sales Associate", "Store Manager"]],
      ["Grocery", ["Cashier", "Stock Clerk"]],
    ],
  ],
  [
    4,
    "Banking and Finance",
    [
      ["Retail Banking", ["Teller", "Relationship Manager"]],
      ["Insurance", ["Claims Adjuster", "Insurance Agent"]],
    ],
  ],
  [
    5,
    "Healthcare",
    [
      ["Hospitals", ["Nurse", "Medical Technologist"]],
      ["Clinics", ["Dental Assistant", "Clinic Receptionist"]],
    ],
  ],
  [6, "Telecommunications", [["Mobile Services", ["Customer Service Representative", "Network Engineer"]]]],
  [
    7,
    "Food and Beverages",
    [
      ["Cafes", ["Barista", "Shift Supervisor"]],
      ["Catering", ["Chef", "Event Coordinator"]],
    ],
  ],
  [8, "Manufacturing", [["Electronics", ["Production Operator", "Quality Inspector"]]]],
  [
    9,
    "Transportation and Logistics",
    [
      ["Courier Services", ["Delivery Rider", "Dispatcher"]],
      ["Airlines", ["Flight Attendant", "Ground Staff"]],
    ],
  ],
  [10, "Real Estate", [["Property Management", ["Property Manager", "Leasing Agent"]]]],
  [
    11,
    "Education",
    [
      ["Higher Education", ["Professor", "Registrar"]],
      ["Basic Education", ["Teacher", "Guidance Counselor"]],
    ],
  ],
  [12, "Government", [["Public Services", ["Administrative Officer", "Public Relations Officer"]]]],
];

/** Companies that are not demo businesses of their own: [id, name, industry, sector name]. */
const companies: [number, string, number, string][] = [
  [1, "Brightline Software", 1, "Software Development"],
  [2, "Harbor Grand Hotel", 2, "Hotels and Resorts"],
  [3, "Metro Outfitters", 3, "Fashion Retail"],
  [4, "Pacific Trust Bank", 4, "Retail Banking"],
  [5, "St. Clare Medical Center", 5, "Hospitals"],
  [6, "Skylink Telecom", 6, "Mobile Services"],
  [7, "Swift Parcel Express", 9, "Courier Services"],
  [8, "Northfield University", 11, "Higher Education"],
  [9, "Bayside College", 11, "Higher Education"],
  [10, "Riverside High School", 11, "Basic Education"],
  [11, "Shieldwell Insurance", 4, "Insurance"],
  [12, "SmileCare Dental Clinic", 5, "Clinics"],
  [13, "Fiesta Catering Services", 7, "Catering"],
  [14, "Circuitworks Electronics", 8, "Electronics"],
  [15, "Pacific Wings Airlines", 9, "Airlines"],
  [16, "Keystone Property Management", 10, "Property Management"],
  [17, "Quezon City Hall", 12, "Public Services"],
];

/**
 * `migrate` creates the tables and `seed` fills three levels of lookups plus the companies.
 * `positions` is created here but gets no rows from this seed.
 */
export default defineModule({
  name: "catalog",
  migrate(db) {
    // IF NOT EXISTS makes a repeat run harmless, but it also means that editing a column here
    // changes nothing in a database that already has the table. A 0 in industry_id, sector_id or
    // company_id stands for "none"; no foreign keys are declared, so the schema accepts it.
    // companies.user_id may be null, as it is for the seeded rows.
    db.exec(`
      CREATE TABLE IF NOT EXISTS industries (id INTEGER PRIMARY KEY, industry_title TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS sectors (
        id INTEGER PRIMARY KEY, industry_id INTEGER NOT NULL, sector_name TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS job_roles (
        id INTEGER PRIMARY KEY, sector_id INTEGER NOT NULL, job_roles_name TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS companies (
        company_id INTEGER PRIMARY KEY, company_name TEXT NOT NULL, industry_id INTEGER NOT NULL DEFAULT 0,
        sector_id INTEGER NOT NULL DEFAULT 0, user_id INTEGER);
      CREATE TABLE IF NOT EXISTS positions (
        position_id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL, title TEXT NOT NULL,
        company_id INTEGER NOT NULL DEFAULT 0, company_name TEXT NOT NULL DEFAULT '',
        industry_id INTEGER NOT NULL DEFAULT 0, sector_id INTEGER NOT NULL DEFAULT 0,
        employment_type TEXT NOT NULL DEFAULT '', location TEXT NOT NULL DEFAULT '',
        start_date TEXT NOT NULL DEFAULT '', end_date TEXT NOT NULL DEFAULT '',
        is_current INTEGER NOT NULL DEFAULT 0, description TEXT NOT NULL DEFAULT '');
      CREATE INDEX IF NOT EXISTS positions_user ON positions (user_id);
      CREATE INDEX IF NOT EXISTS sectors_industry ON sectors (industry_id);
      CREATE INDEX IF NOT EXISTS job_roles_sector ON job_roles (sector_id);`);
  },
  // Expects empty tables: industries and companies are inserted with fixed ids, so a second run on
  // the same database would fail on the primary key.
  seed({ db }) {
    const addIndustry = db.prepare("INSERT INTO industries (id, industry_title) VALUES (?, ?)");
    const addSector = db.prepare("INSERT INTO sectors (industry_id, sector_name) VALUES (?, ?)");
    const addRole = db.prepare("INSERT INTO job_roles (sector_id, job_roles_name) VALUES (?, ?)");
    for (const [id, title, sectors] of industries) {
      addIndustry.run(id, title);
      for (const [sector, roles] of sectors) {
        // The new row's id is needed at once for its roles. better-sqlite3 types it as number or
        // bigint, hence the conversion.
        const sectorId = Number(addSector.run(id, sector).lastInsertRowid);
        for (const role of roles) addRole.run(sectorId, role);
      }
    }
    // Here `sectorId` is a prepared statement, unlike the number of that name inside the loop
    // above. It can only find rows once that loop has inserted the sectors, so companies come
    // second.
    const sectorId = db.prepare("SELECT id FROM sectors WHERE industry_id = ? AND sector_name = ?");
    const addCompany = db.prepare(
      "INSERT INTO companies (company_id, company_name, industry_id, sector_id) VALUES (?, ?, ?, ?)",
    );
    for (const [id, name, industry, sector] of companies) {
      // Companies name their sector by text because its id is not known beforehand. "Swift Parcel
      // Express" looks up industry 9 with "Courier Services", the 15th sector inserted, and so
      // gets 15 in a fresh database. A misspelt name raises no error; the company is stored with
      // sector 0.
      const s = sectorId.get(industry, sector) as { id: number } | undefined;
      addCompany.run(id, name, industry, s?.id ?? 0);
    }
  },
});

/** The sector of an industry by name (seeding helper). */
export function sectorIdOf(
  db: import("better-sqlite3").Database,
  industryId: number,
  sectorName: string,
): number {
  const row = db
    .prepare("SELECT id FROM sectors WHERE industry_id = ? AND sector_name = ?")
    .get(industryId, sectorName) as { id: number } | undefined;
  // The name must match exactly, including case. No match gives 0, the same "none" that the tables
  // use as their default, so the result can be stored without a check but a typo goes unnoticed.
  return row?.id ?? 0;
}

/**
 * The sector is part of the key because a role name alone is ambiguous: "Barista" exists under
 * both Restaurants and Cafes. Feeding it the 0 of a failed sectorIdOf matches no seeded role and
 * gives 0 again, so the two calls can be chained.
 */
export function jobRoleIdOf(db: import("better-sqlite3").Database, sectorId: number, name: string): number {
  const row = db
    .prepare("SELECT id FROM job_roles WHERE sector_id = ? AND job_roles_name = ?")
    .get(sectorId, name) as { id: number } | undefined;
  return row?.id ?? 0;
}
