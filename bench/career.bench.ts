// Time from tapping "My Resume" on the premium member's profile tab to a CV whose four cards are drawn with
// their entries, in Chromium, and the requests the CV sends, on a fresh stand-in. Builds the app into a
// temporary folder; BENCH_DIST=dist uses a build.
import { phoneViewport } from "../e2e/chromium";
import { countRequests, signIn, spread, withStandIn } from "./support";

const RUNS = 5;

/** The CV has its header and its four cards, each past its loading circle. */
// Kept as text: the bench runs through a transpiler whose helpers do not exist in the page.
const drawnCv = `(() => {
  const cv = document.querySelector('[data-screen="CvView"] [data-cv]');
  if (!cv || !cv.querySelector('[data-line="name"]')) return false;
  const cards = cv.querySelectorAll("[data-cv-card]");
  if (cards.length !== 4) return false;
  if (cv.querySelector('[aria-label="Loading"]')) return false;
  return !!cv.querySelector('[data-skills="chips"]') && !!cv.querySelector('[data-block="experience"]') &&
    !!cv.querySelector('[data-block="education"]');
})()`;

await withStandIn("career", async ({ server, browser }) => {
  const times: number[] = [];
  let last: Map<string, number> | null = null;
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: phoneViewport, bypassCSP: true });
    const page = await context.newPage();
    await signIn(page, server.url);
    await page.getByRole("button", { name: "Profile" }).click();
    await page.waitForSelector('[data-screen="HomePage"] [data-profile-tab] [data-skills="card"]', {
      timeout: 30_000,
    });
    let counting = false;
    const { rest } = countRequests(page, () => counting);
    counting = true;
    const started = performance.now();
    await page.getByText("My Resume").click();
    await page.waitForFunction(drawnCv, undefined, { timeout: 30_000, polling: 16 });
    times.push(performance.now() - started);
    await page.waitForTimeout(1000);
    last = rest;
    await context.close();
  }
  console.log(`"My Resume" tap to a CV with its four cards drawn, premium member, ${RUNS} runs at 390x844:`);
  console.log(`  ${spread(times)}`);
  if (last) {
    const total = [...last.values()].reduce((a, b) => a + b, 0);
    console.log(`requests as the CV opens (last run): ${total} REST`);
    for (const [name, n] of [...last].sort((a, b) => a[0].localeCompare(b[0])))
      console.log(`  ${name.padEnd(32)} ${n}`);
  }
});
