// The card of a post written in the app, its page of its own, and the post it shares.
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useEffect, useRef, useState } from "react";
import { db } from "@/core/db";
import { doc, getDoc } from "@/platform/firebase/firestore";
import { nav } from "@/toolkit/navigator";
import { IconButton } from "@/toolkit/tapControls";
import { HubActionMenuFB } from "./HubActionMenuFB";
import { HubAttachedment } from "./HubAttachedment";
import { HubFetchPreview } from "./HubFetchPreview";
import { HubProfile, HubProfileWithAction } from "./HubProfile";
import { unhidePost, usePostFlags, userLeaf } from "./postFlags";
import { HiddenPanel, HubPostText, openReportSheet } from "./postParts";
import { type AnyPost, type HubPostRecord, postNodePath, storedAttachments } from "./records";
import { hubPostViewRoute } from "./routes";
import { siteCardFor } from "./siteCards";

/**
 * Turns anything that is not a string into an empty one, so a missing, null or numeric field is
 * handled by the same comparison with "" in the code below.
 */
const text = (v: unknown) => (typeof v === "string" ? v : "");

/**
 * Shows a post according to three live flags, then stacks the parts the record actually has: text,
 * link preview, shared post and files. The header and the action menu are drawn in either case.
 * The owner flag only chooses which header is used.
 */
export function HubPostNewContentWidget({
  post,
  postId,
  owner,
  isGroupPage,
}: {
  post: HubPostRecord;
  postId: string;
  owner: boolean;
  unread?: boolean;
  isGroupPage: boolean;
}) {
  // The listeners follow the card's own id, so a card handed another post follows that post.
  const flags = usePostFlags({
    deleted: { path: postNodePath(postId, "deleted") },
    hide: { path: userLeaf(postId, "hide") },
    hidden: { path: userLeaf(postId, "hidden") },
  });
  // Tested before the other two flags, so a post hidden by this user shows the panel with its undo
  // and report choices even if another flag is set as well. Undo goes through `unhidePost`, and
  // the card returns once the flag it listens to changes.
  if (flags.hidden)
    return (
      <HiddenPanel
        gap={false}
        ground={false}
        onUndo={() => unhidePost(postId)}
        onReport={() => openReportSheet(post, postId)}
      />
    );
  // Either flag makes the card draw nothing at all, with no panel in its place.
  if (flags.deleted || flags.hide) return null;
  const content = text(post.content);
  const link = text(post.post_url);
  const shareId = text(post.postshareId);
  const files = storedAttachments(post.attachedment);
  // Shared by the header and the attachments, so both open the same page for this post.
  const openView = () => void nav.push(hubPostViewRoute(post, postId));
  return (
    <Box data-app-card={postId} data-post-id={postId} sx={{ display: "flex", flexDirection: "column" }}>
      <Box
        onClick={(e) => {
          // Only a tap on the header's bare area opens the post; its own controls act for themselves.
          if ((e.target as HTMLElement).closest("button,[role=button]")) return;
          openView();
        }}
      >
        {owner ? (
          <HubProfileWithAction post={post} postId={postId} isGroupPage={isGroupPage} />
        ) : (
          <HubProfile
            post={post}
            isSharedEmbed={false}
            postId={postId}
            isPostPage={false}
            isGroupPage={isGroupPage}
          />
        )}
      </Box>
      {content !== "" ? <HubPostText text={content} /> : null}
      {link !== "" ? <HubFetchPreview link={link} /> : null}
      {shareId !== "" ? (
        <Box sx={{ height: 600, m: "10px", overflow: "auto" }}>
          <SharePostViewNew postId={shareId} />
        </Box>
      ) : null}
      {files.length > 0 ? <HubAttachedment attachments={files} onTap={openView} /> : null}
      <HubActionMenuFB post={post} postId={postId} />
    </Box>
  );
}

/** The post an app post shares, read by its id. */
export function SharePostViewNew({ postId }: { postId: string }) {
  // Three states keep a read still under way apart from one that found nothing: the first draws
  // nothing, the second draws a message.
  const [state, setState] = useState<{ kind: "none" } | { kind: "failed" } | { kind: "doc"; data: AnyPost }>({
    kind: "none",
  });
  useEffect(() => {
    let live = true;
    // An id that names no document (a record from elsewhere may hold any text) reads as a failed get.
    Promise.resolve()
      .then(() => getDoc(doc(db, "tavorosocial", postId)))
      .then(
        (s) => {
          if (!live) return;
          // A missing document is not an error: the read succeeds and its data is undefined. It is
          // turned into the failed state here, so it ends in the same message as a rejected read.
          const data: AnyPost | undefined = s.data();
          setState(data ? { kind: "doc", data } : { kind: "failed" });
        },
        () => live && setState({ kind: "failed" }),
      );
    // Runs on unmount and when the id changes, so a slow reply for the earlier id cannot replace
    // the state of the later one.
    return () => {
      live = false;
    };
  }, [postId]);
  if (state.kind === "none") return null;
  if (state.kind === "failed")
    return <Typography sx={{ textAlign: "center", py: 2 }}>No Event found</Typography>;
  const data = state.data;
  // Only the boolean true selects this layout; any other value, the text "true" included, goes to
  // `siteCardFor`. This branch draws the header, text and files but no shared post of its own, so
  // a chain of shared app posts stops here after one level.
  if (data.onfirebase === true) {
    const files = storedAttachments(data.attachedment);
    return (
      <Box data-shared-app-post={postId}>
        <HubProfile post={data} isSharedEmbed postId={postId} isPostPage={false} isGroupPage={false} />
        <Typography sx={{ p: "10px", whiteSpace: "pre-wrap" }}>{text(data.content)}</Typography>
        {files.length > 0 ? (
          <HubAttachedment
            attachments={files}
            onTap={() => void nav.push(hubPostViewRoute(data, text(data.postshareId)))}
          />
        ) : null}
      </Box>
    );
  }
  return siteCardFor(data, postId, true);
}

/** A post on a page of its own; any swipe closes it. */
export function HubPostView({ post, postId }: { post: HubPostRecord; postId: string; unread?: boolean }) {
  const start = useRef<{ x: number; y: number } | null>(null);
  // Several move events can arrive before the page is gone. Without this flag each would pop again
  // and take away the pages beneath as well.
  const closed = useRef(false);
  const close = () => {
    if (closed.current) return;
    closed.current = true;
    nav.pop();
  };
  const content = text(post.content);
  return (
    <Box
      data-post-view=""
      sx={{ height: "100vh", overflowY: "auto", bgcolor: "grey.100" }}
      onPointerDown={(e) => {
        start.current = { x: e.clientX, y: e.clientY };
      }}
      onPointerMove={(e) => {
        const s = start.current;
        // A mouse sends moves while merely hovering; with no button held they must not count as a
        // swipe.
        if (!s || e.buttons === 0) return;
        const dx = e.clientX - s.x;
        const dy = e.clientY - s.y;
        // Moving the start along makes the distances per event rather than per gesture. Vertical
        // steps of 5 and then 6 px leave the page open, a single step of 9 closes it, and a
        // sideways step of any size closes it at once.
        start.current = { x: e.clientX, y: e.clientY };
        if (Math.abs(dy) > 8 || dx !== 0) close();
      }}
      onPointerUp={() => {
        // Ends the gesture, so later moves are ignored until the next press sets a new start.
        start.current = null;
      }}
    >
      <Box sx={{ bgcolor: "#fff", pb: "10px" }}>
        <Box sx={{ display: "flex", alignItems: "center" }}>
          <IconButton aria-label="Back" onClick={close} sx={{ color: "#000" }}>
            <ArrowBackIcon />
          </IconButton>
          <Box sx={{ flex: 1 }}>
            <HubProfile post={post} isSharedEmbed={false} postId={postId} isPostPage isGroupPage={false} />
          </Box>
        </Box>
        {content !== "" ? <HubPostText text={content} /> : null}
      </Box>
      <Box sx={{ mt: "10px" }}>
        <HubAttachedment attachments={storedAttachments(post.attachedment)} layoutMode="postpreview" />
      </Box>
    </Box>
  );
}
