/*
 * Runs the MyPost form through the page as a user would and checks what reaches "createPost",
 * which screens remain and what is left in the session. Each test puts its share or link into the
 * session first, then opens the form, because the form takes its starting state from there. A stub
 * server collects the multipart bodies in `sent` and replies with whatever `answer` returns, so a
 * test picks success or failure by replacing `answer` before it presses Post.
 */
import { pressBack, screens, setupMsw, topScreen, user } from "@test/harness";
import { screen, waitFor } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { session } from "@/core/session";
import { scriptPicks, setPreviewPages } from "@/platform/testing";
import { MyPost } from "./MyPost";
import { file, openAbove, signInMember } from "./testSupport";

let sent: FormData[] = [];
/**
 * Called per request rather than stored as one Response, because a response body can be read only
 * once and a test may swap the function after the handler is registered.
 */
let answer: () => Response = () => new HttpResponse(null, { status: 200, statusText: "OK" });
const server = setupMsw();

beforeEach(() => {
  signInMember();
  sent = [];
  answer = () => new HttpResponse(null, { status: 200, statusText: "OK" });
  server.use(
    http.post("*/upload/createPost", async ({ request }) => {
      // The body is recorded before the reply is made, so a failing answer still leaves its
      // request in `sent`.
      sent.push(await request.formData());
      return answer();
    }),
  );
});

/**
 * Keeps the entries as ordered pairs, so toEqual checks field order and absent fields as well as
 * values. A File becomes "a file", since its contents are not compared here.
 */
const fields = (f: FormData) => [...f.entries()].map(([k, v]) => [k, typeof v === "string" ? v : "a file"]);

/**
 * Session values must be set before this call: the form decides on its first render whether it is
 * sharing.
 */
async function open() {
  openAbove("MyPost", <MyPost />);
  await screen.findByText("Share post");
}

describe("share form", () => {
  test("a share of a site post: camera grey, Post active, the share's fields", async () => {
    session.postingMode = "sharing";
    session.sharedPost = { post_id: "site-photo-1" };
    await open();
    expect(screen.getByRole("button", { name: "Take a photo" })).toBeDisabled();
    await user().click(screen.getByRole("button", { name: "Post" }));
    await waitFor(() => expect(topScreen()).toBe("TavoroHub"));
    expect(fields(sent[0])).toEqual([
      ["filename", ""],
      ["uploadtype", "null"],
      ["post", ""],
      ["user_id", "101"],
      ["post_id", "site-photo-1"],
      ["isshare", "true"],
      ["post_type", "share"],
    ]);
    // The form pops itself and the hub then replaces Base, so a single screen is left.
    expect(screens()).toEqual(["TavoroHub"]);
    expect(session.postingMode).toBeUndefined();
  });

  test("closing the share and taking a photo sends the photo as a post", async () => {
    session.postingMode = "sharing";
    session.sharedPost = { post_id: "p" };
    await open();
    await user().click(screen.getByRole("button", { name: "Close share" }));
    expect(screen.getByRole("button", { name: "Post" })).toBeDisabled();
    scriptPicks(file("shot.jpg"));
    await user().click(screen.getByRole("button", { name: "Take a photo" }));
    await user().click(screen.getByRole("button", { name: "Post" }));
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(fields(sent[0])).toEqual([
      ["image", "a file"],
      ["filename", "shot.jpg"],
      ["uploadtype", "image"],
      ["post", ""],
      ["user_id", "101"],
      ["isshare", "false"],
      ["post_type", "post"],
    ]);
    // The part's type is fixed by createPostBody and does not follow the .jpg name.
    expect((sent[0].get("image") as File).type).toBe("application/octet-stream");
  });

  test("a link with its preview left open sends guid, posturldata and post_url", async () => {
    session.composerPostUrl = "https://news.test/a";
    setPreviewPages({ "https://news.test/a": "<title>A</title><meta property='og:title' content='Alpha'>" });
    await open();
    // Waits until the preview has loaded, because `posturldata` is read from the session at the
    // moment Post is pressed. The og:title "Alpha" wins over the title "A".
    await screen.findByText("Alpha");
    scriptPicks(file("p.jpg"));
    await user().click(screen.getByRole("button", { name: "Take a photo" }));
    await user().click(screen.getByRole("button", { name: "Post" }));
    await waitFor(() => expect(sent).toHaveLength(1));
    const f = Object.fromEntries(fields(sent[0]));
    expect(f).toMatchObject({ isshare: "false", guid: "https://news.test/a", post_type: "post_url" });
    expect(JSON.parse(f.posturldata)).toMatchObject({ title: "Alpha", uri: "news.test" });
  });

  test("closing the preview posts a plain post", async () => {
    session.composerPostUrl = "https://news.test/a";
    await open();
    await user().click(screen.getByRole("button", { name: "Close preview" }));
    // The photo is taken after the preview is closed, since closing the preview also drops a photo
    // already picked.
    scriptPicks(file("p.jpg"));
    await user().click(screen.getByRole("button", { name: "Take a photo" }));
    await user().click(screen.getByRole("button", { name: "Post" }));
    await waitFor(() => expect(sent).toHaveLength(1));
    // The link is still in the session here; it is the closed preview that turns the post type
    // from "post_url" into "post".
    expect(Object.fromEntries(fields(sent[0])).post_type).toBe("post");
    expect(session.urlPreviewData).toBe("");
  });

  // The first two rows get a reply that createPostSucceeded rejects; HttpResponse.error() makes
  // fetch itself reject, which takes the catch branch. Both paths must end alike.
  test.each([
    ["status 200 with another phrase", () => new HttpResponse(null, { status: 200, statusText: "Created" })],
    ["status 500", () => new HttpResponse(null, { status: 500 })],
    ["no reply", () => HttpResponse.error()],
  ])("%s: Processing... closes, Please try again, the form keeps its share", async (_, reply) => {
    answer = reply;
    session.postingMode = "sharing";
    session.sharedPost = { post_id: "p" };
    await open();
    await user().click(screen.getByRole("button", { name: "Post" }));
    expect(await screen.findByText("Please try again")).toBeInTheDocument();
    expect(screens()).toEqual(["Base", "MyPost"]);
    expect(session.postingMode).toBe("sharing");
    expect(document.querySelector("[data-share-preview]")).not.toBeNull();
  });

  test("status 200 with no phrase (HTTP/2) is success", async () => {
    answer = () => new HttpResponse(null, { status: 200, statusText: "" });
    session.postingMode = "sharing";
    session.sharedPost = { post_id: "p" };
    await open();
    await user().click(screen.getByRole("button", { name: "Post" }));
    await waitFor(() => expect(screens()).toEqual(["TavoroHub"]));
  });

  test.each(["close", "back"])("%s leaves the form and abandons its share", async (how) => {
    session.postingMode = "sharing";
    // A link is set next to the share so that one run shows both being cleared.
    session.composerPostUrl = "https://news.test/a";
    await open();
    if (how === "close") await user().click(screen.getByRole("button", { name: "Close" }));
    else await pressBack();
    expect(screens()).toEqual(["Base"]);
    expect(session.postingMode).toBeUndefined();
    expect(session.composerPostUrl).toBe("");
    expect(sent).toHaveLength(0);
  });
});
