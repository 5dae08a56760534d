import ArrowForwardIos from "@mui/icons-material/ArrowForwardIos";
import SearchIcon from "@mui/icons-material/Search";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { asText, isMap, textOf } from "@/core/text";
import { jobIdOf } from "@/jobs/jobRecords";
import { jobsViewRoute } from "@/jobs/routes";
import { loyaltyViewRoute } from "@/loyalty/routes";
import {
  networkSuggestedIndustrySeeAllRoute,
  networkSuggestedJobroleSeeAllRoute,
  networkSuggestedSectorSeeAllRoute,
} from "@/network/routes";
import { companyProfileviewWidgetRoute, profileviewWidgetRoute } from "@/profile/routes";
import { nav, type RouteSpec } from "@/toolkit/navigator";
import { IconButton } from "@/toolkit/tapControls";
import { useSettledTap } from "@/toolkit/taps";
import { brandRed } from "@/toolkit/theme";
import type { SearchResultItem } from "./records";

// What the search's bodies, sections and see-all pages share: the hit rows, their pictures, the pages a
// hit opens, and the one-reply load of a body.

/** The kinds of hit a row knows how to open. */
export type HitKind =
  "people" | "company" | "industry" | "sector" | "jobrole" | "business_jobs" | "loyalty" | "jobs";

/**
 * The page a hit opens, or null when the hit cannot make one (no text "name", a loyalty hit without a text
 * "image", a job id that is no decimal integer); such hits get no row.
 */
export function hitRoute(kind: HitKind, value: unknown): RouteSpec | null {
  if (!isMap(value)) return null;
  const hit: SearchResultItem = value;
  if (typeof hit.name !== "string") return null;
  const name = hit.name;
  const id = asText(hit.user_id);
  switch (kind) {
    case "people":
      return profileviewWidgetRoute(hit.user_id);
    case "company":
      return companyProfileviewWidgetRoute(hit.user_id);
    case "industry":
      return networkSuggestedIndustrySeeAllRoute(name, id);
    case "sector":
      return networkSuggestedSectorSeeAllRoute(name, id);
    case "jobrole":
      return networkSuggestedJobroleSeeAllRoute(name, id);
    case "business_jobs":
    case "jobs": {
      const jobId = jobIdOf(kind === "jobs" ? hit.id : hit.jobs_id);
      if (jobId === null) return null;
      if (kind === "jobs" && typeof hit.company !== "string") return null;
      return jobsViewRoute(jobId, name, false);
    }
    case "loyalty":
      if (typeof hit.image !== "string") return null;
      return loyaltyViewRoute(asText(hit.id), hit.image, hit);
  }
}

/** Pushes the page of a hit (a fresh route each tap). */
export function openHit(kind: HitKind, hit: unknown): void {
  const route = hitRoute(kind, hit);
  if (route) void nav.push(route);
}

/** A picture 40 across (round unless told), a red spinner while it loads, a message when it cannot. */
export function HitPicture({ src, round = true }: { src: unknown; round?: boolean }) {
  const address = typeof src === "string" ? src : "";
  const [state, setState] = useState<"loading" | "ready" | "failed">(address ? "loading" : "failed");
  if (state === "failed")
    return (
      <Typography data-picture-failed="" sx={{ fontSize: "0.6rem", width: 40, textAlign: "center" }}>
        Some errors occurred!
      </Typography>
    );
  return (
    <Box sx={{ width: 40, height: 40, position: "relative", flex: "0 0 auto" }}>
      {state === "loading" ? (
        <CircularProgress size={20} sx={{ color: brandRed, position: "absolute", top: 10, left: 10 }} />
      ) : null}
      <img
        src={address}
        alt=""
        onLoad={() => setState("ready")}
        onError={() => setState("failed")}
        style={{
          width: 40,
          height: 40,
          objectFit: "cover",
          borderRadius: round ? 20 : 0,
          visibility: state === "ready" ? "visible" : "hidden",
          display: "block",
        }}
      />
    </Box>
  );
}

export const SearchLeading = () => <SearchIcon sx={{ color: "rgba(0,0,0,0.54)" }} />;

/** One row: leading part, title and second line, and a trailing part (an arrow, a picture or nothing). */
export function HitRow({
  leading,
  title,
  subtitle,
  trailing,
  onTap,
  onArrow,
}: {
  leading?: ReactNode;
  title: string;
  subtitle: string;
  /** A picture in the arrow's place. */
  trailing?: ReactNode;
  onTap(): unknown;
  /** Given: a forward arrow ends the row. */
  onArrow?: () => void;
}) {
  const tap = useSettledTap(onTap);
  return (
    <Box
      data-hit-row={title}
      role="button"
      tabIndex={0}
      onClick={() => tap()}
      onKeyDown={(e) => {
        if (e.key === "Enter") tap();
      }}
      sx={{ display: "flex", alignItems: "center", gap: 2, px: 2, py: 1, minHeight: 56, cursor: "pointer" }}
    >
      {leading !== undefined ? <Box sx={{ display: "flex", flex: "0 0 auto" }}>{leading}</Box> : null}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap>{title}</Typography>
        <Typography noWrap variant="body2" color="text.secondary">
          {subtitle}
        </Typography>
      </Box>
      {trailing}
      {onArrow ? (
        <IconButton
          aria-label={`Open ${title}`}
          size="small"
          onClick={(e) => {
            e.stopPropagation();
            onArrow();
          }}
        >
          <ArrowForwardIos fontSize="small" />
        </IconButton>
      ) : null}
    </Box>
  );
}

/** The second line of a hit: "headlines", empty when absent. */
export const headlinesOf = (hit: SearchResultItem) => textOf(hit, "headlines");

/** The row a hit of an unknown kind takes: empty, but of a row's height. */
export const EmptyRow = () => <Box data-hit-row="" sx={{ minHeight: 56 }} />;

export type Reply = { kind: "loading" } | { kind: "failed" } | { kind: "ready"; list: unknown[] };

/**
 * Sends one request when the body mounts and keeps its reply; a body that has gone (a newer query took its
 * place, or the page closed) drops the reply. `onReply` runs once with a list that arrived.
 */
export function useReply(fetch: () => Promise<unknown[] | null>, onReply?: (list: unknown[]) => void): Reply {
  const [reply, setReply] = useState<Reply>({ kind: "loading" });
  const calls = useRef({ fetch, onReply });
  useEffect(() => {
    let alive = true;
    calls.current
      .fetch()
      .catch(() => null)
      .then((list) => {
        if (!alive) return;
        if (list === null) setReply({ kind: "failed" });
        else {
          setReply({ kind: "ready", list });
          calls.current.onReply?.(list);
        }
      });
    return () => {
      alive = false;
    };
  }, []);
  return reply;
}
