/*
 * Drives the sign-up wizard in a real page for the three account types, and checks its refusals,
 * its way out and its resistance to double clicks. The wizard stacks its screens, so screenOf
 * picks one by name, next presses its button and waits for the following screen, and stack reads
 * the whole pile to prove what is there. Tests begin with startSignUp and fill in the steps of
 * their branch. A completed sign-up ends with Save, which sends the mail whose code
 * activateAndSignIn needs, so the order of these helpers is fixed.
 */
import { expect, type Page, test } from "@playwright/test";
import { expectTopScreen as expectTop, lastMailedCode, readOutbox } from "./support";

/**
 * The same password is typed at sign-up and again at the login, so both must use this constant.
 */
const PASSWORD = "Signup#2026";
/**
 * The e-mail step refuses an address that is already registered. The time and a random number
 * below 10,000 keep addresses apart between repeated and parallel runs.
 */
const unique = (who: string) => `${who}-${Date.now()}-${Math.floor(Math.random() * 1e4)}@mytavoro.test`;

function screenOf(page: Page, name: string) {
  // Only direct children of the navigator count as screens. If the same screen lies in the pile
  // twice, last() takes the upper one.
  return page.locator(`[data-navigator] > [data-screen="${name}"]`).last();
}

async function stack(page: Page): Promise<string[]> {
  // evaluateAll takes the list as it is at that moment and does not wait, so callers first wait
  // for the expected top screen. The order runs from the bottom up: Splashscreen, Landing means
  // that Landing is on top.
  return page
    .locator("[data-navigator] > [data-screen]")
    .evaluateAll((els) => els.map((e) => e.getAttribute("data-screen") ?? ""));
}

/**
 * from and to may be the same screen when a step is meant to refuse. The check for the top screen
 * can then pass at once, so such callers also look for the step's error message.
 */
async function next(page: Page, from: string, to: string, label = "Next", double = false) {
  const button = screenOf(page, from).getByRole("button", { name: label, exact: true });
  // A double click sends the second click before the page has had time to move on, which is the
  // case the double test is after.
  await (double ? button.dblclick() : button.click());
  await expectTop(page, to);
}

/** Landing → welcome → referral (skipped) → registration types → the type's first step. */
async function startSignUp(page: Page, type: string, first: string, double = false) {
  await page.goto("/");
  await expectTop(page, "Landing");
  await page.getByRole("button", { name: "Login/Signup" }).click();
  await page.getByRole("button", { name: "Signup", exact: true }).click();
  await expectTop(page, "RegistrationWelcomeWidget");
  // double applies to this Continue button only; Skip and the account type are tapped once in
  // every test.
  await next(page, "RegistrationWelcomeWidget", "ReferralWidget", "Continue", double);
  await screenOf(page, "ReferralWidget").getByRole("button", { name: "Skip" }).click();
  await expectTop(page, "RegistrationTypeWidget");
  // exact keeps the type from matching a longer text on the page that merely contains the word.
  await screenOf(page, "RegistrationTypeWidget").getByText(type, { exact: true }).click();
  await expectTop(page, first);
}

/** Picks a place through a search screen by typing and tapping the first suggestion that matches. */
async function searchPlace(page: Page, search: string, typed: string, pick: RegExp) {
  // The search box below is looked up on the whole page and not within one screen, so the search
  // screen must be on top first.
  await expectTop(page, search);
  await page.getByRole("searchbox").fill(typed);
  // Several suggestions may match a pattern such as /Makati/, and first() settles on one. The
  // return to the step is not awaited here; callers check it.
  await screenOf(page, search).getByRole("button", { name: pick }).first().click();
}

async function address(page: Page, from: string, to: string, complete: string, double = false) {
  const step = screenOf(page, from);
  // exact is needed because "Country/Region" is also a part of the other field's label, "Location
  // in this Country/Region".
  await step.getByLabel("Country/Region", { exact: true }).click();
  await searchPlace(page, "AddressSearchRegistration", "Philipp", /^Philippines$/);
  await expectTop(page, from);
  // Being back on the step is not enough: the value shows that the picked country was carried over
  // from the search screen before the location is chosen.
  await expect(step.getByLabel("Country/Region", { exact: true })).toHaveValue("Philippines");
  await step.getByLabel("Location in this Country/Region").click();
  await searchPlace(page, "AddressSearch", "Makati", /Makati/);
  await expectTop(page, from);
  // The suggestion may be longer than the typed word, so the field only has to contain Makati.
  await expect(step.getByLabel("Location in this Country/Region")).toHaveValue(/Makati/);
  await step.getByLabel("Complete Address").fill(complete);
  // The step after the address depends on the branch, experience for a member and contact person
  // for a business, so the caller names it.
  await next(page, from, to, "Next", double);
}

/** Fills the experience step: company, job role, employment type, location and start date. */
async function experience(page: Page) {
  // Each field opens a picker on top of this step. exp stays usable throughout, as it is looked up
  // by name at each use, and a click on the next field waits until the picker no longer covers it.
  const exp = screenOf(page, "ExperienceNewWidget");
  await exp.getByLabel("Company Name").click();
  await expectTop(page, "CompanyWidget");
  await screenOf(page, "CompanyWidget").getByRole("button", { name: "Harbor Coffee Co." }).first().click();
  await exp.getByLabel("Job Role").click();
  await expectTop(page, "JobrolesWidget");
  await screenOf(page, "JobrolesWidget").getByRole("button", { name: "Barista" }).click();
  await exp.getByLabel("Employment Type").click();
  await expectTop(page, "EmploymentTypeWidget");
  await screenOf(page, "EmploymentTypeWidget").getByRole("button", { name: "Full-time" }).click();
  await exp.getByLabel("Location").click();
  await searchPlace(page, "AddressSearch", "Makati", /Makati/);
  await expectTop(page, "ExperienceNewWidget");
  await exp.getByLabel("Start date").click();
  // OK accepts the date that the dialog opens with, so the test does not depend on a certain day.
  await page.getByRole("dialog", { name: "Select Date" }).getByRole("button", { name: "OK" }).click();
  // The field shows month and year only: one or two digits, a hyphen and four digits.
  await expect(exp.getByLabel("Start date")).toHaveValue(/^\d{1,2}-\d{4}$/);
}

async function emailPasswordSave(page: Page, email: string) {
  await screenOf(page, "EmailWidget").getByLabel("Email").fill(email);
  await next(page, "EmailWidget", "PasswordWidget");
  const pw = screenOf(page, "PasswordWidget");
  // exact keeps "Password" from also matching the "Confirm password" field, which would make the
  // locator ambiguous.
  await pw.getByLabel("Password", { exact: true }).fill(PASSWORD);
  await pw.getByLabel("Confirm password", { exact: true }).fill(PASSWORD);
  await next(page, "PasswordWidget", "SiningupWidget");
  await screenOf(page, "SiningupWidget").getByRole("button", { name: "Save" }).click();
  await expectTop(page, "AccountActivation");
  // The activation screen must be alone in the pile: Save has cleared away every step of the
  // wizard and the screens beneath it.
  expect(await stack(page)).toEqual(["AccountActivation"]);
}

/** Activates with the mailed code, then signs in with the new account. */
async function activateAndSignIn(
  page: Page,
  request: import("@playwright/test").APIRequestContext,
  email: string,
  home: string,
) {
  // The mail goes out with Save, so the code can be fetched only after emailPasswordSave has
  // finished.
  const code = await lastMailedCode(request, email);
  await page.locator("[data-screen=AccountActivation] input").first().click();
  // The keys go to whatever field has the focus, starting in the first one, so the screen itself
  // has to place each character of the code.
  await page.keyboard.type(code);
  await page.getByRole("button", { name: "SUBMIT" }).click();
  const done = page.getByRole("alertdialog", { name: "Congratulations!" });
  await done.getByRole("button", { name: "Proceed to login" }).click();
  await expectTop(page, "LoginPage");
  // Activation does not sign the user in; the address and password are typed again, which proves
  // that the new account works.
  await page.getByLabel("Email/username").fill(email);
  await page.getByLabel("Password", { exact: true }).fill(PASSWORD);
  await page.getByRole("button", { name: "Login", exact: true }).click();
  await expectTop(page, home);
}

test("a member signs up through every step, activates and signs in", async ({ page, request }) => {
  const email = unique("member");
  await startSignUp(page, "Employee", "NameWidget");
  const name = screenOf(page, "NameWidget");
  await name.getByLabel("First Name").fill("Lia");
  await name.getByLabel("Last Name").fill("Cruz");
  await next(page, "NameWidget", "BirthdateWidget");

  // Too young on today's date; thirty years back is accepted.
  await next(page, "BirthdateWidget", "BirthdateWidget");
  await expect(screenOf(page, "BirthdateWidget")).toContainText("It looks like you entered the wrong info.");
  await screenOf(page, "BirthdateWidget").getByRole("listbox", { name: "Year" }).focus();
  // Each press goes back one year from the current one, so thirty presses give an age of exactly
  // 30 on today's day and month.
  for (let i = 0; i < 30; i++) await page.keyboard.press("ArrowUp");
  await expect(screenOf(page, "BirthdateWidget")).toContainText("30 Years Old");
  await next(page, "BirthdateWidget", "GenderWidget");

  // Without exact, "Male" would match "Female" as well.
  await screenOf(page, "GenderWidget").getByLabel("Male", { exact: true }).check();
  await next(page, "GenderWidget", "AddressWidget");
  await address(page, "AddressWidget", "ExperienceNewWidget", "7 Jupiter Street");

  await experience(page);
  await next(page, "ExperienceNewWidget", "MobileWidget");

  await screenOf(page, "MobileWidget").getByLabel("Mobile Number").fill("9171234567");
  await next(page, "MobileWidget", "EmailWidget");
  await emailPasswordSave(page, email);
  await activateAndSignIn(page, request, email, "HomePage");
});

test("a business signs up with its industry, sector, address and contact person", async ({
  page,
  request,
}) => {
  // This branch has no birth date, gender or experience step; it asks for industry, sector and
  // contact person instead.
  const email = unique("business");
  await startSignUp(page, "Business", "CompanyNameWidget");
  await screenOf(page, "CompanyNameWidget").getByLabel("Company Name").fill("Lia's Bakery");
  await next(page, "CompanyNameWidget", "SectorWidget");

  const sector = screenOf(page, "SectorWidget");
  // Industry and sector have separate pickers, each returning to this same step, so sector is used
  // again after both.
  await sector.getByRole("button", { name: "Select your Industry" }).click();
  await expectTop(page, "SectorIndustryWidget");
  await screenOf(page, "SectorIndustryWidget").getByRole("button", { name: "Food and Beverages" }).click();
  await sector.getByRole("button", { name: "Select your Sector" }).click();
  await expectTop(page, "SectorSecWidget");
  await screenOf(page, "SectorSecWidget").getByRole("button", { name: "Cafes" }).click();
  // The chosen sector must show on the step before Next is pressed, or the step could be left
  // before the choice has arrived.
  await expect(sector).toContainText("Cafes");
  await next(page, "SectorWidget", "AddressWidget");

  await address(page, "AddressWidget", "ContactNoWidget", "8 Legazpi Street");
  const contact = screenOf(page, "ContactNoWidget");
  await contact.getByLabel("First Name").fill("Lia");
  await contact.getByLabel("Last Name").fill("Cruz");
  await next(page, "ContactNoWidget", "EmailWidget");
  await emailPasswordSave(page, email);
  // A business lands on a home screen of its own, unlike members and guests, who share HomePage.
  await activateAndSignIn(page, request, email, "BusinessHomePage");
});

test("a guest signs up on the short branch", async ({ page, request }) => {
  const email = unique("guest");
  await startSignUp(page, "Guest", "NameWidget");
  const name = screenOf(page, "NameWidget");
  await name.getByLabel("First Name").fill("Gil");
  await name.getByLabel("Last Name").fill("Reyes");
  // The guest goes from the name straight to the e-mail address: address, experience and mobile
  // number are left out.
  await next(page, "NameWidget", "EmailWidget");
  await emailPasswordSave(page, email);
  await activateAndSignIn(page, request, email, "HomePage");
});

test("a taken e-mail address is refused and the step keeps what was typed", async ({ page }) => {
  await startSignUp(page, "Guest", "NameWidget");
  await screenOf(page, "NameWidget").getByLabel("First Name").fill("Gil");
  await screenOf(page, "NameWidget").getByLabel("Last Name").fill("Reyes");
  await next(page, "NameWidget", "EmailWidget");
  await screenOf(page, "EmailWidget").getByLabel("Email").fill("member@mytavoro.test");
  // This address belongs to an existing account, so Next must leave the wizard where it is. The
  // test ends here and registers nothing.
  await next(page, "EmailWidget", "EmailWidget");
  await expect(screenOf(page, "EmailWidget")).toContainText("already registered");
  await expect(screenOf(page, "EmailWidget").getByLabel("Email")).toHaveValue("member@mytavoro.test");
});

test("the back arrow of a step asks, and stopping returns to a fresh splash", async ({ page }) => {
  await startSignUp(page, "Employee", "NameWidget");
  await screenOf(page, "NameWidget").getByLabel("First Name").fill("Lia");
  await screenOf(page, "NameWidget").getByRole("button", { name: "Back" }).click();
  // The dialog is looked up at each use, so the same locator serves for both times the question
  // appears.
  const ask = page.getByRole("dialog").filter({ hasText: "Do you want to stop creating your account?" });
  await ask.getByRole("button", { name: "Continue Creating Account" }).click();
  await expectTop(page, "NameWidget");
  // Continuing must return to the same step with its contents, not to a new, empty one.
  await expect(screenOf(page, "NameWidget").getByLabel("First Name")).toHaveValue("Lia");

  await screenOf(page, "NameWidget").getByRole("button", { name: "Back" }).click();
  await ask.getByRole("button", { name: "Stop Creating Account" }).click();
  await expectTop(page, "Landing");
  // The whole pile is compared: no wizard screen may be left under Landing, only the splash.
  expect(await stack(page)).toEqual(["Splashscreen", "Landing"]);
});

test("a double click on every Next of the member wizard reaches each step once, in order", async ({
  page,
  request,
}) => {
  const email = unique("double");
  await startSignUp(page, "Employee", "NameWidget", true);

  // This is the list of steps that should lie in the pile, starting with the first step of the
  // member's branch.
  const reached = ["NameWidget"];
  // After each double click the pile from NameWidget upwards must equal the steps reached so far.
  // If the second click opened a step again, the pile would read NameWidget, BirthdateWidget,
  // BirthdateWidget against a list of two, and the test would fail at that step.
  const dbl = async (from: string, to: string, label = "Next") => {
    await next(page, from, to, label, true);
    reached.push(to);
    const all = await stack(page);
    expect(all.slice(all.indexOf("NameWidget"))).toEqual(reached);
  };
  const name = screenOf(page, "NameWidget");
  await name.getByLabel("First Name").fill("Dee");
  await name.getByLabel("Last Name").fill("Ramos");
  await dbl("NameWidget", "BirthdateWidget");
  await screenOf(page, "BirthdateWidget").getByRole("listbox", { name: "Year" }).focus();
  for (let i = 0; i < 30; i++) await page.keyboard.press("ArrowUp");
  await expect(screenOf(page, "BirthdateWidget")).toContainText("30 Years Old");
  await dbl("BirthdateWidget", "GenderWidget");
  // No gender is picked here, and the step still lets the sign-up go on.
  await dbl("GenderWidget", "AddressWidget");
  await address(page, "AddressWidget", "ExperienceNewWidget", "9 Mars Street", true);
  // address presses Next itself and does not go through dbl, so its step is added by hand. The
  // next dbl then checks it along with the rest; without this line that comparison would fail.
  reached.push("ExperienceNewWidget");

  await experience(page);
  await dbl("ExperienceNewWidget", "MobileWidget");
  await screenOf(page, "MobileWidget").getByLabel("Mobile Number").fill("9179876543");
  await dbl("MobileWidget", "EmailWidget");
  await screenOf(page, "EmailWidget").getByLabel("Email").fill(email);
  await dbl("EmailWidget", "PasswordWidget");
  const pw = screenOf(page, "PasswordWidget");
  await pw.getByLabel("Password", { exact: true }).fill(PASSWORD);
  await pw.getByLabel("Confirm password", { exact: true }).fill(PASSWORD);
  await dbl("PasswordWidget", "SiningupWidget");

  // The agreement page is up and nothing has been registered yet.
  await expect(screenOf(page, "SiningupWidget")).toContainText("Finish signing up");
  // An empty outbox shows that none of the double clicks so far has sent a mail for this address.
  expect(await readOutbox(request, email)).toEqual([]);
  await screenOf(page, "SiningupWidget").getByRole("button", { name: "Save" }).dblclick();
  await expectTop(page, "AccountActivation");
  expect(await stack(page)).toEqual(["AccountActivation"]);
  // Two clicks on Save may lead to one mail only; a second registration request that got through
  // would show here as a second entry.
  expect(await readOutbox(request, email)).toHaveLength(1);
});
