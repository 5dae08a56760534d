/*
 * Runs the posting form and the edit form against mocked endpoints and a fixed clock. The helpers
 * open a form above a base page, pick rows on the screens it opens and read back the request that
 * was sent. The cases then check the messages, the exact fields and their order, and which screens
 * remain after success, failure or back. Each form test has to open its form before it uses the
 * helpers that look fields up in it.
 */
import {
  apiPath,
  pressBack,
  renderScreen,
  requests,
  screens,
  setupMsw,
  tapRowThatCloses,
  user,
} from "@test/harness";
import { act, screen, waitFor, within } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { session } from "@/core/session";
import { seedFirestore } from "@/platform/firebase/testing";
import { fixtureImage, imagePickRequests, scriptCrops, scriptPicks } from "@/platform/testing";
import { nav, page } from "@/toolkit/navigator";
import { CreateJobs } from "./CreateJobs";
import { JobEdit } from "./JobEdit";
import { dateText, timeText } from "./JobForm";

// The pages these screens open, loaded ahead so that a busy run does not wait on their chunks.
import "@/registration/pickers/EmploymentTypeWidget";
import "@/registration/pickers/JobrolesWidget";
import "./JobsCategory";

/**
 * Two roles are offered so that a test can swap one title for another and see the id change with
 * it.
 */
const server = setupMsw(
  http.get(apiPath("getjobrole"), () =>
    HttpResponse.json([
      { job_roles_name: "Barista", job_roles_id: "7" },
      { job_roles_name: "Shift Supervisor", job_roles_id: "8" },
    ]),
  ),
  http.post(apiPath("addCompanyJobs"), () => HttpResponse.json({ success: true })),
  http.post(apiPath("EditCompanyJobs"), () => HttpResponse.json({ success: true })),
);

// 14:05 on 26 Dec 2026.
const now = new Date(2026, 11, 26, 14, 5);

// Only Date is faked. Timers stay real, so the waiting done by findBy, waitFor and simulated input
// still moves on while "Today" and the current time are fixed.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(now);
  session.currentUserId = "201";
  session.currentUserProfile = { user_id: "201", user_group_id: "2", account_type: "1", co_sector_id: "12" };
  seedFirestore({
    "jobs_category/a": { name: "Retail" },
    "jobs_category/b": { name: "Food and Beverage" },
    "employment_type/t1": { id: 1, name: "Full-time" },
  });
});
// Gives the real Date back, so the fixed day does not leak into later tests.
afterEach(() => vi.useRealTimers());

/**
 * Gives undefined when no such request was made, which lets a test assert that nothing was sent.
 * Otherwise the body is awaited before the fields are read, and they come back as pairs, so that
 * comparing them checks their order as well. Only the first request to the endpoint is found.
 */
const sent = async (endpoint: string) => {
  const r = requests().find((x) => x.path.endsWith(`/${endpoint}`));
  await r?.body;
  return r ? Object.entries(r.form) : undefined;
};
/**
 * Looks inside the form's own screen, because a sheet or picker above it can hold a button or text
 * of the same name, such as "Save".
 */
const form = () =>
  within(document.querySelector('[data-screen="CreateJobs"], [data-screen="JobEdit"]') as HTMLElement);
/**
 * The last screen in the navigator is the topmost one, so this has to be called again after a
 * screen opens or closes.
 */
const top = () =>
  within([...document.querySelectorAll("[data-navigator] > [data-screen]")].at(-1) as HTMLElement);

/**
 * The form is pushed over a base page, so a closed form can be recognised by "TavoroJobs" being
 * the only screen left.
 */
function open(el: React.ReactElement, name: string) {
  renderScreen(page("TavoroJobs", <div />));
  act(() => void nav.push(page(name, el)));
}

/**
 * Waits for the row before tapping it, since a picker may still be loading its list when it
 * appears.
 */
async function pick(label: string, row: string) {
  await user().click(form().getByLabelText(label));
  await top().findByText(row);
  await tapRowThatCloses(row, user(), "text");
}

/** The least a valid form needs: the start sheet saved, a category, a title and an employment type. */
async function fillRequired() {
  // Saving the sheet without picking anything still writes a start summary, while the start date
  // and time stay empty.
  await user().click(form().getByLabelText("Start Date and Time"));
  await user().click(top().getByRole("button", { name: "Save" }));
  await pick("Job Category *", "Food and Beverage");
  await pick("Job title *", "Barista");
  await pick("Employment Type *", "Full-time");
}

/**
 * Scoped to the form, as the date sheets have a "Save" button too.
 */
const save = () => user().click(form().getByRole("button", { name: "Save" }));

describe("date and time texts", () => {
  // The first date equals the faked day and gives the word; the other also shows that the day is
  // padded to two digits.
  test.each([
    [new Date(2026, 11, 26), "Today"],
    [new Date(2027, 0, 3), "Jan 03, 2027"],
  ])("%s reads %j", (d, text) => expect(dateText(d)).toBe(text));
  // Covers an afternoon hour, where 14 becomes 02, and the hour after midnight, where 0 becomes
  // 12.
  test.each([
    [{ hour: 14, minute: 5 }, "02:05 PM"],
    [{ hour: 0, minute: 30 }, "12:30 AM"],
  ])("%j reads %j", (t, text) => expect(timeText(t)).toBe(text));
});

describe("posting a job", () => {
  test("Save on an empty form shows every message and sends nothing", async () => {
    open(<CreateJobs />, "CreateJobs");
    await save();
    for (const msg of [
      "Please enter start date and time",
      "Please select job category",
      "Please select your job role",
      "Please select employment type",
    ])
      expect(screen.getByText(msg)).toBeInTheDocument();
    // The salary type starts as "per hour", so its required check has nothing to report even on an
    // untouched form.
    expect(screen.queryByText("Please select salary type")).toBeNull();
    expect(await sent("addCompanyJobs")).toBeUndefined();
  });

  test("the end section's message applies only while it is shown", async () => {
    open(<CreateJobs />, "CreateJobs");
    // Opening the section adds its check, and closing it below takes the check away, so the second
    // Save passes with the end summary still empty.
    await user().click(screen.getByRole("button", { name: "+ End Date and Time" }));
    await save();
    expect(screen.getByText("Please enter End Date and Time")).toBeInTheDocument();
    await user().click(screen.getByRole("button", { name: "- End Date and Time" }));
    await fillRequired();
    await save();
    expect(await screen.findByRole("alertdialog", { name: "Job created Successfully." })).toBeInTheDocument();
  });

  test("no picture: the sixteen fields in order, a lone comma start, image empty and name null; ok closes", async () => {
    open(<CreateJobs />, "CreateJobs");
    await fillRequired();
    await user().type(form().getByLabelText("Minimum salary"), "2000");
    await user().type(form().getByLabelText("Maximum salary"), "abc");
    await pick("Salary Type *", "per month");
    await pick("Workplace type *", "Remote");
    // Date and time are both empty here, so the sheet's summary consists of nothing but its
    // separator.
    expect(form().getByLabelText("Start Date and Time")).toHaveValue(", ");
    await save();
    await screen.findByRole("alertdialog", { name: "Job created Successfully." });
    // Pairs are compared as a list, so a field that is added, dropped or moved fails the test. The
    // maximum salary "abc" goes out as typed, because the form has no check on either salary.
    expect(await sent("addCompanyJobs")).toEqual([
      ["user_id", "201"],
      ["title", "Barista"],
      ["job_roles", "7"],
      ["employment", "Full-time"],
      ["description", ""],
      ["workplace_type", "Remote"],
      ["salary_type", "per month"],
      ["min_salary", "2000"],
      ["max_salary", "abc"],
      ["start_date", ""],
      ["start_time", ""],
      ["end_date", ""],
      ["end_time", ""],
      ["image", ""],
      ["name", "null"],
      ["job_category", "Food and Beverage"],
    ]);
    // The sector id comes from the profile set in beforeEach and reaches the role list as a query
    // parameter.
    expect(
      requests()
        .find((r) => r.path.endsWith("/getjobrole"))
        ?.query.get("sectorid"),
    ).toBe("12");
    await user().click(screen.getByRole("button", { name: "ok" }));
    expect(screens()).toEqual(["TavoroJobs"]);
  });

  test("a start date today reads Today; a start time sets the end time and end summary too", async () => {
    open(<CreateJobs />, "CreateJobs");
    await user().click(form().getByLabelText("Start Date and Time"));
    await user().click(top().getByLabelText("Start Date"));
    // The picker is confirmed without a change and must still fill the field with today's date.
    await user().click(top().getByRole("button", { name: "OK" }));
    expect(top().getByLabelText("Start Date")).toHaveValue("Today");
    await user().click(top().getByLabelText("Start Time"));
    // The time picker opens at the current time, 14:05 on the faked clock, so confirming it at
    // once gives "02:05 PM".
    await user().click(top().getByRole("button", { name: "OK" }));
    expect(top().getByLabelText("Start Time")).toHaveValue("02:05 PM");
    await user().click(top().getByRole("button", { name: "Save" }));
    expect(form().getByLabelText("Start Date and Time")).toHaveValue("Today, 02:05 PM");
    await user().click(screen.getByRole("button", { name: "+ End Date and Time" }));
    // The end was never opened: its summary was written when the start time was picked, from the
    // start's date text and the new time.
    expect(form().getByLabelText("End Date and Time")).toHaveValue("Today, 02:05 PM");
    await pick("Job Category *", "Retail");
    await pick("Job title *", "Barista");
    await pick("Employment Type *", "Full-time");
    await save();
    await screen.findByRole("alertdialog");
    const fields = Object.fromEntries((await sent("addCompanyJobs")) ?? []);
    // Picking the start time sets endTime and endSummary but not endDate, which only the end
    // sheet's date picker writes; the end date is therefore still empty.
    expect(fields).toMatchObject({
      start_date: "Today",
      start_time: "02:05 PM",
      end_date: "",
      end_time: "02:05 PM",
    });
  });

  test("a picture is cropped 2:1 within 1000 by 500 and sent as Base64 under the crop's file name", async () => {
    scriptPicks(fixtureImage());
    // Four bytes are enough to check the encoding: the first three give four Base64 characters,
    // and the last gives two more plus two padding signs.
    scriptCrops(
      new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], "image_cropper_1.jpg", { type: "image/jpeg" }),
    );
    open(<CreateJobs />, "CreateJobs");
    await user().click(screen.getByRole("button", { name: "ADD PHOTO" }));
    expect(imagePickRequests()).toEqual([
      {
        kind: "image",
        options: {
          source: "gallery",
          crop: { aspectX: 2, aspectY: 1 },
          maxWidth: 1000,
          maxHeight: 500,
          quality: 100,
        },
      },
    ]);
    // Picking and cropping are asynchronous; the button disappears once the store holds the
    // picture, and only then is the form ready to be sent with it.
    await waitFor(() => expect(screen.queryByRole("button", { name: "ADD PHOTO" })).toBeNull());
    await fillRequired();
    await save();
    await screen.findByRole("alertdialog");
    const fields = Object.fromEntries((await sent("addCompanyJobs")) ?? []);
    expect(fields.image).toBe("/9j/4A==");
    expect(fields.name).toBe("image_cropper_1.jpg");
  });

  test("a gallery or crop left without a picture leaves the picture area as it was", async () => {
    // A null pick stands for a gallery that was left.
    scriptPicks(null);
    open(<CreateJobs />, "CreateJobs");
    await user().click(screen.getByRole("button", { name: "ADD PHOTO" }));
    expect(screen.getByRole("button", { name: "ADD PHOTO" })).toBeInTheDocument();
  });

  test.each([
    ["refused", () => HttpResponse.json({ success: false, message: "No" })],
    ["another status", () => HttpResponse.text("down", { status: 503 })],
    ["no connection", () => HttpResponse.error()],
  ])("%s: the progress closes, nothing is shown and the form keeps its values", async (_, answer) => {
    // Replaces the successful answer from the top of the file with the one under test.
    server.use(http.post(apiPath("addCompanyJobs"), answer));
    open(<CreateJobs />, "CreateJobs");
    await fillRequired();
    await save();
    // The form has to stay on the stack, since it is closed only by the success alert's button.
    await waitFor(() => expect(screens()).toEqual(["TavoroJobs", "CreateJobs"]));
    expect(form().getByLabelText("Job title *")).toHaveValue("Barista");
  });

  test("a picker left without a choice changes nothing; back discards the form", async () => {
    open(<CreateJobs />, "CreateJobs");
    await user().click(form().getByLabelText("Job Category *"));
    expect(screens()).toEqual(["TavoroJobs", "CreateJobs", "JobsCategory"]);
    // The first back leaves the picker without a result, so the category keeps its old value; the
    // second one leaves the form.
    await pressBack();
    expect(form().getByLabelText("Job Category *")).toHaveValue("");
    await pressBack();
    expect(screens()).toEqual(["TavoroJobs"]);
  });
});

describe("editing a job", () => {
  // One salary is a number and the other a string, so both kinds go through the conversion to
  // text. The dates lie before and after the faked day and must come through as written, without
  // being formatted again.
  const record = {
    jobs_id: "17",
    job_title: "Barista",
    workplace_type: "Hybrid",
    salary_type: "per day",
    salary_min: 750,
    salary_max: "900",
    job_type: "Full-time",
    job_description: "Pull shots",
    category: "Food and Beverage",
    start_date: "Dec 20, 2026",
    start_time: "09:00 AM",
    end_date: "Jan 10, 2027",
    end_time: "05:00 PM",
    jobs_image: "/files/job.jpg",
  };

  test.each([
    ["with a picture", record, "true"],
    ["without one", { ...record, jobs_image: "" }, "false"],
  ])("an untouched job %s is sent as the record gave it", async (_, job, hasImage) => {
    open(<JobEdit editedJob={job} />, "JobEdit");
    // A summary built from the record joins date and time with a space, while the one saved by the
    // sheet uses a comma.
    expect(form().getByLabelText("Start Date and Time")).toHaveValue("Dec 20, 2026 09:00 AM");
    expect(form().queryByLabelText("End Date and Time")).toBeNull();
    // The button is offered only when the record has no picture of its own.
    expect(!!form().queryByRole("button", { name: "ADD PHOTO" })).toBe(hasImage === "false");
    await save();
    expect(await screen.findByRole("alertdialog", { name: "Updated Job Successfully." })).toBeInTheDocument();
    // Here job_category stands between the salaries and the schedule, whereas the posting form
    // sends it last. The role id is empty because no title was picked in this run.
    expect(await sent("EditCompanyJobs")).toEqual([
      ["jobs_id", "17"],
      ["hasImage", hasImage],
      ["user_id", "201"],
      ["title", "Barista"],
      ["job_roles", ""],
      ["employment", "Full-time"],
      ["description", "Pull shots"],
      ["workplace_type", "Hybrid"],
      ["salary_type", "per day"],
      ["min_salary", "750"],
      ["max_salary", "900"],
      ["job_category", "Food and Beverage"],
      ["start_date", "Dec 20, 2026"],
      ["start_time", "09:00 AM"],
      ["end_date", "Jan 10, 2027"],
      ["end_time", "05:00 PM"],
      ["image", ""],
      ["name", "null"],
    ]);
    await user().click(screen.getByRole("button", { name: "ok" }));
    expect(screens()).toEqual(["TavoroJobs"]);
  });

  test("no start date or category: Save asks for them; a new title sends its role id", async () => {
    // The start keys are removed and the category is put back as null, so a missing key and a null
    // value are both tried.
    const { start_date: _s, start_time: _t, category: _c, ...bare } = record;
    open(<JobEdit editedJob={{ ...bare, category: null }} />, "JobEdit");
    await save();
    expect(screen.getByText("Please enter start date and time")).toBeInTheDocument();
    expect(screen.getByText("Please select job category")).toBeInTheDocument();
    await fillRequired();
    // The title was already picked as "Barista" with id 7; picking again has to replace the text
    // and the id together, giving 8.
    await pick("Job title *", "Shift Supervisor");
    await save();
    await screen.findByRole("alertdialog");
    expect(Object.fromEntries((await sent("EditCompanyJobs")) ?? [])).toMatchObject({
      title: "Shift Supervisor",
      job_roles: "8",
      start_date: "",
      job_category: "Food and Beverage",
    });
  });
});
