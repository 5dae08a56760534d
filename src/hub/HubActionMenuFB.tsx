// The bar under every post: its counts, Like, Comment and Share.
import ChatBubbleOutlineIcon from "@mui/icons-material/ChatBubbleOutlineOutlined";
import ReplyIcon from "@mui/icons-material/Reply";
import ThumbUpIcon from "@mui/icons-material/ThumbUp";
import ThumbUpOutlinedIcon from "@mui/icons-material/ThumbUpOutlined";
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import { useEffect, useRef, useState } from "react";
import { db } from "@/core/db";
import { session } from "@/core/session";
import { asText } from "@/core/text";
import { onValue } from "@/platform/firebase/database";
import { doc, runTransaction } from "@/platform/firebase/firestore";
import { showBottomSheet } from "@/toolkit/dialogs";
import { nav } from "@/toolkit/navigator";
import { Button, ButtonBase } from "@/toolkit/tapControls";
import { brandRed } from "@/toolkit/theme";
import { removePostLike } from "./api";
import { leafRef } from "./postFlags";
import { type AnyPost, type HubPostRecord, likedKey, postNodePath } from "./records";
import { HubPostFooterLazy, myPostNewRoute } from "./routes";

/**
 * Reads a stored count that may be a number, a numeric string or missing. 12 and "12" give 12,
 * "3.9" is cut to 3, and a missing value or "abc" gives null, so callers can tell no count from a
 * count of 0.
 */
function countOf(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  const n = Number(value);
  return Number.isFinite(n) ? Math.trunc(n) : null;
}

function Dot() {
  return (
    <Box component="span" sx={{ width: 3, height: 3, borderRadius: "50%", bgcolor: "#000", mx: "4px" }} />
  );
}

/** The comment sheet of a post. */
export function bttmModalSheetNews(postId: string): void {
  void showBottomSheet(
    "HubPostFooter",
    <Box sx={{ height: "calc(100vh - 30px)" }}>
      <HubPostFooterLazy postId={postId} />
    </Box>,
  );
}

/**
 * Likes a post once per account. The flag and the count change in one transaction, so two devices of one
 * account liking at once count one like.
 */
export async function addPostLike(postId: string): Promise<void> {
  const ref = doc(db, "tavorosocial", postId);
  // The field name is derived from the account id before the transaction starts, so a rerun of the
  // body still writes for the same account.
  const key = likedKey(asText(session.currentUserId));
  // Firestore may run this body again when the document changes under it, so it reads afresh
  // through tx and touches nothing outside the transaction.
  await runTransaction(db, async (tx) => {
    const snap = await tx.get(ref);
    if (!snap.exists()) return;
    const data: HubPostRecord = snap.data() ?? {};
    // An account already marked leaves the count as it is, so a repeated call adds nothing.
    if (data[key] === true) return;
    // A missing or unreadable count starts at 0 and a negative one is lifted to 0 before adding:
    // nothing gives 1, -3 gives 1 and 7 gives 8.
    tx.update(ref, { likes: Math.max(countOf(data.likes) ?? 0, 0) + 1, [key]: true });
  });
}

/** Takes the account's like back, in one transaction with the count, which never goes below 0. */
export async function unlikePost(postId: string, post: AnyPost): Promise<void> {
  const ref = doc(db, "tavorosocial", postId);
  const key = likedKey(asText(session.currentUserId));
  // If the transaction fails, the error leaves the function here, so the removal call at the end
  // isn't made.
  await runTransaction(db, async (tx) => {
    const snap = await tx.get(ref);
    if (!snap.exists()) return;
    const data: HubPostRecord = snap.data() ?? {};
    if (data[key] !== true) return;
    // The flag is set to false rather than deleted; both functions test for true, so false and a
    // missing field mean the same. With likes at 5 the count becomes 4, and at 0 it stays 0.
    tx.update(ref, { likes: Math.max((countOf(data.likes) ?? 0) - 1, 0), [key]: false });
  });
  // Only a post the back end holds has a server-side like to take back.
  if (post.post_id !== undefined && post.post_id !== null) void removePostLike(asText(post.post_id));
}

/**
 * Shows the counts held in the post record and listens to two live counters besides. It keeps no
 * like state of its own: after a like the button changes when the parent passes an updated post.
 */
export function HubActionMenuFB({ post, postId }: { post: AnyPost; postId: string }) {
  const [commentCount, setCommentCount] = useState(0);
  const [shareCount, setShareCount] = useState("0");
  const [busy, setBusy] = useState(false);
  // A ref beside the state, because a second press before the next render would still see the old
  // busy value.
  const busyRef = useRef(false);

  useEffect(() => {
    // Lets the listeners drop a callback that arrives after cleanup, which would otherwise write
    // the former post's counts into the state.
    let live = true;
    const shareRef = leafRef(postNodePath(postId, "shareCount"));
    const commentsRef = leafRef(postNodePath(postId, "commentsCount"));
    const offShare = shareRef
      ? onValue(shareRef, (s) => {
          // An empty node leaves the last share count standing, while the comment listener turns
          // one into 0.
          if (live && s.val() !== null && s.val() !== undefined) setShareCount(asText(s.val()));
        })
      : () => undefined;
    const offComments = commentsRef
      ? onValue(commentsRef, (s) => {
          if (!live) return;
          const n = countOf(s.val());
          setCommentCount(n ?? 0);
        })
      : () => undefined;
    // Resetting both counts keeps a bar reused for another postId from carrying the former post's
    // numbers over until the new listeners answer.
    return () => {
      live = false;
      offShare();
      offComments();
      setCommentCount(0);
      setShareCount("0");
    };
  }, [postId]);

  const dot = commentCount >= 1 || (countOf(shareCount) ?? 0) >= 1;
  const likes = countOf(post.likes);
  const comments = countOf(post.comments);
  const shareds = countOf(post.shareds);
  const views = countOf(post.views);
  const liked = post[likedKey(asText(session.currentUserId))] === true;

  const runLike = (fn: () => Promise<void>) => {
    // A press while the last write runs is ignored, so one press is one step.
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    // A failed write is swallowed, and the button opens again whether the write worked or not.
    fn()
      .catch(() => undefined)
      .finally(() => {
        busyRef.current = false;
        setBusy(false);
      });
  };

  const share = () => {
    // The route is built without arguments, so the session carries the post to it; these fields
    // must be set before the push.
    session.sharedPost = post;
    session.sharedPostId = postId;
    session.postingMode = "sharing";
    session.isSharingPost = true;
    void nav.push(myPostNewRoute());
  };

  const grey = { color: "grey.600", textTransform: "none", flex: 1 } as const;
  return (
    <Box data-action-bar={postId}>
      <Box
        data-counts=""
        sx={{ display: "flex", justifyContent: "space-between", alignItems: "center", px: 1.5, py: 0.5 }}
      >
        <Box data-likes="" sx={{ display: "flex", alignItems: "center", gap: "4px" }}>
          {likes !== null && likes !== 0 ? (
            <>
              <ThumbUpIcon sx={{ color: brandRed, fontSize: 20 }} />
              <Typography component="span">{likes}</Typography>
            </>
          ) : null}
        </Box>
        <ButtonBase data-count-group="" onClick={() => bttmModalSheetNews(postId)} sx={{ gap: "4px" }}>
          {comments !== null && comments !== 0 ? (
            <Typography component="span">
              {comments} {comments > 1 ? "Comments" : "Comment"}
            </Typography>
          ) : null}
          {shareds !== null && shareds !== 0 ? (
            <>
              {comments !== null && comments >= 1 ? <Dot /> : null}
              <Typography component="span">
                {shareds} {shareds === 1 ? "Share" : "Shares"}
              </Typography>
            </>
          ) : null}
          {views !== null && views >= 1 ? (
            <>
              {dot ? <Dot /> : null}
              <Typography component="span">
                {views} {views === 1 ? "View" : "Views"}
              </Typography>
            </>
          ) : null}
        </ButtonBase>
      </Box>
      <Divider />
      <Box sx={{ display: "flex" }}>
        <Button
          aria-pressed={liked}
          aria-busy={busy}
          onClick={() => runLike(liked ? () => unlikePost(postId, post) : () => addPostLike(postId))}
          startIcon={liked ? <ThumbUpIcon /> : <ThumbUpOutlinedIcon />}
          sx={{ ...grey, color: liked ? brandRed : "grey.600" }}
        >
          {liked ? "Liked" : "Like"}
        </Button>
        <Button onClick={() => bttmModalSheetNews(postId)} startIcon={<ChatBubbleOutlineIcon />} sx={grey}>
          Comment
        </Button>
        <Button onClick={share} startIcon={<ReplyIcon sx={{ transform: "scaleX(-1)" }} />} sx={grey}>
          Share
        </Button>
      </Box>
    </Box>
  );
}
