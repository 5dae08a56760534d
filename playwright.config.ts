// Browser tests against a fresh stand-in: a free port, a new data folder and the test hooks, per run.
import { execFileSync, execSync } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { defineConfig } from "@playwright/test";
import { chromiumArgs, phoneViewport } from "./e2e/chromium";

// The config is read again by every worker: the main process chooses once and the workers inherit it.
// The port is free now and taken seconds later, when the stand-in is up. A port the system hands out to
// outgoing connections (Linux: 32768 and up) could be taken meanwhile by any of the machine's connections,
// so the choice is a free one below that range.
function freePort(): number {
  const script = `const net = require("node:net");
(function attempt(left) {
  const port = 20000 + Math.floor(Math.random() * 12000);
  const s = net.createServer();
  s.once("error", () => (left > 0 ? attempt(left - 1) : process.exit(1)));
  s.listen(port, "127.0.0.1", () => s.close(() => console.log(port)));
})(100);`;
  return Number(execFileSync(process.execPath, ["-e", script]).toString().trim());
}
process.env.MYTAVORO_E2E_PORT ||= String(freePort());
process.env.MYTAVORO_E2E_DATA ||= mkdtempSync(join(tmpdir(), "mytavoro-e2e-"));
const port = Number(process.env.MYTAVORO_E2E_PORT);
const baseURL = `http://127.0.0.1:${port}`;

function chromium(): string | undefined {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  try {
    return (
      execSync("command -v chromium || command -v chromium-browser", { shell: "/bin/sh" })
        .toString()
        .trim() || undefined
    );
  } catch {
    return undefined;
  }
}

const ci = !!process.env.CI;

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  // A budget, not a wait: a road that takes 20 s alone takes well over 45 s on a machine that also runs
  // other suites (measured with three runs side by side).
  timeout: 90_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: ci ? 2 : 4,
  retries: ci ? 1 : 0,
  forbidOnly: ci,
  reporter: ci ? "line" : "list",
  use: {
    baseURL,
    browserName: "chromium",
    viewport: phoneViewport,
    trace: "retain-on-failure",
    launchOptions: {
      executablePath: chromium(),
      args: chromiumArgs,
    },
  },
  webServer: {
    // start.mjs builds the app first when dist/ is missing or stale, so e2e also runs on its own.
    command: `node server/start.mjs --reset --port ${port}`,
    url: `${baseURL}/health`,
    reuseExistingServer: false,
    timeout: 240_000,
    stdout: "ignore",
    stderr: "pipe",
    env: {
      HOST: "127.0.0.1",
      MYTAVORO_DATA_DIR: process.env.MYTAVORO_E2E_DATA,
      MYTAVORO_TEST_HOOKS: "1",
    },
  },
});
