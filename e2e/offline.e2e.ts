// A cut network: an installed app opens pages it has never opened; where the worker is not there yet, a
// page whose code cannot arrive shows the no-internet page, back leaves it, and it opens once the network
// is back.
import { expect, test } from "@playwright/test";
import { expectTopScreen, signIn, topScreen } from "./support";

const failed = "[data-load-failed]";

test("with the worker installed, pages never opened before open with the network cut", async ({
  browser,
}) => {
  const context = await browser.newContext();
  const page = await context.newPage();
  await signIn(page, "premium");
  // The worker takes over the page once it has kept every file of the build.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });
  await context.setOffline(true);

  await page.getByRole("button", { name: "Profile", exact: true }).click();
  // Drawn by the tab's own code: the profile itself cannot come offline.
  await expect(topScreen(page).getByText("Please check your information")).toBeVisible();

  await page.getByRole("button", { name: "Home", exact: true }).click();
  await topScreen(page).getByRole("button", { name: "Notifications" }).click();
  await expectTopScreen(page, "NotificationWidget");
  await expect(topScreen(page).getByText("Notification", { exact: true })).toBeVisible();
  await page.goBack();
  await expectTopScreen(page, "HomePage");

  await topScreen(page).getByRole("button", { name: "Search" }).click();
  await expect(topScreen(page)).not.toHaveAttribute("data-screen", "HomePage");
  await expect(topScreen(page).getByRole("searchbox")).toBeVisible();
  await expect(page.locator(failed)).toHaveCount(0);
  await context.close();
});

test("before the worker is there, a page that cannot load shows the no-internet page until the network is back", async ({
  browser,
}) => {
  const context = await browser.newContext({ serviceWorkers: "block" });
  const page = await context.newPage();
  await page.goto("/");
  await expectTopScreen(page, "Landing");
  await context.setOffline(true);
  await page.getByRole("button", { name: "Login/Signup" }).click();
  await page.getByRole("button", { name: "Login", exact: true }).click();
  await expectTopScreen(page, "LoginPage");
  await expect(topScreen(page).locator(failed)).toBeVisible();
  await expect(topScreen(page).getByRole("img", { name: "No internet" })).toBeVisible();
  // Still offline, "Try again" leaves it as it is.
  await topScreen(page).getByRole("button", { name: "Try again" }).click();
  await expect(topScreen(page).locator(failed)).toBeVisible();

  await page.goBack();
  await expectTopScreen(page, "LoginSignupSheet");
  await page.getByRole("button", { name: "Login", exact: true }).click();
  await expectTopScreen(page, "LoginPage");
  await expect(topScreen(page).locator(failed)).toBeVisible();

  // The network comes back: the page loads by itself.
  await context.setOffline(false);
  await expect(topScreen(page).getByLabel("Email/username")).toBeVisible();
  await expect(page.locator(failed)).toHaveCount(0);
  await context.close();
});
