/*
 * Lists the events the account hosts, each with an Edit button, and opens an event or its details
 * step from there. `fetchData` turns the reply into rows or throws, and the load state decides
 * between the loading band, the empty notice and the cards. Opening a row goes through
 * `openThenReload`, so changes made on those pages show up on return. An edit hands its row over
 * through the shared `eventDraft`.
 */
import Box from "@mui/material/Box";
import { asText, isMap } from "@/core/text";
import { EmptyState, LoadingBand } from "@/toolkit/lists";
import { nav, type RouteSpec } from "@/toolkit/navigator";
import { ButtonBase } from "@/toolkit/tapControls";
import { brandRed } from "@/toolkit/theme";
import { buildAppbar } from "@/widget/appBars";
import { geteventbyposted } from "./api";
import { fillEventDraft } from "./eventDraft";
import { AddEventButton, EventCardFrame, EventCardText, isPremium } from "./eventParts";
import { type EventRecord, eventIdOf } from "./eventRecord";
import { eventsDetailsRoute, yourEventViewRoute } from "./routes";
import { useLatestLoad } from "./useLatestLoad";

async function fetchData(): Promise<EventRecord[]> {
  const o = await geteventbyposted();
  // A row that is not a map becomes an empty record, so one bad row does not fail the list.
  if (o.kind === "ok" && o.list) return o.list.map((r) => (isMap(r) ? r : {}));
  // The throw is how a failed reply, or one without a list, reaches the page, which then shows "No
  // event Found".
  throw new Error("We were not able to successfully download the json data.");
}

/** "Events You're Hosting": the account's own events, loaded again whenever a page it opened closes. */
export function EventsWidget() {
  const [listing, load] = useLatestLoad(fetchData, { keepShown: true });

  const openThenReload = async (route: RouteSpec) => {
    // The promise from `push` settles when the opened page closes, so the reload comes after the
    // edit.
    await nav.push(route);
    void load();
  };

  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0, bgcolor: "#f5f5f5" }}>
      {buildAppbar({
        title: "Events You're Hosting",
        actions: isPremium() ? [<AddEventButton key="add" />] : [],
      })}
      <Box sx={{ flex: 1, overflowY: "auto" }} data-hosted-events="">
        {listing.kind === "loading" ? (
          <LoadingBand />
        ) : listing.kind === "failed" ? (
          <EmptyState text="No event Found" />
        ) : (
          listing.value.map((row) => {
            // A row with status "1" can't be edited: its button is grey and disabled.
            const done = asText(row.status) === "1";
            const picture = asText(row.event_image);
            return (
              <EventCardFrame
                key={asText(row.event_id)}
                row={row}
                picture={picture === "null" ? "" : picture}
                onOpen={() => void openThenReload(yourEventViewRoute(eventIdOf(row), row))}
                actions={
                  <ButtonBase
                    data-edit-button={done ? "done" : "open"}
                    disabled={done}
                    onClick={() => {
                      // Fill the draft before the push, because the details page copies its texts
                      // from it on its first render.
                      fillEventDraft(row);
                      void openThenReload(eventsDetailsRoute());
                    }}
                    sx={{
                      mt: "8px",
                      height: 40,
                      width: "100%",
                      borderRadius: "6px",
                      color: "#fff",
                      bgcolor: done ? "#9e9e9e" : brandRed,
                      // A grey Edit takes the tap itself, so it does not open the event either.
                      "&.Mui-disabled": { pointerEvents: "auto", color: "#fff" },
                    }}
                  >
                    Edit
                  </ButtonBase>
                }
              >
                <EventCardText row={row} goingWord="Going" oneLineTitle />
              </EventCardFrame>
            );
          })
        )}
      </Box>
    </Box>
  );
}
