/*
 * Checks the requests CallApi sends and the replies it hands back, with an msw server in place of
 * the network. The server's handler records each request under /api/ in `seen` and answers with a
 * small JSON success, or with a 500 when the address contains "broken". Tests make a call, then
 * compare `seen` with the expected method, path, headers and encoded body. The list is shared, so
 * it is emptied after each test. The last group covers credentials by origin and the renewal of
 * the realtime connection, where fetch itself is replaced.
 */
import { HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import { CallApi, withCredentials } from "@/core/CallApi";
import { session } from "@/core/session";
import { runtime } from "@/platform/firebase/client/runtime";

interface Seen {
  method: string;
  url: string;
  accept: string | null;
  contentType: string | null;
  body: string;
}

const seen: Seen[] = [];
const server = setupServer(
  http.all("*/api/*", async ({ request }) => {
    // The origin is left out, so expectations name only path and query. A GET has no body to read
    // and is recorded with an empty one.
    seen.push({
      method: request.method,
      url: new URL(request.url).pathname + new URL(request.url).search,
      accept: request.headers.get("accept"),
      contentType: request.headers.get("content-type"),
      body: request.method === "GET" ? "" : await request.text(),
    });
    if (request.url.includes("broken")) return new HttpResponse("boom", { status: 500 });
    return HttpResponse.json({ success: true });
  }),
);

// A request outside /api/ raises an error instead of going out to the real network.
beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
afterEach(() => {
  // Emptied in place, because the handler keeps pushing to this same array.
  seen.length = 0;
  // Removes handlers added with server.use(), such as the failing one below, which would otherwise
  // break later tests.
  server.resetHandlers();
});
afterAll(() => server.close());

describe("CallApi", () => {
  test("getData sends the path as given to the main root, without headers of its own", async () => {
    const reply = await CallApi.getData("getReward?user_id=7&reward_type=2");
    // The body comes back as raw text; parsing the JSON is left to the caller.
    expect(reply).toEqual({ status: 200, body: '{"success":true}' });
    expect(seen).toEqual([
      expect.objectContaining({
        method: "GET",
        url: "/api/v1/getReward?user_id=7&reward_type=2",
        contentType: null,
      }),
    ]);
    expect(seen[0].accept).not.toBe("application/json");
  });

  test.each([
    ["postData", () => CallApi.postData({ email: "a b@x.test", password: "ü&=" }, "login"), "/api/v1/login"],
    [
      "postDataAdmin",
      () => CallApi.postDataAdmin({ email: "a b@x.test", password: "ü&=" }),
      "/api/admin/getFeedback",
    ],
  ])("%s sends the two form headers and the fields in order, UTF-8 encoded", async (_n, call, url) => {
    await call();
    // Comparing the whole list also proves that one call sends exactly one request. In the body
    // the blank becomes "+", "@" becomes %40, "ü" becomes its two UTF-8 bytes %C3%BC, and "&" and
    // "=" are escaped so they cannot split the field.
    expect(seen).toEqual([
      {
        method: "POST",
        url,
        accept: "application/json",
        contentType: "application/x-www-form-urlencoded",
        body: "email=a+b%40x.test&password=%C3%BC%26%3D",
      },
    ]);
  });

  test("postDataSearch uses the search root and the client's default form type only", async () => {
    await CallApi.postDataSearch({ keyword: "chef" }, "jobsearch");
    expect(seen[0]).toMatchObject({
      url: "/api/search/jobsearch",
      contentType: "application/x-www-form-urlencoded; charset=utf-8",
      body: "keyword=chef",
    });
    expect(seen[0].accept).not.toBe("application/json");
  });

  test("postAdsCount adds the user id to the caller's map and posts to postAdsViews", async () => {
    session.currentUserId = "42";
    const fields: Record<string, string | undefined> = { ads_id: "9" };
    await CallApi.postAdsCount(fields);
    // The caller's own object is changed, not a copy. user_id is added after ads_id, which gives
    // the field order in the body below.
    expect(fields).toEqual({ ads_id: "9", user_id: "42" });
    expect(seen[0]).toMatchObject({ url: "/api/v1/postAdsViews", body: "ads_id=9&user_id=42" });
  });

  test("a reply with another status comes back unchanged", async () => {
    // "broken" in the path triggers the handler's 500, and the promise still resolves; callers
    // must look at the status themselves.
    await expect(CallApi.postData({ a: "1" }, "broken")).resolves.toEqual({ status: 500, body: "boom" });
  });

  test("a field without a value rejects before anything is sent", async () => {
    const call = CallApi.postData({ user_id: session.currentUserId }, "getprofile");
    await expect(call).rejects.toThrow(TypeError);
    expect(seen).toEqual([]);
  });

  test("a transport failure rejects", async () => {
    // A handler added later takes precedence over the recording one. HttpResponse.error() makes
    // fetch itself fail, unlike a 500, which is still a reply.
    server.use(http.all("*/api/*", () => HttpResponse.error()));
    await expect(CallApi.getData("x")).rejects.toThrow();
  });
});

describe("the session", () => {
  // undefined means the option is left unset: fetch's default already sends cookies to the page's
  // own origin, while another origin needs "include".
  test.each([
    ["the page's own origin", `${location.origin}/api/v1/login`, undefined],
    ["a relative address", "/api/v1/login", undefined],
    ["another origin", "https://api.tavoro.example/api/v1/login", "include"],
  ])("credentials for %s: %s", (_what, url, credentials) => {
    expect(withCredentials(url, { method: "POST" }).credentials).toBe(credentials);
  });

  test("a reply that says the session changed opens the realtime socket again, once", async () => {
    // Handed out in order, one per call, since a Response body can be read only once. Only the
    // first carries the header, so the second call must leave the renew count at 1.
    const replies = [
      new Response('{"success":true}', { headers: { "x-session-changed": "1" } }),
      new Response('{"success":true}'),
    ];
    // Replacing fetch bypasses the msw handler, so these calls do not appear in `seen`.
    const fetched = vi.spyOn(globalThis, "fetch").mockImplementation(async () => replies.shift() as Response);
    const renewConnection = vi.spyOn(runtime().conn, "renew");
    try {
      await CallApi.postData({ email: "member", password: "x" }, "login");
      expect(renewConnection).toHaveBeenCalledTimes(1);
      await CallApi.postData({ user_id: "101" }, "getprofile");
      expect(renewConnection).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation fails, so that later calls reach the real fetch again.
      fetched.mockRestore();
    }
  });
});
