// What the browser benches share: a production build, a fresh stand-in and Debian's Chromium.
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { type Browser, chromium } from "playwright-core";
import { chromiumArgs } from "../e2e/chromium";
import { createServer, type RunningServer } from "../server/index";

export const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
export const chromiumPath = process.env.CHROME_PATH || "/usr/bin/chromium";

export interface Build {
  dir: string;
  temporary: boolean;
}

/** Builds the app into a temporary folder named after `name`; BENCH_DIST=dist uses an existing build. */
export function buildApp(name: string, opts: { manifest?: boolean; reportTime?: boolean } = {}): Build {
  const given = process.env.BENCH_DIST;
  if (given) {
    const dir = resolve(root, given);
    if (!existsSync(join(dir, "index.html")))
      throw new Error(`${dir} holds no index.html: run vite build first`);
    return { dir, temporary: false };
  }
  const dir = mkdtempSync(join(tmpdir(), `mytavoro-${name}-`));
  const started = performance.now();
  const r = spawnSync(
    process.execPath,
    [
      join(root, "node_modules/vite/bin/vite.js"),
      "build",
      "--outDir",
      dir,
      "--emptyOutDir",
      ...(opts.manifest ? ["--manifest"] : []),
      "--logLevel",
      "warn",
    ],
    { cwd: root, stdio: ["ignore", "inherit", "inherit"] },
  );
  if (r.status !== 0) {
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`vite build failed (${r.error?.message ?? `exit code ${r.status}`})`);
  }
  if (opts.reportTime) console.log(`built in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  return { dir, temporary: true };
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

/** "median … ms (min …, max …)" of a series of times. */
export function spread(xs: number[]): string {
  return `median ${median(xs).toFixed(0)} ms (min ${Math.min(...xs).toFixed(0)}, max ${Math.max(...xs).toFixed(0)})`;
}

/**
 * Builds the app, serves it from a stand-in on a free port with a fresh data folder, opens Chromium,
 * runs `bench` and removes all of it again, whatever happens.
 */
export async function withStandIn(
  name: string,
  bench: (s: { server: RunningServer; browser: Browser }) => Promise<void>,
): Promise<void> {
  await withServedBuild(name, async (server) => {
    const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs });
    try {
      await bench({ server, browser });
    } finally {
      await browser.close();
    }
  });
}

/** Builds the app and serves it from a stand-in with a fresh data folder, for `bench` alone. */
export async function withServedBuild(
  name: string,
  bench: (server: RunningServer) => Promise<void>,
): Promise<void> {
  const dist = buildApp(name);
  const dataDir = mkdtempSync(join(tmpdir(), `mytavoro-${name}-data-`));
  try {
    const server = await createServer({ port: 0, dataDir, distDir: dist.dir, reset: true, log: () => {} });
    try {
      await bench(server);
    } finally {
      await server.close();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
    if (dist.temporary) rmSync(dist.dir, { recursive: true, force: true });
  }
}
