/*
 * Collects a short text for one job, sends it to the server and, once accepted, records the
 * applicant in the database. applyJobs runs the sequence: validation, progress dialog, request,
 * then a branch on the outcome. On success the database writes run in the background, first the
 * applicant's node and then the counter, while an alert waits for the tap that closes the page.
 * Any other outcome leaves the page open with its text.
 */
import Edit from "@mui/icons-material/Edit";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { session } from "@/core/session";
import { asText } from "@/core/text";
import { get, set } from "@/platform/firebase/database";
import { showAlert, showProgressDialog } from "@/toolkit/dialogs";
import { useRoute } from "@/toolkit/navigator";
import { ButtonBase } from "@/toolkit/tapControls";
import { brandRed } from "@/toolkit/theme";
import { requiredText, useFormValidation } from "@/toolkit/validators";
import { buildAppbar } from "@/widget/appBars";
import { FormPage } from "@/widget/FormPage";
import { jobApply } from "./api";
import { applicantRef, type JobApplicant, raiseCounter } from "./jobRecords";

/**
 * One limit for the cut in onChange, the input's maxLength and the "n/300" display, so the three
 * cannot disagree.
 */
const MAX = 300;

/** The application text for one job; closes with {"applied": true} once the server took it. */
export function JobsApply({ jobId, jobTitle }: { jobId: number; jobTitle: string }) {
  const route = useRoute();
  const [text, setText] = useState("");
  const { errors, check, clear } = useFormValidation();

  // Once the read returned, the writes go on even when the form has closed.
  const setApplied = (message: string) => {
    // The session is read here, before the first wait, so the path and the record belong to the
    // user who applied even if the session changes while the writes run.
    const userId = asText(session.currentUserId);
    const node = applicantRef(jobId, userId);
    const applicant: JobApplicant = {
      name: asText(session.currentUserProfile?.member_name),
      image: asText(session.currentUserPicture),
      message,
    };
    // The value read is not used, and a failed read becomes null so that the write still goes
    // ahead. The counter is raised only after the node was written: a failed set skips it and ends
    // in the log, while the user still sees the success alert.
    void get(node)
      .catch(() => null)
      .then(() => set(node, applicant))
      .then(() => setAppliedCount())
      .catch((e: unknown) => console.log(e));
  };

  // An absent counter starts at 1: the job's first application must still count.
  const setAppliedCount = () => raiseCounter("applied_count", jobId, true);

  const applyJobs = async () => {
    // A failed check fills errors.info, which the field shows, and no request is made; blanks
    // alone fail too.
    if (!check({ info: [text, [requiredText("Please enter complete")]] })) return;
    // Kept apart from the state, so that edits made during the request cannot make the stored text
    // differ from the one sent.
    const message = text;
    const progress = showProgressDialog("Processing...");
    const outcome = await jobApply(session.currentUserId, jobId, jobTitle, message);
    // Nothing closes the dialog if the call throws, so jobApply has to report its failures as an
    // outcome.
    progress.close();
    if (outcome.kind === "ok" && outcome.success) {
      // Not awaited: the server has already accepted, so the alert need not wait for the database.
      setApplied(message);
      const alert = showAlert({
        type: "success",
        title: "You have successfully applied.",
        barrierDismissible: false,
        buttons: [
          {
            label: "ok",
            // The alert lies above the form and goes first; route.pop then closes the form and
            // hands the value to whoever pushed it.
            onPress: () => {
              alert.close();
              route.pop({ applied: true });
            },
          },
        ],
      });
    } else if (outcome.kind === "ok" && outcome.message !== "") {
      // The service's reason ("already applied", "no longer open") is the user's to read.
      const refusal = showAlert({
        type: "warning",
        title: outcome.message,
        buttons: [{ label: "ok", onPress: () => refusal.close() }],
      });
    } else if (outcome.kind === "status" || outcome.kind === "malformed") {
      // These failures are only logged. A refusal without a text and a lost connection match no
      // branch at all, so there the progress dialog just closes.
      console.log(`Error Process : ${outcome.body}`);
    }
  };

  return (
    <FormPage
      onSubmit={() => void applyJobs()}
      sx={{ display: "flex", flexDirection: "column", height: "100%", bgcolor: "#fff" }}
    >
      {buildAppbar({ title: <span style={{ color: "#fff" }}>{jobTitle}</span> })}
      <Box sx={{ flex: 1, overflowY: "auto", display: "flex", justifyContent: "center", py: 2 }}>
        <Card sx={{ width: "95%", p: "12px", alignSelf: "flex-start" }}>
          <Box sx={{ display: "flex", alignItems: "center", gap: "8px", mb: 1 }}>
            <Edit fontSize="small" />
            <Typography sx={{ fontWeight: 700 }}>Additional information for the employer</Typography>
          </Box>
          <TextField
            value={text}
            onChange={(e) => {
              // maxLength holds back typing, and the cut also covers a value set in one step: 301
              // characters become 300. Clearing the error here removes the message at the first
              // edit, not at the next submit.
              setText(e.target.value.slice(0, MAX));
              clear("info");
            }}
            placeholder="In a few sentences, let the employer know why you are right for this job"
            multiline
            minRows={10}
            maxRows={20}
            fullWidth
            error={!!errors.info}
            helperText={
              <Box component="span" sx={{ display: "flex", justifyContent: "space-between" }}>
                <span>{errors.info ?? ""}</span>
                <span>
                  {text.length}/{MAX}
                </span>
              </Box>
            }
            slotProps={{
              htmlInput: { maxLength: MAX, "aria-label": "Additional information for the employer" },
            }}
          />
        </Card>
      </Box>
      <ButtonBase
        type="submit"
        sx={{
          height: 40,
          flex: "0 0 40px",
          m: "10px",
          bgcolor: brandRed,
          color: "#fff",
          fontSize: "1.25rem",
        }}
      >
        Submit Application
      </ButtonBase>
    </FormPage>
  );
}
