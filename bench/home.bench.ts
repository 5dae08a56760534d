// Time from the login tap to a fully drawn home tab in Chromium, and the requests sent from the tap on, and
// a section's first opening, on a fresh stand-in. Builds the app into a temporary folder; BENCH_DIST=dist uses
// an existing build.
import type { Page } from "playwright-core";
import { phoneViewport } from "../e2e/chromium";
import { countRequests, fillLogin, type Requests, spread, withStandIn } from "./support";

const RUNS = 5;

/** Every section of the home tab has its content: pictures loaded, tiles, video slot and reward slides. */
// Kept as text: the bench runs through a transpiler whose helpers do not exist in the page.
const drawnHome = `(() => {
  const home = document.querySelector('[data-screen="HomePage"] [data-home-tab]');
  if (!home) return false;
  const loaded = (sel) => {
    const img = home.querySelector(sel);
    return !!img && img.complete && img.naturalWidth > 0;
  };
  return (
    loaded('[data-carousel="AdsWidget"] [data-slide] img') &&
    home.querySelectorAll("[data-tile]").length === 6 &&
    !!home.querySelector('[data-section="VideoAds"]') &&
    loaded('[data-carousel="RewardingDealsWidget"] [data-slide] img')
  );
})()`;

/** Every section of the home tab has its content: pictures loaded, tiles, video slot and reward slides. */
async function waitForDrawnHome(page: Page): Promise<void> {
  await page.waitForFunction(drawnHome, undefined, { timeout: 30_000, polling: 16 });
}

await withStandIn("home", async ({ server, browser }) => {
  const times: number[] = [];
  const sectionTimes: number[] = [];
  let lastCounts: Requests | null = null;
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: phoneViewport });
    const page = await context.newPage();
    // What the page asks for from the login tap on.
    let counting = false;
    const seen = countRequests(page, () => counting);
    await fillLogin(page, server.url, "member@mytavoro.test");

    const started = performance.now();
    counting = true;
    await page.getByRole("button", { name: "Login", exact: true }).click();
    await page.waitForSelector('[data-screen="HomePage"]', { state: "attached", timeout: 30_000 });
    await waitForDrawnHome(page);
    times.push(performance.now() - started);
    // Let the stragglers of the opening go out before counting.
    await page.waitForTimeout(1500);
    lastCounts = seen;

    // A section's first opening: its code comes from the server, and the page is drawn as it arrives.
    const tapped = performance.now();
    await page.getByRole("button", { name: "Search" }).first().click();
    await page.waitForSelector('[data-screen="MainDataSearch"] *', { state: "attached", timeout: 30_000 });
    sectionTimes.push(performance.now() - tapped);
    await context.close();
  }
  console.log(`login tap to a fully drawn home tab, member account, ${RUNS} runs at 390x844:`);
  console.log(`  ${spread(times)}`);
  console.log(`search tap to the search page drawn, its code not loaded before:`);
  console.log(`  ${spread(sectionTimes)}`);
  if (lastCounts) {
    const total = [...lastCounts.rest.values()].reduce((a, b) => a + b, 0);
    console.log(
      `requests from the login tap on (last run): ${total} REST, ${lastCounts.frames} socket messages, ${lastCounts.files} files`,
    );
    for (const [name, n] of [...lastCounts.rest].sort((a, b) => a[0].localeCompare(b[0])))
      console.log(`  ${name.padEnd(32)} ${n}`);
  }
});
