import type { JsonMap } from "@/core/text";
import { lazyComponent } from "@/toolkit/lazyComponent";
import { page } from "@/toolkit/navigator";
import { Placeholder } from "@/widget/Placeholder";

// The pages the home tab, the push router and the invitation page open; each section loads on demand.
const TavoroLoyaltyLazy = lazyComponent(() => import("@/loyalty/TavoroLoyalty").then((m) => m.TavoroLoyalty));
const LoyaltyViewLazy = lazyComponent(() => import("@/loyalty/LoyaltyView").then((m) => m.LoyaltyView));
const RewardCatalogViewLazy = lazyComponent(() =>
  import("@/loyalty/RewardCatalogView").then((m) => m.RewardCatalogView),
);
const YourSubBusinessLazy = lazyComponent(() =>
  import("@/registration/subbusiness/YourSubBusiness").then((m) => m.YourSubBusiness),
);

export const tavoroLoyaltyRoute = (title: string) =>
  page("TavoroLoyalty", <TavoroLoyaltyLazy title={title} />);
export const loyaltyViewRoute = (shownRewardId: string, shownRewardImage: string, cardData: JsonMap) =>
  page(
    "LoyaltyView",
    <LoyaltyViewLazy shownRewardId={shownRewardId} shownRewardImage={shownRewardImage} cardData={cardData} />,
  );
export const rewardCatalogViewRoute = (catalogFilterId: unknown, industryTitle: string) =>
  page(
    "RewardCatalogView",
    <RewardCatalogViewLazy catalogFilterId={catalogFilterId} industryTitle={industryTitle} />,
  );
export const yourSubBusinessRoute = () => page("YourSubBusiness", <YourSubBusinessLazy />);

// Pages of sections still to come, opened with the arguments they will take.
const placeholder = (name: string) => page(name, <Placeholder name={name} />);
export const rewardPerCompanyViewRoute = (_businessUserId: string, _pageTitle: string) =>
  placeholder("RewardPerCompanyView");
export const yourRewardsWidgetRoute = () => placeholder("YourRewardsWidget");
export const whoBuyRoute = (_pageTitle: string) => placeholder("WhoBuy");
export const rewardsClaimedRoute = () => placeholder("RewardsClaimed");
