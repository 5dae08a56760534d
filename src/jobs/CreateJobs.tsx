import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { useState } from "react";
import { session } from "@/core/session";
import { useRoute } from "@/toolkit/navigator";
import { brandRed } from "@/toolkit/theme";
import { useFormValidation } from "@/toolkit/validators";
import { buildAppbar } from "@/widget/appBars";
import { FormPage } from "@/widget/FormPage";
import { addCompanyJobs } from "./api";
import {
  createJobFormStore,
  emptyJobForm,
  JobFormFields,
  jobFormChecks,
  PictureBand,
  pictureFields,
  sendJobForm,
} from "./JobForm";

/** A new job, posted with "addCompanyJobs". */
export function CreateJobs() {
  const route = useRoute();
  const [store] = useState(() => createJobFormStore(emptyJobForm()));
  const { errors, check, clear } = useFormValidation();

  const addJobs = async () => {
    const v = store.get();
    if (!check(jobFormChecks(v))) return;
    await sendJobForm(
      async () => {
        const pic = await pictureFields(v);
        return addCompanyJobs({
          user_id: session.currentUserId,
          title: v.title,
          job_roles: v.roleId,
          employment: v.employment,
          description: v.description,
          workplace_type: v.workplaceType,
          salary_type: v.salaryType,
          min_salary: v.minSalary,
          max_salary: v.maxSalary,
          start_date: v.startDate,
          start_time: v.startTime,
          end_date: v.endDate,
          end_time: v.endTime,
          image: pic.image,
          name: pic.name,
          job_category: v.category,
        });
      },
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
