// The home tab of a signed-in member: its sections, the live unread badge, the notification list and a group
// invitation that arrives as a push message while the app is open.
import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import {
  type DemoUser,
  demo,
  expectTopScreen,
  putWinnerAside,
  sendPush,
  signIn,
  submitLogin,
  topScreen,
} from "./support";

const member = demo.member.userId;

/** Signs in; a standard member gets the winner pop-up 3 s after the home page opens, which is put aside first. */
async function openHome(page: Page, who: DemoUser = "member") {
  await signIn(page, who);
  // The pop-up comes a few seconds after the page, so it is waited for rather than looked for
  // once. The wait is limited to the member: for an account without the pop-up it would end in a
  // timeout.
  if (who === "member") {
    await expect(page.locator('[data-screen="WinnerDialog"]')).toBeVisible({ timeout: 10_000 });
    await page
      .locator('[data-screen="WinnerDialog"]')
      .getByRole("button", { name: "Remind me later" })
      .click();
  }
  await expectTopScreen(page, "HomePage");
}

const bell = (page: Page) => page.getByRole("button", { name: "Notifications" });

/**
 * One reading, without retry. Callers take it before the action under test and then let
 * toHaveAttribute wait for the new value: with 2 before, the badge has to reach 3.
 */
async function unread(page: Page): Promise<number> {
  return Number(await bell(page).getAttribute("data-unread"));
}

const PASSWORD = "Home#2026";

/** An account of the test's own: a push to it reaches this test's browser only. */
async function newMember(page: Page, request: APIRequestContext, first: string): Promise<string> {
  // Time and a random number from 0 to 99999 together make a clash of addresses unlikely, even for
  // tests that start in the same millisecond.
  const email = `home-${Date.now()}-${Math.floor(Math.random() * 1e5)}@mytavoro.test`;
  const made = await hook(request, "account", {
    email,
    password: PASSWORD,
    user_group_id: "1",
    first_name: first,
    last_name: "Lim",
  });
  await submitLogin(page, email, PASSWORD);
  // HomePage is checked twice: here it shows that the login went through, and after the pop-up has
  // covered the page and been put aside it shows that the page is free again.
  await expectTopScreen(page, "HomePage");
  await putWinnerAside(page);
  await expectTopScreen(page, "HomePage");
  return String(made.user_id);
}

/**
 * Names of the open screens from bottom to top, read once in document order. Direct children of
 * the navigator count, so a screen nested inside another is left out. The tests compare the end of
 * the list: slice(-2) giving HomePage, GroupInvited also shows what a step back would uncover.
 */
async function stack(page: Page): Promise<string[]> {
  return page
    .locator("[data-navigator] > [data-screen]")
    .evaluateAll((els) => els.map((e) => e.getAttribute("data-screen") ?? ""));
}

/**
 * Calls a test route of the server and returns its parsed JSON. The reply's text is passed as the
 * assertion message, so a refused call shows the server's own answer in the report.
 */
async function hook(request: APIRequestContext, name: string, data: Record<string, string>) {
  const res = await request.post(`/_test/${name}`, { data });
  expect(res.status(), await res.text()).toBe(200);
  return res.json();
}

test("a member sees the carousel, the tiles, the video and the reward cards", async ({ page }) => {
  await openHome(page);
  const home = topScreen(page);
  await expect(home.locator('[data-carousel="AdsWidget"] [data-slide]').first()).toBeVisible();
  await expect(home.locator("[data-tile]")).toHaveCount(6);
  for (const label of [
    "Tavoro Hub",
    "Tavoro Rank",
    "Tavoro Loyalty",
    "Tavoro Resources",
    "Tavoro Jobs",
    "Tavoro Events",
  ])
    await expect(home.getByText(label, { exact: true })).toBeVisible();
  await expect(home.locator('[data-section="VideoAds"] [data-testid="AdvertVideoPlayer"]')).toBeVisible();
  await expect(home.getByText("Tavoro Special Reward")).toBeVisible();
  // Attached is enough here: the slide has to be in the page, whether or not it is visible at this
  // moment.
  await expect(home.locator('[data-carousel="RewardingDealsWidget"] [data-slide]').first()).toBeAttached();
});

test("another user's action raises the badge live; the bell opens the list and clears it", async ({
  page,
  request,
}) => {
  await openHome(page);
  const before = await unread(page);
  await hook(request, "notify", { user_id: member, from_user_id: "104" });
  await expect(bell(page)).toHaveAttribute("data-unread", String(before + 1));
  await expect(bell(page).locator("[data-badge]")).toContainText(String(before + 1));

  await bell(page).click();
  await expectTopScreen(page, "NotificationWidget");
  await expect(topScreen(page).locator("[data-notification-row]").first()).toBeVisible();
  await expect(topScreen(page).getByText("viewed your profile.").first()).toBeVisible();
  await page.goBack();
  await expectTopScreen(page, "HomePage");
  // The attribute stays and reads 0, while the badge element itself is removed.
  await expect(bell(page)).toHaveAttribute("data-unread", "0");
  await expect(bell(page).locator("[data-badge]")).toHaveCount(0);
});

test("an invitation sent while the app is open is shown, and its row leads to joining the group", async ({
  page,
  request,
}) => {
  // The guest's browser is the only one that signed in to that account, so the push reaches it.
  await openHome(page, "guest");
  const before = await unread(page);
  const sent = await hook(request, "invite", {
    group_id: "grp-cebu-food-trail",
    user_id: demo.guest.userId,
    invited_by: "105",
  });
  // With zero tokens there would be no device to send to, and the wait for the message below would
  // fail with a less telling error.
  expect(sent.tokens).toBeGreaterThan(0);
  // The foreground message: a notification, and one more unread.
  await expect(page.getByText("Group invitation").first()).toBeVisible();
  await expect(bell(page)).toHaveAttribute("data-unread", String(before + 1));

  await bell(page).click();
  await expectTopScreen(page, "NotificationWidget");
  const row = topScreen(page)
    .locator("[data-notification-row]")
    .filter({ hasText: "Cebu Food Trail" })
    .first();
  await expect(row).toContainText("Reminder: ");
  await row.click();
  await expectTopScreen(page, "GroupInvited");
  const invitation = topScreen(page);
  await expect(invitation.getByText("Cebu Food Trail")).toBeVisible();
  await expect(invitation.getByText(/invited you$/)).toBeVisible();
  await invitation.getByRole("button", { name: "Join group" }).click();
  await expect(page.getByText("Join Group Successfully.")).toBeVisible();
  await page.getByRole("button", { name: "ok" }).click();
  await expectTopScreen(page, "MyGroupView");
  // Joining takes the invitation out of the stack, so a step back from the group cannot return to
  // it.
  await expect(page.locator('[data-screen="GroupInvited"]')).toHaveCount(0);
});

test("a tapped invitation push opens the invitation; once joined, the same push opens the group's page", async ({
  page,
  request,
}) => {
  const me = await newMember(page, request, "Ivy");
  const sent = await hook(request, "invite", {
    group_id: "grp-cebu-food-trail",
    user_id: me,
    invited_by: "105",
  });
  // The same data is sent twice. Its route stays groupInvited both times, so the screen that opens
  // depends on whether the member has joined by then, not on the message.
  const data = {
    route: "groupInvited",
    id: "grp-cebu-food-trail",
    notification_id: String(sent.notification_id),
    notification_type: "group_invited",
  };
  expect(await sendPush(request, me, data, { opened: true })).toBeGreaterThan(0);
  await expectTopScreen(page, "GroupInvited");
  expect((await stack(page)).slice(-2)).toEqual(["HomePage", "GroupInvited"]);
  await expect(topScreen(page).getByText("Cebu Food Trail")).toBeVisible();
  await topScreen(page).getByRole("button", { name: "Join group" }).click();
  await page.getByRole("button", { name: "ok" }).click();
  await expectTopScreen(page, "MyGroupView");
  expect((await stack(page)).slice(-2)).toEqual(["HomePage", "MyGroupView"]);

  // The group's page must be left first; otherwise the check after the second push would pass on
  // the screen that is already open.
  await page.goBack();
  await expectTopScreen(page, "HomePage");
  await sendPush(request, me, data, { opened: true });
  await expectTopScreen(page, "MyGroupView");
  expect((await stack(page)).slice(-2)).toEqual(["HomePage", "MyGroupView"]);
  await expect(topScreen(page).getByText("Cebu Food Trail").first()).toBeVisible();
});

test("a notification row about another member opens that member's page", async ({ page, request }) => {
  const me = await newMember(page, request, "Jo");
  await hook(request, "notify", { user_id: me, from_user_id: "104" });
  await bell(page).click();
  await expectTopScreen(page, "NotificationWidget");
  await topScreen(page).locator("[data-notification-row]").filter({ hasText: "Grace Tan" }).first().click();
  await expectTopScreen(page, "ProfileviewWidget");
  await expect(topScreen(page).getByRole("heading", { name: /Grace Tan/ })).toBeVisible();
  // The list stays beneath the member's page, which is why one step back leads to it and not to
  // HomePage.
  expect((await stack(page)).slice(-3)).toEqual(["HomePage", "NotificationWidget", "ProfileviewWidget"]);
  await page.goBack();
  await expectTopScreen(page, "NotificationWidget");
});
