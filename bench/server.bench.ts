// Request rate of "getprofile" on the stand-in over loopback, in both reply shapes, with autocannon, for a
// signed-in caller (each request carries the session cookie, so the session lookup is part of the figure),
// and once more at 50 connections. BENCH_SECONDS (default 5) sets each run's length; BENCH_CONNECTIONS
// (default 10) the parallel connections of the first two runs.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createServer } from "../server/index";
import { autocannon, seconds } from "./autocannon";
import { sessionCookieOf } from "./support";

const connections = Math.min(100, Math.max(1, Number(process.env.BENCH_CONNECTIONS) || 10));

const dir = mkdtempSync(join(tmpdir(), "mytavoro-bench-"));
const server = await createServer({ port: 0, host: "127.0.0.1", dataDir: dir, log: () => {} });
try {
  const cookie = await sessionCookieOf(server.url, "member@mytavoro.test");
  console.log(`getprofile on ${server.url}, signed in as the member, ${seconds} s per run`);
  for (const [shape, body, conns] of [
    [`list (FutureBuilder), ${connections} conn.`, "user_id=101&FutureBuilder=true", connections],
    [`record (user_id alone), ${connections} conn.`, "user_id=101", connections],
    ["list (FutureBuilder), 50 conn.", "user_id=101&FutureBuilder=true", 50],
  ] as const) {
    const r = await autocannon({
      url: `${server.url}/api/v1/getprofile`,
      method: "POST",
      headers: {
        "content-type": "application/x-www-form-urlencoded; charset=utf-8",
        accept: "application/json",
        cookie,
      },
      body,
      connections: conns,
      duration: seconds,
    });
    console.log(
      `  ${shape.padEnd(36)} ${r.requests.average.toFixed(0).padStart(7)} req/s` +
        `  latency p50 ${r.latency.p50} ms, p99 ${r.latency.p99} ms, max ${r.latency.max} ms` +
        `  ${(r.throughput.average / 1024 / 1024).toFixed(2)} MB/s` +
        `  (${r.requests.total} requests, ${r.non2xx} not 2xx, ${r.errors} errors, ${r.timeouts} timeouts)`,
    );
    if (r.non2xx > 0 || r.errors > 0) process.exitCode = 1;
  }
} finally {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
}
