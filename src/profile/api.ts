import { CallApi, q } from "@/core/CallApi";
import { request } from "@/core/reply";
import { session } from "@/core/session";
import { asText } from "@/core/text";

// The own profile's and account's endpoints; each sends its fields in the order the service expects.
const me = () => asText(session.currentUserId);

/** The own profile: a list whose element 0 is the record. */
export const getUserData = () =>
  request(() => CallApi.postData({ user_id: me(), FutureBuilder: "true" }, "getprofile"));

/** The verification gates' form: "user_id" alone, answered with the record itself. */
export const getOwnProfileRecord = () => request(() => CallApi.postData({ user_id: me() }, "getprofile"));

export type UploadEndpoint =
  "uploadprofileimage" | "uploadCoverPhoto" | "uploadCompanyprofileimage" | "uploadCompanyCoverPhoto";

export const uploadPicture = (endpoint: UploadEndpoint, image: string, name: string) =>
  request(() => CallApi.postData({ image, name, directory: "profile", user_id: me() }, endpoint));

export const editAbout = (endpoint: "editAbout" | "editBusinessAbout", about: string) =>
  request(() => CallApi.postData({ user_id: me(), about }, endpoint));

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

export const getActivity = (pageNumber: number, pageSize: number) =>
  request(() => CallApi.postData({ user_id: me() }, `getActivity?_page=${pageNumber}&_limit=${pageSize}`));

export const changePassword = (currentPassword: string, newpassword: string) =>
  request(() => CallApi.postData({ user_id: me(), currentPassword, newpassword }, "changepassword"));

export const deleteAccount = () => request(() => CallApi.postData({ user_id: me() }, "deleteAccount"));

export const logoutMe = () => request(() => CallApi.postData({ user_id: me() }, "logoutme"));

export type UpgradeEndpoint = "upgradepremium" | "companyupgrade" | "guestupgrade";

export const upgrade = (endpoint: UpgradeEndpoint) =>
  request(() => CallApi.postData({ user_id: me() }, endpoint));

export const getAllTopRank = () =>
  request(() => CallApi.postData({ company: asText(session.currentUserProfile?.company) }, "getAllTopRank"));

export const getFavorites = () => request(() => CallApi.getData(`getfavorites?user_id=${q(me())}`));

export const getClaimed = () => request(() => CallApi.getData(`getClaimed?user_id=${q(me())}`));

export const getMyJobs = () => request(() => CallApi.postData({ user_id: me() }, "getMyJobs"));
