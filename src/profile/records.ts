// The profile pages' own records besides the `ProfileRecord` itself; each lists the keys the pages read,
// typed as they arrive.

/** One row of the activity log ("getActivity"); a missing value shows as "". */
export type ActivityRow = {
  title?: unknown;
  date?: unknown;
  /** What the activity earned, shown at the row's end. */
  value?: unknown;
};

/** One row of "getfollowers" or "getfollowing". */
export type FollowListRow = {
  /** The picture's address. */
  image?: unknown;
  /** The followers tab's title: first_name, a blank and last_name. */
  first_name?: unknown;
  last_name?: unknown;
  /** The following tab's title. */
  profile_name?: unknown;
  /** May be the text "null". */
  current_headline?: unknown;
  /** "2" marks a business row. */
  user_group_id?: unknown;
  /** The user id a member row opens. */
  member_id?: unknown;
  /** The user id a business row opens. */
  co_id?: unknown;
};

/** The body of a picture or cover upload's reply. */
export type UploadedPicture = {
  /** The stored picture's address. */
  image?: unknown;
  success?: unknown;
  message?: unknown;
};

/** Element 0 of the "configPrivacy" reply. */
export type PrivacyConfig = {
  /** The policy text; absent or null when the service has none. */
  privacy?: unknown;
};
