import { useState } from "react";
import { nav, page } from "@/toolkit/navigator";
import * as validators from "@/toolkit/validators";
import { regAppBar } from "@/widget/appBars";
import { registrationDraft } from "../registrationDraft";
import { NextButton, StepLayout, whiteTitle } from "../StepLayout";
import { PasswordField, passwordChecks } from "./PasswordField";
import { SiningupWidget } from "./SiningupWidget";

/** The password, typed twice. */
export function PasswordWidget() {
  const [password, setPassword] = useState("");
  const [confirm, setConfirm] = useState("");
  const form = validators.useFormValidation();

  const next = () => {
    if (!form.check(passwordChecks(password, confirm, validators))) return;
    registrationDraft.regPassword = password;
    void nav.push(page("SiningupWidget", <SiningupWidget />));
  };

  return (
    <StepLayout
      appBar={regAppBar(whiteTitle("Password"))}
      heading="Choose a Password"
      line="Create a password with at least 6 characters. It should be something others couldn't guess."
      footer={<NextButton onClick={next} />}
    >
      <PasswordField hint="Password" value={password} onChange={setPassword} error={form.errors.password} />
      <PasswordField
        hint="Confirm password"
        value={confirm}
        onChange={setConfirm}
        error={form.errors.confirm}
      />
    </StepLayout>
  );
}
