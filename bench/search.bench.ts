// The search on a fresh stand-in: the time the engine takes to answer "searchEngineSuggest" and
// "searchEngineResult" over the demo data, and, in Chromium, a ten-letter query typed quickly into the main
// search: the suggestion requests sent and the suggestion lists drawn. BENCH_DIST=dist uses an existing build.
import { phoneViewport } from "../e2e/chromium";
import { fillLogin, putWinnerAside, spread, withStandIn } from "./support";

const RUNS = 200;
const QUERIES = ["a", "hotel", "barista", "Industry", "Job roles", "zzzz", "", "spa & wellness"];
const TYPED = "restaurant";

// Kept as text: the bench runs through a transpiler whose helpers do not exist in the page.
const watchDrawn = `(() => {
  window.__drawn = [];
  let last = "";
  new MutationObserver(() => {
    const rows = [...document.querySelectorAll('[data-screen="MainDataSearch"] [data-hit-row]')]
      .map((r) => r.getAttribute("data-hit-row")).join("|");
    if (rows && rows !== last) window.__drawn.push(rows);
    last = rows;
  }).observe(document.body, { childList: true, subtree: true });
})()`;

await withStandIn("search", async ({ server, browser }) => {
  for (const endpoint of ["searchEngineSuggest", "searchEngineResult"]) {
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const body = new URLSearchParams({
        user_id: "101",
        search: QUERIES[i % QUERIES.length],
        search_for: "0",
      });
      const started = performance.now();
      const res = await fetch(`${server.url}/api/v1/${endpoint}`, {
        method: "POST",
        headers: { "Content-Type": "application/x-www-form-urlencoded" },
        body: body.toString(),
      });
      await res.json();
      times.push(performance.now() - started);
    }
    console.log(`${endpoint}, ${RUNS} requests over ${QUERIES.length} queries: ${spread(times)}`);
  }

  const context = await browser.newContext({ viewport: phoneViewport, bypassCSP: true });
  const page = await context.newPage();
  let suggestRequests = 0;
  let suggestReplies = 0;
  page.on("request", (req) => {
    if (req.url().endsWith("/api/v1/searchEngineSuggest")) suggestRequests++;
  });
  page.on("response", (res) => {
    if (res.url().endsWith("/api/v1/searchEngineSuggest")) suggestReplies++;
  });
  await fillLogin(page, server.url, "member@mytavoro.test");
  await page.getByRole("button", { name: "Login", exact: true }).click();
  await putWinnerAside(page);
  await page.locator('[data-screen="HomePage"]').getByRole("button", { name: "Search" }).click();
  const field = page.locator('[data-screen="MainDataSearch"]').getByRole("searchbox");
  await field.waitFor({ timeout: 30_000 });
  await page.evaluate(watchDrawn);
  suggestRequests = 0;
  suggestReplies = 0;
  const started = performance.now();
  await field.pressSequentially(TYPED, { delay: 40 });
  await page.waitForFunction(
    `(() => { const d = window.__drawn; return d.length > 0 && d[d.length - 1].includes("Restaurant"); })()`,
    undefined,
    { timeout: 30_000 },
  );
  const settled = performance.now() - started;
  await page.waitForTimeout(1000);
  const drawn = (await page.evaluate("window.__drawn.length")) as number;
  console.log(
    `"${TYPED}" typed at 40 ms a letter: ${suggestRequests} suggestion requests, ${suggestReplies} replies,`,
  );
  console.log(`  ${drawn} suggestion lists drawn; the last one ${settled.toFixed(0)} ms after the first key`);
  await context.close();
});
