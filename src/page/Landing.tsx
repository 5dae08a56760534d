/*
 * Draws the signed-out start page: a full-screen row of slides that scrolls sideways, with
 * position dots and a button laid over its lower edge. The browser's scroll position decides which
 * slide is current; the state only follows it so the dots can be redrawn. The button opens a sheet
 * that leads to login or sign-up, and going back is turned into a question before the app may
 * close.
 */
import Box from "@mui/material/Box";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { loginPageRoute, registrationWelcomeRoute } from "@/page/routes";
import { showAlert, showBottomSheet } from "@/toolkit/dialogs";
import { exitApp, nav, useWillPop } from "@/toolkit/navigator";
import { Button } from "@/toolkit/tapControls";
import { brandRed } from "@/toolkit/theme";
import { setStatusBar } from "@/widget/statusBar";

/**
 * Both buttons push on top of the sheet and leave it open, so going back from either page returns
 * to the sheet.
 */
function LoginSignupSheet() {
  return (
    <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}>
      <Button fullWidth variant="contained" size="large" onClick={() => void nav.push(loginPageRoute())}>
        Login
      </Button>
      <Button
        fullWidth
        variant="outlined"
        size="large"
        sx={{ color: "grey.800", borderColor: "grey.500" }}
        onClick={() => void nav.push(registrationWelcomeRoute())}
      >
        Signup
      </Button>
    </Box>
  );
}

/**
 * Returns at once, without an answer. The app is left only through the Yes button's own handler;
 * No merely closes the dialog.
 */
function askToClose() {
  const alert = showAlert({
    type: "none",
    title: "Close?",
    text: "are you sure, you want to close this application.",
    buttons: [
      { label: "Yes", onPress: () => exitApp() },
      { label: "No", onPress: () => alert.close() },
    ],
  });
}

/** The page of signed-out users: the slides and the "Login/Signup" button. */
export function Landing({ slides }: { slides: ReactNode[] }) {
  const [index, setIndex] = useState(0);
  const pager = useRef<HTMLDivElement>(null);

  useEffect(() => setStatusBar("#FFFFFF"), []);
  // Returning false refuses every pop of this page. The refusal cannot wait for the user's choice,
  // so the dialog is opened first and acts on its own later.
  useWillPop(() => {
    askToClose();
    return false;
  });

  const _onchanged = () => {
    const el = pager.current;
    // An element without layout has width 0, and the division below would then give NaN or
    // Infinity as the index.
    if (!el || el.clientWidth === 0) return;
    // Rounds to the nearer slide, so the dot changes halfway through a swipe: with a width of 400,
    // a scroll of 190 gives 0.475 and slide 0, and 250 gives 0.625 and slide 1.
    const i = Math.round(el.scrollLeft / el.clientWidth);
    // Scroll events fire many times during one swipe; state is set only when the slide changes.
    if (i !== index) setIndex(i);
  };

  return (
    <Box sx={{ position: "relative", flex: 1, minHeight: "100dvh", bgcolor: "#fff", overflow: "hidden" }}>
      <Box
        ref={pager}
        data-pager=""
        onScroll={_onchanged}
        sx={{
          position: "absolute",
          inset: 0,
          display: "flex",
          overflowX: "auto",
          overflowY: "hidden",
          scrollSnapType: "x mandatory",
          overscrollBehaviorX: "contain",
          scrollbarWidth: "none",
          "&::-webkit-scrollbar": { display: "none" },
        }}
      >
        {slides.map((s, i) => (
          <Box
            // biome-ignore lint/suspicious/noArrayIndexKey: the slide list is fixed for the page's life
            key={i}
            sx={{ flex: "0 0 100%", height: "100%", scrollSnapAlign: "start" }}
          >
            {s}
          </Box>
        ))}
      </Box>
      <Box
        sx={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          p: 3,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 2,
        }}
      >
        <Box data-dots="" sx={{ display: "flex", gap: "6px", justifyContent: "center" }}>
          {slides.map((_s, i) => (
            <Box
              // biome-ignore lint/suspicious/noArrayIndexKey: one dot per slide position
              key={i}
              data-dot={i === index ? "current" : ""}
              sx={{
                height: 8,
                width: i === index ? 24 : 8,
                borderRadius: 4,
                bgcolor: brandRed,
                opacity: i === index ? 1 : 0.5,
                transition: "all 300ms",
              }}
            />
          ))}
        </Box>
        <Button
          fullWidth
          variant="contained"
          size="large"
          onClick={() => void showBottomSheet("LoginSignupSheet", <LoginSignupSheet />)}
        >
          Login/Signup
        </Button>
      </Box>
    </Box>
  );
}
