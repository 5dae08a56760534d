// The stand-in's Firebase-shaped services: the document store, the realtime tree and push over one
// WebSocket (/ws), file storage, e-mail and password accounts.
//
//   const rt = createRealtime(db, { dataDir, files, log, now })
//
//   rt.firestore   documents, as REST handlers and seeds use them (paths "collection/id[/sub/id]"):
//                    get(path) → data | undefined        exists(path)
//                    set(path, data, { merge? })          update(path, { "a.b": v })   delete(path)
//                    add(collection, data) → id           batch([{ kind: "set" | "update" | "delete", ... }])
//                    query(collection, { where: [["mygroup_id", "in", ["0", "g1"]]], orderBy: "created_date desc",
//                          limit }) → [{ id, path, data }]           list(collection)   clearCollection(collection)
//                  (getDoc/setDoc/updateDoc/deleteDoc/addDoc are the same calls under the SDK's names.)
//                  Dates become timestamps (Timestamp from src/platform/firebase/engine/values); data comes back
//                  as copies. Every write reaches the browsers' live queries at once.
//   rt.tree        the realtime tree: get(path) (as val() gives it, null when absent), exists(path),
//                    set(path, value) (null removes), update(path, { "a/b": v }), remove(path), push(path, v) → key,
//                    listen(path, cb) → unsubscribe
//   rt.push        sendToTokens(tokens, { messageId?, data, notification? }, { opened? }) → how many open windows got
//                    it (foreground; `opened: true` as if its notification was tapped); sendToAll(message)
//                  A window that follows "/?push=<messageId>" gets that message from getInitialMessage().
//   rt.attach(app, upgradeWebSocket)   mounts /ws and the HTTP endpoints below; call it before the static files
//   rt.reset()     empties the engines after the tables were cleared (test reset); rt.close() ends the sockets
//
// HTTP (same port): POST /storage/upload?name=<object path> (raw body; Content-Type kept) → { url, size },
// GET /storage/url?name= → { url } (404 when absent), POST /storage/delete?name=; the bytes are stored by
// FileStore under generated names and served from /files/. POST /auth/signUp JSON { email, password }
// → { uid, email } or 400 { code: "auth/weak-password" | "auth/email-already-in-use" | "auth/invalid-email" };
// POST /auth/signOut. GET /push/message?id=. These, and /ws, refuse requests whose Origin is another site's.
//
// Options from the environment: MYTAVORO_STORAGE_MAX_BYTES (default 25 MB), MYTAVORO_ALLOWED_ORIGINS
// (comma-separated origins that may also connect, e.g. a dev server on another port).
import { createHmac } from "node:crypto";
import type Database from "better-sqlite3";
import type { Hono } from "hono";
import type { UpgradeWebSocket } from "hono/ws";
import { DocumentEngine, type FirestoreHandle } from "../../src/platform/firebase/engine/documents";
import { RealtimeHub, type WriteBudget } from "../../src/platform/firebase/engine/hub";
import { MAX_FRAME_BYTES, type PushMessage } from "../../src/platform/firebase/engine/protocol";
import { TreeEngine, type TreeHandle } from "../../src/platform/firebase/engine/tree";
import { Timestamp } from "../../src/platform/firebase/engine/values";
import type { FileStore } from "../files";
import { type Sessions, tokenFromCookies } from "../sessions";
import { knownHostNames, mountHttp, originAllowed } from "./http";
import { migrate, Persistence, storedSecret } from "./persistence";

export { Timestamp };

export interface RealtimeOptions {
  dataDir: string;
  files: FileStore;
  log?: (...args: unknown[]) => void;
  now?: () => Date;
  maxUploadBytes?: number;
  allowedOrigins?: string[];
  /** Host names the server is reached by (beside loopback names, IP addresses and the allowed origins). */
  hosts?: string[];
  /** What one socket may write (see RealtimeHub). */
  writeBudget?: WriteBudget;
  /** Whom a socket acts for: the session of the cookie its upgrade request carries. */
  sessions?: Sessions;
}

export interface RealtimePush {
  sendToTokens(tokens: string[], message: PushMessage, opts?: { opened?: boolean }): number;
  heldBy(token: string, userId: number): boolean;
  sendToAll(message: PushMessage, opts?: { opened?: boolean }): number;
}

export interface Realtime {
  firestore: FirestoreHandle;
  tree: TreeHandle;
  push: RealtimePush;
  hub: RealtimeHub;
  // biome-ignore lint/suspicious/noExplicitAny: any runtime's upgradeWebSocket will do
  attach(app: Hono, upgradeWebSocket: UpgradeWebSocket<any>): void;
  reset(): void;
  close(): void;
}

const MB = 1024 * 1024;

export function createRealtime(db: Database.Database, opts: RealtimeOptions): Realtime {
  const log = opts.log ?? (() => undefined);
  const now = opts.now ?? (() => new Date());
  migrate(db);
  const store = new Persistence(db);
  const docs = new DocumentEngine({ now: () => Timestamp.fromDate(now()), persist: store.persistDocs });
  const tree = new TreeEngine({ now: () => now().getTime(), persist: store.persistTree });
  docs.load(store.documents());
  tree.load(store.leaves());
  if (store.dropped > 0) log(`realtime: dropped ${store.dropped} stored row(s) with a refused path or key`);
  const pushKey = storedSecret(db, "push-token-key");
  const hub = new RealtimeHub({
    docs,
    tree,
    log,
    writeBudget: opts.writeBudget,
    issueToken: (installation) =>
      `t-${createHmac("sha256", pushKey).update(installation).digest("base64url")}`,
  });
  // upgraded sockets are no longer the HTTP server's: closing it would wait for them
  const sockets = new Set<{ close(code?: number, reason?: string): void; raw?: unknown }>();
  const maxUploadBytes = opts.maxUploadBytes ?? (Number(process.env.MYTAVORO_STORAGE_MAX_BYTES) || 25 * MB);
  const allowedOrigins = new Set(
    (opts.allowedOrigins ?? (process.env.MYTAVORO_ALLOWED_ORIGINS ?? "").split(","))
      .map((s) => s.trim())
      .filter((s) => s !== ""),
  );
  const hostNames = knownHostNames(opts.hosts ?? [], allowedOrigins);
  // sockets by the session they were opened with: an ended session takes its sockets with it
  const signedIn = new Map<string, Set<{ close(code?: number, reason?: string): void }>>();
  opts.sessions?.ended.add((hashes) => {
    for (const h of hashes) {
      for (const ws of signedIn.get(h) ?? []) ws.close(4001, "Signed out");
      signedIn.delete(h);
    }
  });

  return {
    firestore: hub.firestore,
    tree: hub.treeHandle,
    hub,
    push: {
      sendToTokens: (tokens, message, o) => {
        const n = hub.sendToTokens(tokens, message, o);
        log(`[push] ${message.notification?.title ?? "(data)"} to ${n} open window(s)`);
        return n;
      },
      sendToAll: (message, o) => hub.sendToAll(message, o),
      heldBy: (token, userId) => hub.tokenHeldBy(token, String(userId)),
    },
    attach(app, upgradeWebSocket) {
      app.get("/ws", async (c, next) => {
        if (!originAllowed(c, allowedOrigins, hostNames))
          return c.json({ success: false, message: "Other sites may not connect" }, 403);
        const signedInAs = opts.sessions?.lookup(tokenFromCookies(c.req.header("cookie")));
        const forget = (ws: { close(code?: number, reason?: string): void }) => {
          if (!signedInAs) return;
          const set = signedIn.get(signedInAs.hash);
          set?.delete(ws);
          if (set?.size === 0) signedIn.delete(signedInAs.hash);
        };
        return upgradeWebSocket(() => {
          let session: ReturnType<RealtimeHub["connect"]> | null = null;
          return {
            onOpen(_evt, ws) {
              sockets.add(ws);
              session = hub.connect((frame) => ws.send(frame), {
                uid: signedInAs ? String(signedInAs.userId) : null,
              });
              if (signedInAs) {
                const set = signedIn.get(signedInAs.hash) ?? new Set();
                set.add(ws);
                signedIn.set(signedInAs.hash, set);
              }
            },
            onMessage(evt, ws) {
              if (typeof evt.data !== "string") {
                ws.close(1003, "Text frames only");
                return;
              }
              if (evt.data.length > MAX_FRAME_BYTES) {
                ws.close(1009, "Frame too large");
                return;
              }
              session?.receive(evt.data);
            },
            onClose(_evt, ws) {
              sockets.delete(ws);
              forget(ws);
              session?.close();
              session = null;
            },
            onError(_evt, ws) {
              sockets.delete(ws);
              forget(ws);
              session?.close();
              session = null;
            },
          };
        })(c, next);
      });
      mountHttp(app, {
        db,
        hub,
        files: opts.files,
        maxUploadBytes,
        allowedOrigins,
        hostNames,
        now,
        log,
        sessions: opts.sessions,
      });
    },
    reset() {
      // the rows are gone already; let the engines and their listeners catch up
      hub.bundle(() => {
        docs.clear();
        tree.clear();
      });
      hub.forget();
    },
    close() {
      hub.closeAll();
      for (const ws of sockets) {
        const raw = ws.raw as { terminate?: () => void } | undefined;
        if (raw?.terminate) raw.terminate();
        else ws.close(1001, "Server stopping");
      }
      sockets.clear();
    },
  };
}
