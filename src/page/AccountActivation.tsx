/*
 * Joins the shared code form to the two requests it can trigger, activating the account and
 * resending the code. Both take the user id from the session when the request is made, so it has
 * to be set before this page is used. An activation reply is sorted into a failed call, a success
 * or a refusal, and each treats the progress dialog differently.
 */
import { session } from "@/core/session";
import { activateRegistrationCode, resendActivationCode } from "@/page/api";
import { CodeEntryForm } from "@/page/CodeEntryForm";
import { refuseLater, resendCode, tryAgain } from "@/page/requestFlow";
import { loginPageRoute } from "@/page/routes";
import { useLater } from "@/page/useLater";
import { showAlert, showProgressDialog } from "@/toolkit/dialogs";
import { nav } from "@/toolkit/navigator";

/** Confirms a new account's e-mail address with the six-digit code, or asks for a new one. */
export function AccountActivation() {
  const later = useLater();

  const activateCode = async (code: string | undefined) => {
    const dialog = showProgressDialog("Processing...");
    const o = await activateRegistrationCode(code, session.currentUserId);
    // Anything but ok means no usable answer came back. It is handled before success is read, so
    // that a code is not called invalid when no verdict on it arrived.
    if (o.kind !== "ok") return tryAgain(dialog);
    if (o.success) {
      // Shown over the processing dialog; "Proceed to login" removes both with everything else.
      showAlert({
        type: "success",
        title: "Congratulations!",
        text: "We've successfully created your MyTavoro account.",
        buttons: [
          { label: "Proceed to login", onPress: () => nav.pushAndRemoveUntil(loginPageRoute(), () => false) },
        ],
        barrierDismissible: false,
      });
      return;
    }
    // The dialog is handed over still open and gives way to the alert when the delay ends.
    refuseLater(later, dialog, "You have entered an invalid authentication code. Please try again.");
  };

  const resend = () =>
    resendCode(
      () => resendActivationCode(session.currentUserId),
      "Congratulations! You successfully resent a 6-digit authentication code.",
    );

  return (
    <CodeEntryForm
      texts={{
        sent: "My Tavoro sent a 6-digit authentication code to your registered email address.",
        prompt: "Please enter the authentication code",
        button: "SUBMIT",
      }}
      onSubmit={activateCode}
      onResend={() => void resend()}
    />
  );
}
