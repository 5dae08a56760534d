// Time from tapping "Profile" to a drawn profile tab for the premium member in Chromium, and the requests the
// tab sends as it opens, on a fresh stand-in. Builds the app into a temporary folder; BENCH_DIST=dist uses a build.
import type { Page } from "playwright-core";
import { phoneViewport } from "../e2e/chromium";
import { spread, withStandIn } from "./support";

const RUNS = 5;
const password = process.env.MYTAVORO_DEMO_PASSWORD || "Tavoro#2026";

/** The tab has its name, its menu and its picture loaded. */
// Kept as text: the bench runs through a transpiler whose helpers do not exist in the page.
const drawnTab = `(() => {
  const tab = document.querySelector('[data-screen="HomePage"] [data-profile-tab]');
  if (!tab || !tab.querySelector("h1")) return false;
  const img = tab.querySelector("[data-profile-pic] img");
  return tab.querySelectorAll("[data-menu-row]").length >= 6 && !!img && img.complete && img.naturalWidth > 0;
})()`;

async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForSelector('[data-screen="Landing"]', { timeout: 30_000 });
  await page.getByRole("button", { name: "Login/Signup" }).click();
  await page.getByRole("button", { name: "Login", exact: true }).click();
  await page.waitForSelector('[data-screen="LoginPage"]');
  await page.getByLabel("Email/username").fill("premium@mytavoro.test");
  await page.getByLabel("Password", { exact: true }).fill(password);
  await page.getByRole("button", { name: "Login", exact: true }).click();
  await page.waitForSelector('[data-screen="HomePage"] [data-home-tab]', { timeout: 30_000 });
  // The no-internet page comes and goes as the home page opens.
  await page.waitForFunction(
    `(() => { const s = [...document.querySelectorAll("[data-navigator] > [data-screen]")]; return s.at(-1)?.getAttribute("data-screen") === "HomePage"; })()`,
    undefined,
    { timeout: 30_000 },
  );
  await page.waitForTimeout(1500);
}

await withStandIn("profile", async ({ server, browser }) => {
  const times: number[] = [];
  let last: { rest: Map<string, number>; files: number; frames: number } | null = null;
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: phoneViewport });
    const page = await context.newPage();
    await signIn(page, server.url);
    let counting = false;
    const rest = new Map<string, number>();
    let files = 0;
    let frames = 0;
    page.on("request", (req) => {
      if (!counting) return;
      const u = new URL(req.url());
      if (u.pathname.startsWith("/api/")) {
        const name = u.pathname.split("/").filter(Boolean).slice(2).join("/");
        rest.set(name, (rest.get(name) ?? 0) + 1);
      } else if (u.pathname.startsWith("/files/")) files++;
    });
    page.on("websocket", (ws) =>
      ws.on("framesent", () => {
        if (counting) frames++;
      }),
    );
    counting = true;
    const started = performance.now();
    await page.getByRole("button", { name: "Profile" }).click();
    await page.waitForFunction(drawnTab, undefined, { timeout: 30_000, polling: 16 });
    times.push(performance.now() - started);
    await page.waitForTimeout(1000);
    last = { rest, files, frames };
    await context.close();
  }
  console.log(`"Profile" tap to a drawn profile tab, premium member, ${RUNS} runs at 390x844:`);
  console.log(`  ${spread(times)}`);
  if (last) {
    const total = [...last.rest.values()].reduce((a, b) => a + b, 0);
    console.log(
      `requests as the tab opens (last run): ${total} REST, ${last.frames} socket messages, ${last.files} files`,
    );
    for (const [name, n] of [...last.rest].sort((a, b) => a[0].localeCompare(b[0])))
      console.log(`  ${name.padEnd(32)} ${n}`);
  }
});
