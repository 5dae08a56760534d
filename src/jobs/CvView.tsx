/*
 * Loads the signed-in member's CV and shows it below a white bar with a back button. Loading and
 * drawing both come from `cvParts`, so this page adds only the bar and the choice of whose CV is
 * fetched.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { session } from "@/core/session";
import { nav } from "@/toolkit/navigator";
import { IconButton } from "@/toolkit/tapControls";
import { useLatestLoad } from "./careerParts";
import { getBody, getUserData } from "./cvParts";

/** The plain white bar of the own CV. */
function appBar() {
  return (
    <AppBar position="sticky" elevation={0} sx={{ bgcolor: "#fff", color: "#000" }}>
      <Toolbar>
        <IconButton aria-label="Back" edge="start" onClick={() => void nav.maybePop()}>
          <ArrowBack />
        </IconButton>
        <Typography sx={{ ml: 1, fontSize: "1.25rem", fontWeight: 500 }}>Resume</Typography>
      </Toolbar>
    </AppBar>
  );
}

/** The signed-in member's own CV. */
export function CvView() {
  // A missing result is stored as null, and the null is turned into undefined again below for
  // `getBody`.
  const { rows } = useLatestLoad(async () => (await getUserData(session.currentUserId ?? "")) ?? null);
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      {appBar()}
      {getBody(rows ?? undefined)}
    </Box>
  );
}
