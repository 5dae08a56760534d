// Push over the hub's socket: the device token is registered on every (re)connect; a message arrives as a
// foreground message, or, while the page is hidden, goes to the background handler and shows a system
// notification whose click opens it.
import type { PushMessage, ServerMessage } from "../engine/protocol";
import type { Connection } from "./connection";

export type MessageHandler = (msg: PushMessage) => void;
export type BackgroundHandler = (msg: PushMessage) => unknown;

export class MessagingClient {
  readonly foreground = new Set<MessageHandler>();
  readonly opened = new Set<MessageHandler>();
  background: BackgroundHandler | null = null;
  private tokens = new Set<string>();
  private offs: (() => void)[] = [];

  constructor(private conn: Connection | null) {
    if (conn)
      this.offs.push(
        conn.onOpen(() => {
          for (const token of this.tokens) conn.send({ t: "push.reg", token });
        }),
        conn.on("push", (m) => {
          const p = m as Extract<ServerMessage, { t: "push" }>;
          this.receive(p.msg, p.opened === true);
        }),
      );
  }

  dispose(): void {
    for (const off of this.offs) off();
    this.foreground.clear();
    this.opened.clear();
    this.background = null;
  }

  register(token: string): void {
    this.tokens.add(token);
    this.conn?.send({ t: "push.reg", token });
  }

  unregister(token: string): void {
    this.tokens.delete(token);
    this.conn?.send({ t: "push.unreg", token });
  }

  get registered(): string[] {
    return [...this.tokens];
  }

  receive(raw: PushMessage, opened: boolean): void {
    const msg = normalize(raw);
    if (opened) {
      this.deliver(this.opened, msg);
      return;
    }
    if (typeof document !== "undefined" && document.visibilityState === "hidden") {
      this.inBackground(msg);
      return;
    }
    this.deliver(this.foreground, msg);
  }

  deliver(handlers: Set<MessageHandler>, msg: PushMessage): void {
    for (const h of [...handlers]) {
      try {
        h(msg);
      } catch (err) {
        console.log(err);
      }
    }
  }

  private inBackground(msg: PushMessage): void {
    try {
      void Promise.resolve(this.background?.(msg)).catch((err: unknown) => console.log(err));
    } catch (err) {
      console.log(err);
    }
    const n = msg.notification;
    if (!n || typeof Notification === "undefined" || Notification.permission !== "granted") return;
    try {
      const shown = new Notification(n.title ?? "", { body: n.body ?? "", tag: msg.messageId });
      shown.onclick = () => {
        window.focus();
        shown.close();
        this.deliver(this.opened, msg);
      };
    } catch (err) {
      console.log(err);
    }
  }
}

/** Data values are text, whatever the sender gave. */
export function normalize(raw: PushMessage): PushMessage {
  const data: Record<string, string> = {};
  for (const [k, v] of Object.entries(raw?.data ?? {}))
    data[k] = typeof v === "string" ? v : JSON.stringify(v);
  const out: PushMessage = { messageId: raw?.messageId ?? "", data };
  if (raw?.notification)
    out.notification = {
      title: raw.notification.title === undefined ? undefined : String(raw.notification.title),
      body: raw.notification.body === undefined ? undefined : String(raw.notification.body),
    };
  if (raw?.sentTime !== undefined) out.sentTime = raw.sentTime;
  return out;
}
