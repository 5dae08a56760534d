/*
 * A tab bar sits above the page of the current tab, and both a tap on a tab and a sideways swipe
 * on the page go through the same selection step. The index comes from the caller when given,
 * otherwise from the component's own state. Pages other than the current one are dropped from the
 * tree, unless they have been visited and are to be kept mounted, in which case they stay hidden.
 */
import Box from "@mui/material/Box";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import { type ReactElement, type ReactNode, useId, useRef, useState } from "react";
import { brandRed } from "./theme";

export interface SwipeTab {
  label: ReactNode;
  icon?: ReactElement;
  /** Built when the tab is shown; a tab left is disposed unless keepMounted. */
  content: ReactNode | (() => ReactNode);
}

export interface SwipeTabsProps {
  tabs: SwipeTab[];
  /** Controlled index; leave out to let the tabs keep their own. */
  index?: number;
  initialIndex?: number;
  onChange?: (index: number) => void;
  /** Keep visited tabs mounted (hidden) instead of building them again. */
  keepMounted?: boolean;
  variant?: "standard" | "scrollable" | "fullWidth";
  color?: string;
}

/**
 * Shortest sideways travel, in CSS pixels, that counts as a swipe.
 */
const SWIPE = 60;

/** Tabs over their pages; a sideways swipe on the page moves to the next or previous tab. */
export function SwipeTabs({
  tabs,
  index,
  initialIndex = 0,
  onChange,
  keepMounted = false,
  variant = "fullWidth",
  color = brandRed,
}: SwipeTabsProps) {
  const [own, setOwn] = useState(initialIndex);
  // Clamped on every render, so an index left too high after the list of tabs shrinks falls back
  // to the last tab. With no tabs it comes out as 0.
  const current = Math.max(0, Math.min(tabs.length - 1, index ?? own));
  // Holds positions, not tabs: if the tabs are reordered, the visited marks stay with the places.
  const visited = useRef(new Set<number>([current]));
  visited.current.add(current);
  const touch = useRef<{ x: number; y: number } | null>(null);
  const uid = useId();

  // Swiping past either end and choosing the current tab do nothing, so onChange hears only real
  // moves. With a controlled index the page stays put until the caller passes the new one.
  const select = (i: number) => {
    if (i < 0 || i >= tabs.length || i === current) return;
    if (index === undefined) setOwn(i);
    onChange?.(i);
  };

  // A content function is called as a plain function on each render of its page, not mounted as a
  // component, so hooks used directly in it would belong to SwipeTabs and break when the shown
  // tabs change.
  const render = (t: SwipeTab) =>
    typeof t.content === "function" ? (t.content as () => ReactNode)() : t.content;

  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
      <Tabs
        value={current}
        onChange={(_, v: number) => select(v)}
        variant={variant}
        sx={{
          flexShrink: 0,
          "& .MuiTabs-indicator": { bgcolor: color },
          "& .MuiTab-root.Mui-selected": { color },
        }}
      >
        {tabs.map((t, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: tabs are fixed positions
          <Tab key={i} label={t.label} icon={t.icon} id={`${uid}-tab-${i}`} />
        ))}
      </Tabs>
      <Box
        data-swipe-area=""
        onTouchStart={(e) => {
          touch.current = { x: e.touches[0].clientX, y: e.touches[0].clientY };
        }}
        onTouchEnd={(e) => {
          const start = touch.current;
          // Cleared before the checks, so a rejected gesture leaves no start point behind for the
          // next one.
          touch.current = null;
          const t = e.changedTouches[0];
          if (!start || !t) return;
          const dx = t.clientX - start.x;
          const dy = t.clientY - start.y;
          // The travel must also be at least one and a half times as wide as it is high, so
          // scrolling doesn't switch tabs. With dx = -80, dy = 50 passes (limit 75) and moves to
          // the next tab, while dy = 60 (limit 90) is ignored.
          if (Math.abs(dx) < SWIPE || Math.abs(dx) < Math.abs(dy) * 1.5) return;
          select(current + (dx < 0 ? 1 : -1));
        }}
        sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", overflow: "hidden" }}
      >
        {tabs.map((t, i) => {
          const active = i === current;
          // Returning null unmounts the page, and its state goes with it. With keepMounted, a tab
          // is still not built before its first visit.
          if (!active && !(keepMounted && visited.current.has(i))) return null;
          return (
            <Box
              // biome-ignore lint/suspicious/noArrayIndexKey: tabs are fixed positions
              key={i}
              role="tabpanel"
              aria-labelledby={`${uid}-tab-${i}`}
              hidden={!active}
              sx={{
                flex: 1,
                minHeight: 0,
                display: active ? "flex" : "none",
                flexDirection: "column",
                overflowY: "auto",
              }}
            >
              {render(t)}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
