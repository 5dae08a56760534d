import { useCallback } from "react";
import type { JsonMap } from "@/core/text";
import { getJobs } from "./api";
import { JobsDetailsWidget } from "./JobsDetailsWidget";
import { useBuildCount, useJobList } from "./jobLists";
import { JobRowsList } from "./jobRows";

/** "Hot List": the jobs of "getjobs" as member cards. */
export function TavoroJobsMy() {
  const build = useBuildCount();
  const getTopIndustry = getJobs;
  const state = useJobList(getTopIndustry, build);
  const jobCard = useCallback((id: number, job: JsonMap) => <JobsDetailsWidget jobId={id} job={job} />, []);
  return <JobRowsList name="TavoroJobsMy" state={state} variant="hot" jobCard={jobCard} />;
}
