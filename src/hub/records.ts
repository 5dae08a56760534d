// The hub's records: posts of both kinds, comments, the realtime node, and the composer's link check.

/** One attached file: a local file while composing (link false), its download URL once stored (link true). */
export interface PostAttachment {
  url: Blob | string;
  link: boolean;
  /** The file's extension for a photo, "video" for a video. */
  type: string;
  /** The file's own name (also kept for stored files). */
  filename?: string;
}

/** `HubPostRecord`: a "tavorosocial" document written by the app (its `onfirebase` is true). */
export type HubPostRecord = {
  deleted?: unknown;
  /** The id of the post this post shares; "" when none. */
  postshareId?: unknown;
  /** true for a post the app wrote; documents without it are `SitePostRecord`s. */
  onfirebase?: unknown;
  /** The text as typed, hashtags and mentions inline. */
  content?: unknown;
  post_author_id?: unknown;
  /** "post". */
  post_type?: unknown;
  /** The audience: "Anyone", "Connection only" or "Group". */
  postType?: unknown;
  edited?: unknown;
  edited_date?: unknown;
  likes?: unknown;
  /** Comments and replies together. */
  comments?: unknown;
  shareds?: unknown;
  views?: unknown;
  /** "0" for no group, else the group's document id. */
  mygroup_id?: unknown;
  /** The group's name, "Group Members" for no group. */
  grouptitle?: unknown;
  post_author?: unknown;
  /** The author's picture. */
  post_author_profile?: unknown;
  /** A Firestore timestamp: the feeds order by it. */
  created_date?: unknown;
  /** The post's files, `PostAttachment` maps (the service's spelling). */
  attachedment?: unknown;
  /** The first link of the text; "" when none. */
  post_url?: unknown;
} & {
  /** One flag per user: true while that user likes the post. */
  [liked: `liked_${string}`]: unknown;
};

/** `SitePostRecord`: a hub post the back end holds (REST, server-written documents, a shared post). */
export type SitePostRecord = {
  /** The post's id in the back end, used as text. */
  post_id?: unknown;
  /** "post", "share", "post_url", or an article of the service's web site. */
  post_type?: unknown;
  /** "image", "video", or text only. */
  meta_key?: unknown;
  /** An article's title. */
  post_title?: unknown;
  /** An article's address. */
  guid?: unknown;
  /** The text with its hashtags and mentions; "" for none. */
  post_content?: unknown;
  /** The picture of a picture post or an article; the video's address for a video post. */
  thumbnail_url?: unknown;
  /** The link preview of a "post_url" post, a `StoredLinkPreview`. */
  post_meta_details?: unknown;
  /** JSON boolean: true when the post shares another. */
  sharedpost?: unknown;
  /** The shared post, a `SitePostRecord`. */
  shared_post_value?: unknown;
  post_author?: unknown;
  post_author_id?: unknown;
  /** The author's picture. */
  post_author_profile?: unknown;
  /** The posting time as a display text. */
  posted_date?: unknown;
  /** The posting time as the shared-post header shows it. */
  post_date?: unknown;
  /** Counters: texts holding whole numbers. */
  post_like?: unknown;
  post_comment?: unknown;
  post_share?: unknown;
  post_video_views?: unknown;
  /** JSON boolean: true when the requesting user likes the post. */
  post_like_user_id?: unknown;
  // only the "tavorosocial" documents carry these
  /** Anything but true: written by the back end. */
  onfirebase?: unknown;
  /** "0" for a public post, else its group's id. */
  mygroup_id?: unknown;
  /** A group post's group; the group page copies it into "mygroup_id". */
  group_id?: unknown;
  /** A Firestore timestamp. */
  created_date?: unknown;
  postType?: unknown;
  grouptitle?: unknown;
};

/** A post of either kind, for the parts every card shares (the header, the action bar, the report road). */
export type AnyPost = HubPostRecord & SitePostRecord;

/** The key of one user's like flag in a `HubPostRecord`. */
export const likedKey = (userId: string): `liked_${string}` => `liked_${userId}`;

/** A `LinkPreviewRecord` as a site post stores it ("post_meta_details"), with the address it was fetched from. */
export type StoredLinkPreview = {
  /** The host, shown in capitals. */
  uri?: unknown;
  /** The page's address, given to the page viewer. */
  url?: unknown;
  title?: unknown;
  /** The page's picture. */
  image?: unknown;
  /** The site's icon. */
  favIcon?: unknown;
};

/** `SiteCommentRecord`: one comment of a site post ("getPostComment"); all four values texts. */
export type SiteCommentRecord = {
  /** The commenter's picture. */
  user_image?: unknown;
  user_name?: unknown;
  post_comment?: unknown;
  /** When the comment was written, a display text. */
  added_date?: unknown;
};

/** `HubCommentRecord`: a comment or reply, tavorosocial/<post id>/comments/<id>. */
export type HubCommentRecord = {
  /** The author's user id. */
  uid?: unknown;
  /** The author's picture. */
  user_profile?: unknown;
  name?: unknown;
  comment?: unknown;
  /** A Firestore timestamp. */
  created?: unknown;
  like?: unknown;
  /** "" for a top-level comment, else the id of the comment or reply it answers. */
  replyto?: unknown;
  replyCount?: unknown;
};

/** One user's leaves of a `PostRealtimeNode`: true (or "true") while the post is hidden for that user. */
export type PostUserFlags = {
  hide?: unknown;
  hidden?: unknown;
};

/** `PostRealtimeNode`: the tree node post/<post id>. */
export type PostRealtimeNode = {
  /** Written 0 when the post is created. */
  like?: unknown;
  /** Written <author id>: false when the post is created. */
  user?: Record<string, unknown>;
  /** Per user id. */
  users?: Record<string, PostUserFlags>;
  /** true (or "true") once the post is deleted, for everybody. */
  deleted?: unknown;
  /** Counters the back end keeps. */
  videoViews?: unknown;
  shareCount?: unknown;
  commentsCount?: unknown;
};

/** The path of a post-wide leaf of a `PostRealtimeNode`. */
export const postNodePath = (
  postId: string,
  leaf?: Exclude<keyof PostRealtimeNode, "user" | "users">,
): string => (leaf === undefined ? `post/${postId}` : `post/${postId}/${leaf}`);

/** The link pattern of the composers and the link preview: case-sensitive, first match wins. */
export const linkPattern =
  /(http(s)?:\/\/.)?(www\.)?[-a-zA-Z0-9@:%._+~#=]{2,256}\.[a-z]{2,6}\b([-a-zA-Z0-9@:%_+.~#?&//=]*)/;

/** The first link in a text, or null. */
export function _validateUrl(text: string): string | null {
  const m = linkPattern.exec(text);
  return m ? m[0] : null;
}

/** A local file's name: a File's own name, else a name made from the type. */
export function fileNameOf(file: Blob | string, type: string): string {
  if (typeof file === "string") return file.slice(file.lastIndexOf("/") + 1);
  const name = (file as File).name;
  if (typeof name === "string" && name !== "") return name.slice(name.lastIndexOf("/") + 1);
  return type === "video" ? "video.mp4" : `image.${type || "jpg"}`;
}

/** The part of a name after its last "." (the whole name when it has none). */
export function afterLastDot(name: string): string {
  return name.slice(name.lastIndexOf(".") + 1);
}

/** A photo entry as the composers append it. */
export function photoEntry(file: Blob, withFilename: boolean): PostAttachment {
  const name = fileNameOf(file, "jpg");
  const entry: PostAttachment = { type: afterLastDot(name), url: file, link: false };
  return withFilename ? { filename: name, ...entry } : entry;
}

/** A video entry as the composers append it. */
export function videoEntry(file: Blob, withFilename: boolean): PostAttachment {
  const entry: PostAttachment = { type: "video", url: file, link: false };
  return withFilename ? { filename: fileNameOf(file, "video"), ...entry } : entry;
}

/** A `PostAttachment` as the document holds it: values as they arrive. */
type StoredAttachment = { [K in keyof PostAttachment]?: unknown };

/** Reads a stored attachedment list; anything that is not a list of maps gives no entries. */
export function storedAttachments(value: unknown): PostAttachment[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((v): v is StoredAttachment => typeof v === "object" && v !== null && !Array.isArray(v))
    .map((v) => ({
      url: typeof v.url === "string" ? v.url : String(v.url ?? ""),
      link: v.link === true,
      type: typeof v.type === "string" ? v.type : String(v.type ?? ""),
      ...(v.filename !== undefined ? { filename: String(v.filename) } : {}),
    }));
}

const keys = new WeakMap<object, number>();
let nextKey = 1;

/** A stable key for one entry of a list that loses entries in place. */
export function keyOf(entry: object): number {
  let k = keys.get(entry);
  if (k === undefined) {
    k = nextKey++;
    keys.set(entry, k);
  }
  return k;
}
