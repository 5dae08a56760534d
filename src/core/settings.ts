// Build settings. Every value comes from Vite's environment (VITE_*), with defaults that
// point at the local stand-in back end served from the same origin.
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

function pick(key: string, fallback: string): string {
  const v = env[key];
  return v === undefined || v === "" ? fallback : v;
}

export type PortMode = "local" | "memory";

/**
 * Only Vitest's build carries the in-memory ports. Known when building, so a check written
 * `testBuild && settings.portMode === "memory"` leaves the in-memory code out of the app's bundle.
 */
export const testBuild = import.meta.env
  ? import.meta.env.MODE === "test"
  : // Scripts run by Node outside Vite (the benchmarks) ask for the in-memory ports this way.
    (globalThis as Record<string, unknown>).__mytavoroMemoryPorts === true;

export const settings = {
  /** Origin of the API host; empty means the page's own origin. */
  apiHost: pick("VITE_API_HOST", ""),
  /** Version segment of the main API root: "/api/" + apiVersion + "/". */
  apiVersion: pick("VITE_API_VERSION", "v1"),
  /** Root of the one multipart upload endpoint. */
  uploadRoot: pick("VITE_UPLOAD_ROOT", "/upload/"),
  /** Places autocomplete and details key. */
  placesKey: pick("VITE_PLACES_KEY", "local-places-key"),
  /** Geocoding key. */
  geocodeKey: pick("VITE_GEOCODE_KEY", "local-geocode-key"),
  /** Host of the Places and Geocoding web services; empty means the API host. */
  placesHost: pick("VITE_PLACES_HOST", ""),
  /** Feedback web page opened from feedback QR codes (query key "hash"). */
  feedbackPageUrl: pick("VITE_FEEDBACK_PAGE_URL", "/feedback"),
  /** Advert video used when the tree gives none. */
  defaultAdvertVideo: pick("VITE_DEFAULT_ADVERT_VIDEO", "dQw4w9WgXcQ"),
  /** "youtube" plays adverts in the YouTube player; "local" plays the stand-in's file of that id. */
  advertVideoPlayer: pick("VITE_ADVERT_VIDEO_PLAYER", "local"),
  /** Host of images and other assets; empty means the page's own origin. */
  assetHost: pick("VITE_ASSET_HOST", ""),
  /** Address probed to tell whether the network looks usable. */
  reachabilityUrl: pick("VITE_REACHABILITY_URL", "/health"),
  /** WebSocket address of the document store, tree and push; empty means the page's origin + "/ws". */
  realtimeUrl: pick("VITE_REALTIME_URL", ""),
  /** Which implementation the platform ports use. */
  portMode: (testBuild ? pick("VITE_PORT_MODE", "memory") : "local") as PortMode,
};

export type Settings = typeof settings;
