import Box from "@mui/material/Box";
import { type ReactNode, useCallback } from "react";
import type { JsonMap } from "@/core/text";
import { LoadingBand, PullToRefresh, WindowedList } from "@/toolkit/lists";
import { type ListState, NoJobsFound, rowKind } from "./jobLists";
import { jobIdOf } from "./jobRecords";
import { WebsiteJobCard } from "./WebsiteJobCard";

type Variant = "hot" | "hiring" | "business";

interface JobItem {
  key: string;
  row: JsonMap;
  /** The job's id; null for a website row. */
  id: number | null;
}

/** The rows a list draws: "job_app" rows with a whole-number id and "website_jobs" rows; others draw nothing. */
function jobItems(rows: unknown[]): JobItem[] {
  const out: JobItem[] = [];
  rows.forEach((row, i) => {
    const kind = rowKind(row);
    const r = row as JsonMap;
    // website rows have no id of their own
    if (kind === "website_jobs") out.push({ key: `w${i}`, row: r, id: null });
    const id = kind === "job_app" ? jobIdOf(r.jobs_id) : null;
    if (id !== null) out.push({ key: `j${id}-${i}`, row: r, id });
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
  jobCard: (jobId: number, job: JsonMap) => ReactNode;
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
