// For browser tests of a stalled network: requests to named endpoints get no reply until released. A test
// names its browser by a header that it alone sends, so that the other tests running at the time go on.
import type { Hono } from "hono";
import { HttpError, readBody } from "./framework";

export const STALL_CLIENT_HEADER = "x-mytavoro-test-client";

interface Hold {
  endpoints: Set<string>;
  waiting: (() => void)[];
}

const MAX_BODY = 64 * 1024;

export function mountStall(app: Hono, roots: string[]): void {
  const holds = new Map<string, Hold>();
  const release = (client: string) => {
    const hold = holds.get(client);
    holds.delete(client);
    for (const go of hold?.waiting ?? []) go();
  };

  // {"client": "...", "endpoints": ["jobApply"]}; no endpoints releases what that client's requests wait for.
  app.post("/_test/stall", async (c) => {
    let body: { client?: unknown; endpoints?: unknown };
    try {
      body = JSON.parse(new TextDecoder().decode(await readBody(c.req.raw, MAX_BODY)));
    } catch (err) {
      if (err instanceof HttpError) throw err;
      throw new HttpError(400, "Send JSON: {client, endpoints}");
    }
    if (typeof body?.client !== "string" || body.client === "")
      throw new HttpError(400, "client is required");
    const names = Array.isArray(body.endpoints) ? body.endpoints.map(String) : [];
    release(body.client);
    if (names.length > 0) holds.set(body.client, { endpoints: new Set(names), waiting: [] });
    return c.json({ success: true });
  });

  app.use("*", async (c, next) => {
    const client = c.req.header(STALL_CLIENT_HEADER);
    const hold = client ? holds.get(client) : undefined;
    if (hold) {
      const path = new URL(c.req.url).pathname;
      const root = roots.find((r) => path.startsWith(r));
      const name = root ? decodeURIComponent(path.slice(root.length).split("/")[0] ?? "") : "";
      if (hold.endpoints.has(name)) {
        const signal = c.req.raw.signal;
        await new Promise<void>((go) => {
          hold.waiting.push(go);
          signal.addEventListener("abort", () => go(), { once: true });
        });
        // A request its browser gave up never reaches the endpoint.
        if (signal.aborted) return c.text("Given up", 503);
      }
    }
    await next();
  });
}
