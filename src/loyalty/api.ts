import { CallApi } from "@/core/CallApi";
import { request } from "@/core/reply";
import { session } from "@/core/session";
import type { RedeemReply } from "./qrRecords";

const me = () => session.currentUserId;

/** The QR tab's scan request. */
export const getindustryRewardNewNew = (qrstore: string) =>
  request(() =>
    CallApi.postData(
      { user_id: me(), usergroup_id: session.currentUserGroupId, qrstore },
      "getindustryRewardNewNew",
    ),
  );

/** The scan tab's scan request. */
export const getindustryReward = (qrstore: string) =>
  request(() => CallApi.postData({ user_id: me(), qrstore }, "getindustryReward"));

export const addRedeemNew = (userId: string, rewardId: string) =>
  request<RedeemReply>(() =>
    CallApi.postData({ user_id: userId, reward_id: rewardId, amount: "0" }, "addRedeemNew"),
  );

export const setRedeemFreeClaim = (userId: string, rewardId: string) =>
  request<RedeemReply>(() =>
    CallApi.postData({ user_id: userId, reward_id: rewardId }, "setRedeemFreeClaim"),
  );

/** A scanned member's profile, for the person rating form. */
export const getViewedMember = (userId: string) =>
  request(() => CallApi.postData({ user_id: userId, FutureBuilder: "true", view: "true" }, "getprofile"));

/** A scanned business's profile, for the business rating form. */
export const getViewedBusiness = (userId: string) =>
  request(() =>
    CallApi.postData({ user_id: userId, FutureBuilder: "true", follow: me(), view: "true" }, "getprofile"),
  );

/** The wallet's fresh copy of the own profile. */
export const getWalletProfile = () => {
  const id = session.currentUserProfile?.user_id;
  const userId = id === undefined || id === null ? undefined : String(id);
  return request(() => CallApi.postData({ user_id: userId, FutureBuilder: "true" }, "getprofile"));
};
