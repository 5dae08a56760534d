/*
 * Checks what post headers, age labels, the embed of a shared post, the share preview and the post
 * page show for given records, and where their buttons lead. The tables vary a few fields of one
 * base post, and the tests compare text, icons, the screen stack or the form that was sent.
 * Creation times are counted back from the moment of the call, so the age labels do not depend on
 * the day of the run. The share preview gets its record through the session object and not through
 * props, so the session has to be filled before rendering.
 */
import { apiPath, renderScreen, requests, screens, server, setupMsw, user } from "@test/harness";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { session } from "@/core/session";
import type { JsonMap } from "@/core/text";
import { seedFirestore, settleFirebase, Timestamp } from "@/platform/firebase/testing";
import { nav, page } from "@/toolkit/navigator";
import { commentTime } from "./HubPostFooter";
import { SharePostViewNew } from "./HubPostNewContentWidget";
import { HubProfile, HubProfileExternalShare, HubProfileWithAction, relativeTime } from "./HubProfile";
import { signInMember } from "./testSupport";

setupMsw();
beforeEach(signInMember);

const ago = (ms: number) => Timestamp.fromDate(new Date(Date.now() - ms));
/**
 * The base post is three hours old, hence the "3h " in the expectations. It has a grouptitle even
 * when postType is not Group, so a header that shows the group's name has to decide on postType.
 * post_date is ready-made text, used by the shared-post header in place of the age.
 */
const post = (over: JsonMap = {}): JsonMap => ({
  post_author: "Lee Park",
  post_author_id: "104",
  postType: "Anyone",
  grouptitle: "Designers",
  created_date: ago(3 * 3600_000),
  post_date: "May 2",
  ...over,
});

/**
 * textContent joins neighbouring elements without a separator, which is why group and author read
 * "DesignersLee Park". A missing block gives empty text and lets the comparison fail, not the
 * lookup.
 */
const block = () => document.querySelector("[data-name-block]")?.textContent ?? "";

describe("reader's header", () => {
  // The group's name comes first when three things hold: postType is Group, the header is not on a
  // group page, and grouptitle is neither undefined nor the word "null". The icon follows postType
  // alone, so it stays Group where the name is dropped, and an unknown or missing type has none.
  test.each([
    [{ postType: "Group" }, false, "DesignersLee Park", "Group"],
    [{ postType: "Group" }, true, "Lee Park", "Group"],
    [{ postType: "Group", grouptitle: "null" }, false, "Lee Park", "Group"],
    [{ postType: "Group", grouptitle: undefined }, false, "Lee Park", "Group"],
    [{ postType: "Connection only" }, false, "Lee Park", "Connection only"],
    [{ postType: "Weird" }, false, "Lee Park", null],
    [{ postType: undefined }, false, "Lee Park", null],
  ])("%o on a group page %s starts with %s", (over, groupPage, first, icon) => {
    renderScreen(
      page(
        "P",
        <HubProfile
          post={post(over)}
          isSharedEmbed={false}
          postId="c1"
          isPostPage={false}
          isGroupPage={groupPage}
        />,
      ),
    );
    expect(block().startsWith(first)).toBe(true);
    expect(block()).toContain("3h ");
    expect(document.querySelector("[data-audience]")?.getAttribute("data-audience") ?? null).toBe(icon);
  });

  test.each([
    [30_000, "Just now "],
    [59_000, "59s ago "],
    [120_000, "2m ago "],
    [5 * 3600_000, "5h "],
    [3 * 86400_000, "3d "],
  ])("posted %i ms ago shows %j", (ms, text) => {
    // The timestamp is made here and not in the table: 59_000 ms is one second short of a minute,
    // and time spent before the test runs would tip it into the next label.
    expect(relativeTime(ago(ms))).toBe(text);
  });

  test("12 days ago shows the date; a missing time shows none", () => {
    const at = new Date(Date.now() - 12 * 86400_000);
    // The expected date is computed because it moves with the day of the run. The space at the end
    // belongs to the label, as in "3d ".
    expect(relativeTime(Timestamp.fromDate(at))).toBe(
      `${at.toLocaleDateString("en-US", { year: "numeric", month: "short", day: "numeric" })} `,
    );
    expect(relativeTime(undefined)).toBe("");
  });

  test.each([
    [true, false],
    [false, true],
  ])(
    "shared embed %s / post page %s: no buttons, the author still opens the member page",
    async (embed, postPage) => {
      renderScreen(
        page(
          "P",
          <HubProfile
            post={post()}
            isSharedEmbed={embed}
            postId="c1"
            isPostPage={postPage}
            isGroupPage={false}
          />,
        ),
      );
      // Each row sets one of the two flags, so either is enough to remove the buttons.
      expect(screen.queryByRole("button", { name: "Hide post" })).toBeNull();
      await user().click(screen.getByRole("button", { name: "Lee Park" }));
      expect(screens()).toEqual(["P", "ProfileviewWidget"]);
    },
  );

  test("the report menu leads to the reasons, and a reason opens the report above the sheet", async () => {
    renderScreen(
      page(
        "P",
        <HubProfile post={post()} isSharedEmbed={false} postId="c1" isPostPage={false} isGroupPage={false} />,
      ),
    );
    await user().click(screen.getByRole("button", { name: "More" }));
    await user().click(await screen.findByText("Report Post"));
    await user().click(await screen.findByText("Terrorism"));
    await waitFor(() => expect(screens()).toEqual(["P", "ReportReasonsSheet", "HubReportingPost"]));
    // The selector narrows the search to the report page's own element, since the reason pressed
    // in the sheet carries the same word.
    expect(await screen.findByText("Terrorism", { selector: "[data-report-type]" })).toBeInTheDocument();
  });
});

describe("shared-post header", () => {
  // The tag and the menu setting change together. With the tag the date stands alone and the
  // buttons are gone; without it " - " follows the date and the buttons are back.
  test.each([
    ["shared", true, "May 2", false],
    [undefined, false, "May 2 - ", true],
  ])("tag %s, menu hidden %s: %j", (tag, hide, line, buttons) => {
    renderScreen(
      page("P", <HubProfileExternalShare post={post()} sharedTag={tag} hideMenu={hide} postId="s9" />),
    );
    expect(document.querySelector("[data-time-line]")?.textContent).toBe(line);
    expect(screen.queryByRole("button", { name: "Hide post" }) !== null).toBe(buttons);
  });

  test("a group post shows the arrow and the group icon, never the group's name", () => {
    renderScreen(
      page("P", <HubProfileExternalShare post={post({ postType: "Group" })} hideMenu={false} postId="s9" />),
    );
    // The record does have the title "Designers", so its absence is this header's choice; the
    // reader's header shows it for the same kind of post.
    expect(screen.queryByText("Designers")).toBeNull();
    expect(document.querySelector('[data-audience="Group"]')).not.toBeNull();
  });
});

describe("own header", () => {
  // The whole block is compared, not just its start. With the title "null" the text ends after the
  // author's name, while the other two rows go on with the age.
  test.each([
    [{ postType: "Group", grouptitle: "null" }, "Lee Park"],
    [{ postType: "Group" }, "DesignersLee Park3h "],
    [{ postType: "Anyone" }, "Lee Park3h "],
  ])("%o reads %j", (over, text) => {
    renderScreen(page("P", <HubProfileWithAction post={post(over)} postId="a1" isGroupPage={false} />));
    expect(block()).toBe(text);
  });

  test("Edit post clears the share state and opens the editor", async () => {
    // Leaves the remains of a share in the session, so that the checks can show them being reset
    // on the way to the editor: sharedPost becomes null and postingMode becomes undefined.
    session.sharedPost = { x: 1 };
    session.postingMode = "sharing";
    renderScreen(page("P", <HubProfileWithAction post={post()} postId="a1" isGroupPage={false} />));
    await user().click(screen.getByRole("button", { name: "Post menu" }));
    await user().click(await screen.findByText("Edit post"));
    expect(session.sharedPost).toBeNull();
    expect(session.postingMode).toBeUndefined();
    await waitFor(() => expect(screens()).toEqual(["P", "MyPostNewEdit"]));
  });

  test('"Yes" with the id "null" touches no store and still names no post to the back end', async () => {
    server.use(http.post(apiPath("deletePost"), () => HttpResponse.json({ success: true })));
    // The id is the four-letter text "null", not a null value. The menu, the question and the
    // request run as usual, and the form carries that text as post_id.
    renderScreen(page("P", <HubProfileWithAction post={post()} postId="null" isGroupPage={false} />));
    await user().click(screen.getByRole("button", { name: "Post menu" }));
    await user().click(await screen.findByText("Move to trash"));
    await user().click(await screen.findByRole("button", { name: "Yes" }));
    await waitFor(() => expect(requests()).toHaveLength(1));
    await requests()[0].body;
    expect(requests()[0].form).toEqual({ post_id: "null" });
  });
});

describe("shared app post embed", () => {
  // The record's own fields choose the drawing: onfirebase gives the app layout, type "post" with
  // meta_key "image" the picture card, and "post_url" the link card. A type such as "article"
  // draws none of them.
  test.each([
    [{ onfirebase: true, content: "plain #tag", post_author: "Lee Park" }, "[data-shared-app-post]"],
    [
      { post_type: "post", meta_key: "image", post_author_id: "104", post_content: "" },
      '[data-site-card="image"]',
    ],
    [{ post_type: "post_url", post_content: "x" }, '[data-site-card="link"]'],
    [{ post_type: "article" }, null],
  ])("%o draws %s", async (data, selector) => {
    seedFirestore({ "tavorosocial/x1": data });
    renderScreen(page("P", <SharePostViewNew postId="x1" />));
    // This matters most for the row that expects nothing: absence checked before the record has
    // arrived would pass without proving anything.
    await settleFirebase();
    if (selector) await waitFor(() => expect(document.querySelector(selector)).not.toBeNull());
    else expect(document.querySelector("[data-site-card],[data-shared-app-post]")).toBeNull();
    if (selector === '[data-site-card="image"]')
      expect(document.querySelector("[data-action-bar]")).toBeNull();
  });

  test("a post that is gone shows No Event found", async () => {
    renderScreen(page("P", <SharePostViewNew postId="gone" />));
    expect(await screen.findByText("No Event found")).toBeInTheDocument();
  });
});

// Comments use other wording than posts: 90 seconds give "1m ago" with no space after it. Amounts
// are rounded down, so 50 hours are 2 days with 2 hours dropped.
test.each([
  [30, "Just now"],
  [90, "1m ago"],
  [50 * 3600, "2d "],
])("a comment written %i s ago shows %j", (s, text) => {
  expect(commentTime(ago(s * 1000))).toBe(text);
});

describe("share preview", () => {
  test.each([
    [
      {
        onfirebase: true,
        post_author: "Lee",
        attachedment: [{ url: "https://cdn.test/a.jpg", link: true, type: "jpg" }],
      },
      "[data-attachment-tile]",
      true,
    ],
    [
      { meta_key: "video", post_author: "Lee", thumbnail_url: "https://cdn.test/v.mp4", post_id: "s1" },
      "video",
      true,
    ],
    [{ meta_key: "", post_author: "Lee", thumbnail_url: "", post_id: "s1" }, "video", false],
    [
      {
        meta_key: "",
        post_type: "post_url",
        post_author: "Lee",
        thumbnail_url: "",
        post_meta_details: { uri: "news.test", title: "T" },
      },
      "[data-url-preview]",
      true,
    ],
  ])("%o shows %s: %s", async (shared, selector, shown) => {
    // SharePost takes no props, so the record has to be in the session before the component
    // renders.
    session.sharedPost = shared;
    const { SharePost } = await import("./SharePost");
    renderScreen(page("Composer", <SharePost />));
    expect(screen.getByText("Lee")).toBeInTheDocument();
    expect(document.querySelector(selector) !== null).toBe(shown);
  });
});

describe("post page", () => {
  test.each([
    [0, 8, false],
    [0, 9, true],
    [1, 0, true],
  ])("a drag of %i across and %i down closes it: %s", async (dx, dy, closes) => {
    const { HubPostView } = await import("./HubPostNewContentWidget");
    renderScreen(page("Card", <div />));
    // The card underneath gives the post page something to close back to.
    act(() => void nav.push(page("HubPostView", <HubPostView post={post({ content: "c" })} postId="a1" />)));
    const view = document.querySelector("[data-post-view]") as Element;
    fireEvent.pointerDown(view, { clientX: 100, clientY: 100, buttons: 1 });
    fireEvent.pointerMove(view, { clientX: 100 + dx, clientY: 100 + dy, buttons: 1 });
    // Repeats the same step. With 8 down, the pointer ends 16 from its start and the page must
    // still be open, so the limit of 8 applies to one move and not to the total distance.
    // Sideways, a step of 1 already closes it.
    fireEvent.pointerMove(view, { clientX: 100 + 2 * dx, clientY: 100 + 2 * dy, buttons: 1 });
    expect(screens()).toEqual(closes ? ["Card"] : ["Card", "HubPostView"]);
  });
});
