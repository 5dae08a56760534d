// What the browser benches share: a production build, a fresh stand-in and Debian's Chromium.
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { type Browser, chromium, type Page } from "playwright-core";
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

const password = process.env.MYTAVORO_DEMO_PASSWORD || "Tavoro#2026";

/** Opens the app at `url` and fills the login form for `email`; the tap on "Login" is left to the bench. */
export async function fillLogin(page: Page, url: string, email: string): Promise<void> {
  await page.goto(url);
  await page.waitForSelector('[data-screen="Landing"]', { timeout: 30_000 });
  await page.getByRole("button", { name: "Login/Signup" }).click();
  await page.getByRole("button", { name: "Login", exact: true }).click();
  await page.waitForSelector('[data-screen="LoginPage"]');
  await page.getByLabel("Email/username").fill(email);
  await page.getByLabel("Password", { exact: true }).fill(password);
}

/**
 * Waits in the page until `condition` (a function's text) holds, checking every frame. Evaluated through
 * the DevTools protocol, which the pages' Content-Security-Policy (no eval) leaves alone, unlike a text
 * given to waitForFunction.
 */
export async function waitInPage(page: Page, condition: string, timeoutMs = 30_000): Promise<void> {
  await page.evaluate(`new Promise((done, fail) => {
    const holds = ${condition};
    const limit = performance.now() + ${timeoutMs};
    const check = () => {
      if (holds()) done(true);
      else if (performance.now() > limit) fail(new Error("not within ${timeoutMs} ms: " + ${JSON.stringify(condition.slice(0, 80))}));
      else requestAnimationFrame(check);
    };
    check();
  })`);
}

/** Waits until the home page is the top screen: the no-internet page comes and goes as it opens. */
export async function waitForHomeOnTop(page: Page): Promise<void> {
  await waitInPage(
    page,
    `() => [...document.querySelectorAll("[data-navigator] > [data-screen]")].at(-1)?.getAttribute("data-screen") === "HomePage"`,
  );
}

/** Signs `email` in and waits until the home page is on top; its tab may still be loading. */
export async function logIn(page: Page, url: string, email = "premium@mytavoro.test"): Promise<void> {
  await fillLogin(page, url, email);
  await page.getByRole("button", { name: "Login", exact: true }).click();
  await waitForHomeOnTop(page);
}

/** A standard member gets the winner pop-up 3 s after the home page opens: waits for it and puts it aside. */
export async function putWinnerAside(page: Page): Promise<void> {
  const winner = page.locator('[data-screen="WinnerDialog"]');
  await winner.waitFor({ timeout: 30_000 });
  await winner.getByRole("button", { name: "Remind me later" }).click();
}

/** Signs `email` in and waits for a settled home tab. */
export async function signIn(page: Page, url: string, email = "premium@mytavoro.test"): Promise<void> {
  await logIn(page, url, email);
  await page.waitForSelector('[data-screen="HomePage"] [data-home-tab]', { timeout: 30_000 });
  await page.waitForTimeout(1500);
}

/** Sent or opened from the page while `counting()` holds: REST requests by endpoint, files and socket frames. */
export interface Requests {
  rest: Map<string, number>;
  files: number;
  frames: number;
}

export function countRequests(page: Page, counting: () => boolean): Requests {
  const seen: Requests = { rest: new Map(), files: 0, frames: 0 };
  page.on("request", (req) => {
    if (!counting()) return;
    const u = new URL(req.url());
    if (u.pathname.startsWith("/api/")) {
      const name = u.pathname.split("/").filter(Boolean).slice(2).join("/");
      seen.rest.set(name, (seen.rest.get(name) ?? 0) + 1);
    } else if (u.pathname.startsWith("/files/")) seen.files++;
  });
  page.on("websocket", (ws) =>
    ws.on("framesent", () => {
      if (counting()) seen.frames++;
    }),
  );
  return seen;
}

/**
 * Signs in through "login" as a script's user does, and gives the Cookie header that carries the session
 * (the demo password unless given).
 */
export async function sessionCookieOf(url: string, login: string, password = "Tavoro#2026"): Promise<string> {
  const res = await fetch(`${url}/api/v1/login`, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ email: login, password }).toString(),
  });
  const cookie = res.headers
    .getSetCookie()
    .map((line) => line.split(";")[0])
    .find((pair) => pair.startsWith("tavoro_session="));
  if (!cookie) throw new Error(`${login} could not sign in: ${res.status} ${await res.text()}`);
  return cookie;
}
