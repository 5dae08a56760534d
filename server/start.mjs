// `npm start`: builds the client when dist/ is missing or older than its sources, then runs the stand-in
// (server/main.ts through tsx). Arguments go to the stand-in: --reset, --port N.
import { spawn } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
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

function run(args) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, { cwd: root, stdio: "inherit" });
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
const sources = Math.max(
  ...["src", "public", "index.html", "vite.config.ts", "package.json"].map((p) => newest(join(root, p))),
);
if (!existsSync(built) || statSync(built).mtimeMs < sources) {
  console.log("Building the app (vite build)...");
  const code = await run([join(root, "node_modules", "vite", "bin", "vite.js"), "build"]);
  if (code !== 0) {
    console.error("The build failed; the stand-in was not started.");
    process.exit(code);
  }
}

process.exit(await run(["--import", "tsx", join(root, "server", "main.ts"), ...process.argv.slice(2)]));
