/*
 * Shows a host's own event and, while it is not done, offers to edit it or mark it as done. The
 * text on screen comes from a record loaded by id, while the row handed in decides whether the
 * buttons appear and backs up the edit. Editing goes through the shared draft: it is filled, the
 * details page is pushed, and the record is loaded again on return. Marking as done posts the id
 * and closes the page once the user confirms the message.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { asText } from "@/core/text";
import { showAlert, showProgressDialog } from "@/toolkit/dialogs";
import { nav, useRoute } from "@/toolkit/navigator";
import { ButtonBase } from "@/toolkit/tapControls";
import { brandRed } from "@/toolkit/theme";
import { markAsDoneEvent } from "./api";
import { RecordPending, useEventRecord } from "./EventView";
import { fillEventDraft } from "./eventDraft";
import { EventHeader, TransparentBar } from "./eventParts";
import type { EventRecord } from "./eventRecord";
import { eventsDetailsRoute } from "./routes";

/** The host's page of one own event, with Edit and Mark as done. */
export function YourEventView({ shownEventId, eventRow }: { shownEventId: number; eventRow: EventRecord }) {
  const route = useRoute();
  const [loaded, reload] = useEventRecord(shownEventId);
  // Read from the row handed in and not from the loaded record, so it is known before the load
  // ends and a reload does not change it.
  const done = asText(eventRow.status) === "1";

  // In the merge the record's keys win. A row with event_title "A" and amount "5" and a record
  // with only event_title "B" give "B" and "5". Before the record is ready the row alone fills the
  // draft.
  const edit = async () => {
    // The latest record decides; the row the page was opened with fills only what the record lacks, so a
    // second edit does not bring back what the first one changed.
    fillEventDraft(loaded.kind === "ready" ? { ...eventRow, ...loaded.value } : eventRow);
    // The push resolves when the details page is left, so the reload after it picks up what was
    // changed there.
    await nav.push(eventsDetailsRoute());
    void reload();
  };

  const markAsDone = async () => {
    const dialog = showProgressDialog("Processing...");
    const o = await markAsDoneEvent(shownEventId);
    // Closed before the outcome is looked at, so success, refusal and error all remove it, and the
    // alert does not open on top of it.
    dialog.close();
    if (o.kind === "ok") {
      // A refusal leaves the page open with its buttons and shows no message.
      if (!o.success) return;
      const alert = showAlert({
        type: "success",
        title: "",
        text: "Mark as done successfully.",
        buttons: [
          {
            label: "ok",
            // Takes down the alert first and then this page, using the route captured at render.
            // The handler can refer to the alert because it runs only after showAlert has
            // returned.
            onPress: () => {
              alert.close();
              route.pop();
            },
          },
        ],
      });
    } else if (o.kind === "status" || o.kind === "malformed") console.log(`Error Process : ${o.body}`);
  };

  // The buttons do not wait for the record, so they are usable while the upper part still shows
  // the pending state.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: "100%", position: "relative" }}>
      <TransparentBar />
      <Box sx={{ flex: 1, overflowY: "auto" }}>
        {loaded.kind !== "ready" ? (
          <RecordPending loaded={loaded} />
        ) : (
          <>
            <EventHeader record={loaded.value} price={false} placeholderOffset={50} />
            <Box sx={{ p: "12px 16px" }}>
              <Typography sx={{ fontWeight: 700, mb: 1 }}>What to Expect</Typography>
              <Typography sx={{ whiteSpace: "pre-wrap", wordBreak: "break-word", fontSize: "0.95rem" }}>
                {asText(loaded.value.event_description)}
              </Typography>
            </Box>
          </>
        )}
      </Box>
      {done ? null : (
        <Box sx={{ display: "flex", gap: "10px", p: "10px", bgcolor: "#fff" }}>
          <ButtonBase
            onClick={() => edit()}
            sx={{ flex: 1, height: 40, borderRadius: "6px", color: "#fff", bgcolor: brandRed }}
          >
            Edit
          </ButtonBase>
          <ButtonBase
            onClick={() => markAsDone()}
            sx={{ flex: 1, height: 40, borderRadius: "6px", color: "#fff", bgcolor: "#607d8b" }}
          >
            Mark as done
          </ButtonBase>
        </Box>
      )}
    </Box>
  );
}
