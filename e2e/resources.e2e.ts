// The resources section of a premium member: questionnaires with their results, a PDF, a video, and back to
// the home page. One account answers in turn, so the roads run in order.
import { expect, type Page, test } from "@playwright/test";
import { expectTopScreen, putWinnerAside, signIn, topScreen } from "./support";

// Serial mode runs the tests in file order in one worker and skips the rest once one fails. The
// order matters because takes are stored with the account they share.
test.describe.configure({ mode: "serial" });

/** Signs the premium member in and passes the tile's gate into the section. */
async function openResources(page: Page) {
  await signIn(page, "premium");
  await topScreen(page).locator('[data-tile="tavororesources"]').click();
  // This click waits for the gate's button, so a sign-in where the gate stays away ends in a
  // timeout here, not in the section.
  await page.getByRole("button", { name: "Remind me later" }).click();
  await expectTopScreen(page, "TavoroResources");
}

/**
 * Each test gets a fresh browser context, so the whole road from sign-in is walked again. The list
 * entry must match the name exactly, while the heading check also accepts a heading that merely
 * contains it.
 */
async function openResource(page: Page, name: string) {
  await openResources(page);
  await topScreen(page).getByText(name, { exact: true }).click();
  await expectTopScreen(page, "ResourcesView");
  await expect(topScreen(page).getByRole("heading", { name })).toBeVisible();
}

test("the rated questionnaire is answered, and its take shows under Result History with stars and a total", async ({
  page,
}) => {
  await openResource(page, "Guest Service Self-Check");
  await topScreen(page).getByRole("button", { name: "Start" }).click();
  await expectTopScreen(page, "ResourcesQuestion");
  // A locator is resolved again at each use, so this one means the form only while the question
  // screen is on top. After Submit the code asks for the top screen anew.
  const form = topScreen(page);
  await form
    .getByRole("radiogroup", { name: "I greet every guest within ten seconds" })
    .getByRole("radio", { name: "4 stars" })
    .click();
  await form
    .getByRole("radiogroup", { name: "I follow up after solving a problem" })
    .getByRole("radio", { name: "5 stars" })
    .click();
  await form.getByRole("button", { name: "Submit" }).click();
  await expect(page.getByText("Congratulations!")).toBeVisible();
  await page.getByRole("button", { name: "Ok" }).click();
  await expectTopScreen(page, "ResourcesView");
  await expect(topScreen(page).getByRole("button", { name: "View Results" })).toBeVisible();
  await expect(topScreen(page).getByRole("button", { name: "Retake" })).toBeVisible();

  await topScreen(page).getByRole("button", { name: "View Results" }).click();
  await expectTopScreen(page, "ResourcesTaker");
  await expect(topScreen(page).getByText("Result History")).toBeVisible();
  const rows = topScreen(page).locator("[data-take]");
  // Exactly one row is the take just submitted. A take left on this account by an earlier run
  // would make it two and fail here.
  await expect(rows).toHaveCount(1);
  // The pattern is anchored at both ends, so a row holds the date and time and nothing else. Day,
  // hour and minute are padded to two digits: five past nine in the evening has to read 09:05 PM.
  await expect(rows.first()).toHaveText(/^\w{3} \d{2} \w{3} \d{4} \d{2}:\d{2} (AM|PM)$/);
  await rows.first().click();
  await expectTopScreen(page, "ResourcesResults");
  const results = topScreen(page);
  await expect(results.getByText("Friendliness and personality")).toBeVisible();
  // The same figure may stand in more than one place, and a visibility check refuses a locator
  // with several matches, hence the first.
  await expect(results.getByText("4.0").first()).toBeVisible();
  // The total is the sum of the stars given above: 4 + 5 = 9.
  await expect(results.getByText("Total 9")).toBeVisible();
});

test("the single-choice questionnaire's results count each label and give the interpretation", async ({
  page,
}) => {
  await openResource(page, "Work Style Compass");
  await topScreen(page).getByRole("button", { name: "Start" }).click();
  await expectTopScreen(page, "ResourcesQuestion");
  const form = topScreen(page);
  // The answers are A, B, A and C. The counts expected below follow from them: two A give
  // Introvert 2, one B gives Extrovert 1 and one C gives Ambivert 1. Changing a choice here means
  // changing those lines too.
  await form.getByLabel("A: Go home and unwind quietly").check();
  await form.getByLabel("B: Share ideas straight away").check();
  await form.getByLabel("A: Wait for them to come to you").check();
  await form.getByLabel("C: A mix of both").check();
  await form.getByRole("button", { name: "Submit" }).click();
  await page.getByRole("button", { name: "Ok" }).click();
  await topScreen(page).getByRole("button", { name: "View Results" }).click();
  // For this kind of questionnaire View Results leads straight to the result, without the history
  // list that the rated one passes through.
  await expectTopScreen(page, "ResourcesResultsInterpretation");
  const result = topScreen(page);
  await expect(result.getByText("Where you draw your energy")).toBeVisible();
  await expect(result.getByText("Introvert: 2")).toBeVisible();
  await expect(result.getByText("Extrovert: 1")).toBeVisible();
  await expect(result.getByText("Ambivert: 1")).toBeVisible();
  await expect(result.getByText(/^More A answers mean you recharge/)).toBeVisible();
});

test("a PDF guide draws its first page under the resource's name", async ({ page }) => {
  await openResource(page, "Handling Guest Complaints");
  await topScreen(page).getByRole("button", { name: "View" }).click();
  await expectTopScreen(page, "ResourcesViewPdf");
  const viewer = topScreen(page);
  await expect(viewer.locator("[data-appbar]")).toContainText("Handling Guest Complaints");
  // The viewer marks itself as drawn once it is done, and the pixels below are read a single time
  // without retrying, so this wait has to come first.
  await expect(viewer.locator('[data-pdf-viewer="drawn"]')).toBeVisible({ timeout: 20_000 });
  const canvas = viewer.locator('canvas[data-pdf-page="1"]');
  await expect(canvas).toBeVisible();
  // Something other than a blank page was drawn.
  const inked = await canvas.evaluate((c: HTMLCanvasElement) => {
    // Only the top 200 rows are read, or the whole canvas when it is shorter. The search runs
    // inside the page, so a single boolean crosses back instead of the pixel array.
    const data = c.getContext("2d")!.getImageData(0, 0, c.width, Math.min(c.height, 200)).data;
    // Each pixel takes four bytes, red first, so a step of 4 looks at red alone. White at 255 is
    // passed over, while a dark 40 ends the search.
    for (let i = 0; i < data.length; i += 4) if (data[i] < 200) return true;
    return false;
  });
  expect(inked).toBe(true);
});

test("a video plays with no bar above it, and the browser's back returns to its page", async ({ page }) => {
  await openResource(page, "Welcome to MyTavoro");
  await topScreen(page).getByRole("button", { name: "View" }).click();
  // Videos open on the same screen as PDFs, so the screen's name alone does not tell which viewer
  // is shown.
  await expectTopScreen(page, "ResourcesViewPdf");
  const player = topScreen(page);
  await expect(player.locator("[data-appbar]")).toHaveCount(0);
  const video = player.locator("video");
  await expect(video).toBeVisible();
  await video.evaluate((v: HTMLVideoElement) => {
    // Browsers may refuse to start a video with sound without a user gesture. The returned promise
    // is awaited, so a refused play fails the test here.
    v.muted = true;
    return v.play();
  });
  // The clock may still stand at 0 when play resolves, so it is polled until it moves.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0);
  await page.goBack();
  await expectTopScreen(page, "ResourcesView");
});

test("back from the section lands on a new home page", async ({ page }) => {
  await openResources(page);
  await topScreen(page).getByRole("button", { name: "Back" }).click();
  await expectTopScreen(page, "HomePage");
  // The section has to be gone from the navigator's direct children, not just covered by the home
  // page.
  await expect(page.locator('[data-navigator] > [data-screen="TavoroResources"]')).toHaveCount(0);
});

test("My Resources Review lists what was taken", async ({ page }) => {
  // The seeded member has taken both questionnaires.
  await signIn(page, "member");
  // A standard member's winner pop-up comes 3 s after the home page; it is put aside first.
  await putWinnerAside(page);
  await page.getByRole("button", { name: "Profile" }).click();
  await page.getByText("My Resources Review").click();
  await expectTopScreen(page, "ResourcesMy");
  await expect(topScreen(page).getByText("Guest Service Self-Check")).toBeVisible();
  await expect(topScreen(page).getByText("Work Style Compass")).toBeVisible();
});
