// Test helpers for the Firebase-shaped ports (settings.portMode "memory").
//
//   resetFirebaseMemory()           fresh hub, clients and doubles (test/setup.ts calls it after each test)
//   memoryFirestore() / memoryDatabase()   the hub's own store: seed it, read what the app wrote; writes made
//                                   here reach the app's live listeners as another device's would
//   seedFirestore({path: data}) / seedDatabase({path: value})
//   firestoreWrites() / databaseWrites()   what the app's clients wrote, in order
//   deliverMessage(msg)             a foreground push message
//   openMessage(msg)                a push message whose notification the user tapped
//   setInitialMessage(msg)          the message that opened the app (getInitialMessage)
//   messagingToken()                the token the app registered, or null
//   storedObjects() / authAccounts()
//   dropConnection()                the socket drops; the clients reconnect and resume
//   setFirebaseFault(service, code) make every write of a service fail with `code` (null clears)
//   stallFirebase(service, on)      "socket": the hub gets nothing until released; "storage": no answers
//   settleFirebase()                waits until every message in flight has been handled
import { memoryParts, resetRuntime, runtime } from "./client/runtime";
import type { FirestoreHandle, WriteOp } from "./engine/documents";
import type { PushMessage } from "./engine/protocol";
import type { TreeHandle, TreeWrite } from "./engine/tree";
import type { DocData } from "./engine/values";

export { FieldTransform, Timestamp } from "./engine/values";

export function resetFirebaseMemory(): void {
  resetRuntime();
}

export function memoryFirestore(): FirestoreHandle {
  return memoryParts().hub.firestore;
}

export function memoryDatabase(): TreeHandle {
  return memoryParts().hub.treeHandle;
}

export function seedFirestore(docs: Record<string, DocData>): void {
  const fs = memoryFirestore();
  for (const [path, data] of Object.entries(docs)) fs.set(path, data);
}

export function seedDatabase(values: Record<string, unknown>): void {
  const t = memoryDatabase();
  for (const [path, v] of Object.entries(values)) t.set(path, v);
}

export function firestoreWrites(): WriteOp[] {
  return memoryParts().writes.flatMap((w) => (w.service === "firestore" ? (w.ops as WriteOp[]) : []));
}

export function databaseWrites(): TreeWrite[] {
  return memoryParts().writes.flatMap((w) => (w.service === "database" ? (w.ops as TreeWrite[]) : []));
}

export function clearRecordedWrites(): void {
  memoryParts().writes.length = 0;
}

function message(msg: Partial<PushMessage> & { data?: Record<string, unknown> }): PushMessage {
  return {
    messageId: msg.messageId ?? `test-${Date.now().toString(36)}`,
    ...msg,
    data: (msg.data ?? {}) as Record<string, string>,
  };
}

/** A push message arriving while the app is in the foreground (handlers run before this returns). */
export function deliverMessage(msg: Partial<PushMessage> & { data?: Record<string, unknown> }): void {
  runtime().messaging.receive(message(msg), false);
}

/** A push message whose notification the user tapped while the app ran. */
export function openMessage(msg: Partial<PushMessage> & { data?: Record<string, unknown> }): void {
  runtime().messaging.receive(message(msg), true);
}

export function setInitialMessage(
  msg: (Partial<PushMessage> & { data?: Record<string, unknown> }) | null,
): void {
  memoryParts().initialMessage = msg ? message(msg) : null;
}

export function messagingToken(): string | null {
  return runtime().messaging.registered[0] ?? null;
}

export function storedObjects(): {
  path: string;
  contentType: string;
  size: number;
  url: string;
  bytes: Uint8Array;
}[] {
  return [...memoryParts().objects.values()];
}

export function authAccounts(): { uid: string; email: string }[] {
  return [...memoryParts().accounts.values()];
}

export function dropConnection(): void {
  memoryParts().transport.dropAll();
}

export function setFirebaseFault(
  service: "firestore" | "database" | "storage" | "auth",
  code: string | null,
): void {
  const p = memoryParts();
  if (service === "firestore" || service === "database") p.hub.faults[service] = code;
  else p.faults[service] = code;
}

/** A stalled network: the socket's frames wait (released in order), or storage calls get no answer. */
export function stallFirebase(service: "socket" | "storage", on: boolean): void {
  const p = memoryParts();
  if (service === "socket") p.transport.stall(on);
  else p.stalled.storage = on;
}

/** Lets every frame in flight, and what it sets off, run (microtasks only, so fake timers are fine). */
export async function settleFirebase(): Promise<void> {
  const t = memoryParts().transport;
  // Quiet for a few turns: what a reply sets off (a handler that writes again) takes several promise
  // steps before its frame goes out.
  let quiet = 0;
  for (let i = 0; i < 2000 && quiet < 12; i++) {
    await Promise.resolve();
    quiet = t.inFlight === 0 ? quiet + 1 : 0;
  }
}
