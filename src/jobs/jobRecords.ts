import { asText } from "@/core/text";
import {
  child,
  type DatabaseReference,
  getDatabase,
  ref,
  runTransaction,
} from "@/platform/firebase/database";

/** `JobRecord`: one job as the REST API returns it; every value is read as text but "appplied" and "score". */
export type JobRecord = {
  /** Text holding a whole number. */
  jobs_id?: unknown;
  job_title?: unknown;
  /** The employment type's name. */
  job_type?: unknown;
  /** A `WorkplaceOption`. */
  workplace_type?: unknown;
  /** Decimal numbers, as JSON numbers or text. */
  salary_min?: unknown;
  salary_max?: unknown;
  /** A `SalaryPeriod`. */
  salary_type?: unknown;
  /** The posting date as the server formats it. */
  posted_date?: unknown;
  /** The date the job was added, as the server formats it. */
  added_date?: unknown;
  /** Where the work is done; "null" when none. */
  work_location?: unknown;
  /** Shown when "work_location" is "null". */
  address?: unknown;
  city?: unknown;
  province?: unknown;
  region?: unknown;
  /** The posting business's user id: who sees the applicants. */
  co_id?: unknown;
  /** The posting business's user id: who gets the owner's buttons. */
  company_id?: unknown;
  co_name?: unknown;
  /** The business's rating, a decimal number; the number 0 reads "(No ratings)". */
  score?: unknown;
  /** The job category's name; "null" when none. */
  category?: unknown;
  start_date?: unknown;
  start_time?: unknown;
  end_date?: unknown;
  end_time?: unknown;
  job_description?: unknown;
  /** The picture's address; empty for none. */
  jobs_image?: unknown;
  /** true once the signed-in user applied ("getJobsById" only); the service's spelling. */
  appplied?: unknown;
  /** "job_app" for a job of the lists. */
  post_type?: unknown;
};

/** `WebsiteJobRecord`: a posting from the service's web site that shares the job lists. */
export type WebsiteJobRecord = {
  /** "website_jobs". */
  post_type?: unknown;
  /** The picture's address. */
  post_thumbnail?: unknown;
  post_title?: unknown;
  posted_date?: unknown;
  post_address?: unknown;
  /** Empty when there is none. */
  email?: unknown;
  website?: unknown;
  /** The posting's web page. */
  guid?: unknown;
};

/** `PositionRecord`: one work-experience entry; every value a text. */
export type PositionRecord = {
  /** Sent back as "position_id" when the entry is edited. */
  id?: unknown;
  /** The job role's name: the entry's heading. */
  title?: unknown;
  /** The job role's id. */
  job_roles?: unknown;
  company?: unknown;
  /** The picture shown beside the entry. */
  image?: unknown;
  /** The employment type's name. */
  employment_title?: unknown;
  /** The employment type's id. */
  employment_type?: unknown;
  /** Empty when the entry has no sector. */
  sector_name?: unknown;
  /** The sector's id. */
  sector?: unknown;
  location?: unknown;
  /** "1" while the member holds the position. */
  currently_working?: unknown;
  /** As lists show them (the server forms these texts). */
  start_date?: unknown;
  end_date?: unknown;
  /** Month-year ("3-2021") as "addposition" takes it. */
  edit_start_date?: unknown;
  /** Month-year, or "Present" for a current position. */
  edit_end_date?: unknown;
  description?: unknown;
};

/** `EducationRecord`: one education entry; every value a text. */
export type EducationRecord = {
  /** Sent back as "education_id" when the entry is edited or deleted. */
  education_id?: unknown;
  school?: unknown;
  /** The picture shown beside the entry; empty for none. */
  image?: unknown;
  degree?: unknown;
  field_of_study?: unknown;
  /** Four digits. */
  start_year?: unknown;
  end_year?: unknown;
  grade?: unknown;
  activities?: unknown;
  description?: unknown;
};

/** `MemberSkillRecord`: one skill of a member. */
export type MemberSkillRecord = {
  /** The skill's name. */
  skills?: unknown;
  /** The member's skill entry, the key of "deleteSkills". */
  member_skills_id?: unknown;
};
/** `JobApplicant`: the tree node of one applicant, keyed by the applicant's user id. */
export interface JobApplicant {
  name: string;
  image: string;
  message: string;
}

export const workplaceOptions = ["On-site", "Hybrid", "Remote"] as const;
/** `WorkplaceOption`: the values of "workplace_type". */
export type WorkplaceOption = (typeof workplaceOptions)[number];

export const salaryPeriods = [
  "per hour",
  "per day",
  "per two weeks",
  "per month",
  "per year",
  "one time",
] as const;
/** `SalaryPeriod`: the values of "salary_type". */
export type SalaryPeriod = (typeof salaryPeriods)[number];

const decimal = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A value's text parsed as a decimal number, or null. */
export function decimalOf(value: unknown): number | null {
  const t = asText(value).trim();
  if (!decimal.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

const grouped = new Intl.NumberFormat("en-US", { maximumFractionDigits: 0, useGrouping: true });

/** One amount as "USD" and the whole amount with comma groups (750 → USD750); no number keeps its text. */
export function amountText(value: unknown): string {
  const n = decimalOf(value);
  if (n === null) return value === null || value === undefined ? "" : asText(value);
  const whole = Math.round(Math.abs(n));
  return `${n < 0 && whole !== 0 ? "-" : ""}USD${grouped.format(whole)}`;
}

/** "USD1,200 - USD2,000 / per month". */
export function salaryText(job: JobRecord): string {
  return `${amountText(job.salary_min)} - ${amountText(job.salary_max)} / ${asText(job.salary_type)}`;
}

/** "jobs_id" as a whole number, or null when it is none (such a row opens nothing and counts nothing). */
export function jobIdOf(value: unknown): number | null {
  const t = asText(value).trim();
  if (!/^\d{1,15}$/.test(t)) return null;
  const n = Number.parseInt(t, 10);
  return Number.isSafeInteger(n) ? n : null;
}

/** A value's text as a whole number, or null. */
export function wholeOf(value: unknown): number | null {
  const t = asText(value).trim();
  if (!/^[+-]?\d{1,15}$/.test(t)) return null;
  return Number.parseInt(t, 10);
}

export type CounterName = "views" | "applied_count";

// The job id is always one decimal segment, so no text of a record can reach another node.
export function counterRef(name: CounterName, jobId: number): DatabaseReference {
  return child(ref(getDatabase()), `jobs/${name}/${String(jobId)}`);
}

export function applicantsRef(jobId: number): DatabaseReference {
  return child(ref(getDatabase()), `jobs/applied/${String(jobId)}`);
}

export function applicantRef(jobId: number, userId: string): DatabaseReference {
  return child(applicantsRef(jobId), userId);
}

/** Writes 0 to an absent counter; a transaction, so a counter made meanwhile elsewhere is kept. */
export function createCounter(name: CounterName, jobId: number): Promise<void> {
  const work = runTransaction(counterRef(name, jobId), (cur) =>
    cur === null || cur === undefined ? 0 : undefined,
  );
  return work.then(
    () => undefined,
    (e: unknown) => console.log(e),
  );
}

/**
 * Raises a counter by one in a transaction, so raises made at the same moment all count. A value that is no
 * whole number is left alone; an absent one is left absent unless `createAt1`.
 */
export function raiseCounter(name: CounterName, jobId: number, createAt1 = false): Promise<void> {
  const work = runTransaction(counterRef(name, jobId), (cur) => {
    if (cur === null || cur === undefined) return createAt1 ? 1 : undefined;
    const n = wholeOf(cur);
    return n === null ? undefined : n + 1;
  });
  return work.then(
    () => undefined,
    (e: unknown) => console.log(e),
  );
}

/** The "score" line: "(No ratings)" for the number 0, else the score between brackets. */
export function scoreText(score: unknown): string {
  return score === 0 ? "(No ratings)" : `(${asText(score)})`;
}
