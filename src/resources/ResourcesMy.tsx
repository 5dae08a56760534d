/*
 * Places the shared category list under a "Resources" app bar, feeding it the two profile calls
 * and the "mine" cards; the full-height column leaves the space below the bar to the list.
 */
import Box from "@mui/material/Box";
import { buildAppbar } from "@/widget/appBars";
import { resourcesCategoryProfile, resourcesProfile } from "./api";
import { ResourceCategoryList } from "./ResourceCategoryList";

/** The resources the signed-in user took, by category. */
export function ResourcesMy() {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      {buildAppbar({ title: "Resources" })}
      <ResourceCategoryList
        getResourcesCategoryData={resourcesCategoryProfile}
        getResourcesData={resourcesProfile}
        cardStyle="mine"
      />
    </Box>
  );
}
