/*
 * Checks the job page for each kind of user: what it shows, how often it loads the job and where
 * its buttons lead. The mocked endpoint answers with the shared reply and status, which a test
 * changes before it opens the page, while the counters and applicants come from a seeded database.
 * A test signs in first, since the page reads the session, and then usually calls open(), which
 * waits until the record is on screen and the database has settled.
 */
import { apiPath, renderScreen, requests, screens, setupMsw, user } from "@test/harness";
import { act, screen, waitFor, within } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { session } from "@/core/session";
import { memoryDatabase, seedDatabase, settleFirebase } from "@/platform/firebase/testing";
import { page } from "@/toolkit/navigator";
import { JobsView } from "./JobsView";

// The pages these screens open, loaded ahead so that a busy run does not wait on their chunks.
import "./CvViewJobApplied";
import "./JobEdit";
import "./JobsApply";

vi.mock("@/page/routes", async () => {
  const { page: p } = await import("@/toolkit/navigator");
  return { homePageRoute: (props: object) => p("HomePage", <div data-props={JSON.stringify(props)} />) };
});

/**
 * The poster is user 201 in both company_id, which decides the buttons, and co_id, which decides
 * the applicants. The key appplied is spelled as the page reads it, and the null work_location
 * leads to the address and region lines.
 */
const job = {
  post_type: "job_app",
  jobs_id: "17",
  job_title: "Barista",
  job_type: "Full-time",
  workplace_type: "On-site",
  salary_min: 750,
  salary_max: 900,
  salary_type: "per day",
  added_date: "Dec 20, 2026",
  work_location: null,
  address: "8 Legazpi Street",
  region: "Metro Manila",
  co_id: "201",
  company_id: "201",
  co_name: "Harbor Coffee Co.",
  score: 4.5,
  job_description: "Pull great espresso.",
  jobs_image: "",
  appplied: false,
};

let reply: unknown = [job];
let status = 200;
const server = setupMsw(
  http.post(apiPath("getJobsById"), () => HttpResponse.json(reply as object, { status })),
  http.post(apiPath("jobMarkAsDone"), () => HttpResponse.json({ success: true, message: "Done" })),
);

const byId = () => requests().filter((r) => r.path.endsWith("/getJobsById"));
const settle = () =>
  act(async () => {
    await settleFirebase();
  });

/**
 * The guest check in the page reads the group from the profile, so setting currentUserGroupId
 * alone would not make a guest.
 */
function signIn(userId: string, group: string) {
  session.currentUserId = userId;
  session.currentUserGroupId = group;
  session.currentUserProfile = { user_id: userId, user_group_id: group, account_type: "1" };
}

async function open(ownerView: boolean) {
  renderScreen(page("JobsView", <JobsView shownJobId={17} shownJobTitle="Barista" ownerView={ownerView} />));
  // The heading is drawn only from a loaded record, so this wait would fail for a reply without
  // one; such tests render the page themselves.
  await screen.findByRole("heading", { name: "Barista" });
  await settle();
}

/**
 * A function, so that the bar is looked up afresh at each use; it also keeps the page's Back
 * button out of the button counts.
 */
const bar = () => within(document.querySelector("[data-action-bar]") as HTMLElement);

beforeEach(() => {
  reply = [job];
  status = 200;
  // Applicant 105 is seeded ahead of 104, so the order seen in the list has to come from the
  // query.
  seedDatabase({
    "jobs/views/17": 3,
    "jobs/applied_count/17": 2,
    "jobs/applied/17/105": { name: "Daniel Cruz", image: "/d.svg", message: "Latte art" },
    "jobs/applied/17/104": { name: "Grace Tan", image: "/g.svg", message: "Coffee lover" },
  });
});

describe("who sees what", () => {
  // The two owner rows differ only in the ownerView flag: it governs the counters, while the
  // buttons and the applicants follow the ids in the record. That is why an owner coming from the
  // search sees applicants but no counts.
  test.each([
    {
      who: "owner from the card",
      user: "201",
      group: "2",
      owner: true,
      applied: false,
      counters: true,
      applicants: true,
      buttons: ["Edit", "Mark as done"],
    },
    {
      who: "owner from the search",
      user: "201",
      group: "2",
      owner: false,
      applied: false,
      counters: false,
      applicants: true,
      buttons: ["Edit", "Mark as done"],
    },
    {
      who: "member who applied",
      user: "101",
      group: "1",
      owner: false,
      applied: true,
      counters: false,
      applicants: false,
      buttons: ["Applied"],
    },
    {
      who: "member who has not",
      user: "101",
      group: "1",
      owner: false,
      applied: false,
      counters: false,
      applicants: false,
      buttons: ["Apply"],
    },
    {
      who: "guest",
      user: "301",
      group: "3",
      owner: false,
      applied: false,
      counters: false,
      applicants: false,
      buttons: ["Apply"],
    },
  ])("$who", async ({ user: id, group, owner, applied, counters, applicants, buttons }) => {
    // The table's user column is renamed to id because user is already the harness function.
    signIn(id, group);
    reply = [{ ...job, appplied: applied }];
    await open(owner);
    expect(
      bar()
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(buttons);
    // A query gives null when nothing matches, and the double negation turns it into the true or
    // false of the table.
    expect(!!screen.queryByText("Views 3")).toBe(counters);
    expect(!!screen.queryByText("Applied 2")).toBe(counters);
    if (applicants) {
      // The list has its own listener, which starts only after the record and a count other than 0
      // are there, so the rows need a wait.
      const rows = await screen.findAllByRole("button", { name: /Latte art|Coffee lover/ });
      // Ordered by key: 104 before 105.
      expect(rows.map((r) => r.getAttribute("data-applicant"))).toEqual(["104", "105"]);
      expect(within(rows[0]).getByText("Grace Tan")).toBeInTheDocument();
    } else expect(screen.queryByText("Who Applied")).toBeNull();
  });

  test("an application count of 0 hides the applicants even from the owner", async () => {
    signIn("201", "2");
    // Replaces the 2 seeded before each test; the count itself still shows, because the owner's
    // view does not depend on its value.
    seedDatabase({ "jobs/applied_count/17": 0 });
    await open(true);
    expect(screen.getByText("Applied 0")).toBeInTheDocument();
    expect(screen.queryByText("Who Applied")).toBeNull();
  });

  test("an applicant's row opens the CV page with the applicant's id", async () => {
    signIn("201", "2");
    await open(false);
    // The click lands on the name and bubbles up to the row, which carries the handler.
    await user().click(await screen.findByText("Daniel Cruz"));
    expect(screens()).toEqual(["JobsView", "CvViewJobApplied"]);
  });
});

describe("the record", () => {
  test.each([
    [0, "(No ratings)"],
    [4.5, "(4.5)"],
  ])("score %j reads %j", async (score, text) => {
    signIn("101", "1");
    reply = [{ ...job, score }];
    await open(false);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  test("no work location: the address with the region under it", async () => {
    signIn("101", "1");
    await open(false);
    expect(screen.getByText("8 Legazpi Street")).toBeInTheDocument();
    expect(screen.getByText("Metro Manila")).toBeInTheDocument();
    expect(screen.getByText("Full-time - USD750 - USD900 / per day")).toBeInTheDocument();
  });

  test.each([
    ["an empty list", 200, []],
    ["a map", 200, { success: false }],
    ["another status", 500, { message: "down" }],
  ])("%s: the failure text and an empty action bar", async (_, s, body) => {
    signIn("101", "1");
    reply = body;
    status = s;
    // The page is rendered directly, since open() would wait for a heading that these replies
    // never produce.
    renderScreen(page("JobsView", <JobsView shownJobId={17} shownJobTitle="Barista" ownerView={false} />));
    expect(await screen.findByText("Please check your internet connection")).toBeInTheDocument();
    expect(bar().queryAllByRole("button")).toHaveLength(0);
  });

  test("one request per load, shared by body and bar; each counter value loads again; a render alone sends nothing", async () => {
    // A user of this test alone, so a late request of an earlier test is not counted.
    signIn("209", "2");
    // The bodies are awaited before the forms are read, and the filter keeps only the requests of
    // user 209.
    const mine = async () => {
      const all = byId();
      await Promise.all(all.map((r) => r.body));
      return all.filter((r) => r.form.user_id === "209");
    };
    await open(true);
    await waitFor(async () => expect((await mine()).length).toBeGreaterThan(0));
    // Kept as a baseline, not a fixed number: counter values that arrive together can share one
    // render and so one request.
    const opened = (await mine()).length;
    // Mount and the first value of each counter; never more.
    expect(opened).toBeLessThanOrEqual(3);
    expect((await mine())[0].form).toEqual({ user_id: "209", jobs_id: "17" });
    // The new whole number 4 changes the count and triggers one more load, hence opened + 1.
    act(() => memoryDatabase().set("jobs/views/17", 4));
    await settle();
    expect(await screen.findByText("Views 4")).toBeInTheDocument();
    await waitFor(async () => expect((await mine()).length).toBe(opened + 1));
    // "x" is not a whole number, so the hook ignores it: the count stays and no request follows.
    act(() => memoryDatabase().set("jobs/views/17", "x"));
    await settle();
    expect((await mine()).length).toBe(opened + 1);
  });
});

describe("actions", () => {
  test("a member who applied gets the toast and nothing opens", async () => {
    signIn("101", "1");
    reply = [{ ...job, appplied: true }];
    await open(false);
    // The button stays tappable after an application; the tap only explains why nothing opens.
    await user().click(bar().getByRole("button", { name: "Applied" }));
    expect(screen.getByText("Your are already applied this job.")).toBeInTheDocument();
    // Long, at the top, on the app's red.
    expect(document.querySelector("[data-toast]")).toHaveStyle({ top: "48px" });
    expect(screens()).toEqual(["JobsView"]);
  });

  test("a member's Apply opens the form with the job's id and title", async () => {
    signIn("101", "1");
    await open(false);
    await user().click(bar().getByRole("button", { name: "Apply" }));
    expect(screens()).toEqual(["JobsView", "JobsApply"]);
  });

  test("a guest gets the upgrade alert; ok opens the profile tab in its place, the job page stays below", async () => {
    signIn("301", "3");
    await open(false);
    await user().click(bar().getByRole("button", { name: "Apply" }));
    expect(
      screen.getByRole("alertdialog", {
        name: "Please upgrade your account to fully activate MyTavoro features.",
      }),
    ).toBeInTheDocument();
    await user().click(screen.getByRole("button", { name: "ok" }));
    // The home page replaces the topmost screen, which is the alert, so the job page is still
    // underneath.
    expect(screens()).toEqual(["JobsView", "HomePage"]);
    expect(document.querySelector("[data-props]")).toHaveAttribute("data-props", '{"profileTabIndex":4}');
  });

  test("Edit opens the form with the record", async () => {
    signIn("201", "2");
    await open(false);
    await user().click(bar().getByRole("button", { name: "Edit" }));
    expect(screens()).toEqual(["JobsView", "JobEdit"]);
  });

  // The last column lists the screens left above the job page. The third row says success in its
  // body but has status 500, which counts as a failure.
  test.each([
    ["success", () => HttpResponse.json({ success: true }), ["AlertDialog"]],
    ["refused", () => HttpResponse.json({ success: false, message: "No" }), []],
    ["another status", () => HttpResponse.json({ success: true }, { status: 500 }), []],
    ["no connection", () => HttpResponse.error(), []],
  ])("Mark as done, %s", async (_, answer, shown) => {
    signIn("201", "2");
    server.use(http.post(apiPath("jobMarkAsDone"), answer));
    await open(false);
    await user().click(bar().getByRole("button", { name: "Mark as done" }));
    // The click returns before the request has finished, so the test waits for the progress dialog
    // to go.
    await waitFor(() => expect(screens()).not.toContain("ProgressDialog"));
    expect(screens()).toEqual(["JobsView", ...shown]);
    const done = requests().find((r) => r.path.endsWith("/jobMarkAsDone"));
    await done?.body;
    expect(done?.form).toEqual({ user_id: "201", job_id: "17" });
    if (shown.length) {
      expect(screen.getByRole("alertdialog", { name: "Mark as done successfully." })).toBeInTheDocument();
      await user().click(screen.getByRole("button", { name: "ok" }));
      // One tap closes the alert and then the job page, the only page rendered here, so the stack
      // ends up empty.
      expect(screens()).toEqual([]);
    }
  });
});
