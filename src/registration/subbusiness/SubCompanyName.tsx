/*
 * Starts the sub-business wizard with the shared company name form; the last step finds this page
 * by its route name when leaving the wizard.
 */
import { nav, page } from "@/toolkit/navigator";
import { SubBusinessRegAppBar } from "@/widget/appBars";
import { CompanyNameForm } from "../business/CompanyNameForm";
import { whiteTitle } from "../StepLayout";
import { SubCompanySector } from "./SubCompanySector";

export function SubCompanyName() {
  return (
    <CompanyNameForm
      appBar={SubBusinessRegAppBar(whiteTitle("Create Sub Business"))}
      onNext={() => void nav.push(page("SubCompanySector", <SubCompanySector />))}
    />
  );
}
