// The reward pages' requests. Every id and date goes into a GET path as an encoded query value.
import { CallApi } from "@/core/CallApi";
import { request } from "@/core/reply";
import { session } from "@/core/session";
import { asText } from "@/core/text";

/**
 * A missing id still yields a parameter, with the text "null". Encoding keeps an id such as "4&5"
 * in one piece, as "4%265", instead of starting a second parameter.
 */
const q = (v: unknown) => encodeURIComponent(v === undefined || v === null ? "null" : asText(v));
/**
 * A function, so the user id is read at each call and follows a change of account.
 */
const me = () => q(session.currentUserId);
const get = (path: string) => request(() => CallApi.getData(path));

/**
 * The POST requests here put ids in the body as they are, without q, because nothing is spliced
 * into a path.
 */
export const getRewardUpdateById = (rewardId: string) =>
  request(() =>
    CallApi.postData({ user_id: session.currentUserId, reward_id: rewardId }, "getRewardUpdateById"),
  );
export const getRewardById = (rewardId: string) =>
  get(`getRewardById?reward_id=${q(rewardId)}&user_id=${me()}`);
export const addclaim = (rewardId: string) =>
  request(() => CallApi.postData({ user_id: session.currentUserId, reward_id: rewardId }, "addclaim"));
export const addfavorite = (rewardId: string) =>
  request(() =>
    CallApi.postData(
      { user_id: session.currentUserId, transaction_type: "reward", reward_id: rewardId },
      "addfavorite",
    ),
  );
export const getRewardBusinessById = (rewardId: string) =>
  get(`getRewardBusinessById?reward_id=${q(rewardId)}&user_id=${me()}`);
export const getRewardRedeemUser = (rewardId: unknown) => get(`getRewardRedeemUser?reward_id=${q(rewardId)}`);
export const getRedeem = () => get(`getRedeem?user_id=${me()}`);
/**
 * Here user_id is the business whose rewards are listed, not the signed-in user.
 */
export const getRewardByBusinessID = (businessUserId: unknown) =>
  get(`getRewardByBusinessID?user_id=${q(businessUserId)}`);
export const getRewardCategory = () => get(`getRewardCategory?user_id=${me()}`);
export const getRewardPerCategory = (categoryId: unknown) =>
  get(`getRewardPerCategory?user_id=${me()}&category_id=${q(categoryId)}`);
/**
 * This endpoint takes the id as "category", whereas getRewardPerCategory sends "category_id".
 */
export const getRewardCategoryById = (categoryId: unknown) =>
  get(`getRewardCategoryById?category=${q(categoryId)}&user_id=${me()}`);
export const getRewardCatalogById = (catalogId: unknown) =>
  get(`getRewardCatalogById?catalog=${q(catalogId)}&user_id=${me()}`);

/** An absent date is sent as the text "null", as the older pages did. */
const dateQ = (date: string | undefined) => (date === undefined ? "null" : encodeURIComponent(date));
/**
 * An empty date differs from an absent one: "" sends "date=", undefined sends "date=null". The
 * signed-in user goes out as company_id.
 */
export const getWhoBuyUs = (date: string | undefined) =>
  get(`getWhoBuyUs?date=${dateQ(date)}&company_id=${me()}`);
/**
 * The two ids must not be swapped: user_id is the buyer, company_id the signed-in business.
 */
export const getWhoBuyUsDetails = (date: string | undefined, buyerUserId: unknown) =>
  get(`getWhoBuyUsDetails?date=${dateQ(date)}&user_id=${q(buyerUserId)}&company_id=${me()}`);
export const getPurchasedDetails = (date: string | undefined, rewardId: unknown, buyerUserId: unknown) =>
  get(
    `getPurchasedDetails?date=${dateQ(date)}&reward_id=${q(rewardId)}&user_id=${q(buyerUserId)}&company_id=${me()}`,
  );
