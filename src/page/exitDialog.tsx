/*
 * Asks for confirmation before leaving the app: Cancel closes the alert through the handle that
 * showAlert returned, and Yes hands over to exitApp.
 */
import { showAlert } from "@/toolkit/dialogs";
import { exitApp } from "@/toolkit/navigator";

/** "Exit": neither a tap outside nor back closes it. */
export function showExitDialog(): void {
  const alert = showAlert({
    type: "none",
    title: "Exit",
    text: "Are you sure you want to exit the app? Please do visit us again soon!",
    buttons: [
      { label: "Cancel", onPress: () => alert.close() },
      { label: "Yes", onPress: () => exitApp() },
    ],
    barrierDismissible: false,
    ignoreBack: true,
  });
}
