import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import { useEffect, useState } from "react";
import { db } from "@/core/db";
import { session } from "@/core/session";
import { asText, type JsonMap } from "@/core/text";
import { HubPostCard, HubPostingBanner, myPostNewRoute } from "@/hub/routes";
import { collection, onSnapshot, orderBy, query, where } from "@/platform/firebase/firestore";
import { showProgressDialog } from "@/toolkit/dialogs";
import { nav } from "@/toolkit/navigator";
import { appBarGlobal } from "@/widget/appBars";
import { CreatePostButton, createPostClearance } from "@/widget/CreatePostButton";
import { CircleSkeleton, Skeleton } from "@/widget/Skeleton";
import { checkIfFullyVerify } from "./gate";
import { treeKey } from "./memberParts";
import { useNodeText } from "./useNodeText";

export interface PostDoc {
  id: string;
  data: JsonMap;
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

/** The signed-in user's own posts, newest first, live. */
function useMyPosts(): PostDoc[] | undefined {
  const [docs, setDocs] = useState<PostDoc[] | undefined>(undefined);
  useEffect(() => {
    const q = query(
      collection(db, "tavorosocial"),
      where("post_author_id", "==", asText(session.currentUserProfile?.user_id)),
      orderBy("created_date", "desc"),
    );
    return onSnapshot(
      q,
      (snap) => setDocs(snap.docs.map((d) => ({ id: d.id, data: d.data() as JsonMap }))),
      (e: unknown) => console.log(e),
    );
  }, []);
  return docs;
}

/** "Create post": guests pass the gate first; everybody else starts a new post. */
export function createPost(): void {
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
  const docs = useMyPosts();
  const me = treeKey(session.currentUserId);
  const isPosting = useNodeText(me ? `profile/${me}/onposting` : "") === "true";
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
      <Box
        data-my-posts=""
        sx={{ flex: 1, overflowY: "auto", minHeight: 0, bgcolor: "#f2f2f2", pb: createPostClearance }}
      >
        {docs === undefined
          ? ["a", "b", "c", "d", "e", "f"].map((k) => <NewsCardSkelton key={k} />)
          : docs.map((d) =>
              asText(d.data.onfirebase) === "true" ? (
                <HubPostCard key={d.id} post={d.data} postId={d.id} owner isGroupPage={false} />
              ) : null,
            )}
      </Box>
      <CreatePostButton onClick={createPost} />
    </Box>
  );
}
