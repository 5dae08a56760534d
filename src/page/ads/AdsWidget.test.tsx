/*
 * Checks the advert carousel from request to tap, then the link building by itself. The carousel
 * tests serve a chosen getAds reply through serveAds, render AdsWidget and wait for the slides,
 * since rows arrive asynchronously. Taps are judged by three traces: the view posts collected by
 * serveAds, the page stack, and the addresses launched outside the app.
 */
import { apiPath, renderScreen, requests, screens, setupMsw, user } from "@test/harness";
import { linkCases } from "@test/linkCases";
import { screen, waitFor } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { session } from "@/core/session";
import { launchedUrls, resetDevicePorts } from "@/platform/testing";
import { AdsWidget } from "./AdsWidget";
import { advertiserLink } from "./advertLink";

const server = setupMsw();

// The session is shared module state, so it is filled anew before each test. The QR code holds a
// space and an ampersand on purpose: both must be encoded before they can stand in a query value.
beforeEach(() => {
  session.currentUserId = "101";
  session.currentUserProfile = { user_id: "101", qrcode: "QR 101&x" };
});
afterEach(() => resetDevicePorts());

/**
 * One row for each way a tap can end: in-app page, browser with a query already present, no link,
 * and a script link. Tests pick them by index, so their order matters.
 */
const rows = [
  { url: "/a.svg", ads_id: "1", linkOpen: "inapp", ads_link: "https://shop.example/promo" },
  { url: "/b.svg", ads_id: "2", linkOpen: "browser", ads_link: "https://shop.example/offers?src=app" },
  { url: "/c.svg", ads_id: "3", linkOpen: "browser" },
  { url: "/d.svg", ads_id: "4", linkOpen: "inapp", ads_link: "javascript:alert(1)" },
];

/**
 * Returns a live array: it is empty at first and gains one entry for each view post, so tests have
 * to wait before comparing it.
 */
function serveAds(reply: () => Response) {
  const counted: Record<string, string>[] = [];
  server.use(
    http.post(apiPath("getAds"), reply),
    http.post(apiPath("postAdsViews"), async ({ request }) => {
      counted.push(Object.fromEntries(new URLSearchParams(await request.text())));
      return HttpResponse.json({ success: true });
    }),
  );
  return counted;
}

const slides = () => document.querySelectorAll("[data-slide]");

describe("advert carousel", () => {
  test("asks for the home_top image adverts with the profile's user id, fields in order", async () => {
    serveAds(() => HttpResponse.json(rows));
    renderScreen(<AdsWidget />);
    await waitFor(() => expect(slides()).toHaveLength(4));
    const sent = requests().find((r) => r.path.endsWith("/getAds"))!;
    // Compared as raw text, so a changed field order fails here too.
    expect(await sent.body).toBe("user_id=101&ads_type=image&layout=home_top");
  });

  // The first three replies yield no usable list and the last an empty one; the widget ends in its
  // "none" state for all four.
  test.each([
    ["another status", () => HttpResponse.json(rows, { status: 500 })],
    ["a body that is not JSON", () => new HttpResponse("<html>", { status: 200 })],
    ["a map instead of a list", () => HttpResponse.json({ success: true })],
    ["an empty list", () => HttpResponse.json([])],
  ])("%s leaves the space empty", async (_label, reply) => {
    serveAds(reply);
    renderScreen(<AdsWidget />);
    // The placeholder must be seen first; otherwise the wait for its absence could pass without a
    // load having been observed.
    expect(document.querySelector("[data-skeleton]")).toBeInTheDocument();
    await waitFor(() => expect(document.querySelector("[data-skeleton]")).not.toBeInTheDocument());
    expect(document.querySelector("[data-carousel]")).not.toBeInTheDocument();
  });

  test("an in-app advert is counted and opens its page titled with the link and the encoded QR code", async () => {
    const counted = serveAds(() => HttpResponse.json(rows));
    renderScreen(<AdsWidget />);
    await waitFor(() => expect(slides()).toHaveLength(4));
    await user().click(slides()[0]);
    // Comparing the whole array also catches a tap that has been counted twice by then.
    await waitFor(() => expect(counted).toEqual([{ ads_id: "1", user_id: "101" }]));
    expect(screens()).toEqual(["AdsWidget", "AdsOpenLink"]);
    // "QR 101&x" becomes "QR%20101%26x", and "?" joins it because this address has no query.
    const link = "https://shop.example/promo?tavoroid=QR%20101%26x";
    expect(screen.getByText(link)).toBeInTheDocument();
    expect(document.querySelector("iframe[data-webview]")).toHaveAttribute("src", link);
  });

  test("a browser advert opens outside the app, joined to its own query with &", async () => {
    serveAds(() => HttpResponse.json(rows));
    renderScreen(<AdsWidget />);
    await waitFor(() => expect(slides()).toHaveLength(4));
    await user().click(slides()[1]);
    await waitFor(() =>
      expect(launchedUrls()).toEqual(["https://shop.example/offers?src=app&tavoroid=QR%20101%26x"]),
    );
    expect(screens()).toEqual(["AdsWidget"]);
  });

  test.each([
    ["without a link", 2, "3"],
    ["with a script link", 3, "4"],
  ])("an advert %s is counted and opens nothing", async (_label, index, id) => {
    const counted = serveAds(() => HttpResponse.json(rows));
    renderScreen(<AdsWidget />);
    await waitFor(() => expect(slides()).toHaveLength(4));
    await user().click(slides()[index]);
    // Waiting for the count proves the tap was handled, which gives the two "nothing opened"
    // checks below their meaning.
    await waitFor(() => expect(counted).toEqual([{ ads_id: id, user_id: "101" }]));
    expect(screens()).toEqual(["AdsWidget"]);
    expect(launchedUrls()).toEqual([]);
  });
});

describe("advertiser link", () => {
  // The separator depends on the address: "/p" gets "?", "/p?x=1" gets "&", and "/p?" gets nothing
  // more. A fragment such as "#top" is put back after the new parameter.
  test.each([
    ["https://a.example/p", "Q1", "https://a.example/p?tavoroid=Q1"],
    ["https://a.example/p?x=1", "Q1", "https://a.example/p?x=1&tavoroid=Q1"],
    ["https://a.example/p?", "Q1", "https://a.example/p?tavoroid=Q1"],
    ["https://a.example/p#top", "Q 1", "https://a.example/p?tavoroid=Q%201#top"],
    ["https://a.example/p", "a&b=c", "https://a.example/p?tavoroid=a%26b%3Dc"],
    ["javascript:alert(1)", "Q1", null],
    ["mailto:a@b.example", "Q1", null],
  ])("%s with %s → %s", (link, qr, expected) => {
    expect(advertiserLink(link, qr)).toBe(expected);
  });

  // The expected value uses a shorter separator rule than advertiserLink. It holds for addresses
  // without a fragment and without a trailing "?" or "&"; a shared case with one of these would
  // need the fuller rule.
  test.each(linkCases)("follows the link rule: %s", (_l, text, opens) => {
    const address = opens();
    expect(advertiserLink(text(), "Q1")).toBe(
      address === null ? null : `${address}${address.includes("?") ? "&" : "?"}tavoroid=Q1`,
    );
  });
});
