// Logins per second at 50 connections, and the p99 of "getprofile" on a connection of its own while they
// run: password hashing must not hold up other requests. The stand-in runs in a child process, so the load
// generator does not share its event loop. BENCH_SECONDS (default 5) sets the length of the run.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { autocannon, type Result, seconds } from "./autocannon";
import { root } from "./support";

const LOGINS = 50;

/**
 * Runs the server as its own process on the given data folder and resolves with its URL. Port 0
 * makes the system pick a free port, so the address is known only from the line the server prints;
 * stdout is piped to read it, while stderr goes straight to the terminal.
 */
function startStandIn(dataDir: string): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts", "--reset", "--port", "0"], {
    cwd: root,
    env: { ...process.env, MYTAVORO_DATA_DIR: dataDir, HOST: "127.0.0.1" },
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((done, fail) => {
    // Data events cut the output at arbitrary points, so the pieces are joined before the search.
    let out = "";
    child.stdout?.on("data", (d) => {
      out += String(d);
      const m = /running at (http:\/\/\S+)/.exec(out);
      if (m) done({ url: m[1], child });
    });
    // An exit before the address appears fails the start. The same event at the final shutdown has
    // no effect, because a settled promise ignores later calls.
    child.on("exit", (code) => fail(new Error(`the stand-in exited (${code})`)));
  });
}

const form = { "content-type": "application/x-www-form-urlencoded; charset=utf-8" };
const dir = mkdtempSync(join(tmpdir(), "mytavoro-bench-login-"));
const { url, child } = await startStandIn(dir);
try {
  const login = (connections: number) =>
    autocannon({
      url: `${url}/api/v1/login`,
      method: "POST",
      headers: form,
      body: "email=member&password=Tavoro%232026",
      connections,
      duration: seconds,
    });
  const profile = () =>
    autocannon({
      url: `${url}/api/v1/getprofile`,
      method: "POST",
      headers: form,
      body: "user_id=101&FutureBuilder=true",
      connections: 1,
      duration: seconds,
    });

  console.log(`login and getprofile on ${url}, ${seconds} s per run`);
  // The quiet run comes first as the baseline; then both loads start together with the same
  // duration, so the second profile figures cover the time of the logins.
  const alone = await profile();
  const [logins, during] = await Promise.all([login(LOGINS), profile()]);
  const row = (label: string, r: Result) =>
    console.log(
      `  ${label.padEnd(44)} ${r.requests.average.toFixed(0).padStart(6)} req/s  ` +
        `p50 ${r.latency.p50} ms, p99 ${r.latency.p99} ms, max ${r.latency.max} ms  ` +
        `(${r.requests.total} requests, ${r.non2xx} not 2xx, ${r.errors} errors, ${r.timeouts} timeouts)`,
    );
  row("getprofile, 1 connection, alone", alone);
  row(`login, ${LOGINS} connections`, logins);
  row("getprofile, 1 connection, during the logins", during);
  console.log(
    `  logins per second at ${LOGINS} connections: ${logins.requests.average.toFixed(0)}; ` +
      `getprofile p99 during them: ${during.latency.p99} ms`,
  );
  // Setting the exit code, unlike calling process.exit, still lets the finally block stop the
  // server and delete its data.
  for (const r of [alone, logins, during]) if (r.non2xx > 0 || r.errors > 0) process.exitCode = 1;
} finally {
  child.kill("SIGTERM");
  // The folder may go only after the process has ended, as a running server could still write
  // there.
  await new Promise((r) => child.once("exit", r));
  rmSync(dir, { recursive: true, force: true });
}
