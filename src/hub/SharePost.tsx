// The preview of the post about to be shared, at the top of the composers.
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { session } from "@/core/session";
import { asMap, asText } from "@/core/text";
import { safeHttpUrl } from "@/platform/browser";
import { nav } from "@/toolkit/navigator";
import { brandRed } from "@/toolkit/theme";
import { ProfilePicWidget } from "@/widget/ProfilePicWidget";
import { HubAttachedment } from "./HubAttachedment";
import { type AnyPost, storedAttachments } from "./records";
import { hubPostViewRoute } from "./routes";
import { HubPostUrlPreview } from "./siteCards";
import { VideoPlayerRemote } from "./VideoPlayerRemote";

/**
 * Builds one of three bodies inside the same frame: an app post with its files, a site post with a
 * video or page preview, or a site post with an image. The post is read from the session on each
 * render, so whoever opens a composer has to set sharedPost first.
 */
export function SharePost() {
  // the post being shared: a `HubPostRecord` from an action bar, a `SitePostRecord` from a site card
  const post: AnyPost = asMap(session.sharedPost);
  // Used by the image body alone, but declared up here because hooks must run in the same order
  // whichever body is chosen.
  const [loaded, setLoaded] = useState(false);
  // App posts leave the date out; both kinds of site post show it.
  const author = (withDate: boolean) => (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, p: 1 }}>
      <ProfilePicWidget imageUrl={post.post_author_profile} width={40} height={40} />
      <Box>
        <Typography sx={{ fontWeight: 700 }}>{asText(post.post_author)}</Typography>
        {withDate ? <Typography variant="body2">{asText(post.posted_date)}</Typography> : null}
      </Box>
    </Box>
  );
  let body: React.ReactNode;
  // Strictly true: a missing flag, or the string "true", sends the post on to the site bodies
  // below.
  if (post.onfirebase === true) {
    const files = storedAttachments(post.attachedment);
    body = (
      <>
        {author(false)}
        {files.length > 0 ? (
          <HubAttachedment
            attachments={files}
            onTap={() => void nav.push(hubPostViewRoute(post, session.sharedPostId))}
          />
        ) : null}
      </>
    );
  } else if (asText(post.meta_key) !== "image") {
    // Anything that isn't an image lands here, also a post with no media. One with post_type
    // "post_url" and no thumbnail_url gives an empty string here, so it shows the page preview
    // without a player.
    const video = typeof post.thumbnail_url === "string" ? post.thumbnail_url : "";
    body = (
      <>
        {author(true)}
        {video !== "" ? (
          <VideoPlayerRemote url={video} postId={asText(post.post_id)} mode="forPosting" />
        ) : null}
        {asText(post.post_type) === "post_url" ? (
          <HubPostUrlPreview preview={asMap(post.post_meta_details)} />
        ) : null}
      </>
    );
  } else {
    // The spinner is positioned absolutely and adds no height, so the box keeps at least 80px
    // until the image has loaded and then shrinks to the image's own height.
    const src = safeHttpUrl(asText(post.thumbnail_url));
    body = (
      <>
        {author(true)}
        <Box sx={{ position: "relative", minHeight: loaded ? 0 : 80 }}>
          {!loaded ? (
            <Box sx={{ position: "absolute", inset: 0, display: "grid", placeItems: "center" }}>
              <CircularProgress size={24} sx={{ color: brandRed }} />
            </Box>
          ) : null}
          {src ? (
            <Box
              component="img"
              src={src}
              alt=""
              onLoad={() => setLoaded(true)}
              sx={{ width: "100%", display: "block" }}
            />
          ) : null}
        </Box>
      </>
    );
  }
  return (
    <Box
      data-share-post=""
      sx={{ m: "10px", mb: "10px", border: "1px solid #eee", borderRadius: 1, overflow: "hidden" }}
    >
      {body}
    </Box>
  );
}
