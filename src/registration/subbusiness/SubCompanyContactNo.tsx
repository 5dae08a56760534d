/*
 * Shows the shared contact form under the sub-business bar, with the e-mail address made
 * compulsory, and opens the username step when the form calls `onNext`.
 */
import { nav, page } from "@/toolkit/navigator";
import { SubBusinessRegAppBar } from "@/widget/appBars";
import { ContactForm } from "../business/ContactForm";
import { whiteTitle } from "../StepLayout";
import { SubCompanyUsername } from "./SubCompanyUsername";

export function SubCompanyContactNo() {
  return (
    <ContactForm
      appBar={SubBusinessRegAppBar(whiteTitle("Create Sub Business"))}
      emailRequired
      onNext={() => void nav.push(page("SubCompanyUsername", <SubCompanyUsername />))}
    />
  );
}
