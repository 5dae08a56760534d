/*
 * Lets the user replace the password and signs the device out once the server accepts the new one.
 * Three fields live in component state; save validates them, opens a progress dialog and passes it
 * to updateChangePassword, which sends the request. That dialog is closed before the result alert
 * opens. On success the alert's ok button starts the logout and leaves the page, while a refusal
 * keeps the form and its values for another try.
 */
import Box from "@mui/material/Box";
import { useState } from "react";
import { PasswordField } from "@/registration/account/PasswordField";
import { showAlert, showProgressDialog } from "@/toolkit/dialogs";
import { useRoute } from "@/toolkit/navigator";
import { matches, minLength, required, useFormValidation } from "@/toolkit/validators";
import { appBarGlobal } from "@/widget/appBars";
import { FormPage } from "@/widget/FormPage";
import { changePassword } from "./api";
import { SaveBar } from "./editorParts";
import { userLogout } from "./logout";

const tooShort = "Password should be at least 6 characters";

/** Replaces the password; a success signs this device out. */
export function ChangePassword() {
  const route = useRoute();
  const [current, setCurrent] = useState("");
  const [password, setPassword] = useState("");
  const [confirm, setConfirm] = useState("");
  const form = useFormValidation();

  // Takes the open progress dialog as an argument, so the function that waits for the reply also
  // holds the handle that closes it.
  const updateChangePassword = async (dialog: { close(): void }) => {
    const o = await changePassword(current, password);
    if (o.kind === "status") return console.log(`Request Error: ${o.status}`);
    if (o.kind !== "ok") return;
    dialog.close();
    if (o.success) {
      const alert = showAlert({
        type: "success",
        title: o.message,
        ignoreBack: true,
        buttons: [
          {
            label: "ok",
            // The handler can use alert although it is set inside the same statement: it runs on a
            // later tap, when the constant has its value. The logout is started and not awaited,
            // so the alert and the page close at once.
            onPress: () => {
              void userLogout("password");
              alert.close();
              route.pop();
            },
          },
        ],
      });
    } else {
      // Uses the server's message when there is one; an empty message falls back to "Please try
      // again", so the alert has a title.
      const alert = showAlert({
        type: "error",
        title: o.message || "Please try again",
        buttons: [{ label: "ok", onPress: () => alert.close() }],
      });
    }
  };

  // Runs from both the form's submit and the save bar, so the checks belong here and not in either
  // control.
  const save = () => {
    // The length rule covers the current password too: "abcde" is turned down without a request,
    // "abcdef" goes through. The confirmation has no length rule because it must equal the
    // password, which has one. That comparison gets a function, so the value is read when the rule
    // runs.
    const ok = form.check({
      current: [current, [required("* The current password is required."), minLength(6, tooShort)]],
      password: [password, [required("* The Password is required."), minLength(6, tooShort)]],
      confirm: [
        confirm,
        [
          required("* The password confirmation is required."),
          matches(() => password, "The confirmation password does not match the password"),
        ],
      ],
    });
    if (!ok) return;
    void updateChangePassword(showProgressDialog("Loading"));
  };

  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0, bgcolor: "#fff" }}>
      {appBarGlobal("Change password")}
      <FormPage onSubmit={save} sx={{ flex: 1, display: "flex", flexDirection: "column", minHeight: 0 }}>
        <Box sx={{ flex: 1, overflowY: "auto", px: 2, pt: 3 }}>
          <PasswordField
            hint="Current password"
            value={current}
            onChange={setCurrent}
            error={form.errors.current}
          />
          <PasswordField
            hint="Password"
            value={password}
            onChange={setPassword}
            error={form.errors.password}
          />
          <PasswordField
            hint="Confirm password"
            value={confirm}
            onChange={setConfirm}
            error={form.errors.confirm}
          />
        </Box>
        <SaveBar onSave={save} line={false} />
      </FormPage>
    </Box>
  );
}
