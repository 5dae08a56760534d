/*
 * Draws one job of a business as a card and keeps its view and applicant numbers current through
 * database listeners. Each counter has its own subscription, tied to the counter's name and the
 * job's id, and feeds a piece of local state that the card prints. The rest of the card comes
 * straight from the job record passed in. From here the user goes on either to the job's page or
 * to its edit form.
 */
import AttachFile from "@mui/icons-material/AttachFile";
import LocationOn from "@mui/icons-material/LocationOn";
import Visibility from "@mui/icons-material/Visibility";
import Work from "@mui/icons-material/Work";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import { useEffect, useState } from "react";
import { asText, textOf } from "@/core/text";
import { onValue } from "@/platform/firebase/database";
import { nav } from "@/toolkit/navigator";
import { ButtonBase } from "@/toolkit/tapControls";
import { brandRed } from "@/toolkit/theme";
import { IconLine, JobPicture } from "./jobLists";
import {
  type CounterName,
  counterRef,
  createCounter,
  type JobRecord,
  salaryText,
  wholeOf,
} from "./jobRecords";
import { jobEditRoute, jobsViewRoute } from "./routes";

/** Follows one counter: absent → made and shown as 0; no whole number → the count stays. */
function useCounter(name: CounterName, jobId: number): number {
  // Zero is what the card shows until the first snapshot arrives.
  const [count, setCount] = useState(0);
  // The arrow hands back what `onValue` returns, which React runs as the cleanup: the old listener
  // is dropped when the name or job changes and when the card unmounts.
  useEffect(
    () =>
      onValue(counterRef(name, jobId), (snap) => {
        if (!snap.exists()) {
          void createCounter(name, jobId);
          setCount(0);
          return;
        }
        // Compared with null rather than by truthiness, so a real 0 is still shown. If 7 is on
        // screen and the new value gives null, 7 remains.
        const n = wholeOf(snap.val());
        if (n !== null) setCount(n);
      }),
    [name, jobId],
  );
  return count;
}

/** The company card of the business's own list, with the job's live counters. */
export function BusinessJobsDetails({ jobId, job }: { jobId: number; job: JobRecord }) {
  const views = useCounter("views", jobId);
  const applied = useCounter("applied_count", jobId);
  // A location that reads as the text "null" is replaced by city and province: "null" with
  // "Springfield" and "Illinois" gives "Springfield, Illinois", while "Main Street 5" is shown
  // unchanged.
  const place =
    asText(job.work_location) === "null"
      ? `${asText(job.city)}, ${asText(job.province)}`
      : asText(job.work_location);

  // The Edit button sits outside the upper tap area, so pressing it opens the form without also
  // opening the job's page.
  return (
    <Card data-job-card={jobId} sx={{ m: "8px 10px", borderRadius: "10px" }}>
      <ButtonBase
        onClick={() => void nav.push(jobsViewRoute(jobId, asText(job.job_title), true))}
        sx={{ display: "block", width: "100%", textAlign: "left" }}
      >
        <JobPicture job={job} emptyHeight={150} />
        <Box sx={{ p: "10px 10px 0" }}>
          <Typography sx={{ fontSize: "1.25rem", fontWeight: 700 }}>{asText(job.job_title)}</Typography>
          <IconLine icon={<Work />}>
            {asText(job.job_type)} - {salaryText(job)}
          </IconLine>
          <IconLine icon={<LocationOn />}>
            {textOf(job, "co_name")} - {place}
          </IconLine>
          <IconLine icon={<Visibility />}>
            <span data-count="views">Views {views}</span>
          </IconLine>
        </Box>
      </ButtonBase>
      <Box sx={{ px: "10px" }}>
        <IconLine icon={<AttachFile />}>
          <span data-count="applied">Applied {applied}</span>
        </IconLine>
      </Box>
      <Box sx={{ p: "6px 10px 10px" }}>
        <ButtonBase
          onClick={() => void nav.push(jobEditRoute(job))}
          sx={{
            width: "100%",
            height: 40,
            borderRadius: "8px",
            bgcolor: brandRed,
            color: "#fff",
            fontSize: "1.25rem",
          }}
        >
          Edit
        </ButtonBase>
      </Box>
    </Card>
  );
}
