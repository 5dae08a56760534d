// Links open where they point: a website typed without a scheme opens that site, not a path of the app;
// an e-mail address in an event description goes to the mail app, not to the framed viewer.
import { expect, type Page, test } from "@playwright/test";
import { expectTopScreen, openSection, putWinnerAside, signIn, topScreen } from "./support";

async function passWinner(page: Page) {
  await putWinnerAside(page);
  await expectTopScreen(page, "HomePage");
}

test("a business website written without a scheme opens that site in a new tab", async ({
  page,
  context,
}) => {
  // The business wrote its website as the forms' hint invites; no request leaves the machine.
  await page.route("**/api/v1/getprofile", async (route) => {
    const form = new URLSearchParams(route.request().postData() ?? "");
    const res = await route.fetch();
    const body = await res.json();
    if (form.get("user_id") === "201" && Array.isArray(body)) body[0].website = "www.lumentech.com";
    await route.fulfill({ response: res, json: body });
  });
  await context.route("https://www.lumentech.com/**", (route) =>
    route.fulfill({ contentType: "text/html", body: "<title>Lumen</title>" }),
  );
  await signIn(page, "member");
  await passWinner(page);
  await page.getByRole("button", { name: "Profile" }).click();
  await topScreen(page).getByRole("button", { name: "Following", exact: true }).click();
  await expectTopScreen(page, "ProfileFollow");
  await topScreen(page).getByText("Harbor Coffee Co.").click();
  await expectTopScreen(page, "CompanyProfileviewWidget");
  const website = topScreen(page).locator("[data-website]");
  await expect(website).toHaveText("www.lumentech.com");

  const opened = context.waitForEvent("page");
  await website.getByRole("button").click();
  const tab = await opened;
  await tab.waitForLoadState();
  expect(tab.url()).toBe("https://www.lumentech.com/");
  // The app itself stays where it was.
  await expectTopScreen(page, "CompanyProfileviewWidget");
});

test("an e-mail address in an event description goes to the mail app", async ({ page }) => {
  await signIn(page, "premium");
  await openSection(page, "tavoroevents", "TavoroEvents");
  await topScreen(page).getByRole("button", { name: "Makati Service Stars Meet-up" }).first().click();
  await expectTopScreen(page, "EventView");

  // The mail app is outside the browser: what reaches the browser is the navigation to the mailto: address.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Page.enable");
  const navigations: string[] = [];
  cdp.on("Page.frameRequestedNavigation", (e) => navigations.push(e.url));
  const fetched: string[] = [];
  page.on("request", (r) => fetched.push(r.url()));
  const appUrl = page.url();
  await topScreen(page).getByText("events@mytavoro.ph").click();
  await expect.poll(() => navigations).toContain("mailto:events@mytavoro.ph");
  expect(page.url()).toBe(appUrl);
  await expectTopScreen(page, "EventView");
  // Nothing loads the address as a page of the app.
  expect(fetched.filter((u) => u.startsWith("http") && u.includes("events@mytavoro.ph"))).toEqual([]);
});
