/*
 * Runs the service-worker update check against fakes: a worker that records its messages and
 * changes state on command, and a container whose registration the test can edit midway. Each
 * check gets its container, reload function and script address as arguments, so no real worker or
 * page reload is involved. The last tests cover the counter used in memory mode and the script
 * address built from the page's entry script.
 */
import { checkForUpdate, runUpdateCheck, serviceWorkerUrl, updateCheckCount } from "@/platform/update";

class FakeWorker extends EventTarget {
  messages: unknown[] = [];
  constructor(public state: ServiceWorkerState) {
    super();
  }
  postMessage(m: unknown) {
    this.messages.push(m);
  }
  /**
   * The state is set before the event goes out, because the listener in waitForInstalled reads
   * worker.state and not the event.
   */
  become(state: ServiceWorkerState) {
    this.state = state;
    this.dispatchEvent(new Event("statechange"));
  }
}

/**
 * The returned container and raw are one object under two types: raw keeps the spies and
 * dispatchEvent within reach.
 */
function fakeContainer(opts: { controlled: boolean; waiting?: FakeWorker; installing?: FakeWorker }) {
  const reg = {
    waiting: opts.waiting ?? null,
    installing: opts.installing ?? null,
    update: vi.fn(async () => undefined),
  };
  const container = Object.assign(new EventTarget(), {
    controller: opts.controlled ? {} : null,
    register: vi.fn(async () => reg),
  });
  return { reg, container: container as unknown as ServiceWorkerContainer, raw: container };
}

describe("the update check", () => {
  it("activates a waiting worker and reloads once when it takes control", async () => {
    const waiting = new FakeWorker("installed");
    const { container, raw } = fakeContainer({ controlled: true, waiting });
    const reload = vi.fn();
    expect(await runUpdateCheck({ container, reload, scriptUrl: "/sw.js" })).toBe(true);
    expect(raw.register).toHaveBeenCalledWith("/sw.js");
    expect(waiting.messages).toEqual([{ type: "SKIP_WAITING" }]);
    expect(reload).not.toHaveBeenCalled();
    raw.dispatchEvent(new Event("controllerchange"));
    // A second controllerchange must not reload again; the reloaded flag in the listener stops it.
    raw.dispatchEvent(new Event("controllerchange"));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("waits for a worker still installing", async () => {
    const installing = new FakeWorker("installing");
    const { container, reg } = fakeContainer({ controlled: true, installing });
    const done = runUpdateCheck({ container, reload: vi.fn(), scriptUrl: "/sw.js" });
    await Promise.resolve();
    await Promise.resolve();
    // The check reads reg.waiting again once the worker is installed, so it must be filled before
    // the state change; left null, the result would be false.
    reg.waiting = installing as never;
    installing.become("installed");
    expect(await done).toBe(true);
    expect(installing.messages).toEqual([{ type: "SKIP_WAITING" }]);
  });

  it("does nothing without an update, and never reloads a page no worker controls", async () => {
    const none = fakeContainer({ controlled: true });
    const reload = vi.fn();
    expect(await runUpdateCheck({ container: none.container, reload, scriptUrl: "/sw.js" })).toBe(false);

    const waiting = new FakeWorker("installed");
    const first = fakeContainer({ controlled: false, waiting });
    // True means the update was started. With no controller at the start, no controllerchange
    // listener is added, so the event below reloads nothing.
    expect(await runUpdateCheck({ container: first.container, reload, scriptUrl: "/sw.js" })).toBe(true);
    first.raw.dispatchEvent(new Event("controllerchange"));
    expect(reload).not.toHaveBeenCalled();

    expect(await runUpdateCheck({ container: undefined, reload, scriptUrl: "/sw.js" })).toBe(false);
  });

  it("returns at once under the double and counts the check", () => {
    expect(checkForUpdate()).toBeUndefined();
    // The counter is module state, so exactly 1 holds only when it stood at zero before this test.
    expect(updateCheckCount()).toBe(1);
  });

  it("names the build in the worker's address, so a new build is an update", () => {
    const doc = new DOMParser().parseFromString(
      '<html><head><script type="module" crossorigin src="/assets/index-B4x_9z.js"></script></head></html>',
      "text/html",
    );
    // The last path part, index-B4x_9z.js, loses its .js ending and becomes the build; a page
    // without a module script gets the plain address.
    expect(serviceWorkerUrl(doc)).toBe("/sw.js?build=index-B4x_9z");
    expect(serviceWorkerUrl(new DOMParser().parseFromString("<html></html>", "text/html"))).toBe("/sw.js");
  });
});
