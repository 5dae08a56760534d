// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { anyone } from "./access";
import { defineModule, loadModules } from "./framework";
import { createServer, type RunningServer } from "./index";
import profileModule from "./rest/profile";
import sessionModule from "./rest/session";
import { callersOf } from "./testing";

// Keys of the profile record that the client reads.
const profileKeys = [
  "user_id",
  "user_group_id",
  "account_type",
  "user_status",
  "authentication_code",
  "parent_id",
  "referralcode",
  "referral_message",
  "socialmedia_id",
  "following",
  "qrcode",
  "member_name",
  "first_name",
  "last_name",
  "title",
  "gender",
  "member_profile",
  "current_headline",
  "current_show_company",
  "company",
  "company_id",
  "company_industry_id",
  "current_position",
  "co_sector_id",
  "industry_id",
  "industry_title",
  "profile_industry_id",
  "sector_id",
  "sector_name",
  "experience_industry_id",
  "experience_industry_name",
  "experience_sector_id",
  "experience_sector_name",
  "job_roles",
  "country",
  "code",
  "region",
  "region_country",
  "region_country_code",
  "region_location",
  "address",
  "website",
];

/**
 * Endpoints with no product meaning, there so the tests can watch the server itself: one that
 * stores a row, one that stores a row and then fails, and two that send back what the server
 * parsed. The table lets a test count rows before and after a request.
 */
const probe = defineModule({
  name: "probe",
  // IF NOT EXISTS lets this run again on a database that already has the table.
  migrate(db) {
    db.exec("CREATE TABLE IF NOT EXISTS probe_rows (v TEXT)");
  },
  endpoints: [
    {
      name: "probeWrite",
      method: "POST",
      access: anyone,
      root: ["main", "upload"],
      // Declared on both the main and the upload root, so the same write can be tried as a plain
      // form and as multipart. The entries come back as name and value pairs, which shows field
      // order where an object would blur it.
      handler(req, ctx) {
        ctx.db.prepare("INSERT INTO probe_rows (v) VALUES (?)").run(req.form.v ?? "");
        return { success: true, entries: req.entries };
      },
    },
    {
      name: "probeFail",
      method: "POST",
      access: anyone,
      handler(_req, ctx) {
        // The row goes in before the throw on purpose. The table of bad input expects the row
        // count to be unchanged after the 500, so this insert must not outlive the failed request.
        ctx.db.prepare("INSERT INTO probe_rows (v) VALUES ('half')").run();
        throw new Error("boom");
      },
    },
    {
      name: "probeEcho",
      method: ["GET", "POST"],
      access: anyone,
      root: ["main", "search", "admin"],
      // Returns the parsed request untouched. The root is part of the answer because one endpoint
      // name is served here under three roots, and the path alone decides which one the handler
      // sees.
      handler: (req) => ({ root: req.root, query: req.query, params: req.params, form: req.form }),
    },
    {
      name: "probeUpload",
      method: "POST",
      access: anyone,
      root: "upload",
      // File bytes are decoded to text because the answer travels as JSON. The size is reported
      // separately, so a test can compare the byte count with the content.
      handler: (req) => ({
        form: req.form,
        files: Object.fromEntries(
          Object.entries(req.files).map(([k, fs]) => [
            k,
            fs.map((f) => ({ filename: f.filename, size: f.size, text: new TextDecoder().decode(f.bytes) })),
          ]),
        ),
      }),
    },
  ],
});

/**
 * Shared by the whole file: beforeAll fills these once and the tests run against one server and
 * one database, so rows and tokens left by one test are visible to the next until the reset test
 * runs.
 */
let dir: string;
let srv: RunningServer;
let base: string;
/**
 * Reads the database directly instead of asking over HTTP, so the count does not depend on the
 * request handling being tested. It looks at srv when called, so it works only after beforeAll.
 */
const rows = () => (srv.ctx.db.prepare("SELECT COUNT(*) AS n FROM probe_rows").get() as { n: number }).n;

/**
 * Sends no session, unlike postAs. The type parameter exists for the case that posts JSON to a
 * form endpoint.
 */
const post = (path: string, body: BodyInit, type = "application/x-www-form-urlencoded; charset=utf-8") =>
  fetch(base + path, { method: "POST", headers: { "Content-Type": type }, body });
/**
 * Takes a function rather than the server because srv is still unassigned when this line runs;
 * beforeAll sets it later.
 */
const callers = callersOf(() => srv);
/** The form post of an account, signed in as the demo account `login`. */
const postAs = async (login: string, path: string, body: string) =>
  (await callers.signIn(login)).fetch(path, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body,
  });

/** A request whose path is sent exactly as written (fetch would fold "..").  */
function rawGet(path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // The path goes into the request line as given, so ".." segments reach the server. The port
    // comes from the running server because it was started with port 0.
    const req = httpRequest({ host: "127.0.0.1", port: srv.port, path, method: "GET" }, (res) => {
      let body = "";
      res.on("data", (d) => {
        body += d;
      });
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body }));
    });
    // Without this a refused or broken connection would leave the promise unsettled instead of
    // failing the test with its cause.
    req.on("error", reject);
    req.end();
  });
}

beforeAll(async () => {
  // Everything the file writes, including the data folders of the extra servers started further
  // down, lives under this one folder, so a single removal cleans up.
  dir = mkdtempSync(join(tmpdir(), "mytavoro-server-"));
  const dist = join(dir, "dist");
  mkdirSync(join(dist, "assets"), { recursive: true });
  // The root id is the marker that the app tests look for, both at "/" and at a path with no file
  // behind it, such as "/some/screen".
  writeFileSync(join(dist, "index.html"), "<!doctype html><div id=root></div>");
  writeFileSync(join(dist, "assets", "app.js"), "console.log(1)");
  // Port 0 lets the system pick a free port. The restDir names a folder that is never created, so
  // the modules under test are those listed in extraModules. The limits are small, 65,536 bytes
  // for a form and 16,384 for an upload, so the oversize cases need only little data.
  srv = await createServer({
    port: 0,
    dataDir: join(dir, "data"),
    distDir: dist,
    testHooks: true,
    restDir: join(dir, "no-modules"),
    extraModules: [profileModule, sessionModule, probe],
    maxFormBytes: 64 * 1024,
    maxUploadBytes: 16 * 1024,
    log: () => {},
  });
  base = srv.url;
});

afterAll(async () => {
  // The optional call covers a beforeAll that failed before srv was set, so the folder is still
  // removed. Closing comes first because the server works with files inside that folder.
  await srv?.close();
  rmSync(dir, { recursive: true, force: true });
});

describe("getprofile", () => {
  it('answers a list whose element 0 is the record when "FutureBuilder" is "true"', async () => {
    const res = await postAs("member", "/api/v1/getprofile", "user_id=101&FutureBuilder=true");
    expect(res.status).toBe(200);
    const body = await res.json();
    expect(Array.isArray(body)).toBe(true);
    const record = body[0];
    // The filtered key is the one exception to the rule that the listed keys hold strings; it is
    // checked for null below. Passing k as the message names the offending key when a check fails.
    for (const k of profileKeys.filter((k) => k !== "socialmedia_id"))
      expect(typeof record[k], k).toBe("string");
    // A password account has no social login: the key reads as the text "null".
    expect(record.socialmedia_id).toBeNull();
    expect(record).toMatchObject({ user_id: "101", user_group_id: "1", account_type: "0", user_status: "1" });
    expect(record.member_profile).toMatch(/^\/files\//);
    expect(record.firebasetoke).toBeNull();
  });

  it('answers the record itself for "user_id" alone', async () => {
    const res = await postAs("unverified", "/api/v1/getprofile", "user_id=103");
    const record = await res.json();
    expect(Array.isArray(record)).toBe(false);
    expect(record).toMatchObject({ user_id: "103", user_status: "0" });
    // a code waits, but the record does not give it away
    expect(record.authentication_code).not.toBe("");
    // Compares with the code held in the service itself, so the field may be filled but must
    // differ from the real one.
    expect(record.authentication_code).not.toBe(srv.ctx.users.get("103")?.authentication_code);
  });

  it("carries the device token the service holds", async () => {
    srv.ctx.users.registerDeviceToken("102", "token-a");
    const [record] = await (
      await postAs("premium", "/api/v1/getprofile", "user_id=102&FutureBuilder=true")
    ).json();
    expect(record.firebasetoke).toBe("token-a");
  });

  it.each([
    ["user_id=999999&FutureBuilder=true", 404],
    ["FutureBuilder=true", 400],
    ["user_id=null&FutureBuilder=true", 400],
  ])("refuses %s with status %i and success false", async (body, status) => {
    // Posted without signing in, so these statuses are what a caller with no session gets. The
    // last case sends the word "null" as the id, which must count as a bad id (400) and not as an
    // unknown user (404).
    const res = await post("/api/v1/getprofile", body);
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ success: false });
  });
});

describe("routing", () => {
  it("passes the query of a GET path and the segments after the name", async () => {
    // The escapes check that decoding follows splitting: "%20" becomes a space inside one segment,
    // and "%26" becomes an "&" inside the value of q rather than starting a new field.
    const res = await fetch(`${base}/api/v1/probeEcho/101/x%20y?user_id=7&category=2&q=a%26b`);
    expect(await res.json()).toEqual({
      root: "main",
      query: { user_id: "7", category: "2", q: "a&b" },
      params: ["101", "x y"],
      form: {},
    });
  });

  it("decodes UTF-8 form bodies and keeps the fields in order", async () => {
    // The z field is sent before a, so an answer in alphabetical order would fail. In the value,
    // "+" stands for a space and "%26" for a literal "&", giving "Peña & Co".
    const res = await post("/api/v1/probeWrite", "v=Pe%C3%B1a+%26+Co&z=1&a=2");
    expect(await res.json()).toEqual({
      success: true,
      entries: [
        ["v", "Peña & Co"],
        ["z", "1"],
        ["a", "2"],
      ],
    });
  });

  it.each([
    ["/api/search/probeEcho", "search"],
    ["/api/admin/probeEcho", "admin"],
  ])("serves %s on its root", async (path, root) => {
    const res = await post(path, "a=1");
    expect(await res.json()).toMatchObject({ root, form: { a: "1" } });
  });

  it("takes multipart bodies on the upload root", async () => {
    const form = new FormData();
    form.append("user_id", "101");
    // The file name is a path on purpose: it must come back unchanged as plain data, next to the
    // five bytes of "hello".
    form.append("file", new Blob(["hello"], { type: "text/plain" }), "../../etc/passwd");
    const res = await fetch(`${base}/upload/probeUpload`, { method: "POST", body: form });
    expect(await res.json()).toEqual({
      form: { user_id: "101" },
      files: { file: [{ filename: "../../etc/passwd", size: 5, text: "hello" }] },
    });
  });
});

describe("bad input gets a clear status and changes nothing", () => {
  // Each row holds a title, a function that sends the request, the expected status and a pattern
  // for the message. The functions delay sending until the test runs, since base has no value
  // while the table is built.
  const cases: [string, () => Promise<Response>, number, RegExp][] = [
    ["a malformed percent escape", () => post("/api/v1/probeWrite", "v=%E0%A4%A"), 400, /Malformed/],
    [
      "bytes that are not UTF-8",
      () => post("/api/v1/probeWrite", new Uint8Array([0x76, 0x3d, 0xff, 0xfe])),
      400,
      /UTF-8/,
    ],
    ["a JSON body", () => post("/api/v1/probeWrite", '{"v":"1"}', "application/json"), 415, /form-encoded/],
    [
      "multipart on the main root",
      () => fetch(`${base}/api/v1/probeWrite`, { method: "POST", body: new FormData() }),
      415,
      /upload root/,
    ],
    ["an unknown endpoint", () => post("/api/v1/probeNothing", "v=1"), 404, /Unknown endpoint: probeNothing/],
    ["a name in other letter case", () => post("/api/v1/PROBEWRITE", "v=1"), 404, /Unknown endpoint/],
    ["a GET on a POST endpoint", () => fetch(`${base}/api/v1/probeWrite?v=1`), 405, /POST/],
    ["an unknown API root", () => post("/api/v9/probeWrite", "v=1"), 404, /root/],
    ["an oversized form", () => post("/api/v1/probeWrite", `v=${"x".repeat(70 * 1024)}`), 413, /too large/],
    [
      "an oversized upload",
      () => {
        // The file holds 20,480 bytes, above the upload limit of 16,384 but below the form limit
        // of 65,536, so a 413 here shows that the upload limit was the one applied.
        const form = new FormData();
        form.append("v", "1");
        form.append("file", new Blob([new Uint8Array(20 * 1024)]), "big.bin");
        return fetch(`${base}/upload/probeWrite`, { method: "POST", body: form });
      },
      413,
      /too large/,
    ],
    [
      "an oversized body without a declared length",
      () =>
        fetch(`${base}/api/v1/probeWrite`, {
          method: "POST",
          headers: { "Content-Type": "application/x-www-form-urlencoded" },
          body: new ReadableStream({
            // Streams 80 chunks of 1,024 bytes, 81,920 in all against a limit of 65,536. A stream
            // has no length known up front, so the server has to count bytes as they arrive.
            start(c) {
              for (let i = 0; i < 80; i++) c.enqueue(new TextEncoder().encode(`v=${"y".repeat(1022)}`));
              c.close();
            },
          }),
          duplex: "half",
        } as RequestInit),
      413,
      /too large/,
    ],
    ["a handler that throws after writing", () => post("/api/v1/probeFail", "v=1"), 500, /boom/],
  ];

  it.each(cases)("%s", async (_what, send, status, message) => {
    // Counted per case because earlier tests have already stored rows; only the difference
    // matters, and it must be zero even for the handler that inserts before it throws.
    const before = rows();
    const res = await send();
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ success: false, message: expect.stringMatching(message) });
    expect(rows()).toBe(before);
  });

  // The HTTP adapter itself refuses encoded dot segments, with an empty 400.
  it.each([
    ["/files/../data/mytavoro.sqlite", true],
    ["/api/v1/../v1/probeWrite", true],
    ["/assets/..%2f..%2findex.html", true],
    ["/files/%2e%2e/%2e%2e/package.json", false],
  ])("refuses the path %s", async (path, ours) => {
    const res = await rawGet(path);
    expect(res.status).toBe(400);
    // The body is parsed only where the server's own refusal is expected; an empty body would make
    // JSON.parse throw.
    if (ours) expect(JSON.parse(res.body)).toMatchObject({ success: false, message: "Bad path" });
  });
});

describe("files and the app", () => {
  it.each([
    ["/", 200, /id=root/],
    ["/some/screen", 200, /id=root/],
    ["/assets/app.js", 200, /console/],
    ["/assets/missing.js", 404, /Not found/],
    ["/files/demo-avatar-101.svg", 200, /<svg/],
    ["/files/nothing-here.png", 404, /No such file/],
    ["/health", 200, /ok/],
  ])("GET %s → %i", async (path, status, body) => {
    const res = await fetch(base + path);
    expect(res.status).toBe(status);
    expect(await res.text()).toMatch(body);
  });

  it("plays the one advert video for any id", async () => {
    // Range ends are inclusive, so 0-3 asks for four bytes, just enough for the file signature
    // checked below.
    const res = await fetch(`${base}/files/video/dQw4w9WgXcQ.mp4`, { headers: { Range: "bytes=0-3" } });
    expect(res.status).toBe(206);
    expect(res.headers.get("content-type")).toBe("video/webm");
    // the EBML magic of a WebM file
    expect([...new Uint8Array(await res.arrayBuffer())]).toEqual([0x1a, 0x45, 0xdf, 0xa3]);
    // The id decodes to "bad id" with a space, which is refused even though other ids all play the
    // same video.
    expect((await fetch(`${base}/files/video/bad%20id`)).status).toBe(404);
  });

  it("shows the feedback page with its hash escaped", async () => {
    const html = await (await fetch(`${base}/feedback?hash=${encodeURIComponent("<b>x</b>")}`)).text();
    expect(html).toContain("&lt;b&gt;x&lt;/b&gt;");
    expect(html).not.toContain("<b>x</b>");
  });

  it("serves byte ranges of stored files", async () => {
    // Stores ten known digits, so bytes 2 to 5 inclusive must read "2345" and the total in
    // Content-Range must be 10.
    const { name } = srv.ctx.files.save(new TextEncoder().encode("0123456789"), "txt");
    const res = await fetch(`${base}/files/${name}`, { headers: { Range: "bytes=2-5" } });
    expect(res.status).toBe(206);
    expect(res.headers.get("content-range")).toBe("bytes 2-5/10");
    expect(await res.text()).toBe("2345");
  });
});

describe("test hooks", () => {
  it("lists the outbox for one address", async () => {
    const mails = await (await fetch(`${base}/_test/outbox?to=UNVERIFIED@mytavoro.test`)).json();
    // Exactly one mail is expected, so a test added above this one must not cause another mail to
    // the same address.
    expect(mails).toHaveLength(1);
    expect(mails[0].code).toMatch(/^\d{6}$/);
    expect(mails[0].text).toContain(mails[0].code);
  });

  it("pushes to the devices a user registered", async () => {
    srv.ctx.users.registerDeviceToken("104", "tok-104");
    const send = (user_id: string) =>
      fetch(`${base}/_test/push`, {
        method: "POST",
        body: JSON.stringify({ user_id, data: { route: "profileView", id: "5" }, opened: true }),
      }).then((r) => r.json());
    expect(await send("104")).toEqual({ success: true, tokens: 1 });
    // A user without devices is still a success with a count of zero. This relies on no earlier
    // test registering a token for 105.
    expect(await send("105")).toEqual({ success: true, tokens: 0 });
  });

  it("refuses a push without JSON", async () => {
    const res = await fetch(`${base}/_test/push`, { method: "POST", body: "user_id=101" });
    expect(res.status).toBe(400);
  });

  it("reseeds on reset", async () => {
    // Changes a seeded account and adds a probe row, so the reset has something to undo in both
    // places. The row count must then be 0, not the earlier count, which means rows left by
    // previous tests go too.
    srv.ctx.users.update("101", { member_name: "Changed" });
    await post("/api/v1/probeWrite", "v=1");
    const res = await fetch(`${base}/_test/reset`, { method: "POST" });
    expect(res.status).toBe(200);
    expect(srv.ctx.users.get("101")?.member_name).toBe("Ana Reyes");
    expect(rows()).toBe(0);
  });

  it("are absent unless switched on", async () => {
    // Uses its own data folder, so it shares no database with the main server, which is still
    // running.
    const other = await createServer({
      port: 0,
      dataDir: join(dir, "data-2"),
      distDir: join(dir, "dist"),
      restDir: join(dir, "no-modules"),
      testHooks: false,
      log: () => {},
    });
    try {
      expect((await fetch(`${other.url}/_test/outbox`)).status).toBe(404);
      expect((await fetch(`${other.url}/_test/reset`, { method: "POST" })).status).toBe(404);
    } finally {
      // Runs even when an expectation fails, so no listening server is left behind.
      await other.close();
    }
  });
});

describe("module loading", () => {
  it("loads each module file of a folder in name order and skips tests", async () => {
    const folder = join(dir, "rest-modules");
    mkdirSync(folder, { recursive: true });
    const src = (name: string) => `export default { name: "${name}", endpoints: [] };\n`;
    // Written with b first, so the expected order a, b cannot simply be the order of creation.
    writeFileSync(join(folder, "b.ts"), src("b"));
    writeFileSync(join(folder, "a.ts"), src("a"));
    // Importing this file would throw, so a finished load proves that it was skipped and not
    // merely left out of the result.
    writeFileSync(join(folder, "a.test.ts"), "throw new Error('not a module');\n");
    expect((await loadModules(folder)).map((m) => m.name)).toEqual(["a", "b"]);
  });

  it("refuses two modules declaring one endpoint name", async () => {
    const twin = defineModule({
      name: "twin",
      endpoints: [{ name: "getprofile", method: "POST", handler: () => 1 }],
    });
    // The pattern wants the endpoint name first and then both modules in the order given, so the
    // message tells which two clash. Start-up rejects, so there is no server to close here.
    await expect(
      createServer({
        port: 0,
        dataDir: join(dir, "data-3"),
        restDir: join(dir, "no-modules"),
        extraModules: [profileModule, twin],
        log: () => {},
      }),
    ).rejects.toThrow(/getprofile.*profile.*twin/);
  });
});
