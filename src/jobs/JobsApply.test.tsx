/*
 * Drives the application form through the test navigator against a mocked jobApply endpoint, then
 * checks the request sent, the records written and the value the page returns. open() puts the
 * form on top of a JobsView placeholder, so the list of screens shows whether the form closed. The
 * promise of that push is kept in a shared variable and awaited once the form is gone. The default
 * reply accepts the application; tests of refusals and failures replace it before they submit.
 */
import { apiPath, pressBack, renderScreen, requests, screens, setupMsw, user } from "@test/harness";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { session } from "@/core/session";
import { get, getDatabase, ref } from "@/platform/firebase/database";
import { seedDatabase, settleFirebase } from "@/platform/firebase/testing";
import { nav, page } from "@/toolkit/navigator";
import { JobsApply } from "./JobsApply";

const server = setupMsw(
  http.post(apiPath("jobApply"), () => HttpResponse.json({ success: true, message: "ok" })),
);

/**
 * Reads the stored value directly, so the checks do not depend on what the page shows; an absent
 * node gives null.
 */
const node = async (path: string) => (await get(ref(getDatabase(), path))).val();
const field = () => screen.getByRole("textbox", { name: "Additional information for the employer" });
const applies = () => requests().filter((r) => r.path.endsWith("/jobApply"));

/**
 * Set by open() and settled when the form closes, so awaiting it while the form is still up would
 * hang the test.
 */
let result: Promise<unknown>;

function open() {
  renderScreen(page("JobsView", <div />));
  act(() => {
    result = nav.push(page("JobsApply", <JobsApply jobId={17} jobTitle="Barista" />));
  });
}

// The page reads all three: the id goes into the request and the node's path, the name and picture
// into the applicant's record.
beforeEach(() => {
  session.currentUserId = "101";
  session.currentUserPicture = "/ana.svg";
  session.currentUserProfile = { user_id: "101", member_name: "Ana Reyes", user_group_id: "1" };
});

test("an empty text, or blanks alone, shows the message and sends nothing; a text is sent as typed", async () => {
  open();
  await user().click(screen.getByRole("button", { name: "Submit Application" }));
  expect(screen.getByText("Please enter complete")).toBeInTheDocument();
  await user().click(field());
  // These blanks stay in the field and the next paste lands behind them, so " \n  " and "Hire me "
  // are sent as " \n  Hire me ", untrimmed.
  await user().paste(" \n  ");
  await user().click(screen.getByRole("button", { name: "Submit Application" }));
  expect(screen.getByText("Please enter complete")).toBeInTheDocument();
  expect(applies()).toHaveLength(0);
  await user().click(field());
  await user().paste("Hire me ");
  await user().click(screen.getByRole("button", { name: "Submit Application" }));
  await waitFor(() => expect(applies()).toHaveLength(1));
  await applies()[0].body;
  // Comparing entries checks the order of the fields as well as their values; the numeric job id
  // 17 arrives as the text "17".
  expect(Object.entries(applies()[0].form)).toEqual([
    ["user_id", "101"],
    ["job_id", "17"],
    ["job_title", "Barista"],
    ["additional_info", " \n  Hire me "],
  ]);
});

test("the text stops at 300 characters", async () => {
  open();
  // A change event sets the value in one go, past the maxLength that typing would respect, so it
  // is the page's own cut that turns 301 characters into 300.
  fireEvent.change(field(), { target: { value: "x".repeat(301) } });
  expect(field()).toHaveValue("x".repeat(300));
  expect(screen.getByText("300/300")).toBeInTheDocument();
});

test.each([
  ["the counter at 2 rises to 3", 2, 3],
  ["an absent counter starts at 1", null, 1],
])(
  "an accepted application writes the applicant node; %s; ok closes with applied",
  async (_, before, after) => {
    if (before !== null) seedDatabase({ "jobs/applied_count/17": before });
    // An older record at the same path shows that the write replaces the whole node.
    seedDatabase({ "jobs/applied/17/101": { name: "old", image: "", message: "old" } });
    open();
    await user().type(field(), "Hire me");
    await user().click(screen.getByRole("button", { name: "Submit Application" }));
    expect(
      await screen.findByRole("alertdialog", { name: "You have successfully applied." }),
    ).toBeInTheDocument();
    expect(screens()).toEqual(["JobsView", "JobsApply", "AlertDialog"]);
    // The page does not wait for its database writes before showing the alert, so the test has to
    // let them finish.
    await act(async () => {
      await settleFirebase();
    });
    // The counter is the last step of the chain, after the applicant's node.
    await waitFor(async () => expect(await node("jobs/applied_count/17")).toBe(after));
    expect(await node("jobs/applied/17/101")).toEqual({
      name: "Ana Reyes",
      image: "/ana.svg",
      message: "Hire me",
    });
    await user().click(screen.getByRole("button", { name: "ok" }));
    expect(screens()).toEqual(["JobsView"]);
    expect(await result).toEqual({ applied: true });
  },
);

test("a refusal shows the service's message; the text stays and nothing is written", async () => {
  server.use(
    http.post(apiPath("jobApply"), () =>
      HttpResponse.json({ success: false, message: "You have already applied for this job." }),
    ),
  );
  open();
  await user().type(field(), "Hire me");
  await user().click(screen.getByRole("button", { name: "Submit Application" }));
  const alert = await screen.findByRole("alertdialog", { name: "You have already applied for this job." });
  await user().click(within(alert).getByRole("button", { name: "ok" }));
  // Only the alert closes after a refusal, which leaves the user on the form with the text.
  expect(screens()).toEqual(["JobsView", "JobsApply"]);
  expect(field()).toHaveValue("Hire me");
  expect(await node("jobs/applied/17/101")).toBeNull();
});

test.each([
  ["refused without a reason", () => HttpResponse.json({ success: false })],
  ["another status", () => HttpResponse.text("oops", { status: 500 })],
  ["not JSON", () => HttpResponse.text("<html>")],
  ["no connection", () => HttpResponse.error()],
])("%s: the progress closes, nothing is written and the text stays", async (_, answer) => {
  server.use(http.post(apiPath("jobApply"), answer));
  open();
  await user().type(field(), "Hire me");
  await user().click(screen.getByRole("button", { name: "Submit Application" }));
  // None of these answers opens an alert, so exactly two screens means that the progress dialog
  // has gone and nothing took its place.
  await waitFor(() => expect(screens()).toEqual(["JobsView", "JobsApply"]));
  expect(field()).toHaveValue("Hire me");
  expect(await node("jobs/applied/17/101")).toBeNull();
});

test("back sends nothing and returns no value", async () => {
  open();
  await user().type(field(), "Hire me");
  await pressBack();
  expect(screens()).toEqual(["JobsView"]);
  // JobsView tells a cancelled form from a sent one by this missing value.
  expect(await result).toBeUndefined();
  expect(applies()).toHaveLength(0);
});
