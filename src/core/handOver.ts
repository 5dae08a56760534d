import { session } from "@/core/session";
import { asText } from "@/core/text";

// Requests one screen starts for the screens after it: a login starts the profile load and the home tab's
// first requests, so that they travel while the splash page and the home page are built instead of one
// reply after another. Each is taken once, by the first reader that wants it for the same user; a reader
// that finds nothing asks for itself.

const handed = new Map<string, { userId: string; reply: Promise<unknown> }>();

/** Keeps `reply` for the next reader of `key`, under the signed-in user. */
export function handOver<T>(key: string, reply: Promise<T>): void {
  handed.set(key, { userId: asText(session.currentUserId), reply });
}

/** The reply handed over under `key` for the signed-in user, once; undefined when there is none. */
export function takeOver<T>(key: string): Promise<T> | undefined {
  const h = handed.get(key);
  handed.delete(key);
  if (!h || h.userId !== asText(session.currentUserId)) return undefined;
  return h.reply as Promise<T>;
}

/** The handed-over reply of `key` if there is one, else a request of the reader's own. */
export function takeOverOr<T>(key: string, ask: () => Promise<T>): Promise<T> {
  return takeOver<T>(key) ?? ask();
}

/** Drops what nobody took of `keys` (all when none are given): their screen has opened, or will not. */
export function dropHandedOver(keys?: readonly string[]): void {
  if (!keys) handed.clear();
  else for (const k of keys) handed.delete(k);
  // the screens the held listeners were opened for are built (their own listeners open), or will not be
  for (const close of held.splice(0)) close();
}

const held: (() => void)[] = [];

/**
 * Keeps a listener open until the next drop, so that the values it follows are already here when the
 * screen that listens to them is built; `close` ends it.
 */
export function holdOver(close: () => void): void {
  held.push(close);
}
