/*
 * Collects the two names, requires both, and copies them to the shared registration draft before
 * opening the next step. Which step that is depends on the regType in the draft, so it must be set
 * before Next is pressed here.
 */
import { useState } from "react";
import { nav, page } from "@/toolkit/navigator";
import { required, useFormValidation } from "@/toolkit/validators";
import { regAppBar } from "@/widget/appBars";
import { EmailWidget } from "../account/EmailWidget";
import { registrationDraft } from "../registrationDraft";
import { FormField, NextButton, StepLayout, whiteTitle } from "../StepLayout";
import { BirthdateWidget } from "./BirthdateWidget";

/** First and last name; a guest goes straight on to the e-mail step. */
export function NameWidget() {
  const [first, setFirst] = useState("");
  const [last, setLast] = useState("");
  const form = useFormValidation();

  const next = () => {
    // The messages come back through form.errors under the same keys, first and last, that the two
    // fields read.
    const ok = form.check({
      first: [first, [required("Please enter your first name")]],
      last: [last, [required("Please enter your last name")]],
    });
    if (!ok) return;
    registrationDraft.regFirstName = first;
    registrationDraft.regLastName = last;
    // Passing over the birthday page also passes over the gender page behind it, so neither writes
    // to the draft on this path.
    if (registrationDraft.regType === "Guest") void nav.push(page("EmailWidget", <EmailWidget />));
    else void nav.push(page("BirthdateWidget", <BirthdateWidget />));
  };

  return (
    <StepLayout
      appBar={regAppBar(whiteTitle("Name"))}
      heading="What's your name"
      line="Enter the name you use in real life."
      footer={<NextButton onClick={next} />}
    >
      <FormField
        label="First Name"
        value={first}
        onChange={setFirst}
        error={form.errors.first}
        sx={{ mb: 2 }}
      />
      <FormField label="Last Name" value={last} onChange={setLast} error={form.errors.last} />
    </StepLayout>
  );
}
