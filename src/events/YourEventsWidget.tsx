import CalendarMonth from "@mui/icons-material/CalendarMonth";
import Home from "@mui/icons-material/Home";
import Box from "@mui/material/Box";
import Chip from "@mui/material/Chip";
import Divider from "@mui/material/Divider";
import { useEffect, useState } from "react";
import type { Outcome } from "@/core/reply";
import { asText, isMap } from "@/core/text";
import { EmptyState, LoadingBand } from "@/toolkit/lists";
import { nav } from "@/toolkit/navigator";
import { buildAppbar } from "@/widget/appBars";
import { getMyinterestEvent } from "./api";
import { AddEventButton, EventCardFrame, EventCardText, isPremium } from "./eventParts";
import { type EventRecord, eventIdOf } from "./eventRecord";
import { eventsWidgetRoute, eventViewRoute } from "./routes";

/** The wait before each request of the list, counted from the page's start and then from each reply. */
export const POLL_MS = 500;

type Shown = { kind: "loading" } | { kind: "empty" } | { kind: "ready"; rows: EventRecord[] };

/** A list of rows, or null for the value false, a failure or a body of any other shape. */
function rowsOf(o: Outcome): EventRecord[] | null {
  let data: unknown;
  if (o.kind === "ok") data = o.data;
  else if (o.kind === "status") {
    // The status is not looked at: a JSON body is read all the same.
    try {
      data = JSON.parse(o.body);
    } catch {
      return null;
    }
  } else return null;
  return Array.isArray(data) ? data.map((r) => (isMap(r) ? r : {})) : null;
}

/** "My Events": the events the user answered, asked for again 500 ms after each reply while the page lives. */
export function YourEventsWidget() {
  const [shown, setShown] = useState<Shown>({ kind: "loading" });

  useEffect(() => {
    let alive = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const getData = async () => {
      timer = undefined;
      const rows = rowsOf(await getMyinterestEvent());
      if (!alive) return;
      setShown(rows ? { kind: "ready", rows } : { kind: "empty" });
      timer = setTimeout(() => void getData(), POLL_MS);
    };
    timer = setTimeout(() => void getData(), POLL_MS);
    return () => {
      alive = false;
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);

  const premium = isPremium();
  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0, bgcolor: "#f5f5f5" }}>
      {buildAppbar({ title: "My Events", actions: premium ? [<AddEventButton key="add" />] : [] })}
      {premium ? (
        <>
          <Box sx={{ p: "8px 10px", bgcolor: "#fff" }}>
            <Chip
              icon={<Home />}
              label="Hosting"
              onClick={() => void nav.push(eventsWidgetRoute())}
              variant="outlined"
            />
          </Box>
          <Divider />
        </>
      ) : null}
      <Box sx={{ flex: 1, overflowY: "auto" }} data-my-events="">
        {shown.kind === "loading" ? (
          <LoadingBand />
        ) : shown.kind === "empty" ? (
          <EmptyState
            text="No event to Display"
            icon={<CalendarMonth sx={{ fontSize: 48, color: "text.secondary" }} />}
          />
        ) : (
          shown.rows.map((row) => (
            <EventCardFrame
              key={asText(row.event_id)}
              row={row}
              picture={asText(row.image) === "null" ? "" : asText(row.image)}
              pictureHeight={150}
              onOpen={() => void nav.push(eventViewRoute(eventIdOf(row)))}
            >
              <EventCardText row={row} goingWord="Going" />
            </EventCardFrame>
          ))
        )}
      </Box>
    </Box>
  );
}
