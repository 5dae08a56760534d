// The own profile and account: editing the intro and about, a new picture through the cropper, upgrades, the
// business menu and its employees, the activity log, password change, logout and deletion.
import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { DEMO_PASSWORD, expectTopScreen, putWinnerAside, signIn, submitLogin, topScreen } from "./support";

/**
 * Both newAccount and the default of login use this value; a test that signs in with another
 * password passes it explicitly.
 */
const PASSWORD = "Profile#2026";
/**
 * The prefix tells guests from members in the address, while the clock and the random number keep
 * accounts made close together apart.
 */
const unique = (who: string) => `${who}-${Date.now()}-${Math.floor(Math.random() * 1e5)}@mytavoro.test`;

/**
 * Looks a screen up by name among the navigator's direct children, so it cannot slip to a
 * different screen as topScreen does when something opens above. The last match is taken because
 * the same screen may be stacked more than once.
 */
function screenOf(page: Page, name: string) {
  return page.locator(`[data-navigator] > [data-screen="${name}"]`).last();
}

/**
 * Lists the open screens in document order, bottom first, such as HomePage then AlertDialog. It
 * reads once without waiting, so callers poll it when screens may still be leaving.
 */
async function stack(page: Page): Promise<string[]> {
  return page
    .locator("[data-navigator] > [data-screen]")
    .evaluateAll((els) => els.map((e) => e.getAttribute("data-screen") ?? ""));
}

/** An account of the test's own, so that changing it disturbs no other test. */
async function newAccount(request: APIRequestContext, group = "1", first = "Pat") {
  // Group "3" is the one the guest test asks for; any other group gets the member prefix.
  const email = unique(group === "3" ? "guest" : "member");
  const res = await request.post("/_test/account", {
    data: { email, password: PASSWORD, user_group_id: group, first_name: first, last_name: "Lim" },
  });
  // With the body as message, a refused account shows the server's answer and not just a wrong
  // status.
  expect(res.status(), await res.text()).toBe(200);
  return email;
}

async function login(page: Page, email: string, password = PASSWORD) {
  await submitLogin(page, email, password);
}

/** Signs the account in and opens its profile tab; a standard member's winner pop-up is put aside first. */
async function openProfile(page: Page, email: string, opts: { winner?: boolean } = {}) {
  await login(page, email);
  await expectTopScreen(page, "HomePage");
  // Leaving the option out counts as yes, and only an explicit false skips the step. The guest
  // test passes false, as no pop-up is expected there.
  if (opts.winner !== false) {
    await putWinnerAside(page);
  }
  await expectTopScreen(page, "HomePage");
  await page.getByRole("button", { name: "Profile" }).click();
  // The profile tab is drawn inside the HomePage screen, so the screen name cannot show that it is
  // open; this marker does. For the same reason the tests below expect HomePage and then look for
  // profile fields in it.
  await expect(topScreen(page).locator("[data-profile-tab]")).toBeVisible();
}

/**
 * Types only part of a name and taps the first result that fits the pattern. It returns right
 * after the tap, so the caller must wait for its own form to be on top again.
 */
async function pickPlace(page: Page, typed: string, pick: RegExp) {
  await expectTopScreen(page, "AddressSearch");
  await page.getByRole("searchbox").fill(typed);
  await screenOf(page, "AddressSearch").getByRole("button", { name: pick }).first().click();
}

/** Fills the experience form with a current position (the box left ticked, so no end date) and saves it. */
async function addCurrentPosition(page: Page) {
  await expectTopScreen(page, "ExperienceNewWidget");
  const form = screenOf(page, "ExperienceNewWidget");
  // Each of these fields opens a list screen of its own, and a tap on a row returns to the form.
  // Waiting for the form at the end keeps the next field from being tapped while the list is still
  // on top.
  const pick = async (field: string, screen: string, row: string | RegExp) => {
    await form.getByLabel(field).click();
    await expectTopScreen(page, screen);
    // A string has to equal the row's whole text, so "Concierge" does not pick a longer title that
    // contains it. A regular expression does its own matching, hence exact is off for it.
    await screenOf(page, screen)
      .getByText(row, { exact: typeof row === "string" })
      .first()
      .click();
    await expectTopScreen(page, "ExperienceNewWidget");
  };
  await pick("Company Name *", "CompanyWidget", "Harbor Grand Hotel");
  await pick("Job Role *", "JobrolesWidget", "Concierge");
  await pick("Employment Type *", "EmploymentTypeWidget", "Part-time");
  // The location goes through the address search and not a fixed list, so pickPlace is used here
  // instead of pick.
  await form.getByLabel("Location *").click();
  await pickPlace(page, "Makati", /Makati/);
  await expectTopScreen(page, "ExperienceNewWidget");
  await expect(form.getByRole("checkbox", { name: "I am currently working in this role" })).toBeChecked();
  await form.getByLabel("Start date *").click();
  // No day is chosen: OK accepts the date the dialog opens with.
  await page.getByRole("dialog", { name: "Select Date" }).getByRole("button", { name: "OK" }).click();
  await form.getByRole("button", { name: "Save" }).click();
  await expect(page.getByRole("alertdialog", { name: "Successfully added" })).toBeVisible();
  await page.getByRole("button", { name: "ok" }).click();
  // Saving ends on WorkExperience and not on the screen the form was opened from, so a caller has
  // to go back once more to reach its picker.
  await expectTopScreen(page, "WorkExperience");
}

test("a member edits about and intro and lands on a fresh profile tab", async ({ page, request }) => {
  await openProfile(page, await newAccount(request));
  const tab = topScreen(page);
  await tab.getByRole("button", { name: "Edit About" }).click();
  await expectTopScreen(page, "AboutWidget");
  // Without exact, the label would match any name containing "about", in either case.
  await topScreen(page).getByLabel("About", { exact: true }).fill("I serve the best flat white in town.");
  await page.getByRole("button", { name: "Save" }).click();
  await expect(page.getByRole("alertdialog", { name: "Updated Successfully." })).toBeVisible();
  await page.getByRole("button", { name: "ok" }).click();
  await expectTopScreen(page, "HomePage");
  await expect(topScreen(page).locator("[data-about]")).toHaveText("I serve the best flat white in town.");

  // Exact is needed because "Edit" is also the beginning of "Edit About" on the same tab.
  await topScreen(page).getByRole("button", { name: "Edit", exact: true }).click();
  await expectTopScreen(page, "EditIntroWidget");
  await page.getByLabel("Headline").fill("Head barista");
  // Exact matters here too: "Location in this Country/Region" contains this label, and two matches
  // would make the click fail.
  await page.getByLabel("Country/Region", { exact: true }).click();
  // Only "Philipp" is typed, so the full name must come from the search results. The anchors rule
  // out longer rows that merely contain the country's name.
  await pickPlace(page, "Philipp", /^Philippines$/);
  await expectTopScreen(page, "EditIntroWidget");
  await expect(page.getByLabel("Country/Region", { exact: true })).toHaveValue("Philippines");
  await page.getByLabel("Location in this Country/Region").click();
  await pickPlace(page, "Makati", /Makati/);
  await expectTopScreen(page, "EditIntroWidget");
  // Only the start is fixed, since the search decides what follows the city in the chosen address.
  await expect(page.getByLabel("Location in this Country/Region")).toHaveValue(/^Makati/);
  // A new member has no position: the field is empty and Save asks for one, which the position picker adds.
  await expect(page.getByLabel("Current Employment")).toHaveValue("");
  // This first Save is meant to be refused. The headline and places filled above stay in the form
  // while the position is added, and the second Save sends them.
  await page.getByRole("button", { name: "Save" }).click();
  await expect(screenOf(page, "EditIntroWidget").getByText("Please select current employment")).toBeVisible();
  await page.getByLabel("Current Employment").click();
  await expectTopScreen(page, "CurrentPositionWidget");
  await topScreen(page).getByRole("button", { name: "Add" }).click();
  await addCurrentPosition(page);
  // Adding the position ended on WorkExperience, with the picker below it; one step back shows the
  // picker, now with the new row.
  await page.goBack();
  await expectTopScreen(page, "CurrentPositionWidget");
  await topScreen(page).getByText("Concierge at Harbor Grand Hotel").click();
  await expectTopScreen(page, "EditIntroWidget");
  // The field joins role and company with "at": Concierge and Harbor Grand Hotel, the two rows
  // picked in addCurrentPosition.
  await expect(page.getByLabel("Current Employment")).toHaveValue("Concierge at Harbor Grand Hotel");
  await page.getByRole("button", { name: "Save" }).click();
  await expect(page.getByRole("alertdialog", { name: "Updated Successfully." })).toBeVisible();
  await page.getByRole("button", { name: "ok" }).click();
  await expectTopScreen(page, "HomePage");
  const fresh = topScreen(page);
  // The headline and the place were set before the refused Save, so finding both here shows that
  // neither was lost on the way through the picker.
  await expect(fresh.locator('[data-line="headline"]')).toHaveText("Head barista");
  await expect(fresh.locator('[data-line="place"]')).toContainText("Makati");
  // Opened again, the editor starts from the intro just saved.
  await fresh.getByRole("button", { name: "Edit", exact: true }).click();
  await expectTopScreen(page, "EditIntroWidget");
  await expect(page.getByLabel("Headline")).toHaveValue("Head barista");
  await expect(page.getByLabel("Current Employment")).toHaveValue("Concierge at Harbor Grand Hotel");
  await page.goBack();
  await expectTopScreen(page, "HomePage");
  // Only the new home page is left: back asks to leave the app instead of returning to the editor.
  await expect.poll(() => stack(page)).toEqual(["HomePage"]);
  // With HomePage alone in the stack there is no screen to return to, so back has to bring up the
  // question.
  await page.goBack();
  await expect(page.getByRole("alertdialog", { name: "Exit" })).toBeVisible();
  // Dialogs are entries of the navigator too, which is why AlertDialog is listed above HomePage.
  // The dialog is already visible, so one read is enough.
  expect(await stack(page)).toEqual(["HomePage", "AlertDialog"]);
});

test("a member replaces the picture through the cropper and sees it", async ({ page, request }) => {
  await openProfile(page, await newAccount(request));
  // A function, so that each use looks at the screen then on top; the home page is expected to be
  // replaced or redrawn after the crop.
  const picture = () => topScreen(page).locator("[data-profile-pic]").first();
  const before = await picture().getAttribute("data-profile-pic");
  await topScreen(page).getByRole("button", { name: "Change picture" }).click();
  // The wait starts before the click and is awaited after it. Started later, it could miss a
  // chooser that opens at once.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Gallery" }).click();
  await (await chooser).setFiles("e2e/fixture-picture.jpg");
  await expectTopScreen(page, "ImageCropper");
  await expect(page.locator("[data-cropper] img")).toBeVisible();
  await page.getByRole("button", { name: "Done" }).click();
  await expectTopScreen(page, "HomePage");
  // This check retries until the old picture is gone; the next one then requires a stored file's
  // path and not just any other value.
  await expect(picture()).not.toHaveAttribute("data-profile-pic", before ?? "");
  await expect(picture()).toHaveAttribute("data-profile-pic", /^\/files\/.+\.jpg$/);
  // A broken image also reports complete as true, but its natural width is 0. Asking for both
  // proves that the file arrived and could be decoded.
  await expect
    .poll(() =>
      picture()
        .locator("img")
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    )
    .toBe(true);
});

test("a standard member upgrades with Tavoro Points and sees the premium tab", async ({ page, request }) => {
  await openProfile(page, await newAccount(request));
  const tab = topScreen(page);
  // Shows that the row is missing before the upgrade, so its presence afterwards can be put down
  // to the upgrade.
  await expect(tab.locator('[data-menu-row="My Resume"]')).toHaveCount(0);
  await tab.getByRole("button", { name: "Upgrade to Premium" }).click();
  await page.locator("[data-payment-sheet]").getByText("Tavoro Points").click();
  await expectTopScreen(page, "EmployeeUpgradeWidget");
  await page.getByRole("button", { name: "UPGRADE" }).click();
  await expect(page.getByRole("alertdialog")).toContainText("Premium");
  await page.getByRole("button", { name: "Continue" }).click();
  await expectTopScreen(page, "HomePage");
  const fresh = topScreen(page);
  // The spaces belong to the attribute's value, and the selector finds nothing without them. The
  // text comparison ignores spaces at the ends, so only the selector checks them.
  await expect(fresh.locator('[data-badge-label=" Premium "]')).toHaveText(" Premium ");
  await expect(fresh.locator('[data-menu-row="My Resume"]')).toBeVisible();
  await expect(fresh.locator('[data-menu-row="Events"]')).toBeVisible();
  // The offer has to disappear as well: an account that is already premium must not be asked to
  // upgrade again.
  await expect(fresh.getByRole("button", { name: "Upgrade to Premium" })).toHaveCount(0);
});

test("a guest becomes a member", async ({ page, request }) => {
  // The account is made in group "3" and opened without the winner step, which the helper would
  // otherwise run.
  await openProfile(page, await newAccount(request, "3", "Gus"), { winner: false });
  const tab = topScreen(page);
  await expect(tab.locator('[data-menu-row="My Post"]')).toHaveCount(0);
  await tab.getByRole("button", { name: "Upgrade to Employee" }).click();
  await expectTopScreen(page, "GuestUpgradeWidget");
  await page.getByRole("button", { name: "UPGRADE" }).click();
  await expect(page.getByRole("alertdialog")).toContainText("member");
  await page.getByRole("button", { name: "Continue" }).click();
  await expectTopScreen(page, "HomePage");
  const fresh = topScreen(page);
  await expect(fresh.locator('[data-menu-row="My Post"]')).toBeVisible();
  await expect(fresh.locator('[data-menu-row="Job Applied history"]')).toBeVisible();
  // The guest moves up one step and not two: the premium offer is still there, as for a standard
  // member.
  await expect(fresh.getByRole("button", { name: "Upgrade to Premium" })).toBeVisible();
});

test("a premium business sees its eleven menu rows and its employees", async ({ page }) => {
  await signIn(page, "business");
  await page.getByRole("button", { name: "Profile" }).click();
  const tab = topScreen(page);
  // Counts every menu row, so a row added to or taken from the business menu needs this number
  // changed.
  await expect(tab.locator("[data-menu-row]")).toHaveCount(11);
  await expect(tab.locator('[data-badge-label=" Premium Account "]')).toBeVisible();
  await tab.locator('[data-menu-row="Employees"]').click();
  await expectTopScreen(page, "BusinessEmployeesWidget");
  await expect(topScreen(page).locator("[data-employee]").first()).toBeVisible();
  // The count is read once, hence the wait for the first row above. A lower bound of 3 lets the
  // business gain employees without failing the test.
  expect(await topScreen(page).locator("[data-employee]").count()).toBeGreaterThanOrEqual(3);
});

test("the activity log pages to its end", async ({ page }) => {
  await signIn(page, "premium");
  await page.getByRole("button", { name: "Profile" }).click();
  await topScreen(page).locator('[data-menu-row="Settings"]').click();
  await expectTopScreen(page, "SettingWidget");
  await page.getByRole("button", { name: "Activity Log" }).click();
  await expectTopScreen(page, "ActivityWidget");
  const list = page.locator("[data-activity-list]");
  // Scrolling waits for the first row, since an empty list has no bottom to reach and would ask
  // for nothing.
  await expect(list.locator("[data-activity-row]").first()).toBeVisible();
  const end = page.getByText("You have fetched all of the content");
  // Each scroll to the bottom asks for the next page; scroll again until the end shows.
  await expect(async () => {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(end).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 30_000 });
  // the list builds only the rows near the screen: the last one stands 45th of 45
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // Counting the drawn rows would give fewer than 45, so the last row's own position is read and
  // compared with the size the list announces.
  const last = list.locator('[role="listitem"]').last();
  await expect(last).toHaveAttribute("aria-posinset", "45");
  await expect(last).toHaveAttribute("aria-setsize", "45");
});

test("a wrong current password is refused; the right one signs out and the new one signs in", async ({
  page,
  request,
}) => {
  // The address is kept because the same account signs in twice more at the end, with the old
  // password and then with the new one.
  const email = await newAccount(request);
  await openProfile(page, email);
  await topScreen(page).locator('[data-menu-row="Settings"]').click();
  await page.getByRole("button", { name: "Change Password" }).click();
  await expectTopScreen(page, "ChangePassword");
  await page.getByRole("textbox", { name: "Current password" }).fill("not-my-password");
  // Label matching ignores case and accepts parts, so without exact "Password" would also find
  // "Current password" and "Confirm password".
  await page.getByLabel("Password", { exact: true }).fill("Newpass#2026");
  await page.getByRole("textbox", { name: "Confirm password" }).fill("Newpass#2026");
  await page.getByRole("button", { name: "Save" }).click();
  await expect(page.getByRole("alertdialog", { name: "Your current password is incorrect." })).toBeVisible();
  await page.getByRole("button", { name: "ok" }).click();
  // Only the current password is typed again. The new one and its confirmation must survive the
  // refusal, or this second Save could not succeed.
  await page.getByRole("textbox", { name: "Current password" }).fill(PASSWORD);
  await page.getByRole("button", { name: "Save" }).click();
  await expect(page.getByRole("alertdialog")).toContainText("changed");
  await page.getByRole("button", { name: "ok" }).click();
  await expectTopScreen(page, "Landing");
  // The whole stack is compared, so a home page left under the landing page would fail here;
  // otherwise back could return to a signed-out account's screens.
  await expect.poll(() => stack(page)).toEqual(["Splashscreen", "Landing"]);

  // The old password has to fail before the new one is tried, which proves that it was replaced
  // and not merely joined by a second one.
  await login(page, email, PASSWORD);
  await expect(page.getByRole("alertdialog", { name: "Oops!" })).toBeVisible({ timeout: 10_000 });
  await login(page, email, "Newpass#2026");
  await expectTopScreen(page, "HomePage");
});

test("logout lands on the landing page, back asks to close, a reload stays signed out", async ({
  page,
  request,
}) => {
  await openProfile(page, await newAccount(request));
  await topScreen(page).locator('[data-menu-row="Settings"]').click();
  await page.getByRole("button", { name: "Logout" }).click();
  await page.getByRole("button", { name: "Yes" }).click();
  await expectTopScreen(page, "Landing");
  // Polled because the signed-in screens may still be leaving when Landing is first on top.
  await expect.poll(() => stack(page)).toEqual(["Splashscreen", "Landing"]);
  await page.goBack();
  await expect(page.getByRole("alertdialog", { name: "Close?" })).toBeVisible();
  // The reload happens with the question still open and starts the app afresh. Ending on Landing
  // and not on HomePage shows that no session was left behind.
  await page.reload();
  await expectTopScreen(page, "Landing");
});

test("a deleted account can no longer sign in", async ({ page, request }) => {
  // Kept for the sign-in at the end, which must use the very address and password that worked
  // before the deletion.
  const email = await newAccount(request);
  await openProfile(page, email);
  await topScreen(page).locator('[data-menu-row="Settings"]').click();
  await page.getByRole("button", { name: "Deletion" }).click();
  await expectTopScreen(page, "DeactivationDeletion");
  // Deletion takes three confirmations in a row, the last a plain "Yes"; the message below appears
  // only after all of them.
  await page.getByRole("button", { name: "Delete Account" }).click();
  await page.getByRole("button", { name: "Continue to Account Deletion" }).click();
  await page.getByRole("button", { name: "Yes" }).click();
  await expect(page.getByText("Your account has been completely deleted!")).toBeVisible();
  await page.getByRole("button", { name: "Ok" }).click();
  await expectTopScreen(page, "Landing");
  // The same details opened the profile at the start of this test, so a refusal now comes from the
  // deletion and not from a wrong password.
  await login(page, email);
  await expect(page.getByRole("alertdialog", { name: "Oops!" })).toBeVisible({ timeout: 10_000 });
  // Compares two constants and touches no page: the accounts made here must not share the demo
  // accounts' password.
  expect(DEMO_PASSWORD).not.toBe(PASSWORD);
});
