/*
 * Shows the signed-in user's activity log as a windowed list that grows while the user scrolls.
 * The first page loads on mount behind a full spinner; after that, scroll events ask for the next
 * page once the end is near, until an empty page comes back. Paging flags are kept twice: in a
 * ref, which the loaders read and write at once, and in state, which drives the spinners and the
 * end notice.
 */
import NorthEast from "@mui/icons-material/NorthEast";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CircularProgress from "@mui/material/CircularProgress";
import ListItem from "@mui/material/ListItem";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import { useEffect, useRef, useState } from "react";
import { asMap, textOf } from "@/core/text";
import { WindowedList } from "@/toolkit/lists";
import { brandRed } from "@/toolkit/theme";
import { appBarGlobal } from "@/widget/appBars";
import { getActivity } from "./api";
import { listOf } from "./listReply";
import type { ActivityRow } from "./records";

const PAGE_SIZE = 20;

function activityRow(item: unknown) {
  const row: ActivityRow = asMap(item);
  return (
    <Card square elevation={0} data-activity-row="" sx={{ m: 0, borderBottom: "1px solid #eee" }}>
      <ListItem dense>
        <ListItemIcon sx={{ minWidth: 36 }}>
          <NorthEast sx={{ color: "green" }} />
        </ListItemIcon>
        <ListItemText primary={textOf(row, "title")} secondary={textOf(row, "date")} />
        <Typography sx={{ fontWeight: 700, color: "green" }}>{textOf(row, "value")}</Typography>
      </ListItem>
    </Card>
  );
}

/** The signed-in user's activity log, twenty rows a page, extended near the end of the list. */
export function ActivityWidget() {
  const [rows, setRows] = useState<unknown[]>([]);
  const [firstLoadRunning, setFirstLoadRunning] = useState(true);
  const [loadMoreRunning, setLoadMoreRunning] = useState(false);
  const [hasNextPage, setHasNextPage] = useState(true);
  // Scroll events can arrive faster than React renders, and a handler sees the state of its own
  // render. The ref holds the current values, so two events in a row cannot both start a load.
  // Change a flag here together with its state twin.
  const s = useRef({ page: 0, first: true, more: false, hasNext: true, alive: true });

  const _firstLoad = async () => {
    s.current.first = true;
    setFirstLoadRunning(true);
    const list = listOf(await getActivity(s.current.page, PAGE_SIZE), true);
    // The component may have unmounted during the request; the reply is then dropped before any
    // state is set.
    if (!s.current.alive) return;
    if (list) setRows(list);
    else console.log("Something went wrong");
    s.current.first = false;
    setFirstLoadRunning(false);
  };

  const _loadMore = async (el: HTMLElement) => {
    const st = s.current;
    // Nothing loads after the end was found, during the first load or while another page is on its
    // way.
    if (!st.hasNext || st.first || st.more) return;
    // Loads when less than 500 px remain below the view: height 2000, scrolled 900, view 700
    // leaves 400, so the next page is fetched.
    if (el.scrollHeight - el.scrollTop - el.clientHeight >= 500) return;
    st.more = true;
    setLoadMoreRunning(true);
    st.page += 1;
    const list = listOf(await getActivity(st.page, PAGE_SIZE), true);
    if (!st.alive) return;
    if (!list) {
      console.log("Something went wrong!");
      // The page that failed is asked for again at the next try, not skipped.
      st.page -= 1;
    } else if (list.length === 0) {
      // Only an empty page marks the end, not a short one: with 45 rows, pages 0 to 2 bring 20, 20
      // and 5, and the empty page 3 stops the paging.
      st.hasNext = false;
      setHasNextPage(false);
    } else setRows((old) => [...old, ...list]);
    st.more = false;
    setLoadMoreRunning(false);
  };

  useEffect(() => {
    // Set again here because the cleanup clears it and the ref outlives an effect that React runs
    // twice, as Strict Mode does in development.
    s.current.alive = true;
    void _firstLoad();
    return () => {
      s.current.alive = false;
    };
  }, []);

  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0, bgcolor: "#fff" }}>
      {appBarGlobal("Activity Log")}
      {firstLoadRunning ? (
        <Box sx={{ flex: 1, display: "grid", placeItems: "center" }}>
          <CircularProgress sx={{ color: brandRed }} aria-label="Loading" />
        </Box>
      ) : (
        <>
          <WindowedList
            items={rows}
            // rows have no id and keep their order
            keyOf={(_, i) => String(i)}
            renderItem={activityRow}
            estimateSize={64}
            scrollerProps={{ "data-activity-list": "", onScroll: (e) => void _loadMore(e.currentTarget) }}
          />
          {loadMoreRunning ? (
            <Box sx={{ display: "flex", justifyContent: "center", py: "10px" }}>
              <CircularProgress sx={{ color: brandRed }} aria-label="Loading more" />
            </Box>
          ) : null}
          {!hasNextPage ? (
            <Box sx={{ bgcolor: "#e0e0e0", py: 2, textAlign: "center" }}>
              <Typography>You have fetched all of the content</Typography>
            </Box>
          ) : null}
        </>
      )}
    </Box>
  );
}
