// The rankings: the rank section's tabs and strips, the directories, the top-rank card, and the ratings a
// member and a business received (a rating given through the stand-in shows first and moves the score).
import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import {
  apiAs,
  type DemoUser,
  demo,
  expectCoversAtTop,
  expectTopScreen,
  openSection,
  putWinnerAside,
  seededLogin,
  signIn,
  topScreen,
} from "./support";

/** Signs in; a standard member's winner pop-up is put aside first. */
async function openHome(page: Page, who: DemoUser) {
  // The order matters: the pop-up belongs to the signed-in home, and the check for the home screen
  // comes last, once nothing lies over it. Which home is expected depends on the account, so it is
  // read from demo.
  await signIn(page, who);
  if (who === "member") {
    await putWinnerAside(page);
  }
  await expectTopScreen(page, demo[who].home);
}

async function openRank(page: Page, who: DemoUser) {
  // The rank section is reached from the home screen, so the account's home has to be up before
  // the section is opened.
  await openHome(page, who);
  await openSection(page, "rankingemployee", "RankingEmployee");
}

/** A request of the account the form names as "user_id", signed in as that account. */
async function api(_request: APIRequestContext, endpoint: string, form: Record<string, string>) {
  // The login follows from form.user_id, so the caller chooses the acting account simply by
  // filling in the form.
  const as = await apiAs(seededLogin(form.user_id));
  const res = await as.post(`/api/v1/${endpoint}`, { form });
  // Status 200 only says that the call was answered. A refused rating is told by the body's
  // success field, which callers that send a rating check for themselves.
  expect(res.status()).toBe(200);
  const body = await res.json();
  await as.dispose();
  return body;
}

/**
 * The tabs are looked up anew on each call and only within the top screen, so tabs on a screen
 * further down the stack are not counted.
 */
const tabs = (page: Page) => topScreen(page).getByRole("tab");

// A second rating of one account on one day is refused: a retried road rates as if on another day.
test.beforeEach(async ({ request }) => {
  // These are the accounts that rate in this file: 108 and 109 through the API, the demo member
  // through the forms. A new test that rates from another account must add it here, or its second
  // run on the same day is refused.
  for (const rater of ["108", "109", demo.member.userId]) {
    const res = await request.post("/_test/ratingsOfYesterday", { data: { user_id_from: rater } });
    expect(res.status()).toBe(200);
  }
});

test("a member opens the rank section, a member of the industry strip and the directories", async ({
  page,
}) => {
  await openRank(page, "member");
  // Given a list, toHaveText checks the number of tabs and their order as well as their texts.
  await expect(tabs(page)).toHaveText(["Employee", "My Company", "Businesses"]);
  // The attribute carries the strip's empty message, but here it only identifies the strip: the
  // next check expects tiles in it.
  const strip = topScreen(page).locator('[data-strip="No industry ranking yet!"]');
  await expect(strip.locator("[data-rank-tile]").first()).toBeVisible();
  // A tile other than the member's own opens the member page.
  await strip.locator("[data-rank-tile]").filter({ hasNotText: "Ana Reyes" }).first().click();
  await expectTopScreen(page, "ProfileviewWidget");
  await page.goBack();
  await expectTopScreen(page, "RankingEmployee");

  await topScreen(page).getByText("View All Industries").click();
  await expectTopScreen(page, "ViewIndustryViewAll");
  // "Food" matches as a part of the row's text, so the first industry with that word in it is
  // taken.
  await topScreen(page).locator("[data-directory-row]").filter({ hasText: "Food" }).first().click();
  await expectTopScreen(page, "IndustryRankAll");
  await expectCoversAtTop(topScreen(page).locator("[data-rank-card]"));
  await topScreen(page).locator("[data-rank-card]").first().click();
  await expectTopScreen(page, "ProfileviewWidget");
  // Three screens lie above the rank section by now: the industry directory, the industry's
  // ranking and the member page. Three steps back must therefore end on the section itself.
  for (let i = 0; i < 3; i++) await page.goBack();
  await expectTopScreen(page, "RankingEmployee");

  await topScreen(page).getByText("View all job roles").click();
  await expectTopScreen(page, "ResultJoberoleViewAll");
  // Every job role is listed; the seeded baristas are ranked.
  await topScreen(page).locator("[data-hit-row]").filter({ hasText: "Barista" }).first().click();
  await expectTopScreen(page, "JobroleSeeAll");
  await expect(topScreen(page).locator("[data-rank-card]").first()).toBeVisible();
});

test("a guest sees Employee and Businesses; a business also My Employee", async ({ browser }) => {
  // The cast keeps each entry a pair of account and tab names; without it TypeScript would widen
  // the entries to mixed arrays.
  for (const [who, expected] of [
    ["guest", ["Employee", "Businesses"]],
    ["business", ["Employee", "My Employee", "Businesses"]],
  ] as [DemoUser, string[]][]) {
    // Each account gets a fresh context, so the second login does not meet the first one's
    // session.
    const page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
    await openRank(page, who);
    await expect(tabs(page)).toHaveText(expected);
    // A guest, who has no industry yet, is shown the ranking of every industry.
    await expect(topScreen(page).locator("[data-rank-tile]").first()).toBeVisible();
    // Businesses stands last in both lists, at position two for the guest and three for the
    // business, so last() fits both.
    await tabs(page).last().click();
    await expectCoversAtTop(topScreen(page).locator("[data-rank-card]"));
    await page.context().close();
  }
});

test("the home tab's Top Rank opens a member page, and the member's own card the profile tab", async ({
  page,
}) => {
  await openHome(page, "member");
  const card = topScreen(page).locator("[data-rank-card]");
  await expect(card.first()).toBeVisible();
  // Ana Reyes is the signed-in member. Her card leads to the profile tab, so it is left out when a
  // member page is wanted.
  await card.filter({ hasNotText: "Ana Reyes" }).first().click();
  await expectTopScreen(page, "ProfileviewWidget");
  await page.goBack();
  await expectTopScreen(page, "HomePage");
  // There is no first() here on purpose of the check: a Playwright click fails when several
  // elements match, so the member may appear on one card only.
  await topScreen(page).locator("[data-rank-card]").filter({ hasText: "Ana Reyes" }).click();
  // The profile is a tab inside the home screen and not a screen of its own. The top screen's name
  // therefore stays the same, and only the tab's own element shows that the tap worked.
  await expectTopScreen(page, "HomePage");
  await expect(topScreen(page).locator("[data-profile-tab]")).toBeVisible();
});

test("a new rating shows first on the member's own list; disapproving it enables Approve", async ({
  page,
  request,
}) => {
  // The score is read before and after the rating, so the test compares the two and needs no fixed
  // seeded value.
  const before = (await api(request, "getprofile", { user_id: "101", FutureBuilder: "true" }))[0].score;
  const sent = await api(request, "ranktavoro", {
    user_id: "108",
    user_id_to: "101",
    rating1: "5.0",
    rating2: "5.0",
    rating3: "5.0",
    comments: "Remembered my usual order",
  });
  expect(sent.success).toBe(true);
  const after = (await api(request, "getprofile", { user_id: "101", FutureBuilder: "true" }))[0].score;
  // Number() makes this a comparison by value; as texts, "10" would come before "9".
  expect(Number(after)).toBeGreaterThan(Number(before));

  await openHome(page, "member");
  await page.getByRole("button", { name: "Profile" }).click();
  await topScreen(page).getByRole("button", { name: "Open Rank & Reviews" }).click();
  await expectTopScreen(page, "RankAndComments");
  // The locator means whichever row is first at the moment of use. The later steps rely on the new
  // rating keeping its place at the top after it is disapproved.
  const first = topScreen(page).locator("[data-rating-row]").first();
  await expect(first).toContainText("Remembered my usual order");
  await first.getByRole("button", { name: "Rating actions" }).click();
  await page.getByRole("menuitem", { name: "Disapprove" }).click();
  // The menu is opened a second time below. Waiting until the old one is gone makes sure that the
  // items checked belong to the new menu.
  await expect(page.getByRole("menu")).toBeHidden();
  await first.getByRole("button", { name: "Rating actions" }).click();
  // Without exact, "Approve" would also match "Disapprove", because names are otherwise compared
  // as parts of the text and without regard to case.
  await expect(page.getByRole("menuitem", { name: "Approve", exact: true })).toBeEnabled();
  await expect(page.getByRole("menuitem", { name: "Disapprove" })).toHaveAttribute("aria-disabled", "true");
});

test("a business finds a new review under Rank and its feedback under Review", async ({ page, request }) => {
  // A business takes one rating, rating1, where a member takes three, and it has an endpoint of
  // its own.
  const sent = await api(request, "ranktavoroCompany", {
    user_id: "109",
    user_id_to: "201",
    rating1: "4.0",
    comments: "Satisfied with the cold brew",
  });
  expect(sent.success).toBe(true);
  await openHome(page, "business");
  await page.getByRole("button", { name: "Profile" }).click();
  await topScreen(page).getByRole("button", { name: "Open Ranks & Reviews" }).click();
  await expectTopScreen(page, "RankAndFeedback");
  // The comment sent above identifies the row, so this proves both that the review arrived and
  // that the newest one comes first.
  await expect(topScreen(page).locator("[data-rating-row]").first()).toContainText(
    "Satisfied with the cold brew",
  );
  // Feedback is kept apart from ratings: this tab shows its own score line and rows with a
  // different attribute.
  await topScreen(page).getByRole("tab", { name: "Review" }).click();
  await expect(topScreen(page).getByText(/^Review Score: /)).toBeVisible();
  await expect(topScreen(page).locator("[data-feedback-row]").first()).toBeVisible();
});

/** The success alert a sent rating shows; its "ok" closes the form too. */
async function closeCongratulations(page: Page) {
  const done = page.getByRole("alertdialog", { name: "Congratulations!" });
  await expect(done).toBeVisible();
  await expect(done).toContainText("You have successfully ranked. You now have additional 10 points");
  await done.getByRole("button", { name: "ok" }).click();
  // Callers look at the screen beneath the form next, so this waits until the alert has gone.
  await expect(done).toBeHidden();
}

test("a member rates a member of the industry strip; the page shows the new score and lists the rating first", async ({
  page,
  request,
}) => {
  await openRank(page, "member");
  const strip = topScreen(page).locator('[data-strip="No industry ranking yet!"]');
  await strip.locator("[data-rank-tile]").filter({ hasNotText: "Ana Reyes" }).first().click();
  await expectTopScreen(page, "ProfileviewWidget");
  const profilePage = topScreen(page);
  // A locator is looked up again at each use, so scoreLine shows the new score later on, while
  // before keeps the text as it was at this moment.
  const scoreLine = profilePage.getByText(/^Rank Score: /);
  const before = await scoreLine.textContent();

  // The wait is set up before the form is sent, so the request cannot be missed. endsWith also
  // keeps /ranktavoroCompany out.
  const rated = page.waitForRequest((r) => r.url().endsWith("/ranktavoro"));
  await profilePage.getByRole("button", { name: "Tavoro Me" }).click();
  await expectTopScreen(page, "RankingWidget");
  const form = topScreen(page);
  // The 4 in the middle shows that the stars of the second criterion really arrive as rating2.
  for (const [criterion, stars] of [
    ["Friendliness/Personality", "5 stars"],
    ["Attentive and Proactive", "4 stars"],
    ["Product/Service Knowledge", "5 stars"],
  ]) {
    await form.getByRole("radiogroup", { name: criterion }).getByRole("radio", { name: stars }).click();
  }
  await form.getByLabel("Comments").fill("Knew every bean by name");
  await form.getByRole("button", { name: "SUBMIT" }).click();
  // The body is an encoded form, which URLSearchParams takes apart. Stars travel with one decimal,
  // so "4 stars" must arrive as "4.0". An empty body would give null for each field and fail the
  // comparison.
  const sent = new URLSearchParams((await rated).postData() ?? "");
  expect([sent.get("rating1"), sent.get("rating2"), sent.get("rating3")]).toEqual(["5.0", "4.0", "5.0"]);
  await closeCongratulations(page);

  await expectTopScreen(page, "ProfileviewWidget");
  // The test tapped whichever tile came first, so it learns the rated account's id from the form
  // that was sent.
  const ratedId = sent.get("user_id_to") ?? "";
  const after = (await api(request, "getprofile", { user_id: ratedId, FutureBuilder: "true" }))[0].score;
  // This waits until the old score has left the page; the next line then compares the new one with
  // the server's.
  await expect(scoreLine).not.toHaveText(before ?? "");
  // Number() drops a trailing zero, so a score of "4.0" becomes 4 and the pattern accepts both
  // "Rank Score: 4" and "Rank Score: 4.0".
  await expect(scoreLine).toHaveText(new RegExp(`^Rank Score: ${Number(after)}(\\.0)?$`));
  await topScreen(page).locator('[data-screen-card="RatingAndComments"]').click();
  await expectTopScreen(page, "RankAndComments");
  await expect(topScreen(page).locator("[data-rating-row]").first()).toContainText("Knew every bean by name");
});

test("a member's business review: an untouched Submit is refused, a 4 with a review is sent and the business finds it", async ({
  page,
  browser,
}) => {
  await openRank(page, "member");
  await tabs(page).filter({ hasText: "Businesses" }).click();
  await topScreen(page).locator("[data-rank-card]").filter({ hasText: "Harbor Coffee Co." }).first().click();
  await expectTopScreen(page, "CompanyProfileviewWidget");
  await topScreen(page).getByRole("button", { name: "Tavoro Me" }).click();
  await expectTopScreen(page, "CompanyRankingReviews");
  const form = topScreen(page);
  // The counter is attached before the first Submit, so it covers both the refused attempt and the
  // accepted one.
  let sends = 0;
  page.on("request", (r) => {
    if (r.url().endsWith("/ranktavoroCompany")) sends++;
  });
  await form.getByRole("button", { name: "Submit" }).click();
  await expect(form.locator("[data-rating-label]")).toHaveText("Please choose rating");
  await expect(form.getByText("Reviews Can't Be Empty")).toBeVisible();
  // The count is read once both messages are visible, when the form has already dealt with the
  // tap. Zero means that the refusal happened in the page, without asking the server.
  expect(sends).toBe(0);

  await form.getByRole("radiogroup", { name: "Rating" }).getByRole("radio", { name: "4 stars" }).click();
  // The label follows the choice: four stars read "Satisfied", which also replaces the message of
  // the refused attempt.
  await expect(form.locator("[data-rating-label]")).toHaveText("Satisfied");
  await form.getByLabel("comment/review").fill("The flat white was spot on");
  await form.getByRole("button", { name: "Submit" }).click();
  await closeCongratulations(page);
  await expectTopScreen(page, "CompanyProfileviewWidget");
  // One in total: the refused Submit sent nothing, and the accepted one was not sent twice.
  expect(sends).toBe(1);

  // The review is looked for from the other side, with the business signed in in a context of its
  // own while the member's page stays open.
  const owner = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
  await openHome(owner, "business");
  await owner.getByRole("button", { name: "Profile" }).click();
  await topScreen(owner).getByRole("button", { name: "Open Ranks & Reviews" }).click();
  await expectTopScreen(owner, "RankAndFeedback");
  await expect(topScreen(owner).locator("[data-rating-row]").first()).toContainText(
    "The flat white was spot on",
  );
  await owner.context().close();
});
