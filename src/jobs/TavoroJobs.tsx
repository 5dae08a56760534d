/*
 * Frames the job board: an app bar with actions for creating and searching jobs, above two
 * swipeable tabs that each load their own list. It holds no job data itself and replaces the usual
 * back step with its own way home.
 */
import Box from "@mui/material/Box";
import { returnHomeFromSection } from "@/page/sectionBack";
import { searchJobsRoute } from "@/search/routes";
import { nav, useWillPop } from "@/toolkit/navigator";
import { SwipeTabs } from "@/toolkit/SwipeTabs";
import { buildAppbar } from "@/widget/appBars";
import { jobActions } from "./jobLists";
import { createJobsRoute } from "./routes";
import { TavoroJobsHub } from "./TavoroJobsHub";
import { TavoroJobsMy } from "./TavoroJobsMy";

/** The job board: "Hot List" and "Hiring". Back leads to a new home page, never simply out. */
export function TavoroJobs() {
  // The handler does the navigation itself, then answers false so that the ordinary pop does not
  // follow it.
  const onWillPop = () => {
    returnHomeFromSection();
    return false;
  };
  useWillPop(onWillPop);

  // Tab contents are given as functions, so SwipeTabs decides when each list is created.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      {buildAppbar({
        title: <span style={{ color: "#fff" }}>Tavoro Jobs</span>,
        actions: jobActions(() => void nav.push(createJobsRoute()), searchJobsRoute),
      })}
      <SwipeTabs
        tabs={[
          { label: "Hot List", content: () => <TavoroJobsMy /> },
          { label: "Hiring", content: () => <TavoroJobsHub /> },
        ]}
      />
    </Box>
  );
}
