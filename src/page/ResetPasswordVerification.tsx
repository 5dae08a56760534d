import { checkForgotPasswordVerificationCode, forgotPassword } from "@/page/api";
import { CodeEntryForm } from "@/page/CodeEntryForm";
import { ResetPassword } from "@/page/ResetPassword";
import { useLater } from "@/page/useLater";
import { showAlert, showProgressDialog, showSnackBar } from "@/toolkit/dialogs";
import { nav, page } from "@/toolkit/navigator";

function tryAgain(dialog: { close(): void }) {
  dialog.close();
  showSnackBar("Please try again");
}

/** Takes the mailed verification code; built with what "forgotpassword" answered. */
export function ResetPasswordVerification({ email, userId }: { email: string; userId: string }) {
  const later = useLater();

  const activateCode = async (code: string | undefined) => {
    const dialog = showProgressDialog("Processing...");
    const o = await checkForgotPasswordVerificationCode(email, userId, code);
    if (o.kind !== "ok") return tryAgain(dialog);
    if (o.success && code !== undefined) {
      dialog.close();
      void nav.push(page("ResetPassword", <ResetPassword email={email} userId={userId} code={code} />));
      return;
    }
    later(3000, () => {
      dialog.close();
      const alert = showAlert({
        type: "warning",
        title: "Oops!",
        text: "You have entered an invalid verification code. Please try again.",
        buttons: [{ label: "Ok", onPress: () => alert.close() }],
      });
    });
  };

  const resendCode = async () => {
    const dialog = showProgressDialog("Processing...");
    // The address the first reply gave, not what was typed.
    const o = await forgotPassword(email);
    if (o.kind !== "ok" || !o.success) return tryAgain(dialog);
    dialog.close();
    const alert = showAlert({
      type: "success",
      title: "Congratulations!",
      text: "successfully resend a 6-digit verification code.",
      buttons: [{ label: "ok", onPress: () => alert.close() }],
    });
  };

  return (
    <CodeEntryForm
      texts={{
        sent: "My Tavoro sent a 6-digit verification code to your registered email address.",
        prompt: "Please enter the verification code",
        button: "Verify",
      }}
      onSubmit={(code) => void activateCode(code)}
      onResend={() => void resendCode()}
    />
  );
}
