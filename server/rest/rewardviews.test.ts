// @vitest-environment node
import { startStandIn } from "../testing";

/**
 * Called once for the file. The tests add claims, favourites and redemptions, and use different
 * member and reward pairs for the flags they check.
 */
const standIn = startStandIn("rewardviews");
const { call: post, get } = standIn;

describe("reward pages", () => {
  test("categories come with 2, 3 and 4 rewards, and a strip lists its category's rewards", async () => {
    const { body } = await get("getRewardCategory?user_id=101");
    // Counts arrive as text, in the order the categories were seeded.
    expect(body.map((c: { count_item: string }) => c.count_item)).toEqual(["2", "3", "4"]);
    // body[1] is "Hotel Perks", the category with three rewards.
    const strip = await get(`getRewardPerCategory?user_id=101&category_id=${body[1].reward_category_id}`);
    expect(strip.body).toHaveLength(3);
    expect(strip.body[2]).toMatchObject({
      category: "Hotel Perks",
      reward_category_id: body[1].reward_category_id,
    });
  });

  test("claiming and favouring turn the flags into the text true and fill the saved lists", async () => {
    // Reward 5 is "Lunch Set 20% Off". Member 102 has no claim on it in the seed, and it is not
    // listed in WITH_ADDON, hence "false" and "0".
    const before = (await get("getRewardById?reward_id=5&user_id=102")).body[0];
    expect(before).toMatchObject({ claimed: "false", with_addon: "0" });
    const claim = await post("addclaim", { user_id: "102", reward_id: "5" });
    expect(claim.body).toMatchObject({ success: true, message: expect.any(String) });
    // The favourite is for member 101 while the claim was for 102, so each flag is read back for
    // the member who set it.
    const fav = await post("addfavorite", { user_id: "101", transaction_type: "reward", reward_id: "5" });
    expect(fav.body.success).toBe(true);
    expect((await get("getRewardById?reward_id=5&user_id=102")).body[0].claimed).toBe("true");
    expect((await get("getRewardById?reward_id=5&user_id=101")).body[0].favorited).toBe("true");
    const claimed = (await get("getClaimed?user_id=102")).body.map((r: { reward_id: string }) => r.reward_id);
    expect(claimed).toContain("5");
    const favs = (await get("getfavorites?user_id=101")).body.map((r: { reward_id: string }) => r.reward_id);
    expect(favs).toContain("5");
  });

  test("the member's free latte is due and its business sees four pictures", async () => {
    const d = (await get("getRewardById?reward_id=1&user_id=101")).body[0];
    // A due free item sets buy_count to the full with_addon value, whatever the number of
    // redemptions.
    expect(d).toMatchObject({ with_addon: "5", buy_count: "5" });
    const b = (await get("getRewardBusinessById?reward_id=1&user_id=201")).body[0];
    // These are the extra pictures only; the reward's own picture is not in this reply.
    expect(b.reward_more_image).toHaveLength(3);
    // Reward 3 belongs to business 202, so business 201 gets a 404.
    expect((await get("getRewardBusinessById?reward_id=3&user_id=201")).status).toBe(404);
  });

  test("a redemption shows in the member's list and in who bought, for every date or that day", async () => {
    // A redemption uses up an open claim, so the member needs one on reward 2 first.
    await post("addclaim", { user_id: "101", reward_id: "2" });
    // the business scans the member's redeem code, then redeems
    const [member] = (await post("getprofile", { user_id: "101", FutureBuilder: "true" })).body;
    // The scan only reads, so it leaves the claim open for the redemption below.
    await post("getindustryRewardNewNew", { user_id: "201", qrstore: `2..${member.qrcode}_redeem` });
    const business = await standIn.signIn("business");
    const r = await business.call("addRedeemNew", { user_id: "101", reward_id: "2", amount: "0" });
    expect(r.body.success).toBe(true);
    const ref = r.body.data.reference;
    const mine = (await get("getRedeem?user_id=101")).body;
    // The list is newest first, so the redemption just made is at index 0.
    expect(mine[0]).toMatchObject({ reward_id: "2", redeem_reference: ref, amount: "0" });
    // The server compares the same first ten characters of the stamp with the date it is asked
    // for.
    const day = String(mine[0].redeem_date).slice(0, 10);
    for (const date of ["", "null", day]) {
      const who = (await get(`getWhoBuyUs?date=${date}&company_id=201`)).body;
      expect(who.map((w: { member_id: string }) => w.member_id)).toContain("101");
    }
    // A well-formed day without redemptions gives an empty list, not an error.
    expect((await get("getWhoBuyUs?date=1999-01-01&company_id=201")).body).toEqual([]);
    const details = (await get(`getWhoBuyUsDetails?date=&user_id=101&company_id=201`)).body;
    expect(details).toContainEqual(expect.objectContaining({ reward_id: "2", countredeem: "1" }));
    const bought = (await get(`getPurchasedDetails?date=null&reward_id=2&user_id=101&company_id=201`)).body;
    // toEqual on the whole list also proves there is just this one purchase of reward 2 by the
    // member.
    expect(bought).toEqual([{ date: mine[0].redeem_date, ref, amount: "0" }]);
  });

  test("the demo history: earlier redemptions fill the member's list, the redeemers and who bought", async () => {
    const mine = (await get("getRedeem?user_id=101")).body as { title: string }[];
    const late = mine.find((r) => r.title === "Late Check-out");
    // The reference is 100000 plus the row id, so early rows give a 1 and five more digits.
    expect(late).toMatchObject({ amount: "1234.5", redeem_reference: expect.stringMatching(/^1\d{5}$/) });
    expect(mine.map((r) => r.title)).toContain("Weekend Upgrade");
    const who = (await get("getWhoBuyUs?date=&company_id=201")).body;
    expect(who.map((w: { member_id: string }) => w.member_id)).toEqual(
      expect.arrayContaining(["104", "105"]),
    );
    const latte = (await get("getRewardRedeemUser?reward_id=1")).body;
    // The seed gives member 104 two latte redemptions and one free item already used.
    expect(latte).toContainEqual(
      expect.objectContaining({ member_id: "104", count_redeem: "2", redeem_free_item: "1" }),
    );
    // The member's claim of the upgrade is still open beside the redeemed one.
    expect((await get("getRewardById?reward_id=3&user_id=101")).body[0].claimed).toBe("true");
  });

  // The three arguments fail on shape alone: SQL text in a reward id, a date without its day, and
  // a category id that is not digits.
  test.each([
    "getRewardById?reward_id=1%27%20OR%201=1&user_id=101",
    "getWhoBuyUs?date=2020-13&company_id=201",
    "getRewardCategoryById?category=x&user_id=101",
  ])("a bad argument is refused: %s", async (path) => {
    expect((await get(path)).status).toBe(404);
  });
});
