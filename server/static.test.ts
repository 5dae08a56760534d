// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createServer, type RunningServer } from "./index";
import { acceptedEncodings } from "./static";

/**
 * Checks over real HTTP how the built client is sent: which stored copy answers an Accept-Encoding
 * header, what a byte range cuts and which cache rule a path gets. One server and one temporary
 * folder, set up before the tests, serve these cases, which only read from them. The header parser
 * is also called directly at the end, without the server.
 */
let dir: string;
let srv: RunningServer;

const script = `console.log(${JSON.stringify("x".repeat(2000))});`;
const html = `<!doctype html><div id=root></div>${" ".repeat(1000)}`;

/** A GET whose body comes back as sent (fetch would decode it). */
function get(
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  // Resolves once the response has ended, with its chunks joined, so a test can compare
  // content-length with the bytes that really arrived.
  return new Promise((done, fail) => {
    const req = httpRequest({ host: "127.0.0.1", port: srv.port, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (d: Buffer) => chunks.push(d));
      res.on("end", () =>
        done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on("error", fail);
    req.end();
  });
}

function decode(encoding: string | undefined, body: Buffer): string {
  if (encoding === "br") return brotliDecompressSync(body).toString();
  if (encoding === "gzip") return gunzipSync(body).toString();
  return body.toString();
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "mytavoro-static-"));
  const dist = join(dir, "dist");
  mkdirSync(join(dist, "assets", "images"), { recursive: true });
  // As the build leaves them: each text file beside its brotli and gzip copies.
  const built = (path: string, text: string) => {
    writeFileSync(join(dist, path), text);
    writeFileSync(join(dist, `${path}.br`), brotliCompressSync(text));
    writeFileSync(join(dist, `${path}.gz`), gzipSync(text));
  };
  built("index.html", html);
  // The eight characters after the first dash, "B6W_rK-e", count as the content hash although they
  // hold a dash themselves; this path is the one expected to be cached as immutable.
  built("assets/index-B6W_rK-e.js", script);
  built("sw.js", script);
  // Written without .br and .gz copies, so requests for it take the path that sends the file
  // alone.
  writeFileSync(join(dist, "assets", "images", "newLogo.png"), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  // Port 0 lets the system pick a free port, which get() then reads from srv.port.
  srv = await createServer({
    port: 0,
    dataDir: join(dir, "data"),
    distDir: dist,
    restDir: join(dir, "no-modules"),
    log: () => {},
  });
});

afterAll(async () => {
  // srv is still undefined when the setup failed before the server started, hence the optional
  // call.
  await srv?.close();
  rmSync(dir, { recursive: true, force: true });
});

describe("the built client goes out compressed", () => {
  // The server's own order decides, not the header's: "gzip, deflate, br, zstd" lists gzip first
  // and still gets br. In "br;q=0, gzip;q=0.5" the zero refuses br, which leaves gzip.
  it.each([
    ["gzip, deflate, br, zstd", "br"],
    ["gzip", "gzip"],
    ["br;q=0, gzip;q=0.5", "gzip"],
    ["*", "br"],
    ["identity", undefined],
    ["gzip;q=0, br;q=0", undefined],
    ["", undefined],
  ])("Accept-Encoding %j → %s", async (accept, encoding) => {
    // The empty row sends no Accept-Encoding header at all.
    const res = await get("/assets/index-B6W_rK-e.js", accept ? { "accept-encoding": accept } : {});
    expect(res.status).toBe(200);
    expect(res.headers["content-encoding"]).toBe(encoding);
    // Expected on the uncompressed replies too, since a cache must not hand one client's variant
    // to another that accepts different encodings.
    expect(res.headers.vary).toBe("Accept-Encoding");
    expect(res.headers["content-type"]).toBe("text/javascript; charset=utf-8");
    expect(Number(res.headers["content-length"])).toBe(res.body.length);
    expect(decode(encoding, res.body)).toBe(script);
    if (encoding) expect(res.body.length).toBeLessThan(script.length / 4);
  });

  // No file exists at /some/screen and the path has no extension, so it falls back to index.html.
  it.each(["/", "/some/screen"])("sends the page at %s compressed", async (path) => {
    const res = await get(path, { accept: "text/html", "accept-encoding": "br" });
    expect(res.headers["content-encoding"]).toBe("br");
    expect(decode("br", res.body)).toBe(html);
  });

  it("cuts a byte range from the file itself", async () => {
    const res = await get("/assets/index-B6W_rK-e.js", { "accept-encoding": "br", range: "bytes=0-10" });
    expect(res.status).toBe(206);
    expect(res.headers["content-encoding"]).toBeUndefined();
    // Both ends of a range are inclusive: 0-10 is 11 bytes, hence slice(0, 11). The script is
    // plain ASCII, so characters and bytes line up.
    expect(res.body.toString()).toBe(script.slice(0, 11));
  });

  it.each([
    ["/assets/index-B6W_rK-e.js", "public, max-age=31536000, immutable"],
    ["/", "no-cache"],
    ["/index.html", "no-cache"],
    ["/sw.js", "no-cache"],
    // copied by the build under its own name, so it may change under it
    ["/assets/images/newLogo.png", "no-cache"],
  ])("caches %s as %s", async (path, cache) => {
    const res = await get(path, { "accept-encoding": "gzip" });
    expect(res.status).toBe(200);
    expect(res.headers["cache-control"]).toBe(cache);
  });

  it("sends a picture as it is", async () => {
    const res = await get("/assets/images/newLogo.png", { "accept-encoding": "br, gzip" });
    expect(res.headers["content-encoding"]).toBeUndefined();
    // With no copies beside it the picture is the same for every Accept-Encoding, so no Vary is
    // due.
    expect(res.headers.vary).toBeUndefined();
    expect(res.body.length).toBe(4);
  });
});

// In "*;q=0.1, br;q=0" br keeps its own zero, while gzip, not named, takes 0.1 from the wildcard
// and is accepted.
it.each([
  ["br;q=1.0, gzip;q=0.8", ["br", "gzip"]],
  ["GZIP", ["gzip"]],
  ["deflate, *;q=0", []],
  ["*;q=0.1, br;q=0", ["gzip"]],
  ["br;q=abc", []],
  [undefined, []],
])("takes from Accept-Encoding %j the encodings %j", (header, expected) => {
  expect([...acceptedEncodings(header)]).toEqual(expected);
});
