/*
 * Takes an e-mail address, checks it on the client, asks the service for a reset and moves on to
 * the verification page. Submitting the form runs onReset, which calls checkEmail only when
 * validation passes; the reply then opens the next page or sets a message shown above the field.
 * Validation errors live in the form helper and appear under the field, separate from the
 * service's message.
 */
import Box from "@mui/material/Box";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { asText } from "@/core/text";
import { forgotPassword } from "@/page/api";
import { ResetPasswordVerification } from "@/page/ResetPasswordVerification";
import { tryAgain } from "@/page/requestFlow";
import { showProgressDialog } from "@/toolkit/dialogs";
import { nav, page } from "@/toolkit/navigator";
import { Button } from "@/toolkit/tapControls";
import { brandRed } from "@/toolkit/theme";
import { emailAddress, required, useFormValidation } from "@/toolkit/validators";
import { FormPage } from "@/widget/FormPage";

/** Asks for the e-mail address and has the service mail a verification code. */
export function ForgotPassword() {
  const [email, setEmail] = useState("");
  const [message, setMessage] = useState("");
  const form = useFormValidation();

  const checkEmail = async () => {
    const dialog = showProgressDialog();
    const o = await forgotPassword(email);
    if (o.kind !== "ok") return tryAgain(dialog);
    if (o.success) {
      // Clears an earlier refusal, since this page stays on the stack under the verification page
      // and would show it again on return.
      setMessage("");
      dialog.close();
      // The address and user id come from the reply, not from the text field, so the next page
      // works with the service's own values; asText turns the map entries into strings.
      const verification = (
        <ResetPasswordVerification email={asText(o.map.email)} userId={asText(o.map.user_id)} />
      );
      void nav.push(page("ResetPasswordVerification", verification));
      return;
    }
    dialog.close();
    // A refusal without a reason would read "null" or nothing at all.
    setMessage(o.message !== "" ? o.message : "Please try again");
  };

  const onReset = () => {
    // A failed check stops here, before a dialog is shown or a request sent.
    if (!form.check({ email: [email, [required("* Required"), emailAddress("Enter valid email address")]] }))
      return;
    return checkEmail();
  };

  return (
    <FormPage
      onSubmit={onReset}
      sx={{
        flex: 1,
        minHeight: "100dvh",
        display: "flex",
        flexDirection: "column",
        bgcolor: "#fff",
        px: 3,
        py: 6,
      }}
    >
      <Typography component="h1" sx={{ fontSize: "1.6rem", fontWeight: 700, mb: 1 }}>
        Forgot Password?
      </Typography>
      <Typography sx={{ mb: 3 }}>Reset password in two quick steps.</Typography>
      {message !== "" ? (
        <Typography role="alert" sx={{ color: brandRed, mb: 2 }}>
          {message}
        </Typography>
      ) : null}
      <TextField
        label="Email"
        type="email"
        value={email}
        onChange={(e) => setEmail(e.target.value)}
        error={Boolean(form.errors.email)}
        helperText={form.errors.email ?? undefined}
        slotProps={{ htmlInput: { autoCapitalize: "none", autoCorrect: "off" } }}
      />
      <Box sx={{ flex: 1 }} />
      <Button type="submit" fullWidth variant="contained" size="large" sx={{ mt: 3 }}>
        Reset Password
      </Button>
    </FormPage>
  );
}
