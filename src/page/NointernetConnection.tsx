import Box from "@mui/material/Box";
import { useEffect, useRef } from "react";
import { db } from "@/core/db";
import { showExitDialog } from "@/page/exitDialog";
import { enableNetwork } from "@/platform/firebase/firestore";
import { nav, useRoute, useWillPop } from "@/toolkit/navigator";
import { ButtonBase } from "@/toolkit/tapControls";
import { brandRed } from "@/toolkit/theme";
import { asset } from "@/widget/assets";

/** Turns the document store's network on again and closes itself as soon as that is done. */
export function NointernetConnection() {
  const route = useRoute();
  const started = useRef(false);
  const id = route.id;

  useWillPop(() => {
    showExitDialog();
    return false;
  });

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Removes this page only, even when a dialog has opened above it meanwhile; a failure does not
    // leave the user behind the picture.
    void enableNetwork(db)
      .catch((e) => console.log(e))
      .finally(() => nav.removeRoute(id));
  }, []);

  return (
    <Box sx={{ flex: 1, bgcolor: "#fff", display: "grid", placeItems: "center" }}>
      <NoInternetPicture />
    </Box>
  );
}

const pictureUrl = asset("no_internet.gif");

function NoInternetPicture() {
  return <img src={pictureUrl} alt="No internet" style={{ maxWidth: "80%" }} />;
}

let kept: HTMLImageElement | undefined;

/**
 * Fetches the picture while the network is there: a page whose code does not arrive shows it, and by
 * then nothing can be fetched.
 */
export function keepNoInternetPicture(): void {
  if (kept || typeof Image === "undefined") return;
  kept = new Image();
  kept.src = pictureUrl;
}

/**
 * The no-internet page in the place of a page (or part of one) whose code did not arrive. It asks again
 * when the browser is back online, or at a tap on "Try again"; back leaves it as it leaves the page.
 */
export function NointernetConnectionRetry({ retry }: { retry: () => void }) {
  useEffect(() => {
    window.addEventListener("online", retry);
    return () => window.removeEventListener("online", retry);
  }, [retry]);
  return (
    <Box
      data-load-failed="NointernetConnection"
      sx={{
        flex: 1,
        minHeight: "100%",
        bgcolor: "#fff",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 3,
      }}
    >
      <NoInternetPicture />
      <ButtonBase
        onClick={retry}
        sx={{ height: 40, px: 4, borderRadius: "6px", bgcolor: brandRed, color: "#fff", fontSize: "1.1rem" }}
      >
        Try again
      </ButtonBase>
    </Box>
  );
}
