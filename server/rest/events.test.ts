// @vitest-environment node
import { startStandIn } from "../testing";

/**
 * The helper's call function is used here as post, taking an endpoint name and a form object; get
 * takes the name with its query string.
 */
const standIn = startStandIn("events");
const { call: post, get } = standIn;

// The smallest PNG and a JPEG header are enough for the type check.
const png = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
).toString("base64");
/**
 * coverOf looks at the first three bytes of a JPEG, ff d8 ff, and wants more than three in all, so
 * this ten-byte stub passes without being a picture that could be shown.
 */
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]).toString("base64");

/**
 * The defaults form a request that addevent accepts. The overrides are spread last and so win,
 * which lets a test break one field and leave the rest valid.
 */
function newEvent(over: Record<string, string> = {}): Record<string, string> {
  return {
    onEdit: "false",
    user_id: "102",
    event_type: "in person",
    event_title: "Test Gathering",
    event_description: "Bring a friend",
    event_link: "",
    event_location: "City Hall",
    start_date: "2027-01-10",
    start_time: "02:05 PM",
    end_date: "2027-01-10",
    end_time: "04:00 PM",
    image: "",
    name: "null",
    amount: "",
    ...over,
  };
}

/**
 * Returns the reply's list, which holds one record or none. The user affects just the joiners and
 * joiners_type of that record.
 */
const byId = async (id: string, user = "102") =>
  (await post("geteventById", { event_id: id, user_id: user })).body;

describe("event lists", () => {
  test("getevent lists open events with the caller's response, counts as texts and an ISO added_date", async () => {
    const { body } = await get("getevent?user_id=101");
    // Four of the five seeded events are open. The bound is a minimum because other tests in this
    // file create open events too.
    expect(body.length).toBeGreaterThanOrEqual(4);
    for (const e of body) {
      expect(e).toMatchObject({ interested: expect.any(String), going: expect.any(String), status: "0" });
      expect(Number.isNaN(Date.parse(e.added_date))).toBe(false);
      expect("image" in e).toBe(true);
    }
    // User 101 answered the first two seeded events but not the other two open ones, so both forms
    // of joiners_type show up. No answer is the text "null", while a missing amount or link is a
    // real null.
    expect(body.some((e: { joiners: string }) => e.joiners === "true")).toBe(true);
    expect(body.some((e: { joiners_type: string }) => e.joiners_type === "null")).toBe(true);
    expect(body.some((e: { amount: unknown }) => e.amount === null)).toBe(true);
    expect(body.some((e: { event_link: unknown }) => e.event_link === null)).toBe(true);
    expect(body.some((e: { image: string }) => e.image === "")).toBe(true);
  });

  // User 108 has no seeded answer, so the first event starts without a response from this user and
  // its counts serve as the baseline.
  test("answering sets, changes and withdraws the response; the counts follow", async () => {
    const [first] = (await get("getevent?user_id=108")).body;
    const id = first.event_id;
    const row = async () =>
      (await get("getevent?user_id=108")).body.find((e: { event_id: string }) => e.event_id === id);
    expect(
      (await post("addeventJoiners", { user_id: "108", event_id: id, joint_type: "1" })).body.success,
    ).toBe(true);
    // The counts travel as texts, so the baseline is turned into a number, raised by one and
    // turned back.
    expect(await row()).toMatchObject({
      joiners: "true",
      joiners_type: "1",
      interested: String(Number(first.interested) + 1),
    });
    await post("addeventJoiners", { event_id: id, user_id: "108", joint_type: "2" });
    // Changing the answer replaces the stored row instead of adding a second one, so interested
    // falls back to its baseline.
    expect(await row()).toMatchObject({ joiners_type: "2", interested: first.interested });
    await post("addeventJoiners", { event_id: id, user_id: "108", joint_type: "0" });
    expect(await row()).toMatchObject({ joiners_type: "null", going: first.going });
  });

  // Each row breaks one of the handler's three checks: an unknown event, an unknown user, and a
  // code outside 0, 1 and 2.
  test.each([
    [{ user_id: "108", event_id: "99999", joint_type: "1" }],
    [{ user_id: "99999", event_id: "1", joint_type: "1" }],
    [{ user_id: "108", event_id: "1", joint_type: "7" }],
  ])("a response to nothing, by nobody or of no known code is refused", async (form) => {
    expect((await post("addeventJoiners", form)).body.success).toBe(false);
  });

  test("a user id that is no number gets the open events without a response, and no list of its own", async () => {
    // idOf takes nothing but digits, so this text gives no viewer. The open events are still
    // listed, each with joiners "false".
    const { body } = await get(`getevent?user_id=${encodeURIComponent("1 OR 1=1")}`);
    expect(body.every((e: { joiners: string }) => e.joiners === "false")).toBe(true);
    // The handler in events.ts sets no status and would return false for this id, so the 401 has
    // to come from the request layer around it.
    expect((await get("getMyinterestEvent?user_id=abc")).status).toBe(401);
  });

  test("getMyinterestEvent lists the answered events, or false when there are none", async () => {
    const mine = (await get("getMyinterestEvent?user_id=101")).body;
    expect(mine.length).toBeGreaterThan(0);
    // No seeded answer belongs to user 109. The reply is the value false, not an empty list.
    expect((await get("getMyinterestEvent?user_id=109")).body).toBe(false);
  });

  test("geteventById answers a list of one with every key, or an empty list", async () => {
    const [e] = await byId("1");
    for (const k of [
      "event_id",
      "event_title",
      "event_type",
      "event_description",
      "event_link",
      "event_location",
      "event_image",
      "event_date",
      "start_date",
      "start_time",
      "end_date",
      "end_time",
      "amount",
      "interested",
      "going",
      "joiners",
      "joiners_type",
      "event_by",
      "status",
      "added_date",
    ])
      expect(e).toHaveProperty(k);
    // event_by is empty when the host is not found among the users, so a filled one shows that the
    // lookup worked.
    expect(e.event_by).not.toBe("");
    expect(await byId("99999")).toEqual([]);
  });
});

describe("hosting", () => {
  test("a premium member creates an event with a cover; empty amount and link are stored as null", async () => {
    const made = (await post("addevent", newEvent({ image: png, name: "cover.png" }))).body;
    expect(made.success).toBe(true);
    const [e] = await byId(made.event_id);
    expect(e).toMatchObject({ amount: null, event_link: null, event_title: "Test Gathering", status: "0" });
    // The extension follows from the picture's leading bytes, not from the name sent in the form.
    expect(e.event_image).toMatch(/^\/files\/.+\.png$/);
    const hosted = (await get("geteventbyposted?user_id=102")).body;
    expect(hosted.some((r: { event_id: string }) => r.event_id === made.event_id)).toBe(true);
  });

  // Each form differs from an accepted one in a single field, so a refusal points at that field.
  // The oversized picture starts with the JPEG bytes, which leaves its 4.5 MiB against the bound
  // of 4 MiB as the reason.
  test.each([
    ["a standard member", newEvent({ user_id: "101" })],
    ["a picture that is no JPEG or PNG", newEvent({ image: Buffer.from("GIF89a....").toString("base64") })],
    ["a picture that is not base64", newEvent({ image: "@@@" })],
    ["a title too long", newEvent({ event_title: "x".repeat(201) })],
    ["a malformed date", newEvent({ start_date: "tomorrow" })],
    [
      "a picture over the bound",
      newEvent({
        image: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(4.5 * 1024 * 1024)]).toString(
          "base64",
        ),
      }),
    ],
  ])("addevent refuses %s", async (_label, form) => {
    expect((await post("addevent", form)).body.success).toBe(false);
  });

  test("the host edits an event, an empty image keeping the cover; another user may not", async () => {
    const made = (await post("addevent", newEvent({ image: jpeg, name: "c.jpg" }))).body;
    const before = (await byId(made.event_id))[0];
    const edit = { ...newEvent({ event_title: "Renamed" }), onEdit: "true", event_id: made.event_id };
    // editEvent does not change the amount, so a form without it must pass. The length check in
    // readFields still visits that key, so a missing one is covered too.
    delete (edit as Record<string, string>).amount;
    // The refused edit runs first, while the event still has its original title, and the host
    // check comes before anything is written.
    expect((await post("editEvent", { ...edit, user_id: "107" })).body.success).toBe(false);
    expect((await post("editEvent", edit)).body.success).toBe(true);
    const after = (await byId(made.event_id))[0];
    // The edit form carries an empty image, for which storeCover returns null, and the handler
    // then writes the old address back.
    expect(after).toMatchObject({
      event_title: "Renamed",
      event_image: before.event_image,
      event_type: "in person",
    });
  });

  test("only the host marks an event as done; it then leaves getevent", async () => {
    const made = (await post("addevent", newEvent())).body;
    expect((await post("markAsDoneEvent", { event_id: made.event_id, user_id: "101" })).body.success).toBe(
      false,
    );
    expect((await post("markAsDoneEvent", { event_id: made.event_id, user_id: "102" })).body.success).toBe(
      true,
    );
    const open = (await get("getevent?user_id=102")).body;
    expect(open.some((e: { event_id: string }) => e.event_id === made.event_id)).toBe(false);
    const hosted = (await get("geteventbyposted?user_id=102")).body;
    // The host's own list does not filter by status, so the closed event is still found there, now
    // with status "1".
    expect(hosted.find((e: { event_id: string }) => e.event_id === made.event_id).status).toBe("1");
  });
});
