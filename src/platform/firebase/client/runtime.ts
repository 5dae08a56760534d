// One set of clients per page: the connection, the document store, the tree, push, storage and accounts.
// portMode "memory" puts an in-process hub behind the same clients (tests); "local" talks to the stand-in.
import { settings, testBuild } from "@/core/settings";
import { requestLimitMs, withTimeLimit } from "@/core/timeLimit";
import { type ClientWrite, RealtimeHub } from "../engine/hub";
import type { PushMessage } from "../engine/protocol";
import { EngineError, randomToken } from "../engine/values";
import { Connection, MemoryTransport, webSocketTransport } from "./connection";
import { DatabaseClient } from "./databaseClient";
import { indexedDbCache } from "./documentCache";
import { FirestoreClient } from "./firestoreClient";
import { MessagingClient } from "./messagingClient";

/**
 * One uploaded file as the in-memory storage keeps it, in a map keyed by `path`; a second upload
 * to the same path replaces the whole record, `url` included.
 */
export interface StoredObject {
  path: string;
  contentType: string;
  size: number;
  url: string;
  bytes: Uint8Array;
  customMetadata?: Record<string, string>;
}

/**
 * Both implementations report failure by rejecting with an EngineError, so callers tell cases
 * apart by `code`. The HTTP one passes `signal` on to fetch; the in-memory one takes no notice of
 * it.
 */
export interface StorageBackend {
  /** `signal` aborts the call: the caller gives it up at its time limit. */
  upload(
    path: string,
    bytes: Uint8Array,
    contentType: string,
    signal?: AbortSignal,
  ): Promise<{ size: number; contentType: string }>;
  url(path: string, signal?: AbortSignal): Promise<string>;
  remove(path: string, signal?: AbortSignal): Promise<void>;
}

export interface AuthBackend {
  signUp(email: string, password: string): Promise<{ uid: string; email: string }>;
  signOut(): Promise<void>;
}

/**
 * `memory` is set only when `mode` is "memory", and memoryParts() relies on that to tell the two
 * kinds apart.
 */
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

/**
 * The in-memory backends read `faults` and `stalled` through this object on each call, so a change
 * made between two calls takes effect on the second without a new runtime.
 */
export interface MemoryParts {
  hub: RealtimeHub;
  transport: MemoryTransport;
  writes: ClientWrite[];
  objects: Map<string, StoredObject>;
  accounts: Map<string, { uid: string; email: string }>;
  faults: { storage?: string | null; auth?: string | null };
  /** Storage calls that get no answer (a stalled network). */
  stalled: { storage?: boolean };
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

/**
 * Unless an address is set this needs a page `location`. The socket scheme follows the page's,
 * since browsers refuse a plain ws: socket from an https: page.
 */
function realtimeUrl(): string {
  if (settings.realtimeUrl) return settings.realtimeUrl;
  const scheme = location.protocol === "https:" ? "wss:" : "ws:";
  return `${scheme}//${location.host}/ws`;
}

/** The session cookie goes to the stand-in's storage also when it is another origin than the page. */
function credentialed(url: string, init: RequestInit = {}): [string, RequestInit] {
  // A relative `url` resolves to the page's own origin and so counts as the same one. fetch sends
  // cookies within one origin by default, which is why only the other case changes `init`.
  const sameOrigin =
    typeof location === "undefined" || new URL(url, location.href).origin === location.origin;
  return [url, sameOrigin ? init : { ...init, credentials: "include" }];
}

/**
 * Text that is not JSON, or is a bare number, string or null, becomes an empty object. Callers can
 * then read any field, get undefined and fall back to their defaults.
 */
function jsonOf(text: string): Record<string, unknown> {
  try {
    const body = JSON.parse(text);
    return body && typeof body === "object" ? (body as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** The reply and its JSON body; null when no reply came (no network, or given up at the signal). */
async function call(
  url: string,
  init: RequestInit,
): Promise<{ res: Response; body: Record<string, unknown> } | null> {
  try {
    const res = await fetch(...credentialed(url, init));
    // The body is read inside the try as well, so a connection that breaks or is aborted halfway
    // also gives null. An HTTP error status does not throw: it comes back as a reply with `res.ok`
    // false.
    return { res, body: jsonOf(await res.text()) };
  } catch {
    return null;
  }
}

/**
 * Stands for "no reply at all", when call() gave null; a reply with an error status gets another
 * code.
 */
const retryLimit = () =>
  new EngineError("storage/retry-limit-exceeded", "Max retry time for operation exceeded, please try again.");

function httpStorage(): StorageBackend {
  return {
    async upload(path, bytes, contentType, signal) {
      // Encoding makes the whole path one query value: "a/b c" is sent as "a%2Fb%20c".
      const got = await call(`${httpBase()}/storage/upload?name=${encodeURIComponent(path)}`, {
        method: "POST",
        headers: { "content-type": contentType || "application/octet-stream" },
        body: bytes as BodyInit,
        signal,
      });
      if (!got) throw retryLimit();
      const { res, body } = got;
      if (!res.ok)
        throw new EngineError(
          String(body.code ?? "storage/unknown"),
          String(body.message ?? `Upload failed (${res.status})`),
        );
      // Fields the reply leaves out are filled from what was sent, so the result has a size and a
      // type even with an empty body.
      return {
        size: Number(body.size ?? bytes.byteLength),
        contentType: String(body.contentType ?? contentType),
      };
    },
    async url(path, signal) {
      const got = await call(`${httpBase()}/storage/url?name=${encodeURIComponent(path)}`, { signal });
      if (!got) throw retryLimit();
      const { res, body } = got;
      if (res.status === 404)
        throw new EngineError("storage/object-not-found", `Object '${path}' does not exist.`);
      if (!res.ok || typeof body.url !== "string")
        throw new EngineError("storage/unknown", "No download URL");
      return new URL(body.url, `${httpBase()}/`).href;
    },
    async remove(path, signal) {
      const got = await call(`${httpBase()}/storage/delete?name=${encodeURIComponent(path)}`, {
        method: "POST",
        signal,
      });
      if (!got) throw retryLimit();
      const { res } = got;
      if (res.status === 404)
        throw new EngineError("storage/object-not-found", `Object '${path}' does not exist.`);
      if (!res.ok) throw new EngineError("storage/unknown", `Delete failed (${res.status})`);
    },
  };
}

function httpAuth(): AuthBackend {
  return {
    async signUp(email, password) {
      // signUp takes no signal from its caller, so the time limit is set here. A rejection,
      // running out of time included, is turned into null and meets the same network error as a
      // lost reply.
      const got = await withTimeLimit(requestLimitMs(), (signal) =>
        call(`${httpBase()}/auth/signUp`, {
          method: "POST",
          headers: { "content-type": "application/json" },
          body: JSON.stringify({ email, password }),
          signal,
        }),
      ).catch(() => null);
      if (!got) throw new EngineError("auth/network-request-failed", "A network error has occurred.");
      const { res, body } = got;
      // A success status without a text `uid` is treated as a failure, because the account could
      // not be identified.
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
      // This comes before the fault check, so with both set the upload hangs instead of being
      // refused. The promise never settles: a caller without a time limit of its own waits
      // forever.
      if (parts.stalled.storage) {
        // no answer, until the limit gives up
        await new Promise(() => undefined);
      }
      if (parts.faults.storage) throw new EngineError(parts.faults.storage, "Upload refused");
      const url = `${httpBase()}/files/mem-${randomToken(8)}`;
      // `slice()` copies the bytes, so the stored object does not change when the caller reuses
      // its buffer.
      parts.objects.set(path, { path, contentType, size: bytes.byteLength, url, bytes: bytes.slice() });
      return { size: bytes.byteLength, contentType };
    },
    async url(path) {
      const o = parts.objects.get(path);
      if (!o) throw new EngineError("storage/object-not-found", `Object '${path}' does not exist.`);
      return o.url;
    },
    async remove(path) {
      // Map.delete returns false for a missing key, so one call both removes and detects absence.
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
    // The function itself is handed over, not its result, so the clients can ask for the limit
    // when a request starts.
    const limits = { requestLimitMs };
    const parts: MemoryParts = {
      hub,
      transport,
      writes: [],
      objects: new Map(),
      accounts: new Map(),
      faults: {},
      stalled: {},
      initialMessage: null,
    };
    // Writes are collected in arrival order, which lets a test compare the complete list.
    hub.onClientWrite = (w) => parts.writes.push(w);
    // The document store gets null where local mode passes an IndexedDB cache, so it has no
    // browser cache that could outlive a reset.
    return {
      mode: "memory",
      conn,
      firestore: new FirestoreClient(conn, null, limits),
      database: new DatabaseClient(conn, limits),
      messaging: new MessagingClient(conn),
      storage: memoryStorage(parts),
      auth: memoryAuth(parts),
      memory: parts,
    };
  }
  const conn = new Connection(webSocketTransport(realtimeUrl()), { keepAlive: true });
  const limits = { requestLimitMs };
  return {
    mode: "local",
    conn,
    firestore: new FirestoreClient(conn, indexedDbCache(), limits),
    database: new DatabaseClient(conn, limits),
    messaging: new MessagingClient(conn),
    storage: httpStorage(),
    auth: httpAuth(),
    memory: null,
  };
}

/**
 * Built on first use, so settings must be in place before the first call; later changes to the
 * mode or address count only after resetRuntime().
 */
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
  // Hooks stay registered and run again on each reset. The set holds a function once, even if it
  // is added twice.
  resetHooks.add(hook);
}

/** Closes everything; the next call builds a fresh set (a fresh in-memory hub under tests). */
export function resetRuntime(): void {
  // `current` is emptied before anything is closed, so code that calls runtime() during the
  // shutdown gets a new set and not the one being taken down.
  const r = current;
  current = null;
  if (r) {
    // The clients go first and the connection last, so messaging has dropped its connection
    // handlers before the close.
    r.firestore.dispose();
    r.database.dispose();
    r.messaging.dispose();
    r.conn.close();
  }
  // Runs even if no runtime had been built, since modules may hold state of their own.
  for (const h of resetHooks) h();
}

/**
 * Builds the runtime if there is none yet, so a test can seed data before anything else has
 * touched the services.
 */
export function memoryParts(): MemoryParts {
  const r = runtime();
  if (!r.memory) throw new Error('The in-memory services exist only with settings.portMode "memory"');
  return r.memory;
}
