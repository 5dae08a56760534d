/*
 * Renders the member's and the company's card for one job row and checks what each shows, which
 * pages a tap opens and what happens to the counters in an in-memory database. Tests that need
 * starting counts seed them before rendering, because the cards reach for the counters as they
 * mount. After that settle() lets the database work finish, the screen is queried, and node()
 * reads back what the database now holds.
 */
import { apiPath, renderScreen, screens, setupMsw, user } from "@test/harness";
import { act, screen, waitFor } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { session } from "@/core/session";
import { get, getDatabase, ref } from "@/platform/firebase/database";
import { memoryDatabase, seedDatabase, settleFirebase } from "@/platform/firebase/testing";
import { nav, page } from "@/toolkit/navigator";
import { BusinessJobsDetails } from "./BusinessJobsDetails";
import { JobsDetailsWidget } from "./JobsDetailsWidget";

// The pages these screens open, loaded ahead so that a busy run does not wait on their chunks.
import "./JobEdit";
import "./JobsView";

setupMsw(http.post(apiPath("getJobsById"), () => HttpResponse.json([])));

/**
 * The tests lean on two details: work_location is null, so the company card falls back on city and
 * province, and jobs_image exists as a key, so a picture box is drawn.
 */
const job = {
  post_type: "job_app",
  jobs_id: "17",
  job_title: "Barista",
  job_type: "Full-time",
  salary_min: 750,
  salary_max: 900,
  salary_type: "per day",
  posted_date: "Dec 20, 2026",
  co_name: "Harbor Coffee Co.",
  region: "Metro Manila",
  city: "Makati",
  province: "Metro Manila",
  work_location: null,
  jobs_image: "",
};

/**
 * An absent node reads as null, so toBeNull() below means the counter was not created, while 0
 * means it was.
 */
const node = async (path: string) => (await get(ref(getDatabase(), path))).val();
/**
 * React state set by database listeners must change inside act(), or the next assertion may see
 * the card before it rerenders.
 */
const settle = () =>
  act(async () => {
    await settleFirebase();
  });

beforeEach(() => {
  session.currentUserId = "201";
});

describe("member card", () => {
  test("creates only the view counter, at 0, and shows its row", async () => {
    renderScreen(page("TavoroJobs", <JobsDetailsWidget jobId={17} job={job} />));
    await settle();
    await waitFor(async () => expect(await node("jobs/views/17")).toBe(0));
    expect(await node("jobs/applied_count/17")).toBeNull();
    expect(screen.getByText("Posted Date: Dec 20, 2026")).toBeInTheDocument();
    expect(screen.getByText("Full-time - USD750 - USD900 / per day")).toBeInTheDocument();
    expect(document.querySelector('[data-job-picture="none"] img')).toHaveAttribute(
      "src",
      expect.stringMatching(/no-img\.png$/),
    );
  });

  // JobPicture returns null as soon as the key is missing, so not even the grey placeholder box
  // appears.
  test("a row without jobs_image shows no picture", () => {
    const { jobs_image: _, ...noKey } = job;
    renderScreen(page("TavoroJobs", <JobsDetailsWidget jobId={17} job={noKey} />));
    expect(document.querySelector("[data-job-picture]")).toBeNull();
  });

  // Mounting must leave the seeded 5 alone; had it been reset to 0, the tap would end at 1 instead
  // of 6.
  test("a tap raises the views 5 → 6 and opens the job page, not in owner view", async () => {
    seedDatabase({ "jobs/views/17": 5 });
    renderScreen(page("TavoroJobs", <JobsDetailsWidget jobId={17} job={job} />));
    await settle();
    await user().click(screen.getByText("Barista"));
    await waitFor(async () => expect(await node("jobs/views/17")).toBe(6));
    expect(screens()).toEqual(["TavoroJobs", "JobsView"]);
    expect(screen.queryByText(/^Views/)).toBeNull();
  });
});

describe("company card", () => {
  test("absent counters are made and shown as 0, then follow the nodes live", async () => {
    renderScreen(page("BusinessJobs", <BusinessJobsDetails jobId={17} job={job} />));
    await settle();
    expect(await node("jobs/views/17")).toBe(0);
    expect(await node("jobs/applied_count/17")).toBe(0);
    expect(screen.getByText("Views 0")).toBeInTheDocument();
    expect(screen.getByText("Applied 0")).toBeInTheDocument();
    act(() => memoryDatabase().set("jobs/applied_count/17", 1));
    await settle();
    expect(await screen.findByText("Applied 1")).toBeInTheDocument();
    // A value that is no whole number leaves the count as it was.
    act(() => memoryDatabase().set("jobs/applied_count/17", "lots"));
    // Without this wait the next check would pass on the old text before the bad value had reached
    // the card.
    await settle();
    expect(screen.getByText("Applied 1")).toBeInTheDocument();
  });

  test("the place is city and province when there is no work location, else the work location", () => {
    renderScreen(
      page(
        "BusinessJobs",
        <>
          <BusinessJobsDetails jobId={17} job={job} />
          <BusinessJobsDetails jobId={18} job={{ ...job, work_location: "Anywhere" }} />
        </>,
      ),
    );
    expect(screen.getByText("Harbor Coffee Co. - Makati, Metro Manila")).toBeInTheDocument();
    expect(screen.getByText("Harbor Coffee Co. - Anywhere")).toBeInTheDocument();
  });

  test("the card opens the job in owner view and counts no view; Edit opens the form with the row", async () => {
    seedDatabase({ "jobs/views/17": 3, "jobs/applied_count/17": 0 });
    renderScreen(page("BusinessJobs", <BusinessJobsDetails jobId={17} job={job} />));
    await settle();
    await user().click(screen.getByText("Applied 0"));
    expect(screens()).toEqual(["BusinessJobs"]);
    await user().click(screen.getByText("Barista"));
    expect(screens()).toEqual(["BusinessJobs", "JobsView"]);
    expect(await node("jobs/views/17")).toBe(3);
    act(() => nav.pop());
    await user().click(screen.getByRole("button", { name: "Edit" }));
    expect(screens()).toEqual(["BusinessJobs", "JobEdit"]);
    // getJobsById is stubbed with an empty list, so the title in the form comes from the row the
    // card passed on.
    expect(await screen.findByDisplayValue("Barista")).toBeInTheDocument();
  });

  test("listeners close with the card: a removed counter is not made again", async () => {
    const { unmount } = renderScreen(page("BusinessJobs", <BusinessJobsDetails jobId={17} job={job} />));
    await settle();
    unmount();
    // A listener still open would see the counter vanish and could write 0 again; settling before
    // the read gives such a write time to show up.
    act(() => memoryDatabase().remove("jobs/views/17"));
    await settle();
    expect(await node("jobs/views/17")).toBeNull();
  });
});
