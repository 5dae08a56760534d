import { settings, testBuild } from "@/core/settings";

export type Importance = "default" | "high" | "max";

export interface NotificationChannel {
  id: string;
  name: string;
  description?: string;
  importance?: Importance;
}

export interface ShownNotification {
  id: number;
  title: string;
  body: string;
  /** Text handed back when the notification is tapped (the app routes none). */
  payload: string | null;
  channel: string;
}

export interface LocalNotifications {
  /** Registers the channels; a channel already known is kept as it is. */
  initialize(channels?: NotificationChannel[]): Promise<void>;
  /** Shows a notification; one with the id of a shown one replaces it. Never rejects. */
  show(id: number, title: string, body: string, payload?: string | null, channel?: string): Promise<void>;
}

const channels = new Map<string, NotificationChannel>();

function register(list: NotificationChannel[] = []): void {
  for (const c of list) if (!channels.has(c.id)) channels.set(c.id, { importance: "default", ...c });
}

/** Resolves the channel of a call; `show(id, title, body, channelId)` is taken as naming the channel. */
function resolve(
  payload: string | null | undefined,
  channel: string | undefined,
): { payload: string | null; channel: string } {
  if (channel === undefined && typeof payload === "string" && channels.has(payload)) {
    return { payload: null, channel: payload };
  }
  const id = channel ?? channels.keys().next().value ?? "default";
  // A channel is created when it does not exist yet.
  if (!channels.has(id)) channels.set(id, { id, name: id, importance: "default" });
  return { payload: payload ?? null, channel: id };
}

let lastId = 0;

/**
 * An id for the next notification: the time in whole seconds, moved on by one when that second is taken,
 * so that two notifications within a second do not replace each other.
 */
export function nextNotificationId(now: number = Date.now()): number {
  const seconds = Math.floor(now / 1000);
  lastId = seconds > lastId ? seconds : lastId + 1;
  return lastId;
}

// --- in-app banners (when the system may not show notifications) --------------------------

export interface Banner extends ShownNotification {
  key: number;
}

let banners: Banner[] = [];
let bannerKey = 0;
const bannerListeners = new Set<() => void>();

function emitBanners(): void {
  for (const l of bannerListeners) l();
}

export function showBanner(n: ShownNotification): void {
  const key = ++bannerKey;
  // The same id replaces the shown banner, as the system does with its notifications.
  banners = [...banners.filter((b) => b.id !== n.id), { ...n, key }].slice(-3);
  emitBanners();
}

export function dismissBanner(key: number): void {
  const next = banners.filter((b) => b.key !== key);
  if (next.length === banners.length) return;
  banners = next;
  emitBanners();
}

export function currentBanners(): Banner[] {
  return banners;
}

export function subscribeBanners(listener: () => void): () => void {
  bannerListeners.add(listener);
  return () => {
    bannerListeners.delete(listener);
  };
}

// --- browser implementation ---------------------------------------------------------

export interface NotificationEnv {
  Notification?: {
    permission: NotificationPermission;
    new (title: string, options?: NotificationOptions): Notification;
  };
  getRegistration?: () => Promise<ServiceWorkerRegistration | undefined>;
  banner: (n: ShownNotification) => void;
}

function browserEnv(): NotificationEnv {
  const sw = typeof navigator !== "undefined" ? navigator.serviceWorker : undefined;
  return {
    Notification: typeof Notification !== "undefined" ? Notification : undefined,
    getRegistration: sw ? () => sw.getRegistration() : undefined,
    banner: showBanner,
  };
}

/** Notification API when the user permitted it, the in-app banner otherwise or when the API fails. */
export function createBrowserNotifications(env: () => NotificationEnv = browserEnv): LocalNotifications {
  return {
    async initialize(list) {
      register(list);
    },
    async show(id, title, body, payload, channel) {
      const n: ShownNotification = { id, title, body, ...resolve(payload, channel) };
      const e = env();
      if (e.Notification?.permission === "granted") {
        const options: NotificationOptions = {
          body,
          tag: String(id),
          icon: "/icons/icon-192.png",
          data: { payload: n.payload, channel: n.channel },
          requireInteraction: channels.get(n.channel)?.importance === "max",
        };
        try {
          // Android's Chrome only shows notifications through the service worker.
          const reg = await e.getRegistration?.().catch(() => undefined);
          if (reg) {
            await reg.showNotification(title, options);
          } else {
            const shown = new e.Notification(title, options);
            // A tap closes the notification and routes nowhere.
            shown.onclick = () => {
              shown.close();
              if (typeof window !== "undefined") window.focus();
            };
          }
          return;
        } catch (err) {
          console.warn("Notification not shown:", err);
        }
      }
      e.banner(n);
    },
  };
}

// --- test double ------------------------------------------------------------------

const recorded: ShownNotification[] = [];

function createRecorder(): LocalNotifications {
  return {
    async initialize(list) {
      register(list);
    },
    async show(id, title, body, payload, channel) {
      recorded.push({ id, title, body, ...resolve(payload, channel) });
    },
  };
}

let browserImpl: LocalNotifications | undefined;
let recorderImpl: LocalNotifications | undefined;

function impl(): LocalNotifications {
  if (testBuild && settings.portMode === "memory") {
    recorderImpl ??= createRecorder();
    return recorderImpl;
  }
  browserImpl ??= createBrowserNotifications();
  return browserImpl;
}

/** The app's local notifications. */
export const localNotifications: LocalNotifications = {
  initialize: (list) => impl().initialize(list),
  show: (id, title, body, payload, channel) => impl().show(id, title, body, payload, channel),
};

// --- test helpers -----------------------------------------------------------------

/** Notifications shown through the recorder, oldest first. */
export function recordedNotifications(): ShownNotification[] {
  return [...recorded];
}

/** The channels registered or created so far. */
export function notificationChannels(): NotificationChannel[] {
  return [...channels.values()];
}

export function resetLocalNotifications(): void {
  recorded.length = 0;
  channels.clear();
  banners = [];
  lastId = 0;
  emitBanners();
}
