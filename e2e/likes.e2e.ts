// One account on two devices: a like pressed on both at the same moment counts once, and so does an unlike.
import { type BrowserContext, expect, type Locator, type Page, test } from "@playwright/test";
import { expectTopScreen, openSection, putWinnerAside, scrollToRow, signIn, topScreen } from "./support";

async function openHub(page: Page): Promise<Locator> {
  await signIn(page, "member");
  await putWinnerAside(page);
  await expectTopScreen(page, "HomePage");
  await openSection(page, "tavorohub", "TavoroHub");
  const post = topScreen(page).locator('[data-social-feed] [data-index] > [data-post-id="app-post-1"]');
  // posts of other roads may stand above it, and the feed draws only the posts near its screen
  await scrollToRow(topScreen(page).locator("[data-social-feed]"), post);
  return post;
}

const likeButton = (post: Locator) => post.locator("[data-action-bar] button[aria-pressed]");

/**
 * Holds each device's first write of the post until both devices have sent theirs, then lets both through:
 * both presses read the post before either write lands, whatever the machine's load.
 */
async function meetAtTheWrite(contexts: BrowserContext[], postPath: string) {
  const held: (() => void)[] = [];
  let meeting = true;
  for (const context of contexts)
    await context.routeWebSocket(/\/ws$/, (ws) => {
      const server = ws.connectToServer();
      ws.onMessage((frame) => {
        const msg =
          typeof frame === "string" ? (JSON.parse(frame) as { t?: string; ops?: { path?: string }[] }) : {};
        if (meeting && msg.t === "fs.write" && msg.ops?.some((o) => o.path === postPath)) {
          held.push(() => server.send(frame));
          if (held.length === contexts.length) {
            meeting = false;
            for (const release of held) release();
          }
          return;
        }
        server.send(frame);
      });
      server.onMessage((frame) => ws.send(frame));
    });
  return {
    again() {
      held.length = 0;
      meeting = true;
    },
  };
}

/** Presses Like (or Liked) on both devices, and waits until both presses have run to their end. */
async function pressOnBoth(posts: Locator[], label: "Like" | "Liked") {
  for (const p of posts) await expect(likeButton(p)).toHaveText(label);
  await Promise.all(posts.map((p) => likeButton(p).click()));
  for (const p of posts) await expect(likeButton(p)).toHaveAttribute("aria-busy", "false");
}

test("two devices of one account liking, then unliking, at the same moment move the count by one", async ({
  browser,
}) => {
  const contexts = await Promise.all(
    [0, 1].map(() => browser.newContext({ viewport: { width: 390, height: 844 } })),
  );
  const meeting = await meetAtTheWrite(contexts, "tavorosocial/app-post-1");
  const posts = await Promise.all(contexts.map(async (c) => openHub(await c.newPage())));
  const likes = (p: Locator) => p.locator("[data-likes]");
  const before = Number((await likes(posts[0]).textContent()) || "0");

  await pressOnBoth(posts, "Like");
  for (const p of posts) {
    await expect(likeButton(p)).toHaveText("Liked");
    await expect(likes(p)).toHaveText(String(before + 1));
  }

  meeting.again();
  await pressOnBoth(posts, "Liked");
  for (const p of posts) {
    await expect(likeButton(p)).toHaveText("Like");
    await expect(likes(p)).toHaveText(before === 0 ? "" : String(before));
  }
});
