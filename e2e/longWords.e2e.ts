// Texts that users write, as one unbroken word longer than the line: a post, a rating's comment, a group's
// name and an event's title wrap inside the screen wherever they are shown, and rows keep their pictures.
import { type APIRequestContext, type Browser, expect, type Page, test } from "@playwright/test";
import {
  expectTopScreen,
  openSection,
  pickLocation,
  putWinnerAside,
  signIn,
  submitLogin,
  topScreen,
} from "./support";

const PASSWORD = "Words#2026";

/** An unbroken word of `length` letters that starts with a mark of its own. */
function longWord(mark: string, length: number): string {
  const head = `${mark}${Date.now() % 1e6}`;
  return head + "w".repeat(length - head.length);
}

async function newAccount(request: APIRequestContext, first: string): Promise<{ email: string; id: string }> {
  const email = `words-${first.toLowerCase()}-${Date.now()}-${Math.floor(Math.random() * 1e5)}@mytavoro.test`;
  const res = await request.post("/_test/account", {
    data: { email, password: PASSWORD, user_group_id: "1", first_name: first, last_name: "Long" },
  });
  expect(res.status(), await res.text()).toBe(200);
  return { email, id: String(((await res.json()) as { user_id: string }).user_id) };
}

async function signInAs(browser: Browser, email: string): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await submitLogin(page, email, PASSWORD);
  await expectTopScreen(page, "HomePage");
  await putWinnerAside(page);
  await expectTopScreen(page, "HomePage");
  return page;
}

/**
 * The elements of the top page that hold the word (by its start) and do not fit the screen: wider than it,
 * past its right edge, or with content wider than their own box (text cut or spilling out) other than a
 * line that ends in an ellipsis.
 */
async function tooWide(page: Page, word: string): Promise<string[]> {
  await expect(topScreen(page).getByText(word.slice(0, 12)).first()).toBeVisible();
  return topScreen(page).evaluate(
    (root, mark) => {
      const width = document.documentElement.clientWidth;
      const found: string[] = [];
      for (const el of [root, ...root.querySelectorAll("*")]) {
        if (!(el.textContent ?? "").includes(mark)) continue;
        const r = el.getBoundingClientRect();
        if (r.width === 0 && r.height === 0) continue;
        // A line cut on purpose ends in an ellipsis inside the screen; any other wider content spills.
        const spills =
          el.clientWidth > 0 &&
          el.scrollWidth > el.clientWidth + 1 &&
          getComputedStyle(el).textOverflow !== "ellipsis";
        if (r.right > width + 1 || r.width > width + 1 || spills)
          found.push(
            `${el.tagName.toLowerCase()}${el.getAttribute("data-screen") ?? ""} ${Math.round(r.width)}`,
          );
      }
      return found;
    },
    word.slice(0, 12),
  );
}

async function expectFits(page: Page, word: string) {
  expect(await tooWide(page, word)).toEqual([]);
}

test("a long word in a post, a comment, a group name and an event title wraps inside the screen", async ({
  browser,
  request,
}) => {
  test.setTimeout(180_000);
  const writer = await newAccount(request, "Writer");
  const page = await signInAs(browser, writer.email);

  // A post of one 3,000-character word, on My posts.
  const postWord = longWord("Post", 3000);
  await page.getByRole("button", { name: "Profile" }).click();
  await expect(async () => {
    if ((await topScreen(page).getAttribute("data-screen")) !== "MyPostWidget")
      await topScreen(page).locator('[data-menu-row="My Post"]').click({ timeout: 3000 });
    await expectTopScreen(page, "MyPostWidget", 3000);
  }).toPass({ timeout: 20_000 });
  await topScreen(page).getByRole("button", { name: "Create post" }).click();
  await expectTopScreen(page, "MyPostNew");
  await topScreen(page).getByLabel("What do you want to talk about?").fill(postWord);
  await expectFits(page, postWord);
  await topScreen(page).getByRole("button", { name: "Post" }).click();
  await expectTopScreen(page, "MyPostWidget");
  await expectFits(page, postWord);
  await page.goBack();
  await expectTopScreen(page, "HomePage");

  // A rating whose comment is one long word, on the member's own Rank & Reviews.
  const rater = await newAccount(request, "Rater");
  const other = await signInAs(browser, rater.email);
  const commentWord = longWord("Comment", 150);
  const rated = await other.request.post("/api/v1/ranktavoro", {
    form: {
      user_id: rater.id,
      user_id_to: writer.id,
      rating1: "5.0",
      rating2: "4.0",
      rating3: "5.0",
      comments: commentWord,
    },
  });
  expect((await rated.json()) as unknown).toMatchObject({ success: true });
  await other.context().close();
  await topScreen(page).getByRole("button", { name: "Open Rank & Reviews" }).click();
  await expectTopScreen(page, "RankAndComments");
  await expectFits(page, commentWord);
  await page.goBack();
  await expectTopScreen(page, "HomePage");

  // A group named with a 120-character word: its row in the list keeps its picture.
  const groupWord = longWord("Group", 120);
  await page.getByRole("button", { name: "Group" }).click();
  await topScreen(page).getByText("Manage My Group").click();
  await expectTopScreen(page, "ManageMyNetwork");
  await topScreen(page).getByText("Group", { exact: true }).click();
  await expectTopScreen(page, "MyGroup");
  await topScreen(page).getByRole("button", { name: "Create" }).click();
  await expectTopScreen(page, "CreateGroup");
  const form = topScreen(page);
  await form.getByLabel("Group Name *").fill(groupWord);
  await form.getByLabel("About this group *").fill("Words without end");
  await pickLocation(page, form);
  await form.getByLabel("Group rules").fill("Be kind");
  await form.getByRole("button", { name: "Save" }).click();
  await expect(page.getByText("Created Group Successfully.")).toBeVisible();
  await page.getByRole("button", { name: "ok" }).click();
  await expectTopScreen(page, "MyGroup");
  const row = topScreen(page)
    .locator("[data-group-row]")
    .filter({ hasText: groupWord.slice(0, 12) })
    .first();
  await expect(row).toBeVisible();
  await expectFits(page, groupWord);
  // The row keeps its picture (or its grey square) at full size beside the wrapped name.
  const picture = await row.locator("[data-slot]").first().boundingBox();
  expect(picture?.width ?? 0).toBeGreaterThanOrEqual(50);
  await row.click();
  await expectTopScreen(page, "MyGroupView");
  await expectFits(page, groupWord);
  await page.context().close();

  // An event titled with one long word, on its card and its page (events are for premium members).
  const host = await (await browser.newContext()).newPage();
  await signIn(host, "premium");
  const eventWord = longWord("Event", 150);
  await openSection(host, "tavoroevents", "TavoroEvents");
  await topScreen(host).getByRole("button", { name: "Create event" }).click();
  await expectTopScreen(host, "EventsCreate");
  await host.getByRole("button", { name: "In Person" }).click();
  await expectTopScreen(host, "EventsDetails");
  await topScreen(host).getByLabel("Event Name").fill(eventWord);
  await topScreen(host).getByRole("button", { name: "Next" }).click();
  await expectTopScreen(host, "EventsLocation");
  await topScreen(host).getByLabel("Location").fill("Sky Deck, Makati");
  await topScreen(host).getByRole("button", { name: "Next" }).click();
  await expectTopScreen(host, "EventsDescription");
  await topScreen(host).getByLabel("Description").fill("A long title.");
  await topScreen(host).getByRole("button", { name: "Next" }).click();
  await expectTopScreen(host, "EventsReview");
  await expectFits(host, eventWord);
  await topScreen(host).getByRole("button", { name: "Create Event" }).click();
  await expectTopScreen(host, "EventsWidget");
  await expectFits(host, eventWord);
  await topScreen(host)
    .locator("[data-event-card]")
    .filter({ hasText: eventWord.slice(0, 12) })
    .first()
    .click();
  await expectTopScreen(host, "YourEventView");
  await expectFits(host, eventWord);
  await host.context().close();
});
