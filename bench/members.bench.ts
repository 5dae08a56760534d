// Time from tapping a row of the followers list to a drawn member page in Chromium, and the requests the page
// sends as it opens, on a fresh stand-in. Builds the app into a temporary folder; BENCH_DIST=dist uses a build.
import type { Page } from "playwright-core";
import { phoneViewport } from "../e2e/chromium";
import { countRequests, type Requests, signIn, spread, withStandIn } from "./support";

const RUNS = 5;

// Kept as text: the bench runs through a transpiler whose helpers do not exist in the page.
const drawnPage = `(() => {
  const p = document.querySelector('[data-screen="ProfileviewWidget"] [data-member-page]');
  if (!p || !p.querySelector("h1") || !p.querySelector("[data-about]")) return false;
  const img = p.querySelector("[data-profile-pic] img");
  return !!img && img.complete && img.naturalWidth > 0;
})()`;

async function openFollowers(page: Page, url: string): Promise<void> {
  await signIn(page, url, "premium@mytavoro.test");
  await page.getByRole("button", { name: "Profile" }).click();
  await page.waitForSelector('[data-screen="HomePage"] [data-profile-tab] h1', { timeout: 30_000 });
  await page
    .locator('[data-screen="HomePage"] [data-profile-tab]')
    .getByRole("button", { name: "Followers", exact: true })
    .click();
  await page.waitForSelector('[data-screen="ProfileFollow"] [data-follow-row]', { timeout: 30_000 });
  await page.waitForTimeout(500);
}

await withStandIn("members", async ({ server, browser }) => {
  const times: number[] = [];
  let last: Requests | null = null;
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: phoneViewport, bypassCSP: true });
    const page = await context.newPage();
    let counting = false;
    const seen = countRequests(page, () => counting);
    // The socket opens at start: its frames are heard from then on, counted from the tap.
    await openFollowers(page, server.url);
    counting = true;
    const started = performance.now();
    await page.locator('[data-screen="ProfileFollow"] [data-follow-row]').first().click();
    await page.waitForFunction(drawnPage, undefined, { timeout: 30_000, polling: 16 });
    times.push(performance.now() - started);
    await page.waitForTimeout(1000);
    last = seen;
    await context.close();
  }
  console.log(`followers row tap to a drawn member page, premium member, ${RUNS} runs at 390x844:`);
  console.log(`  ${spread(times)}`);
  if (last) {
    const total = [...last.rest.values()].reduce((a, b) => a + b, 0);
    console.log(
      `requests as the page opens (last run): ${total} REST, ${last.frames} socket messages, ${last.files} files`,
    );
    for (const [name, n] of [...last.rest].sort((a, b) => a[0].localeCompare(b[0])))
      console.log(`  ${name.padEnd(32)} ${n}`);
  }
});
