import type { ProfileRecord } from "@/core/records";
import type { Outcome } from "@/core/reply";
import { asList, asText, isMap } from "@/core/text";
import { homePageRoute } from "@/page/routes";
import { showAlert } from "@/toolkit/dialogs";
import { nav, type RouteSpec } from "@/toolkit/navigator";
import { getOwnProfileRecord } from "./api";
import { editIntroWidgetRoute } from "./routes";

/** A "getprofile" record from either shape of reply: the record itself, or a list whose element 0 it is. */
export function profileRecordOf(o: Outcome): ProfileRecord | undefined {
  if (o.kind !== "ok") return undefined;
  const record = Array.isArray(o.data) ? asList(o.data)[0] : o.data;
  return isMap(record) ? record : undefined;
}

export function alertOk(text: string, onOk: () => void) {
  return showAlert({ type: "warning", title: text, buttons: [{ label: "ok", onPress: () => onOk() }] });
}

/** Replaces the alert with a page, wherever the stack has moved meanwhile. */
export function replaceAlert(alert: { id: number; close(): void }, next: RouteSpec) {
  if (nav.stack().at(-1)?.id === alert.id) void nav.pushReplacement(next);
  else {
    alert.close();
    void nav.push(next);
  }
}

/**
 * The verification gate before a member feature: the server's record of the signed-in account decides, not
 * the session's copy. A guest is sent to the wallet to upgrade, an account without a current position to
 * the intro editor; any other goes on with `pass`. A failed check leaves the dialog for the back action.
 */
export async function checkIfFullyVerify(dialog: { close(): void }, pass: () => void): Promise<void> {
  const own = profileRecordOf(await getOwnProfileRecord());
  if (!own) return console.log("Failed");
  dialog.close();
  if (asText(own.user_group_id) === "3") {
    const a = alertOk("Please upgrade your account to fully activate MyTavoro features.", () =>
      replaceAlert(a, homePageRoute({ walletTabIndex: 3 })),
    );
    return;
  }
  const position = asText(own.current_position);
  if (position === "0" || position === "null") {
    const a = alertOk("Please complete your information to fully activate MyTavoro features.", () =>
      replaceAlert(a, editIntroWidgetRoute()),
    );
    return;
  }
  pass();
}
