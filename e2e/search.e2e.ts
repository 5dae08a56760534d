// The main search from the home tab: recent searches and quick rows, a member found by part of the name, the
// industry results with their see-all page, the history after a reload, and the jobs section's own search.
import { expect, type Page, test } from "@playwright/test";
import { expectTopScreen, putWinnerAside, signIn, topScreen } from "./support";

async function openHome(page: Page) {
  await signIn(page, "member");
  await putWinnerAside(page);
  await expectTopScreen(page, "HomePage");
}

/** Opens a section tile of the home tab and puts its advert aside when one shows. */
async function openSection(page: Page, tile: string, screen: string) {
  await topScreen(page).getByText(tile, { exact: true }).click();
  // The advert, when there is one, comes before the section: wait for whichever is first.
  const top = topScreen(page);
  await expect(top).toHaveAttribute("data-screen", new RegExp(`^(SectionAdvertDialog|${screen})$`), {
    timeout: 15_000,
  });
  if ((await top.getAttribute("data-screen")) === "SectionAdvertDialog")
    await page.getByRole("button", { name: "Remind me later" }).click();
  await expectTopScreen(page, screen);
}

const recentRows = (page: Page) =>
  topScreen(page)
    .locator("[data-recent] [data-hit-row]")
    .evaluateAll((rows) => rows.map((r) => r.getAttribute("data-hit-row")));

test("a member searches people and industries, keeps the history, and finds a job in the job search", async ({
  page,
}) => {
  await openHome(page);
  await topScreen(page).getByRole("button", { name: "Search" }).click();
  await expectTopScreen(page, "MainDataSearch");
  const search = topScreen(page);
  await expect(search.getByText("No recent searches")).toBeVisible();
  await expect(search.getByText("Try searching for")).toBeVisible();

  // A suggestion opens the member page; back finds the search as it was.
  await search.getByRole("searchbox").fill("Dani");
  await search.getByText("Daniel Cruz").click();
  await expectTopScreen(page, "ProfileviewWidget");
  await page.goBack();
  await expectTopScreen(page, "MainDataSearch");
  await expect(search.getByRole("searchbox")).toHaveValue("Dani");
  await expect(search.getByText("Daniel Cruz")).toBeVisible();

  // The quick row "Industry" gives the industry section, whose "See All" lists every industry.
  await search.getByRole("button", { name: "Clear" }).click();
  await search.getByText("Industry", { exact: true }).click();
  const industry = search.locator('[data-section="Industry"]');
  await expect(industry).toBeVisible();
  await industry.getByText("See All").click();
  await expectTopScreen(page, "ResultIndustryAll");
  await expect(topScreen(page).getByText("Search for: Industry")).toBeVisible();
  await topScreen(page).getByText("Hospitality", { exact: true }).click();
  await expectTopScreen(page, "NetworkSuggestedIndustrySeeAll");
  await page.goBack();
  await page.goBack();
  await expectTopScreen(page, "MainDataSearch");

  // One more query, lower case, so that code-unit order differs from dictionary order.
  await search.getByRole("button", { name: "Clear" }).click();
  await search.getByRole("searchbox").fill("apple");
  await search.getByRole("searchbox").press("Enter");
  await expect(search.getByText("No Data")).toHaveCount(0);

  await page.reload();
  await expectTopScreen(page, "HomePage");
  // The reloaded app is a new run: the winner pop-up comes again, 3 s after the home page.
  await putWinnerAside(page);
  await topScreen(page).getByRole("button", { name: "Search" }).click();
  await expectTopScreen(page, "MainDataSearch");
  await expect.poll(() => recentRows(page)).toEqual(["Dani", "Industry", "apple"]);
  await topScreen(page).getByRole("button", { name: "Back" }).click();
  await expectTopScreen(page, "HomePage");

  // The job search shares the history and finds jobs under the search root.
  await openSection(page, "Tavoro Jobs", "TavoroJobs");
  await topScreen(page).getByRole("button", { name: "Search" }).click();
  await expectTopScreen(page, "SearchJobs");
  await expect.poll(() => recentRows(page)).toEqual(["Dani", "Industry", "apple"]);
  await topScreen(page).getByText("Spa & Wellness", { exact: true }).click();
  const jobs = topScreen(page).locator('[data-section="Jobs"]');
  await expect(jobs).toBeVisible();
  await jobs.getByText("Spa & Wellness Therapist").click();
  await expectTopScreen(page, "JobsView");
  await expect(topScreen(page).getByText("Spa & Wellness Therapist").first()).toBeVisible();
});

test("the rank section's 'View all job roles' still reaches the job-role ranking", async ({ page }) => {
  await openHome(page);
  await openSection(page, "Tavoro Rank", "RankingEmployee");
  await topScreen(page).getByText("View all job roles").click();
  await expectTopScreen(page, "ResultJoberoleViewAll");
  await topScreen(page).locator("[data-hit-row]").first().click();
  await expectTopScreen(page, "JobroleSeeAll");
});
