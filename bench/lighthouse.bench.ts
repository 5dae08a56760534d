// Lighthouse's mobile performance score of the landing page (first start, empty cache) with the stand-in
// serving the production build: its default settings, a mid-range phone on a slow 4G network, simulated.
// Builds the app into a temporary folder; BENCH_DIST=dist uses an existing build instead.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { availableParallelism, loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import lighthouse from "lighthouse";
import { chromiumArgs } from "../e2e/chromium";
import { chromiumPath, median, withServedBuild } from "./support";

const RUNS = 5;
const TARGET = 95;

/** Starts Chromium for Lighthouse to drive, and resolves with its DevTools port. */
function startChromium(profile: string): Promise<{ port: number; child: ChildProcess }> {
  const args = [
    "--headless=new",
    ...chromiumArgs,
    // Chromium refuses to run as root with its sandbox.
    ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
    "--remote-debugging-port=0",
    `--user-data-dir=${profile}`,
    "about:blank",
  ];
  const child = spawn(chromiumPath, args, { stdio: ["ignore", "ignore", "pipe"] });
  return new Promise((resolve, reject) => {
    let seen = "";
    const timer = setTimeout(() => reject(new Error(`Chromium did not start:\n${seen}`)), 30_000);
    child.on("error", reject);
    child.stderr!.on("data", (d: Buffer) => {
      seen += d.toString();
      const m = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(seen);
      if (m) {
        clearTimeout(timer);
        child.stderr!.removeAllListeners("data");
        child.stderr!.resume();
        resolve({ port: Number(m[1]), child });
      }
    });
  });
}

interface Run {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  si: number;
}

await withServedBuild("lighthouse", async (server) => {
  const profile = mkdtempSync(join(tmpdir(), "mytavoro-lighthouse-profile-"));
  const { port, child } = await startChromium(profile);
  const runs: Run[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const result = await lighthouse(
        `${server.url}/`,
        { port, output: "json", logLevel: "error", onlyCategories: ["performance"] },
        undefined,
      );
      if (!result) throw new Error("Lighthouse gave no result");
      const { lhr } = result;
      if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
      const value = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
      runs.push({
        score: Math.round((lhr.categories.performance.score ?? 0) * 100),
        fcp: value("first-contentful-paint"),
        lcp: value("largest-contentful-paint"),
        tbt: value("total-blocking-time"),
        cls: value("cumulative-layout-shift"),
        si: value("speed-index"),
      });
    }
  } finally {
    // The profile folder is written to until Chromium is gone.
    const gone = new Promise((done) => child.once("exit", done));
    child.kill();
    await gone;
    rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
  }
  const m = (k: keyof Run) => median(runs.map((r) => r[k]));
  const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
  console.log(`Lighthouse mobile performance of the landing page, ${RUNS} runs (median):`);
  console.log(`  score ${m("score")} (runs: ${runs.map((r) => r.score).join(", ")}; target ≥ ${TARGET})`);
  console.log(
    `  FCP ${s(m("fcp"))}, LCP ${s(m("lcp"))}, speed index ${s(m("si"))}, TBT ${m("tbt").toFixed(0)} ms, CLS ${m("cls").toFixed(3)}`,
  );
  // The simulated times scale with what the page's main thread was given: a busy machine lowers the score.
  console.log(
    `  machine load ${loadavg()[0].toFixed(1)} on ${availableParallelism()} cores` +
      (m("score") < TARGET ? `; BELOW the target of ${TARGET}` : ""),
  );
});
