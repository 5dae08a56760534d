import { useRef } from "react";
import { showAlert, showProgressDialog, showSnackBar } from "@/toolkit/dialogs";
import { nav } from "@/toolkit/navigator";
import { SubBusinessRegAppBar } from "@/widget/appBars";
import { postRegistration } from "../api";
import { dateTimeStamp, forgetPassword, registrationDraft, subBusinessFields } from "../registrationDraft";
import { NextButton, StepLayout, whiteTitle } from "../StepLayout";

/** Closes the alert and the seven wizard steps, back to the page that started the wizard. */
function leaveWizard() {
  const stack = nav.stack();
  const first = stack.map((r) => r.name).lastIndexOf("SubCompanyName");
  const keep = first > 0 ? stack[first - 1].id : stack[0]?.id;
  nav.popUntil((r) => r.id === keep);
}

function showCreated() {
  showAlert({
    type: "success",
    title: "Create Sub Business Successfully.",
    buttons: [{ label: "ok", onPress: leaveWizard }],
  });
}

/** The last step: sends the draft as a sub-business of the signed-in business. */
export function SubCompanySiningup() {
  registrationDraft.regBirthdate = dateTimeStamp();
  // One sub-business per run of the wizard: a second Submit must not create a twin.
  const state = useRef<"idle" | "sending" | "created">("idle");

  const userRegistration = async () => {
    if (state.current === "created") return showCreated();
    if (state.current === "sending") return;
    state.current = "sending";
    const progress = showProgressDialog("Processing...");
    const outcome = await postRegistration(subBusinessFields());
    progress.close();
    if (outcome.kind === "ok" && outcome.map.success === true) {
      state.current = "created";
      forgetPassword();
      showCreated();
    } else {
      state.current = "idle";
      showSnackBar("Please try again");
    }
  };

  return (
    <StepLayout
      appBar={SubBusinessRegAppBar(whiteTitle("Create Sub Business"))}
      heading="Finish Create Sub Business"
      line="By Tapping save, you agreed to our Terms & Condition, Data Policy and Cookies Policy."
      footer={<NextButton label="Submit" onClick={userRegistration} />}
    />
  );
}
