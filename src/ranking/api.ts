/*
 * Builds the requests behind the rankings and ratings and returns what `request` makes of each.
 * Most functions gather fields from their arguments and the session and go through post; the
 * feedback and employee list calls use other CallApi methods directly. The session is read at the
 * moment of the call, so the current user, and for a person rating the viewed profile too, must be
 * set by then.
 */
import { CallApi, type Fields, q } from "@/core/CallApi";
import type { ProfileRecord } from "@/core/records";
import { request } from "@/core/reply";
import { session } from "@/core/session";
import { asText } from "@/core/text";
import type { CompanyRating, PersonRating } from "./records";

// The rankings' and ratings' endpoints; each sends its fields in the order the service expects.
const me = () => asText(session.currentUserId);
const mine = (key: keyof ProfileRecord) => asText(session.currentUserProfile?.[key]);
/**
 * The CallApi call is wrapped in a function so that it runs inside `request` and not before it.
 */
const post = (fields: Fields, endpoint: string) => request(() => CallApi.postData(fields, endpoint));

export interface PersonRatingScores {
  /**
   * Scores travel as text; RankingWidget supplies one-decimal values such as "4.0".
   */
  rating1: string;
  rating2: string;
  rating3: string;
  comments: string;
}

/** The rater's and the rated member's standing travel with the three scores. */
export function personRatingFields(ratedUserId: unknown, r: PersonRatingScores): PersonRating {
  // Names ending in _from describe the rater, and the same names without it the rated member. A
  // missing profile is replaced by {}, so the full set of fields is still built.
  const from = session.currentUserProfile ?? {};
  const to = session.viewedUserProfile ?? {};
  return {
    user_id: me(),
    user_id_to: asText(ratedUserId),
    current_position_from: asText(from.current_position),
    current_industry_from: asText(from.company_industry_id),
    current_sector_from: asText(from.experience_sector_id),
    current_jobroles_from: asText(from.job_roles),
    current_position: asText(to.current_position),
    current_industry: asText(to.company_industry_id),
    current_sector: asText(to.experience_sector_id),
    current_jobroles: asText(to.job_roles),
    rating1: r.rating1,
    rating2: r.rating2,
    rating3: r.rating3,
    comments: r.comments,
  };
}

export const ranktavoro = (ratedUserId: unknown, r: PersonRatingScores) =>
  post(personRatingFields(ratedUserId, r), "ranktavoro");

/**
 * A business gets a single score, sent as rating1. The CompanyRating annotation lets the compiler
 * check the field names before they pass into the looser Fields type.
 */
export const ranktavoroCompany = (ratedBusinessId: string, rating1: string, comments: string) => {
  const fields: CompanyRating = { user_id: me(), user_id_to: ratedBusinessId, rating1, comments };
  return post(fields, "ranktavoroCompany");
};

export const rankinghistory = (userId: string) => post({ user_id: userId }, "rankinghistory");

export const rankApproved = (rankId: string, userIdFrom: string, rankStatus: string) =>
  post({ rank_id: rankId, user_id_from: userIdFrom, rank_status: rankStatus }, "rankApproved");

/**
 * The paging values are fixed, so a caller cannot ask for rows beyond these.
 */
export const rankinghistoryCompany = (userId: string) =>
  post({ user_id: userId, limit: "10", start: "0", view: "1" }, "rankinghistoryCompany");

/**
 * postDataAdmin takes no endpoint name, so this cannot go through post; it is still wrapped in
 * `request`, so callers handle its result like the others.
 */
export const getFeedback = (userId: string) =>
  request(() => CallApi.postDataAdmin({ user_id: userId, limit: "10", start: "0", view: "1", type: "apps" }));

/**
 * False adds no field at all, rather than limit: "false". This limit is a switch, unlike the row
 * count "10" above.
 */
const limited = (limit: boolean): Fields => (limit ? { limit: "true" } : {});

/**
 * The spread stands last, so the optional limit does not disturb the order of the fields before
 * it.
 */
export const posttoprank = (limit: boolean) =>
  post(
    {
      type: "topindustry",
      experience_industry_id: mine("experience_industry_id"),
      profile_industry_id: mine("profile_industry_id"),
      user_id: me(),
      ...limited(limit),
    },
    "posttoprank",
  );

export const posttopSectorrank = (limit: boolean) =>
  post(
    { experience_sector_id: mine("experience_sector_id"), user_id: me(), ...limited(limit) },
    "posttopSectorrank",
  );

/**
 * The same profile value goes out as sector_id here and as experience_sector_id in
 * posttopSectorrank; the two names are not interchangeable.
 */
export const postJobRole = (limit: boolean) =>
  post({ sector_id: mine("experience_sector_id"), user_id: me(), ...limited(limit) }, "PostJobRole");

/** The home tab's top-rank card. */
export const getToprank = () => post({ user_id: me() }, "getAllTopRank");

/**
 * Three functions post to getAllTopRank and differ only in their fields: getToprank sends the
 * user, this one the profile's company_id with a limit, and getEmployeesRank the profile's
 * `company` without one.
 */
export const getCompanyRank = () => post({ company: mine("company_id"), limit: "true" }, "getAllTopRank");

export const getEmployeesRank = () => post({ company: mine("company") }, "getAllTopRank");

export const getBusinessRank = () => post({ user_id: mine("user_id") }, "getBusinessRank");

// The two ids are query values: whatever they hold cannot add keys or change the path.
export const postemployeeList = (jobRoleId: string, sectorId: string) =>
  request(() => CallApi.getData(`postemployeeList?industry=${q(jobRoleId)}&sector=${q(sectorId)}`));

/**
 * Restricts the computed key in getAllRankIndustry: ("job_roles", "12") sends job_roles: "12"
 * beside the user id, and another field name does not compile.
 */
export type RankFilterField = "experience_sector_id" | "experience_industry" | "job_roles";

export const getAllRankIndustry = (field: RankFilterField, filterId: string) =>
  post({ user_id: me(), [field]: filterId }, "getAllRankIndustry");

export const searchEngineResultAll = (search: string, searchType: "industry" | "sector" | "jobrole") =>
  post({ user_id: me(), search, search_for: "0", search_type: searchType }, "searchEngineResultAll");
