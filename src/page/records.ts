// The shell pages' records: the home tab's adverts and catalogs, the notification list and a group
// invitation. Each lists the keys the pages read, typed as they arrive; values are used in their text form.

/** A document of "landingpage": one slide of the landing page, in the order of its "sort". */
export type LandingSlide = {
  /** The slide's picture; a slide without one is left out. */
  url?: unknown;
};

/** One advert of "getAds", in display order. */
export type AdvertRow = {
  /** The advert picture's address. */
  url?: unknown;
  /** Sent back when the advert is tapped. */
  ads_id?: unknown;
  /** "inapp" opens the link in the app's own page; anything else in the browser. */
  linkOpen?: unknown;
  /** The advertiser's address; absent when the advert has no link. */
  ads_link?: unknown;
};

/** The one advert "getAdsByLayoutCategory" returns for a section tile. */
export type SectionAdvertRecord = {
  /** The advert picture's address; none, or empty, opens the section at once. */
  ads_url?: unknown;
};

/** One catalog of "getRewardCatalog". */
export type CatalogRow = {
  /** The industry's picture, the left half of the tile. */
  industry_image?: unknown;
  /** The catalog's picture, the right half of the tile. */
  catalog_image?: unknown;
  /** Handed to the catalog page as received. */
  catalog_id?: unknown;
  /** The industry's name: the catalog page's title. */
  industry?: unknown;
};

/** One notification of "getMyNotification". */
export type NotificationRecord = {
  /** "group_invited" for an invitation, which has its own layout. */
  transaction_type?: unknown;
  /** "0" while unread. */
  status?: unknown;
  /** The picture of the member or business concerned. */
  image?: unknown;
  /** That member's or business's name. */
  name?: unknown;
  message?: unknown;
  /** The group's name (invitations). */
  group_name?: unknown;
  date?: unknown;
  /** Sent to "updateNotification" when the row is tapped. */
  notificationId?: unknown;
  /** The route a tap takes: "actionButton", "groupInvited" or "profileView". */
  actionbutton?: unknown;
  /** Handed to the route as its "id". */
  group_id?: unknown;
};

/** Element 0 of "getInvitedGroupPostById": one invitation to a group. */
export type GroupInvitationRecord = {
  /** The cover's address; may be absent or empty. */
  group_coverphoto?: unknown;
  /** The group's picture; the text "null" when it has none. */
  group_image?: unknown;
  group_name?: unknown;
  /** The member count, an integer in text. */
  group_count?: unknown;
  group_id?: unknown;
  group_about?: unknown;
  /** The inviting member's name. */
  invited_by?: unknown;
  /** The inviting member's user id. */
  invited_by_id?: unknown;
  /** The inviting member's picture. */
  invited_image?: unknown;
  /** The invitation's notification id. */
  notification_id?: unknown;
};

/** The reply of "checkInviteGroupPostById", read whatever its status. */
export type InvitationCheck = {
  /** true when the user is a member already. */
  success?: unknown;
  /** The group the member is taken to. */
  mygroup_id?: unknown;
};

/** The body of a "forgotpassword" reply: on success, whom the code was mailed for. */
export type PasswordResetTicket = {
  success?: unknown;
  email?: unknown;
  user_id?: unknown;
  message?: unknown;
};

/** The tree node "youtubevideo": the home tab's advert video, set by the service, and each user's choices. */
export type YoutubeVideoNode = {
  /** "1" shows the video; anything else, or none, hides it. */
  status?: unknown;
  /** The YouTube id of the video. */
  adslink?: unknown;
  /** The address a tap on the video opens. */
  link?: unknown;
  /** One child per user id. */
  user?: Record<string, YoutubeVideoUser>;
};

/** One user's choices under "youtubevideo/user". */
export type YoutubeVideoUser = {
  /** true: muted. */
  mute?: unknown;
  /** true: playing, whatever the name says. */
  pause?: unknown;
};

/** The path of one leaf of the `YoutubeVideoNode`. */
export const youtubeNodePath = (leaf: keyof YoutubeVideoNode): string => `youtubevideo/${leaf}`;
