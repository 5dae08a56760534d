// Cloud Messaging over the realtime socket. The device token is made once per browser and registered with
// the hub on every connect; the app's REST side ("saveToken") ties it to the user, and the stand-in's push
// reaches every open window holding the token.
//
// A message that opened the app: the stand-in's notification links open the app at "/?push=<messageId>";
// getInitialMessage() reads that id, fetches the message from /push/message, and takes the id out of the
// address so a reload does not route it twice.
import { testBuild } from "@/core/settings";
import { type FirebaseApp, getApp } from "./app";
import type { MessageHandler } from "./client/messagingClient";
import { normalize } from "./client/messagingClient";
import { httpBase, memoryParts, onRuntimeReset, runtime } from "./client/runtime";
import type { PushMessage } from "./engine/protocol";
import { randomToken } from "./engine/values";

export interface MessagePayload {
  messageId: string;
  data?: Record<string, string>;
  notification?: { title?: string; body?: string; image?: string };
  from?: string;
  collapseKey?: string;
  sentTime?: number;
}

export type Unsubscribe = () => void;

export class Messaging {
  constructor(readonly app: FirebaseApp) {}
}

const instances = new Map<string, Messaging>();

export function getMessaging(app: FirebaseApp = getApp()): Messaging {
  let m = instances.get(app.name);
  if (!m) {
    m = new Messaging(app);
    instances.set(app.name, m);
  }
  return m;
}

export async function isSupported(): Promise<boolean> {
  return true;
}

/** Handlers may be given with or without the messaging instance first. */
function handlerOf<H>(a: Messaging | H | undefined, b?: H): H {
  return (a instanceof Messaging || a === undefined ? b : a) as H;
}

// The installation's secret id: whoever knows it can receive its messages, so it never leaves this browser
// but for the hub's socket. The token the hub issues for it is what the REST side is told.
const INSTALLATION_KEY = "mytavoro.messagingInstallation";
let installation: string | null = null;
let initialTaken = false;
onRuntimeReset(() => {
  installation = null;
  initialTaken = false;
});

function installationId(): string {
  if (installation) return installation;
  try {
    installation = localStorage.getItem(INSTALLATION_KEY);
  } catch {
    installation = null;
  }
  if (!installation) {
    installation = `i-${randomToken(24)}`;
    try {
      localStorage.setItem(INSTALLATION_KEY, installation);
    } catch {
      // kept for this page only
    }
  }
  return installation;
}

/** The device token: the hub's token for this browser's installation, registered for delivery. */
export async function getToken(_messaging?: Messaging, _options?: { vapidKey?: string }): Promise<string> {
  return runtime().messaging.register(installationId());
}

export async function deleteToken(_messaging?: Messaging): Promise<boolean> {
  if (installation) runtime().messaging.unregister(installation);
  installation = null;
  try {
    localStorage.removeItem(INSTALLATION_KEY);
  } catch {
    // nothing kept
  }
  return true;
}

export function onTokenRefresh(
  _messaging: Messaging | ((t: string) => void),
  _listener?: (t: string) => void,
): Unsubscribe {
  // tokens here never change
  return () => undefined;
}

function subscribe(set: Set<MessageHandler>, cb: (m: MessagePayload) => void): Unsubscribe {
  const h: MessageHandler = (m) => cb(m as MessagePayload);
  set.add(h);
  return () => {
    set.delete(h);
  };
}

/** Messages that arrive while the app is in the foreground. */
export function onMessage(
  a: Messaging | ((m: MessagePayload) => void),
  b?: (m: MessagePayload) => void,
): Unsubscribe {
  return subscribe(runtime().messaging.foreground, handlerOf(a, b));
}

/** Messages whose notification the user tapped while the app was running. */
export function onMessageOpenedApp(
  a: Messaging | ((m: MessagePayload) => void),
  b?: (m: MessagePayload) => void,
): Unsubscribe {
  return subscribe(runtime().messaging.opened, handlerOf(a, b));
}

/** Messages that arrive while the page is hidden; their notification part is shown by the system. */
export function setBackgroundMessageHandler(
  a: Messaging | ((m: MessagePayload) => unknown),
  b?: (m: MessagePayload) => unknown,
): void {
  const h = handlerOf(a, b);
  runtime().messaging.background = h ? (m) => h(m as MessagePayload) : null;
}

export const onBackgroundMessage = setBackgroundMessageHandler;

/** The message whose notification opened the app, once; null otherwise. */
export async function getInitialMessage(_messaging?: Messaging): Promise<MessagePayload | null> {
  if (initialTaken) return null;
  initialTaken = true;
  const r = runtime();
  if (testBuild && r.memory) {
    const m = memoryParts().initialMessage;
    memoryParts().initialMessage = null;
    return m ? (normalize(m) as MessagePayload) : null;
  }
  if (typeof location === "undefined") return null;
  const url = new URL(location.href);
  const id = url.searchParams.get("push");
  if (!id) return null;
  url.searchParams.delete("push");
  try {
    history.replaceState(history.state, "", url.pathname + url.search + url.hash);
  } catch {
    // the address stays as it was
  }
  try {
    const res = await fetch(`${httpBase()}/push/message?id=${encodeURIComponent(id)}`);
    if (!res.ok) return null;
    const body = (await res.json()) as PushMessage;
    return body && typeof body === "object" ? (normalize(body) as MessagePayload) : null;
  } catch {
    return null;
  }
}

export interface PresentationOptions {
  alert?: boolean;
  badge?: boolean;
  sound?: boolean;
}

let presentation: PresentationOptions = {};

/** Kept only: in a browser, as on Android, the app itself shows foreground messages. */
export async function setForegroundNotificationPresentationOptions(
  a: Messaging | PresentationOptions,
  b?: PresentationOptions,
): Promise<void> {
  presentation = { ...(a instanceof Messaging ? b : a) };
}

export function foregroundPresentationOptions(): PresentationOptions {
  return presentation;
}

export const AuthorizationStatus = {
  NOT_DETERMINED: -1,
  DENIED: 0,
  AUTHORIZED: 1,
  PROVISIONAL: 2,
} as const;

export interface PermissionOptions {
  alert?: boolean;
  announcement?: boolean;
  badge?: boolean;
  carPlay?: boolean;
  criticalAlert?: boolean;
  provisional?: boolean;
  sound?: boolean;
}

export interface NotificationSettings {
  authorizationStatus: (typeof AuthorizationStatus)[keyof typeof AuthorizationStatus];
}

/** The one browser permission to show notifications; a refusal or a missing API is not an error. */
export async function requestPermission(
  _a?: Messaging | PermissionOptions,
  _b?: PermissionOptions,
): Promise<NotificationSettings> {
  if (testBuild && runtime().memory) return { authorizationStatus: AuthorizationStatus.AUTHORIZED };
  if (typeof Notification === "undefined") return { authorizationStatus: AuthorizationStatus.DENIED };
  try {
    const p =
      Notification.permission === "default"
        ? await Notification.requestPermission()
        : Notification.permission;
    return {
      authorizationStatus:
        p === "granted"
          ? AuthorizationStatus.AUTHORIZED
          : p === "denied"
            ? AuthorizationStatus.DENIED
            : AuthorizationStatus.NOT_DETERMINED,
    };
  } catch {
    return { authorizationStatus: AuthorizationStatus.DENIED };
  }
}
