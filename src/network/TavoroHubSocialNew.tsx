import Box from "@mui/material/Box";
import { useEffect, useState } from "react";
import { db } from "@/core/db";
import { type PagedQueryState, usePagedQuery } from "@/core/pagedQuery";
import { session } from "@/core/session";
import { asText } from "@/core/text";
import { HubPostingBanner, preloadHubPostCard } from "@/hub/routes";
import { getDatabase, onValue, ref } from "@/platform/firebase/database";
import { collection, orderBy, query, where } from "@/platform/firebase/firestore";
import { WindowedList } from "@/toolkit/lists";
import { CARD_ESTIMATE, type FeedDoc, feedChunks, feedRow, newestFirst, Skeletons } from "./feed";

const socialRow = (d: FeedDoc) => feedRow(d, false);

/**
 * `feedQuery`: the public posts and those of the user's groups, live, newest first, a screenful at a time.
 * The group list is split over queries the engine accepts and their answers merged.
 */
export function useFeedQuery(grouplist: readonly string[]): PagedQueryState {
  // the cards' code comes while the first page is read, not after it
  useEffect(preloadHubPostCard, []);
  return usePagedQuery(
    "feed",
    () =>
      feedChunks(grouplist).map((ids) =>
        query(
          collection(db, "tavorosocial"),
          where("mygroup_id", "in", ids),
          orderBy("created_date", "desc"),
        ),
      ),
    { compare: newestFirst },
  );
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
  const feed = useFeedQuery(session.grouplist);
  const isPosting = usePostingProcessing();
  return (
    <Box
      data-screen-part="TavoroHubSocialNew"
      sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}
    >
      {isPosting ? <HubPostingBanner /> : null}
      {feed.docs === undefined ? (
        <Box data-social-feed="" sx={{ flex: 1, overflowY: "auto", minHeight: 0, bgcolor: "#f2f2f2" }}>
          <Skeletons count={6} circle={45} bars={[50]} below={150} />
        </Box>
      ) : (
        <WindowedList
          items={feed.docs}
          keyOf={(d) => d.id}
          renderItem={socialRow}
          estimateSize={CARD_ESTIMATE}
          onEndReached={feed.more ? feed.loadMore : undefined}
          scrollerProps={{ "data-social-feed": "" }}
          style={{ background: "#f2f2f2" }}
        />
      )}
    </Box>
  );
}
