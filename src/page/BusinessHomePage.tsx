import Box from "@mui/material/Box";
import { Fragment, useEffect, useRef, useState } from "react";
import { businessHomePages, preloadTabs } from "@/page/tabPages";
import { whenIdle } from "@/toolkit/idle";
import { BusinessBottomNavigation, TabItemBusiness } from "@/widget/TabItem";

/** The business home page: four tabs, no push listeners, no pop-up; back pops it like any page. */
export function BusinessHomePage({ profileTabIndex }: { profileTabIndex?: number }) {
  const [currentTab, setCurrentTab] = useState<TabItemBusiness>(
    profileTabIndex !== undefined ? TabItemBusiness.profile : TabItemBusiness.home,
  );
  const currentPageIndex = useRef(profileTabIndex ?? 0);
  // Once the first tab is drawn, the other tabs' code, so that a tap on one only builds its page.
  useEffect(() => whenIdle(preloadTabs, 3000), []);

  const _selectTab = (tab: TabItemBusiness) => {
    currentPageIndex.current = tab;
    if (tab === currentTab) return;
    setCurrentTab(tab);
  };

  const body = businessHomePages[currentPageIndex.current];
  return (
    <Box
      sx={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        minHeight: 0,
        flex: 1,
        bgcolor: "#fff",
      }}
    >
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", display: "flex", flexDirection: "column" }}>
        <Fragment key={`${currentTab}:${currentPageIndex.current}`}>{body ? body() : null}</Fragment>
      </Box>
      <BusinessBottomNavigation currentTab={currentTab} onSelectTab={_selectTab} />
    </Box>
  );
}
