import type { JsonMap } from "@/core/text";
import { lazyComponent } from "@/toolkit/lazyComponent";
import { page } from "@/toolkit/navigator";
import type { PostAttachment } from "./records";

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
export const myPostNewEditRoute = (post: JsonMap, postId: string) =>
  page("MyPostNewEdit", <MyPostNewEditLazy post={post} postId={postId} />);
/** The share form of a site post (after its share button set `sharedPost` and `postingMode`). */
export const myPostRoute = () => page("MyPost", <MyPostLazy />);
export const hubAttachementViewRoute = (attachments: PostAttachment[]) =>
  page("HubAttachementView", <HubAttachementViewLazy attachments={attachments} flag />);

/** The "Posting.." banner, for the pages that listen to the posting flag. */
export function HubPostingBanner() {
  return <HubPostingLazy />;
}
