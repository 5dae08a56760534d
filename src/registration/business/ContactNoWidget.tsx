/*
 * Sets up the shared contact form for the main sign-up, where the e-mail may stay empty, and
 * continues to the e-mail step.
 */
import { nav, page } from "@/toolkit/navigator";
import { regAppBar } from "@/widget/appBars";
import { EmailWidget } from "../account/EmailWidget";
import { whiteTitle } from "../StepLayout";
import { ContactForm } from "./ContactForm";

export function ContactNoWidget() {
  return (
    <ContactForm
      appBar={regAppBar(whiteTitle("Contact Information"))}
      emailRequired={false}
      onNext={() => void nav.push(page("EmailWidget", <EmailWidget />))}
    />
  );
}
