import { useState } from "react";
import { nav, page } from "@/toolkit/navigator";
import * as validators from "@/toolkit/validators";
import { SubBusinessRegAppBar } from "@/widget/appBars";
import { PasswordField, passwordChecks } from "../account/PasswordField";
import { dateTimeStamp, registrationDraft } from "../registrationDraft";
import { NextButton, StepLayout, whiteTitle } from "../StepLayout";
import { SubCompanySiningup } from "./SubCompanySiningup";

export function SubCompanyPassword() {
  registrationDraft.regBirthdate = dateTimeStamp();
  const [password, setPassword] = useState("");
  const [confirm, setConfirm] = useState("");
  const form = validators.useFormValidation();

  const next = () => {
    if (!form.check(passwordChecks(password, confirm, validators))) return;
    registrationDraft.regPassword = password;
    void nav.push(page("SubCompanySiningup", <SubCompanySiningup />));
  };

  return (
    <StepLayout
      appBar={SubBusinessRegAppBar(whiteTitle("Create Sub Business"))}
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
