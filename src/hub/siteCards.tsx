// The cards of the posts the service's back end wrote: text, picture, link and video, the embed of the post
// a site post shares, and the stored link preview.
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { session } from "@/core/session";
import { asMap, asText } from "@/core/text";
import { safeHttpUrl } from "@/platform/browser";
import { nav } from "@/toolkit/navigator";
import { ButtonBase } from "@/toolkit/tapControls";
import { Skeleton } from "@/widget/Skeleton";
import { VidePlayerChewie } from "@/widget/VidePlayerChewie";
import { HubActionMenuFB } from "./HubActionMenuFB";
import { HubProfile, HubProfileExternalShare, HubProfileWithAction } from "./HubProfile";
import { type FlagRules, unhidePost, usePostFlags, userLeaf } from "./postFlags";
import { HiddenPanel, HubPostText, openReportSheet } from "./postParts";
import { postNodePath, type SitePostRecord, type StoredLinkPreview } from "./records";
import { tavoroHubViewSiteRoute } from "./routes";
import { VideoPlayerRemote } from "./VideoPlayerRemote";

/**
 * Drives everything that differs between the cards: `siteFlagRules` picks the listening paths by
 * it and `SiteCard` picks the header, body and action menu by it. `siteCardFor` settles which kind
 * a post gets.
 */
export type SiteKind = "text" | "image" | "link" | "video";

/**
 * `postId` is the id the card is listed under, while the server's own id travels inside the record
 * as `post.post_id`. Some paths need one and some the other, so the two must not be swapped.
 */
interface CardProps {
  post: SitePostRecord;
  postId: string;
  owner: boolean;
}

/** Which leaf each card listens under and how it reads it. */
export function siteFlagRules(kind: SiteKind, post: SitePostRecord, postId: string): FlagRules {
  // The `deleted` leaf hangs under the server's id for text and link cards, but under the card's
  // id for image and video cards. With `postId` "a1" and `post_id` "77", a text card listens at
  // the node of "77" and an image card at the node of "a1".
  const serverId = asText(post.post_id);
  // The two per-user leaves use the card's id for every kind, which is what lets one
  // `unhidePost(postId)` call undo the hiding of any card.
  const hide = userLeaf(postId, "hide");
  const hidden = userLeaf(postId, "hidden");
  switch (kind) {
    case "text":
      return {
        deleted: { path: postNodePath(serverId, "deleted") },
        hide: { path: hide, ignore: true },
        hidden: { path: hidden },
      };
    // The one kind whose `hide` rule is not marked `ignore`, in step with `SiteCard`, which tests
    // `flags.hide` for images alone.
    case "image":
      return {
        deleted: { path: postNodePath(postId, "deleted"), anyCase: true },
        hide: { path: hide, anyCase: true },
        hidden: { path: hidden, anyCase: true },
      };
    case "link":
      return {
        deleted: { path: postNodePath(serverId, "deleted"), anyCase: true },
        hide: { path: hide, ignore: true, writeBack: true },
        hidden: { path: hidden, anyCase: true, writeBack: true },
      };
    case "video":
      return {
        deleted: { path: postNodePath(postId, "deleted"), writeBack: true },
        hide: { path: hide, ignore: true, writeBack: true },
        hidden: { path: hidden, writeBack: true },
      };
  }
}

function SiteCard({ kind, post, postId, owner }: CardProps & { kind: SiteKind }) {
  // This hook has to stay above the early returns below, because React needs the same hooks to run
  // on every render, whether the card ends up shown, hidden or gone.
  const flags = usePostFlags(siteFlagRules(kind, post, postId));
  // Tested before `deleted`, so a post that is both hidden and deleted still shows the panel; once
  // the hiding is undone, the next check removes the card.
  if (flags.hidden)
    return (
      <HiddenPanel
        gap={kind !== "link"}
        // Undo clears the very leaves that the header's close set: those under the card's id.
        onUndo={() => unhidePost(postId)}
        onReport={() => openReportSheet(post, postId)}
      />
    );
  // A deleted post leaves nothing in the list, with no panel and no undo. An image card also
  // vanishes this way on `hide`, whereas its `hidden` flag gives the panel above.
  if (flags.deleted || (kind === "image" && flags.hide)) return null;

  // The header with the owner's actions needs an image card, the `owner` prop and a matching
  // author together. With `owner` true, author "205" and member "101", the plain header is drawn.
  const own = kind === "image" && owner && asText(post.post_author_id) === asText(session.currentUserId);
  // Content that is not a string counts as empty, and empty content draws no text block at all.
  const content = typeof post.post_content === "string" ? post.post_content : "";
  // The action menu gets the server's id on a video card and the card's id on the others. An image
  // card with `owner` set has no menu, and that test looks at the prop alone, not at `own`.
  return (
    <Box data-site-card={kind} data-post-id={postId} sx={{ bgcolor: "#fff", mb: "10px", overflow: "hidden" }}>
      {own ? (
        <HubProfileWithAction post={post} postId={postId} isGroupPage={false} />
      ) : (
        <HubProfile
          post={post}
          isSharedEmbed={false}
          postId={postId}
          isPostPage={false}
          isGroupPage={false}
        />
      )}
      {content !== "" ? <HubPostText text={content} /> : null}
      {kind === "image" ? <CardPicture url={asText(post.thumbnail_url)} /> : null}
      {kind === "link" ? <HubPostUrlPreview preview={asMap(post.post_meta_details)} /> : null}
      {(kind === "text" || kind === "link") && post.sharedpost === true ? (
        <HubSharePostView post={asMap(post.shared_post_value)} />
      ) : null}
      {kind === "video" ? (
        <Box sx={{ aspectRatio: "10 / 7", width: "100%", bgcolor: "#000" }}>
          <VidePlayerChewie videoUrl={asText(post.thumbnail_url)} />
        </Box>
      ) : null}
      {kind === "image" && owner ? null : (
        <HubActionMenuFB post={post} postId={kind === "video" ? asText(post.post_id) : postId} />
      )}
    </Box>
  );
}

/**
 * The image element is mounted at once but kept undisplayed, so the browser fetches it while the
 * skeleton holds the space; `onLoad` then swaps the two. If the address is refused or the load
 * fails, the skeleton stays.
 */
function CardPicture({ url }: { url: string }) {
  const src = safeHttpUrl(url);
  const [loaded, setLoaded] = useState(false);
  return (
    <Box sx={{ mb: "10px" }}>
      {!loaded ? <Skeleton height={200} /> : null}
      {src ? (
        <Box
          component="img"
          src={src}
          alt=""
          onLoad={() => setLoaded(true)}
          sx={{ width: "100%", display: loaded ? "block" : "none" }}
        />
      ) : null}
    </Box>
  );
}

/**
 * Each exported card only fixes the kind; all four share `SiteCard`, so a change there reaches
 * every one of them.
 */
export function HubPostContentWidget(p: CardProps) {
  return <SiteCard kind="text" {...p} />;
}
export function HubPostImageWidget(p: CardProps) {
  return <SiteCard kind="image" {...p} />;
}
export function HubPostUrlWidget(p: CardProps) {
  return <SiteCard kind="link" {...p} />;
}
export function HubVideoWidget(p: CardProps) {
  return <SiteCard kind="video" {...p} />;
}

/** The card a back-end post gets, chosen as the feeds choose it; the picture card alone reads the owner flag. */
export function siteCardFor(post: SitePostRecord, postId: string, ownerForPicture: boolean) {
  // The type is read before `meta_key`, so a "post_url" post gets the link card even if its
  // `meta_key` says "image". Types other than "post_url", "post" and "share" give null, and the
  // caller has nothing to draw.
  const type = asText(post.post_type);
  if (type === "post_url") return <HubPostUrlWidget key={postId} post={post} postId={postId} owner={false} />;
  if (type !== "post" && type !== "share") return null;
  const meta = asText(post.meta_key);
  if (meta === "image")
    return <HubPostImageWidget key={postId} post={post} postId={postId} owner={ownerForPicture} />;
  if (meta === "video") return <HubVideoWidget key={postId} post={post} postId={postId} owner={false} />;
  // The fallback for a "post" or "share" whose `meta_key` is neither "image" nor "video". The key
  // is the post's id, as on the other cards, so React keeps a card's state with its post when the
  // list shifts.
  return <HubPostContentWidget key={postId} post={post} postId={postId} owner={false} />;
}

/** The post a site post shares, inside it. */
export function HubSharePostView({ post }: { post: SitePostRecord }) {
  // Here `meta_key` is tested before `post_type`, the reverse of `siteCardFor`: a shared
  // "post_url" post marked "image" is drawn as a picture, not as a link preview.
  const meta = asText(post.meta_key);
  // The embedded record comes without a card id, so its own `post_id` serves as the id for the
  // header and the video player.
  const serverId = asText(post.post_id);
  if (meta === "image")
    return (
      <Box data-shared-embed="image" sx={{ overflow: "hidden" }}>
        <HubProfileExternalShare post={post} sharedTag="shared" hideMenu />
        {safeHttpUrl(asText(post.thumbnail_url)) ? (
          <Box
            component="img"
            src={safeHttpUrl(asText(post.thumbnail_url)) ?? ""}
            alt=""
            sx={{ width: "100%", display: "block" }}
          />
        ) : null}
      </Box>
    );
  if (meta === "video")
    return (
      <Box data-shared-embed="video" sx={{ p: "10px" }}>
        <Box sx={{ overflow: "hidden", borderRadius: 1, border: "1px solid #eee" }}>
          <HubProfileExternalShare post={post} hideMenu={false} postId={serverId} />
          <VideoPlayerRemote url={asText(post.thumbnail_url)} postId={serverId} />
        </Box>
      </Box>
    );
  // Takes every remaining embed. A shared link adds its stored preview under the header; for other
  // posts the header component is all that is drawn here.
  return (
    <Box data-shared-embed="other" sx={{ px: "5px" }}>
      <Box sx={{ overflow: "hidden", borderRadius: 1, border: "1px solid #eee" }}>
        <HubProfileExternalShare post={post} hideMenu={false} postId={serverId} />
        {asText(post.post_type) === "post_url" ? (
          <HubPostUrlPreview preview={asMap(post.post_meta_details)} />
        ) : null}
      </Box>
    </Box>
  );
}

/** The stored preview of a link; a tap opens the page inside the app. */
export function HubPostUrlPreview({ preview }: { preview: StoredLinkPreview }) {
  // Picture and icon are each optional: a refused address drops only that element. The picture's
  // box keeps its 250 px height either way, so previews line up with or without an image.
  const image = safeHttpUrl(asText(preview.image));
  const icon = safeHttpUrl(asText(preview.favIcon));
  const title = typeof preview.title === "string" ? preview.title : "";
  // The type check matters because `toUpperCase` below would throw on a value that is not a
  // string. A `uri` of "example.com" is shown as "EXAMPLE.COM".
  const host = typeof preview.uri === "string" ? preview.uri : "";
  return (
    <ButtonBase
      data-url-preview=""
      onClick={() => void nav.push(tavoroHubViewSiteRoute(asText(preview.url), title))}
      sx={{ display: "block", width: "100%", textAlign: "left", bgcolor: "grey.100" }}
    >
      <Box sx={{ width: "100%", height: 250, overflow: "hidden" }}>
        {image ? (
          <Box component="img" src={image} alt="" sx={{ width: "100%", height: 250, objectFit: "cover" }} />
        ) : null}
      </Box>
      <Box sx={{ p: "15px" }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: "4px" }}>
          {icon ? <Box component="img" src={icon} alt="" sx={{ width: 12, height: 12 }} /> : null}
          <Typography sx={{ fontSize: "0.8rem" }}>{host.toUpperCase()}</Typography>
        </Box>
        <Typography sx={{ mt: "4px", fontWeight: 700, color: "#000" }}>{title}</Typography>
      </Box>
    </ButtonBase>
  );
}
