// `npm start`: builds the client when dist/ is missing or older than its sources, then runs the stand-in
// (server/main.ts through tsx). Arguments go to the stand-in: --reset, --port N.
import { spawn } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("..", import.meta.url));

function newest(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let t = st.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === "node_modules" || entry.startsWith(".")) continue;
    t = Math.max(t, newest(join(path, entry)));
  }
  return t;
}

function run(args, env = process.env) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, { cwd: root, stdio: "inherit", env });
    const forward = (sig) => child.kill(sig);
    process.on("SIGINT", forward);
    process.on("SIGTERM", forward);
    child.on("exit", (code, signal) => {
      process.off("SIGINT", forward);
      process.off("SIGTERM", forward);
      resolve(code ?? (signal ? 1 : 0));
    });
  });
}

const built = join(root, "dist", "index.html");
const stale = () => {
  const sources = Math.max(
    ...["src", "public", "index.html", "vite.config.ts", "package.json"].map((p) => newest(join(root, p))),
  );
  return !existsSync(built) || statSync(built).mtimeMs < sources;
};

// Two starts at once (parallel browser-test runs) must not build into dist/ together.
const lock = join(
  tmpdir(),
  `mytavoro-build-${createHash("sha1").update(root).digest("hex").slice(0, 12)}.lock`,
);
function holderGone() {
  try {
    process.kill(Number(readFileSync(join(lock, "pid"), "utf8")), 0);
    return false;
  } catch (err) {
    // no pid written yet counts as held, unless the lock is old
    if (err.code === "ENOENT")
      return Date.now() - (statSync(lock, { throwIfNoEntry: false })?.mtimeMs ?? 0) > 60_000;
    return err.code === "ESRCH";
  }
}

async function withBuildLock(fn) {
  for (;;) {
    try {
      mkdirSync(lock);
      writeFileSync(join(lock, "pid"), String(process.pid));
      break;
    } catch (err) {
      if (err.code !== "EEXIST") throw err;
      // a lock left by a start that was killed is taken over
      if (holderGone()) rmSync(lock, { recursive: true, force: true });
      else await new Promise((r) => setTimeout(r, 500));
    }
  }
  try {
    return await fn();
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

if (stale()) {
  const code = await withBuildLock(async () => {
    if (!stale()) return 0;
    console.log("Building the app (vite build)...");
    return run([join(root, "node_modules", "vite", "bin", "vite.js"), "build"]);
  });
  if (code !== 0) {
    console.error("The build failed; the stand-in was not started.");
    process.exit(code);
  }
}

// glibc raises its mmap threshold after the first large block is freed, so the 16 MB blocks of password
// hashing then come from the heap and stay held once a burst of logins is over; a fixed threshold hands
// them back. Other C libraries ignore the variable.
const serverEnv = { MALLOC_MMAP_THRESHOLD_: "131072", ...process.env };
process.exit(
  await run(["--import", "tsx", join(root, "server", "main.ts"), ...process.argv.slice(2)], serverEnv),
);
