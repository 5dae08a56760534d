/*
 * Draws the Group tab: an app bar with search, a tile that leads to group management and, unless
 * the user is a guest, three suggestion strips. On mount one Firestore query fetches the groups
 * whose user_id is the signed-in user's, and their number travels as a string through a ref into
 * the route the tile pushes. Each strip loads its own rows, so a failed count leaves the strips
 * unaffected and the other way round.
 */
import ChevronRight from "@mui/icons-material/ChevronRight";
import Search from "@mui/icons-material/Search";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useEffect, useRef } from "react";
import { db } from "@/core/db";
import { session } from "@/core/session";
import { asText } from "@/core/text";
import { collection, getDocs, query, where } from "@/platform/firebase/firestore";
import { mainDataSearchRoute } from "@/search/routes";
import { nav } from "@/toolkit/navigator";
import { ButtonBase, IconButton } from "@/toolkit/tapControls";
import { brandRed } from "@/toolkit/theme";
import { appBarGlobal } from "@/widget/appBars";
import {
  NetworkSuggestedIndustry,
  NetworkSuggestedJobrole,
  NetworkSuggestedSector,
} from "./NetworkSuggested";
import { manageMyNetworkRoute } from "./routes";

/** The "Group" tab. */
export function MyNetwork() {
  // A ref, not state: the count appears nowhere on the page, so its arrival needs no redraw. A tap
  // before the reply, or after a failed query, passes "0" on.
  const groupCount = useRef("0");
  useEffect(() => {
    let alive = true;
    // countDocuments: the groups the user created; read when the tile is tapped.
    getDocs(query(collection(db, "group"), where("user_id", "==", asText(session.currentUserId))))
      .then((snap) => {
        // A reply that lands after unmount leaves the ref alone, because the cleanup below has
        // cleared the flag.
        if (alive) groupCount.current = String(snap.docs.length);
        console.log(groupCount.current);
      })
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, []);
  // Compared as text. With no profile loaded the value is not "3", so the strips are drawn in that
  // case too.
  const guest = asText(session.currentUserProfile?.user_group_id) === "3";
  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0, bgcolor: "#f2f2f2" }}>
      {appBarGlobal(<span style={{ color: "#000" }}>Group</span>, {
        // A tab page: its home page may stand above an older one, which is no reason for a back arrow.
        leading: "none",
        actions: [
          <IconButton key="search" aria-label="Search" onClick={() => void nav.push(mainDataSearchRoute())}>
            <Search sx={{ color: "#000" }} />
          </IconButton>,
        ],
      })}
      <Box sx={{ flex: 1, overflowY: "auto" }}>
        <ButtonBase
          onClick={() => void nav.push(manageMyNetworkRoute(groupCount.current))}
          sx={{ display: "flex", width: "100%", justifyContent: "space-between", p: 2, bgcolor: "#fff" }}
        >
          <Typography sx={{ color: brandRed, fontWeight: 700 }}>Manage My Group</Typography>
          <ChevronRight />
        </ButtonBase>
        {guest ? null : (
          <>
            <Box sx={{ height: 10 }} />
            <NetworkSuggestedIndustry suggestionLimit="4" />
            <Box sx={{ height: 10 }} />
            <NetworkSuggestedSector suggestionLimit="4" />
            <Box sx={{ height: 10 }} />
            <NetworkSuggestedJobrole suggestionLimit="4" />
            <Box sx={{ height: 10 }} />
          </>
        )}
      </Box>
    </Box>
  );
}
