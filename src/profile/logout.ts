import { FirebaseService } from "@/core/FirebaseService";
import { session } from "@/core/session";
import { splashscreenRoute } from "@/page/routes";
import { getPreferences } from "@/platform/preferences";
import { nav } from "@/toolkit/navigator";
import { logoutMe } from "./api";

/** Which of the three sign-outs runs: the settings logout, the one after a password change, or a deletion. */
export type LogoutForm = "settings" | "password" | "deletion";

// The web's temporary files: what this window kept for the session.
export async function _deleteCacheDir(): Promise<void> {
  try {
    sessionStorage.clear();
  } catch {
    // nothing to delete
  }
}

// The app's own stored files; the service worker's shell stays so that the app still opens offline.
export async function _deleteAppDir(): Promise<void> {
  try {
    if (typeof caches === "undefined") return;
    for (const key of await caches.keys()) if (key.startsWith("mytavoro-files")) await caches.delete(key);
  } catch {
    // nothing to delete
  }
}

/** The device's part of every sign-out, in the order the forms share. */
export async function signOutDevice(form: LogoutForm): Promise<void> {
  const prefs = await getPreferences();
  void prefs.setBool("isLoggedIn", false);
  void prefs.setBool("isStayLoggedIn", false);
  await prefs.remove("isImage");
  await prefs.remove("isName");
  if (form === "settings") void prefs.clear();
  session.isSessionActive = false;
  void _deleteCacheDir();
  void _deleteAppDir();
  if (form !== "deletion") void new FirebaseService().signOutFromGoogle().catch((e) => console.log(e));
}

/**
 * A fresh splash page on an empty stack: a home page left beneath it would keep its push listeners and
 * open pages as the user who just left.
 */
export function openFreshSplash(): void {
  nav.pushAndRemoveUntil(splashscreenRoute(), () => false);
}

/** The settings logout and the one that ends a password change. */
export async function userLogout(form: "settings" | "password"): Promise<void> {
  await signOutDevice(form);
  if (form === "settings") void logoutMe().catch(() => undefined);
  openFreshSplash();
}
