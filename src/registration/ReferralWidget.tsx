/*
 * Sign-up step that takes an optional referral code. Next validates the field, has the service
 * check the code and stores it in the shared registration draft; Skip stores an empty code
 * instead. Both then open the registration type page, so the draft is always written before the
 * navigation.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import ArrowForward from "@mui/icons-material/ArrowForward";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { nav, page } from "@/toolkit/navigator";
import { Button, IconButton } from "@/toolkit/tapControls";
import { required, useFormValidation } from "@/toolkit/validators";
import { PolicyPrivacyWidget } from "@/widget/PolicyPrivacyWidget";
import { checkReferralCode } from "./api";
import { RegistrationTypeWidget } from "./RegistrationTypeWidget";
import { registrationDraft } from "./registrationDraft";
import { FormField, NextButton } from "./StepLayout";
import { checkWithService } from "./serviceCheck";

const openTypes = () => void nav.push(page("RegistrationTypeWidget", <RegistrationTypeWidget />));

/** An optional referral code, checked with the service, or skipped. */
export function ReferralWidget() {
  const [code, setCode] = useState("");
  // The service's refusal, shown above the field; errors from local validation live in
  // `form.errors` instead.
  const [message, setMessage] = useState("");
  const form = useFormValidation();

  // Blanks the draft as well as the field, since a code accepted earlier would otherwise stay in
  // the draft after the member came back and skipped. Clearing the message and the field error
  // leaves the page clean for a return.
  const skip = () => {
    registrationDraft.regReferralcode = "";
    setCode("");
    setMessage("");
    form.clear("code");
    openTypes();
  };

  const next = async () => {
    // An empty field stops here, before any request is made.
    if (!form.check({ code: [code, [required("Please enter Referral code")]] })) return;
    // The code that was checked is the one stored, even if the field is edited while the request
    // runs.
    const typed = code;
    const reply = await checkWithService(() => checkReferralCode(typed));
    if (reply.kind === "accepted") {
      setMessage("");
      registrationDraft.regReferralcode = typed;
      // Moves on only after acceptance. A refusal shows its message, and any other kind of reply
      // leaves the page and the draft as they were.
      openTypes();
    } else if (reply.kind === "refused") setMessage(reply.outcome.message);
  };

  // Next receives the promise of `next`, which holds the button until the check has ended; Skip
  // needs no request and moves on at once.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", minHeight: "100dvh", bgcolor: "#fff" }}>
      <AppBar position="sticky" elevation={0} sx={{ bgcolor: "#fff", color: "#000" }}>
        <Toolbar>
          <IconButton aria-label="Back" edge="start" onClick={() => void nav.maybePop()}>
            <ArrowBack />
          </IconButton>
          <Box sx={{ flex: 1 }} />
          <Button onClick={skip} endIcon={<ArrowForward />} sx={{ color: "red", textTransform: "none" }}>
            Skip
          </Button>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, px: 3, pt: 3, textAlign: "center" }}>
        <Typography sx={{ fontWeight: 700, fontSize: "1.3rem" }}>
          Enter your referral code if you have one
        </Typography>
        <Typography sx={{ color: "text.secondary" }}>or</Typography>
        <Typography sx={{ color: "text.secondary", mb: 2 }}>click skip above</Typography>
        {message !== "" ? (
          <Typography data-message="" sx={{ color: "red", textAlign: "center", mb: 2 }}>
            {message}
          </Typography>
        ) : null}
        <FormField label="Referral code" value={code} onChange={setCode} error={form.errors.code} />
      </Box>
      <Box sx={{ px: 3, pb: 3, display: "flex", flexDirection: "column", gap: 2 }}>
        <PolicyPrivacyWidget text="By Tapping next & skip" />
        <NextButton onClick={next} />
      </Box>
    </Box>
  );
}
