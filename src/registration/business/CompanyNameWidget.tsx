/*
 * Gives the shared company-name form the main sign-up's app bar and opens the industry and sector
 * step after it.
 */
import { nav, page } from "@/toolkit/navigator";
import { regAppBar } from "@/widget/appBars";
import { whiteTitle } from "../StepLayout";
import { CompanyNameForm } from "./CompanyNameForm";
import { SectorWidget } from "./SectorWidget";

export function CompanyNameWidget() {
  return (
    <CompanyNameForm
      appBar={regAppBar(whiteTitle("Company"))}
      onNext={() => void nav.push(page("SectorWidget", <SectorWidget />))}
    />
  );
}
