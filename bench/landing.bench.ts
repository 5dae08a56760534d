// Time from navigation to the landing page in Chromium, on a fresh stand-in (first start: no stored session).
// Builds the app into a temporary folder; BENCH_DIST=dist uses an existing build instead.
import { phoneViewport } from "../e2e/chromium";
import { spread, withStandIn } from "./support";

const RUNS = 7;

await withStandIn("landing", async ({ server, browser }) => {
  const cold: number[] = [];
  const warm: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // A fresh context: empty cache and storage, as on a first start.
    const context = await browser.newContext({ viewport: phoneViewport });
    const page = await context.newPage();
    let started = performance.now();
    await page.goto(server.url, { waitUntil: "commit" });
    await page.waitForSelector('[data-screen="Landing"]', { state: "attached", timeout: 30_000 });
    cold.push(performance.now() - started);
    // The same context again: the browser cache holds the scripts.
    started = performance.now();
    await page.reload({ waitUntil: "commit" });
    await page.waitForSelector('[data-screen="Landing"]', { state: "attached", timeout: 30_000 });
    warm.push(performance.now() - started);
    await context.close();
  }
  console.log(`navigation to the landing page, ${RUNS} runs at 390x844:`);
  console.log(`  empty cache:  ${spread(cold)}`);
  console.log(`  cached:       ${spread(warm)}`);
});
