/*
 * Pairs page names with components whose modules are fetched through dynamic imports. Each
 * lazyComponent call is made once at module level with a loader for one named export, and the
 * route functions wrap the result in page(). Nothing here navigates: a route function only returns
 * a page value for its caller to use, with ids, names and counts passed on as string props.
 */
import { lazyComponent } from "@/toolkit/lazyComponent";
import { page } from "@/toolkit/navigator";

// The pages the home tab, the push router and the invitation page open; each section loads on demand.
const TavoroHubLazy = lazyComponent(() => import("@/network/TavoroHub").then((m) => m.TavoroHub));
/**
 * The then step hands over the component itself instead of the whole module, so the target module
 * must keep exporting it under this exact name.
 */
const MyGroupViewLazy = lazyComponent(() => import("@/network/MyGroupView").then((m) => m.MyGroupView));
const MyGroupMemberLazy = lazyComponent(() => import("@/network/MyGroupMember").then((m) => m.MyGroupMember));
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
export const myGroupViewRoute = (groupId: string) =>
  page("MyGroupView", <MyGroupViewLazy groupId={groupId} />);
/**
 * The count travels as the text the caller already holds, such as "5", and is not parsed here.
 */
export const myGroupMemberRoute = (groupId: string, memberCount: string) =>
  page("MyGroupMember", <MyGroupMemberLazy groupId={groupId} memberCount={memberCount} />);
/** The composers' group picker; it closes with a GroupChoice map, or nothing. */
export const myGroupPostRoute = () => page("MyGroupPost", <MyGroupPostLazy />);
export const yourSubBusinessRoute = () => page("YourSubBusiness", <YourSubBusinessLazy />);

/**
 * In the three see-all routes the name comes before the id; both are strings, so swapped arguments
 * would still compile.
 */
export const networkSuggestedIndustrySeeAllRoute = (name: string, id: string) =>
  page("NetworkSuggestedIndustrySeeAll", <NetworkSuggestedIndustrySeeAllLazy name={name} id={id} />);
export const networkSuggestedSectorSeeAllRoute = (name: string, id: string) =>
  page("NetworkSuggestedSectorSeeAll", <NetworkSuggestedSectorSeeAllLazy name={name} id={id} />);
export const networkSuggestedJobroleSeeAllRoute = (name: string, id: string) =>
  page("NetworkSuggestedJobroleSeeAll", <NetworkSuggestedJobroleSeeAllLazy name={name} id={id} />);
