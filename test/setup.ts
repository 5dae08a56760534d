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
