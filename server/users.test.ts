// @vitest-environment node
import Database from "better-sqlite3";
import { beforeEach, describe, expect, it } from "vitest";
import catalog from "./catalog";
import type { PushMessage } from "./framework";
import { hashPassword, hashPasswordSync, migrateUsers, pushToUser, Users, verifyPassword } from "./users";

let db: Database.Database;
let users: Users;

// Each test gets its own in-memory database, so rows and tokens never carry over. The catalog
// migration has to run as well, because profileRecord queries tables such as industries and
// positions, which migrateUsers does not create.
beforeEach(() => {
  db = new Database(":memory:");
  catalog.migrate?.(db);
  migrateUsers(db);
  users = new Users(db);
  // No member_name is given, so create() joins the two names into "Ana Reyes". The address keeps
  // its capitals in the row.
  users.create({
    user_id: 7,
    email: "Ana@Example.test",
    username: "ana",
    first_name: "Ana",
    last_name: "Reyes",
    password: "s3cret pass",
  });
  // This member has no password and no profile values, so password_hash stays null and the column
  // defaults apply. Several tests below depend on that.
  users.create({ user_id: 8, email: "ben@example.test", username: "ben" });
});

describe("passwords", () => {
  it("keeps only a salted scrypt hash and checks it", async () => {
    const row = users.get(7)!;
    expect(row.password_hash).toMatch(/^scrypt\$/);
    expect(row.password_hash).not.toContain("s3cret");
    expect(await users.passwordMatches(row, "s3cret pass")).toBe(true);
    expect(await users.passwordMatches(row, "s3cret pas")).toBe(false);
    // With a null hash the check ends before any hashing, so even an empty password does not
    // match.
    expect(await users.passwordMatches(users.get(8), "")).toBe(false);
    // Each call draws a fresh random salt, so equal passwords give different texts.
    expect(await hashPassword("x")).not.toBe(await hashPassword("x"));
    expect(await verifyPassword("x", hashPasswordSync("x"))).toBe(true);
  });

  it("refuses a stored text that is not one of its hashes, or one of another cost", async () => {
    expect(await verifyPassword("x", "x")).toBe(false);
    expect(await verifyPassword("x", null)).toBe(false);
    // The stored text has the form scrypt$16384$8$1$salt$hash, and only its cost field changes
    // here. A string pattern has no capture groups, so the "$1" in the replacement goes in
    // literally. verifyPassword then refuses the cost before running scrypt.
    const costly = (await hashPassword("x")).replace("$16384$", "$1048576$");
    expect(await verifyPassword("x", costly)).toBe(false);
  });

  it("hashes off the event loop: a timer set before the check fires before it ends", async () => {
    const order: string[] = [];
    // If the hash ran synchronously, the then() callback would run as a microtask ahead of this
    // timer, and "check" would come first in the list.
    setTimeout(() => order.push("timer"), 0);
    const check = users.passwordMatches(users.get(7), "s3cret pass").then(() => order.push("check"));
    await check;
    expect(order[0]).toBe("timer");
  });

  it("sets a new password and makes accounts with hashed passwords", async () => {
    await users.setPassword(7, "another one");
    expect(await users.passwordMatches(users.get(7), "another one")).toBe(true);
    expect(await users.passwordMatches(users.get(7), "s3cret pass")).toBe(false);
    const made = await users.createAccount({ email: "cy@example.test", password: "third one" });
    expect(await users.passwordMatches(made, "third one")).toBe(true);
  });
});

// findByLogin trims the blanks, and the NOCASE columns make the capitals irrelevant.
it.each([" ana@example.test ", "ANA", "ana"])("finds %j by e-mail address or username", (login) => {
  expect(users.findByLogin(login)?.user_id).toBe(7);
});

// "7" is an existing user_id, but a login is compared only with the e-mail address and username.
it.each(["", "nobody", "7"])("finds nobody for %j", (login) => {
  expect(users.findByLogin(login)).toBeUndefined();
});

describe("profile record", () => {
  it("keeps keys without a column as texts, never over the record's own keys", () => {
    // Four cases in one patch: a column, a key without one (3 is stored as "3" in extra), the
    // protected user_id, which is skipped, and an extra map that is merged. The merged
    // user_group_id is stored, yet profileRecord leaves it out because the record already has that
    // key.
    users.update(7, {
      member_about: "Hi",
      favourite_colour: 3,
      user_id: "99",
      extra: { user_group_id: "2" },
    });
    const r = users.profileRecord(users.get(7)!);
    expect(r).toMatchObject({ user_id: "7", user_group_id: "1", member_about: "Hi", favourite_colour: "3" });
    expect(r.member_name).toBe("Ana Reyes");
  });

  it("answers null for a new member's headline, industry, sector and place, as the service does", () => {
    const fresh = users.profileRecord(users.get(8)!);
    for (const k of [
      "current_headline",
      "experience_industry_name",
      "experience_sector_name",
      "location",
      "country",
    ])
      expect(fresh[k], k).toBeNull();
    users.update(8, { current_headline: "Chef", location: "Makati", country: "Philippines" });
    expect(users.profileRecord(users.get(8)!)).toMatchObject({
      current_headline: "Chef",
      location: "Makati",
      country: "Philippines",
    });
  });

  it("lets modules add keys, given the viewer", () => {
    // Extenders run last, after the extra keys, and may change the finished record. user_id is a
    // number in the row, hence the String().
    users.extendProfile((record, user, { viewerId }) => {
      record.is_me = String(viewerId === String(user.user_id));
    });
    expect(users.profileRecord(users.get(7)!, { viewerId: "7" }).is_me).toBe("true");
    expect(users.profileRecord(users.get(7)!, { viewerId: "8" }).is_me).toBe("false");
  });
});

describe("device tokens and push", () => {
  it("moves a token to the user who registers it last and ignores empty ones", () => {
    users.registerDeviceToken(7, "tok-1");
    users.registerDeviceToken(8, "tok-1");
    // The text "null" is dropped like an empty token, and 999 below is dropped because no such
    // user exists.
    users.registerDeviceToken(8, "null");
    users.registerDeviceToken(999, "tok-2");
    expect(users.deviceTokens(7)).toEqual([]);
    expect(users.deviceTokens(8)).toEqual(["tok-1"]);
    expect(users.profileRecord(users.get(8)!).firebasetoke).toBe("tok-1");
    expect(users.profileRecord(users.get(7)!).firebasetoke).toBeNull();
  });

  it("sends to every token of the user with text data", async () => {
    const sent: [string[], PushMessage][] = [];
    const push = { sendToTokens: (t: string[], m: PushMessage) => sent.push([t, m]) };
    users.registerDeviceToken(7, "a");
    users.registerDeviceToken(7, "b");
    const n = await pushToUser({ users, push }, "7", {
      data: { route: "profileView", id: 5 as unknown as string },
    });
    expect(n).toBe(2);
    // deviceTokens answers newest first, so sorting keeps this check independent of that order.
    expect(sent[0][0].sort()).toEqual(["a", "b"]);
    expect(sent[0][1]).toMatchObject({
      messageId: expect.any(String),
      data: { route: "profileView", id: "5" },
    });
    // Without tokens pushToUser returns 0 before calling sendToTokens, so the list still holds one
    // entry.
    expect(await pushToUser({ users, push }, "8", { data: {} })).toBe(0);
    expect(sent).toHaveLength(1);
  });
});
