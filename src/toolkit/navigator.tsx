import {
  Component,
  type CSSProperties,
  createContext,
  type ErrorInfo,
  type JSX,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from "react";
import { isCodeLoadError, LoadFailedContext } from "./lazyComponent";
import { Overlays, resetOverlays } from "./overlays";
import { bindPages, replyIsLate } from "./replyOwner";

export type RouteKind = "page" | "dialog" | "sheet";

export interface RouteSpec {
  name: string;
  kind: RouteKind;
  element: ReactNode;
  barrierDismissible?: boolean;
  /**
   * A page that comes and goes by itself (the reconnect picture): the route beneath still counts as current
   * while it is up, so its going is no return to that route.
   */
  transient?: boolean;
}

export interface RouteInfo {
  id: number;
  name: string;
  kind: RouteKind;
}

type WillPop = () => boolean | Promise<boolean>;

interface Entry extends RouteInfo {
  element: ReactNode;
  barrierDismissible: boolean;
  transient: boolean;
  resolve: (value: unknown) => void;
  willPop: Set<{ current: WillPop }>;
  /** While its push transition runs the route takes no taps (a double tap's second tap lands here). */
  entering: boolean;
}

export function page(name: string, element: ReactNode, opts?: { transient?: boolean }): RouteSpec {
  return { name, kind: "page", element, transient: opts?.transient };
}

export function dialog(name: string, element: ReactNode, opts?: { barrierDismissible?: boolean }): RouteSpec {
  return { name, kind: "dialog", element, barrierDismissible: opts?.barrierDismissible ?? true };
}

export function sheet(name: string, element: ReactNode, opts?: { barrierDismissible?: boolean }): RouteSpec {
  return { name, kind: "sheet", element, barrierDismissible: opts?.barrierDismissible ?? true };
}

// One stack for the whole app, bottom first.
let entries: Entry[] = [];
let nextId = 1;
let version = 0;
const listeners = new Set<() => void>();

function changed() {
  version++;
  for (const l of [...listeners]) l();
}

function info(e: Entry): RouteInfo {
  return { id: e.id, name: e.name, kind: e.kind };
}

// How long a pushed route takes to come in.
let enterMs = 250;

/** Tests that do not look at transitions set 0: routes are then tappable as soon as they are pushed. */
export function setRouteEnterDuration(ms: number): void {
  enterMs = ms;
}

/** Whether a route is still coming in; a tap then is the second half of a double tap. */
export function routeEntering(): boolean {
  return entries.some((e) => e.entering);
}

function startEntering(e: Entry): void {
  if (enterMs <= 0) return;
  e.entering = true;
  setTimeout(() => {
    e.entering = false;
    if (entries.includes(e)) changed();
  }, enterMs);
}

function makeEntry<T>(r: RouteSpec): [Entry, Promise<T | undefined>] {
  let resolve!: (value: unknown) => void;
  const promise = new Promise<T | undefined>((res) => {
    resolve = res as (value: unknown) => void;
  });
  const entry: Entry = {
    id: nextId++,
    name: r.name,
    kind: r.kind,
    element: r.element,
    barrierDismissible: r.barrierDismissible ?? r.kind !== "page",
    transient: r.transient === true,
    resolve,
    willPop: new Set(),
    entering: false,
  };
  return [entry, promise];
}

function removeAt(index: number, value?: unknown) {
  const [e] = entries.splice(index, 1);
  e.resolve(value);
}

export type BackOutcome = "popped" | "refused" | "bubble";

/** The system back action; "bubble" means the root route let it through (the app would close). */
async function systemBack(): Promise<BackOutcome> {
  const top = entries[entries.length - 1];
  if (!top) return "bubble";
  for (const h of [...top.willPop]) {
    const ok = await h.current();
    if (!ok) return "refused";
  }
  // A handler may have changed the stack itself (e.g. replaced the page).
  if (entries[entries.length - 1] !== top) return "refused";
  if (entries.length <= 1) return "bubble";
  removeAt(entries.length - 1);
  changed();
  return "popped";
}

let exiting = false;

function leaveApp() {
  if (typeof window === "undefined") return;
  // Step over the guard and the app's own entry; an installed app's window closes instead.
  const steps = guardArmed ? 2 : 1;
  guardArmed = false;
  exiting = true;
  if (window.matchMedia?.("(display-mode: standalone)").matches) window.close();
  window.history.go(-steps);
}

let exitHandler: () => void = leaveApp;

/** Leaves the app, as the system back action on the first page does. */
export function exitApp(): void {
  exitHandler();
}

/** Tests replace what leaving the app does. */
export function setExitHandler(fn: (() => void) | null): void {
  exitHandler = fn ?? leaveApp;
}

// A late reply (its page closed or covered, see replyOwner) takes no page away: it would close or replace a
// page it does not concern. It may still push one: a request one page made can serve the next (the
// profile that the login asked for decides the splash page's choice).
export const nav = {
  push<T = unknown>(r: RouteSpec): Promise<T | undefined> {
    const [entry, promise] = makeEntry<T>(r);
    startEntering(entry);
    entries.push(entry);
    changed();
    return promise;
  },
  pop(value?: unknown): void {
    if (entries.length === 0 || replyIsLate()) return;
    removeAt(entries.length - 1, value);
    changed();
  },
  removeRoute(id: number, value?: unknown): void {
    const i = entries.findIndex((e) => e.id === id);
    if (i < 0) return;
    removeAt(i, value);
    changed();
  },
  async maybePop(): Promise<boolean> {
    return (await systemBack()) === "popped";
  },
  canPop(): boolean {
    return entries.length > 1;
  },
  pushReplacement<T = unknown>(r: RouteSpec, result?: unknown): Promise<T | undefined> {
    if (replyIsLate()) return Promise.resolve(undefined);
    const [entry, promise] = makeEntry<T>(r);
    startEntering(entry);
    if (entries.length > 0) removeAt(entries.length - 1, result);
    entries.push(entry);
    changed();
    return promise;
  },
  /**
   * Replaces the top route with a new one and removes the routes beneath it that `keep` rejects, so that
   * what can never be returned to does not stay mounted.
   */
  pushReplacementAndRemoveBelow<T = unknown>(
    r: RouteSpec,
    keep: (r: RouteInfo) => boolean,
    result?: unknown,
  ): Promise<T | undefined> {
    if (replyIsLate()) return Promise.resolve(undefined);
    const [entry, promise] = makeEntry<T>(r);
    startEntering(entry);
    if (entries.length > 0) removeAt(entries.length - 1, result);
    for (let i = entries.length - 1; i >= 0; i--) if (!keep(info(entries[i]))) removeAt(i);
    entries.push(entry);
    changed();
    return promise;
  },
  pushAndRemoveUntil<T = unknown>(r: RouteSpec, keep: (r: RouteInfo) => boolean): Promise<T | undefined> {
    if (replyIsLate()) return Promise.resolve(undefined);
    const [entry, promise] = makeEntry<T>(r);
    startEntering(entry);
    while (entries.length > 0 && !keep(info(entries[entries.length - 1]))) removeAt(entries.length - 1);
    entries.push(entry);
    changed();
    return promise;
  },
  popUntil(keep: (r: RouteInfo) => boolean): void {
    if (replyIsLate()) return;
    let any = false;
    while (entries.length > 1 && !keep(info(entries[entries.length - 1]))) {
      removeAt(entries.length - 1);
      any = true;
    }
    if (any) changed();
  },
  stack(): RouteInfo[] {
    return entries.map(info);
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

/** Empties the stack without resolving anything twice; for tests. */
export function resetNavigator(): void {
  const old = entries;
  entries = [];
  for (const e of old.reverse()) e.resolve(undefined);
  resetOverlays();
  changed();
}

// --- browser back button -------------------------------------------------
// One guard entry sits above the app's own history entry; the back button consumes it,
// the navigator runs the system back action and arms the guard again.
let guardArmed = false;
const GUARD = "mytavoroNavGuard";

function armGuard() {
  if (typeof window === "undefined" || guardArmed) return;
  const state = window.history.state as Record<string, unknown> | null;
  if (state?.[GUARD]) {
    guardArmed = true;
    return;
  }
  window.history.pushState({ ...(state ?? {}), [GUARD]: true }, "");
  guardArmed = true;
}

/** What the system back button does: asks the top route, pops it, or leaves the app from the first page. */
export async function handleSystemBack(): Promise<BackOutcome> {
  const outcome = await systemBack();
  if (outcome === "bubble") exitApp();
  return outcome;
}

async function onPopState(ev: PopStateEvent) {
  if (exiting) return;
  const state = ev.state as Record<string, unknown> | null;
  if (state?.[GUARD]) {
    // Forward onto the guard again.
    guardArmed = true;
    return;
  }
  guardArmed = false;
  const outcome = await handleSystemBack();
  if (outcome !== "bubble") armGuard();
}

// --- rendering ------------------------------------------------------------

// Replies belong to the page that was on top when they were asked for (see replyOwner).
bindPages({
  top() {
    for (let i = entries.length - 1; i >= 0; i--)
      if (entries[i].kind === "page" && !entries[i].transient) return entries[i].id;
    return 0;
  },
  isTop(id) {
    const at = entries.findIndex((x) => x.id === id);
    return at >= 0 && entries.slice(at + 1).every((x) => x.kind !== "page" || x.transient);
  },
});

const RouteContext = createContext<number>(0);

/**
 * Keeps a route's failure inside the route: the navigator and the other routes stay up, and back leaves
 * the route as any other. Code that did not arrive gets the load-failed view and can be asked again.
 */
class RouteBoundary extends Component<{ children: ReactNode }, { error: unknown; attempt: number }> {
  static contextType = LoadFailedContext;
  declare context: React.ContextType<typeof LoadFailedContext>;
  state = { error: undefined as unknown, attempt: 0 };
  static getDerivedStateFromError(error: unknown) {
    return { error: error ?? new Error("Route failed") };
  }
  componentDidCatch(error: unknown, info: ErrorInfo) {
    console.error(error, info.componentStack);
  }
  render() {
    const { error, attempt } = this.state;
    if (error === undefined) return <RouteAttempt key={attempt}>{this.props.children}</RouteAttempt>;
    if (!isCodeLoadError(error)) return null;
    return this.context(() => this.setState((s) => ({ error: undefined, attempt: s.attempt + 1 })));
  }
}

// A fresh key per attempt, so that a retry mounts the route's tree anew.
function RouteAttempt({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

function useVersion() {
  return useSyncExternalStore(
    nav.subscribe,
    () => version,
    () => version,
  );
}

export function useRoute(): { id: number; name: string; isCurrent: boolean; pop(value?: unknown): void } {
  const id = useContext(RouteContext);
  useVersion();
  const at = entries.findIndex((x) => x.id === id);
  return {
    id,
    name: at < 0 ? "" : entries[at].name,
    isCurrent: at >= 0 && entries.slice(at + 1).every((x) => x.transient),
    pop: (value?: unknown) => nav.removeRoute(id, value),
  };
}

/** The system back action on this route asks the handler first; false refuses (the handler may act instead). */
export function useWillPop(handler: WillPop): void {
  const id = useContext(RouteContext);
  const ref = useRef(handler);
  ref.current = handler;
  useEffect(() => {
    const e = entries.find((x) => x.id === id);
    if (!e) return;
    const holder = { current: () => ref.current() };
    e.willPop.add(holder);
    return () => {
      e.willPop.delete(holder);
    };
  }, [id]);
}

// The phone column: pages fill it and scroll inside it.
const column: CSSProperties = {
  position: "relative",
  maxWidth: 480,
  margin: "0 auto",
  height: "100dvh",
  overflow: "hidden",
  background: "#fff",
};

// Taps that reach an entering route anyway (pointer-events aside) stop at its root.
const stopTap = (ev: React.SyntheticEvent) => {
  ev.stopPropagation();
  ev.preventDefault();
};
const swallowTaps = { onClickCapture: stopTap, onPointerDownCapture: stopTap, onMouseDownCapture: stopTap };

function RouteView({
  entry,
  hidden,
  covered,
  z,
}: {
  entry: Entry;
  hidden: boolean;
  covered: boolean;
  z: number;
}) {
  const root = useRef<HTMLDivElement>(null);
  const isPage = entry.kind === "page";
  useLayoutEffect(() => {
    const el = root.current;
    if (!entry.entering || !el || typeof el.animate !== "function") return;
    if (window.matchMedia?.("(prefers-reduced-motion: reduce)").matches) return;
    const from = isPage ? { opacity: 0.4, transform: "translateY(24px)" } : { opacity: 0 };
    el.animate([from, { opacity: 1, transform: "none" }], { duration: enterMs, easing: "ease-out" });
  }, []);
  const common = {
    ref: root,
    "data-screen": entry.name,
    "data-entering": entry.entering ? "" : undefined,
    "aria-hidden": covered || hidden ? true : undefined,
    inert: covered || hidden ? true : undefined,
    ...(entry.entering ? swallowTaps : {}),
  };
  if (isPage) {
    return (
      <div
        {...common}
        style={{
          pointerEvents: entry.entering ? "none" : undefined,
          // Hidden pages keep their layout (and so their scroll position), out of sight.
          visibility: hidden ? "hidden" : "visible",
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          overflowY: "auto",
          background: "#fff",
        }}
      >
        <RouteContext.Provider value={entry.id}>
          <RouteBoundary>{entry.element}</RouteBoundary>
        </RouteContext.Provider>
      </div>
    );
  }
  // A tap on the dimmed area (inside or beside the column), not on the dialog itself.
  const onBarrier = (ev: React.MouseEvent<HTMLElement>) => {
    const t = ev.target as HTMLElement;
    if (t !== ev.currentTarget && !t.hasAttribute("data-barrier")) return;
    if (entry.barrierDismissible) nav.removeRoute(entry.id);
  };
  const isSheet = entry.kind === "sheet";
  return (
    <div
      {...common}
      data-route-kind={entry.kind}
      onClick={onBarrier}
      style={{
        display: hidden ? "none" : "block",
        position: "fixed",
        inset: 0,
        zIndex: 1300 + z,
        background: "rgba(0,0,0,0.54)",
        pointerEvents: entry.entering ? "none" : undefined,
      }}
    >
      <div
        data-barrier=""
        style={{
          position: "relative",
          maxWidth: 480,
          height: "100%",
          margin: "0 auto",
          display: "flex",
          flexDirection: "column",
          justifyContent: isSheet ? "flex-end" : "center",
          alignItems: "stretch",
        }}
      >
        <RouteContext.Provider value={entry.id}>
          <RouteBoundary>{entry.element}</RouteBoundary>
        </RouteContext.Provider>
      </div>
    </div>
  );
}

/** Renders the stack inside the phone column; pages beneath the top stay mounted, hidden. */
export function NavigatorHost({ initial }: { initial?: RouteSpec }): JSX.Element {
  const pushedInitial = useRef(false);
  if (initial && !pushedInitial.current) {
    pushedInitial.current = true;
    if (entries.length === 0) {
      const [entry] = makeEntry(initial);
      entries.push(entry);
      version++;
    }
  }
  useVersion();
  useEffect(() => {
    armGuard();
    window.addEventListener("popstate", onPopState);
    return () => window.removeEventListener("popstate", onPopState);
  }, []);

  let lastPage = -1;
  for (let i = entries.length - 1; i >= 0; i--) {
    if (entries[i].kind === "page") {
      lastPage = i;
      break;
    }
  }
  const topIndex = entries.length - 1;
  return (
    <div data-navigator="" style={column}>
      {entries.map((e, i) => (
        <RouteView key={e.id} entry={e} z={i} hidden={i < lastPage} covered={i >= lastPage && i < topIndex} />
      ))}
      <Overlays />
    </div>
  );
}
