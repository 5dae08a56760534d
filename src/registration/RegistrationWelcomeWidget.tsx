/*
 * Opens the sign-up flow: it clears the shared registration draft, shows a welcome text, and leads
 * on to the referral code page.
 */
import Business from "@mui/icons-material/Business";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { nav, page } from "@/toolkit/navigator";
import { PolicyPrivacyWidget } from "@/widget/PolicyPrivacyWidget";
import { ReferralWidget } from "./ReferralWidget";
import { resetRegistrationDraft } from "./registrationDraft";
import { NextButton } from "./StepLayout";

/** The first page of sign-up; a new sign-up starts from an empty draft. */
export function RegistrationWelcomeWidget() {
  // The initialiser runs while the page first renders, before Continue can be tapped, so nothing a
  // later step stores is wiped by it. Re-rendering keeps the draft; mounting the page anew empties
  // it again. The `true` it returns is only a filler and is never read.
  useState(() => {
    resetRegistrationDraft();
    return true;
  });
  return (
    <Box sx={{ display: "flex", flexDirection: "column", minHeight: "100dvh", bgcolor: "#fff" }}>
      <Box
        sx={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          px: 3,
          textAlign: "center",
        }}
      >
        <Business sx={{ fontSize: 96, color: "red" }} />
        <Typography component="h1" sx={{ fontWeight: 700, fontSize: "1.6rem", mt: 2 }}>
          Join Tavoro
        </Typography>
        <Typography sx={{ color: "text.secondary", mt: 1 }}>
          We'll help you create an new account in a few steps.
        </Typography>
      </Box>
      <Box sx={{ px: 3, pb: 3, display: "flex", flexDirection: "column", gap: 2 }}>
        <PolicyPrivacyWidget text="By Tapping Continue" />
        <NextButton
          label="Continue"
          onClick={() => void nav.push(page("ReferralWidget", <ReferralWidget />))}
        />
      </Box>
    </Box>
  );
}
