/*
 * Sends a member's report to the service and supplies two list rows, a tappable reason and a plain
 * heading. The reason goes out as it was given; its upper-case form is only the label on the
 * thanks page, so "Spam" is sent as "Spam" and shown as "SPAM".
 */
import ListItemText from "@mui/material/ListItemText";
import type { ProfileRecord } from "@/core/records";
import { asText } from "@/core/text";
import { showProgressDialog } from "@/toolkit/dialogs";
import { nav, page } from "@/toolkit/navigator";
import { ListItemButton } from "@/toolkit/tapControls";
import { reportProfile as reportRequest } from "./api";
import { showRefusal } from "./blocking";
import { ReportingDone } from "./ReportingDone";

/** Sends a report; only 200 with `success` true opens the thanks page, a refusal shows its message. */
export async function reportProfile(record: ProfileRecord, reason: string): Promise<void> {
  const dialog = showProgressDialog();
  const o = await reportRequest(asText(record.user_id), reason);
  dialog.close();
  if (o.kind !== "ok") return console.log("error");
  // `||` also replaces an empty message, so the refusal has text to show either way.
  if (!o.success) return showRefusal(o.message || "Please try again");
  void nav.push(
    page("ReportingDone", <ReportingDone reportedProfile={record} reasonLabel={reason.toUpperCase()} />),
  );
}

export function ReasonRow({ label, onClick }: { label: string; onClick(): unknown }) {
  return (
    <ListItemButton dense data-reason={label} onClick={onClick}>
      <ListItemText primary={label} />
    </ListItemButton>
  );
}

/**
 * Built on the same list button as `ReasonRow`, but without a handler, ripple or pointer cursor,
 * so it reads as text.
 */
export function Heading({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <ListItemButton disableRipple sx={{ cursor: "default" }}>
      <ListItemText
        primary={title}
        secondary={subtitle}
        slotProps={{ primary: { sx: { fontWeight: 700 } } }}
      />
    </ListItemButton>
  );
}
