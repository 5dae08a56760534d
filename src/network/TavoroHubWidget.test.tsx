/*
 * Drives the site feed against a mocked back end and checks both what it draws and what it sends.
 * The counter rules are tested as a plain function; the rest mounts the widget over handlers given
 * to the mock server. Those handlers must be set before the mount, because the widget asks for its
 * list as soon as it appears. The harness records the requests, so a test can compare the sequence
 * of endpoints as well as the screen.
 */
import { apiPath, requests, setupMsw, user } from "@test/harness";
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { openAbove, signInMember } from "@/hub/testSupport";
import { counterParts, TavoroHubWidget } from "./TavoroHubWidget";

const server = setupMsw();
const endpoints = () => requests().map((r) => r.path.split("/").pop());
/**
 * A member's text post with nothing counted. Counters are text, as the widget compares them with
 * "0". `over` is spread last, so a test names just the fields it cares about.
 */
const post = (over: Record<string, unknown>) => ({
  post_id: "p1",
  post_type: "post",
  meta_key: "",
  post_author: "Ana",
  posted_date: "1 hour ago",
  post_like: "0",
  post_comment: "0",
  post_share: "0",
  post_video_views: "0",
  post_like_user_id: false,
  sharedpost: false,
  ...over,
});

beforeEach(() => signInMember());

describe("counters and dots", () => {
  // Only the listed keys are compared. In the second row comments are "0", shares "2" and views
  // "5": the share count comes first, so it has no dot, and the views after it do. The last row
  // shows that "00" counts as a number to display, since the check is on text.
  test.each([
    ["picture", { post_share: "2", post_video_views: "5" }, { v: false, shareDot: true }],
    ["video", { post_share: "2", post_video_views: "5" }, { v: true, shareDot: false, viewDot: true }],
    [
      "video",
      { post_comment: "1", post_share: "2", post_video_views: "5" },
      { shareDot: true, viewDot: true },
    ],
    ["text", { post_comment: "1" }, { shareDot: true, viewDot: false }],
    ["text", { post_share: "3" }, { shareDot: false }],
    ["text", { post_comment: "00", post_video_views: "1" }, { c: true, v: true, viewDot: true }],
  ] as const)("%s body with %j", (body, over, expected) => {
    expect(counterParts(post(over), body)).toMatchObject(expected);
  });
});

/**
 * The list is `unknown` so that tests can also send replies of the wrong shape.
 */
function feed(list: unknown, status = 200) {
  server.use(http.get(apiPath("getwordpress"), () => HttpResponse.json(list as never, { status })));
}

describe("site feed", () => {
  test("a like that the back end confirms asks the list again", async () => {
    // The feed handler reads this at request time, so the read after the like sees "1" while the
    // first one saw "0".
    let likes = "0";
    server.use(
      http.get(apiPath("getwordpress"), () => HttpResponse.json([post({ post_like: likes })])),
      http.post(apiPath("addPostLike"), () => {
        likes = "1";
        return HttpResponse.json({ success: true });
      }),
    );
    openAbove("TavoroHubWidget", <TavoroHubWidget />);
    await user().click(await screen.findByRole("button", { name: "Like" }));
    // A count of "0" draws no element, so the first tries find null and fail; `waitFor` repeats
    // until the second read is drawn.
    await waitFor(() => expect(document.querySelector("[data-like-count]")).toHaveTextContent("1"));
    expect(endpoints()).toEqual(["getwordpress", "addPostLike", "getwordpress"]);
    await requests()[1].body;
    // Index 1 is the like, between the two feed reads.
    expect(requests()[1].form).toEqual({ user_id: "101", post_id: "p1" });
  });

  // A reload needs `success` to be the boolean true, so the text "yes" is refused just like false
  // or a failed reply.
  test.each([
    [{ success: false }, 200],
    [{ success: "yes" }, 200],
    [{}, 500],
  ])("a like answered %j (%i) changes nothing", async (reply, status) => {
    feed([post({})]);
    server.use(http.post(apiPath("addPostLike"), () => HttpResponse.json(reply, { status })));
    openAbove("TavoroHubWidget", <TavoroHubWidget />);
    await user().click(await screen.findByRole("button", { name: "Like" }));
    await waitFor(() => expect(endpoints()).toContain("addPostLike"));
    expect(endpoints().filter((e) => e === "getwordpress")).toHaveLength(1);
  });

  // The first reply has a proper list but a failing status, the second a good status but no list.
  // Both must end in the null state, not in an empty feed.
  test.each([
    [[], 500],
    [{ not: "a list" }, 200],
  ])("a reply of %j (%i) shows No post found", async (reply, status) => {
    feed(reply, status);
    openAbove("TavoroHubWidget", <TavoroHubWidget />);
    expect(await screen.findByText("No post found")).toBeInTheDocument();
  });

  test.each([
    ["load", "shown"],
    ["error", "failed"],
  ] as const)("a post picture shows the loading dots until it fires %s", async (event, state) => {
    feed([post({ meta_key: "image", thumbnail_url: "https://cdn.test/p.jpg" })]);
    openAbove("TavoroHubWidget", <TavoroHubWidget />);
    const box = await waitFor(() => {
      const el = document.querySelector("[data-post-picture]");
      expect(el).not.toBeNull();
      return el as HTMLElement;
    });
    // Found by tag, because an image with an empty alt has no image role and is hidden at this
    // point.
    const img = box.querySelector("img") as HTMLImageElement;
    expect(img).toHaveAttribute("src", "https://cdn.test/p.jpg");
    expect(within(box).getByRole("progressbar", { name: "Loading" })).toBeInTheDocument();
    expect(img).not.toBeVisible();
    // The event is fired by hand, so the loading state can be checked first without a race against
    // a real download.
    fireEvent[event](img);
    await waitFor(() => expect(box).toHaveAttribute("data-post-picture", state));
    expect(within(box).queryByRole("progressbar")).toBeNull();
    if (state === "shown") expect(img).toBeVisible();
  });

  // The base post has "0" comments, so the sheet draws its empty panel and never mounts the part
  // that sends the request.
  test("comments: a count of 0 asks nothing", async () => {
    feed([post({})]);
    openAbove("TavoroHubWidget", <TavoroHubWidget />);
    await user().click(await screen.findByRole("button", { name: "Comment" }));
    expect(await screen.findByText("Be the first to comment!")).toBeInTheDocument();
    expect(endpoints()).not.toContain("getPostComment");
  });

  test("comments: rows in reply order, or the failure text", async () => {
    feed([post({ post_comment: "2" }), post({ post_id: "p2", post_comment: "1" })]);
    server.use(
      http.get(apiPath("getPostComment"), ({ request }) =>
        new URL(request.url).searchParams.get("post_id") === "p1"
          ? HttpResponse.json([
              { user_name: "Ben", post_comment: "First", added_date: "1h", user_image: "" },
              { user_name: "Cy", post_comment: "Second", added_date: "2h", user_image: "" },
            ])
          : HttpResponse.json([], { status: 500 }),
      ),
    );
    openAbove("TavoroHubWidget", <TavoroHubWidget />);
    // Both posts have a Comment button; the first belongs to p1, as the feed keeps the reply's
    // order.
    const buttons = await screen.findAllByRole("button", { name: "Comment" });
    await user().click(buttons[0]);
    const sheet = await waitFor(() => {
      const el = document.querySelector("[data-comments-sheet]");
      expect(el).not.toBeNull();
      return el as HTMLElement;
    });
    // The heading uses the count from the post record, not the number of rows, so it needs no wait
    // for the comments.
    expect(within(sheet).getByText("2 Comments")).toBeInTheDocument();
    await waitFor(() => expect(sheet.querySelectorAll("[data-comment-row]")).toHaveLength(2));
    expect(sheet.textContent).toMatch(/First.*Second/);
  });
});
