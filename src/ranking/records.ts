// The rankings' records: the ranked rows the lists draw, the job roles of a sector, and the fields of the
// two rating forms. Not every ranking endpoint sends every key of a row; an absent one reads "null".

/** `RankRow`: one ranked member or business of a ranking reply. */
export type RankRow = {
  /** The position in the ranking: a JSON number, or decimal text from "postemployeeList". */
  row_id?: unknown;
  /** The ranked member's or business's user id: what a tap opens, and the own-row test. */
  member_id?: unknown;
  member_name?: unknown;
  /** The display name in "postemployeeList". */
  name?: unknown;
  /** The member's user id in "postemployeeList", for the own-row test. */
  user_id?: unknown;
  /** The member's picture. */
  member_profile?: unknown;
  /** The picture or business logo. */
  image?: unknown;
  /** JSON boolean: true when the logo fills its round frame. */
  no_image?: unknown;
  /** The cover picture ("getAllTopRank"); "" for none. */
  cover_photos?: unknown;
  /** The cover picture ("getBusinessRank", "getAllRankIndustry"); "" for none. */
  cover_photo?: unknown;
  industry_title?: unknown;
  sector_title?: unknown;
  sector_name?: unknown;
  /** The member's headline ("getAllTopRank"). */
  headlines?: unknown;
  current_headline?: unknown;
  /** A business's average score, 0 to 5. */
  rate?: unknown;
  /** JSON boolean: true when a tap opens the signed-in user's own profile tab. */
  disabled?: unknown;
};

/** `JobRoleEntry`: one job role of a sector, as "PostJobRole" lists them. */
export type JobRoleEntry = {
  job_roles_name?: unknown;
  /** The role's id. */
  job_roles?: unknown;
};

/** `PersonRating`: the fields of "ranktavoro", in the order the service expects them. */
export type PersonRating = {
  /** The rater. */
  user_id: string;
  /** The rated member. */
  user_id_to: string;
  current_position_from: string;
  current_industry_from: string;
  current_sector_from: string;
  current_jobroles_from: string;
  current_position: string;
  current_industry: string;
  current_sector: string;
  current_jobroles: string;
  /** Friendliness and personality, "0.0" to "5.0". */
  rating1: string;
  /** Attentiveness and initiative. */
  rating2: string;
  /** Product or service knowledge. */
  rating3: string;
  comments: string;
};

/** `CompanyRating`: the fields of "ranktavoroCompany", in order. */
export type CompanyRating = {
  user_id: string;
  user_id_to: string;
  /** "1.0" to "5.0". */
  rating1: string;
  comments: string;
};
