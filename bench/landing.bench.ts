// Time from navigation to the landing page in Chromium, on a fresh stand-in (first start: no stored session).
// Builds the app into a temporary folder; BENCH_DIST=dist uses an existing build instead.
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { createServer } from "../server/index";

const RUNS = 7;
const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const chromiumPath = process.env.CHROME_PATH || "/usr/bin/chromium";

function build(): { dir: string; temporary: boolean } {
  const given = process.env.BENCH_DIST;
  if (given) {
    const dir = resolve(root, given);
    if (!existsSync(join(dir, "index.html")))
      throw new Error(`${dir} holds no index.html: run vite build first`);
    return { dir, temporary: false };
  }
  const dir = mkdtempSync(join(tmpdir(), "mytavoro-landing-"));
  const r = spawnSync(
    process.execPath,
    [
      join(root, "node_modules/vite/bin/vite.js"),
      "build",
      "--outDir",
      dir,
      "--emptyOutDir",
      "--logLevel",
      "warn",
    ],
    { cwd: root, stdio: ["ignore", "inherit", "inherit"] },
  );
  if (r.status !== 0) throw new Error(`vite build failed (${r.error?.message ?? `exit code ${r.status}`})`);
  return { dir, temporary: true };
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

const dist = build();
const dataDir = mkdtempSync(join(tmpdir(), "mytavoro-landing-data-"));
const server = await createServer({ port: 0, dataDir, distDir: dist.dir, reset: true, log: () => {} });
const browser = await chromium.launch({
  executablePath: chromiumPath,
  args: [
    "--disable-gpu",
    "--disable-quic",
    "--no-first-run",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
  ],
});
try {
  const cold: number[] = [];
  const warm: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // A fresh context: empty cache and storage, as on a first start.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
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
  const fmt = (xs: number[]) =>
    `median ${median(xs).toFixed(0)} ms (min ${Math.min(...xs).toFixed(0)}, max ${Math.max(...xs).toFixed(0)})`;
  console.log(`navigation to the landing page, ${RUNS} runs at 390x844:`);
  console.log(`  empty cache:  ${fmt(cold)}`);
  console.log(`  cached:       ${fmt(warm)}`);
} finally {
  await browser.close();
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
  if (dist.temporary) rmSync(dist.dir, { recursive: true, force: true });
}
