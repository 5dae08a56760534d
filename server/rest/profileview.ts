// Other members' and businesses' pages: follows and the follow lists, profile views, reports, blocks and
// whether a viewer has rated a member.
import type Database from "better-sqlite3";
import { defineModule, failure, type Req, type ServerCtx, text } from "../framework";
import type { UserRow } from "../users";

const MAX_REASON = 100;

const idOf = (v: unknown): string | undefined => {
  const t = text(v).trim();
  return /^\d{1,12}$/.test(t) ? t : undefined;
};

function userOf(ctx: ServerCtx, v: unknown): UserRow | undefined {
  const id = idOf(v);
  return id ? ctx.users.get(id) : undefined;
}

/** The caller and the other account of a two-party request; a failure when either is unknown or the same. */
function pair(req: Req, ctx: ServerCtx, other: string): [UserRow, UserRow] | ReturnType<typeof failure> {
  const me = userOf(ctx, req.form.user_id);
  const them = userOf(ctx, req.form[other]);
  if (!me || !them) return failure("No such user");
  if (me.user_id === them.user_id) return failure("That is your own account");
  return [me, them];
}

/** How many skills the member lists: the skills card shows only with one or more. */
function skillsCount(db: Database.Database, userId: number): number {
  if (!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'member_skills'").get())
    return 0;
  const row = db.prepare("SELECT COUNT(*) AS n FROM member_skills WHERE user_id = ?").get(userId) as {
    n: number;
  };
  return row.n;
}

/** The keys of another account's page that the plain record lacks; `viewerId` is the "follow" field. */
export function pageKeys(
  ctx: ServerCtx,
  user: UserRow,
  viewerId: string | undefined,
): Record<string, unknown> {
  const extra = JSON.parse(user.extra || "{}") as Record<string, unknown>;
  const industry = ctx.db
    .prepare("SELECT industry_title FROM industries WHERE id = ?")
    .get(user.industry_id) as { industry_title: string } | undefined;
  const keys: Record<string, unknown> = {
    skills_count: skillsCount(ctx.db, user.user_id),
    member_industry: industry?.industry_title ?? "",
    real_score: text(extra.real_score) || Number(user.score).toFixed(2),
  };
  // "N/A" on the business page: a business without a website reads null.
  if (user.user_group_id === "2" && user.website === "") keys.website = null;
  const viewer = idOf(viewerId);
  if (viewer)
    keys.followed = !!ctx.db
      .prepare("SELECT 1 FROM follows WHERE follower_id = ? AND followed_id = ?")
      .get(viewer, user.user_id);
  return keys;
}

/** What a page's load does besides answering: the opening notification read, the view counted. */
export function recordPageLoad(ctx: ServerCtx, req: Req, viewed: UserRow): void {
  const viewer = userOf(ctx, req.form.follow);
  if (!viewer) return;
  const notificationId = idOf(req.form.notification_id);
  // Only the viewer's own notification is marked read.
  if (notificationId)
    ctx.db
      .prepare("UPDATE notifications SET status = '1' WHERE id = ? AND user_id = ?")
      .run(notificationId, String(viewer.user_id));
  if (text(req.form.view) === "true" && viewer.user_id !== viewed.user_id) {
    const at = ctx.now().toISOString();
    ctx.db
      .prepare(
        `INSERT INTO profile_views (viewer_id, viewed_id, views, first_at, last_at) VALUES (?, ?, 1, ?, ?)
         ON CONFLICT (viewer_id, viewed_id) DO UPDATE SET views = views + 1, last_at = excluded.last_at`,
      )
      .run(viewer.user_id, viewed.user_id, at, at);
  }
}

interface ListRow {
  user_id: number;
  user_group_id: string;
  first_name: string;
  last_name: string;
  member_name: string;
  member_profile: string;
  current_headline: string;
}

function listRow(r: ListRow) {
  const business = r.user_group_id === "2";
  return {
    member_id: String(r.user_id),
    ...(business ? { co_id: String(r.user_id) } : {}),
    user_group_id: r.user_group_id,
    first_name: r.first_name,
    last_name: business ? "" : r.last_name,
    profile_name: r.member_name || `${r.first_name} ${r.last_name}`.trim(),
    image: r.member_profile,
    current_headline: r.current_headline === "" ? null : r.current_headline,
  };
}

function followList(db: Database.Database, userId: string, side: "followers" | "following") {
  const [match, other] =
    side === "followers" ? ["followed_id", "follower_id"] : ["follower_id", "followed_id"];
  const rows = db
    .prepare(
      `SELECT u.user_id, u.user_group_id, u.first_name, u.last_name, u.member_name, u.member_profile,
              u.current_headline
         FROM follows f JOIN users u ON u.user_id = f.${other}
        WHERE f.${match} = ? ORDER BY f.created_at DESC, u.user_id LIMIT 500`,
    )
    .all(userId) as ListRow[];
  return rows.map(listRow);
}

/** A rating given on the rating form ("ranktavoro" keeps them in its own table). */
function ratedOnForm(db: Database.Database, rater: number, rated: number): boolean {
  const table = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'ratings'").get();
  return (
    !!table &&
    !!db.prepare("SELECT 1 FROM ratings WHERE user_id_from = ? AND user_id_to = ?").get(rater, rated)
  );
}

/** A follow change between the caller ("user_id") and the account of "follow". */
function followEndpoint(
  name: string,
  message: string,
  change: (ctx: ServerCtx, me: UserRow, them: UserRow) => unknown,
) {
  return {
    name,
    method: "POST" as const,
    handler(req: Req, ctx: ServerCtx) {
      const p = pair(req, ctx, "follow");
      if (!Array.isArray(p)) return p;
      change(ctx, p[0], p[1]);
      return { success: true, message };
    },
  };
}

function followListEndpoint(name: string, side: "followers" | "following") {
  return {
    name,
    method: "POST" as const,
    handler(req: Req, ctx: ServerCtx) {
      const user = userOf(ctx, req.form.user_id);
      if (!user) return failure("No such user");
      return followList(ctx.db, String(user.user_id), side);
    },
  };
}

function blockInTree(ctx: ServerCtx, userId: number, blocked: number) {
  ctx.tree.set(`profile/${userId}/blocked/${blocked}`, true);
}

// [blocker, blocked]: one demo block, so a member's page can be seen blocked without blocking first.
const seededBlocks: [number, number][] = [[102, 112]];
// [rater, rated]: ratings already given, so "Tavoro Me" finds some members rated.
const seededRatings: [number, number][] = [
  [101, 104],
  [102, 101],
  [104, 101],
  [105, 102],
];

export default defineModule({
  name: "profileview",
  migrate(db) {
    db.exec(`CREATE TABLE IF NOT EXISTS profile_views (
      viewer_id INTEGER NOT NULL, viewed_id INTEGER NOT NULL, views INTEGER NOT NULL,
      first_at TEXT NOT NULL, last_at TEXT NOT NULL, PRIMARY KEY (viewer_id, viewed_id));
    CREATE TABLE IF NOT EXISTS profile_reports (
      id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL, user_reported INTEGER NOT NULL,
      reasons TEXT NOT NULL, created_at TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS profile_blocks (
      user_id INTEGER NOT NULL, user_blocked INTEGER NOT NULL, created_at TEXT NOT NULL,
      PRIMARY KEY (user_id, user_blocked));
    CREATE TABLE IF NOT EXISTS member_ratings (
      rater_id INTEGER NOT NULL, rated_id INTEGER NOT NULL, created_at TEXT NOT NULL);
    CREATE INDEX IF NOT EXISTS member_ratings_pair ON member_ratings (rated_id, rater_id);`);
  },
  seed(ctx) {
    const at = ctx.now().toISOString();
    // Follow relations both ways, businesses among them, beside the accounts' own.
    const follow = ctx.db.prepare(
      "INSERT OR IGNORE INTO follows (follower_id, followed_id, created_at) VALUES (?, ?, ?)",
    );
    for (const [a, b] of [
      [201, 101],
      [202, 101],
      [101, 105],
      [101, 202],
      [102, 104],
      [201, 301],
      [202, 102],
      [107, 102],
    ] as [number, number][])
      if (ctx.users.get(a) && ctx.users.get(b)) follow.run(a, b, at);
    for (const [a, b] of seededBlocks) {
      if (!ctx.users.get(a) || !ctx.users.get(b)) continue;
      ctx.db.prepare("INSERT OR IGNORE INTO profile_blocks VALUES (?, ?, ?)").run(a, b, at);
      blockInTree(ctx, a, b);
    }
    for (const [a, b] of seededRatings)
      ctx.db.prepare("INSERT INTO member_ratings VALUES (?, ?, ?)").run(a, b, at);
    // A standard business without a website, beside the premium ones with theirs.
    if (ctx.users.get(204)) ctx.users.update(204, { website: "" });
    // Every account has its unread counter.
    for (const { user_id } of ctx.db.prepare("SELECT user_id FROM users").all() as { user_id: number }[]) {
      const node = `notification/${user_id}`;
      if (ctx.tree.get(node) === null || ctx.tree.get(node) === undefined) ctx.tree.set(node, 0);
    }
  },
  endpoints: [
    // Idempotent: following twice leaves one relation, unfollowing twice none.
    followEndpoint("addFollow", "Followed", (ctx, me, them) =>
      ctx.db
        .prepare("INSERT OR IGNORE INTO follows (follower_id, followed_id, created_at) VALUES (?, ?, ?)")
        .run(me.user_id, them.user_id, ctx.now().toISOString()),
    ),
    followEndpoint("unFollow", "Unfollowed", (ctx, me, them) =>
      ctx.db
        .prepare("DELETE FROM follows WHERE follower_id = ? AND followed_id = ?")
        .run(me.user_id, them.user_id),
    ),
    {
      // "success" true once "user_id_from" has rated "user_id".
      name: "gecheckrankalready",
      method: "POST",
      handler(req, ctx) {
        const rated = userOf(ctx, req.form.user_id);
        const rater = userOf(ctx, req.form.user_id_from);
        if (!rated || !rater) return failure("No such user");
        const done =
          !!ctx.db
            .prepare("SELECT 1 FROM member_ratings WHERE rated_id = ? AND rater_id = ?")
            .get(rated.user_id, rater.user_id) || ratedOnForm(ctx.db, rater.user_id, rated.user_id);
        return { success: done, message: done ? "Already ranked" : "Not yet ranked" };
      },
    },
    {
      name: "reportProfile",
      method: "POST",
      handler(req, ctx) {
        const p = pair(req, ctx, "user_reported");
        if (!Array.isArray(p)) return p;
        const reasons = text(req.form.reasons).trim();
        if (reasons === "") return failure("Please select a problem");
        if ([...reasons].length > MAX_REASON) return failure("The reason is too long");
        ctx.db
          .prepare(
            "INSERT INTO profile_reports (user_id, user_reported, reasons, created_at) VALUES (?, ?, ?, ?)",
          )
          .run(p[0].user_id, p[1].user_id, reasons, ctx.now().toISOString());
        return { success: true, message: "Thanks for letting us know." };
      },
    },
    {
      // Stored once; the caller's block flag is mirrored in the tree.
      name: "blockedProfile",
      method: "POST",
      handler(req, ctx) {
        const p = pair(req, ctx, "user_blocked");
        if (!Array.isArray(p)) return p;
        const [me, them] = p;
        ctx.db
          .prepare(
            "INSERT OR IGNORE INTO profile_blocks (user_id, user_blocked, created_at) VALUES (?, ?, ?)",
          )
          .run(me.user_id, them.user_id, ctx.now().toISOString());
        blockInTree(ctx, me.user_id, them.user_id);
        return { success: true, message: "Blocked" };
      },
    },
    followListEndpoint("getfollowers", "followers"),
    followListEndpoint("getfollowing", "following"),
  ],
  testHooks: [
    {
      // A rating given, as the rating form would store it.
      name: "rated",
      handler(body, ctx) {
        const rater = userOf(ctx, body.rater_id);
        const rated = userOf(ctx, body.rated_id);
        if (!rater || !rated) return failure("rater_id and rated_id are required", 400);
        ctx.db
          .prepare("INSERT INTO member_ratings VALUES (?, ?, ?)")
          .run(rater.user_id, rated.user_id, ctx.now().toISOString());
        return { success: true };
      },
    },
  ],
});
