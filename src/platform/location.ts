import { settings, testBuild } from "@/core/settings";

export interface Position {
  latitude: number;
  longitude: number;
}

/** How long the browser may take to answer: the address steps never wait on it. */
export const POSITION_TIMEOUT_MS = 8000;

/** The device's last known position, or null when there is none, it is refused or it takes too long. */
export function getLastKnownPosition(geolocation?: Geolocation | null): Promise<Position | null> {
  if (testBuild && settings.portMode === "memory" && geolocation === undefined) return scripted();
  const geo =
    geolocation === undefined
      ? typeof navigator !== "undefined"
        ? navigator.geolocation
        : undefined
      : geolocation;
  if (!geo) return Promise.resolve(null);
  return new Promise((resolve) => {
    try {
      geo.getCurrentPosition(
        (p) => {
          const { latitude, longitude } = p.coords;
          resolve(Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null);
        },
        () => resolve(null),
        // A cached fix of any age is what "last known" means; no fresh high-accuracy fix is asked for.
        { maximumAge: Number.POSITIVE_INFINITY, timeout: POSITION_TIMEOUT_MS, enableHighAccuracy: false },
      );
    } catch {
      resolve(null);
    }
  });
}

// --- test double ------------------------------------------------------------------

let position: Position | null = null;
let pending: ((p: Position | null) => void)[] | null = null;
let asked = 0;

function scripted(): Promise<Position | null> {
  asked++;
  if (pending) {
    const waiting = pending;
    return new Promise((resolve) => waiting.push(resolve));
  }
  return Promise.resolve(position ? { ...position } : null);
}

/** The position the double gives (null: the device knows none). */
export function setLastKnownPosition(p: Position | null): void {
  position = p ? { ...p } : null;
}

/** Holds the double's answers until `releasePosition` is called, to test a late answer. */
export function holdPosition(): void {
  pending ??= [];
}

/** Answers every held request with the scripted position, or with `p` when given. */
export function releasePosition(p?: Position | null): void {
  const waiting = pending ?? [];
  pending = null;
  const answer = p === undefined ? position : p;
  for (const r of waiting) r(answer ? { ...answer } : null);
}

/** How many times the double was asked. */
export function positionRequestCount(): number {
  return asked;
}

export function resetLocation(): void {
  position = null;
  pending = null;
  asked = 0;
}
