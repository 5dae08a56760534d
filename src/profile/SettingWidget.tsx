/*
 * Draws the settings page as a scrolling column of tiles under an app bar. A tap pushes a route on
 * the navigator, except for logout, which pushes a confirmation dialog first. The policy tiles
 * depend on texts that useNodeText keeps up to date, while the password tile is decided from the
 * session's profile as it stands during a render. Nothing here subscribes to the session, so a
 * changed profile shows at the next render.
 */
import Description from "@mui/icons-material/Description";
import Key from "@mui/icons-material/Key";
import LibraryBooks from "@mui/icons-material/LibraryBooks";
import ManageSearch from "@mui/icons-material/ManageSearch";
import PersonOff from "@mui/icons-material/PersonOff";
import PowerSettingsNew from "@mui/icons-material/PowerSettingsNew";
import RecentActors from "@mui/icons-material/RecentActors";
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { session } from "@/core/session";
import { asText } from "@/core/text";
import { DialogBox } from "@/toolkit/dialogs";
import { dialog, nav, type RouteSpec, useRoute } from "@/toolkit/navigator";
import { Button, ListItemButton } from "@/toolkit/tapControls";
import { appBarGlobal } from "@/widget/appBars";
import { userLogout } from "./logout";
import {
  activityWidgetRoute,
  changePasswordRoute,
  deactivationDeletionRoute,
  privacyWidgetRoute,
} from "./routes";
import { useNodeText } from "./useNodeText";

/**
 * The "grey" flag changes colours and nothing else: the tap still reaches onTap, so a caller that
 * greys a tile must also guard its handler.
 */
function Tile({
  icon,
  title,
  subtitle,
  onTap,
  grey,
}: {
  icon: ReactNode;
  title: string;
  subtitle?: string;
  onTap(): unknown;
  grey?: boolean;
}) {
  return (
    <ListItemButton data-tile={title} onClick={onTap} sx={{ color: grey ? "grey.500" : undefined }}>
      <ListItemIcon sx={{ color: grey ? "grey.500" : "#333" }}>{icon}</ListItemIcon>
      <ListItemText primary={title} secondary={subtitle} />
    </ListItemButton>
  );
}

function Heading({ text }: { text: string }) {
  return (
    <>
      <Divider />
      <Typography sx={{ px: 2, pt: 2, pb: 1, fontWeight: 600 }}>{text}</Typography>
    </>
  );
}

/**
 * Cancel pops this dialog's own route and leaves the settings page below it. Yes does not pop,
 * because userLogout replaces the whole stack.
 */
function LogoutDialog() {
  const route = useRoute();
  return (
    <DialogBox width="80%">
      <Box sx={{ p: 3 }}>
        <Typography component="h2" sx={{ fontSize: "1.25rem", fontWeight: 600, mb: 1 }}>
          Logout?
        </Typography>
        <Typography>Are you sure you want to log out?</Typography>
        <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 1, mt: 2 }}>
          {/* The dialog stays open until the logout replaces everything. */}
          <Button onClick={() => userLogout("settings")}>Yes</Button>
          <Button onClick={() => route.pop()}>Cancel</Button>
        </Box>
      </Box>
    </DialogBox>
  );
}

/** The settings of both profile tabs: activity, policies, deletion, password and logout. */
export function SettingWidget() {
  // Each text is undefined until its node delivers a first value, and a later change of the node
  // renders the page again with the new text.
  const termsText = useNodeText("policy/terms_and_conditions");
  const dataPolicyText = useNodeText("policy/data_policy");
  const cookiesPolicyText = useNodeText("policy/cookies_policy");
  useNodeText("appversion");
  const open = (r: RouteSpec) => void nav.push(r);
  // A policy tile does nothing only while its text is the empty text.
  const policy = (text: string | undefined) => () => {
    // The strict comparison matters: undefined, meaning no value yet, differs from "" and opens
    // the page, whereas a plain truthiness test would block the tap while loading.
    if (text !== "") open(privacyWidgetRoute());
  };
  const profile = session.currentUserProfile;
  // Compares with the text "null" because asText turns a null id into that text. A null
  // socialmedia_id therefore shows the password tile, and "fb-1" hides it.
  const passwordShown = asText(profile?.socialmedia_id) === "null";
  // A parent_id of "0" marks a main account. With "201" the password tile is still drawn, but grey
  // and without effect.
  const mainAccount = asText(profile?.parent_id) === "0";

  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1, bgcolor: "#fff" }}>
      {appBarGlobal("Settings")}
      <Box sx={{ overflowY: "auto", flex: 1 }}>
        <Tile icon={<LibraryBooks />} title="Activity Log" onTap={() => open(activityWidgetRoute())} />
        <Heading text="About" />
        <Tile icon={<Description />} title="Terms & Condition" onTap={policy(termsText)} />
        <Tile icon={<RecentActors />} title="Data Policy" onTap={policy(dataPolicyText)} />
        <Tile icon={<ManageSearch />} title="Cookies Policy" onTap={policy(cookiesPolicyText)} />
        <Heading text="Account" />
        <Tile
          icon={<PersonOff />}
          title="Deletion"
          subtitle="permanently delete your account"
          onTap={() => open(deactivationDeletionRoute())}
        />
        <Heading text="Login" />
        {passwordShown ? (
          <Tile
            icon={<Key />}
            title="Change Password"
            grey={!mainAccount}
            onTap={() => {
              // This check is what stops the tap for a sub-account, since the grey tile stays
              // clickable.
              if (mainAccount) open(changePasswordRoute());
            }}
          />
        ) : null}
        <Tile
          icon={<PowerSettingsNew />}
          title="Logout"
          onTap={() => void nav.push(dialog("LogoutDialog", <LogoutDialog />, { barrierDismissible: false }))}
        />
      </Box>
    </Box>
  );
}
