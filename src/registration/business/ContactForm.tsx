/*
 * Draws its text fields from one label list, holds their text in a record keyed by label, and on
 * "Next" checks them, copies them to the draft and calls onNext. The caller decides whether the
 * e-mail is required. The two phone numbers have no check and may be empty.
 */
import { type ReactNode, useRef, useState } from "react";
import { required, useFormValidation, type Validator } from "@/toolkit/validators";
import { registrationDraft } from "../registrationDraft";
import { FormField, NextButton, StepLayout } from "../StepLayout";

/**
 * The order here is both the screen order and the order in which Enter moves. The strings also key
 * the values, checks and errors, so a renamed label must change in those places too; one ending in
 * "Number" gets the telephone keyboard.
 */
const labels = ["First Name", "Last Name", "Email", "Mobile Number", "Telephone Number"] as const;
type Label = (typeof labels)[number];

/** The contact person and numbers, shared by both wizards. */
export function ContactForm({
  appBar,
  emailRequired,
  onNext,
}: {
  appBar: ReactNode;
  emailRequired: boolean;
  onNext: () => void;
}) {
  const [values, setValues] = useState<Record<Label, string>>({
    "First Name": "",
    "Last Name": "",
    Email: "",
    "Mobile Number": "",
    "Telephone Number": "",
  });
  // Slot i holds the input of labels[i], so that Enter can find the next field.
  const inputs = useRef<(HTMLInputElement | null)[]>([]);
  const form = useFormValidation();

  const next = () => {
    const checks: Record<string, [string, Validator[]]> = {
      "First Name": [values["First Name"], [required("Please enter First Name")]],
      "Last Name": [values["Last Name"], [required("Please enter Last Name")]],
    };
    if (emailRequired) checks.Email = [values.Email, [required("Please enter Email")]];
    // Returns before the first write, so a failed check leaves the draft untouched.
    if (!form.check(checks)) return;
    registrationDraft.regContactPersonFirstname = values["First Name"];
    registrationDraft.regContactPersonLastname = values["Last Name"];
    registrationDraft.regTelephone = values["Telephone Number"];
    registrationDraft.regMobile = values["Mobile Number"];
    registrationDraft.regContactPersonEmail = values.Email;
    onNext();
  };

  return (
    <StepLayout
      appBar={appBar}
      heading="Enter your contact information"
      line="Enter the contact person and contact number."
      footer={<NextButton onClick={next} />}
    >
      {labels.map((label, i) => (
        <FormField
          key={label}
          label={label}
          value={values[label]}
          onChange={(text) => setValues((v) => ({ ...v, [label]: text }))}
          error={form.errors[label]}
          inputRef={(el: HTMLInputElement | null) => {
            inputs.current[i] = el;
          }}
          onKeyDown={(e) => {
            if (e.key !== "Enter") return;
            e.preventDefault();
            // From "Last Name" at index 1 the focus goes to "Email" at index 2. After the last
            // field, index 4, slot 5 is undefined, so the field loses focus instead.
            const following = inputs.current[i + 1];
            if (following) following.focus();
            else inputs.current[i]?.blur();
          }}
          slotProps={{
            htmlInput: {
              enterKeyHint: i < labels.length - 1 ? "next" : "done",
              inputMode: label === "Email" ? "email" : label.endsWith("Number") ? "tel" : "text",
            },
          }}
          sx={{ mb: 2 }}
        />
      ))}
    </StepLayout>
  );
}
