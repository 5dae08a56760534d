import Box from "@mui/material/Box";
import { session } from "@/core/session";
import type { JsonMap } from "@/core/text";
import { mainDataSearchRoute } from "@/page/home/sectionRoutes";
import { LoadingBand } from "@/toolkit/lists";
import { nav } from "@/toolkit/navigator";
import { buildAppbar } from "@/widget/appBars";
import { getJobsByUserId } from "./api";
import { BusinessJobsDetails } from "./BusinessJobsDetails";
import { jobActions, NoJobsFound, rowKind, useBuildCount, useJobList } from "./jobLists";
import { jobIdOf } from "./jobRecords";
import { createJobsRoute } from "./routes";
import { WebsiteJobCard } from "./WebsiteJobCard";

/** The signed-in business's own jobs, as company cards with live counters. */
export function BusinessJobs() {
  const build = useBuildCount();
  const getTopIndustry = () => getJobsByUserId(session.currentUserId);
  const state = useJobList(getTopIndustry, build);

  const _buildList = () => {
    if (state.kind === "loading") return <LoadingBand height={130} />;
    if (state.kind === "none") return <NoJobsFound />;
    return state.rows.map((row, i) => {
      const kind = rowKind(row);
      const r = row as JsonMap;
      // biome-ignore lint/suspicious/noArrayIndexKey: rows have no id of their own
      if (kind === "website_jobs") return <WebsiteJobCard key={`w${i}`} row={r} variant="business" />;
      const id = kind === "job_app" ? jobIdOf(r.jobs_id) : null;
      return id === null ? null : <BusinessJobsDetails key={`j${id}`} jobId={id} job={r} />;
    });
  };

  return (
    <Box sx={{ display: "flex", flexDirection: "column", minHeight: "100%" }}>
      {buildAppbar({
        title: <span style={{ color: "#fff" }}>Jobs</span>,
        // The list loads again when the form closes, as the page comes back on top.
        actions: jobActions(() => void nav.push(createJobsRoute()), mainDataSearchRoute),
      })}
      <Box data-list="BusinessJobs">{_buildList()}</Box>
    </Box>
  );
}
