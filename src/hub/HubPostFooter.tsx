// The comment page of a post: top-level comments page by page, their reply trees, live changes, writing,
// replying and deleting, and the post's comment count.
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import ForumIcon from "@mui/icons-material/Forum";
import SendIcon from "@mui/icons-material/Send";
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import { useEffect, useRef, useState } from "react";
import { db } from "@/core/db";
import { session } from "@/core/session";
import { asText, type JsonMap } from "@/core/text";
import { increment as treeIncrement, set as treeSet } from "@/platform/firebase/database";
import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  getDocs,
  increment,
  limit,
  onSnapshot,
  orderBy,
  type QueryDocumentSnapshot,
  query,
  startAfter,
  Timestamp,
  updateDoc,
  where,
} from "@/platform/firebase/firestore";
import { limitCounter } from "@/toolkit/limits";
import { useRoute } from "@/toolkit/navigator";
import { ButtonBase, IconButton } from "@/toolkit/tapControls";
import { brandRed } from "@/toolkit/theme";
import { ProfilePicWidget } from "@/widget/ProfilePicWidget";
import { CircleSkeleton, Skeleton } from "@/widget/Skeleton";
import { HashtagTextField, highlightTags } from "./HashtagText";
import { leafRef } from "./postFlags";

/** `HubCommentRecord`: one comment or reply as stored. */
export type HubCommentRecord = JsonMap;

interface Row {
  id: string;
  data: HubCommentRecord;
}

/** The comment page's own relative time: no trailing blank on the short forms, never a date. */
export function commentTime(value: unknown, now: Date = new Date()): string {
  const v = value as { toDate?: () => Date } | null | undefined;
  if (!v || typeof v.toDate !== "function") return "";
  const seconds = Math.trunc((now.getTime() - v.toDate().getTime()) / 1000);
  const minutes = Math.trunc(seconds / 60);
  const hours = Math.trunc(minutes / 60);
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

const row = (d: QueryDocumentSnapshot): Row => ({ id: d.id, data: d.data() });

/** The longest comment the service keeps. */
const MAX_COMMENT = 5000;

/** Adds or takes away comments from the post's two counters, once, by the page that made the change. */
function countComments(postId: string, by: number): void {
  void updateDoc(doc(db, "tavorosocial", postId), { comments: increment(by) }).catch(() => undefined);
  const count = leafRef(`post/${postId}/commentsCount`);
  if (count) void treeSet(count, treeIncrement(by)).catch(() => undefined);
}

/** The post's comments; null when the id names no document (a record from elsewhere may hold any text). */
function commentsOf(postId: string) {
  try {
    return collection(db, "tavorosocial", postId, "comments");
  } catch {
    return null;
  }
}

export function HubPostFooter({ postId }: { postId: string }) {
  const route = useRoute();
  const comments = commentsOf(postId);
  const [top, setTop] = useState<Row[]>([]);
  const [replies, setReplies] = useState<Row[]>([]);
  const [firstLoad, setFirstLoad] = useState(true);
  const [failed, setFailed] = useState(false);
  const [input, setInput] = useState("");
  const counter = limitCounter(input.length, MAX_COMMENT);
  const [target, setTarget] = useState<{ name: string; id: string } | null>(null);
  const loading = useRef(false);
  const noMore = useRef(false);
  const cursor = useRef<QueryDocumentSnapshot | null>(null);
  const alive = useRef(true);
  const listRef = useRef<HTMLDivElement>(null);
  const inputRef = useRef<HTMLTextAreaElement>(null);
  const offsets = useRef(Array.from({ length: 10 }, () => Math.random() * 356));

  const requestNextPage = async () => {
    if (loading.current || noMore.current) return;
    loading.current = true;
    try {
      if (!comments) throw new Error("No such post");
      const first = cursor.current === null;
      const page = await getDocs(
        first
          ? query(comments, where("replyto", "==", ""), orderBy("created"), limit(10))
          : query(
              comments,
              where("replyto", "==", ""),
              orderBy("created"),
              startAfter(cursor.current),
              limit(20),
            ),
      );
      if (first) {
        const rest = await getDocs(query(comments, where("replyto", "!=", "")));
        if (!alive.current) return;
        setReplies((list) => merge(list, rest.docs.map(row)));
      }
      if (!alive.current) return;
      if (page.docs.length === 0) noMore.current = true;
      else {
        cursor.current = page.docs[page.docs.length - 1];
        setTop((list) => merge(list, page.docs.map(row)));
      }
      setFailed(false);
    } catch {
      // A failed page says so; the next scroll to the end asks again.
      if (alive.current) setFailed(true);
    } finally {
      loading.current = false;
      if (alive.current) setFirstLoad(false);
    }
  };

  useEffect(() => {
    alive.current = true;
    void requestNextPage();
    if (!comments)
      return () => {
        alive.current = false;
      };
    let firstEvent = true;
    const off = onSnapshot(
      query(comments, orderBy("created")),
      (snap) => {
        if (!alive.current) return;
        // The first event lists what is already stored: the pages bring that in, in order.
        const skipAdded = firstEvent;
        firstEvent = false;
        for (const c of snap.docChanges()) {
          const r = row(c.doc);
          const isReply = asText(r.data.replyto) !== "" && r.data.replyto !== undefined;
          if (c.type === "removed") {
            setTop((list) => list.filter((x) => x.id !== r.id));
            setReplies((list) => list.filter((x) => x.id !== r.id));
          } else if (c.type === "added" && !skipAdded) {
            if (isReply) setReplies((list) => merge(list, [r]));
            else setTop((list) => merge(list, [r]));
          } else if (c.type === "modified") {
            setTop((list) => list.map((x) => (x.id === r.id ? r : x)));
            setReplies((list) => list.map((x) => (x.id === r.id ? r : x)));
          }
        }
      },
      () => {
        if (alive.current) setFailed(true);
      },
    );
    return () => {
      alive.current = false;
      off();
    };
  }, [postId]);

  const addComment = async () => {
    if (!comments) return;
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
      return;
    }
    if (!alive.current) return;
    setTarget(null);
    setInput("");
    countComments(postId, 1);
    listRef.current?.scrollTo?.({ top: listRef.current.scrollHeight, behavior: "smooth" });
  };

  /** Deletes a comment with every reply under it, at any depth. */
  const deleteDoc_ = async (id: string) => {
    if (!comments) return;
    const ids = [id];
    for (let i = 0; i < ids.length; i++) {
      try {
        const under = await getDocs(query(comments, where("replyto", "==", ids[i])));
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

  const onScroll = () => {
    const el = listRef.current;
    if (el && el.scrollTop + el.clientHeight >= el.scrollHeight - 1) void requestNextPage();
  };

  const commentRow = (r: Row, nested: boolean) => {
    const mine = asText(r.data.uid) === asText(session.currentUserId);
    return (
      <Box key={r.id} data-comment={r.id} sx={{ display: "flex", gap: 1, mt: "5px" }}>
        <Box sx={{ width: nested ? 30 : 40, flex: "0 0 auto" }}>
          <ProfilePicWidget
            imageUrl={r.data.user_profile}
            width={nested ? 25 : 35}
            height={nested ? 25 : 35}
          />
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
                onClick={() => {
                  setTarget({ name: asText(r.data.name), id: r.id });
                  inputRef.current?.focus();
                }}
              >
                Reply
              </ButtonBase>
              {mine ? (
                <ButtonBase sx={{ fontWeight: 700, fontSize: 13 }} onClick={() => deleteDoc_(r.id)}>
                  Delete
                </ButtonBase>
              ) : null}
            </Box>
          </Box>
          {subPostComments(r.id)}
        </Box>
      </Box>
    );
  };

  const subPostComments = (parent: string) => {
    const under = replies.filter((x) => asText(x.data.replyto) === parent);
    return under.length ? <Box data-replies={parent}>{under.map((x) => commentRow(x, true))}</Box> : null;
  };

  let body: React.ReactNode;
  if (failed && top.length === 0)
    body = (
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
      <>
        {top.map((r) => commentRow(r, false))}
        {failed ? <Typography sx={{ textAlign: "center", py: 2 }}>Something went wrong</Typography> : null}
      </>
    );
  else
    body = (
      <Box sx={{ textAlign: "center", color: "grey.500", pt: 4 }}>
        <ForumIcon sx={{ fontSize: 150 }} />
        <Typography>Be the first to comment!</Typography>
      </Box>
    );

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
      <Box ref={listRef} data-comment-list="" onScroll={onScroll} sx={{ flex: 1, overflowY: "auto", p: 1 }}>
        {body}
      </Box>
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

function merge(list: Row[], more: Row[]): Row[] {
  const seen = new Set(list.map((r) => r.id));
  const add = more.filter((r) => !seen.has(r.id));
  return add.length ? [...list, ...add] : list;
}
