import { lazy, type ReactNode, Suspense } from "react";
import type { JsonMap } from "@/core/text";
import { page } from "@/toolkit/navigator";

// The pages the home tab, the push router and the invitation page open; each section loads on demand.
const TavoroHubLazy = lazy(() => import("@/network/TavoroHub").then((m) => ({ default: m.TavoroHub })));
const RankingEmployeeLazy = lazy(() =>
  import("@/ranking/RankingEmployee").then((m) => ({ default: m.RankingEmployee })),
);
const TavoroLoyaltyLazy = lazy(() =>
  import("@/loyalty/TavoroLoyalty").then((m) => ({ default: m.TavoroLoyalty })),
);
const TavoroResourcesLazy = lazy(() =>
  import("@/resources/TavoroResources").then((m) => ({ default: m.TavoroResources })),
);
const TavoroJobsLazy = lazy(() => import("@/jobs/TavoroJobs").then((m) => ({ default: m.TavoroJobs })));
const TavoroEventsLazy = lazy(() =>
  import("@/events/TavoroEvents").then((m) => ({ default: m.TavoroEvents })),
);
const MainDataSearchLazy = lazy(() =>
  import("@/search/MainDataSearch").then((m) => ({ default: m.MainDataSearch })),
);
const MyGroupViewLazy = lazy(() => import("@/network/MyGroupView").then((m) => ({ default: m.MyGroupView })));
const MyGroupMemberLazy = lazy(() =>
  import("@/network/MyGroupMember").then((m) => ({ default: m.MyGroupMember })),
);
const LoyaltyViewLazy = lazy(() => import("@/loyalty/LoyaltyView").then((m) => ({ default: m.LoyaltyView })));
const RewardCatalogViewLazy = lazy(() =>
  import("@/loyalty/RewardCatalogView").then((m) => ({ default: m.RewardCatalogView })),
);
const TavoroHubViewSiteLazy = lazy(() =>
  import("@/hub/TavoroHubViewSite").then((m) => ({ default: m.TavoroHubViewSite })),
);
const ProfileviewWidgetLazy = lazy(() =>
  import("@/profile/ProfileviewWidget").then((m) => ({ default: m.ProfileviewWidget })),
);
const EditIntroWidgetLazy = lazy(() =>
  import("@/profile/EditIntroWidget").then((m) => ({ default: m.EditIntroWidget })),
);

function later(node: ReactNode) {
  return <Suspense fallback={null}>{node}</Suspense>;
}

export const tavoroHubRoute = () => page("TavoroHub", later(<TavoroHubLazy />));
export const rankingEmployeeRoute = () => page("RankingEmployee", later(<RankingEmployeeLazy />));
export const tavoroLoyaltyRoute = (title: string) =>
  page("TavoroLoyalty", later(<TavoroLoyaltyLazy title={title} />));
export const tavoroResourcesRoute = () => page("TavoroResources", later(<TavoroResourcesLazy />));
export const tavoroJobsRoute = () => page("TavoroJobs", later(<TavoroJobsLazy />));
export const tavoroEventsRoute = () => page("TavoroEvents", later(<TavoroEventsLazy />));
export const mainDataSearchRoute = () => page("MainDataSearch", later(<MainDataSearchLazy />));
export const myGroupViewRoute = (groupId: string) =>
  page("MyGroupView", later(<MyGroupViewLazy groupId={groupId} />));
export const myGroupMemberRoute = (groupId: string, memberCount: string) =>
  page("MyGroupMember", later(<MyGroupMemberLazy groupId={groupId} memberCount={memberCount} />));
export const loyaltyViewRoute = (shownRewardId: string, shownRewardImage: string, cardData: JsonMap) =>
  page(
    "LoyaltyView",
    later(
      <LoyaltyViewLazy
        shownRewardId={shownRewardId}
        shownRewardImage={shownRewardImage}
        cardData={cardData}
      />,
    ),
  );
export const rewardCatalogViewRoute = (catalogFilterId: unknown, industryTitle: string) =>
  page(
    "RewardCatalogView",
    later(<RewardCatalogViewLazy catalogFilterId={catalogFilterId} industryTitle={industryTitle} />),
  );
export const tavoroHubViewSiteRoute = (link: string, title: string) =>
  page("TavoroHubViewSite", later(<TavoroHubViewSiteLazy link={link} title={title} />));
export const profileviewWidgetRoute = (profileUserId: unknown, fromNotificationId: string) =>
  page(
    "ProfileviewWidget",
    later(<ProfileviewWidgetLazy profileUserId={profileUserId} fromNotificationId={fromNotificationId} />),
  );
export const editIntroWidgetRoute = () => page("EditIntroWidget", later(<EditIntroWidgetLazy />));
