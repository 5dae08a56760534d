// Career records: a premium member adds skills and swipes one away, adds and edits a position, adds an
// education entry and reads the own CV; a business reads a seeded applicant's CV from "Who Applied".
import { expect, type Page, test } from "@playwright/test";
import { expectTopScreen, pickLocation, signIn, topScreen } from "./support";

// In serial mode the two tests run in order in one worker, and the second is skipped when the
// first fails.
test.describe.configure({ mode: "serial" });

/**
 * The navigator's direct children stand in stack order, so `.last()` takes the uppermost screen of
 * that name. Unlike `topScreen`, this locator keeps pointing at a form while a picker lies over
 * it, and it is resolved anew at each use.
 */
const screenOf = (page: Page, name: string) =>
  page.locator(`[data-navigator] > [data-screen="${name}"]`).last();
const card = (page: Page, title: string) => topScreen(page).locator(`[data-card="${title}"]`);

async function openProfile(page: Page) {
  await signIn(page, "premium");
  await page.getByRole("button", { name: "Profile" }).click();
  await expect(topScreen(page).locator("[data-profile-tab]")).toBeVisible();
}

/**
 * Waits until the picker is on top, so that the tap cannot land on the form beneath it. A string
 * has to match a row's whole text, while a pattern is tested as written. `.first()` is needed
 * because a click on a locator with several matches throws.
 */
async function pick(page: Page, screen: string, row: string | RegExp) {
  await expectTopScreen(page, screen);
  await screenOf(page, screen)
    .getByText(row, { exact: typeof row === "string" })
    .first()
    .click();
}

/** Drags a row right to left past three quarters of its width. */
async function swipeAway(page: Page, row: ReturnType<Page["locator"]>) {
  // The box is null when the row is not visible; otherwise it is in viewport pixels, the same
  // coordinates the mouse calls take.
  const box = await row.boundingBox();
  if (!box) throw new Error("row not drawn");
  const y = box.y + box.height / 2;
  // The press lands 5 px inside the right edge, so it hits the row itself. For a row 390 px wide
  // at x = 0 the drag starts at 385, moves 35.1 px left in each of ten steps and ends at 34, which
  // is 90% of the width. The steps give the page a series of moves instead of one jump, and `y`
  // stays the same so the gesture is purely horizontal.
  await page.mouse.move(box.x + box.width - 5, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width - 5 - (box.width * 0.9 * i) / 10, y);
  await page.mouse.up();
}

// One long session in which later parts lean on earlier ones: the skill that survives the swipe,
// the concierge position and the university are what the CV is checked for at the end.
test("a premium member keeps skills, experience and education and reads the own CV", async ({ page }) => {
  await openProfile(page);

  // Skills: a suggested one and a typed one.
  await page.getByRole("button", { name: "Add Skills" }).click();
  await expectTopScreen(page, "SkillsNew");
  // The suggestion is tapped before the search opens, so its choice has to survive the trip to the
  // other screen; a single Save then stores both skills.
  await topScreen(page).getByText("Business Analysis").click();
  await topScreen(page).getByText("Add another skill").click();
  await expectTopScreen(page, "SkillsSearch");
  await topScreen(page).getByLabel("Search").fill("Latte art");
  await topScreen(page).getByRole("checkbox", { name: "Latte art" }).check();
  await topScreen(page).getByRole("button", { name: "Done" }).click();
  await expectTopScreen(page, "SkillsNew");
  await topScreen(page).getByRole("button", { name: "Save" }).click();
  await expectTopScreen(page, "HomePage");
  const skills = card(page, "Skills");
  await expect(skills.getByText("Business Analysis")).toBeVisible();
  await expect(skills.getByText("Latte art")).toBeVisible();

  // A swipe under "See all" deletes one; the card no longer shows it.
  await skills.getByRole("button", { name: "See all" }).click();
  await expectTopScreen(page, "SkillsViewAll");
  await swipeAway(page, topScreen(page).locator('[data-skill-row="Latte art"]'));
  await expect(page.getByText("Skill deleted")).toBeVisible();
  // The check retries until the row is gone, so an exit animation does no harm. The next one makes
  // sure that only the swiped row went.
  await expect(topScreen(page).locator('[data-skill-row="Latte art"]')).toHaveCount(0);
  await expect(topScreen(page).locator('[data-skill-row="Business Analysis"]')).toBeVisible();
  await page.goBack();
  await expectTopScreen(page, "HomePage");
  await expect(card(page, "Skills").getByText("Business Analysis")).toBeVisible();
  await expect(card(page, "Skills").getByText("Latte art")).toHaveCount(0);

  // A position at a company with a sector, located by the address search.
  await page.getByRole("button", { name: "Add Experience" }).click();
  await expectTopScreen(page, "ExperienceNewWidget");
  // Found by name and not as the top screen, because each picker opens above the form and the same
  // locator must still work once it closes.
  const form = screenOf(page, "ExperienceNewWidget");
  // The form asks for a sector until a company is chosen. Harbor Grand Hotel makes the field go
  // away, which the count of 0 below confirms.
  await expect(form.getByLabel("Sector *")).toBeVisible();
  await form.getByLabel("Company Name *").click();
  await pick(page, "CompanyWidget", "Harbor Grand Hotel");
  await expectTopScreen(page, "ExperienceNewWidget");
  await expect(form.getByLabel("Sector *")).toHaveCount(0);
  await form.getByLabel("Job Role *").click();
  await pick(page, "JobrolesWidget", "Concierge");
  await form.getByLabel("Employment Type *").click();
  await pick(page, "EmploymentTypeWidget", "Part-time");
  await pickLocation(page, form);
  await expectTopScreen(page, "ExperienceNewWidget");
  // Only the city is matched, so the rest of the address found by the search may vary.
  await expect(form.getByLabel("Location *")).toHaveValue(/Makati/);
  // The box has to be cleared before an end date can be picked: while it is ticked, the end date
  // reads "Present", as the edit further down shows.
  await form.getByRole("checkbox", { name: "I am currently working in this role" }).uncheck();
  await form.getByLabel("Start date *").click();
  // Both date wheels are confirmed untouched. The position is saved all the same, whereas the same
  // taps in the education form are refused.
  await page.getByRole("dialog", { name: "Select Date" }).getByRole("button", { name: "OK" }).click();
  await form.getByLabel("End date *").click();
  await page.getByRole("dialog", { name: "Select Date" }).getByRole("button", { name: "OK" }).click();
  await form.getByRole("button", { name: "Save" }).click();
  await expect(page.getByRole("alertdialog", { name: "Successfully added" })).toBeVisible();
  await page.getByRole("button", { name: "ok" }).click();
  await expectTopScreen(page, "WorkExperience");
  const list = topScreen(page);
  // The filter is evaluated at each use, so the entry is looked up in whatever the list shows at
  // that moment.
  const entry = list.locator("[data-entry]").filter({ hasText: "Concierge" });
  await expect(entry).toContainText("Harbor Grand Hotel - Part-time");

  // Edited to a current position, it ends "Present".
  await entry.getByRole("button", { name: "Edit" }).click();
  await expectTopScreen(page, "ExperienceEditWidget");
  const edit = topScreen(page);
  await edit.getByRole("checkbox", { name: "I am currently working in this role" }).check();
  // Ticking the box fills the end date by itself; no date dialog is opened in this edit.
  await expect(edit.getByLabel("End date *")).toHaveValue("Present");
  await edit.getByRole("button", { name: "Save" }).click();
  await expect(page.getByRole("alertdialog", { name: "Successfully updated" })).toBeVisible();
  await page.getByRole("button", { name: "ok" }).click();
  await expectTopScreen(page, "WorkExperience");
  await expect(topScreen(page).locator("[data-entry]").filter({ hasText: "Concierge" })).toContainText(
    / - Present/,
  );
  await page.goBack();
  await expectTopScreen(page, "HomePage");

  // Education: equal years are refused first.
  await page.getByRole("button", { name: "Add Education" }).click();
  await expectTopScreen(page, "EducationNewWidget");
  const edu = screenOf(page, "EducationNewWidget");
  await edu.getByLabel("School *").click();
  await pick(page, "SchoolWidget", "Northfield University");
  await edu.getByLabel("Degree *").click();
  await pick(page, "DegreeWidget", /^Master/);
  await edu.getByLabel("Field of study *").click();
  await pick(page, "FieldOfStudyWidget", /^Business/);
  await expectTopScreen(page, "EducationNewWidget");
  // Confirming both wheels as they open leaves start and end in the same year, which provokes the
  // refusal checked after Save.
  for (const field of ["Start date *", "End date *"]) {
    await edu.getByLabel(field).click();
    await page.getByRole("dialog", { name: "Select Date" }).getByRole("button", { name: "OK" }).click();
  }
  await edu.getByRole("button", { name: "Save" }).click();
  await expect(edu.getByText("End date is less than or equal to start date")).toBeVisible();
  await edu.getByLabel("Start date *").click();
  const wheel = page.getByRole("dialog", { name: "Select Date" });
  // One step up on the year wheel moves the start to an earlier year. The end date stays as it
  // was, so the second Save passes.
  await wheel.getByRole("listbox", { name: "Year" }).press("ArrowUp");
  await wheel.getByRole("button", { name: "OK" }).click();
  await edu.getByRole("button", { name: "Save" }).click();
  await expect(page.getByRole("alertdialog", { name: "Successfully added" })).toBeVisible();
  await page.getByRole("button", { name: "ok" }).click();
  await expectTopScreen(page, "HomePage");
  await expect(card(page, "Education").getByText("Northfield University")).toBeVisible();

  // The own CV: the header and the four cards.
  await topScreen(page).getByText("My Resume").click();
  await expectTopScreen(page, "CvView");
  const cv = topScreen(page);
  // All four cards must be visible before their contents are compared; About is checked for
  // presence only.
  for (const title of ["About", "Skills", "Experience", "Education"])
    await expect(cv.locator(`[data-cv-card="${title}"]`)).toBeVisible();
  await expect(cv.locator('[data-cv-card="Skills"]')).toContainText("Business Analysis");
  await expect(cv.locator('[data-cv-card="Experience"]')).toContainText("Concierge");
  await expect(cv.locator('[data-cv-card="Education"]')).toContainText("Northfield University");
});

// Signs in by itself and reads seeded data alone, so nothing that the premium member saved above
// is needed here.
test("a business reads a seeded applicant's CV from Who Applied", async ({ page }) => {
  await signIn(page, "business");
  await topScreen(page).getByText("Tavoro Jobs", { exact: true }).click();
  // An advert comes up before the section can be used; this button puts it aside.
  await page.getByRole("button", { name: "Remind me later" }).click();
  await expectTopScreen(page, "TavoroJobs");
  // The search is limited to the business's own jobs. Several cards may mention "Barista", and
  // `.last()` settles on one of them.
  await topScreen(page)
    .locator('[data-list="TavoroJobsMy"] [data-job-card]')
    .filter({ hasText: "Barista" })
    .last()
    .click();
  await expectTopScreen(page, "JobsView");
  // Scoped to the applicants' section, so the same name elsewhere on the job page cannot be tapped
  // by mistake.
  await topScreen(page).locator('[data-section="WhoApplied"]').getByText("Daniel Cruz").click();
  await expectTopScreen(page, "CvViewJobApplied");
  const cv = topScreen(page);
  // `toHaveText` compares the whole line, while the card checks below accept their text anywhere
  // inside the card.
  await expect(cv.locator('[data-line="name"]')).toHaveText("Daniel Cruz");
  await expect(cv.locator('[data-cv-card="Skills"]')).toContainText("Barista Skills");
  await expect(cv.locator('[data-cv-card="Experience"]')).toContainText("Bistro Uno");
  await expect(cv.locator('[data-cv-card="Education"]')).toContainText("Manila Culinary Institute");
});
