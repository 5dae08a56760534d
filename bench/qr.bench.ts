// The QR tab: the gzipped size of the scanner's lazy chunk (with what it alone loads), jsQR's decode time of
// one 640x480 camera frame, and the time from tapping "QR Code" to the scan request with a fake camera.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import QRCode from "qrcode";
import { chromiumArgs, phoneViewport } from "../e2e/chromium";
import { fakeCameraArgs, fakeCameraVideo } from "../e2e/qrCamera";
import { createServer } from "../server/index";
import { decodeQrFrame } from "../src/platform/qrScanner";
import { buildApp, fillLogin, sessionCookieOf, spread } from "./support";

const RUNS = 5;

/**
 * The part of a Vite manifest entry used here. The entries of "imports" are keys of the same
 * manifest, not file names, and name static imports only.
 */
interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
}

/**
 * Collects a chunk and everything it statically imports, directly or through others. The set is
 * both the result and the record of visited keys, so shared chunks count once and import cycles
 * end: if A imports B and C, and B imports C, the result is A, B, C. Unknown keys are skipped.
 */
function closure(
  manifest: Record<string, ManifestChunk>,
  key: string,
  into = new Set<string>(),
): Set<string> {
  if (into.has(key) || !manifest[key]) return into;
  into.add(key);
  for (const i of manifest[key].imports ?? []) closure(manifest, i, into);
  return into;
}

function chunkSize(dir: string): void {
  const manifest = JSON.parse(readFileSync(join(dir, ".vite", "manifest.json"), "utf8")) as Record<
    string,
    ManifestChunk
  >;
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry && k.endsWith("index.html"));
  const first = entry ? closure(manifest, entry) : new Set<string>();
  // The tab is listed under its source path or, when the bundler made it a shared chunk, under a
  // name with a leading underscore.
  const tab = Object.keys(manifest).find(
    (k) => k === "src/loyalty/QRcodeScanner.tsx" || (k.startsWith("_QRcodeScanner-") && k.endsWith(".js")),
  );
  if (!tab) throw new Error("no chunk of the QR tab in the build");
  // Chunks the first page has already loaded cost the tab nothing, so they are taken out.
  const own = [...closure(manifest, tab)].filter((k) => !first.has(k));
  const gz = (k: string) => gzipSync(readFileSync(join(dir, manifest[k].file)), { level: 9 }).length;
  const total = own.reduce((n, k) => n + gz(k), 0);
  console.log(`QR tab chunk and what only it loads, gzip -9: ${(total / 1024).toFixed(1)} KiB`);
  for (const k of own) console.log(`  ${manifest[k].file.padEnd(48)} ${(gz(k) / 1024).toFixed(1)} KiB`);
}

/**
 * Times the decoder on a drawn frame instead of a camera picture. A version 10 code has 57 modules
 * a side, so at 5 pixels each it is 285 pixels wide and starts at left 177, top 97; the light
 * background around it serves as the quiet zone.
 */
function decodeTime(): void {
  const text = "23..TAV0123456789AB_redeem";
  const { size, data } = QRCode.create(text, { errorCorrectionLevel: "M", version: 10 }).modules;
  const W = 640;
  const H = 480;
  const scale = 5;
  const left = (W - size * scale) >> 1;
  const top = (H - size * scale) >> 1;
  const rgba = new Uint8ClampedArray(W * H * 4).fill(235);
  for (let y = 0; y < H; y++)
    for (let x = 0; x < W; x++) {
      // Rounding down matters at the edge: x = 176 gives -0.2, which becomes column -1 and is
      // rejected, while truncation would give column 0.
      const r = Math.floor((y - top) / scale);
      const c = Math.floor((x - left) / scale);
      // The end index is exclusive, so three bytes (red, green, blue) turn dark and the alpha byte
      // is left alone.
      if (r >= 0 && c >= 0 && r < size && c < size && data[r * size + c] === 1)
        rgba.fill(16, (y * W + x) * 4, (y * W + x) * 4 + 3);
    }
  const blank = new Uint8ClampedArray(W * H * 4).fill(200);
  // Untimed runs first, so that the engine has a chance to compile the decoder before the samples
  // count.
  for (let i = 0; i < 5; i++) decodeQrFrame(rgba, W, H);
  const times: number[] = [];
  const misses: number[] = [];
  for (let i = 0; i < 30; i++) {
    let t = performance.now();
    if (decodeQrFrame(rgba, W, H) !== text) throw new Error("the frame did not decode");
    times.push(performance.now() - t);
    t = performance.now();
    decodeQrFrame(blank, W, H);
    misses.push(performance.now() - t);
  }
  console.log(`decode of a 640x480 frame holding a code: ${spread(times)}`);
  console.log(`decode of a 640x480 frame holding none:   ${spread(misses)}`);
}

const dist = buildApp("qr", { manifest: true });
const dataDir = mkdtempSync(join(tmpdir(), "mytavoro-qr-data-"));
try {
  // Both measurements run before the server and the browser start, so neither competes with them
  // for the processor.
  chunkSize(dist.dir);
  decodeTime();
  const server = await createServer({ port: 0, dataDir, distDir: dist.dir, reset: true, log: () => {} });
  // the member's own code, which only the member's own profile carries
  const res = await fetch(`${server.url}/api/v1/getprofile`, {
    method: "POST",
    headers: {
      "Content-Type": "application/x-www-form-urlencoded",
      cookie: await sessionCookieOf(server.url, "member@mytavoro.test"),
    },
    body: "user_id=101&FutureBuilder=true",
  });
  const code = ((await res.json()) as { qrcode: string }[])[0].qrcode;
  // The fake camera's video is a launch argument, so the code has to be fetched before the browser
  // starts.
  const browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH || "/usr/bin/chromium",
    args: [...chromiumArgs, ...fakeCameraArgs(fakeCameraVideo(code, "bench"))],
  });
  try {
    const times: number[] = [];
    // Each run has a new context with no session or cache, so the login is repeated and the time
    // from the tap includes fetching the lazy chunk.
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: phoneViewport, permissions: ["camera"] });
      const page = await context.newPage();
      await fillLogin(page, server.url, "business@mytavoro.test");
      await page.getByRole("button", { name: "Login", exact: true }).click();
      await page.waitForSelector('[data-screen="BusinessHomePage"]', { timeout: 30_000 });
      await page.waitForTimeout(1000);
      // The wait is set up before the tap and awaited after it; set up later, it could miss a
      // request already sent.
      const scanned = page.waitForRequest((r) => r.url().endsWith("/getindustryRewardNewNew"), {
        timeout: 30_000,
      });
      const started = performance.now();
      await page.getByRole("button", { name: "QR Code" }).click();
      await scanned;
      times.push(performance.now() - started);
      await context.close();
    }
    console.log(`"QR Code" tap to the scan request, fake camera, ${RUNS} runs: ${spread(times)}`);
  } finally {
    await browser.close();
    await server.close();
  }
} finally {
  rmSync(dataDir, { recursive: true, force: true });
  if (dist.temporary) rmSync(dist.dir, { recursive: true, force: true });
}
