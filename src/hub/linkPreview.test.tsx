/*
 * Follows a link preview from raw HTML to the box on screen, and on to the in-app web page that a
 * tap opens. Parsing is tested on plain strings; the box is tested against preset pages, whose
 * fetched addresses are recorded and can be compared. With keepText the box leaves its result as
 * JSON text in session.urlPreviewData, and without it that value is left alone. Pages and session
 * values have to be set before the box renders, because it starts from them.
 */
import { renderScreen, screens, user } from "@test/harness";
import { linkCases } from "@test/linkCases";
import { act, render, screen } from "@testing-library/react";
import { session } from "@/core/session";
import { settings } from "@/core/settings";
import { fetchedPages, setPreviewPages } from "@/platform/testing";
import { page } from "@/toolkit/navigator";
import { HubFetchPreview } from "./HubFetchPreview";
import { parsePreview, previewRecord, previewText } from "./linkPreview";
import { TavoroHubViewSite } from "./TavoroHubViewSite";

describe("reading a page", () => {
  // The rows fix which tag wins. An og:title beats the title element, and an empty one falls back
  // to it, but with no meta tag the title stays undefined even if the element exists. The
  // og:description wins in either order, and of several og:image tags the last one counts.
  test.each([
    [
      "og:title wins over the title",
      "<title>Doc</title><meta property='og:title' content='OG'>",
      { title: "OG" },
    ],
    [
      "an empty og:title gives the title",
      "<title>Doc</title><meta property='og:title' content=''>",
      { title: "Doc" },
    ],
    ["no meta keeps the title unset", "<title>Doc</title>", { title: undefined }],
    ["no title element: no failure", "<meta name='x' content='y'>", { title: undefined }],
    [
      "named description then og:description",
      "<title>T</title><meta name='description' content='named'><meta property='og:description' content='og'>",
      { description: "og" },
    ],
    [
      "og:description then named description",
      "<title>T</title><meta property='og:description' content='og'><meta name='description' content='named'>",
      { description: "og" },
    ],
    [
      "the last og:image",
      "<title>T</title><meta property='og:image' content='/a.png'><meta property='og:image' content='/b.png'>",
      { image: "/b.png" },
    ],
    [
      "icon then apple-touch-icon",
      "<link rel='icon' href='/i.png'><link rel='apple-touch-icon' href='/t.png'>",
      { appleIcon: "/t.png", favIcon: "/t.png" },
    ],
    ["shortcut icon", "<link rel='shortcut icon' href='/s.ico'>", { favIcon: "/s.ico" }],
  ])("%s", (_, html, expected) => {
    const found = parsePreview(html);
    // Compares just the keys that a row names, so the rest of the result stays open.
    for (const [k, v] of Object.entries(expected)) expect(found[k as keyof typeof found]).toBe(v);
  });

  test("the text form: plain values as before, quotes still valid JSON, unset values null", () => {
    const plain = previewText("https://news.test/a", "news.test", { title: "Hello" });
    // The text is compared character by character, including the space after each colon and comma,
    // which a plain JSON.stringify would not write. Unset fields appear as the quoted word "null".
    expect(plain).toBe(
      '{"uri": "news.test", "url": "https://news.test/a", "title": "Hello", "description": "null", "image": "null", "appleIcon": "null", "favIcon": "null"}',
    );
    const quoted = previewText("https://news.test/a", "news.test", { title: 'Say "hi"\nnow' });
    // The quotes and the line break must be escaped on the way out, or parsing the text back would
    // throw.
    expect(JSON.parse(quoted).title).toBe('Say "hi"\nnow');
    // The record form marks unset fields with empty strings where the text form writes "null".
    expect(previewRecord("news.test", {})).toEqual({
      uri: "news.test",
      title: "",
      description: "",
      image: "",
      appleIcon: "",
      favIcon: "",
    });
  });

  test("scripts in the page never run", () => {
    // The page below offers two ways for its code to run, an inline script and an image's error
    // handler. Both would set this same marker, so one check covers them.
    const w = window as unknown as { hacked?: boolean };
    parsePreview(
      "<title>T</title><script>window.hacked = true</script><img src=x onerror='window.hacked=true'>",
    );
    expect(w.hacked).toBeUndefined();
  });
});

describe("preview box", () => {
  // The two titles differ, so seeing Alpha on screen shows that the og:title was used and not the
  // title element.
  const pageA = "<title>A</title><meta property='og:title' content='Alpha'>";
  const pageB = "<title>B</title><meta property='og:title' content='Beta'>";

  test("shows host in capitals and title; its tap opens the fetched address", async () => {
    setPreviewPages({ "https://news.test/a": pageA });
    renderScreen(page("Card", <HubFetchPreview link="https://news.test/a" keepText />));
    expect(await screen.findByText("Alpha")).toBeInTheDocument();
    expect(screen.getByText("NEWS.TEST")).toBeInTheDocument();
    expect(JSON.parse(session.urlPreviewData).url).toBe("https://news.test/a");
    await user().click(screen.getByText("Alpha"));
    expect(screens()).toEqual(["Card", "TavoroHubViewSite"]);
  });

  test("a changed link fetches once and shows only its page; a card's preview leaves urlPreviewData alone", async () => {
    setPreviewPages({ "https://news.test/a": pageA, "https://news.test/b": pageB });
    session.urlPreviewData = "kept";
    // The plain render is used for its rerender, which hands a new link to the same mounted box.
    const { rerender } = render(<HubFetchPreview link="https://news.test/a" />);
    expect(await screen.findByText("Alpha")).toBeInTheDocument();
    rerender(<HubFetchPreview link="https://news.test/b" />);
    expect(await screen.findByText("Beta")).toBeInTheDocument();
    expect(screen.queryByText("Alpha")).not.toBeInTheDocument();
    // Passes the same link once more. The empty act below gives an unwanted third fetch time to
    // start before the list is compared.
    rerender(<HubFetchPreview link="https://news.test/b" />);
    await act(async () => {});
    expect(fetchedPages()).toEqual(["https://news.test/a", "https://news.test/b"]);
    expect(session.urlPreviewData).toBe("kept");
  });

  // The word "null" stands for no link and sends the box to the composer's link, as the next test
  // shows. With none there either, nothing may be fetched.
  test.each([
    ["a link without scheme", "see news.test/a", []],
    ["no link, no composer link", "null", []],
  ])("%s fetches nothing", async (_, link, fetched) => {
    renderScreen(page("Card", <HubFetchPreview link={link} />));
    await act(async () => {});
    expect(fetchedPages()).toEqual(fetched);
  });

  test("the share form's null link previews the composer's link", async () => {
    session.composerPostUrl = "https://news.test/b";
    setPreviewPages({ "https://news.test/b": pageB });
    renderScreen(page("MyPost", <HubFetchPreview link="null" keepText />));
    expect(await screen.findByText("Beta")).toBeInTheDocument();
  });

  test("a failed fetch shows nothing and keeps urlPreviewData", async () => {
    // Giving an Error in place of a page makes the fetch of that address fail.
    setPreviewPages({ "https://news.test/x": new Error("offline") });
    session.urlPreviewData = "before";
    renderScreen(page("Card", <HubFetchPreview link="https://news.test/x" keepText />));
    await act(async () => {});
    // The box element is still there, only with nothing in its marker. The earlier text survives
    // although keepText is set, so a failure must not overwrite it.
    expect(document.querySelector("[data-link-preview]")?.getAttribute("data-link-preview")).toBe("");
    expect(session.urlPreviewData).toBe("before");
  });
});

describe("in-app web page", () => {
  // In local mode the first link is turned into the demoPage route, with its path percent-encoded
  // so that the slash becomes %2F. The link on the other host is loaded unchanged.
  test.each([
    ["https://news.test/tavoro-hub-opens", /\/api\/v1\/demoPage\?path=%2Ftavoro-hub-opens$/],
    ["https://other.example/a", /^https:\/\/other\.example\/a$/],
  ])("on the stand-in %s loads from %s", (link, src) => {
    // The setting is shared by the tests in this module, so finally puts it back even when an
    // expectation throws; otherwise later ones would run in local mode.
    settings.portMode = "local";
    try {
      renderScreen(page("TavoroHubViewSite", <TavoroHubViewSite link={link} title="T" />));
      expect(document.querySelector("iframe[data-webview]")?.getAttribute("src")).toMatch(src);
    } finally {
      settings.portMode = "memory";
    }
  });

  test.each(linkCases)("follows the link rule: %s", (_l, text, opens) => {
    renderScreen(page("TavoroHubViewSite", <TavoroHubViewSite link={text()} title="T" />));
    // A missing frame and a frame without src both read as null, so a case whose opens() gives
    // null demands that no address is loaded.
    expect(document.querySelector("iframe[data-webview]")?.getAttribute("src") ?? null).toBe(opens());
  });
});
