/*
 * Shows an empty job form and posts it as a new job. The field values live in one store that the
 * form fields and the picture band share, and submitting reads that store, validates the values
 * and then hands the request to `sendJobForm`.
 */
import Box from "@mui/material/Box";
import { useState } from "react";
import { useRoute } from "@/toolkit/navigator";
import { ButtonBase } from "@/toolkit/tapControls";
import { brandRed } from "@/toolkit/theme";
import { useFormValidation } from "@/toolkit/validators";
import { buildAppbar } from "@/widget/appBars";
import { FormPage } from "@/widget/FormPage";
import { addCompanyJobs } from "./api";
import {
  createJobFormStore,
  emptyJobForm,
  JobFormFields,
  jobFields,
  jobFormChecks,
  PictureBand,
  scheduleAndPictureFields,
  sendJobForm,
} from "./JobForm";

/** A new job, posted with "addCompanyJobs". */
export function CreateJobs() {
  const route = useRoute();
  // The initializer function makes the store once, so typed values survive the page's later
  // renders.
  const [store] = useState(() => createJobFormStore(emptyJobForm()));
  const { errors, check, clear } = useFormValidation();

  const addJobs = async () => {
    // Checking and sending use this one reading of the store. Failed checks end here, before any
    // request, and their messages reach the fields through `errors`.
    const v = store.get();
    if (!check(jobFormChecks(v))) return;
    await sendJobForm(
      async () =>
        addCompanyJobs({
          ...jobFields(v),
          ...(await scheduleAndPictureFields(v)),
          job_category: v.category,
        }),
      "Job created Successfully.",
      () => route.pop(),
    );
  };

  return (
    <FormPage
      onSubmit={() => void addJobs()}
      sx={{ display: "flex", flexDirection: "column", height: "100%" }}
    >
      {buildAppbar({ title: <span style={{ color: "#fff" }}>Create a job</span> })}
      <Box sx={{ flex: 1, overflowY: "auto" }}>
        <JobFormFields store={store} errors={errors} clear={clear} picture={<PictureBand store={store} />} />
      </Box>
      <ButtonBase
        type="submit"
        sx={{
          height: 48,
          flex: "0 0 48px",
          bgcolor: brandRed,
          color: "#fff",
          fontWeight: 700,
          fontSize: "1.1rem",
        }}
      >
        Save
      </ButtonBase>
    </FormPage>
  );
}
