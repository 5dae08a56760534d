// Helpers of the browser tests: signing in through the app, the stand-in's outbox and push hooks.
import {
  type APIRequestContext,
  request as apiRequest,
  expect,
  type Locator,
  type Page,
  test,
} from "@playwright/test";
import type { Mail } from "../server/outbox";

export const DEMO_PASSWORD = process.env.MYTAVORO_DEMO_PASSWORD || "Tavoro#2026";

export const demo = {
  member: { login: "member@mytavoro.test", userId: "101", home: "HomePage" },
  premium: { login: "premium@mytavoro.test", userId: "102", home: "HomePage" },
  business: { login: "business@mytavoro.test", userId: "201", home: "BusinessHomePage" },
  guest: { login: "guest@mytavoro.test", userId: "301", home: "HomePage" },
  unverified: { login: "unverified@mytavoro.test", userId: "103", home: "AccountActivation" },
} as const;

export type DemoUser = keyof typeof demo;

/** The route on top of the navigator's stack. */
export function topScreen(page: Page) {
  return page.locator("[data-navigator] > [data-screen]").last();
}

export async function expectTopScreen(page: Page, name: string, timeout = 15_000): Promise<void> {
  await expect(topScreen(page)).toHaveAttribute("data-screen", name, { timeout });
  // A route takes no taps while it comes in; raw mouse moves would not wait for it.
  await expect(topScreen(page)).not.toHaveAttribute("data-entering", "", { timeout });
}

/** A standard member's winner pop-up comes a few seconds after the home page: put it aside. */
export async function putWinnerAside(page: Page): Promise<void> {
  const winner = page.locator('[data-screen="WinnerDialog"]');
  await expect(winner).toBeVisible({ timeout: 20_000 });
  await winner.getByRole("button", { name: "Remind me later" }).click();
}

/** Home tab → a section's tile → its advert → "Remind me later" → the section. */
export async function openSection(page: Page, tile: string, section: string): Promise<void> {
  await topScreen(page).locator(`[data-tile="${tile}"]`).click();
  await expectTopScreen(page, "SectionAdvertDialog");
  await page.getByRole("button", { name: "Remind me later" }).click();
  await expectTopScreen(page, section);
}

/** A form's "Location *" field → the address search → its first hit for `place`. */
export async function pickLocation(page: Page, form: Locator, place = "Makati"): Promise<void> {
  await form.getByLabel("Location *").click();
  await expectTopScreen(page, "AddressSearch");
  await page.getByRole("searchbox").fill(place);
  await page
    .locator('[data-screen="AddressSearch"]')
    .getByRole("button", { name: new RegExp(place) })
    .first()
    .click();
}

/**
 * Signs a demo account in the way a user does (landing page, login form) and waits for the page that
 * account lands on. `stay` is the "Stay signed in" box (on by default).
 */
export async function signIn(page: Page, who: DemoUser, opts: { stay?: boolean; password?: string } = {}) {
  const account = demo[who];
  await submitLogin(page, account.login, opts.password ?? DEMO_PASSWORD, opts);
  await expectTopScreen(page, account.home);
}

/** From the landing page through the login form, for any account; waits for nothing after the tap on Login. */
export async function submitLogin(
  page: Page,
  login: string,
  password: string,
  opts: { stay?: boolean } = {},
) {
  await page.goto("/");
  await expectTopScreen(page, "Landing");
  await page.getByRole("button", { name: "Login/Signup" }).click();
  await page.getByRole("button", { name: "Login", exact: true }).click();
  await expectTopScreen(page, "LoginPage");
  await page.getByLabel("Email/username").fill(login);
  await page.getByLabel("Password", { exact: true }).fill(password);
  if (opts.stay === false) await page.getByLabel("Stay signed in").uncheck();
  await page.getByRole("button", { name: "Login", exact: true }).click();
}

export type { Mail };

/** The mails the stand-in would have sent to an address, oldest first. */
export async function readOutbox(request: APIRequestContext, email: string): Promise<Mail[]> {
  const res = await request.get(`/_test/outbox?to=${encodeURIComponent(email)}`);
  expect(res.status(), "the stand-in runs with MYTAVORO_TEST_HOOKS=1").toBe(200);
  return (await res.json()) as Mail[];
}

/** The code of the newest mail to an address. */
export async function lastMailedCode(request: APIRequestContext, email: string): Promise<string> {
  const mails = await readOutbox(request, email);
  const code = mails.at(-1)?.code;
  expect(code, `a mailed code for ${email}`).toBeTruthy();
  return code!;
}

/**
 * Sends a push message to every device the user registered; resolves with how many tokens it went to.
 * `opened` delivers it as if the user had tapped its notification.
 */
export async function sendPush(
  request: APIRequestContext,
  userId: string,
  data: Record<string, string>,
  opts: { notification?: { title: string; body: string }; opened?: boolean } = {},
): Promise<number> {
  const res = await request.post("/_test/push", {
    data: { user_id: userId, data, ...opts },
  });
  expect(res.status()).toBe(200);
  return ((await res.json()) as { tokens: number }).tokens;
}

/** Empties and reseeds the stand-in (affects every test running at the time: use in serial files only). */
export async function resetStandIn(request: APIRequestContext): Promise<void> {
  expect((await request.post("/_test/reset")).status()).toBe(200);
}

/** Every card's cover strip starts at the card's own top, so strips of covers line up. */
export async function expectCoversAtTop(cards: Locator): Promise<void> {
  await expect(cards.first()).toBeVisible();
  const gaps = await cards.evaluateAll((els) =>
    els.map((el) => {
      const cover = el.querySelector("[data-cover]");
      return cover ? Math.round(cover.getBoundingClientRect().top - el.getBoundingClientRect().top) : null;
    }),
  );
  expect(gaps.length).toBeGreaterThan(0);
  expect(gaps).toEqual(gaps.map(() => 0));
}

/** The login of a seeded account by its id: a demo account's, else the seed's made-up one. */
export function seededLogin(userId: string): string {
  const known = Object.values(demo).find((a) => a.userId === userId);
  if (known) return known.login;
  const kind = { "1": "member", "2": "biz", "3": "guest" }[userId[0]] ?? "member";
  return `${kind}${userId}@mytavoro.test`;
}

/**
 * The stand-in's REST API as an account signed in through "login", as its app would be: a request context
 * of its own, carrying the session cookie. Dispose of it at the end.
 */
export async function apiAs(login: string, password = DEMO_PASSWORD): Promise<APIRequestContext> {
  const api = await apiRequest.newContext({ baseURL: test.info().project.use.baseURL });
  const res = await api.post("/api/v1/login", { form: { email: login, password } });
  expect(((await res.json()) as { success: boolean }).success, `${login} signs in`).toBe(true);
  return api;
}

/**
 * Scrolls a windowed list until the row holding `item` is drawn (a list builds only the rows near its
 * screen, and reads its pages as it goes), then brings the row into view.
 */
export async function scrollToRow(list: Locator, item: Locator, timeout = 20_000): Promise<void> {
  await expect(async () => {
    if ((await item.count()) === 0) await list.evaluate((el) => el.scrollBy(0, el.clientHeight / 2));
    expect(await item.count()).toBeGreaterThan(0);
  }).toPass({ timeout });
  await item.first().scrollIntoViewIfNeeded();
}
