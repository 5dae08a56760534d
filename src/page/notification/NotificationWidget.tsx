/*
 * Shows the notifications as a list that grows while it is scrolled. Mounting fetches page 0 and
 * attaches a scroll listener, which asks for the next page near the end. Both loads share one ref
 * holding the page number, the busy and end flags and whether the page is still mounted, so they
 * cannot overlap. A tap reports the row to the server and starts its route side by side; the row
 * loses its unread tint only once the server has accepted.
 */
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { useEffect, useRef, useState } from "react";
import { resetNotification } from "@/core/databaseServices";
import { asText, isMap } from "@/core/text";
import { ActionRoute } from "@/page/home/ActionRoute";
import { getMyNotification, updateNotification } from "@/page/home/api";
import type { NotificationRecord } from "@/page/records";
import { page } from "@/toolkit/navigator";
import { Card } from "@/toolkit/tapControls";
import { brandRed } from "@/toolkit/theme";
import { buildAppbar } from "@/widget/appBars";
import { ProfilePicWidget } from "@/widget/ProfilePicWidget";

const PAGE_SIZE = 20;
const UNREAD = "#F5F5F5";
/** A further page is asked for when less than this is left to scroll. */
const NEAR_END = 500;

/** The rows of a page reply, or null when the reply is not a list. */
async function fetchPage(pageNumber: number): Promise<NotificationRecord[] | null> {
  const o = await getMyNotification(pageNumber, PAGE_SIZE);
  if (o.kind !== "ok" || !o.list) return null;
  // Entries that are not maps are dropped, so a page made up of nothing else comes back empty,
  // which loadMore takes as the end of the list.
  return o.list.filter(isMap);
}

/** The signed-in user's notifications, paged as the list is scrolled. */
export function NotificationWidget() {
  const [rows, setRows] = useState<NotificationRecord[]>([]);
  const [firstLoading, setFirstLoading] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  // Rows read on this page, by position: a tap marks its own row only.
  const [read, setRead] = useState<ReadonlySet<number>>(new Set());
  // A ref and not state: the scroll listener is attached once and keeps the first render's
  // closure, where state values would stay as they were then. Changing it draws nothing, hence the
  // separate loading flags.
  const state = useRef({ page: 0, hasMore: true, busy: false, alive: true });
  const listRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const s = state.current;
    // The ref outlives a cleanup, so the flag must be raised again when React reruns the effect,
    // as Strict Mode does in development; otherwise every reply would be dropped.
    s.alive = true;
    void firstLoad();
    // The list box is rendered while loading too, so the ref is filled by now and the listener
    // stays on one element.
    const el = listRef.current;
    const onScroll = () => void loadMore();
    el?.addEventListener("scroll", onScroll);
    void resetNotification();
    return () => {
      s.alive = false;
      el?.removeEventListener("scroll", onScroll);
    };
  }, []);

  async function firstLoad() {
    const s = state.current;
    if (s.busy) return;
    s.busy = true;
    setFirstLoading(true);
    const list = await fetchPage(s.page);
    if (!s.alive) return;
    if (list) setRows(list);
    else console.log("Something went wrong");
    s.busy = false;
    setFirstLoading(false);
  }

  async function loadMore() {
    const s = state.current;
    const el = listRef.current;
    if (!s.hasMore || s.busy || !el) return;
    // With a scrollHeight of 2000 and a clientHeight of 700, a scrollTop of 700 leaves 600 and
    // nothing happens; at 900 only 400 are left and the next page is fetched. The lower bound of 0
    // absorbs overscroll.
    const left = Math.max(0, el.scrollHeight - el.clientHeight - el.scrollTop);
    if (left >= NEAR_END) return;
    // Set before the await, so the scroll events that keep firing during the request stop at the
    // check above and no page is appended twice.
    s.busy = true;
    setLoadingMore(true);
    const next = s.page + 1;
    const list = await fetchPage(next);
    if (!s.alive) return;
    if (list === null) {
      // The page number stays, so the next scroll near the end asks for the same page again.
      console.log("Something went wrong!");
    } else {
      s.page = next;
      // Only an empty page ends the paging, not a short one: after pages of 20, 20 and 5 rows, one
      // more request is made. Rows are only ever appended, which keeps the positions used by the
      // read set and the row keys valid.
      if (list.length === 0) s.hasMore = false;
      else setRows((r) => [...r, ...list]);
    }
    s.busy = false;
    setLoadingMore(false);
  }

  function onTap(row: NotificationRecord, index: number) {
    void updateNotification(asText(row.notificationId)).then((o) => {
      if (!state.current.alive) return;
      // A reply without a success field counts as accepted. The set is copied because React skips
      // the redraw when it gets the same object back.
      if (o.kind === "ok" && o.map.success !== false) setRead((r) => new Set(r).add(index));
    });
    // The row asks the server before it opens a page: it takes no tap until that is done.
    return ActionRoute.actionButton(asText(row.actionbutton), { id: row.group_id });
  }

  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0, height: "100%" }}>
      {buildAppbar({ title: <span style={{ color: "#fff" }}>Notification</span> })}
      <Box ref={listRef} data-notification-list="" sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        {firstLoading ? (
          <Box sx={{ display: "grid", placeItems: "center", height: "100%", minHeight: 200 }}>
            <CircularProgress sx={{ color: brandRed }} />
          </Box>
        ) : (
          <>
            {rows.map((row, i) => (
              <NotificationRow
                // biome-ignore lint/suspicious/noArrayIndexKey: rows have no id of their own the list can trust
                key={i}
                row={row}
                unread={asText(row.status) === "0" && !read.has(i)}
                onTap={() => onTap(row, i)}
              />
            ))}
            {loadingMore ? (
              <Box sx={{ display: "grid", placeItems: "center", py: 2 }}>
                <CircularProgress sx={{ color: brandRed }} size={28} />
              </Box>
            ) : null}
          </>
        )}
      </Box>
    </Box>
  );
}

function NotificationRow({
  row,
  unread,
  onTap,
}: {
  row: NotificationRecord;
  unread: boolean;
  /**
   * The result travels through onClick to Card, and the wait described in the tap handler depends
   * on it, so a wrapper must pass it on.
   */
  onTap(): unknown;
}) {
  const invitation = asText(row.transaction_type) === "group_invited";
  return (
    <Card
      elevation={0}
      data-notification-row=""
      data-unread={unread ? "true" : "false"}
      onClick={onTap}
      sx={{
        bgcolor: unread ? UNREAD : "#FFFFFF",
        borderRadius: 0,
        borderBottom: "1px solid",
        borderColor: "grey.200",
        display: "flex",
        gap: 1.5,
        alignItems: "center",
        p: 1.5,
        cursor: "pointer",
      }}
    >
      <ProfilePicWidget imageUrl={row.image} width={55} height={55} />
      <Box sx={{ minWidth: 0 }}>
        <Typography data-row-text="" sx={{ fontSize: "0.95rem" }}>
          {invitation ? (
            <>
              {"Reminder: "}
              <b>{asText(row.name)}</b>
              {asText(row.message)}
              <b>{asText(row.group_name)}</b>
            </>
          ) : (
            <>
              <b>{`${asText(row.name)} `}</b>
              {asText(row.message)}
            </>
          )}
        </Typography>
        <Typography variant="body2" sx={{ color: "grey.600" }}>
          {asText(row.date)}
        </Typography>
      </Box>
    </Card>
  );
}

export const notificationWidgetRoute = () => page("NotificationWidget", <NotificationWidget />);
