import { type ProfileRecord, profileNodePath } from "@/core/records";
import { session } from "@/core/session";
import { asText } from "@/core/text";
import { getDatabase, ref, set } from "@/platform/firebase/database";
import { showAlert, showProgressDialog } from "@/toolkit/dialogs";
import { blockedProfile as blockRequest } from "./api";
import { treeKey } from "./memberParts";

// The block request and its flag, shared by "Profile settings" and the thanks page of a report.

/** A refusal's "message", with its own "ok". */
export function showRefusal(message: string): void {
  const a = showAlert({
    type: "warning",
    title: message,
    buttons: [{ label: "ok", onPress: () => a.close() }],
  });
}

/**
 * Sends the block behind a progress dialog. Only 200 with `success` true writes the flag (not awaited) and
 * calls `done`; a refusal shows the server's message; any other status prints "error".
 */
export async function blockedProfile(record: ProfileRecord, done: () => void): Promise<void> {
  const dialog = showProgressDialog();
  const blocked = asText(record.user_id);
  const o = await blockRequest(blocked);
  // No reply at all: the dialog stays for the back action.
  if (o.kind === "transport") return console.log(o.error);
  dialog.close();
  if (o.kind !== "ok") return console.log("error");
  if (!o.success) return showRefusal(o.message || "Please try again");
  const me = treeKey(session.currentUserId);
  const them = treeKey(blocked);
  if (me && them)
    void set(ref(getDatabase(), `${profileNodePath(me, "blocked")}/${them}`), true).catch((e: unknown) =>
      console.log(e),
    );
  done();
}
