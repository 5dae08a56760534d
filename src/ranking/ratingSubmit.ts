import type { Outcome } from "@/core/reply";
import { showAlert, showProgressDialog, showSnackBar } from "@/toolkit/dialogs";
import { nav } from "@/toolkit/navigator";

/**
 * Sends a rating under the "Loading..." dialog. Success shows "Congratulations!" over the form, whose "ok"
 * closes both; a refusal shows the server's message and keeps the form; any other failure asks to try again.
 */
export async function submitRating(formRouteId: number, send: () => Promise<Outcome>): Promise<void> {
  const progress = showProgressDialog("Loading...");
  const o = await send().catch((error: unknown): Outcome => ({ kind: "transport", error }));
  progress.close();
  if (o.kind !== "ok") {
    showSnackBar("Please try again");
    return;
  }
  if (!o.success) {
    const alert = showAlert({
      type: "warning",
      title: o.message || "Please try again",
      buttons: [{ label: "ok", onPress: () => alert.close() }],
    });
    return;
  }
  const alert = showAlert({
    type: "success",
    title: "Congratulations!",
    text: "You have successfully ranked. You now have additional 10 points",
    barrierDismissible: false,
    buttons: [
      {
        label: "ok",
        onPress: () => {
          alert.close();
          nav.removeRoute(formRouteId);
        },
      },
    ],
  });
}
