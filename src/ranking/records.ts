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

/** One rating a member or business received: an element of the "details" of "rankinghistory" or
 * "rankinghistoryCompany". */
export type RatingRow = {
  /** The rater. */
  member_id?: unknown;
  first_name?: unknown;
  last_name?: unknown;
  member_name?: unknown;
  /** The rater's picture. */
  image?: unknown;
  current_headline?: unknown;
  added_date?: unknown;
  /** The overall rate, a decimal number as text or number. */
  rate?: unknown;
  comments?: unknown;
  /** "1" approved, "2" disapproved. */
  status?: unknown;
  rank_id?: unknown;
  /** The rater, as "rankApproved" names them. */
  member_id_from?: unknown;
  /** The three criteria of a member's rating, each a `RatingCriterion`. */
  "0"?: unknown;
  "1"?: unknown;
  "2"?: unknown;
};

/** One criterion of a member's `RatingRow`. */
export type RatingCriterion = {
  rank_title?: unknown;
  /** A decimal number. */
  rank_rate?: unknown;
};

/** Element 0 of the "getFeedback" reply. */
export type FeedbackRecord = {
  /** The review score, a decimal number. */
  total?: unknown;
  /** The `FeedbackRow`s. */
  details?: unknown;
};

/** One customer feedback entry a business received. */
export type FeedbackRow = {
  feedback_date?: unknown;
  name?: unknown;
  email_address?: unknown;
  mobile_number?: unknown;
  /** Decimal numbers; each rate has its header text. */
  total_rate?: unknown;
  rate1_header?: unknown;
  rate1?: unknown;
  rate2_header?: unknown;
  rate2?: unknown;
  rate3_header?: unknown;
  rate3?: unknown;
  remarks?: unknown;
  /** Who gave it, for the tap. */
  member_id?: unknown;
};
