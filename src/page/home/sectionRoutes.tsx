import type { JsonMap } from "@/core/text";
import { lazyComponent } from "@/toolkit/lazyComponent";
import { page } from "@/toolkit/navigator";
import { Placeholder } from "@/widget/Placeholder";

// The pages the home tab, the push router and the invitation page open; each section loads on demand.
const TavoroHubLazy = lazyComponent(() => import("@/network/TavoroHub").then((m) => m.TavoroHub));
const TavoroLoyaltyLazy = lazyComponent(() => import("@/loyalty/TavoroLoyalty").then((m) => m.TavoroLoyalty));
const MyGroupViewLazy = lazyComponent(() => import("@/network/MyGroupView").then((m) => m.MyGroupView));
const MyGroupMemberLazy = lazyComponent(() => import("@/network/MyGroupMember").then((m) => m.MyGroupMember));
const LoyaltyViewLazy = lazyComponent(() => import("@/loyalty/LoyaltyView").then((m) => m.LoyaltyView));
const RewardCatalogViewLazy = lazyComponent(() =>
  import("@/loyalty/RewardCatalogView").then((m) => m.RewardCatalogView),
);
const NetworkSuggestedIndustrySeeAllLazy = lazyComponent(() =>
  import("@/network/NetworkSuggestedIndustrySeeAll").then((m) => m.NetworkSuggestedIndustrySeeAll),
);
const NetworkSuggestedSectorSeeAllLazy = lazyComponent(() =>
  import("@/network/NetworkSuggestedSectorSeeAll").then((m) => m.NetworkSuggestedSectorSeeAll),
);
const NetworkSuggestedJobroleSeeAllLazy = lazyComponent(() =>
  import("@/network/NetworkSuggestedJobroleSeeAll").then((m) => m.NetworkSuggestedJobroleSeeAll),
);
const MyGroupPostLazy = lazyComponent(() => import("@/network/MyGroupPost").then((m) => m.MyGroupPost));
const YourSubBusinessLazy = lazyComponent(() =>
  import("@/registration/subbusiness/YourSubBusiness").then((m) => m.YourSubBusiness),
);

export const tavoroHubRoute = () => page("TavoroHub", <TavoroHubLazy />);
export const tavoroLoyaltyRoute = (title: string) =>
  page("TavoroLoyalty", <TavoroLoyaltyLazy title={title} />);
export const myGroupViewRoute = (groupId: string) =>
  page("MyGroupView", <MyGroupViewLazy groupId={groupId} />);
export const myGroupMemberRoute = (groupId: string, memberCount: string) =>
  page("MyGroupMember", <MyGroupMemberLazy groupId={groupId} memberCount={memberCount} />);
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
/** The composers' group picker; it closes with a GroupChoice map, or nothing. */
export const myGroupPostRoute = () => page("MyGroupPost", <MyGroupPostLazy />);
export const yourSubBusinessRoute = () => page("YourSubBusiness", <YourSubBusinessLazy />);

// Pages of sections still to come, opened with the arguments they will take.
const placeholder = (name: string) => page(name, <Placeholder name={name} />);
export const rewardPerCompanyViewRoute = (_businessUserId: string, _pageTitle: string) =>
  placeholder("RewardPerCompanyView");
export const yourRewardsWidgetRoute = () => placeholder("YourRewardsWidget");
export const whoBuyRoute = (_pageTitle: string) => placeholder("WhoBuy");
export const networkSuggestedIndustrySeeAllRoute = (name: string, id: string) =>
  page("NetworkSuggestedIndustrySeeAll", <NetworkSuggestedIndustrySeeAllLazy name={name} id={id} />);
export const networkSuggestedSectorSeeAllRoute = (name: string, id: string) =>
  page("NetworkSuggestedSectorSeeAll", <NetworkSuggestedSectorSeeAllLazy name={name} id={id} />);
export const networkSuggestedJobroleSeeAllRoute = (name: string, id: string) =>
  page("NetworkSuggestedJobroleSeeAll", <NetworkSuggestedJobroleSeeAllLazy name={name} id={id} />);
export const rewardsClaimedRoute = () => placeholder("RewardsClaimed");
