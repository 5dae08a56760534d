// Browser benches open their contexts with bypassCSP: Playwright's waitForFunction evaluates its
// predicate with eval, which the pages' Content-Security-Policy refuses.
// Runs every bench/*.bench.ts in name order, each in its own process, so that one that fails or hangs
// is reported and the others still run. `npm run bench -- bundle` runs only those whose name holds "bundle".
import { spawn } from "node:child_process";
import { readdirSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, "..");
const LIMIT_MS = 20 * 60_000;

const wanted = process.argv.slice(2);
const files = readdirSync(here)
  .filter((f) => f.endsWith(".bench.ts"))
  .sort()
  .filter((f) => wanted.length === 0 || wanted.some((w) => f.includes(w)));

function runOne(file: string): Promise<string | null> {
  return new Promise((done) => {
    const child = spawn(process.execPath, ["--import", "tsx", join(here, file)], {
      cwd: root,
      stdio: ["ignore", "inherit", "inherit"],
      env: { ...process.env, NODE_ENV: "production" },
    });
    const timer = setTimeout(() => child.kill("SIGKILL"), LIMIT_MS);
    child.on("error", (err) => {
      clearTimeout(timer);
      done(err.message);
    });
    child.on("exit", (code, signal) => {
      clearTimeout(timer);
      if (signal)
        done(signal === "SIGKILL" ? `stopped after ${LIMIT_MS / 60_000} min` : `killed by ${signal}`);
      else done(code === 0 ? null : `exit code ${code}`);
    });
  });
}

const results: { name: string; seconds: number; failure: string | null }[] = [];
if (files.length === 0)
  console.log(wanted.length ? `no benchmark matches ${wanted.join(", ")}` : "no benchmarks");
for (const file of files) {
  const name = file.replace(/\.bench\.ts$/, "");
  console.log(`\n=== ${name} ===`);
  const started = performance.now();
  const failure = await runOne(file);
  results.push({ name, seconds: (performance.now() - started) / 1000, failure });
  if (failure) console.log(`!!! ${name} failed: ${failure}`);
}

if (results.length > 0) {
  console.log("\n=== summary ===");
  const width = Math.max(...results.map((r) => r.name.length));
  for (const r of results) {
    console.log(
      `${r.name.padEnd(width)}  ${r.failure ? `FAILED (${r.failure})` : "ok"}  ${r.seconds.toFixed(1)} s`,
    );
  }
  const failed = results.filter((r) => r.failure).length;
  console.log(`benchmarks: ${results.length - failed} ran to the end, ${failed} did not`);
  process.exitCode = failed > 0 ? 1 : 0;
}
