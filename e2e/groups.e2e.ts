// The hub section's two feeds, the Group tab's suggestions, and a group made, opened and joined by invitation.
import { fileURLToPath } from "node:url";
import { expect, type Page, test } from "@playwright/test";
import {
  type DemoUser,
  expectCoversAtTop,
  expectTopScreen,
  openSection,
  pickLocation,
  putWinnerAside,
  signIn,
  topScreen,
} from "./support";

test("the hub shows the social cards and the site feed, where a like counts and comments open", async ({
  page,
}) => {
  await home(page, "member");
  await openSection(page, "tavorohub", "TavoroHub");
  const hub = topScreen(page);
  // The child combinator accepts a post only when it is itself a row of the feed. A post embedded
  // inside another card carries data-post-id too, but sits deeper and does not match.
  await expect(hub.locator('[data-social-feed] [data-index] > [data-post-id="app-post-1"]')).toBeVisible({
    timeout: 15_000,
  });
  await expect(hub.locator('[data-social-feed] [data-index] > [data-post-id="site-photo-1"]')).toBeVisible();

  await hub.getByRole("tab", { name: "My Tavoro" }).click();
  const share = hub.locator('[data-site-post="site-share-1"]');
  await expect(share).toBeVisible({ timeout: 15_000 });
  // A post without likes has no count element at all, rather than one reading 0. The check also
  // fixes the starting point: from zero, one like gives exactly 1 below.
  await expect(share.locator("[data-like-count]")).toHaveCount(0);
  await share.getByRole("button", { name: "Like" }).click();
  await expect(share.locator("[data-like-count]")).toHaveText("1");

  const photo = hub.locator('[data-site-post="site-photo-1"]');
  await photo.getByRole("button", { name: "Comment", exact: true }).click();
  await expect(page.locator("[data-comments-sheet] [data-comment-row]")).toHaveCount(2);
  // Each step back takes off one layer: the first closes the comments sheet, the second leaves the
  // hub. The check between them waits until the sheet is gone, so that the second back is not sent
  // while the first is still being handled.
  await page.goBack();
  await expect(page.locator("[data-comments-sheet]")).toHaveCount(0);
  await page.goBack();
  await expectTopScreen(page, "HomePage");
  await expect(page.locator('[data-navigator] > [data-screen="TavoroHub"]')).toHaveCount(0);
});

test("the Group tab fills its strips and See all lists the industry", async ({ page }) => {
  await home(page, "member");
  await page.getByRole("button", { name: "Group" }).click();
  const strip = page.locator('[data-strip="experience_industry"]');
  await expect(strip.locator("[data-person-card]")).toHaveCount(4, { timeout: 15_000 });
  await expectCoversAtTop(strip.locator("[data-person-card]"));
  await expect(page.locator('[data-strip="experience_sector_id"] [data-person-card]').first()).toBeVisible();
  await expect(page.locator('[data-strip="job_roles"] [data-person-card]').first()).toBeVisible();
  await strip.getByText("See all").click();
  await expectTopScreen(page, "NetworkSuggestedIndustrySeeAll");
  await expect(topScreen(page).getByText("Industry peers you may know")).toBeVisible();
  await expect(topScreen(page).locator("[data-person-card]").first()).toBeVisible();
});

/**
 * setFiles takes a file system path, so the URL is converted. Resolving it against this module's
 * URL makes it independent of the directory the tests are started from.
 */
const picture = fileURLToPath(new URL("../public/assets/images/newLogo.png", import.meta.url));

/**
 * The winner pop-up that meets a standard member would otherwise be the top screen, so it must be
 * put aside before HomePage is checked. Guest and premium go straight to the check.
 */
async function home(page: Page, who: DemoUser) {
  await signIn(page, who);
  if (who === "member") {
    await putWinnerAside(page);
  }
  await expectTopScreen(page, "HomePage");
}

/**
 * Picks the sample picture, accepts the crop unchanged and waits until the screen named in back is
 * on top again. The chooser promise is created before the click and awaited after it: awaiting it
 * at once would block, since the click leads to the chooser, and creating it later could miss the
 * event.
 */
async function cropped(page: Page, button: string, back: string) {
  const chooser = page.waitForEvent("filechooser");
  await topScreen(page).getByRole("button", { name: button }).click();
  // The two picture buttons first open the PictureSource sheet, where Gallery opens the chooser;
  // the cover buttons open the chooser directly. A further button that goes through the sheet has
  // to be named here, or the wait for the chooser times out.
  if (button === "Picture camera" || button === "Change picture")
    await page.locator('[data-screen="PictureSource"]').getByText("Gallery").click();
  await (await chooser).setFiles(picture);
  await expectTopScreen(page, "ImageCropper");
  await page.getByRole("button", { name: "Done" }).click();
  await expectTopScreen(page, back);
}

/** From the home page, the member makes a group with a picture and a cover; resolves with its row on the list. */
async function createGroup(page: Page, name: string) {
  await page.getByRole("button", { name: "Group" }).click();
  await topScreen(page).getByText("Manage My Group").click();
  await expectTopScreen(page, "ManageMyNetwork");
  await topScreen(page).getByText("Group", { exact: true }).click();
  await expectTopScreen(page, "MyGroup");
  await topScreen(page).getByRole("button", { name: "Create" }).click();
  await expectTopScreen(page, "CreateGroup");
  const form = topScreen(page);
  await cropped(page, "Picture camera", "CreateGroup");
  await expect(form.locator('[data-picture="set"]')).toBeVisible();
  await cropped(page, "Cover camera", "CreateGroup");
  await expect(form.locator('[data-cover="set"]')).toBeVisible();
  await form.getByLabel("Group Name *").fill(name);
  await form.getByLabel("About this group *").fill("Pouring hearts and tulips");
  await pickLocation(page, form);
  await expect(form.getByLabel("Location *")).toHaveValue(/^Makati/);
  await form.getByLabel("Group rules").fill("Be kind");
  await form.getByRole("button", { name: "Save" }).click();
  await expect(page.getByText("Created Group Successfully.")).toBeVisible();
  await page.getByRole("button", { name: "ok" }).click();
  await expectTopScreen(page, "MyGroup");
  // A new group is expected at the top of the managed ones. The locator returned is a position,
  // not this group: after a second group is made, it would point at that one.
  const first = topScreen(page).locator('[data-section="manage"] [data-group-row]').first();
  await expect(first).toContainText(name);
  return first;
}

test("a member creates a group, invites a member who joins and posts, and the post shows at once", async ({
  page,
  browser,
}) => {
  test.setTimeout(120_000);
  await home(page, "member");
  // The timestamp keeps the name apart from groups left by earlier runs, so the lookups by name
  // further down find this one.
  const name = `Latte Art Circle ${Date.now()}`;
  const first = await createGroup(page, name);
  await first.click();
  await expectTopScreen(page, "MyGroupView");
  const group = topScreen(page);
  await expect(group.locator("[data-member-line]")).toHaveText("1 member");

  await group.getByRole("button", { name: "Invite" }).click();
  await expectTopScreen(page, "MyHubIndustryView");
  const invite = topScreen(page);
  // The invited row has to belong to the account that signs in as premium below, since that
  // account looks for the invitation among its notifications.
  await invite.locator('[data-invite-row="102"]').getByRole("checkbox").check();
  await invite.getByRole("button", { name: "Invite" }).click();
  await expect(page.getByText("Your invitation has been sent Successfully.")).toBeVisible();
  await page.getByRole("button", { name: "ok" }).click();
  await expectTopScreen(page, "MyGroupView");

  // A new context has its own cookies and storage, so both accounts are signed in at the same
  // time. The first page stays on the group's view meanwhile.
  const other = await (await browser.newContext()).newPage();
  await home(other, "premium");
  await other.getByRole("button", { name: "Notifications" }).click();
  await expectTopScreen(other, "NotificationWidget");
  await topScreen(other).locator("[data-notification-row]").filter({ hasText: name }).first().click();
  await expectTopScreen(other, "GroupInvited");
  await topScreen(other).getByRole("button", { name: "Join group" }).click();
  await other.getByRole("button", { name: "ok" }).click();
  await expectTopScreen(other, "MyGroupView");
  await topScreen(other).getByRole("button", { name: "Create post" }).click();
  await expectTopScreen(other, "MyPostNew");
  const composer = topScreen(other);
  const text = `Hello ${name}`;
  await composer.getByLabel("What do you want to talk about?").fill(text);
  await composer.locator("[data-audience-chip]").click();
  await other.locator('[data-screen="AudienceSheet"]').getByText("Group Members").click();
  await expectTopScreen(other, "MyGroupPost");
  await topScreen(other).locator("[data-group-row]").filter({ hasText: name }).click();
  // The picker must be gone before the top screen is read below, because getAttribute takes a
  // single reading. The audience sheet may still be open at that point or already closed; going
  // back when it is closed would leave the composer.
  await expect(other.locator('[data-screen="MyGroupPost"]')).toHaveCount(0);
  if ((await topScreen(other).getAttribute("data-screen")) === "AudienceSheet") await other.goBack();
  await expectTopScreen(other, "MyPostNew");
  await expect(composer.locator("[data-audience-chip]")).toContainText(name);
  await composer.getByRole("button", { name: "Post" }).click();

  // The first member's page has neither been reloaded nor left this view since the invitation was
  // sent, so the text has to appear through a live update.
  await expect(group.locator("[data-group-posts]")).toContainText(text, { timeout: 20_000 });
});

test("a guest's Manage my group tile shows the upgrade alert, whose ok opens the wallet tab", async ({
  page,
}) => {
  await home(page, "guest");
  await page.getByRole("button", { name: "Group" }).click();
  await expect(topScreen(page).locator("[data-strip]")).toHaveCount(0);
  await topScreen(page).getByText("Manage My Group").click();
  await expectTopScreen(page, "ManageMyNetwork");
  await topScreen(page).getByText("Group", { exact: true }).click();
  await expect(
    page.getByText("Please upgrade your account to fully activate MyTavoro features."),
  ).toBeVisible();
  await page.getByRole("button", { name: "ok" }).click();
  await expectTopScreen(page, "HomePage");
});

test("a manager's new picture and cover stay: the list, the picker and the next visit show them", async ({
  page,
}) => {
  test.setTimeout(120_000);
  await home(page, "member");
  const name = `Cortado Club ${Date.now()}`;
  const row = await createGroup(page, name);
  await row.click();
  await expectTopScreen(page, "MyGroupView");
  // Runs one picture change and resolves with the address the server gave the image. Both waits
  // are registered before the change, or a quick reply could be missed. They match by the end of
  // the URL alone, so changes must run one after another, as the two calls below do.
  const uploaded = async (change: () => Promise<void>) => {
    const reply = page.waitForResponse((r) => r.url().endsWith("/uploadImage"));
    const recorded = page.waitForResponse((r) => r.url().endsWith("/updateMyGroup"));
    await change();
    const url = String((await (await reply).json()).url_image);
    expect((await (await recorded).json()).success).toBe(true);
    return url;
  };
  const cover = await uploaded(() => cropped(page, "Change cover", "MyGroupView"));
  const picture = await uploaded(() => cropped(page, "Change picture", "MyGroupView"));
  // Keeps the part after the last slash: a/b/cover.png gives cover.png. The checks compare that
  // ending with src, whatever stands before it.
  const name_ = (u: string) => u.split("/").pop() as string;

  // The next visit, from the list, shows both: the group document holds them.
  await page.goBack();
  await expectTopScreen(page, "MyGroup");
  await expect(row.locator("img")).toHaveAttribute("src", new RegExp(`${name_(picture)}$`));
  await row.click();
  await expectTopScreen(page, "MyGroupView");
  const view = topScreen(page);
  await expect(view.locator('[data-cover="picture"] img')).toHaveAttribute(
    "src",
    new RegExp(`${name_(cover)}$`),
  );
  await expect(view.locator("[data-group-picture] img")).toHaveAttribute(
    "src",
    new RegExp(`${name_(picture)}$`),
  );

  // The composer's group picker too.
  await view.getByRole("button", { name: "Create post" }).click();
  await expectTopScreen(page, "MyPostNew");
  await topScreen(page).locator("[data-audience-chip]").click();
  await page.locator('[data-screen="AudienceSheet"]').getByText("Group Members").click();
  await expectTopScreen(page, "MyGroupPost");
  // The picker is searched by name, since no order is assumed for its rows.
  const choice = topScreen(page).locator("[data-group-row]").filter({ hasText: name });
  await expect(choice.locator("img")).toHaveAttribute("src", new RegExp(`${name_(picture)}$`));
});
