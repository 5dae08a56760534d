import { lazyComponent } from "@/toolkit/lazyComponent";
import { page } from "@/toolkit/navigator";
import type { AnyPost, HubPostRecord, PostAttachment } from "./records";

// The hub's pages that other sections open; each loads on demand.
const MyPostNewLazy = lazyComponent(() => import("./MyPostNew").then((m) => m.MyPostNew));
const MyPostNewEditLazy = lazyComponent(() => import("./MyPostNewEdit").then((m) => m.MyPostNewEdit));
const MyPostLazy = lazyComponent(() => import("./MyPost").then((m) => m.MyPost));
const HubAttachementViewLazy = lazyComponent(() =>
  import("./HubAttachementView").then((m) => m.HubAttachementView),
);
const HubPostingLazy = lazyComponent(() => import("./HubPosting").then((m) => m.HubPosting));

/** The new-post composer. */
export const myPostNewRoute = () => page("MyPostNew", <MyPostNewLazy />);
/** The editor of a published post, with the post's data and its "tavorosocial" id. */
export const myPostNewEditRoute = (post: AnyPost, postId: string) =>
  page("MyPostNewEdit", <MyPostNewEditLazy post={post} postId={postId} />);
/** The share form of a site post (after its share button set `sharedPost` and `postingMode`). */
export const myPostRoute = () => page("MyPost", <MyPostLazy />);
export const hubAttachementViewRoute = (attachments: PostAttachment[]) =>
  page("HubAttachementView", <HubAttachementViewLazy attachments={attachments} flag />);

/** The "Posting.." banner, for the pages that listen to the posting flag. */
export function HubPostingBanner() {
  return <HubPostingLazy />;
}

const TavoroHubViewSiteLazy = lazyComponent(() =>
  import("./TavoroHubViewSite").then((m) => m.TavoroHubViewSite),
);
const HubPostViewLazy = lazyComponent(() => import("./HubPostNewContentWidget").then((m) => m.HubPostView));
const HubReportingPostLazy = lazyComponent(() =>
  import("./HubReportingPost").then((m) => m.HubReportingPost),
);
const HubReportingDoneLazy = lazyComponent(() =>
  import("./HubReportingPost").then((m) => m.HubReportingDone),
);
/** The comment page, drawn inside the action bar's sheet. */
export const HubPostFooterLazy = lazyComponent(() => import("./HubPostFooter").then((m) => m.HubPostFooter));
const HubPostNewContentWidgetLazy = lazyComponent(() =>
  import("./HubPostNewContentWidget").then((m) => m.HubPostNewContentWidget),
);
const SharePostLazy = lazyComponent(() => import("./SharePost").then((m) => m.SharePost));

/** A web page inside the app, under a title. */
export const tavoroHubViewSiteRoute = (link: string, title: string) =>
  page("TavoroHubViewSite", <TavoroHubViewSiteLazy link={link} title={title} />);
/** A post on a page of its own. */
export const hubPostViewRoute = (post: HubPostRecord, postId: string) =>
  page("HubPostView", <HubPostViewLazy post={post} postId={postId} />);
/** The report page of a post, for one reason; `postId` is the card's document id. */
export const hubReportingPostRoute = (post: AnyPost, reportType: string, postId?: string) =>
  page("HubReportingPost", <HubReportingPostLazy post={post} reportType={reportType} postId={postId} />);
export const hubReportingDoneRoute = (post: AnyPost, reportType: string) =>
  page("HubReportingDone", <HubReportingDoneLazy post={post} reportType={reportType} />);

/** Starts loading the app post card's code, for a list about to draw its first cards. */
export function preloadHubPostCard(): void {
  void HubPostNewContentWidgetLazy.preload().catch(() => undefined);
}

/** The card of an app post, for the pages that list them (own posts, feeds, group page). */
export function HubPostCard(props: {
  post: HubPostRecord;
  postId: string;
  owner: boolean;
  isGroupPage: boolean;
}) {
  return <HubPostNewContentWidgetLazy {...props} unread />;
}

/** The preview of the post being shared, for the composers. */
export function SharePostPreview() {
  return <SharePostLazy />;
}
