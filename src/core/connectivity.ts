import { settings, testBuild } from "@/core/settings";

type Listener = (online: boolean) => void;

/** One reachability check; starts offline, reports each change on its stream. */
export class ConnectivityService {
  isOnline = false;
  private listeners = new Set<Listener>();

  statusChanges(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async checkInternetConnection(): Promise<boolean> {
    const before = this.isOnline;
    this.isOnline = await probeReachability();
    if (this.isOnline !== before) for (const l of this.listeners) l(this.isOnline);
    return this.isOnline;
  }
}

// Checks started together share one probe: a screen that sends five requests at once would otherwise
// send five more to the reachability address, each costing the page a fetch.
let probing: Promise<boolean> | null = null;

/** The browser cannot look up a host name: it asks navigator.onLine, then probes the reachability address. */
export function probeReachability(): Promise<boolean> {
  if (typeof navigator !== "undefined" && navigator.onLine === false) return Promise.resolve(false);
  if (testBuild && settings.portMode === "memory") return Promise.resolve(true);
  if (!probing) {
    const probe = fetch(settings.reachabilityUrl, { method: "HEAD", cache: "no-store" }).then(
      (res) => res.status > 0,
      () => false,
    );
    probing = probe;
    void probe.then(() => {
      if (probing === probe) probing = null;
    });
  }
  return probing;
}

export function checkInternetConnection(): Promise<boolean> {
  return new ConnectivityService().checkInternetConnection();
}

/** App-wide stream of connection changes; nothing adds to it, as before. */
export class ConnectionStatusSingleton {
  private static _singleton: ConnectionStatusSingleton | undefined;
  private listeners = new Set<Listener>();
  private constructor() {}
  static get instance(): ConnectionStatusSingleton {
    if (!ConnectionStatusSingleton._singleton)
      ConnectionStatusSingleton._singleton = new ConnectionStatusSingleton();
    return ConnectionStatusSingleton._singleton;
  }
  connectionChange(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
