// Opening My posts as the standard member, for the hub's browser tests.
import { expect, type Page } from "@playwright/test";
import { expectTopScreen, putWinnerAside, signIn, topScreen } from "./support";

export async function openMyPosts(page: Page) {
  await signIn(page, "member");
  await putWinnerAside(page);
  await expectTopScreen(page, "HomePage");
  await page.getByRole("button", { name: "Profile" }).click();
  // A tap while the tab still slides in can miss its row: tap again until My posts is on top.
  await expect(async () => {
    if ((await topScreen(page).getAttribute("data-screen")) !== "MyPostWidget")
      await topScreen(page).locator('[data-menu-row="My Post"]').click({ timeout: 3000 });
    await expectTopScreen(page, "MyPostWidget", 3000);
  }).toPass({ timeout: 20_000 });
}
