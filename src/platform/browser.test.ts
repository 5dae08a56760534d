/*
 * Checks which texts count as web links, e-mail links or media sources, and what launching them
 * does. With the memory setting, a launch is added to a list that the tests read back. One test
 * leaves that setting to watch the window.open call itself.
 */
import { linkCases } from "@test/linkCases";
import { settings } from "@/core/settings";
import {
  launchedUrls,
  launchMail,
  launchUrl,
  mailLink,
  openInWebView,
  resetBrowser,
  safeHttpUrl,
  webLink,
} from "@/platform/browser";

describe("the link rule", () => {
  // Each case gives its text and expected address as functions, so they are worked out when the
  // test runs, not when the table is built.
  test.each(linkCases)("%s", async (_l, text, opens) => {
    expect(webLink(text())).toBe(opens());
    resetBrowser();
    expect(await launchUrl(text())).toBe(opens() !== null);
    expect(launchedUrls()).toEqual(opens() === null ? [] : [opens()]);
    expect(openInWebView(text(), "Site").url).toBe(opens());
  });

  // The mailto: prefix is taken off before the check and put back once. A "?" or "&" fails the
  // pattern, so no subject or copy address can ride along.
  test.each([
    ["host@example.com", "mailto:host@example.com"],
    ["mailto:first.last@mail.example.co.uk", "mailto:first.last@mail.example.co.uk"],
    ["host@example.com?subject=x", null],
    ["host@example.com&cc=other@example.com", null],
    ["two@example.com three@example.com", null],
    ["host@localhost", null],
    ["@example.com", null],
    ["www.lumentech.com", null],
  ])("the e-mail address %s opens %s", async (text, opens) => {
    expect(mailLink(text)).toBe(opens);
    expect(await launchMail(text)).toBe(opens !== null);
    expect(launchedUrls()).toEqual(opens === null ? [] : [opens]);
  });
});

describe("media sources", () => {
  // Unlike links, media sources may be relative: "/feedback?hash=ab" resolves against the page's
  // origin. Parsing also adds the slash after a bare host.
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
    // Outside memory mode launchUrl skips the list and reaches window.open, which is mocked here.
    settings.portMode = "local";
    try {
      expect(await launchUrl("https://tavoro.example/p")).toBe(true);
      expect(await launchUrl("javascript:void(0)")).toBe(false);
      expect(open).toHaveBeenCalledTimes(1);
      expect(open).toHaveBeenCalledWith("https://tavoro.example/p", "_blank", "noopener,noreferrer");
    } finally {
      // Restored in finally so that a failed check cannot leave later tests opening windows.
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
