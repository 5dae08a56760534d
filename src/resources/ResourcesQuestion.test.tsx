/*
 * Runs the questionnaire page against a mocked service, from loading the questions to the result
 * the page closes with. Much of it pins the submitted form: the lists in it must keep a fixed
 * order and number format, so they are compared as exact text. The shared helpers open the page
 * above another one, tap answers and fetch the submission that was sent. The rest covers failed
 * loads, failed submissions and leaving without an answer.
 */
import { apiPath, pressBack, renderScreen, requests, screens, setupMsw, user } from "@test/harness";
import { screen, waitFor, within } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { session } from "@/core/session";
import { nav } from "@/toolkit/navigator";
import { ResourcesQuestion } from "./ResourcesQuestion";
import { resourcesQuestionRoute } from "./routes";

// Question 7 has the options A and B at row 0; question 8 two rated items at rows 2 and 3 (one id a number).
const questions = [
  {
    resources_question_id: "7",
    resources_question_title: "How often do you greet guests by name?",
    rowId: 0,
    question_details: [
      {
        resources_question_details_id: "21",
        question_type: "radio",
        question_prefix: "A",
        question_title: "Rarely",
        rowId: 0,
      },
      {
        resources_question_details_id: "22",
        question_type: "radio",
        question_prefix: "B",
        question_title: "Often",
        rowId: 0,
      },
    ],
  },
  {
    resources_question_id: "8",
    resources_question_title: "Rate yourself",
    rowId: 2,
    question_details: [
      {
        resources_question_details_id: "31",
        question_type: "rate",
        question_prefix: "",
        question_title: "Greeting",
        rowId: 2,
      },
      {
        resources_question_details_id: 32,
        question_type: "rate",
        question_prefix: "",
        question_title: "Follow-up",
        rowId: 3,
      },
    ],
  },
];

const server = setupMsw();
/**
 * The handler calls this at request time, so a test can change the reply even after the page is
 * open.
 */
let submitted: () => Response = () => HttpResponse.json({ success: true, message: "Submitted" });
beforeEach(() => {
  session.currentUserId = "102";
  // Undoes a reply that an earlier test put in place.
  submitted = () => HttpResponse.json({ success: true, message: "Submitted" });
  server.use(
    http.post(apiPath("getResourcesQuestion"), () => HttpResponse.json(questions)),
    http.post(apiPath("addQuestionRating2029"), () => submitted()),
  );
});

/** Opens the questionnaire above another page and keeps what it closes with. */
async function open() {
  // Something has to lie beneath, so that screens() can show the questionnaire is gone.
  renderScreen(<div />);
  const result = nav.push(resourcesQuestionRoute(5, "Work Style Compass"));
  await screen.findByText("Rate yourself");
  // Wrapped: an async function returning the promise itself would wait for the page to close.
  return { result };
}

/**
 * Taps star n of one rated item. The label is singular for one: 1 gives "1 star" and 4 gives "4
 * stars".
 */
const stars = (item: string, n: number) =>
  user().click(
    within(screen.getByRole("radiogroup", { name: item })).getByRole("radio", {
      name: `${n} star${n === 1 ? "" : "s"}`,
    }),
  );

async function submitAndRead() {
  await user().click(screen.getByRole("button", { name: "Submit" }));
  await waitFor(() => expect(requests().some((r) => r.path.endsWith("/addQuestionRating2029"))).toBe(true));
  // Searched by path because loading the questions is a request too. It returns the first
  // submission, even if more follow.
  const sent = requests().find((r) => r.path.endsWith("/addQuestionRating2029"))!;
  await sent.body;
  return sent;
}

/**
 * Both parts go in as raw JSON text, so quotes matter: row('"22"', '"B"') gives
 * {"details_id":"22","answer":"B"}, while row("32", "0") leaves both as numbers.
 */
const row = (id: string, answer: string) => `{"details_id":${id},"answer":${answer}}`;

test("the questions are asked with the id in the query and the form", async () => {
  await open();
  const sent = requests()[0];
  expect(sent.path).toMatch(/\/getResourcesQuestion$/);
  expect(sent.query.get("resources_id")).toBe("5");
  // The resource id is sent twice, in the query and here, while the user id comes from the
  // session.
  expect(await sent.body).toBe("user_id=102&resources_id=5");
  expect(document.querySelector("[data-appbar]")).toHaveTextContent("Work Style Compass");
});

test.each([
  [
    "B and four stars for the first item",
    async () => {
      await user().click(screen.getByLabelText("B: Often"));
      await stars("Greeting", 4);
    },
    [row('"22"', '"B"'), row('"21"', "0"), row('"31"', "4.0"), row("32", "0")],
  ],
  [
    "A",
    async () => {
      // The first row names the chosen option. The second names 21 with 0 whatever is chosen, so
      // picking A makes 21 appear twice.
      await user().click(screen.getByLabelText("A: Rarely"));
    },
    [row('"21"', '"A"'), row('"21"', "0"), row('"31"', "0"), row("32", "0")],
  ],
  ["nothing", async () => {}, [row('"22"', "0"), row('"21"', "0"), row('"31"', "0"), row("32", "0")]],
  [
    "four stars, then two",
    async () => {
      await stars("Follow-up", 4);
      // A later tap replaces the earlier rating, so the row carries 2.0 and no trace of the four.
      await stars("Follow-up", 2);
    },
    [row('"22"', "0"), row('"21"', "0"), row('"31"', "0"), row("32", "2.0")],
  ],
  [
    "A, then B",
    async () => {
      await user().click(screen.getByLabelText("A: Rarely"));
      // Choosing B takes A's place, which gives the same rows as choosing B alone.
      await user().click(screen.getByLabelText("B: Often"));
    },
    [row('"22"', '"B"'), row('"21"', "0"), row('"31"', "0"), row("32", "0")],
  ],
])("answering %s sends every row in the order the service expects", async (_label, answer, rate) => {
  await open();
  await answer();
  const sent = await submitAndRead();
  // Checked separately because toEqual ignores the order of keys.
  expect(Object.keys(sent.form)).toEqual(["user_id", "rate", "question", "resources_id", "main_question"]);
  // The three lists have four entries each and line up by position. The radio question puts its
  // own id, 7, in both of its places in question, while the rated items put their rowId, 2 and 3.
  // main_question holds the parent question's id throughout.
  expect(sent.form).toEqual({
    user_id: "102",
    rate: `[${rate.join(",")}]`,
    question: "[7,7,2,3]",
    resources_id: "5",
    main_question: "[7,7,8,8]",
  });
});

test("a bar tapped back to none sends 0.0", async () => {
  await open();
  await stars("Greeting", 1);
  // Tapping the star that is already set clears the rating. The cleared item sends 0.0, unlike an
  // untouched one, which sends 0.
  await stars("Greeting", 1);
  const sent = await submitAndRead();
  expect(sent.form.rate).toContain(row('"31"', "0.0"));
});

test("Submit before the questions arrive sends three empty lists", async () => {
  // A promise that does not settle keeps the page loading for the whole test. Handlers added later
  // take precedence over those from beforeEach.
  server.use(http.post(apiPath("getResourcesQuestion"), () => new Promise<Response>(() => {})));
  renderScreen(<ResourcesQuestion resourceId={5} resourceName="Work Style Compass" />);
  const sent = await submitAndRead();
  expect(sent.form).toMatchObject({ rate: "[]", question: "[]", main_question: "[]" });
  expect(await screen.findByText("Congratulations!")).toBeInTheDocument();
});

test("Congratulations! and Ok close the page with its result", async () => {
  const { result } = await open();
  await user().click(screen.getByLabelText("B: Often"));
  await user().click(screen.getByRole("button", { name: "Submit" }));
  expect(await screen.findByText("You have successfully submitted.")).toBeInTheDocument();
  // The alert is a screen on the stack, so Ok has to close two of them to get back to the first
  // page.
  expect(screens()).toEqual(["div", "ResourcesQuestion", "AlertDialog"]);
  await user().click(screen.getByRole("button", { name: "Ok" }));
  // The promise from the push settles with the value the page closes with, which tells the opener
  // that an answer was given.
  expect(await result).toEqual({ resourcesWithAnswer: true });
  expect(screens()).toEqual(["div"]);
});

test.each([
  ["another status", () => HttpResponse.json({ success: true }, { status: 500 })],
  ["a body that is no JSON", () => new HttpResponse("<html>")],
  ["no connection", () => HttpResponse.error()],
  ["a refusal", () => HttpResponse.json({ success: false, message: "Not stored" })],
])(
  "a submission that gets %s closes its dialog, says nothing and keeps the answers",
  async (_label, reply) => {
    // Set before the page opens, but used only when Submit is pressed.
    submitted = reply;
    await open();
    await user().click(screen.getByLabelText("B: Often"));
    await stars("Greeting", 3);
    await submitAndRead();
    // Back to two screens, so no dialog is left covering the answers.
    await waitFor(() => expect(screens()).toEqual(["div", "ResourcesQuestion"]));
    expect(screen.queryByText("Congratulations!")).toBeNull();
    expect(screen.getByLabelText("B: Often")).toBeChecked();
    expect(screen.getByRole("radiogroup", { name: "Greeting" })).toHaveAttribute("data-value", "3");
    // A second go sends the same answers.
    submitted = () => HttpResponse.json({ success: true });
    await user().click(screen.getByRole("button", { name: "Submit" }));
    await screen.findByText("Congratulations!");
    const both = requests().filter((r) => r.path.endsWith("/addQuestionRating2029"));
    // Both bodies must have arrived before their forms are compared.
    await Promise.all(both.map((r) => r.body));
    expect(both[1].form.rate).toBe(both[0].form.rate);
  },
);

// In the last case a single bad id makes the whole load fail; the page does not just leave that
// question out.
test.each([
  ["another status", () => HttpResponse.json(questions, { status: 500 })],
  ["a body that is no JSON", () => new HttpResponse("<html>")],
  [
    "a question id that is no whole number",
    () => HttpResponse.json([{ ...questions[0], resources_question_id: "q7" }]),
  ],
])("a question load that gets %s asks to check the connection", async (_label, reply) => {
  server.use(http.post(apiPath("getResourcesQuestion"), reply));
  renderScreen(<ResourcesQuestion resourceId={5} />);
  expect(await screen.findByText("Please check your internet connection")).toBeInTheDocument();
  // The error text must replace the loading indicator, not appear beside it.
  expect(screen.queryByLabelText("Loading")).toBeNull();
});

test("back closes the page with no result; an absent name shows as null", async () => {
  renderScreen(<div />);
  const result = nav.push(resourcesQuestionRoute(5));
  // Opened without a name, the page shows the word "null" where the name would be.
  expect(await screen.findByText("null")).toBeInTheDocument();
  await pressBack();
  // Undefined tells the opener that nothing was submitted, in contrast to the object that Ok
  // returns.
  expect(await result).toBeUndefined();
});
