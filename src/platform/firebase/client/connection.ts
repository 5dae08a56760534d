// The page's one connection to the realtime hub. It reconnects by itself with a growing pause; whoever
// depends on it re-sends its subscriptions and unacknowledged writes when it opens again.
import type { ClientMessage, ServerMessage } from "../engine/protocol";

export interface SocketLike {
  send(frame: string): void;
  close(): void;
}

export interface TransportHandlers {
  open(): void;
  message(frame: string): void;
  close(): void;
}

export interface Transport {
  connect(handlers: TransportHandlers): SocketLike;
}

export type ConnectionState = "idle" | "connecting" | "open" | "waiting" | "closed";

type Handler = (msg: ServerMessage) => void;

const BACKOFF_MS = [250, 500, 1000, 2000, 4000, 8000, 10000];
const PING_EVERY_MS = 20000;
const SILENCE_LIMIT_MS = 45000;

export class Connection {
  state: ConnectionState = "idle";
  /** True once an attempt failed or an open socket dropped, until the next open. */
  offline = false;
  /** The session the hub issued on the first open; presented again so resent writes apply once. */
  sessionId: string | null = null;
  private socket: SocketLike | null = null;
  /** The socket being opened or open, from the moment it was asked for. */
  private current: SocketLike | null = null;
  /** Makes the current socket's end no loss of ours (it was replaced). */
  private abandonCurrent: (() => void) | null = null;
  private attempt = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private pingTimer: ReturnType<typeof setInterval> | null = null;
  private lastHeard = 0;
  private openHandlers = new Set<() => void>();
  private closeHandlers = new Set<() => void>();
  private handlers = new Map<string, Set<Handler>>();
  private onlineListener = () => this.retryNow();

  constructor(
    private transport: Transport,
    private opts: { keepAlive?: boolean; retryAtOnce?: boolean } = {},
  ) {}

  /** Opens the socket if nothing has yet. */
  start(): void {
    if (this.state !== "idle") return;
    if (typeof window !== "undefined") window.addEventListener("online", this.onlineListener);
    this.open();
  }

  get isOpen(): boolean {
    return this.state === "open";
  }

  onOpen(h: () => void): () => void {
    this.openHandlers.add(h);
    return () => this.openHandlers.delete(h);
  }

  onClose(h: () => void): () => void {
    this.closeHandlers.add(h);
    return () => this.closeHandlers.delete(h);
  }

  on(type: ServerMessage["t"], h: Handler): () => void {
    let set = this.handlers.get(type);
    if (!set) {
      set = new Set();
      this.handlers.set(type, set);
    }
    set.add(h);
    return () => set.delete(h);
  }

  /** Sends when open; returns false otherwise (the caller keeps the message for the next open). */
  send(msg: ClientMessage): boolean {
    this.start();
    if (this.state !== "open" || !this.socket) return false;
    try {
      this.socket.send(JSON.stringify(msg));
      return true;
    } catch {
      return false;
    }
  }

  /** Drops the socket as a network failure would; it reconnects as usual. */
  drop(): void {
    this.socket?.close();
  }

  /**
   * Opens a new socket at once in place of the current one, without going offline: the page's sign-in
   * changed, and a socket acts as the account its upgrade request was signed in as.
   */
  renew(): void {
    if (this.state === "idle" || this.state === "closed") return;
    if (this.state === "waiting") {
      this.retryNow();
      return;
    }
    const old = this.current;
    this.abandonCurrent?.();
    this.abandonCurrent = null;
    this.current = null;
    this.socket = null;
    if (this.pingTimer) clearInterval(this.pingTimer);
    this.pingTimer = null;
    this.state = "waiting";
    // listeners let go of what they had from the old socket (tokens, live state) before anything is sent
    for (const h of [...this.closeHandlers]) h();
    old?.close();
    this.open();
  }

  /** Tries again at once (the browser says it is online again). */
  retryNow(): void {
    if (this.state !== "waiting") return;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.open();
  }

  close(): void {
    this.state = "closed";
    if (this.retryTimer) clearTimeout(this.retryTimer);
    if (this.pingTimer) clearInterval(this.pingTimer);
    this.retryTimer = null;
    this.pingTimer = null;
    if (typeof window !== "undefined") window.removeEventListener("online", this.onlineListener);
    const s = this.socket;
    this.socket = null;
    s?.close();
  }

  private open(): void {
    if (this.state === "closed") return;
    this.state = "connecting";
    let socket: SocketLike | null = null;
    let done = false;
    const lost = () => {
      if (done) return;
      done = true;
      if (this.socket === socket) this.socket = null;
      if (this.current === socket) this.current = null;
      if (this.pingTimer) clearInterval(this.pingTimer);
      this.pingTimer = null;
      if (this.state === "closed") return;
      this.offline = true;
      this.state = "waiting";
      // told on every loss, also of an attempt that never opened: listeners then answer from the cache
      for (const h of [...this.closeHandlers]) h();
      if (this.opts.retryAtOnce) {
        queueMicrotask(() => this.state === "waiting" && this.open());
        return;
      }
      const delay = BACKOFF_MS[Math.min(this.attempt, BACKOFF_MS.length - 1)];
      this.attempt++;
      this.retryTimer = setTimeout(
        () => {
          this.retryTimer = null;
          this.open();
        },
        delay * (0.75 + Math.random() / 2),
      );
    };
    try {
      socket = this.transport.connect({
        open: () => {
          if (done || this.state === "closed") return;
          this.socket = socket;
          this.state = "open";
          this.offline = false;
          this.attempt = 0;
          this.lastHeard = Date.now();
          socket?.send(
            JSON.stringify({
              t: "hello",
              ...(this.sessionId ? { session: this.sessionId } : {}),
            } satisfies ClientMessage),
          );
          if (this.opts.keepAlive) this.startPings();
          for (const h of [...this.openHandlers]) h();
        },
        message: (frame) => {
          if (done) return;
          this.lastHeard = Date.now();
          let parsed: ServerMessage | ServerMessage[];
          try {
            parsed = JSON.parse(frame);
          } catch {
            return;
          }
          // the hub sends everything one write caused as one array, so no one sees half of it
          for (const msg of Array.isArray(parsed) ? parsed : [parsed]) {
            if (!msg || typeof msg !== "object") continue;
            if (msg.t === "hello" && typeof msg.session === "string") this.sessionId = msg.session;
            for (const h of [...(this.handlers.get(msg.t) ?? [])]) {
              try {
                h(msg);
              } catch (err) {
                console.log(err);
              }
            }
          }
        },
        close: lost,
      });
      if (!done) {
        this.current = socket;
        this.abandonCurrent = () => {
          done = true;
        };
      }
    } catch {
      lost();
    }
  }

  private startPings(): void {
    if (this.pingTimer) clearInterval(this.pingTimer);
    this.pingTimer = setInterval(() => {
      if (this.state !== "open") return;
      if (Date.now() - this.lastHeard > SILENCE_LIMIT_MS) {
        // a half-open socket: nothing has come back for a long time
        this.drop();
        return;
      }
      this.send({ t: "ping" });
    }, PING_EVERY_MS);
  }
}

/** The browser's WebSocket to the stand-in. */
export function webSocketTransport(url: string): Transport {
  return {
    connect(h) {
      const ws = new WebSocket(url);
      ws.onopen = () => h.open();
      ws.onmessage = (e) => {
        if (typeof e.data === "string") h.message(e.data);
      };
      ws.onclose = () => h.close();
      ws.onerror = () => {
        // onclose follows
      };
      return {
        send: (f) => ws.send(f),
        close: () => ws.close(),
      };
    },
  };
}

/** Frames as microtasks (not timers, so fake timers in tests do not hold them back). */
export class MemoryTransport implements Transport {
  /** Frames on their way, both directions. */
  inFlight = 0;
  /** While true the hub gets nothing: the page's frames wait, as on a stalled network. */
  private stalled = false;
  private held: (() => void)[] = [];
  private live = new Set<{ drop(): void }>();

  constructor(
    private connectHub: (send: (frame: string) => void) => { receive(frame: string): void; close(): void },
  ) {}

  connect(h: TransportHandlers): SocketLike {
    let open = true;
    const later = (fn: () => void) => {
      this.inFlight++;
      queueMicrotask(() => {
        this.inFlight--;
        fn();
      });
    };
    const session = this.connectHub((frame) => {
      if (open) later(() => open && h.message(frame));
    });
    const handle = {
      drop: () => {
        if (!open) return;
        open = false;
        session.close();
        this.live.delete(handle);
        later(() => h.close());
      },
    };
    this.live.add(handle);
    later(() => open && h.open());
    return {
      send: (frame) => {
        if (!open) return;
        if (this.stalled) this.held.push(() => later(() => open && session.receive(frame)));
        else later(() => open && session.receive(frame));
      },
      close: () => handle.drop(),
    };
  }

  /** Holds the page's frames back (true) or lets them go on, in order (false). */
  stall(on: boolean): void {
    this.stalled = on;
    if (on) return;
    const held = this.held;
    this.held = [];
    for (const f of held) f();
  }

  /** Drops every open socket (tests of reconnecting). */
  dropAll(): void {
    for (const l of [...this.live]) l.drop();
  }
}
