/*
 * Draws the ranking overview: three horizontal strips for the user's industry, sector and job
 * roles, then links to the full listings. User group "3" gets a plain vertical list instead. Strip
 * does the shared work, loading rows with the function it is given, laying out the tiles its
 * caller builds and closing with a button to the full list. Titles and the sector passed on by a
 * job role tile come from the session's profile through mine.
 */
import ChevronRight from "@mui/icons-material/ChevronRight";
import KeyboardArrowRight from "@mui/icons-material/KeyboardArrowRight";
import Work from "@mui/icons-material/Work";
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import type { ProfileRecord } from "@/core/records";
import type { Outcome } from "@/core/reply";
import { session } from "@/core/session";
import { asText } from "@/core/text";
import { resultJoberoleViewAllRoute } from "@/search/routes";
import { nav, type RouteSpec } from "@/toolkit/navigator";
import { ButtonBase } from "@/toolkit/tapControls";
import { postJobRole, posttoprank, posttopSectorrank } from "./api";
import { CentredText, ListBody, RankBadge, RoundPicture, tapRules, useShownList } from "./rankRows";
import type { JobRoleEntry, RankRow } from "./records";
import {
  industryViewRoute,
  jobRoleskViewRoute,
  jobRolesViewEmployeesRoute,
  sectorViewAllRoute,
  sectorViewRoute,
  viewIndustryViewAllRoute,
} from "./routes";

/**
 * Reads the session at each call and keeps no copy, so a value used in a tap handler is the one
 * current at the tap.
 */
const mine = (key: keyof ProfileRecord) => asText(session.currentUserProfile?.[key]);

/**
 * The fixed 80 px basis with no shrinking keeps tiles at full width, which is what makes a long
 * strip scroll sideways instead of squeezing. `size` sets only the picture: 65 for the industry
 * strip, 60 for the sector strip.
 */
function RoundTile({ row, size }: { row: RankRow; size: number }) {
  return (
    <ButtonBase
      data-rank-tile=""
      onClick={() => tapRules.byFlagGroup(row)}
      sx={{ width: 80, flex: "0 0 80px", display: "flex", flexDirection: "column", pt: "10px" }}
    >
      <RankBadge row={row} padding={6}>
        <RoundPicture url={row.member_profile} size={size} />
      </RankBadge>
      <Typography sx={{ mt: "5px", fontSize: "0.75rem", textAlign: "center" }}>
        {asText(row.member_name)}
      </Typography>
    </ButtonBase>
  );
}

/**
 * A job role has no picture or rank badge, so each tile shows the same icon. The tap passes on the
 * role's name and value from the row, but the sector comes from the user's own profile.
 */
function JobRoleTile({ row }: { row: JobRoleEntry }) {
  return (
    <ButtonBase
      data-rank-tile=""
      onClick={() =>
        void nav.push(
          jobRolesViewEmployeesRoute(
            asText(row.job_roles_name),
            asText(row.job_roles),
            mine("experience_sector_id"),
          ),
        )
      }
      sx={{ width: 80, flex: "0 0 80px", display: "flex", flexDirection: "column", pt: "10px" }}
    >
      <Box
        sx={{
          width: 60,
          height: 60,
          borderRadius: "50%",
          bgcolor: "#B2DFDB",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Work sx={{ fontSize: 20 }} />
      </Box>
      <Typography sx={{ mt: "10px", fontSize: "0.625rem", textAlign: "center" }}>
        {asText(row.job_roles_name)}
      </Typography>
    </ButtonBase>
  );
}

/**
 * Generic over the row type, so ranked members and job roles share one layout. R is inferred from
 * the annotated parameter of `tile`; it is a promise by the caller about what `load` brings, not
 * something checked here.
 */
function Strip<R extends object>({
  title,
  subtitle,
  load,
  failure,
  tile,
  viewAll,
}: {
  title: string;
  /**
   * Without a subtitle no second line is drawn, as in the job roles strip.
   */
  subtitle?: string;
  load: () => Promise<Outcome>;
  /**
   * Also written to the data-strip attribute of the outer box, so a distinct text per strip keeps
   * them distinguishable there.
   */
  failure: string;
  /**
   * The function goes straight to rows.map, so the element it returns must carry its own key; the
   * callers use the index i.
   */
  tile: (row: R, i: number) => ReactNode;
  /**
   * A function rather than a finished route, so the route is built at the tap and not at each
   * render.
   */
  viewAll: () => RouteSpec;
}) {
  // The heading is drawn outside ListBody and does not wait for rows. The "View all" button sits
  // inside it and comes only together with rows.
  const state = useShownList<R[]>(load);
  return (
    <Box sx={{ bgcolor: "#fff" }} data-strip={failure}>
      <Box sx={{ px: 2, pt: 1 }}>
        <Typography sx={{ fontWeight: 600 }}>{title}</Typography>
        {subtitle ? (
          <Typography sx={{ fontSize: "0.8rem", color: "text.secondary" }}>{subtitle}</Typography>
        ) : null}
      </Box>
      <ListBody state={state} failure={<CentredText text={failure} />}>
        {(rows) => (
          <>
            <Box sx={{ height: 130, display: "flex", overflowX: "auto" }}>{rows.map(tile)}</Box>
            <Divider />
            <ButtonBase
              onClick={() => void nav.push(viewAll())}
              sx={{ width: "100%", py: 1, mb: "10px", display: "flex", justifyContent: "center" }}
            >
              View all <ChevronRight fontSize="small" />
            </ButtonBase>
          </>
        )}
      </ListBody>
    </Box>
  );
}

/**
 * Like the button of a strip, it builds its route inside the click handler, so drawing the row
 * costs no route.
 */
function LinkRow({ text, open }: { text: string; open: () => RouteSpec }) {
  return (
    <ButtonBase
      onClick={() => void nav.push(open())}
      sx={{ width: "100%", display: "flex", justifyContent: "space-between", px: 2, py: 1.5 }}
    >
      <Typography>{text}</Typography>
      <KeyboardArrowRight />
    </ButtonBase>
  );
}

/**
 * Passing false leaves the limit field out of the request, whereas the industry strip asks for a
 * limited list. Rows run downwards with no rank badge, and a tap goes through tapRules.member
 * instead of the byFlagGroup rule used by RoundTile.
 */
function GuestIndustryList() {
  const state = useShownList(() => posttoprank(false));
  return (
    <ListBody state={state} failure={<CentredText text="No industry ranking yet!" />}>
      {(rows) =>
        rows.map((row, i) => (
          <ButtonBase
            // biome-ignore lint/suspicious/noArrayIndexKey: rows keep the reply's order
            key={i}
            data-rank-tile=""
            onClick={() => tapRules.member(row)}
            sx={{ display: "flex", justifyContent: "flex-start", gap: "10px", width: "100%", px: 2, py: 1 }}
          >
            <RoundPicture url={row.member_profile} size={65} />
            <Typography sx={{ fontSize: "0.75rem" }}>{asText(row.member_name)}</Typography>
          </ButtonBase>
        ))
      }
    </ListBody>
  );
}

/** The "Employee" tab: the user's industry, sector and job roles, or for a guest the industry list. */
export function Rankingperindustries() {
  // Returning here means no Strip is mounted for group "3", so none of the three strip requests is
  // sent. The branch is allowed under React's hook rules because this component calls no hook
  // itself; the hooks live in the children.
  if (mine("user_group_id") === "3") return <GuestIndustryList />;
  // Each strip passes true to its loader to ask for the limited list, and leaves the longer one to
  // the page behind its "View all" button.
  return (
    <Box sx={{ bgcolor: "#f2f2f2" }}>
      <Strip
        title={`Industry: ${mine("experience_industry_name")}`}
        subtitle="Top Rank"
        load={() => posttoprank(true)}
        failure="No industry ranking yet!"
        tile={(row: RankRow, i) => <RoundTile key={i} row={row} size={65} />}
        viewAll={industryViewRoute}
      />
      <Box sx={{ height: 10 }} />
      <Strip
        title={`Sector: ${mine("experience_sector_name")}`}
        subtitle="Top Rank"
        load={() => posttopSectorrank(true)}
        failure="No sector ranking yet!"
        tile={(row: RankRow, i) => <RoundTile key={i} row={row} size={60} />}
        viewAll={sectorViewRoute}
      />
      <Box sx={{ height: 10 }} />
      <Strip
        title={`${mine("experience_sector_name")} : Job Roles`}
        load={() => postJobRole(true)}
        failure="No Job Roles yet!"
        tile={(row: JobRoleEntry, i) => <JobRoleTile key={i} row={row} />}
        viewAll={jobRoleskViewRoute}
      />
      <Box sx={{ height: 10 }} />
      <Box sx={{ bgcolor: "#fff" }}>
        <LinkRow text="View All Industries" open={() => viewIndustryViewAllRoute("Industry", "Industries")} />
        <LinkRow text="View all sectors" open={() => sectorViewAllRoute("Sector")} />
        <LinkRow text="View all job roles" open={() => resultJoberoleViewAllRoute("Job roles")} />
      </Box>
    </Box>
  );
}
