// Small pages of the demo advertisers, which the demo adverts link to (the in-app web view frames them).
import type { Hono } from "hono";
import { errorResponse } from "./framework";

interface AdvertiserPage {
  name: string;
  line: string;
  offer: string;
  /**
   * Degrees on the HSL colour wheel; it tints both the header background and the dashed border of
   * the offer box.
   */
  hue: number;
}

/**
 * The key is the last part of the page's address, so renaming one breaks any advert that links to
 * the old path.
 */
const pages: Record<string, AdvertiserPage> = {
  "harbor-coffee": {
    name: "Harbor Coffee Co.",
    line: "Small-batch coffee and friendly baristas in the heart of Makati.",
    offer: "Second cup free every weekday morning, 7 to 10 am. Show this page at the counter.",
    hue: 25,
  },
  "bayview-suites": {
    name: "Bayview Suites",
    line: "Business hotel with a view of the harbour, Cebu.",
    offer: "Stay three nights, pay for two. Book at the front desk or call us.",
    hue: 205,
  },
};

/** The path of a demo advertiser's page. */
export const advertiserPage = (id: keyof typeof pages): string => `/advertisers/${id}`;

/**
 * Values go into the markup exactly as written, so text in `pages` must already be valid HTML: an
 * ampersand, for instance, has to be typed as an entity.
 */
function html(p: AdvertiserPage): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${p.name}</title>
<style>body{margin:0;font-family:system-ui,sans-serif;color:#222}header{background:hsl(${p.hue},55%,38%);color:#fff;padding:2rem 1.25rem}
h1{margin:0 0 .5rem;font-size:1.6rem}main{padding:1.25rem;max-width:480px}.offer{border:2px dashed hsl(${p.hue},55%,38%);border-radius:8px;padding:1rem}</style>
</head><body><header><h1>${p.name}</h1><p>${p.line}</p></header>
<main><p class="offer">${p.offer}</p><p>Thank you for rating us on MyTavoro.</p></main></body></html>`;
}

export function mountAdvertisers(app: Hono): void {
  app.on(["GET", "HEAD"], "/advertisers/:id", (c) => {
    const id = c.req.param("id");
    // An own-property test, because a plain lookup of an id like "constructor" would find a member
    // inherited from Object and render a page of undefined values instead of answering 404.
    const p = Object.hasOwn(pages, id) ? pages[id] : undefined;
    if (!p) return errorResponse(c, 404, "No such advertiser");
    // The page's only resource is its inline style block, which this policy has to allow by name.
    // An image, font or script added to the template would stay blocked until the policy names it
    // too.
    c.header("content-security-policy", "default-src 'none'; style-src 'unsafe-inline'");
    c.header("cache-control", "public, max-age=3600");
    return c.html(html(p));
  });
}
