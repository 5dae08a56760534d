// @vitest-environment node
import { startStandIn } from "../testing";

// 07:30 on 11 March in Manila is still 10 March in UTC: the morning that went missing.
const at = new Date("2026-03-10T23:30:00Z");
const standIn = startStandIn("redeem-dates", { timeZone: "Asia/Manila", now: () => at });
const { call: post, get } = standIn;

test("a redemption is dated, listed and found by the day of the service's time zone", async () => {
  await post("addclaim", { user_id: "101", reward_id: "2" });
  // the business redeems the member's claim once it has scanned the member's code
  const qrcode = standIn.server.ctx.users.get("101")?.qrcode;
  await post("getindustryRewardNewNew", { user_id: "201", qrstore: `2..${qrcode}_redeem` });
  const business = await standIn.as("201");
  const r = await business.call("addRedeemNew", { user_id: "101", reward_id: "2", amount: "0" });
  expect(r.body).toMatchObject({ success: true, data: { added_date: "2026-03-11 07:30:00" } });
  const mine = (await get("getRedeem?user_id=101")).body;
  expect(mine[0]).toMatchObject({ reward_id: "2", redeem_date: "2026-03-11 07:30:00" });
  const who = async (date: string) =>
    ((await get(`getWhoBuyUs?date=${date}&company_id=201`)).body as { member_id: string }[]).map(
      (m) => m.member_id,
    );
  expect(await who("2026-03-11")).toContain("101");
  expect(await who("2026-03-10")).not.toContain("101");
  const details = (await get("getWhoBuyUsDetails?date=2026-03-11&user_id=101&company_id=201")).body;
  expect(details).toEqual([expect.objectContaining({ reward_id: "2", countredeem: "1" })]);
  const bought = (await get("getPurchasedDetails?date=2026-03-11&reward_id=2&user_id=101&company_id=201"))
    .body;
  expect(bought).toEqual([expect.objectContaining({ date: "2026-03-11 07:30:00" })]);
});

test("the seeded redemptions of earlier days carry the service's clock too", async () => {
  // "Grace" redeemed the free latte 5 days before, at the same time of day.
  const earlier = (await get("getPurchasedDetails?date=2026-03-06&reward_id=1&user_id=104&company_id=201"))
    .body;
  expect(earlier).toEqual([expect.objectContaining({ date: "2026-03-06 07:30:00" })]);
});
