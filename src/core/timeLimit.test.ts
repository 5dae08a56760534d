/*
 * Checks that a request nobody answers fails exactly at its limit, and that a stored override
 * counts only under automation. The first group sends through CallApi to a mock server that
 * stalls, moves a fake clock up to the limit and reads the outcome. The second sets
 * navigator.webdriver and localStorage, then calls requestLimitMs directly.
 */
import { advance, apiPath, setupMsw, useFakeTimers } from "@test/harness";
import { delay, HttpResponse, http } from "msw";
import { CallApi } from "@/core/CallApi";
import { type Outcome, request } from "@/core/reply";
import { requestLimitMs } from "@/core/timeLimit";

// The stand-in takes the request and never answers.
const server = setupMsw(
  http.post(apiPath("stalled"), async () => {
    await delay("infinite");
    return HttpResponse.json({ success: true });
  }),
  http.get(apiPath("stalled"), async () => {
    await delay("infinite");
    return HttpResponse.json({ success: true });
  }),
);

/**
 * Awaiting the call would hang, since the fake clock moves only through advance; the outcome lands
 * in an object the test can look at between steps.
 */
function track(call: () => Promise<Outcome>) {
  const seen: { outcome?: Outcome } = {};
  void call().then((o) => {
    seen.outcome = o;
  });
  return seen;
}

describe("the REST client's time limit", () => {
  // "image=" is 6 characters, so 999,994 more make 1,000,000, and 1,000,000 / 50,000 gives 20 s on
  // top of the 30 s.
  test.each([
    ["a GET", () => CallApi.getData("stalled"), 30_000],
    ["a form post", () => CallApi.postData({ user_id: "101" }, "stalled"), 30_000],
    // A picture in base64: a body of 1,000,000 characters gets 20 s more, at the slowest rate counted on.
    ["a large form post", () => CallApi.postData({ image: "A".repeat(999_994) }, "stalled"), 50_000],
  ])("%s that gets no reply fails as a transport error at its limit", async (_name, call, limit) => {
    useFakeTimers();
    const seen = track(() => request(call));
    await advance(limit - 1);
    expect(seen.outcome).toBeUndefined();
    await advance(1);
    expect(seen.outcome?.kind).toBe("transport");
  });

  test("a reply in time is read as usual", async () => {
    server.use(http.post(apiPath("stalled"), () => HttpResponse.json({ success: true })));
    const o = await request(() => CallApi.postData({ user_id: "101" }, "stalled"));
    expect(o.kind === "ok" && o.success).toBe(true);
  });
});

describe("the limit's override", () => {
  afterEach(() => {
    // Removes the test's own property so the inherited one shows again; configurable: true is what
    // allows the delete.
    Reflect.deleteProperty(navigator, "webdriver");
  });

  // "nonsense" becomes NaN and a missing key becomes 0; neither is a finite number above zero, so
  // the default holds.
  test.each([
    [false, "2000", 30_000],
    [true, "2000", 2000],
    [true, "nonsense", 30_000],
    [true, null, 30_000],
  ])("under automation %s, a stored %s gives %i ms", (automated, stored, expected) => {
    Object.defineProperty(navigator, "webdriver", { value: automated, configurable: true });
    if (stored !== null) localStorage.setItem("mytavoro.requestLimitMs", stored);
    expect(requestLimitMs()).toBe(expected);
  });
});
