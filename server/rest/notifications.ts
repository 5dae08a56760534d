// The notification list and its unread count, group invitations (with the groups they point to) and the
// test hooks that act as another user: inviting someone to a group, and a plain notification.
import { Timestamp } from "../../src/platform/firebase/engine/values";
import { defineModule, failure, HttpError, type ServerCtx, text } from "../framework";
import { bannerSvg, logoSvg, saveDemoPicture } from "../pictures";
import type { UserRow } from "../users";

/**
 * Blank text and the word "null" both count as not given and come out as null, so the handlers can
 * test for a missing field with a plain "!".
 */
const given = (v: unknown): string | null => {
  const t = text(v).trim();
  return t === "" || t === "null" ? null : t;
};

/**
 * One row as SQLite returns it. The user and group ids are text, and "" stands for no group or no
 * sender.
 */
interface NotificationRow {
  id: number;
  user_id: string;
  transaction_type: string;
  /**
   * "0" is unread and "1" is read. These are not the invitation states below, although the digits
   * are the same.
   */
  status: string;
  image: string;
  /**
   * The sender's name and picture as they were when the row was written; a later change to the
   * profile does not reach old rows.
   */
  name: string;
  message: string;
  group_name: string;
  group_id: string;
  actionbutton: string;
  from_user_id: string;
  /**
   * ISO text in UTC, so sorting the text sorts by time.
   */
  created_at: string;
}

/**
 * One row per invitation, kept after it is answered. The same user and group can have several
 * rows, which is why the lookups below filter by status and take the highest id.
 */
interface InvitationRow {
  id: number;
  group_id: string;
  user_id: string;
  invited_by: string;
  /**
   * Ties the invitation to its entry in the notification list, so that answering the one marks the
   * other as read. The column may be null, and readers have to allow for it.
   */
  notification_id: number | null;
  status: string;
  created_at: string;
}

/**
 * The states of an invitation. The pending and joined values are also written as the status of the
 * "member" documents, and network.ts compares with the literals "0" and "1", so a changed value
 * must change there as well.
 */
const PENDING = "0";
const JOINED = "1";
/**
 * Used for invitation rows only; no member document gets this status here.
 */
const DECLINED = "2";

// ---- documents ----

type Data = Record<string, unknown>;
interface StoredDoc {
  id: string;
  data: Data;
}

/** The calls this file makes on the document store. */
function docs(ctx: ServerCtx) {
  // The wrapper narrows the store to a few typed calls. A missing document comes back as
  // undefined, so callers need one test for absence, and where accepts equality filters only.
  const f = ctx.firestore;
  return {
    get: async (path: string): Promise<Data | undefined> => (await f.getDoc(path)) ?? undefined,
    set: async (path: string, data: Data): Promise<void> => {
      await f.setDoc(path, data);
    },
    // The store picks the new document's id, and add returns it. Adding the same data twice
    // therefore makes two documents, so inviteToGroup looks for an existing one first.
    add: async (collection: string, data: Data): Promise<string> => f.addDoc(collection, data),
    remove: async (path: string): Promise<void> => {
      await f.deleteDoc(path);
    },
    where: async (collection: string, filters: [string, "==", unknown][]): Promise<StoredDoc[]> =>
      f.query(collection, { where: filters }),
  };
}

/** Whether the user holds a "member" document with status "1" in the group. */
async function isMember(ctx: ServerCtx, groupId: string, userId: string): Promise<boolean> {
  // Both filters have to hold, so a person who is only invited, with status "0", is not yet a
  // member.
  const found = await docs(ctx).where(`group/${groupId}/member`, [
    ["member_id", "==", userId],
    ["status", "==", JOINED],
  ]);
  return found.length > 0;
}

/**
 * Counts the documents with the joined status, which leaves people with an open invitation out of
 * the number shown on the invitation page.
 */
async function memberCount(ctx: ServerCtx, groupId: string): Promise<number> {
  return (await docs(ctx).where(`group/${groupId}/member`, [["status", "==", JOINED]])).length;
}

// ---- notifications ----

// Made once: toLocaleString builds a formatter per call, slow and leaving native memory behind under load.
const monthText = new Intl.DateTimeFormat("en-US", { month: "short", timeZone: "UTC" });
/**
 * Must use the same time zone as the month above and the getUTC calls in shortDate. With a mix of
 * zones, the day and the hour could disagree near midnight.
 */
const timeText = new Intl.DateTimeFormat("en-US", { hour: "numeric", minute: "2-digit", timeZone: "UTC" });

/**
 * The time is put on a 12-hour clock in UTC, so 14:07 reads as 2:07 PM after the month, day and
 * year. Text that is not a date is returned unchanged, because formatting an invalid date would
 * throw a RangeError and lose the whole list.
 */
function shortDate(iso: string): string {
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return iso;
  return `${monthText.format(d)} ${d.getUTCDate()}, ${d.getUTCFullYear()} ${timeText.format(d)}`;
}

export interface NewNotification {
  userId: string;
  /**
   * Left out for a notification that no member caused; the row then gets the service's own name,
   * an empty picture and an empty from_user_id.
   */
  from?: UserRow;
  transactionType: string;
  message: string;
  actionbutton: string;
  groupId?: string;
  groupName?: string;
  /**
   * Defaults to the current time of ctx; the demo data sets it to spread rows over past hours.
   */
  at?: Date;
  /**
   * Defaults to "0", unread.
   */
  status?: string;
}

/** Records a notification for a user; returns its id. */
export function addNotification(ctx: ServerCtx, n: NewNotification): number {
  const from = n.from;
  // Writes the row only. The unread number in the tree under notification/<user id> is a separate
  // value, set by seedCounters and raised by the "notify" hook, so a caller that wants it to move
  // must do that itself.
  const r = ctx.db
    .prepare(
      `INSERT INTO notifications (user_id, transaction_type, status, image, name, message, group_name, group_id,
         actionbutton, from_user_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      n.userId,
      n.transactionType,
      n.status ?? "0",
      from?.member_profile ?? "",
      from ? displayName(from) : "MyTavoro",
      n.message,
      n.groupName ?? "",
      n.groupId ?? "",
      n.actionbutton,
      from ? String(from.user_id) : "",
      (n.at ?? ctx.now()).toISOString(),
    );
  // The SQLite driver may hand the row id over as a number or a bigint; callers get a plain number
  // that they can store or turn into text.
  return Number(r.lastInsertRowid);
}

/**
 * Follows the same rule as displayName in network.ts: the member name if there is one, otherwise
 * the first and last name without stray spaces.
 */
function displayName(u: UserRow): string {
  return u.member_name || `${u.first_name} ${u.last_name}`.trim();
}

/**
 * Turns a stored row into the client's shape: the id becomes text under notificationId, and the
 * time becomes readable text. The receiver's user_id is not sent.
 */
function rowOut(n: NotificationRow) {
  return {
    notificationId: String(n.id),
    transaction_type: n.transaction_type,
    status: n.status,
    image: n.image,
    name: n.name,
    message: n.message,
    group_name: n.group_name,
    // The list hands "group_id" to the router as its "id": a profile row opens the member who acted.
    group_id: n.group_id === "" && n.actionbutton === "profileView" ? n.from_user_id : n.group_id,
    from_user_id: n.from_user_id,
    actionbutton: n.actionbutton,
    date: shortDate(n.created_at),
  };
}

/**
 * Takes any value and turns it into text for the lookup. An id without a row updates nothing, and
 * a row that is already read stays so. The tree's unread number is not touched.
 */
function markRead(ctx: ServerCtx, notificationId: unknown): void {
  ctx.db.prepare("UPDATE notifications SET status = '1' WHERE id = ?").run(text(notificationId));
}

// ---- invitations ----

/** Writes an invitation: the pending "member" document, the invitation and its notification. */
export async function inviteToGroup(
  ctx: ServerCtx,
  groupId: string,
  userId: string,
  invitedBy: string,
): Promise<{ notificationId: number; groupName: string; inviter: UserRow }> {
  // The group, the inviter and the invited user are all looked up before the first write, so a
  // wrong id throws and leaves no notification or invitation behind.
  const group = await docs(ctx).get(`group/${groupId}`);
  if (!group) throw new Error(`No such group: ${groupId}`);
  const inviter = ctx.users.get(invitedBy);
  if (!inviter) throw new Error(`No such user: ${invitedBy}`);
  if (!ctx.users.get(userId)) throw new Error(`No such user: ${userId}`);
  const groupName = text(group.group_name);
  // Comes before the invitation because that row stores the notification's id. The message keeps a
  // space at both ends, and the group's name is stored in its own field, not in the sentence.
  const notificationId = addNotification(ctx, {
    userId,
    from: inviter,
    transactionType: "group_invited",
    message: " invited you to join ",
    actionbutton: "groupInvited",
    groupId,
    groupName,
  });
  // An invitation that is still open does not stop a new one. The caller decides: addinvitegroup
  // looks for an open one first, the "invite" hook does not.
  ctx.db
    .prepare(
      "INSERT INTO group_invitations (group_id, user_id, invited_by, notification_id, status, created_at) VALUES (?, ?, ?, ?, ?, ?)",
    )
    .run(groupId, userId, invitedBy, notificationId, PENDING, ctx.now().toISOString());
  // The search ignores the status, so someone with any member document in the group, pending or
  // joined, does not get a second one. A new one starts as pending, which isMember and memberCount
  // do not count.
  const pending = await docs(ctx).where(`group/${groupId}/member`, [["member_id", "==", userId]]);
  if (pending.length === 0)
    await docs(ctx).add(`group/${groupId}/member`, {
      member_id: userId,
      status: PENDING,
      group_id: groupId,
      invited_by: invitedBy,
    });
  // Hands back what the callers need for the push message, so that they do not have to read the
  // group and the inviter again.
  return { notificationId, groupName, inviter };
}

/**
 * If several invitations are open, the one with the highest id is returned. The join and delete
 * endpoints use it only to learn whether any is open.
 */
function openInvitation(ctx: ServerCtx, groupId: string, userId: string): InvitationRow | undefined {
  return ctx.db
    .prepare(
      "SELECT * FROM group_invitations WHERE group_id = ? AND user_id = ? AND status = ? ORDER BY id DESC LIMIT 1",
    )
    .get(groupId, userId, PENDING) as InvitationRow | undefined;
}

/** Ends the user's pending invitations to a group; their notifications count as read. */
function closeInvitations(ctx: ServerCtx, groupId: string, userId: string, status: string): void {
  // All the open rows are closed, not just the newest. One left pending would keep the invitation
  // open after the user has answered.
  const rows = ctx.db
    .prepare("SELECT * FROM group_invitations WHERE group_id = ? AND user_id = ? AND status = ?")
    .all(groupId, userId, PENDING) as InvitationRow[];
  for (const r of rows) {
    // The new status is the caller's: JOINED when the user accepts, DECLINED when the user turns
    // the invitation down.
    ctx.db.prepare("UPDATE group_invitations SET status = ? WHERE id = ?").run(status, r.id);
    if (r.notification_id !== null) markRead(ctx, r.notification_id);
  }
}

/** Whether a group id can name a group document: one path segment, short, not "." or "..". */
const isGroupId = (id: string): boolean =>
  id.length <= 200 && !id.includes("/") && id !== "." && id !== ".." && !/^__.*__$/.test(id);

/**
 * Shared by the four invitation endpoints. A missing field comes back as null for the handler to
 * report, while a group id of the wrong form throws before any path is built from it. isGroupId
 * needs no test for an empty id, because given has already turned that into null.
 */
function inviteForm(form: Record<string, string>) {
  const groupId = given(form.group_id);
  if (groupId !== null && !isGroupId(groupId)) throw new HttpError(400, "group_id is not a group id");
  return { userId: given(form.user_id), groupId };
}

// ---- demo data ----

interface GroupSeed {
  /**
   * Also used by the demo posts in network.ts, which repeat the id and the name; a change here has
   * to be made there too.
   */
  id: string;
  name: string;
  about: string;
  owner: number;
  /**
   * Has to include the owner: the seed writes member documents for the people in this list only.
   */
  members: number[];
  /** [invited user, inviting user] */
  invited: [number, number][];
  /**
   * When false, the group document gets an empty group_image and the word "null" as image.
   */
  picture: boolean;
}

/**
 * Small on purpose of its checks: 101 is a member of the first group, only invited to the second
 * and a stranger to the third, so one account meets all three cases.
 */
const groups: GroupSeed[] = [
  {
    id: "grp-makati-coffee",
    name: "Makati Coffee Lovers",
    about: "Baristas and regulars of the Makati cafes sharing their best cups.",
    owner: 201,
    members: [201, 101, 104, 301],
    invited: [],
    picture: true,
  },
  {
    id: "grp-hospitality-pros",
    name: "Hospitality Pros PH",
    about: "Front desk, concierge and housekeeping people trading tips.",
    owner: 202,
    members: [202, 102, 107],
    invited: [[101, 102]],
    picture: true,
  },
  {
    id: "grp-cebu-food-trail",
    name: "Cebu Food Trail",
    about: "Where to eat in Cebu, one honest review at a time.",
    owner: 105,
    members: [105, 106],
    invited: [],
    picture: false,
  },
];

async function seedGroups(ctx: ServerCtx): Promise<void> {
  const d = docs(ctx);
  // One time for every group, used both as ISO text in created_date and as a Timestamp in
  // group_created.
  const at = ctx.now();
  for (const g of groups) {
    // The document has to exist before the invitations below, because inviteToGroup throws for an
    // unknown group. Besides the member documents, it lists its members as keys of its own:
    // members 105 and 106 become user_id_member_105: "105" and user_id_member_106: "106".
    // joinGroupInvited adds keys of the same form.
    await d.set(`group/${g.id}`, {
      group_id: g.id,
      group_name: g.name,
      group_about: g.about,
      group_owner_id: String(g.owner),
      group_image: g.picture ? saveDemoPicture(ctx.files, `group-${g.id}`, logoSvg(g.name)) : "",
      // The invitation page's cover box: the phone's width by 180 px.
      group_coverphoto: saveDemoPicture(
        ctx.files,
        `group-cover-${g.id}`,
        bannerSvg(g.name, { width: 780, height: 360 }),
      ),
      group_privacy: "public",
      created_date: at.toISOString(),
      // The keys the app's group list reads: the manager, the order, the pictures and who is listed.
      user_id: String(g.owner),
      group_created: Timestamp.fromDate(at),
      group_discoverability: "Listed",
      image: g.picture ? saveDemoPicture(ctx.files, `group-${g.id}`, logoSvg(g.name)) : "null",
      cover: saveDemoPicture(
        ctx.files,
        `group-cover-${g.id}`,
        bannerSvg(g.name, { width: 780, height: 360 }),
      ),
      ...Object.fromEntries(g.members.map((m) => [`user_id_member_${m}`, String(m)])),
    });
    // Each membership is written twice with the same fields, once under the group and once in the
    // flat group_members collection. The membership checks here read the copy under the group.
    for (const m of g.members) {
      const member = { group_id: g.id, invited_by: String(g.owner), member_id: String(m), status: JOINED };
      await d.add(`group/${g.id}/member`, member);
      await d.add("group_members", member);
    }
    // Runs the same code as a real invitation, so the demo invitation also brings a pending member
    // document and an unread notification: 101 is invited to grp-hospitality-pros by 102.
    for (const [user, by] of g.invited) await inviteToGroup(ctx, g.id, String(user), String(by));
  }
}

// A few rows for each of the other demo accounts: [user, from, message, type, route, hours ago, unread].
// The guest has read its rows, so its bell starts plain.
const otherRows: [number, number, string, string, string, number, boolean][] = [
  [102, 104, "rated you 4 stars for know-how.", "rating", "profileView", 20, false],
  [102, 202, "started following you.", "follow", "profileView", 9, false],
  [102, 107, "liked your post.", "post_like", "actionButton", 3, true],
  [201, 101, "rated Harbor Coffee Co. 5 stars.", "rating", "profileView", 30, false],
  [201, 104, "started following Harbor Coffee Co.", "follow", "profileView", 12, false],
  [201, 102, "claimed your reward Free Latte.", "reward_claim", "actionButton", 5, true],
  [201, 105, "viewed your profile.", "profile_view", "profileView", 1, true],
  [301, 201, "started following you.", "follow", "profileView", 26, false],
  [301, 104, "viewed your profile.", "profile_view", "profileView", 2, false],
];

/** The unread counter of the tree follows the unread rows of each seeded account. */
function seedCounters(ctx: ServerCtx): void {
  // In SQLite a comparison yields 1 or 0, so the sum counts the unread rows, and an account whose
  // rows are all read still gets a 0. For 101 the seed leaves 3 unread rows from the list and 1
  // invitation, which makes 4.
  const rows = ctx.db
    .prepare("SELECT user_id, SUM(status = '0') AS n FROM notifications GROUP BY user_id")
    .all() as { user_id: string; n: number }[];
  for (const { user_id, n } of rows) ctx.tree.set(`notification/${user_id}`, n);
}

/** Notifications of both kinds for the member, older first, so the list has more than one page. */
function seedNotifications(ctx: ServerCtx): void {
  // Read once, so the hours between the rows are exact.
  const now = ctx.now().getTime();
  const people = [104, 102, 201, 105, 106, 202];
  const lines: [string, string, string][] = [
    ["viewed your profile.", "profile_view", "profileView"],
    ["rated you 5 stars for friendliness.", "rating", "profileView"],
    ["started following you.", "follow", "profileView"],
    ["liked your post.", "post_like", "actionButton"],
    ["commented on your post.", "post_comment", "actionButton"],
  ];
  // The rows run from 30 hours ago (i = 0) to 7 hours ago (i = 23). Six people and five lines
  // repeat together only after 30 steps, so none of the 24 rows has the same sender and text as
  // another. 24 is more than the default page of 20.
  for (let i = 0; i < 24; i++) {
    const from = ctx.users.get(people[i % people.length]);
    const [message, type, route] = lines[i % lines.length];
    // The first 21 rows are read and the last three, the newest, are unread.
    addNotification(ctx, {
      userId: "101",
      from,
      transactionType: type,
      message,
      actionbutton: route,
      at: new Date(now - (30 - i) * 3_600_000),
      status: i < 21 ? "1" : "0",
    });
  }
  // No time or status is given, so this row is dated now and unread.
  addNotification(ctx, {
    userId: "102",
    from: ctx.users.get(101),
    transactionType: "profile_view",
    message: "viewed your profile.",
    actionbutton: "profileView",
  });
  // The flag is turned into the stored status: true becomes "0" (unread), false becomes "1".
  for (const [user, from, message, type, route, hoursAgo, unread] of otherRows)
    addNotification(ctx, {
      userId: String(user),
      from: ctx.users.get(from),
      transactionType: type,
      message,
      actionbutton: route,
      at: new Date(now - hoursAgo * 3_600_000),
      status: unread ? "0" : "1",
    });
}

export default defineModule({
  name: "notifications",
  migrate(db) {
    // AUTOINCREMENT keeps SQLite from reusing the id of a deleted row, so a notification_id held
    // by an invitation cannot come to mean a later notification. The indexes start with user_id,
    // which the list, the unread count and the invitation lookups all filter by.
    db.exec(`CREATE TABLE IF NOT EXISTS notifications (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id TEXT NOT NULL,
      transaction_type TEXT NOT NULL,
      status TEXT NOT NULL DEFAULT '0',
      image TEXT NOT NULL DEFAULT '',
      name TEXT NOT NULL DEFAULT '',
      message TEXT NOT NULL DEFAULT '',
      group_name TEXT NOT NULL DEFAULT '',
      group_id TEXT NOT NULL DEFAULT '',
      actionbutton TEXT NOT NULL DEFAULT '',
      from_user_id TEXT NOT NULL DEFAULT '',
      created_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS notifications_user ON notifications (user_id, id);
    CREATE TABLE IF NOT EXISTS group_invitations (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      group_id TEXT NOT NULL,
      user_id TEXT NOT NULL,
      invited_by TEXT NOT NULL,
      notification_id INTEGER,
      status TEXT NOT NULL DEFAULT '0',
      created_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS group_invitations_user ON group_invitations (user_id, group_id);`);
  },
  // The counters come last because they count the rows of both steps before them: the invitation
  // made by seedGroups adds an unread notification too.
  async seed(ctx) {
    seedNotifications(ctx);
    await seedGroups(ctx);
    seedCounters(ctx);
  },
  endpoints: [
    {
      // Newest first, paged by "_page" (from 0) and "_limit".
      name: "getMyNotification",
      method: "POST",
      handler(req, ctx) {
        const userId = given(req.form.user_id);
        if (!userId) return failure("user_id is required");
        // The paging comes from the query string, while the user comes from the form. A missing
        // value becomes page 0 or limit 20; text that does not start with a number parses to NaN
        // and is refused below.
        const pageNo = Number.parseInt(text(req.query._page || "0"), 10);
        const limit = Number.parseInt(text(req.query._limit || "20"), 10);
        if (!Number.isInteger(pageNo) || pageNo < 0 || !Number.isInteger(limit) || limit < 1 || limit > 100)
          return failure("_page and _limit must be whole numbers", 400);
        // The page number has no upper bound of its own, so the product could pass the largest
        // integer that a number holds exactly, and the offset would then be inexact.
        if (!Number.isSafeInteger(pageNo * limit)) return failure("_page is out of range", 400);
        // The id decides between rows of the same time; without it, such rows could change places
        // between two requests and be repeated or skipped across pages. Page 2 with limit 20 skips
        // 40 rows.
        const rows = ctx.db
          .prepare(
            "SELECT * FROM notifications WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?",
          )
          .all(userId, limit, pageNo * limit) as NotificationRow[];
        return rows.map(rowOut);
      },
    },
    {
      name: "updateNotification",
      method: "POST",
      handler(req, ctx) {
        const id = given(req.form.notificationId);
        // The update alone would not tell an unknown id from a known one, so the row is looked for
        // first. Marking a row that is already read succeeds again.
        if (!id || !ctx.db.prepare("SELECT 1 FROM notifications WHERE id = ?").get(id))
          return failure("No such notification");
        markRead(ctx, id);
        return { success: true, message: "Updated" };
      },
    },
    {
      name: "getNotification",
      method: "POST",
      handler(req, ctx) {
        const userId = given(req.form.user_id);
        if (!userId) return failure("user_id is required");
        // Counted from the rows and not taken from the tree, so it follows markRead at once. A
        // user without rows gets 0.
        const { n } = ctx.db
          .prepare("SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND status = '0'")
          .get(userId) as { n: number };
        return { success: true, message: "", notif_count: n };
      },
    },
    {
      // Success, with the group's id, when the user is a member already.
      name: "checkInviteGroupPostById",
      method: "POST",
      async handler(req, ctx) {
        const { userId, groupId } = inviteForm(req.form);
        if (!userId || !groupId) return failure("user_id and group_id are required");
        // Only a joined member document counts. A user with an open invitation gets the failure
        // below until the join is complete.
        if (await isMember(ctx, groupId, userId)) return { success: true, message: "", mygroup_id: groupId };
        return failure("You are not a member of this group yet");
      },
    },
    {
      name: "getInvitedGroupPostById",
      method: "POST",
      async handler(req, ctx) {
        const { userId, groupId } = inviteForm(req.form);
        if (!userId || !groupId) return failure("user_id and group_id are required");
        // Takes the newest invitation that was not declined. One that was accepted still
        // qualifies, so the page can be shown after joining, and the status field tells the two
        // cases apart.
        const inv = ctx.db
          .prepare(
            "SELECT * FROM group_invitations WHERE group_id = ? AND user_id = ? AND status != ? ORDER BY id DESC LIMIT 1",
          )
          .get(groupId, userId, DECLINED) as InvitationRow | undefined;
        const group = await docs(ctx).get(`group/${groupId}`);
        // No invitation and no group both give an empty list, not a failure.
        if (!inv || !group) return [];
        const inviter = ctx.users.get(inv.invited_by);
        // A group without a picture is stored with "" and sent as null.
        const image = text(group.group_image);
        return [
          {
            group_id: groupId,
            group_name: text(group.group_name),
            group_about: text(group.group_about),
            group_image: image === "" ? null : image,
            group_coverphoto: text(group.group_coverphoto),
            group_count: String(await memberCount(ctx, groupId)),
            invited_by: inviter ? displayName(inviter) : "",
            invited_by_id: inv.invited_by,
            invited_image: inviter?.member_profile ?? "",
            notification_id: inv.notification_id === null ? "" : String(inv.notification_id),
            status: inv.status,
          },
        ];
      },
    },
    {
      // The client writes the member documents of a join; the pending one goes here.
      name: "joinGroupInvited",
      method: "POST",
      async handler(req, ctx) {
        const { userId, groupId } = inviteForm(req.form);
        if (!userId || !groupId) return failure("user_id and group_id are required");
        // Checked before anything is written. A second join finds no open invitation and stops
        // here, since the first one closed them all.
        if (!openInvitation(ctx, groupId, userId)) return failure("This invitation is no longer open");
        closeInvitations(ctx, groupId, userId, JOINED);
        // Marks the notification the client names as well, in addition to the ones tied to the
        // closed invitations.
        if (req.form.notificationId) markRead(ctx, req.form.notificationId);
        // The write that follows uses merge so that the new key is added beside the group's other
        // fields; a plain setDoc would replace the whole document with that one key.
        const d = docs(ctx);
        // As the service does: the group document lists its new member.
        await ctx.firestore.setDoc(
          `group/${groupId}`,
          { [`user_id_member_${userId}`]: userId },
          { merge: true },
        );
        // Only pending documents are removed. The joined one may already be there, written by the
        // client, and has to stay, because isMember and memberCount look for it.
        for (const m of await d.where(`group/${groupId}/member`, [["member_id", "==", userId]]))
          if (text(m.data.status) === PENDING) await d.remove(`group/${groupId}/member/${m.id}`);
        return { success: true, message: "Join Group Successfully." };
      },
    },
    {
      name: "deleteGroupInvited",
      method: "POST",
      handler(req, ctx) {
        const { userId, groupId } = inviteForm(req.form);
        if (!userId || !groupId) return failure("user_id and group_id are required");
        if (!openInvitation(ctx, groupId, userId)) return failure("This invitation is no longer open");
        // The row is kept and marked as declined, so getInvitedGroupPostById passes over it, and a
        // new invitation can be sent later.
        closeInvitations(ctx, groupId, userId, DECLINED);
        if (req.form.notificationId) markRead(ctx, req.form.notificationId);
        return { success: true, message: "Invitation deleted" };
      },
    },
  ],
  testHooks: [
    {
      // Another member invites the user: the invitation and a push, nothing raised in the tree.
      name: "invite",
      async handler(body, ctx) {
        const groupId = given(body.group_id);
        const userId = given(body.user_id);
        const invitedBy = given(body.invited_by);
        if (!groupId || !userId || !invitedBy)
          return failure("group_id, user_id and invited_by are required", 400);
        let made: Awaited<ReturnType<typeof inviteToGroup>>;
        // inviteToGroup throws for an unknown group or user. The hook answers with that message
        // and a 404, so that a test can see which id was wrong.
        try {
          made = await inviteToGroup(ctx, groupId, userId, invitedBy);
        } catch (e) {
          return failure(e instanceof Error ? e.message : String(e), 404);
        }
        const name = displayName(made.inviter);
        // The result of the push is returned to the test as tokens. The notification's id goes
        // into the data as text, the form in which the list sends it too.
        const tokens = await ctx.pushToUser(userId, {
          data: {
            route: "groupInvited",
            id: groupId,
            notification_id: String(made.notificationId),
            notification_type: "group_invited",
            member_name: name,
            qrcode: made.inviter.qrcode,
            first_name: made.inviter.first_name,
          },
          notification: { title: "Group invitation", body: `${name} invited you to join ${made.groupName}` },
        });
        return { success: true, notification_id: String(made.notificationId), tokens };
      },
    },
    {
      // Another user's action that concerns the user: a plain notification and one more unread.
      name: "notify",
      async handler(body, ctx) {
        const userId = given(body.user_id);
        const from = ctx.users.get(given(body.from_user_id) ?? "");
        if (!userId || !from) return failure("user_id and from_user_id are required", 400);
        // The status is left out, so the row is unread and agrees with the counter raised below. A
        // blank message falls back to the profile view text.
        const id = addNotification(ctx, {
          userId,
          from,
          transactionType: "profile_view",
          message: text(body.message) || "viewed your profile.",
          actionbutton: "profileView",
        });
        // The same path that seedCounters fills, one number per user.
        const node = `notification/${userId}`;
        // An absent or unreadable value parses to NaN and counts as 0 in the next line, so the
        // first notification sets the counter to 1.
        const current = Number.parseInt(text(await ctx.tree.get(node)), 10);
        await ctx.tree.set(node, (Number.isNaN(current) ? 0 : current) + 1);
        return { success: true, notification_id: String(id) };
      },
    },
  ],
});
