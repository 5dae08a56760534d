/*
 * Wraps each page of the network section in a lazy component and exports small functions that turn
 * a caller's arguments into a navigator page. Callers pass ids, counts and titles as plain values
 * and get back a page to hand to the navigator, so they need not import the components themselves.
 * The dynamic imports sit inside arrow functions, which keeps a module from being requested until
 * its loader runs; a static import of a page here would undo that.
 */
import { lazyComponent } from "@/toolkit/lazyComponent";
import { page } from "@/toolkit/navigator";

// The network section's pages that other folders open; each loads on demand.
const TavoroHubLazy = lazyComponent(() => import("./TavoroHub").then((m) => m.TavoroHub));
const TavoroHubWidgetPageLazy = lazyComponent(() =>
  import("./TavoroHubWidget").then((m) => m.TavoroHubWidgetPage),
);
const MyGroupViewLazy = lazyComponent(() => import("./MyGroupView").then((m) => m.MyGroupView));
const MyGroupMemberLazy = lazyComponent(() => import("./MyGroupMember").then((m) => m.MyGroupMember));
const MyGroupPostLazy = lazyComponent(() => import("./MyGroup").then((m) => m.MyGroupPost));
/**
 * Comes from the same module as MyGroupPost, so whichever of the two opens first brings in the
 * code for both.
 */
const MyGroupLazy = lazyComponent(() => import("./MyGroup").then((m) => m.MyGroup));
const CreateGroupLazy = lazyComponent(() => import("./CreateGroup").then((m) => m.CreateGroup));
const MyHubIndustryViewLazy = lazyComponent(() =>
  import("./MyHubIndustryView").then((m) => m.MyHubIndustryView),
);
const ManageMyNetworkLazy = lazyComponent(() => import("./ManageMyNetwork").then((m) => m.ManageMyNetwork));
const PeopleIFollowLazy = lazyComponent(() => import("./ManageMyNetwork").then((m) => m.PeopleIFollow));
const IndustrySeeAllLazy = lazyComponent(() =>
  import("./NetworkSuggested").then((m) => m.NetworkSuggestedIndustrySeeAll),
);
const SectorSeeAllLazy = lazyComponent(() =>
  import("./NetworkSuggested").then((m) => m.NetworkSuggestedSectorSeeAll),
);
const JobroleSeeAllLazy = lazyComponent(() =>
  import("./NetworkSuggested").then((m) => m.NetworkSuggestedJobroleSeeAll),
);

/**
 * The string is the page's name on the navigator stack, where code can look pages up by name, so
 * renaming one means checking such comparisons.
 */
export const tavoroHubRoute = () => page("TavoroHub", <TavoroHubLazy />);
/** The site feed alone, as pull-to-refresh leaves it. */
export const tavoroHubWidgetRoute = () => page("TavoroHubWidget", <TavoroHubWidgetPageLazy />);
export const myGroupViewRoute = (groupId: string) =>
  page("MyGroupView", <MyGroupViewLazy groupId={groupId} />);
/**
 * The caller supplies the count as a string; nothing is fetched or converted here.
 */
export const myGroupMemberRoute = (groupId: string, memberCount: string) =>
  page("MyGroupMember", <MyGroupMemberLazy groupId={groupId} memberCount={memberCount} />);
/** The composers' group picker; it closes with a GroupChoice map, or nothing. */
export const myGroupPostRoute = () => page("MyGroupPost", <MyGroupPostLazy />);
export const myGroupRoute = () => page("MyGroup", <MyGroupLazy />);
export const createGroupRoute = () => page("CreateGroup", <CreateGroupLazy />);
export const myHubIndustryViewRoute = (groupId: string) =>
  page("MyHubIndustryView", <MyHubIndustryViewLazy groupId={groupId} />);
export const manageMyNetworkRoute = (groupCount: string) =>
  page("ManageMyNetwork", <ManageMyNetworkLazy groupCount={groupCount} />);
export const peopleIFollowRoute = (followingCount: string) =>
  page("PeopleIFollow", <PeopleIFollowLazy followingCount={followingCount} />);
/**
 * The id arrives as industryFilterId but is handed on as filterIdArg, the prop name shared by the
 * three see-all pages. Both arguments are optional, and one left out reaches the component as
 * undefined.
 */
export const networkSuggestedIndustrySeeAllRoute = (pageTitle?: string, industryFilterId?: string) =>
  page(
    "NetworkSuggestedIndustrySeeAll",
    <IndustrySeeAllLazy pageTitle={pageTitle} filterIdArg={industryFilterId} />,
  );
export const networkSuggestedSectorSeeAllRoute = (pageTitle?: string, sectorFilterId?: string) =>
  page(
    "NetworkSuggestedSectorSeeAll",
    <SectorSeeAllLazy pageTitle={pageTitle} filterIdArg={sectorFilterId} />,
  );
export const networkSuggestedJobroleSeeAllRoute = (pageTitle?: string, jobRoleFilterId?: string) =>
  page(
    "NetworkSuggestedJobroleSeeAll",
    <JobroleSeeAllLazy pageTitle={pageTitle} filterIdArg={jobRoleFilterId} />,
  );
