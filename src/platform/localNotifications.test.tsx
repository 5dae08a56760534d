/*
 * Checks four parts of the notification module: id generation, the recorder that stands in under
 * tests, the browser implementation, and the banner host. The browser cases hand
 * createBrowserNotifications a made-up environment, so the choice between service worker, page
 * notification and banner depends only on what each case supplies. Channels, recorded
 * notifications, banners and the last id live at module level, so the exact lists and numbers
 * expected here hold only when each case starts from emptied state.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import {
  createBrowserNotifications,
  localNotifications,
  type NotificationEnv,
  nextNotificationId,
  notificationChannels,
  recordedNotifications,
  type ShownNotification,
  showBanner,
} from "@/platform/localNotifications";
import { NotificationBannerHost } from "@/platform/NotificationBannerHost";

/**
 * The "max" importance is what makes the browser implementation ask for requireInteraction; as
 * const keeps the literal type that Importance needs.
 */
const channel = { id: "backgroundservice", name: "My Background Service", importance: "max" as const };

describe("notification ids", () => {
  it("never repeat within a second and follow the clock otherwise", () => {
    // Half a second past a whole one: flooring gives 1,700,000,000, and adding 100 ms stays within
    // the same second.
    const t = 1_700_000_000_500;
    const a = nextNotificationId(t);
    // That second is already taken, so the id becomes the last one plus one, 1,700,000,001.
    const b = nextNotificationId(t + 100);
    expect(a).toBe(1_700_000_000);
    expect(b).toBe(a + 1);
    // Ten seconds on, the clock reads 1,700,000,010, which is ahead of the last id, so the time is
    // used again.
    expect(nextNotificationId(t + 10_000)).toBe(1_700_000_010);
  });
});

describe("the recorder", () => {
  it("records what is shown, on the named channel", async () => {
    await localNotifications.initialize([channel]);
    await localNotifications.show(1, "Invitation", "Join the group", "groupInvited", "backgroundservice");
    await localNotifications.show(2, "Hello", "", null, "backgroundservice");
    expect(recordedNotifications()).toEqual([
      {
        id: 1,
        title: "Invitation",
        body: "Join the group",
        payload: "groupInvited",
        channel: "backgroundservice",
      },
      { id: 2, title: "Hello", body: "", payload: null, channel: "backgroundservice" },
    ]);
  });

  it("takes a channel id in the payload's place as the channel", async () => {
    await localNotifications.initialize([channel]);
    // With no fifth argument, a payload equal to a registered channel id is moved to the channel
    // and the payload becomes null. This depends on the initialize call above; an unregistered
    // text would stay the payload.
    await localNotifications.show(1, "T", "B", "backgroundservice");
    expect(recordedNotifications()[0]).toMatchObject({ payload: null, channel: "backgroundservice" });
  });

  it("creates a channel it does not know yet", async () => {
    await localNotifications.show(1, "T", "B", null, "other");
    expect(notificationChannels().map((c) => c.id)).toEqual(["other"]);
  });
});

describe("the browser implementation", () => {
  // Builds the browser implementation around a banner that only collects into a list. Overrides
  // are spread last, and anything not given, such as Notification or getRegistration, counts as
  // not supported by the browser.
  function env(over: Partial<NotificationEnv>) {
    const banners: ShownNotification[] = [];
    const e: NotificationEnv = { banner: (n) => banners.push(n), ...over };
    return { banners, notifications: createBrowserNotifications(() => e) };
  }

  function FakeNotification(permission: NotificationPermission, fail = false) {
    const made: { title: string; options?: NotificationOptions }[] = [];
    class N {
      static permission = permission;
      onclick: (() => void) | null = null;
      constructor(title: string, options?: NotificationOptions) {
        if (fail) throw new TypeError("Illegal constructor");
        made.push({ title, options });
      }
      close() {}
    }
    return { made, N: N as unknown as NotificationEnv["Notification"] };
  }

  it("shows through the service worker when permitted, tagged by id so the same id replaces", async () => {
    const showNotification = vi.fn(async () => undefined);
    const { N } = FakeNotification("granted");
    const { notifications, banners } = env({
      Notification: N,
      // Showing needs nothing from a registration but showNotification, and finding one takes
      // precedence over the page's constructor.
      getRegistration: async () => ({ showNotification }) as unknown as ServiceWorkerRegistration,
    });
    // Registers the channel with "max" first; otherwise show would create it with default
    // importance and requireInteraction would be false.
    await notifications.initialize([channel]);
    await notifications.show(5, "Title", "Body", "profileView", "backgroundservice");
    expect(showNotification).toHaveBeenCalledWith(
      "Title",
      expect.objectContaining({
        body: "Body",
        tag: "5",
        data: { payload: "profileView", channel: "backgroundservice" },
        requireInteraction: true,
      }),
    );
    // A successful show returns early, so the banner must not appear as well.
    expect(banners).toEqual([]);
  });

  it("uses the page's Notification when there is no service worker", async () => {
    const { N, made } = FakeNotification("granted");
    // Without getRegistration the optional call yields undefined, and show goes on to construct
    // the page's Notification.
    const { notifications, banners } = env({ Notification: N });
    await notifications.show(6, "Title", "Body", null, "backgroundservice");
    expect(made).toEqual([{ title: "Title", options: expect.objectContaining({ tag: "6" }) }]);
    expect(banners).toEqual([]);
  });

  // The first three rows never reach the API because permission is not "granted" or the class is
  // absent; the last is granted but throws on construction. All four must end in the same banner.
  it.each([
    ["permission not given", FakeNotification("default").N],
    ["permission denied", FakeNotification("denied").N],
    ["no Notification API", undefined],
    ["the API throws", FakeNotification("granted", true).N],
  ])("falls back to the in-app banner: %s", async (_, N) => {
    // Only the throwing row logs a warning; silencing it keeps the test output readable.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const { notifications, banners } = env({ Notification: N });
    await notifications.show(7, "Title", "Body", null, "backgroundservice");
    expect(banners).toEqual([
      { id: 7, title: "Title", body: "Body", payload: null, channel: "backgroundservice" },
    ]);
    warn.mockRestore();
  });
});

describe("NotificationBannerHost", () => {
  const n = (id: number, title: string) => ({
    id,
    title,
    body: "Body",
    payload: null,
    channel: "backgroundservice",
  });

  it("shows banners, replaces one of the same id and takes one away on a tap", async () => {
    render(<NotificationBannerHost />);
    // act lets React apply the updates the banner store triggers before the screen is queried.
    act(() => {
      showBanner(n(1, "First"));
      showBanner(n(2, "Second"));
      showBanner(n(1, "First again"));
    });
    // A replaced banner moves to the end instead of keeping its place: ids 1, 2 become 2, 1. The
    // text is title and body run together.
    expect(screen.getAllByRole("status").map((b) => b.textContent)).toEqual([
      "SecondBody",
      "First againBody",
    ]);
    await userEvent.click(screen.getByText("Second"));
    expect(screen.getAllByRole("status")).toHaveLength(1);
  });

  it("takes a banner away by itself after a while", () => {
    // Fake timers go in before rendering, so that a timer started for the banner is one the test
    // can advance.
    vi.useFakeTimers();
    try {
      render(<NotificationBannerHost />);
      act(() => showBanner(n(1, "First")));
      expect(screen.getByText("First")).toBeInTheDocument();
      act(() => vi.advanceTimersByTime(5000));
      expect(screen.queryByText("First")).toBeNull();
    } finally {
      // Restored in finally, so a failed expectation does not leave later cases on a frozen clock.
      vi.useRealTimers();
    }
  });
});
