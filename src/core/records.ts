// The records the core and every section share: the profile, the login's reply, a push message's data and
// the realtime node of a user. Each lists the keys the screens read, typed as they arrive: the screens read
// them through `asText`, so an absent key reads "null" and a number reads as its digits.

/** `ProfileRecord`: the profile as "getprofile" returns it (element 0 of a list, or the map itself). */
export type ProfileRecord = {
  // account
  user_id?: unknown;
  /** The id the follow lists of a member are asked for. */
  member_id?: unknown;
  /** A `UserGroup` value. */
  user_group_id?: unknown;
  /** An `AccountType` value. */
  account_type?: unknown;
  /** "0" while the e-mail address is not yet verified. */
  user_status?: unknown;
  /** Not empty while an activation is pending; never kept on the device. */
  authentication_code?: unknown;
  /** "0" for a main business; any other value marks a sub-business. */
  parent_id?: unknown;
  referralcode?: unknown;
  referral_message?: unknown;
  socialmedia_id?: unknown;
  /** The push token the service holds for the user; absent or null when it holds none. */
  firebasetoke?: unknown;
  /** The server-issued code every QR code of the user is built from. */
  qrcode?: unknown;
  /** The number of accounts the user follows. */
  following?: unknown;
  followers?: unknown;
  /** The JSON boolean true when the signed-in user follows this account (a page's load with "follow"). */
  followed?: unknown;
  activation_dates?: unknown;
  /** A whole number in text: the user's loyalty points. */
  points?: unknown;
  /** A decimal number: the user's rating score. */
  score?: unknown;
  /** A business's score as its ratings page heads it. */
  real_score?: unknown;
  /** "0" hides the own resources review. */
  resources_result?: unknown;

  // person
  member_name?: unknown;
  first_name?: unknown;
  last_name?: unknown;
  title?: unknown;
  gender?: unknown;
  /** The picture's address. */
  member_profile?: unknown;
  /** The cover picture's address; "" for none. */
  cover_photos?: unknown;
  /** May be the text "null". */
  current_headline?: unknown;
  /** "1" shows the company line. */
  current_show_company?: unknown;
  current_company?: unknown;
  member_about?: unknown;
  /** A business's about text. */
  about?: unknown;

  // work
  company?: unknown;
  company_id?: unknown;
  company_industry_id?: unknown;
  /** "0" (or absent) for no position. */
  current_position?: unknown;
  /** A business's sector id, handed to the job-role picker; may be absent. */
  co_sector_id?: unknown;
  industry_id?: unknown;
  industry_title?: unknown;
  profile_industry_id?: unknown;
  sector_id?: unknown;
  sector_name?: unknown;
  experience_industry_id?: unknown;
  experience_industry_name?: unknown;
  experience_sector_id?: unknown;
  experience_sector_name?: unknown;
  job_roles?: unknown;
  /** A business's industry, as its page shows it. */
  member_industry?: unknown;
  /** A number: the member's skills; the skills card shows from 1. */
  skills_count?: unknown;

  // place
  country?: unknown;
  /** The country's two-letter code. */
  code?: unknown;
  region?: unknown;
  region_country?: unknown;
  region_country_code?: unknown;
  region_location?: unknown;
  location?: unknown;
  address?: unknown;
  website?: unknown;
};

/** The "details" of a `LoginResponse`: the account as login knows it. */
export type LoginDetails = {
  user_id?: unknown;
  /** A `UserGroup` value. */
  user_group_id?: unknown;
  /** An `AccountType` value. */
  account_type?: unknown;
  firstname?: unknown;
  lastname?: unknown;
  /** "0" while the e-mail address is not yet verified. */
  status?: unknown;
  /** Two-letter country code; may be empty. */
  country_code?: unknown;
};

/** `LoginResponse`: the body of a status-200 "login" reply. */
export type LoginResponse = {
  /** The JSON boolean true when the credentials were accepted. */
  success?: unknown;
  /** The display name, present on success. */
  name?: unknown;
  /** The picture's address, used in its text form. */
  picture?: unknown;
  details?: unknown;
  message?: unknown;
};

/** The body of a status-200 "getNotification" reply. */
export type UnreadCount = {
  /** A whole number: the user's unread notifications. */
  notif_count?: unknown;
};

/** `PushData`: the data of a push message, every value a text. */
export type PushData = {
  /** "actionButton", "groupInvited" or "profileView": the page a tap opens. */
  route?: unknown;
  /** The group id ("groupInvited") or the member's user id ("profileView"). */
  id?: unknown;
  /** The notification record's id on the service. */
  notification_id?: unknown;
  /** "group_invited" for a group invitation. */
  notification_type?: unknown;
  member_name?: unknown;
  qrcode?: unknown;
  first_name?: unknown;
};

/** `RewardCardData`: what a reward card hands the reward page, each value as the row had it. */
export type RewardCardData = {
  reward_id?: unknown;
  /** The row's "favorited". */
  fovarite_selected?: unknown;
  claimed?: unknown;
  /** The row's "industry_id". */
  industryId?: unknown;
};

/** `ProfileRealtimeNode`: the tree node profile/<user id>. */
export type ProfileRealtimeNode = {
  /** true while the user's new post is being published. */
  onposting?: unknown;
  /** One child per blocked member id, true once the block was accepted. */
  blocked?: Record<string, unknown>;
  /** How many times the user has logged in or started the app signed in. */
  logincounter?: unknown;
};

/** The path of one leaf of a user's `ProfileRealtimeNode`. */
export const profileNodePath = (userId: string, leaf: keyof ProfileRealtimeNode): string =>
  `profile/${userId}/${leaf}`;
