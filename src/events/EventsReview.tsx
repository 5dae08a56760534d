/*
 * Previews the finished `eventDraft`, lets the user choose a cover and sends the event. One path
 * serves both cases: `send` shows a progress dialog, calls `addevent` or `editEvent`, and on
 * success closes the wizard's pages and runs the follow-up. A failed send closes only the dialog,
 * so the page and the draft stay for another try. The picked cover lives in this page's state and
 * not in the draft, so leaving the page drops it.
 */
import AddPhotoAlternate from "@mui/icons-material/AddPhotoAlternate";
import PhotoCamera from "@mui/icons-material/PhotoCamera";
import Public from "@mui/icons-material/Public";
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import ListItem from "@mui/material/ListItem";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import { useEffect, useRef, useState } from "react";
import type { Outcome } from "@/core/reply";
import { session } from "@/core/session";
import { asText } from "@/core/text";
import { dataUrlBase64, fileToDataUrl, pickImage } from "@/platform/imagePicker";
import { showAlert, showProgressDialog } from "@/toolkit/dialogs";
import { nav } from "@/toolkit/navigator";
import { Button, IconButton } from "@/toolkit/tapControls";
import { brandRed } from "@/toolkit/theme";
import { buildAppbar } from "@/widget/appBars";
import { addevent, type CoverUpload, editEvent } from "./api";
import { wizardTitle } from "./EventTextStep";
import { eventDraft } from "./eventDraft";
import { eventsWidgetRoute } from "./routes";

// The pages a successful request closes, above the page that opened the wizard (or above `EventsCreate`).
const wizardPages = new Set([
  "ProgressDialog",
  "EventsReview",
  "EventsDescription",
  "EventsLocation",
  "EventsLink",
  "EventsDetails",
]);

/** Closes the progress dialog and the wizard's pages: five pops, six with the link step of online events. */
function closeWizard(): void {
  // In person that is the dialog, review, description, location and details; online adds the link
  // page.
  const pops = eventDraft.eventDraftType === "online" ? 6 : 5;
  let popped = 0;
  nav.popUntil((r) => {
    // Returning true stops the popping. The name check ends it early at a foreign page, and the
    // count keeps it from going on into wizard pages further down the stack, such as those of an
    // earlier run.
    if (popped >= pops || !wizardPages.has(r.name)) return true;
    popped++;
    return false;
  });
}

/** The chosen cover: shown as a data URL, sent as its base64 under the last segment of its path. */
interface CoverPicture {
  dataUrl: string;
  base64: string;
  name: string;
}

/**
 * Gives null when no file comes back. The crop is 2 to 1, matching the limit of 1000 by 500.
 */
async function getCoverPhoto(): Promise<CoverPicture | null> {
  const file = await pickImage({
    source: "gallery",
    crop: { aspectX: 2, aspectY: 1, title: "Profile", toolbarColor: brandRed },
    maxWidth: 1000,
    maxHeight: 500,
    type: "image/jpeg",
    quality: 100,
  });
  if (!file) return null;
  const dataUrl = await fileToDataUrl(file);
  // Without a slash `lastIndexOf` gives -1, so the slice starts at 0 and keeps the whole name;
  // "a/b.jpg" becomes "b.jpg".
  return { dataUrl, base64: dataUrlBase64(dataUrl), name: file.name.slice(file.name.lastIndexOf("/") + 1) };
}

/** The wizard's last page: the cover, a preview of the draft, and the request that sends it. */
export function EventsReview() {
  const [cover, setCover] = useState<CoverPicture | null>(null);
  // Choosing a picture can outlast the page, so `choose` checks this before it sets state.
  const alive = useRef(true);
  useEffect(() => {
    // Set again on mount, because React's strict mode runs the cleanup and then the effect once
    // more in development; without this line the flag would stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const editing = eventDraft.eventDraftOnEdit;

  const choose = async () => {
    const picked = await getCoverPhoto();
    if (picked && alive.current) setCover(picked);
  };

  // With no new pick the image is empty and the name is the text "null", even when an edit shows a
  // stored cover.
  const upload = (): CoverUpload =>
    cover ? { image: cover.base64, name: cover.name } : { image: "", name: "null" };

  const send = async (call: (c: CoverUpload) => Promise<Outcome>, after: () => void) => {
    // The dialog must be open before the call: `closeWizard` counts it as its first pop.
    const dialog = showProgressDialog("Processing...");
    const o = await call(upload());
    // An "ok" reply can still be a refusal, so `success` is tested as well.
    if (o.kind === "ok" && o.success) {
      closeWizard();
      after();
      return;
    }
    // Closing the dialog first leaves the alert directly over the review.
    dialog.close();
    if (o.kind === "status" || o.kind === "malformed") console.log(o.body);
    // The service's reason for a refusal is the user's to read; the draft stays for another try.
    if (o.kind === "ok" && o.message !== "") {
      // `refusal` is read only when the button is pressed, by which time it has been assigned.
      const refusal = showAlert({
        type: "warning",
        title: o.message,
        buttons: [{ label: "ok", onPress: () => refusal.close() }],
      });
    }
  };

  // Replacing `EventsCreate` rather than pushing over it means that going back from the hosted
  // list reaches the opener.
  const createEvent = () =>
    send(addevent, () => {
      // `EventsCreate` is on top now; the hosted list takes its place.
      if (nav.stack().at(-1)?.name === "EventsCreate") void nav.pushReplacement(eventsWidgetRoute());
    });
  // An edit needs no follow-up: closing its pages lets the hosted list, which waits for them, load
  // again.
  const editEventNow = () => send(editEvent, () => undefined);

  // A record without a cover may carry it as null, read "null": no picture either.
  const stored = eventDraft.eventDraftImage === "null" ? "" : eventDraft.eventDraftImage;
  const camera = (
    <IconButton
      aria-label="Change cover"
      onClick={() => choose()}
      sx={{ position: "absolute", top: 8, right: 8, bgcolor: "rgba(0,0,0,0.4)", color: "#fff" }}
    >
      <PhotoCamera />
    </IconButton>
  );

  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
      {buildAppbar({ title: wizardTitle() })}
      <Box sx={{ flex: 1, overflowY: "auto" }}>
        <Box
          data-cover={cover ? "chosen" : stored ? "stored" : "none"}
          sx={{
            position: "relative",
            height: 200,
            bgcolor: "#9e9e9e",
            display: "grid",
            placeItems: "center",
          }}
        >
          {cover ? (
            <>
              <Box
                component="img"
                src={cover.dataUrl}
                alt=""
                sx={{ width: "100%", height: "100%", objectFit: "cover" }}
              />
              {camera}
            </>
          ) : stored ? (
            <>
              <Box
                component="img"
                src={stored}
                alt=""
                sx={{ width: "100%", maxHeight: "100%", objectFit: "contain" }}
              />
              {camera}
            </>
          ) : (
            <Button
              startIcon={<AddPhotoAlternate />}
              onClick={() => choose()}
              sx={{
                color: "#fff",
                border: "1px solid #fff",
                bgcolor: "rgba(0,0,0,0.4)",
                borderRadius: "6px",
                px: 2,
              }}
            >
              ADD PHOTO
            </Button>
          )}
        </Box>
        <Box sx={{ p: 2 }}>
          <Typography sx={{ color: brandRed }}>
            {eventDraft.eventDraftStartDate} ,{eventDraft.eventDraftStartTime}
          </Typography>
          <Typography sx={{ fontWeight: 700, fontSize: "1.5rem" }}>{eventDraft.eventDraftTitle}</Typography>
          <Box sx={{ display: "flex", alignItems: "center", gap: 1, color: "text.secondary" }}>
            <Public fontSize="small" />
            <Typography>Hosted by {asText(session.currentUserProfile?.member_name)}</Typography>
          </Box>
        </Box>
        <Divider />
        <ListItem>
          <ListItemText
            primary="Location"
            secondary={`${eventDraft.eventDraftType} - ${eventDraft.eventDraftLocation}`}
          />
        </ListItem>
        <ListItem>
          <ListItemText primary="Description" secondary={eventDraft.eventDraftDescription} />
        </ListItem>
      </Box>
      <Box sx={{ p: "10px" }}>
        <Button
          variant="contained"
          fullWidth
          onClick={() => (editing ? editEventNow() : createEvent())}
          sx={{ height: 50, bgcolor: brandRed, "&:hover": { bgcolor: brandRed } }}
        >
          {editing ? "Submit Edit" : "Create Event"}
        </Button>
      </Box>
    </Box>
  );
}
