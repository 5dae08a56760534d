import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { updateUserloginCounter } from "@/core/databaseServices";
import { db } from "@/core/db";
import { dropHandedOver, takeOver } from "@/core/handOver";
import { Profile, ProfileReplyError } from "@/core/Profile";
import { session } from "@/core/session";
import { asText } from "@/core/text";
import { getPopupAdverts } from "@/page/api";
import { Landing } from "@/page/Landing";
import type { LandingSlide } from "@/page/records";
import { accountActivationRoute, businessHomePageRoute, homePageRoute } from "@/page/routes";
import { collection, getDocs, orderBy, query } from "@/platform/firebase/firestore";
import { getPreferences } from "@/platform/preferences";
import { nav, page } from "@/toolkit/navigator";
import { Button } from "@/toolkit/tapControls";
import { brandRed } from "@/toolkit/theme";
import { asset } from "@/widget/assets";
import { SliderPage } from "@/widget/SliderPage";

async function getPopupAds(): Promise<void> {
  // Asked for and not shown; its failure never affects the start.
  await getPopupAdverts();
}

async function getSliderAdsFirst(): Promise<ReactNode[]> {
  await getPreferences();
  const snap = await getDocs(query(collection(db, "landingpage"), orderBy("sort")));
  const slides: ReactNode[] = [];
  for (const d of snap.docs) {
    const { url }: LandingSlide = d.data();
    // A slide without a picture address is left out rather than stopping the start.
    if (typeof url === "string" && url !== "") slides.push(<SliderPage key={d.id} url={url} />);
  }
  return slides;
}

type Outcome = "pushed" | "offline";

/** Restores the session and pushes the one page that fits, above this page. */
async function autoLogIn(isAlive: () => boolean): Promise<Outcome> {
  // Right after a login: the profile load it started, taken before anything is awaited.
  const fromLogin = takeOver<void>("getprofile");
  // The slides and the profile do not wait for each other.
  const slidesRead = getSliderAdsFirst().catch((e: unknown) => {
    console.log(e);
    return [] as ReactNode[];
  });

  const prefs = await getPreferences();
  const stay = await prefs.getBool("isStayLoggedIn");
  let restoreFailed = false;
  if (stay === null) await prefs.setBool("isStayLoggedIn", false);
  else if (stay) {
    try {
      await (fromLogin ?? Profile.getUserProfileData());
    } catch (e) {
      console.log(e);
      // No reply at all: nothing is decided until the user tries again (a failed token step comes
      // after the session was written and does not count).
      if (!(e instanceof ProfileReplyError) && session.currentUserProfile === undefined) return "offline";
    }
    // A stored login whose profile cannot be had counts as signed out: the user can sign in again.
    if (session.currentUserProfile === undefined) restoreFailed = true;
  }

  if (await prefs.containsKey("fromLoginPage")) {
    if ((await prefs.getBool("fromLoginPage")) === true) await prefs.setBool("fromLoginPage", false);
    else if ((await prefs.getBool("isLoggedIn")) === true && asText(session.currentUserId) !== "null")
      // Never counted under an unset user id.
      await updateUserloginCounter(asText(session.currentUserId));
  }

  const loggedIn = (await prefs.getBool("isLoggedIn")) === true;
  const signedIn = !restoreFailed && (stay === true ? loggedIn : session.isSessionActive);

  // Right after a login the full profile may still be on its way; the choice below needs it.
  const pending = fromLogin ?? Profile.pending();
  if (signedIn && stay !== true && pending) await pending.catch((e) => console.log(e));
  const slides = await slidesRead;

  if (!isAlive()) return "pushed";
  const profile = session.currentUserProfile;
  if (
    signedIn &&
    loggedIn &&
    asText(profile?.user_status) === "0" &&
    asText(profile?.authentication_code) !== ""
  ) {
    dropHandedOver();
    void nav.push(accountActivationRoute());
  } else if (signedIn) {
    void nav.push(asText(session.currentUserGroupId) === "2" ? businessHomePageRoute() : homePageRoute());
  } else {
    // What a login asked for its home tab is not wanted after all.
    dropHandedOver();
    void nav.push(page("Landing", <Landing slides={slides} />));
  }
  return "pushed";
}

/** The first page of every start: it chooses the next page and stays beneath it. */
export function Splashscreen() {
  const [offline, setOffline] = useState(false);
  const started = useRef(false);
  const alive = useRef(true);

  const run = () => {
    setOffline(false);
    void autoLogIn(() => alive.current)
      .then((o) => {
        if (alive.current && o === "offline") setOffline(true);
      })
      .catch((e) => {
        console.log(e);
        if (alive.current) setOffline(true);
      });
  };

  useEffect(() => {
    alive.current = true;
    if (!started.current) {
      started.current = true;
      void getPopupAds();
      run();
    }
    return () => {
      alive.current = false;
    };
  }, []);

  return (
    <Box
      sx={{
        flex: 1,
        minHeight: "100dvh",
        bgcolor: "#fff",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 3,
      }}
    >
      {/* The picture's own size, so that its box is kept before it arrives. */}
      <img
        src={asset("newLogo.png")}
        alt="MyTavoro"
        width={600}
        height={200}
        style={{ width: 200, maxWidth: "60%", height: "auto" }}
      />
      {offline ? (
        <>
          <Typography>Please try again</Typography>
          <Button variant="contained" onClick={run}>
            Retry
          </Button>
        </>
      ) : (
        <CircularProgress sx={{ color: brandRed }} aria-label="Loading" />
      )}
    </Box>
  );
}
