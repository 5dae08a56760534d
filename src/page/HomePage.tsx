/*
 * Shows one tab's page above a bottom bar and runs the work that goes with opening the home page.
 * On mounting, one effect listens for sign-in changes, preloads tab code, starts the winner timer
 * when the session qualifies, asks for the notification count and takes the document store offline
 * before pushing the no-internet page. Its cleanup ends the listener, preload and timer. The
 * selected tab is state and the body index a ref, both starting from the props. Whether back
 * leaves the page is decided from the navigator stack.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { Fragment, useEffect, useRef, useState } from "react";
import { db } from "@/core/db";
import { NotificationBell } from "@/core/NotificationBell";
import { session } from "@/core/session";
import { asText } from "@/core/text";
import { showExitDialog } from "@/page/exitDialog";
import { usePushRouting } from "@/page/home/pushRouting";
import { NointernetConnection } from "@/page/NointernetConnection";
import { homePages, preloadTabs } from "@/page/tabPages";
import { getAuth, onAuthStateChanged } from "@/platform/firebase/auth";
import { disableNetwork } from "@/platform/firebase/firestore";
import { employeeUpgradeWidgetRoute } from "@/profile/routes";
import { whenIdle } from "@/toolkit/idle";
import { dialog, nav, page, useRoute, useWillPop } from "@/toolkit/navigator";
import { Button } from "@/toolkit/tapControls";
import { brandRed } from "@/toolkit/theme";
import { asset } from "@/widget/assets";
import { BottomNavigation, TabItem } from "@/widget/TabItem";

export interface HomePageProps {
  homeTabIndex?: number;
  profileTabIndex?: number;
  walletTabIndex?: number;
}

function WinnerDialog() {
  const route = useRoute();
  // Refuses back; with barrierDismissible false as well, the pop-up is left through its own
  // button.
  useWillPop(() => false);
  return (
    <Box
      data-winner=""
      sx={{
        mx: "24px",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        bgcolor: "transparent",
      }}
    >
      <img src={asset("winner.gif")} alt="" style={{ width: "100%", display: "block" }} />
      <Box
        sx={{
          width: "100%",
          bgcolor: "#FF9800",
          color: "#fff",
          p: 3,
          textAlign: "center",
          borderRadius: "0 0 12px 12px",
        }}
      >
        <Typography sx={{ fontSize: "1.8rem", fontWeight: 700 }}>You are a winner!</Typography>
        <Typography>We gave you enough points</Typography>
        <Typography sx={{ mb: 2 }}>Upgrade to premium now!.</Typography>
        <Button
          variant="contained"
          sx={{ bgcolor: brandRed }}
          onClick={() => void nav.push(employeeUpgradeWidgetRoute())}
        >
          Upgrade to Premium
        </Button>
      </Box>
      <Button
        variant="text"
        sx={{ color: "#fff", mt: 1 }}
        onClick={() => {
          // Kept in the session, not in this component, so home pages opened later in the run skip
          // the pop-up too.
          session.showWinnerPopup = false;
          route.pop();
        }}
      >
        Remind me later
      </Button>
    </Box>
  );
}

function _buildPopupDialogWinner() {
  void nav.push(dialog("WinnerDialog", <WinnerDialog />, { barrierDismissible: false }));
}

/**
 * Turns the optional props into a first tab and body index. Comparing with undefined lets an index
 * of 0 count as given. With profile 4 and wallet 3, the profile choice is made first and then
 * replaced by wallet at 3.
 */
function startTab(p: HomePageProps): { tab: TabItem; index: number } {
  let start: { tab: TabItem; index: number } = { tab: TabItem.home, index: 0 };
  // Read in this order, each given one overriding the one before.
  if (p.profileTabIndex !== undefined) start = { tab: TabItem.profile, index: p.profileTabIndex };
  if (p.homeTabIndex !== undefined) start = { tab: TabItem.home, index: p.homeTabIndex };
  if (p.walletTabIndex !== undefined) start = { tab: TabItem.wallet, index: p.walletTabIndex };
  return start;
}

/** The home page the app stands on: the nearest page beneath it, if any, is the splash page that opened it. */
function isRootHomePage(id: number): boolean {
  const stack = nav.stack();
  // An id that is not found gives -1, which is clamped to 0 below, leaving no page beneath and so
  // counting as root.
  const at = stack.findIndex((r) => r.id === id);
  const pageBeneath = stack
    .slice(0, Math.max(at, 0))
    .reverse()
    .find((r) => r.kind === "page");
  // With Splashscreen, HomePage, RankingPerIndustry, HomePage on the stack, the upper home page
  // finds RankingPerIndustry and is not root; the lower one finds Splashscreen and is.
  return pageBeneath === undefined || pageBeneath.name === "Splashscreen";
}

/** The personal home page: the selected tab's page over the bottom bar. */
export function HomePage(props: HomePageProps) {
  // The props count at the first render alone; later changes to them do not move the tab.
  const [start] = useState(() => startTab(props));
  const [currentTab, setCurrentTab] = useState<TabItem>(start.tab);
  const currentPageIndex = useRef(start.index);
  const alive = useRef(true);
  const started = useRef(false);

  const route = useRoute();
  useWillPop(() => {
    // Pushed above other pages (one's own row of a ranking), back returns to them; only the root asks to exit.
    if (!isRootHomePage(route.id)) return true;
    showExitDialog();
    return false;
  });
  usePushRouting();

  useEffect(() => {
    // Set again on each run because React's strict mode in development runs the effect, its
    // cleanup and the effect once more on the same refs.
    alive.current = true;
    const stopAuth = onAuthStateChanged(getAuth(), (user) => {
      console.log(user ? "User is signed in!" : "User is currently signed out!");
    });
    // Once the first tab is drawn, the other tabs' code, so that a tap on one only builds its page.
    const stopPreload = whenIdle(preloadTabs, 3000);
    let winner: ReturnType<typeof setTimeout> | undefined;
    const profile = session.currentUserProfile;
    if (
      asText(profile?.account_type) === "0" &&
      session.showWinnerPopup &&
      asText(session.currentUserGroupId) === "1"
    ) {
      winner = setTimeout(() => {
        if (alive.current) _buildPopupDialogWinner();
      }, 3000);
    }
    // The ref survives such a rerun, so the count request and the reconnect start once per mounted
    // page, while the listener, preload and timer are set up anew.
    if (!started.current) {
      started.current = true;
      void NotificationBell.bell().catch((e) => console.log(e));
      // Every opening reconnects the document store behind the no-internet page.
      void disableNetwork(db)
        .then(() => {
          // disableNetwork settles later, when this page may already be gone; pushing then would
          // cover an unrelated page.
          if (alive.current)
            void nav.push(page("NointernetConnection", <NointernetConnection />, { transient: true }));
        })
        .catch((e) => console.log(e));
    }
    return () => {
      alive.current = false;
      stopAuth();
      stopPreload();
      if (winner !== undefined) clearTimeout(winner);
    };
  }, []);

  const _selectTab = (tab: TabItem) => {
    // Written before the state so that the render caused by setCurrentTab reads the new index; a
    // ref change alone draws nothing.
    currentPageIndex.current = tab;
    if (tab === currentTab) return;
    setCurrentTab(tab);
  };

  // An index outside the list gives undefined, and the body is then left empty.
  const body = homePages[currentPageIndex.current];
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0, flex: 1 }}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", display: "flex", flexDirection: "column" }}>
        {/* A tab shown again starts afresh. */}
        <Fragment key={`${currentTab}:${currentPageIndex.current}`}>{body ? body() : null}</Fragment>
      </Box>
      <BottomNavigation currentTab={currentTab} onSelectTab={_selectTab} />
    </Box>
  );
}
