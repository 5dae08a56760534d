// The groups' Firestore documents and the people rows of the network pages. A group's id is its document id
// in "group"; it travels as a post's `mygroup_id` and as "group_id" in the REST group requests.

/** `GroupRecord`: the document group/<group id>, written once, whole, when the group is created. */
export type GroupRecord = {
  /** A timestamp: the group lists put the newest first. */
  group_created?: unknown;
  /** The creator's user id: the group's manager. */
  user_id?: unknown;
  /** Always true: written by the app. */
  firebase?: unknown;
  /** The picture's download address, or "null" for none. */
  image?: unknown;
  /** The cover's download address, or "null" for none. */
  cover?: unknown;
  group_name?: unknown;
  group_about?: unknown;
  /** City, subregion, region and country, joined by ", ". */
  group_location?: unknown;
  group_rules?: unknown;
  /** "Listed" or "Unlisted". */
  group_discoverability?: unknown;
  /** "true" or "false": members may invite their connections. */
  group_permissions_allow?: unknown;
  /** "true" or "false": new posts need an admin's review. */
  group_permissions_require?: unknown;
  /** Written by the back end: the picker shows a grey square when it is empty. */
  group_image?: unknown;
} & {
  /** Written by the back end: the user id, under "user_id_member_" and that id, lists the group for them. */
  [listed: `user_id_member_${string}`]: unknown;
};

/** `GroupMemberRecord`: a document of group/<group id>/member. */
export type GroupMemberRecord = {
  member_id?: unknown;
  /** "1" a member, "0" an invitation not yet accepted. */
  status?: unknown;
  /** The inviting user's id. */
  invited_by?: unknown;
  /** "0" as an invitation writes it. */
  admin?: unknown;
  /** Written empty by an invitation. */
  accepted_date?: unknown;
  leave_date?: unknown;
  leave_remarks?: unknown;
  remove_date?: unknown;
  /** A timestamp, written by an invitation. */
  created_date?: unknown;
  /** Written when an invitation is accepted. */
  group_id?: unknown;
};

/** `GroupMembersRecord`: a document of "group_members", the log of memberships nobody in the app reads. */
export type GroupMembersRecord = {
  group_id?: unknown;
  invited_by?: unknown;
  member_id?: unknown;
  /** "1". */
  status?: unknown;
};

/** `GroupChoice`: what the group picker closes with; the composer reads all three. */
export type GroupChoice = {
  /** The group's document id. */
  groupId: string;
  /** The group's `group_name`. */
  GroupTitle: string;
  /** The listed or unlisted sentence, after `group_discoverability`. */
  GroupSubTitle: string;
};

/** `GroupMemberRow`: one member of "getGroupMember", the back end's own copy of a group's members. */
export type GroupMemberRow = {
  member_id?: unknown;
  member_name?: unknown;
  /** The picture's address; "" draws a grey square. */
  image?: unknown;
  industry_title?: unknown;
  /** "null" leaves it out of the line. */
  sector_title?: unknown;
  /** The member's headline. */
  headlines?: unknown;
};

/** `SuggestionRow`: one suggested person ("getSuggestedIndustry", "getAllRankIndustryNew"). */
export type SuggestionRow = {
  member_id?: unknown;
  /** The card's name line; a row without it is not drawn. */
  member_name?: unknown;
  /** The round picture. */
  image?: unknown;
  /** The cover band; "" selects the app's own cover picture. */
  cover_photo?: unknown;
  industry_title?: unknown;
  sector_name?: unknown;
  /** "null" hides the line. */
  current_headline?: unknown;
};

/** `PeopleIFollowRow`: one person of "getIfollow". */
export type PeopleIFollowRow = {
  member_id?: unknown;
  first_name?: unknown;
  last_name?: unknown;
  /** The picture's address. */
  image?: unknown;
  /** May be the text "null". */
  current_headline?: unknown;
};

/** `InviteCandidateRow`: one person "posttoprankGroupNew" offers for an invitation, kept as it arrived. */
export type InviteCandidateRow = {
  member_id?: unknown;
  member_name?: unknown;
  /** The round picture. */
  member_profile?: unknown;
  industry_title?: unknown;
  sector_title?: unknown;
  /** Whether the row is ticked; the page sets it, the reply may already carry it. */
  isCheck?: unknown;
};
