import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import type { ReactNode } from "react";
import { session } from "@/core/session";
import { asText } from "@/core/text";
import type { AnyPost } from "@/hub/records";
import { HubPostCard } from "@/hub/routes";
import { siteCardFor } from "@/hub/siteCards";
import { showAlert } from "@/toolkit/dialogs";
import { CircleSkeleton, Skeleton } from "@/widget/Skeleton";

/** A "tavorosocial" document with its id: written by the app or by the back end. */
export interface FeedDoc {
  id: string;
  data: AnyPost;
}

/** The engine's limit on the values of one "in" filter, as Firestore's. */
export const IN_LIMIT = 30;

/**
 * The "in" value lists a feed asks for: an empty list asks for the public posts alone. A group joined by
 * invitation may be listed twice; each id is asked once, or its posts would show twice.
 */
export function feedChunks(grouplist: readonly string[]): string[][] {
  const ids = grouplist.length === 0 ? ["0"] : [...new Set(grouplist)];
  const out: string[][] = [];
  for (let i = 0; i < ids.length; i += IN_LIMIT) out.push(ids.slice(i, i + IN_LIMIT));
  return out;
}

const millis = (v: unknown): number => {
  if (v && typeof v === "object" && "toMillis" in v && typeof v.toMillis === "function")
    return Number(v.toMillis());
  if (v instanceof Date) return v.getTime();
  return 0;
};

/** Merges the answers of the chunked queries, newest first. */
export function mergeNewestFirst(parts: FeedDoc[][]): FeedDoc[] {
  return parts.flat().sort(newestFirst);
}

/** The feeds' order: `created_date` descending, then the document id descending, as the queries order. */
export function newestFirst(a: FeedDoc, b: FeedDoc): number {
  return (
    millis(b.data.created_date) - millis(a.data.created_date) || (a.id < b.id ? 1 : a.id > b.id ? -1 : 0)
  );
}

/** A feed's card in its row, marked with the post's id; a post no card fits takes no room. */
export function feedRow(doc: FeedDoc, isGroupPage: boolean): ReactNode {
  const card = feedCard(doc, isGroupPage);
  return card ? <Box data-post-id={doc.id}>{card}</Box> : null;
}

/** A post card's height before it is drawn. */
export const CARD_ESTIMATE = 420;

/** The card-choice rule of the hub's feeds. */
export function feedCard(doc: FeedDoc, isGroupPage: boolean): ReactNode {
  const data = doc.data;
  if (data.onfirebase === true) {
    const owner = asText(data.post_author_id) === asText(session.currentUserProfile?.user_id);
    return <HubPostCard key={doc.id} post={data} postId={doc.id} owner={owner} isGroupPage={isGroupPage} />;
  }
  return siteCardFor(data, doc.id, false);
}

export function NewsCardSkelton({
  circle = 45,
  bars = [50],
  below,
}: {
  circle?: number;
  bars?: number[];
  below?: number;
}) {
  return (
    <Card elevation={0} square data-news-skeleton="" sx={{ p: 1.5 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 2 }}>
        <CircleSkeleton size={circle} />
        <Box sx={{ flex: 1, display: "flex", flexDirection: "column", gap: 1 }}>
          {bars.map((h, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: fixed bars
            <Skeleton key={i} height={h} />
          ))}
        </Box>
      </Box>
      {below ? (
        <Box sx={{ mt: "10px" }}>
          <Skeleton height={below} />
        </Box>
      ) : null}
    </Card>
  );
}

export function Skeletons({
  count,
  ...p
}: {
  count: number;
  circle?: number;
  bars?: number[];
  below?: number;
}) {
  return (
    <>
      {Array.from({ length: count }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: placeholders
        <NewsCardSkelton key={i} {...p} />
      ))}
    </>
  );
}

/** The failure alert of the group screens; its "ok" closes it. */
export function tryAgainAlert(title = "Please try again"): void {
  const a = showAlert({ type: "error", title, buttons: [{ label: "ok", onPress: () => a.close() }] });
}
