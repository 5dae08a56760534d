// The stand-in under load, in a process of its own (bench/standinChild.ts) so that the load generator does not
// share its event loop: "getActivity" request rate and p99 beside two other list endpoints ("getReward",
// "getMyNotification"), then its memory (RSS and JS heap) before, during and after a mixed load of REST
// requests, logins and realtime sockets that come and go. BENCH_SECONDS (default 5) sets each run's length,
// BENCH_RUNS (default 3) the runs per figure (medians are printed).
import { type ChildProcess, fork } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import { WebSocket } from "ws";
import { autocannon, type Result, seconds } from "./autocannon";
import { median, root, sessionCookieOf } from "./support";

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 3);
const CONNECTIONS = 10;
const MB = 1024 * 1024;

interface Child {
  url: string;
  process: ChildProcess;
  memory(gc: boolean): Promise<NodeJS.MemoryUsage>;
}

function startChild(dataDir: string): Promise<Child> {
  const child = fork(join(root, "bench/standinChild.ts"), [], {
    cwd: root,
    execArgv: ["--import", "tsx", "--expose-gc"],
    // As `npm start` runs it (server/start.mjs).
    env: { MALLOC_MMAP_THRESHOLD_: "131072", ...process.env, MYTAVORO_DATA_DIR: dataDir },
    stdio: ["ignore", "inherit", "inherit", "ipc"],
  });
  const memory = (gc: boolean) =>
    new Promise<NodeJS.MemoryUsage>((done) => {
      const on = (m: { t?: string; usage?: NodeJS.MemoryUsage }) => {
        if (m?.t !== "memory" || !m.usage) return;
        child.off("message", on);
        done(m.usage);
      };
      child.on("message", on);
      child.send({ t: "memory", gc });
    });
  return new Promise((done, fail) => {
    child.on("message", (m: { t?: string; url?: string }) => {
      if (m?.t === "ready" && m.url) done({ url: m.url, process: child, memory });
    });
    child.once("exit", (code) => fail(new Error(`the stand-in exited (${code})`)));
  });
}

const form = {
  "content-type": "application/x-www-form-urlencoded; charset=utf-8",
  accept: "application/json",
};
const load = () => loadavg()[0];

const lists: { label: string; path: string; method: "GET" | "POST"; body: string }[] = [
  {
    label: "getActivity, 20 rows",
    path: "getActivity?_page=0&_limit=20",
    method: "POST",
    body: "user_id=101",
  },
  { label: "getReward", path: "getReward?user_id=101&reward_type=2", method: "GET", body: "" },
  {
    label: "getMyNotification, 20",
    path: "getMyNotification?_page=0&_limit=20",
    method: "POST",
    body: "user_id=101",
  },
];

// The member's session: the lists answer the signed-in account only.
let cookie = "";

function hammer(url: string, path: string, method: string, body: string, connections = CONNECTIONS) {
  // A login ends the session it is sent with: the logins go without the member's.
  const session: Record<string, string> = path === "login" ? {} : { cookie };
  return autocannon({
    url: `${url}/api/v1/${path}`,
    method,
    headers: method === "GET" ? session : { ...form, ...session },
    body,
    connections,
    duration: seconds,
  });
}

/** Sockets that open, subscribe as the home tab does, and go, half of them without a goodbye. */
async function socketChurn(url: string, until: number): Promise<number> {
  const wsUrl = `${url.replace(/^http/, "ws")}/ws`;
  let opened = 0;
  for (let round = 0; Date.now() < until; round++) {
    const batch = await Promise.all(
      Array.from(
        { length: 40 },
        (_, i) =>
          new Promise<WebSocket>((done) => {
            const ws = new WebSocket(wsUrl, { headers: { origin: url, cookie } });
            ws.on("open", () => {
              opened++;
              for (const m of [
                { t: "hello" },
                { t: "db.sub", id: 1, path: `notification/${101 + (i % 5)}` },
                { t: "db.sub", id: 2, path: "youtubevideo/status" },
                { t: "fs.sub", id: 3, q: { collection: "group", filters: [], orderBy: [] } },
                { t: "fs.sub", id: 4, doc: "landingpage/slide1" },
                { t: "push.reg", installation: `i-bench-${round}-${i}` },
              ])
                ws.send(JSON.stringify(m));
              setTimeout(() => done(ws), 50);
            });
            ws.on("error", () => done(ws));
          }),
      ),
    );
    batch.forEach((ws, i) => {
      if (i % 2) ws.terminate();
      else ws.close();
    });
  }
  return opened;
}

const dir = mkdtempSync(join(tmpdir(), "mytavoro-bench-standin-"));
const child = await startChild(dir);
try {
  const { url } = child;
  cookie = await sessionCookieOf(url, "member@mytavoro.test");
  console.log(
    `stand-in on ${url}, ${CONNECTIONS} connections, ${seconds} s per run, ${RUNS} runs per figure`,
  );
  const mb = (n: number) => `${(n / MB).toFixed(0)} MB`;
  const row = (label: string, m: NodeJS.MemoryUsage) =>
    console.log(
      `  ${label.padEnd(40)} RSS ${mb(m.rss).padStart(7)}  heap ${mb(m.heapUsed).padStart(6)}  [load average ${load().toFixed(1)}]`,
    );
  const start = await child.memory(true);
  const failed = (r: Result) => r.non2xx > 0 || r.errors > 0;
  for (const l of lists) {
    const rates: number[] = [];
    const p99s: number[] = [];
    const loads: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      loads.push(load());
      const r = await hammer(url, l.path, l.method, l.body);
      if (failed(r)) process.exitCode = 1;
      rates.push(r.requests.average);
      p99s.push(r.latency.p99);
    }
    console.log(
      `  ${l.label.padEnd(22)} ${median(rates).toFixed(0).padStart(6)} req/s  p99 ${median(p99s)} ms` +
        `  (runs: ${rates.map((x) => x.toFixed(0)).join(", ")} req/s)  [load average ${median(loads).toFixed(1)}]`,
    );
  }

  // Memory: a mixed load, sampled as it runs, then looked at once it has ended.
  console.log("memory of the stand-in:");
  row("at start (after a collection)", start);
  row("after the runs above (after a collection)", await child.memory(true));
  for (let i = 0; i < RUNS; i++) {
    let peak: NodeJS.MemoryUsage | null = null;
    const sampler = setInterval(() => {
      void child.memory(false).then((m) => {
        if (!peak || m.rss > peak.rss) peak = m;
      });
    }, 500);
    const until = Date.now() + seconds * 1000;
    const results = await Promise.all([
      ...lists.map((l) => hammer(url, l.path, l.method, l.body)),
      hammer(url, "getprofile", "POST", "user_id=101&FutureBuilder=true"),
      hammer(url, "login", "POST", "email=member&password=Tavoro%232026", 20),
      socketChurn(url, until),
    ]);
    clearInterval(sampler);
    const labels = [...lists.map((l) => l.label), "getprofile", "login"];
    results.forEach((r, k) => {
      if (typeof r === "number" || !failed(r)) return;
      console.log(`  ${labels[k]}: ${r.non2xx} not 2xx, ${r.errors} errors`);
      process.exitCode = 1;
    });
    if (peak) row(`run ${i + 1}: highest during the load`, peak);
    row(`run ${i + 1}: at its end`, await child.memory(false));
    await new Promise((r) => setTimeout(r, 3000));
    row(`run ${i + 1}: 3 s later (after a collection)`, await child.memory(true));
  }
} finally {
  child.process.kill("SIGTERM");
  await new Promise((r) => child.process.once("exit", r));
  rmSync(dir, { recursive: true, force: true });
}
