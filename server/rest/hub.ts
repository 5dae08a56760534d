// Hub posts: the seeded posts of "tavorosocial" (site posts the service wrote and a few app posts), the
// multipart "createPost" of the older share form, and the page fetch behind link previews.
import { Timestamp } from "../../src/platform/firebase/engine/values";
import { defineModule, failure, reply, type ServerCtx, text } from "../framework";
import { createPageFetcher, DEMO_HOST, demoFixtures, FetchRefused } from "../linkFetch";
import { bannerSvg, logoSvg, saveDemoPicture } from "../pictures";
import { seedScaleFeed } from "../scaleSeed";
import { unlikeSitePost } from "./network";

/**
 * One fetcher for the module. Pages of the demo site come from the fixtures; no lookup, address
 * check or limits are passed, so the fetcher's own defaults apply.
 */
const fetchPage = createPageFetcher({ fixtures: demoFixtures });

const MAX_POST_CHARS = 5000;
/**
 * 10 MiB, that is 10,485,760 bytes. A file of exactly this size is still accepted.
 */
const MAX_IMAGE_BYTES = 10 * 1024 * 1024;
/**
 * The fields of a stored preview. linkOnly builds its result from this list while readPreview
 * spells the same names out, so a new key has to be added in both places.
 */
const previewKeys = ["uri", "url", "title", "description", "image", "appleIcon", "favIcon"] as const;

/** The picture's own kind, from its first bytes; null when it is not a picture we serve. */
export function imageKind(bytes: Uint8Array): "jpg" | "png" | "gif" | "webp" | null {
  // The file name and the declared type play no part, so a renamed file is judged by its content.
  // A result also serves as the extension under which the file is stored.
  const b = bytes;
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return "jpg";
  if (b.length >= 8 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) return "png";
  if (b.length >= 6 && b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46) return "gif";
  if (
    b.length >= 12 &&
    String.fromCharCode(...b.subarray(0, 4)) === "RIFF" &&
    String.fromCharCode(...b.subarray(8, 12)) === "WEBP"
  )
    return "webp";
  // Everything else ends here, including SVG and HTML, which are text and match none of the
  // signatures above.
  return null;
}

const MAX_PREVIEW_TITLE = 300;
const MAX_PREVIEW_DESCRIPTION = 1000;
const MAX_ADDRESS = 2048;
/**
 * The app sends the word "null" for a value it doesn't have, so that word counts as missing just
 * like an empty text.
 */
const unset = (v: string) => v === "" || v === "null";

/** An http or https address, a relative one taken against `base`; null for any other kind. */
function webAddress(v: string, base: string): string | null {
  // Measured before parsing, so an overlong address is dropped without further work.
  if (v.length > MAX_ADDRESS) return null;
  try {
    const u = new URL(v, base);
    // The scheme is checked on the parsed address, where it is already in lower case, and not on
    // the raw text. The returned href is the normalised form, so it can differ from what was sent.
    // An unusable base also ends in null, through the catch.
    return u.protocol === "http:" || u.protocol === "https:" ? u.href : null;
  } catch {
    return null;
  }
}

/** A preview text as plain, bounded text: no markup, no control characters. */
function plainText(v: string, max: number): string {
  // The cut comes last on purpose. Cutting first could split a tag and leave its opening half,
  // which the tag pattern would no longer match. "Big <b>news</b>" becomes "Big news", and a line
  // break becomes a space.
  return v
    .replace(/<[^>]*>/g, "")
    .replace(/\p{Cc}/gu, " ")
    .slice(0, max);
}

/**
 * The preview the app sent, as stored: the page's address must be http or https (the link's, when none
 * came); pictures and icons keep only such addresses; texts are plain and bounded. Null when unreadable.
 */
function readPreview(raw: string, guid: string): Record<string, string> | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return null;
  }
  // JSON.parse also accepts null, numbers and lists. typeof gives "object" for null and for lists,
  // so both need their own test before fields are read.
  if (!parsed || typeof parsed !== "object" || Array.isArray(parsed)) return null;
  // A field that is missing or not a string reads as empty, so the checks below deal with strings
  // only.
  const got = (k: string) => {
    const v = (parsed as Record<string, unknown>)[k];
    return typeof v === "string" ? v : "";
  };
  // A missing address falls back to the link itself, but one that is present and unusable makes
  // the whole preview unreadable. createPost has already checked guid, so the fallback is an http
  // or https address.
  const url = unset(got("url")) ? guid : webAddress(got("url"), guid);
  if (!url) return null;
  // Missing values stay as they were sent, so "null" remains "null". Others are resolved against
  // the page's address, and an unusable one becomes empty instead of failing the post.
  const picture = (k: string) => (unset(got(k)) ? got(k) : (webAddress(got(k), url) ?? ""));
  // The uri is display text sent by the app. It is kept if it looks like a host with an optional
  // port, such as news.test:8080, or counts as missing; otherwise the host of the page's address
  // replaces it.
  const uri = got("uri");
  return {
    uri: /^[A-Za-z0-9.-]{1,253}(:\d{1,5})?$/.test(uri) || unset(uri) ? uri : new URL(url).host,
    url,
    title: plainText(got("title"), MAX_PREVIEW_TITLE),
    description: plainText(got("description"), MAX_PREVIEW_DESCRIPTION),
    image: picture("image"),
    appleIcon: picture("appleIcon"),
    favIcon: picture("favIcon"),
  };
}

/**
 * The details for a link without a preview. uri is the host without its port, url is the link, and
 * the remaining keys are present but empty, so readers find the same fields as in a full preview.
 */
function linkOnly(guid: string): Record<string, string> | null {
  let host: string;
  try {
    host = new URL(guid).hostname;
  } catch {
    return null;
  }
  return Object.fromEntries(
    previewKeys.map((k) => [k, k === "uri" ? host : k === "url" ? guid : ""]),
  ) as Record<string, string>;
}

/**
 * Returns null for an unknown user, which createPost uses as its user check. The name and picture
 * are written into each post, so showing a post needs no second lookup.
 */
function author(ctx: ServerCtx, userId: string) {
  const u = ctx.users.get(userId);
  return u ? { post_author: u.member_name, post_author_profile: u.member_profile } : null;
}

function findSitePost(ctx: ServerCtx, postId: string): Record<string, unknown> | null {
  // The pattern allows no slash, so an id can't extend the document path into another collection.
  if (!/^[A-Za-z0-9_-]{1,64}$/.test(postId)) return null;
  const data = ctx.firestore.get(`tavorosocial/${postId}`);
  // Posts written by the app carry onfirebase true and are treated as not found, so the endpoints
  // built on this lookup leave them alone. A document without the flag counts as a site post.
  if (!data || data.onfirebase === true) return null;
  return data as Record<string, unknown>;
}

function seed(ctx: ServerCtx) {
  // Saves a square picture and returns its address, so it can be used directly as a field's value
  // below.
  const pic = (name: string, title: string, subtitle?: string) =>
    saveDemoPicture(ctx.files, name, bannerSvg(title, { width: 900, height: 900, subtitle }));
  pic("news-test-hub", "Tavoro Hub", "news.test");
  pic("news-test-coffee", "Harbor Coffee", "news.test");
  // The seeded link post refers to this icon and to news-test-hub by fixed addresses under
  // /files/, so these names have to change together.
  saveDemoPicture(ctx.files, "news-test-icon", logoSvg("News"));
  const now = Date.now();
  // All times are measured from one reading of the clock, which keeps the posts' order fixed.
  // Fractions work too: 0.5 hours is 1,800,000 ms back.
  const at = (hoursAgo: number) => Timestamp.fromDate(new Date(now - hoursAgo * 3600_000));
  // The common fields of a site post. They are spread first in each entry, so an entry can
  // override them, as the share does with sharedpost.
  const base = (userId: string, hoursAgo: number) => ({
    ...(author(ctx, userId) ?? { post_author: "Tavoro", post_author_profile: "" }),
    post_author_id: userId,
    postType: "Anyone",
    grouptitle: "Group Members",
    created_date: at(hoursAgo),
    sharedpost: false,
  });
  const site: Record<string, Record<string, unknown>> = {
    "site-photo-1": {
      ...base("201", 5),
      post_type: "post",
      meta_key: "image",
      post_content: "Our new terrace is open. #HarborCoffee",
      thumbnail_url: pic("hub-site-terrace", "The new terrace"),
    },
    "site-video-1": {
      ...base("201", 8),
      post_type: "post",
      meta_key: "video",
      post_content: "Behind the counter with our baristas",
      thumbnail_url: "/files/video/hub-baristas.webm",
    },
    "site-link-1": {
      ...base("102", 20),
      post_type: "post_url",
      meta_key: "",
      post_content: "Worth a read",
      post_meta_details: {
        uri: DEMO_HOST,
        url: `https://${DEMO_HOST}/tavoro-hub-opens`,
        title: "Tavoro Hub opens to every member",
        description: "Share your wins, photos and links with your groups.",
        image: "/files/news-test-hub.svg",
        appleIcon: "/files/news-test-icon.svg",
        favIcon: "/files/news-test-icon.svg",
      },
    },
  };
  // Added after the table because it embeds a copy of an entry of that table, which can't be read
  // while the object is still being built.
  site["site-share-1"] = {
    ...base("104", 3),
    post_type: "share",
    meta_key: "",
    post_content: "Look at this terrace",
    sharedpost: true,
    shared_post_value: { ...site["site-link-1"], post_id: "site-link-1", post_date: "2 days ago" },
  };
  for (const [id, data] of Object.entries(site)) {
    // The document id is repeated as post_id inside the data, and the embedded post above also
    // needs its own.
    ctx.firestore.set(`tavorosocial/${id}`, { ...data, post_id: id, mygroup_id: "0" });
    ctx.tree.set(`post/${id}/like`, 0);
    ctx.tree.set(`post/${id}/commentsCount`, 0);
    ctx.tree.set(`post/${id}/shareCount`, 0);
  }
  // Posts written with the app by other members.
  const app: Record<
    string,
    { user: string; hoursAgo: number; content: string; files: string[]; url?: string; share?: string }
  > = {
    // The demo member's own posts: one of its own, one sharing another member's site post.
    "member-post-1": { user: "101", hoursAgo: 1, content: "Hello from my first hub post #hello", files: [] },
    "member-post-2": {
      user: "101",
      hoursAgo: 4,
      content: "Sharing this one",
      files: [],
      share: "site-share-1",
    },
    "app-post-1": {
      user: "102",
      hoursAgo: 2,
      content: "Team day at the office #teamwork @Ana",
      files: ["hub-app-team", "hub-app-lunch"],
    },
    "app-post-2": {
      user: "104",
      hoursAgo: 30,
      content: `Great news for the hub https://${DEMO_HOST}/tavoro-hub-opens`,
      files: [],
      url: `https://${DEMO_HOST}/tavoro-hub-opens`,
    },
  };
  for (const [id, p] of Object.entries(app)) {
    const a = author(ctx, p.user) ?? { post_author: "", post_author_profile: "" };
    // The text of an app post is in content and its pictures in attachedment, while site posts use
    // post_content and thumbnail_url. Code that reads both kinds has to handle both layouts.
    ctx.firestore.set(`tavorosocial/${id}`, {
      deleted: false,
      postshareId: p.share ?? "",
      onfirebase: true,
      content: p.content,
      post_author_id: p.user,
      post_type: "post",
      postType: "Anyone",
      edited: false,
      likes: 0,
      comments: 0,
      shareds: 0,
      views: 0,
      mygroup_id: "0",
      grouptitle: "Group Members",
      post_author: a.post_author,
      post_author_profile: a.post_author_profile,
      created_date: at(p.hoursAgo),
      attachedment: p.files.map((f) => ({
        url: pic(f, f.replace(/^hub-app-/, "")),
        link: true,
        filename: `${f}.svg`,
        type: "svg",
      })),
      post_url: p.url ?? "",
    });
    ctx.tree.set(`post/${id}/like`, 0);
    // App posts also get an entry for their author below the node; the site posts seeded above
    // have none.
    ctx.tree.set(`post/${id}/user/${p.user}`, false);
    ctx.tree.set(`post/${id}/commentsCount`, 0);
    ctx.tree.set(`post/${id}/shareCount`, 0);
  }
  // A conversation under another member's post: a comment with a reply.
  const c1 = ctx.firestore.add("tavorosocial/app-post-1/comments", {
    uid: "104",
    user_profile: author(ctx, "104")?.post_author_profile ?? "",
    name: author(ctx, "104")?.post_author ?? "",
    comment: "Looks like a great day #teamwork",
    created: at(1),
    like: 0,
    replyto: "",
    replyCount: 0,
  });
  ctx.firestore.add("tavorosocial/app-post-1/comments", {
    uid: "102",
    user_profile: author(ctx, "102")?.post_author_profile ?? "",
    name: author(ctx, "102")?.post_author ?? "",
    comment: "It was!",
    created: at(0.5),
    like: 0,
    replyto: c1,
    replyCount: 0,
  });
  // The comment and its reply make 2. The loop above has set both counters to 0, so these writes
  // must come after it, and the document and the node have to agree.
  ctx.firestore.update("tavorosocial/app-post-1", { comments: 2 });
  ctx.tree.set("post/app-post-1/commentsCount", 2);
}

const MAX_FIELD = 5000;
/**
 * Ids are placed into document and tree paths, so they are limited to 1 to 64 characters without
 * slashes or dots.
 */
const idPattern = /^[A-Za-z0-9_-]{1,64}$/;

export default defineModule({
  name: "hub",
  seed,
  testHooks: [
    {
      // A comment written on another device.
      name: "addHubComment",
      handler: (body, ctx) => {
        const postId = String(body.post_id);
        // Checked before the path is built. Only the form of the id is tested, not whether the
        // post exists.
        if (!idPattern.test(postId)) return failure("Unknown post", 400);
        // Writes the comment document alone; the post's comment counters keep their values.
        const id = ctx.firestore.add(`tavorosocial/${postId}/comments`, {
          uid: String(body.user_id),
          user_profile: author(ctx, String(body.user_id))?.post_author_profile ?? "",
          name: author(ctx, String(body.user_id))?.post_author ?? "",
          comment: String(body.comment ?? ""),
          created: Timestamp.fromDate(ctx.now()),
          like: 0,
          replyto: String(body.replyto ?? ""),
          replyCount: 0,
        });
        return { id };
      },
    },
    {
      // A group whose member sees `posts` more posts in the hub feed, and a thread of `comments` on its newest.
      name: "seedLongFeed",
      handler: (body, ctx) => {
        const groupId = String(body.group_id);
        const userId = String(body.user_id);
        // A missing value becomes NaN, which fails the integer check below, so posts is required.
        // comments may be left out and is then 0.
        const posts = Number(body.posts);
        const comments = Number(body.comments ?? 0);
        if (!idPattern.test(groupId) || !ctx.users.get(userId)) return failure("Unknown group or user", 400);
        if (!Number.isInteger(posts) || posts < 1 || posts > 10_000) return failure("posts: 1 to 10000", 400);
        if (!Number.isInteger(comments) || comments < 0 || comments > 5000)
          return failure("comments: 0 to 5000", 400);
        const seeded = seedScaleFeed(ctx, { groupId, members: [userId], posts, comments });
        return { lastPostId: seeded.postIds.at(-1), threadId: seeded.threadId };
      },
    },
    {
      name: "hubBlocked",
      // A missing entry is turned into null, because JSON drops undefined and the test would then
      // get no blocked key at all.
      handler: (body, ctx) => ({
        blocked: ctx.tree.get(`profile/${String(body.user_id)}/blocked/${String(body.other_id)}`) ?? null,
      }),
    },
    {
      name: "hubReports",
      handler: (_body, ctx) => ctx.db.prepare("SELECT * FROM hub_reports ORDER BY id").all(),
    },
    {
      // The posts a user wrote, with the like counter of each post's node.
      name: "hubPostsOf",
      // Matches on the author only, so site posts and app posts both appear in the result.
      handler: (body, ctx) =>
        ctx.firestore
          .query("tavorosocial", { where: [["post_author_id", "==", String(body.user_id)]] })
          .map((d) => ({ id: d.id, data: d.data, like: ctx.tree.get(`post/${d.id}/like`) })),
    },
  ],
  migrations: [
    (db) => {
      db.exec(`CREATE TABLE IF NOT EXISTS hub_reports (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id TEXT NOT NULL,
        post_id TEXT NOT NULL,
        report_type TEXT NOT NULL,
        reasons TEXT NOT NULL,
        screenshots TEXT NOT NULL,
        created_at TEXT NOT NULL
      )`);
    },
  ],
  endpoints: [
    {
      name: "reportPost",
      method: "POST",
      handler: (req, ctx) => {
        const f = req.form;
        const userId = text(f.user_id);
        if (!ctx.users.get(userId)) return failure("Unknown user", 400);
        // The order of these names must match the destructuring below, since the values are told
        // apart by position alone.
        const fields = ["post_id", "reasons", "report_type", "screenshots"].map((k) => text(f[k]));
        // The limit applies to each field by itself: 5000 characters pass and 5001 are refused.
        if (fields.some((v) => v.length > MAX_FIELD)) return failure("A field is too long", 400);
        const [postId, reasons, reportType, screenshots] = fields;
        // Only these two are required. The post's id and the screenshots may be empty and are
        // stored as sent, without looking the post up.
        if (reasons === "" || reportType === "") return failure("Give the reasons and the report type", 400);
        ctx.db
          .prepare(
            "INSERT INTO hub_reports (user_id, post_id, report_type, reasons, screenshots, created_at) VALUES (?, ?, ?, ?, ?, ?)",
          )
          .run(userId, postId, reportType, reasons, screenshots, ctx.now().toISOString());
        return { success: true, message: "Reported" };
      },
    },
    {
      name: "deletePost",
      method: "POST",
      handler: (req, ctx) => {
        // Only a post the service wrote is removed here; the app removes its own documents itself.
        const postId = text(req.form.post_id);
        // An unusable id is answered as a success, just like a post that is already gone, so
        // deleting twice is no error for the app.
        if (!idPattern.test(postId)) return { success: true, message: "Nothing to delete" };
        if (findSitePost(ctx, postId)) {
          ctx.firestore.delete(`tavorosocial/${postId}`);
          // The node holds the post's counters, so it goes together with the document and leaves
          // none behind.
          ctx.tree.remove(`post/${postId}`);
        }
        return { success: true, message: "Deleted" };
      },
    },
    {
      name: "removePostLike",
      method: "POST",
      handler: (req, ctx) => {
        const userId = text(req.form.user_id);
        const postId = text(req.form.post_id);
        // App posts are refused with the same message as missing ones, because findSitePost
        // returns null for both.
        if (!ctx.users.get(userId) || !findSitePost(ctx, postId)) return failure("Unknown post", 400);
        unlikeSitePost(ctx, userId, postId);
        return { success: true, message: "Unliked" };
      },
    },
    {
      name: "createPost",
      method: "POST",
      root: "upload",
      handler: (req, ctx) => {
        const f = req.form;
        const userId = text(f.user_id);
        // Does two jobs: it proves that the user exists and supplies the author fields spread into
        // the post below.
        const who = author(ctx, userId);
        if (!who) return failure("Unknown user", 400);
        const content = text(f.post);
        if (content.length > MAX_POST_CHARS) return failure("The post is too long", 400);
        const postType = text(f.post_type);
        const fields: Record<string, unknown> = {
          ...who,
          post_content: content,
          postType: "Anyone",
          grouptitle: "Group Members",
          created_date: Timestamp.fromDate(ctx.now()),
          sharedpost: false,
          meta_key: "",
        };
        // Form values are texts, hence the comparison with "true". A share sent without that flag
        // matches no branch and ends as an unknown post_type.
        if (postType === "share" && f.isshare === "true") {
          const shared = findSitePost(ctx, text(f.post_id));
          if (!shared) return failure("The shared post does not exist", 400);
          // Replaces the sharedpost default set above. The shared post is stored as it is now, so
          // later changes to the original don't show in the share.
          Object.assign(fields, { post_type: "share", sharedpost: true, shared_post_value: shared });
        } else if (postType === "post" || postType === "post_url") {
          fields.post_type = postType;
          const image = req.files.image?.[0];
          // Both are needed: a file sent without the uploadtype "image" is ignored, and the type
          // without a file gives a post with no picture.
          if (text(f.uploadtype) === "image" && image) {
            if (image.size > MAX_IMAGE_BYTES) return failure("The photo is too large", 413);
            const kind = imageKind(image.bytes);
            if (!kind) return failure("The file is not a photo", 400);
            fields.meta_key = "image";
            // The stored extension comes from the bytes, not from the name sent, so a file called
            // x.html can't be saved as a page. The name is kept only as a field, cut to 200
            // characters.
            fields.thumbnail_url = ctx.files.save(image.bytes, kind).url;
            fields.filename = text(f.filename).slice(0, 200);
          }
          if (postType === "post_url") {
            const guid = text(f.guid);
            // No preview came (its page could not be fetched): the link alone, with its host.
            const raw = text(f.posturldata);
            // The link must spell out its scheme and also parse. Given as its own base, a relative
            // address has nothing to resolve against and fails.
            if (!/^https?:\/\//i.test(guid) || guid.length > MAX_ADDRESS || !webAddress(guid, guid))
              return failure("The link or its preview is not readable", 400);
            // A preview that is absent is fine and leaves the bare link, while one that is present
            // but unreadable refuses the post.
            const details = raw === "" ? linkOnly(guid) : readPreview(raw, guid);
            if (!details) return failure("The link or its preview is not readable", 400);
            Object.assign(fields, { guid, post_meta_details: details });
          }
        } else {
          return failure("Unknown post_type", 400);
        }
        const id = ctx.firestore.add("tavorosocial", fields);
        // The id exists only once the document has been added, so storing it inside the document
        // takes a second write.
        ctx.firestore.update(`tavorosocial/${id}`, { post_id: id });
        ctx.tree.set(`post/${id}/like`, 0);
        ctx.tree.set(`post/${id}/commentsCount`, 0);
        ctx.tree.set(`post/${id}/shareCount`, 0);
        if (fields.post_type === "share") {
          // The shared post counts the share, in its document and in its node.
          const sharedId = text(f.post_id);
          // A counter that is missing or not a finite number counts as 0, so the first share of a
          // seeded site post gives 1 rather than NaN.
          const count = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? v : 0);
          ctx.firestore.update(`tavorosocial/${sharedId}`, {
            shareds: count((fields.shared_post_value as Record<string, unknown>).shareds) + 1,
          });
          // The handler runs without an await, so no other request can come between reading this
          // counter and writing it back.
          ctx.tree.set(`post/${sharedId}/shareCount`, count(ctx.tree.get(`post/${sharedId}/shareCount`)) + 1);
        }
        return { success: true, message: "OK", post_id: id };
      },
    },
    {
      // The demo site's pages for the in-app web page: the reserved name resolves nowhere.
      name: "demoPage",
      method: "GET",
      handler: (req) => {
        const path = text(req.query.path);
        // Only a path is accepted, and it is always joined to the demo host, so the parameter
        // can't lead to another site. An absent path fails the pattern and gives the 404 page.
        const page = /^\/[A-Za-z0-9._~/-]{0,200}$/.test(path)
          ? demoFixtures(new URL(`https://${DEMO_HOST}${path}`))
          : null;
        // A fixture that redirects or has no page text is also answered with 404, since a 200 with
        // HTML is the only kind passed on.
        if (page?.status === 200 && page.html) return reply(200, page.html, "text/html; charset=utf-8");
        return reply(404, "<!doctype html><title>Page not found</title>", "text/html; charset=utf-8");
      },
    },
    {
      name: "fetchLinkPreview",
      method: "GET",
      handler: async (req) => {
        const url = text(req.query.url);
        if (url === "" || url.length > 2048) return failure("Give the page's address as ?url=", 400);
        try {
          // The url returned is the page's final address, which can differ from the one asked for.
          // The site's own status travels in the body, apart from the status of this answer.
          const page = await fetchPage(url);
          return {
            success: true,
            url: page.url,
            status: page.status,
            html: page.html,
            truncated: page.truncated,
          };
        } catch (err) {
          // A refusal becomes an answer with its message, which the app can treat as "no preview".
          // Other errors are thrown on, so a fault in the code isn't mistaken for a refused page.
          if (err instanceof FetchRefused) return reply(422, { success: false, message: err.message });
          throw err;
        }
      },
    },
  ],
});
