/*
 * Checks the post editor through its screen, the shared session and an in-memory Firestore. Each
 * test opens MyPostNewEdit above a base screen, then reads what the editor put into the session,
 * what it handed to the publisher, or what ended up in the store. A member is signed in before
 * each test and the publisher is reset after it, so publications from one test can't be counted in
 * the next.
 */
import { pressBack, screens, user } from "@test/harness";
import { screen, waitFor } from "@testing-library/react";
import { session } from "@/core/session";
import { memoryFirestore, seedFirestore, settleFirebase } from "@/platform/firebase/testing";
import { scriptPicks } from "@/platform/testing";
import { MyPostNewEdit } from "./MyPostNewEdit";
import { publications, resetPublisher } from "./publisher";
import { file, openAbove, signInMember } from "./testSupport";

beforeEach(signInMember);
afterEach(resetPublisher);

/**
 * A function rather than a constant, so each caller gets its own array. A shared one could carry
 * an added file from one test into the next and upset the length checks.
 */
const stored = () => [
  { url: "https://cdn.test/x.jpg", link: true, filename: "x.jpg", type: "jpg" },
  { url: "https://cdn.test/y.jpg", link: true, filename: "y.jpg", type: "jpg" },
];

describe("post editor", () => {
  // The first row carries both texts: with onfirebase true, content wins and post_content is
  // ignored. The second has no onfirebase, so its text comes from post_content, and its thumbnail
  // makes no tile. The third has no attachedment at all, which must count as zero files.
  test.each([
    [
      {
        onfirebase: true,
        content: "app text",
        post_content: "no",
        attachedment: stored(),
        postType: "Group",
      },
      "app text",
      2,
    ],
    [
      { post_content: "site text", meta_key: "image", thumbnail_url: "https://cdn.test/t.jpg" },
      "site text",
      0,
    ],
    [{ onfirebase: true, content: "no files" }, "no files", 0],
  ])("starts from the post's text and a copy of its files", async (post, text, tiles) => {
    openAbove("MyPostNewEdit", <MyPostNewEdit post={post} postId="p1" />);
    expect(await screen.findByLabelText("What do you want to talk about?")).toHaveValue(text);
    expect(session).toMatchObject({ isEditingPost: true, editedPostId: "p1" });
    expect(document.querySelectorAll("[data-attachment-tile]")).toHaveLength(tiles);
    expect(document.querySelector("[data-audience-chip]")).toHaveTextContent("Anyone");
    // An identity check, not one of contents: the session must hold a different array from the
    // post's. It says most for the first row, as the other two posts have no array to compare
    // with.
    expect(session.postUploadAttached).not.toBe((post as { attachedment?: unknown }).attachedment);
  });

  test.each(["close", "back"])("%s ends the edit and leaves the post's files as they were", async (how) => {
    const post = { onfirebase: true, content: "t", attachedment: stored() };
    openAbove("MyPostNewEdit", <MyPostNewEdit post={post} postId="p1" />);
    // The pick is scripted before the tap, so the file is there when the button asks for one.
    scriptPicks(file("new.jpg"));
    await user().click(await screen.findByRole("button", { name: "Take a photo" }));
    // Two stored files plus the new one make three, with the new file last. Its link is false,
    // whereas the stored ones have true.
    expect(session.postUploadAttached).toHaveLength(3);
    expect(session.postUploadAttached[2]).toMatchObject({ filename: "new.jpg", type: "jpg", link: false });
    if (how === "close") await user().click(screen.getByRole("button", { name: "Close" }));
    else await pressBack();
    expect(screens()).toEqual(["Base"]);
    // If the editor worked on the post's own array, the added file would make this 3.
    expect(post.attachedment).toHaveLength(2);
    expect(session).toMatchObject({ isEditingPost: false, postUploadAttached: [] });
    expect(publications()).toHaveLength(0);
  });

  test("Post hands over an edit of that post with its files", async () => {
    openAbove(
      "MyPostNewEdit",
      <MyPostNewEdit post={{ onfirebase: true, content: "t", attachedment: stored() }} postId="p1" />,
    );
    await user().click(await screen.findByRole("button", { name: "Post" }));
    const [pub] = publications();
    expect(pub).toMatchObject({ isEditingPost: true, editedPostId: "p1" });
    // The files go out in the order in which the post stored them.
    expect(pub.files.map((f) => f.filename)).toEqual(["x.jpg", "y.jpg"]);
    // The publication above still says isEditingPost is true while the session flag is already
    // cleared, so the publication has to carry its own value and not look it up in the session.
    expect(session.isEditingPost).toBe(false);
  });

  test("an edit of a post the app did not write changes its post_content", async () => {
    const post = { post_content: "site text", meta_key: "image", thumbnail_url: "https://cdn.test/t.jpg" };
    // The post is seeded under the same id that the editor gets, so the publish changes an
    // existing document.
    seedFirestore({ "tavorosocial/s1": post });
    openAbove("MyPostNewEdit", <MyPostNewEdit post={post} postId="s1" />);
    const field = await screen.findByLabelText("What do you want to talk about?");
    await user().clear(field);
    await user().type(field, "new text");
    await user().click(screen.getByRole("button", { name: "Post" }));
    await settleFirebase();
    await waitFor(() =>
      expect(memoryFirestore().get("tavorosocial/s1")).toMatchObject({
        post_content: "new text",
        edited: true,
      }),
    );
    // Without onfirebase the new text must go to post_content alone; a content field here would
    // mean the edit was written in the app's own shape.
    expect(memoryFirestore().get("tavorosocial/s1")?.content).toBeUndefined();
  });
});
