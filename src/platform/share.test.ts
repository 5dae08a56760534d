/*
 * Checks which outcome `shareWith` reports for each way a share sheet can behave, using a
 * hand-made environment in place of the browser's. The clipboard tests cover the copy that sharing
 * falls back on, first under the double and then against stubbed browser APIs. That last test
 * switches `settings.portMode`, which is shared state, and has to put it back.
 */
import { settings } from "@/core/settings";
import { clipboardText, getClipboardText, setClipboardText } from "@/platform/clipboard";
import { type ShareEnv, sharedTexts, shareText, shareWith } from "@/platform/share";

describe("share", () => {
  // `shareWith` recognises a dismissal by an Error whose name is "AbortError"; any other
  // rejection, like the one below, falls through to the copy.
  const abort = () => Promise.reject(Object.assign(new Error("closed"), { name: "AbortError" }));
  const broken = () => Promise.reject(new Error("not allowed"));

  it.each<[string, Partial<ShareEnv>, string, boolean]>([
    ["the share sheet takes it", { share: async () => undefined }, "shared", false],
    ["the user closes the sheet", { share: abort }, "dismissed", false],
    ["the sheet fails", { share: broken }, "copied", true],
    ["the text cannot be shared", { share: async () => undefined, canShare: () => false }, "copied", true],
    ["there is no share sheet", {}, "copied", true],
  ])("%s", async (_, over, outcome, copied) => {
    // A fresh spy for each row keeps the call count from carrying over.
    const copy = vi.fn(async () => true);
    expect(await shareWith({ copy, ...over }, "My QR code", "MyTavoro")).toBe(outcome);
    expect(copy).toHaveBeenCalledTimes(copied ? 1 : 0);
  });

  it("reports a copy that failed", async () => {
    // With no `share` in the environment the copy is the last resort, so its false becomes
    // "failed".
    expect(await shareWith({ copy: async () => false }, "x")).toBe("failed");
  });

  it("records under the double", async () => {
    await shareText("hello", "subject");
    expect(sharedTexts()).toEqual([{ text: "hello", subject: "subject" }]);
  });
});

describe("clipboard", () => {
  it("keeps the text under the double", async () => {
    await setClipboardText("code 123");
    expect(clipboardText()).toBe("code 123");
    expect(await getClipboardText()).toBe("code 123");
  });

  it("falls back to a selection copy when the Clipboard API refuses", async () => {
    const writeText = vi.fn(async () => Promise.reject(new Error("no focus")));
    // `configurable` lets the `finally` block delete the stub again.
    Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
    const exec = vi.fn(() => true);
    Object.defineProperty(document, "execCommand", { value: exec, configurable: true });
    settings.portMode = "local";
    try {
      expect(await setClipboardText("abc")).toBe(true);
      expect(writeText).toHaveBeenCalledWith("abc");
      expect(exec).toHaveBeenCalledWith("copy");
      expect(document.querySelector("textarea")).toBeNull();
      // The stubbed clipboard offers only `writeText`, so there is nothing to read from and the
      // answer is null.
      expect(await getClipboardText()).toBeNull();
    } finally {
      settings.portMode = "memory";
      Reflect.deleteProperty(navigator, "clipboard");
      Reflect.deleteProperty(document, "execCommand");
    }
  });
});
