/*
 * Turns each profile or account action into one call of the backend, wrapped in request so that
 * callers receive an outcome to inspect. The signed-in user's id comes from the session through me
 * when the call is built, so callers pass an id only for somebody else. Most calls post form
 * fields, two read by query string, and several share the "getprofile" endpoint, where the fields
 * sent tell the uses apart.
 */
import { CallApi, q } from "@/core/CallApi";
import type { ProfileRecord } from "@/core/records";
import { request } from "@/core/reply";
import { session } from "@/core/session";
import { asText } from "@/core/text";
import type { UploadedPicture } from "./records";

// The own profile's and account's endpoints; each sends its fields in the order the service expects.
const me = () => asText(session.currentUserId);

/** The own profile: a list whose element 0 is the record. */
export const getUserData = () =>
  request(() => CallApi.postData({ user_id: me(), FutureBuilder: "true" }, "getprofile"));

/** The verification gates' form: "user_id" alone, answered with the record itself. */
export const getOwnProfileRecord = () =>
  request<ProfileRecord>(() => CallApi.postData({ user_id: me() }, "getprofile"));

/**
 * Personal and business pages have separate upload endpoints for picture and cover, and the union
 * keeps a caller from passing any other name.
 */
export type UploadEndpoint =
  "uploadprofileimage" | "uploadCoverPhoto" | "uploadCompanyprofileimage" | "uploadCompanyCoverPhoto";

/**
 * The caller chooses the endpoint, while the directory is fixed to "profile" for all four.
 */
export const uploadPicture = (endpoint: UploadEndpoint, image: string, name: string) =>
  request<UploadedPicture>(() =>
    CallApi.postData({ image, name, directory: "profile", user_id: me() }, endpoint),
  );

/**
 * One form serves both kinds of account, and only the endpoint differs.
 */
export const editAbout = (endpoint: "editAbout" | "editBusinessAbout", about: string) =>
  request(() => CallApi.postData({ user_id: me(), about }, endpoint));

/**
 * The values are the texts that go on the wire. A switch is therefore sent as a word such as
 * "false", and an unknown country code as "".
 */
export interface IntroFields {
  firstname: string;
  lastname: string;
  gender: string;
  headline: string;
  currentPosition: string;
  showcurrentcompany: string;
  country: string;
  country_code: string;
  location: string;
  industry: string;
}

/**
 * The fields are copied one by one so that the order is set here and not by the caller's object,
 * and so that extra properties are not sent along.
 */
export const editIntro = (f: IntroFields) =>
  request(() =>
    CallApi.postData(
      {
        user_id: me(),
        firstname: f.firstname,
        lastname: f.lastname,
        gender: f.gender,
        headline: f.headline,
        currentPosition: f.currentPosition,
        showcurrentcompany: f.showcurrentcompany,
        country: f.country,
        country_code: f.country_code,
        location: f.location,
        industry: f.industry,
      },
      "editIntro",
    ),
  );

/**
 * There is no last name: a business sends its company name as firstname.
 */
export interface BusinessIntroFields {
  firstname: string;
  country: string;
  country_code: string;
  location: string;
  industry: string;
  sector: string;
  address_details: string;
  website: string;
}

/**
 * Shares its first fields with the member's form, but has no gender, headline or position and adds
 * sector, address and website.
 */
export const editIntroBusiness = (f: BusinessIntroFields) =>
  request(() =>
    CallApi.postData(
      {
        user_id: me(),
        firstname: f.firstname,
        country: f.country,
        country_code: f.country_code,
        location: f.location,
        industry: f.industry,
        sector: f.sector,
        address_details: f.address_details,
        website: f.website,
      },
      "editIntroBusiness",
    ),
  );

/**
 * Paging goes into the query string while the user id stays in the body. Page 2 with size 10 posts
 * to getActivity?_page=2&_limit=10.
 */
export const getActivity = (pageNumber: number, pageSize: number) =>
  request(() => CallApi.postData({ user_id: me() }, `getActivity?_page=${pageNumber}&_limit=${pageSize}`));

/**
 * Takes no confirmation, so the form has to compare the two new passwords before calling this.
 */
export const changePassword = (currentPassword: string, newpassword: string) =>
  request(() => CallApi.postData({ user_id: me(), currentPassword, newpassword }, "changepassword"));

export const deleteAccount = () => request(() => CallApi.postData({ user_id: me() }, "deleteAccount"));

/**
 * The id is read from the session, so the call has to be built before currentUserId is cleared.
 */
export const logoutMe = () => request(() => CallApi.postData({ user_id: me() }, "logoutme"));

/**
 * The endpoint alone says which upgrade is meant, as the body is the same user id for all three.
 */
export type UpgradeEndpoint = "upgradepremium" | "companyupgrade" | "guestupgrade";

export const upgrade = (endpoint: UpgradeEndpoint) =>
  request(() => CallApi.postData({ user_id: me() }, endpoint));

/**
 * Sends the company from the session's profile and no user id, so the profile must be loaded for
 * the request to name a company.
 */
export const getAllTopRank = () =>
  request(() => CallApi.postData({ company: asText(session.currentUserProfile?.company) }, "getAllTopRank"));

/**
 * A GET carries the id in the address, so it passes through q first; the posted forms do without
 * that.
 */
export const getFavorites = () => request(() => CallApi.getData(`getfavorites?user_id=${q(me())}`));

export const getClaimed = () => request(() => CallApi.getData(`getClaimed?user_id=${q(me())}`));

export const getMyJobs = () => request(() => CallApi.postData({ user_id: me() }, "getMyJobs"));

// --- another member's or business's page ---------------------------------------------------------

/** The member page's load: the viewer follows, the opening notification is read, the view is counted. */
export const getMemberPage = (profileUserId: string, notificationId: string) =>
  request(() =>
    CallApi.postData(
      {
        user_id: profileUserId,
        FutureBuilder: "true",
        follow: me(),
        notification_id: notificationId,
        view: "true",
      },
      "getprofile",
    ),
  );

/** The business page's load: as the member page's, without a notification. */
export const getBusinessPage = (businessUserId: string) =>
  request(() =>
    CallApi.postData(
      { user_id: businessUserId, FutureBuilder: "true", follow: me(), view: "true" },
      "getprofile",
    ),
  );

/** Another account's record by "user_id" alone. */
export const getProfileOf = (userId: string) =>
  request<ProfileRecord>(() => CallApi.postData({ user_id: userId }, "getprofile"));

/**
 * Here user_id is the follower and follow is the account being followed. In the page loads above
 * the roles are swapped: user_id is the page's owner and follow is the viewer.
 */
export const addFollow = (followed: string) =>
  request(() => CallApi.postData({ user_id: me(), follow: followed }, "addFollow"));

export const unFollow = (followed: string) =>
  request(() => CallApi.postData({ user_id: me(), follow: followed }, "unFollow"));

/**
 * The viewed profile goes in user_id and the viewer in user_id_from, so swapping the two would ask
 * about the wrong person.
 */
export const getCheckRankMe = (profileUserId: string) =>
  request(() => CallApi.postData({ user_id: profileUserId, user_id_from: me() }, "gecheckrankalready"));

/**
 * All reasons travel as one text, so a caller with several has to join them first.
 */
export const reportProfile = (reported: string, reasons: string) =>
  request(() => CallApi.postData({ user_id: me(), user_reported: reported, reasons }, "reportProfile"));

/**
 * Covers the server's side alone. The flag in the database is written by the function of the same
 * name that calls this one.
 */
export const blockedProfile = (blocked: string) =>
  request(() => CallApi.postData({ user_id: me(), user_blocked: blocked }, "blockedProfile"));

/**
 * Takes the owner's id and does not fall back to the session, so the same call serves the user's
 * own list and another member's.
 */
export const getFollowers = (ownerUserId: string) =>
  request(() => CallApi.postData({ user_id: ownerUserId }, "getfollowers"));

export const getFollowing = (ownerUserId: string) =>
  request(() => CallApi.postData({ user_id: ownerUserId }, "getfollowing"));
