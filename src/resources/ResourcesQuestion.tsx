/*
 * Shows a resource's questions, collects the answers and submits them in one request. The load's
 * reader builds the answer lists in a ref before the questions are drawn; radio choices and star
 * ratings then write into those same lists, and submitting encodes whatever they hold at that
 * moment. After an accepted submission and a press on Ok, the page closes with a result, which
 * tells ResourcesView that answers now exist.
 */
import Box from "@mui/material/Box";
import FormControlLabel from "@mui/material/FormControlLabel";
import Radio from "@mui/material/Radio";
import RadioGroup from "@mui/material/RadioGroup";
import Typography from "@mui/material/Typography";
import { useRef, useState } from "react";
import { asList, asText, isMap } from "@/core/text";
import { showAlert, showProgressDialog } from "@/toolkit/dialogs";
import { LoadingBand } from "@/toolkit/lists";
import { nav, useRoute } from "@/toolkit/navigator";
import { StarRating } from "@/toolkit/StarRating";
import { Button } from "@/toolkit/tapControls";
import { brandRed } from "@/toolkit/theme";
import { buildAppbar } from "@/widget/appBars";
import { addQuestionRating2029, getResourcesQuestion } from "./api";
import { answerAt, buildLists, emptyLists, encodeLists, type QuestionLists } from "./questionLists";
import { NoConnection } from "./ResourcesView";
import type { QuestionDetailRecord, ResourceQuestionRecord } from "./records";
import { listOf, useLoad } from "./useLoad";

export function ResourcesQuestion({
  resourceId,
  resourceName,
}: {
  resourceId: number;
  resourceName?: string;
}) {
  const route = useRoute();
  // The answers live here; the star bars draw themselves, a chosen option redraws the page.
  const lists = useRef<QuestionLists>(emptyLists());
  // Only the setter is kept: the count means nothing and exists to force a render, since changing
  // a ref does not cause one.
  const [, redraw] = useState(0);
  const getJobsViewsVoid = useLoad(
    () => getResourcesQuestion(resourceId),
    (o) => {
      const questions = listOf(o);
      // Null marks the load as failed, so a reply without a list shows the connection message and
      // leaves the current lists untouched.
      if (!questions) return null;
      lists.current = buildLists(questions);
      return questions;
    },
  );

  async function addRating() {
    const progress = showProgressDialog("Loading...");
    const o = await addQuestionRating2029(resourceId, encodeLists(lists.current));
    // Closed ahead of the checks below, so their early returns do not leave the progress dialog
    // up.
    progress.close();
    // The user may leave while the request runs. Once this route is off the stack, the alert and
    // its pop no longer have a page to act on.
    if (!nav.stack().some((r) => r.id === route.id)) return;
    // A refused or failed submission says nothing and keeps the answers on the page; an explicit
    // refusal is no success either.
    if (o.kind !== "ok" || o.map.success === false) return;
    const alert = showAlert({
      type: "success",
      title: "Congratulations!",
      text: "You have successfully submitted.",
      buttons: [
        {
          label: "Ok",
          onPress: () => {
            alert.close();
            // ResourcesView waits for this value: any result other than null or undefined makes it
            // show the answered buttons and load again.
            route.pop({ resourcesWithAnswer: true });
          },
        },
      ],
    });
  }

  // Records a radio choice twice: by the question's position, to draw the selected button, and
  // through answerAt under the question's rowId, for the submission. Star answers go under the
  // detail's own rowId instead.
  function choose(position: number, question: ResourceQuestionRecord, detail: QuestionDetailRecord) {
    const prefix = asText(detail.question_prefix);
    lists.current.selection[position] = prefix;
    answerAt(lists.current, question.rowId, detail.resources_question_details_id, prefix);
    redraw((n) => n + 1);
  }

  function block(q: unknown, position: number) {
    // The position counts over the unfiltered list that buildLists received, so an entry that is
    // no map still takes its place, as an empty block, and does not shift the later ones.
    const question: ResourceQuestionRecord = isMap(q) ? q : {};
    const details: QuestionDetailRecord[] = asList(question.question_details).filter(isMap);
    const options = details.filter((d) => asText(d.question_type) === "radio");
    // Undefined until an option is chosen; the group then gets an empty string, which keeps it
    // controlled from the first render.
    const selected = lists.current.selection[position];
    return (
      <Box key={position} data-question={position} sx={{ mb: 2 }}>
        <Typography sx={{ fontWeight: 700, mb: 1 }}>{asText(question.resources_question_title)}</Typography>
        {options.length > 0 ? (
          <RadioGroup
            value={selected === undefined ? "" : asText(selected)}
            onChange={(e) => {
              // The radio hands back only its text, so the option is looked up by prefix; if two
              // options share one, the first is recorded.
              const d = options.find((o) => asText(o.question_prefix) === e.target.value);
              if (d) choose(position, question, d);
            }}
          >
            {options.map((d, i) => (
              <FormControlLabel
                // biome-ignore lint/suspicious/noArrayIndexKey: options keep reply order
                key={i}
                value={asText(d.question_prefix)}
                control={<Radio sx={{ "&.Mui-checked": { color: brandRed } }} />}
                label={`${asText(d.question_prefix)}: ${asText(d.question_title)}`}
              />
            ))}
          </RadioGroup>
        ) : null}
        {details
          .filter((d) => asText(d.question_type) !== "radio")
          .map((d, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: items keep reply order
            <Box key={i} data-rated-item="" sx={{ mb: 1 }}>
              <Typography>{asText(d.question_title)}</Typography>
              <StarRating
                size={30}
                label={asText(d.question_title)}
                onChanged={(v) =>
                  answerAt(lists.current, d.rowId, d.resources_question_details_id, { stars: v })
                }
              />
            </Box>
          ))}
      </Box>
    );
  }

  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      {buildAppbar({ title: asText(resourceName) })}
      <Box sx={{ flex: 1, overflowY: "auto", p: 2 }}>
        {getJobsViewsVoid.state === "loading" ? (
          <LoadingBand height={130} />
        ) : getJobsViewsVoid.state === "failed" ? (
          <NoConnection />
        ) : (
          getJobsViewsVoid.value.map(block)
        )}
      </Box>
      <Box sx={{ p: 2 }}>
        <Button
          fullWidth
          onClick={() => addRating()}
          sx={{ bgcolor: brandRed, color: "#fff", height: 48, "&:hover": { bgcolor: brandRed } }}
        >
          Submit
        </Button>
      </Box>
    </Box>
  );
}
