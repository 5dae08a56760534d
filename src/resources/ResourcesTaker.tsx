/*
 * Lists the earlier takes of a resource by date, and a tap on a row opens the results of that
 * take. The rows come from getRetake in reply order, with entries that are no maps left out. Dates
 * pass through takeDate, which falls back to the raw text, so a row with an unreadable date can
 * still be opened.
 */
import ArrowForwardIos from "@mui/icons-material/ArrowForwardIos";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { format } from "date-fns";
import { useEffect } from "react";
import { asText, isMap } from "@/core/text";
import { LoadingBand } from "@/toolkit/lists";
import { nav } from "@/toolkit/navigator";
import { ButtonBase } from "@/toolkit/tapControls";
import { buildAppbar } from "@/widget/appBars";
import { getResourcesAnswerWithInterpretation, getRetake } from "./api";
import { NoConnection } from "./ResourcesView";
import type { TakeRecord } from "./records";
import { resourcesResultsRoute } from "./routes";
import { listOf, useLoad, wholeNumber } from "./useLoad";

/** "2024-03-05 14:15" as "Tue 05 Mar 2024 02:15 PM"; anything after the minutes is ignored, other forms show as they came. */
export function takeDate(value: unknown): string {
  const text = asText(value);
  // The pattern is tied to the start but not to the end, which is why seconds may follow the
  // minutes.
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{2})/.exec(text);
  if (!m) return text;
  const [y, mo, d, h, mi] = m.slice(1).map(Number);
  // Months count from 0 here, so "03" becomes 2 for March. The parts are taken as local time, so
  // the hour shown is the hour in the text.
  const date = new Date(y, mo - 1, d, h, mi);
  // Date rolls impossible values over instead of refusing them: 30 February 2024 becomes 1 March,
  // and the changed month gives it away. Minutes need their own check, since 10:75 would become
  // 11:15 on the same day.
  if (date.getMonth() !== mo - 1 || date.getDate() !== d || h > 23 || mi > 59) return text;
  return format(date, "EEE dd MMM yyyy hh:mm a");
}

export function ResourcesTaker({ resourceId, resourceName }: { resourceId: number; resourceName?: string }) {
  const takes = useLoad(() => getRetake(resourceId), listOf);
  // getTotal: asked once on opening; its reply is not shown on this page.
  useEffect(() => {
    // Sent from an effect so that a redraw does not repeat it; a new resourceId does. The
    // interpretation id is the text "null", not a null value.
    void getResourcesAnswerWithInterpretation(resourceId, "null");
  }, [resourceId]);

  // A row opens with the take's own resources_id when that is a whole number, and with this page's
  // resourceId otherwise.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      {buildAppbar({ title: "Result History" })}
      {takes.state === "loading" ? (
        <LoadingBand height={130} />
      ) : takes.state === "failed" ? (
        <NoConnection />
      ) : (
        <Box sx={{ flex: 1, overflowY: "auto" }}>
          {takes.value.filter(isMap).map((take: TakeRecord, i) => (
            <ButtonBase
              // biome-ignore lint/suspicious/noArrayIndexKey: rows keep reply order
              key={i}
              data-take={asText(take.resources_take_id)}
              onClick={() =>
                void nav.push(
                  resourcesResultsRoute(
                    wholeNumber(take.resources_id) ?? resourceId,
                    asText(resourceName),
                    asText(take.resources_take_id),
                  ),
                )
              }
              sx={{
                width: "100%",
                display: "flex",
                justifyContent: "space-between",
                px: 2,
                py: 2,
                borderBottom: "1px solid",
                borderColor: "grey.200",
              }}
            >
              <Typography>{takeDate(take.added_date)}</Typography>
              <ArrowForwardIos fontSize="small" />
            </ButtonBase>
          ))}
        </Box>
      )}
    </Box>
  );
}
