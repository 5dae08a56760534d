/*
 * Checks the text and counter helpers of the job records: pure functions go through tables of
 * input and output, while the counters run as transactions on the in-memory database. There the
 * helper is awaited and the node read back, null meaning it is absent.
 */
import { get, getDatabase, ref } from "@/platform/firebase/database";
import { seedDatabase } from "@/platform/firebase/testing";
import { amountText, createCounter, jobIdOf, raiseCounter, salaryText, scoreText } from "./jobRecords";

const node = async (path: string) => (await get(ref(getDatabase(), path))).val();

describe("salary text", () => {
  // "2000.6" is parsed, rounded and grouped to USD2,001; "abc" is no number and keeps its text;
  // undefined leaves its side blank.
  test.each([
    [750, 750, "per hour", "USD750 - USD750 / per hour"],
    [1200, 2000, "per month", "USD1,200 - USD2,000 / per month"],
    ["1200", "2000.6", "per month", "USD1,200 - USD2,001 / per month"],
    ["", "", "per day", " -  / per day"],
    ["abc", 2000, "one time", "abc - USD2,000 / one time"],
    [1234567, undefined, "per year", "USD1,234,567 -  / per year"],
  ])("%j and %j %s read %j", (min, max, period, text) => {
    expect(salaryText({ salary_min: min, salary_max: max, salary_type: period })).toBe(text);
  });

  test("a negative amount keeps its sign before the code", () => {
    expect(amountText(-50)).toBe("-USD50");
  });
});

// Only the number 0 means no ratings, as scoreText compares with ===; the text "0" is shown as a
// score.
test.each([
  [0, "(No ratings)"],
  [4.5, "(4.5)"],
  ["0", "(0)"],
  ["abc", "(abc)"],
])("score %j reads %j", (score, text) => {
  expect(scoreText(score)).toBe(text);
});

test.each([
  ["17", 17],
  [17, 17],
  ["17/../views", null],
  ["-1", null],
  ["", null],
  [undefined, null],
])("job id %j is %j", (value, id) => {
  expect(jobIdOf(value)).toBe(id);
});

describe("counters", () => {
  // The text "7" counts as a whole number and is stored as the number 8; "many" does not, so even
  // createAt1 leaves it in place.
  test.each([
    ["views", 5, false, 6],
    ["applied_count", 2, false, 3],
    ["views", null, false, null],
    ["applied_count", null, true, 1],
    ["applied_count", "many", true, "many"],
    ["views", "7", false, 8],
  ] as const)("raising %s at %j (create at 1: %s) leaves %j", async (name, before, createAt1, after) => {
    if (before !== null) seedDatabase({ [`jobs/${name}/17`]: before });
    await raiseCounter(name, 17, createAt1);
    expect(await node(`jobs/${name}/17`)).toBe(after);
  });

  // Separate reads and writes could all start from 0 and end at 1.
  test("raises made at the same moment all count", async () => {
    seedDatabase({ "jobs/views/17": 0 });
    await Promise.all([raiseCounter("views", 17), raiseCounter("views", 17), raiseCounter("views", 17)]);
    expect(await node("jobs/views/17")).toBe(3);
  });

  test("a creation writes 0 only while the node is absent", async () => {
    await createCounter("views", 17);
    expect(await node("jobs/views/17")).toBe(0);
    seedDatabase({ "jobs/views/17": 4 });
    await createCounter("views", 17);
    expect(await node("jobs/views/17")).toBe(4);
  });
});
