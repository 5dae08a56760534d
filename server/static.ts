// Files over HTTP: the built client (with the single-page fallback), stored files and the advert video.
import { createReadStream, existsSync, readFileSync, statSync } from "node:fs";
import { extname, join, resolve, sep } from "node:path";
import { Readable } from "node:stream";
import { fileURLToPath } from "node:url";
import type { Context, Hono, MiddlewareHandler } from "hono";
import { contentTypeOf, type FileStore } from "./files";
import { errorResponse } from "./framework";

const escapeHtml = (s: string): string =>
  s.replace(
    /[&<>"']/g,
    (ch) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[ch]!,
  );

const here = fileURLToPath(new URL(".", import.meta.url));
export const advertVideoFile = join(here, "assets", "advert.webm");

function hasDotSegment(path: string): boolean {
  for (const raw of path.split(/[/\\]/)) {
    let seg = raw;
    try {
      seg = decodeURIComponent(raw);
    } catch {
      // an undecodable segment is judged as written
    }
    if (seg.includes("\0")) return true;
    if (seg.split(/[/\\]/).some((p) => p === ".." || p === ".")) return true;
  }
  return false;
}

/**
 * Refuses a path with "." or ".." segments (also percent-encoded) before anything else sees it: URL parsing
 * would quietly fold them, and the request would reach a handler it did not name.
 */
export const rejectDotSegments: MiddlewareHandler = async (c, next) => {
  const incoming = (c.env as { incoming?: { url?: string } } | undefined)?.incoming;
  const raw = incoming?.url ?? new URL(c.req.url).pathname;
  const path = raw.split("?")[0];
  if (hasDotSegment(path)) return errorResponse(c, 400, "Bad path");
  await next();
};

const typeByExt: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".txt": "text/plain; charset=utf-8",
  ".webm": "video/webm",
  ".mp4": "video/mp4",
  ".pdf": "application/pdf",
  ".wasm": "application/wasm",
  ".map": "application/json",
};

/** Sends a file, with byte ranges (the video element seeks with them). */
export function sendFile(
  c: Context,
  file: string,
  contentType: string,
  cacheControl: string,
  extra: Record<string, string> = {},
): Response {
  const size = statSync(file).size;
  const headers: Record<string, string> = {
    "content-type": contentType,
    "cache-control": cacheControl,
    "accept-ranges": "bytes",
    "x-content-type-options": "nosniff",
    ...extra,
  };
  if (contentType.startsWith("image/svg"))
    headers["content-security-policy"] = "default-src 'none'; style-src 'unsafe-inline'";
  const range = c.req.header("range");
  let start = 0;
  let end = size - 1;
  let status = 200;
  if (range) {
    const m = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
    if (!m || (m[1] === "" && m[2] === "")) {
      return new Response(null, { status: 416, headers: { "content-range": `bytes */${size}` } });
    }
    if (m[1] === "") {
      start = Math.max(0, size - Number(m[2]));
    } else {
      start = Number(m[1]);
      end = m[2] === "" ? size - 1 : Math.min(Number(m[2]), size - 1);
    }
    if (start > end || start >= size) {
      return new Response(null, { status: 416, headers: { "content-range": `bytes */${size}` } });
    }
    status = 206;
    headers["content-range"] = `bytes ${start}-${end}/${size}`;
  }
  headers["content-length"] = String(end - start + 1);
  if (c.req.method === "HEAD" || size === 0) return new Response(null, { status, headers });
  const stream = Readable.toWeb(createReadStream(file, { start, end })) as ReadableStream;
  return new Response(stream, { status, headers });
}

// Built files whose name carries their content hash ("assets/index-B6WIrKCe.js"); pictures that the
// build copies as they are ("assets/images/…") keep their name when they change.
const hashedAsset = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

type Encoding = "br" | "gzip";
// The copies the build writes beside a text file (vite.config.ts), best first.
const encodedCopies: [Encoding, string][] = [
  ["br", ".br"],
  ["gzip", ".gz"],
];

/**
 * The encodings an Accept-Encoding header takes. A zero q-value refuses one, and "*" stands for every
 * encoding it does not name.
 */
export function acceptedEncodings(header: string | undefined): Set<Encoding> {
  const q = new Map<string, number>();
  for (const part of (header ?? "").slice(0, 1000).split(",")) {
    const [name, ...params] = part.toLowerCase().split(";");
    let weight = 1;
    for (const p of params) {
      const [key, value] = p.split("=").map((x) => x.trim());
      // a q-value that does not read as one refuses the encoding
      if (key === "q") weight = /^[0-9.]{1,6}$/.test(value ?? "") ? Number(value) : 0;
    }
    if (name.trim()) q.set(name.trim(), Number.isNaN(weight) ? 0 : weight);
  }
  const wildcard = q.get("*") ?? 0;
  return new Set((["br", "gzip"] as const).filter((e) => (q.get(e) ?? wildcard) > 0));
}

/**
 * Sends a file of the built client, as its brotli or gzip copy when there is one and the browser takes
 * it. A byte range is always cut from the file itself.
 */
function sendBuilt(c: Context, file: string, contentType: string, cacheControl: string): Response {
  const copies = encodedCopies.filter(([, suffix]) => existsSync(file + suffix));
  if (copies.length === 0) return sendFile(c, file, contentType, cacheControl);
  const vary = { vary: "Accept-Encoding" };
  if (!c.req.header("range")) {
    const accepted = acceptedEncodings(c.req.header("accept-encoding"));
    const pick = copies.find(([encoding]) => accepted.has(encoding));
    if (pick)
      return sendFile(c, file + pick[1], contentType, cacheControl, { ...vary, "content-encoding": pick[0] });
  }
  return sendFile(c, file, contentType, cacheControl, vary);
}

/** Origins the built app reaches beyond its own, by directive (the build writes them: vite.config.ts). */
export interface CspSources {
  script?: string[];
  connect?: string[];
  frame?: string[];
  media?: string[];
  img?: string[];
}

/**
 * The policy of the app's pages: scripts only from the app's origin (and what the build names, the YouTube
 * player when it plays adverts), no plugins, no <base> elsewhere, no framing by other sites. Styles may be
 * inline (the UI library injects its <style> elements); pictures and media come from anywhere over the web
 * or from blob:/data: (previews, crops); the in-app web view frames outside pages.
 */
export function appPolicy(extra: CspSources = {}): string {
  const list = (base: string[], more: string[] | undefined) => [...base, ...(more ?? [])].join(" ");
  return [
    "default-src 'self'",
    `script-src ${list(["'self'"], extra.script)}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src ${list(["'self'", "data:", "blob:", "https:", "http:"], extra.img)}`,
    `media-src ${list(["'self'", "blob:", "data:", "https:", "http:"], extra.media)}`,
    "font-src 'self' data:",
    `connect-src ${list(["'self'", "ws:", "wss:"], extra.connect)}`,
    `frame-src ${list(["'self'", "https:", "http:"], extra.frame)}`,
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join("; ");
}

const pageHeaders = (policy: string): Record<string, string> => ({
  "content-security-policy": policy,
  "x-content-type-options": "nosniff",
  "referrer-policy": "strict-origin-when-cross-origin",
  "x-frame-options": "SAMEORIGIN",
});

// Stored files are the users': none may run as a page of ours, whatever it holds.
const STORED_FILE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; img-src data:; sandbox";

function readCspSources(file: string): CspSources {
  try {
    const parsed = JSON.parse(readFileSync(file, "utf8")) as CspSources;
    return parsed && typeof parsed === "object" ? parsed : {};
  } catch {
    return {};
  }
}

export function mountStatic(app: Hono, opts: { distDir: string; files: FileStore }): void {
  const { distDir, files } = opts;
  const policy = appPolicy(readCspSources(join(resolve(distDir), "csp-sources.json")));

  // The stand-in has one advert video; every id plays it.
  app.on(["GET", "HEAD"], "/files/video/:id", (c) => {
    if (!/^[A-Za-z0-9_-]{1,64}(\.(webm|mp4))?$/.test(c.req.param("id")) || !existsSync(advertVideoFile))
      return errorResponse(c, 404, "No such video");
    return sendFile(c, advertVideoFile, "video/webm", "public, max-age=3600");
  });

  app.on(["GET", "HEAD"], "/files/:name", (c) => {
    const path = files.resolve(c.req.param("name"));
    if (!path) return errorResponse(c, 404, "No such file");
    const type = contentTypeOf(path);
    const res = sendFile(c, path, type, "public, max-age=3600");
    // Anything but a picture or a video is handed over as a download, never shown as a page of ours; the
    // app's PDF viewer reads the bytes itself.
    if (!/^(image|video)\//.test(type)) res.headers.set("content-disposition", "attachment");
    res.headers.set("content-security-policy", STORED_FILE_POLICY);
    return res;
  });
  app.all("/files/*", (c) => errorResponse(c, 404, "No such file"));

  // The service's own feedback web page, which feedback QR codes open with their "hash".
  app.get("/feedback", (c) => {
    const hash = escapeHtml(c.req.query("hash") ?? "");
    for (const [k, v] of Object.entries(pageHeaders(policy))) c.header(k, v);
    return c.html(
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<title>Tavoro feedback</title></head><body style="font-family:sans-serif;max-width:480px;margin:2rem auto;padding:0 1rem">` +
        `<h1 style="color:#A50008">Tavoro feedback</h1><p>Thank you for scanning. Feedback reference: <b data-hash>${hash || "none"}</b></p>` +
        `<p>The feedback form of the service opens here.</p></body></html>`,
    );
  });

  const root = resolve(distDir);
  const index = join(root, "index.html");
  app.on(["GET", "HEAD"], "*", (c) => {
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(c.req.url).pathname);
    } catch {
      return errorResponse(c, 400, "Bad path");
    }
    const file = resolve(root, `.${pathname}`);
    if (file !== root && !file.startsWith(root + sep)) return errorResponse(c, 400, "Bad path");
    if (file !== root && existsSync(file) && statSync(file).isFile()) {
      const type = typeByExt[extname(file).toLowerCase()] ?? "application/octet-stream";
      // Everything else (index.html, the service worker, the manifest) is checked on every load.
      const cache = hashedAsset.test(pathname) ? "public, max-age=31536000, immutable" : "no-cache";
      const res = sendBuilt(c, file, type, cache);
      if (type.startsWith("text/html"))
        for (const [k, v] of Object.entries(pageHeaders(policy))) res.headers.set(k, v);
      return res;
    }
    // Routes of the single-page app get index.html; a missing asset is a plain 404.
    if (extname(pathname) !== "" && !(c.req.header("accept") ?? "").includes("text/html"))
      return errorResponse(c, 404, "Not found");
    if (!existsSync(index))
      return c.text("The app is not built yet: run `npm run build` (npm start does it for you).", 503);
    const res = sendBuilt(c, index, "text/html; charset=utf-8", "no-cache");
    for (const [k, v] of Object.entries(pageHeaders(policy))) res.headers.set(k, v);
    return res;
  });
  app.all("*", (c) => errorResponse(c, 404, "Not found"));
}
