import Box from "@mui/material/Box";
import { useCallback } from "react";
import { session } from "@/core/session";
import { mainDataSearchRoute } from "@/search/routes";
import { nav } from "@/toolkit/navigator";
import { buildAppbar } from "@/widget/appBars";
import { getJobsByUserId } from "./api";
import { BusinessJobsDetails } from "./BusinessJobsDetails";
import { jobActions, useBuildCount, useJobList } from "./jobLists";
import type { JobRecord } from "./jobRecords";
import { JobRowsList } from "./jobRows";
import { createJobsRoute } from "./routes";

/** The signed-in business's own jobs, as company cards with live counters. */
export function BusinessJobs() {
  const build = useBuildCount();
  const getTopIndustry = () => getJobsByUserId(session.currentUserId);
  const state = useJobList(getTopIndustry, build);

  const jobCard = useCallback(
    (id: number, job: JobRecord) => <BusinessJobsDetails jobId={id} job={job} />,
    [],
  );

  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
      {buildAppbar({
        title: <span style={{ color: "#fff" }}>Jobs</span>,
        // The list loads again when the form closes, as the page comes back on top.
        actions: jobActions(() => void nav.push(createJobsRoute()), mainDataSearchRoute),
      })}
      <JobRowsList name="BusinessJobs" state={state} variant="business" jobCard={jobCard} />
    </Box>
  );
}
