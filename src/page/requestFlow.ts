import type { Outcome } from "@/core/reply";
import { showAlert, showProgressDialog, showSnackBar } from "@/toolkit/dialogs";

type Closable = { close(): void };

/** A request that did not get through: the dialog goes and a snack bar asks for another go. */
export function tryAgain(dialog: Closable): void {
  dialog.close();
  showSnackBar("Please try again");
}

/** A refusal is said only after 3 seconds: then the dialog closes and an "Oops!" alert gives the reason. */
export function refuseLater(
  later: (ms: number, fn: () => void) => void,
  dialog: Closable,
  text: string,
  opts: { barrierDismissible?: boolean } = {},
): void {
  later(3000, () => {
    dialog.close();
    const alert = showAlert({
      type: "warning",
      title: "Oops!",
      text,
      buttons: [{ label: "Ok", onPress: () => alert.close() }],
      ...opts,
    });
  });
}

/** Asks the service to mail a new code and says so; anything but a success asks for another go. */
export async function resendCode(send: () => Promise<Outcome>, text: string): Promise<void> {
  const dialog = showProgressDialog("Processing...");
  const o = await send();
  if (o.kind !== "ok" || !o.success) return tryAgain(dialog);
  dialog.close();
  const alert = showAlert({
    type: "success",
    title: "Congratulations!",
    text,
    buttons: [{ label: "ok", onPress: () => alert.close() }],
  });
}
