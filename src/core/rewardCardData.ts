import type { RewardCardData } from "@/core/records";
import type { RewardRecord } from "@/loyalty/records";

/** What a reward row or card hands the reward page, each value as received. */
export function rewardCardData(row: RewardRecord): RewardCardData {
  return {
    reward_id: row.reward_id,
    fovarite_selected: row.favorited,
    claimed: row.claimed,
    industryId: row.industry_id,
  };
}
