/*
 * Shows a job record in the shared job form and sends the changed values back as an edit. The
 * record is turned into form values once, and these seed a store that the fields and their sheets
 * write to. Save reads the store, runs the form's checks and, when they pass, posts the values
 * together with the record's own id. The form is left only after the success alert is confirmed.
 */
import Box from "@mui/material/Box";
import { useState } from "react";
import { asText } from "@/core/text";
import { useRoute } from "@/toolkit/navigator";
import { ButtonBase } from "@/toolkit/tapControls";
import { brandRed } from "@/toolkit/theme";
import { useFormValidation } from "@/toolkit/validators";
import { buildAppbar } from "@/widget/appBars";
import { FormPage } from "@/widget/FormPage";
import { editCompanyJobs } from "./api";
import {
  createJobFormStore,
  emptyJobForm,
  JobFormFields,
  type JobFormValues,
  jobFields,
  jobFormChecks,
  PictureBand,
  scheduleAndPictureFields,
  sendJobForm,
} from "./JobForm";
import type { JobRecord } from "./jobRecords";

const present = (v: unknown) => v !== undefined && v !== null;
/**
 * Null and undefined become "", which a required check reports as missing; a number such as 750
 * becomes the text "750".
 */
const textOr = (v: unknown) => (present(v) ? asText(v) : "");

/** The form's values from the job's record; the role id stays empty until the title is picked again. */
export function editValues(job: JobRecord, now = new Date()): JobFormValues {
  const v = emptyJobForm(now);
  v.title = textOr(job.job_title);
  v.workplaceType = textOr(job.workplace_type);
  v.salaryType = textOr(job.salary_type);
  v.minSalary = textOr(job.salary_min);
  v.maxSalary = textOr(job.salary_max);
  v.employment = textOr(job.job_type);
  v.employmentId = textOr(job.job_type);
  v.description = textOr(job.job_description);
  if (present(job.category)) v.category = asText(job.category);
  // Without a start date the time is ignored too and the summary stays "", so Save asks for a
  // start. With one, "Dec 20, 2026" and "09:00 AM" give "Dec 20, 2026 09:00 AM".
  if (present(job.start_date)) {
    v.startDate = asText(job.start_date);
    v.startTime = textOr(job.start_time);
    v.startSummary = `${v.startDate} ${v.startTime}`;
  }
  // endShown stays false, so the end section starts closed, yet the values loaded here are sent
  // with the rest.
  if (present(job.end_date)) {
    v.endDate = asText(job.end_date);
    v.endTime = textOr(job.end_time);
    v.endSummary = `${v.endDate} ${v.endTime}`;
  }
  return v;
}

/** One of the business's jobs, changed and sent with "EditCompanyJobs". */
export function JobEdit({ editedJob }: { editedJob: JobRecord }) {
  const route = useRoute();
  // The initializer runs on the first render only, so later renders keep the user's changes
  // instead of loading the record again.
  const [store] = useState(() => createJobFormStore(editValues(editedJob)));
  // Taken from the record on the first render; an empty URL counts as no picture.
  const [existing] = useState(() => {
    const url = present(editedJob.jobs_image) ? asText(editedJob.jobs_image) : "";
    return { hasImage: url !== "", url };
  });
  const { errors, check, clear } = useFormValidation();

  const save = async () => {
    const v = store.get();
    // A failed check puts its messages into errors and ends here, before a progress dialog opens
    // or a request is made.
    if (!check(jobFormChecks(v))) return;
    // The picture is encoded inside the callback, so the progress dialog covers that work and a
    // failure in it is handled like a failed request.
    await sendJobForm(
      async () =>
        editCompanyJobs({
          jobs_id: asText(editedJob.jobs_id),
          hasImage: existing.hasImage ? "true" : "false",
          ...jobFields(v),
          job_category: v.category,
          ...(await scheduleAndPictureFields(v)),
        }),
      "Updated Job Successfully.",
      () => route.pop(),
    );
  };

  return (
    <FormPage onSubmit={() => void save()} sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      {buildAppbar({ title: <span style={{ color: "#fff" }}>Edit job</span> })}
      <Box sx={{ flex: 1, overflowY: "auto" }}>
        <JobFormFields
          store={store}
          errors={errors}
          clear={clear}
          employmentDropDown
          picture={<PictureBand store={store} shownUrl={existing.hasImage ? existing.url : undefined} />}
        />
      </Box>
      <Box sx={{ display: "flex", justifyContent: "flex-end", p: "8px 16px", borderTop: "1px solid #eee" }}>
        <ButtonBase
          type="submit"
          sx={{
            width: "20%",
            height: 40,
            border: "1px solid #9e9e9e",
            borderRadius: "8px",
            color: brandRed,
            fontWeight: 700,
          }}
        >
          Save
        </ButtonBase>
      </Box>
    </FormPage>
  );
}
