/*
 * Asks for the login name of a new sub-business and lets the service decide whether it can be
 * used. The typed name stays in component state until the check accepts it; then it goes into the
 * shared registration draft as regEmail and the password step opens. A refusal keeps the page
 * open, puts the service's message in place of the intro line and offers its suggestions. Tapping
 * a suggestion just fills the field, so Next has to check that name too.
 */
import Box from "@mui/material/Box";
import Link from "@mui/material/Link";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { asList, asMap, asText } from "@/core/text";
import { nav, page } from "@/toolkit/navigator";
import { brandRed } from "@/toolkit/theme";
import { required, useFormValidation } from "@/toolkit/validators";
import { SubBusinessRegAppBar } from "@/widget/appBars";
import { checkSubBusinessUsername } from "../api";
import type { UsernameSuggestions } from "../records";
import { dateTimeStamp, registrationDraft } from "../registrationDraft";
import { FormField, NextButton, StepLayout, whiteTitle } from "../StepLayout";
import { checkWithService } from "../serviceCheck";
import { SubCompanyPassword } from "./SubCompanyPassword";

/** The sub-business's login name; a taken one comes back with three suggestions. */
export function SubCompanyUsername() {
  // Set during render rather than in a handler, so typing a character, which renders again, also
  // puts a new stamp in the draft.
  registrationDraft.regBirthdate = dateTimeStamp();
  const [username, setUsername] = useState("");
  const [message, setMessage] = useState("");
  const [suggested, setSuggested] = useState<UsernameSuggestions | null>(null);
  const form = useFormValidation();

  const next = async () => {
    if (!form.check({ username: [username, [required("* Required")]] })) return;
    // Held for this press: if the field is edited while the request runs, the draft still gets the
    // name that was checked.
    const typed = username;
    // Only a reply that carries "success" is an answer; its suggestions come with it.
    const reply = await checkWithService(
      () => checkSubBusinessUsername(typed),
      (o) => "success" in o.map,
    );
    // A reply of another kind matches neither branch, so the message, the suggestions and the page
    // stay as they were.
    if (reply.kind === "accepted") {
      setSuggested(null);
      setMessage("");
      registrationDraft.regEmail = typed;
      void nav.push(page("SubCompanyPassword", <SubCompanyPassword />));
    } else if (reply.kind === "refused") {
      // The suggestions arrive as a list whose first entry is a map keyed "1" to "3", so [{"1":
      // "harbor_biz"}] gives a map with one link to draw.
      setSuggested(asMap(asList(reply.outcome.map.suggested)[0]));
      setMessage(reply.outcome.message);
    }
  };

  return (
    <StepLayout
      appBar={SubBusinessRegAppBar(whiteTitle("Create Sub Business"))}
      heading="create your username"
      line={
        message === "" ? (
          "create your username where you can be use for login."
        ) : (
          <span data-message="" style={{ color: brandRed }}>
            {message}
          </span>
        )
      }
      footer={<NextButton onClick={next} />}
    >
      <FormField label="Username" value={username} onChange={setUsername} error={form.errors.username} />
      {suggested ? (
        <Box
          data-suggestions=""
          sx={{ mt: 2, display: "flex", flexWrap: "wrap", gap: 1, alignItems: "baseline" }}
        >
          <Typography component="span">Username available: </Typography>
          {(["1", "2", "3"] as const).map((k) =>
            suggested[k] === undefined ? null : (
              <Link
                key={k}
                component="button"
                type="button"
                onClick={() => setUsername(asText(suggested[k]))}
                sx={{ color: brandRed, fontWeight: 600 }}
              >
                {asText(suggested[k])}
              </Link>
            ),
          )}
        </Box>
      ) : null}
    </StepLayout>
  );
}
