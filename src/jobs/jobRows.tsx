import { Fragment, type ReactNode } from "react";
import type { JsonMap } from "@/core/text";
import { LoadingBand } from "@/toolkit/lists";
import { type ListState, NoJobsFound, rowKind } from "./jobLists";
import { jobIdOf } from "./jobRecords";
import { WebsiteJobCard } from "./WebsiteJobCard";

/**
 * A job list's progress and result: "job_app" rows through `jobCard`, "website_jobs" rows as website cards,
 * any other row (or a job without a whole-number id) as nothing.
 */
export function buildJobRows(
  state: ListState,
  variant: "hot" | "hiring" | "business",
  jobCard: (jobId: number, job: JsonMap) => ReactNode,
): ReactNode {
  if (state.kind === "loading") return <LoadingBand height={130} />;
  if (state.kind === "none") return <NoJobsFound />;
  return state.rows.map((row, i) => {
    const kind = rowKind(row);
    const r = row as JsonMap;
    // biome-ignore lint/suspicious/noArrayIndexKey: website rows have no id of their own
    if (kind === "website_jobs") return <WebsiteJobCard key={`w${i}`} row={r} variant={variant} />;
    const id = kind === "job_app" ? jobIdOf(r.jobs_id) : null;
    return id === null ? null : <Fragment key={`j${id}`}>{jobCard(id, r)}</Fragment>;
  });
}
