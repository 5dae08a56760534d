/*
 * Collects a password and its confirmation in local state and hands control on through onNext.
 * Nothing reaches the shared registration draft until both fields pass the checks from
 * passwordChecks, so a refused attempt leaves the draft untouched.
 */
import type { ReactNode } from "react";
import { useState } from "react";
import * as validators from "@/toolkit/validators";
import { registrationDraft } from "../registrationDraft";
import { NextButton, StepLayout } from "../StepLayout";
import { PasswordField, passwordChecks } from "./PasswordField";

/** The password form that both wizards share: typed twice, then kept in the draft. */
export function PasswordStep({ appBar, onNext }: { appBar: ReactNode; onNext: () => void }) {
  const [password, setPassword] = useState("");
  const [confirm, setConfirm] = useState("");
  const form = validators.useFormValidation();

  const next = () => {
    // For example, "abc" typed twice matches but is under 6 characters, so the step stops here.
    if (!form.check(passwordChecks(password, confirm, validators))) return;
    // Must be stored before onNext, because the later sign-up page reads the password from the
    // draft and not from props.
    registrationDraft.regPassword = password;
    onNext();
  };

  return (
    <StepLayout
      appBar={appBar}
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
