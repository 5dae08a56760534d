// Adverts of the home tab: the carousel, the section adverts, the start pop-up and the tap counts; the
// advert video's settings in the tree.
import { advertiserPage } from "../advertisers";
import { defineModule, failure, text } from "../framework";
import { bannerSvg, saveDemoPicture } from "../pictures";

/**
 * The columns this module reads from a SELECT *. The rows also carry shown and active, which are
 * used only inside the SQL and therefore left out of the type. A null ads_link means the advert
 * leads nowhere.
 */
interface AdRow {
  ads_id: number;
  layout: string;
  ads_type: string;
  url: string;
  link_open: string;
  ads_link: string | null;
  title: string;
  sort: number;
}

/** Layouts the app asks for: the carousel, the start pop-up and one per section tile. */
export const sectionLayouts = [
  "tavorohub",
  "rankingemployee",
  "tavoroloyalty",
  "tavororesources",
  "tavorojobs",
  "tavoroevents",
] as const;

/**
 * The array order is the display order, because the seed stores position plus one as sort. An
 * entry without a link pairs link null with linkOpen "none".
 */
const carousel: { title: string; subtitle: string; linkOpen: string; link: string | null }[] = [
  {
    title: "Harbor Coffee Co.",
    subtitle: "Second cup free every weekday morning",
    linkOpen: "inapp",
    link: advertiserPage("harbor-coffee"),
  },
  {
    title: "Bayview Suites",
    subtitle: "Stay three nights, pay for two",
    linkOpen: "browser",
    link: `${advertiserPage("bayview-suites")}?src=app`,
  },
  {
    title: "Rate. Rank. Get rewarded.",
    subtitle: "Every rating earns you 10 points",
    linkOpen: "none",
    link: null,
  },
];

/**
 * The key type comes from sectionLayouts, so adding a layout there without its copy here fails to
 * compile. The first string is the title on both of the section's pictures; the second is the
 * subtitle of the first picture only.
 */
const sectionCopy: Record<(typeof sectionLayouts)[number], [string, string]> = {
  tavorohub: ["Tavoro Hub", "Share your wins with your groups"],
  rankingemployee: ["Tavoro Rank", "See who tops your industry this month"],
  tavoroloyalty: ["Tavoro Loyalty", "Deals from the businesses you rate"],
  tavororesources: ["Tavoro Resources", "Questionnaires, guides and videos"],
  tavorojobs: ["Tavoro Jobs", "Hotels and cafes are hiring now"],
  tavoroevents: ["Tavoro Events", "Meet-ups near you this week"],
};

/** The advert video of the home tab; the stand-in plays its one local video for every id. */
const advertVideo = {
  status: "1",
  adslink: "tavoroAdvert2026",
  link: advertiserPage("harbor-coffee"),
};

/**
 * Shape of the single-advert answer. Here ads_link stays in the object as null when there is no
 * link, whereas getAds leaves the key out, so the two shapes are not interchangeable.
 */
function advertOf(ad: AdRow) {
  return {
    success: true,
    ads_id: String(ad.ads_id),
    ads_url: ad.url,
    ads_link: ad.ads_link,
    linkOpen: ad.link_open,
    layout: ad.layout,
    title: ad.title,
  };
}

export default defineModule({
  name: "home",
  migrate(db) {
    // IF NOT EXISTS lets this run again on a database that already has the tables. It also means
    // that a column added here does not reach a table that already exists.
    db.exec(`CREATE TABLE IF NOT EXISTS ads (
      ads_id INTEGER PRIMARY KEY AUTOINCREMENT,
      layout TEXT NOT NULL,
      ads_type TEXT NOT NULL DEFAULT 'image',
      url TEXT NOT NULL,
      link_open TEXT NOT NULL DEFAULT '',
      ads_link TEXT,
      title TEXT NOT NULL DEFAULT '',
      sort INTEGER NOT NULL DEFAULT 0,
      shown INTEGER NOT NULL DEFAULT 0,
      active INTEGER NOT NULL DEFAULT 1
    );
    CREATE INDEX IF NOT EXISTS ads_layout ON ads (layout, active, sort);
    CREATE TABLE IF NOT EXISTS ads_views (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      ads_id INTEGER NOT NULL,
      user_id TEXT NOT NULL,
      viewed_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS ads_views_ad ON ads_views (ads_id);`);
  },
  async seed(ctx) {
    // One prepared statement serves every insert below. shown and active are not listed, so each
    // advert starts with the column defaults: shown 0 times and active.
    const add = ctx.db.prepare(
      "INSERT INTO ads (layout, ads_type, url, link_open, ads_link, title, sort) VALUES (?, 'image', ?, ?, ?, ?, ?)",
    );
    for (const [i, ad] of carousel.entries()) {
      const url = saveDemoPicture(
        ctx.files,
        `advert-home-${i + 1}`,
        bannerSvg(ad.title, { width: 1600, height: 900, subtitle: ad.subtitle }),
      );
      // sort is i + 1, so the first carousel entry gets 1 and its picture is named advert-home-1.
      add.run("home_top", url, ad.linkOpen, ad.link, ad.title, i + 1);
    }
    // Two adverts per section, shown in turn; full-screen pictures.
    for (const layout of sectionLayouts) {
      const [title, line] = sectionCopy[layout];
      // n numbers the picture and the title and is also the sort value, so the first advert is
      // served before the second when both have been shown equally often.
      for (const n of [1, 2]) {
        const url = saveDemoPicture(
          ctx.files,
          `advert-${layout}-${n}`,
          bannerSvg(title, {
            width: 900,
            height: 1600,
            subtitle: n === 1 ? line : "Brought to you by MyTavoro",
          }),
        );
        add.run(layout, url, "inapp", null, `${title} ${n}`, n);
      }
    }
    const popup = saveDemoPicture(
      ctx.files,
      "advert-home-popup",
      bannerSvg("Welcome to MyTavoro", {
        width: 900,
        height: 1200,
        subtitle: "Rate the people who serve you",
      }),
    );
    add.run("home_popup", popup, "inapp", null, "Welcome", 1);
    // Writes the video settings as one node; its fields are then readable one by one, for example
    // at youtubevideo/status.
    await ctx.tree.set("youtubevideo", advertVideo);
  },
  endpoints: [
    {
      // The carousel: every active advert of the layout, in display order.
      name: "getAds",
      method: "POST",
      handler(req, ctx) {
        // A missing or blank layout or type falls back to the carousel's values, so an empty form
        // still gets the carousel.
        const layout = text(req.form.layout).trim() || "home_top";
        const type = text(req.form.ads_type).trim() || "image";
        // ads_id settles equal sort values, which keeps the order stable between calls. No match
        // gives an empty list, not a failure.
        const rows = ctx.db
          .prepare("SELECT * FROM ads WHERE layout = ? AND ads_type = ? AND active = 1 ORDER BY sort, ads_id")
          .all(layout, type) as AdRow[];
        return rows.map((ad) => ({
          ads_id: String(ad.ads_id),
          url: ad.url,
          linkOpen: ad.link_open,
          // An advert without a link has no key at all.
          ...(ad.ads_link ? { ads_link: ad.ads_link } : {}),
          title: ad.title,
        }));
      },
    },
    {
      // One advert of a layout; the layout's adverts take turns.
      name: "getAdsByLayoutCategory",
      method: "POST",
      handler(req, ctx) {
        const layout = text(req.form.layout).trim();
        if (layout === "") return failure("layout is required");
        // The least shown advert comes first, then the lowest sort. With counts 0 and 0 the first
        // advert is served, with 1 and 0 the second, with 1 and 1 the first again. An advert added
        // later with count 0 is served alone until it catches up with the others.
        const ad = ctx.db
          .prepare("SELECT * FROM ads WHERE layout = ? AND active = 1 ORDER BY shown, sort, ads_id LIMIT 1")
          .get(layout) as AdRow | undefined;
        if (!ad) return failure("No advert for this layout");
        // The turn moves on only through this update; without it the same advert would be returned
        // on each call. The count is kept per advert, so all users share one rotation.
        ctx.db.prepare("UPDATE ads SET shown = shown + 1 WHERE ads_id = ?").run(ad.ads_id);
        return advertOf(ad);
      },
    },
    {
      name: "postAdsViews",
      method: "POST",
      handler(req, ctx) {
        const adsId = text(req.form.ads_id).trim();
        // ads_views has no foreign key to ads, so this lookup is what keeps taps on unknown
        // adverts out of the table. The id arrives as text, and SQLite converts it for the
        // comparison with the integer column.
        if (!ctx.db.prepare("SELECT 1 FROM ads WHERE ads_id = ?").get(adsId))
          return failure("No such advert");
        // Each tap adds a row, and repeated taps by the same user count again.
        ctx.db
          .prepare("INSERT INTO ads_views (ads_id, user_id, viewed_at) VALUES (?, ?, ?)")
          .run(adsId, text(req.form.user_id), ctx.now().toISOString());
        // Counted after the insert, so the number returned already includes this tap.
        const n = (
          ctx.db.prepare("SELECT COUNT(*) AS n FROM ads_views WHERE ads_id = ?").get(adsId) as { n: number }
        ).n;
        return { success: true, message: "Counted", views: n };
      },
    },
  ],
});
