/*
 * Lists the ranked employees of a business, one tappable row per record. BusinessEmployeesWidget
 * loads the rows through useListLoad and picks one of three views from the result: a spinner, a
 * message or the list. The list hands each record to EmployeeRow in the order received, and a tap
 * there leads either to the user's own profile tab or to the other member's page.
 */
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import { session } from "@/core/session";
import { asText } from "@/core/text";
import { homePageRoute } from "@/page/routes";
import type { RankRow } from "@/ranking/records";
import { Badge } from "@/toolkit/Badge";
import { nav } from "@/toolkit/navigator";
import { ButtonBase } from "@/toolkit/tapControls";
import { brandRed } from "@/toolkit/theme";
import { buildAppbar } from "@/widget/appBars";
import { ProfilePicWidget } from "@/widget/ProfilePicWidget";
import { getAllTopRank } from "./api";
import { useListLoad } from "./listReply";
import { profileviewWidgetRoute } from "./routes";

function EmployeeRow({ row }: { row: RankRow }) {
  // The headline is held as text because the row below tests it against the literal "null" and
  // leaves the line out on a match. An empty headline is not a match and still gets its own,
  // blank, line.
  const headline = asText(row.headlines);
  const open = () => {
    // Both ids are turned into text before comparing, so an id held as a number on one side and as
    // a string on the other can still match. Your own row opens the home page on the profile tab
    // instead of the page others see.
    if (asText(row.member_id) === asText(session.currentUserId))
      void nav.push(homePageRoute({ profileTabIndex: 4 }));
    else void nav.push(profileviewWidgetRoute(row.member_id, ""));
  };
  return (
    <>
      <ButtonBase
        data-employee={asText(row.member_id)}
        onClick={open}
        sx={{
          display: "flex",
          justifyContent: "flex-start",
          gap: 2,
          p: 1.5,
          width: "100%",
          textAlign: "left",
        }}
      >
        <Badge content={asText(row.row_id)} top={-2} end={-2}>
          <Box sx={{ border: "2px solid #fff", borderRadius: "50%", boxShadow: 1 }}>
            <ProfilePicWidget imageUrl={row.member_profile} width={60} height={60} />
          </Box>
        </Badge>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{asText(row.member_name)}</Typography>
          {headline !== "null" ? <Typography sx={{ fontSize: "0.9rem" }}>{headline}</Typography> : null}
          <Typography sx={{ fontSize: "0.85rem", color: "text.secondary" }}>
            {`${asText(row.industry_title)} | ${asText(row.sector_title)}`}
          </Typography>
        </Box>
      </ButtonBase>
      <Divider />
    </>
  );
}

/** "Employees": the ranked members of the business's company. */
export function BusinessEmployeesWidget() {
  // The result has three states that must stay apart: undefined while loading, null for the "No
  // Employee found" message, and an array for the list. Testing for a falsy value would merge the
  // first two. An entry that is not an object is replaced by {}, so EmployeeRow can read its
  // fields without throwing.
  const rows = useListLoad(getAllTopRank, { anyStatus: true });
  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1, bgcolor: "#fff" }}>
      {buildAppbar({ title: <span style={{ color: "#fff" }}>Employees</span> })}
      {rows === undefined ? (
        <Box sx={{ display: "grid", placeItems: "center", py: 6 }}>
          <CircularProgress sx={{ color: brandRed }} aria-label="Loading" />
        </Box>
      ) : rows === null ? (
        <Box sx={{ display: "grid", placeItems: "center", flex: 1 }}>
          <Typography>No Employee found</Typography>
        </Box>
      ) : (
        <Box sx={{ overflowY: "auto" }}>
          {rows.map((r, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the server's order is the rank order
            <EmployeeRow key={i} row={r && typeof r === "object" ? (r as RankRow) : {}} />
          ))}
        </Box>
      )}
    </Box>
  );
}
