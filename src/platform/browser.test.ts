import { settings } from "@/core/settings";
import { launchedUrls, launchUrl, openInWebView, safeHttpUrl } from "@/platform/browser";

describe("links", () => {
  it.each([
    ["https://tavoro.example/a?b=1", "https://tavoro.example/a?b=1"],
    ["http://tavoro.example", "http://tavoro.example/"],
    ["  https://tavoro.example/x  ", "https://tavoro.example/x"],
    ["/feedback?hash=ab", `${location.origin}/feedback?hash=ab`],
    ["javascript:alert(1)", null],
    ["JavaScript:alert(1)", null],
    ["data:text/html,<script>alert(1)</script>", null],
    ["mailto:a@b.c", null],
    ["file:///etc/passwd", null],
    ["", null],
    ["null", null],
    [undefined, null],
  ])("%s → %s", (url, safe) => {
    expect(safeHttpUrl(url)).toBe(safe);
  });

  it("launches only http and https addresses", async () => {
    expect(await launchUrl("javascript:alert(1)")).toBe(false);
    expect(await launchUrl("https://tavoro.example/")).toBe(true);
    expect(launchedUrls()).toEqual(["https://tavoro.example/"]);
  });

  it("opens a new window without a handle back to the app", async () => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    settings.portMode = "local";
    try {
      expect(await launchUrl("https://tavoro.example/p")).toBe(true);
      expect(await launchUrl("javascript:void(0)")).toBe(false);
      expect(open).toHaveBeenCalledTimes(1);
      expect(open).toHaveBeenCalledWith("https://tavoro.example/p", "_blank", "noopener,noreferrer");
    } finally {
      settings.portMode = "memory";
      open.mockRestore();
    }
  });

  it("describes a web page whose frame loads only an http(s) address", () => {
    expect(openInWebView("https://tavoro.example/", "Site")).toEqual({
      title: "Site",
      url: "https://tavoro.example/",
    });
    expect(openInWebView("javascript:alert(1)", "Bad")).toEqual({ title: "Bad", url: null });
    // an unset link shows its text form as the title and loads nothing
    expect(openInWebView("null")).toEqual({ title: "null", url: null });
  });
});
