// @vitest-environment node
import { expect, test } from "vitest";
import { STALL_CLIENT_HEADER } from "./stall";
import { startStandIn } from "./testing";

/**
 * Holds one client's request through the stall hook and checks that other requests still get their
 * replies, then that a hook call without endpoints lets the held one finish.
 */
const standIn = startStandIn("stall");

function apply(client?: string) {
  return fetch(`${standIn.server.url}/api/v1/jobApply`, {
    method: "POST",
    headers: {
      "Content-Type": "application/x-www-form-urlencoded",
      ...(client ? { [STALL_CLIENT_HEADER]: client } : {}),
    },
    body: "user_id=101&job_id=1&job_title=Barista&additional_info=Hi",
  });
}

test("a stalled endpoint answers the stalling client only once released; other clients go on", async () => {
  expect((await standIn.hook("stall", { client: "a", endpoints: ["jobApply"] })).status).toBe(200);
  let answered = false;
  // Left unawaited on purpose: the reply comes only after the release further down, so awaiting it
  // here would block the test until it times out.
  const held = apply("a").then((r) => {
    answered = true;
    return r.status;
  });
  // Another browser, and a request that names no browser, are answered meanwhile.
  expect((await apply("b")).status).not.toBe(0);
  // Any HTTP status passes, because only the arrival of a reply counts.
  expect((await apply()).status).not.toBe(0);
  expect(answered).toBe(false);
  expect((await standIn.hook("stall", { client: "a" })).status).toBe(200);
  expect(await held).toBeGreaterThan(0);
});

test("the hook names its client", async () => {
  expect((await standIn.hook("stall", { endpoints: ["jobApply"] })).status).toBe(400);
});
