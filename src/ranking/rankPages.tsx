/*
 * Draws the full-page ranking lists on one shared frame, which supplies the title bar, the loading
 * band, the failure text and the scrolling column. A page gives the frame a title, a request and a
 * function that draws one row. The request's outcome goes through `useShownList` to `ListBody`,
 * which picks the loading, failed or ready view. Tapping a job role pushes the page of its people,
 * carrying the role's name and id and the member's sector id; tapping a person goes through
 * `tapRules.byId`.
 */
import Work from "@mui/icons-material/Work";
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import type { Outcome } from "@/core/reply";
import { session } from "@/core/session";
import { asText } from "@/core/text";
import { LoadingBand } from "@/toolkit/lists";
import { nav } from "@/toolkit/navigator";
import { ButtonBase } from "@/toolkit/tapControls";
import { buildAppbar } from "@/widget/appBars";
import { postemployeeList, postJobRole, posttoprank, posttopSectorrank } from "./api";
import {
  absent,
  Centred,
  ListBody,
  ListRow,
  RankBadge,
  RoundPicture,
  rankOf,
  small,
  tapRules,
  useShownList,
} from "./rankRows";
import type { JobRoleEntry, RankRow } from "./records";
import { jobRolesViewEmployeesRoute } from "./routes";

/**
 * `R` is a compile-time promise and nothing checks it at run time. `rankList` turns an element
 * that is not a map into {}, so a row function must cope with every field missing. An empty list
 * counts as ready: it draws an empty column, not the failure text.
 */
function RankPage<R extends object>({
  title,
  load,
  row,
}: {
  title: string;
  /**
   * May be a new arrow on every render: `useShownList` keeps the latest one in a ref, so a changed
   * identity starts no reload.
   */
  load: () => Promise<Outcome>;
  /**
   * Must put a key on what it returns, since the result goes straight into `rows.map`. `i` is the
   * zero-based place in the reply, not the rank, which comes from `row_id`.
   */
  row: (row: R, i: number) => ReactNode;
}) {
  // With no `read` argument the hook uses `rankList`, so a JSON list in a refused reply's body is
  // still drawn, while a reply that is not a list gives the failure text.
  const state = useShownList<R[]>(load);
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", bgcolor: "#fff" }}>
      {buildAppbar({ title: <span style={{ color: "#fff" }}>{title}</span> })}
      <ListBody
        state={state}
        loading={
          <Centred>
            <LoadingBand />
          </Centred>
        }
        failure={
          <Centred>
            <Typography>No Employee found</Typography>
          </Centred>
        }
      >
        {(rows) => <Box sx={{ flex: 1, overflowY: "auto" }}>{rows.map(row)}</Box>}
      </ListBody>
    </Box>
  );
}

/**
 * Takes the text builder first and returns the row function, so pages with the same picture, name
 * and tap differ just in their second line. The tap compares `member_id` with the signed-in user's
 * id: a match opens the personal home page, another id that member's profile.
 */
const memberRow = (line: (row: RankRow) => string) => (row: RankRow, i: number) => (
  <ListRow
    key={i}
    picture={
      <RankBadge row={row}>
        <RoundPicture url={row.member_profile} size={60} />
      </RankBadge>
    }
    name={asText(row.member_name)}
    lines={<Typography sx={small}>{line(row)}</Typography>}
    onTap={() => tapRules.byId(row)}
  />
);

/** The whole ranking of the member's own industry. */
export function IndustryView() {
  return (
    <RankPage
      title="Industry"
      load={() => posttoprank(false)}
      row={memberRow((r) => {
        const industry = absent(r.industry_title) ? "" : asText(r.industry_title);
        // The separator comes with the sector: "Retail" and "Food" give "Retail | Food", "Retail"
        // without a sector gives "Retail", and "Food" without an industry gives " | Food".
        return absent(r.sector_title) ? industry : `${industry} | ${asText(r.sector_title)}`;
      })}
    />
  );
}

/** The whole ranking of the member's own sector. */
export function SectorView() {
  return (
    <RankPage
      title="Sector"
      load={() => posttopSectorrank(false)}
      row={memberRow((r) => `${asText(r.industry_title)} | ${asText(r.sector_title)}`)}
    />
  );
}

/** Every job role of the member's sector. */
export function JobRoleskView() {
  // The sector id is read from the session at the tap, not when the list loads, so the pushed page
  // gets the value current at that moment.
  return (
    <RankPage
      title="Job Roles"
      load={() => postJobRole(false)}
      row={(r: JobRoleEntry, i) => (
        <Box key={i} data-rank-row="" sx={{ px: "20px", pt: "10px" }}>
          <ButtonBase
            onClick={() =>
              void nav.push(
                jobRolesViewEmployeesRoute(
                  asText(r.job_roles_name),
                  asText(r.job_roles),
                  asText(session.currentUserProfile?.experience_sector_id),
                ),
              )
            }
            sx={{ display: "flex", justifyContent: "flex-start", gap: "10px", width: "100%", pb: 1 }}
          >
            <Box
              sx={{
                width: 60,
                height: 60,
                borderRadius: "50%",
                bgcolor: "#E0F2F1",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              <Work sx={{ fontSize: 20 }} />
            </Box>
            <Typography sx={{ fontWeight: 700 }}>{asText(r.job_roles_name)}</Typography>
          </ButtonBase>
          <Divider />
        </Box>
      )}
    />
  );
}

/** Badge margin by the rank: one digit gets the wider margin. */
export const badgePadding = (row: RankRow) => (rankOf(row) < 10 ? 10 : 6);

/** The people ranked in one job role of one sector. */
export function JobRolesViewEmployees({
  jobRoleName,
  jobRoleId,
  sectorId,
}: {
  /**
   * Serves as the page title; the request is made from the two ids.
   */
  jobRoleName: string;
  jobRoleId: string;
  sectorId: string;
}) {
  // These rows carry `name`, `image` and `user_id` where the other people lists use `member_name`,
  // `member_profile` and `member_id`. The own-row test therefore names "user_id", though opening
  // someone else's profile still goes by `member_id`. Badge padding follows the rank: 7 gives 10,
  // 12 gives 6, and a rank that is not a number also gives 6, because NaN < 10 is false.
  return (
    <RankPage
      title={jobRoleName}
      load={() => postemployeeList(jobRoleId, sectorId)}
      row={(r: RankRow, i) => (
        <ListRow
          key={i}
          picture={
            <RankBadge row={r} padding={badgePadding(r)}>
              <RoundPicture url={r.image} size={60} ring={false} />
            </RankBadge>
          }
          name={asText(r.name)}
          lines={
            typeof r.current_headline === "string" && r.current_headline !== "" ? (
              <Typography sx={{ mt: "5px" }}>{r.current_headline}</Typography>
            ) : null
          }
          onTap={() => tapRules.byId(r, "user_id")}
        />
      )}
    />
  );
}
