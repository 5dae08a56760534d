/*
 * Draws the bottom navigation of the two home pages. Each exported bar picks a list of items and
 * hands it to the shared Bar, which marks the current tab and reports taps as tab numbers. No
 * selection is kept here: the caller owns the current tab and must pass the new one back for the
 * highlight to move.
 */
import AccessTime from "@mui/icons-material/AccessTime";
import BusinessCenter from "@mui/icons-material/BusinessCenter";
import HomeOutlined from "@mui/icons-material/HomeOutlined";
import House from "@mui/icons-material/House";
import People from "@mui/icons-material/People";
import Person from "@mui/icons-material/Person";
import PersonOutline from "@mui/icons-material/PersonOutlined";
import QrCode2 from "@mui/icons-material/QrCode2";
import MuiBottomNavigation from "@mui/material/BottomNavigation";
import BottomNavigationAction from "@mui/material/BottomNavigationAction";
import Paper from "@mui/material/Paper";
import type { ReactNode } from "react";
import { session } from "@/core/session";
import { asText } from "@/core/text";
import { brandRed } from "@/toolkit/theme";

/** The tab set of the personal home page; a member's value is the index of the page it shows. */
export const TabItem = { home: 0, qrcode: 1, activity: 2, wallet: 3, profile: 4 } as const;
/**
 * The union of the member values, 0 to 4. It depends on "as const" above; without that it would
 * widen to number.
 */
export type TabItem = (typeof TabItem)[keyof typeof TabItem];

/** The tab set of the business home page. */
export const TabItemBusiness = { home: 0, qrcode: 1, activity: 2, profile: 3 } as const;
/**
 * Covers 0 to 3. Profile is 3 here but 4 in TabItem, so numbers must not be carried from one set
 * to the other.
 */
export type TabItemBusiness = (typeof TabItemBusiness)[keyof typeof TabItemBusiness];

/**
 * The tab number, not the position in the list or the label, is what a tap reports and what the
 * highlight is matched against.
 */
interface Item {
  tab: number;
  label: string;
  icon: ReactNode;
}

/**
 * Labels serve as React keys in Bar, so they must stay unique within a list.
 */
export const tabItems: Item[] = [
  { tab: TabItem.home, label: "Home", icon: <HomeOutlined /> },
  { tab: TabItem.qrcode, label: "Group", icon: <People /> },
  { tab: TabItem.activity, label: "QR", icon: <QrCode2 /> },
  { tab: TabItem.wallet, label: "Deals", icon: <BusinessCenter /> },
  { tab: TabItem.profile, label: "Profile", icon: <PersonOutline /> },
];

// What the personal bar shows to a business user.
const businessUserItems: Item[] = [
  { tab: TabItem.home, label: "Home", icon: <House /> },
  { tab: TabItem.qrcode, label: "Group", icon: <People /> },
  { tab: TabItem.activity, label: "Activity", icon: <AccessTime /> },
  { tab: TabItem.wallet, label: "Profile", icon: <Person /> },
];

/**
 * Numbered by TabItemBusiness: a tap on Deals reports 2 here, while Deals in the personal list
 * reports 3.
 */
export const tabItemsBusiness: Item[] = [
  { tab: TabItemBusiness.home, label: "Home", icon: <HomeOutlined /> },
  { tab: TabItemBusiness.qrcode, label: "QR Code", icon: <QrCode2 /> },
  { tab: TabItemBusiness.activity, label: "Deals", icon: <BusinessCenter /> },
  { tab: TabItemBusiness.profile, label: "Profile", icon: <PersonOutline /> },
];

function Bar({
  items,
  currentTab,
  onSelectTab,
}: {
  items: Item[];
  /**
   * A number that no item carries highlights nothing.
   */
  currentTab: number;
  /**
   * Also called when the current tab is tapped again, so the caller must cope with a repeat.
   */
  onSelectTab(tab: number): void;
}) {
  // Sticky positioning keeps the bar at the bottom edge while the page scrolls, and the safe-area
  // padding lifts the buttons clear of a phone's home indicator.
  return (
    <Paper
      elevation={8}
      square
      sx={{ position: "sticky", bottom: 0, zIndex: 2, pb: "env(safe-area-inset-bottom)" }}
    >
      <MuiBottomNavigation
        showLabels
        value={currentTab}
        component="nav"
        aria-label="tabs"
        onChange={(_e, v: number) => onSelectTab(v)}
        sx={{ bgcolor: "#FFFFFF" }}
      >
        {items.map((it) => (
          <BottomNavigationAction
            key={it.label}
            value={it.tab}
            label={it.label}
            icon={it.icon}
            aria-current={it.tab === currentTab ? "page" : undefined}
            sx={{ color: "grey.600", minWidth: 0, "&.Mui-selected": { color: brandRed } }}
          />
        ))}
      </MuiBottomNavigation>
    </Paper>
  );
}

/** The bar of the personal home page; a business user sees four items. */
export function BottomNavigation(props: { currentTab: TabItem; onSelectTab(tab: TabItem): void }) {
  // Read on each render, so a changed group id shows only once the bar renders again. With "2" the
  // last item, Profile, reports 3 (TabItem.wallet), and no item carries 4.
  const items = asText(session.currentUserGroupId) === "2" ? businessUserItems : tabItems;
  return (
    <Bar items={items} currentTab={props.currentTab} onSelectTab={(t) => props.onSelectTab(t as TabItem)} />
  );
}

/**
 * Takes its items from one fixed list, whatever the user's group. The cast is sound because that
 * list is built only from TabItemBusiness values.
 */
export function BusinessBottomNavigation(props: {
  currentTab: TabItemBusiness;
  onSelectTab(tab: TabItemBusiness): void;
}) {
  return (
    <Bar
      items={tabItemsBusiness}
      currentTab={props.currentTab}
      onSelectTab={(t) => props.onSelectTab(t as TabItemBusiness)}
    />
  );
}
