/*
 * Wraps the shared address step for the main sign-up and chooses the screen after it from the
 * registration type in the draft.
 */
import { nav, page } from "@/toolkit/navigator";
import { regAppBar } from "@/widget/appBars";
import { ContactNoWidget } from "../business/ContactNoWidget";
import { ExperienceNewWidget } from "../experience/ExperienceNewWidget";
import { registrationDraft } from "../registrationDraft";
import { whiteTitle } from "../StepLayout";
import { AddressStep } from "./AddressStep";

/** The address step of sign-up. */
export function AddressWidget() {
  // The type is read when the step is finished, not at render. Only "Business" leads to the
  // contact form; an unset type goes to the experience form.
  const next = () => {
    if (registrationDraft.regType === "Business") void nav.push(page("ContactNoWidget", <ContactNoWidget />));
    else void nav.push(page("ExperienceNewWidget", <ExperienceNewWidget />));
  };
  return <AddressStep appBar={regAppBar(whiteTitle("Address"))} subBusiness={false} onNext={next} />;
}
