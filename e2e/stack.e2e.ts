// The page stack over a long session: going in and out of the home tab's sections keeps one home page (and
// one advert video) alive, and a member's own row in a ranking opens a home page that back leaves.
import { expect, type Page, test } from "@playwright/test";
import { expectTopScreen, signIn, topScreen } from "./support";

async function stack(page: Page): Promise<string[]> {
  return page
    .locator("[data-navigator] > [data-screen]")
    .evaluateAll((els) => els.map((e) => e.getAttribute("data-screen") ?? ""));
}

const sections = [
  ["tavorohub", "TavoroHub"],
  ["tavorojobs", "TavoroJobs"],
  ["tavoroevents", "TavoroEvents"],
  ["tavoroloyalty", "TavoroLoyalty"],
  ["rankingemployee", "RankingEmployee"],
] as const;

async function visitSection(page: Page, tile: string, screen: string) {
  await topScreen(page).locator(`[data-tile="${tile}"]`).click();
  await expectTopScreen(page, "SectionAdvertDialog");
  await page.getByRole("button", { name: "Remind me later" }).click();
  await expectTopScreen(page, screen);
  await page.goBack();
  await expectTopScreen(page, "HomePage");
}

test("ten visits to the sections leave the stack as deep as one does, with one advert video", async ({
  page,
}) => {
  test.setTimeout(120_000);
  // A premium member: no winner pop-up over each new home page.
  await signIn(page, "premium");
  await visitSection(page, ...sections[0]);
  const after = await stack(page);
  expect(after).toEqual(["Splashscreen", "SectionAdvertDialog", "HomePage"]);
  const videos = page.locator("video");
  await expect(videos).toHaveCount(1);
  for (let i = 1; i < 10; i++) {
    const [tile, screen] = sections[i % sections.length];
    await visitSection(page, tile, screen);
    expect(await stack(page)).toEqual(after);
    await expect(videos).toHaveCount(1);
  }
  // The fresh home page is the app's root: back asks to leave.
  await page.goBack();
  await expect(page.getByRole("alertdialog", { name: "Exit" })).toBeVisible();
});
