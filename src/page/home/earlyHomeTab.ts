import { handOver, holdOver } from "@/core/handOver";
import { NotificationBell } from "@/core/NotificationBell";
import type { Outcome } from "@/core/reply";
import { session } from "@/core/session";
import { asText, isMap } from "@/core/text";
import type { RewardRecord } from "@/loyalty/records";
import { getDatabase, onValue, ref } from "@/platform/firebase/database";
import { getToprank } from "@/ranking/api";
import { type AdvertRow, youtubeNodePath } from "../records";
import { getAds, getReward, getRewardCatalog } from "./api";

/** Starts fetching a carousel's first picture as soon as its reply is read, before the slide is drawn. */
function withFirstPicture<Row extends object>(
  reply: Promise<Outcome>,
  key: keyof Row & string,
): Promise<Outcome> {
  return reply.then((o) => {
    const first = o.kind === "ok" ? o.list?.[0] : undefined;
    const src = isMap(first) ? asText((first as Row)[key]).trim() : "";
    if (src !== "" && src !== "null" && typeof Image !== "undefined") new Image().src = src;
    return o;
  });
}

/** What the home tab itself takes over; whatever its sections did not take is dropped once it is built. */
export const homeTabRequests = ["getAds", "getAllTopRank", "getRewardCatalog", "getReward"] as const;

/**
 * Sends at once what the home tab, and the personal home page's bell, ask for when they open, for the user
 * a login has just signed in (`group` is the login's user group); the tab takes the replies over instead
 * of asking again, so they travel while the profile is loaded and the pages are built.
 */
export function askHomeTabEarly(group: string): void {
  handOver("getAds", withFirstPicture<AdvertRow>(getAds(), "url"));
  // A guest's tab has no top-rank card, and only the personal home page rings the bell.
  if (group !== "3") handOver("getAllTopRank", getToprank());
  handOver("getRewardCatalog", getRewardCatalog());
  handOver("getReward", withFirstPicture<RewardRecord>(getReward(), "reward_image"));
  if (group !== "2") handOver("getNotification", NotificationBell.ask());
  // The tab's realtime nodes (its unread count and advert video), followed from now on: the socket opens
  // and their values come while the pages are built, and the tab's own listeners find them there.
  const user = asText(session.currentUserId);
  for (const path of [
    `notification/${user}`,
    `${youtubeNodePath("user")}/${user}/mute`,
    `${youtubeNodePath("user")}/${user}/pause`,
    youtubeNodePath("status"),
    youtubeNodePath("adslink"),
    youtubeNodePath("link"),
  ])
    holdOver(
      onValue(
        ref(getDatabase(), path),
        () => undefined,
        () => undefined,
      ),
    );
}
