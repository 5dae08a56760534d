import TextField from "@mui/material/TextField";
import { useState } from "react";
import { nav, page } from "@/toolkit/navigator";
import { required, useFormValidation } from "@/toolkit/validators";
import { regAppBar } from "@/widget/appBars";
import { EmailWidget } from "../account/EmailWidget";
import { registrationDraft } from "../registrationDraft";
import { NextButton, StepLayout, whiteTitle } from "../StepLayout";
import { BirthdateWidget } from "./BirthdateWidget";

/** First and last name; a guest goes straight on to the e-mail step. */
export function NameWidget() {
  const [first, setFirst] = useState("");
  const [last, setLast] = useState("");
  const form = useFormValidation();

  const next = () => {
    const ok = form.check({
      first: [first, [required("Please enter your first name")]],
      last: [last, [required("Please enter your last name")]],
    });
    if (!ok) return;
    registrationDraft.regFirstName = first;
    registrationDraft.regLastName = last;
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
      <TextField
        fullWidth
        label="First Name"
        value={first}
        onChange={(e) => setFirst(e.target.value)}
        error={Boolean(form.errors.first)}
        helperText={form.errors.first ?? undefined}
        sx={{ mb: 2 }}
      />
      <TextField
        fullWidth
        label="Last Name"
        value={last}
        onChange={(e) => setLast(e.target.value)}
        error={Boolean(form.errors.last)}
        helperText={form.errors.last ?? undefined}
      />
    </StepLayout>
  );
}
