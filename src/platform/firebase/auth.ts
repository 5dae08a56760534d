// Firebase Authentication: e-mail and password accounts on the stand-in (scrypt-hashed there), or in
// memory under tests. The signed-in user is kept for the page's life and in localStorage, as the SDK
// keeps it across reloads.
import { type FirebaseApp, getApp } from "./app";
import { onRuntimeReset, runtime } from "./client/runtime";
import { EngineError } from "./engine/values";

export { EngineError as AuthError };

export type Unsubscribe = () => void;

export interface User {
  readonly uid: string;
  readonly email: string | null;
  readonly emailVerified: boolean;
  readonly isAnonymous: boolean;
  readonly providerId: string;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  getIdToken(forceRefresh?: boolean): Promise<string>;
  toJSON(): object;
}

export interface UserCredential {
  user: User;
  providerId: string | null;
  operationType: "signIn" | "link" | "reauthenticate";
}

export const AuthErrorCodes = {
  WEAK_PASSWORD: "auth/weak-password",
  EMAIL_EXISTS: "auth/email-already-in-use",
  INVALID_EMAIL: "auth/invalid-email",
  NETWORK_REQUEST_FAILED: "auth/network-request-failed",
} as const;

type Observer = (user: User | null) => void;

const STORE_KEY = "mytavoro.authUser";

/**
 * Only uid and email vary; the other fields are fixed, so those two are enough to rebuild a user
 * from storage.
 */
function makeUser(uid: string, email: string | null): User {
  return {
    uid,
    email,
    emailVerified: false,
    isAnonymous: false,
    providerId: "firebase",
    displayName: null,
    photoURL: null,
    async getIdToken() {
      // The token depends on the uid alone, so uid "101" gives "local-101" on every call, with or
      // without a forced refresh.
      return `local-${uid}`;
    },
    toJSON() {
      return { uid, email };
    },
  };
}

export class Auth {
  currentUser: User | null = null;
  private observers = new Set<Observer>();
  constructor(readonly app: FirebaseApp) {
    this.currentUser = this.restore();
  }

  /** @internal */
  _set(user: User | null): void {
    // Set before the observers run, so one that reads currentUser sees the same user it is handed.
    this.currentUser = user;
    try {
      if (user) localStorage.setItem(STORE_KEY, JSON.stringify({ uid: user.uid, email: user.email }));
      else localStorage.removeItem(STORE_KEY);
    } catch {
      // storage unavailable: the user is kept for this page only
    }
    // Loops over a copy, because an observer may subscribe or unsubscribe while it is being
    // called.
    for (const o of [...this.observers]) o(user);
  }

  /** @internal */
  _observe(o: Observer): Unsubscribe {
    this.observers.add(o);
    return () => {
      this.observers.delete(o);
    };
  }

  /** @internal */
  _reset(): void {
    // Observers are dropped without a last call, and the entry in localStorage is left alone.
    this.observers.clear();
    this.currentUser = null;
  }

  private restore(): User | null {
    try {
      const raw = localStorage.getItem(STORE_KEY);
      if (!raw) return null;
      const v = JSON.parse(raw) as { uid?: unknown; email?: unknown };
      // Stored data is checked field by field: without a text uid there is no user, while an email
      // that is not text just becomes null. Broken JSON ends in the catch and also means signed
      // out.
      return typeof v.uid === "string" ? makeUser(v.uid, typeof v.email === "string" ? v.email : null) : null;
    } catch {
      return null;
    }
  }
}

const instances = new Map<string, Auth>();
onRuntimeReset(() => {
  for (const a of instances.values()) a._reset();
});

/**
 * Gives one Auth per app name, so all callers share its user and observers. Storage is read only
 * when the instance is made.
 */
export function getAuth(app: FirebaseApp = getApp()): Auth {
  let a = instances.get(app.name);
  if (!a) {
    a = new Auth(app);
    instances.set(app.name, a);
  }
  return a;
}

/** Creates the account and signs it in. Errors carry `code`: "auth/weak-password", "auth/email-already-in-use", ... */
export async function createUserWithEmailAndPassword(
  auth: Auth,
  email: string,
  password: string,
): Promise<UserCredential> {
  if (typeof email !== "string" || typeof password !== "string")
    throw new EngineError("auth/argument-error", "E-mail and password must be text");
  // A refused sign-up throws here, before _set, so whoever was signed in stays so and no observer
  // is told.
  const acc = await runtime().auth.signUp(email, password);
  const user = makeUser(acc.uid, acc.email);
  auth._set(user);
  return { user, providerId: null, operationType: "signIn" };
}

export async function signOut(auth: Auth): Promise<void> {
  // The page forgets its user only after this succeeds; if it rejects, currentUser and the stored
  // entry remain.
  await runtime().auth.signOut();
  auth._set(null);
}

/** Tells the current user at once (asynchronously, as the SDK does) and every change after. */
export function onAuthStateChanged(
  auth: Auth,
  nextOrObserver: Observer | { next?: Observer; error?: (e: Error) => void },
  _error?: (e: Error) => void,
): Unsubscribe {
  const cb: Observer =
    typeof nextOrObserver === "function" ? nextOrObserver : (u) => nextOrObserver.next?.(u);
  // Removing the observer is not enough: the queued first call, or a _set loop already under way
  // over its copy, could still reach the callback after unsubscribing.
  let active = true;
  const off = auth._observe((u) => active && cb(u));
  // Reads currentUser when the microtask runs, not when it is queued. A _set in between therefore
  // reaches the callback twice with the same user.
  queueMicrotask(() => active && cb(auth.currentUser));
  return () => {
    active = false;
    off();
  };
}

export const onIdTokenChanged = onAuthStateChanged;
