/*
 * Draws the ranking section: an app bar with a search button above a set of tabs picked by the
 * user's group id. The set is worked out once on opening and kept in state, then passed to
 * SwipeTabs. Going back is intercepted, so returnHomeFromSection decides where the user lands.
 */
import Search from "@mui/icons-material/Search";
import Box from "@mui/material/Box";
import { useState } from "react";
import { session } from "@/core/session";
import { asText } from "@/core/text";
import { returnHomeFromSection } from "@/page/sectionBack";
import { mainDataSearchRoute } from "@/search/routes";
import { nav, useWillPop } from "@/toolkit/navigator";
import { type SwipeTab, SwipeTabs } from "@/toolkit/SwipeTabs";
import { IconButton } from "@/toolkit/tapControls";
import { buildAppbar } from "@/widget/appBars";
import { BusinessEmployeesList, RankingPerBusiness, RankingPerCompany } from "./companyLists";
import { Rankingperindustries } from "./Rankingperindustries";

/**
 * The strips and links stacked in this tab can be taller than the tab itself, so it gets its own
 * scroll area.
 */
const scrolled = () => (
  <Box sx={{ height: "100%", overflowY: "auto" }}>
    <Rankingperindustries />
  </Box>
);

/** The tab set by the user's group, chosen once when the section opens. */
export function rankTabs(group: string): SwipeTab[] {
  // Group "3" is the only one without a middle tab. An unfamiliar id such as "7" falls through to
  // the three-tab set with "My Company" in the middle, because only "2" is singled out below.
  if (group === "3")
    return [
      { label: "Employee", content: () => <Rankingperindustries /> },
      { label: "Businesses", content: () => <RankingPerBusiness /> },
    ];
  const middle: SwipeTab =
    group === "2"
      ? { label: "My Employee", content: () => <BusinessEmployeesList /> }
      : { label: "My Company", content: () => <RankingPerCompany /> };
  return [
    { label: "Employee", content: scrolled },
    middle,
    { label: "Businesses", content: () => <RankingPerBusiness /> },
  ];
}

/** The "Tavoro Rank" section. Back replaces it with a new home page of the user's group. */
export function RankingEmployee() {
  // The function form runs rankTabs for the first render and not for later ones, so SwipeTabs
  // keeps receiving the same array.
  const [tabs] = useState(() => rankTabs(asText(session.currentUserProfile?.user_group_id)));
  // The false answer declines the ordinary pop, because returnHomeFromSection has already moved
  // the user.
  useWillPop(() => {
    returnHomeFromSection();
    return false;
  });
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", bgcolor: "#fff" }}>
      {buildAppbar({
        title: <span style={{ color: "#fff" }}>Tavoro Rank</span>,
        actions: [
          <IconButton
            key="search"
            aria-label="Search"
            sx={{ color: "#fff" }}
            onClick={() => void nav.push(mainDataSearchRoute())}
          >
            <Search />
          </IconButton>,
        ],
      })}
      <Box
        sx={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          minHeight: 0,
          "& .MuiTabs-root": { bgcolor: "primary.main" },
          "& .MuiTab-root": { color: "rgba(255,255,255,0.75)" },
          "& [role=tabpanel]": { bgcolor: "#fff" },
        }}
      >
        <SwipeTabs tabs={tabs} color="#fff" />
      </Box>
    </Box>
  );
}
