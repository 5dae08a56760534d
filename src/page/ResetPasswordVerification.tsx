/*
 * Runs the code step of a password reset. A submitted code is sent with the email and userId
 * props; when it is accepted, all three values go on to the ResetPassword page. A reply whose kind
 * is not "ok" goes to tryAgain, while a refused code goes to refuseLater.
 */
import { checkForgotPasswordVerificationCode, forgotPassword } from "@/page/api";
import { CodeEntryForm } from "@/page/CodeEntryForm";
import { ResetPassword } from "@/page/ResetPassword";
import { refuseLater, resendCode, tryAgain } from "@/page/requestFlow";
import { useLater } from "@/page/useLater";
import { showProgressDialog } from "@/toolkit/dialogs";
import { nav, page } from "@/toolkit/navigator";

/** Takes the mailed verification code; built with what "forgotpassword" answered. */
export function ResetPasswordVerification({ email, userId }: { email: string; userId: string }) {
  const later = useLater();

  const activateCode = async (code: string | undefined) => {
    const dialog = showProgressDialog("Processing...");
    const o = await checkForgotPasswordVerificationCode(email, userId, code);
    if (o.kind !== "ok") return tryAgain(dialog);
    // An undefined code is sent like the others, but even a success reply for it falls through to
    // the refusal, because the next page needs a string.
    if (o.success && code !== undefined) {
      // Closed by hand on this path; the other two pass the dialog to their helper.
      dialog.close();
      void nav.push(page("ResetPassword", <ResetPassword email={email} userId={userId} code={code} />));
      return;
    }
    refuseLater(later, dialog, "You have entered an invalid verification code. Please try again.");
  };

  // The address the first reply gave, not what was typed.
  const resend = () =>
    resendCode(() => forgotPassword(email), "successfully resend a 6-digit verification code.");

  return (
    <CodeEntryForm
      texts={{
        sent: "My Tavoro sent a 6-digit verification code to your registered email address.",
        prompt: "Please enter the verification code",
        button: "Verify",
      }}
      onSubmit={activateCode}
      onResend={() => void resend()}
    />
  );
}
