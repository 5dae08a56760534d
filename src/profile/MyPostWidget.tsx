/*
 * Shows the signed-in user's own posts and offers a button to write a new one. `useMyPosts` holds
 * a paged query whose documents feed the list, with skeleton cards standing in until the first
 * ones arrive. Whether a post is being published is watched separately, through a text node of the
 * user's profile, so the banner can appear in either state. `createPost` is exported and works
 * outside this page too, preparing the shared session fields before it opens the editor.
 */
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import { useEffect } from "react";
import { db } from "@/core/db";
import { usePagedQuery } from "@/core/pagedQuery";
import { profileNodePath } from "@/core/records";
import { session } from "@/core/session";
import { asText } from "@/core/text";
import type { HubPostRecord } from "@/hub/records";
import { HubPostCard, HubPostingBanner, myPostNewRoute, preloadHubPostCard } from "@/hub/routes";
import { collection, orderBy, query, where } from "@/platform/firebase/firestore";
import { showProgressDialog } from "@/toolkit/dialogs";
import { WindowedList } from "@/toolkit/lists";
import { nav } from "@/toolkit/navigator";
import { appBarGlobal } from "@/widget/appBars";
import { CreatePostButton, createPostClearance } from "@/widget/CreatePostButton";
import { CircleSkeleton, Skeleton } from "@/widget/Skeleton";
import { checkIfFullyVerify } from "./gate";
import { treeKey } from "./memberParts";
import { useNodeText } from "./useNodeText";

/**
 * The document id is kept beside the data because it serves both as the list key and as the card's
 * `postId`.
 */
export interface PostDoc {
  id: string;
  data: HubPostRecord;
}

function NewsCardSkelton() {
  return (
    <Card elevation={0} data-news-skeleton="" sx={{ p: 1.5, m: 1 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 2 }}>
        <CircleSkeleton size={45} />
        <Skeleton height={50} />
      </Box>
      <Box sx={{ mt: "10px" }}>
        <Skeleton height={150} />
      </Box>
    </Card>
  );
}

/** The signed-in user's own posts, newest first, live, a screenful at a time. */
function useMyPosts() {
  // Starts loading the card's code on mount, while the query is still under way.
  useEffect(preloadHubPostCard, []);
  // The author id is compared as text, and Firestore equality respects types, so a document
  // storing it as a number would not match. Filtering on one field while sorting on another also
  // needs a composite index in Firestore.
  return usePagedQuery("mine", () => [
    query(
      collection(db, "tavorosocial"),
      where("post_author_id", "==", asText(session.currentUserProfile?.user_id)),
      orderBy("created_date", "desc"),
    ),
  ]);
}

/**
 * A post whose flag does not read "true" renders nothing, yet it remains an item of the list and
 * counts towards the loaded page.
 */
const ownPost = (d: PostDoc) =>
  asText(d.data.onfirebase) === "true" ? (
    <HubPostCard post={d.data} postId={d.id} owner isGroupPage={false} />
  ) : null;

/** "Create post": guests pass the gate first; everybody else starts a new post. */
export function createPost(): void {
  // In this branch the editor opens from the callback handed to the gate, together with the
  // progress dialog it is given. The return keeps the direct push below from running as well.
  if (asText(session.currentUserGroupId) === "3") {
    void checkIfFullyVerify(showProgressDialog("Loading"), () => void nav.push(myPostNewRoute()));
    return;
  }
  // A share primed elsewhere and never posted must not ride along with this new post.
  session.sharedPost = undefined;
  session.postingMode = undefined;
  void nav.push(myPostNewRoute());
}

/** "My Post": the own hub posts, with the publishing banner while a post goes up. */
export function MyPostWidget() {
  const posts = useMyPosts();
  const docs = posts.docs;
  // Without a usable key the node path is left empty instead of being built from a missing id.
  const me = treeKey(session.currentUserId);
  const isPosting = useNodeText(me ? profileNodePath(me, "onposting") : "") === "true";
  // Undefined documents mean the first page has not come yet; an empty array already counts as
  // loaded and shows an empty list. `loadMore` is passed on only while there is more to fetch.
  return (
    <Box
      sx={{
        display: "flex",
        flexDirection: "column",
        flex: 1,
        minHeight: 0,
        bgcolor: "#fff",
        position: "relative",
      }}
    >
      {appBarGlobal(<span style={{ fontWeight: 700, fontSize: 20 }}>My Post</span>)}
      {isPosting ? <HubPostingBanner /> : null}
      {docs === undefined ? (
        <Box
          data-my-posts=""
          sx={{ flex: 1, overflowY: "auto", minHeight: 0, bgcolor: "#f2f2f2", pb: createPostClearance }}
        >
          {["a", "b", "c", "d", "e", "f"].map((k) => (
            <NewsCardSkelton key={k} />
          ))}
        </Box>
      ) : (
        <WindowedList
          items={docs}
          keyOf={(d) => d.id}
          renderItem={ownPost}
          estimateSize={420}
          onEndReached={posts.more ? posts.loadMore : undefined}
          scrollerProps={{ "data-my-posts": "" }}
          style={{ background: "#f2f2f2", paddingBottom: createPostClearance }}
        />
      )}
      <CreatePostButton onClick={createPost} />
    </Box>
  );
}
