// The wallet's own lists: the rewards a user marked as favourite and the rewards a user claimed.
import { defineModule, failure, type ServerCtx, text } from "../framework";

/**
 * business and catalog come through LEFT JOINs, so either is null when the reward has no matching
 * user or catalog.
 */
interface Row {
  reward_id: number;
  title: string;
  reward_image: string;
  industry_id: number;
  business: string | null;
  catalog: string | null;
}

/**
 * The table name goes straight into the SQL because a placeholder cannot stand for a table; the
 * two-literal type limits what may be passed. DISTINCT folds repeated rows, so a reward stored
 * twice for one user is listed once.
 */
function rewardRows(ctx: ServerCtx, userId: number, table: "reward_favorites" | "reward_claims") {
  const rows = ctx.db
    .prepare(
      `SELECT DISTINCT r.reward_id, r.title, r.reward_image, r.industry_id, u.member_name AS business,
              c.catalog_name AS catalog
         FROM ${table} x JOIN rewards r ON r.reward_id = x.reward_id
         LEFT JOIN users u ON u.user_id = r.business_id
         LEFT JOIN reward_catalogs c ON c.catalog_id = r.catalog_id
        WHERE x.user_id = ? ORDER BY r.reward_id`,
    )
    .all(String(userId)) as Row[];
  // Both flags are looked up per reward whichever table drives the list, so a favourite can also
  // show as claimed and the other way round.
  const fav = ctx.db.prepare("SELECT 1 FROM reward_favorites WHERE user_id = ? AND reward_id = ?");
  const claimed = ctx.db.prepare("SELECT 1 FROM reward_claims WHERE user_id = ? AND reward_id = ?");
  return rows.map((r) => ({
    reward_id: String(r.reward_id),
    reward_image: r.reward_image,
    title: r.title,
    company: r.business ?? "",
    category: r.catalog ?? "",
    industry_id: String(r.industry_id),
    favorited: fav.get(String(userId), r.reward_id) ? "true" : "false",
    claimed: claimed.get(String(userId), r.reward_id) ? "true" : "false",
  }));
}

/**
 * The table is fixed when the endpoints are defined, so nothing in a request can choose it.
 */
function list(table: "reward_favorites" | "reward_claims") {
  return (req: { query: Record<string, string> }, ctx: ServerCtx) => {
    const user = ctx.users.get(text(req.query.user_id).trim());
    if (!user) return failure("No such user");
    return rewardRows(ctx, user.user_id, table);
  };
}

export default defineModule({
  name: "saved-rewards",
  seed(ctx) {
    const ids = (
      ctx.db.prepare("SELECT reward_id FROM rewards ORDER BY reward_id").all() as { reward_id: number }[]
    ).map((r) => r.reward_id);
    if (ids.length === 0) return;
    const fav = ctx.db.prepare("INSERT OR IGNORE INTO reward_favorites (user_id, reward_id) VALUES (?, ?)");
    // Unlike the favourites insert, this one has no OR IGNORE, so a constraint conflict would
    // throw and stop the seeding.
    const claim = ctx.db.prepare(
      "INSERT INTO reward_claims (user_id, reward_id, claimed_at) VALUES (?, ?, ?)",
    );
    const at = ctx.now().toISOString();
    // Every demo account has favourites and claims; the member's first ones come from the reward cards.
    for (const [user, favs, claims] of [
      ["101", [2, 4], [4]],
      ["102", [1, 3, 5], [2, 4]],
      ["201", [1], [3]],
      ["301", [2], [5]],
    ] as [string, number[], number[]][]) {
      // The numbers are one-based positions in the sorted ids, not reward ids. With rewards 10, 20
      // and 30, the list [2, 4] stores 20 and skips the fourth, which is undefined.
      for (const i of favs) if (ids[i - 1]) fav.run(user, ids[i - 1]);
      for (const i of claims) if (ids[i - 1]) claim.run(user, ids[i - 1], at);
    }
  },
  endpoints: [
    { name: "getfavorites", method: "GET", handler: list("reward_favorites") },
    { name: "getClaimed", method: "GET", handler: list("reward_claims") },
  ],
});
