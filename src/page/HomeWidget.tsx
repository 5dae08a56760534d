import Notifications from "@mui/icons-material/Notifications";
import Search from "@mui/icons-material/Search";
import AppBar from "@mui/material/AppBar";
import Badge from "@mui/material/Badge";
import Box from "@mui/material/Box";
import Toolbar from "@mui/material/Toolbar";
import { Component, type ReactNode, useEffect, useState } from "react";
import { db } from "@/core/db";
import { dropHandedOver } from "@/core/handOver";
import { session } from "@/core/session";
import { asText } from "@/core/text";
import { AdsWidget } from "@/page/ads/AdsWidget";
import { ExploreCatrogories } from "@/page/home/ExploreCatrogories";
import { homeTabRequests } from "@/page/home/earlyHomeTab";
import { RewardCatalogWidget } from "@/page/home/RewardCatalogWidget";
import { RewardingDealsWidget } from "@/page/home/RewardingDealsWidget";
import { VideoAds } from "@/page/home/VideoAds";
import { notificationWidgetRoute } from "@/page/notification/NotificationWidget";
import { child, getDatabase, onValue, ref, set } from "@/platform/firebase/database";
import {
  collection,
  onSnapshot,
  type Query,
  type QuerySnapshot,
  query,
  where,
} from "@/platform/firebase/firestore";
import { ToprankWidget } from "@/ranking/ToprankWidget";
import { mainDataSearchRoute } from "@/search/routes";
import { nav } from "@/toolkit/navigator";
import { IconButton } from "@/toolkit/tapControls";
import { brandRed } from "@/toolkit/theme";
import { asset } from "@/widget/assets";
import { setStatusBar } from "@/widget/statusBar";

/**
 * The query's first answer from the server. An answer from the cache (the home page turns the network off
 * as it opens, and the cache may be empty) is not the list: the read waits until the network is back.
 */
function serverAnswer<T>(q: Query<T>, stop?: AbortSignal): Promise<QuerySnapshot<T>> {
  return new Promise((resolve, reject) => {
    let settled = false;
    let off: (() => void) | undefined;
    const finish = () => {
      settled = true;
      off?.();
      stop?.removeEventListener("abort", onStop);
    };
    const onStop = () => {
      if (settled) return;
      finish();
      reject(new Error("stopped"));
    };
    off = onSnapshot(
      q,
      { includeMetadataChanges: true },
      (snap: QuerySnapshot<T>) => {
        if (settled || snap.metadata.fromCache) return;
        finish();
        resolve(snap);
      },
      (e: unknown) => {
        if (settled) return;
        finish();
        reject(e);
      },
    );
    if (settled) off();
    if (stop?.aborted) onStop();
    else stop?.addEventListener("abort", onStop);
  });
}

/** The ids of the groups the user is a member of, each once per membership document, then "0". */
export async function getGroup(stop?: AbortSignal): Promise<void> {
  try {
    const me = asText(session.currentUserId);
    const groups = await serverAnswer(collection(db, "group"), stop);
    const ids: string[] = [];
    // One group after another: each query ends before the next starts.
    for (const g of groups.docs) {
      const members = await serverAnswer(
        query(
          collection(db, "group", g.id, "member"),
          where("member_id", "==", me),
          where("status", "==", "1"),
        ),
        stop,
      );
      for (const _m of members.docs) ids.push(g.id);
    }
    if (stop?.aborted) return;
    session.grouplist = [...ids, "0"];
    console.log(session.grouplist);
  } catch (e) {
    // The list keeps what it held.
    if (!stop?.aborted) console.log(e);
  }
}

/** The user's unread count from the tree; a missing node is written as 0. */
function useUnreadCount(): number {
  const [count, setCount] = useState(0);
  useEffect(() => {
    const node = child(ref(getDatabase()), `notification/${asText(session.currentUserId)}`);
    return onValue(
      node,
      (snap) => {
        if (!snap.exists()) {
          void set(node, 0).catch((e: unknown) => console.log(e));
          setCount(0);
          return;
        }
        const t = asText(snap.val()).trim();
        // A value that is not a whole number leaves the count as it was.
        if (/^[+-]?\d+$/.test(t)) setCount(Number.parseInt(t, 10));
      },
      (e: unknown) => console.log(e),
    );
  }, []);
  return count;
}

/** One section that fails to draw is left out; the rest of the tab stays. */
class Section extends Component<{ name: string; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch(error: unknown) {
    console.log(`${this.props.name}:`, error);
  }
  render() {
    return this.state.failed ? null : this.props.children;
  }
}

/** The first tab of both home pages. */
export function HomeWidget() {
  const unread = useUnreadCount();

  useEffect(() => {
    // The sections (whose effects ran first) took what a login asked for them; a guest's has no top rank.
    dropHandedOver(homeTabRequests);
    setStatusBar("#FFFFFF");
    const stop = new AbortController();
    void getGroup(stop.signal);
    return () => stop.abort();
  }, []);

  const guest = asText(session.currentUserProfile?.user_group_id) === "3";
  return (
    <Box
      data-home-tab=""
      // Not shrunk to the scroller's height: the sticky bar would leave with the box's end.
      sx={{ display: "flex", flexDirection: "column", bgcolor: "#fff", minHeight: "100%", flexShrink: 0 }}
    >
      <AppBar position="sticky" elevation={0} sx={{ bgcolor: "#fff", color: brandRed, boxShadow: "none" }}>
        <Toolbar sx={{ minHeight: "56px !important", px: 2 }}>
          <Box component="img" src={asset("newLogo.png")} alt="MyTavoro" sx={{ height: 32 }} />
          <Box sx={{ flex: 1 }} />
          <IconButton
            aria-label="Notifications"
            data-unread={unread}
            onClick={() => void nav.push(notificationWidgetRoute())}
            sx={{ color: brandRed }}
          >
            {unread !== 0 ? (
              <Badge badgeContent={String(unread)} color="error" overlap="circular" data-badge="">
                <Notifications />
              </Badge>
            ) : (
              <Notifications />
            )}
          </IconButton>
          <IconButton
            aria-label="Search"
            onClick={() => void nav.push(mainDataSearchRoute())}
            sx={{ color: brandRed }}
          >
            <Search />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ display: "flex", flexDirection: "column", pb: 2 }}>
        <Section name="AdsWidget">
          <AdsWidget />
        </Section>
        {guest ? null : (
          <Section name="ToprankWidget">
            <ToprankWidget />
          </Section>
        )}
        <Section name="ExploreCatrogories">
          <ExploreCatrogories />
        </Section>
        <Section name="VideoAds">
          <VideoAds />
        </Section>
        <Section name="RewardCatalogWidget">
          <RewardCatalogWidget />
        </Section>
        <Section name="RewardingDealsWidget">
          <RewardingDealsWidget />
        </Section>
      </Box>
    </Box>
  );
}
