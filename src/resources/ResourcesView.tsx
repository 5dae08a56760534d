/*
 * Shows one resource and opens the page that fits it: a questionnaire leads to its questions or
 * results, anything else to the document viewer. The loaded record decides the buttons together
 * with a flag for whether the questionnaire was answered, set either by the number of takes in the
 * reply or by a questionnaire that closed with a result. Such a result also raises a counter that
 * makes the load run again. NoConnection is the shared failure message that the other resource
 * pages use too.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { asText, isMap } from "@/core/text";
import { LoadingBand } from "@/toolkit/lists";
import { nav } from "@/toolkit/navigator";
import { Button } from "@/toolkit/tapControls";
import { brandRed } from "@/toolkit/theme";
import { buildAppbar } from "@/widget/appBars";
import { resourcesById } from "./api";
import type { ResourceRecord } from "./records";
import {
  resourcesQuestionRoute,
  resourcesResultsInterpretationRoute,
  resourcesTakerRoute,
  resourcesViewPdfRoute,
} from "./routes";
import { listOf, useLoad, wholeNumber } from "./useLoad";

/** Element 0 of the reply, with the number of the caller's takes; null when either is missing. */
function readRecord(list: unknown[] | null): { record: ResourceRecord; takes: number } | null {
  // A null list and an empty one both give undefined here, which the map check refuses.
  const first = list?.[0];
  if (!isMap(first)) return null;
  const record: ResourceRecord = first;
  // The count must arrive as text; null or a bare number makes the whole record unreadable and the
  // load fail.
  if (typeof record.resources_with_answer !== "string") return null;
  const takes = wholeNumber(record.resources_with_answer);
  // Compared with null because 0 takes is a valid count and must still give a record.
  return takes === null ? null : { record, takes };
}

export function NoConnection() {
  return (
    <Box sx={{ height: 130, display: "grid", placeItems: "center", px: 2, textAlign: "center" }}>
      <Typography>Please check your internet connection</Typography>
    </Box>
  );
}

/**
 * The hover colour repeats the normal one, so the button does not change under the pointer.
 */
const buttonSx = { bgcolor: brandRed, color: "#fff", flex: 1, height: 44, "&:hover": { bgcolor: brandRed } };

export function ResourcesView({ resourceId }: { resourceId: number }) {
  // Only ever set to true on this page, so a later reply that still says 0 takes does not bring
  // Start back.
  const [answered, setAnswered] = useState(false);
  // Each returned questionnaire asks for the resource again.
  const [round, setRound] = useState(0);
  // The changing round is what makes the load run again. Null from the reader becomes the failed
  // state, which draws NoConnection.
  const load = useLoad(
    () => resourcesById(resourceId),
    (o) => {
      const read = readRecord(listOf(o));
      if (read && read.takes !== 0) setAnswered(true);
      return read?.record ?? null;
    },
    round,
  );

  async function takeQuestionnaire(id: number, name: string) {
    // Resolves when the questionnaire closes. Going back gives no result, and the page then keeps
    // its buttons and sends nothing.
    const result = await nav.push(resourcesQuestionRoute(id, name));
    if (result === undefined || result === null) return;
    setAnswered(true);
    setRound((r) => r + 1);
  }

  function body(record: ResourceRecord) {
    // The record's own id is preferred; the id the page was opened with stands in when that is no
    // whole number.
    const id = wholeNumber(record.resources_id) ?? resourceId;
    const name = asText(record.resources_name);
    const isQuestionnaire = asText(record.resources_type) === "3";
    const viewResults = () => {
      const interpretation = record.interpretation_id;
      // An absent interpretation may come as null or as the text "null". Both, like a value such
      // as "seven", lead to the list of takes, while "7" opens the interpretation page with 7.
      const interpretationId =
        interpretation === null || asText(interpretation) === "null" ? null : wholeNumber(interpretation);
      void nav.push(
        interpretationId === null
          ? resourcesTakerRoute(id, name)
          : resourcesResultsInterpretationRoute(id, interpretationId, name),
      );
    };
    // An image given as the text "null" leaves src unset, so the browser does not request a
    // picture by that name.
    return (
      <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
        <Box sx={{ height: 200, display: "flex", gap: 2, alignItems: "center" }}>
          <Box
            component="img"
            src={asText(record.image) === "null" ? undefined : asText(record.image)}
            alt=""
            sx={{ width: "35vw", maxWidth: 168, height: "100%", objectFit: "cover", borderRadius: "12px" }}
          />
          <Typography component="h1" sx={{ fontSize: 20, fontWeight: 700, flex: 1, minWidth: 0 }}>
            {name}
          </Typography>
        </Box>
        {/* Only a questionnaire has results; any other resource always opens its document. */}
        {isQuestionnaire && answered ? (
          <Box sx={{ display: "flex", gap: 1 }}>
            <Button sx={buttonSx} onClick={viewResults}>
              View Results
            </Button>
            <Button sx={buttonSx} onClick={() => takeQuestionnaire(id, name)}>
              Retake
            </Button>
          </Box>
        ) : isQuestionnaire ? (
          <Button sx={buttonSx} onClick={() => takeQuestionnaire(id, name)}>
            Start
          </Button>
        ) : (
          <Button
            sx={buttonSx}
            onClick={() =>
              void nav.push(
                resourcesViewPdfRoute(asText(record.resources_url), name, asText(record.resources_type)),
              )
            }
          >
            View
          </Button>
        )}
        <Typography sx={{ whiteSpace: "pre-wrap" }}>{asText(record.resources_description)}</Typography>
      </Box>
    );
  }

  return (
    <Box sx={{ display: "flex", flexDirection: "column", minHeight: "100%" }}>
      {buildAppbar()}
      {load.state === "loading" ? (
        <LoadingBand height={130} />
      ) : load.state === "failed" ? (
        <NoConnection />
      ) : (
        body(load.value)
      )}
    </Box>
  );
}
