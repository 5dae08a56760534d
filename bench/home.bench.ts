// Time from the login tap to a fully drawn home tab in Chromium at CPU x1 and x4 (DevTools throttling), the
// requests sent from the tap on, a tab switch at CPU x4 and a section's first opening, on a fresh stand-in.
// Times are taken in the page: from the tap's click event to the frame after the awaited state is in the
// document, so the driver's own overhead is left out. Builds the app into a temporary folder; BENCH_DIST=dist
// uses an existing build. BENCH_RUNS (default 5) sets the runs per figure.
import { loadavg } from "node:os";
import type { BrowserContext, Page } from "playwright-core";
import { phoneViewport } from "../e2e/chromium";
import { countRequests, fillLogin, median, type Requests, signIn, spread, withStandIn } from "./support";

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5);

// Kept as text: the bench runs through a transpiler whose helpers do not exist in the page.
/** Notes the time of every click, before the app's own handlers run. */
const noteTaps = `(() => {
  if (window.__benchTaps) return;
  window.__benchTaps = true;
  document.addEventListener("click", (e) => { window.__benchTap = e.timeStamp; }, true);
})()`;

/** Resolves with the ms from the last noted tap to the frame after `cond` first holds. */
const drawnAfterTap = (cond: string) => `new Promise((done, fail) => {
  const cond = ${cond};
  const limit = performance.now() + 30000;
  const check = () => {
    if (cond()) requestAnimationFrame((t) => done(t - window.__benchTap));
    else if (performance.now() > limit) fail(new Error("not drawn within 30 s"));
    else requestAnimationFrame(check);
  };
  check();
})`;

/** Every section of the home tab has its content: pictures loaded, tiles, video slot and reward slides. */
const drawnHome = `() => {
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
}`;

/** The tab page `name` is the home page's body and shows something: its frame is drawn. */
const drawnTab = (name: string) => `() => {
  const tabs = document.querySelectorAll('[data-screen="HomePage"] [data-tab-page]');
  if (tabs.length !== 1 || tabs[0].getAttribute("data-tab-page") !== ${JSON.stringify(name)}) return false;
  for (const el of tabs[0].children) if (el.getBoundingClientRect().height > 0) return true;
  return false;
}`;

async function throttle(context: BrowserContext, page: Page, rate: number): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
}

const load = () => loadavg()[0];
const loadNote = (loads: number[]) =>
  `load average ${median(loads).toFixed(1)} (${Math.min(...loads).toFixed(1)}-${Math.max(...loads).toFixed(1)})`;

const TABS: [label: string, page: string][] = [
  ["Group", "MyNetwork"],
  ["QR", "QRcodeScanner"],
  ["Deals", "MyWallet"],
  ["Profile", "ProfileWidget"],
  ["Home", "HomeWidget"],
];

await withStandIn("home", async ({ server, browser }) => {
  let lastCounts: Requests | null = null;
  for (const rate of [1, 4]) {
    const times: number[] = [];
    const loads: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: phoneViewport });
      const page = await context.newPage();
      // What the page asks for from the login tap on.
      let counting = false;
      const seen = countRequests(page, () => counting);
      await fillLogin(page, server.url, "member@mytavoro.test");
      await throttle(context, page, rate);
      await page.evaluate(noteTaps);
      counting = true;
      loads.push(load());
      await page.getByRole("button", { name: "Login", exact: true }).click();
      times.push(await page.evaluate<number>(drawnAfterTap(drawnHome)));
      if (rate === 1) {
        // Let the stragglers of the opening go out before counting.
        await page.waitForTimeout(1500);
        lastCounts = seen;
      }
      await context.close();
    }
    console.log(
      `login tap to a fully drawn home tab, member account, CPU x${rate}, ${RUNS} runs at 390x844:`,
    );
    console.log(`  ${spread(times)}  [${loadNote(loads)}]`);
  }
  if (lastCounts) {
    const total = [...lastCounts.rest.values()].reduce((a, b) => a + b, 0);
    console.log(
      `requests from the login tap on (last run at x1): ${total} REST, ${lastCounts.frames} socket messages, ${lastCounts.files} files`,
    );
    for (const [name, n] of [...lastCounts.rest].sort((a, b) => a[0].localeCompare(b[0])))
      console.log(`  ${name.padEnd(32)} ${n}`);
  }

  // Tab switches of a premium member (no winner pop-up in the way): each tab once, then each again.
  const first = new Map<string, number[]>();
  const again = new Map<string, number[]>();
  const tabLoads: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: phoneViewport });
    const page = await context.newPage();
    await signIn(page, server.url);
    await throttle(context, page, 4);
    await page.evaluate(noteTaps);
    for (const round of [first, again]) {
      for (const [label, name] of TABS) {
        tabLoads.push(load());
        await page.locator("nav[aria-label=tabs]").getByRole("button", { name: label, exact: true }).click();
        const t = await page.evaluate<number>(drawnAfterTap(drawnTab(name)));
        round.set(label, [...(round.get(label) ?? []), t]);
        // The tab's own requests settle before the next tap.
        await page.waitForTimeout(1000);
      }
    }
    await context.close();
  }
  console.log(`tab tap to the tab's page drawn, premium member, CPU x4, ${RUNS} runs:`);
  for (const [label] of TABS)
    console.log(
      `  ${label.padEnd(8)} first ${spread(first.get(label) ?? [])};  again ${spread(again.get(label) ?? [])}`,
    );
  const all = [...first.values(), ...again.values()].flat();
  console.log(`  every switch: ${spread(all)}  [${loadNote(tabLoads)}]`);

  // A section's first opening: its code comes from the server, and the page is drawn as it arrives.
  const sectionTimes: number[] = [];
  const sectionLoads: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: phoneViewport });
    const page = await context.newPage();
    await signIn(page, server.url);
    await page.evaluate(noteTaps);
    sectionLoads.push(load());
    await page.getByRole("button", { name: "Search" }).first().click();
    sectionTimes.push(
      await page.evaluate<number>(
        drawnAfterTap(`() => !!document.querySelector('[data-screen="MainDataSearch"] *')`),
      ),
    );
    await context.close();
  }
  console.log(`search tap to the search page drawn, its code not loaded before, CPU x1:`);
  console.log(`  ${spread(sectionTimes)}  [${loadNote(sectionLoads)}]`);
});
