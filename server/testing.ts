// For server tests: a stand-in on a free port with a fresh data folder and the test hooks, for one test file.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll } from "vitest";
import { createServer, type RunningServer, type ServerOptions } from "./index";

// biome-ignore lint/suspicious/noExplicitAny: replies are read by key
export type Reply = { status: number; body: any };

export interface StandIn {
  /** The running stand-in; there from the file's `beforeAll` on. */
  readonly server: RunningServer;
  /** A form post to `/api/v1/<endpoint><query>`, as the client sends it. */
  call(endpoint: string, form: Record<string, string>, query?: string): Promise<Reply>;
  /** A GET of `/api/v1/<path>`. */
  get(path: string): Promise<Reply>;
  /** A JSON post to the test hook `/_test/<name>`. */
  hook(name: string, body: unknown): Promise<Reply>;
}

/** Starts the stand-in before the file's tests and closes it, and removes its data, after them. */
export function startStandIn(name: string, options: ServerOptions = {}): StandIn {
  let server: RunningServer | undefined;
  let dataDir: string | undefined;
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), `mytavoro-${name}-`));
    server = await createServer({
      port: 0,
      dataDir,
      reset: true,
      testHooks: true,
      log: () => {},
      ...options,
    });
    // Seeding a fresh stand-in takes a few seconds, many more on a loaded machine.
  }, 60_000);
  afterAll(async () => {
    await server?.close();
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });
  const running = () => {
    if (!server) throw new Error("the stand-in is not running yet: use it inside a test");
    return server;
  };
  const reply = async (res: Response): Promise<Reply> => ({ status: res.status, body: await res.json() });
  return {
    get server() {
      return running();
    },
    call: async (endpoint, form, query = "") =>
      reply(
        await fetch(`${running().url}/api/v1/${endpoint}${query}`, {
          method: "POST",
          headers: { "Content-Type": "application/x-www-form-urlencoded" },
          body: new URLSearchParams(form).toString(),
        }),
      ),
    get: async (path) => reply(await fetch(`${running().url}/api/v1/${path}`)),
    hook: async (hookName, body) =>
      reply(
        await fetch(`${running().url}/_test/${hookName}`, {
          method: "POST",
          headers: { "Content-Type": "application/json" },
          body: JSON.stringify(body),
        }),
      ),
  };
}
