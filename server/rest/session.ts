// Sign-in, activation, password reset, push tokens, logout and the policy text; the landing slides and the
// per-user counters of the tree.
import { defineModule, failure, reply, type ServerCtx, text } from "../framework";
import { saveDemoPicture, slideSvg } from "../pictures";
import { MAX_PASSWORD_LENGTH, MAX_TOKEN_LENGTH, numericCode, type UserRow } from "../users";

/**
 * Age limit for reset codes, checked in latestResetCode and quoted in the mail. Activation codes
 * carry no creation time and have no such limit; they last until they are used or replaced.
 */
const RESET_CODE_MINUTES = 30;
// Wrong guesses at one mailed code (a reset or an activation code) from one address; after them the code
// no longer works from there, and after CODE_TRIES_IN_ALL from anywhere it works for no one. A stranger's
// guesses never lock the owner out for longer than it takes to ask for a fresh code, and mails are few.
const CODE_TRIES = 5;
/**
 * Misses from all addresses together, the asking one included: four addresses with five misses
 * each reach 20 and close the code for everybody.
 */
const CODE_TRIES_IN_ALL = 20;
// Codes mailed to one account within the window; a repeated request mails the open code again.
const RESET_MAILS = 5;
/**
 * One sliding window for both mail counts and code misses. Rows are not deleted when it passes,
 * they just stop being counted. A reset code dies after 30 minutes, before its misses can age out;
 * an activation code outlives them and takes guesses again once they are an hour old.
 */
const RESET_WINDOW_MINUTES = 60;

/**
 * The part of the account that the client gets after signing in. The login handler does not look
 * at user_status itself, so an account still waiting for activation is told apart by the status
 * "0" in here.
 */
function loginDetails(user: UserRow) {
  return {
    user_id: String(user.user_id),
    user_group_id: user.user_group_id,
    account_type: user.account_type,
    firstname: user.first_name,
    lastname: user.last_name,
    status: user.user_status,
    country_code: user.country_code,
  };
}

/**
 * The code is passed in rather than read from the user, because the resend handler holds a row
 * fetched before it stored the new code. Store the code first, then mail it.
 */
function mailActivationCode(ctx: ServerCtx, user: UserRow, code: string): void {
  ctx.outbox.send(
    user.email,
    "Your MyTavoro authentication code",
    `Your 6-digit authentication code is ${code}.`,
    { code },
  );
}

/**
 * A row of reset_codes as SELECT * returns it. created_at is an ISO string in UTC and used is 0 or
 * 1. tries is a total for the row; codeClosed decides from the code_misses rows instead, since it
 * needs the address and time of each miss.
 */
interface ResetCodeRow {
  id: number;
  user_id: number;
  code: string;
  created_at: string;
  tries: number;
  used: number;
}

/**
 * Keeps the misses of the two sorts of code apart, so that a reset code and an activation code
 * with the same digits do not share a count.
 */
type CodeKind = "reset" | "activation";

/** Whether guesses at this code from this address are over (or over from everywhere). */
function codeClosed(ctx: ServerCtx, kind: CodeKind, userId: number, code: string, source: string): boolean {
  // toISOString gives UTC text of one fixed shape, so the plain text comparison in the query also
  // orders by time. Another date format in the at column would break it.
  const since = new Date(ctx.now().getTime() - RESET_WINDOW_MINUTES * 60_000).toISOString();
  // The source is bound first because its placeholder stands in the select list, ahead of the
  // WHERE clause. With no misses SUM yields NULL, which COALESCE turns into 0; an aggregate
  // without GROUP BY returns a row even then, so the result can be taken apart directly.
  const { here, all } = ctx.db
    .prepare(
      `SELECT COUNT(*) AS "all", COALESCE(SUM(source = ?), 0) AS here FROM code_misses
        WHERE kind = ? AND user_id = ? AND code = ? AND at > ?`,
    )
    .get(source, kind, userId, code, since) as { here: number; all: number };
  // With five misses from this address the next guess is refused even if it is right, while
  // another address can still use the code until the total reaches 20.
  return here >= CODE_TRIES || all >= CODE_TRIES_IN_ALL;
}

/**
 * Callers pass the code that was expected, not the one typed. Misses therefore stick to one mailed
 * code, and a fresh code starts with none.
 */
function missCode(ctx: ServerCtx, kind: CodeKind, userId: number, code: string, source: string): void {
  ctx.db
    .prepare("INSERT INTO code_misses (kind, user_id, code, source, at) VALUES (?, ?, ?, ?, ?)")
    .run(kind, userId, code, source, ctx.now().toISOString());
}

/** How many reset events of a kind ("mail", "miss") the account had within the window. */
function resetEvents(ctx: ServerCtx, userId: number, kind: string): number {
  const since = new Date(ctx.now().getTime() - RESET_WINDOW_MINUTES * 60_000).toISOString();
  const { n } = ctx.db
    .prepare("SELECT COUNT(*) AS n FROM reset_events WHERE user_id = ? AND kind = ? AND at > ?")
    .get(userId, kind, since) as { n: number };
  return n;
}

/**
 * The handlers below write the kinds "mail" and "activation-mail". They are counted apart, so
 * asking for reset codes does not use up the allowance for activation codes.
 */
function addResetEvent(ctx: ServerCtx, userId: number, kind: string): void {
  ctx.db
    .prepare("INSERT INTO reset_events (user_id, kind, at) VALUES (?, ?, ?)")
    .run(userId, kind, ctx.now().toISOString());
}

/** The newest unused reset code of a user that has not run out. */
function latestResetCode(ctx: ServerCtx, userId: number): ResetCodeRow | undefined {
  // Ids grow with each insert, so the highest is the newest. The age is checked after LIMIT 1: if
  // the newest code has run out, no older one is tried.
  const row = ctx.db
    .prepare("SELECT * FROM reset_codes WHERE user_id = ? AND used = 0 ORDER BY id DESC LIMIT 1")
    .get(userId) as ResetCodeRow | undefined;
  if (!row) return undefined;
  const age = ctx.now().getTime() - new Date(row.created_at).getTime();
  // The limit is inclusive: a code made at 10:00:00.000 still works at 10:30:00.000 and is gone a
  // millisecond later.
  return age <= RESET_CODE_MINUTES * 60_000 ? row : undefined;
}

/** Checks a typed reset code; a wrong one counts against that code from that address. */
function checkResetCode(
  ctx: ServerCtx,
  form: Record<string, string>,
  source: string,
): ResetCodeRow | undefined {
  const user = ctx.users.get(text(form.user_id));
  // The id and the address must belong to the same account; case and outer spaces of the address
  // do not matter. A mismatch ends here and records no miss, as there is no code yet to count it
  // against.
  if (!user || user.email.toLowerCase() !== text(form.email).trim().toLowerCase()) return undefined;
  const row = latestResetCode(ctx, user.user_id);
  // Must come before the comparison. Otherwise a right guess would still pass after the tries are
  // used up.
  if (!row || codeClosed(ctx, "reset", user.user_id, row.code, source)) return undefined;
  if (row.code !== text(form.code).trim()) {
    missCode(ctx, "reset", user.user_id, row.code, source);
    ctx.db.prepare("UPDATE reset_codes SET tries = tries + 1 WHERE id = ?").run(row.id);
    return undefined;
  }
  // The code is not marked as used here, so a client can check it first and then send it again
  // with the new password. Spending it is up to the caller.
  return row;
}

/**
 * Seeding copies this text into app_config, and configPrivacy answers from there. An edit here
 * reaches clients after the next seed.
 */
const privacyText = `MyTavoro Privacy Policy

This policy explains what MyTavoro keeps about you and why.

What we keep: the details you give when you sign up (your name, e-mail address, mobile number, address, work and education), the ratings and reviews you give and receive, your posts, comments and groups, the rewards you claim and redeem, and the device token that lets us send you notifications.

Why we keep it: to show your profile to other members, to compute rankings by industry, sector and job role, to run the loyalty programme and to tell you about activity that concerns you.

Who sees it: other members see your public profile, your posts in public groups and your rankings. Businesses see the ratings and reviews given to them. We do not sell your data.

Your choices: you can edit your profile at any time, block members, and delete your account from Settings. Deleting your account removes your profile and posts.

Cookies: the app keeps a few preferences on your device (whether you stay signed in, your recent searches). Nothing else is stored there.

Contact: privacy@mytavoro.test`;

// Landing slides, drawn in code like the other demo pictures.
const slides = [
  { title: "Rate the people who serve you", line: "Friendliness, initiative and know-how", hue: 356 },
  { title: "Find the best businesses", line: "Rankings by industry, sector and job role", hue: 210 },
  { title: "Collect rewards", line: "Claim deals and redeem them by QR code", hue: 32 },
  { title: "Grow your career", line: "Jobs, events and your own network", hue: 150 },
];

export default defineModule({
  name: "session",
  // Each statement has IF NOT EXISTS, so running this again leaves existing tables and rows alone.
  // For the same reason a column added to a definition here does not reach a table that already
  // exists; that takes an ALTER TABLE. The code_misses index lists the columns compared for
  // equality first and the time last, as codeClosed queries them.
  migrate(db) {
    db.exec(`CREATE TABLE IF NOT EXISTS reset_codes (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL,
      code TEXT NOT NULL,
      created_at TEXT NOT NULL,
      tries INTEGER NOT NULL DEFAULT 0,
      used INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS reset_codes_user ON reset_codes (user_id);
    CREATE TABLE IF NOT EXISTS reset_events (user_id INTEGER NOT NULL, kind TEXT NOT NULL, at TEXT NOT NULL);
    CREATE INDEX IF NOT EXISTS reset_events_user ON reset_events (user_id, kind, at);
    CREATE TABLE IF NOT EXISTS code_misses (
      kind TEXT NOT NULL, user_id INTEGER NOT NULL, code TEXT NOT NULL, source TEXT NOT NULL, at TEXT NOT NULL);
    CREATE INDEX IF NOT EXISTS code_misses_code ON code_misses (kind, user_id, code, at);
    CREATE TABLE IF NOT EXISTS app_config (key TEXT PRIMARY KEY, value TEXT NOT NULL);`);
  },
  // Needs the app_config table from migrate and the user rows to be there already: accounts added
  // later get no counter from this loop. The policy row and the slides are overwritten on a
  // repeated seed.
  seed(ctx) {
    ctx.db.prepare("INSERT OR REPLACE INTO app_config (key, value) VALUES ('privacy', ?)").run(privacyText);
    // Entries count from 0 but names and sort start at 1: the first slide becomes landing-1.svg
    // and landingpage/slide1 with sort 1.
    for (const [i, s] of slides.entries()) {
      const url = saveDemoPicture(ctx.files, `landing-${i + 1}.svg`, slideSvg(s.title, s.line, s.hue));
      ctx.firestore.set(`landingpage/slide${i + 1}`, { url, sort: i + 1 });
    }
    // Unread counters start at 0 for the demo accounts; login counters are made by the first login.
    const ids = ctx.db.prepare("SELECT user_id FROM users").all() as { user_id: number }[];
    // An account that already has a counter keeps it, so seeding again does not wipe unread
    // counts.
    for (const { user_id } of ids) {
      if (
        ctx.tree.get(`notification/${user_id}`) === null ||
        ctx.tree.get(`notification/${user_id}`) === undefined
      )
        ctx.tree.set(`notification/${user_id}`, 0);
    }
  },
  testHooks: [
    {
      // A member of one's own for a browser test that changes an account: {email, password, user_status?}.
      name: "account",
      async handler(body, ctx) {
        const email = text(body.email).trim();
        const password = text(body.password);
        if (email === "" || password.length < 6)
          return reply(400, { message: "email and password are required" });
        if (ctx.users.findByEmail(email)) return reply(409, { message: "That address is taken" });
        // Just the exact value "0" makes an account that waits for activation; anything else, or
        // nothing, makes an active one with an empty code.
        const unverified = text(body.user_status) === "0";
        const code = unverified ? numericCode(6) : "";
        const user = await ctx.users.createAccount({
          email,
          password,
          first_name: text(body.first_name) || "Test",
          last_name: text(body.last_name) || "Member",
          user_group_id: text(body.user_group_id) || "1",
          user_status: unverified ? "0" : "1",
          authentication_code: code,
        });
        if (unverified) mailActivationCode(ctx, user, code);
        return { user_id: String(user.user_id) };
      },
    },
  ],
  endpoints: [
    {
      // The e-mail address or the username; any mismatch answers the same refusal.
      name: "login",
      method: "POST",
      async handler(req, ctx) {
        const user = ctx.users.findByLogin(req.form.email);
        // A missing password is compared as an empty string, so the matcher is handed a string in
        // either case.
        if (!user || !(await ctx.users.passwordMatches(user, req.form.password ?? "")))
          return failure("Invalid Log-In attempt");
        return {
          success: true,
          name: user.member_name,
          picture: user.member_profile,
          details: loginDetails(user),
        };
      },
    },
    {
      name: "saveToken",
      method: "POST",
      handler(req, ctx) {
        const user = ctx.users.get(req.form.user_id);
        const token = text(req.form.token).trim();
        if (!user) return failure("No such user");
        // The word "null" is refused as well: a client that turns a missing token into text would
        // otherwise register it as a device.
        if (token === "" || token === "null") return failure("token is required");
        if (token.length > MAX_TOKEN_LENGTH) return failure("The token is too long", 400);
        ctx.users.registerDeviceToken(user.user_id, token);
        return { success: true, message: "Token saved" };
      },
    },
    {
      name: "activateRegistrationCode",
      method: "POST",
      handler(req, ctx) {
        const user = ctx.users.get(req.form.user_id);
        const code = text(req.form.code).trim();
        // An empty stored code means that none is open. Without this test an empty typed code
        // would equal it and activate the account.
        const waiting = user?.user_status === "0" && user.authentication_code !== "";
        if (!user || !waiting) return failure("Invalid authentication code");
        const expected = user.authentication_code;
        if (codeClosed(ctx, "activation", user.user_id, expected, req.source))
          return failure("Invalid authentication code");
        if (code !== expected) {
          missCode(ctx, "activation", user.user_id, expected, req.source);
          return failure("Invalid authentication code");
        }
        // Status and code change together, so a second request with the same code finds nobody
        // waiting and is refused.
        ctx.users.update(user.user_id, { user_status: "1", authentication_code: "" });
        return { success: true, message: "Account activated" };
      },
    },
    {
      name: "resendactivationcode",
      method: "POST",
      handler(req, ctx) {
        const user = ctx.users.get(req.form.user_id);
        // An unknown id gives undefined here and gets the same refusal as an account that is
        // already active.
        if (user?.user_status !== "0") return failure("No account waits for activation");
        if (resetEvents(ctx, user.user_id, "activation-mail") >= RESET_MAILS)
          return failure("Too many codes were asked for. Please try again later.");
        addResetEvent(ctx, user.user_id, "activation-mail");
        const code = numericCode(6);
        // Unlike forgotpassword, this makes a new code each time. The one mailed earlier stops
        // working at once, and its misses no longer count because they are stored under the old
        // code.
        ctx.users.update(user.user_id, { authentication_code: code });
        mailActivationCode(ctx, user, code);
        return { success: true, message: "Code sent" };
      },
    },
    {
      name: "forgotpassword",
      method: "POST",
      handler(req, ctx) {
        const email = text(req.form.email).trim();
        const user = email === "" ? undefined : ctx.users.findByEmail(email);
        if (!user) return failure("The email address you entered is not registered.");
        if (resetEvents(ctx, user.user_id, "mail") >= RESET_MAILS)
          return failure("Too many verification codes were asked for. Please try again later.");
        addResetEvent(ctx, user.user_id, "mail");
        // The open code is mailed again; a new one once it has run out, or no longer takes guesses from here.
        let code = latestResetCode(ctx, user.user_id)?.code;
        // Mailing a closed code again would be no help to this address, so it is dropped and
        // replaced below.
        if (code !== undefined && codeClosed(ctx, "reset", user.user_id, code, req.source)) code = undefined;
        if (code === undefined) {
          code = numericCode(6);
          // Retires the earlier codes before the new one goes in, which leaves one unused row per
          // account.
          ctx.db.prepare("UPDATE reset_codes SET used = 1 WHERE user_id = ? AND used = 0").run(user.user_id);
          ctx.db
            .prepare("INSERT INTO reset_codes (user_id, code, created_at) VALUES (?, ?, ?)")
            .run(user.user_id, code, ctx.now().toISOString());
        }
        ctx.outbox.send(
          user.email,
          "Your MyTavoro verification code",
          `Your 6-digit verification code is ${code}. It works for ${RESET_CODE_MINUTES} minutes.`,
          { code },
        );
        // The client sends this address and id back with the typed code; checkResetCode needs all
        // three.
        return { success: true, email: user.email, user_id: String(user.user_id) };
      },
    },
    {
      name: "checkForgotPasswordVerificationCode",
      method: "POST",
      // Checking does not spend the code, but wrong guesses here and in resetPassword add up: two
      // here and three there close it for this address.
      handler(req, ctx) {
        return checkResetCode(ctx, req.form, req.source)
          ? { success: true }
          : failure("Invalid verification code");
      },
    },
    {
      name: "resetPassword",
      method: "POST",
      async handler(req, ctx) {
        const password = req.form.password ?? "";
        // Both length tests come before the code is looked at, so a refused password neither
        // spends the code nor counts as a miss.
        if (password.length < 6) return failure("Password should be at least 6 characters.");
        if (password.length > MAX_PASSWORD_LENGTH) return failure("The password is too long.");
        const row = checkResetCode(ctx, req.form, req.source);
        if (!row) return failure("The verification code is no longer valid. Please ask for a new one.");
        // Used before the hash is awaited, so two requests cannot both spend it.
        ctx.db.prepare("UPDATE reset_codes SET used = 1 WHERE id = ?").run(row.id);
        // The code is already spent at this point. If storing the password fails, the user has to
        // ask for a new one.
        await ctx.users.setPassword(row.user_id, password);
        return { success: true, message: "Password changed" };
      },
    },
    {
      name: "logoutme",
      method: "POST",
      handler(req, ctx) {
        const user = ctx.users.get(req.form.user_id);
        if (!user) return failure("No such user");
        // This device no longer gets the user's push messages; without a token named, the client asks for
        // the account's tokens to go (the next sign-in registers its own again).
        const token = text(req.form.token).trim();
        // Both the token and the user must match, so a token now registered to a different account
        // stays with that account.
        if (token !== "")
          ctx.db
            .prepare("DELETE FROM device_tokens WHERE token = ? AND user_id = ?")
            .run(token, user.user_id);
        else ctx.db.prepare("DELETE FROM device_tokens WHERE user_id = ?").run(user.user_id);
        return { success: true, message: "Logged out" };
      },
    },
    {
      name: "configPrivacy",
      method: "GET",
      handler(_req, ctx) {
        const row = ctx.db.prepare("SELECT value FROM app_config WHERE key = 'privacy'").get() as
          | { value: string }
          | undefined;
        // The answer is a list holding one object, and the text is empty when no policy has been
        // stored.
        return [{ privacy: row?.value ?? "" }];
      },
    },
  ],
});
