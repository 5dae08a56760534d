import { Placeholder } from "@/widget/Placeholder";

export function RewardCatalogView({ industryTitle }: { catalogFilterId: unknown; industryTitle: string }) {
  return <Placeholder name="RewardCatalogView" title={industryTitle} />;
}
