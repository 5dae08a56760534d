// The job board: a premium business posts a job with a cropped picture, a member opens it from the Hot List
// and applies, the business sees the applicant, edits the job and marks it as done; a guest is asked to
// upgrade; the business's own list shows the live counters.
import { fileURLToPath } from "node:url";
import { type Browser, expect, type Page, test } from "@playwright/test";
import { type DemoUser, expectTopScreen, putWinnerAside, signIn, topScreen } from "./support";

// The three tests share the demo accounts and the job board they change, so they run one after
// another in file order; in serial mode a failed test also skips those after it.
test.describe.configure({ mode: "serial" });

/**
 * Resolved from this module's own URL, so the upload works whatever directory the run starts in;
 * setFiles takes a file path, hence the conversion.
 */
const picture = fileURLToPath(new URL("../public/assets/images/newLogo.png", import.meta.url));

/**
 * Each call makes a browser context of its own, with separate cookies and storage, so a business
 * and a member can be signed in side by side within one test.
 */
async function openApp(browser: Browser, who: DemoUser): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await signIn(page, who);
  if (who === "member") {
    // A standard member gets the winner pop-up shortly after the home page opens.
    await putWinnerAside(page);
  }
  return page;
}

/**
 * Has to start where the "Tavoro Jobs" entry is shown. The job list is on top only after "Remind
 * me later" is pressed, so every visit goes through that step.
 */
async function openJobs(page: Page) {
  await topScreen(page).getByText("Tavoro Jobs", { exact: true }).click();
  await page.getByRole("button", { name: "Remind me later" }).click();
  await expectTopScreen(page, "TavoroJobs");
}

/**
 * Found by screen name rather than through topScreen, and looked up afresh at each use, so one
 * expression serves every signed-in page.
 */
const hotList = (page: Page) => page.locator('[data-screen="TavoroJobs"] [data-list="TavoroJobsMy"]');

/**
 * Waits for the picker to be on top before clicking, so that the row's text is not looked for on
 * the form that opened it. Callers go straight on with the form, so a pick must also close the
 * picker.
 */
async function pickFromPage(page: Page, screen: string, row: string) {
  await expectTopScreen(page, screen);
  await topScreen(page).getByText(row, { exact: true }).first().click();
}

/**
 * Works from any list with an "Add job" button, and ends once the success alert is confirmed. The
 * caller checks which list it returns to: TavoroJobs in the first test, BusinessJobs in the last.
 */
async function postJob(page: Page, title: string) {
  await page.getByRole("button", { name: "Add job" }).click();
  await expectTopScreen(page, "CreateJobs");
  const form = topScreen(page);
  // Listening starts before the click and is awaited after it; the other way round, the chooser
  // could open before anyone waits for it.
  const chooser = page.waitForEvent("filechooser");
  await form.getByRole("button", { name: "ADD PHOTO" }).click();
  await (await chooser).setFiles(picture);
  await expectTopScreen(page, "ImageCropper");
  await page.getByRole("button", { name: "Done" }).click();
  await expectTopScreen(page, "CreateJobs");
  // The cropped picture must be back in the form before the job is saved, or the card's picture
  // could not be relied on later.
  await expect(form.locator("[data-picture-area] img")).toBeVisible();

  await form.getByLabel("Start Date and Time").click();
  // The sheet is found by name from the page, so the same locator still holds after the date and
  // time dialogs have opened and closed over it.
  const sheet = page.locator('[data-screen="StartDateTimeSheet"]');
  await sheet.getByLabel("Start Date").click();
  // OK is pressed without choosing a day, so the dialog's preselected one is taken, which the next
  // check expects to read "Today".
  await page.locator('[data-screen="DatePickerDialog"]').getByRole("button", { name: "OK" }).click();
  await expect(sheet.getByLabel("Start Date")).toHaveValue("Today");
  await sheet.getByLabel("Start Time").click();
  await page.locator('[data-screen="TimePickerDialog"]').getByRole("button", { name: "OK" }).click();
  await sheet.getByRole("button", { name: "Save" }).click();
  // The time is whatever the dialog proposed, so only its shape is checked: "Today, 09:30 AM"
  // passes, "Today, 9:30 AM" does not.
  await expect(form.getByLabel("Start Date and Time")).toHaveValue(/^Today, \d{2}:\d{2} [AP]M$/);
  await form.getByLabel("Job Category *").click();
  await pickFromPage(page, "JobsCategory", "Food and Beverage");
  await form.getByLabel("Job title *").click();
  await pickFromPage(page, "JobrolesWidget", title);
  await form.getByLabel("Employment Type *").click();
  await pickFromPage(page, "EmploymentTypeWidget", "Full-time");
  await form.getByLabel("Minimum salary").fill("1200");
  await form.getByLabel("Maximum salary").fill("2000");
  await form.getByLabel("Description").fill("Morning shifts at our Legazpi store.");
  await form.getByRole("button", { name: "Save" }).click();
  await expect(page.getByRole("alertdialog", { name: "Job created Successfully." })).toBeVisible();
  await page.getByRole("button", { name: "ok" }).click();
}

/** The card of the newest job with this title in the Hot List. */
const cardOf = (page: Page, title: string) =>
  hotList(page).locator("[data-job-card]").filter({ hasText: title }).first();

test("a business posts, a member applies, the business sees the applicant, edits and closes the job", async ({
  browser,
}) => {
  const business = await openApp(browser, "business");
  await openJobs(business);
  await postJob(business, "Shift Supervisor");
  await expectTopScreen(business, "TavoroJobs");
  const card = cardOf(business, "Shift Supervisor");
  await expect(card).toBeVisible();
  await expect(card.locator("img[data-job-picture]")).toBeVisible();
  // postJob typed plain 1200 and 2000; the card adds the currency, the thousands separators and
  // the hourly unit, none of which the form was given here.
  await expect(card).toContainText("USD1,200 - USD2,000 / per hour");

  // A member opens the job from the Hot List and applies.
  const member = await openApp(browser, "member");
  await openJobs(member);
  await cardOf(member, "Shift Supervisor").click();
  await expectTopScreen(member, "JobsView");
  // Tied to the JobsView screen by name, so it can be used again after the application form has
  // been on top, when its button reads "Applied".
  const bar = member.locator('[data-screen="JobsView"] [data-action-bar]');
  await bar.getByRole("button", { name: "Apply" }).click();
  await expectTopScreen(member, "JobsApply");
  await member.getByLabel("Additional information for the employer").fill("Five years of opening shifts.");
  await member.getByRole("button", { name: "Submit Application" }).click();
  await expect(member.getByRole("alertdialog", { name: "You have successfully applied." })).toBeVisible();
  await member.getByRole("button", { name: "ok" }).click();
  await expectTopScreen(member, "JobsView");
  await expect(bar.getByRole("button", { name: "Applied" })).toBeVisible();
  await bar.getByRole("button", { name: "Applied" }).click();
  await expect(member.getByText("Your are already applied this job.")).toBeVisible();

  // The business opens its job: the applicant is listed with the text.
  await cardOf(business, "Shift Supervisor").click();
  await expectTopScreen(business, "JobsView");
  const jobPage = topScreen(business);
  const applicants = jobPage.locator('[data-section="WhoApplied"]');
  await expect(applicants).toContainText("Ana Reyes");
  await expect(applicants).toContainText("Five years of opening shifts.");

  // Edit: a new title, seen on the job page and in the list.
  await jobPage.getByRole("button", { name: "Edit" }).click();
  await expectTopScreen(business, "JobEdit");
  await topScreen(business).getByLabel("Job title *").click();
  await pickFromPage(business, "JobrolesWidget", "Barista");
  await topScreen(business).getByRole("button", { name: "Save" }).click();
  await expect(business.getByRole("alertdialog", { name: "Updated Job Successfully." })).toBeVisible();
  await business.getByRole("button", { name: "ok" }).click();
  await expectTopScreen(business, "JobsView");
  await expect(topScreen(business).getByRole("heading", { name: "Barista" })).toBeVisible();
  // The title has changed, so cardOf with the old one no longer finds this job, and "Barista" may
  // match others. From here the job is followed by its id; were the id missing, the check for
  // "Barista" on its card would fail.
  const jobId = await topScreen(business).locator("[data-job]").getAttribute("data-job");
  await business.goBack();
  await expectTopScreen(business, "TavoroJobs");
  const edited = hotList(business).locator(`[data-job-card="${jobId}"]`);
  await expect(edited).toContainText("Barista");
  await edited.click();
  await expectTopScreen(business, "JobsView");

  // Mark as done: the job leaves the member's Hot List.
  await topScreen(business).getByRole("button", { name: "Mark as done" }).click();
  await expect(business.getByRole("alertdialog", { name: "Mark as done successfully." })).toBeVisible();
  await business.getByRole("button", { name: "ok" }).click();
  await expectTopScreen(business, "TavoroJobs");
  await expect(hotList(business).locator(`[data-job-card="${jobId}"]`)).toHaveCount(0);

  await member.goBack();
  await expectTopScreen(member, "TavoroJobs");
  // A list still loading has no cards and would pass the absence check below at once, so another
  // job must show first. This needs at least one other open job on the board.
  await expect(hotList(member).locator("[data-job-card]").first()).toBeVisible();
  await expect(hotList(member).locator(`[data-job-card="${jobId}"]`)).toHaveCount(0);

  // Back from the section lands on a new home page.
  await member.goBack();
  await expectTopScreen(member, "HomePage");
  // A new home page on top, over the section's advert; the one the section was opened from is gone.
  await expect(member.locator('[data-navigator] > [data-screen="HomePage"]')).toHaveCount(1);
  await expect(member.locator('[data-navigator] > [data-screen="SectionAdvertDialog"]')).toHaveCount(1);
  await expect(member.locator('[data-screen="TavoroJobs"]')).toHaveCount(0);
});

test("a guest's Apply asks for an upgrade and leads to the profile tab", async ({ browser }) => {
  const guest = await openApp(browser, "guest");
  await openJobs(guest);
  // Takes whichever job stands first, so the board must hold one that is still open; the job of
  // the test before has been marked as done.
  await hotList(guest).locator("[data-job-card]").first().click();
  await expectTopScreen(guest, "JobsView");
  await guest
    .locator('[data-screen="JobsView"] [data-action-bar]')
    .getByRole("button", { name: "Apply" })
    .click();
  const alert = guest.getByRole("alertdialog", {
    name: "Please upgrade your account to fully activate MyTavoro features.",
  });
  await expect(alert).toBeVisible();
  await alert.getByRole("button", { name: "ok" }).click();
  await expectTopScreen(guest, "HomePage");
  // The job page is not closed by the alert: it stays in the document beneath the home page now on
  // top.
  await expect(guest.locator('[data-screen="JobsView"]')).toHaveCount(1);
});

test("the business's own list shows a new job's counters rising live", async ({ browser }) => {
  const business = await openApp(browser, "business");
  // The list opens from the "Jobs" row of the business profile.
  await business.getByRole("button", { name: "Profile" }).click();
  await topScreen(business).getByText("Jobs", { exact: true }).first().click();
  await expectTopScreen(business, "BusinessJobs");
  await postJob(business, "Barista");
  await expectTopScreen(business, "BusinessJobs");
  const card = topScreen(business).locator("[data-job-card]").filter({ hasText: "Barista" }).first();
  // Both counters are read at zero first, so the later "1" can only come from what the member
  // does.
  await expect(card.locator('[data-count="views"]')).toHaveText("Views 0");
  await expect(card.locator('[data-count="applied"]')).toHaveText("Applied 0");
  // The id makes the member open this very job, even if other cards carry the same title.
  const jobId = await card.getAttribute("data-job-card");

  const member = await openApp(browser, "member");
  await openJobs(member);
  await hotList(member).locator(`[data-job-card="${jobId}"]`).click();
  // The business page is neither reloaded nor touched from here on, so the rise from 0 to 1 has to
  // reach the open list by itself.
  await expect(card.locator('[data-count="views"]')).toHaveText("Views 1");
  await member
    .locator('[data-screen="JobsView"] [data-action-bar]')
    .getByRole("button", { name: "Apply" })
    .click();
  await member.getByLabel("Additional information for the employer").fill("Latte art is my thing.");
  await member.getByRole("button", { name: "Submit Application" }).click();
  await member.getByRole("button", { name: "ok" }).click();
  // Applying raises this counter in the same way, again with no action on the business's side.
  await expect(card.locator('[data-count="applied"]')).toHaveText("Applied 1");
});
