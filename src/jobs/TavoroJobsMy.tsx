/*
 * Loads one feed of jobs through the shared list hook and has the shared row list draw each as a
 * detailed card. No refresh handler is passed, unlike in the "Hiring" tab.
 */
import { useCallback } from "react";
import { getJobs } from "./api";
import { JobsDetailsWidget } from "./JobsDetailsWidget";
import { useBuildCount, useJobList } from "./jobLists";
import type { JobRecord } from "./jobRecords";
import { JobRowsList } from "./jobRows";

/** "Hot List": the jobs of "getjobs" as member cards. */
export function TavoroJobsMy() {
  const build = useBuildCount();
  const getTopIndustry = getJobs;
  const state = useJobList(getTopIndustry, build);
  const jobCard = useCallback((id: number, job: JobRecord) => <JobsDetailsWidget jobId={id} job={job} />, []);
  return <JobRowsList name="TavoroJobsMy" state={state} variant="hot" jobCard={jobCard} />;
}
