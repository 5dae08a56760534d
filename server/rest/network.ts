// The hub's site feed (likes and comments), group pictures and members, invitations sent from the app, and
// the people suggested by industry, sector and job role.
import { Timestamp } from "../../src/platform/firebase/engine/values";
import { defineModule, failure, type ServerCtx, text } from "../framework";
import { bannerSvg, saveDemoPicture } from "../pictures";
import type { UserRow } from "../users";
import { inviteToGroup } from "./notifications";
import { decodeBase64, imageKindOf } from "./profile";

/**
 * The limit applies to the decoded bytes, not to the longer base64 text: 6 * 1024 * 1024 is
 * 6,291,456 bytes, and a picture of exactly that size still passes.
 */
const MAX_PICTURE_BYTES = 6 * 1024 * 1024;
/**
 * Counts the entries of the list as sent, before repeated ids are merged, so 201 entries are
 * refused even if they name one person.
 */
const MAX_INVITED = 200;
/**
 * A post id goes into a document path, so a slash must not get through; the pattern also refuses
 * the empty string and anything over 64 characters.
 */
const idPattern = /^[A-Za-z0-9_-]{1,64}$/;
/**
 * A blank field comes out as "". The word "null" is kept as it is here, which is why matches and
 * ids test for it themselves.
 */
const given = (v: unknown): string => text(v).trim();

type Data = Record<string, unknown>;

/**
 * member_name wins when it is not empty. The trim drops the stray space when either the first or
 * the last name is blank.
 */
function displayName(u: UserRow): string {
  return u.member_name || `${u.first_name} ${u.last_name}`.trim();
}

/** The posts the service's back end wrote, newest first. */
function sitePosts(ctx: ServerCtx): { id: string; data: Data }[] {
  // The whole collection is read and filtered in memory. The test is "!== true", so a document
  // without an onfirebase field counts as a site post. The sort comes last because millis needs
  // the raw created_date, which feedRecord later takes out of the answer.
  return ctx.firestore
    .query("tavorosocial", {})
    .filter((d) => d.data.onfirebase !== true)
    .map((d) => ({ id: d.id, data: d.data as Data }))
    .sort((a, b) => millis(b.data.created_date) - millis(a.data.created_date));
}

/**
 * Anything that is not a Timestamp counts as 0, which puts a post without a usable date at the end
 * of the newest-first order instead of breaking the sort with NaN.
 */
function millis(v: unknown): number {
  if (v instanceof Timestamp) return v.toMillis();
  return 0;
}

/**
 * The count is taken from the like rows on each call. No total is stored beside them, so adding or
 * deleting a row is enough to change the number the feed shows.
 */
function likeCount(ctx: ServerCtx, postId: string): number {
  return (
    ctx.db.prepare("SELECT COUNT(*) AS n FROM site_post_likes WHERE post_id = ?").get(postId) as { n: number }
  ).n;
}

function commentCount(ctx: ServerCtx, postId: string): number {
  return (
    ctx.db.prepare("SELECT COUNT(*) AS n FROM site_post_comments WHERE post_id = ?").get(postId) as {
      n: number;
    }
  ).n;
}

/**
 * Hours are rounded, so 20 minutes is 0 and reads "Just now", 6 hours reads "6 hours ago", and 40
 * hours becomes 40 / 24 = 1.67, "2 days ago". A time later than now gives a negative difference,
 * which is raised to 0.
 */
function ago(ms: number, now: number): string {
  const h = Math.max(0, Math.round((now - ms) / 3_600_000));
  return h < 1 ? "Just now" : h < 24 ? `${h} hours ago` : `${Math.round(h / 24)} days ago`;
}

/** A site post as "getwordpress" answers it, for one reader. */
function feedRecord(ctx: ServerCtx, id: string, data: Data, userId: string): Data {
  // The table's primary key allows one row per post and user, so finding a row is the whole
  // answer. It is sent below as post_like_user_id, which therefore holds true or false and not an
  // id.
  const liked = !!ctx.db
    .prepare("SELECT 1 FROM site_post_likes WHERE post_id = ? AND user_id = ?")
    .get(id, userId);
  // created_date is taken out because the reader gets the relative text in its place. The
  // remaining stored fields are spread first in the result, so the computed ones after them win
  // where both exist, such as post_id or sharedpost. The like and comment counts go out as
  // strings.
  const { created_date: created, ...rest } = data;
  const when = ago(millis(created), ctx.now().getTime());
  return {
    ...rest,
    post_id: id,
    post_content: text(rest.post_content ?? ""),
    posted_date: when,
    post_date: when,
    post_like: String(likeCount(ctx, id)),
    post_comment: String(commentCount(ctx, id)),
    post_share: text(ctx.tree.get(`post/${id}/shareCount`) ?? 0),
    post_video_views: text(ctx.tree.get(`post/${id}/videoViews`) ?? 0),
    post_like_user_id: liked,
    sharedpost: rest.sharedpost === true,
  };
}

/**
 * The pattern is checked before the id is put into the path. A post written by the app (onfirebase
 * true) is refused like a missing one, since its likes are not kept in site_post_likes.
 */
function isSitePost(ctx: ServerCtx, postId: string): boolean {
  if (!idPattern.test(postId)) return false;
  const d = ctx.firestore.get(`tavorosocial/${postId}`);
  return !!d && d.onfirebase !== true;
}

/** Takes a user's like back; the like count follows. */
export function unlikeSitePost(ctx: ServerCtx, userId: string, postId: string): void {
  // Nothing else needs adjusting, because likeCount counts the rows afresh. If the user had not
  // liked the post, no row matches and nothing changes.
  ctx.db.prepare("DELETE FROM site_post_likes WHERE post_id = ? AND user_id = ?").run(postId, userId);
}

/**
 * The id becomes one segment of "group/<id>", and a slash in it would address a different path.
 * Firestore does not accept ".", ".." or names of the form __x__ as document ids. Callers run this
 * before they build a path.
 */
function isGroupId(id: string): boolean {
  return (
    id.length > 0 &&
    id.length <= 200 &&
    !id.includes("/") &&
    id !== "." &&
    id !== ".." &&
    !/^__.*__$/.test(id)
  );
}

/**
 * Returns the member documents of every status, pending ones included, and one person may appear
 * more than once. getGroupMember filters and removes repeats; posttoprankGroupNew wants the
 * pending ones too.
 */
function members(ctx: ServerCtx, groupId: string): Data[] {
  return ctx.firestore.query(`group/${groupId}/member`, {}).map((d) => d.data as Data);
}

/**
 * When an id finds no row, the industry falls back to "" but the sector to null, and personRow
 * passes both on unchanged.
 */
function titles(ctx: ServerCtx, u: UserRow) {
  const industry = ctx.db.prepare("SELECT industry_title FROM industries WHERE id = ?").get(u.industry_id) as
    | { industry_title: string }
    | undefined;
  const sector = ctx.db.prepare("SELECT sector_name FROM sectors WHERE id = ?").get(u.sector_id) as
    | { sector_name: string }
    | undefined;
  return { industry_title: industry?.industry_title ?? "", sector_title: sector?.sector_name ?? null };
}

/**
 * The same value goes out under several keys: the picture as image and member_profile, the sector
 * as sector_name and sector_title. An empty headline becomes null in current_headline but stays ""
 * in headlines.
 */
function personRow(ctx: ServerCtx, u: UserRow): Data {
  const t = titles(ctx, u);
  return {
    member_id: String(u.user_id),
    member_name: displayName(u),
    image: u.member_profile,
    member_profile: u.member_profile,
    cover_photo: u.cover_photos,
    industry_title: t.industry_title,
    sector_name: t.sector_title,
    sector_title: t.sector_title,
    current_headline: u.current_headline === "" ? null : u.current_headline,
    headlines: u.current_headline,
  };
}

/** Personal accounts, the best ranked first. */
function people(ctx: ServerCtx): UserRow[] {
  // Only the ids are read here, in rank order, and the full rows come from ctx.users. The second
  // sort key, user_id, fixes the order of people with equal scores, so a short list and a longer
  // one agree on who comes first.
  const ids = ctx.db
    .prepare(
      "SELECT user_id FROM users WHERE user_group_id = '1' AND user_status = '1' ORDER BY score DESC, user_id",
    )
    .all() as { user_id: number }[];
  // map keeps the rank order; an id for which no user comes back is dropped, so callers need no
  // check of their own.
  return ids.map((r) => ctx.users.get(r.user_id)).filter((u): u is UserRow => !!u);
}

/**
 * Splits a comma list and drops blanks and the word "null": "3, null,7" gives ["3", "7"].
 */
const ids = (list: string) =>
  list
    .split(",")
    .map((s) => s.trim())
    .filter((s) => s !== "" && s !== "null");

/** Whether a person has one of the job roles asked for: by id (search hits) or by name (the profile's). */
function roleMatcher(ctx: ServerCtx, wanted: string): (u: UserRow) => boolean {
  // Entries made of digits are taken as ids and the rest as names, so one list may mix both: "3,
  // Barista" fills byId with "3" and byName with "barista". A blank list leaves both sets empty,
  // and the matcher then accepts nobody.
  const asked = ids(wanted);
  const byId = new Set(asked.filter((s) => /^\d+$/.test(s)));
  const byName = new Set(asked.filter((s) => !/^\d+$/.test(s)).map((s) => s.toLowerCase()));
  // The role table is read once, when the matcher is made, so testing each person needs no further
  // query. The keys are strings because job_role_ids is split into strings.
  const names = new Map(
    (
      ctx.db.prepare("SELECT id, job_roles_name FROM job_roles").all() as {
        id: number;
        job_roles_name: string;
      }[]
    ).map((r) => [String(r.id), r.job_roles_name.toLowerCase()]),
  );
  // One shared role is enough. A role id without a row in job_roles falls back to a NUL character,
  // which no ordinary role name equals, so it can still match by id but not by name.
  return (u) => ids(u.job_role_ids).some((id) => byId.has(id) || byName.has(names.get(id) ?? "\u0000"));
}

/** The people a suggestion form asks for (industry, sector or job role), best ranked first. */
function suggestionFilter(ctx: ServerCtx, form: Record<string, string>): ((u: UserRow) => boolean) | null {
  // The presence of the key picks the filter, not its value, and the industry is tried first, then
  // the sector, then the roles. A blank experience_industry therefore gives a filter that accepts
  // nobody; it does not fall through to the next key.
  if ("experience_industry" in form) {
    const wanted = given(form.experience_industry);
    return (u) => matches(u.industry_id, wanted);
  }
  if ("experience_sector_id" in form) {
    const wanted = given(form.experience_sector_id);
    return (u) => matches(u.sector_id, wanted);
  }
  if ("job_roles" in form) return roleMatcher(ctx, given(form.job_roles));
  // null means that the form holds none of the three keys. suggested turns that into an empty
  // list.
  return null;
}

/** One list for a strip and its see-all page: the strip shows its first few. */
function suggested(ctx: ServerCtx, form: Record<string, string>): UserRow[] {
  const userId = given(form.user_id);
  const filter = suggestionFilter(ctx, form);
  // Without a criterion the list is empty; it must not widen to every account.
  if (!filter) return [];
  // The person asking is left out of the result. user_id is a number in the row and text in the
  // form, so it is turned into a string before the comparison.
  return people(ctx).filter((u) => String(u.user_id) !== userId && filter(u));
}

/**
 * The stored side may be a comma list, and its pieces are compared whole: "4, 12" matches "12" but
 * not "1". The wanted side is a single value, so "3,5" equals no piece. A blank or "null" wanted
 * matches nobody, even a person whose own field is blank.
 */
const matches = (have: string, wanted: string) =>
  wanted !== "" &&
  wanted !== "null" &&
  have
    .split(",")
    .map((s) => s.trim())
    .includes(wanted);

async function seed(ctx: ServerCtx): Promise<void> {
  // The old likes go first, so that the counts start from the rows inserted at the end of this
  // function.
  ctx.db.prepare("DELETE FROM site_post_likes").run();
  // The clock is read once, so the distances between the demo posts and comments stay exactly as
  // written below.
  const now = ctx.now().getTime();
  const at = (hoursAgo: number) => Timestamp.fromDate(new Date(now - hoursAgo * 3_600_000));
  // Articles of the service's site; their pages are served by the stand-in.
  const articles: [string, string, string, number][] = [
    ["site-article-1", "Five habits of great baristas", "article", 6],
    ["site-article-2", "How ratings help you grow", "news", 26],
  ];
  // The article's page is a tall picture. Its guid keeps the last segment of the saved picture's
  // address and puts it after "/files/". These documents carry no onfirebase field, so sitePosts
  // includes them; mygroup_id "site" keeps them out of the demo groups' feeds.
  for (const [id, title, type, hoursAgo] of articles)
    ctx.firestore.set(`tavorosocial/${id}`, {
      post_id: id,
      post_type: type,
      post_title: title,
      guid: `/files/${saveDemoPicture(ctx.files, `${id}-page`, bannerSvg(title, { width: 780, height: 1200 }))
        .split("/")
        .pop()}`,
      thumbnail_url: saveDemoPicture(ctx.files, `${id}-thumb`, bannerSvg(title, { width: 900, height: 500 })),
      post_author: "MyTavoro",
      post_author_profile: "",
      sharedpost: false,
      mygroup_id: "site",
      created_date: at(hoursAgo),
    });
  // The demo group's feed: a server post and a member's post written with the app.
  ctx.firestore.set("tavorosocial/site-group-post-1", {
    post_id: "site-group-post-1",
    post_type: "post",
    meta_key: "",
    post_content: "Welcome to the group! Share your favourite cup here.",
    post_author: "Harbor Coffee Co.",
    post_author_id: "201",
    post_author_profile: ctx.users.get(201)?.member_profile ?? "",
    postType: "Group",
    grouptitle: "Makati Coffee Lovers",
    group_id: "grp-makati-coffee",
    mygroup_id: "grp-makati-coffee",
    sharedpost: false,
    created_date: at(12),
  });
  // At 30 hours old this post sorts below the welcome post, which is 12 hours old. The picture's
  // address is in thumbnail_url, and the post sets meta_key to "image" where the welcome post
  // leaves it empty.
  ctx.firestore.set("tavorosocial/site-group-photo-1", {
    post_id: "site-group-photo-1",
    post_type: "post",
    meta_key: "image",
    post_content: "Latte art night at the BGC branch",
    thumbnail_url: saveDemoPicture(
      ctx.files,
      "site-group-photo-1",
      bannerSvg("Latte art night", { width: 900, height: 900 }),
    ),
    post_author: "Harbor Coffee Co.",
    post_author_id: "201",
    post_author_profile: ctx.users.get(201)?.member_profile ?? "",
    postType: "Group",
    grouptitle: "Makati Coffee Lovers",
    group_id: "grp-makati-coffee",
    mygroup_id: "grp-makati-coffee",
    sharedpost: false,
    created_date: at(30),
  });
  // The author's name and picture are copied into the post, with "" in their place if the account
  // does not exist.
  const member = ctx.users.get(104);
  // With onfirebase true this post is skipped by sitePosts and refused by isSitePost. Its counters
  // are therefore fields of the document, not rows in the like and comment tables.
  ctx.firestore.set("tavorosocial/group-app-post-1", {
    deleted: false,
    postshareId: "",
    onfirebase: true,
    content: "Tried the new single origin at Harbor today. Who else? #coffee",
    post_author_id: "104",
    post_type: "post",
    postType: "Group",
    edited: false,
    likes: 0,
    comments: 0,
    shareds: 0,
    views: 0,
    mygroup_id: "grp-makati-coffee",
    grouptitle: "Makati Coffee Lovers",
    post_author: member?.member_name ?? "",
    post_author_profile: member?.member_profile ?? "",
    created_date: at(7),
    attachedment: [],
    post_url: "",
  });
  // A member's post in each of the other groups, so no group's feed opens empty.
  const groupPosts: [string, string, string, number, string, number][] = [
    [
      "group-app-post-2",
      "grp-hospitality-pros",
      "Hospitality Pros PH",
      107,
      "Night shift tip: a warm handover note saves the morning team ten minutes.",
      40,
    ],
    [
      "group-app-post-3",
      "grp-cebu-food-trail",
      "Cebu Food Trail",
      106,
      "The lechon near Fuente Osmeña is worth the queue. Go before noon.",
      52,
    ],
  ];
  // Each author is a member of the group in the group seed of notifications.ts, and the group ids
  // and titles repeat the ones there. A change to either list has to be made in both.
  for (const [postId, groupId, title, authorId, content, hoursAgo] of groupPosts) {
    const author = ctx.users.get(authorId);
    ctx.firestore.set(`tavorosocial/${postId}`, {
      deleted: false,
      postshareId: "",
      onfirebase: true,
      content,
      post_author_id: String(authorId),
      post_type: "post",
      postType: "Group",
      edited: false,
      likes: 0,
      comments: 0,
      shareds: 0,
      views: 0,
      mygroup_id: groupId,
      grouptitle: title,
      post_author: author?.member_name ?? "",
      post_author_profile: author?.member_profile ?? "",
      created_date: at(hoursAgo),
      attachedment: [],
      post_url: "",
    });
  }
  // The last number is the age in hours. getPostComment lists the oldest first, so on site-photo-1
  // the comment by 104 (3 hours) comes before the one by 102 (2 hours).
  const comments: [string, number, string, number][] = [
    ["site-photo-1", 104, "Looks lovely! See you there.", 3],
    ["site-photo-1", 102, "Saving this for the weekend.", 2],
    ["site-share-1", 101, "Great find.", 1],
  ];
  // The time is stored as ISO text in UTC, which sorts as text in the order of time; the ORDER BY
  // in getPostComment depends on that.
  for (const [postId, who, body, hoursAgo] of comments)
    ctx.db
      .prepare("INSERT INTO site_post_comments (post_id, user_id, body, created_at) VALUES (?, ?, ?, ?)")
      .run(postId, String(who), body, new Date(now - hoursAgo * 3_600_000).toISOString());
  const likes: [string, number][] = [
    ["site-photo-1", 102],
    ["site-photo-1", 104],
    ["site-video-1", 104],
  ];
  // User ids are stored as text, the form in which the endpoints look them up. With these rows
  // likeCount gives 2 for site-photo-1 and 1 for site-video-1.
  for (const [postId, who] of likes)
    ctx.db
      .prepare("INSERT OR IGNORE INTO site_post_likes (post_id, user_id) VALUES (?, ?)")
      .run(postId, String(who));
}

export default defineModule({
  name: "network",
  seed,
  migrations: [
    (db) => {
      // The two-column primary keys carry rules that the endpoints use: one like per user and
      // post, which lets INSERT OR IGNORE absorb a repeat, and one picture per group and kind,
      // which lets INSERT OR REPLACE overwrite the old one.
      db.exec(`CREATE TABLE IF NOT EXISTS site_post_likes (
        post_id TEXT NOT NULL, user_id TEXT NOT NULL, PRIMARY KEY (post_id, user_id));
      CREATE TABLE IF NOT EXISTS site_post_comments (
        id INTEGER PRIMARY KEY AUTOINCREMENT, post_id TEXT NOT NULL, user_id TEXT NOT NULL,
        body TEXT NOT NULL, created_at TEXT NOT NULL);
      CREATE INDEX IF NOT EXISTS site_post_comments_post ON site_post_comments (post_id);
      CREATE TABLE IF NOT EXISTS group_pictures (
        group_id TEXT NOT NULL, kind TEXT NOT NULL, url TEXT NOT NULL, PRIMARY KEY (group_id, kind));`);
    },
  ],
  endpoints: [
    {
      name: "getwordpress",
      method: "GET",
      // The reader's id decides only the liked flag; the posts are the same for everyone. Each
      // post costs three SQL queries and two reads of the tree.
      handler(req, ctx) {
        const userId = given(req.query.user_id);
        return sitePosts(ctx).map((p) => feedRecord(ctx, p.id, p.data, userId));
      },
    },
    {
      name: "addPostLike",
      method: "POST",
      handler(req, ctx) {
        const userId = given(req.form.user_id);
        const postId = given(req.form.post_id);
        // The user and the post are both checked before the insert, because the table has no
        // foreign keys to refuse an unknown id.
        if (!ctx.users.get(userId) || !isSitePost(ctx, postId)) return failure("Unknown post", 400);
        ctx.db
          .prepare("INSERT OR IGNORE INTO site_post_likes (post_id, user_id) VALUES (?, ?)")
          .run(postId, userId);
        return { success: true, message: "Liked" };
      },
    },
    {
      name: "getPostComment",
      method: "GET",
      handler(req, ctx) {
        const postId = given(req.query.post_id);
        // A malformed id gets an empty list, the same answer as a post without comments.
        if (!idPattern.test(postId)) return [];
        // The id settles the order of comments with the same time. With more than 200 comments,
        // the oldest 200 are returned.
        const rows = ctx.db
          .prepare("SELECT * FROM site_post_comments WHERE post_id = ? ORDER BY created_at, id LIMIT 200")
          .all(postId) as { user_id: string; body: string; created_at: string }[];
        const now = ctx.now().getTime();
        return rows.map((r) => {
          // A comment outlives its author's account: it is still listed, with a blank name and
          // picture.
          const u = ctx.users.get(r.user_id);
          return {
            user_image: u?.member_profile ?? "",
            user_name: u ? displayName(u) : "",
            post_comment: r.body,
            added_date: ago(Date.parse(r.created_at), now),
          };
        });
      },
    },
    {
      name: "getwordpressSocialGroup",
      method: "POST",
      handler(req, ctx) {
        // The endpoint is a POST, but the group, the reader and the paging all come from the query
        // string, not from the form.
        const groupId = given(req.query.groupid);
        const pageNo = Number.parseInt(given(req.query._page) || "0", 10);
        const limit = Number.parseInt(given(req.query._limit) || "20", 10);
        // A blank value has already become page 0 or limit 20, while text without a leading number
        // parses to NaN and is refused here. The bounds keep the start of the slice at 10,000 *
        // 100 or less.
        if (
          !Number.isInteger(pageNo) ||
          pageNo < 0 ||
          pageNo > 10_000 ||
          !Number.isInteger(limit) ||
          limit < 1 ||
          limit > 100
        )
          return failure("_page and _limit must be whole numbers", 400);
        const userId = given(req.query.user_id);
        // The filter runs before the slice, so pages count this group's posts only: page 2 with
        // limit 20 takes posts 40 to 59. A page past the end is empty. feedRecord comes last, so
        // its queries run for the posts of one page.
        return sitePosts(ctx)
          .filter((p) => text(p.data.group_id) === groupId || text(p.data.mygroup_id) === groupId)
          .slice(pageNo * limit, pageNo * limit + limit)
          .map((p) => feedRecord(ctx, p.id, p.data, userId));
      },
    },
    {
      name: "uploadImage",
      method: "POST",
      pictureFields: ["image"],
      handler(req, ctx) {
        if (!ctx.users.get(given(req.form.user_id))) return failure("No such user");
        // The checks build on one another: the text must decode before its size can be measured,
        // and the kind is worked out from the bytes, not from anything the client says about them.
        const bytes = decodeBase64(text(req.form.image));
        if (!bytes) return failure("The picture could not be read");
        if (bytes.length > MAX_PICTURE_BYTES) return failure("The picture is too large");
        const kind = imageKindOf(bytes);
        if (!kind) return failure("The file is not a picture");
        // The client's "name" never becomes a path: the stored file is named here.
        const saved = ctx.files.save(bytes, kind);
        // The name returned as image is what updateMyGroup expects in its image or cover field;
        // url_image is the address for showing the picture.
        return { success: true, message: "Uploaded", image: saved.name, url_image: saved.url };
      },
    },
    {
      name: "updateMyGroup",
      method: "POST",
      async handler(req, ctx) {
        const groupId = given(req.form.group_id);
        const type = given(req.form.update_type);
        // The id is checked first because the second test already puts it into a path.
        if (!isGroupId(groupId) || !(await ctx.firestore.getDoc(`group/${groupId}`)))
          return failure("No such group");
        // This has to come before the next line, which uses the type as the name of the form field
        // to read.
        if (type !== "image" && type !== "cover") return failure("update_type is image or cover");
        const name = given(req.form[type]);
        // The name is validated before the file store is asked to read it, and the read proves
        // that the picture exists, so a group is not pointed at a file that is not there.
        if (!ctx.files.isValidName(name) || !ctx.files.read(name)) return failure("No such picture");
        const url = ctx.files.url(name);
        ctx.db
          .prepare("INSERT OR REPLACE INTO group_pictures (group_id, kind, url) VALUES (?, ?, ?)")
          .run(groupId, type, url);
        // The group document is the back end's too: the list, the picker and the next visit read it.
        ctx.firestore.update(
          `group/${groupId}`,
          type === "image" ? { image: url, group_image: url } : { cover: url, group_coverphoto: url },
        );
        return { success: true, message: "Updated" };
      },
    },
    {
      name: "getGroupMember",
      method: "POST",
      handler(req, ctx) {
        const groupId = given(req.form.group_id);
        if (!isGroupId(groupId)) return [];
        const seen = new Set<string>();
        const out: Data[] = [];
        for (const m of members(ctx, groupId)) {
          const id = text(m.member_id);
          // Only a joined member (status "1") is remembered in seen, so a pending document that
          // comes first does not hide the same person's joined one.
          if (text(m.status) !== "1" || seen.has(id)) continue;
          seen.add(id);
          const u = ctx.users.get(id);
          if (u) out.push(personRow(ctx, u));
        }
        return out;
      },
    },
    {
      name: "posttoprankGroupNew",
      method: "POST",
      handler(req, ctx) {
        const userId = given(req.form.user_id);
        const groupId = given(req.form.group_id);
        const inviter = ctx.users.get(userId);
        if (!inviter || !isGroupId(groupId)) return [];
        // Pending members count as taken too, so somebody already invited is not offered again.
        // The inviter is added by hand because a member document for them is not required here.
        const taken = new Set(members(ctx, groupId).map((m) => text(m.member_id)));
        taken.add(userId);
        // The rank order of people is kept through the filters, so the cut to 100 below leaves the
        // best ranked. An inviter with a blank industry gets an empty list, because matches
        // accepts nobody for it.
        const ranked = people(ctx).filter((u) => !taken.has(String(u.user_id)));
        // People of the inviter's own industry only.
        return ranked
          .filter((u) => matches(u.industry_id, inviter.industry_id))
          .slice(0, 100)
          .map((u) => ({ ...personRow(ctx, u), isCheck: false }));
      },
    },
    {
      name: "addinvitegroup",
      method: "POST",
      async handler(req, ctx) {
        const userId = given(req.form.user_id);
        const groupId = given(req.form.group_id);
        const inviter = ctx.users.get(userId);
        if (!inviter || !isGroupId(groupId) || !(await ctx.firestore.getDoc(`group/${groupId}`)))
          return failure("No such group");
        let invited: unknown;
        // The list arrives as JSON text inside a form field. Text that does not parse, a value
        // that is not an array, an empty array and one that is too long all get the same answer.
        try {
          invited = JSON.parse(text(req.form.invited));
        } catch {
          return failure("invited is not a list");
        }
        if (!Array.isArray(invited) || invited.length === 0 || invited.length > MAX_INVITED)
          return failure("invited is not a list");
        // Repeated ids are merged before anything is written, so one request does not invite a
        // person twice. The "?." lets a null entry through without throwing.
        const ids = [...new Set(invited.map((r) => text((r as Data)?.member_id)))];
        // Prepared once and run for each id. The '0' is the value of PENDING in notifications.ts,
        // and the two must stay equal.
        const open = ctx.db.prepare(
          "SELECT 1 FROM group_invitations WHERE group_id = ? AND user_id = ? AND status = '0'",
        );
        let sent = 0;
        for (const id of ids) {
          // The inviter, unknown users and people with an invitation still open are passed over
          // without an error. A declined invitation does not count as open, so that person can be
          // asked again.
          if (id === userId || !ctx.users.get(id) || open.get(groupId, id)) continue;
          // The invitation is written before the push because the push carries the new
          // notification's id. The people are handled one after another.
          const made = await inviteToGroup(ctx, groupId, id, userId);
          const name = displayName(inviter);
          await ctx.pushToUser(id, {
            data: {
              route: "groupInvited",
              id: groupId,
              notification_id: String(made.notificationId),
              notification_type: "group_invited",
              member_name: name,
              qrcode: inviter.qrcode,
              first_name: inviter.first_name,
            },
            notification: {
              title: "Group invitation",
              body: `${name} invited you to join ${made.groupName}`,
            },
          });
          sent++;
        }
        // sent counts the invitations really made. The request succeeds even when everyone was
        // passed over, and then sent is 0.
        return { success: true, message: "Invitation sent", sent };
      },
    },
    {
      name: "getIfollow",
      method: "POST",
      handler(req, ctx) {
        const rows = ctx.db
          .prepare("SELECT followed_id FROM follows WHERE follower_id = ? ORDER BY created_at DESC LIMIT 500")
          .all(given(req.form.user_id)) as { followed_id: number }[];
        // The limit of 500 was applied to the follow rows, so dropping accounts that are not found
        // can leave fewer. An empty headline is sent as the word "null" here, unlike the real null
        // of personRow.
        return rows
          .map((r) => ctx.users.get(r.followed_id))
          .filter((u): u is UserRow => !!u)
          .map((u) => ({
            member_id: String(u.user_id),
            first_name: u.first_name,
            last_name: u.last_name,
            image: u.member_profile,
            current_headline: u.current_headline === "" ? "null" : u.current_headline,
          }));
      },
    },
    {
      name: "getSuggestedIndustry",
      method: "POST",
      handler(req, ctx) {
        // A missing limit, one that is not a number and 0 all become 4; the rest is held between 1
        // and 50, so "-3" gives 1 and "80" gives 50.
        const limit = Math.min(Math.max(Number.parseInt(given(req.form.limit), 10) || 4, 1), 50);
        return suggested(ctx, req.form)
          .slice(0, limit)
          .map((u) => personRow(ctx, u));
      },
    },
    {
      name: "getAllRankIndustryNew",
      method: "POST",
      handler(req, ctx) {
        // The form's limit is not read here; the list is cut at 200. Both endpoints start from the
        // same ranked list, so the shorter one is the beginning of this one.
        return suggested(ctx, req.form)
          .slice(0, 200)
          .map((u) => personRow(ctx, u));
      },
    },
  ],
});
