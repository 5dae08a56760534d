// The rankings: the rank section's tabs and strips, the directories, the top-rank card, and the ratings a
// member and a business received (a rating given through the stand-in shows first and moves the score).
import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { type DemoUser, demo, expectTopScreen, signIn, topScreen } from "./support";

/** Signs in; a standard member's winner pop-up is put aside first. */
async function openHome(page: Page, who: DemoUser) {
  await signIn(page, who);
  if (who === "member") {
    const winner = page.locator('[data-screen="WinnerDialog"]');
    await expect(winner).toBeVisible({ timeout: 10_000 });
    await winner.getByRole("button", { name: "Remind me later" }).click();
  }
  await expectTopScreen(page, demo[who].home);
}

async function openRank(page: Page, who: DemoUser) {
  await openHome(page, who);
  await topScreen(page).locator('[data-tile="rankingemployee"]').click();
  await expectTopScreen(page, "SectionAdvertDialog");
  await page.getByRole("button", { name: "Remind me later" }).click();
  await expectTopScreen(page, "RankingEmployee");
}

async function api(request: APIRequestContext, endpoint: string, form: Record<string, string>) {
  const res = await request.post(`/api/v1/${endpoint}`, { form });
  expect(res.status()).toBe(200);
  return res.json();
}

const tabs = (page: Page) => topScreen(page).getByRole("tab");

test("a member opens the rank section, a member of the industry strip and the directories", async ({
  page,
}) => {
  await openRank(page, "member");
  await expect(tabs(page)).toHaveText(["Employee", "My Company", "Businesses"]);
  const strip = topScreen(page).locator('[data-strip="No industry ranking yet!"]');
  await expect(strip.locator("[data-rank-tile]").first()).toBeVisible();
  // A tile other than the member's own opens the member page.
  await strip.locator("[data-rank-tile]").filter({ hasNotText: "Ana Reyes" }).first().click();
  await expectTopScreen(page, "ProfileviewWidget");
  await page.goBack();
  await expectTopScreen(page, "RankingEmployee");

  await topScreen(page).getByText("View All Industries").click();
  await expectTopScreen(page, "ViewIndustryViewAll");
  await topScreen(page).locator("[data-directory-row]").filter({ hasText: "Food" }).first().click();
  await expectTopScreen(page, "IndustryRankAll");
  await topScreen(page).locator("[data-rank-card]").first().click();
  await expectTopScreen(page, "ProfileviewWidget");
  for (let i = 0; i < 3; i++) await page.goBack();
  await expectTopScreen(page, "RankingEmployee");

  await topScreen(page).getByText("View all job roles").click();
  await expectTopScreen(page, "ResultJoberoleViewAll");
  // Every job role is listed; the seeded baristas are ranked.
  await topScreen(page).locator("[data-hit-row]").filter({ hasText: "Barista" }).first().click();
  await expectTopScreen(page, "JobroleSeeAll");
  await expect(topScreen(page).locator("[data-rank-card]").first()).toBeVisible();
});

test("a guest sees Employee and Businesses; a business also My Employee", async ({ browser }) => {
  for (const [who, expected] of [
    ["guest", ["Employee", "Businesses"]],
    ["business", ["Employee", "My Employee", "Businesses"]],
  ] as [DemoUser, string[]][]) {
    const page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
    await openRank(page, who);
    await expect(tabs(page)).toHaveText(expected);
    await tabs(page).last().click();
    await expect(topScreen(page).locator("[data-rank-card]").first()).toBeVisible();
    await page.context().close();
  }
});

test("the home tab's Top Rank opens a member page, and the member's own card the profile tab", async ({
  page,
}) => {
  await openHome(page, "member");
  const card = topScreen(page).locator("[data-rank-card]");
  await expect(card.first()).toBeVisible();
  await card.filter({ hasNotText: "Ana Reyes" }).first().click();
  await expectTopScreen(page, "ProfileviewWidget");
  await page.goBack();
  await expectTopScreen(page, "HomePage");
  await topScreen(page).locator("[data-rank-card]").filter({ hasText: "Ana Reyes" }).click();
  await expectTopScreen(page, "HomePage");
  await expect(topScreen(page).locator("[data-profile-tab]")).toBeVisible();
});

test("a new rating shows first on the member's own list; disapproving it enables Approve", async ({
  page,
  request,
}) => {
  const before = (await api(request, "getprofile", { user_id: "101", FutureBuilder: "true" }))[0].score;
  const sent = await api(request, "ranktavoro", {
    user_id: "108",
    user_id_to: "101",
    rating1: "5.0",
    rating2: "5.0",
    rating3: "5.0",
    comments: "Remembered my usual order",
  });
  expect(sent.success).toBe(true);
  const after = (await api(request, "getprofile", { user_id: "101", FutureBuilder: "true" }))[0].score;
  expect(Number(after)).toBeGreaterThan(Number(before));

  await openHome(page, "member");
  await page.getByRole("button", { name: "Profile" }).click();
  await topScreen(page).getByRole("button", { name: "Open Rank & Reviews" }).click();
  await expectTopScreen(page, "RankAndComments");
  const first = topScreen(page).locator("[data-rating-row]").first();
  await expect(first).toContainText("Remembered my usual order");
  await first.getByRole("button", { name: "Rating actions" }).click();
  await page.getByRole("menuitem", { name: "Disapprove" }).click();
  await expect(page.getByRole("menu")).toBeHidden();
  await first.getByRole("button", { name: "Rating actions" }).click();
  await expect(page.getByRole("menuitem", { name: "Approve", exact: true })).toBeEnabled();
  await expect(page.getByRole("menuitem", { name: "Disapprove" })).toHaveAttribute("aria-disabled", "true");
});

test("a business finds a new review under Rank and its feedback under Review", async ({ page, request }) => {
  const sent = await api(request, "ranktavoroCompany", {
    user_id: "109",
    user_id_to: "201",
    rating1: "4.0",
    comments: "Satisfied with the cold brew",
  });
  expect(sent.success).toBe(true);
  await openHome(page, "business");
  await page.getByRole("button", { name: "Profile" }).click();
  await topScreen(page).getByRole("button", { name: "Open Ranks & Reviews" }).click();
  await expectTopScreen(page, "RankAndFeedback");
  await expect(topScreen(page).locator("[data-rating-row]").first()).toContainText(
    "Satisfied with the cold brew",
  );
  await topScreen(page).getByRole("tab", { name: "Review" }).click();
  await expect(topScreen(page).getByText(/^Review Score: /)).toBeVisible();
  await expect(topScreen(page).locator("[data-feedback-row]").first()).toBeVisible();
});
