import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { useEffect, useRef } from "react";
import { checkInternetConnection } from "@/core/connectivity";
import { Profile } from "@/core/Profile";
import { keepNoInternetPicture, NointernetConnectionRetry } from "@/page/NointernetConnection";
import { Splashscreen } from "@/page/Splashscreen";
import { NotificationBannerHost } from "@/platform/NotificationBannerHost";
import { getPreferences } from "@/platform/preferences";
import { LoadFailedContext, type LoadFailedView } from "@/toolkit/lazyComponent";
import { NavigatorHost, page } from "@/toolkit/navigator";
import { theme } from "@/toolkit/theme";

async function _autoLogIn(): Promise<void> {
  const prefs = await getPreferences();
  const stay = await prefs.getBool("isStayLoggedIn");
  if (stay === null) await prefs.setBool("isStayLoggedIn", false);
  // Not waited for: the splash page loads the profile again and the last reply wins.
  else if (stay) void Profile.getUserProfileRelogin().catch((e) => console.log(e));
}

const loadFailed: LoadFailedView = (retry) => <NointernetConnectionRetry retry={retry} />;

/** The root component: the shell with the splash page as its first page. */
export function MyAppNew() {
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    document.title = "MyTavoro";
    document.documentElement.lang = "en-US";
    keepNoInternetPicture();
    void _autoLogIn().catch((e) => console.log(e));
    // Its outcome is not used: nothing at start-up depends on it.
    void checkInternetConnection().catch(() => undefined);
  }, []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <LoadFailedContext.Provider value={loadFailed}>
        <NavigatorHost initial={page("Splashscreen", <Splashscreen />)} />
      </LoadFailedContext.Provider>
      <NotificationBannerHost />
    </ThemeProvider>
  );
}
