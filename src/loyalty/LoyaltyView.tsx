import { Placeholder } from "@/widget/Placeholder";

export function LoyaltyView(_props: {
  shownRewardId: string;
  shownRewardImage: string;
  cardData: Record<string, unknown>;
}) {
  return <Placeholder name="LoyaltyView" />;
}
