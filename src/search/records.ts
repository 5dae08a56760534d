// The search engine's two records. Suggestion replies are lists of hits; result replies are lists of groups
// of hits.

/** `SearchResultItem`: one hit, read as text unless said otherwise. */
export type SearchResultItem = {
  /** The kind of hit ("people", "company", "industry", "sector", "jobrole", "business_jobs", "loyalty",
   * "jobs"); read on suggestions only. */
  group_type?: unknown;
  /** The hit's title; a row without a text "name" is not drawn. */
  name?: unknown;
  /** Optional second line. */
  headlines?: unknown;
  /** Picture of a person or business hit. */
  member_profile?: unknown;
  /** Picture of a loyalty hit. */
  image?: unknown;
  /** The member's or business's user id; the industry's, sector's or job role's id for those hits. */
  user_id?: unknown;
  /** The job of a "business_jobs" hit, decimal integer text. */
  jobs_id?: unknown;
  /** The reward of a loyalty hit; the job of a job-search "jobs" hit. */
  id?: unknown;
  /** A loyalty hit's claimed state (the hit is the reward page's card data). */
  claimed?: unknown;
  /** The business's name of a job-search "jobs" hit. */
  company?: unknown;
};

/** `SearchResultGroup`: one section of a results reply. */
export type SearchResultGroup = {
  /** Compared as text; groups spell "job_role" where hits spell "jobrole". */
  group_type?: unknown;
  /** How many of "details" the section lists; more than 4 gives it "See All". */
  data_length?: unknown;
  /** The group's hits. */
  details?: unknown;
};
