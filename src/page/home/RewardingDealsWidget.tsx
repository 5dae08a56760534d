/*
 * Loads reward records and shows each as a picture slide whose tap pushes the loyalty page for
 * that record. The load goes through takeOverOr, so a reply handed over earlier under the same key
 * can stand in for a new request. A failed load removes the whole section, title included, while
 * an empty list keeps the title above an EmptyState.
 */
import Box from "@mui/material/Box";
import { takeOverOr } from "@/core/handOver";
import { rewardCardData } from "@/core/rewardCardData";
import { asText } from "@/core/text";
import type { RewardRecord } from "@/loyalty/records";
import { loyaltyViewRoute } from "@/loyalty/routes";
import { FadeInPicture, SlideCarousel } from "@/page/ads/SlideCarousel";
import { EmptyState } from "@/toolkit/lists";
import { nav } from "@/toolkit/navigator";
import { getReward } from "./api";
import { CardLoading, CardTitle, pictureUrl, useRows } from "./RewardCatalogWidget";

/** The "Tavoro Special Reward" carousel. */
export function RewardingDealsWidget() {
  // The key has to match the one askHomeTabEarly hands its reply over under.
  const rows = useRows<RewardRecord>(() => takeOverOr("getReward", getReward), "Request API Error");
  if (rows.state === "loading") return <CardLoading />;
  if (rows.state === "failed") return null;
  return (
    <Box data-section="RewardingDealsWidget" sx={{ bgcolor: "#fff", pb: 1.5 }}>
      <CardTitle title="Tavoro Special Reward" />
      {rows.rows.length === 0 ? (
        <EmptyState />
      ) : (
        <SlideCarousel
          label="RewardingDealsWidget"
          slides={rows.rows.map((row, i) => ({
            key: `${i}:${asText(row.reward_id)}`,
            node: <FadeInPicture src={pictureUrl(row.reward_image)} />,
            onTap: () =>
              void nav.push(
                loyaltyViewRoute(asText(row.reward_id), asText(row.reward_image), rewardCardData(row)),
              ),
          }))}
        />
      )}
    </Box>
  );
}
