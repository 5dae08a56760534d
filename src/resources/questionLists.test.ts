/*
 * Checks where answer rows are placed and when they are replaced: small questionnaires go through
 * buildLists, and the resulting rows are compared by position.
 */
import { answerAt, buildLists } from "./questionLists";

describe("the questionnaire's lists", () => {
  const radio = (id: string, prefix: string) => ({
    resources_question_details_id: id,
    question_type: "radio",
    question_prefix: prefix,
  });
  // Each option goes in at row 0 and pushes the earlier ones down: 1, then 2 1, then 3 2 1.
  test("three options give three rows, reversed, and three copies of the question id", () => {
    const l = buildLists([
      {
        resources_question_id: "4",
        rowId: 0,
        question_details: [radio("1", "A"), radio("2", "B"), radio("3", "C")],
      },
    ]);
    expect(l.rate.map((r) => r.details_id)).toEqual(["3", "2", "1"]);
    expect(l.question).toEqual([4, 4, 4]);
    expect(l.mainQuestion).toEqual([4, 4, 4]);
  });

  test("a row past the end appends", () => {
    const l = buildLists([
      { resources_question_id: "4", rowId: 9, question_details: [radio("1", "A")] },
      {
        resources_question_id: "5",
        rowId: 0,
        question_details: [{ resources_question_details_id: 7, rowId: 5 }],
      },
    ]);
    // Row 9 is past an empty list and row 5 past a list of one, so both append. The id 7 stays a
    // number because ids are kept as received.
    expect(l.rate.map((r) => r.details_id)).toEqual(["1", 7]);
  });
});

test("an answer at a row outside the list changes nothing", () => {
  const l = buildLists([
    {
      resources_question_id: "4",
      rowId: 0,
      question_details: [{ resources_question_details_id: "1", rowId: 0 }],
    },
  ]);
  // The list has one row, so only position 0 is valid.
  answerAt(l, 3, "9", "A");
  answerAt(l, -1, "9", "A");
  expect(l.rate).toEqual([{ details_id: "1", answer: 0 }]);
});
