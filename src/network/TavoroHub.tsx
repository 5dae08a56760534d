import AddCircleOutline from "@mui/icons-material/AddCircleOutlined";
import Search from "@mui/icons-material/Search";
import Box from "@mui/material/Box";
import { useState } from "react";
import { myPostNewRoute } from "@/hub/routes";
import { returnHomeFromSection } from "@/page/sectionBack";
import { mainDataSearchRoute } from "@/search/routes";
import { nav, useWillPop } from "@/toolkit/navigator";
import { SwipeTabs } from "@/toolkit/SwipeTabs";
import { IconButton } from "@/toolkit/tapControls";
import { appBarGlobal } from "@/widget/appBars";
import { TavoroHubSocialNew } from "./TavoroHubSocialNew";
import { TavoroHubWidget } from "./TavoroHubWidget";

/** The hub section: the live social feed and the site feed. */
export function TavoroHub() {
  const [index, setIndex] = useState(0);
  // Back leaves the hub for a fresh home page, never to what lay beneath.
  useWillPop(() => {
    returnHomeFromSection();
    return false;
  });
  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0, bgcolor: "#fff" }}>
      {appBarGlobal(<span style={{ color: "#000" }}>Tavoro Hub</span>, {
        actions: [
          <IconButton key="post" aria-label="New post" onClick={() => void nav.push(myPostNewRoute())}>
            <AddCircleOutline sx={{ color: "#000" }} />
          </IconButton>,
          <IconButton key="search" aria-label="Search" onClick={() => void nav.push(mainDataSearchRoute())}>
            <Search sx={{ color: "#000" }} />
          </IconButton>,
        ],
      })}
      <SwipeTabs
        index={index}
        onChange={setIndex}
        keepMounted
        variant="fullWidth"
        color="#000"
        tabs={[
          // The social feed starts afresh each time its tab shows; the site feed keeps its list.
          { label: "Tavoro Social", content: () => (index === 0 ? <TavoroHubSocialNew /> : null) },
          { label: "My Tavoro", content: <TavoroHubWidget /> },
        ]}
      />
    </Box>
  );
}
