/*
 * Drives the feed cards, the post text, the action bar, the comment list and the report pages
 * through rendered screens, with in-memory stores behind them and HTTP calls answered by handlers.
 * A typical case renders a page, seeds or presses something, waits for the store events to settle,
 * and then reads the DOM, the stores, the screen stack or the captured requests. The member signed
 * in before each test has the id 101, so leaves under users/101 and the field liked_101 belong to
 * that member, while 104 is somebody else. Values seeded before the render are the starting state;
 * values seeded after it arrive as a change to an open screen.
 */
import {
  apiPath,
  renderScreen,
  requests,
  screens,
  scrollList,
  server,
  setupMsw,
  stubListLayout,
  user,
} from "@test/harness";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { session } from "@/core/session";
import type { JsonMap } from "@/core/text";
import {
  memoryDatabase,
  memoryFirestore,
  seedDatabase,
  seedFirestore,
  settleFirebase,
  Timestamp,
} from "@/platform/firebase/testing";
import { nav, page } from "@/toolkit/navigator";
import { HubActionMenuFB } from "./HubActionMenuFB";
import { HubPostFooter } from "./HubPostFooter";
import { HubPostNewContentWidget } from "./HubPostNewContentWidget";
import { HubReportingDone, HubReportingPost } from "./HubReportingPost";
import { HubPostText } from "./postParts";
import { HubPostContentWidget, HubPostImageWidget, HubPostUrlWidget, HubVideoWidget } from "./siteCards";
import { signInMember } from "./testSupport";

setupMsw();
beforeEach(signInMember);

/**
 * Builds a site-post record. The argument is spread last, so a case can replace any field, post_id
 * included. The record says s1 while the flag tests pass postId c1, so a card that reads a leaf
 * under the wrong one of the two ids fails its case.
 */
const site = (over: JsonMap = {}): JsonMap => ({
  post_id: "s1",
  post_type: "post",
  post_content: "site text",
  post_author: "Lee",
  post_author_id: "104",
  postType: "Anyone",
  created_date: Timestamp.fromDate(new Date(Date.now() - 3 * 3600_000)),
  sharedpost: false,
  thumbnail_url: "https://cdn.test/p.jpg",
  post_meta_details: { uri: "news.test", url: "https://news.test/a", title: "A", image: "", favIcon: "" },
  ...over,
});

/**
 * Maps the short kind used in the tables to its component. The literal keys kept by as const let
 * cards[kind] type-check against tables that are const as well.
 */
const cards = {
  text: HubPostContentWidget,
  image: HubPostImageWidget,
  link: HubPostUrlWidget,
  video: HubVideoWidget,
} as const;

/**
 * Call this after rendering. The write runs inside act so that state set by listeners during it is
 * flushed by React, and the settle then waits for events delivered later.
 */
async function flags(values: Record<string, unknown>) {
  act(() => seedDatabase(values));
  await settleFirebase();
}

describe("site-post cards", () => {
  // kind, leaves under the card id "c1" (the record's post_id is "s1"), what shows
  test.each([
    ["text", { "post/c1/users/101/hidden": "true", "post/c1/deleted": true }, "panel"],
    ["text", { "post/c1/users/101/hidden": "TRUE" }, "post"],
    ["text", { "post/c1/users/101/hide": true }, "post"],
    ["text", { "post/s1/deleted": "true" }, "none"],
    ["text", { "post/c1/deleted": "true" }, "post"],
    ["image", { "post/c1/users/101/hide": true }, "none"],
    ["image", { "post/c1/users/101/hidden": "TRUE" }, "panel"],
    ["image", { "post/c1/deleted": "True" }, "none"],
    ["link", { "post/c1/users/101/hidden": "TRUE" }, "panel"],
    ["link", { "post/s1/deleted": "TRUE" }, "none"],
    ["video", { "post/c1/deleted": true }, "none"],
    ["video", { "post/c1/users/101/hidden": "TRUE" }, "post"],
  ] as const)("%s card with %o shows %s", async (kind, values, shows) => {
    // The kinds differ in the id and the spelling they obey. "TRUE" in hidden turns an image or
    // link card into the panel but leaves a text or video card showing. The deleted leaf counts
    // under s1 for text and link cards, and under c1 for image and video cards.
    const Card = cards[kind];
    renderScreen(page("Feed", <Card post={site()} postId="c1" owner={false} />));
    await flags(values);
    await waitFor(() => {
      // These two checks tell three outcomes apart: "panel" needs the notice and no card, "post"
      // needs the card and no notice, "none" needs neither. For an image card with hide set, both
      // lookups must find nothing.
      expect(screen.queryByText("Post Hidden") !== null).toBe(shows === "panel");
      expect(document.querySelector("[data-site-card]") !== null).toBe(shows === "post");
    });
  });

  // Merely showing a card may store defaults. Text and image cards leave the database as it was, a
  // link card fills the two member leaves, and a video card fills deleted as well.
  test.each([
    ["text", []],
    ["image", []],
    ["link", ["post/c1/users/101/hide", "post/c1/users/101/hidden"]],
    ["video", ["post/c1/deleted", "post/c1/users/101/hide", "post/c1/users/101/hidden"]],
  ] as const)("a first look at a %s card writes false to %o", async (kind, leaves) => {
    const Card = cards[kind];
    renderScreen(page("Feed", <Card post={site()} postId="c1" owner={false} />));
    // Two rounds, so that writes started by the first round of events have also landed before the
    // leaves are read.
    await settleFirebase();
    await settleFirebase();
    // The loop runs over the three leaves and not over the expected list, so an unwanted write
    // fails too. For a link card, post/c1/deleted must still read null, the value of a leaf that
    // was never stored.
    for (const leaf of ["post/c1/deleted", "post/c1/users/101/hide", "post/c1/users/101/hidden"])
      expect(memoryDatabase().get(leaf)).toBe((leaves as readonly string[]).includes(leaf) ? false : null);
  });

  test.each(["text", "image", "link", "video"] as const)(
    "close then Undo on a %s card clears the leaves under the card id",
    async (kind) => {
      const Card = cards[kind];
      renderScreen(page("Feed", <Card post={site()} postId="c1" owner={false} />));
      // Nothing is seeded in this test, so the panel has to come from the press itself.
      await user().click(await screen.findByRole("button", { name: "Hide post" }));
      await settleFirebase();
      expect(await screen.findByText("Post Hidden")).toBeInTheDocument();
      await user().click(screen.getByRole("button", { name: "Undo" }));
      await settleFirebase();
      await waitFor(() => expect(screen.queryByText("Post Hidden")).toBeNull());
      // The store is checked besides the screen, because a card restored on screen alone would
      // leave the hide leaf set. Undo writes false there; it does not remove the leaf.
      expect(memoryDatabase().get("post/c1/users/101/hide")).toBe(false);
      expect(document.querySelector("[data-site-card]")).not.toBeNull();
    },
  );

  // The owner flag does not pick the header by itself. With owner set, author 101 is the signed-in
  // member and gets HubProfileWithAction, while author 104 gets HubProfile.
  test("a picture card with the owner flag: own header and no bar for the author, reader's header for others", async () => {
    const { unmount } = renderScreen(
      page("Feed", <HubPostImageWidget post={site({ post_author_id: "101" })} postId="c1" owner />),
    );
    expect(document.querySelector('[data-post-header="HubProfileWithAction"]')).not.toBeNull();
    expect(document.querySelector("[data-action-bar]")).toBeNull();
    // The first card must go before the second is rendered: the queries search the whole document
    // and would still find the first card's header.
    unmount();
    renderScreen(page("Feed", <HubPostImageWidget post={site()} postId="c1" owner />));
    expect(document.querySelector('[data-post-header="HubProfile"]')).not.toBeNull();
    expect(document.querySelector("[data-action-bar]")).toBeNull();
  });

  test("a late flag event after the card is gone changes nothing", async () => {
    const { unmount } = renderScreen(
      page("Feed", <HubPostContentWidget post={site()} postId="c1" owner={false} />),
    );
    // Lets the card's subscriptions open first, so that unmounting has something to end.
    await settleFirebase();
    unmount();
    // On a mounted text card this flag would bring up the Post Hidden panel.
    await flags({ "post/c1/users/101/hidden": true });
    expect(screen.queryByText("Post Hidden")).toBeNull();
  });
});

// A Realtime Database key may not hold a dot, and a slash adds a path segment: tavorosocial/a/b
// has three segments, which in Firestore names a collection and not a document. Such ids must cost
// the screen its stored flags or comments at worst, not the whole page.
describe("ids that make no path", () => {
  test.each([
    [
      "a link card whose post_id has a dot",
      () => <HubPostUrlWidget post={site({ post_id: "1.5" })} postId="s1" owner={false} />,
      "site text",
    ],
    [
      "a video card whose post_id has a dot",
      () => <HubVideoWidget post={site({ post_id: "v.1" })} postId="s1" owner={false} />,
      "site text",
    ],
    [
      "an app post sharing an id with a slash",
      () => (
        <HubPostNewContentWidget
          post={{ onfirebase: true, content: "mine", postshareId: "a/b" }}
          postId="a1"
          owner={false}
          isGroupPage={false}
        />
      ),
      "No Event found",
    ],
    ["the comments of such an id", () => <HubPostFooter postId="a/b" />, "Something went wrong"],
  ])("%s: drawn without its leaves, nothing fails", async (_, element, text) => {
    // Rows hold functions, so the record and its element are made while the test runs, after
    // sign-in, and not when the table is read.
    renderScreen(page("P", element()));
    expect(await screen.findByText(text)).toBeInTheDocument();
  });
});

describe("post text", () => {
  // The limit lies between the two rows: 240 characters are shown whole, and one more brings the
  // link.
  test.each([
    [240, false],
    [241, true],
  ])("%i characters: read more %s", async (n, cut) => {
    renderScreen(page("T", <HubPostText text={"a".repeat(n)} />));
    expect(screen.queryByText(/read more/) !== null).toBe(cut);
    if (cut) {
      await user().click(screen.getByText(/read more/));
      expect(screen.getByText(/show less/)).toBeInTheDocument();
      // The cut text could not contain 241 letters in a row, so this proves that the whole text is
      // back and not just that the label changed.
      expect(document.querySelector("[data-post-text]")?.textContent).toContain("a".repeat(241));
    }
  });

  // Each row pairs a text with the tags expected in it. A tag may start the text, follow a space
  // or follow a line break, but the @ inside a mail address and the # after a slash start none.
  // Letters decide where it ends: "#año" stops at "#a", while "#café" and the Japanese and Korean
  // tags come out whole.
  test.each([
    ["#tag and @ana", ["#tag", "@ana"]],
    ["line one\n#second line", ["#second"]],
    ["mail ana@example.com or https://a.example/#top", []],
    ["#año #café", ["#a", "#café"]],
    ["#東京 #한국", ["#東京", "#한국"]],
  ])("tags in %j", (text, tags) => {
    renderScreen(page("T", <HubPostText text={text} />));
    // Comparing the full list in document order makes an extra tag fail as well as a missing one,
    // which is what the row with the empty list relies on.
    expect([...document.querySelectorAll("[data-tag]")].map((e) => e.textContent)).toEqual(tags);
  });

  test("tags are drawn as text, never as markup", () => {
    renderScreen(page("T", <HubPostText text={"<b>x</b> #tag"} />));
    // Had the text been inserted as HTML, the parser would have built a b element here; drawn as
    // text, the angle brackets stay plain characters.
    expect(document.querySelector("[data-post-text] b")).toBeNull();
    expect(screen.getByText("#tag")).toHaveAttribute("data-tag");
  });
});

describe("app-post card", () => {
  // Builds an app post, marked by onfirebase. Its author is the signed-in member, yet each test
  // still passes owner itself. There is no post_id, so such a post can be named only by the
  // document id given as postId.
  const appPost = (over: JsonMap = {}): JsonMap => ({
    onfirebase: true,
    content: "my post",
    post_url: "",
    postshareId: "",
    attachedment: [],
    post_author: "Ana Reyes",
    post_author_id: "101",
    postType: "Anyone",
    created_date: Timestamp.fromDate(new Date()),
    ...over,
  });

  test("hidden wins over hide; Undo brings the card back", async () => {
    renderScreen(
      page(
        "Feed",
        <HubPostNewContentWidget post={appPost()} postId="a1" owner={false} isGroupPage={false} />,
      ),
    );
    // Both flags arrive in one write, so neither gets a head start. Undo then has two flags to
    // deal with before the card can come back, not one.
    await flags({ "post/a1/users/101/hidden": "true", "post/a1/users/101/hide": "true" });
    expect(await screen.findByText("Post Hidden")).toBeInTheDocument();
    await user().click(screen.getByRole("button", { name: "Undo" }));
    await settleFirebase();
    await waitFor(() => expect(document.querySelector("[data-app-card]")).not.toBeNull());
  });

  test.each([[1], ["TRUE"], [true]])(
    "deleted %o: only the text true (or true) removes the card",
    async (v) => {
      renderScreen(
        page(
          "Feed",
          <HubPostNewContentWidget post={appPost()} postId="a1" owner={false} isGroupPage={false} />,
        ),
      );
      await flags({ "post/a1/deleted": v });
      // The check reads as "the card is gone exactly when v is the boolean true". The number 1 and
      // the text "TRUE" leave it standing, whereas an image card above disappears on "True".
      await waitFor(() => expect(document.querySelector("[data-app-card]") === null).toBe(v === true));
    },
  );

  test("the owner's trash: Cancel deletes nothing; Yes deletes and names the document to the back end", async () => {
    server.use(http.post(apiPath("deletePost"), () => HttpResponse.json({ success: true })));
    // The document exists in the store as well as in the prop, so that its removal can be observed
    // at the end.
    seedFirestore({ "tavorosocial/a1": appPost() });
    renderScreen(
      page("Feed", <HubPostNewContentWidget post={appPost()} postId="a1" owner isGroupPage={false} />),
    );
    await user().click(screen.getByRole("button", { name: "Post menu" }));
    await user().click(await screen.findByText("Move to trash"));
    await user().click(await screen.findByRole("button", { name: "Cancel" }));
    expect(session.sharedPost).toBe("");
    // Zero requests after Cancel also means that the single request counted further down belongs
    // to the second round, the one confirmed with Yes.
    expect(requests()).toHaveLength(0);
    await user().click(screen.getByRole("button", { name: "Post menu" }));
    await user().click(await screen.findByText("Move to trash"));
    await user().click(await screen.findByRole("button", { name: "Yes" }));
    await settleFirebase();
    await waitFor(() => expect(requests()).toHaveLength(1));
    // The request is counted once captured, but its body is read asynchronously. Waiting for it
    // makes sure that form is filled in before the comparison.
    await requests()[0].body;
    expect(requests()[0].form).toEqual({ post_id: "a1" });
    // A deleted Firestore document reads as undefined here, while an absent database leaf reads as
    // null in the other tests.
    expect(memoryFirestore().get("tavorosocial/a1")).toBeUndefined();
  });
});

describe("action bar", () => {
  // The expected texts are the counts run together: likes as a bare number, then comments, shares
  // and views with their words. Four counts of 2 read 2, 2 Comments, 2 Shares, 2 Views; a count of
  // 1 takes the singular, and zero or missing counts show nothing.
  test.each([
    [{}, ""],
    [{ likes: 0, comments: 0, shareds: 0, views: 0 }, ""],
    [{ likes: 1, comments: 1, shareds: 1, views: 1 }, "11 Comment·1 Share1 View"],
    [{ likes: 2, comments: 2, shareds: 2, views: 2 }, "22 Comments·2 Shares2 Views"],
  ])("counts %o", (post, shown) => {
    renderScreen(page("Bar", <HubActionMenuFB post={post} postId="a1" />));
    const text = document.querySelector("[data-counts]")?.textContent ?? "";
    // Spacing is ignored on both sides, and the dots in the table are removed before comparing, so
    // "11 Comment·1 Share1 View" is checked as "11Comment1Share1View".
    expect(text.replace(/\s+/g, " ").replace(/ /g, "")).toBe(shown.replace(/·/g, "").replace(/ /g, ""));
  });

  test("a double press likes once, by one step", async () => {
    seedFirestore({ "tavorosocial/a1": { likes: 4 } });
    renderScreen(page("Bar", <HubActionMenuFB post={{ likes: 4 }} postId="a1" />));
    const like = screen.getByRole("button", { name: "Like" });
    // fireEvent sends the two clicks with no wait between them, so the second comes while the
    // first is still being stored. Counted twice it would give 6, and taken as an unlike it would
    // give 4 again; the expected value is 5.
    fireEvent.click(like);
    fireEvent.click(like);
    await settleFirebase();
    await waitFor(() =>
      expect(memoryFirestore().get("tavorosocial/a1")).toMatchObject({ likes: 5, liked_101: true }),
    );
  });

  // Each bar stands for one device: its own guard against repeated presses, the same account.
  test.each([
    ["like", { likes: 4 }, "Like", { likes: 5, liked_101: true }],
    ["unlike", { likes: 5, liked_101: true }, "Liked", { likes: 4, liked_101: false }],
  ])("two devices of one account that %s at once move the count by one", async (_l, post, label, after) => {
    // Both bars write to this one document. The first like makes 4 into 5 and sets liked_101; the
    // second must see that mark and leave the count alone, or it would reach 6. The unlike row
    // mirrors this, going from 5 to 4 and not to 3.
    seedFirestore({ "tavorosocial/a1": post });
    renderScreen(
      page(
        "Bars",
        <>
          <HubActionMenuFB post={post} postId="a1" />
          <HubActionMenuFB post={post} postId="a1" />
        </>,
      ),
    );
    const buttons = screen.getAllByRole("button", { name: label });
    for (const b of buttons) fireEvent.click(b);
    // Both bars must be seen busy first. Otherwise the wait for "false" below could pass before
    // either press had started.
    for (const b of buttons) expect(b).toHaveAttribute("aria-busy", "true");
    // Both presses have run to their end once both bars take presses again.
    await waitFor(() => {
      for (const b of buttons) expect(b).toHaveAttribute("aria-busy", "false");
    });
    // toEqual also rejects additional fields, so the document must end with just the count and the
    // mark.
    expect(memoryFirestore().get("tavorosocial/a1")).toEqual(after);
  });

  test("unlike on 0 stays 0 and asks removePostLike only for a post with post_id", async () => {
    server.use(http.post(apiPath("removePostLike"), () => HttpResponse.json({ success: true })));
    // A like is recorded although the count is 0. Plain subtraction would give -1, so this shows
    // that the count stops at zero while the mark still turns false.
    seedFirestore({ "tavorosocial/a1": { likes: 0, liked_101: true } });
    renderScreen(page("Bar", <HubActionMenuFB post={{ likes: 0, liked_101: true }} postId="a1" />));
    await user().click(screen.getByRole("button", { name: "Liked" }));
    await settleFirebase();
    await waitFor(() =>
      expect(memoryFirestore().get("tavorosocial/a1")).toMatchObject({ likes: 0, liked_101: false }),
    );
    // The post given to the bar has no post_id, which is why no request may appear. The handler
    // above stands ready so that a call, if one were made, would be answered and counted.
    expect(requests()).toHaveLength(0);
  });
});

describe("comments", () => {
  // Builds comment i, by default a top-level one by user 104. The creation time is i minutes after
  // a fixed hour, so a higher number means a later comment. A reply carries the document id of its
  // parent in replyto, and that link is what forms the trees in these tests.
  const comment = (i: number, replyto = "", uid = "104"): JsonMap => ({
    uid,
    user_profile: "",
    name: `N${i}`,
    comment: `c${i}`,
    created: Timestamp.fromDate(new Date(Date.UTC(2026, 0, 1, 0, i))),
    like: 0,
    replyto,
    replyCount: 0,
  });

  test("25 top-level comments show 10, then 25 after a scroll to the end", async () => {
    const docs: Record<string, JsonMap> = { "tavorosocial/p": { comments: 25 } };
    // Two-digit ids make text order agree with time order: k09 sorts before k10, and k24 is the
    // newest.
    for (let i = 0; i < 25; i++) docs[`tavorosocial/p/comments/k${String(i).padStart(2, "0")}`] = comment(i);
    seedFirestore(docs);
    // rows 100 high on a screen of 900: the tenth is drawn but not yet on screen
    stubListLayout({ viewport: 900, row: 100 });
    renderScreen(page("Comments", <HubPostFooter postId="p" />));
    // Reads the DOM afresh on each call, because waitFor repeats it while rows are still being
    // added.
    const shown = () =>
      [...document.querySelectorAll("[data-comment]")].map((el) => el.getAttribute("data-comment"));
    await waitFor(() => expect(shown()).toHaveLength(10));
    expect(shown()).toContain("k09");
    const list = document.querySelector("[data-comment-list]") as Element;
    // Ten rows of 100 are 1000 high and the screen shows 900, so the end is 100 away and an offset
    // of 200 reaches it. aria-setsize then gives the length of the list, which the number of rows
    // in the DOM need not match.
    await scrollList(list, 200);
    await waitFor(() =>
      expect(list.querySelector('[role="listitem"]')).toHaveAttribute("aria-setsize", "25"),
    );
    // 25 rows of 100 make 2500; less the 900 on screen, that leaves 1600, the offset at which the
    // last row is in view.
    await scrollList(list, 1600);
    await waitFor(() => expect(shown()).toContain("k24"));
  });

  test("deleting an own comment removes its whole reply tree and lowers the count once", async () => {
    // The replies form a chain: b answers a, and c answers b, while d stands alone. Deleting a
    // must take b and c along, so 4 less 3 leaves 1.
    seedFirestore({
      "tavorosocial/p": { comments: 4 },
      "tavorosocial/p/comments/a": comment(1, "", "101"),
      "tavorosocial/p/comments/b": comment(2, "a"),
      "tavorosocial/p/comments/c": comment(3, "b"),
      "tavorosocial/p/comments/d": comment(4),
    });
    // The count lives in two places, the comments field of the Firestore document and this
    // database leaf, and both must come down to 1.
    seedDatabase({ "post/p/commentsCount": 4 });
    renderScreen(page("Comments", <HubPostFooter postId="p" />));
    // Waits until c is drawn inside the replies of b, so that the deepest level is loaded before
    // Delete is pressed.
    await waitFor(() =>
      expect(document.querySelector('[data-replies="b"] [data-comment="c"]')).not.toBeNull(),
    );
    // Comment a is the one written by 101. The replies by 104 offer no button of their own,
    // although they go when their parent goes.
    expect(screen.getAllByRole("button", { name: "Delete" })).toHaveLength(1);
    await user().click(screen.getByRole("button", { name: "Delete" }));
    await settleFirebase();
    await waitFor(() => expect(document.querySelectorAll("[data-comment]")).toHaveLength(1));
    expect(memoryFirestore().get("tavorosocial/p")).toMatchObject({ comments: 1 });
    expect(memoryDatabase().get("post/p/commentsCount")).toBe(1);
  });

  test("a reply is sent, the Replying to line goes, another user's reply shows at once", async () => {
    seedFirestore({ "tavorosocial/p": { comments: 1 }, "tavorosocial/p/comments/a": comment(1) });
    renderScreen(page("Comments", <HubPostFooter postId="p" />));
    await user().click(await screen.findByRole("button", { name: "Reply" }));
    expect(screen.getByText("Replying to N1")).toBeInTheDocument();
    // Pressing Reply must also move the focus to the input, so the member can type at once.
    expect(screen.getByLabelText("Write a comment...")).toHaveFocus();
    await user().type(screen.getByLabelText("Write a comment..."), "mine");
    await user().click(screen.getByRole("button", { name: "Send" }));
    await settleFirebase();
    await waitFor(() =>
      expect(document.querySelectorAll('[data-replies="a"] [data-comment]')).toHaveLength(1),
    );
    expect(screen.queryByText(/Replying to/)).toBeNull();
    // Writes straight to the store, as another user's device would. It adds the reply document
    // without touching the count, so the total below is 2, the seeded 1 plus the member's own
    // reply, and not 3.
    act(() => memoryFirestore().set("tavorosocial/p/comments/z", comment(9, "a", "102")));
    await settleFirebase();
    await waitFor(() =>
      expect(document.querySelectorAll('[data-replies="a"] [data-comment]')).toHaveLength(2),
    );
    expect(memoryFirestore().get("tavorosocial/p")).toMatchObject({ comments: 2 });
  });

  test("the bar's Comment opens the sheet, whose back arrow closes it", async () => {
    seedFirestore({ "tavorosocial/p": { comments: 0 } });
    renderScreen(page("Bar", <HubActionMenuFB post={{ comments: 0 }} postId="p" />));
    await user().click(screen.getByRole("button", { name: "Comment" }));
    expect(await screen.findByText("Be the first to comment!")).toBeInTheDocument();
    // The comments open as a screen of their own above Bar, so Back has one screen to take off.
    expect(screens()).toEqual(["Bar", "HubPostFooter"]);
    await user().click(screen.getByRole("button", { name: "Back" }));
    await waitFor(() => expect(screens()).toEqual(["Bar"]));
  });
});

describe("report", () => {
  // Builds the stack under test: a card, the reasons sheet, and the report page on top. The lower
  // two are empty because their names on the stack are what the tests compare. The optional postId
  // passes the document id of an app post.
  function openReport(post: JsonMap, postId?: string) {
    renderScreen(page("Card", <div />));
    // void discards what push returns, so act receives a synchronous callback with no result.
    act(() => void nav.push(page("ReportReasonsSheet", <div />)));
    act(
      () =>
        void nav.push(
          page("HubReportingPost", <HubReportingPost post={post} reportType="Spam" postId={postId} />),
        ),
    );
  }

  test("the report page's back arrow is in the app's red on its white bar", () => {
    openReport({ post_author_id: "104" });
    const bar = document.querySelector('[data-screen="HubReportingPost"] [data-appbar]') as HTMLElement;
    // The red has to be set on the arrow itself; the bar's own color is black, and that is what
    // the button would take if it inherited.
    expect(within(bar).getByRole("button", { name: "Back" })).toHaveStyle({ color: "rgb(165, 0, 8)" });
    expect(bar).toHaveStyle({ color: "rgb(0, 0, 0)" });
  });

  test("empty reasons are refused; an app post is named by its document id; 200 gives the thanks page", async () => {
    server.use(http.post(apiPath("reportPost"), () => HttpResponse.json({ success: true })));
    openReport({ onfirebase: true, post_author_id: "104" }, "a1");
    await user().click(screen.getByRole("button", { name: "Submit" }));
    expect(screen.getByText("Please enter reasons")).toBeInTheDocument();
    // No request after the first press shows that the empty reasons are caught before anything is
    // sent.
    expect(requests()).toHaveLength(0);
    await user().type(screen.getByLabelText("Reasons"), "junk");
    await user().click(screen.getByRole("button", { name: "Submit" }));
    await screen.findByText("Thanks for letting us know.");
    await requests()[0].body;
    // toEqual demands exactly these fields. Screenshots are expected as the text "null" and not as
    // a missing field.
    expect(requests()[0].form).toEqual({
      user_id: "101",
      screenshots: "null",
      post_id: "a1",
      reasons: "junk",
      report_type: "Spam",
    });
    // The thanks page takes the place of the report page and does not go on top of it, so the
    // stack stays three deep.
    expect(screens()).toEqual(["Card", "ReportReasonsSheet", "HubReportingDone"]);
  });

  // Three kinds of failure must end alike. The second row shows that status 200 is not enough,
  // since success in the body has to agree; its message is not the text expected on screen.
  test.each([
    ["another status", () => new HttpResponse("no", { status: 500 })],
    ["200 that says it failed", () => HttpResponse.json({ success: false, message: "Try later" })],
    ["no reply", () => HttpResponse.error()],
  ])("%s closes the dialog, says Please try again and keeps the text", async (_, reply) => {
    server.use(http.post(apiPath("reportPost"), reply));
    openReport({ post_id: "s1" });
    await user().type(screen.getByLabelText("Reasons"), "junk");
    await user().click(screen.getByRole("button", { name: "Submit" }));
    expect(await screen.findByText("Please try again")).toBeInTheDocument();
    // The report page is still on top, and with the typed text kept the member can submit again
    // without writing it anew.
    expect(screens()).toEqual(["Card", "ReportReasonsSheet", "HubReportingPost"]);
    expect(screen.getByLabelText("Reasons")).toHaveValue("junk");
  });

  // Sets up the stack that a successful report leaves behind, without sending one.
  function openDone() {
    renderScreen(page("Card", <div />));
    act(() => void nav.push(page("ReportReasonsSheet", <div />)));
    act(
      () =>
        void nav.push(
          page(
            "HubReportingDone",
            <HubReportingDone post={{ post_author_id: "104" }} reportType="Something else" />,
          ),
        ),
    );
  }

  test("Done closes the thanks page and the reasons sheet", async () => {
    openDone();
    // The report type is put in lower case inside the sentence: "Something else" reads "something
    // else".
    expect(screen.getByText(/find and remove more something else/)).toBeInTheDocument();
    await user().click(screen.getByRole("button", { name: "Done" }));
    expect(screens()).toEqual(["Card"]);
  });

  test("a refused block shows the service's reason, not a retry", async () => {
    server.use(
      http.post(apiPath("blockedProfile"), () =>
        HttpResponse.json({ success: false, message: "That is your own account" }),
      ),
    );
    openDone();
    await user().click(screen.getByText("Block"));
    expect(await screen.findByText("That is your own account")).toBeInTheDocument();
    expect(screen.queryByText("Please try again")).toBeNull();
    expect(screens()).toEqual(["Card", "ReportReasonsSheet", "HubReportingDone"]);
    // Settles before the read, so that a block written late would still be noticed.
    await settleFirebase();
    expect(memoryDatabase().get("profile/101/blocked/104")).toBeNull();
  });

  // The columns are the HTTP status, the success value, the resulting stack and the stored flag.
  // Status 200 and success true are both needed to close the thanks page and store the block. Even
  // then the reasons sheet stays open, unlike after Done.
  test.each([
    [200, true, ["Card", "ReportReasonsSheet"], true],
    [200, false, ["Card", "ReportReasonsSheet", "HubReportingDone"], null],
    [500, true, ["Card", "ReportReasonsSheet", "HubReportingDone"], null],
  ])("a block answered %i with success %s", async (status, success, stack, flag) => {
    server.use(http.post(apiPath("blockedProfile"), () => HttpResponse.json({ success }, { status })));
    openDone();
    await user().click(screen.getByText("Block"));
    await waitFor(() => expect(screens()).toEqual(stack));
    await settleFirebase();
    expect(memoryDatabase().get("profile/101/blocked/104")).toBe(flag);
    await requests()[0].body;
    // The request is expected in every row, also where the block is then refused.
    expect(requests()[0].form).toEqual({ user_id: "101", user_blocked: "104" });
  });
});
