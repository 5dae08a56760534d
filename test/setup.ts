import "@testing-library/jest-dom/vitest";
import { cleanup, configure } from "@testing-library/react";
import { afterEach, vi } from "vitest";
import { dropHandedOver } from "@/core/handOver";
import { resetSession } from "@/core/session";
import { resetFirebaseMemory } from "@/platform/firebase/testing";
import { resetDevicePorts } from "@/platform/testing";
import { resetNavigator, setRouteEnterDuration } from "@/toolkit/navigator";

// jsdom lacks the observers that carousels and virtual lists create; these never report.
class NoObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
}
const g = globalThis as Record<string, unknown>;
if (typeof window !== "undefined") {
  g.IntersectionObserver ??= NoObserver;
  g.ResizeObserver ??= NoObserver;
  window.matchMedia ??= (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener() {},
      removeListener() {},
      addEventListener() {},
      removeEventListener() {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

// jsdom lays nothing out: a windowed list is given a very tall screen and its rows a height of 1, so that a
// screen's test sees all its rows. Tests of the windowing itself give a real layout (stubListLayout).
if (typeof HTMLElement !== "undefined") {
  const plain = (name: "clientHeight" | "offsetHeight") =>
    Object.getOwnPropertyDescriptor(HTMLElement.prototype, name) ??
    Object.getOwnPropertyDescriptor(Element.prototype, name);
  const client = plain("clientHeight");
  const offset = plain("offsetHeight");
  Object.defineProperty(HTMLElement.prototype, "clientHeight", {
    configurable: true,
    get(this: HTMLElement) {
      return this.hasAttribute("data-windowed-list") ? 100_000 : (client?.get?.call(this) ?? 0);
    },
  });
  Object.defineProperty(HTMLElement.prototype, "offsetHeight", {
    configurable: true,
    get(this: HTMLElement) {
      return this.hasAttribute("data-index") ? 1 : (offset?.get?.call(this) ?? 0);
    },
  });
}

// A loaded machine (CI with fewer cores, many suites at once) can take seconds to draw a page, more to load
// a lazy section's code the first time. The bound costs nothing while tests pass.
configure({ asyncUtilTimeout: 15_000 });

// Routes are tappable as soon as they are pushed; tests of the push transition turn it on.
setRouteEnterDuration(0);

// Testing Library advances fake timers through a global `jest`; without it, act() and waitFor() hang
// under vi.useFakeTimers().
g.jest ??= { advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms) };

// Taken before a test can fake it.
const realImmediate = globalThis.setImmediate;

afterEach(async () => {
  cleanup();
  resetNavigator();
  // A screen awaiting a route the reset closed goes on now, not after the state below is fresh again.
  await new Promise<void>((r) => realImmediate(() => r()));
  resetSession();
  dropHandedOver();
  resetFirebaseMemory();
  resetDevicePorts();
  if (typeof localStorage !== "undefined") localStorage.clear();
});
