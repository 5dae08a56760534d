/*
 * Shows the results of one take of a resource: the questions with their totals, the star rating of
 * each item, and a grand total below. One reply is read into a list that feeds both the blocks and
 * getTotal, so the sum covers the same questions that are drawn. A value that cannot be read as a
 * number counts 0 in the sum or the stars, while the text printed for it still comes from the
 * reply.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { asList, asText, isMap } from "@/core/text";
import { LoadingBand } from "@/toolkit/lists";
import { StarRatingDisplay } from "@/toolkit/StarRating";
import { buildAppbar } from "@/widget/appBars";
import { getResourcesQuestionAnswerNew } from "./api";
import { NoConnection } from "./ResourcesView";
import type { QuestionResultDetail, QuestionResultRecord } from "./records";
import { listOf, useLoad, wholeNumber } from "./useLoad";

/** A number read from a JSON number or its text; anything else counts 0. */
function numberOf(value: unknown): number {
  // parseFloat reads a leading number and ignores the rest: "4.5 stars" gives 4.5, while "none"
  // gives NaN, which the finite check below turns into 0.
  const n = typeof value === "number" ? value : Number.parseFloat(asText(value));
  return Number.isFinite(n) ? n : 0;
}

/** getTotal: the questions' totals added up; a total that is no whole number counts 0. */
export function getTotal(list: unknown[]): number {
  // Entries that are no maps are left out. Totals of "12", "seven" and "5" add up as 12 + 0 + 5 =
  // 17; without the fallback to 0, wholeNumber's null would enter the sum.
  return list
    .filter(isMap)
    .reduce<number>((sum, q: QuestionResultRecord) => sum + (wholeNumber(asText(q.tot_answer)) ?? 0), 0);
}

export function ResourcesResults({
  resourceId,
  resourceName,
  takeId,
}: {
  resourceId: number;
  resourceName: string;
  takeId: string;
}) {
  // The list and the total come from one request.
  const results = useLoad(() => getResourcesQuestionAnswerNew(resourceId, takeId), listOf);
  // Stays 0 while loading and after a failure. The total is drawn outside the switch on the state,
  // so the page reads "Total 0" in both cases.
  const total = results.state === "ready" ? getTotal(results.value) : 0;

  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      {buildAppbar({ title: resourceName })}
      <Box sx={{ flex: 1, overflowY: "auto", p: 2 }}>
        {results.state === "loading" ? (
          <LoadingBand height={130} />
        ) : results.state === "failed" ? (
          <NoConnection />
        ) : (
          results.value.filter(isMap).map((q: QuestionResultRecord, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: blocks keep reply order
            <Box key={i} data-question-result="" sx={{ mb: 2 }}>
              <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
                <Typography sx={{ fontWeight: 700, flex: 1 }}>
                  {asText(q.resources_question_title)}
                </Typography>
                <Typography data-question-total="" sx={{ fontSize: 20 }}>
                  {asText(q.tot_answer)}
                </Typography>
              </Box>
              {asList(q.question_details)
                .filter(isMap)
                .map((d: QuestionResultDetail, j) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: items keep reply order
                  <Box key={j} data-item-result="" sx={{ mt: 1 }}>
                    <Typography>{asText(d.question_title)}</Typography>
                    <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
                      <StarRatingDisplay value={numberOf(d.answer_rating)} size={30} spacing={2} />
                      <Typography>{asText(d.answer_rating)}</Typography>
                    </Box>
                  </Box>
                ))}
            </Box>
          ))
        )}
        <Typography sx={{ textAlign: "center", fontSize: 20, mt: 2 }}>{`Total ${total}`}</Typography>
      </Box>
    </Box>
  );
}
