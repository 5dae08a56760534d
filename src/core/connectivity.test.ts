/*
 * Holds fetch open to show that checks started together share one request while each service keeps
 * its own status and listeners. The port mode is "local" during these tests because "memory" can
 * answer true without fetching.
 */
import { settings } from "@/core/settings";
import { ConnectivityService } from "./connectivity";

// The browser's probe, with fetch held until the test answers it.
let answer: { ok(r: Response): void; fail(e: Error): void }[] = [];
const fetchSpy = vi.fn(
  () =>
    new Promise<Response>((ok, fail) => {
      // Probes queue in call order, so answer[0] settles the first and answer[1] the second.
      answer.push({ ok, fail });
    }),
);

beforeEach(() => {
  answer = [];
  fetchSpy.mockClear();
  vi.stubGlobal("fetch", fetchSpy);
  settings.portMode = "local";
});
afterEach(() => {
  vi.unstubAllGlobals();
  settings.portMode = "memory";
});

test("checks started together share one probe; each still reports its own change", async () => {
  const services = [new ConnectivityService(), new ConnectivityService(), new ConnectivityService()];
  const changes: boolean[] = [];
  for (const s of services) s.statusChanges((online) => changes.push(online));
  const checks = services.map((s) => s.checkInternetConnection());
  expect(fetchSpy).toHaveBeenCalledTimes(1);
  expect(fetchSpy).toHaveBeenCalledWith("/health", { method: "HEAD", cache: "no-store" });
  answer[0].ok(new Response(null, { status: 200 }));
  expect(await Promise.all(checks)).toEqual([true, true, true]);
  // Every service starts offline, so the one shared answer is a change for all three.
  expect(changes).toEqual([true, true, true]);

  // Once answered, the next check probes anew; a failed probe reads as offline.
  const next = services[0].checkInternetConnection();
  expect(fetchSpy).toHaveBeenCalledTimes(2);
  answer[1].fail(new TypeError("Failed to fetch"));
  expect(await next).toBe(false);
  // Only the first service checked again, so a single false is added; the others still hold true.
  expect(changes).toEqual([true, true, true, false]);
});
