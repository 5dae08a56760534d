/*
 * Ties the ranking and rating screens to page entries that callers can push on the navigator. Each
 * screen is a lazy component whose dynamic import picks one named export out of its module, and a
 * route function wraps that component, with its arguments as props, in `page` under a fixed name.
 * Callers thus depend on these functions and not on the screens' modules.
 */
import { lazyComponent } from "@/toolkit/lazyComponent";
import { page } from "@/toolkit/navigator";

// The rankings' and ratings' pages that other folders open; each loads with the section's code.
const RankingEmployee = lazyComponent(() =>
  import("@/ranking/RankingEmployee").then((m) => m.RankingEmployee),
);
/**
 * The `then` step hands over one named export, so renaming a screen in its module means changing
 * it here too.
 */
const RankingWidget = lazyComponent(() => import("@/ranking/RankingWidget").then((m) => m.RankingWidget));
const CompanyRankingReviews = lazyComponent(() =>
  import("@/ranking/CompanyRankingReviews").then((m) => m.CompanyRankingReviews),
);
const RankAndComments = lazyComponent(() =>
  import("@/ranking/RankAndComments").then((m) => m.RankAndComments),
);
/** The member page's score card, drawn inside that page. */
export const RatingAndComments = lazyComponent(() =>
  import("@/ranking/RankAndComments").then((m) => m.RatingAndComments),
);
const RankAndFeedback = lazyComponent(() =>
  import("@/ranking/RankAndFeedback").then((m) => m.RankAndFeedback),
);
/**
 * Comes from the same module as `RankAndFeedback`; a module is evaluated once however many imports
 * name it.
 */
const CompanyRatingAndComments = lazyComponent(() =>
  import("@/ranking/RankAndFeedback").then((m) => m.CompanyRatingAndComments),
);
/**
 * `rankPages` imports this file statically for `jobRolesViewEmployeesRoute`. Keeping the import
 * dynamic in this direction avoids a static cycle between the two modules.
 */
const IndustryView = lazyComponent(() => import("@/ranking/rankPages").then((m) => m.IndustryView));
const SectorView = lazyComponent(() => import("@/ranking/rankPages").then((m) => m.SectorView));
const JobRoleskView = lazyComponent(() => import("@/ranking/rankPages").then((m) => m.JobRoleskView));
const JobRolesViewEmployees = lazyComponent(() =>
  import("@/ranking/rankPages").then((m) => m.JobRolesViewEmployees),
);
const SectorSeeAll = lazyComponent(() => import("@/ranking/seeAll").then((m) => m.SectorSeeAll));
const IndustryRankAll = lazyComponent(() => import("@/ranking/seeAll").then((m) => m.IndustryRankAll));
const JobroleSeeAll = lazyComponent(() => import("@/ranking/seeAll").then((m) => m.JobroleSeeAll));
const ViewIndustryViewAll = lazyComponent(() =>
  import("@/ranking/directories").then((m) => m.ViewIndustryViewAll),
);
const SectorViewAll = lazyComponent(() => import("@/ranking/directories").then((m) => m.SectorViewAll));

export const rankingEmployeeRoute = () => page("RankingEmployee", <RankingEmployee />);
/**
 * The id is typed unknown, so a raw reply field can be passed without conversion; it reaches the
 * screen as given.
 */
export const rankingWidgetRoute = (ratedUserId: unknown) =>
  page("RankingWidget", <RankingWidget ratedUserId={ratedUserId} />);
export const companyRankingReviewsRoute = (ratedBusinessId: string) =>
  page("CompanyRankingReviews", <CompanyRankingReviews ratedBusinessId={ratedBusinessId} />);
/** The score card as a page of its own, for openers that show it alone. */
export const ratingAndCommentsRoute = () => page("RatingAndComments", <RatingAndComments />);
/** Without an id (or "null") the signed-in user's own ratings, which can be approved. */
export const rankAndCommentsRoute = (ownerUserId?: unknown) =>
  page("RankAndComments", <RankAndComments ownerUserId={ownerUserId} />);
/**
 * The score is handed over by the opener as text along with the id, and both go to the screen
 * unchanged.
 */
export const rankAndFeedbackRoute = (ownerUserId: string, ownerScore: string) =>
  page("RankAndFeedback", <RankAndFeedback ownerUserId={ownerUserId} ownerScore={ownerScore} />);
/**
 * `isEmbedded` defaults to false, so openers that want the embedded form must pass true.
 */
export const companyRatingAndCommentsRoute = (ownerUserId: string, ownerScore: string, isEmbedded = false) =>
  page(
    "CompanyRatingAndComments",
    <CompanyRatingAndComments ownerUserId={ownerUserId} ownerScore={ownerScore} isEmbedded={isEmbedded} />,
  );
/**
 * Takes no arguments: the page makes its request without an industry id from the opener. The same
 * holds for the sector and job role pages below.
 */
export const industryViewRoute = () => page("IndustryView", <IndustryView />);
export const sectorViewRoute = () => page("SectorView", <SectorView />);
export const jobRoleskViewRoute = () => page("JobRoleskView", <JobRoleskView />);
/**
 * The order matters, as three strings can be swapped without a type error: the name becomes the
 * title, while the role id and sector id go into the request in that order.
 */
export const jobRolesViewEmployeesRoute = (jobRoleName: string, jobRoleId: string, sectorId: string) =>
  page(
    "JobRolesViewEmployees",
    <JobRolesViewEmployees jobRoleName={jobRoleName} jobRoleId={jobRoleId} sectorId={sectorId} />,
  );
/**
 * Title first, then the filter id; both are strings, so the compiler does not notice a swap.
 */
export const sectorSeeAllRoute = (pageTitle: string, sectorFilterId: string) =>
  page("SectorSeeAll", <SectorSeeAll pageTitle={pageTitle} sectorFilterId={sectorFilterId} />);
/**
 * Unlike its two neighbours it accepts unknown values, so the screen itself has to deal with a
 * title or id that is not text.
 */
export const industryRankAllRoute = (pageTitle: unknown, industryFilterId: unknown) =>
  page("IndustryRankAll", <IndustryRankAll pageTitle={pageTitle} industryFilterId={industryFilterId} />);
export const jobroleSeeAllRoute = (pageTitle: string, jobRoleFilterId: string) =>
  page("JobroleSeeAll", <JobroleSeeAll pageTitle={pageTitle} jobRoleFilterId={jobRoleFilterId} />);
/**
 * Here the search text comes before the title, the reverse of the see-all routes above, where the
 * title leads.
 */
export const viewIndustryViewAllRoute = (searchText: string, pageTitle: string) =>
  page("ViewIndustryViewAll", <ViewIndustryViewAll searchText={searchText} pageTitle={pageTitle} />);
export const sectorViewAllRoute = (searchText: string) =>
  page("SectorViewAll", <SectorViewAll searchText={searchText} />);
