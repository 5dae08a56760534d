import { apiPath, requests, setupMsw } from "@test/harness";
import { act, screen, waitFor } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { _firebaseMessagingBackgroundHandler, startApp } from "@/core/startup";
import { profileRecord, startHandlers } from "@/page/signInFixtures";
import { preferencesSnapshot, seedPreferences } from "@/platform/testing";

const steps = vi.hoisted(() => ({ done: [] as string[], failAt: "" }));

function record<A extends unknown[], R>(name: string, fn: (...a: A) => R) {
  return (...a: A): R => {
    steps.done.push(name);
    if (steps.failAt === name) throw new Error(`${name} failed`);
    return fn(...a);
  };
}

vi.mock("@/platform/firebase/app", async (orig) => {
  const m = await orig<typeof import("@/platform/firebase/app")>();
  return { ...m, initializeApp: record("initializeApp", m.initializeApp) };
});
vi.mock("@/platform/firebase/appCheck", async (orig) => {
  const m = await orig<typeof import("@/platform/firebase/appCheck")>();
  return { ...m, initializeAppCheck: record("initializeAppCheck", m.initializeAppCheck) };
});
vi.mock("@/core/db", async (orig) => {
  const m = await orig<typeof import("@/core/db")>();
  return { ...m, initDb: record("initDb", m.initDb) };
});
vi.mock("@/platform/update", async (orig) => {
  const m = await orig<typeof import("@/platform/update")>();
  return { ...m, checkForUpdate: record("checkForUpdate", m.checkForUpdate) };
});
vi.mock("@/platform/orientation", async (orig) => {
  const m = await orig<typeof import("@/platform/orientation")>();
  return { ...m, lockPortrait: record("lockPortrait", m.lockPortrait) };
});
vi.mock("@/platform/firebase/messaging", async (orig) => {
  const m = await orig<typeof import("@/platform/firebase/messaging")>();
  return {
    ...m,
    setBackgroundMessageHandler: record("setBackgroundMessageHandler", m.setBackgroundMessageHandler),
    setForegroundNotificationPresentationOptions: record(
      "setForegroundNotificationPresentationOptions",
      m.setForegroundNotificationPresentationOptions,
    ),
    requestPermission: record("requestPermission", m.requestPermission),
  };
});
vi.mock("@/page/tabPages", () => import("@/page/stubTabPages"));
vi.mock("@/page/home/pushRouting", () => ({ usePushRouting: () => undefined }));

setupMsw(
  ...startHandlers(),
  http.post(apiPath("getprofile"), () => HttpResponse.json([profileRecord()])),
);

let container: HTMLElement;
let unmount: () => void = () => {};
beforeEach(() => {
  steps.done.length = 0;
  steps.failAt = "";
  container = document.createElement("div");
  document.body.appendChild(container);
});
afterEach(() => {
  act(() => unmount());
  container.remove();
  vi.restoreAllMocks();
});

async function start(reload = () => {}) {
  let root: Awaited<ReturnType<typeof startApp>> | undefined;
  await act(async () => {
    root = await startApp(container, reload);
  });
  unmount = () => root?.unmount();
}

test("readies the services in their order, then runs the root with the splash page first", async () => {
  await start();
  expect(steps.done).toEqual([
    "initializeApp",
    "initializeAppCheck",
    "initDb",
    "checkForUpdate",
    "setBackgroundMessageHandler",
    "setForegroundNotificationPresentationOptions",
    "requestPermission",
    "lockPortrait",
  ]);
  expect(container.querySelector('[data-screen="Splashscreen"]')).not.toBeNull();
  expect(document.title).toBe("MyTavoro");
  // A first start: the root stores stay-signed-in off and asks for no profile.
  await waitFor(() => expect(container.querySelector('[data-screen="Landing"]')).not.toBeNull());
  expect(preferencesSnapshot().isStayLoggedIn).toBe(false);
  expect(requests().filter((r) => r.path.endsWith("/getprofile"))).toEqual([]);
});

test.each(["initializeApp", "initDb", "setForegroundNotificationPresentationOptions", "lockPortrait"])(
  "a failing %s shows the error page instead of a blank app; Try again reloads",
  async (step) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    steps.failAt = step;
    const reload = vi.fn();
    await start(reload);
    expect(steps.done[steps.done.length - 1]).toBe(step);
    expect(container.querySelector('[data-screen="Splashscreen"]')).toBeNull();
    expect(screen.getByText("MyTavoro could not start")).toBeInTheDocument();
    await act(async () => screen.getByRole("button", { name: "Try again" }).click());
    expect(reload).toHaveBeenCalledTimes(1);
  },
);

test("an unanswered permission prompt does not hold the app", async () => {
  const messaging = await import("@/platform/firebase/messaging");
  vi.spyOn(messaging, "requestPermission").mockReturnValue(new Promise(() => {}));
  await start();
  expect(container.querySelector('[data-screen="Splashscreen"]')).not.toBeNull();
});

test("with stay signed in the root also asks for the profile, marked relogin", async () => {
  seedPreferences({ isStayLoggedIn: true, isLoggedIn: true, userId: "101", fromLoginPage: false });
  await start();
  await waitFor(() => expect(container.querySelector('[data-screen="HomePage"]')).not.toBeNull());
  const bodies = await Promise.all(
    requests()
      .filter((r) => r.path.endsWith("/getprofile"))
      .map((r) => r.body),
  );
  expect(bodies.sort()).toEqual([
    "user_id=101&FutureBuilder=true",
    "user_id=101&FutureBuilder=true&relogin=true",
  ]);
});

test("the background handler prints the message id and does nothing else", async () => {
  const log = vi.spyOn(console, "log").mockImplementation(() => {});
  await _firebaseMessagingBackgroundHandler({ messageId: "m-7", data: { route: "profileView" } });
  expect(log).toHaveBeenCalledWith("Handling a background message m-7");
  expect(requests()).toEqual([]);
  log.mockRestore();
});
