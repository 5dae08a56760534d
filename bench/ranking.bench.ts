// The rankings in Chromium on a fresh stand-in: the REST requests the home tab sends while it draws its
// top-rank card, those the rank section sends as it opens, and those each tab sends when it is shown once.
// Builds the app into a temporary folder; BENCH_DIST=dist uses an existing build.
import type { Page } from "playwright-core";
import { phoneViewport } from "../e2e/chromium";
import { fillLogin, putWinnerAside, withStandIn } from "./support";

/** REST requests by endpoint, counted into whichever map `into()` gives (none while it gives undefined). */
function countRest(page: Page, into: () => Map<string, number> | undefined) {
  page.on("request", (req) => {
    const m = into();
    if (!m) return;
    const u = new URL(req.url());
    if (!u.pathname.startsWith("/api/")) return;
    const name = u.pathname.split("/").filter(Boolean).slice(2).join("/");
    m.set(name, (m.get(name) ?? 0) + 1);
  });
}

const show = (m: Map<string, number>) =>
  [...m]
    .filter(([k]) => k !== "")
    .map(([k, n]) => `${k} ${n}`)
    .join(", ") || "none";

await withStandIn("ranking", async ({ server, browser }) => {
  const context = await browser.newContext({ viewport: phoneViewport });
  const page = await context.newPage();
  let current: Map<string, number> | undefined;
  countRest(page, () => current);
  const phase = async (label: string, run: () => Promise<void>) => {
    current = new Map();
    await run();
    // Let late replies and their follow-ups arrive before the count is read.
    await page.waitForTimeout(1500);
    console.log(`${label}: ${show(current)}`);
    current = undefined;
  };

  await fillLogin(page, server.url, "member@mytavoro.test");
  await phase("requests while the home tab draws its top-rank card", async () => {
    await page.getByRole("button", { name: "Login", exact: true }).click();
    await page.locator('[data-screen="HomePage"] [data-rank-card]').first().waitFor({ timeout: 30_000 });
  });
  await putWinnerAside(page);
  await page.locator('[data-tile="rankingemployee"]').click();
  await page.getByRole("button", { name: "Remind me later" }).click();
  const section = page.locator('[data-screen="RankingEmployee"]');
  await phase('requests as the rank section opens on "Employee"', async () => {
    await section.locator("[data-rank-tile]").first().waitFor({ timeout: 30_000 });
  });
  for (const tab of ["My Company", "Businesses", "Employee"]) {
    await phase(`requests when "${tab}" is shown`, async () => {
      await section.getByRole("tab", { name: tab }).click();
      await section
        .locator("[data-rank-row], [data-rank-card], [data-rank-tile]")
        .first()
        .waitFor({ timeout: 30_000 });
    });
  }
  await context.close();
});
