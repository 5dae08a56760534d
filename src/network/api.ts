/*
 * Wraps the back end's endpoints for the feeds and groups as small functions. Each passes its call
 * to `request` as a callback and returns the resulting reply for the caller to examine. The user
 * is identified from two session values: `currentUserId` goes into posted fields, the profile's
 * `user_id` into query paths.
 */
import { CallApi, q } from "@/core/CallApi";
import { request } from "@/core/reply";
import { session } from "@/core/session";
import { asText } from "@/core/text";

// The hub feeds' and the groups' endpoints. Fields go in the order the pages send them; ids in a query
// path are encoded as query values.

const userId = () => asText(session.currentUserId);
/**
 * A function, not a constant, so the session is read at each call and follows a change of user.
 * The profile may be absent.
 */
const profileUserId = () => asText(session.currentUserProfile?.user_id);

export const getwordpress = () =>
  request(() => CallApi.getData(`getwordpress?user_id=${q(profileUserId())}`));

export const addPostLike = (postId: string) =>
  request(() => CallApi.postData({ user_id: userId(), post_id: postId }, "addPostLike"));

export const getPostComment = (postId: string) =>
  request(() => CallApi.getData(`getPostComment?user_id=${q(profileUserId())}&post_id=${q(postId)}`));

/**
 * Sends both user ids, one in the body and one in the path. Paging is fixed at `_page=0` and
 * `_limit=20`; callers cannot ask for more.
 */
export const getwordpressSocialGroup = (groupId: string) =>
  request(() =>
    CallApi.postData(
      { user_id: userId() },
      `getwordpressSocialGroup?groupid=${q(groupId)}&user_id=${q(profileUserId())}&_page=0&_limit=20`,
    ),
  );

export const getprofile = () => request(() => CallApi.postData({ user_id: userId() }, "getprofile"));

export const getIfollow = () => request(() => CallApi.postData({ user_id: userId() }, "getIfollow"));

/**
 * The caller also chooses the field's name: ("f", "7", "5") sends `user_id`, f as "7" and `limit`
 * as "5". A name equal to `user_id` would replace the id set before it.
 */
export const getSuggestedIndustry = (field: string, value: string, limit: string) =>
  request(() => CallApi.postData({ user_id: userId(), [field]: value, limit }, "getSuggestedIndustry"));

export const getAllRankIndustryNew = (field: string, value: string) =>
  request(() => CallApi.postData({ user_id: userId(), [field]: value }, "getAllRankIndustryNew"));

export const getGroupMember = (groupId: string) =>
  request(() => CallApi.postData({ user_id: userId(), group_id: groupId }, "getGroupMember"));

/** The "uploadImage" reply: the stored value to send on, and the picture's address to show. */
export type UploadedImage = { image?: unknown; url_image?: unknown };

/**
 * The directory is always "profile", whatever the picture is for.
 */
export const uploadImage = (base64: string, name: string) =>
  request<UploadedImage>(() =>
    CallApi.postData({ image: base64, name, directory: "profile", user_id: userId() }, "uploadImage"),
  );

/**
 * Both pictures go along in each call; `updateType` names the one meant.
 */
export const updateMyGroup = (image: string, cover: string, groupId: string, updateType: "image" | "cover") =>
  request(() =>
    CallApi.postData({ image, cover, group_id: groupId, update_type: updateType }, "updateMyGroup"),
  );

/**
 * Only the group comes from the caller; both industry ids are taken from the session's profile.
 */
export const posttoprankGroupNew = (groupId: string) =>
  request(() =>
    CallApi.postData(
      {
        type: "topindustry",
        experience_industry_id: asText(session.currentUserProfile?.experience_industry_id),
        profile_industry_id: asText(session.currentUserProfile?.profile_industry_id),
        user_id: userId(),
        group_id: groupId,
      },
      "posttoprankGroupNew",
    ),
  );

export const addinvitegroup = (groupId: string, invited: string) =>
  request(() => CallApi.postData({ user_id: userId(), group_id: groupId, invited }, "addinvitegroup"));
