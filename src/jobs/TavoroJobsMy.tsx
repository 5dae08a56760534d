import Box from "@mui/material/Box";
import { getJobs } from "./api";
import { JobsDetailsWidget } from "./JobsDetailsWidget";
import { useBuildCount, useJobList } from "./jobLists";
import { buildJobRows } from "./jobRows";

/** "Hot List": the jobs of "getjobs" as member cards. */
export function TavoroJobsMy() {
  const build = useBuildCount();
  const getTopIndustry = getJobs;
  const state = useJobList(getTopIndustry, build);

  const _buildList = () =>
    buildJobRows(state, "hot", (id, job) => <JobsDetailsWidget jobId={id} job={job} />);

  return <Box data-list="TavoroJobsMy">{_buildList()}</Box>;
}
