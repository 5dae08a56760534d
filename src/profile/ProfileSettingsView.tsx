/*
 * Offers two actions on another member's profile: opening the report page, or blocking after a
 * confirmation. The block path works with two navigator entries, this page and the dialog above
 * it, and removes them by id at different moments: the dialog as soon as the answer is yes, the
 * page from the callback given to `blockedProfile`.
 */
import ErrorOutline from "@mui/icons-material/ErrorOutlineOutlined";
import PersonRemove from "@mui/icons-material/PersonRemove";
import Box from "@mui/material/Box";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import type { ProfileRecord } from "@/core/records";
import { textOf } from "@/core/text";
import { showPlainDialog } from "@/toolkit/dialogs";
import { nav, page, useRoute } from "@/toolkit/navigator";
import { Button, ListItemButton } from "@/toolkit/tapControls";
import { brandRed } from "@/toolkit/theme";
import { buildAppbar } from "@/widget/appBars";
import { blockedProfile } from "./blocking";
import { ReportProfileView } from "./ReportProfileView";

/**
 * `onYes` has to close the dialog itself, since this component pops its route only on Cancel.
 * `useRoute` refers to the dialog's own entry here, not to the settings page beneath it.
 */
function BlockConfirmation({ name, onYes }: { name: string; onYes(): void }) {
  const route = useRoute();
  return (
    <Box data-block-confirmation="" sx={{ p: 3 }}>
      <Typography sx={{ fontWeight: 700 }}>{`Are you sure that you want to block ${name}?`}</Typography>
      <Typography sx={{ mt: 1 }}>{`${name} will no longer be able to:`}</Typography>
      <Box sx={{ display: "flex", flexDirection: "column", gap: "5px", my: 1, pl: 1 }}>
        <Typography>See your posts, or find your profile</Typography>
        <Typography>Invite you to groups</Typography>
        <Typography>Follow</Typography>
      </Box>
      <Typography>They will not be notified that you blocked them.</Typography>
      <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 1, mt: 2 }}>
        <Button onClick={onYes} sx={{ color: brandRed }}>
          Yes
        </Button>
        <Button onClick={() => route.pop()} sx={{ color: brandRed }}>
          Cancel
        </Button>
      </Box>
    </Box>
  );
}

/** "Profile settings" of another member: report the member, or block them after a confirmation. */
export function ProfileSettingsView({ reportedProfile }: { reportedProfile: ProfileRecord }) {
  const route = useRoute();
  const name = textOf(reportedProfile, "member_name");
  const confirmBlock = () => {
    // Filled in after the dialog has been opened. `onYes` closes over the variable, not its value,
    // so by the time of a tap it sees the real id instead of 0.
    let id = 0;
    // The barrier does not dismiss the dialog, so a stray tap beside it counts as no answer.
    void showPlainDialog(
      "BlockConfirmation",
      <BlockConfirmation
        name={name}
        onYes={() => {
          // The dialog goes first, before the block begins, so the question is no longer on screen
          // and cannot be answered twice.
          nav.removeRoute(id);
          // Back on the member page, whose flag listener shows the notice.
          void blockedProfile(reportedProfile, () => nav.removeRoute(route.id));
        }}
      />,
      { barrierDismissible: false },
    );
    // Must follow the opening call directly, while the dialog is still the top entry: with four
    // entries before it, the dialog is the fifth and sits at index 4. An await or another push in
    // between could make this pick a different entry.
    id = nav.stack()[nav.stack().length - 1].id;
  };
  // Reporting opens a page straight away, while blocking goes through the confirmation first.
  return (
    <Box sx={{ bgcolor: "#fff", minHeight: "100%" }}>
      {buildAppbar({ title: "Profile settings" })}
      <ListItemButton
        onClick={() =>
          void nav.push(page("ReportProfileView", <ReportProfileView reportedProfile={reportedProfile} />))
        }
      >
        <ListItemIcon>
          <ErrorOutline />
        </ListItemIcon>
        <ListItemText primary="Report profile" />
      </ListItemButton>
      <ListItemButton onClick={confirmBlock}>
        <ListItemIcon>
          <PersonRemove />
        </ListItemIcon>
        <ListItemText primary="Block" />
      </ListItemButton>
    </Box>
  );
}
