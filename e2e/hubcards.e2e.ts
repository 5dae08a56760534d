// Hub post cards on My posts: likes, comments and replies (with one from another device), editing and
// trashing an own post, sharing it, and hiding, reporting and blocking the author of an embedded site post.
import { expect, type Page, test } from "@playwright/test";
import { openMyPosts } from "./myPosts";
import { demo, expectTopScreen, scrollToRow, topScreen } from "./support";

// The tests build on one another's data: member-post-1 is liked, then shared, then edited and
// trashed. Serial mode runs them in this order in one worker and skips the rest after a failure. A
// test that needs member-post-1 has to stand before the one that trashes it.
test.describe.configure({ mode: "serial" });

/**
 * Finds the id at any depth below the top screen. Since cards far from view may not be drawn,
 * showCard has to run first.
 */
const card = (page: Page, id: string) => topScreen(page).locator(`[data-post-id="${id}"]`);
/** My posts draws the posts near its screen: scrolls to the post's card, which other roads' posts may push down. */
const showCard = (page: Page, id: string) =>
  scrollToRow(
    topScreen(page).locator("[data-my-posts]"),
    topScreen(page).locator(`[data-index] > [data-post-id="${id}"]`),
  );
const sheet = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);

test("a member likes, comments and replies on an own post; a comment from elsewhere shows live", async ({
  page,
  request,
}) => {
  await openMyPosts(page);
  await showCard(page, "member-post-1");
  const post = card(page, "member-post-1");
  await post.getByRole("button", { name: "Like" }).click();
  await expect(post.getByRole("button", { name: "Liked" })).toBeVisible();
  // Exactly 1 requires that the post starts without likes.
  await expect(post.locator("[data-likes]")).toHaveText("1");

  await post.getByRole("button", { name: "Comment" }).click();
  const comments = sheet(page, "HubPostFooter");
  await expect(comments.getByText("Be the first to comment!")).toBeVisible();
  await comments.getByLabel("Write a comment...").fill("First!");
  await comments.getByRole("button", { name: "Send" }).click();
  // The replies sit inside the comment's own element, so this locator covers the whole thread.
  // Below, the first Reply or Delete button in it is the comment's own, because those of the
  // replies come later.
  const first = comments.locator("[data-comment]").filter({ hasText: "First!" }).first();
  await expect(first).toBeVisible();
  await first.getByRole("button", { name: "Reply" }).first().click();
  await expect(comments.getByText("Replying to Ana Reyes")).toBeVisible();
  await comments.getByLabel("Write a comment...").fill("A reply");
  await comments.getByRole("button", { name: "Send" }).click();
  await expect(first.locator("[data-replies] [data-comment]").filter({ hasText: "A reply" })).toBeVisible();
  await expect(comments.getByText(/Replying to/)).toBeHidden();

  // Sent straight to the server as another account while the sheet is open; nothing on the page is
  // touched, so the comment has to arrive by itself.
  await request.post("/_test/addHubComment", {
    data: { post_id: "member-post-1", user_id: demo.premium.userId, comment: "From another phone" },
  });
  await expect(comments.getByText("From another phone")).toBeVisible();

  await first.getByRole("button", { name: "Delete" }).first().click();
  await expect(comments.getByText("First!")).toBeHidden();
  // Deleting a comment takes its replies along, but leaves the other member's comment, which
  // stands beside it.
  await expect(comments.getByText("A reply")).toBeHidden();
  await expect(comments.getByText("From another phone")).toBeVisible();
});

test("Share opens the composer with the post; the published share embeds it and counts on the original", async ({
  page,
}) => {
  await openMyPosts(page);
  await showCard(page, "member-post-1");
  await card(page, "member-post-1").getByRole("button", { name: "Share" }).click();
  await expectTopScreen(page, "MyPostNew");
  const composer = topScreen(page);
  await expect(composer.locator("[data-share-post]")).toContainText("Ana Reyes");
  await composer.getByLabel("What do you want to talk about?").fill("Passing this on");
  await composer.getByRole("button", { name: "Post" }).click();
  await expectTopScreen(page, "MyPostWidget");
  const share = topScreen(page).locator("[data-app-card]").filter({ hasText: "Passing this on" });
  await expect(share.locator('[data-shared-app-post="member-post-1"]')).toBeVisible({ timeout: 15_000 });
  // The published share adds a row to the list, so the original is scrolled to again before its
  // count is read.
  await showCard(page, "member-post-1");
  await expect(card(page, "member-post-1").locator("[data-counts]")).toContainText("1 Share");
});

test("Edit post changes the text on the card; Move to trash and Yes removes it", async ({ page }) => {
  await openMyPosts(page);
  await showCard(page, "member-post-1");
  // The card is looked up by its id, not its text, so the same locator holds through the edit and
  // can show at the end that the card is gone.
  const post = card(page, "member-post-1");
  await post.getByRole("button", { name: "Post menu" }).click();
  await sheet(page, "OwnerMenu").getByText("Edit post").click();
  await expectTopScreen(page, "MyPostNewEdit");
  await topScreen(page).getByLabel("What do you want to talk about?").fill("Edited text #hello");
  await topScreen(page).getByRole("button", { name: "Post" }).click();
  await expectTopScreen(page, "MyPostWidget");
  await expect(post.locator("[data-post-text]")).toHaveText("Edited text #hello", { timeout: 15_000 });

  await post.getByRole("button", { name: "Post menu" }).click();
  await sheet(page, "OwnerMenu").getByText("Move to trash").click();
  await page.getByRole("button", { name: "Yes" }).click();
  await expect(post).toHaveCount(0);
});

test("the embedded site post hides and comes back, is reported, and its author is blocked", async ({
  page,
  request,
}) => {
  await openMyPosts(page);
  await showCard(page, "member-post-2");
  // The outer card is the member's own post and the site post sits inside it, so the hiding and
  // reporting below act on the inner one.
  const embedded = card(page, "member-post-2").locator('[data-post-id="site-share-1"]');
  await expect(embedded).toBeVisible();
  await embedded.getByRole("button", { name: "Hide post" }).first().click();
  // Looked up from the outer card, so the panel is found whether or not the hidden post's element
  // is still there.
  const panel = card(page, "member-post-2").locator("[data-hidden-panel]");
  await expect(panel).toContainText("Post Hidden");
  await panel.getByRole("button", { name: "Undo" }).click();
  await expect(embedded).toBeVisible();

  await embedded.getByRole("button", { name: "More" }).first().click();
  await sheet(page, "ReportMenu").getByText("Report Post").click();
  await sheet(page, "ReportReasonsSheet").getByText("Spam", { exact: true }).click();
  await expectTopScreen(page, "HubReportingPost");
  // The first Submit goes out with the reason empty and must be refused with a message, the form
  // staying open; after the text is filled in, the same button leads on.
  await topScreen(page).getByRole("button", { name: "Submit" }).click();
  await expect(topScreen(page).getByText("Please enter reasons")).toBeVisible();
  await topScreen(page).getByLabel("Reasons").fill("Selling things");
  await topScreen(page).getByRole("button", { name: "Submit" }).click();
  await expectTopScreen(page, "HubReportingDone");
  await expect(topScreen(page).getByText("Thanks for letting us know.")).toBeVisible();

  await topScreen(page).locator("[data-block-entry]").click();
  await expectTopScreen(page, "ReportReasonsSheet");
  // The server is asked repeatedly until it reports the block, since the write may finish after
  // the screen has changed. The id 104 has to be the author of the embedded post.
  await expect
    .poll(
      async () =>
        (
          await (
            await request.post("/_test/hubBlocked", {
              data: { user_id: demo.member.userId, other_id: "104" },
            })
          ).json()
        ).blocked,
    )
    .toBe(true);

  // The author's member page shows the block.
  await page.goBack();
  await expectTopScreen(page, "MyPostWidget");
  await embedded.locator('[data-post-header="HubProfile"] [data-name-block]').first().click();
  await expectTopScreen(page, "ProfileviewWidget");
  await expect(topScreen(page).locator("[data-blocked-notice]")).toBeVisible();
});
