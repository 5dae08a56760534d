/*
 * Checks that lockPortrait turns each outcome into true or false and never rejects. Passing an
 * orientation, even null, bypasses the counting double that the last case uses.
 */
import { lockPortrait, portraitLockCount } from "@/platform/orientation";

describe("lockPortrait", () => {
  it.each([
    ["the lock is granted", { lock: async () => undefined }, true],
    [
      "the lock is refused",
      { lock: async () => Promise.reject(new DOMException("no", "NotSupportedError")) },
      false,
    ],
    [
      "the lock throws at once",
      {
        // Throws synchronously instead of returning a rejected promise; the call sits inside the
        // try, so both end as false.
        lock: () => {
          throw new Error("boom");
        },
      },
      false,
    ],
    ["there is no lock", {}, false],
    ["there is no orientation", null, false],
  ])("%s", async (_, orientation, locked) => {
    await expect(lockPortrait(orientation)).resolves.toBe(locked);
  });

  it("asks for portrait", async () => {
    const lock = vi.fn(async () => undefined);
    await lockPortrait({ lock });
    expect(lock).toHaveBeenCalledWith("portrait");
  });

  it("counts the locks under the double", async () => {
    // Leaving the argument out selects the double, which only counts and reports success.
    await lockPortrait();
    expect(portraitLockCount()).toBe(1);
  });
});
