// The job page in Chromium on a fresh stand-in: the time from a Hot List tap to a drawn job page, the
// requests the page sends as it opens, and those it sends for one change of a counter. Builds the app into a
// temporary folder; BENCH_DIST=dist uses an existing build.
import { phoneViewport } from "../e2e/chromium";
import { countRequests, fillLogin, putWinnerAside, spread, withStandIn } from "./support";

const RUNS = 5;

// Kept as text: the bench runs through a transpiler whose helpers do not exist in the page.
const drawnJob = `(() => {
  const page = document.querySelector('[data-screen="JobsView"]');
  return !!page && !!page.querySelector("[data-job] h1") && !!page.querySelector("[data-action-bar] button");
})()`;

const show = (m: Map<string, number>) => [...m].map(([k, n]) => `${k} ${n}`).join(", ") || "none";

await withStandIn("jobs", async ({ server, browser }) => {
  const context = await browser.newContext({ viewport: phoneViewport, bypassCSP: true });
  const page = await context.newPage();
  let phase: "off" | "open" | "counter" = "off";
  const opening = countRequests(page, () => phase === "open").rest;
  const counter = countRequests(page, () => phase === "counter").rest;

  await fillLogin(page, server.url, "member@mytavoro.test");
  await page.getByRole("button", { name: "Login", exact: true }).click();
  await putWinnerAside(page);
  await page.locator('[data-screen="HomePage"]').getByText("Tavoro Jobs", { exact: true }).click();
  await page.getByRole("button", { name: "Remind me later" }).click();
  const card = page.locator('[data-screen="TavoroJobs"] [data-job-card]').first();
  await card.waitFor({ timeout: 30_000 });
  const jobId = await card.getAttribute("data-job-card");

  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    if (i === RUNS - 1) phase = "open";
    const started = performance.now();
    await card.click();
    await page.waitForFunction(drawnJob, undefined, { timeout: 30_000, polling: 16 });
    times.push(performance.now() - started);
    if (i === RUNS - 1) {
      // Let the replies to the counters' first values arrive before counting the change.
      await page.waitForTimeout(1500);
      phase = "counter";
      server.ctx.tree.set(`jobs/applied_count/${jobId}`, 50);
      await page.waitForTimeout(1500);
      phase = "off";
    }
    await page.goBack();
    await page.waitForSelector('[data-screen="TavoroJobs"]:not([aria-hidden])');
  }
  console.log(`Hot List tap to a drawn job page, member account, ${RUNS} runs at 390x844:`);
  console.log(`  ${spread(times)}`);
  console.log(`requests of the job page as it opens (last run): ${show(opening)}`);
  console.log(`requests for one change of the application counter: ${show(counter)}`);
  await context.close();
});
