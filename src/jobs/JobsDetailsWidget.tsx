/*
 * Draws one job as a tappable card and keeps its view counter going. While the card is mounted, a
 * listener makes sure that the counter exists; a tap raises it and opens the job page.
 */
import Apartment from "@mui/icons-material/Apartment";
import CalendarMonth from "@mui/icons-material/CalendarMonth";
import LocationOn from "@mui/icons-material/LocationOn";
import Work from "@mui/icons-material/Work";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import { useEffect } from "react";
import { asText, textOf } from "@/core/text";
import { onValue } from "@/platform/firebase/database";
import { nav } from "@/toolkit/navigator";
import { ButtonBase } from "@/toolkit/tapControls";
import { IconLine, JobPicture } from "./jobLists";
import { counterRef, createCounter, type JobRecord, raiseCounter, salaryText } from "./jobRecords";
import { jobsViewRoute } from "./routes";

/** The member card of the Hot List: a tap counts a view and opens the job. */
export function JobsDetailsWidget({ jobId, job }: { jobId: number; job: JobRecord }) {
  // getViews: an absent view counter is made at 0; the card never shows the count.
  useEffect(
    () =>
      onValue(counterRef("views", jobId), (snap) => {
        // The listener stays on until the card unmounts or gets another job, so a counter removed
        // meanwhile is made again. onValue returns the unsubscribe function, which the effect
        // passes on as its cleanup.
        if (!snap.exists()) void createCounter("views", jobId);
      }),
    [jobId],
  );

  // JobsApply passes a third argument to start an absent counter at 1; here it is left out, as the
  // listener above makes the node. Nothing here checks who taps, so repeated taps by one user
  // raise it again.
  const setViews = () => {
    void raiseCounter("views", jobId);
  };

  return (
    <Card data-job-card={jobId} sx={{ m: "8px 10px", bgcolor: "#fff", borderRadius: "10px" }}>
      <ButtonBase
        onClick={() => {
          // Neither call is awaited, so the job opens without waiting for the counter to be
          // written.
          setViews();
          void nav.push(jobsViewRoute(jobId, asText(job.job_title), false));
        }}
        sx={{ display: "block", width: "100%", textAlign: "left" }}
      >
        <JobPicture job={job} emptyHeight={150} />
        <Box sx={{ p: "10px" }}>
          <Typography sx={{ fontSize: "1.25rem", fontWeight: 700 }}>{asText(job.job_title)}</Typography>
          <IconLine icon={<CalendarMonth />}>Posted Date: {asText(job.posted_date)}</IconLine>
          <IconLine icon={<Work />}>
            {asText(job.job_type)} - {salaryText(job)}
          </IconLine>
          <IconLine icon={<Apartment />}>{textOf(job, "co_name")}</IconLine>
          <IconLine icon={<LocationOn />}>{textOf(job, "region")}</IconLine>
        </Box>
      </ButtonBase>
    </Card>
  );
}
