// @vitest-environment node
import { startStandIn } from "../testing";

const standIn = startStandIn("session");
const { call: post } = standIn;
/**
 * Shared by the seeded accounts that sign in here. The reset test replaces it for user 102, so a
 * later sign-in to that account needs the new one.
 */
const PASSWORD = "Tavoro#2026";

/**
 * Takes the last mail in the list, since an address may have received several codes. Without any
 * mail it returns the text "undefined", which fails the six-digit check instead of throwing.
 */
function lastCode(email: string): string {
  const mails = standIn.server.ctx.outbox.list(email);
  return String(mails[mails.length - 1]?.code);
}

describe("login", () => {
  // Three spellings must lead to the same account, 101, so the address is compared without regard
  // to case and the username works in the same field.
  test.each([
    ["the e-mail address", "member@mytavoro.test"],
    ["the username", "member"],
    ["the address in capitals", "MEMBER@MYTAVORO.TEST"],
  ])("accepts %s", async (_label, email) => {
    const { status, body } = await post("login", { email, password: PASSWORD });
    expect(status).toBe(200);
    expect(body).toMatchObject({
      success: true,
      details: { user_id: "101", user_group_id: "1", account_type: "0", status: "1" },
    });
    expect(typeof body.name).toBe("string");
    // The whole reply is turned into text, so the password would be noticed at any depth and under
    // any key.
    expect(JSON.stringify(body)).not.toContain(PASSWORD);
  });

  test.each([
    ["a wrong password", "member", "nope"],
    ["an unknown account", "nobody@mytavoro.test", PASSWORD],
    ["empty fields", "", ""],
  ])("refuses %s with success false", async (_label, email, password) => {
    const { status, body } = await post("login", { email, password });
    // A refused login still answers 200. Callers have to read success, and the absent details show
    // that no account data comes with a refusal.
    expect(status).toBe(200);
    expect(body.success).toBe(false);
    expect(body.details).toBeUndefined();
  });

  test("a business account answers its group", async () => {
    const { body } = await post("login", { email: "business", password: PASSWORD });
    expect(body.details).toMatchObject({ user_id: "201", user_group_id: "2" });
  });
});

describe("activation", () => {
  // The steps build on each other: the wrong code must leave the account inactive, the resend puts
  // a code in the outbox, and only then can that code be read and used.
  test("a wrong code is refused, a resent code activates the account once", async () => {
    expect((await post("activateRegistrationCode", { code: "000000", user_id: "103" })).body.success).toBe(
      false,
    );
    expect((await post("resendactivationcode", { user_id: "103" })).body.success).toBe(true);
    const code = lastCode("unverified@mytavoro.test");
    expect(code).toMatch(/^\d{6}$/);
    expect((await post("activateRegistrationCode", { code, user_id: "103" })).body.success).toBe(true);
    // Activation is checked in the store and not just in the reply: the status becomes "1" and the
    // code is emptied, which is why the same code fails on the next call.
    expect(standIn.server.ctx.users.get("103")).toMatchObject({ user_status: "1", authentication_code: "" });
    // Nothing left to activate.
    expect((await post("activateRegistrationCode", { code, user_id: "103" })).body.success).toBe(false);
    // An active account gets no further code, so the resend is refused as well.
    expect((await post("resendactivationcode", { user_id: "103" })).body.success).toBe(false);
  });
});

describe("password reset", () => {
  const email = "premium@mytavoro.test";

  test("an unknown address is refused with a message", async () => {
    const { body } = await post("forgotpassword", { email: "nobody@mytavoro.test" });
    expect(body.success).toBe(false);
    expect(body.message).toBe("The email address you entered is not registered.");
  });

  test("the mailed code checks, resets the password once, and the new password signs in", async () => {
    const asked = await post("forgotpassword", { email: email.toUpperCase() });
    // The request used capitals, yet the reply carries the address in its stored spelling together
    // with the user id that the following calls need.
    expect(asked.body).toEqual({ success: true, email, user_id: "102" });
    const code = lastCode(email);
    const fields = { email, user_id: "102", code };
    expect(
      (await post("checkForgotPasswordVerificationCode", { ...fields, code: "999999" })).body.success,
    ).toBe(code === "999999");
    // Checking does not use the code up, as the reset below still needs it.
    expect((await post("checkForgotPasswordVerificationCode", fields)).body.success).toBe(true);
    // Five characters are one too few. This refusal leaves the code usable too, or the next reset
    // would fail.
    const short = await post("resetPassword", { ...fields, password: "12345" });
    expect(short.body).toEqual({ success: false, message: "Password should be at least 6 characters." });
    expect((await post("resetPassword", { ...fields, password: "Newer#2026" })).body.success).toBe(true);
    // The successful reset consumed the code, so a repeat with a valid new password is refused.
    expect((await post("resetPassword", { ...fields, password: "Again#2026" })).body.success).toBe(false);
    expect((await post("login", { email, password: "Newer#2026" })).body.success).toBe(true);
    // The old password has to stop working; the new one being accepted would not prove that alone.
    expect((await post("login", { email, password: PASSWORD })).body.success).toBe(false);
  });

  test("a code stops working after five wrong tries, and another user's id does not take it", async () => {
    await post("forgotpassword", { email: "guest@mytavoro.test" });
    const code = lastCode("guest@mytavoro.test");
    // The code is right and belongs to user 301, but email here is the address of user 102 from
    // the enclosing block, so the pair does not fit and is refused.
    expect(
      (await post("checkForgotPasswordVerificationCode", { email, user_id: "301", code })).body.success,
    ).toBe(false);
    // Picks a value that surely differs from the mailed code: if that is 111111, the tries use
    // 222222. Otherwise one of the five could succeed.
    const wrong = code === "111111" ? "222222" : "111111";
    // Each try is awaited before the next is sent, so all five have been answered when the right
    // code follows.
    for (let i = 0; i < 5; i++)
      await post("checkForgotPasswordVerificationCode", {
        email: "guest@mytavoro.test",
        user_id: "301",
        code: wrong,
      });
    const after = await post("checkForgotPasswordVerificationCode", {
      email: "guest@mytavoro.test",
      user_id: "301",
      code,
    });
    // The code itself is correct this time; it fails because the five wrong tries have already
    // spent it.
    expect(after.body.success).toBe(false);
  });
});

// The order matters: the token comes from a socket that the signed-in member opened, so sign-in
// and socket must precede saveToken.
test("saveToken keeps the token the caller's socket was issued, logoutme drops it", async () => {
  const member = await standIn.signIn("member");
  const socket = await member.socket();
  const token = await socket.token("i-session-test-installation");
  expect((await member.call("saveToken", { user_id: "101", token })).body.success).toBe(true);
  // Looks at the stored tokens and not just at the reply, here and after logoutme, so a success
  // answer without effect would fail.
  expect(standIn.server.ctx.users.deviceTokens("101")).toContain(token);
  expect((await member.call("logoutme", { user_id: "101", token })).body.success).toBe(true);
  expect(standIn.server.ctx.users.deviceTokens("101")).not.toContain(token);
  // Closes the connection this test opened, so it does not outlive the test.
  socket.close();
});

// Fetched without signing in. The reply is a bare list and has no success field, unlike the other
// calls in these tests.
test("configPrivacy answers a list whose first element holds the policy text", async () => {
  const res = await fetch(`${standIn.server.url}/api/v1/configPrivacy`);
  const body = (await res.json()) as { privacy: string }[];
  expect(res.status).toBe(200);
  expect(body[0].privacy).toContain("Privacy Policy");
});

test("the landing slides are seeded in the document store, ordered by sort, with pictures that are served", async () => {
  const slides = standIn.server.ctx.firestore.query("landingpage", { orderBy: "sort" });
  // The exact list checks the number of slides and their order in one go, so adding a fifth slide
  // means changing this line.
  expect(slides.map((d) => d.data.sort)).toEqual([1, 2, 3, 4]);
  const url = String(slides[0].data.url);
  // The stored url is a path on this server, so the base address is put in front before fetching
  // it.
  const res = await fetch(standIn.server.url + url);
  expect(res.status).toBe(200);
  expect(res.headers.get("content-type")).toContain("svg");
});

test("every demo account starts with an unread counter", () => {
  expect(standIn.server.ctx.tree.get("notification/101")).not.toBeNull();
  // A counter of 0 passes both checks. A missing one read as null fails, since the type of null is
  // "object".
  expect(typeof standIn.server.ctx.tree.get("notification/201")).toBe("number");
});
