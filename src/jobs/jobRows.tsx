import Box from "@mui/material/Box";
import { type ReactNode, useCallback } from "react";
import { LoadingBand, PullToRefresh, WindowedList } from "@/toolkit/lists";
import { type ListState, NoJobsFound, rowKind } from "./jobLists";
import { type JobRecord, jobIdOf, type WebsiteJobRecord } from "./jobRecords";
import { WebsiteJobCard } from "./WebsiteJobCard";

type Variant = "hot" | "hiring" | "business";

/** A website row has no id of its own. */
type JobItem = { key: string; row: WebsiteJobRecord; id: null } | { key: string; row: JobRecord; id: number };

/** The rows a list draws: "job_app" rows with a whole-number id and "website_jobs" rows; others draw nothing. */
function jobItems(rows: unknown[]): JobItem[] {
  const out: JobItem[] = [];
  rows.forEach((row, i) => {
    const kind = rowKind(row);
    if (kind === "website_jobs") out.push({ key: `w${i}`, row: row as WebsiteJobRecord, id: null });
    const job = row as JobRecord;
    const id = kind === "job_app" ? jobIdOf(job.jobs_id) : null;
    if (id !== null) out.push({ key: `j${id}-${i}`, row: job, id });
  });
  return out;
}

/**
 * A job list's progress and result: "job_app" rows through `jobCard`, "website_jobs" rows as website cards,
 * any other row (or a job without a whole-number id) as nothing; only the rows near the screen are built.
 * Given `onRefresh`, the list is pulled down to refresh.
 */
export function JobRowsList({
  name,
  state,
  variant,
  jobCard,
  onRefresh,
}: {
  name: string;
  state: ListState;
  variant: Variant;
  jobCard: (jobId: number, job: JobRecord) => ReactNode;
  onRefresh?: () => Promise<unknown>;
}) {
  const render = useCallback(
    (item: JobItem) =>
      item.id === null ? <WebsiteJobCard row={item.row} variant={variant} /> : jobCard(item.id, item.row),
    [variant, jobCard],
  );
  if (state.kind === "rows")
    return (
      <WindowedList
        items={jobItems(state.rows)}
        keyOf={(item) => item.key}
        renderItem={render}
        estimateSize={260}
        rowsProps={{ "data-list": name }}
        onRefresh={onRefresh}
      />
    );
  const body = (
    <Box data-list={name}>{state.kind === "loading" ? <LoadingBand height={130} /> : <NoJobsFound />}</Box>
  );
  return onRefresh ? (
    <PullToRefresh onRefresh={onRefresh} style={{ flex: 1 }}>
      {body}
    </PullToRefresh>
  ) : (
    body
  );
}
