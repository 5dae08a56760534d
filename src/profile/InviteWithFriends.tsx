/*
 * Shows the signed-in member's referral code with a button to copy it and another to share the
 * invitation text. Both values come from the session's profile and pass through `given`, which
 * reduces them to a usable text or "". That empty string is the signal the render works with: it
 * disables the button that would have nothing to hand over.
 */
import Close from "@mui/icons-material/Close";
import ContentCopy from "@mui/icons-material/ContentCopy";
import Box from "@mui/material/Box";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useEffect } from "react";
import { session } from "@/core/session";
import { settings } from "@/core/settings";
import { asText } from "@/core/text";
import { setClipboardText } from "@/platform/clipboard";
import { shareText } from "@/platform/share";
import { showToast } from "@/toolkit/dialogs";
import { useRoute } from "@/toolkit/navigator";
import { ButtonBase, IconButton } from "@/toolkit/tapControls";
import { brandRed } from "@/toolkit/theme";
import { setStatusBar } from "@/widget/statusBar";

/** A value of the profile, or "" when it has none to give. */
function given(value: unknown): string {
  // The literal text "null" is turned into "", because otherwise it would be displayed as a code
  // and would leave the buttons enabled.
  const t = asText(value);
  return t === "null" ? "" : t;
}

/** The own referral code, to copy and to share with the server's invitation text. */
export function InviteWithFriends() {
  const route = useRoute();
  // Runs on mount only. The arrow returns whatever `setStatusBar` returns, so React takes that as
  // the effect's cleanup when the page goes.
  useEffect(() => setStatusBar("#FFFFFF"), []);
  // Read afresh at each render; nothing here subscribes to the session, so a later change of the
  // profile shows up with the next render.
  const code = given(session.currentUserProfile?.referralcode);
  const message = given(session.currentUserProfile?.referral_message);
  const copy = () => {
    showToast("Referral code copied");
    void setClipboardText(code);
  };
  // Code and message are judged separately: a profile with a code but no message can still copy,
  // while the share button turns grey and inactive. The span around the copy button gives the
  // tooltip an element that still receives pointer events when the button is disabled.
  return (
    <Box sx={{ flex: 1, overflowY: "auto", bgcolor: "#fff", pb: 2 }}>
      <IconButton aria-label="Close" onClick={() => route.pop()} sx={{ m: 1 }}>
        <Close />
      </IconButton>
      <Box sx={{ display: "flex", justifyContent: "center" }}>
        <img
          src={`${settings.assetHost}/assets/image/invite_friends.jpg`}
          alt=""
          style={{ width: "70%", borderRadius: 8 }}
        />
      </Box>
      <Box sx={{ textAlign: "center", mt: "30px" }}>
        <Typography sx={{ fontSize: 30 }}>Keep it going!</Typography>
        <Typography sx={{ fontSize: 30 }}>Share with friends!</Typography>
      </Box>
      <Box sx={{ display: "flex", justifyContent: "center", alignItems: "center", mt: "40px" }}>
        <Typography>Your Referral code : </Typography>
        <Typography data-referral-code="" sx={{ fontWeight: 700, ml: 0.5 }}>
          {code}
        </Typography>
        <Tooltip title="Copy">
          <span>
            <IconButton aria-label="Copy" onClick={copy} disabled={code === ""}>
              <ContentCopy />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      <ButtonBase
        disabled={message === ""}
        onClick={() => shareText(message)}
        sx={{
          display: "flex",
          m: "20px",
          height: 55,
          width: "calc(100% - 40px)",
          bgcolor: message === "" ? "grey.400" : brandRed,
          color: "#fff",
          fontSize: 15,
          fontWeight: 500,
          borderRadius: "6px",
        }}
      >
        Invite your friends to Tavoro
      </ButtonBase>
      <Typography sx={{ m: "20px", textAlign: "center" }}>
        It's more rewarding together. Send a referral code to your buddies to download and join Tavoro!
      </Typography>
    </Box>
  );
}
