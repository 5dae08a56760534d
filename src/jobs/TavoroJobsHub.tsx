/*
 * Loads one feed of jobs and draws it as compact cards that open a job's page on a tap. The list
 * state comes from the shared job list hook and goes to the shared row list, which calls back into
 * this code to draw each job. Pulling down replaces the page instead of reloading in place.
 */
import AttachMoney from "@mui/icons-material/AttachMoney";
import LocationOn from "@mui/icons-material/LocationOn";
import Work from "@mui/icons-material/Work";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import { useCallback } from "react";
import { asText } from "@/core/text";
import { nav } from "@/toolkit/navigator";
import { ButtonBase } from "@/toolkit/tapControls";
import { getWordpressJobs } from "./api";
import { IconLine, JobPicture, useBuildCount, useJobList } from "./jobLists";
import { type JobRecord, salaryText } from "./jobRecords";
import { JobRowsList } from "./jobRows";
import { jobsViewRoute, tavoroJobsHubRoute } from "./routes";

/**
 * The whole card is one button, and the title travels with the id to the job page. The dashes and
 * comma between fields are fixed text, as in "Full-time - Remote", so they show whatever the
 * fields hold.
 */
function HiringRow({ jobId, job }: { jobId: number; job: JobRecord }) {
  return (
    <Card data-job-row={jobId} sx={{ m: "8px 10px", borderRadius: "10px" }}>
      <ButtonBase
        // A tap here counts no view.
        onClick={() => void nav.push(jobsViewRoute(jobId, asText(job.job_title), false))}
        sx={{ display: "block", width: "100%", textAlign: "left" }}
      >
        <JobPicture job={job} height={100} emptyHeight={50} emptyWidth={50} />
        <Box sx={{ p: "10px" }}>
          <Typography sx={{ fontSize: "1.25rem", fontWeight: 700 }}>{asText(job.job_title)}</Typography>
          <IconLine icon={<AttachMoney />}>{salaryText(job)}</IconLine>
          <IconLine icon={<Work />}>
            {asText(job.job_type)} - {asText(job.workplace_type)}
          </IconLine>
          <IconLine icon={<LocationOn />}>
            {asText(job.co_name)} - {asText(job.city)}, {asText(job.province)}
          </IconLine>
        </Box>
      </ButtonBase>
    </Card>
  );
}

/** "Hiring": the jobs of "getwordpressjobs" as compact rows that open the job page directly. */
export function TavoroJobsHub() {
  const build = useBuildCount();
  // This is a module-level function, so the hook receives the same reference on every render; an
  // inline arrow would be a new one each time.
  const getTopIndustry = getWordpressJobs;
  const state = useJobList(getTopIndustry, build);

  // The empty dependency list is right because the callback uses nothing but its arguments. It
  // would have to list any prop or state it came to read, or it would keep the old value.
  const jobCard = useCallback((id: number, job: JobRecord) => <HiringRow jobId={id} job={job} />, []);

  // Pulling down starts the list afresh on a page of its own, in place of the page on top.
  const onRefresh = () => {
    // The promise returned is already resolved, so the pull gesture does not wait for the new
    // page's jobs.
    void nav.pushReplacement(tavoroJobsHubRoute());
    return Promise.resolve();
  };

  return (
    <JobRowsList
      name="TavoroJobsHub"
      state={state}
      variant="hiring"
      jobCard={jobCard}
      onRefresh={onRefresh}
    />
  );
}
