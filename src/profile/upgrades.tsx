/*
 * Shows a full-width picture with an UPGRADE button and carries out the upgrade for one of three
 * account kinds. The three exported pages pass an entry of the kinds table to a shared page, whose
 * button hands it to userUpgrade. That function shows a progress dialog, sends the request and
 * turns the reply into an alert. Pressing Continue after a success reloads the session's profile
 * before the home page opens, while a refusal goes straight to the home page. A failed request
 * ends earlier, without this alert.
 */
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { useEffect, useState } from "react";
import { Profile } from "@/core/Profile";
import { session } from "@/core/session";
import { settings } from "@/core/settings";
import { asText } from "@/core/text";
import { tryAgain } from "@/page/requestFlow";
import { businessHomePageRoute, homePageRoute } from "@/page/routes";
import { showAlert, showProgressDialog } from "@/toolkit/dialogs";
import { nav, type RouteSpec } from "@/toolkit/navigator";
import { ButtonBase } from "@/toolkit/tapControls";
import { brandRed } from "@/toolkit/theme";
import { setStatusBar } from "@/widget/statusBar";
import { type UpgradeEndpoint, upgrade } from "./api";

/**
 * A function, so the host is read from the settings at each render and not once when the module
 * loads.
 */
export const upgradePictureUrl = () => `${settings.assetHost}/assets/image/Tavoro%20app%20Pop%20up2.jpg`;

interface Kind {
  endpoint: UpgradeEndpoint;
  /**
   * A function, so the home page is built when Continue is pressed and not when the table below is
   * made.
   */
  home: () => RouteSpec;
  /** A successful premium upgrade keeps the winner pop-up away. */
  clearsWinnerPopup: boolean;
  statusBar: string;
}

/**
 * The satisfies check holds each entry to Kind yet keeps the exact keys, so a misspelt
 * kinds.employee would not compile.
 */
const kinds = {
  employee: {
    endpoint: "upgradepremium",
    home: () => homePageRoute({ profileTabIndex: 4 }),
    clearsWinnerPopup: true,
    statusBar: "#FFFFFF",
  },
  guest: {
    endpoint: "guestupgrade",
    home: () => homePageRoute({ profileTabIndex: 4 }),
    clearsWinnerPopup: false,
    statusBar: "#FFFFFF",
  },
  company: {
    endpoint: "companyupgrade",
    // The profile tab has index 3 on the business home page and 4 on the other one, so the two
    // numbers must follow their own page's tab order.
    home: () => businessHomePageRoute({ profileTabIndex: 3 }),
    clearsWinnerPopup: false,
    statusBar: brandRed,
  },
} satisfies Record<string, Kind>;

/** Asks for the upgrade and says what the server answered; "Continue" opens the home page's profile tab. */
export async function userUpgrade(kind: Kind): Promise<void> {
  const dialog = showProgressDialog("Upgrading your account. Please wait.");
  const o = await upgrade(kind.endpoint);
  // Another status, or no reply: the dialog stays for the back button, and the user may try again.
  if (o.kind === "status" || o.kind === "transport") {
    if (kind.endpoint === "upgradepremium") console.log("Failed");
    return;
  }
  // The dialog is passed along because this return skips the close below.
  if (o.kind === "malformed") return tryAgain(dialog);
  dialog.close();
  const success = o.success;
  // A reply without a message gets the title "null", the word asText gives for a missing value.
  // The alert's handle is kept because the press handler needs its id; a press can only come after
  // this assignment.
  const alert = showAlert({
    type: success ? "success" : "warning",
    title: asText(o.map.message),
    buttons: [
      {
        label: "Continue",
        onPress: () => {
          // Cleared before the profile request starts, so the pop-up stays away even if that
          // request fails.
          if (success && kind.clearsWinnerPopup) session.showWinnerPopup = false;
          // Replaces the alert, the top route, with the home page in one step. Flag and profile
          // stay as they were.
          if (!success) return void nav.pushReplacement(kind.home());
          // The session follows the upgraded account before the home page reads it.
          void Profile.getUserProfileData()
            .catch((e) => console.log(e))
            .then(() => {
              // The alert stays open during the profile request, and back may have closed it by
              // then, so it is removed only if the stack still holds it. This step also runs after
              // a failed reload, because the catch before it has already dealt with the error.
              if (nav.stack().some((r) => r.id === alert.id)) nav.removeRoute(alert.id);
              void nav.push(kind.home());
            });
        },
      },
    ],
  });
}

function UpgradePage({ kind }: { kind: Kind }) {
  // Turns true on the picture's load event. Until then the picture is hidden but keeps its place
  // in the layout, with the spinner drawn over it.
  const [loaded, setLoaded] = useState(false);
  // Runs on mount only. That is enough because each exported page passes a fixed entry of the
  // table.
  useEffect(() => setStatusBar(kind.statusBar), []);
  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0, bgcolor: "#fff" }}>
      <Box sx={{ flex: 1, overflowY: "auto", position: "relative" }}>
        {!loaded ? (
          <Box sx={{ position: "absolute", inset: 0, display: "grid", placeItems: "center" }}>
            <CircularProgress sx={{ color: brandRed }} aria-label="Loading" />
          </Box>
        ) : null}
        <img
          src={upgradePictureUrl()}
          alt=""
          onLoad={() => setLoaded(true)}
          style={{ width: "100%", display: "block", visibility: loaded ? "visible" : "hidden" }}
        />
      </Box>
      <Box
        sx={{
          p: "10px",
          display: "flex",
          justifyContent: "center",
          pb: "max(10px, env(safe-area-inset-bottom))",
        }}
      >
        <ButtonBase
          onClick={() => userUpgrade(kind)}
          sx={{
            bgcolor: brandRed,
            color: "#fff",
            fontSize: "1.25rem",
            height: 50,
            width: "calc(100% - 20px)",
            borderRadius: "6px",
            boxShadow: "0 2px 4px rgba(0,0,0,0.15)",
          }}
        >
          UPGRADE
        </ButtonBase>
      </Box>
    </Box>
  );
}

/** Raises a standard member to premium. */
export function EmployeeUpgradeWidget() {
  return <UpgradePage kind={kinds.employee} />;
}

/** Turns a guest into a member. */
export function GuestUpgradeWidget() {
  return <UpgradePage kind={kinds.guest} />;
}

/** Raises a standard business to premium. */
export function CompanyUpgradeWidget() {
  return <UpgradePage kind={kinds.company} />;
}
