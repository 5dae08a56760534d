// A double tap does one thing: "Follow" sends one follow request, an invitation row opens one invitation.
import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { expectTopScreen, openSection, putWinnerAside, submitLogin, topScreen } from "./support";

const PASSWORD = "Taps#2026";

/** A member of the test's own, signed in, with the winner pop-up put aside. */
async function newMember(page: Page, request: APIRequestContext, first: string): Promise<string> {
  // Time and a random number make the address new for each member, so a retry or a parallel worker
  // does not meet an account that exists already.
  const email = `taps-${Date.now()}-${Math.floor(Math.random() * 1e5)}@mytavoro.test`;
  const res = await request.post("/_test/account", {
    data: { email, password: PASSWORD, user_group_id: "1", first_name: first, last_name: "Tap" },
  });
  expect(res.status(), await res.text()).toBe(200);
  await submitLogin(page, email, PASSWORD);
  // The home page has to be on top before the pop-up is awaited; the second check below shows that
  // the pop-up is gone and taps reach the page again.
  await expectTopScreen(page, "HomePage");
  await putWinnerAside(page);
  await expectTopScreen(page, "HomePage");
  // Playwright keeps the reply's body, so it can be read here again after text() above.
  return String(((await res.json()) as { user_id: string }).user_id);
}

/**
 * Route names from the bottom of the stack to the top, the last one being what topScreen finds.
 */
async function stack(page: Page): Promise<string[]> {
  return page
    .locator("[data-navigator] > [data-screen]")
    .evaluateAll((els) => els.map((e) => e.getAttribute("data-screen") ?? ""));
}

test("a double tap on Follow sends one follow request", async ({ page, request }) => {
  await newMember(page, request, "Fay");
  await openSection(page, "rankingemployee", "RankingEmployee");
  await topScreen(page).getByText("View All Industries").click();
  await expectTopScreen(page, "ViewIndustryViewAll");
  await topScreen(page).locator("[data-directory-row]").filter({ hasText: "Food" }).first().click();
  await expectTopScreen(page, "IndustryRankAll");
  await topScreen(page).locator("[data-rank-card]").first().click();
  await expectTopScreen(page, "ProfileviewWidget");

  const follows: string[] = [];
  // Listening starts only now, after the walk here, and before the tap, so the first request
  // cannot be missed.
  page.on("request", (r) => {
    if (r.url().endsWith("/addFollow")) follows.push(r.postData() ?? "");
  });
  const follow = topScreen(page).locator('[data-follow-button="follow"]');
  await expect(follow).toBeVisible();
  await follow.dblclick();
  // The page reloads after the follow and then shows "Following".
  await expect(topScreen(page).locator('[data-follow-button="following"]')).toBeVisible();
  expect(follows).toHaveLength(1);
});

test("a double tap on an invitation row opens the invitation once", async ({ page, request }) => {
  const me = await newMember(page, request, "Ivo");
  const res = await request.post("/_test/invite", {
    data: { group_id: "grp-cebu-food-trail", user_id: me, invited_by: "105" },
  });
  expect(res.status(), await res.text()).toBe(200);
  await page.getByRole("button", { name: "Notifications" }).click();
  await expectTopScreen(page, "NotificationWidget");
  const checks: string[] = [];
  page.on("request", (r) => {
    if (r.url().endsWith("/checkInviteGroupPostById")) checks.push(r.url());
  });
  const row = topScreen(page)
    .locator("[data-notification-row]")
    .filter({ hasText: "Cebu Food Trail" })
    .first();
  await row.dblclick();
  await expectTopScreen(page, "GroupInvited");
  // Two opened invitations would show here as two "GroupInvited" entries, even if they shared one
  // request.
  expect((await stack(page)).filter((s) => s === "GroupInvited")).toHaveLength(1);
  expect(checks).toHaveLength(1);

  // Joined, back leads to the list, not to a second, stale invitation.
  await topScreen(page).getByRole("button", { name: "Join group" }).click();
  await page.getByRole("button", { name: "ok" }).click();
  await expectTopScreen(page, "MyGroupView");
  await page.goBack();
  await expectTopScreen(page, "NotificationWidget");
});
