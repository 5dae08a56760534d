// The comment page of a post: top-level comments page by page, their reply trees, live changes, writing,
// replying and deleting, and the post's comment count.
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import ForumIcon from "@mui/icons-material/Forum";
import SendIcon from "@mui/icons-material/Send";
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import { useCallback, useEffect, useRef, useState } from "react";
import { db } from "@/core/db";
import { usePagedQuery } from "@/core/pagedQuery";
import { session } from "@/core/session";
import { asText } from "@/core/text";
import { increment as treeIncrement, set as treeSet } from "@/platform/firebase/database";
import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  getDocs,
  increment,
  onSnapshot,
  orderBy,
  type QueryDocumentSnapshot,
  query,
  Timestamp,
  updateDoc,
  where,
} from "@/platform/firebase/firestore";
import { limitCounter } from "@/toolkit/limits";
import { WindowedList } from "@/toolkit/lists";
import { useRoute } from "@/toolkit/navigator";
import { ButtonBase, IconButton } from "@/toolkit/tapControls";
import { brandRed } from "@/toolkit/theme";
import { ProfilePicWidget } from "@/widget/ProfilePicWidget";
import { CircleSkeleton, Skeleton } from "@/widget/Skeleton";
import { HashtagTextField, highlightTags } from "./HashtagText";
import { leafRef } from "./postFlags";
import { type HubCommentRecord, postNodePath } from "./records";

interface Row {
  /**
   * The document id. It keys the list, is the value the replies carry in `replyto`, and names the
   * document to delete.
   */
  id: string;
  data: HubCommentRecord;
}

/** The comment page's own relative time: no trailing blank on the short forms, never a date. */
export function commentTime(value: unknown, now: Date = new Date()): string {
  // The value comes from a stored record, so its shape is tested before use; anything without a
  // `toDate` function gives an empty string.
  const v = value as { toDate?: () => Date } | null | undefined;
  if (!v || typeof v.toDate !== "function") return "";
  // Each unit is cut down from the one before, never rounded up: 7,100 seconds are 118 minutes and
  // 1 hour, which reads as "1h ".
  const seconds = Math.trunc((now.getTime() - v.toDate().getTime()) / 1000);
  const minutes = Math.trunc(seconds / 60);
  const hours = Math.trunc(minutes / 60);
  // The tests run from the smallest unit up, and each relies on the earlier ones having failed. 58
  // seconds is "Just now", 59 is "59s ago", 60 is "1m ago", and 25 hours is "1d ". A time ahead of
  // this device's clock gives negative seconds and also reads "Just now".
  if (seconds < 59) return "Just now";
  if (minutes < 1) return `${seconds}s ago`;
  if (hours < 1) return `${minutes}m ago`;
  if (hours < 24) return `${hours}h `;
  return `${Math.trunc(hours / 24)}d `;
}

/** The page's loading row: a circle beside a bar 100 plus the offset wide. */
export function NewsCardSkelton({ offset }: { offset: number }) {
  return (
    <Box data-comment-skeleton="" sx={{ display: "flex", gap: "16px" }}>
      <CircleSkeleton size={45} />
      <Skeleton height={100} width={100 + offset} />
    </Box>
  );
}

/**
 * The data is typed here, not checked, which is why the row passes the name, text and uid through
 * `asText` when it reads them.
 */
const row = (d: QueryDocumentSnapshot): Row => ({ id: d.id, data: d.data() });

/** The longest comment the service keeps. */
const MAX_COMMENT = 5000;

/** Adds or takes away comments from the post's two counters, once, by the page that made the change. */
function countComments(postId: string, by: number): void {
  // An increment is applied to the stored value, so two people commenting at once both count;
  // writing back a number read earlier would lose one. The two counters are written separately,
  // and a failure of one does not stop the other.
  void updateDoc(doc(db, "tavorosocial", postId), { comments: increment(by) }).catch(() => undefined);
  const count = leafRef(postNodePath(postId, "commentsCount"));
  if (count) void treeSet(count, treeIncrement(by)).catch(() => undefined);
}

/** The post's comments; null when the id names no document (a record from elsewhere may hold any text). */
function commentsOf(postId: string) {
  try {
    return collection(db, "tavorosocial", postId, "comments");
  } catch {
    // Callers must handle null: the page's add and delete do nothing, a reply list starts no
    // listener, and the top-level query throws.
    return null;
  }
}

/** The top-level comments, oldest first: 10, then 20 at a time, live, with the ones written meanwhile. */
function useTopComments(postId: string) {
  return usePagedQuery(
    postId,
    () => {
      const comments = commentsOf(postId);
      if (!comments) throw new Error("No such post");
      // An empty `replyto` is what marks a top-level comment, and `addComment` must keep writing
      // it for a new one to be found here. Replies are left out and are read by their parent's own
      // row.
      return [query(comments, where("replyto", "==", ""), orderBy("created"))];
    },
    { first: 10, next: 20, followEnd: true },
  );
}

/**
 * One object of this shape is handed down unchanged from the page to replies at any depth.
 */
interface RowActions {
  reply(name: string, id: string): void;
  /** Settles once the deletes are sent, so that the tap is taken once. */
  remove(id: string): Promise<void>;
}

/**
 * Holds the text being written and the comment being answered, while the comments come from
 * `useTopComments` and, per row, from `SubPostComments`. Writes go straight to the collection and
 * the new comment comes back through those live reads, so nothing is inserted into the list by
 * hand. The counters move only after the write or delete behind them has succeeded.
 */
export function HubPostFooter({ postId }: { postId: string }) {
  const route = useRoute();
  const comments = commentsOf(postId);
  const topComments = useTopComments(postId);
  const top = topComments.docs ?? [];
  // `docs` stays undefined until a first page has been read, which tells loading apart from a post
  // with no comments; `top` alone is empty in both cases.
  const firstLoad = topComments.docs === undefined && !topComments.failed;
  const failed = topComments.failed;
  const [input, setInput] = useState("");
  const counter = limitCounter(input.length, MAX_COMMENT);
  // Null means the next comment is a top-level one; otherwise its id becomes the new comment's
  // `replyto`.
  const [target, setTarget] = useState<{ name: string; id: string } | null>(null);
  const alive = useRef(true);
  const listRef = useRef<HTMLDivElement>(null);
  const inputRef = useRef<HTMLTextAreaElement>(null);
  // Kept in a ref so the placeholder bars hold their widths across renders. Each offset is from 0
  // to just under 356, so a bar is 100 to 456 wide.
  const offsets = useRef(Array.from({ length: 10 }, () => Math.random() * 356));

  useEffect(() => {
    // Set again on mount because React's strict mode runs the cleanup and then the effect once
    // more on the same ref; without this line it would stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const addComment = async () => {
    if (!comments) return;
    // The writer's name and picture are copied into the comment, so a row can be drawn without
    // reading a profile.
    const record: HubCommentRecord = {
      uid: asText(session.currentUserId),
      user_profile: asText(session.currentUserPicture),
      name: asText(session.currentUserProfile?.member_name),
      comment: input.slice(0, MAX_COMMENT),
      created: Timestamp.fromDate(new Date()),
      like: 0,
      replyto: target?.id ?? "",
      replyCount: 0,
    };
    try {
      await addDoc(comments, record);
    } catch {
      // A failed write leaves the text and the reply target as they are, so the same comment can
      // be sent again.
      return;
    }
    if (!alive.current) return;
    setTarget(null);
    setInput("");
    countComments(postId, 1);
    // The ref is empty when no list is drawn, as for the first comment of a post, and then there
    // is nothing to scroll.
    listRef.current?.scrollTo?.({ top: listRef.current.scrollHeight, behavior: "smooth" });
  };

  /** Deletes a comment with every reply under it, at any depth. */
  const deleteDoc_ = async (id: string) => {
    if (!comments) return;
    const ids = [id];
    // `ids` grows while it is walked, which is how deeper replies are reached. If b answers a and
    // c answers b, the list goes from [a] to [a, b] to [a, b, c], and the query for c adds nothing
    // and ends the loop. The reads must run one after another because each can add the next id.
    for (let i = 0; i < ids.length; i++) {
      try {
        const under = await getDocs(query(comments, where("replyto", "==", ids[i])));
        // Skipping ids already listed keeps the loop finite even if records point at each other,
        // and keeps a comment from being deleted and counted twice.
        for (const d of under.docs) if (!ids.includes(d.id)) ids.push(d.id);
      } catch {
        // what could not be read is left; the known part is still removed
      }
    }
    // One step down per comment that is gone: the counters move only by one at a time.
    for (const d of ids)
      void deleteDoc(doc(comments, d)).then(
        () => countComments(postId, -1),
        () => undefined,
      );
  };

  // The object keeps its identity while its two functions are replaced on each render.
  // `commentRow` can therefore depend on the post id alone, and a row drawn earlier still calls
  // the current functions.
  const actions = useRef<RowActions>({ reply: () => undefined, remove: async () => undefined });
  actions.current.reply = (name, id) => {
    setTarget({ name, id });
    inputRef.current?.focus();
  };
  actions.current.remove = (id) => deleteDoc_(id);
  const commentRow = useCallback(
    (r: Row) => <CommentRow r={r} nested={false} postId={postId} actions={actions.current} />,
    [postId],
  );

  let body: React.ReactNode;
  // The order matters: a failure with nothing to show comes first, then the first load, then the
  // list. When comments are already on screen, a later failure keeps them and shows its message in
  // the list's footer.
  if (failed && top.length === 0)
    body = (
      // a scroll here asks for the first page again
      <Box sx={{ height: 130, display: "grid", placeItems: "center" }}>
        <Typography>Something went wrong</Typography>
      </Box>
    );
  else if (firstLoad)
    body = (
      <Box sx={{ display: "grid", gap: "16px", overflow: "hidden" }}>
        {offsets.current.map((o, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholder rows
          <NewsCardSkelton key={i} offset={o} />
        ))}
      </Box>
    );
  else if (top.length > 0)
    body = (
      <WindowedList
        ref={listRef}
        items={top}
        keyOf={(r) => r.id}
        renderItem={commentRow}
        estimateSize={110}
        endThreshold={0}
        onEndReached={topComments.more || topComments.moreFailed ? topComments.loadMore : undefined}
        scrollerProps={{ "data-comment-list": "" }}
        style={{ padding: 8 }}
        footer={
          topComments.moreFailed ? (
            <Typography sx={{ textAlign: "center", py: 2 }}>Something went wrong</Typography>
          ) : null
        }
      />
    );
  else
    body = (
      <Box sx={{ textAlign: "center", color: "grey.500", pt: 4 }}>
        <ForumIcon sx={{ fontSize: 150 }} />
        <Typography>Be the first to comment!</Typography>
      </Box>
    );

  // With comments, `WindowedList` brings its own scroller. The failed, loading and empty bodies
  // get a plain one instead, and its scroll event asks for a page.
  return (
    <Box
      data-comments-page={postId}
      sx={{ display: "flex", flexDirection: "column", height: "100%", bgcolor: "grey.100" }}
    >
      <Box sx={{ height: 50, display: "flex", alignItems: "center", gap: 1, px: 0.5, bgcolor: "#fff" }}>
        <IconButton aria-label="Back" onClick={() => route.pop()} sx={{ color: brandRed }}>
          <ArrowBackIcon />
        </IconButton>
        <Typography sx={{ color: brandRed, fontWeight: 600, fontSize: "1.1rem" }}>Comments</Typography>
      </Box>
      {top.length > 0 ? (
        body
      ) : (
        <Box
          data-comment-list=""
          onScroll={() => void topComments.loadMore()}
          sx={{ flex: 1, overflowY: "auto", p: 1 }}
        >
          {body}
        </Box>
      )}
      <Divider />
      {target ? (
        <Box
          data-replying=""
          sx={{ display: "flex", alignItems: "center", gap: 1, px: 2, py: 0.5, bgcolor: "#fff" }}
        >
          <Typography variant="body2">Replying to {target.name}</Typography>
          <Box sx={{ width: 4, height: 4, borderRadius: "50%", bgcolor: "#000" }} />
          <ButtonBase onClick={() => setTarget(null)}>Cancel</ButtonBase>
        </Box>
      ) : null}
      <Box sx={{ display: "flex", alignItems: "flex-end", bgcolor: "#fff" }}>
        <Box sx={{ flex: 1 }}>
          <HashtagTextField
            value={input}
            onChange={setInput}
            placeholder="Write a comment..."
            autoFocus={target !== null}
            inputRef={inputRef}
            maxRows={5}
            maxLength={MAX_COMMENT}
          />
          {counter ? (
            <Typography
              data-limit-counter=""
              sx={{ fontSize: 12, color: "grey.600", textAlign: "right", px: 2 }}
            >
              {counter}
            </Typography>
          ) : null}
        </Box>
        <IconButton aria-label="Send" onClick={() => addComment()} sx={{ color: brandRed }}>
          <SendIcon />
        </IconButton>
      </Box>
    </Box>
  );
}

/** One comment or reply, with the replies under it. */
function CommentRow({
  r,
  nested,
  postId,
  actions,
}: {
  r: Row;
  nested: boolean;
  postId: string;
  actions: RowActions;
}) {
  // Decides whether the row offers Delete; Reply is offered on every row.
  const mine = asText(r.data.uid) === asText(session.currentUserId);
  return (
    <Box data-comment={r.id} sx={{ display: "flex", gap: 1, mt: "5px" }}>
      <Box sx={{ width: nested ? 30 : 40, flex: "0 0 auto" }}>
        <ProfilePicWidget imageUrl={r.data.user_profile} width={nested ? 25 : 35} height={nested ? 25 : 35} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ bgcolor: "#fff", borderRadius: 2, p: 1 }}>
          <Typography sx={{ fontWeight: 700 }}>{asText(r.data.name)}</Typography>
          <Typography data-comment-text="" sx={{ whiteSpace: "pre-wrap" }}>
            {nested ? asText(r.data.comment) : highlightTags(asText(r.data.comment))}
          </Typography>
          <Box sx={{ display: "flex", gap: 2, fontWeight: 700, fontSize: 13 }}>
            <span style={{ whiteSpace: "pre" }}>{commentTime(r.data.created)}</span>
            <ButtonBase
              sx={{ fontWeight: 700, fontSize: 13 }}
              onClick={() => actions.reply(asText(r.data.name), r.id)}
            >
              Reply
            </ButtonBase>
            {mine ? (
              <ButtonBase sx={{ fontWeight: 700, fontSize: 13 }} onClick={() => actions.remove(r.id)}>
                Delete
              </ButtonBase>
            ) : null}
          </Box>
        </Box>
        <SubPostComments parent={r.id} postId={postId} actions={actions} />
      </Box>
    </Box>
  );
}

/** `subPostComments`: the replies of one comment, oldest first, read and followed while it is drawn. */
function SubPostComments({
  parent,
  postId,
  actions,
}: {
  parent: string;
  postId: string;
  actions: RowActions;
}) {
  // Starts empty, so a comment appears before its replies are known and they are added under it
  // when the snapshot arrives.
  const [under, setUnder] = useState<Row[]>([]);
  useEffect(() => {
    const comments = commentsOf(postId);
    if (!comments) return;
    // Returning the unsubscribe function makes it the effect's cleanup, so the listener ends when
    // the row goes away or is given another parent or post. Being live, it also brings in a reply
    // just written from this page.
    return onSnapshot(
      query(comments, where("replyto", "==", parent), orderBy("created")),
      (snap) => setUnder(snap.docs.map(row)),
      (e: unknown) => console.log(e),
    );
  }, [parent, postId]);
  // Rows and reply lists draw each other in turn; a comment without replies draws nothing here,
  // which ends the nesting.
  return under.length ? (
    <Box data-replies={parent}>
      {under.map((x) => (
        <CommentRow key={x.id} r={x} nested postId={postId} actions={actions} />
      ))}
    </Box>
  ) : null;
}
