/*
 * Draws the resources section as a column: an app bar with a search action, and below it the
 * category list. The page sends no request itself; it hands the list the two request functions as
 * props. Back is diverted to the home page while the section is up.
 */
import Search from "@mui/icons-material/Search";
import Box from "@mui/material/Box";
import { returnHomeFromSection } from "@/page/sectionBack";
import { mainDataSearchRoute } from "@/search/routes";
import { nav, useWillPop } from "@/toolkit/navigator";
import { IconButton } from "@/toolkit/tapControls";
import { buildAppbar } from "@/widget/appBars";
import { resourcesCategory, resourcesNew } from "./api";
import { ResourceCategoryList } from "./ResourceCategoryList";

/** The section never simply closes: back lands on a new home page of the account's group. */
function backToHome(): boolean {
  returnHomeFromSection();
  // False refuses the ordinary pop, because the call above has already moved the user on.
  return false;
}

export function TavoroResources() {
  useWillPop(backToHome);
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      {buildAppbar({
        title: "Tavoro Resources",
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
      <ResourceCategoryList
        getResourcesCategoryData={resourcesCategory}
        getResourcesData={resourcesNew}
        cardStyle="section"
      />
    </Box>
  );
}
