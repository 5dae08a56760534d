// A hub feed of a thousand posts more, scrolled to its end: the page holds a few thousand elements at most, as
// it did at the top, and a page opened over the feed leaves it where it was.
import { expect, test } from "@playwright/test";
import { demo, expectTopScreen, signIn, topScreen } from "./support";

test("a 1,000-post feed scrolls to its end with the page's elements bounded", async ({ page, request }) => {
  test.setTimeout(180_000);
  const seeded = await request.post("/_test/seedLongFeed", {
    data: { group_id: "e2e-long-feed", user_id: demo.premium.userId, posts: 1000 },
  });
  expect(seeded.status()).toBe(200);
  const { lastPostId } = (await seeded.json()) as { lastPostId: string };

  await signIn(page, "premium");
  await topScreen(page).locator('[data-tile="tavorohub"]').click();
  await expect(async () => {
    if ((await topScreen(page).getAttribute("data-screen")) === "SectionAdvertDialog")
      await page.getByRole("button", { name: "Remind me later" }).click({ timeout: 2000 });
    await expectTopScreen(page, "TavoroHub", 2000);
  }).toPass({ timeout: 20_000 });
  const feed = topScreen(page).locator("[data-social-feed]");
  await expect(feed.locator("[data-index] > [data-post-id]").first()).toBeVisible({ timeout: 15_000 });
  const atTop = await page.evaluate(() => document.getElementsByTagName("*").length);

  // Scroll as a finger would, a screen at a time, until the oldest post is drawn; note the most elements.
  const last = feed.locator(`[data-index] > [data-post-id="${lastPostId}"]`);
  let most = atTop;
  for (let i = 0; i < 3000 && (await last.count()) === 0; i++) {
    await feed.evaluate((el) => el.scrollBy(0, el.clientHeight));
    if (i % 10 === 0)
      most = Math.max(most, await page.evaluate(() => document.getElementsByTagName("*").length));
  }
  await expect(last).toBeVisible();
  const atEnd = await page.evaluate(() => document.getElementsByTagName("*").length);
  expect(atEnd).toBeLessThan(3000);
  expect(most).toBeLessThan(3000);
  // about as many as at the top: only the rows near the screen are built
  expect(atEnd).toBeLessThan(atTop * 2);

  // A page opened over the feed and closed again finds it where it was.
  const offset = await feed.evaluate((el) => el.scrollTop);
  await topScreen(page).getByRole("button", { name: "Search" }).click();
  await expectTopScreen(page, "MainDataSearch");
  await page.goBack();
  await expectTopScreen(page, "TavoroHub");
  expect(await feed.evaluate((el) => el.scrollTop)).toBe(offset);
  await expect(last).toBeVisible();
});
