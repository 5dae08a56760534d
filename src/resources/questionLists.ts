import { asList, asText, isMap } from "@/core/text";
import type { QuestionDetailRecord, ResourceQuestionRecord } from "./records";
import { wholeNumber } from "./useLoad";

/** 0 until answered, an option's prefix, or a number of stars. */
export type Answer = 0 | string | { stars: number };

/** One answer row: its keys go out in this order. */
export interface RateEntry {
  details_id: unknown;
  answer: Answer;
}

export interface QuestionLists {
  rate: RateEntry[];
  question: number[];
  mainQuestion: number[];
  /** One entry per detail; a question reads and writes the entry at its own position. */
  selection: unknown[];
}

export const emptyLists = (): QuestionLists => ({ rate: [], question: [], mainQuestion: [], selection: [] });

/** A JSON integer, or null. */
function rowIdOf(value: unknown): number | null {
  return typeof value === "number" && Number.isInteger(value) ? value : null;
}

function insertAt(list: RateEntry[], rowId: number | null, entry: RateEntry) {
  // A position past the end (or none) appends.
  const at = rowId === null || rowId < 0 || rowId > list.length ? list.length : rowId;
  list.splice(at, 0, entry);
}

/**
 * The lists of a questionnaire as the service expects them: the options of a single-choice question are all
 * inserted at its "rowId" (so they end up reversed and only the one at "rowId" gets an answer); a rated
 * item at its own "rowId". Throws when a question id is not a whole number.
 */
export function buildLists(questions: unknown[]): QuestionLists {
  const lists = emptyLists();
  questions.forEach((q, position) => {
    const question: ResourceQuestionRecord = isMap(q) ? q : {};
    const questionId = wholeNumber(question.resources_question_id);
    if (questionId === null) throw new Error("question id is not a whole number");
    for (const d of asList(question.question_details)) {
      const detail: QuestionDetailRecord = isMap(d) ? d : {};
      const entry: RateEntry = { details_id: detail.resources_question_details_id, answer: 0 };
      if (asText(detail.question_type) === "radio") {
        insertAt(lists.rate, rowIdOf(question.rowId), entry);
        lists.question.push(questionId);
      } else {
        const rowId = rowIdOf(detail.rowId);
        insertAt(lists.rate, rowId, entry);
        lists.question.push(rowId ?? lists.rate.length - 1);
      }
      lists.mainQuestion.push(questionId);
      lists.selection.push(position);
    }
  });
  return lists;
}

/** Sets the answer row at a position; a position outside the list changes nothing. */
export function answerAt(lists: QuestionLists, rowId: unknown, detailsId: unknown, answer: Answer): void {
  const at = rowIdOf(rowId);
  if (at === null || at < 0 || at >= lists.rate.length) return;
  lists.rate[at] = { details_id: detailsId, answer };
}

function encodeAnswer(a: Answer): string {
  if (a === 0) return "0";
  if (typeof a === "string") return JSON.stringify(a);
  // Stars are decimals: 4 goes out as 4.0.
  return Number.isInteger(a.stars) ? `${a.stars}.0` : String(a.stars);
}

function encodeId(id: unknown): string {
  return JSON.stringify(id) ?? "null";
}

/** The three JSON texts of the submission, compact, keys in their order. */
export function encodeLists(lists: QuestionLists): { rate: string; question: string; main_question: string } {
  const rate = lists.rate
    .map((e) => `{"details_id":${encodeId(e.details_id)},"answer":${encodeAnswer(e.answer)}}`)
    .join(",");
  return {
    rate: `[${rate}]`,
    question: JSON.stringify(lists.question),
    main_question: JSON.stringify(lists.mainQuestion),
  };
}
