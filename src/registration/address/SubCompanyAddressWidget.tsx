/*
 * Runs the same address step as the main sign-up, but with the sub-business flag on and one fixed
 * next screen, whatever registration type the draft holds.
 */
import { nav, page } from "@/toolkit/navigator";
import { SubBusinessRegAppBar } from "@/widget/appBars";
import { whiteTitle } from "../StepLayout";
import { SubCompanyContactNo } from "../subbusiness/SubCompanyContactNo";
import { AddressStep } from "./AddressStep";

/** The address step of the sub-business wizard. */
export function SubCompanyAddressWidget() {
  return (
    <AddressStep
      appBar={SubBusinessRegAppBar(whiteTitle("Create Sub Business"))}
      subBusiness
      onNext={() => void nav.push(page("SubCompanyContactNo", <SubCompanyContactNo />))}
    />
  );
}
