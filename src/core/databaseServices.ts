import { profileNodePath } from "@/core/records";
import { session } from "@/core/session";
import { asText } from "@/core/text";
import { child, type DatabaseReference, get, getDatabase, ref, set } from "@/platform/firebase/database";

/** The root of the default database; every function sets it anew. */
export let realtimeDbRef: DatabaseReference | undefined;

function root(): DatabaseReference {
  realtimeDbRef = ref(getDatabase());
  return realtimeDbRef;
}

/** A whole number read from a value's text form, or null. */
function wholeNumber(value: unknown): number | null {
  const t = asText(value).trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}

// Failures of these background writes are printed only; the calling page carries on.
function started(work: Promise<unknown>): Promise<void> {
  void work.catch((e) => console.log(e));
  return Promise.resolve();
}

async function raise(path: string, createWith: number | null): Promise<void> {
  const node = child(root(), path);
  const snap = await get(node);
  const value = snap.val();
  if (value === null || value === undefined) {
    if (createWith !== null) await set(node, createWith);
    return;
  }
  const n = wholeNumber(value);
  if (n !== null) await set(node, n + 1);
}

/** Sets the signed-in user's unread counter to 0. */
export function resetNotification(): Promise<void> {
  return started(set(child(root(), `notification/${asText(session.currentUserId)}`), 0));
}

/** Counts a login: raises "profile/<id>/logincounter", or creates it with 1. */
export function updateUserloginCounter(userId: string): Promise<void> {
  return started(raise(profileNodePath(userId, "logincounter"), 1));
}

/** Raises the signed-in user's unread counter; a missing node is left alone. */
export function updateNotification(): Promise<void> {
  return started(raise(`notification/${asText(session.currentUserId)}`, null));
}

/** Raises another user's unread counter; a missing node is left alone. */
export function updateNotificationByUserId(userId: string): Promise<void> {
  return started(raise(`notification/${userId}`, null));
}
