// The rewards' records as the REST API returns them. The pages show most values by their text form; a flag
// counts as set only when it is the text "true".

/** `RewardCardData` is the core's: the home tab and the profile build it too. */
export type { RewardCardData } from "@/core/records";

/** `RewardRecord`: one reward, as a list row, the member's or the business's detail, or a redeemed row. */
export type RewardRecord = {
  /** Text or number; its text form opens the reward page. */
  reward_id?: unknown;
  /** The picture's address. */
  reward_image?: unknown;
  title?: unknown;
  /** The offering business's name. */
  company?: unknown;
  /** The category's name. */
  category?: unknown;
  /** The category's id, for the strip's "See All" tile. */
  reward_category_id?: unknown;
  /** "true" when the signed-in member marked the reward a favourite. */
  favorited?: unknown;
  /** "true" when the member claimed the reward and may show its redeem code. */
  claimed?: unknown;
  industry_id?: unknown;
  /** Redemptions (business rows), or the member's purchases (member detail). */
  your_count?: unknown;
  // the member's detail
  /** An HTML fragment, inserted into the page's document unchanged. */
  description?: unknown;
  /** "0" for a plain reward; else the purchase count at which a free item becomes due. */
  with_addon?: unknown;
  /** The member's purchases counted towards the free item, as text or number. */
  buy_count?: unknown;
  /** The free items of this reward the member has redeemed. */
  FreeRedeemCount?: unknown;
  // the business's detail
  /** The further pictures of the carousel: a list of `RewardMoreImage`. */
  reward_more_image?: unknown;
  // a redeemed row
  redeem_date?: unknown;
  redeem_reference?: unknown;
  /** The amount applied at the redemption, a decimal number in text. */
  amount?: unknown;
};

/** One further picture of a business's reward. */
export type RewardMoreImage = {
  /** The picture's address. */
  image?: unknown;
};

/** `RewardCategoryRecord`: one category of "getRewardCategory". */
export type RewardCategoryRecord = {
  /** The category's name. */
  category?: unknown;
  /** How many rewards it holds, as a number or digits; 3 or more shows "See All". */
  count_item?: unknown;
  /** Sent as "category_id". */
  reward_category_id?: unknown;
};

/** `RewardRedeemerRecord`: one member who bought or redeemed a reward ("getRewardRedeemUser"). */
export type RewardRedeemerRecord = {
  member_id?: unknown;
  member_name?: unknown;
  /** The member's picture. */
  member_profile?: unknown;
  /** The member's purchases of the reward. */
  count_redeem?: unknown;
  /** The free items the member redeemed. */
  redeem_free_item?: unknown;
};

/** `RedeemerRecord`: one member of "getWhoBuyUs". */
export type RedeemerRecord = {
  /** Passed on as received. */
  member_id?: unknown;
  member_name?: unknown;
  /** The member's picture. */
  member_profile?: unknown;
};

/** `RedeemedRewardRecord`: one reward a member redeemed ("getWhoBuyUsDetails"). */
export type RedeemedRewardRecord = {
  /** Passed on as received. */
  reward_id?: unknown;
  /** The reward's picture. */
  image?: unknown;
  title?: unknown;
  /** How often the member redeemed it. */
  countredeem?: unknown;
  /** "0" when the reward carries no free add-on item. */
  with_addon?: unknown;
  /** The free items the member claimed. */
  redeem_free_item?: unknown;
};

/** `PurchaseRecord`: one purchase of "getPurchasedDetails". */
export type PurchaseRecord = {
  date?: unknown;
  /** The purchase's reference. */
  ref?: unknown;
  amount?: unknown;
};
