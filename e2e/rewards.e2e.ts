// The reward road: a member claims a reward and shows its code, the business's QR tab redeems it, the
// member's page confirms at once; the business then sees its deals and who redeemed them.
import { expect, type Page, test } from "@playwright/test";
import { businessScanning } from "./qrCamera";
import { expectTopScreen, openSection, signIn, topScreen } from "./support";

async function openLoyalty(page: Page) {
  await openSection(page, "tavoroloyalty", "TavoroLoyalty");
}

async function openDessert(page: Page) {
  await topScreen(page).locator("[data-reward-card]", { hasText: "Dessert on Us" }).click();
  await expectTopScreen(page, "LoyaltyView");
  await expect(topScreen(page).getByText("A free dessert with any main course.")).toBeVisible();
}

test("claim, show the code, the business redeems, the member sees it confirmed and listed", async ({
  browser,
}) => {
  // Two phones and the business's camera browser, down to the purchase: long on a loaded machine.
  test.setTimeout(120_000);
  const member = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
  await signIn(member, "premium");
  await expectTopScreen(member, "HomePage");
  await openLoyalty(member);
  await expect(topScreen(member).locator("[data-category]")).toHaveCount(3);
  await openDessert(member);

  const bar = topScreen(member).locator("[data-reward-bar]");
  await bar.getByRole("button", { name: "Claim" }).click();
  await expectTopScreen(member, "ClaimDialog");
  await topScreen(member).getByRole("button", { name: "Redeem" }).click();
  await expectTopScreen(member, "RedeemSheet");
  await expect(member.getByText("Present this QR code to redeem")).toBeVisible();
  const code = await topScreen(member).locator("[data-qr-text]").getAttribute("data-qr-text");
  expect(code).toMatch(/^\d+\.\..+_redeem$/);

  const { browser: businessBrowser, page: business } = await businessScanning(code as string, "reward");
  try {
    const redeemed = business.waitForResponse((r) => r.url().endsWith("/addRedeemNew"));
    await business.getByRole("button", { name: "QR Code" }).click();
    const reference = String((await (await redeemed).json()).data.reference);
    await expectTopScreen(business, "LoyaltyRedeemReference");
    await expect(topScreen(business).getByText(`Ref. No. ${reference}`)).toBeVisible();

    // The member's sheet closes and the confirmation carries the same reference.
    const alert = member.getByRole("alertdialog", { name: "Redeemed Successfully." });
    await expect(alert).toBeVisible();
    await expect(alert.getByText(`Your reference number: ${reference}`)).toBeVisible();
    await expect(member.locator('[data-screen="RedeemSheet"]')).toHaveCount(0);
    // The page has loaded its details again: the spent code is no longer offered.
    const pageBar = member.locator('[data-screen="LoyaltyView"] [data-reward-bar]');
    // (The alert hides the page from the accessibility tree, so the bar is read by its text.)
    await expect(pageBar).toContainText("Claim");
    await expect(pageBar).not.toContainText("Redeem");
    await alert.getByRole("button", { name: "Done" }).click();
    await expect(alert).toHaveCount(0);
    await expectTopScreen(member, "LoyaltyView");

    // Reopened, the reward raises no alert; the favourite turns into Favorited.
    await member.getByRole("button", { name: "Back" }).first().click();
    await expectTopScreen(member, "TavoroLoyalty");
    await openDessert(member);
    await bar.getByRole("button", { name: "Favorite" }).click();
    await topScreen(member).getByRole("button", { name: "Ok" }).click();
    await expect(topScreen(member).locator("[data-reward-bar]").getByText("Favorited")).toBeVisible();
    await expect(member.getByRole("alertdialog", { name: "Redeemed Successfully." })).toHaveCount(0);

    // "Deals Claimed" lists it with its reference.
    await member.getByRole("button", { name: "Back" }).first().click();
    await member.getByRole("button", { name: "Back" }).first().click();
    await expectTopScreen(member, "HomePage");
    await member.getByRole("button", { name: "Deals" }).click();
    await member.getByText("Claimed", { exact: true }).click();
    await expectTopScreen(member, "RewardsClaimed");
    await expect(topScreen(member).getByText(`Ref. No.: ${reference}`)).toBeVisible();

    // The business: its deals, the redeemers, and who redeemed down to the purchase. Its camera still
    // shows the code, so it starts afresh rather than going back to the scanning tab.
    await business.reload();
    await expectTopScreen(business, "BusinessHomePage");
    await business.getByRole("button", { name: "Profile" }).click();
    await business.getByText("Current Deals", { exact: true }).click();
    await expectTopScreen(business, "YourRewardsWidget");
    const deal = topScreen(business).locator("[data-deal-row]", { hasText: "Dessert on Us" });
    await expect(deal.getByText("Number Redeemed : 1")).toBeVisible();
    await deal.click();
    await expectTopScreen(business, "LoyaltyViewBusiness");
    await topScreen(business).getByText("Number Redeemed: 1").click();
    await expectTopScreen(business, "LoyaltyViewRedeem");
    await expect(topScreen(business).getByText("Number Purchased: 1")).toBeVisible();
    await business.getByRole("button", { name: "Back" }).first().click();
    await business.getByRole("button", { name: "Back" }).first().click();
    await business.getByRole("button", { name: "Back" }).first().click();
    await business.getByText("Who Redeemed", { exact: true }).click();
    await expectTopScreen(business, "WhoBuy");
    await expect(topScreen(business).locator("[data-buyer-row]").first()).toBeVisible();
    // Today, as the business's phone counts days.
    const today = await business.evaluate(() =>
      new Date().toLocaleDateString("en-US", { month: "long", day: "numeric", year: "numeric" }),
    );
    const dated = business.waitForResponse((r) => r.url().includes("/getWhoBuyUs?date=2"));
    await business.getByRole("button", { name: "Choose a date" }).click();
    await business.getByRole("button", { name: today, exact: true }).click();
    await business.getByRole("button", { name: "OK" }).click();
    await dated;
    await topScreen(business).locator("[data-buyer-row]").first().click();
    await expectTopScreen(business, "WhoBuyDetails");
    await topScreen(business).locator("[data-redeemed-row]", { hasText: "Dessert on Us" }).click();
    await expectTopScreen(business, "PurchasedDetails");
    await expect(topScreen(business).getByText(`Purchased Ref#: ${reference}`)).toBeVisible();
  } finally {
    await businessBrowser.close();
  }
});

test("long reward titles stay inside the loyalty section's cards, whose pictures keep their size", async ({
  page,
}) => {
  const long = `${"Supercalifragilistic".repeat(4)} and ${"a very long reward title ".repeat(6)}`;
  await page.route("**/getRewardPerCategory?*", async (route) => {
    const res = await route.fetch();
    const rows = (await res.json()) as Record<string, unknown>[];
    await route.fulfill({ response: res, json: rows.map((r) => ({ ...r, title: long, category: long })) });
  });
  await signIn(page, "premium");
  await expectTopScreen(page, "HomePage");
  await openLoyalty(page);
  const cards = topScreen(page).locator("[data-reward-card]");
  await expect(cards.first()).toContainText("Supercalifragilistic");
  const boxes = await cards.evaluateAll((els) =>
    els.map((card) => {
      const c = card.getBoundingClientRect();
      const strip = (card.closest("[data-strip]") as HTMLElement).getBoundingClientRect();
      const img = (card.querySelector("img") as HTMLElement).getBoundingClientRect();
      // No text runs past its box sideways, and no box past the card.
      const inside = [...card.querySelectorAll("p")].every((t) => {
        const r = t.getBoundingClientRect();
        const fitsBox = t.scrollWidth <= t.clientWidth + 1;
        return fitsBox && r.left >= c.left - 0.5 && r.right <= c.right + 0.5 && r.bottom <= c.bottom + 0.5;
      });
      return { width: c.width, fits: c.bottom <= strip.bottom + 0.5, img: img.height, inside };
    }),
  );
  expect(boxes.length).toBeGreaterThan(0);
  for (const b of boxes) expect(b).toEqual({ width: 220, fits: true, img: 120, inside: true });
});
