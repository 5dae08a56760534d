/*
 * Finishes a sign-up: it shows the policy links, posts the collected draft on Save and moves to
 * the activation or login page. The draft filled by earlier steps is the input; the session
 * receives the new user id as output. After a successful post the Firebase account is created, the
 * password is dropped from the draft and the navigation stack is replaced. After a failure the
 * page and the draft stay as they are, so Save can be tapped again.
 */
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Link from "@mui/material/Link";
import Paper from "@mui/material/Paper";
import { useEffect, useRef, useState } from "react";
import { FirebaseService } from "@/core/FirebaseService";
import { session } from "@/core/session";
import { asText } from "@/core/text";
import { accountActivationRoute, loginPageRoute } from "@/page/routes";
import { getDatabase, onValue, ref } from "@/platform/firebase/database";
import { PrivacyWidget } from "@/profile/PrivacyWidget";
import { showAlert, showSnackBar } from "@/toolkit/dialogs";
import { dialog, nav, page } from "@/toolkit/navigator";
import { brandRed } from "@/toolkit/theme";
import { regAppBar } from "@/widget/appBars";
import { postRegistration } from "../api";
import { dateTimeStamp, forgetPassword, registrationDraft, signUpFields } from "../registrationDraft";
import { NextButton, StepLayout, whiteTitle } from "../StepLayout";

/** A policy link: plain and inert while its policy text is empty. */
function PolicyLink({ active, label, inertLabel }: { active: boolean; label: string; inertLabel: string }) {
  if (!active) return <span data-inert-link="">{inertLabel}</span>;
  return (
    <Link
      component="button"
      type="button"
      underline="none"
      onClick={() => void nav.push(page("PrivacyWidget", <PrivacyWidget />))}
      sx={{ font: "inherit", color: "blue", fontWeight: 700, verticalAlign: "baseline", whiteSpace: "pre" }}
    >
      {label}
    </Link>
  );
}

/**
 * Shows the spinner and returns a handle that closes that very dialog.
 */
function showSaving(): { close(): void } {
  void nav.push(
    dialog(
      "ProgressDialog",
      <Paper role="dialog" aria-busy="true" sx={{ mx: "auto", p: 3, borderRadius: "4px" }}>
        <CircularProgress sx={{ color: brandRed }} aria-label="Loading" />
      </Paper>,
      { barrierDismissible: true },
    ),
  );
  // Read straight after the push, while the new dialog is the top entry. Removing by id matters
  // because the user may have tapped the dialog away: popping the top would then take the sign-up
  // page instead.
  const id = nav.stack()[nav.stack().length - 1].id;
  return { close: () => nav.removeRoute(id) };
}

/** The last page of sign-up: sends the whole draft as one registration. */
export function SiningupWidget() {
  const [terms, setTerms] = useState<string>();
  // Both texts are undefined until the database answers.
  const [cookies, setCookies] = useState<string>();
  // One registration at a time: the progress dialog can be tapped away while the request runs.
  const sending = useRef(false);

  // The state initializer is used to run this once on the first render, ahead of any Save.
  // Business and guest drafts get the current time as birthdate; an Employee draft keeps the date
  // the user entered.
  useState(() => {
    const t = registrationDraft.regType;
    if (t === "Business" || t === "Guest") registrationDraft.regBirthdate = dateTimeStamp();
    return true;
  });

  useEffect(() => {
    const db = getDatabase();
    const offTerms = onValue(ref(db, "policy/terms_and_conditions"), (s) => setTerms(asText(s.val())));
    const offCookies = onValue(ref(db, "policy/cookies_policy"), (s) => setCookies(asText(s.val())));
    // Ends both database subscriptions when the page goes away, so no late value sets state on it.
    return () => {
      offTerms();
      offCookies();
    };
  }, []);

  // Runs one registration from start to finish. The guard is a ref because it changes at once,
  // whereas a state value would still read false for a second tap before the next render.
  const userRegistration = async () => {
    if (sending.current) return;
    sending.current = true;
    const progress = showSaving();
    try {
      // The fields are taken from the draft at the moment of the tap.
      const outcome = await postRegistration(signUpFields());
      if (outcome.kind === "ok" && outcome.success) {
        const email = registrationDraft.regEmail ?? "";
        const password = registrationDraft.regPassword ?? "";
        try {
          await new FirebaseService().createUserWithEmailAndPassword(email, password);
        } catch {
          // The service already holds the account and mailed its code: the activation must still follow.
        }
        // Comes after the account creation, which needs the password, and only on success, since a
        // retry after a refusal sends it again.
        forgetPassword();
        session.currentUserId = asText(outcome.map.activation_code);
        // Compared as text, so the boolean true and the text "true" both count.
        if (asText(outcome.map.disabled_activation) === "true") {
          showAlert({
            type: "success",
            title: "Congratulations!",
            text: "We've successfully created your MyTavoro account.",
            barrierDismissible: false,
            buttons: [
              {
                label: "Proceed to login",
                // The predicate keeps no route, so the login page ends up alone and the progress
                // dialog goes with the rest.
                onPress: () => nav.pushAndRemoveUntil(loginPageRoute(), () => false),
              },
            ],
          });
        } else {
          void nav.pushAndRemoveUntil(accountActivationRoute(), () => false);
        }
      } else if (outcome.kind === "ok" || outcome.kind === "malformed" || outcome.kind === "transport") {
        // Covers a reply with success false, an unreadable reply and a lost connection. Other
        // outcomes, such as status 500, close the dialog without this message.
        progress.close();
        showSnackBar("Please try again");
      } else {
        progress.close();
      }
    } finally {
      // Runs on success, failure and exceptions alike; without it the Save button would stay dead
      // after one failed attempt.
      sending.current = false;
    }
  };

  // Only a loaded empty text switches a link off. While the value is still undefined the link
  // stays active.
  const termsOn = terms !== "";
  const cookiesOn = cookies !== "";
  return (
    <StepLayout
      appBar={regAppBar(whiteTitle("Terms & Privacy"))}
      heading="Finish signing up"
      line={
        <Box component="span" sx={{ display: "block", textAlign: "center", whiteSpace: "normal" }}>
          By Tapping save, you agreed to our
          <PolicyLink active={termsOn} label=" Terms & Condition," inertLabel=" Terms & Condition," />
          <PolicyLink active={cookiesOn} label=" Data Policy and " inertLabel=" Data Policy and" />
          <PolicyLink active={cookiesOn} label=" Cookies Policy" inertLabel=" Cookies Policy" />
        </Box>
      }
      footer={<NextButton label="Save" onClick={userRegistration} />}
    />
  );
}
