/*
 * Renders the history, results and interpretation pages against a mocked server and checks both
 * what they draw and what they send. Each test installs its replies first, renders a page, waits
 * for text from the reply and then inspects the recorded requests. The counts of requests matter
 * as much as the text, since a page that asks twice would still look right.
 */
import { apiPath, renderScreen, requests, screens, setupMsw, user } from "@test/harness";
import { screen, waitFor, within } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { session } from "@/core/session";
import { ResourcesResults } from "./ResourcesResults";
import { ResourcesResultsInterpretation } from "./ResourcesResultsInterpretation";
import { ResourcesTaker, takeDate } from "./ResourcesTaker";

const server = setupMsw();
beforeEach(() => {
  // The ampersand is deliberate: unencoded in a query it would end the value at "10" and start a
  // new key, so reading back "10&2" proves the encoding.
  session.currentUserId = "10&2";
});

/**
 * Waits for the bodies of the matching requests before returning them, because the tests read
 * `form` straight away. The slash in front of the name makes it match a whole path segment, not
 * just the end of a longer name.
 */
const sent = async (endpoint: string) => {
  const all = requests().filter((r) => r.path.endsWith(`/${endpoint}`));
  await Promise.all(all.map((r) => r.body));
  return all;
};

describe("Result History", () => {
  // Hour 0 shows as 12 AM, hour 12 as 12 PM and 14 as 02 PM, while seconds are dropped. Text that
  // is no date comes back unchanged, and so does 30 February, which a plain Date would roll over
  // into March.
  test.each([
    ["2024-03-05 12:30", "Tue 05 Mar 2024 12:30 PM"],
    ["2024-03-05 00:30", "Tue 05 Mar 2024 12:30 AM"],
    ["2024-03-05 14:15:59", "Tue 05 Mar 2024 02:15 PM"],
    ["yesterday", "yesterday"],
    ["2024-02-30 10:00", "2024-02-30 10:00"],
  ])("a take of %s shows %s", (stored, shown) => {
    expect(takeDate(stored)).toBe(shown);
  });

  // The first take's id is a number and the second's a text, as either form may arrive; the opened
  // take must still go out as the text "9".
  test("lists the takes once, asks the opening request once, and a row opens that take", async () => {
    server.use(
      http.post(apiPath("getRetake"), () =>
        HttpResponse.json([
          { resources_take_id: 9, resources_id: "5", added_date: "2024-03-05 14:15" },
          { resources_take_id: "8", resources_id: "5", added_date: "2024-03-04 00:30" },
        ]),
      ),
      http.post(apiPath("getResourcesAnswerWithInterpretation"), () => HttpResponse.json([])),
      http.post(apiPath("getResourcesQuestionAnswerNew"), () => HttpResponse.json([])),
    );
    renderScreen(<ResourcesTaker resourceId={5} resourceName="Self-Check" />);
    expect(await screen.findByText("Tue 05 Mar 2024 02:15 PM")).toBeInTheDocument();
    expect(screen.getByText("Mon 04 Mar 2024 12:30 AM")).toBeInTheDocument();
    const [list] = await sent("getRetake");
    expect(list.query.get("user_id")).toBe("10&2");
    expect(list.query.get("resources_id")).toBe("5");
    expect(list.form).toEqual({ user_id: "10&2", resources_id: "5", interpretation_id: "null" });
    const opening = await sent("getResourcesAnswerWithInterpretation");
    // The history page sends this request on opening, with the text "null" in place of an
    // interpretation id.
    expect(opening).toHaveLength(1);
    expect(opening[0].form).toEqual({ user_id: "10&2", resources_id: "5", interpretation_id: "null" });
    await user().click(screen.getByText("Tue 05 Mar 2024 02:15 PM"));
    expect(screens()).toEqual(["ResourcesTaker", "ResourcesResults"]);
    await waitFor(async () => expect(await sent("getResourcesQuestionAnswerNew")).toHaveLength(1));
    const [take] = await sent("getResourcesQuestionAnswerNew");
    expect(take.query.get("takerId")).toBe("9");
    // The history stays on the stack below the results, and opening a take does not load it again.
    expect(await sent("getRetake")).toHaveLength(1);
  });

  test("an empty history shows an empty page; a failure asks to check the connection", async () => {
    server.use(
      http.post(apiPath("getRetake"), () => HttpResponse.json([])),
      http.post(apiPath("getResourcesAnswerWithInterpretation"), () => HttpResponse.json([])),
    );
    renderScreen(<ResourcesTaker resourceId={5} />);
    // The absence checks below would pass trivially while the page is still loading, so the end of
    // loading is awaited first.
    await waitFor(() => expect(screen.queryByLabelText("Loading")).toBeNull());
    expect(document.querySelectorAll("[data-take]")).toHaveLength(0);
    expect(screen.queryByText("Please check your internet connection")).toBeNull();
    // A handler added later takes precedence, so the second render gets the failure. The body is
    // still a valid empty list: the status alone separates a failed history from an empty one.
    server.use(http.post(apiPath("getRetake"), () => HttpResponse.json([], { status: 500 })));
    renderScreen(<ResourcesTaker resourceId={5} />);
    expect(await screen.findByText("Please check your internet connection")).toBeInTheDocument();
  });
});

describe("results of a take", () => {
  // The totals mix the accepted forms: 4 as a number, "6" as text, 0, and "n/a", which cannot be
  // read and adds nothing. Together they give 10.
  const results = [
    {
      resources_question_id: "1",
      resources_question_title: "Friendliness",
      tot_answer: 4,
      question_details: [{ question_title: "Greeting", answer_rating: "3.5", rowId: 0 }],
    },
    {
      resources_question_id: "2",
      resources_question_title: "Attentiveness",
      tot_answer: "6",
      question_details: [],
    },
    {
      resources_question_id: "3",
      resources_question_title: "Knowledge",
      tot_answer: 0,
      question_details: [],
    },
    { resources_question_id: "4", resources_question_title: "Odd", tot_answer: "n/a", question_details: [] },
  ];

  // The take id holds a space and a hash; left unencoded, the hash would cut off the rest of the
  // query as a fragment.
  test("stars, totals and Total from one request with its values encoded", async () => {
    server.use(http.post(apiPath("getResourcesQuestionAnswerNew"), () => HttpResponse.json(results)));
    renderScreen(<ResourcesResults resourceId={5} resourceName="Self-Check" takeId="9 #1" />);
    expect(await screen.findByText("Total 10")).toBeInTheDocument();
    const item = document.querySelector("[data-item-result]") as HTMLElement;
    // A rating of 3.5 fills three stars, half of the fourth and none of the fifth.
    expect([...item.querySelectorAll("[data-fill]")].map((s) => s.getAttribute("data-fill"))).toEqual([
      "1",
      "1",
      "1",
      "0.5",
      "0",
    ]);
    expect(within(item).getByText("3.5")).toBeInTheDocument();
    const all = await sent("getResourcesQuestionAnswerNew");
    expect(all).toHaveLength(1);
    // Comparing the entries as a list fixes the order of the keys and rules out extra ones.
    expect([...all[0].query.entries()]).toEqual([
      ["takerId", "9 #1"],
      ["user_id", "10&2"],
      ["resources_id", "5"],
    ]);
    expect(all[0].form).toEqual({ user_id: "10&2", resources_id: "5" });
  });

  test("a failed request shows the connection text and Total 0", async () => {
    // The status is 200 here, so it is the unreadable body that makes the request fail. The total
    // is still drawn, as 0.
    server.use(http.post(apiPath("getResourcesQuestionAnswerNew"), () => new HttpResponse("<html>")));
    renderScreen(<ResourcesResults resourceId={5} resourceName="Self-Check" takeId="9" />);
    expect(await screen.findByText("Please check your internet connection")).toBeInTheDocument();
    expect(screen.getByText("Total 0")).toBeInTheDocument();
  });
});

describe("interpretation", () => {
  // The reference list decides both choice and order: C comes before A, B is left out because it
  // is not referenced, and Z because it has no count. C stays although its count is 0, so a zero
  // is not treated as missing.
  test("shows only the referenced labels, in their order, from one request", async () => {
    server.use(
      http.post(apiPath("getResourcesAnswerWithInterpretation"), () =>
        HttpResponse.json([
          {
            answer_title: "Where you draw your energy",
            answer_reference: [{ question_prefix: "C" }, { question_prefix: "A" }, { question_prefix: "Z" }],
            tot_answer: {
              A: { title: "Introvert", tot: "4" },
              B: { title: "Extrovert", tot: 1 },
              C: { title: "Ambivert", tot: 0 },
            },
            question_iterpretation: "More A answers mean you recharge on your own.",
          },
        ]),
      ),
    );
    renderScreen(
      <ResourcesResultsInterpretation resourceId={5} interpretationId={7} resourceName="Compass" />,
    );
    expect(await screen.findByText("More A answers mean you recharge on your own.")).toBeInTheDocument();
    expect([...document.querySelectorAll("[data-count]")].map((e) => e.textContent)).toEqual([
      "Ambivert: 0",
      "Introvert: 4",
    ]);
    const all = await sent("getResourcesAnswerWithInterpretation");
    expect(all).toHaveLength(1);
    expect([...all[0].query.entries()]).toEqual([
      ["user_id", "10&2"],
      ["resources_id", "5"],
    ]);
    // The interpretation's id travels in the form only, as text; the query above carries just the
    // user and the resource.
    expect(all[0].form).toEqual({ user_id: "10&2", resources_id: "5", interpretation_id: "7" });
  });
});
