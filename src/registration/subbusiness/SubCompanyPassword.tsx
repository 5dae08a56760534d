/*
 * Shows the shared password step under the sub-business bar and leads to the final step.
 */
import { nav, page } from "@/toolkit/navigator";
import { SubBusinessRegAppBar } from "@/widget/appBars";
import { PasswordStep } from "../account/PasswordStep";
import { dateTimeStamp, registrationDraft } from "../registrationDraft";
import { whiteTitle } from "../StepLayout";
import { SubCompanySiningup } from "./SubCompanySiningup";

export function SubCompanyPassword() {
  // No birth date is asked here; the current moment fills the field, which would otherwise go as
  // "null".
  registrationDraft.regBirthdate = dateTimeStamp();
  return (
    <PasswordStep
      appBar={SubBusinessRegAppBar(whiteTitle("Create Sub Business"))}
      onNext={() => void nav.push(page("SubCompanySiningup", <SubCompanySiningup />))}
    />
  );
}
