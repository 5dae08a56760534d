/*
 * Wraps the shared password step in the registration app bar and, once the passwords are accepted,
 * pushes the final sign-up page on top.
 */
import { nav, page } from "@/toolkit/navigator";
import { regAppBar } from "@/widget/appBars";
import { whiteTitle } from "../StepLayout";
import { PasswordStep } from "./PasswordStep";
import { SiningupWidget } from "./SiningupWidget";

/** The password, typed twice. */
export function PasswordWidget() {
  return (
    <PasswordStep
      appBar={regAppBar(whiteTitle("Password"))}
      onNext={() => void nav.push(page("SiningupWidget", <SiningupWidget />))}
    />
  );
}
