import { apiPath, pressBack, renderScreen, requests, screens, setupMsw, user } from "@test/harness";
import { screen, waitFor } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { session } from "@/core/session";
import { nav, page } from "@/toolkit/navigator";
import { ResourcesView } from "./ResourcesView";

// The pages opened from here show the arguments they were built with.
vi.mock("./routes", () => {
  // Defined inside the factory because vi.mock is hoisted above the module's other code. The first
  // call fixes the page name, the second takes the route's arguments and writes them as JSON for
  // args() to read.
  const shown =
    (name: string) =>
    (...args: unknown[]) =>
      page(name, <div data-args={JSON.stringify(args)} />);
  return {
    resourcesQuestionRoute: shown("ResourcesQuestion"),
    resourcesViewPdfRoute: shown("ResourcesViewPdf"),
    resourcesTakerRoute: shown("ResourcesTaker"),
    resourcesResultsInterpretationRoute: shown("ResourcesResultsInterpretation"),
  };
});

const server = setupMsw();
/**
 * By default a questionnaire with no takes, which shows Start. The overrides are spread last, so a
 * test names only the fields it changes.
 */
const record = (over: Record<string, unknown>) => ({
  resources_id: "11",
  resources_name: "Work Style Compass",
  image: "/a.svg",
  resources_description: "Four quick questions.",
  resources_type: "3",
  resources_url: "/files/x.pdf",
  resources_with_answer: "0",
  interpretation_id: null,
  ...over,
});

/**
 * Hands out the replies in order and repeats the last one for further requests. They are functions
 * because a Response body can be read only once, and a reload needs a fresh one.
 */
function serve(...replies: (() => Response)[]) {
  let n = 0;
  server.use(http.post(apiPath("resourcesById"), () => replies[Math.min(n++, replies.length - 1)]()));
}

beforeEach(() => {
  session.currentUserId = "102";
});

/**
 * Texts of the page's buttons in document order. Buttons without text are dropped, so the lists
 * compared hold only the labelled ones.
 */
const buttons = () =>
  [...document.querySelectorAll('[data-screen="ResourcesView"] button')]
    .map((b) => b.textContent)
    .filter((t) => t !== "");
const args = () => JSON.parse(document.querySelector("[data-args]")?.getAttribute("data-args") ?? "null");

test("asks for the resource with the session's user id and the id in decimal", async () => {
  serve(() => HttpResponse.json([record({})]));
  renderScreen(<ResourcesView resourceId={11} />);
  await screen.findByText("Four quick questions.");
  expect(await requests()[0].body).toBe("user_id=102&resources_id=11");
});

// A row holds the test's name, the changed fields, the expected buttons, the page the first button
// opens and the arguments it gets. The ids arrive as text and are expected as numbers: "11"
// becomes 11 and "7" becomes 7, while "seven" counts as no interpretation.
test.each([
  [
    "a questionnaire not taken",
    { resources_type: "3", resources_with_answer: "0" },
    ["Start"],
    "ResourcesQuestion",
    [11, "Work Style Compass"],
  ],
  [
    "a questionnaire taken twice, no interpretation",
    { resources_type: "3", resources_with_answer: "2" },
    ["View Results", "Retake"],
    "ResourcesTaker",
    [11, "Work Style Compass"],
  ],
  [
    "one whose interpretation is the text null",
    { resources_with_answer: "2", interpretation_id: "null" },
    ["View Results", "Retake"],
    "ResourcesTaker",
    [11, "Work Style Compass"],
  ],
  [
    "one with an interpretation",
    { resources_with_answer: "2", interpretation_id: "7" },
    ["View Results", "Retake"],
    "ResourcesResultsInterpretation",
    [11, 7, "Work Style Compass"],
  ],
  [
    "one whose interpretation is no whole number",
    { resources_with_answer: "1", interpretation_id: "seven" },
    ["View Results", "Retake"],
    "ResourcesTaker",
    [11, "Work Style Compass"],
  ],
  [
    "a PDF",
    { resources_type: "1" },
    ["View"],
    "ResourcesViewPdf",
    ["/files/x.pdf", "Work Style Compass", "1"],
  ],
  [
    "a PDF marked as answered",
    { resources_type: "1", resources_with_answer: "2" },
    ["View"],
    "ResourcesViewPdf",
    ["/files/x.pdf", "Work Style Compass", "1"],
  ],
  [
    "a video",
    { resources_type: "2" },
    ["View"],
    "ResourcesViewPdf",
    ["/files/x.pdf", "Work Style Compass", "2"],
  ],
])("%s", async (_label, over, shown, opens, built) => {
  serve(() => HttpResponse.json([record(over)]));
  renderScreen(<ResourcesView resourceId={11} />);
  // The description appears only once the reply is in, so the buttons are not compared while the
  // page is still loading.
  await screen.findByText("Four quick questions.");
  expect(buttons()).toEqual(shown);
  await user().click(screen.getByRole("button", { name: shown[0] }));
  expect(screens()).toEqual(["ResourcesView", opens]);
  expect(args()).toEqual(built);
});

// Replies of quite different kinds must all end in the same message: a failed connection, a body
// of the wrong shape, and a record whose number of takes cannot be read.
test.each([
  ["an empty list", () => HttpResponse.json([])],
  ["a map", () => HttpResponse.json({ success: false })],
  ["a body that is no JSON", () => new HttpResponse("oops")],
  ["a count that is no whole number", () => HttpResponse.json([record({ resources_with_answer: "many" })])],
  ["a count that is no text", () => HttpResponse.json([record({ resources_with_answer: null })])],
  ["no connection", () => HttpResponse.error()],
])("%s asks to check the connection", async (_label, reply) => {
  serve(reply);
  renderScreen(<ResourcesView resourceId={11} />);
  expect(await screen.findByText("Please check your internet connection")).toBeInTheDocument();
});

test("a returned questionnaire switches to the answered buttons and asks for the resource again", async () => {
  serve(() => HttpResponse.json([record({})]));
  renderScreen(<ResourcesView resourceId={11} />);
  await user().click(await screen.findByRole("button", { name: "Start" }));
  // Closes the questionnaire the way a successful submission does, with a value that the waiting
  // push receives.
  nav.pop({ resourcesWithAnswer: true });
  // The new reply still says 0 takes: the page keeps what the questionnaire told it.
  expect(await screen.findByRole("button", { name: "View Results" })).toBeInTheDocument();
  expect(buttons()).toEqual(["View Results", "Retake"]);
  // The second request follows the state change, so its arrival is waited for and not checked at
  // once.
  await waitFor(() => expect(requests().filter((r) => r.path.endsWith("/resourcesById"))).toHaveLength(2));
});

test("back from the questionnaire without a result leaves Start in place and asks nothing", async () => {
  serve(() => HttpResponse.json([record({})]));
  renderScreen(<ResourcesView resourceId={11} />);
  await user().click(await screen.findByRole("button", { name: "Start" }));
  await pressBack();
  expect(screens()).toEqual(["ResourcesView"]);
  expect(buttons()).toEqual(["Start"]);
  // Still only the opening request: without a result the page does not load again.
  expect(requests()).toHaveLength(1);
});
