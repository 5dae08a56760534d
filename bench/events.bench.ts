// The events section in Chromium on a fresh stand-in: the time from "Remind me later" to a drawn events list,
// and the requests an open "My Events" sends per minute, shown and covered by the event page, and after it
// has closed (there should be none). Builds the app into a temporary folder; BENCH_DIST=dist uses a build.
import { phoneViewport } from "../e2e/chromium";
import { logIn, spread, withStandIn } from "./support";

const RUNS = 5;
const WINDOW_MS = 15_000;

// Kept as text: the bench runs through a transpiler whose helpers do not exist in the page.
const drawnEvents = `(() => {
  const list = document.querySelector('[data-screen="TavoroEvents"] [data-event-list]');
  if (!list) return false;
  const cards = list.querySelectorAll("[data-event-card]");
  if (cards.length === 0) return false;
  const first = cards[0].querySelector("img");
  return !!first && first.complete && first.naturalWidth > 0;
})()`;

await withStandIn("events", async ({ server, browser }) => {
  const times: number[] = [];
  let polls: { shown: number; covered: number; closed: number } | null = null;
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: phoneViewport, bypassCSP: true });
    const page = await context.newPage();
    let myEvents = 0;
    page.on("request", (req) => {
      if (new URL(req.url()).pathname.endsWith("/getMyinterestEvent")) myEvents++;
    });
    await logIn(page, server.url);
    await page.locator('[data-tile="tavoroevents"]').click();
    const later = page.getByRole("button", { name: "Remind me later" });
    await later.waitFor({ timeout: 15_000 });
    const started = performance.now();
    await later.click();
    await page.waitForFunction(drawnEvents, undefined, { timeout: 30_000, polling: 16 });
    times.push(performance.now() - started);

    if (i === RUNS - 1) {
      const events = page.locator('[data-screen="TavoroEvents"]');
      await events.getByRole("button", { name: "My Events" }).click();
      await page.waitForSelector('[data-screen="YourEventsWidget"] [data-event-card]', { timeout: 15_000 });
      let from = myEvents;
      await page.waitForTimeout(WINDOW_MS);
      const shown = myEvents - from;
      await page.locator('[data-screen="YourEventsWidget"] [data-event-card] [role=button]').first().click();
      await page.waitForSelector('[data-screen="EventView"]');
      from = myEvents;
      await page.waitForTimeout(WINDOW_MS);
      const covered = myEvents - from;
      await page.goBack();
      await page.waitForTimeout(300);
      await page.goBack();
      await page
        .waitForSelector('[data-screen="TavoroEvents"]:last-child', { timeout: 5_000 })
        .catch(() => {});
      await page.waitForTimeout(1000);
      from = myEvents;
      await page.waitForTimeout(WINDOW_MS / 3);
      polls = { shown, covered, closed: myEvents - from };
    }
    await context.close();
  }
  console.log(`"Remind me later" to a drawn events list, premium account, ${RUNS} runs at 390x844:`);
  console.log(`  ${spread(times)}`);
  if (polls) {
    const perMinute = (n: number) => Math.round((n * 60_000) / WINDOW_MS);
    console.log(
      `"My Events" requests per minute: shown ${perMinute(polls.shown)}, covered ${perMinute(polls.covered)}`,
    );
    console.log(`  requests in the ${WINDOW_MS / 3000} s after it closed: ${polls.closed}`);
  }
});
