import { settings, testBuild } from "@/core/settings";

type LockableOrientation = { lock?: (o: string) => Promise<void> };

let locks = 0;

/**
 * Keeps the app in portrait where the browser allows it (an installed PWA or full screen); the manifest asks
 * for portrait as well. Never throws.
 */
export async function lockPortrait(orientation?: LockableOrientation | null): Promise<boolean> {
  if (testBuild && settings.portMode === "memory" && orientation === undefined) {
    locks++;
    return true;
  }
  const o =
    orientation === undefined
      ? typeof screen !== "undefined"
        ? (screen.orientation as unknown as LockableOrientation | undefined)
        : undefined
      : orientation;
  if (!o || typeof o.lock !== "function") return false;
  try {
    await o.lock("portrait");
    return true;
  } catch {
    // Browsers refuse a lock outside full screen or an installed app.
    return false;
  }
}

/** How many portrait locks were asked for under the double. */
export function portraitLockCount(): number {
  return locks;
}

export function resetOrientation(): void {
  locks = 0;
}
