/*
 * Sign-up step for an optional mobile number, which is stored in the shared registration draft
 * before the e-mail page opens.
 */
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { nav, page } from "@/toolkit/navigator";
import { regAppBar } from "@/widget/appBars";
import { registrationDraft } from "../registrationDraft";
import { NextButton, StepLayout, whiteTitle } from "../StepLayout";
import { EmailWidget } from "./EmailWidget";

/** An optional mobile number; only digits go into the draft. */
export function MobileWidget() {
  const [digits, setDigits] = useState("");

  // There is no check, as the number is optional: a blank field stores an empty string, which also
  // replaces a number entered earlier.
  const next = () => {
    registrationDraft.regMobile = digits;
    void nav.push(page("EmailWidget", <EmailWidget />));
  };

  // Each edit drops everything but digits, so "917-123 4567" becomes "9171234567". The +63 is only
  // drawn in front of the input and is not part of the stored value.
  return (
    <StepLayout
      appBar={regAppBar(whiteTitle("Mobile"))}
      heading="Enter Your Mobile Number"
      line="Enter the mobile number where you can be reached."
      footer={<NextButton onClick={next} />}
    >
      <TextField
        fullWidth
        autoFocus
        placeholder="Mobile Number"
        value={digits}
        onChange={(e) => setDigits(e.target.value.replace(/\D/g, ""))}
        slotProps={{
          htmlInput: { inputMode: "numeric", "aria-label": "Mobile Number" },
          input: { startAdornment: <span style={{ color: "#000", marginRight: 4 }}>+63 </span> },
        }}
      />
      <Typography sx={{ color: "red", mt: 0.5 }}>(Optional)</Typography>
    </StepLayout>
  );
}
