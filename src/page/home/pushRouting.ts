import { useEffect } from "react";
import { updateNotification } from "@/core/databaseServices";
import type { PushData } from "@/core/records";
import { asText } from "@/core/text";
import {
  getInitialMessage,
  getMessaging,
  type MessagePayload,
  onMessage,
  onMessageOpenedApp,
} from "@/platform/firebase/messaging";
import { localNotifications, nextNotificationId } from "@/platform/localNotifications";
import { ActionRoute } from "./ActionRoute";

const CHANNEL = {
  id: "backgroundservice",
  name: "My Background Service",
  description: "My Background Service",
  importance: "max" as const,
};

export const LocalNotificationService = {
  /** The plug-in is given no tap handler: tapping a shown notification routes to no page. */
  initialize(): void {},

  /** Shows a foreground message on the app's channel; a message without a notification part shows nothing. */
  async display(message: MessagePayload): Promise<void> {
    const n = message.notification;
    if (!n) return;
    try {
      await localNotifications.initialize([CHANNEL]);
      const route = message.data?.route;
      // Ids stay distinct within one second, so a second message does not replace the first.
      await localNotifications.show(
        nextNotificationId(),
        asText(n.title ?? ""),
        asText(n.body ?? ""),
        route === undefined ? null : route,
        CHANNEL.id,
      );
    } catch (e) {
      console.log(e);
    }
  },
};

/** A message that arrives while the app is in the foreground. */
async function handleMessage(message: MessagePayload): Promise<void> {
  if (message.data?.notification_type === "group_invited") void updateNotification();
  LocalNotificationService.initialize();
  await LocalNotificationService.display(message);
}

/** A tapped message: the one that started the app, or one tapped while it runs. */
function handleOpened(message: MessagePayload): void {
  const data: PushData = { ...(message.data ?? {}) };
  void ActionRoute.actionButton(asText(data.route), data);
}

// Push is handled once for the whole app, however many personal home pages are stacked.
let holders = 0;
let generation = 0;
let unsubscribe: (() => void) | null = null;
let initialAsked = false;

function start(): void {
  const messaging = getMessaging();
  const offMessage = onMessage(messaging, (m) => void handleMessage(m));
  const offOpened = onMessageOpenedApp(messaging, handleOpened);
  unsubscribe = () => {
    offMessage();
    offOpened();
  };
  // The message that started the app is routed once per run.
  if (!initialAsked) {
    initialAsked = true;
    void getInitialMessage(messaging)
      .then((m) => {
        if (m) handleOpened(m);
      })
      .catch((e: unknown) => console.log(e));
  }
}

function stop(): void {
  unsubscribe?.();
  unsubscribe = null;
}

/** Takes part in the app's push handling while the calling page is alive (the personal home page). */
export function usePushRouting(): void {
  useEffect(() => {
    const mine = generation;
    holders++;
    if (holders === 1) start();
    return () => {
      if (mine !== generation) return;
      holders--;
      if (holders === 0) stop();
    };
  }, []);
}

/** Forgets the app's push state; for tests. */
export function resetPushRouting(): void {
  stop();
  holders = 0;
  generation++;
  initialAsked = false;
}
