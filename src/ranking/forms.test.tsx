/*
 * Exercises the two rating forms, one for a person and one for a business, from star taps to the
 * posted fields and the dialogs that follow. Each test opens a form above an "Opener" page, works
 * it through the helpers, then reads the recorded requests or the screen stack. The server's reply
 * comes from the shared variable answer, which is set back to a success before each test, so a
 * test that wants another outcome must replace it before submitting.
 */
import { apiPath, renderScreen, requests, screens, setupMsw, user } from "@test/harness";
import { act, screen, waitFor, within } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { session } from "@/core/session";
import { nav, page } from "@/toolkit/navigator";
import { CompanyRankingReviews } from "./CompanyRankingReviews";
import { RankingWidget } from "./RankingWidget";

let answer: () => Response;
// The handlers call answer through an arrow, so they look it up when a request arrives. Passing
// answer itself would hand over undefined, as it has no value until beforeEach runs.
setupMsw(
  http.post(apiPath("ranktavoro"), () => answer()),
  http.post(apiPath("ranktavoroCompany"), () => answer()),
);

beforeEach(() => {
  answer = () => HttpResponse.json({ success: true, message: "ok" });
  session.currentUserId = "101";
  session.currentUserProfile = {
    user_id: "101",
    current_position: "7",
    company_industry_id: "3",
    experience_sector_id: "12",
    job_roles: "Barista",
  };
  // This profile leaves out job_roles, which the field test relies on: the missing key must reach
  // the server as the text "null".
  session.viewedUserProfile = {
    user_id: "104",
    member_name: "Ana Cruz",
    current_position: "9",
    company_industry_id: "3",
    experience_sector_id: "12",
  };
  session.viewedCompanyProfile = { user_id: "202", member_name: "Golden Gate Diner" };
});

async function open(form: "person" | "business") {
  renderScreen(page("Opener", <div />));
  await act(async () => {
    void nav.push(
      form === "person"
        ? page("RankingWidget", <RankingWidget ratedUserId={104} />)
        : page("CompanyRankingReviews", <CompanyRankingReviews ratedBusinessId="202" />),
    );
  });
}
/**
 * The person form has three bars with equal star names, so the search is confined to the group
 * with the given name. The first star's label is singular.
 */
const star = (bar: string, n: number) =>
  user().click(
    within(screen.getByRole("radiogroup", { name: bar })).getByRole("radio", {
      name: n === 1 ? "1 star" : `${n} stars`,
    }),
  );
/**
 * The bodies are awaited first because form is read straight after without waiting. Matching the
 * leading slash and the path's end keeps "ranktavoro" from picking up "ranktavoroCompany".
 */
const sentForms = async (endpoint: string) => {
  const rs = requests().filter((r) => r.path.endsWith(`/${endpoint}`));
  await Promise.all(rs.map((r) => r.body));
  return rs.map((r) => r.form);
};
/**
 * The two buttons differ in case, and a name given as a string is matched exactly.
 */
const submitPerson = () => user().click(screen.getByRole("button", { name: "SUBMIT" }));
const submitBusiness = () => user().click(screen.getByRole("button", { name: "Submit" }));

describe("person rating form", () => {
  test("sends the rater's and the rated member's fields in order, a missing key as null", async () => {
    await open("person");
    await star("Friendliness/Personality", 4);
    await user().type(screen.getByLabelText("Comments"), "Always kind");
    await submitPerson();
    await screen.findByText("Congratulations!");
    const form = (await sentForms("ranktavoro"))[0];
    // Comparing entries instead of the object also pins the order of the fields. Bars left alone
    // go out as "0.0".
    expect(Object.entries(form)).toEqual([
      ["user_id", "101"],
      ["user_id_to", "104"],
      ["current_position_from", "7"],
      ["current_industry_from", "3"],
      ["current_sector_from", "12"],
      ["current_jobroles_from", "Barista"],
      ["current_position", "9"],
      ["current_industry", "3"],
      ["current_sector", "12"],
      ["current_jobroles", "null"],
      ["rating1", "4.0"],
      ["rating2", "0.0"],
      ["rating3", "0.0"],
      ["comments", "Always kind"],
    ]);
  });

  // Tapping the first star twice takes it from 1 back to 0. Done on a lone bar this blocks the
  // submit, shown by undefined in the third column, while an untouched form goes out with three
  // zeros. A later 3 on another bar lets the form through as 0.0, 0.0, 3.0.
  test.each([
    ["untouched", [], ["0.0", "0.0", "0.0"]],
    [
      "a lone first star tapped to 0",
      [
        ["Attentive and Proactive", 1],
        ["Attentive and Proactive", 1],
      ],
      undefined,
    ],
    [
      "0, then 3 on another bar",
      [
        ["Friendliness/Personality", 1],
        ["Friendliness/Personality", 1],
        ["Product/Service Knowledge", 3],
      ],
      ["0.0", "0.0", "3.0"],
    ],
    [
      "all three set",
      [
        ["Friendliness/Personality", 5],
        ["Attentive and Proactive", 2],
        ["Product/Service Knowledge", 3],
      ],
      ["5.0", "2.0", "3.0"],
    ],
  ] as [string, [string, number][], string[] | undefined][])("%s", async (_name, taps, sent) => {
    await open("person");
    for (const [bar, n] of taps) await star(bar, n);
    await submitPerson();
    if (sent) await screen.findByText("Congratulations!");
    const forms = await sentForms("ranktavoro");
    if (!sent) return expect(forms).toEqual([]);
    expect([forms[0].rating1, forms[0].rating2, forms[0].rating3]).toEqual(sent);
  });
});

describe("business rating form", () => {
  test.each([
    [1, "Very Poor"],
    [2, "Dissatisfied"],
    [3, 'Neutral("OK")'],
    [4, "Satisfied"],
    [5, "Very Satisfied"],
  ])("%i stars read %s and send %i.0", async (n, label) => {
    await open("business");
    await star("Rating", n);
    expect(screen.getByText(label)).toBeInTheDocument();
    await user().type(screen.getByLabelText("comment/review"), "Good");
    await submitBusiness();
    await screen.findByText("Congratulations!");
    expect(Object.entries((await sentForms("ranktavoroCompany"))[0])).toEqual([
      ["user_id", "101"],
      ["user_id_to", "202"],
      ["rating1", `${n}.0`],
      ["comments", "Good"],
    ]);
  });

  test("an untouched Submit says what is missing and sends nothing; a blank review is a review", async () => {
    await open("business");
    await submitBusiness();
    expect(screen.getByText("Please choose rating")).toBeInTheDocument();
    expect(screen.getByText("Reviews Can't Be Empty")).toBeInTheDocument();
    await star("Rating", 2);
    await user().type(screen.getByLabelText("comment/review"), "   ");
    await submitBusiness();
    await screen.findByText("Congratulations!");
    // Three spaces pass the empty check and go out untrimmed. The single entry also shows that the
    // earlier Submit sent nothing.
    expect((await sentForms("ranktavoroCompany")).map((f) => f.comments)).toEqual(["   "]);
  });
});

describe.each(["person", "business"] as const)("the %s form's outcomes", (form) => {
  const fill = async () => {
    if (form === "person") {
      await star("Friendliness/Personality", 3);
      await user().type(screen.getByLabelText("Comments"), "Kept");
      await submitPerson();
    } else {
      await star("Rating", 3);
      await user().type(screen.getByLabelText("comment/review"), "Kept");
      await submitBusiness();
    }
  };
  const formScreen = form === "person" ? "RankingWidget" : "CompanyRankingReviews";

  test('success shows "Congratulations!" over the form; "ok" closes both', async () => {
    await open(form);
    await fill();
    await screen.findByText("You have successfully ranked. You now have additional 10 points");
    // The progress dialog must be gone by now, as the stack holds the opener, the form and the
    // success dialog alone.
    expect(screens()).toEqual(["Opener", formScreen, "AlertDialog"]);
    await user().click(screen.getByRole("button", { name: "ok" }));
    await waitFor(() => expect(screens()).toEqual(["Opener"]));
  });

  test("a refusal shows the server's message and keeps the form", async () => {
    answer = () =>
      HttpResponse.json({ success: false, message: "You have already ranked this account today" });
    await open(form);
    await fill();
    await screen.findByText("You have already ranked this account today");
    expect(screen.queryByText("Congratulations!")).toBeNull();
    // Here "ok" closes the message dialog but leaves the form open, unlike after a success.
    await user().click(screen.getByRole("button", { name: "ok" }));
    await waitFor(() => expect(screens()).toEqual(["Opener", formScreen]));
  });

  test.each([
    ["another status", () => HttpResponse.json({ success: true }, { status: 500 })],
    ["a body that is not JSON", () => new HttpResponse("<html>oops</html>", { status: 200 })],
    ["a failed request", () => HttpResponse.error()],
  ])("%s closes the progress dialog, asks to try again and keeps the values", async (_n, failing) => {
    answer = failing;
    await open(form);
    await fill();
    await screen.findByText("Please try again");
    // A progress dialog left open would appear as a third entry here.
    expect(screens()).toEqual(["Opener", formScreen]);
    expect(screen.getByDisplayValue("Kept")).toBeInTheDocument();
  });
});
