import type { JsonMap } from "@/core/text";
import { lazyComponent } from "@/toolkit/lazyComponent";
import { page } from "@/toolkit/navigator";

// The pages the home tab, the push router and the invitation page open; each section loads on demand.
const TavoroHubLazy = lazyComponent(() => import("@/network/TavoroHub").then((m) => m.TavoroHub));
const RankingEmployeeLazy = lazyComponent(() =>
  import("@/ranking/RankingEmployee").then((m) => m.RankingEmployee),
);
const TavoroLoyaltyLazy = lazyComponent(() => import("@/loyalty/TavoroLoyalty").then((m) => m.TavoroLoyalty));
const TavoroJobsLazy = lazyComponent(() => import("@/jobs/TavoroJobs").then((m) => m.TavoroJobs));
const MainDataSearchLazy = lazyComponent(() =>
  import("@/search/MainDataSearch").then((m) => m.MainDataSearch),
);
const MyGroupViewLazy = lazyComponent(() => import("@/network/MyGroupView").then((m) => m.MyGroupView));
const MyGroupMemberLazy = lazyComponent(() => import("@/network/MyGroupMember").then((m) => m.MyGroupMember));
const LoyaltyViewLazy = lazyComponent(() => import("@/loyalty/LoyaltyView").then((m) => m.LoyaltyView));
const RewardCatalogViewLazy = lazyComponent(() =>
  import("@/loyalty/RewardCatalogView").then((m) => m.RewardCatalogView),
);
const ProfileviewWidgetLazy = lazyComponent(() =>
  import("@/profile/ProfileviewWidget").then((m) => m.ProfileviewWidget),
);
const MyGroupPostLazy = lazyComponent(() => import("@/network/MyGroupPost").then((m) => m.MyGroupPost));
const EditIntroWidgetLazy = lazyComponent(() =>
  import("@/profile/EditIntroWidget").then((m) => m.EditIntroWidget),
);

export const tavoroHubRoute = () => page("TavoroHub", <TavoroHubLazy />);
export const rankingEmployeeRoute = () => page("RankingEmployee", <RankingEmployeeLazy />);
export const tavoroLoyaltyRoute = (title: string) =>
  page("TavoroLoyalty", <TavoroLoyaltyLazy title={title} />);
export const tavoroJobsRoute = () => page("TavoroJobs", <TavoroJobsLazy />);
export const mainDataSearchRoute = () => page("MainDataSearch", <MainDataSearchLazy />);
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
export const profileviewWidgetRoute = (profileUserId: unknown, fromNotificationId: string) =>
  page(
    "ProfileviewWidget",
    <ProfileviewWidgetLazy profileUserId={profileUserId} fromNotificationId={fromNotificationId} />,
  );
export const editIntroWidgetRoute = () => page("EditIntroWidget", <EditIntroWidgetLazy />);
/** The composers' group picker; it closes with a GroupChoice map, or nothing. */
export const myGroupPostRoute = () => page("MyGroupPost", <MyGroupPostLazy />);
