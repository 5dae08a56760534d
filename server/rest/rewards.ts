// Reward catalogs and rewards as the home tab's cards list them, with the user's favourites and claims.
import { defineModule, failure, text } from "../framework";
import { bannerSvg, logoSvg, saveDemoPicture } from "../pictures";

interface CatalogRow {
  catalog_id: number;
  catalog_name: string;
  industry_id: number;
  industry: string;
  industry_image: string;
  catalog_image: string;
  category: string;
}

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
    );`);
  },
  seed(ctx) {
    const title = ctx.db.prepare("SELECT industry_title FROM industries WHERE id = ?");
    const addCatalog = ctx.db.prepare(
      "INSERT INTO reward_catalogs (catalog_name, industry_id, industry_image, catalog_image, category) VALUES (?, ?, ?, ?, ?)",
    );
    const ids: number[] = [];
    for (const [i, [name, industry, category]] of catalogs.entries()) {
      const industryTitle =
        (title.get(industry) as { industry_title: string } | undefined)?.industry_title ?? name;
      const industryImage = saveDemoPicture(ctx.files, `catalog-industry-${i + 1}`, logoSvg(industryTitle));
      const catalogImage = saveDemoPicture(
        ctx.files,
        `catalog-${i + 1}`,
        bannerSvg(name, { width: 600, height: 600, subtitle: "Loyalty Catalog" }),
      );
      ids.push(Number(addCatalog.run(name, industry, industryImage, catalogImage, category).lastInsertRowid));
    }
    const addReward = ctx.db.prepare(
      `INSERT INTO rewards (title, description, reward_image, industry_id, catalog_id, business_id, points,
        reward_type, valid_until) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const until = new Date(ctx.now().getTime() + 90 * 86_400_000).toISOString().slice(0, 10);
    for (const [i, [name, description, catalog, business, points, type]] of rewards.entries()) {
      const image = saveDemoPicture(
        ctx.files,
        `reward-${i + 1}`,
        bannerSvg(name, { width: 1600, height: 900, subtitle: `${points} points` }),
      );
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
    ctx.db
      .prepare("INSERT INTO reward_claims (user_id, reward_id, claimed_at) VALUES ('101', 3, ?)")
      .run(ctx.now().toISOString());
  },
  endpoints: [
    {
      name: "getRewardCatalog",
      method: ["GET", "POST"],
      handler(req, ctx) {
        const userId = text(req.query.user_id ?? req.form.user_id).trim();
        if (userId === "" || userId === "null") return failure("user_id is required");
        const category = text(req.query.category ?? req.form.category).trim() || "2";
        const rows = ctx.db
          .prepare(
            `SELECT c.*, i.industry_title AS industry FROM reward_catalogs c
               LEFT JOIN industries i ON i.id = c.industry_id WHERE c.category = ? ORDER BY c.catalog_id`,
          )
          .all(category) as CatalogRow[];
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
      handler(req, ctx) {
        const userId = text(req.query.user_id ?? req.form.user_id).trim();
        if (userId === "" || userId === "null") return failure("user_id is required");
        const type = text(req.query.reward_type ?? req.form.reward_type).trim() || "2";
        const rows = ctx.db
          .prepare("SELECT * FROM rewards WHERE reward_type = ? ORDER BY reward_id")
          .all(type) as RewardRow[];
        const fav = ctx.db.prepare("SELECT 1 FROM reward_favorites WHERE user_id = ? AND reward_id = ?");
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
