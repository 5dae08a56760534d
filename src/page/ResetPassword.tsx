/*
 * Sets a new password for the account given by the address, id and code it receives, and sends
 * those three along with the password. A submit passes the local checks first, and only then opens
 * the progress dialog and makes the request. The reply leads to a success alert, a delayed refusal
 * or a retry message. The page itself moves on only through the alert's button.
 */
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { resetPassword } from "@/page/api";
import { refuseLater, tryAgain } from "@/page/requestFlow";
import { loginPageRoute } from "@/page/routes";
import { useLater } from "@/page/useLater";
import { showAlert, showProgressDialog } from "@/toolkit/dialogs";
import { nav } from "@/toolkit/navigator";
import { Button } from "@/toolkit/tapControls";
import { minLength, required, useFormValidation } from "@/toolkit/validators";
import { FormPage } from "@/widget/FormPage";
import { PasswordToggle } from "@/widget/PasswordToggle";

/** Takes the new password; a success ends on a fresh login page with the stack cleared. */
export function ResetPassword({ email, userId, code }: { email: string; userId: string; code: string }) {
  const [password, setPassword] = useState("");
  const [showPassword, setShowPassword] = useState(false);
  const form = useFormValidation();
  const later = useLater();

  const activateCode = async () => {
    const dialog = showProgressDialog();
    const o = await resetPassword(email, userId, code, password);
    // Every kind but "ok" ends here, an error status as well as a lost connection. Below this line
    // the reply can be read for success and message.
    if (o.kind !== "ok") return tryAgain(dialog);
    if (o.success) {
      // Closed before the alert opens, so that no progress dialog is left underneath it.
      dialog.close();
      showAlert({
        type: "success",
        title: "Reset password successful!",
        text: "For your protection, make sure to regularly change your password.",
        buttons: [
          {
            label: "Continue to login",
            // The test answers false for every page, so none is kept and the login page is the
            // only one left.
            onPress: () => nav.pushAndRemoveUntil(loginPageRoute(), () => false),
          },
        ],
      });
      return;
    }
    // The service's own reason when it gives one.
    refuseLater(later, dialog, o.message !== "" ? o.message : "Password should be at least 6 characters.");
  };

  const onSubmit = () => {
    // An empty field shows "* Required" and not the length message, while "12345" passes the first
    // check and fails the second.
    const checks = [required("* Required"), minLength(6, "Password should be at least 6 characters")];
    // A failed check ends the submit before any dialog or request; the message appears under the
    // field through form.errors.
    if (!form.check({ password: [password, checks] })) return;
    return activateCode();
  };

  return (
    <FormPage onSubmit={onSubmit} sx={{ flex: 1, overflowY: "auto", bgcolor: "#fff", px: 3, py: 6 }}>
      <Typography component="h1" sx={{ fontSize: "1.5rem", fontWeight: 700, mb: 1 }}>
        Enter your new a password
      </Typography>
      <Typography sx={{ mb: 3 }}>
        Create a password with at least 6 characters. It should be something others couldn't guess.
      </Typography>
      <TextField
        fullWidth
        label="Password"
        type={showPassword ? "text" : "password"}
        value={password}
        onChange={(e) => setPassword(e.target.value)}
        error={Boolean(form.errors.password)}
        helperText={form.errors.password ?? undefined}
        slotProps={{
          input: {
            endAdornment: (
              <PasswordToggle shown={showPassword} onToggle={() => setShowPassword(!showPassword)} />
            ),
          },
        }}
      />
      <Button type="submit" fullWidth variant="contained" size="large" sx={{ mt: 3 }}>
        SUBMIT
      </Button>
    </FormPage>
  );
}
