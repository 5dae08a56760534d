import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import {
  act,
  cleanup,
  getConfig,
  type RenderResult,
  render,
  screen,
  waitFor,
  within,
} from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { RequestHandler, WebSocketHandler } from "msw";
import { setupServer } from "msw/node";
import { isValidElement, type ReactElement, type ReactNode, StrictMode } from "react";
import { afterAll, afterEach, beforeAll, expect, onTestFinished, vi } from "vitest";
import { settings } from "@/core/settings";
import { settleFirebase } from "@/platform/firebase/testing";
import {
  type BackOutcome,
  handleSystemBack,
  NavigatorHost,
  nav,
  page,
  type RouteSpec,
  resetNavigator,
  setExitHandler,
} from "@/toolkit/navigator";
import { theme } from "@/toolkit/theme";

// --- rendering -------------------------------------------------------------------

export interface RenderOptions {
  /** Render under React's StrictMode (effects run twice on mount). */
  strict?: boolean;
}

function wrap(children: ReactNode, strict?: boolean) {
  const tree = (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {children}
    </ThemeProvider>
  );
  return strict ? <StrictMode>{tree}</StrictMode> : tree;
}

function screenName(el: ReactElement): string {
  const t = el.type as { displayName?: string; name?: string } | string;
  if (typeof t === "string") return t;
  return t.displayName || t.name || "Screen";
}

function isRouteSpec(x: unknown): x is RouteSpec {
  return typeof x === "object" && x !== null && !isValidElement(x) && "kind" in x && "element" in x;
}

/**
 * Renders one screen as the only route on a fresh navigator. A bare element becomes a page named after its
 * component (`<LoginPage/>` → "LoginPage").
 */
export function renderScreen(screen: ReactElement | RouteSpec, opts: RenderOptions = {}): RenderResult {
  resetNavigator();
  const route = isRouteSpec(screen) ? screen : page(screenName(screen), screen);
  return render(wrap(<NavigatorHost initial={route} />, opts.strict));
}

let appRoot: (() => ReactNode) | null = null;

/** The app's root component registers itself here (or tests pass one to renderApp). */
export function registerAppRoot(factory: () => ReactNode): void {
  appRoot = factory;
}

/** Renders the whole app on a fresh navigator. */
export function renderApp(root?: ReactNode, opts: RenderOptions = {}): RenderResult {
  resetNavigator();
  const tree = root ?? appRoot?.();
  if (tree === undefined || tree === null) throw new Error("renderApp: no app root registered");
  return render(wrap(tree, opts.strict));
}

// --- the navigator's stack -------------------------------------------------------

/** Names of the routes on the stack, bottom first. */
export function screens(): string[] {
  return nav.stack().map((r) => r.name);
}

/** Name of the top route, or undefined when the stack is empty. */
export function topScreen(): string | undefined {
  const s = nav.stack();
  return s[s.length - 1]?.name;
}

let exits = 0;
setExitHandler(() => {
  exits++;
});
afterEach(() => {
  exits = 0;
});

/** How many times the app asked to close (system back on the first page, or an exit button). */
export function exitCount(): number {
  return exits;
}

/** The system back button, as the browser's back button triggers it. */
export async function pressBack(): Promise<BackOutcome> {
  let outcome: BackOutcome = "refused";
  await act(async () => {
    outcome = await handleSystemBack();
  });
  return outcome;
}

// --- timers and user ------------------------------------------------------------

/** Fake timers for the app's waits; call in the test (or beforeEach); restored after each test. */
export function useFakeTimers(): void {
  vi.useFakeTimers({
    shouldAdvanceTime: false,
    toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"],
  });
}

/** Moves fake time on, letting React and pending promises settle. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Taps the row of a list page that closes with it. A picker asks for its list again once its first rows are
 * in, redrawing them, so a tap can land on a row that has just gone: tap again until the page has closed.
 */
export async function tapRowThatCloses(
  name: string,
  u = user(),
  by: "button" | "text" = "button",
): Promise<void> {
  const page = topScreen();
  const find = () =>
    by === "button"
      ? screen.findByRole("button", { name }, { timeout: 500 })
      : within(
          [...document.querySelectorAll("[data-navigator] > [data-screen]")].at(-1) as HTMLElement,
        ).findByText(name, {}, { timeout: 500 });
  await waitFor(async () => {
    if (topScreen() === page) await u.click(await find());
    expect(topScreen()).not.toBe(page);
  });
}

/** A user-event session that also works with fake timers. */
export function user() {
  return userEvent.setup({
    advanceTimers: (ms) => {
      if (vi.isFakeTimers()) vi.advanceTimersByTime(ms);
    },
  });
}

afterEach(() => {
  if (vi.isFakeTimers()) {
    vi.clearAllTimers();
    vi.useRealTimers();
  }
});

// --- settling ----------------------------------------------------------------------

// Taken before any test fakes timers: the settling below counts turns of the event loop, and polls on the
// real clock, so that it neither hangs on nor moves a test's fake time.
const realImmediate = globalThis.setImmediate;
const realTimeout = globalThis.setTimeout;
const realNow = Date.now;
const nextTurn = () => new Promise<void>((r) => realImmediate(() => r()));

/** A few turns of the event loop: long enough for a mocked reply to reach the code that asked. */
async function turns(n = 5): Promise<void> {
  for (let i = 0; i < n; i++) await nextTurn();
}

/**
 * Waits until the screen has settled: every request it sent has been answered, what the replies caused has
 * been drawn (and sent in turn), and the Firebase doubles have no frame on its way. Counts of requests and
 * "nothing happened" checks are taken after this, never at an arbitrary instant. A request the test holds
 * unanswered fails the wait.
 */
export async function settle(): Promise<void> {
  let quiet = 0;
  // Two rounds in a row with nothing new: a round catches what the previous one's replies set going.
  while (quiet < 2) {
    const before = started;
    await act(async () => {
      await turns();
      if (settings.portMode === "memory") await settleFirebase();
    });
    if (unanswered.size > 0) {
      quiet = 0;
      await untilAnswered();
      continue;
    }
    quiet = started === before ? quiet + 1 : 0;
  }
}

async function untilAnswered(): Promise<void> {
  const bound = realNow() + getConfig().asyncUtilTimeout;
  while (unanswered.size > 0) {
    if (realNow() > bound) throw new Error(`Still unanswered: ${[...unanswered.values()].join(", ")}`);
    await new Promise<void>((r) => realTimeout(() => r(), 10));
  }
}

// --- MSW -------------------------------------------------------------------------

type Handler = RequestHandler | WebSocketHandler;

/** One MSW server per test file; unhandled requests fail the test. */
export const server = setupServer();
let serverStarted = false;

/** Starts the file's MSW server with these default handlers; tests add more with server.use(). */
export function setupMsw(...handlers: (Handler | Handler[])[]) {
  if (!serverStarted) {
    serverStarted = true;
    beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
    afterEach(async () => {
      // This hook runs before the shared clean-up: unmount first, and let what the screens had already asked
      // reach the log, so that no request of this test shows up in the next one's.
      cleanup();
      for (let i = 0; i < 20 && unanswered.size > 0; i++) await turns();
      await turns();
      server.resetHandlers();
      requestLog.length = 0;
      // Replies a test held for good are not the next test's to wait for.
      unanswered.clear();
    });
    afterAll(() => server.close());
    server.events.on("request:start", (e) => {
      started++;
      const { requestId, request } = e;
      unanswered.set(requestId, new URL(request.url).pathname);
      // An aborted request gets no end event.
      if (request.signal.aborted) unanswered.delete(requestId);
      else request.signal.addEventListener("abort", () => unanswered.delete(requestId), { once: true });
      logRequest(e);
    });
    // An unhandled request is refused at once, with no end event either.
    for (const done of ["request:end", "request:unhandled", "unhandledException"] as const)
      server.events.on(done, ({ requestId }) => {
        unanswered.delete(requestId);
      });
  }
  server.resetHandlers(...handlers.flat());
  return server;
}

function logRequest({ request }: { request: Request }) {
  const url = new URL(request.url);
  const entry: LoggedRequest = {
    method: request.method,
    path: url.pathname,
    query: url.searchParams,
    form: {},
  };
  requestLog.push(entry);
  if (request.method !== "GET" && request.method !== "HEAD") {
    entry.body = request
      .clone()
      .text()
      .then((text) => {
        entry.form = Object.fromEntries(new URLSearchParams(text));
        return text;
      });
  }
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  /** The form fields of a form-encoded body (filled once the body is read; await `body` to be sure). */
  form: Record<string, string>;
  body?: Promise<string>;
}

const requestLog: LoggedRequest[] = [];
/** How many requests the file has seen, and the ids of this test's that have no reply yet. */
let started = 0;
const unanswered = new Map<string, string>();

/** Requests seen by the MSW server in this test, in order. */
export function requests(): LoggedRequest[] {
  return requestLog;
}

/** Path of an endpoint on the main root, as an msw matcher: apiPath("login") → "*\/api/v1/login". */
export function apiPath(endpoint: string): string {
  return `*/api/${settings.apiVersion}/${endpoint}`;
}

/** Path of an endpoint on the search root. */
export function searchPath(endpoint: string): string {
  return `*/api/search/${endpoint}`;
}

/** Path of the admin root's endpoint. */
export function adminPath(endpoint = "getFeedback"): string {
  return `*/api/admin/${endpoint}`;
}

/** Reads a form-encoded request body into a map. */
export async function formOf(request: Request): Promise<Record<string, string>> {
  return Object.fromEntries(new URLSearchParams(await request.clone().text()));
}

// --- windowed lists ------------------------------------------------------------------

/** What the stubbed resize observers watch, to report again when sizes change (reportSizes). */
const watched = new Set<{ el: HTMLElement; report: () => void }>();

/**
 * Gives windowed lists a layout for the rest of the test: a viewport `viewport` pixels high and rows `row`
 * pixels high (or as high as `row` says of each), so that a list draws only the rows near its screen as in a
 * browser, and scrolls when it scrolls itself.
 */
export function stubListLayout({
  viewport = 800,
  row = 200,
}: {
  viewport?: number;
  row?: number | ((el: HTMLElement) => number);
} = {}): void {
  const rowHeight = (el: HTMLElement) => (typeof row === "number" ? row : row(el));
  const client = vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(function (
    this: HTMLElement,
  ) {
    return this.hasAttribute("data-windowed-list") ? viewport : 0;
  });
  const offset = vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockImplementation(function (
    this: HTMLElement,
  ) {
    return this.hasAttribute("data-index") ? rowHeight(this) : 0;
  });
  const proto = HTMLElement.prototype as { scrollTo?: unknown };
  const scrollToBefore = proto.scrollTo;
  // as in a browser, the scroll event comes after the call, not inside it
  proto.scrollTo = function (this: HTMLElement, opts: { top?: number }) {
    if (typeof opts?.top !== "number" || opts.top === this.scrollTop) return;
    this.scrollTop = opts.top;
    setTimeout(() => act(() => void this.dispatchEvent(new Event("scroll"))), 0);
  };
  // Rows are measured as they appear, as a browser's resize observer reports them.
  const g = window as { ResizeObserver?: unknown };
  const before = g.ResizeObserver;
  g.ResizeObserver = class {
    private off = false;
    constructor(private report: (entries: unknown[], observer: unknown) => void) {}
    observe(el: HTMLElement) {
      const entry = { el, report: () => this.deliver(el) };
      watched.add(entry);
      queueMicrotask(entry.report);
    }
    private deliver(el: HTMLElement) {
      if (this.off || !el.isConnected) return;
      const h = el.hasAttribute("data-index") ? rowHeight(el) : el.clientHeight;
      act(() =>
        this.report(
          [
            {
              target: el,
              borderBoxSize: [{ blockSize: h, inlineSize: 390 }],
              contentRect: { height: h, width: 390 },
            },
          ],
          this,
        ),
      );
    }
    unobserve() {}
    disconnect() {
      this.off = true;
    }
  };
  onTestFinished(() => {
    client.mockRestore();
    offset.mockRestore();
    proto.scrollTo = scrollToBefore;
    g.ResizeObserver = before;
    watched.clear();
  });
}

/** The stubbed resize observers report every watched element's size again (after rows changed height). */
export function reportSizes(): void {
  for (const w of [...watched]) w.report();
}

/** Scrolls a windowed list to `top` pixels, as a finger would, and lets it draw. */
export async function scrollList(list: Element, top: number): Promise<void> {
  await act(async () => {
    (list as HTMLElement).scrollTop = top;
    list.dispatchEvent(new Event("scroll"));
  });
}
