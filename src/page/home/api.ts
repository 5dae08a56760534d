import { CallApi, q } from "@/core/CallApi";
import type { ProfileRecord } from "@/core/records";
import { request } from "@/core/reply";
import { session } from "@/core/session";
import { asText } from "@/core/text";
import type { InvitationCheck, SectionAdvertRecord } from "../records";

// The home tab's endpoints, the notification list's and the group invitation's. Fields go in the order the
// service expects them; every id is sent in its text form.

const userId = () => asText(session.currentUserId);

/** The home carousel's adverts. */
export const getAds = () =>
  request(() =>
    CallApi.postData(
      { user_id: asText(session.currentUserProfile?.user_id), ads_type: "image", layout: "home_top" },
      "getAds",
    ),
  );

/** The full-screen advert of one section tile. */
export const getAdsByLayoutCategory = (layout: string) =>
  request<SectionAdvertRecord>(() =>
    CallApi.postData({ user_id: userId(), layout }, "getAdsByLayoutCategory"),
  );

/** Counts a tap on an advert; nobody waits for it. */
export function postAdsViews(adsId: string): void {
  void CallApi.postAdsCount({ ads_id: adsId }).catch(() => undefined);
}

/** The signed-in user's own profile as one record, for the resources tile's gate. */
export const getOwnProfileRecord = () =>
  request<ProfileRecord>(() => CallApi.postData({ user_id: userId() }, "getprofile"));

export const getRewardCatalog = () =>
  request(() => CallApi.getData(`getRewardCatalog?user_id=${q(userId())}&category=2`));

export const getReward = () =>
  request(() => CallApi.getData(`getReward?user_id=${q(userId())}&reward_type=2`));

/** One page of the notification list, counted from 0. */
export const getMyNotification = (pageNumber: number, pageSize: number) =>
  request(() =>
    CallApi.postData({ user_id: userId() }, `getMyNotification?_page=${q(pageNumber)}&_limit=${q(pageSize)}`),
  );

export const updateNotification = (notificationId: string) =>
  request(() => CallApi.postData({ notificationId }, "updateNotification"));

export const checkInviteGroupPostById = (groupId: string) =>
  request<InvitationCheck>(() =>
    CallApi.postData({ user_id: userId(), group_id: groupId }, "checkInviteGroupPostById"),
  );

export const getInvitedGroupPostById = (groupId: string) =>
  request(() => CallApi.postData({ user_id: userId(), group_id: groupId }, "getInvitedGroupPostById"));

interface InviteFields {
  groupId: string;
  invitedBy: string;
  notificationId: string;
}

const inviteForm = (f: InviteFields) => ({
  user_id: userId(),
  group_id: f.groupId,
  invited_by: f.invitedBy,
  notificationId: f.notificationId,
});

export const joinGroupInvited = (f: InviteFields) =>
  request(() => CallApi.postData(inviteForm(f), "joinGroupInvited"));

export const deleteGroupInvited = (f: InviteFields) =>
  request(() => CallApi.postData(inviteForm(f), "deleteGroupInvited"));
