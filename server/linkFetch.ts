// Fetches a web page for a link preview on behalf of the app, without becoming a way into this machine's
// network: http and https only; loopback, private, link-local and other non-public addresses are refused on
// the resolved address (which the request is then pinned to) and again on every redirect, judged by ipaddr.js; a few redirects
// at most, a time limit and a size limit; no cookies go out. Pages of the reserved name "news.test" come
// from fixtures (demo data and tests).
import { lookup as dnsLookup } from "node:dns/promises";
import http from "node:http";
import https from "node:https";
import { isIP } from "node:net";
import ipaddr from "ipaddr.js";

export interface FetchLimits {
  timeoutMs: number;
  maxBytes: number;
  maxRedirects: number;
}

export const defaultLimits: FetchLimits = { timeoutMs: 5000, maxBytes: 1024 * 1024, maxRedirects: 3 };

export interface FetchedPage {
  url: string;
  status: number;
  html: string;
  truncated: boolean;
}

export class FetchRefused extends Error {}

const globalUnicast = ipaddr.parseCIDR("2000::/3");

/**
 * The IPv4 address an IPv6 form carries (IPv4-compatible, IPv4-mapped, IPv4-translated, NAT64, 6to4);
 * null for a form that carries one which cannot be read off (Teredo, local-use NAT64); undefined for none.
 */
function carriedIPv4(v6: ipaddr.IPv6): ipaddr.IPv4 | null | undefined {
  const p = v6.parts;
  const at = (hi: number, lo: number) => new ipaddr.IPv4([hi >> 8, hi & 255, lo >> 8, lo & 255]);
  const range = v6.range();
  if (range === "ipv4Mapped" || range === "rfc6145") return at(p[6], p[7]);
  if (p.slice(0, 6).every((x) => x === 0)) return at(p[6], p[7]);
  if (range === "rfc6052")
    return p[2] === 0 && p[3] === 0 && p[4] === 0 && p[5] === 0 ? at(p[6], p[7]) : null;
  if (range === "6to4") return at(p[1], p[2]);
  if (range === "teredo") return null;
  return undefined;
}

/** Whether an address is one the fetcher may connect to: a public unicast address, in any of its forms. */
export function isPublicAddress(address: string): boolean {
  if (!isIP(address)) return false;
  let ip: ipaddr.IPv4 | ipaddr.IPv6;
  try {
    ip = ipaddr.parse(address);
  } catch {
    return false;
  }
  if (ip.kind() === "ipv4") return ip.range() === "unicast";
  const v6 = ip as ipaddr.IPv6;
  const v4 = carriedIPv4(v6);
  if (v4 !== undefined) return v4 !== null && v4.range() === "unicast";
  return v6.range() === "unicast" && v6.match(globalUnicast);
}

export type Lookup = (host: string) => Promise<{ address: string; family: number }[]>;

const systemLookup: Lookup = (host) => dnsLookup(host, { all: true, verbatim: true });

export type FixturePage = { status: number; html?: string; location?: string };
export type Fixtures = (url: URL) => FixturePage | null;

export interface FetcherOptions {
  limits?: Partial<FetchLimits>;
  lookup?: Lookup;
  /** Which connected addresses are allowed; tests of the limits let a local server through. */
  addressAllowed?: (address: string) => boolean;
  fixtures?: Fixtures;
}

function hostOf(url: URL): string {
  return url.hostname.replace(/^\[(.*)\]$/, "$1");
}

export function createPageFetcher(o: FetcherOptions = {}) {
  const limits = { ...defaultLimits, ...o.limits };
  const lookup = o.lookup ?? systemLookup;
  const allowed = o.addressAllowed ?? isPublicAddress;

  async function resolve(host: string): Promise<{ address: string; family: number }> {
    if (isIP(host)) {
      if (!allowed(host)) throw new FetchRefused("That address is not reachable from here");
      return { address: host, family: isIP(host) };
    }
    let found: { address: string; family: number }[];
    try {
      found = await lookup(host);
    } catch {
      throw new FetchRefused("The site's name could not be found");
    }
    if (found.length === 0) throw new FetchRefused("The site's name could not be found");
    // Every address the name has must be public: another lookup could give any of them.
    if (found.some((a) => !allowed(a.address)))
      throw new FetchRefused("That address is not reachable from here");
    return found[0];
  }

  function request(url: URL, to: { address: string; family: number }, signal: AbortSignal) {
    return new Promise<{ status: number; location?: string; body: Buffer; truncated: boolean }>(
      (done, fail) => {
        const mod = url.protocol === "https:" ? https : http;
        const req = mod.request(
          url,
          {
            method: "GET",
            signal,
            headers: {
              accept: "text/html,application/xhtml+xml;q=0.9,*/*;q=0.5",
              "user-agent": "MyTavoro-preview/1",
            },
            // The connection goes to the address that was checked, not to a second lookup's answer.
            lookup: ((_h: string, opts: { all?: boolean }, cb: (...a: unknown[]) => void) => {
              if (opts?.all) cb(null, [to]);
              else cb(null, to.address, to.family);
            }) as never,
            agent: false,
          },
          (res) => {
            const status = res.statusCode ?? 0;
            const location = typeof res.headers.location === "string" ? res.headers.location : undefined;
            if (status >= 300 && status < 400 && location) {
              res.destroy();
              return done({ status, location, body: Buffer.alloc(0), truncated: false });
            }
            const chunks: Buffer[] = [];
            let size = 0;
            let truncated = false;
            res.on("data", (c: Buffer) => {
              if (truncated) return;
              const room = limits.maxBytes - size;
              if (c.length >= room) {
                chunks.push(c.subarray(0, room));
                size += room;
                truncated = true;
                res.destroy();
                done({ status, body: Buffer.concat(chunks), truncated });
                return;
              }
              chunks.push(c);
              size += c.length;
            });
            res.on("end", () => done({ status, body: Buffer.concat(chunks), truncated }));
            res.on("error", (e) => (truncated ? undefined : fail(e)));
          },
        );
        req.on("error", fail);
        req.end();
      },
    );
  }

  return async function fetchPage(address: string): Promise<FetchedPage> {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      throw new FetchRefused("Not a web address");
    }
    const ctl = new AbortController();
    const timer = setTimeout(() => ctl.abort(), limits.timeoutMs);
    try {
      for (let hop = 0; ; hop++) {
        if (url.protocol !== "http:" && url.protocol !== "https:")
          throw new FetchRefused("Only web addresses can be previewed");
        if (url.username || url.password)
          throw new FetchRefused("Addresses with a user name are not fetched");
        const fixture = o.fixtures?.(url) ?? null;
        let status: number;
        let location: string | undefined;
        let html = "";
        let truncated = false;
        if (fixture) {
          ({ status, location } = fixture);
          html = fixture.html ?? "";
        } else {
          const to = await resolve(hostOf(url));
          let got: Awaited<ReturnType<typeof request>>;
          try {
            got = await request(url, to, ctl.signal);
          } catch {
            throw new FetchRefused(
              ctl.signal.aborted ? "The site took too long" : "The site could not be reached",
            );
          }
          ({ status, location, truncated } = got);
          html = new TextDecoder("utf-8").decode(got.body);
        }
        if (status >= 300 && status < 400 && location) {
          if (hop >= limits.maxRedirects) throw new FetchRefused("Too many redirects");
          try {
            url = new URL(location, url);
          } catch {
            throw new FetchRefused("A redirect to no address");
          }
          continue;
        }
        return { url: url.href, status, html, truncated };
      }
    } finally {
      clearTimeout(timer);
    }
  };
}

// --- the demo site -----------------------------------------------------------------

export const DEMO_HOST = "news.test";

const page = (title: string, description: string, image: string, body: string) =>
  `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${title} | Tavoro News</title>` +
  `<meta name="description" content="${description}">` +
  `<meta property="og:title" content="${title}"><meta property="og:description" content="${description}">` +
  `<meta property="og:image" content="${image}">` +
  `<link rel="apple-touch-icon" href="/files/news-test-icon.svg"><link rel="icon" href="/files/news-test-icon.svg">` +
  `</head><body><h1>${title}</h1><p>${body}</p></body></html>`;

const demoPages: Record<string, FixturePage> = {
  "/tavoro-hub-opens": {
    status: 200,
    html: page(
      "Tavoro Hub opens to every member",
      "Share your wins, photos and links with your groups.",
      "/files/news-test-hub.svg",
      "Members can now post to their followers and groups.",
    ),
  },
  "/harbor-coffee-awards": {
    status: 200,
    html: page(
      "Harbor Coffee tops the service rankings",
      "Friendly baristas and quick service took first place this month.",
      "/files/news-test-coffee.svg",
      "The monthly ranking is out.",
    ),
  },
  "/plain": {
    status: 200,
    html: "<!doctype html><html><head><title>A page without previews</title></head><body></body></html>",
  },
  // A demo of a redirect that the fetcher must refuse to follow.
  "/to-loopback": { status: 302, location: "http://127.0.0.1/" },
};

/** The demo site's pages; any other path of it is its "not found" page. */
export const demoFixtures: Fixtures = (url) => {
  if (url.hostname !== DEMO_HOST) return null;
  return (
    demoPages[url.pathname] ?? {
      status: 404,
      html: "<!doctype html><html><head><title>Page not found</title></head><body></body></html>",
    }
  );
};
