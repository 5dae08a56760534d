import Box from "@mui/material/Box";
import { session } from "@/core/session";
import { businessHomePageRoute, homePageRoute } from "@/page/routes";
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
  const onWillPop = () => {
    if (session.currentUserGroupId === "2") void nav.pushReplacement(businessHomePageRoute());
    else void nav.pushReplacement(homePageRoute({ homeTabIndex: 0 }));
    return false;
  };
  useWillPop(onWillPop);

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
