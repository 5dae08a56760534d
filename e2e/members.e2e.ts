// Other members' and businesses' pages: the follow lists, follow and unfollow, report and block, and a push
// message that opens a member's page.
import { type APIRequestContext, type Browser, expect, type Page, test } from "@playwright/test";
import {
  apiAs,
  expectTopScreen,
  putWinnerAside,
  seededLogin,
  sendPush,
  submitLogin,
  topScreen,
} from "./support";

/**
 * The accounts are created with this password and signed in with it by login, and the second test
 * hands it to api, so all of them must share one value.
 */
const PASSWORD = "Members#2026";
/**
 * The clock alone could repeat between tests running side by side, so a random number below 100000
 * is added to keep the addresses apart.
 */
const unique = () => `members-${Date.now()}-${Math.floor(Math.random() * 1e5)}@mytavoro.test`;

/** A member account of the test's own, so that what it follows or blocks disturbs no other test. */
async function newMember(request: APIRequestContext, first = "Kim") {
  const email = unique();
  const res = await request.post("/_test/account", {
    data: { email, password: PASSWORD, user_group_id: "1", first_name: first, last_name: "Lim" },
  });
  // The answer's body is passed as the message, so a refused account shows the server's reason in
  // the report. Playwright keeps the body, which is why it can be read as text here and as JSON
  // below.
  expect(res.status(), await res.text()).toBe(200);
  return { email, userId: ((await res.json()) as { user_id: string }).user_id };
}

/** A request of the account the form names as "user_id", signed in as that account. */
async function api(login: string, endpoint: string, form: Record<string, string>, password?: string) {
  // Here login is the address parameter, which hides the function of that name below. The password
  // stays undefined when the caller leaves it out, as the first test does for a seeded account.
  const as = await apiAs(login, password);
  const res = await as.post(`/api/v1/${endpoint}`, { form });
  expect(res.status()).toBe(200);
  // The success flag is checked apart from the status, so a refused request stops the test here
  // and not later, at a list row that never appears.
  expect(((await res.json()) as { success: boolean }).success).toBe(true);
  await as.dispose();
}

/** Signs in and puts the standard member's winner pop-up aside. */
async function login(page: Page, email: string) {
  await submitLogin(page, email, PASSWORD);
  await passWinner(page);
}

/**
 * Kept apart from login because a reload needs it too: the session survives, so no form is filled,
 * but the pop-up has to be put aside again. The second wait makes sure that topScreen means the
 * home page for the clicks that follow.
 */
async function passWinner(page: Page) {
  await expectTopScreen(page, "HomePage");
  await putWinnerAside(page);
  await expectTopScreen(page, "HomePage");
}

/**
 * Both lists open the same ProfileFollow screen, so the last check cannot tell them apart; the row
 * the caller taps next does.
 */
async function openOwnList(page: Page, which: "Followers" | "Following") {
  await page.getByRole("button", { name: "Profile" }).click();
  await expect(topScreen(page).locator("[data-profile-tab]")).toBeVisible();
  await topScreen(page).getByRole("button", { name: which, exact: true }).click();
  await expectTopScreen(page, "ProfileFollow");
}

const followButton = (page: Page) => topScreen(page).locator("[data-follow-button]");

test("a member follows, unfollows, reports and blocks a follower", async ({ page, request }) => {
  const me = await newMember(request);
  // The request runs as account 106, because the form's user_id must be the account signed in. It
  // gives the new member one follower to find in the list.
  await api(seededLogin("106"), "addFollow", { user_id: "106", follow: me.userId });
  await login(page, me.email);
  await openOwnList(page, "Followers");
  await topScreen(page).getByText("Paolo Garcia").click();
  await expectTopScreen(page, "ProfileviewWidget");
  const followers = topScreen(page).locator("[data-followers]");
  await expect(followButton(page)).toHaveText(/Follow/);
  // A plain read does not retry, so it comes after the wait for the button. The later checks are
  // relative to it: 7 followers would have to become 8 and then 7 again.
  const before = Number(await followers.textContent());

  await followButton(page).click();
  await expect(followButton(page)).toHaveText(/Following/);
  await expect(followers).toHaveText(String(before + 1));
  // A tap on "Following" does not unfollow by itself; it opens a sheet whose own button confirms.
  await followButton(page).click();
  await expectTopScreen(page, "UnfollowSheet");
  await page.getByRole("button", { name: "Unfollow" }).click();
  await expectTopScreen(page, "ProfileviewWidget");
  // The attribute is compared and not the text, since the pattern /Follow/ matches "Following" as
  // well and would pass before the unfollow shows.
  await expect(followButton(page)).toHaveAttribute("data-follow-button", "follow");
  await expect(followers).toHaveText(String(before));

  // The rating form is another section's; it closes with back, and the page asks again.
  await topScreen(page).getByRole("button", { name: "Tavoro Me" }).click();
  await expectTopScreen(page, "RankingWidget");
  await expect(topScreen(page).getByText("Paolo Garcia")).toBeVisible();
  await expect(topScreen(page).getByRole("radiogroup", { name: "Friendliness/Personality" })).toBeVisible();
  await expect(topScreen(page).getByLabel("Comments")).toBeEditable();
  await page.goBack();
  await expectTopScreen(page, "ProfileviewWidget");
  await expect(followButton(page)).toBeVisible();

  await topScreen(page).getByRole("button", { name: "Profile settings" }).click();
  await expectTopScreen(page, "ProfileSettingsView");
  await topScreen(page).getByRole("button", { name: "Report profile" }).click();
  await expectTopScreen(page, "ReportProfileView");
  await topScreen(page).getByRole("button", { name: "Fake account" }).click();
  await expectTopScreen(page, "ReportingDone");
  await expect(topScreen(page).getByText("Thanks for letting us know.")).toBeVisible();
  // A string given to toHaveText must match the whole text with its case, so the chip has to carry
  // the chosen reason in capitals.
  await expect(topScreen(page).locator("[data-reason-chip]")).toHaveText("FAKE ACCOUNT");
  await topScreen(page).getByRole("button", { name: "Done" }).click();
  await expectTopScreen(page, "ProfileSettingsView");

  await topScreen(page).getByRole("button", { name: "Block" }).click();
  await page.getByRole("button", { name: "Yes" }).click();
  await expectTopScreen(page, "ProfileviewWidget");
  await expect(topScreen(page).getByText("You blocked Paolo Garcia")).toBeVisible();

  // The reload drops what the page held in memory, so the blocked notice has to come back from
  // saved state. The blocked follower is still expected in the list.
  await page.reload();
  await passWinner(page);
  await openOwnList(page, "Followers");
  await topScreen(page).getByText("Paolo Garcia").click();
  await expectTopScreen(page, "ProfileviewWidget");
  await expect(topScreen(page).getByText("You blocked Paolo Garcia")).toBeVisible();
  // Absence is checked after the notice is visible; on a page still loading, a count of zero would
  // prove nothing.
  await expect(topScreen(page).locator("[data-action-row]")).toHaveCount(0);
});

test("a business row of the following list opens the business page, where follow works too", async ({
  page,
  request,
}) => {
  const me = await newMember(request);
  // The new member starts out following 204, so this test runs the other way round: the count goes
  // from before to before - 1, then back to before.
  await api(me.email, "addFollow", { user_id: me.userId, follow: "204" }, PASSWORD);
  await login(page, me.email);
  await openOwnList(page, "Following");
  await topScreen(page).getByText("FreshMart Grocers").click();
  await expectTopScreen(page, "CompanyProfileviewWidget");
  const business = topScreen(page);
  await expect(business.getByText("Information")).toBeVisible();
  await expect(business.getByText("Reward Deals")).toBeVisible();
  await expect(business.locator("[data-website]")).toHaveText("N/A");
  const followers = business.locator("[data-followers]");
  const before = Number(await followers.textContent());

  await expect(followButton(page)).toHaveText(/Following/);
  await followButton(page).click();
  await page.getByRole("button", { name: "Unfollow" }).click();
  await expectTopScreen(page, "CompanyProfileviewWidget");
  await expect(followButton(page)).toHaveAttribute("data-follow-button", "follow");
  await expect(followers).toHaveText(String(before - 1));
  await followButton(page).click();
  await expect(followButton(page)).toHaveText(/Following/);
  await expect(followers).toHaveText(String(before));
  await business.getByText("Reward Deals").click();
  await expectTopScreen(page, "RewardPerCompanyView");
});

/**
 * A missing data-unread gives null, which Number turns into 0, so a bell without the attribute
 * counts as nothing unread.
 */
async function bellCount(page: Page): Promise<number> {
  return Number(await page.getByRole("button", { name: "Notifications" }).getAttribute("data-unread"));
}

test("a profileView push opens the member page, and that member's bell rises", async ({
  page,
  request,
  browser,
}) => {
  const viewer = await newMember(request, "Vic");
  const viewed = await newMember(request, "Wen");
  // A second context has its own cookies and storage, which lets both members be signed in at
  // once.
  const other = await (browser as Browser).newContext({ viewport: { width: 390, height: 844 } });
  const theirs = await other.newPage();
  await login(theirs, viewed.email);
  // Read before the push is sent, so that the rise can be told from notices already there.
  const start = await bellCount(theirs);

  await login(page, viewer.email);
  const tokens = await sendPush(
    request,
    viewer.userId,
    { route: "profileView", id: viewed.userId, notification_id: "" },
    { opened: true, notification: { title: "Wen Lim", body: "viewed your profile." } },
  );
  // Zero tokens fails here at once, before the wait for a page that the push should open.
  expect(tokens).toBeGreaterThan(0);
  await expectTopScreen(page, "ProfileviewWidget");
  await expect(topScreen(page).getByRole("heading", { name: /Wen Lim/ })).toBeVisible();
  // The viewed member's page is neither touched nor reloaded; the check retries until the count
  // arrives there by itself.
  await expect(theirs.getByRole("button", { name: "Notifications" })).toHaveAttribute(
    "data-unread",
    String(start + 1),
  );
  // The runner closes the context behind the page fixture, but this one was made by hand.
  await other.close();
});
