// Events: the open events with the caller's response, responses, the events a user answered or hosts,
// creating, editing and closing events. Covers come as base64 form fields and are stored as files.
import { defineModule, failure, type Req, type ServerCtx, text } from "../framework";
import { bannerSvg, saveDemoPicture } from "../pictures";

/**
 * A row as stored. Ids are numbers here and become texts in recordOf. Status "0" is open and "1"
 * is done; an empty image means no cover, while a missing link or amount is null.
 */
interface EventRow {
  event_id: number;
  user_id: number;
  event_type: string;
  event_title: string;
  event_description: string;
  event_link: string | null;
  event_location: string;
  image: string;
  start_date: string;
  start_time: string;
  end_date: string;
  end_time: string;
  amount: string | null;
  status: string;
  added_date: string;
}

// Bounds of what a form may carry; the cover is bounded by its decoded size.
const limits = {
  event_type: 40,
  event_title: 200,
  event_description: 5000,
  event_link: 1000,
  event_location: 500,
  start_time: 20,
  end_time: 20,
  amount: 20,
};
/**
 * 4,194,304 bytes, counted after decoding; the base64 text of such a cover is about a third
 * longer.
 */
const MAX_COVER_BYTES = 4 * 1024 * 1024;
/**
 * The fixed, zero-padded form makes text order the same as date order, which the ORDER BY
 * start_date in the list queries relies on.
 */
const datePattern = /^\d{4}-\d{2}-\d{2}$/;
const monthNames = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** "2026-12-28" → "Dec 28, 2026"; anything else as it is. */
function shownDate(date: string): string {
  // The day keeps its leading zero, so "2027-01-05" gives "Jan 05, 2027". A month without a name
  // falls back to its digits.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!m) return date;
  return `${monthNames[Number(m[2]) - 1] ?? m[2]} ${m[3]}, ${m[1]}`;
}

/**
 * Turns a query or form value into an id, or null when it is not 1 to 12 digits after trimming: "
 * 102 " gives 102, while "-1" and "1 OR 1=1" give null. Twelve digits stay well inside the range
 * where a number is exact.
 */
function idOf(v: unknown): number | null {
  const s = text(v).trim();
  return /^\d{1,12}$/.test(s) ? Number(s) : null;
}

/**
 * In SQLite a comparison yields 1 or 0, so each SUM counts the rows with that answer. The first
 * seeded event has the answers 1, 2 and 2, which gives interested "1" and going "2".
 */
function counts(ctx: ServerCtx, eventId: number): { interested: string; going: string } {
  const r = ctx.db
    .prepare(
      `SELECT SUM(joint_type = '1') AS interested, SUM(joint_type = '2') AS going
       FROM event_joiners WHERE event_id = ?`,
    )
    .get(eventId) as { interested: number | null; going: number | null };
  // An aggregate query returns one row even for an event without answers, but its sums are then
  // NULL, so they are turned into "0".
  return { interested: String(r.interested ?? 0), going: String(r.going ?? 0) };
}

/**
 * The primary key of event_joiners allows one answer per user and event, so a single row is
 * enough. Null covers both an unknown viewer and a viewer who has not answered, and recordOf
 * treats the two alike.
 */
function responseOf(ctx: ServerCtx, eventId: number, userId: number | null): string | null {
  if (userId === null) return null;
  const r = ctx.db
    .prepare("SELECT joint_type FROM event_joiners WHERE event_id = ? AND user_id = ?")
    .get(eventId, userId) as { joint_type: string } | undefined;
  return r ? r.joint_type : null;
}

/** The record every reply builds on; `pictureKey` is "image" in the lists and "event_image" elsewhere. */
function recordOf(ctx: ServerCtx, e: EventRow, viewer: number | null, pictureKey: "image" | "event_image") {
  // Looked up once, because joiners and joiners_type must agree: an answer "2" gives "true" and
  // "2", no answer gives "false" and the text "null".
  const response = responseOf(ctx, e.event_id, viewer);
  return {
    event_id: String(e.event_id),
    user_id: String(e.user_id),
    event_title: e.event_title,
    event_type: e.event_type,
    event_description: e.event_description,
    event_link: e.event_link,
    event_location: e.event_location,
    [pictureKey]: e.image,
    event_date: shownDate(e.start_date),
    start_date: e.start_date,
    start_time: e.start_time,
    end_date: e.end_date,
    end_time: e.end_time,
    amount: e.amount,
    ...counts(ctx, e.event_id),
    joiners: response === null ? "false" : "true",
    joiners_type: response ?? "null",
    event_by: ctx.users.get(e.user_id)?.member_name ?? "",
    status: e.status,
    added_date: e.added_date,
  };
}

/**
 * Takes the result of idOf directly, so a malformed id and an unknown one both end as undefined
 * and callers need one check for the two.
 */
function eventById(ctx: ServerCtx, id: number | null): EventRow | undefined {
  if (id === null) return undefined;
  return ctx.db.prepare("SELECT * FROM events WHERE event_id = ?").get(id) as EventRow | undefined;
}

/** Decodes a base64 cover; only JPEG and PNG within the bound are taken. */
function coverOf(b64: string): { bytes: Buffer; ext: string } | string {
  // Base64 is often wrapped over several lines, so white space goes first; otherwise it would
  // upset the alphabet and length checks below.
  const clean = b64.replace(/\s+/g, "");
  // Buffer.from skips characters that are not base64 instead of throwing, so the text has to be
  // checked before decoding. A returned string is the refusal's message, an object is an accepted
  // cover.
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(clean) || clean.length % 4 !== 0) return "The picture is not base64";
  // Four characters carry three bytes, so the size is estimated before memory is spent on
  // decoding. Padding makes the estimate up to two bytes too high, hence the slack: a cover of
  // exactly 4,194,304 bytes is estimated at 4,194,306 and still passes. The exact check follows
  // after decoding.
  if ((clean.length / 4) * 3 > MAX_COVER_BYTES + 3) return "The picture is too large";
  const bytes = Buffer.from(clean, "base64");
  if (bytes.length > MAX_COVER_BYTES) return "The picture is too large";
  // The type is read from the content, and the extension of the stored file follows from it. The
  // name in the form plays no part.
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return { bytes, ext: "jpg" };
  // The whole eight-byte PNG signature must match and at least one byte must follow it.
  if (
    bytes.length > 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return { bytes, ext: "png" };
  return "The picture must be a JPEG or PNG";
}

/**
 * The fields that creating and editing have in common. The keys match the @ parameters in the SQL,
 * so the object can be spread into run(). Amount, cover and ids are left to the handlers.
 */
interface EventFields {
  event_type: string;
  event_title: string;
  event_description: string;
  event_link: string | null;
  event_location: string;
  start_date: string;
  start_time: string;
  end_date: string;
  end_time: string;
}

/** The fields of "addevent" and "editEvent", checked and bounded; a text is a refusal's message. */
function readFields(req: Req): EventFields | string {
  const f = req.form;
  // Lengths are measured before trimming. A title of 201 characters is refused with "event_title
  // is too long (at most 200 characters)". Amount is bounded here as well, although it is not
  // among the returned fields.
  for (const [k, max] of Object.entries(limits))
    if (text(f[k]).length > max) return `${k} is too long (at most ${max} characters)`;
  // Trimmed before the test, so a title of nothing but spaces counts as missing.
  const title = text(f.event_title).trim();
  if (title === "") return "event_title is required";
  for (const k of ["start_date", "end_date"] as const)
    if (!datePattern.test(text(f[k]))) return `${k} must be a date as yyyy-MM-dd`;
  // Clients may send the text "null" for a missing link; it is stored as a real null, just like a
  // blank one.
  const link = text(f.event_link);
  return {
    event_type: text(f.event_type).trim() || "in person",
    event_title: title,
    event_description: text(f.event_description),
    // An empty link is no link, so the event's location shows.
    event_link: link.trim() === "" || link === "null" ? null : link,
    event_location: text(f.event_location),
    start_date: text(f.start_date),
    start_time: text(f.start_time),
    end_date: text(f.end_date),
    end_time: text(f.end_time),
  };
}

/**
 * Returns null when no picture was sent, an error object when it is refused, and the stored file's
 * address otherwise. Since typeof null is also "object", callers must rule out null before they
 * look for an error. The file is saved here, so call this after the other checks, or a refused
 * form would leave a file behind.
 */
function storeCover(ctx: ServerCtx, image: string): string | { error: string } | null {
  if (image === "") return null;
  const cover = coverOf(image);
  if (typeof cover === "string") return { error: cover };
  return ctx.files.save(cover.bytes, cover.ext).url;
}

/**
 * Dates are kept as an offset in days from the moment of seeding, negative for the past, so the
 * demo data does not age. Start and end fall on the same day.
 */
interface SeedEvent {
  host: number;
  type: string;
  title: string;
  description: string;
  link: string | null;
  location: string;
  cover: boolean;
  inDays: number;
  start: string;
  end: string;
  amount: string | null;
  done?: boolean;
  /** [user id, response] */
  answers: [number, "1" | "2"][];
}

/**
 * The order matters, because the position sets the cover's name and the added date. Hosts and
 * answers refer to users by id; a host who is not among the users would show an empty event_by.
 * The tests count on four open events and on the answers of user 101.
 */
const seedEvents: SeedEvent[] = [
  {
    host: 102,
    type: "in person",
    title: "Makati Service Stars Meet-up",
    description:
      "An evening for front-of-house people to swap stories and tips. Sign up details at https://mytavoro.example/meetups or write to events@mytavoro.ph.",
    link: null,
    location: "Ayala Triangle Gardens, Makati",
    cover: true,
    inDays: 5,
    start: "06:30 PM",
    end: "09:00 PM",
    amount: null,
    answers: [
      [101, "1"],
      [104, "2"],
      [107, "2"],
    ],
  },
  {
    host: 107,
    type: "online",
    title: "Hospitality Careers Webinar",
    description: "Recruiters from three hotel groups answer your questions live.",
    link: "https://meet.example/tavoro-careers",
    location: "Online",
    cover: true,
    inDays: 8,
    start: "10:00 AM",
    end: "11:30 AM",
    amount: null,
    answers: [
      [101, "2"],
      [102, "1"],
    ],
  },
  {
    host: 201,
    type: "in person",
    title: "Barista Masterclass",
    description: "A hands-on morning with our head barista: milk texturing, latte art and tasting.",
    link: null,
    location: "Harbor Coffee Co., Bonifacio Global City",
    cover: false,
    inDays: 12,
    start: "09:00 AM",
    end: "12:00 PM",
    amount: "150",
    answers: [[102, "1"]],
  },
  {
    host: 205,
    type: "online",
    title: "Guest Experience Bootcamp",
    description: "Four short sessions on reading guests and handling complaints.",
    link: "https://bootcamp.example/guest-experience",
    location: "Online",
    cover: false,
    inDays: 15,
    start: "02:00 PM",
    end: "05:00 PM",
    amount: "500",
    answers: [[201, "2"]],
  },
  {
    host: 102,
    type: "in person",
    title: "Year-end Service Awards Night",
    description: "Thank you to everyone who came.",
    link: null,
    location: "Bayview Suites Ballroom, Manila",
    cover: true,
    inDays: -10,
    start: "07:00 PM",
    end: "10:00 PM",
    amount: null,
    done: true,
    answers: [[101, "2"]],
  },
];

/**
 * Built from the local calendar fields, since toISOString would give the UTC day, which can be a
 * different one. Months count from zero, hence the + 1. The result has the form that readFields
 * demands of dates.
 */
function isoDay(d: Date): string {
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

export default defineModule({
  name: "events",
  // IF NOT EXISTS lets this run again over existing tables. The primary key of event_joiners is
  // needed by the ON CONFLICT clause in addeventJoiners, and the events_host index serves the list
  // of a host's own events.
  migrate(db) {
    db.exec(`CREATE TABLE IF NOT EXISTS events (
      event_id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL,
      event_type TEXT NOT NULL,
      event_title TEXT NOT NULL,
      event_description TEXT NOT NULL DEFAULT '',
      event_link TEXT,
      event_location TEXT NOT NULL DEFAULT '',
      image TEXT NOT NULL DEFAULT '',
      start_date TEXT NOT NULL,
      start_time TEXT NOT NULL DEFAULT '',
      end_date TEXT NOT NULL,
      end_time TEXT NOT NULL DEFAULT '',
      amount TEXT,
      status TEXT NOT NULL DEFAULT '0',
      added_date TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS events_host ON events (user_id);
    CREATE TABLE IF NOT EXISTS event_joiners (
      event_id INTEGER NOT NULL,
      user_id INTEGER NOT NULL,
      joint_type TEXT NOT NULL,
      PRIMARY KEY (event_id, user_id)
    );`);
  },
  // Needs the tables from migrate. These are plain inserts, so a second run over the same tables
  // would add all the events again.
  seed(ctx) {
    const add = ctx.db.prepare(
      `INSERT INTO events (user_id, event_type, event_title, event_description, event_link, event_location, image,
        start_date, start_time, end_date, end_time, amount, status, added_date)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const answer = ctx.db.prepare(
      "INSERT INTO event_joiners (event_id, user_id, joint_type) VALUES (?, ?, ?)",
    );
    const now = ctx.now();
    for (const [i, e] of seedEvents.entries()) {
      // 86,400,000 is the number of milliseconds in a day, so inDays of -10 lands ten days before
      // now.
      const day = isoDay(new Date(now.getTime() + e.inDays * 86_400_000));
      // Numbered by position in the list, so the events with a cover use the numbers 1, 2 and 5.
      // The others store an empty text, because the column does not allow NULL.
      const cover = e.cover
        ? saveDemoPicture(ctx.files, `event-cover-${i + 1}`, bannerSvg(e.title, { width: 1000, height: 500 }))
        : "";
      // The first event counts as added 30 days ago and the fifth 26 days ago, so a later id also
      // has a later added date.
      const added = new Date(now.getTime() - (30 - i) * 86_400_000).toISOString();
      // The values are bound by position and must keep the column order of the INSERT. The same
      // day is passed twice, as start and as end.
      const info = add.run(
        e.host,
        e.type,
        e.title,
        e.description,
        e.link,
        e.location,
        cover,
        day,
        e.start,
        day,
        e.end,
        e.amount,
        e.done ? "1" : "0",
        added,
      );
      // The answers need the id that the insert has just assigned, so they can be written only
      // after it.
      for (const [user, type] of e.answers) answer.run(Number(info.lastInsertRowid), user, type);
    }
  },
  endpoints: [
    {
      // The open events, with the caller's own response.
      name: "getevent",
      method: "GET",
      // A viewer of null is allowed and merely leaves the records without a response.
      handler(req, ctx) {
        const viewer = idOf(req.query.user_id);
        // The status alone decides what is open: an event whose date has passed stays listed until
        // it is marked as done. The id breaks ties, so events on the same day keep a steady order.
        const rows = ctx.db
          .prepare("SELECT * FROM events WHERE status != '1' ORDER BY start_date, event_id")
          .all() as EventRow[];
        return rows.map((e) => recordOf(ctx, e, viewer, "image"));
      },
    },
    {
      // "1" interested and "2" going record the caller's response; "0" withdraws it.
      name: "addeventJoiners",
      method: "POST",
      // User, event and answer code are checked in that order, and nothing is written until the
      // checks have passed.
      handler(req, ctx) {
        const userId = idOf(req.form.user_id);
        if (userId === null || !ctx.users.get(userId)) return failure("No such user");
        const event = eventById(ctx, idOf(req.form.event_id));
        if (!event) return failure("No such event");
        const type = text(req.form.joint_type);
        // Withdrawing removes the row, so no "0" is ever stored by this handler. Deleting a row
        // that is not there is no error, so a repeated withdrawal also succeeds.
        if (type === "0") {
          ctx.db
            .prepare("DELETE FROM event_joiners WHERE event_id = ? AND user_id = ?")
            .run(event.event_id, userId);
          return { success: true, message: "Response removed" };
        }
        // The sums in counts and the filter in getMyinterestEvent know just these two values, so
        // anything else must not reach the table.
        if (type !== "1" && type !== "2") return failure("joint_type must be 0, 1 or 2");
        // A second answer from the same user hits the primary key and overwrites the first. Going
        // from "1" to "2" thus lowers interested by one and raises going by one.
        ctx.db
          .prepare(
            `INSERT INTO event_joiners (event_id, user_id, joint_type) VALUES (?, ?, ?)
             ON CONFLICT(event_id, user_id) DO UPDATE SET joint_type = excluded.joint_type`,
          )
          .run(event.event_id, userId, type);
        return { success: true, message: "Response saved" };
      },
    },
    {
      name: "geteventById",
      method: "POST",
      // A malformed or unknown id gives an empty list, not a failure. Closed events are found as
      // well, since the lookup ignores the status.
      handler(req, ctx) {
        const event = eventById(ctx, idOf(req.form.event_id));
        return event ? [recordOf(ctx, event, idOf(req.form.user_id), "event_image")] : [];
      },
    },
    {
      // The events the caller answered interested or going; the value false when there are none.
      name: "getMyinterestEvent",
      method: "GET",
      handler(req, ctx) {
        const viewer = idOf(req.query.user_id);
        if (viewer === null) return false;
        // The join gives an event at most once, because a user has one answer per event. Closed
        // events stay in: user 101 also sees the seeded awards night, which is done.
        const rows = ctx.db
          .prepare(
            `SELECT e.* FROM events e JOIN event_joiners j ON j.event_id = e.event_id
             WHERE j.user_id = ? AND j.joint_type IN ('1', '2') ORDER BY e.start_date, e.event_id`,
          )
          .all(viewer) as EventRow[];
        return rows.length === 0 ? false : rows.map((e) => recordOf(ctx, e, viewer, "image"));
      },
    },
    {
      name: "geteventbyposted",
      method: "GET",
      // The newest event comes first, whatever its date, and closed ones are included. The host is
      // also the viewer, so joiners tells whether the host answered their own event.
      handler(req, ctx) {
        const host = idOf(req.query.user_id);
        if (host === null) return [];
        const rows = ctx.db
          .prepare("SELECT * FROM events WHERE user_id = ? ORDER BY event_id DESC")
          .all(host) as EventRow[];
        return rows.map((e) => recordOf(ctx, e, host, "event_image"));
      },
    },
    {
      name: "markAsDoneEvent",
      method: "POST",
      handler(req, ctx) {
        const event = eventById(ctx, idOf(req.form.event_id));
        if (!event) return failure("No such event");
        // The stored host id is a number, so a user id that idOf turned into null can never match
        // it.
        if (event.user_id !== idOf(req.form.user_id)) return failure("Only the host can close this event");
        // Only the status changes; the event and its answers remain for the other lists. No
        // endpoint in this module sets it back to "0".
        ctx.db.prepare("UPDATE events SET status = '1' WHERE event_id = ?").run(event.event_id);
        return { success: true, message: "Mark as done successfully." };
      },
    },
    {
      name: "addevent",
      method: "POST",
      pictureFields: ["image"],
      // The checks run before the cover is stored, and storing it comes before the insert because
      // the row holds the file's address.
      handler(req, ctx) {
        const user = ctx.users.get(idOf(req.form.user_id));
        if (!user) return failure("No such user");
        if (user.account_type !== "1") return failure("Only premium accounts can create events");
        const fields = readFields(req);
        if (typeof fields === "string") return failure(fields);
        const cover = storeCover(ctx, text(req.form.image));
        if (cover !== null && typeof cover === "object") return failure(cover.error);
        // Read here and not in readFields, because an edit leaves the amount alone. It stays a
        // text, such as "150".
        const amount = text(req.form.amount).trim();
        const info = ctx.db
          .prepare(
            `INSERT INTO events (user_id, event_type, event_title, event_description, event_link, event_location,
              image, start_date, start_time, end_date, end_time, amount, status, added_date)
             VALUES (@user_id, @event_type, @event_title, @event_description, @event_link, @event_location,
              @image, @start_date, @start_time, @end_date, @end_time, @amount, '0', @added_date)`,
          )
          .run({
            ...fields,
            user_id: user.user_id,
            image: cover ?? "",
            // An empty price is a free event.
            amount: amount === "" || amount === "null" ? null : amount,
            added_date: ctx.now().toISOString(),
          });
        // The new id goes out as a text, like the ids in the records, and can be sent straight
        // back to geteventById.
        return { success: true, message: "Event created", event_id: String(info.lastInsertRowid) };
      },
    },
    {
      name: "editEvent",
      method: "POST",
      pictureFields: ["image"],
      handler(req, ctx) {
        const event = eventById(ctx, idOf(req.form.event_id));
        if (!event) return failure("No such event");
        if (event.user_id !== idOf(req.form.user_id)) return failure("Only the host can edit this event");
        // The whole form is checked again, so title and both dates must be sent even when they
        // have not changed.
        const fields = readFields(req);
        if (typeof fields === "string") return failure(fields);
        // The type stays as created; an empty picture keeps the cover.
        const cover = storeCover(ctx, text(req.form.image));
        // Returning here leaves the row as it was, since the update comes after it.
        if (cover !== null && typeof cover === "object") return failure(cover.error);
        // Type, amount, status and added date are not in the SET list and so survive an edit;
        // every listed column is overwritten. A null cover falls back to event.image, the address
        // read at the start of the handler.
        ctx.db
          .prepare(
            `UPDATE events SET event_title = @event_title, event_description = @event_description,
              event_link = @event_link, event_location = @event_location, image = @image,
              start_date = @start_date, start_time = @start_time, end_date = @end_date, end_time = @end_time
             WHERE event_id = @event_id`,
          )
          .run({ ...fields, image: cover ?? event.image, event_id: event.event_id });
        return { success: true, message: "Event updated" };
      },
    },
  ],
});
