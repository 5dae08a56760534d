// The stand-in back end: one Hono app on one port serving the built client, the REST roots, the place
// services, stored files, the realtime socket (server/realtime/) and, for tests only, a few hooks.
import type { AddressInfo } from "node:net";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { serve } from "@hono/node-server";
import { createNodeWebSocket } from "@hono/node-ws";
import type Database from "better-sqlite3";
import { Hono } from "hono";
import { access, accessModule } from "./access";
import { mountAdvertisers } from "./advertisers";
import catalogModule from "./catalog";
import { clearAllRows, migrateAll, openDatabase, seedAll, wipeDataDir } from "./db";
import { FileStore } from "./files";
import {
  clip,
  defineModule,
  errorResponse,
  HttpError,
  isReply,
  loadModules,
  type ModuleDef,
  mountRest,
  type PushMessage,
  readBody,
  type ServerCtx,
} from "./framework";
import { Outbox } from "./outbox";
import { mountPlaces } from "./places";
import { createRealtime, type Realtime } from "./realtime/index";
import { createWriteRules } from "./realtime/rules";
import { rewardNodeGuard } from "./rest/rewards";
import usersModule from "./seed-users";
import { checkTimeZone, hostTimeZone } from "./serviceTime";

import { Sessions } from "./sessions";
import { mountStall } from "./stall";
import { mountStatic, rejectDotSegments } from "./static";
import { pushToUser, Users } from "./users";

const here = fileURLToPath(new URL(".", import.meta.url));
/**
 * Taken from this module's own place, so the default data/ and dist/ do not depend on the
 * directory the process starts in.
 */
export const repoRoot = resolve(here, "..");

/**
 * Options are merged with ??, so a given 0, false or empty string stands; only undefined or null
 * falls through to the environment variable, where there is one, and then to the default.
 */
export interface ServerOptions {
  /** 0 picks a free port. Default: PORT or 8080. */
  port?: number;
  /** Default: HOST or 127.0.0.1 (loopback only). */
  host?: string;
  /** Default: MYTAVORO_DATA_DIR or data/. */
  dataDir?: string;
  /** Wipe the data and seed again. */
  reset?: boolean;
  /** The /_test/* hooks. Default: MYTAVORO_TEST_HOOKS=1. */
  testHooks?: boolean;
  /** The built client. Default: dist/. */
  distDir?: string;
  log?: (...args: unknown[]) => void;
  logRequests?: boolean;
  /** Where the endpoint modules are. Default: server/rest/. */
  restDir?: string;
  /** Modules added to those of restDir (tests). */
  extraModules?: ModuleDef[];
  maxFormBytes?: number;
  maxUploadBytes?: number;
  apiVersion?: string;
  uploadRoot?: string;
  placesKey?: string;
  geocodeKey?: string;
  /**
   * One clock for users, sessions, the outbox, realtime and the endpoint context: a test that
   * fixes it fixes the time for all of them.
   */
  now?: () => Date;
  /** The feedback page that feedback codes name. Default: FEEDBACK_PAGE_URL or "/feedback". */
  feedbackPageUrl?: string;
  /** The service's time zone. Default: MYTAVORO_TIME_ZONE or the host's. */
  timeZone?: string;
  /** How long a connection may take to send its request headers (ms). Default 10 s. */
  headersTimeoutMs?: number;
  /** Connections held at once; more are refused at once. Default MYTAVORO_MAX_CONNECTIONS or 2000. */
  maxConnections?: number;
}

export interface RunningServer {
  url: string;
  /**
   * The port really bound, which differs from the one asked for when that was 0.
   */
  port: number;
  host: string;
  app: Hono;
  ctx: ServerCtx;
  close(): Promise<void>;
}

export type { Realtime };

const MB = 1024 * 1024;

/**
 * Other spellings, such as "yes" or "TRUE", count as off.
 */
const envFlag = (v: string | undefined): boolean => v === "1" || v === "true";

/**
 * Settles the settings first, then opens the database and hands over to start(). Resolves once the
 * port is listening; the caller then owns the result and must call close() to release the port and
 * the database.
 */
export async function createServer(options: ServerOptions = {}): Promise<RunningServer> {
  const env = process.env;
  const log = options.log ?? ((...args: unknown[]) => console.log(...args));
  // An empty PORT counts as unset. Text such as "abc" becomes NaN, which the integer check below
  // turns away.
  const port = options.port ?? (env.PORT ? Number(env.PORT) : 8080);
  const host = options.host ?? env.HOST ?? "127.0.0.1";
  const dataDir = resolve(options.dataDir ?? env.MYTAVORO_DATA_DIR ?? join(repoRoot, "data"));
  const distDir = resolve(options.distDir ?? join(repoRoot, "dist"));
  const testHooks = options.testHooks ?? envFlag(env.MYTAVORO_TEST_HOOKS);
  const now = options.now ?? (() => new Date());
  const timeZone = checkTimeZone(options.timeZone ?? (env.MYTAVORO_TIME_ZONE || hostTimeZone()));
  // Checked before the wipe below, so a mistyped port together with reset costs no data.
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Not a port: ${port}`);

  if (options.reset) wipeDataDir(dataDir);
  const db = openDatabase(dataDir);
  try {
    return await start(db);
  } catch (err) {
    // Whatever fails in start(), such as a migration or a port in use, the database handle is
    // released before the error goes on to the caller.
    db.close();
    throw err;
  }

  async function start(db: Database.Database): Promise<RunningServer> {
    const files = new FileStore(join(dataDir, "files"));
    const users = new Users(db, now);
    const sessions = new Sessions(db, now);
    const outbox = new Outbox(db, log, now);
    const outboxModule = defineModule({ name: "outbox", migrate: Outbox.migrate });
    const restModules = await loadModules(options.restDir ?? join(here, "rest"));
    // The one list behind migration, seeding, the test hooks and the REST routes: a module added
    // here takes part in all four.
    const modules = [
      catalogModule,
      usersModule,
      outboxModule,
      accessModule,
      ...restModules,
      ...(options.extraModules ?? []),
    ];
    // Tables have to exist before seedAll and the first request. The Outbox above can be built
    // earlier because its constructor only keeps its arguments.
    migrateAll(db, modules);

    const realtime = createRealtime(db, { dataDir, files, log, now, hosts: [host], sessions });
    // The rules are set after creation because they are built from the realtime side's own
    // documents and tree. Redemptions get a guard only when a module named "rewards" is loaded.
    realtime.hub.rules = createWriteRules({
      docs: realtime.firestore,
      tree: realtime.hub.tree,
      db,
      confirmRedemption: modules.some((m) => m.name === "rewards") ? rewardNodeGuard(db, now) : undefined,
    });
    const ctx: ServerCtx = {
      db,
      firestore: realtime.firestore,
      tree: realtime.tree,
      push: realtime.push,
      // Refers to ctx inside its own initializer, which works because the arrow runs only when
      // called, after ctx has been assigned.
      pushToUser: (userId, message, opts) => pushToUser(ctx, userId, message, opts),
      outbox,
      users,
      sessions,
      files,
      now,
      timeZone,
      feedbackPageUrl: options.feedbackPageUrl ?? (env.FEEDBACK_PAGE_URL || "/feedback"),
      log,
    };
    // Awaited before the server listens, so no request meets half-seeded data.
    const seeded = await seedAll(db, modules, ctx);
    if (seeded.length > 0) log(`Seeded demo data: ${seeded.join(", ")}`);

    const app = new Hono();
    // The two halves are used apart: upgradeWebSocket when the realtime routes are attached,
    // injectWebSocket once the HTTP server exists.
    const { injectWebSocket, upgradeWebSocket } = createNodeWebSocket({ app });

    app.onError((err, c) => {
      // An HttpError is a deliberate answer, so its status and message reach the client. Anything
      // else is logged with a clipped stack and answered with a bare 500, which keeps internals
      // out of the response.
      if (err instanceof HttpError) return errorResponse(c, err.status, err.message);
      log(
        `${c.req.method} ${clip(c.req.path)} failed:`,
        err instanceof Error ? clip(err.stack ?? "", 2000) : err,
      );
      return errorResponse(c, 500, "Server error");
    });
    // Hono runs handlers in the order they are registered, so this must stay ahead of the routes
    // it is to screen.
    app.use("*", rejectDotSegments);
    app.on(["GET", "HEAD"], "/health", (c) => {
      c.header("cache-control", "no-store");
      return c.json({ status: "ok" });
    });

    if (testHooks) {
      const uploadRoot = options.uploadRoot ?? env.UPLOAD_ROOT ?? "/upload/";
      // The API version and upload root repeat the defaults given to mountRest below; change both
      // places together, or these prefixes no longer match the served paths. An upload root of
      // "/files" is passed as "/files/".
      mountStall(app, [
        `/api/${options.apiVersion ?? env.API_VERSION ?? "v1"}/`,
        "/api/search/",
        "/api/admin/",
        uploadRoot.endsWith("/") ? uploadRoot : `${uploadRoot}/`,
      ]);
      app.get("/_test/outbox", (c) => c.json(outbox.list(c.req.query("to") ?? undefined)));
      app.post("/_test/push", async (c) => {
        let body: { user_id?: unknown; data?: unknown; notification?: unknown; opened?: unknown };
        try {
          body = JSON.parse(new TextDecoder().decode(await readBody(c.req.raw, MB)));
        } catch (err) {
          // An HttpError from readBody keeps its own status; other failures, such as broken JSON,
          // become a 400.
          if (err instanceof HttpError) throw err;
          throw new HttpError(400, "Send JSON: {user_id, data, notification}");
        }
        if (body === null || typeof body !== "object" || body.user_id === undefined)
          throw new HttpError(400, "user_id is required");
        const data = (typeof body.data === "object" && body.data !== null ? body.data : {}) as Record<
          string,
          string
        >;
        const n = body.notification as PushMessage["notification"] | undefined;
        // Missing notification fields become empty strings: {title: "Hi"} is sent as title "Hi"
        // with body "". Only a literal true counts as opened.
        const delivered = await ctx.pushToUser(
          String(body.user_id),
          {
            data,
            ...(n && typeof n === "object"
              ? { notification: { title: String(n.title ?? ""), body: String(n.body ?? "") } }
              : {}),
          },
          { opened: body.opened === true },
        );
        return c.json({ success: true, tokens: delivered });
      });
      app.post("/_test/reset", async (c) => {
        clearAllRows(db);
        // Stands between clearing and seeding, so the realtime reset cannot undo what the seed
        // writes.
        await realtime.reset?.();
        await seedAll(db, modules, ctx);
        return c.json({ success: true });
      });
      // Hooks of the endpoint modules, such as acting as another user.
      for (const m of modules) {
        for (const hook of m.testHooks ?? []) {
          // Registered after the built-in hooks, so a module hook named "push" or "reset" would
          // never be reached.
          app.post(`/_test/${hook.name}`, async (c) => {
            let body: unknown;
            try {
              const raw = new TextDecoder().decode(await readBody(c.req.raw, MB)).trim();
              // An empty body stands for {}, so a hook without arguments can be called with no
              // body at all.
              body = raw === "" ? {} : JSON.parse(raw);
            } catch (err) {
              if (err instanceof HttpError) throw err;
              throw new HttpError(400, "Send a JSON object");
            }
            // typeof gives "object" for null and arrays too, so both are ruled out by name: [1]
            // gets a 400.
            if (body === null || typeof body !== "object" || Array.isArray(body))
              throw new HttpError(400, "Send a JSON object");
            const result = await hook.handler(body as Record<string, unknown>, ctx);
            // A handler may return a reply with its own status; any other value is sent as JSON
            // with status 200, undefined as null.
            if (isReply(result)) return c.json(result.body ?? null, result.status as 200);
            return c.json(result ?? null);
          });
        }
      }
    } else {
      // Answers here, so that with hooks off these paths do not fall through to the handlers
      // mounted later.
      app.all("/_test/*", (c) => errorResponse(c, 404, "Not found"));
    }

    mountRest(app, modules, ctx, {
      apiVersion: options.apiVersion ?? env.API_VERSION ?? "v1",
      uploadRoot: options.uploadRoot ?? env.UPLOAD_ROOT ?? "/upload/",
      maxFormBytes: options.maxFormBytes ?? 12 * MB,
      maxUploadBytes: options.maxUploadBytes ?? 40 * MB,
      logRequests: options.logRequests,
      access,
    });
    // Must follow mountRest: it catches only the /api/ paths that no route above has answered.
    app.all("/api/*", (c) => errorResponse(c, 404, "Unknown API root"));

    mountPlaces(app, {
      placesKey: options.placesKey ?? env.PLACES_KEY ?? "local-places-key",
      geocodeKey: options.geocodeKey ?? env.GEOCODE_KEY ?? "local-geocode-key",
    });

    realtime.attach(app, upgradeWebSocket);
    mountAdvertisers(app);
    // Mounted last, so every route above gets its chance first.
    mountStatic(app, { distDir, files });

    let server: ReturnType<typeof serve>;
    try {
      server = await new Promise<ReturnType<typeof serve>>((resolveServer, reject) => {
        // Connections that never finish their headers are dropped, and their number is bounded, so a
        // flood of them cannot keep everyone else out.
        const headersTimeout = options.headersTimeoutMs ?? 10_000;
        // requestTimeout is never below headersTimeout, and the check runs at least once a second.
        // With headersTimeoutMs 200 the three values are 200, 120000 and 200 ms; with 300000 they
        // are 300000, 300000 and 1000 ms.
        const s = serve(
          {
            fetch: app.fetch,
            port,
            hostname: host,
            serverOptions: {
              headersTimeout,
              requestTimeout: Math.max(headersTimeout, 120_000),
              connectionsCheckingInterval: Math.min(1000, headersTimeout),
            },
          },
          () => resolveServer(s),
        );
        // An unset, non-numeric or "0" variable gives 2000, because NaN and 0 are both falsy.
        s.maxConnections = options.maxConnections ?? (Number(env.MYTAVORO_MAX_CONNECTIONS) || 2000);
        s.once("error", reject);
      });
    } catch (err) {
      // The catch in createServer closes only the database, so realtime has to be shut down here
      // when listening fails.
      await realtime.close();
      throw err;
    }
    injectWebSocket(server);
    // Read back from the socket, since a requested port 0 is replaced by a free one.
    const address = server.address() as AddressInfo;
    const shownHost = host.includes(":") ? `[${host}]` : host === "0.0.0.0" ? "127.0.0.1" : host;
    const url = `http://${shownHost}:${address.port}`;

    let closed = false;
    return {
      url,
      port: address.port,
      host,
      app,
      ctx,
      async close() {
        // Makes a repeated call harmless, but that call returns at once, perhaps before the first
        // has finished.
        if (closed) return;
        closed = true;
        // Realtime goes first and the database last, so work still under way keeps its database
        // until the connections are gone.
        await realtime.close();
        await new Promise<void>((done) => {
          server.close(() => done());
          // close() waits for open connections, so idle keep-alive ones are cut here. Upgraded
          // sockets are not covered by this call.
          (server as import("node:http").Server).closeAllConnections?.();
        });
        db.close();
      },
    };
  }
}
