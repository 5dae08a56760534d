// The loyalty section in Chromium on a fresh stand-in: the time from "Remind me later" to a fully drawn
// section (every strip filled, every card's picture loaded), and the requests the section and the reward
// page send when they open. Builds the app into a temporary folder; BENCH_DIST=dist uses a build.
import { phoneViewport } from "../e2e/chromium";
import { logIn, spread, withStandIn } from "./support";

const RUNS = 5;

// Kept as text: the bench runs through a transpiler whose helpers do not exist in the page.
const drawnSection = `(() => {
  const s = document.querySelector('[data-screen="TavoroLoyalty"]');
  if (!s) return false;
  const blocks = s.querySelectorAll("[data-category]");
  if (blocks.length === 0) return false;
  for (const b of blocks) if (!b.querySelector("[data-strip]")) return false;
  const imgs = s.querySelectorAll("[data-reward-card] img");
  return imgs.length > 0 && [...imgs].every((i) => i.complete && i.naturalWidth > 0);
})()`;

await withStandIn("rewards", async ({ server, browser }) => {
  const times: number[] = [];
  let sectionRequests: string[] = [];
  let pageRequests: string[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: phoneViewport, bypassCSP: true });
    const page = await context.newPage();
    const seen: string[] = [];
    page.on("request", (req) => {
      const u = new URL(req.url());
      if (u.pathname.includes("/api/v1/")) seen.push(`${req.method()} ${u.pathname.split("/").pop()}`);
    });
    await logIn(page, server.url);
    await page.locator('[data-tile="tavoroloyalty"]').click();
    const later = page.getByRole("button", { name: "Remind me later" });
    await later.waitFor({ timeout: 15_000 });
    const started = performance.now();
    const from = seen.length;
    await later.click();
    await page.waitForFunction(drawnSection, undefined, { timeout: 30_000, polling: 16 });
    times.push(performance.now() - started);
    if (i === RUNS - 1) {
      sectionRequests = seen.slice(from);
      const before = seen.length;
      await page.locator('[data-screen="TavoroLoyalty"] [data-reward-card]').first().click();
      await page.waitForSelector('[data-screen="LoyaltyView"] [data-reward-bar] button', { timeout: 15_000 });
      await page.waitForTimeout(1000);
      pageRequests = seen.slice(before);
    }
    await context.close();
  }
  const tally = (xs: string[]) => {
    const m = new Map<string, number>();
    for (const x of xs) m.set(x, (m.get(x) ?? 0) + 1);
    return [...m].map(([k, n]) => `${k} ×${n}`).join(", ");
  };
  console.log(
    `"Remind me later" to a fully drawn loyalty section, premium account, ${RUNS} runs at 390x844:`,
  );
  console.log(`  ${spread(times)}`);
  console.log(
    `Requests the section sends when it opens (${sectionRequests.length}): ${tally(sectionRequests)}`,
  );
  console.log(
    `Requests the reward page sends when it opens (${pageRequests.length}): ${tally(pageRequests)}`,
  );
});
