/*
 * These tests walk the login form from the landing page: both kinds of account, a refused
 * password, staying signed in, activation by code and a password reset. The opening helper ends on
 * the login page, and the login helper only fills in and submits, so each test states which screen
 * or alert must follow. Tests that need a mailed code read it through the request fixture once the
 * page asking for it is open. Counting the navigator's screens shows whether pages already passed
 * were removed. Activation changes its account on the server, so that road needs an account that
 * is still unverified.
 */
import { expect, type Page, test } from "@playwright/test";
import { DEMO_PASSWORD, expectTopScreen as expectTop, lastMailedCode, putWinnerAside } from "./support";

const PASSWORD = DEMO_PASSWORD;

/**
 * Needs a browser without a kept session, since otherwise the root address opens the home page and
 * the wait for the landing page fails.
 */
async function openLogin(page: Page) {
  await page.goto("/");
  await expectTop(page, "Landing");
  await page.getByRole("button", { name: "Login/Signup" }).click();
  // Names match by substring unless exact is set, so a plain "Login" would also fit the
  // "Login/Signup" button.
  await page.getByRole("button", { name: "Login", exact: true }).click();
  await expectTop(page, "LoginPage");
}

/**
 * Returns right after the click without waiting for an outcome, so the same helper serves accepted
 * and refused logins. The name may be an email address or a username. Only an explicit false
 * unticks the stay box; leaving the option out keeps the form's own default.
 */
async function login(page: Page, who: string, password: string, opts: { stay?: boolean } = {}) {
  const form = page.locator('[data-screen="LoginPage"]');
  await form.getByLabel("Email/username").fill(who);
  await form.getByLabel("Password", { exact: true }).fill(password);
  if (opts.stay === false) await form.getByLabel("Stay signed in").uncheck();
  await form.getByRole("button", { name: "Login", exact: true }).click();
}

async function tabLabels(page: Page) {
  const bar = page.locator('[data-screen] nav[aria-label="tabs"]').last();
  // Reading all the texts does not wait for anything and would give an empty list for a bar not
  // yet there, so visibility is awaited first.
  await expect(bar).toBeVisible({ timeout: 15_000 });
  return bar.locator("button").allInnerTexts();
}

test("a member signs in from the landing page and sees the five tabs", async ({ page }) => {
  await openLogin(page);
  await login(page, "member@mytavoro.test", PASSWORD);
  // The personal home page reconnects the document store behind the no-internet page first.
  await expectTop(page, "HomePage");
  expect(await tabLabels(page)).toEqual(["Home", "Group", "QR", "Deals", "Profile"]);
  // The member's winner pop-up comes a few seconds later; beneath it, the login pages are gone.
  await putWinnerAside(page);
  await expectTop(page, "HomePage");
  // Only direct children of the navigator count as screens, so a login or landing page left
  // underneath would raise the number.
  await expect(page.locator("[data-navigator] > [data-screen]")).toHaveCount(2);
});

test("a business signs in with its username and sees four tabs", async ({ page }) => {
  await openLogin(page);
  await login(page, "business", PASSWORD);
  await expectTop(page, "BusinessHomePage");
  expect(await tabLabels(page)).toEqual(["Home", "QR Code", "Deals", "Profile"]);
});

test("a wrong password shows the refusal and keeps what was typed", async ({ page }) => {
  await openLogin(page);
  await login(page, "member@mytavoro.test", "not-the-password");
  const alert = page.getByRole("alertdialog", { name: "Oops!" });
  await expect(alert).toBeVisible({ timeout: 10_000 });
  await expect(alert).toContainText("Invalid Log-In attempt, please check your entry and try again.");
  await alert.getByRole("button", { name: "Ok" }).click();
  await expectTop(page, "LoginPage");
  await expect(page.getByLabel("Email/username")).toHaveValue("member@mytavoro.test");
});

test("stay signed in survives a reload; without it a reload returns to the landing page", async ({
  page,
}) => {
  await openLogin(page);
  await login(page, "premium", PASSWORD);
  await expectTop(page, "HomePage");
  await page.reload();
  await expectTop(page, "HomePage");

  // The first half leaves a kept session behind. It is wiped so that opening the root address
  // again leads to the landing page, where the second login starts.
  await page.evaluate(() => localStorage.clear());
  await openLogin(page);
  await login(page, "premium", PASSWORD, { stay: false });
  await expectTop(page, "HomePage");
  await page.reload();
  await expectTop(page, "Landing");
});

test("the unverified member activates with the mailed code and reaches the login page", async ({
  page,
  request,
}) => {
  await openLogin(page);
  await login(page, "unverified", PASSWORD);
  await expectTop(page, "AccountActivation");
  const code = await lastMailedCode(request, "unverified@mytavoro.test");
  expect(code).toMatch(/^\d{6}$/);

  const submit = page.getByRole("button", { name: "SUBMIT" });
  await expect(submit).toBeDisabled();
  await page.locator("[data-screen=AccountActivation] input").first().click();
  // The digits go to whatever has focus. If the code is spread over several inputs, the page
  // itself has to move the focus along from the first.
  await page.keyboard.type(String(code));
  await submit.click();
  const done = page.getByRole("alertdialog", { name: "Congratulations!" });
  await expect(done).toContainText("We've successfully created your MyTavoro account.");
  await done.getByRole("button", { name: "Proceed to login" }).click();
  await expectTop(page, "LoginPage");
  // One screen means the login page stands alone, with the activation page no longer beneath it.
  await expect(page.locator("[data-navigator] > [data-screen]")).toHaveCount(1);

  // Now verified, the same account signs in to its home page.
  await login(page, "unverified", PASSWORD);
  await expectTop(page, "HomePage");
});

test("a password reset with the mailed code lets the member sign in with the new password", async ({
  page,
  request,
}) => {
  // An account of this test's own, so that no other road meets a changed password.
  const email = `reset-${Date.now()}@mytavoro.test`;
  // The account starts with the shared password, which later serves as the old one that must be
  // refused.
  const made = await request.post("/_test/account", { data: { email, password: PASSWORD } });
  expect(made.status()).toBe(200);
  const newPassword = "Fresh#Reset1";

  await openLogin(page);
  await page.getByRole("button", { name: "Forgot Password?" }).click();
  await expectTop(page, "ForgotPassword");
  // The address is typed in capitals although the account was made in lower case, so the reset has
  // to find it whatever the case. The code is then looked up under the lower-case form.
  await page.getByRole("textbox", { name: "Email", exact: true }).fill(email.toUpperCase());
  await page.getByRole("button", { name: "Reset Password" }).click();
  await expectTop(page, "ResetPasswordVerification");

  const code = await lastMailedCode(request, email);
  await page.locator("[data-screen=ResetPasswordVerification] input").first().click();
  await page.keyboard.type(code);
  await page.getByRole("button", { name: "Verify" }).click();
  await expectTop(page, "ResetPassword");
  await page
    .locator('[data-screen="ResetPassword"]')
    .getByLabel("Password", { exact: true })
    .fill(newPassword);
  await page.getByRole("button", { name: "SUBMIT" }).click();
  const done = page.getByRole("alertdialog", { name: "Reset password successful!" });
  await done.getByRole("button", { name: "Continue to login" }).click();
  await expectTop(page, "LoginPage");
  await expect(page.locator("[data-navigator] > [data-screen]")).toHaveCount(1);

  // The old password is tried first: its refusal shows that the reset replaced it rather than
  // adding a second one. The alert is closed before the form is filled again, and filling
  // overwrites the earlier entry.
  await login(page, email, PASSWORD);
  await expect(page.getByRole("alertdialog", { name: "Oops!" })).toBeVisible({ timeout: 10_000 });
  await page.getByRole("alertdialog").getByRole("button", { name: "Ok" }).click();
  await login(page, email, newPassword);
  await expectTop(page, "HomePage");
});
