import type { JsonMap } from "@/core/text";
import { lazyComponent } from "@/toolkit/lazyComponent";
import { page } from "@/toolkit/navigator";
import { Placeholder } from "@/widget/Placeholder";

// The pages the home tab, the push router and the invitation page open; each section loads on demand.
const RankingEmployeeLazy = lazyComponent(() =>
  import("@/ranking/RankingEmployee").then((m) => m.RankingEmployee),
);
const TavoroLoyaltyLazy = lazyComponent(() => import("@/loyalty/TavoroLoyalty").then((m) => m.TavoroLoyalty));
const MainDataSearchLazy = lazyComponent(() =>
  import("@/search/MainDataSearch").then((m) => m.MainDataSearch),
);
const SearchJobsLazy = lazyComponent(() => import("@/search/SearchJobs").then((m) => m.SearchJobs));
const LoyaltyViewLazy = lazyComponent(() => import("@/loyalty/LoyaltyView").then((m) => m.LoyaltyView));
const RewardCatalogViewLazy = lazyComponent(() =>
  import("@/loyalty/RewardCatalogView").then((m) => m.RewardCatalogView),
);
const ProfileviewWidgetLazy = lazyComponent(() =>
  import("@/profile/ProfileviewWidget").then((m) => m.ProfileviewWidget),
);
const YourSubBusinessLazy = lazyComponent(() =>
  import("@/registration/subbusiness/YourSubBusiness").then((m) => m.YourSubBusiness),
);

export const rankingEmployeeRoute = () => page("RankingEmployee", <RankingEmployeeLazy />);
export const tavoroLoyaltyRoute = (title: string) =>
  page("TavoroLoyalty", <TavoroLoyaltyLazy title={title} />);
export const mainDataSearchRoute = () => page("MainDataSearch", <MainDataSearchLazy />);
export const searchJobsRoute = () => page("SearchJobs", <SearchJobsLazy />);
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
export const yourSubBusinessRoute = () => page("YourSubBusiness", <YourSubBusinessLazy />);

// Pages of sections still to come, opened with the arguments they will take.
const placeholder = (name: string) => page(name, <Placeholder name={name} />);
export const profileFollowRoute = (
  _userId: string,
  _userName: string,
  _initialTab: number,
  _followersCount: string,
  _followingCount: string,
) => placeholder("ProfileFollow");
export const rankAndCommentsRoute = () => placeholder("RankAndComments");
export const rankAndFeedbackRoute = (_userId: string, _score: string) => placeholder("RankAndFeedback");
export const cvViewRoute = () => placeholder("CvView");
export const educationNewWidgetRoute = () => placeholder("EducationNewWidget");
export const educationViewListRoute = () => placeholder("EducationViewList");
export const experienceNewWidgetRoute = () => placeholder("ExperienceNewWidget");
export const workExperienceRoute = () => placeholder("WorkExperience");
export const skillsNewRoute = () => placeholder("SkillsNew");
export const skillsViewAllRoute = (_ownerUserId: string) => placeholder("SkillsViewAll");
export const qRCodeBusinessWidgetRoute = (_payloadSuffix: string, _codeLabel: string) =>
  placeholder("QRCodeBusinessWidget");
export const qRCodeBusinessFeedbackRoute = (_payloadSuffix: string, _codeLabel: string) =>
  placeholder("QRCodeBusinessFeedback");
export const yourRewardsWidgetRoute = () => placeholder("YourRewardsWidget");
export const whoBuyRoute = (_pageTitle: string) => placeholder("WhoBuy");
