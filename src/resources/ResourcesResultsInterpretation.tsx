/*
 * Shows the interpretation of a resource's answers, part by part: a title, a line for each counted
 * label, and the explaining text. Each part carries two structures that work together:
 * answer_reference gives the labels and their order, and tot_answer holds the title and count
 * under each label. Parts that are no maps are left out, and a reply without a list shows the
 * connection message.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { asList, asMap, asText, isMap } from "@/core/text";
import { LoadingBand } from "@/toolkit/lists";
import { buildAppbar } from "@/widget/appBars";
import { getResourcesAnswerWithInterpretation } from "./api";
import { NoConnection } from "./ResourcesView";
import type { InterpretationCount, InterpretationRecord } from "./records";
import { listOf, useLoad } from "./useLoad";

export function ResourcesResultsInterpretation({
  resourceId,
  interpretationId,
  resourceName,
}: {
  resourceId: number;
  interpretationId: number;
  resourceName?: string;
}) {
  // The list and the opening request are one path: asked once.
  const parts = useLoad(
    () => getResourcesAnswerWithInterpretation(resourceId, interpretationId),
    (o) => {
      const list = listOf(o);
      console.log(list);
      return list;
    },
  );

  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      {buildAppbar({ title: asText(resourceName) })}
      {parts.state === "loading" ? (
        <LoadingBand height={130} />
      ) : parts.state === "failed" ? (
        <NoConnection />
      ) : (
        <Box sx={{ flex: 1, overflowY: "auto", p: 2 }}>
          {parts.value.filter(isMap).map((part: InterpretationRecord, i) => {
            // With counts of { A: { title: "Planner", tot: "3" } } and references to A and then B,
            // the part shows "Planner: 3" and nothing for B.
            const counts = asMap(part.tot_answer);
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: parts keep reply order
              <Box key={i} data-interpretation="" sx={{ mb: 2, textAlign: "left" }}>
                <Typography sx={{ fontWeight: 700 }}>{asText(part.answer_title)}</Typography>
                {asList(part.answer_reference).map((ref, j) => {
                  const reference: { question_prefix?: unknown } = asMap(ref);
                  // Turned into text because it serves as a key into the counts. The own-property
                  // check below keeps a label such as "constructor" from matching something every
                  // object inherits.
                  const label = asText(reference.question_prefix);
                  // A label the counts do not hold is skipped.
                  if (!Object.hasOwn(counts, label) || !isMap(counts[label])) return null;
                  const entry: InterpretationCount = asMap(counts[label]);
                  return (
                    // biome-ignore lint/suspicious/noArrayIndexKey: labels keep reply order
                    <Typography key={j} data-count={label} sx={{ fontWeight: 700 }}>
                      {`${asText(entry.title)}: ${asText(entry.tot)}`}
                    </Typography>
                  );
                })}
                <Typography sx={{ whiteSpace: "pre-wrap" }}>{asText(part.question_iterpretation)}</Typography>
              </Box>
            );
          })}
        </Box>
      )}
    </Box>
  );
}
