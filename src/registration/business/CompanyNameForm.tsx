/*
 * Keeps the typed name in local state and hands control to the caller's onNext once the name has
 * passed its check. The app bar and the next screen come from the caller, which keeps the form
 * free of either wizard's route.
 */
import { type ReactNode, useState } from "react";
import { required, useFormValidation } from "@/toolkit/validators";
import { registrationDraft } from "../registrationDraft";
import { FormField, NextButton, StepLayout } from "../StepLayout";

/** The company-name form that both wizards share. */
export function CompanyNameForm({ appBar, onNext }: { appBar: ReactNode; onNext: () => void }) {
  const [name, setName] = useState("");
  const form = useFormValidation();
  const next = () => {
    if (!form.check({ name: [name, [required("Please enter Company Name")]] })) return;
    // Stored before onNext so that the next screen finds it in the draft, and stored untrimmed.
    registrationDraft.regCompanyName = name;
    onNext();
  };
  return (
    <StepLayout
      appBar={appBar}
      heading="What's your company name"
      line="Enter the name your company uses publicly."
      footer={<NextButton onClick={next} />}
    >
      <FormField label="Company Name" value={name} onChange={setName} error={form.errors.name} />
    </StepLayout>
  );
}
