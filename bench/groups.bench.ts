// The hub with 1,000 posts in each feed: the time from the hub tile to the first card of "Tavoro Social" and
// of "My Tavoro", and the page's DOM nodes once each list is scrolled to its end; then the time the group list
// takes to draw 1,000 groups. Chromium against a fresh stand-in. Prints figures; asserts nothing.
import type { Page } from "playwright-core";
import { phoneViewport } from "../e2e/chromium";
import { Timestamp } from "../src/platform/firebase/engine/values";
import { fillLogin, putWinnerAside, spread, withStandIn } from "./support";

/**
 * An unset, empty or zero BENCH_RUNS gives a single run.
 */
const RUNS = Number(process.env.BENCH_RUNS || 1);
const N = 1000;

async function signIn(page: Page, url: string) {
  await fillLogin(page, url, "member@mytavoro.test");
  await page.getByRole("button", { name: "Login", exact: true }).click();
  await putWinnerAside(page);
}

/** Scrolls a list to its end until its height stops growing; resolves with the page's element count. */
async function nodesAtEnd(page: Page, selector: string): Promise<number> {
  // No real height equals -1, so the loop measures at least twice. It stops when two heights in a
  // row agree, or after 200 rounds, which is at least 10 s of waiting. A selector that matches
  // nothing measures 0 twice and ends the loop early.
  let last = -1;
  for (let i = 0; i < 200; i++) {
    const h = await page.evaluate((sel) => {
      const el = document.querySelector(sel)?.closest("[data-swipe-area] *") ?? document.querySelector(sel);
      let box = document.querySelector(sel) as HTMLElement | null;
      // The matched element need not be the one that scrolls, so this climbs to the nearest
      // ancestor, itself included, whose content is taller than its box.
      while (box && box.scrollHeight <= box.clientHeight) box = box.parentElement;
      box?.scrollTo(0, box.scrollHeight);
      return el ? (box?.scrollHeight ?? 0) : 0;
    }, selector);
    if (h === last) break;
    last = h;
    // Gives the page time to add rows after the scroll; measured at once, the height could look
    // final too soon.
    await page.waitForTimeout(50);
  }
  // Counts the elements of the whole document, not just those inside the list.
  return page.evaluate(() => document.getElementsByTagName("*").length);
}

await withStandIn("groups", async ({ server, browser }) => {
  // The posts and groups are written straight into the server's store before any page opens, so no
  // seeding time enters the figures.
  const fs = server.ctx.firestore;
  // One clock reading for both loops keeps the spacing exact: post 0 is the newest and post 999 is
  // 999 minutes (16 h 39 min) older.
  const now = Date.now();
  for (let i = 0; i < N; i++)
    fs.set(`tavorosocial/bench-${i}`, {
      post_id: `bench-${i}`,
      post_type: "post",
      meta_key: "",
      post_content: `Bench post ${i} #bench`,
      post_author: "Bench",
      post_author_id: "104",
      post_author_profile: "",
      sharedpost: false,
      mygroup_id: "0",
      created_date: Timestamp.fromMillis(now - i * 60_000),
    });
  // Ownership alternates, 500 groups for "101" and 500 for "104", while the member field for 101
  // is set on all of them.
  for (let i = 0; i < N; i++)
    fs.set(`group/bench-group-${i}`, {
      user_id: i % 2 === 0 ? "101" : "104",
      user_id_member_101: "101",
      group_name: `Bench group ${i}`,
      group_about: "A group of the benchmark",
      image: "null",
      cover: "null",
      group_created: Timestamp.fromMillis(now - i * 1000),
    });

  const social: number[] = [];
  const socialAttached: number[] = [];
  const site: number[] = [];
  const groups: number[] = [];
  // Overwritten in each run, so the counts printed at the end are those of the last one.
  let nodes = { social: 0, site: 0 };
  for (let r = 0; r < RUNS; r++) {
    // A new context per run starts without the cookies, storage and cache of the run before, so
    // each one logs in afresh.
    const context = await browser.newContext({ viewport: phoneViewport, bypassCSP: true });
    const page = await context.newPage();
    await signIn(page, server.url);
    // Started before the tap, so the time includes both clicks, the tile's and the one that
    // dismisses the reminder.
    let t = performance.now();
    await page.locator('[data-tile="tavorohub"]').click();
    await page.getByRole("button", { name: "Remind me later" }).click();
    // "attached" is met as soon as a post's element is in the document, visible or not. The next
    // figure runs on from the same start, so it can't be the smaller of the two.
    await page.waitForSelector("[data-social-feed] > [data-post-id]", { state: "attached", timeout: 60_000 });
    socialAttached.push(performance.now() - t);
    // The cards draw once their post's flags have arrived.
    await page.locator("[data-social-feed]").getByText("Bench post 0").first().waitFor({ timeout: 120_000 });
    social.push(performance.now() - t);
    nodes.social = await nodesAtEnd(page, "[data-social-feed]");
    // Restarted here to keep the scrolling of the first list out of the second list's time.
    t = performance.now();
    await page.getByRole("tab", { name: "My Tavoro" }).click();
    await page.waitForSelector("[data-site-post]", { timeout: 60_000 });
    site.push(performance.now() - t);
    nodes.site = await nodesAtEnd(page, "[data-site-feed]");

    await page.goBack();
    // Waits until the home page is the last screen in the navigator again before tapping its tabs.
    await page.waitForSelector('[data-navigator] > [data-screen="HomePage"]:last-child', { timeout: 30_000 });
    await page.getByRole("button", { name: "Group" }).click();
    await page.getByText("Manage My Group").click();
    await page.locator('[data-screen="ManageMyNetwork"]').getByText("Group", { exact: true }).click();
    // Unlike the two clocks above, this one starts after its tap has returned. The condition is
    // then polled every 16 ms, which bounds how fine the figure can be.
    t = performance.now();
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-screen="MyGroup"] [data-group-row]').length >= n,
      N,
      { timeout: 60_000, polling: 16 },
    );
    groups.push(performance.now() - t);
    await context.close();
  }
  console.log(`hub tile to the Tavoro Social list in the page, ${N} posts: ${spread(socialAttached)}`);
  console.log(`hub tile to the first Tavoro Social card drawn, ${N} posts: ${spread(social)}`);
  console.log(`My Tavoro tab to its first card, ${N} posts: ${spread(site)}`);
  console.log(
    `DOM elements after scrolling to the end: Tavoro Social ${nodes.social}, My Tavoro ${nodes.site}`,
  );
  console.log(`Group tile to ${N} groups drawn in the group list (1,500 rows): ${spread(groups)}`);
  nodes = { social: 0, site: 0 };
});
