import AddCircle from "@mui/icons-material/AddCircle";
import Search from "@mui/icons-material/Search";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { type ReactNode, useEffect, useRef, useState } from "react";
import type { Outcome } from "@/core/reply";
import { session } from "@/core/session";
import { asText, isMap } from "@/core/text";
import { nav, type RouteSpec, useRoute } from "@/toolkit/navigator";
import { IconButton } from "@/toolkit/tapControls";
import { asset } from "@/widget/assets";
import type { JobRecord, WebsiteJobRecord } from "./jobRecords";

/**
 * Counts the builds that load again: the first one, and each time the page comes back on top (a form or
 * page it opened has closed).
 */
export function useBuildCount(): number {
  const { isCurrent } = useRoute();
  const [count, setCount] = useState(1);
  const wasCurrent = useRef(isCurrent);
  useEffect(() => {
    if (isCurrent && !wasCurrent.current) setCount((c) => c + 1);
    wasCurrent.current = isCurrent;
  }, [isCurrent]);
  return count;
}

/** A list reply read whatever its status: any JSON list counts, anything else is no data. */
export function jobRows(outcome: Outcome): unknown[] | undefined {
  if (outcome.kind === "ok") return outcome.list;
  if (outcome.kind === "status") {
    try {
      const data: unknown = JSON.parse(outcome.body);
      return Array.isArray(data) ? data : undefined;
    } catch {
      return undefined;
    }
  }
  return undefined;
}

export type ListState = { kind: "loading" } | { kind: "none" } | { kind: "rows"; rows: unknown[] };

/** Sends the list's request at each build count and keeps only the newest reply. */
export function useJobList(load: () => Promise<Outcome>, build: number): ListState {
  const [state, setState] = useState<ListState>({ kind: "loading" });
  const latest = useRef(0);
  const loader = useRef(load);
  loader.current = load;
  useEffect(() => {
    const seq = ++latest.current;
    let alive = true;
    void loader.current().then((outcome) => {
      if (!alive || seq !== latest.current) return;
      const rows = jobRows(outcome);
      setState(rows ? { kind: "rows", rows } : { kind: "none" });
    });
    return () => {
      alive = false;
    };
  }, [build]);
  return state;
}

export function rowKind(value: unknown): "job_app" | "website_jobs" | null {
  if (!isMap(value)) return null;
  const row: JobRecord | WebsiteJobRecord = value;
  const t = asText(row.post_type);
  return t === "job_app" || t === "website_jobs" ? t : null;
}

/**
 * The job's picture: the app's no-picture image on grey when "jobs_image" is empty, nothing when the key is
 * missing, else the picture filling its box.
 */
export function JobPicture({
  job,
  height,
  emptyHeight,
  radius = "10px 10px 0 0",
  emptyWidth,
}: {
  job: JobRecord;
  height?: number;
  emptyHeight: number;
  radius?: string;
  emptyWidth?: number;
}) {
  if (!("jobs_image" in job) || job.jobs_image === null || job.jobs_image === undefined) return null;
  const src = asText(job.jobs_image);
  if (src === "") {
    return (
      <Box
        data-job-picture="none"
        sx={{
          bgcolor: "grey.300",
          height: emptyHeight,
          width: emptyWidth ?? "100%",
          borderRadius: radius,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          overflow: "hidden",
        }}
      >
        <img src={asset("no-img.png")} alt="" style={{ maxWidth: "100%", maxHeight: "100%" }} />
      </Box>
    );
  }
  return (
    <Box sx={{ height: height ?? "auto", borderRadius: radius, overflow: "hidden", bgcolor: "grey.200" }}>
      <img
        data-job-picture={src}
        src={src}
        alt=""
        loading="lazy"
        style={{ width: "100%", height: height ? "100%" : "auto", objectFit: "cover", display: "block" }}
      />
    </Box>
  );
}

/** An icon and its line of text. */
export function IconLine({
  icon,
  children,
  noWrap,
}: {
  icon: ReactNode;
  children: ReactNode;
  noWrap?: boolean;
}) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: "6px", py: "2px", minWidth: 0 }}>
      <Box sx={{ display: "flex", color: "grey.700", flex: "0 0 auto", "& svg": { fontSize: 18 } }}>
        {icon}
      </Box>
      <Typography noWrap={noWrap} sx={{ fontSize: "0.95rem", minWidth: 0 }}>
        {children}
      </Typography>
    </Box>
  );
}

/** "No jobs found", in a list's place when its request failed or carried no list. */
export function NoJobsFound() {
  return <Typography sx={{ textAlign: "center", py: 4 }}>No jobs found</Typography>;
}

/** A premium business may post jobs. */
export function isPremiumBusiness(): boolean {
  const p = session.currentUserProfile ?? {};
  return asText(p.user_group_id) === "2" && asText(p.account_type) === "1";
}

/** The add and search actions of the job lists' app bars. */
export function jobActions(onAdd: () => void, search: () => RouteSpec) {
  return [
    isPremiumBusiness() ? (
      <IconButton key="add" aria-label="Add job" onClick={onAdd} sx={{ color: "#fff" }}>
        <AddCircle />
      </IconButton>
    ) : (
      <span key="add" />
    ),
    <IconButton
      key="search"
      aria-label="Search"
      onClick={() => void nav.push(search())}
      sx={{ color: "#fff" }}
    >
      <Search />
    </IconButton>,
  ];
}
