// Time from tapping "Profile" to a drawn profile tab for the premium member in Chromium, and the requests the
// tab sends as it opens, on a fresh stand-in. Builds the app into a temporary folder; BENCH_DIST=dist uses a build.
import { phoneViewport } from "../e2e/chromium";
import { countRequests, type Requests, signIn, spread, withStandIn } from "./support";

const RUNS = 5;

/** The tab has its name, its menu and its picture loaded. */
// Kept as text: the bench runs through a transpiler whose helpers do not exist in the page.
const drawnTab = `(() => {
  const tab = document.querySelector('[data-screen="HomePage"] [data-profile-tab]');
  if (!tab || !tab.querySelector("h1")) return false;
  const img = tab.querySelector("[data-profile-pic] img");
  return tab.querySelectorAll("[data-menu-row]").length >= 6 && !!img && img.complete && img.naturalWidth > 0;
})()`;

await withStandIn("profile", async ({ server, browser }) => {
  const times: number[] = [];
  let last: Requests | null = null;
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: phoneViewport, bypassCSP: true });
    const page = await context.newPage();
    await signIn(page, server.url);
    let counting = false;
    const seen = countRequests(page, () => counting);
    counting = true;
    const started = performance.now();
    await page.getByRole("button", { name: "Profile" }).click();
    await page.waitForFunction(drawnTab, undefined, { timeout: 30_000, polling: 16 });
    times.push(performance.now() - started);
    await page.waitForTimeout(1000);
    last = seen;
    await context.close();
  }
  console.log(`"Profile" tap to a drawn profile tab, premium member, ${RUNS} runs at 390x844:`);
  console.log(`  ${spread(times)}`);
  if (last) {
    const total = [...last.rest.values()].reduce((a, b) => a + b, 0);
    console.log(
      `requests as the tab opens (last run): ${total} REST, ${last.frames} socket messages, ${last.files} files`,
    );
    for (const [name, n] of [...last.rest].sort((a, b) => a[0].localeCompare(b[0])))
      console.log(`  ${name.padEnd(32)} ${n}`);
  }
});
