/*
 * Builds a full-page grid of ranked members for one sector, industry or job role. The exported
 * pages are thin wrappers that hand their own entry of `kinds` to the shared `SeeAll`, which does
 * the work. `SeeAll` settles the filter id and title once, asks the ranking API for the matching
 * rows, and draws a card for each row it gets back. The signed-in member's profile in `session`
 * supplies the id when the caller gives none that can be used.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import type { ProfileRecord } from "@/core/records";
import { session } from "@/core/session";
import { asText } from "@/core/text";
import { LoadingBand, WindowedGrid } from "@/toolkit/lists";
import { buildAppbar } from "@/widget/appBars";
import { getAllRankIndustry, type RankFilterField } from "./api";
import {
  absent,
  cardGridLayout,
  GridCard,
  ListBody,
  pictureSrc,
  rankOf,
  small,
  tapRules,
  useShownList,
} from "./rankRows";
import type { RankRow } from "./records";

/**
 * Everything that differs between the three pages; `SeeAll` itself never asks which kind it is
 * drawing.
 */
interface SeeAllKind {
  /**
   * Profile field that supplies the id when the given one is "null" or negative.
   */
  profileKey: keyof ProfileRecord;
  /**
   * Name of the filter sent with the id. It can differ from the profile key: the sector page reads
   * `sector_id` from the profile but filters by `experience_sector_id`.
   */
  field: RankFilterField;
  /**
   * Used only when the given title reads as "null"; an empty title stays empty.
   */
  defaultTitle: string;
  failure: string;
  /**
   * Pixel sizes for the card header: its height, and how far the 70px picture sits from the left
   * edge.
   */
  headerHeight: number;
  avatarLeft: number;
}

/**
 * `satisfies` checks every entry against `SeeAllKind` but keeps the exact keys, so a misspelt
 * `kinds.sector` fails to compile.
 */
const kinds = {
  sector: {
    profileKey: "sector_id",
    field: "experience_sector_id",
    defaultTitle: "Sector leaders you may know",
    failure: "No sector found",
    headerHeight: 120,
    avatarLeft: 65,
  },
  industry: {
    profileKey: "industry_id",
    field: "experience_industry",
    defaultTitle: "Industry peers you may know",
    failure: "No Top Ranking found",
    headerHeight: 110,
    avatarLeft: 65,
  },
  jobrole: {
    profileKey: "job_roles",
    field: "job_roles",
    defaultTitle: "Job roles leaders you may know",
    failure: "No sector found",
    headerHeight: 120,
    avatarLeft: 58,
  },
} satisfies Record<string, SeeAllKind>;

/** "null" or a negative id stands for the member's own value; any other id is sent as it is. */
export function filterInUse(given: unknown, profileKey: keyof ProfileRecord): string {
  const id = asText(given);
  // "-1" parses to -1 and gives the profile's value, while "12" and "0" pass through. Text that
  // doesn't start with a number parses to NaN, and NaN < 0 is false, so it passes through as well.
  if (id === "null" || Number.parseInt(id, 10) < 0) return asText(session.currentUserProfile?.[profileKey]);
  return id;
}

function SeeAll({ kind, pageTitle, filterId }: { kind: SeeAllKind; pageTitle: unknown; filterId: unknown }) {
  // The initialiser runs on mount only, so later changes to the props or to the session's profile
  // don't alter the id or title of an open page. Showing another filter needs a fresh mount.
  const [inUse] = useState(() => ({
    id: filterInUse(filterId, kind.profileKey),
    title: asText(pageTitle) === "null" ? kind.defaultTitle : asText(pageTitle),
  }));
  // Both values the loader uses stay fixed while the page is open, so a repeated load asks for the
  // same list.
  const state = useShownList(() => getAllRankIndustry(kind.field, inUse.id));
  // Ranks below 10 get 10px of badge padding and the rest 6px, which keeps one-digit and two-digit
  // badges close in size. The line under the name stays blank without an industry title, even if a
  // sector name exists; with both it reads "industry | sector".
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", bgcolor: "#fff" }}>
      {buildAppbar({ title: <span style={{ color: "#fff" }}>{inUse.title}</span> })}
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <ListBody
          state={state}
          failure={<Typography sx={{ textAlign: "center", mt: 4 }}>{kind.failure}</Typography>}
          loading={<LoadingBand />}
        >
          {(rows) => (
            <WindowedGrid
              items={rows}
              // rows keep the reply's order
              keyOf={(_, i) => String(i)}
              {...cardGridLayout}
              renderItem={(row: RankRow) => (
                <GridCard
                  cover={asText(row.cover_photo) === "" ? "" : asText(row.cover_photo)}
                  headerHeight={kind.headerHeight}
                  onTap={() => tapRules.member(row)}
                  header={
                    <>
                      <Box
                        data-badge=""
                        data-padding={rankOf(row) < 10 ? 10 : 6}
                        sx={{
                          position: "absolute",
                          top: 2,
                          right: 2,
                          bgcolor: "primary.main",
                          color: "#fff",
                          fontWeight: 700,
                          borderRadius: "50%",
                          lineHeight: 1,
                          p: `${rankOf(row) < 10 ? 10 : 6}px`,
                        }}
                      >
                        {asText(row.row_id)}
                      </Box>
                      <Box
                        component="img"
                        alt=""
                        src={pictureSrc(row.image)}
                        sx={{
                          position: "absolute",
                          left: kind.avatarLeft,
                          top: 20,
                          width: 70,
                          height: 70,
                          borderRadius: "50%",
                          objectFit: "cover",
                          bgcolor: "#eee",
                        }}
                      />
                    </>
                  }
                >
                  <Typography sx={{ mt: "5px", fontWeight: 700, ...small }}>
                    {asText(row.member_name)}
                  </Typography>
                  <Typography sx={{ mt: "5px", ...small }}>
                    {row.industry_title === null || row.industry_title === undefined
                      ? ""
                      : absent(row.sector_name)
                        ? asText(row.industry_title)
                        : `${asText(row.industry_title)} | ${asText(row.sector_name)}`}
                  </Typography>
                  {absent(row.current_headline) ? null : (
                    <Typography sx={{ mt: "5px", ...small }}>{asText(row.current_headline)}</Typography>
                  )}
                </GridCard>
              )}
            />
          )}
        </ListBody>
      </Box>
    </Box>
  );
}

/**
 * A `sectorFilterId` of "-1" opens the member's own sector.
 */
export function SectorSeeAll({ pageTitle, sectorFilterId }: { pageTitle: string; sectorFilterId: string }) {
  return <SeeAll kind={kinds.sector} pageTitle={pageTitle} filterId={sectorFilterId} />;
}

/**
 * Both props are optional and untyped, so `SeeAll` turns them into text before comparing them.
 */
export function IndustryRankAll({
  pageTitle,
  industryFilterId,
}: {
  pageTitle?: unknown;
  industryFilterId?: unknown;
}) {
  return <SeeAll kind={kinds.industry} pageTitle={pageTitle} filterId={industryFilterId} />;
}

/**
 * Here the profile key and the filter field share one name, `job_roles`.
 */
export function JobroleSeeAll({
  pageTitle,
  jobRoleFilterId,
}: {
  pageTitle: string;
  jobRoleFilterId: string;
}) {
  return <SeeAll kind={kinds.jobrole} pageTitle={pageTitle} filterId={jobRoleFilterId} />;
}
