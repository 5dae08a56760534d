// `npm start` runs this through tsx: flags --reset and --port N; env PORT, HOST, MYTAVORO_DATA_DIR,
// MYTAVORO_TEST_HOOKS.
import { createServer } from "./index";
import { demoAccounts, demoPassword } from "./seed-users";

/**
 * Accepts "--port 3000" and "--port=3000". A repeated --port overrides the earlier one, a lone
 * "--" is skipped, and anything unknown throws.
 */
function parseArgs(argv: string[]): { reset: boolean; port?: number } {
  let reset = false;
  let port: number | undefined;
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === "--reset") reset = true;
    else if (a === "--port" || a.startsWith("--port=")) {
      // The separate form also consumes the next argument. With none left, v is undefined, Number
      // gives NaN and the check below throws.
      const v = a === "--port" ? argv[++i] : a.slice("--port=".length);
      port = Number(v);
      if (!Number.isInteger(port) || port < 0 || port > 65535)
        throw new Error(`--port takes a port number, not "${v}"`);
    } else if (a !== "--") throw new Error(`Unknown option ${a} (known: --reset, --port N)`);
  }
  return { reset, port };
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  // Without --port the port stays undefined, which lets createServer fall back to PORT and then
  // 8080.
  const server = await createServer({
    reset: args.reset,
    port: args.port,
    logRequests: process.env.MYTAVORO_LOG_REQUESTS === "1",
  });
  const rows = demoAccounts.map((a) => `  ${a.note.padEnd(34)} ${a.email.padEnd(26)} ${a.username}`);
  console.log(
    [
      "",
      `MyTavoro stand-in running at ${server.url}`,
      "",
      `Demo accounts (password ${demoPassword()}):`,
      ...rows,
      "",
      "Activation and reset codes are printed below as [mail] lines. Ctrl+C stops.",
      "",
    ].join("\n"),
  );
  let stopping = false;
  const stop = () => {
    // Further signals are ignored while the first is closing the server, so shutdown runs once;
    // the exit code is 1 if it fails.
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

main().catch((err) => {
  // A port in use gets a hint on how to choose another; other errors print just their message,
  // without a stack.
  if ((err as NodeJS.ErrnoException)?.code === "EADDRINUSE")
    console.error(`${(err as Error).message}: pick another port with --port N (or PORT).`);
  else console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
