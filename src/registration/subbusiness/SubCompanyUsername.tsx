import Box from "@mui/material/Box";
import Link from "@mui/material/Link";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { asList, asMap, asText } from "@/core/text";
import { showProgressDialog, showSnackBar } from "@/toolkit/dialogs";
import { nav, page } from "@/toolkit/navigator";
import { brandRed } from "@/toolkit/theme";
import { required, useFormValidation } from "@/toolkit/validators";
import { SubBusinessRegAppBar } from "@/widget/appBars";
import { checkSubBusinessUsername } from "../api";
import { dateTimeStamp, registrationDraft } from "../registrationDraft";
import { NextButton, StepLayout, whiteTitle } from "../StepLayout";
import { SubCompanyPassword } from "./SubCompanyPassword";

/** The sub-business's login name; a taken one comes back with three suggestions. */
export function SubCompanyUsername() {
  registrationDraft.regBirthdate = dateTimeStamp();
  const [username, setUsername] = useState("");
  const [message, setMessage] = useState("");
  const [suggested, setSuggested] = useState<Record<string, unknown> | null>(null);
  const form = useFormValidation();

  const next = async () => {
    if (!form.check({ username: [username, [required("* Required")]] })) return;
    const typed = username;
    const progress = showProgressDialog();
    const outcome = await checkSubBusinessUsername(typed);
    if (outcome.kind === "ok" && outcome.success) {
      setSuggested(null);
      setMessage("");
      registrationDraft.regEmail = typed;
      progress.close();
      void nav.push(page("SubCompanyPassword", <SubCompanyPassword />));
    } else if (outcome.kind === "ok" && "success" in outcome.map) {
      progress.close();
      setSuggested(asMap(asList(outcome.map.suggested)[0]));
      setMessage(outcome.message);
    } else {
      showSnackBar("Please try again");
      progress.close();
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
      footer={<NextButton onClick={() => void next()} />}
    >
      <TextField
        fullWidth
        label="Username"
        value={username}
        onChange={(e) => setUsername(e.target.value)}
        error={Boolean(form.errors.username)}
        helperText={form.errors.username ?? undefined}
      />
      {suggested ? (
        <Box
          data-suggestions=""
          sx={{ mt: 2, display: "flex", flexWrap: "wrap", gap: 1, alignItems: "baseline" }}
        >
          <Typography component="span">Username available: </Typography>
          {["1", "2", "3"].map((k) =>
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
