// The search engine: one case-insensitive match on the name over the seeded people, businesses, industries,
// sectors, job roles, open jobs and rewards. The main root suggests and groups every kind; the search root
// serves the job search (jobs, businesses, job roles). The words of the quick rows "Industry", "Sector" and
// "Job roles" list every row of their kind.
import type Database from "better-sqlite3";
import { defineModule, failure, type Req, text } from "../framework";

/** Longest search text accepted. */
export const MAX_SEARCH = 100;
/** Hits per kind in a suggestion reply and in a result group. */
const SUGGEST_PER_KIND = 3;
const GROUP_SIZE = 5;

type Hit = Record<string, string | null>;
type Kind = "people" | "company" | "industry" | "sector" | "jobrole" | "business_jobs" | "loyalty";

const listAll: Partial<Record<string, Kind>> = {
  industry: "industry",
  sector: "sector",
  "job roles": "jobrole",
  "job role": "jobrole",
};

function matcher(search: string) {
  const q = search.trim().toLowerCase();
  const all = listAll[q];
  return (kind: Kind, name: string) => kind === all || name.toLowerCase().includes(q);
}

/** Every hit of one kind for the search, in name order. */
function hitsOf(db: Database.Database, kind: Kind, search: string, userId: string): Hit[] {
  const match = matcher(search);
  const keep = (rows: Hit[]) => rows.filter((h) => match(kind, h.name ?? ""));
  switch (kind) {
    case "people":
    case "company": {
      const group = kind === "people" ? "1" : "2";
      const rows = db
        .prepare(
          `SELECT user_id, member_name, first_name, last_name, current_headline, member_profile FROM users
           WHERE user_group_id = ? AND user_status = '1'`,
        )
        .all(group) as Record<string, string | number>[];
      return keep(
        rows.map((u) => ({
          name: text(u.member_name) || `${text(u.first_name)} ${text(u.last_name)}`.trim(),
          headlines: text(u.current_headline) || null,
          member_profile: text(u.member_profile),
          user_id: String(u.user_id),
        })),
      ).sort(byName);
    }
    case "industry":
      return keep(
        db
          .prepare(
            "SELECT CAST(id AS TEXT) AS user_id, industry_title AS name FROM industries ORDER BY industry_title",
          )
          .all() as Hit[],
      );
    case "sector":
      return keep(
        db
          .prepare(
            `SELECT CAST(s.id AS TEXT) AS user_id, s.sector_name AS name, i.industry_title AS headlines
             FROM sectors s LEFT JOIN industries i ON i.id = s.industry_id ORDER BY s.sector_name, s.id`,
          )
          .all() as Hit[],
      );
    case "jobrole":
      // A role of two sectors is two roles, each with its own ranking; the sector tells them apart.
      return keep(
        db
          .prepare(
            `SELECT CAST(r.id AS TEXT) AS user_id, r.job_roles_name AS name, s.sector_name AS headlines
             FROM job_roles r LEFT JOIN sectors s ON s.id = r.sector_id
             ORDER BY r.job_roles_name, s.sector_name, r.id`,
          )
          .all() as Hit[],
      );
    case "business_jobs":
      return keep(
        db
          .prepare(
            `SELECT CAST(j.jobs_id AS TEXT) AS jobs_id, j.job_title AS name,
               COALESCE(NULLIF(u.member_name, ''), u.company_name, '') AS headlines
             FROM jobs j LEFT JOIN users u ON u.user_id = j.company_id
             WHERE j.status = 'open' ORDER BY j.created_at DESC, j.jobs_id DESC`,
          )
          .all() as Hit[],
      );
    case "loyalty":
      return keep(
        db
          .prepare(
            `SELECT CAST(r.reward_id AS TEXT) AS id, r.title AS name, r.description AS headlines,
               r.reward_image AS image, CAST(r.points AS TEXT) AS points,
               CASE WHEN EXISTS (SELECT 1 FROM reward_claims c WHERE c.user_id = ? AND c.reward_id = r.reward_id)
                 THEN '1' ELSE '0' END AS claimed,
               CASE WHEN EXISTS (SELECT 1 FROM reward_favorites f WHERE f.user_id = ? AND f.reward_id = r.reward_id)
                 THEN '1' ELSE '0' END AS fovarite_selected
             FROM rewards r ORDER BY r.reward_id`,
          )
          .all(userId, userId) as Hit[],
      ).map((h) => ({ ...h, headlines: plainText(h.headlines) }));
  }
}

/** A reward's description is markup; a hit's second line is plain text. */
function plainText(html: unknown): string | null {
  if (typeof html !== "string") return null;
  const entities: Record<string, string> = { amp: "&", lt: "<", gt: ">", quot: '"', "#39": "'", nbsp: " " };
  return html
    .replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, " ")
    .replace(/<[^>]*>/g, " ")
    .replace(/&(amp|lt|gt|quot|#39|nbsp);/g, (_, e: string) => entities[e])
    .replace(/\s+/g, " ")
    .trim();
}

const byName = (a: Hit, b: Hit) => (a.name ?? "").localeCompare(b.name ?? "");

const mainKinds: Kind[] = ["people", "company", "industry", "sector", "jobrole", "business_jobs", "loyalty"];
/** Groups are spelled "job_role", hits "jobrole". */
const groupName = (k: Kind) => (k === "jobrole" ? "job_role" : k);

/** The request's search and user, or a refusal of an oversized search. */
function read(req: Req): { search: string; userId: string } | ReturnType<typeof failure> {
  const search = text(req.form.search);
  if (search.length > MAX_SEARCH) return failure(`search is longer than ${MAX_SEARCH} characters`, 400);
  return { search, userId: text(req.form.user_id).slice(0, 20) };
}

function suggest(
  db: Database.Database,
  kinds: Kind[],
  search: string,
  userId: string,
  shape?: (k: Kind, h: Hit) => Record<string, unknown>,
) {
  return kinds.flatMap((k) =>
    hitsOf(db, k, search, userId)
      .slice(0, SUGGEST_PER_KIND)
      .map((h) => (shape ? shape(k, h) : { group_type: k, ...h })),
  );
}

function groups(db: Database.Database, kinds: Kind[], search: string, userId: string) {
  return kinds.flatMap((k) => {
    const details = hitsOf(db, k, search, userId).slice(0, GROUP_SIZE);
    return details.length ? [{ group_type: groupName(k), data_length: details.length, details }] : [];
  });
}

const jobKinds: Kind[] = ["business_jobs", "company", "jobrole"];

export default defineModule({
  name: "search",
  endpoints: [
    {
      name: "searchEngineSuggest",
      method: "POST",
      handler(req, { db }) {
        const r = read(req);
        if (!("search" in r)) return r;
        return suggest(db, mainKinds, r.search, r.userId);
      },
    },
    {
      name: "searchEngineResult",
      method: "POST",
      handler(req, { db }) {
        const r = read(req);
        if (!("search" in r)) return r;
        return groups(db, mainKinds, r.search, r.userId);
      },
    },
    {
      name: "searchEngineResultAll",
      method: "POST",
      handler(req, { db }) {
        const r = read(req);
        if (!("search" in r)) return r;
        const type = text(req.form.search_type) as Kind;
        return mainKinds.includes(type) ? hitsOf(db, type, r.search, r.userId) : [];
      },
    },
    {
      // The job search's suggestions: jobs ("name", "company", "id") and job roles.
      name: "searchEngineSuggest",
      root: "search",
      method: "POST",
      handler(req, { db }) {
        const r = read(req);
        if (!("search" in r)) return r;
        return suggest(db, ["business_jobs", "jobrole"], r.search, r.userId, (k, h) =>
          k === "business_jobs"
            ? { group_type: "jobs", name: h.name, company: h.headlines ?? "", id: h.jobs_id }
            : { group_type: "jobrole", ...h },
        );
      },
    },
    {
      name: "searchJobEngineResult",
      root: "search",
      method: "POST",
      handler(req, { db }) {
        const r = read(req);
        if (!("search" in r)) return r;
        return groups(db, jobKinds, r.search, r.userId);
      },
    },
  ],
});
