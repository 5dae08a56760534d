// Long feeds and threads for the scale bench and the browser tests: a group whose members see `posts` more
// posts in their hub feed (older than every demo post) and, at the top, one post carrying a long thread.
import type { WriteOp } from "../src/platform/firebase/engine/documents";
import { Timestamp } from "../src/platform/firebase/engine/values";
import type { ServerCtx } from "./framework";

export interface ScaleSeed {
  /** The group the posts belong to; made when missing. */
  groupId: string;
  /** Users who see the group's posts in their hub feed. */
  members: string[];
  posts: number;
  /** Comments of the thread post (one in twenty a reply); 0: no thread post. */
  comments?: number;
  /** Numbers posts from here, so that a second call adds to the first. */
  from?: number;
}

export interface ScaleSeeded {
  /** Post ids, newest first. */
  postIds: string[];
  threadId: string | null;
  commentIds: string[];
}

const BATCH = 400;
const YEAR_MS = 365 * 24 * 3600_000;

function commitAll(ctx: ServerCtx, ops: WriteOp[]): void {
  for (let i = 0; i < ops.length; i += BATCH) ctx.firestore.batch(ops.slice(i, i + BATCH));
}

export function seedScaleFeed(ctx: ServerCtx, seed: ScaleSeed): ScaleSeeded {
  const g = seed.groupId;
  const now = ctx.now().getTime();
  const ops: WriteOp[] = [];
  if (!ctx.firestore.exists(`group/${g}`))
    ops.push({
      kind: "set",
      path: `group/${g}`,
      // owned by nobody and listed for nobody: it stays out of every user's group lists
      data: {
        group_name: "Long feed",
        group_about: "Many posts",
        group_discoverability: "Unlisted",
        user_id: "0",
        image: "",
        group_created: Timestamp.fromDate(new Date(now - 2 * YEAR_MS)),
      },
    });
  for (const m of seed.members)
    ops.push({
      kind: "set",
      path: `group/${g}/member/scale-${m}`,
      data: { member_id: m, status: "1" },
    });
  const from = seed.from ?? 0;
  const postIds: string[] = [];
  // a year back, a minute apart: behind every demo post
  const start = now - YEAR_MS;
  for (let i = from; i < from + seed.posts; i++) {
    const id = `${g}-post-${String(i).padStart(6, "0")}`;
    postIds.push(id);
    const created = Timestamp.fromDate(new Date(start - i * 60_000));
    const common = { mygroup_id: g, grouptitle: "Long feed", created_date: created, post_author_id: "104" };
    ops.push({
      kind: "set",
      path: `tavorosocial/${id}`,
      data:
        i % 2 === 0
          ? {
              ...common,
              onfirebase: true,
              deleted: false,
              postshareId: "",
              content: `Post ${i} of the long feed. ${"Some words about coffee and work. ".repeat(1 + (i % 5))}#scale`,
              post_type: "post",
              postType: "Group",
              edited: false,
              likes: i % 7,
              comments: 0,
              shareds: 0,
              views: 0,
              post_author: "Lee Park",
              post_author_profile: "",
              attachedment: [],
              post_url: "",
            }
          : {
              ...common,
              post_id: id,
              post_type: "post",
              meta_key: "",
              post_content: `Site post ${i}. ${"A longer line of text to vary the card's height. ".repeat(i % 4)}`,
              post_author: "Harbor Coffee Co.",
              post_author_profile: "",
              postType: "Group",
              group_id: g,
              sharedpost: false,
            },
    });
  }
  let threadId: string | null = null;
  const commentIds: string[] = [];
  const count = seed.comments ?? 0;
  if (count > 0) {
    threadId = `${g}-thread`;
    ops.push({
      kind: "set",
      path: `tavorosocial/${threadId}`,
      data: {
        mygroup_id: g,
        grouptitle: "Long feed",
        // the newest post of the feed, so that it is the first card
        created_date: Timestamp.fromDate(new Date(now + 60_000)),
        post_author_id: "104",
        onfirebase: true,
        deleted: false,
        postshareId: "",
        content: "A post with a long thread",
        post_type: "post",
        postType: "Group",
        edited: false,
        likes: 0,
        comments: count,
        shareds: 0,
        views: 0,
        post_author: "Lee Park",
        post_author_profile: "",
        attachedment: [],
        post_url: "",
      },
    });
    let parent = "";
    for (let i = 0; i < count; i++) {
      const id = `c${String(i).padStart(5, "0")}`;
      commentIds.push(id);
      const reply = i % 20 === 19 && parent !== "";
      if (!reply) parent = id;
      ops.push({
        kind: "set",
        path: `tavorosocial/${threadId}/comments/${id}`,
        data: {
          uid: "104",
          user_profile: "",
          name: "Lee Park",
          comment: `Comment ${i}${reply ? " (a reply)" : ""}. ${"More to say. ".repeat(i % 6)}`,
          created: Timestamp.fromDate(new Date(now - (count - i) * 1000)),
          like: 0,
          replyto: reply ? parent : "",
          replyCount: 0,
        },
      });
    }
  }
  commitAll(ctx, ops);
  if (threadId) ctx.tree.set(`post/${threadId}/commentsCount`, count);
  return { postIds, threadId, commentIds };
}
