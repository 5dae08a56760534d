import Box from "@mui/material/Box";
import type { JsonMap } from "@/core/text";
import { LoadingBand } from "@/toolkit/lists";
import { getJobs } from "./api";
import { JobsDetailsWidget } from "./JobsDetailsWidget";
import { NoJobsFound, rowKind, useBuildCount, useJobList } from "./jobLists";
import { jobIdOf } from "./jobRecords";
import { WebsiteJobCard } from "./WebsiteJobCard";

/** "Hot List": the jobs of "getjobs" as member cards. */
export function TavoroJobsMy() {
  const build = useBuildCount();
  const getTopIndustry = getJobs;
  const state = useJobList(getTopIndustry, build);

  const _buildList = () => {
    if (state.kind === "loading") return <LoadingBand height={130} />;
    if (state.kind === "none") return <NoJobsFound />;
    return state.rows.map((row, i) => {
      const kind = rowKind(row);
      const r = row as JsonMap;
      if (kind === "website_jobs")
        // biome-ignore lint/suspicious/noArrayIndexKey: rows have no id of their own
        return <WebsiteJobCard key={`w${i}`} row={r} variant="hot" />;
      const id = kind === "job_app" ? jobIdOf(r.jobs_id) : null;
      return id === null ? null : <JobsDetailsWidget key={`j${id}`} jobId={id} job={r} />;
    });
  };

  return <Box data-list="TavoroJobsMy">{_buildList()}</Box>;
}
