/*
 * Exercises the messaging module with in-memory parts in place of a real hub and browser
 * notifications. Helpers inject a message as delivered, opened or initial, and the assertions read
 * what handlers and promises receive. The module caches its installation id and a flag for the
 * initial message, and a runtime reset clears both.
 */
import { describe, expect, it, vi } from "vitest";
import { memoryParts } from "./client/runtime";
import { getInitialMessage, getMessaging, getToken, onMessage, onMessageOpenedApp } from "./messaging";
import { deliverMessage, messagingToken, openMessage, setInitialMessage, settleFirebase } from "./testing";

describe("push messages through the port", () => {
  it("hands foreground and opened messages to their own handlers until unsubscribed", () => {
    const fg = vi.fn();
    const opened = vi.fn();
    const offFg = onMessage(getMessaging(), fg);
    onMessageOpenedApp(getMessaging(), opened);
    deliverMessage({ messageId: "1", data: { route: "groupInvited", id: "g1" } });
    openMessage({ messageId: "2", data: { route: "profileView" } });
    // Only the foreground handler is removed here, so message 3 must leave fg with just message 1.
    offFg();
    deliverMessage({ messageId: "3", data: {} });
    expect(fg.mock.calls.map((c) => c[0].messageId)).toEqual(["1"]);
    expect(opened.mock.calls.map((c) => c[0].data)).toEqual([{ route: "profileView" }]);
  });

  it("gives the message that opened the app once", async () => {
    setInitialMessage({ messageId: "m9", data: { route: "actionButton" } });
    expect(await getInitialMessage(getMessaging())).toMatchObject({
      messageId: "m9",
      data: { route: "actionButton" },
    });
    // The first call set the taken flag before it read anything, so this one returns null without
    // looking again.
    expect(await getInitialMessage(getMessaging())).toBeNull();
  });

  it("registers its token, so a message sent to it arrives in the foreground", async () => {
    const fg = vi.fn();
    onMessage(getMessaging(), fg);
    const token = await getToken(getMessaging());
    expect(await getToken(getMessaging())).toBe(token);
    expect(messagingToken()).toBe(token);
    // Settling comes between registering and sending, and again before the handler is checked,
    // because delivery is not immediate.
    await settleFirebase();
    expect(
      memoryParts().hub.sendToTokens([token], {
        data: { route: "profileView", id: "7" },
        notification: { title: "Hi" },
      }),
    ).toBe(1);
    await settleFirebase();
    expect(fg).toHaveBeenCalledWith(
      expect.objectContaining({
        data: { route: "profileView", id: "7" },
        notification: { title: "Hi", body: undefined },
      }),
    );
  });

  it("takes its token from the hub, for an installation id that only this browser keeps", async () => {
    const token = await getToken(getMessaging());
    const installation = localStorage.getItem("mytavoro.messagingInstallation");
    // The id is "i-" followed by randomToken(24), whose 24 bytes give 48 hex digits.
    expect(installation).toMatch(/^i-[0-9a-f]{48}$/);
    expect(token).toBe(memoryParts().hub.issueToken(installation!));
    // The token is passed on to the REST side, so it must not reveal the id it was issued for.
    expect(token).not.toContain(installation!);
  });
});
