// A member writes a hub post from My posts: text with a hashtag and a link to a demo page, its preview, two
// photos of which one is removed again, the audience "Following and Followers only"; the "Posting.." banner
// publishes it in the background and the post shows on My posts.
import { expect, type Page, test } from "@playwright/test";
import { openMyPosts } from "./myPosts";
import { demo, expectTopScreen, topScreen } from "./support";

// A 1x1 PNG.
const png = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);

async function addGalleryPhoto(page: Page, name: string) {
  const chooser = page.waitForEvent("filechooser");
  await page.locator('[data-screen="AddMediaSheet"]').getByText("Add a Photo").click();
  await (await chooser).setFiles({ name, mimeType: "image/png", buffer: png });
}

test("a member posts text, a link, one photo and an audience from My posts", async ({ page, request }) => {
  await openMyPosts(page);

  await topScreen(page).getByRole("button", { name: "Create post" }).click();
  await expectTopScreen(page, "MyPostNew");
  const composer = topScreen(page);
  const text = `Launch day ${Date.now() % 100000} #tavoro https://news.test/tavoro-hub-opens`;
  await composer.getByLabel("What do you want to talk about?").fill(text);
  const preview = composer.locator("[data-link-preview]");
  await expect(preview).toContainText("NEWS.TEST");
  await expect(preview).toContainText("Tavoro Hub opens to every member");

  await composer.getByRole("button", { name: "More" }).click();
  await addGalleryPhoto(page, "first.png");
  await addGalleryPhoto(page, "second.png");
  await page.goBack();
  await expectTopScreen(page, "MyPostNew");
  await expect(composer.locator("[data-attachment-tile]")).toHaveCount(2);

  await composer.locator("[data-attachments]").click();
  await expectTopScreen(page, "HubAttachementView");
  await topScreen(page).getByRole("button", { name: "Remove" }).first().click();
  await expect(topScreen(page).locator("[data-attachment-entry]")).toHaveCount(1);
  await topScreen(page).getByRole("button", { name: "Back" }).click();
  await expect(composer.locator("[data-attachment-tile]")).toHaveCount(1);

  await composer.locator("[data-audience-chip]").click();
  await page
    .locator('[data-screen="AudienceSheet"]')
    .getByRole("radio", { name: "Following and Followers only" })
    .click();
  await page.goBack();
  await expect(composer.locator("[data-audience-chip]")).toContainText("Following and Followers only");

  // The upload waits until the banner has been seen, so that a quick publication cannot slip past it.
  let release!: () => void;
  const seen = new Promise<void>((r) => {
    release = r;
  });
  await page.route("**/storage/upload**", async (route) => {
    await seen;
    await route.continue();
  });
  await composer.getByRole("button", { name: "Post" }).click();
  await expectTopScreen(page, "MyPostWidget");
  const banner = topScreen(page).getByText("Posting..");
  await expect(banner).toBeVisible();
  release();
  await expect(banner).toBeHidden({ timeout: 15_000 });

  const posts = async () =>
    (await (await request.post("/_test/hubPostsOf", { data: { user_id: demo.member.userId } })).json()) as {
      id: string;
      like: unknown;
      data: Record<string, unknown>;
    }[];
  // Other roads post and delete as the same member meanwhile, so look for this post rather than count.
  await expect.poll(async () => (await posts()).filter((p) => p.data.content === text).length).toBe(1);
  const mine = (await posts()).find((p) => p.data.content === text)!;
  expect(mine.data).toMatchObject({
    content: text,
    post_url: "https://news.test/tavoro-hub-opens",
    postType: "Connection only",
    onfirebase: true,
  });
  const files = mine.data.attachedment as { url: string; link: boolean; filename: string }[];
  expect(files).toHaveLength(1);
  expect(files[0]).toMatchObject({ link: true, filename: "second.png" });
  const served = await request.get(files[0].url);
  expect(served.headers()["content-type"]).toBe("image/png");
  expect(Buffer.from(await served.body()).equals(png)).toBe(true);
  expect(mine.like).toBe(0);

  // My posts lists the new post as its card.
  await expect(topScreen(page).locator(`[data-app-card="${mine.id}"]`)).toHaveCount(1);
});
