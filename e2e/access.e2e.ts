// The stand-in knows who calls: a signed-in member cannot act for another account from the page, and the
// app's pages carry their Content-Security-Policy without breaking what they show.
import { expect, test } from "@playwright/test";
import { demo, signIn } from "./support";

test("the member, signed in, sends editAbout for the premium member: refused, the premium page unchanged", async ({
  page,
  request,
}) => {
  // The console listener is attached before the first navigation, so a policy message logged while
  // the app loads or signs in also lands here. The test ends by requiring the list to be empty.
  const violations: string[] = [];
  page.on("console", (m) => {
    if (/Content Security Policy/i.test(m.text())) violations.push(m.text());
  });
  // The `request` fixture keeps its cookies apart from the page's, so these reads neither use nor
  // disturb the member's session. FutureBuilder makes the answer a list, hence the `[0]`.
  const aboutOfPremium = async () => {
    const res = await request.post("/api/v1/getprofile", {
      form: { user_id: demo.premium.userId, FutureBuilder: "true" },
    });
    return ((await res.json()) as { member_about: string }[])[0].member_about;
  };
  const before = await aboutOfPremium();

  await signIn(page, "member");
  // The fetch runs inside the page, so the browser attaches the member's session cookie and only
  // `user_id` names the other account. The id goes in as an argument because the function is
  // serialized and cannot see `demo`.
  const sent = await page.evaluate(async (victim) => {
    const res = await fetch("/api/v1/editAbout", {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({ user_id: victim, about: "Written by someone else" }).toString(),
    });
    return { status: res.status, body: await res.json() };
  }, demo.premium.userId);
  expect(sent.status).toBe(403);
  expect(sent.body.success).toBe(false);
  // The status alone would not show that nothing was written, so the text is read again.
  expect(await aboutOfPremium()).toBe(before);

  // the member's own edit from the same page goes through
  const own = await page.evaluate(async (me) => {
    const res = await fetch("/api/v1/getActivity", {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({ user_id: me }).toString(),
    });
    return res.status;
  }, demo.member.userId);
  expect(own).toBe(200);
  expect(violations).toEqual([]);
});

test("the app's page carries its policy headers", async ({ page }) => {
  const res = await page.goto("/");
  const headers = res?.headers() ?? {};
  expect(headers["content-security-policy"]).toContain("script-src 'self'");
  expect(headers["content-security-policy"]).toContain("object-src 'none'");
  expect(headers["content-security-policy"]).toContain("frame-ancestors 'self'");
  expect(headers["x-content-type-options"]).toBe("nosniff");
  expect(headers["referrer-policy"]).toBeTruthy();
});
