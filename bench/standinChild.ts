// A stand-in in a process of its own for the benches that load it: prints its address, and answers a
// "memory" message with its process.memoryUsage() (after a full collection when run with --expose-gc).
import { createServer } from "../server/index";

const dataDir = process.env.MYTAVORO_DATA_DIR;
if (!dataDir) throw new Error("MYTAVORO_DATA_DIR is required");
const server = await createServer({ port: 0, host: "127.0.0.1", dataDir, reset: true, log: () => {} });
process.on("message", (m: { t?: string; gc?: boolean }) => {
  if (m?.t !== "memory") return;
  const gc = (globalThis as { gc?: () => void }).gc;
  if (m.gc && gc) gc();
  process.send?.({ t: "memory", usage: process.memoryUsage() });
});
process.on("SIGTERM", () => {
  void server.close().then(() => process.exit(0));
});
process.send?.({ t: "ready", url: server.url });
