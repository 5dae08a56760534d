import Box from "@mui/material/Box";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { StrictMode, startTransition } from "react";
import { createRoot, type Root } from "react-dom/client";
import { initDb } from "@/core/db";
import { MyAppNew } from "@/page/MyAppNew";
import { getApp, initializeApp } from "@/platform/firebase/app";
import { initializeAppCheck } from "@/platform/firebase/appCheck";
import {
  getMessaging,
  type MessagePayload,
  requestPermission,
  setBackgroundMessageHandler,
  setForegroundNotificationPresentationOptions,
} from "@/platform/firebase/messaging";
import { lockPortrait } from "@/platform/orientation";
import { checkForUpdate } from "@/platform/update";
import { Button } from "@/toolkit/tapControls";
import { theme } from "@/toolkit/theme";

/** The messaging platform calls this for a message while the app is in the background. */
export async function _firebaseMessagingBackgroundHandler(message: MessagePayload): Promise<void> {
  initializeApp();
  console.log(`Handling a background message ${message.messageId}`);
}

function StartupError({ onRetry }: { onRetry(): void }) {
  return (
    <Box
      data-screen="StartupError"
      sx={{ maxWidth: 480, mx: "auto", minHeight: "100dvh", bgcolor: "#fff", p: 4, textAlign: "center" }}
    >
      <Typography sx={{ fontSize: "1.4rem", fontWeight: 700, mt: 10, mb: 2 }}>
        MyTavoro could not start
      </Typography>
      <Typography sx={{ mb: 3 }}>Please try again</Typography>
      <Button variant="contained" onClick={onRetry}>
        Try again
      </Button>
    </Box>
  );
}

/** Readies the platform services in their fixed order, then runs the root component. */
export async function startApp(container: HTMLElement, reload: () => void = () => window.location.reload()) {
  let root: Root | undefined;
  try {
    const app = initializeApp();
    await initializeAppCheck(app, { provider: "play-integrity", isTokenAutoRefreshEnabled: true });
    // Persistence on and a cache of unlimited size.
    initDb(getApp());
    checkForUpdate();
    setBackgroundMessageHandler(getMessaging(), _firebaseMessagingBackgroundHandler);
    await setForegroundNotificationPresentationOptions({ alert: true, badge: true, sound: true });
    // Asked in its turn, but the answer is not waited for: a browser's prompt would hold the app behind
    // the logo until the user answers it.
    void requestPermission(getMessaging(), {
      alert: true,
      announcement: true,
      badge: true,
      carPlay: false,
      criticalAlert: true,
      provisional: false,
      sound: true,
    }).catch((e) => console.log(e));
    await lockPortrait();
  } catch (e) {
    // A step that fails leaves nothing to run: say so instead of showing a blank page.
    console.log(e);
    root = createRoot(container);
    root.render(
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <StartupError onRetry={reload} />
      </ThemeProvider>,
    );
    return root;
  }
  root = createRoot(container);
  const app = root;
  // Drawn in slices between which the browser stays responsive (the logo is up meanwhile).
  startTransition(() =>
    app.render(
      <StrictMode>
        <MyAppNew />
      </StrictMode>,
    ),
  );
  return root;
}
