/*
 * Sign-up step for the e-mail address. The address is validated locally, then checked by the
 * service, and only an accepted one reaches the shared registration draft and opens the password
 * page.
 */
import { useState } from "react";
import { nav, page } from "@/toolkit/navigator";
import { emailAddress, required, useFormValidation } from "@/toolkit/validators";
import { regAppBar } from "@/widget/appBars";
import { checkEmail } from "../api";
import { registrationDraft } from "../registrationDraft";
import { FormField, NextButton, StepLayout, whiteTitle } from "../StepLayout";
import { checkWithService } from "../serviceCheck";
import { PasswordWidget } from "./PasswordWidget";

/** The account's e-mail address, which the service must accept as free. */
export function EmailWidget() {
  const [email, setEmail] = useState("");
  // Holds the service's refusal. While it is set it replaces the explaining line under the
  // heading; format errors appear at the field instead.
  const [message, setMessage] = useState("");
  const form = useFormValidation();

  const next = async () => {
    const ok = form.check({
      email: [email, [required("* Required"), emailAddress("Enter valid email address")]],
    });
    // Missing or badly formed addresses never reach the service.
    if (!ok) return;
    // Keeps the checked and the stored address the same if the field changes during the request.
    const typed = email;
    const reply = await checkWithService(() => checkEmail(typed));
    // A reply that is neither accepted nor refused changes nothing on this page, so the member can
    // tap Next again.
    if (reply.kind === "accepted") {
      setMessage("");
      registrationDraft.regEmail = typed;
      void nav.push(page("PasswordWidget", <PasswordWidget />));
    } else if (reply.kind === "refused") setMessage(reply.outcome.message);
  };

  return (
    <StepLayout
      appBar={regAppBar(whiteTitle("Email"))}
      heading="Add email address"
      line={
        message === "" ? (
          "Add the email address where you can be reached."
        ) : (
          <span data-message="" style={{ color: "red" }}>
            {message}
          </span>
        )
      }
      footer={<NextButton onClick={next} />}
    >
      <FormField
        label="Email"
        slotProps={{ htmlInput: { inputMode: "email", autoCapitalize: "none" } }}
        value={email}
        onChange={setEmail}
        error={form.errors.email}
      />
    </StepLayout>
  );
}
