/*
 * Quick checks that the app starts without uncaught errors, and that the server answers its health
 * route and one REST call with plain requests.
 */
import { expect, test } from "@playwright/test";
import { topScreen } from "./support";

test("the app opens on a screen of its navigator", async ({ page }) => {
  const errors: string[] = [];
  // The listener is attached before the page loads, because errors thrown earlier are not reported
  // to it afterwards.
  page.on("pageerror", (e) => errors.push(e.message));
  await page.goto("/");
  await expect(topScreen(page)).toBeVisible();
  await expect(topScreen(page)).toHaveAttribute("data-screen", /\w+/);
  expect(errors).toEqual([]);
});

test("the stand-in answers its health probe and the REST root", async ({ request }) => {
  expect((await request.get("/health")).ok()).toBe(true);
  const res = await request.post("/api/v1/getprofile", { form: { user_id: "101", FutureBuilder: "true" } });
  expect(res.status()).toBe(200);
  // a member page's public keys go to anyone, the private ones only to its owner
  expect((await res.json())[0]).toMatchObject({ user_id: "101", user_group_id: "1" });
  expect((await res.json())[0]).not.toHaveProperty("email");
});
