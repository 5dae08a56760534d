// One set of clients per page: the connection, the document store, the tree, push, storage and accounts.
// portMode "memory" puts an in-process hub behind the same clients (tests); "local" talks to the stand-in.
import { settings, testBuild } from "@/core/settings";
import { type ClientWrite, RealtimeHub } from "../engine/hub";
import type { PushMessage } from "../engine/protocol";
import { EngineError, randomToken } from "../engine/values";
import { Connection, MemoryTransport, webSocketTransport } from "./connection";
import { DatabaseClient } from "./databaseClient";
import { indexedDbCache } from "./documentCache";
import { FirestoreClient } from "./firestoreClient";
import { MessagingClient } from "./messagingClient";

export interface StoredObject {
  path: string;
  contentType: string;
  size: number;
  url: string;
  bytes: Uint8Array;
  customMetadata?: Record<string, string>;
}

export interface StorageBackend {
  upload(
    path: string,
    bytes: Uint8Array,
    contentType: string,
  ): Promise<{ size: number; contentType: string }>;
  url(path: string): Promise<string>;
  remove(path: string): Promise<void>;
}

export interface AuthBackend {
  signUp(email: string, password: string): Promise<{ uid: string; email: string }>;
  signOut(): Promise<void>;
}

export interface Runtime {
  mode: "memory" | "local";
  conn: Connection;
  firestore: FirestoreClient;
  database: DatabaseClient;
  messaging: MessagingClient;
  storage: StorageBackend;
  auth: AuthBackend;
  memory: MemoryParts | null;
}

export interface MemoryParts {
  hub: RealtimeHub;
  transport: MemoryTransport;
  writes: ClientWrite[];
  objects: Map<string, StoredObject>;
  accounts: Map<string, { uid: string; email: string }>;
  faults: { storage?: string | null; auth?: string | null };
  initialMessage: PushMessage | null;
}

/** The stand-in's HTTP origin: that of the realtime address when one is set, else the API host or the page. */
export function httpBase(): string {
  if (settings.realtimeUrl) {
    const u = new URL(
      settings.realtimeUrl,
      typeof location !== "undefined" ? location.href : "http://localhost/",
    );
    return `${u.protocol === "wss:" ? "https:" : u.protocol === "ws:" ? "http:" : u.protocol}//${u.host}`;
  }
  if (settings.apiHost) return settings.apiHost.replace(/\/+$/, "");
  return typeof location !== "undefined" ? location.origin : "http://localhost";
}

function realtimeUrl(): string {
  if (settings.realtimeUrl) return settings.realtimeUrl;
  const scheme = location.protocol === "https:" ? "wss:" : "ws:";
  return `${scheme}//${location.host}/ws`;
}

/** The session cookie goes to the stand-in's storage also when it is another origin than the page. */
function credentialed(url: string, init: RequestInit = {}): [string, RequestInit] {
  const sameOrigin =
    typeof location === "undefined" || new URL(url, location.href).origin === location.origin;
  return [url, sameOrigin ? init : { ...init, credentials: "include" }];
}

async function jsonOf(res: Response): Promise<Record<string, unknown>> {
  try {
    const body = await res.json();
    return body && typeof body === "object" ? (body as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

function httpStorage(): StorageBackend {
  return {
    async upload(path, bytes, contentType) {
      let res: Response;
      try {
        res = await fetch(
          ...credentialed(`${httpBase()}/storage/upload?name=${encodeURIComponent(path)}`, {
            method: "POST",
            headers: { "content-type": contentType || "application/octet-stream" },
            body: bytes as BodyInit,
          }),
        );
      } catch {
        throw new EngineError(
          "storage/retry-limit-exceeded",
          "Max retry time for operation exceeded, please try again.",
        );
      }
      const body = await jsonOf(res);
      if (!res.ok)
        throw new EngineError(
          String(body.code ?? "storage/unknown"),
          String(body.message ?? `Upload failed (${res.status})`),
        );
      return {
        size: Number(body.size ?? bytes.byteLength),
        contentType: String(body.contentType ?? contentType),
      };
    },
    async url(path) {
      let res: Response;
      try {
        res = await fetch(`${httpBase()}/storage/url?name=${encodeURIComponent(path)}`);
      } catch {
        throw new EngineError(
          "storage/retry-limit-exceeded",
          "Max retry time for operation exceeded, please try again.",
        );
      }
      const body = await jsonOf(res);
      if (res.status === 404)
        throw new EngineError("storage/object-not-found", `Object '${path}' does not exist.`);
      if (!res.ok || typeof body.url !== "string")
        throw new EngineError("storage/unknown", "No download URL");
      return new URL(body.url, `${httpBase()}/`).href;
    },
    async remove(path) {
      const res = await fetch(
        ...credentialed(`${httpBase()}/storage/delete?name=${encodeURIComponent(path)}`, { method: "POST" }),
      ).catch(() => null);
      if (!res)
        throw new EngineError(
          "storage/retry-limit-exceeded",
          "Max retry time for operation exceeded, please try again.",
        );
      if (res.status === 404)
        throw new EngineError("storage/object-not-found", `Object '${path}' does not exist.`);
      if (!res.ok) throw new EngineError("storage/unknown", `Delete failed (${res.status})`);
    },
  };
}

function httpAuth(): AuthBackend {
  return {
    async signUp(email, password) {
      let res: Response;
      try {
        res = await fetch(`${httpBase()}/auth/signUp`, {
          method: "POST",
          headers: { "content-type": "application/json" },
          body: JSON.stringify({ email, password }),
        });
      } catch {
        throw new EngineError("auth/network-request-failed", "A network error has occurred.");
      }
      const body = await jsonOf(res);
      if (!res.ok || typeof body.uid !== "string")
        throw new EngineError(
          String(body.code ?? "auth/internal-error"),
          String(body.message ?? "Sign-up failed"),
        );
      return { uid: body.uid, email: String(body.email ?? email) };
    },
    async signOut() {
      // accounts here carry no server session; nothing to revoke
    },
  };
}

function memoryStorage(parts: MemoryParts): StorageBackend {
  return {
    async upload(path, bytes, contentType) {
      if (parts.faults.storage) throw new EngineError(parts.faults.storage, "Upload refused");
      const url = `${httpBase()}/files/mem-${randomToken(8)}`;
      parts.objects.set(path, { path, contentType, size: bytes.byteLength, url, bytes: bytes.slice() });
      return { size: bytes.byteLength, contentType };
    },
    async url(path) {
      const o = parts.objects.get(path);
      if (!o) throw new EngineError("storage/object-not-found", `Object '${path}' does not exist.`);
      return o.url;
    },
    async remove(path) {
      if (!parts.objects.delete(path))
        throw new EngineError("storage/object-not-found", `Object '${path}' does not exist.`);
    },
  };
}

export const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function memoryAuth(parts: MemoryParts): AuthBackend {
  return {
    async signUp(email, password) {
      if (parts.faults.auth) throw new EngineError(parts.faults.auth, "Sign-up refused");
      const e = email.trim().toLowerCase();
      if (!EMAIL.test(e))
        throw new EngineError("auth/invalid-email", "The email address is badly formatted.");
      if (password.length < 6)
        throw new EngineError("auth/weak-password", "Password should be at least 6 characters");
      if (parts.accounts.has(e))
        throw new EngineError(
          "auth/email-already-in-use",
          "The email address is already in use by another account.",
        );
      const acc = { uid: randomToken(14), email: e };
      parts.accounts.set(e, acc);
      return acc;
    },
    async signOut() {},
  };
}

let current: Runtime | null = null;
const resetHooks = new Set<() => void>();

function create(): Runtime {
  if (testBuild && settings.portMode === "memory") {
    const hub = new RealtimeHub();
    const transport = new MemoryTransport((send) => hub.connect(send));
    const conn = new Connection(transport, { retryAtOnce: true });
    const parts: MemoryParts = {
      hub,
      transport,
      writes: [],
      objects: new Map(),
      accounts: new Map(),
      faults: {},
      initialMessage: null,
    };
    hub.onClientWrite = (w) => parts.writes.push(w);
    return {
      mode: "memory",
      conn,
      firestore: new FirestoreClient(conn),
      database: new DatabaseClient(conn),
      messaging: new MessagingClient(conn),
      storage: memoryStorage(parts),
      auth: memoryAuth(parts),
      memory: parts,
    };
  }
  const conn = new Connection(webSocketTransport(realtimeUrl()), { keepAlive: true });
  return {
    mode: "local",
    conn,
    firestore: new FirestoreClient(conn, indexedDbCache()),
    database: new DatabaseClient(conn),
    messaging: new MessagingClient(conn),
    storage: httpStorage(),
    auth: httpAuth(),
    memory: null,
  };
}

export function runtime(): Runtime {
  if (!current) current = create();
  return current;
}

/** The page's sign-in changed: the socket opens again, so that it acts as the account now signed in. */
export function renewConnection(): void {
  current?.conn.renew();
}

/** State of a module (signed-in user, the initial message) that a reset clears. */
export function onRuntimeReset(hook: () => void): void {
  resetHooks.add(hook);
}

/** Closes everything; the next call builds a fresh set (a fresh in-memory hub under tests). */
export function resetRuntime(): void {
  const r = current;
  current = null;
  if (r) {
    r.firestore.dispose();
    r.database.dispose();
    r.messaging.dispose();
    r.conn.close();
  }
  for (const h of resetHooks) h();
}

export function memoryParts(): MemoryParts {
  const r = runtime();
  if (!r.memory) throw new Error('The in-memory services exist only with settings.portMode "memory"');
  return r.memory;
}
