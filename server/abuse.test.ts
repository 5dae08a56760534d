// @vitest-environment node
// Hostile input against the whole stand-in: each abuse is refused or answered soundly, and /health is
// answered while it is in flight (a blocked event loop would hold /health until the abuse is over).
import { mkdtempSync, rmSync } from "node:fs";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from "vitest";
import { WebSocket } from "ws";
import { anyone } from "./access";
import { defineModule } from "./framework";
import { createServer, type RunningServer } from "./index";
import { callersOf } from "./testing";

/**
 * Starts one real server for the whole suite and attacks it over HTTP and WebSocket, as clients
 * would. Most tests wrap their abuse in healthyDuring, which checks that /health still gets
 * through, and then look at the replies, the log or the server's own stores through server.ctx.
 * The server runs in this same process, so its state can be read directly, and a blocked event
 * loop would hold up the test as well. Accounts, tokens and stored documents carry over from one
 * test to the next.
 */
let server: RunningServer;
let dataDir: string;
/**
 * Filled by the server's log function; a test that checks the length of log lines empties it
 * first, so that it sees only what came after.
 */
const logged: string[] = [];

/**
 * An endpoint of the suite's own that declares a picture field, for the test of the larger size
 * limit. It answers with the length of the picture, which shows that the whole value arrived.
 */
const pictureProbe = defineModule({
  name: "pictureprobe",
  endpoints: [
    {
      name: "probePicture",
      method: "POST",
      access: anyone,
      pictureFields: ["image"],
      handler: (req) => ({ success: true, image: req.form.image.length }),
    },
  ],
});

// Port 0 lets the system pick a free port, and the new folder keeps the data apart from any other
// run.
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "mytavoro-abuse-"));
  server = await createServer({
    port: 0,
    dataDir,
    reset: true,
    testHooks: true,
    extraModules: [pictureProbe],
    log: (...args: unknown[]) => logged.push(args.map(String).join(" ")),
  });
});

// The server is closed before its folder is removed. The "?." covers a beforeAll that failed
// before the server was up.
afterAll(async () => {
  await server?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

// biome-ignore lint/suspicious/noExplicitAny: replies are read by key
type Reply = { status: number; body: any; text: string };

/**
 * Takes a function, not the server itself, because the server is assigned only later, in
 * beforeAll.
 */
const callers = callersOf(() => server);

/** A form post as the account the request names (see server/testing.ts). */
async function post(endpoint: string, form: Record<string, string>, query = ""): Promise<Reply> {
  // A body that comes back as a string is kept in text and leaves body null; otherwise text is the
  // body written out as JSON, so length checks work for both.
  const r = await callers.call(endpoint, form, query);
  const text = typeof r.body === "string" ? r.body : JSON.stringify(r.body);
  return { status: r.status, body: typeof r.body === "string" ? null : r.body, text };
}

/**
 * Runs the abuse and sends /health once it is in flight. /health is answered in a few milliseconds; the
 * bound is twenty times the 50 ms asked for (this process also runs the client side of every request, on a
 * shared machine) yet well below what a blocked loop costs (50 synchronous password hashes take over 2 s,
 * a quadratic e-mail check on 60 KB several). An answer before the abuse is over passes too: a blocked
 * loop cannot give one.
 */
const HEALTH_BOUND_MS = 1000;

async function healthyDuring<T>(abuse: () => Promise<T>): Promise<T> {
  let abuseDone = false;
  // The flag is set on failure too, and the abuse's own error still reaches the test when running
  // is awaited below.
  const running = abuse().finally(() => {
    abuseDone = true;
  });
  // A short pause gives the abuse time to send its requests, so that /health arrives behind them
  // and not ahead.
  await new Promise((r) => setTimeout(r, 5));
  const started = performance.now();
  const res = await fetch(`${server.url}/health`);
  const ms = performance.now() - started;
  // Must be read before the abuse is awaited, since after that the flag is set in every case.
  const beforeAbuseEnded = !abuseDone;
  expect(res.status).toBe(200);
  const result = await running;
  // Either condition is enough: an answer after 1500 ms passes if the abuse was still running
  // then, and fails if it was over.
  expect(
    ms < HEALTH_BOUND_MS || beforeAbuseEnded,
    `/health took ${ms.toFixed(0)} ms and came after the abuse`,
  ).toBe(true);
  return result;
}

/**
 * Starts all n calls without waiting between them; the results come back in the order of i,
 * whichever call ends first.
 */
const times = <T>(n: number, fn: (i: number) => Promise<T>) =>
  Promise.all(Array.from({ length: n }, (_, i) => fn(i)));

/**
 * Resolves once the socket is open. The frames array goes on filling afterwards, so tests can poll
 * it, and a message holding an array of frames is spread into single entries. The listener is
 * attached before the socket opens, so early frames are kept.
 */
function socket(cookie = ""): Promise<{ ws: WebSocket; frames: Record<string, unknown>[] }> {
  const ws = new WebSocket(`${server.url.replace("http", "ws")}/ws`, { headers: cookie ? { cookie } : {} });
  const frames: Record<string, unknown>[] = [];
  ws.on("message", (d) => {
    const m = JSON.parse(String(d));
    frames.push(...(Array.isArray(m) ? m : [m]));
  });
  return new Promise((ok, fail) => {
    ws.on("open", () => ok({ ws, frames }));
    ws.on("error", fail);
  });
}

/**
 * Polls every 5 ms, up to 2000 times, which is at least 10 seconds. The last check makes a
 * condition that never came true fail the test here.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 2000 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
}

const signUpForm = (email: string, first = "Ada", last = "Lane") => ({
  email,
  password: "Sign#2026",
  registration_type: "Employee",
  first_name: first,
  last_name: last,
});

describe("the stand-in under abuse", () => {
  it("refuses a socket frame that writes through __proto__, and sign-up keeps working", async () => {
    const { ws, frames } = await socket();
    const paths = ["__proto__/username", "constructor/prototype/username", "a/__proto__/parent_id"];
    await healthyDuring(async () => {
      for (let i = 0; i < 300; i++)
        ws.send(
          JSON.stringify({
            t: "db.write",
            wid: i + 1,
            writes: [{ op: "set", path: paths[i % paths.length], value: "x" }],
          }),
        );
      ws.send(
        JSON.stringify({
          t: "db.write",
          wid: 1000,
          writes: [{ op: "update", path: "", value: { "__proto__/username": "x" } }],
        }),
      );
      // 300 single writes and the one update make 301 acknowledgements; a refused write is
      // acknowledged too, with an error in it.
      await until(() => frames.filter((f) => f.t === "db.ack").length === 301);
    });
    ws.close();
    expect(frames.filter((f) => f.t === "db.ack").every((f) => f.error)).toBe(true);
    // The server shares this process, so a write that had reached Object.prototype would show up
    // on any fresh object here.
    expect(({} as Record<string, unknown>).username).toBeUndefined();
    expect(({} as Record<string, unknown>).parent_id).toBeUndefined();
    const signed = await post("registration", signUpForm("after.proto@example.test"));
    expect(signed.body).toMatchObject({ success: true });
  });

  it.each([
    ["registration", (email: string) => post("registration", signUpForm(email))],
    ["checkemail", (email: string) => post("checkemail", { email })],
  ])("answers %s with a 60,000-character e-mail address at once", async (_l, send) => {
    // The domain is 30,000 short labels ending in a dot: long input that is still no valid
    // address.
    const email = `a@${"a.".repeat(30_000)}`;
    const replies = await healthyDuring(() => times(4, () => send(email)));
    for (const r of replies) expect(r.body).toEqual({ success: false, message: "Enter valid email address" });
  });

  it("answers the account sign-up with a long e-mail address at once", async () => {
    const email = `a@${"a.".repeat(7_000)}`;
    const replies = await healthyDuring(() =>
      times(8, () =>
        fetch(`${server.url}/auth/signUp`, {
          method: "POST",
          headers: { "content-type": "application/json" },
          body: JSON.stringify({ email, password: "Sign#2026" }),
        }),
      ),
    );
    for (const r of replies) expect(await r.json()).toMatchObject({ code: "auth/invalid-email" });
  });

  it("signs up with a name whose 10,000 referral codes are all taken: the code grows longer", async () => {
    const add = server.ctx.db.prepare(
      "INSERT INTO users (email, referralcode, created_at) VALUES (?, ?, '2026-01-01T00:00:00Z')",
    );
    // One transaction for all the rows avoids a commit for each insert. They take ZZTOP0 to
    // ZZTOP9999, every code of the name with up to four digits and no leading zero.
    server.ctx.db.transaction(() => {
      for (let i = 0; i < 10_000; i++) add.run(`zz${i}@full.test`, `ZZTOP${i}`);
    })();
    const [a, b] = await healthyDuring(() =>
      Promise.all([
        post("registration", signUpForm("zz.one@example.test", "Zz", "Top")),
        post("registration", signUpForm("zz.two@example.test", "Zz", "Top")),
      ]),
    );
    expect(a.body.success).toBe(true);
    expect(b.body.success).toBe(true);
    // The activation_code in the sign-up reply is used as the user's id for this lookup.
    const codes = [a, b].map((r) => server.ctx.users.get(r.body.activation_code)?.referralcode ?? "");
    // At least five digits are expected, as in ZZTOP12345. The two sign-ups ran at the same time,
    // so the next check also shows that they did not settle on the same code.
    for (const code of codes) expect(code).toMatch(/^ZZTOP\d{5,}$/);
    expect(codes[0]).not.toBe(codes[1]);
  });

  it("keeps 50 logins at once from holding up other requests", async () => {
    const replies = await healthyDuring(() =>
      times(50, () => post("login", { email: "member", password: "Tavoro#2026" })),
    );
    for (const r of replies) expect(r.body.success).toBe(true);
  });

  it("stops taking guesses at a reset code from where they came, and a freshly mailed code works", async () => {
    const email = "guest@mytavoro.test";
    const mails = () => server.ctx.outbox.list(email);
    expect((await post("forgotpassword", { email })).body.success).toBe(true);
    // The newest mail is the last in the list, so this is the code just asked for.
    const code = String(mails().at(-1)?.code);
    const check = (c: string) =>
      post("checkForgotPasswordVerificationCode", { email, user_id: "301", code: c });
    // Counts up from the right code and wraps at a million, keeping six digits: for 999990, i = 9
    // gives "000000". With i below 40 it cannot come round to the right code.
    const wrong = (i: number) => String((Number(code) + 1 + i) % 1_000_000).padStart(6, "0");
    const guesses = await healthyDuring(() => times(40, (i) => check(wrong(i))));
    expect(guesses.every((g) => g.body.success === false)).toBe(true);
    // the guessed-at code is closed now, even to its right value
    expect((await check(code)).body.success).toBe(false);
    // asking again mails a new code, which works
    expect((await post("forgotpassword", { email })).body.success).toBe(true);
    const fresh = String(mails().at(-1)?.code);
    expect((await check(fresh)).body.success).toBe(true);
    // and the codes mailed are limited
    const asked = await times(8, () => post("forgotpassword", { email }));
    // Runs after two codes were already asked for above, so at most three of these eight may still
    // be mailed.
    expect(asked.filter((r) => r.body.success).length).toBeLessThanOrEqual(3);
    expect(asked.at(-1)?.body).toEqual({
      success: false,
      message: "Too many verification codes were asked for. Please try again later.",
    });
  });

  // Builds the encoded body up front, so the cases below can send it as it is, with its size
  // known.
  const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
  it.each([
    [
      "a 100 KB field of an endpoint that takes no picture",
      "login",
      form({ email: "x".repeat(100_000), password: "p" }),
      413,
    ],
    [
      "a 2 MB body of an endpoint that takes no picture",
      "getprofile",
      form({ user_id: "101", about: "x".repeat(2_000_000) }),
      413,
    ],
    ["an 11 MB push token", "saveToken", form({ user_id: "101", token: "t".repeat(11_000_000) }), 413],
    ["a 60 KB push token", "saveToken", form({ user_id: "101", token: "t".repeat(60_000) }), 403],
  ])("refuses %s with %s, saying so briefly", async (_l, endpoint, body, status) => {
    // The request comes from a signed-in member. The 60 KB token gets a 403 where the larger
    // bodies get a 413, so the cases cover a refusal for the token as well as refusals for size.
    const member = await callers.signIn("member");
    const send = () =>
      member.fetch(`/api/v1/${endpoint}`, {
        method: "POST",
        headers: { "Content-Type": "application/x-www-form-urlencoded" },
        body,
      });
    const res = await healthyDuring(send);
    const text = await res.text();
    expect(res.status).toBe(status);
    expect(JSON.parse(text).success).toBe(false);
    expect(text.length).toBeLessThan(500);
    // Whatever the reply said, no oversized token may have been stored for the user.
    expect(server.ctx.users.deviceTokens("101").every((t) => t.length < 300)).toBe(true);
  });

  it("takes a large picture where an endpoint declares one", async () => {
    const r = await post("probePicture", { image: "A".repeat(2_000_000) });
    expect(r.body).toEqual({ success: true, image: 2_000_000 });
    // The same endpoint refuses 100,000 characters in a field it did not declare: the larger
    // allowance belongs to the picture field, not to the whole request.
    expect((await post("probePicture", { image: "A", note: "x".repeat(100_000) })).status).toBe(413);
  });

  it("stops a socket that writes megabyte documents, and its memory with it", async () => {
    // Signed in as the member whose id, 101, the documents below name as their author.
    const { ws, frames } = await socket((await callers.signIn("member")).cookie);
    const big = "x".repeat(1_000_000);
    await healthyDuring(async () => {
      for (let i = 0; i < 40; i++)
        ws.send(
          JSON.stringify({
            t: "fs.write",
            wid: i + 1,
            ops: [{ kind: "set", path: `tavorosocial/junk${i}`, data: { post_author_id: "101", big } }],
          }),
        );
      // Refused writes are acknowledged as well, so all 40 answers are awaited before they are
      // counted.
      await until(() => frames.filter((f) => f.t === "fs.ack").length === 40);
    });
    ws.close();
    const refused = frames.filter((f) => f.t === "fs.ack" && f.error);
    expect(refused.length).toBeGreaterThan(20);
    expect(refused[0]).toMatchObject({ error: { code: "resource-exhausted" } });
    // Counted in the store itself, not from the replies: with more than 20 of the 40 refused,
    // fewer than 20 documents may be there.
    const stored = server.ctx.firestore.list("tavorosocial").filter((d) => d.id.startsWith("junk"));
    expect(stored.length).toBeLessThan(20);
  });

  it("delivers a user's push only to the installation the token was issued to", async () => {
    const victim = await socket((await callers.signIn("premium")).cookie);
    victim.ws.send(JSON.stringify({ t: "push.reg", installation: "i-victim-0123456789abcdef" }));
    await until(() => victim.frames.some((f) => f.t === "push.token"));
    const token = String(victim.frames.find((f) => f.t === "push.token")?.token);
    await post("saveToken", { user_id: "102", token });
    // The profile reply contains the push token, so knowing the token must not be enough to
    // receive the pushes.
    const [profile] = (await post("getprofile", { user_id: "102", FutureBuilder: "true" })).body;
    expect(profile.firebasetoke).toBe(token);

    const thief = await socket();
    await healthyDuring(async () => {
      // Two tries with the known token: presenting it as a token gets an error, and presenting it
      // as an installation id gets a token, but a different one.
      thief.ws.send(JSON.stringify({ t: "push.reg", token: profile.firebasetoke }));
      thief.ws.send(JSON.stringify({ t: "push.reg", installation: profile.firebasetoke }));
      await until(() => thief.frames.length === 2);
    });
    expect(thief.frames[0]).toMatchObject({ t: "error" });
    expect(thief.frames[1]).toMatchObject({ t: "push.token" });
    expect(thief.frames[1].token).not.toBe(token);

    // The result of 1 means that the push went to one device, although the thief has registered as
    // well.
    expect(await server.ctx.pushToUser("102", { data: { route: "profileView", id: "9" } })).toBe(1);
    await until(() => victim.frames.some((f) => f.t === "push"));
    // Frames on one socket arrive in order, so a push sent to the thief earlier would be here
    // before the pong. Without this round trip, the check could pass merely because it looked too
    // soon.
    thief.ws.send(JSON.stringify({ t: "ping" }));
    await until(() => thief.frames.some((f) => f.t === "pong"));
    expect(thief.frames.some((f) => f.t === "push")).toBe(false);
    victim.ws.close();
    thief.ws.close();
  });

  it.each([
    ["checkInviteGroupPostById", "a slash", "a/b"],
    ["checkInviteGroupPostById", "..", ".."],
    ["getInvitedGroupPostById", "a sub-collection path", "grp-makati-coffee/member/x"],
    ["getInvitedGroupPostById", "..", ".."],
    ["getInvitedGroupPostById", "of 50 KB", "g".repeat(50_000)],
    ["checkInviteGroupPostById", "of 100 KB", "g".repeat(100_000)],
  ])("answers %s with a group id %s with a 4xx that does not echo it", async (endpoint, _l, groupId) => {
    logged.length = 0;
    const [r] = await healthyDuring(() =>
      times(3, () => post(endpoint, { user_id: "101", group_id: groupId })),
    );
    // Both codes are accepted because the ids range from badly formed ones to ones that are too
    // large.
    expect([400, 413]).toContain(r.status);
    expect(r.body.success).toBe(false);
    expect(r.text.length).toBeLessThan(500);
    expect(logged.every((l) => l.length < 3000)).toBe(true);
  });

  // The first number is 2^53 + 1, which a JavaScript number cannot hold exactly; the second does
  // not fit in 64 bits either.
  it.each(["9007199254740993", "99999999999999999999"])(
    "answers getMyNotification with page %s with a 400",
    async (page) => {
      const r = await post("getMyNotification", { user_id: "101" }, `?_page=${page}&_limit=20`);
      expect(r.status).toBe(400);
      expect(r.body.success).toBe(false);
    },
  );

  it("echoes no more than a little of a huge unknown endpoint name or failing path", async () => {
    logged.length = 0;
    const r = await fetch(`${server.url}/api/v1/${"n".repeat(6000)}`);
    expect(r.status).toBe(404);
    expect((await r.text()).length).toBeLessThan(500);
    // The name has 6000 characters, so a line that logged it whole would break this bound.
    expect(logged.every((l) => l.length < 3000)).toBe(true);
  });

  it("answers a socket's huge frames with short errors", async () => {
    const { ws } = await socket();
    const raw: string[] = [];
    // A second listener keeps the text as it was sent, because the lengths of the replies are what
    // counts here.
    ws.on("message", (d) => raw.push(String(d)));
    const long = "p/".repeat(200_000);
    ws.send(JSON.stringify({ t: "x".repeat(500_000) }));
    ws.send(JSON.stringify({ t: "fs.write", wid: 1, ops: [{ kind: "set", path: `${long}x`, data: {} }] }));
    ws.send(JSON.stringify({ t: "db.sub", id: "i".repeat(500_000), path: "a.b" }));
    // One reply is expected for each frame: an unknown type, a path of 400,001 characters and a
    // subscription with a huge id.
    await until(() => raw.length === 3);
    ws.close();
    for (const f of raw) expect(f.length).toBeLessThan(1000);
  });

  it("drops a connection that never finishes its headers", async () => {
    // A stand-in of its own: a headers limit this short would also cut off the other tests' requests
    // whenever a loaded machine holds this process up for longer.
    const dir = mkdtempSync(join(tmpdir(), "mytavoro-slow-"));
    const slow = await createServer({
      port: 0,
      dataDir: dir,
      reset: true,
      headersTimeoutMs: 300,
      log: () => {},
    });
    // Registered as soon as the server is up, so it is closed and its folder removed even when a
    // later step fails.
    onTestFinished(async () => {
      await slow.close();
      rmSync(dir, { recursive: true, force: true });
    });
    const sock = connect(slow.port, "127.0.0.1");
    await new Promise((ok) => sock.on("connect", ok));
    // No empty line follows, so the server goes on waiting for the end of the headers until its
    // 300 ms limit.
    sock.write("GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ");
    // Without a reader the socket stays paused, and unread data could hold back the close event
    // awaited below.
    sock.resume();
    const closed = await new Promise<boolean>((done) => {
      sock.on("close", () => done(true));
      // A reset counts as dropped too. If neither event comes, the promise stays open and the test
      // fails at its time limit.
      sock.on("error", () => done(true));
    });
    expect(closed).toBe(true);
  });
});
