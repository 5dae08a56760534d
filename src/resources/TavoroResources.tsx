import Search from "@mui/icons-material/Search";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import { session } from "@/core/session";
import { asText } from "@/core/text";
import { businessHomePageRoute, homePageRoute } from "@/page/routes";
import { mainDataSearchRoute } from "@/search/routes";
import { nav, useWillPop } from "@/toolkit/navigator";
import { buildAppbar } from "@/widget/appBars";
import { resourcesCategory, resourcesNew } from "./api";
import { ResourceCategoryList } from "./ResourceCategoryList";

/** The section never simply closes: back lands on a new home page of the account's group. */
function backToHome(): boolean {
  void nav.pushReplacement(
    asText(session.currentUserGroupId) === "2" ? businessHomePageRoute() : homePageRoute({ homeTabIndex: 0 }),
  );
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
