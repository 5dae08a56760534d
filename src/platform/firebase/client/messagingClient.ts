// Push over the hub's socket: the installation is registered on every (re)connect and the hub answers with
// the installation's token (only a socket that knows the installation's secret id can claim its token); a
// message arrives as a foreground message, or, while the page is hidden, goes to the background handler and
// shows a system notification whose click opens it.
import type { PushMessage, ServerMessage } from "../engine/protocol";
import type { Connection } from "./connection";

export type MessageHandler = (msg: PushMessage) => void;
export type BackgroundHandler = (msg: PushMessage) => unknown;

export class MessagingClient {
  readonly foreground = new Set<MessageHandler>();
  readonly opened = new Set<MessageHandler>();
  background: BackgroundHandler | null = null;
  /** Registered installations and the tokens the hub issued them. */
  private installations = new Map<string, string | null>();
  private waiting = new Map<string, ((token: string) => void)[]>();
  private offs: (() => void)[] = [];

  constructor(private conn: Connection | null) {
    if (conn)
      this.offs.push(
        conn.onOpen(() => {
          for (const installation of this.installations.keys()) conn.send({ t: "push.reg", installation });
        }),
        // A token is told to the REST side only once the socket it goes to holds it again.
        conn.onClose(() => {
          for (const installation of this.installations.keys()) this.installations.set(installation, null);
        }),
        conn.on("push.token", (m) => {
          const { installation, token } = m as Extract<ServerMessage, { t: "push.token" }>;
          if (!this.installations.has(installation) || typeof token !== "string") return;
          this.installations.set(installation, token);
          for (const done of this.waiting.get(installation) ?? []) done(token);
          this.waiting.delete(installation);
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

  /** Registers the installation; resolves with its token once the hub has issued it. */
  register(installation: string): Promise<string> {
    const known = this.installations.get(installation);
    if (known) return Promise.resolve(known);
    const issued = new Promise<string>((done) => {
      const list = this.waiting.get(installation) ?? [];
      list.push(done);
      this.waiting.set(installation, list);
    });
    if (!this.installations.has(installation)) {
      this.installations.set(installation, null);
      this.conn?.send({ t: "push.reg", installation });
    }
    return issued;
  }

  unregister(installation: string): void {
    this.installations.delete(installation);
    this.waiting.delete(installation);
    this.conn?.send({ t: "push.unreg", installation });
  }

  /** The tokens issued so far. */
  get registered(): string[] {
    return [...this.installations.values()].filter((t): t is string => t !== null);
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
