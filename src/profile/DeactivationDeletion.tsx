/*
 * Walks the user through deleting the account, from choosing the option to a fresh start of the
 * app. DeactivationDeletion opens a confirmation, whose Yes hands its route id to
 * deletepermanently. That function swaps the confirmation for a progress dialog, signs the device
 * out, asks the service to delete the account and then shows the outcome in FinalDialog. Dialogs
 * are taken off the stack by id, so the order of pushes and removals must be kept. Only the Ok
 * button of the last dialog leads on to the splash page.
 */
import CheckCircle from "@mui/icons-material/CheckCircle";
import ErrorOutline from "@mui/icons-material/ErrorOutlineOutlined";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import ListItemText from "@mui/material/ListItemText";
import Radio from "@mui/material/Radio";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import type { Outcome } from "@/core/reply";
import { DialogBox } from "@/toolkit/dialogs";
import { dialog, nav, useRoute, useWillPop } from "@/toolkit/navigator";
import { Button, ListItemButton } from "@/toolkit/tapControls";
import { brandRed } from "@/toolkit/theme";
import { appBarGlobal } from "@/widget/appBars";
import { deleteAccount, logoutMe } from "./api";
import { openFreshSplash, signOutDevice } from "./logout";

/**
 * Shared button row, so the two question dialogs line up their choices in the same way.
 */
function Buttons({ children }: { children: React.ReactNode }) {
  return <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 1, mt: 2 }}>{children}</Box>;
}

/**
 * Calls no service and leaves the account as it is; both buttons do nothing but pop this dialog's
 * route.
 */
function DeactivateDialog() {
  const route = useRoute();
  return (
    <DialogBox>
      <Box sx={{ p: 3 }}>
        <Typography component="h2" sx={{ fontWeight: 600, fontSize: "1.2rem" }}>
          Deactivate your account?
        </Typography>
        <Typography sx={{ mt: 1 }}>
          Deactivating your account will disable your Profile and remove your name and photo from most things
          that you've shared on Tavoro. Some information may still be visible to others.
        </Typography>
        <Buttons>
          {/* The service has no deactivation: the button only closes the dialog. */}
          <Button onClick={() => route.pop()}>Deactivate now</Button>
          <Button onClick={() => route.pop()}>Cancel</Button>
        </Buttons>
      </Box>
    </DialogBox>
  );
}

/**
 * Does not close itself on Yes. It passes its own route id up, and deletepermanently removes that
 * route as its first step. Cancel pops the route directly, and nothing has been changed by then.
 */
function ConfirmDialog({ onYes }: { onYes(routeId: number): void }) {
  const route = useRoute();
  // A constant false answers each request to leave by going back, so the question is settled
  // through its buttons.
  useWillPop(() => false);
  return (
    <DialogBox>
      <Box sx={{ p: 3 }}>
        <Typography component="h2" sx={{ fontWeight: 600, fontSize: "1.2rem" }}>
          Permanently Delete Account
        </Typography>
        <Typography sx={{ mt: 1 }}>
          If you want to permanently delete your Tavoro account, let us know. Once the deletion process
          begins, you won't be able to reactivate your account or retrieve any of the content or information
          you have added.
        </Typography>
        <Buttons>
          <Button onClick={() => onYes(route.id)}>Yes</Button>
          <Button onClick={() => route.pop()}>Cancel</Button>
        </Buttons>
      </Box>
    </DialogBox>
  );
}

/**
 * Has no button and refuses to be popped by going back, because the sign-out and the deletion keep
 * running behind it. deletepermanently removes it once the service has answered.
 */
function DeletingDialog() {
  useWillPop(() => false);
  return (
    <DialogBox>
      <Box sx={{ p: 3, display: "flex", alignItems: "center" }} aria-busy="true">
        <CircularProgress sx={{ color: brandRed }} aria-label="Deleting" />
        <Typography sx={{ ml: "20px" }}>Please wait while deleting your account.</Typography>
      </Box>
    </DialogBox>
  );
}

/** What the final dialog says: the deletion, or why it did not happen. */
export function deletionText(o: Outcome): { done: boolean; text: string } {
  // Done needs both a reply and its success flag. A reply with success false and the message "Try
  // later" gives that message; with an empty message, or an outcome of another kind, the text is
  // "Please try again".
  if (o.kind === "ok" && o.success) return { done: true, text: "Your account has been completely deleted!" };
  return { done: false, text: (o.kind === "ok" && o.message) || "Please try again" };
}

/**
 * Serves both results: done picks the icon, and text comes ready from deletionText. Either way Ok
 * follows the same path, since the device has been signed out before this dialog appears.
 */
function FinalDialog({ done, text }: { done: boolean; text: string }) {
  const [busy, setBusy] = useState(false);
  useWillPop(() => false);
  const ok = async () => {
    // Ignores further taps while a logout request is running, so a repeated tap does not send
    // another one.
    if (busy) return;
    setBusy(true);
    const o = await logoutMe();
    // Released before the outcome is looked at; otherwise the early return for a missing reply
    // would leave the dialog busy and its Ok button dead.
    setBusy(false);
    // Without any reply the dialog stays, to be tapped again.
    if (o.kind === "transport") return;
    // Reached for each outcome except "transport", so a reply that reports an error still ends at
    // the splash page.
    openFreshSplash();
  };
  return (
    <DialogBox>
      <Box sx={{ p: 3, textAlign: "center" }}>
        {done ? (
          <CheckCircle sx={{ color: "green", fontSize: 64 }} />
        ) : (
          <ErrorOutline sx={{ color: "#FFA000", fontSize: 64 }} />
        )}
        <Typography sx={{ mt: 1 }}>{text}</Typography>
        <Button variant="contained" sx={{ mt: 2, bgcolor: brandRed }} onClick={() => ok()}>
          Ok
        </Button>
      </Box>
    </DialogBox>
  );
}

/** The deletion's road: the device is signed out first, then the service is asked. */
async function deletepermanently(confirmId: number): Promise<void> {
  nav.removeRoute(confirmId);
  // The push is not awaited, because the work below has to go on while the dialog is open.
  void nav.push(dialog("DeletingDialog", <DeletingDialog />, { barrierDismissible: false }));
  // The id is taken from the top of the stack straight after the push. An await or another push
  // between the two lines could put a different route on top, and the wrong one would be removed
  // later.
  const progressId = nav.stack()[nav.stack().length - 1].id;
  await signOutDevice("deletion");
  const outcome = await deleteAccount();
  // Removing by id takes away the progress dialog even if another route has come to lie above it.
  // It goes before the final dialog is pushed, so the two are not stacked.
  nav.removeRoute(progressId);
  void nav.push(
    dialog("DeletionDoneDialog", <FinalDialog {...deletionText(outcome)} />, { barrierDismissible: false }),
  );
}

/** "Account deletion": one option, a confirmation, then a fresh start. */
export function DeactivationDeletion() {
  const route = useRoute();
  // Starts at 0, meaning nothing is chosen. Selecting the one option sets 1, and no control on the
  // page sets it back.
  const [selectedOption, setSelectedOption] = useState(0);
  // Value 1 leads to the deletion question; the starting value 0 opens the deactivation dialog
  // instead. Neither can be dismissed through the barrier, so the user has to answer.
  const proceed = () => {
    if (selectedOption === 1) {
      void nav.push(
        dialog("DeleteConfirmDialog", <ConfirmDialog onYes={(id) => void deletepermanently(id)} />, {
          barrierDismissible: false,
        }),
      );
    } else void nav.push(dialog("DeactivateDialog", <DeactivateDialog />, { barrierDismissible: false }));
  };
  // The row and the radio inside it both set the option to 1, so a tap on either works. A tap that
  // reaches both handlers is harmless, since they store the same value.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1, bgcolor: "#fff" }}>
      {appBarGlobal("Account deletion")}
      <Box sx={{ p: 2 }}>
        <Typography sx={{ fontWeight: 700 }}>Deleting Your Tavoro Account</Typography>
        <Typography sx={{ color: "text.secondary", mb: 2 }}>
          If you want to permanently delete your Tavvro account , let us know
        </Typography>
        <Box sx={{ border: "1px solid #ccc", borderRadius: 1 }}>
          <ListItemButton onClick={() => setSelectedOption(1)} alignItems="flex-start">
            <Radio
              checked={selectedOption === 1}
              value={1}
              onChange={() => setSelectedOption(1)}
              slotProps={{ input: { "aria-label": "Delete Account" } }}
            />
            <ListItemText
              primary={<Typography sx={{ fontWeight: 700 }}>Delete Account</Typography>}
              secondary="When you delete your Tavoro account, you won't be able to retrieve the content or information you've share on Tavoro."
            />
          </ListItemButton>
        </Box>
        <Button fullWidth variant="contained" sx={{ mt: 3, bgcolor: brandRed }} onClick={proceed}>
          Continue to Account Deletion
        </Button>
        <Button fullWidth sx={{ mt: 1 }} onClick={() => route.pop()}>
          Cancel
        </Button>
      </Box>
    </Box>
  );
}
