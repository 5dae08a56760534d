// Reward catalogs and rewards as the home tab's cards list them, with the user's favourites and claims.
import type Database from "better-sqlite3";
import type { TreeWrite } from "../../src/platform/firebase/engine/tree";
import { EngineError } from "../../src/platform/firebase/engine/values";
import { defineModule, failure, type ServerCtx, text } from "../framework";
import { bannerSvg, logoSvg, saveDemoPicture } from "../pictures";
import { serviceStamp } from "../serviceTime";

/**
 * A row of the getRewardCatalog query: the columns of reward_catalogs plus `industry`, which comes
 * from a left join. At run time `industry` can be null when no industries row has that id, and the
 * handler allows for it.
 */
interface CatalogRow {
  catalog_id: number;
  catalog_name: string;
  industry_id: number;
  industry: string;
  industry_image: string;
  catalog_image: string;
  category: string;
}

/**
 * A row of the rewards table as getReward reads it. Ids and points are numbers here and turn into
 * text only when the reply is built.
 */
interface RewardRow {
  reward_id: number;
  title: string;
  description: string;
  reward_image: string;
  industry_id: number;
  catalog_id: number;
  business_id: number;
  points: number;
  reward_type: string;
  valid_until: string;
}

// [catalog name, industry id, category]
const catalogs: [string, number, string][] = [
  ["Coffee and Cafes", 7, "2"],
  ["Hotel Stays", 2, "2"],
  ["Dining Deals", 7, "2"],
  ["Software Perks", 1, "2"],
  ["Everyday Essentials", 2, "1"],
];

// [title, description, catalog index, business id, points, reward type]
const rewards: [string, string, number, number, number, string][] = [
  ["Free Latte", "One free latte of any size at Harbor Coffee Co.", 0, 201, 120, "2"],
  ["Pastry Pair", "Two pastries for the price of one.", 0, 201, 80, "2"],
  ["Weekend Upgrade", "A free room upgrade for a weekend stay at Bayview Suites.", 1, 202, 600, "2"],
  ["Late Check-out", "Check out at 4 pm at no charge.", 1, 202, 250, "2"],
  ["Lunch Set 20% Off", "Twenty percent off any lunch set.", 2, 201, 150, "1"],
];

export default defineModule({
  name: "rewards",
  // Each table is created only when it is absent, so running this again keeps existing rows. The
  // UNIQUE claim_id in reward_redemptions is what ties one claim to at most one redemption. A
  // claim is open as long as no redemption row points at it, and a free item is due as long as its
  // claimed_at is null; neither has a separate status column.
  migrate(db) {
    db.exec(`CREATE TABLE IF NOT EXISTS reward_catalogs (
      catalog_id INTEGER PRIMARY KEY AUTOINCREMENT,
      catalog_name TEXT NOT NULL,
      industry_id INTEGER NOT NULL,
      industry_image TEXT NOT NULL,
      catalog_image TEXT NOT NULL,
      category TEXT NOT NULL DEFAULT '2'
    );
    CREATE TABLE IF NOT EXISTS rewards (
      reward_id INTEGER PRIMARY KEY AUTOINCREMENT,
      title TEXT NOT NULL,
      description TEXT NOT NULL DEFAULT '',
      reward_image TEXT NOT NULL,
      industry_id INTEGER NOT NULL,
      catalog_id INTEGER,
      business_id INTEGER,
      points INTEGER NOT NULL DEFAULT 0,
      reward_type TEXT NOT NULL DEFAULT '1',
      valid_until TEXT NOT NULL DEFAULT ''
    );
    CREATE TABLE IF NOT EXISTS reward_favorites (
      user_id TEXT NOT NULL,
      reward_id INTEGER NOT NULL,
      PRIMARY KEY (user_id, reward_id)
    );
    CREATE TABLE IF NOT EXISTS reward_claims (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id TEXT NOT NULL,
      reward_id INTEGER NOT NULL,
      claimed_at TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS reward_redemptions (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      claim_id INTEGER NOT NULL UNIQUE,
      user_id TEXT NOT NULL,
      reward_id INTEGER NOT NULL,
      reference TEXT NOT NULL,
      amount TEXT NOT NULL DEFAULT '0',
      added_date TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS reward_confirmations (
      node TEXT NOT NULL,
      reference TEXT NOT NULL,
      user_id TEXT NOT NULL,
      reward_id TEXT NOT NULL,
      until INTEGER NOT NULL,
      PRIMARY KEY (node, reference)
    );
    CREATE TABLE IF NOT EXISTS reward_free_items (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id TEXT NOT NULL,
      reward_id INTEGER NOT NULL,
      claimed_at TEXT
    );`);
  },
  // Reads the industries table, which must already exist when this runs. The rows added at the end
  // name rewards 1 and 3 by number, which fits "Free Latte" and "Weekend Upgrade" only if the
  // rewards table starts empty and the list above keeps its order.
  seed(ctx) {
    const title = ctx.db.prepare("SELECT industry_title FROM industries WHERE id = ?");
    const addCatalog = ctx.db.prepare(
      "INSERT INTO reward_catalogs (catalog_name, industry_id, industry_image, catalog_image, category) VALUES (?, ?, ?, ?, ?)",
    );
    // Holds the generated catalog ids in list order, so the catalog index in a reward's tuple can
    // be turned into a real id: index 1 picks the id given to "Hotel Stays".
    const ids: number[] = [];
    for (const [i, [name, industry, category]] of catalogs.entries()) {
      // When the industry is not found, the catalog's own name goes on the logo instead, so
      // seeding still completes.
      const industryTitle =
        (title.get(industry) as { industry_title: string } | undefined)?.industry_title ?? name;
      const industryImage = saveDemoPicture(ctx.files, `catalog-industry-${i + 1}`, logoSvg(industryTitle));
      const catalogImage = saveDemoPicture(
        ctx.files,
        `catalog-${i + 1}`,
        bannerSvg(name, { width: 600, height: 600, subtitle: "Loyalty Catalog" }),
      );
      // better-sqlite3 types lastInsertRowid as number or bigint, hence the conversion before it
      // is kept.
      ids.push(Number(addCatalog.run(name, industry, industryImage, catalogImage, category).lastInsertRowid));
    }
    const addReward = ctx.db.prepare(
      `INSERT INTO rewards (title, description, reward_image, industry_id, catalog_id, business_id, points,
        reward_type, valid_until) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // 86,400,000 ms is one day, so this is 90 days from now. The first ten characters of the ISO
    // text are the day in UTC.
    const until = new Date(ctx.now().getTime() + 90 * 86_400_000).toISOString().slice(0, 10);
    for (const [i, [name, description, catalog, business, points, type]] of rewards.entries()) {
      const image = saveDemoPicture(
        ctx.files,
        `reward-${i + 1}`,
        bannerSvg(name, { width: 1600, height: 900, subtitle: `${points} points` }),
      );
      // The industry is taken from the catalog's tuple, so a reward and its catalog agree on it.
      // "Lunch Set 20% Off" has catalog index 2, "Dining Deals", and so gets industry 7.
      addReward.run(
        name,
        description,
        image,
        catalogs[catalog][1],
        ids[catalog],
        business,
        points,
        type,
        until,
      );
    }
    // The member has one favourite and one claim, so the cards carry both flags.
    ctx.db.prepare("INSERT INTO reward_favorites (user_id, reward_id) VALUES ('101', 1)").run();
    // No redemption row goes with this claim, so it starts out open and can be redeemed.
    ctx.db
      .prepare("INSERT INTO reward_claims (user_id, reward_id, claimed_at) VALUES ('101', 3, ?)")
      .run(ctx.now().toISOString());
    // The member's free latte at the demo business is due.
    ctx.db.prepare("INSERT INTO reward_free_items (user_id, reward_id) VALUES ('101', 1)").run();
  },
  testHooks: [
    {
      // A fresh claim or free item of a member, so a browser test can redeem it whatever ran before.
      name: "loyaltyGrant",
      // Any kind other than "free" adds a claim. A free item is inserted without claimed_at, and
      // that null is what makes it due. Since each claim covers one redemption, a test needs a new
      // one for every redemption it makes.
      handler(body, ctx) {
        const userId = text(body.user_id);
        const rewardId = Number(body.reward_id);
        const table = body.kind === "free" ? "reward_free_items" : "reward_claims";
        if (table === "reward_claims")
          ctx.db
            .prepare("INSERT INTO reward_claims (user_id, reward_id, claimed_at) VALUES (?, ?, ?)")
            .run(userId, rewardId, ctx.now().toISOString());
        else
          ctx.db
            .prepare("INSERT INTO reward_free_items (user_id, reward_id) VALUES (?, ?)")
            .run(userId, rewardId);
        return { success: true };
      },
    },
    {
      // What the tree holds at a reward confirmation's path.
      name: "rewardNode",
      // The key is the node name that expectConfirmation builds: the user id followed directly by
      // the reward id.
      handler: (body, ctx) => ({ value: ctx.tree.get(`reward/${text(body.key)}`) }),
    },
  ],
  endpoints: [
    {
      name: "getindustryRewardNewNew",
      method: "POST",
      // The user id is trimmed but the scanned text goes on exactly as sent. The Host header is
      // needed by feedbackHash to resolve a feedback page given as a path; without it the base
      // address does not parse and feedback codes are refused.
      handler(req, ctx) {
        return verdict(
          ctx,
          text(req.form.user_id).trim(),
          text(req.form.qrstore),
          req.headers.get("host") ?? "",
        );
      },
    },
    {
      name: "getindustryReward",
      method: "POST",
      // Gives the same reading as getindustryRewardNewNew and differs only in the shape of `data`.
      handler(req, ctx) {
        const v = verdict(
          ctx,
          text(req.form.user_id).trim(),
          text(req.form.qrstore),
          req.headers.get("host") ?? "",
        );
        // Person, business, tavorome and feedback verdicts carry `data`, which becomes a list of
        // one: {user_id: "201"} turns into [{user_id: "201"}]. Failures and the two loyalty
        // verdicts have no `data` and pass unchanged.
        return "data" in v ? { ...v, data: [v.data] } : v;
      },
    },
    {
      name: "addRedeemNew",
      method: "POST",
      // Uses up the member's oldest open claim, records the redemption, adds the points and then
      // lets the phone confirm it in the tree. It looks for the open claim itself, so it does not
      // depend on an earlier scan having found one.
      handler(req, ctx) {
        const userId = text(req.form.user_id).trim();
        // Text such as "abc" becomes NaN and fails the integer test below. An empty field becomes
        // 0, passes that test and is left to the claim lookup.
        const rewardId = Number(text(req.form.reward_id).trim());
        // The amount stays text, cut to 20 characters, with "0" for an empty field. It is not
        // checked as a number here; getRedeem does that when it lists it.
        const amount = text(req.form.amount).trim().slice(0, 20) || "0";
        if (!ctx.users.get(userId) || !Number.isInteger(rewardId)) return failure("No such claim");
        // The left join leaves d.id null for a claim without a redemption, so only open claims
        // match, and the order takes the oldest. With claim 4 redeemed and claims 7 and 9 open,
        // claim 7 is used.
        const claim = ctx.db
          .prepare(
            `SELECT c.id FROM reward_claims c LEFT JOIN reward_redemptions d ON d.claim_id = c.id
              WHERE c.user_id = ? AND c.reward_id = ? AND d.id IS NULL ORDER BY c.id LIMIT 1`,
          )
          .get(userId, rewardId) as { id: number } | undefined;
        // A member who never claimed the reward gets this answer too, as the query cannot tell the
        // two cases apart.
        if (!claim) return failure("This reward has already been redeemed.");
        const addedDate = serviceStamp(ctx.now(), ctx.timeZone);
        // The row goes in with an empty reference because the reference is built from the row's
        // own id, which is known only after the insert.
        const id = Number(
          ctx.db
            .prepare(
              `INSERT INTO reward_redemptions (claim_id, user_id, reward_id, reference, amount, added_date)
               VALUES (?, ?, ?, '', ?, ?)`,
            )
            .run(claim.id, userId, rewardId, amount, addedDate).lastInsertRowid,
        );
        // Row 7 gets "100007". References are as unique as the row ids and stay at six digits up
        // to row 899999.
        const reference = String(100000 + id);
        ctx.db.prepare("UPDATE reward_redemptions SET reference = ? WHERE id = ?").run(reference, id);
        // A redemption earns the member a flat 10 points, whatever the `points` value of the
        // reward is.
        ctx.db.prepare("UPDATE users SET points = points + 10 WHERE user_id = ?").run(Number(userId));
        // This needs the final reference, so it comes after the update above. From here
        // rewardNodeGuard accepts one write that carries it.
        expectConfirmation(ctx, userId, String(rewardId), reference);
        return {
          success: true,
          data: {
            reference,
            added_date: addedDate,
            message: `${rewardTitle(ctx, rewardId)} redeemed successfully.`,
          },
        };
      },
    },
    {
      name: "setRedeemFreeClaim",
      method: "POST",
      // Filling claimed_at turns a due item into a used one, so a repeated call finds nothing due
      // and fails. If a member has two due items, one call uses one of them. No redemption row,
      // points or confirmation node are involved.
      handler(req, ctx) {
        const userId = text(req.form.user_id).trim();
        const rewardId = Number(text(req.form.reward_id).trim());
        const due = ctx.db
          .prepare(
            "SELECT id FROM reward_free_items WHERE user_id = ? AND reward_id = ? AND claimed_at IS NULL LIMIT 1",
          )
          .get(userId, rewardId) as { id: number } | undefined;
        if (!due) return failure("No free item is due for this reward.");
        ctx.db
          .prepare("UPDATE reward_free_items SET claimed_at = ? WHERE id = ?")
          .run(ctx.now().toISOString(), due.id);
        return { success: true, message: `Your free ${rewardTitle(ctx, rewardId)} has been confirmed.` };
      },
    },
    {
      name: "getRewardCatalog",
      method: ["GET", "POST"],
      // The user id must be present but does not change the list. A query value wins over a form
      // value, even an empty one, because `??` falls through only on null and undefined.
      handler(req, ctx) {
        const userId = text(req.query.user_id ?? req.form.user_id).trim();
        if (userId === "" || userId === "null") return failure("user_id is required");
        // Without a category the caller gets category "2".
        const category = text(req.query.category ?? req.form.category).trim() || "2";
        // The left join keeps a catalog in the list even when its industry has no row; an inner
        // join would drop it.
        const rows = ctx.db
          .prepare(
            `SELECT c.*, i.industry_title AS industry FROM reward_catalogs c
               LEFT JOIN industries i ON i.id = c.industry_id WHERE c.category = ? ORDER BY c.catalog_id`,
          )
          .all(category) as CatalogRow[];
        // Ids go out as text. Where the join found no industry, the catalog's name stands in for
        // the title.
        return rows.map((c) => ({
          catalog_id: String(c.catalog_id),
          catalog_name: c.catalog_name,
          industry_id: String(c.industry_id),
          industry: c.industry ?? c.catalog_name,
          industry_image: c.industry_image,
          catalog_image: c.catalog_image,
        }));
      },
    },
    {
      name: "getReward",
      method: ["GET", "POST"],
      // Takes its arguments the way getRewardCatalog does, with reward type "2" as the default.
      // Here the user id matters, since it decides the two flags on each card.
      handler(req, ctx) {
        const userId = text(req.query.user_id ?? req.form.user_id).trim();
        if (userId === "" || userId === "null") return failure("user_id is required");
        const type = text(req.query.reward_type ?? req.form.reward_type).trim() || "2";
        const rows = ctx.db
          .prepare("SELECT * FROM rewards WHERE reward_type = ? ORDER BY reward_id")
          .all(type) as RewardRow[];
        const fav = ctx.db.prepare("SELECT 1 FROM reward_favorites WHERE user_id = ? AND reward_id = ?");
        // Matches a claim whether or not it has been redeemed, so this flag stays "1" after a
        // redemption. The `flags` helper of the reward pages counts open claims only, so the two
        // can differ for the same reward.
        const claimed = ctx.db.prepare("SELECT 1 FROM reward_claims WHERE user_id = ? AND reward_id = ?");
        return rows.map((r) => ({
          reward_id: String(r.reward_id),
          title: r.title,
          description: r.description,
          reward_image: r.reward_image,
          industry_id: String(r.industry_id),
          catalog_id: String(r.catalog_id),
          business_id: String(r.business_id),
          points: String(r.points),
          valid_until: r.valid_until,
          favorited: fav.get(userId, r.reward_id) ? "1" : "0",
          claimed: claimed.get(userId, r.reward_id) ? "1" : "0",
        }));
      },
    },
  ],
});

/**
 * The longest scanned text, in characters, that verdict will read. A text of exactly 1000 still
 * passes.
 */
const MAX_QR_TEXT = 1000;

/**
 * Success comes in two shapes. A profile or feedback code puts the user id inside `data`; a
 * loyalty code puts user_id and reward_id at the top level. getindustryReward tells them apart by
 * the presence of `data`, so adding that field to the loyalty shape would change its reply.
 */
type Verdict =
  | { success: false; message: string }
  | {
      success: true;
      type: "person" | "business" | "tavorome" | "feedback";
      data: { user_id: string };
      /**
       * Filled for business and tavorome codes only; person and feedback verdicts leave it out.
       */
      name?: string;
    }
  | { success: true; type: "redeem" | "rewardsclaim"; user_id: string; reward_id: string };

/**
 * Used for messages only. An unknown reward gives the word "Reward", so the sentence still reads
 * well.
 */
function rewardTitle(ctx: ServerCtx, rewardId: number): string {
  const row = ctx.db.prepare("SELECT title FROM rewards WHERE reward_id = ?").get(rewardId) as
    | { title: string }
    | undefined;
  return row?.title ?? "Reward";
}

/**
 * Finds the user id by QR code, then loads the user through ctx.users so that callers get the full
 * record. An empty code returns at once, which verdict relies on when feedbackHash gives null.
 */
function byCode(ctx: ServerCtx, code: string) {
  if (code === "") return undefined;
  const row = ctx.db.prepare("SELECT user_id FROM users WHERE qrcode = ?").get(code) as
    | { user_id: number }
    | undefined;
  return row ? ctx.users.get(row.user_id) : undefined;
}

/** The hash of a feedback code: the feedback page's own address (on `host` when it is a path) and a hash. */
export function feedbackHash(scanned: string, page: string, host: string): string | null {
  // `page` may be a full address or only a path. A path such as "/feedback" is resolved against
  // the request's host, while a full address keeps its own host.
  let u: URL;
  let own: URL;
  try {
    u = new URL(scanned);
    own = new URL(page, `http://${host}`);
  } catch {
    // Text that does not parse as an address is simply not a feedback code, so the caller gets
    // null instead of an exception.
    return null;
  }
  // A URL's protocol includes the colon. For a page given as a path only the hosts are compared
  // below, so this test is what rules out other schemes, such as ftp, on the same host.
  const web = (p: string) => p === "http:" || p === "https:";
  // A path is served wherever the request came in, over http or https.
  const sameSite = /^[a-z][a-z0-9+.-]*:/i.test(page) ? u.origin === own.origin : u.host === own.host;
  // The path must match exactly; one extra slash at the end is a different page.
  if (!web(u.protocol) || !web(own.protocol) || !sameSite || u.pathname !== own.pathname) return null;
  if (u.username !== "" || u.password !== "" || u.hash !== "") return null;
  // Exactly one parameter, named hash, is allowed. Two of them join to "hash&hash" and an extra
  // one to something like "hash&lang", and both are refused.
  if ([...u.searchParams.keys()].join("&") !== "hash") return null;
  // `||` turns an empty hash into null as well.
  return u.searchParams.get("hash") || null;
}

/**
 * One object shared by several returns, so callers must copy it rather than change it. `as const`
 * keeps `success` as the literal false that Verdict needs.
 */
const notValid = { success: false as const, message: "This QR code is not a MyTavoro code." };

/** The server's reading of a scanned text; the phones never parse codes themselves. */
function verdict(ctx: ServerCtx, scannerId: string, scanned: string, host: string): Verdict {
  // The text is tried as an address, then as a loyalty code, then as a profile code. Nothing is
  // written on any path: redeeming is left to addRedeemNew and setRedeemFreeClaim, which look up
  // the claim or item again.
  const scanner = ctx.users.get(scannerId);
  if (!scanner) return { success: false, message: "Please sign in again." };
  if (scanned.length === 0 || scanned.length > MAX_QR_TEXT) return notValid;
  // Text that begins with a scheme and a colon is settled inside this block. It is a feedback code
  // or not valid, and does not fall through to the code lookups below.
  if (/^[a-z][a-z0-9+.-]*:/i.test(scanned)) {
    // An address is a feedback code only when it is the service's own feedback page with a business's hash.
    const business = byCode(ctx, feedbackHash(scanned, ctx.feedbackPageUrl, host) ?? "");
    // The optional chaining also covers a hash that belongs to nobody. Group "2" is the one
    // treated as a business throughout this function.
    if (business?.user_group_id !== "2") return notValid;
    return { success: true, type: "feedback", data: { user_id: String(business.user_id) } };
  }
  // "2..abc_redeem" splits into reward 2, member code "abc" and kind "redeem". The middle part is
  // greedy, so a code may itself contain underscores: "2..a_b_redeem" gives "a_b".
  const loyalty = /^(\d{1,12})\.\.(.+)_(redeem|rewardsclaim)$/.exec(scanned);
  if (loyalty) {
    const [, rewardText, code, kind] = loyalty;
    const member = byCode(ctx, code);
    const reward = ctx.db
      .prepare("SELECT business_id FROM rewards WHERE reward_id = ?")
      .get(Number(rewardText)) as { business_id: number } | undefined;
    if (!member || !reward) return notValid;
    // Both ids are compared as text. A reward with no business becomes "null" here and so matches
    // no scanner.
    if (String(reward.business_id) !== String(scanner.user_id))
      return { success: false, message: "This reward belongs to another business." };
    const userId = String(member.user_id);
    if (kind === "redeem") {
      // Looks for a claim without a redemption, the same condition addRedeemNew uses to pick the
      // claim it redeems.
      const open = ctx.db
        .prepare(
          `SELECT 1 FROM reward_claims c LEFT JOIN reward_redemptions d ON d.claim_id = c.id
            WHERE c.user_id = ? AND c.reward_id = ? AND d.id IS NULL`,
        )
        .get(userId, Number(rewardText));
      if (!open) return { success: false, message: "This reward has already been redeemed." };
      // Going through Number drops leading zeros, so a scanned "007" is returned as "7".
      return { success: true, type: "redeem", user_id: userId, reward_id: String(Number(rewardText)) };
    }
    // The pattern allows two kinds only, so this is a rewardsclaim code. It needs a free item
    // whose claimed_at is still null.
    const due = ctx.db
      .prepare("SELECT 1 FROM reward_free_items WHERE user_id = ? AND reward_id = ? AND claimed_at IS NULL")
      .get(userId, Number(rewardText));
    if (!due) return { success: false, message: "No free item is due for this reward." };
    return { success: true, type: "rewardsclaim", user_id: userId, reward_id: String(Number(rewardText)) };
  }
  // The suffix is optional and is cut off before the lookup: "abc_business" loses its last 9
  // characters and leaves "abc".
  const suffix = /_(business|tavorome)$/.exec(scanned);
  const owner = byCode(ctx, suffix ? scanned.slice(0, -suffix[0].length) : scanned);
  if (!owner) return notValid;
  const data = { user_id: String(owner.user_id) };
  if (owner.user_group_id === "2") {
    // A business code without a suffix counts as "business", the same as one ending in _business.
    const type = suffix?.[1] === "tavorome" ? "tavorome" : "business";
    return { success: true, type, data, name: owner.member_name };
  }
  // A member who is not a business has no business or tavorome code, so only the bare code is read
  // as a person.
  if (suffix) return notValid;
  return { success: true, type: "person", data };
}

// Confirmation nodes the tree will take: one per redemption just recorded, from whoever recorded it.
const CONFIRM_WITHIN_MS = 10 * 60_000;

/**
 * Opens a ten-minute window for one tree write. The node name is the two ids joined without a
 * separator: member 101 and reward 2 give "1012". Expired rows are cleared on each call, so the
 * table needs no other cleaning.
 */
function expectConfirmation(ctx: ServerCtx, userId: string, rewardId: string, reference: string) {
  const now = ctx.now().getTime();
  ctx.db.prepare("DELETE FROM reward_confirmations WHERE until < ?").run(now);
  ctx.db
    .prepare(
      `INSERT OR REPLACE INTO reward_confirmations (node, reference, user_id, reward_id, until)
        VALUES (?, ?, ?, ?, ?)`,
    )
    .run(`${userId}${rewardId}`, reference, userId, rewardId, now + CONFIRM_WITHIN_MS);
}

/**
 * The `never` return type tells TypeScript that code after a refusal does not run, which is why
 * `e` needs no further check in the guard below.
 */
function refuse(): never {
  throw new EngineError("permission-denied", "Permission denied");
}

/**
 * Vets the phones' writes under "reward/": a node is set only with the reference of the redemption just
 * recorded for that member and reward (once), and may be removed; nothing else there is written.
 */
export function rewardNodeGuard(db: Database.Database, now: () => Date = () => new Date()) {
  // Two redemptions may share a node ("reward/123" is member 1's reward 23 and member 12's reward 3).
  const find = db.prepare(
    "SELECT * FROM reward_confirmations WHERE node = ? AND reference = ? AND until >= ?",
  );
  // Deleting the row is what makes a reference good for a single write.
  const used = db.prepare("DELETE FROM reward_confirmations WHERE node = ? AND reference = ?");
  // The guard returns normally to let a write through and throws to refuse it.
  return (w: TreeWrite): void => {
    // Empty segments are dropped, so leading, trailing and doubled slashes do not change which
    // path is checked.
    const split = (p: string) => p.split("/").filter((s) => s !== "");
    const base = split(w.path);
    // Brings all operations to one list of paths and values. Keys of an update may be paths
    // themselves: an update at the root with the key "reward/1012" is checked as ["reward",
    // "1012"]. A remove counts as writing null.
    const parts: [string[], unknown][] =
      w.op === "update"
        ? Object.entries(w.value ?? {}).map(([k, v]) => [[...base, ...split(k)], v])
        : [[base, w.op === "remove" ? null : w.value]];
    for (const [segs, value] of parts) {
      // A write of the whole tree may not carry confirmations either.
      if (segs.length === 0 && value !== null && typeof value === "object" && "reward" in value) refuse();
      if (segs[0] !== "reward") continue;
      // Only a node directly under "reward" may be touched. This comes before the null test, so
      // removing the whole "reward" branch or a single field inside a node is refused too.
      if (segs.length !== 2) refuse();
      // Removing a node needs no reference and leaves its confirmation row alone.
      if (value === null || value === undefined) continue;
      if (typeof value !== "object") refuse();
      const v = value as Record<string, unknown>;
      // Node, reference and time must all match. A value without a reference is looked up as
      // "undefined" and finds nothing.
      const e = find.get(segs[1], String(v.reference), now().getTime()) as
        | { reference: string; user_id: string; reward_id: string }
        | undefined;
      if (!e || v.claimed !== true) refuse();
      // Older phones write no ids; newer ones must name the node's own.
      if ("user_id" in v && String(v.user_id) !== e.user_id) refuse();
      if ("reward_id" in v && String(v.reward_id) !== e.reward_id) refuse();
      // Comes after the checks on this value, so a value that fails one of them does not use up
      // its reference.
      used.run(segs[1], e.reference);
    }
  };
}
