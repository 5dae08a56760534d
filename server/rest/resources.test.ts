// @vitest-environment node
import { startStandIn } from "../testing";

const standIn = startStandIn("resources");
const { call: post } = standIn;

/**
 * Searches the categories one after another and fetches the hit afresh through resourcesById.
 * Tests therefore need no fixed ids, and calling it again after a take shows the updated count.
 */
async function resourceNamed(name: string) {
  const cats = (await post("resourcesCategory", { user_id: "102" })).body;
  for (const c of cats) {
    const list = (await post("resourcesNew", { user_id: "102", category_id: c.resources_category_id })).body;
    const hit = list.find((r: { resources_name: string }) => r.resources_name === name);
    if (hit) return (await post("resourcesById", { user_id: "102", resources_id: hit.resources_id })).body[0];
  }
  throw new Error(`no resource ${name}`);
}

/** The lists the app sends for a questionnaire: every row unanswered but the given ones. */
async function lists(
  resourceId: string,
  answers: (row: { details_id: string; type: string; prefix: string }) => string,
) {
  // The resource id is sent both in the form and in the query string.
  const qs = (
    await post(
      "getResourcesQuestion",
      { user_id: "102", resources_id: resourceId },
      `?resources_id=${resourceId}`,
    )
  ).body;
  // The three lists run in parallel: entry n of each belongs to the same detail row, so they have
  // to be filled together in one loop.
  const rate: string[] = [];
  const question: number[] = [];
  const main: number[] = [];
  for (const q of qs)
    for (const d of q.question_details) {
      // The JSON is put together by hand so that an answer of 4.0 keeps its decimal, which
      // JSON.stringify would drop from a number. The callback must therefore return JSON text,
      // with quotes included for an option, as in '"C"'.
      rate.push(
        `{"details_id":"${d.resources_question_details_id}","answer":${answers({ details_id: d.resources_question_details_id, type: d.question_type, prefix: d.question_prefix })}}`,
      );
      // A radio row is one option of its question and so carries the question's id; other rows are
      // answered singly and carry their own rowId.
      question.push(d.question_type === "radio" ? Number(q.resources_question_id) : d.rowId);
      main.push(Number(q.resources_question_id));
    }
  return {
    rate: `[${rate.join(",")}]`,
    question: JSON.stringify(question),
    main_question: JSON.stringify(main),
  };
}

describe("sections", () => {
  test("every category comes with its resources", async () => {
    const cats = (await post("resourcesCategory", { user_id: "102" })).body;
    expect(cats.map((c: { resources_category: string }) => c.resources_category)).toEqual([
      "Questionnaires",
      "Guides",
      "Videos",
      "Webinars",
      "Podcasts",
    ]);
    const sizes = [];
    for (const c of cats)
      sizes.push(
        (await post("resourcesNew", { user_id: "102", category_id: c.resources_category_id })).body.length,
      );
    // The sizes follow the category order checked above, so the last one says that "Podcasts" is
    // listed although it holds nothing.
    expect(sizes).toEqual([2, 2, 2, 2, 0]);
    expect((await post("resourcesNew", { user_id: "102", category_id: "x" })).status).toBe(400);
  });

  test("a PDF and a video are served by the stand-in", async () => {
    const pdf = await resourceNamed("Handling Guest Complaints");
    expect(pdf).toMatchObject({ resources_type: "1", resources_with_answer: "0", interpretation_id: null });
    // resources_url is a path on the server, so the server's own address has to go in front.
    const res = await fetch(standIn.server.url + pdf.resources_url);
    expect(res.headers.get("content-type")).toContain("application/pdf");
    // The first five bytes show that a real PDF is sent, not merely the right content type.
    expect(
      Buffer.from(await res.arrayBuffer())
        .subarray(0, 5)
        .toString(),
    ).toBe("%PDF-");
    const video = await resourceNamed("Welcome to MyTavoro");
    // HEAD is enough to show that the video is there without downloading it.
    expect((await fetch(standIn.server.url + video.resources_url, { method: "HEAD" })).status).toBe(200);
  });
});

describe("takes", () => {
  test("a rated take is stored, listed newest first and read back with its stars and totals", async () => {
    const r = await resourceNamed("Guest Service Self-Check");
    expect(r.interpretation_id).toBeNull();
    // The test needs user 102 to start with no results, so a take stored for this user earlier
    // would break it.
    expect((await post("getprofile", { user_id: "102" })).body.resources_result).toBe("0");
    const sent = await lists(r.resources_id, () => "4.0");
    const res = await post("addQuestionRating2029", {
      user_id: "102",
      resources_id: r.resources_id,
      ...sent,
    });
    expect(res.body.success).toBe(true);
    // Reads the resource again, because r still holds the count from before the take.
    expect((await resourceNamed("Guest Service Self-Check")).resources_with_answer).toBe("1");
    expect((await post("getprofile", { user_id: "102" })).body.resources_result).toBe("1");
    const takes = (
      await post("getRetake", { user_id: "102", resources_id: r.resources_id, interpretation_id: "null" })
    ).body;
    expect(takes[0].added_date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    // takerId is the id of the take, not of the user. The newest take comes first, so index 0 is
    // the one just stored.
    const result = (
      await post(
        "getResourcesQuestionAnswerNew",
        { user_id: "102", resources_id: r.resources_id },
        `?takerId=${takes[0].resources_take_id}&user_id=102&resources_id=${r.resources_id}`,
      )
    ).body;
    expect(result[0].question_details[0].answer_rating).toBe("4.0");
    // Each row got 4 stars, so the totals of 12, 8 and 8 stand for questions with three, two and
    // two rows.
    expect(result.map((q: { tot_answer: number }) => q.tot_answer)).toEqual([12, 8, 8]);
    const mine = (await post("resourcesCategoryProfile", { user_id: "102" })).body;
    // Only categories in which the user has a take appear in the profile, so the other four are
    // absent.
    expect(mine.map((c: { resources_category: string }) => c.resources_category)).toEqual(["Questionnaires"]);
  });

  test("another user's take cannot be read", async () => {
    const r = await resourceNamed("Guest Service Self-Check");
    const theirs = (await post("getRetake", { user_id: "101", resources_id: r.resources_id })).body;
    // Without a take belonging to user 101, the empty answer expected below would prove nothing.
    expect(theirs.length).toBeGreaterThan(0);
    // Combines the take of user 101 with the id of user 102. The mismatch gives an empty list, not
    // an error status.
    const q = `?takerId=${theirs[0].resources_take_id}&user_id=102&resources_id=${r.resources_id}`;
    expect(
      (await post("getResourcesQuestionAnswerNew", { user_id: "102", resources_id: r.resources_id }, q)).body,
    ).toEqual([]);
  });

  // Each case breaks one rule: rows must exist, parse as JSON, match the other lists in length, be
  // objects and stay within the star range. In the third case, one rate stands against two empty
  // lists.
  test.each([
    ["an empty rate", { rate: "[]", question: "[]", main_question: "[]" }],
    ["lists that are no JSON", { rate: "[{", question: "[]", main_question: "[]" }],
    [
      "lists that do not line up",
      { rate: '[{"details_id":"1","answer":0}]', question: "[]", main_question: "[]" },
    ],
    ["an answer row that is no map", { rate: "[1]", question: "[1]", main_question: "[1]" }],
    ["too many stars", { rate: '[{"details_id":"1","answer":9}]', question: "[1]", main_question: "[1]" }],
  ])("%s gets 400 and records nothing", async (_label, form) => {
    const r = await resourceNamed("Work Style Compass");
    // The count is compared with its own earlier value, so the test does not depend on how many
    // takes are already stored.
    const before = r.resources_with_answer;
    const res = await post("addQuestionRating2029", {
      user_id: "102",
      resources_id: r.resources_id,
      ...form,
    });
    expect(res.status).toBe(400);
    expect((await resourceNamed("Work Style Compass")).resources_with_answer).toBe(before);
  });

  test("the interpretation counts the options of the latest take; no interpretation gives []", async () => {
    const r = await resourceNamed("Work Style Compass");
    // Picks option C wherever a question offers it and sends 0, meaning unanswered, for the
    // remaining rows.
    const sent = await lists(r.resources_id, (d) => (d.type === "radio" && d.prefix === "C" ? '"C"' : "0"));
    expect(
      (await post("addQuestionRating2029", { user_id: "102", resources_id: r.resources_id, ...sent })).status,
    ).toBe(200);
    const q = `?user_id=102&resources_id=${r.resources_id}`;
    const parts = (
      await post(
        "getResourcesAnswerWithInterpretation",
        { user_id: "102", resources_id: r.resources_id, interpretation_id: r.interpretation_id },
        q,
      )
    ).body;
    expect(parts[0].answer_reference).toEqual([{ question_prefix: "A" }, { question_prefix: "B" }]);
    // The total is text, and "4" matches four questions answered with C.
    expect(parts[1].tot_answer.C).toEqual({ title: "Ambivert", tot: "4" });
    expect(
      (
        await post(
          "getResourcesAnswerWithInterpretation",
          { user_id: "102", resources_id: r.resources_id, interpretation_id: "null" },
          q,
        )
      ).body,
    ).toEqual([]);
  });
});
