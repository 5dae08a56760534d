// The PDF viewer: the gzipped size of its chunks (pdf.js and its worker, loaded only when a document
// opens), and the time from the "View" tap to the first drawn page in Chromium on a fresh stand-in, first
// with pdf.js still to fetch, then with it in the cache. BENCH_DIST=dist uses an existing build.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium, type Page } from "playwright-core";
import { chromiumArgs, phoneViewport } from "../e2e/chromium";
import { createServer } from "../server/index";
import { buildApp, fillLogin, spread } from "./support";

const WARM_RUNS = 5;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

const dist = buildApp("pdf");
const assets = join(dist.dir, "assets");
const files = readdirSync(assets).filter((f) => /\.m?js$/.test(f));
const html = readFileSync(join(dist.dir, "index.html"), "utf8");
const gz = (f: string) => gzipSync(readFileSync(join(assets, f)), { level: 9 }).length;
/**
 * The viewer chunk is recognised by its content, a name from the pdf.js API, not by its file name.
 * Files with "worker" in the name are left out here and picked up by the next filter.
 */
const viewer = files.filter(
  (f) => !f.includes("worker") && readFileSync(join(assets, f), "utf8").includes("GlobalWorkerOptions"),
);
const worker = files.filter((f) => f.includes("pdf.worker"));
console.log("PDF viewer chunks, gzipped:");
// A chunk that index.html names belongs to the first page's load, which would undo loading it on
// demand; the mark makes that visible.
for (const f of [...viewer, ...worker])
  console.log(`  ${f}: ${kib(gz(f))}${html.includes(f) ? "  (ON THE FIRST PAGE)" : ""}`);

const dataDir = mkdtempSync(join(tmpdir(), "mytavoro-pdf-data-"));
const server = await createServer({ port: 0, dataDir, distDir: dist.dir, reset: true, log: () => {} });
const browser = await chromium.launch({
  executablePath: process.env.CHROME_PATH || "/usr/bin/chromium",
  args: chromiumArgs,
});
/**
 * Screens stack up as children of the navigator, so the last one is on top. Searching only there
 * keeps a button on a covered screen from matching.
 */
const top = (page: Page) => page.locator("[data-navigator] > [data-screen]").last();
/**
 * Being present is not enough: the named screen must be the last child, so after going back this
 * waits until the screen above it is gone.
 */
const waitTop = (page: Page, name: string) =>
  page.waitForSelector(`[data-navigator] > [data-screen="${name}"]:last-child`, { timeout: 30_000 });

try {
  const context = await browser.newContext({ viewport: phoneViewport });
  const page = await context.newPage();
  await fillLogin(page, server.url, "premium@mytavoro.test");
  await page.getByRole("button", { name: "Login", exact: true }).click();
  await waitTop(page, "HomePage");
  await top(page).locator('[data-tile="tavororesources"]').click();
  await page.getByRole("button", { name: "Remind me later" }).click();
  await waitTop(page, "TavoroResources");
  await top(page).getByText("Handling Guest Complaints", { exact: true }).click();
  await waitTop(page, "ResourcesView");

  // Needs ResourcesView on top and leaves it there, so it can be called repeatedly. The clock
  // starts only once the button is there and stops before the way back.
  const openOnce = async () => {
    await top(page).getByRole("button", { name: "View" }).waitFor();
    const started = performance.now();
    await top(page).getByRole("button", { name: "View" }).click();
    await page.waitForSelector('[data-screen="ResourcesViewPdf"] canvas[data-pdf-page="1"]', {
      timeout: 30_000,
    });
    // The canvas can be in the page before the viewer marks itself drawn; the time runs until both
    // hold.
    await page.waitForSelector('[data-screen="ResourcesViewPdf"] [data-pdf-viewer="drawn"]', {
      timeout: 30_000,
    });
    const ms = performance.now() - started;
    await page.goBack();
    await waitTop(page, "ResourcesView");
    return ms;
  };
  // This must be the first opening: the later ones share its page and context, where pdf.js has
  // already been fetched.
  const cold = await openOnce();
  const warm: number[] = [];
  for (let i = 0; i < WARM_RUNS; i++) warm.push(await openOnce());
  console.log(`"View" tap to the first drawn page of a 2-page PDF at 390x844:`);
  console.log(`  first opening (pdf.js fetched): ${cold.toFixed(0)} ms`);
  console.log(`  again, ${WARM_RUNS} runs: ${spread(warm)}`);
  await context.close();
} finally {
  await browser.close();
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
  // Only a folder built for this run is deleted; an existing build stays.
  if (dist.temporary) rmSync(dist.dir, { recursive: true, force: true });
}
