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

/** The browser cannot look up a host name: it asks navigator.onLine, then probes the reachability address. */
export async function probeReachability(): Promise<boolean> {
  if (typeof navigator !== "undefined" && navigator.onLine === false) return false;
  if (testBuild && settings.portMode === "memory") return true;
  try {
    const res = await fetch(settings.reachabilityUrl, { method: "HEAD", cache: "no-store" });
    return res.status > 0;
  } catch {
    return false;
  }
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
