// The reward pages: a reward's details for a member and for its business, claims, favourites,
// categories and lists, and who redeemed what on which day.
import { defineModule, failure, type ServerCtx, text } from "../framework";
import { bannerSvg, saveDemoPicture } from "../pictures";
import { serviceStamp } from "../serviceTime";

/**
 * The columns of a rewards row that these pages use. The table allows null for the catalog and the
 * business, and `company` depends on that being visible in the type.
 */
interface Reward {
  reward_id: number;
  title: string;
  description: string;
  reward_image: string;
  industry_id: number;
  catalog_id: number | null;
  business_id: number | null;
}

// [title, description, business id, catalog index (1-based catalog id)]
const moreRewards: [string, string, number, number][] = [
  ["Dessert on Us", "<p>A free dessert with any main course.</p>", 201, 3],
  ["Breakfast Bundle", "<ul><li>Coffee</li><li>Croissant</li><li>Juice</li></ul>", 201, 3],
  ["Spa Credit", "<p>A spa credit for every two-night stay.</p>", 202, 2],
  ["Family Brunch", "<p>Kids eat free at Sunday brunch.</p>", 201, 3],
];

// Rewards of the catalogs the ones above leave empty:
// [title, description, business id, catalog id, industry id, points, reward type]
const catalogRewards: [string, string, number, number, number, number, string][] = [
  ["Free IT Health Check", "<p>A free check-up of your office network and laptops.</p>", 203, 4, 1, 300, "2"],
  ["Cloud Backup Month", "<p>One month of cloud backup for your team, on us.</p>", 203, 4, 1, 200, "1"],
  ["Grocery Voucher", "<p>100 pesos off a basket of 1,000 pesos or more.</p>", 204, 5, 3, 100, "1"],
];

// Category name and the titles of its rewards: strips of 2, 3 and 4 rewards.
const categories: [string, string[]][] = [
  ["Coffee Corner", ["Free Latte", "Pastry Pair"]],
  ["Hotel Perks", ["Weekend Upgrade", "Late Check-out", "Spa Credit"]],
  ["Dining", ["Lunch Set 20% Off", "Dessert on Us", "Breakfast Bundle", "Family Brunch"]],
];

// Descriptions that carry lists, links and markup that must never run.
const descriptions: Record<string, string> = {
  "Free Latte":
    '<p>One free latte of any size.</p><ul><li>Buy 5 lattes</li><li>The sixth is on us</li></ul><p>See <a href="https://example.com/latte">the menu</a>.</p>',
  "Pastry Pair":
    '<p>Two pastries for the price of one.</p><script>window.__rewardScript = true</script><img src="x" onerror="window.__rewardOnerror = true">',
  "Weekend Upgrade":
    '<p>A free room upgrade for a weekend stay.</p><p><a href="javascript:alert(1)">Details</a></p>',
};

/**
 * Keyed by reward title and stored as text. A title missing here is seeded with "0", which
 * memberDetail reads as having no free item scheme.
 */
const WITH_ADDON: Record<string, string> = { "Free Latte": "5" };
/**
 * A limit on the length of an id argument, not on its value.
 */
const MAX_ID = 40;
const MAX_DATE = 20;

/**
 * The reward pages send flags as the words "true" and "false", unlike getReward, which sends "1"
 * and "0".
 */
const flag = (b: unknown) => (b ? "true" : "false");
/**
 * Every id argument passes through here before it is tested. Text longer than 40 characters is
 * cut, not refused; the checks that follow decide whether the rest is usable.
 */
const arg = (v: unknown) => text(v).trim().slice(0, MAX_ID);

/**
 * The word "null" counts as no user, the same as an empty id.
 */
function user(ctx: ServerCtx, id: string) {
  return id === "" || id === "null" ? undefined : ctx.users.get(id);
}

/**
 * Only one to twelve digits are looked up, so "1 OR 1=1" gives undefined without a query, while
 * "005" finds reward 5. Callers treat undefined as no such reward.
 */
function rewardOf(ctx: ServerCtx, id: string): Reward | undefined {
  if (!/^\d{1,12}$/.test(id)) return undefined;
  return ctx.db.prepare("SELECT * FROM rewards WHERE reward_id = ?").get(Number(id)) as Reward | undefined;
}

/**
 * A reward without an extras row gives an empty object, so callers can fall back to "0" for
 * with_addon and "" for category.
 */
function extras(ctx: ServerCtx, rewardId: number) {
  return (ctx.db
    .prepare(
      `SELECT x.with_addon, x.reward_category_id, c.category FROM reward_extras x
         LEFT JOIN reward_categories c ON c.reward_category_id = x.reward_category_id WHERE x.reward_id = ?`,
    )
    .get(rewardId) ?? {}) as { with_addon?: string; reward_category_id?: number; category?: string };
}

/**
 * Gives "" both for a reward without a business and for a business id that no user has.
 */
function company(ctx: ServerCtx, r: Reward): string {
  return r.business_id === null ? "" : (ctx.users.get(r.business_id)?.member_name ?? "");
}

/**
 * The SQL must name its count `n`. COUNT without GROUP BY returns one row even when nothing
 * matches, so the result is there to read and is 0 in that case.
 */
const countOf = (ctx: ServerCtx, sql: string, ...args: unknown[]) =>
  (ctx.db.prepare(sql).get(...args) as { n: number }).n;

/**
 * `claimed` means an open claim. It goes back to "false" once the last open claim is redeemed,
 * which is what lets addclaim accept the same reward again. A member with one redeemed claim and
 * one open claim still gets "true".
 */
function flags(ctx: ServerCtx, userId: string, rewardId: number) {
  return {
    favorited: flag(
      ctx.db
        .prepare("SELECT 1 FROM reward_favorites WHERE user_id = ? AND reward_id = ?")
        .get(userId, rewardId),
    ),
    claimed: flag(
      ctx.db
        .prepare(
          `SELECT 1 FROM reward_claims c LEFT JOIN reward_redemptions d ON d.claim_id = c.id
            WHERE c.user_id = ? AND c.reward_id = ? AND d.id IS NULL`,
        )
        .get(userId, rewardId),
    ),
  };
}

/** A reward as every list shows it, with the asking user's flags. */
function listRow(ctx: ServerCtx, userId: string, r: Reward) {
  const x = extras(ctx, r.reward_id);
  return {
    reward_id: String(r.reward_id),
    reward_image: r.reward_image,
    title: r.title,
    company: company(ctx, r),
    category: x.category ?? "",
    reward_category_id: x.reward_category_id === undefined ? "" : String(x.reward_category_id),
    industry_id: String(r.industry_id),
    ...flags(ctx, userId, r.reward_id),
  };
}

/**
 * Counts across all dates. memberDetail uses the number both for your_count and for working out
 * buy_count.
 */
function redemptions(ctx: ServerCtx, userId: string, rewardId: number) {
  return countOf(
    ctx,
    "SELECT COUNT(*) AS n FROM reward_redemptions WHERE user_id = ? AND reward_id = ?",
    userId,
    rewardId,
  );
}

/**
 * Counts free items already used; a due item has a null claimed_at and is left out.
 */
function freeRedeemed(ctx: ServerCtx, userId: string, rewardId: number) {
  return countOf(
    ctx,
    "SELECT COUNT(*) AS n FROM reward_free_items WHERE user_id = ? AND reward_id = ? AND claimed_at IS NOT NULL",
    userId,
    rewardId,
  );
}

/**
 * Builds the detail that getRewardById returns whole and getRewardBusinessById takes fields from,
 * so a renamed field affects both pages.
 */
function memberDetail(ctx: ServerCtx, userId: string, r: Reward) {
  const x = extras(ctx, r.reward_id);
  const withAddon = x.with_addon ?? "0";
  const bought = redemptions(ctx, userId, r.reward_id);
  const due = ctx.db
    .prepare("SELECT 1 FROM reward_free_items WHERE user_id = ? AND reward_id = ? AND claimed_at IS NULL")
    .get(userId, r.reward_id);
  const every = Number(withAddon);
  // Shows how far the member is towards the next free item. With with_addon "5", 7 redemptions
  // give 2 and 10 give 0, but a due item shows the full 5 until it is used. The "0" test comes
  // first because a remainder by zero would be NaN.
  const buyCount = withAddon === "0" ? 0 : due ? every : bought % every;
  return {
    reward_id: String(r.reward_id),
    title: r.title,
    company: company(ctx, r),
    category: x.category ?? "",
    description: r.description,
    ...flags(ctx, userId, r.reward_id),
    with_addon: withAddon,
    buy_count: String(buyCount),
    your_count: String(bought),
    FreeRedeemCount: String(freeRedeemed(ctx, userId, r.reward_id)),
  };
}

/** "yyyy-MM-dd", or "" for every date ("" and "null" both mean no date was chosen). */
function dateArg(v: unknown): string | null {
  const d = text(v).trim().slice(0, MAX_DATE);
  // An empty string means all dates and null means a bad argument. Both are falsy, so callers have
  // to compare with null explicitly.
  if (d === "" || d === "null") return "";
  // Only the shape is tested: "2020-13" is refused, while an impossible day in the right shape
  // passes and matches no redemption.
  return /^\d{4}-\d{2}-\d{2}$/.test(d) ? d : null;
}

/**
 * Has two placeholders, so the date must be bound twice, at the point where this text stands in
 * the query. An empty date makes the first half true for every row. The query must give
 * reward_redemptions the alias d.
 */
const onDate = "(? = '' OR substr(d.added_date, 1, 10) = ?)";

/**
 * `where` becomes part of the SQL, so it must be fixed text, with values passed through `args`. It
 * follows the table name directly and may therefore begin with a JOIN; it has to refer to rewards
 * as r.
 */
function rewardsWhere(ctx: ServerCtx, where: string, ...args: unknown[]): Reward[] {
  return ctx.db.prepare(`SELECT r.* FROM rewards r ${where} ORDER BY r.reward_id`).all(...args) as Reward[];
}

/**
 * Returns the id of the stored user as text, the form the reward tables keep, rather than
 * repeating what the caller sent.
 */
function needUser(ctx: ServerCtx, id: string) {
  const u = user(ctx, id);
  return u ? String(u.user_id) : undefined;
}

export default defineModule({
  name: "rewardviews",
  // Creates only what this module adds. The tables for rewards, claims, favourites, redemptions
  // and free items come from the rewards module and must exist before the seed below runs. The
  // primary key on reward_extras.reward_id limits a reward to one category.
  migrate(db) {
    db.exec(`CREATE TABLE IF NOT EXISTS reward_categories (
      reward_category_id INTEGER PRIMARY KEY AUTOINCREMENT,
      category TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS reward_extras (
      reward_id INTEGER PRIMARY KEY,
      reward_category_id INTEGER,
      with_addon TEXT NOT NULL DEFAULT '0',
      views INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE IF NOT EXISTS reward_more_images (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      reward_id INTEGER NOT NULL,
      image TEXT NOT NULL
    );`);
  },
  // The order matters: all rewards are inserted first, because descriptions, categories and past
  // redemptions then find them by title. A title changed in one list but not in the others is
  // skipped without an error.
  seed(ctx) {
    // These rewards share industry 7, 100 points and type '1', and keep the column default for
    // valid_until.
    const add = ctx.db.prepare(
      `INSERT INTO rewards (title, description, reward_image, industry_id, catalog_id, business_id, points,
        reward_type) VALUES (?, ?, ?, 7, ?, ?, 100, '1')`,
    );
    for (const [i, [title, description, business, catalog]] of moreRewards.entries()) {
      const image = saveDemoPicture(
        ctx.files,
        `reward-more-${i + 1}`,
        bannerSvg(title, { width: 1600, height: 900 }),
      );
      // The last tuple value is already a catalog id, not an index into a list as in the rewards
      // module. It assumes catalogs were numbered from 1 in seeding order.
      add.run(title, description, image, catalog, business);
    }
    // A second statement is needed because industry, points and type differ from reward to reward
    // here.
    const addTo = ctx.db.prepare(
      `INSERT INTO rewards (title, description, reward_image, industry_id, catalog_id, business_id, points,
        reward_type) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const [
      i,
      [title, description, business, catalog, industry, points, type],
    ] of catalogRewards.entries())
      addTo.run(
        title,
        description,
        saveDemoPicture(ctx.files, `reward-catalog-${i + 1}`, bannerSvg(title, { width: 1600, height: 900 })),
        industry,
        catalog,
        business,
        points,
        type,
      );
    // Replaces the plain descriptions that the rewards module stored for these titles.
    for (const [title, html] of Object.entries(descriptions))
      ctx.db.prepare("UPDATE rewards SET description = ? WHERE title = ?").run(html, title);
    const byTitle = ctx.db.prepare("SELECT reward_id FROM rewards WHERE title = ?");
    for (const [name, titles] of categories) {
      const id = Number(
        ctx.db.prepare("INSERT INTO reward_categories (category) VALUES (?)").run(name).lastInsertRowid,
      );
      for (const t of titles) {
        // A title with no reward gets no extras row, so its category simply counts one reward
        // fewer.
        const r = byTitle.get(t) as { reward_id: number } | undefined;
        if (r)
          ctx.db
            .prepare("INSERT INTO reward_extras (reward_id, reward_category_id, with_addon) VALUES (?, ?, ?)")
            .run(r.reward_id, id, WITH_ADDON[t] ?? "0");
      }
    }
    // Redemptions of earlier days, so "Deals Claimed", the redeemers and "Who Redeemed" have rows before
    // anyone scans: [member, reward title, days ago, amount].
    const past: [string, string, number, string][] = [
      ["104", "Free Latte", 5, "4.50"],
      ["104", "Free Latte", 3, "4.50"],
      ["104", "Pastry Pair", 2, "6"],
      ["105", "Lunch Set 20% Off", 4, "18.75"],
      ["101", "Weekend Upgrade", 9, "0"],
      ["101", "Late Check-out", 6, "1234.5"],
    ];
    // Each past redemption needs a claim of its own, since claim_id is required and unique.
    const claim = ctx.db.prepare(
      "INSERT INTO reward_claims (user_id, reward_id, claimed_at) VALUES (?, ?, ?)",
    );
    const redeem = ctx.db.prepare(
      `INSERT INTO reward_redemptions (claim_id, user_id, reward_id, reference, amount, added_date)
       VALUES (?, ?, ?, '', ?, ?)`,
    );
    // The reference is filled in after the insert, in the same way as addRedeemNew does it.
    const setReference = ctx.db.prepare("UPDATE reward_redemptions SET reference = ? WHERE id = ?");
    // Each claim made here is closed at once by its redemption. Member 101's earlier claim on
    // "Weekend Upgrade" is a separate row, so it stays open beside the redeemed one.
    for (const [member, t, daysAgo, amount] of past) {
      const r = byTitle.get(t) as { reward_id: number } | undefined;
      // A missing reward or member skips that entry only, and the rest of the history is still
      // written.
      if (!r || !ctx.users.get(member)) continue;
      // Five days ago means 432,000,000 ms before now.
      const moment = new Date(ctx.now().getTime() - daysAgo * 86_400_000);
      const claimId = claim.run(member, r.reward_id, moment.toISOString()).lastInsertRowid;
      // The stamp is made with the service's time zone, while the claim keeps a UTC ISO time. The
      // date filter of the pages works on this stamp.
      const day = serviceStamp(moment, ctx.timeZone);
      const id = Number(redeem.run(claimId, member, r.reward_id, amount, day).lastInsertRowid);
      setReference.run(String(100000 + id), id);
    }
    // claimed_at is set, so member 104's item counts as used and not as due.
    const latteId = (byTitle.get("Free Latte") as { reward_id: number } | undefined)?.reward_id;
    if (latteId !== undefined && ctx.users.get("104"))
      ctx.db
        .prepare("INSERT INTO reward_free_items (user_id, reward_id, claimed_at) VALUES ('104', ?, ?)")
        .run(latteId, new Date(ctx.now().getTime() - 3 * 86_400_000).toISOString());
    // The free latte has three more pictures for its business's carousel.
    const latte = byTitle.get("Free Latte") as { reward_id: number } | undefined;
    if (latte)
      for (const n of [1, 2, 3])
        ctx.db
          .prepare("INSERT INTO reward_more_images (reward_id, image) VALUES (?, ?)")
          .run(
            latte.reward_id,
            saveDemoPicture(
              ctx.files,
              `reward-latte-${n}`,
              bannerSvg(`Free Latte ${n}`, { width: 1600, height: 900 }),
            ),
          );
  },
  endpoints: [
    {
      name: "getRewardById",
      method: "GET",
      // An unknown user and an unknown reward get the same 404. The reply is a list holding one
      // detail.
      handler(req, ctx) {
        const userId = needUser(ctx, arg(req.query.user_id));
        const r = rewardOf(ctx, arg(req.query.reward_id));
        if (!userId || !r) return failure("No such reward", 404);
        return [memberDetail(ctx, userId, r)];
      },
    },
    {
      name: "getRewardUpdateById",
      method: "POST",
      // Counts a view. The first one for a reward without an extras row inserts the row with views
      // 1; later ones hit the primary key and only add one to `views`.
      handler(req, ctx) {
        const r = rewardOf(ctx, arg(req.form.reward_id));
        if (!r || !needUser(ctx, arg(req.form.user_id))) return failure("No such reward");
        ctx.db
          .prepare(
            "INSERT INTO reward_extras (reward_id, views) VALUES (?, 1) ON CONFLICT(reward_id) DO UPDATE SET views = views + 1",
          )
          .run(r.reward_id);
        return { success: true, message: "Viewed" };
      },
    },
    {
      name: "addclaim",
      method: "POST",
      // Refused while the member still has an open claim on the reward, so this call does not
      // stack claims. Once that claim is redeemed, the same call succeeds again.
      handler(req, ctx) {
        const userId = needUser(ctx, arg(req.form.user_id));
        const r = rewardOf(ctx, arg(req.form.reward_id));
        if (!userId || !r) return failure("No such reward");
        if (flags(ctx, userId, r.reward_id).claimed === "true")
          return failure("You have already claimed this reward.");
        ctx.db
          .prepare("INSERT INTO reward_claims (user_id, reward_id, claimed_at) VALUES (?, ?, ?)")
          .run(userId, r.reward_id, ctx.now().toISOString());
        return { success: true, message: `${r.title} has been added to your deals.` };
      },
    },
    {
      name: "addfavorite",
      method: "POST",
      // The primary key on user and reward together with OR IGNORE makes a repeated call harmless:
      // it reports success and adds no second row.
      handler(req, ctx) {
        const userId = needUser(ctx, arg(req.form.user_id));
        const r = rewardOf(ctx, arg(req.form.reward_id));
        if (!userId || !r) return failure("No such reward");
        ctx.db
          .prepare("INSERT OR IGNORE INTO reward_favorites (user_id, reward_id) VALUES (?, ?)")
          .run(userId, r.reward_id);
        return { success: true, message: `${r.title} has been added to your favorites.` };
      },
    },
    {
      name: "getRewardBusinessById",
      method: "GET",
      handler(req, ctx) {
        const userId = needUser(ctx, arg(req.query.user_id));
        const r = rewardOf(ctx, arg(req.query.reward_id));
        // Only the business that offers the reward sees its own page of it.
        if (!userId || !r || String(r.business_id) !== userId) return failure("No such reward", 404);
        // The business's own id is passed as the member, so the two flags describe the business
        // itself. your_count from this detail is not used; the reply counts the redemptions of all
        // members instead.
        const d = memberDetail(ctx, userId, r);
        // Each entry goes out as an object with a single `image` field, in the order the pictures
        // were added.
        const images = ctx.db
          .prepare("SELECT image FROM reward_more_images WHERE reward_id = ? ORDER BY id")
          .all(r.reward_id) as { image: string }[];
        return [
          {
            reward_id: d.reward_id,
            title: d.title,
            company: d.company,
            category: d.category,
            description: d.description,
            favorited: d.favorited,
            claimed: d.claimed,
            your_count: String(
              countOf(ctx, "SELECT COUNT(*) AS n FROM reward_redemptions WHERE reward_id = ?", r.reward_id),
            ),
            reward_more_image: images,
          },
        ];
      },
    },
    {
      name: "getRewardRedeemUser",
      method: "GET",
      handler(req, ctx) {
        const r = rewardOf(ctx, arg(req.query.reward_id));
        if (!r) return failure("No such reward", 404);
        // UNION removes duplicates, so a member who both redeemed the reward and used a free item
        // is listed once. Due items are left out, as nothing has been handed over yet.
        const ids = ctx.db
          .prepare(
            `SELECT user_id FROM reward_redemptions WHERE reward_id = ?
             UNION SELECT user_id FROM reward_free_items WHERE reward_id = ? AND claimed_at IS NOT NULL`,
          )
          .all(r.reward_id, r.reward_id) as { user_id: string }[];
        // flatMap drops an id whose user no longer exists by returning an empty list for it.
        return ids.flatMap(({ user_id }) => {
          const m = ctx.users.get(user_id);
          if (!m) return [];
          return [
            {
              member_id: String(m.user_id),
              member_name: m.member_name,
              member_profile: m.member_profile,
              count_redeem: String(redemptions(ctx, user_id, r.reward_id)),
              redeem_free_item: String(freeRedeemed(ctx, user_id, r.reward_id)),
            },
          ];
        });
      },
    },
    {
      name: "getRedeem",
      method: "GET",
      // Lists one entry per redemption, newest first, so a reward redeemed twice appears twice.
      handler(req, ctx) {
        const userId = needUser(ctx, arg(req.query.user_id));
        if (!userId) return failure("No such user", 404);
        const rows = ctx.db
          .prepare(
            "SELECT reward_id, reference, amount, added_date FROM reward_redemptions WHERE user_id = ? ORDER BY id DESC",
          )
          .all(userId) as { reward_id: number; reference: string; amount: string; added_date: string }[];
        // A redemption whose reward is gone is dropped. The amount was stored as free text, so
        // anything but a plain decimal, such as "4,50", is sent as "0".
        return rows.flatMap((d) => {
          const r = rewardOf(ctx, String(d.reward_id));
          if (!r) return [];
          // `claimed` here tells whether the member holds another open claim on the reward, not
          // that this redemption was claimed.
          const row = listRow(ctx, userId, r);
          return [
            {
              reward_id: row.reward_id,
              reward_image: row.reward_image,
              title: row.title,
              favorited: row.favorited,
              claimed: row.claimed,
              industry_id: row.industry_id,
              redeem_date: d.added_date,
              redeem_reference: d.reference,
              amount: /^\d+(\.\d+)?$/.test(d.amount) ? d.amount : "0",
            },
          ];
        });
      },
    },
    {
      name: "getRewardByBusinessID",
      method: "GET",
      handler(req, ctx) {
        const businessId = needUser(ctx, arg(req.query.user_id));
        if (!businessId) return failure("No such business", 404);
        // The flags on each row belong to the business as a user, while your_count covers the
        // redemptions of every member.
        return rewardsWhere(ctx, "WHERE r.business_id = ?", Number(businessId)).map((r) => ({
          ...listRow(ctx, businessId, r),
          your_count: String(
            countOf(ctx, "SELECT COUNT(*) AS n FROM reward_redemptions WHERE reward_id = ?", r.reward_id),
          ),
        }));
      },
    },
    {
      name: "getRewardCategory",
      method: "GET",
      handler(req, ctx) {
        if (!needUser(ctx, arg(req.query.user_id))) return failure("No such user", 404);
        // The left join keeps categories without rewards, and counting x.reward_id gives 0 for
        // them; COUNT(*) would give 1 for the empty joined row.
        const rows = ctx.db
          .prepare(
            `SELECT c.reward_category_id, c.category, COUNT(x.reward_id) AS n FROM reward_categories c
               LEFT JOIN reward_extras x ON x.reward_category_id = c.reward_category_id
              GROUP BY c.reward_category_id ORDER BY c.reward_category_id`,
          )
          .all() as { reward_category_id: number; category: string; n: number }[];
        return rows.map((c) => ({
          reward_category_id: String(c.reward_category_id),
          category: c.category,
          count_item: String(c.n),
        }));
      },
    },
    ...(
      [
        [
          "getRewardPerCategory",
          "category_id",
          "JOIN reward_extras x ON x.reward_id = r.reward_id WHERE x.reward_category_id = ?",
        ],
        [
          "getRewardCategoryById",
          "category",
          "JOIN reward_extras x ON x.reward_id = r.reward_id WHERE x.reward_category_id = ?",
        ],
        ["getRewardCatalogById", "catalog", "WHERE r.catalog_id = ?"],
      ] as const
    ).map(([name, key, where]) => ({
      name,
      method: "GET" as const,
      // One handler serves the three list endpoints, which differ in the name of their id
      // parameter and in the filter. Each filter has exactly one placeholder, filled with that id.
      handler(req: { query: Record<string, string> }, ctx: ServerCtx) {
        const userId = needUser(ctx, arg(req.query.user_id));
        const id = arg(req.query[key]);
        if (!userId) return failure("No such user", 404);
        // The message names the endpoint's own parameter. A missing id becomes an empty text and
        // is refused by the same test.
        if (!/^\d{1,12}$/.test(id)) return failure(`${key} is required`, 404);
        return rewardsWhere(ctx, where, Number(id)).map((r) => listRow(ctx, userId, r));
      },
    })),
    {
      name: "getWhoBuyUs",
      method: "GET",
      handler(req, ctx) {
        const date = dateArg(req.query.date);
        const companyId = needUser(ctx, arg(req.query.company_id));
        // The test is against null because an empty date is a valid choice, meaning all dates.
        if (date === null || !companyId) return failure("Bad request", 404);
        // Each member is listed once however often they redeemed. user_id is a text column, so the
        // order is that of text: "1000" comes before "101". The date is bound twice to fill both
        // placeholders in `onDate`.
        const ids = ctx.db
          .prepare(
            `SELECT DISTINCT d.user_id FROM reward_redemptions d JOIN rewards r ON r.reward_id = d.reward_id
              WHERE r.business_id = ? AND ${onDate} ORDER BY d.user_id`,
          )
          .all(Number(companyId), date, date) as { user_id: string }[];
        // A redeemer who is no longer a user is left out of the list.
        return ids.flatMap(({ user_id }) => {
          const m = ctx.users.get(user_id);
          return m
            ? [{ member_id: String(m.user_id), member_name: m.member_name, member_profile: m.member_profile }]
            : [];
        });
      },
    },
    {
      name: "getWhoBuyUsDetails",
      method: "GET",
      handler(req, ctx) {
        const date = dateArg(req.query.date);
        const companyId = needUser(ctx, arg(req.query.company_id));
        // Not looked up among the users; an id that nobody has just matches no redemptions and
        // gives an empty list.
        const userId = arg(req.query.user_id);
        if (date === null || !companyId) return failure("Bad request", 404);
        // Groups one member's redemptions by reward, limited to rewards of this business. Two
        // redemptions of reward 1 and one of reward 2 give two rows, with n 2 and 1.
        const rows = ctx.db
          .prepare(
            `SELECT r.reward_id, r.reward_image, r.title, COUNT(*) AS n FROM reward_redemptions d
               JOIN rewards r ON r.reward_id = d.reward_id
              WHERE r.business_id = ? AND d.user_id = ? AND ${onDate} GROUP BY r.reward_id ORDER BY r.reward_id`,
          )
          .all(Number(companyId), userId, date, date) as {
          reward_id: number;
          reward_image: string;
          title: string;
          n: number;
        }[];
        // countredeem follows the chosen date, but redeem_free_item counts used items over all
        // dates.
        return rows.map((r) => ({
          reward_id: String(r.reward_id),
          image: r.reward_image,
          title: r.title,
          countredeem: String(r.n),
          with_addon: extras(ctx, r.reward_id).with_addon ?? "0",
          redeem_free_item: String(freeRedeemed(ctx, userId, r.reward_id)),
        }));
      },
    },
    {
      name: "getPurchasedDetails",
      method: "GET",
      // Gives the single purchases behind one count of getWhoBuyUsDetails. Asking about another
      // business's reward gives an empty list, while a bad date, company or reward gives a 404.
      handler(req, ctx) {
        const date = dateArg(req.query.date);
        const companyId = needUser(ctx, arg(req.query.company_id));
        const r = rewardOf(ctx, arg(req.query.reward_id));
        if (date === null || !companyId || !r) return failure("Bad request", 404);
        // A business sees the purchases of its own rewards only.
        if (String(r.business_id) !== companyId) return [];
        // One row per redemption, oldest first, unlike getRedeem. The amount goes out as it was
        // stored, without the number test that getRedeem applies.
        const rows = ctx.db
          .prepare(
            `SELECT d.added_date, d.reference, d.amount FROM reward_redemptions d
              WHERE d.reward_id = ? AND d.user_id = ? AND ${onDate} ORDER BY d.id`,
          )
          .all(r.reward_id, arg(req.query.user_id), date, date) as {
          added_date: string;
          reference: string;
          amount: string;
        }[];
        return rows.map((d) => ({ date: d.added_date, ref: d.reference, amount: d.amount }));
      },
    },
  ],
});
