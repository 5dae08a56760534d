import Box from "@mui/material/Box";
import { useEffect, useState } from "react";
import { db } from "@/core/db";
import { session } from "@/core/session";
import { asText, type JsonMap } from "@/core/text";
import { HubPostingBanner } from "@/hub/routes";
import { getDatabase, onValue, ref } from "@/platform/firebase/database";
import { collection, onSnapshot, orderBy, query, where } from "@/platform/firebase/firestore";
import { type FeedDoc, feedCard, feedChunks, mergeNewestFirst, Skeletons, useBuiltRows } from "./feed";

/**
 * `feedQuery`: the public posts and those of the user's groups, live, newest first. The group list is split
 * over queries the engine accepts and their answers merged.
 */
export function useFeedQuery(grouplist: readonly string[]): FeedDoc[] | undefined {
  const [docs, setDocs] = useState<FeedDoc[] | undefined>(undefined);
  useEffect(() => {
    const chunks = feedChunks(grouplist);
    const parts: (FeedDoc[] | undefined)[] = chunks.map(() => undefined);
    const stops = chunks.map((ids, i) =>
      onSnapshot(
        query(
          collection(db, "tavorosocial"),
          where("mygroup_id", "in", ids),
          orderBy("created_date", "desc"),
        ),
        (snap) => {
          parts[i] = snap.docs.map((d) => ({ id: d.id, data: d.data() as JsonMap }));
          if (parts.every((p) => p !== undefined)) setDocs(mergeNewestFirst(parts as FeedDoc[][]));
        },
        // A rejected query leaves the placeholders.
        (e: unknown) => console.log(e),
      ),
    );
    return () => {
      for (const stop of stops) stop();
    };
  }, []);
  return docs;
}

/** `getPostingProcessing`: whether the user's own post is being published. */
function usePostingProcessing(): boolean {
  const [isPosting, setPosting] = useState(false);
  useEffect(
    () =>
      onValue(
        ref(getDatabase(), `profile/${asText(session.currentUserId)}/onposting`),
        (snap) => setPosting(asText(snap.val()) === "true"),
        (e: unknown) => console.log(e),
      ),
    [],
  );
  return isPosting;
}

/** "Tavoro Social": public and group posts, live. */
export function TavoroHubSocialNew() {
  const docs = useFeedQuery(session.grouplist);
  const isPosting = usePostingProcessing();
  const rows = useBuiltRows(docs?.length ?? 0);
  return (
    <Box
      data-screen-part="TavoroHubSocialNew"
      sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}
    >
      {isPosting ? <HubPostingBanner /> : null}
      <Box
        data-social-feed=""
        ref={rows.box}
        onScroll={rows.onScroll}
        sx={{ flex: 1, overflowY: "auto", minHeight: 0, bgcolor: "#f2f2f2" }}
      >
        {docs === undefined ? (
          <Skeletons count={6} circle={45} bars={[50]} below={150} />
        ) : (
          docs.slice(0, rows.count).map((d) => {
            const card = feedCard(d, false);
            return card ? (
              <Box key={d.id} data-post-id={d.id}>
                {card}
              </Box>
            ) : null;
          })
        )}
      </Box>
    </Box>
  );
}
