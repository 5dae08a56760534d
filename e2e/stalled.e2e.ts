// A stalled stand-in: a request that gets no reply ends at the time limit in the form's failure branch,
// with what the user typed kept. The limit is shortened for the test (localStorage, read under automation).
import { type Browser, expect, type Page, test } from "@playwright/test";
import { STALL_CLIENT_HEADER } from "../server/stall";
import { expectTopScreen, signIn, submitLogin, topScreen } from "./support";

const LIMIT_MS = 3000;

/**
 * A browser whose requests to the named endpoints get no reply from the stand-in. `shortFromStart` shortens
 * the limit from the first page on; otherwise the test shortens it with `shortenLimit` just before the
 * stalled request, so that the requests before it have the limit a loaded machine needs.
 */
async function stalledBrowser(
  browser: Browser,
  endpoints: string[],
  { shortFromStart = false } = {},
): Promise<Page> {
  const client = `stalled-${Date.now()}-${Math.floor(Math.random() * 1e6)}`;
  const context = await browser.newContext({ extraHTTPHeaders: { [STALL_CLIENT_HEADER]: client } });
  if (shortFromStart)
    await context.addInitScript(
      (ms) => localStorage.setItem("mytavoro.requestLimitMs", String(ms)),
      LIMIT_MS,
    );
  const page = await context.newPage();
  const res = await page.request.post("/_test/stall", { data: { client, endpoints } });
  expect(res.status()).toBe(200);
  return page;
}

/** The limit is read at each request: from now on this page's requests end after LIMIT_MS. */
async function shortenLimit(page: Page): Promise<void> {
  await page.evaluate((ms) => localStorage.setItem("mytavoro.requestLimitMs", String(ms)), LIMIT_MS);
}

test("a login the stand-in does not answer says Please try again and keeps the form", async ({ browser }) => {
  // Only the landing and login pages ask anything before the stalled login.
  const page = await stalledBrowser(browser, ["login"], { shortFromStart: true });
  await submitLogin(page, "premium@mytavoro.test", "not-sent-anyway");
  await expect(page.getByText("Please try again")).toBeVisible();
  await expectTopScreen(page, "LoginPage");
  await expect(page.getByLabel("Email/username")).toHaveValue("premium@mytavoro.test");
  await expect(page.getByLabel("Password", { exact: true })).toHaveValue("not-sent-anyway");
  await page.context().close();
});

test("an application the stand-in does not answer closes Processing... and keeps the text", async ({
  browser,
}) => {
  const page = await stalledBrowser(browser, ["jobApply"]);
  await signIn(page, "premium");
  await topScreen(page).getByText("Tavoro Jobs", { exact: true }).click();
  await page.getByRole("button", { name: "Remind me later" }).click();
  await expectTopScreen(page, "TavoroJobs");
  await topScreen(page).locator("[data-job-card]").filter({ hasText: "Front Desk Officer" }).first().click();
  await expectTopScreen(page, "JobsView");
  await topScreen(page).locator("[data-action-bar]").getByRole("button", { name: "Apply" }).click();
  await expectTopScreen(page, "JobsApply");
  const text = "Night audits and a calm front desk.";
  const field = page.getByLabel("Additional information for the employer");
  await field.fill(text);
  await shortenLimit(page);
  await page.getByRole("button", { name: "Submit Application" }).click();
  await expect(page.getByText("Processing...")).toBeVisible();
  // The form's failure branch: the dialog closes and the form stays with its text.
  await expect(page.getByText("Processing...")).toBeHidden();
  await expectTopScreen(page, "JobsApply");
  await expect(field).toHaveValue(text);
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  await page.context().close();
});
