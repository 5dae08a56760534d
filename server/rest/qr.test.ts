// @vitest-environment node
import { startStandIn } from "../testing";
import { feedbackHash, rewardNodeGuard } from "./rewards";

/**
 * The whole file shares this server, so a redemption made in one test is still there in the next.
 * Each redemption test therefore keeps to its own member and reward: 102 with 2, 101 with 1, 103
 * with 4, 105 with 5.
 */
const standIn = startStandIn("qr");
const { call: post } = standIn;

async function qrcodeOf(userId: string): Promise<string> {
  const { body } = await post("getprofile", { user_id: userId, FutureBuilder: "true" });
  return body[0].qrcode;
}

/**
 * Posts as business 201 unless told otherwise. Passing "101" changes only the user id;
 * usergroup_id stays "2".
 */
const scan = (qrstore: string, user_id = "201") =>
  post("getindustryRewardNewNew", { user_id, usergroup_id: "2", qrstore }).then((r) => r.body);
/** A business redeems for the member it has just scanned, signed in as itself. */
const as = (userId: string) => standIn.as(userId);

test("the wallet's profile carries points, code and activation dates", async () => {
  const { body } = await post("getprofile", { user_id: "101", FutureBuilder: "true" });
  expect(body[0]).toMatchObject({
    points: expect.stringMatching(/^\d+$/),
    qrcode: expect.stringMatching(/^TAV/),
    activation_dates: expect.stringMatching(/^Member since \d{4}-\d\d-\d\d$/),
  });
});

test("each code gets its verdict; the scan tab's endpoint gives data as a list", async () => {
  const member = await qrcodeOf("101");
  const business = await qrcodeOf("201");
  expect(await scan(member)).toMatchObject({ success: true, type: "person", data: { user_id: "101" } });
  // The suffix picks the verdict: the same business code reads as "business" here and as
  // "tavorome" or "feedback" in the forms below.
  expect(await scan(`${business}_business`, "101")).toMatchObject({
    success: true,
    type: "business",
    data: { user_id: "201" },
    name: expect.any(String),
  });
  expect(await scan(`${business}_tavorome`, "101")).toMatchObject({
    type: "tavorome",
    data: { user_id: "201" },
  });
  expect(await scan(`${standIn.server.url}/feedback?hash=${business}`, "101")).toMatchObject({
    type: "feedback",
    data: { user_id: "201" },
  });
  // Same member code as the first scan, but this endpoint wraps data in an array.
  expect((await post("getindustryReward", { user_id: "101", qrstore: member })).body).toMatchObject({
    success: true,
    type: "person",
    data: [{ user_id: "101" }],
  });
  // Plain text, a member's code with the business suffix, an oversized string and an empty one
  // must all get an answer with a message, not an error.
  for (const other of ["hello", `${member}_business`, "x".repeat(5000), ""])
    expect(await scan(other)).toMatchObject({ success: false, message: expect.any(String) });
});

test("only the service's own feedback page with a business's hash is a feedback code", async () => {
  const business = await qrcodeOf("201");
  const own = `${standIn.server.url}/feedback`;
  // Each entry departs from the accepted address in one respect: host, path, an extra parameter, a
  // fragment, a member's code instead of a business's, or a script scheme that merely contains the
  // address.
  for (const other of [
    `https://evil.example/phish?hash=${business}`,
    `https://evil.example/feedback?hash=${business}`,
    `${standIn.server.url}/phish?hash=${business}`,
    `${own}?hash=${business}&next=https://evil.example`,
    `${own}?hash=${business}#x`,
    `${own}?hash=${await qrcodeOf("101")}`,
    `javascript:alert(1)//${own}?hash=${business}`,
  ])
    expect(await scan(other, "101")).toMatchObject({ success: false });
});

test("a feedback page set as a full address is the only one taken", () => {
  const page = "https://mytavoro.example/feedback";
  expect(feedbackHash("https://mytavoro.example/feedback?hash=TAV1", page, "127.0.0.1:9")).toBe("TAV1");
  // Only the scheme differs from the configured page, and that is enough for null.
  expect(feedbackHash("http://mytavoro.example/feedback?hash=TAV1", page, "127.0.0.1:9")).toBeNull();
  // With a full address configured, the host given as third argument no longer makes a valid page.
  expect(feedbackHash("http://127.0.0.1:9/feedback?hash=TAV1", page, "127.0.0.1:9")).toBeNull();
});

test("a claimed reward of the scanning business redeems once, with a reference; a second is refused", async () => {
  // A redeem code is the reward id, two dots, the member's code and a suffix, so this one stands
  // for reward 2 of member 102.
  const code = `2..${await qrcodeOf("102")}_redeem`;
  // Business 202 is refused first, and that refusal must not use up the code: 201 scans it
  // successfully next.
  expect(await scan(code, "202")).toMatchObject({ success: false });
  expect(await scan(code)).toMatchObject({ success: true, type: "redeem", user_id: "102", reward_id: "2" });
  const business = await as("201");
  const first = await business.call("addRedeemNew", { user_id: "102", reward_id: "2", amount: "0" });
  expect(first.body).toMatchObject({
    success: true,
    data: {
      reference: expect.stringMatching(/^\d+$/),
      added_date: expect.any(String),
      message: expect.any(String),
    },
  });
  const again = await business.call("addRedeemNew", { user_id: "102", reward_id: "2", amount: "0" });
  expect(again.body).toMatchObject({ success: false, message: expect.any(String) });
  // Once redeemed, the code itself stops scanning, even for the right business.
  expect(await scan(code)).toMatchObject({ success: false });
});

test("the member's free item is confirmed once", async () => {
  expect(await scan(`1..${await qrcodeOf("101")}_rewardsclaim`)).toMatchObject({
    type: "rewardsclaim",
    user_id: "101",
    reward_id: "1",
  });
  const business = await as("201");
  expect((await business.call("setRedeemFreeClaim", { user_id: "101", reward_id: "1" })).body.success).toBe(
    true,
  );
  // Scanned again so that the refusal below comes from the earlier confirmation and not from a
  // missing scan.
  await scan(`1..${await qrcodeOf("101")}_rewardsclaim`);
  expect((await business.call("setRedeemFreeClaim", { user_id: "101", reward_id: "1" })).body.success).toBe(
    false,
  );
});

test("the tree takes a confirmation only with the reference just recorded, once; removals pass", async () => {
  await standIn.hook("loyaltyGrant", { user_id: "103", reward_id: "4" });
  await scan(`4..${await qrcodeOf("103")}_redeem`, "202");
  const { body } = await (await as("202")).call("addRedeemNew", {
    user_id: "103",
    reward_id: "4",
    amount: "0",
  });
  const reference = body.data.reference;
  const guard = rewardNodeGuard(standIn.server.ctx.db);
  // The node key joins member id and reward id without a separator: 103 and 4 give 1034.
  const node = (value: unknown) => ({ op: "set" as const, path: "reward/1034", value });
  const refused = (w: Parameters<typeof guard>[0]) => expect(() => guard(w)).toThrow(/Permission denied/);
  refused(node({ claimed: true, reference: "999" }));
  // Member 10 with reward 34 also joins to 1034, so the ids inside the value have to match the
  // recorded redemption too.
  refused(node({ claimed: true, reference, user_id: "10", reward_id: "34" }));
  refused({ op: "set", path: "reward/1044", value: { claimed: true, reference } });
  // Writing through a parent node, as a set or a multi-path update, must not get round the check
  // on the child, even with the right reference.
  refused({ op: "set", path: "reward", value: { "1034": { claimed: true, reference } } });
  refused({ op: "update", path: "/", value: { "reward/1034": { claimed: "true", reference } } });
  refused({ op: "set", path: "/", value: { reward: { "1034": { claimed: true, reference } } } });
  // The accepted write comes after the refusals because it uses up the reference; the same
  // reference is refused straight afterwards.
  guard(node({ claimed: true, reference, user_id: "103", reward_id: "4" }));
  refused(node({ claimed: true, reference }));
  guard({ op: "remove", path: "reward/1034" });
  // A null in an update deletes the child, so it passes as a removal does.
  guard({ op: "update", path: "reward", value: { "1034": null } });
  guard({ op: "set", path: "other/1034", value: 1 });
});

test("a phone's socket cannot announce a redemption that was not just recorded, nor for another business", async () => {
  const business = await as("201");
  const phone = await business.socket();
  // Resolves to null when the write is accepted and to the error code otherwise.
  const write = (value: unknown, socket = phone) => socket.tree([{ op: "set", path: "reward/1055", value }]);
  expect(await write({ claimed: true, reference: "100001" })).toBe("permission-denied");
  await standIn.hook("loyaltyGrant", { user_id: "105", reward_id: "5" });
  await scan(`5..${await qrcodeOf("105")}_redeem`);
  const { body } = await business.call("addRedeemNew", { user_id: "105", reward_id: "5", amount: "0" });
  const value = { claimed: true, reference: body.data.reference, user_id: "105", reward_id: "5" };
  const other = await (await as("202")).socket();
  // The other business tries first, while the reference is still unused, so the refusal can only
  // be due to who is writing.
  expect(await write(value, other)).toBe("permission-denied");
  expect(await write(value)).toBeNull();
  expect((await standIn.hook("rewardNode", { key: "1055" })).body.value).toEqual(value);
  phone.close();
  other.close();
});
