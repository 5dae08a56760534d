/*
 * Drives the publisher through submitPendingPost and the HubPosting banner, against in-memory
 * Firestore, database, storage and preferences. A typical test seeds the documents it needs, calls
 * compose() to put a draft in the shared session and submit it, waits with settle(), then reads
 * the resulting documents, nodes and files. Seeding of edited or shared posts has to come before
 * compose(), because compose() submits at once. The publisher's line of posts lives outside the
 * components, so it is reset after each test, and a banner can be mounted before or after the
 * submit.
 */
import { user } from "@test/harness";
import { act, render, screen } from "@testing-library/react";
import { session } from "@/core/session";
import { Timestamp } from "@/platform/firebase/firestore";
import {
  firestoreWrites,
  memoryDatabase,
  memoryFirestore,
  seedDatabase,
  seedFirestore,
  settleFirebase,
  storedObjects,
} from "@/platform/firebase/testing";
import { seedPreferences } from "@/platform/preferences";
import { HubPosting } from "./HubPosting";
import { publications, resetPublisher, submitPendingPost } from "./publisher";
import type { PostAttachment } from "./records";
import { file, signInMember } from "./testSupport";

/** A file whose first read fails, as a file gone from the device would. */
class FlakyFile extends File {
  /**
   * How many reads are still to fail: one, so the first upload attempt breaks and a retry can
   * succeed.
   */
  fails = 1;
  override arrayBuffer(): Promise<ArrayBuffer> {
    // The test uses the value from before the decrement: the first read sees 1 and rejects, the
    // second sees 0 and falls through to the real read.
    if (this.fails-- > 0) return Promise.reject(new Error("read failed"));
    return super.arrayBuffer();
  }
}

const created = Timestamp.fromDate(new Date("2026-12-01T10:00:00Z"));

/**
 * Fills the session as a finished composer would leave it and submits. Publishing is still under
 * way on return, so results are checked only after settle().
 */
function compose(over: Partial<typeof session> = {}, files: PostAttachment[] = [], content = "Hello #team") {
  session.pendingPost = {
    onfirebase: true,
    content,
    post_author_id: "101",
    post_type: "post",
    mygroup_id: "0",
    grouptitle: "Group Members",
    postType: "Connection only",
    post_author: "Ana Reyes",
    post_author_profile: "/files/ana.svg",
    created_date: created,
  };
  session.postUploadAttached = files;
  session.composerPostUrl = "";
  // Applied after the defaults, so a test's own composerPostUrl or edit and share fields win over
  // the values set above.
  Object.assign(session, over);
  // The flag is already up before the submit, so a later null shows that publishing or discarding
  // took it down.
  seedDatabase({ "profile/101/onposting": true });
  submitPendingPost();
}

/**
 * One finished step of a publication can start the next, so a single flush is not enough: five
 * rounds each drain the fake back end and then give timers a turn. Running inside act lets the
 * banner's updates reach the screen before the checks.
 */
async function settle() {
  for (let i = 0; i < 5; i++)
    await act(async () => {
      await settleFirebase();
      await new Promise((r) => setTimeout(r, 0));
    });
}

/**
 * Counts new posts only. The seeded "p1" and "shared1" carry no onfirebase field, so they never
 * show up here.
 */
const posts = () =>
  memoryFirestore()
    .list("tavorosocial")
    .filter((d) => d.data.onfirebase === true);
/**
 * A picked file that is not stored yet, which link: false marks. The type is whatever follows the
 * last dot: "IMG_1.jpeg" gives "jpeg".
 */
const photo = (name: string): PostAttachment => ({
  type: name.split(".").pop()!,
  url: file(name),
  link: false,
});

beforeEach(signInMember);
afterEach(resetPublisher);

describe("publishing", () => {
  test("no files: one document, its node, the flag gone and every variable reset", async () => {
    compose({ composerPostUrl: "https://news.test/a" });
    await settle();
    const [doc] = posts();
    // toEqual on the key list compares order too, so adding, dropping or moving a field of the
    // document fails here.
    expect(Object.keys(doc.data)).toEqual([
      "deleted",
      "postshareId",
      "onfirebase",
      "content",
      "post_author_id",
      "post_type",
      "postType",
      "edited",
      "likes",
      "comments",
      "shareds",
      "views",
      "mygroup_id",
      "grouptitle",
      "post_author",
      "post_author_profile",
      "created_date",
      "attachedment",
      "post_url",
    ]);
    expect(doc.data).toMatchObject({
      postshareId: "",
      content: "Hello #team",
      postType: "Connection only",
      attachedment: [],
      post_url: "https://news.test/a",
      likes: 0,
    });
    // The post's node starts with no likes and an entry for the author, keyed by user id, set to
    // false.
    expect(memoryDatabase().get(`post/${doc.id}`)).toEqual({ like: 0, user: { "101": false } });
    expect(memoryDatabase().get("profile/101/onposting")).toBeNull();
    expect(storedObjects()).toHaveLength(0);
    expect(session).toMatchObject({
      postUploadAttached: [],
      pendingPost: undefined,
      composerPostUrl: "",
      sharedPostId: "",
      editedPostId: "",
      isSharingPost: false,
      isEditingPost: false,
    });
  });

  test("two photos are stored in the order picked, under names no upload can share", async () => {
    compose({}, [photo("a.jpg"), photo("IMG_1.jpeg")]);
    await settle();
    const [doc] = posts();
    const stored = storedObjects();
    // The 20-character prefix keeps two uploads of the same file name apart; the order of the
    // stored files is then matched against the attachments below.
    expect(stored.map((o) => o.path)).toEqual([
      expect.stringMatching(/^tavorosocial\/[A-Za-z0-9]{20}-a\.jpg$/),
      expect.stringMatching(/^tavorosocial\/[A-Za-z0-9]{20}-IMG_1\.jpeg$/),
    ]);
    expect(doc.data.attachedment).toEqual([
      { url: stored[0].url, link: true, filename: "a.jpg", type: "jpg" },
      { url: stored[1].url, link: true, filename: "IMG_1.jpeg", type: "jpeg" },
    ]);
  });

  test("an edit keeps two stored files, adds a video and changes only its four fields", async () => {
    const kept = [
      { url: "/files/x.jpg", link: true, filename: "x.jpg", type: "jpg" },
      { url: "/files/y.jpg", link: true, filename: "y.jpg", type: "jpg" },
    ];
    seedFirestore({
      "tavorosocial/p1": {
        content: "old",
        postType: "Group",
        mygroup_id: "g1",
        post_url: "u",
        attachedment: kept,
        shareds: 2,
      },
    });
    // The kept files have link: true and go through as they are; only the clip, with link: false,
    // has to be uploaded.
    compose({ isEditingPost: true, editedPostId: "p1" }, [
      ...kept,
      { filename: "clip.mp4", type: "video", url: file("clip.mp4"), link: false },
    ]);
    await settle();
    const doc = memoryFirestore().get("tavorosocial/p1")!;
    // The draft says "Connection only" and group "0", yet the document keeps "Group" and "g1": an
    // edit must not carry those draft fields over.
    expect(doc).toMatchObject({
      content: "Hello #team",
      edited: true,
      postType: "Group",
      mygroup_id: "g1",
      post_url: "u",
      shareds: 2,
    });
    expect(doc.edited_date).toBeInstanceOf(Timestamp);
    expect((doc.attachedment as unknown[]).slice(0, 2)).toEqual(kept);
    expect((doc.attachedment as PostAttachment[])[2]).toMatchObject({
      link: true,
      filename: "clip.mp4",
      type: "video",
    });
    // No second document appeared beside the edited one, and one stored file means the kept
    // pictures were not uploaded again.
    expect(posts()).toHaveLength(0);
    expect(storedObjects()).toHaveLength(1);
  });

  // A post without a shareds count is treated as having 0, so its first share gives 1.
  test.each([
    [3, 4],
    [undefined, 1],
  ])("a share of a post with shareds %s leaves it at %s", async (before, after) => {
    seedFirestore({
      "tavorosocial/shared1": before === undefined ? { content: "x" } : { content: "x", shareds: before },
    });
    compose({ postingMode: "sharing", sharedPostId: "shared1", isSharingPost: true });
    await settle();
    expect(memoryFirestore().get("tavorosocial/shared1")?.shareds).toBe(after);
    expect(posts().find((d) => d.id !== "shared1")?.data.postshareId).toBe("shared1");
    // It has to be an update, which touches only the named fields; a plain set would replace the
    // shared post's content.
    const update = firestoreWrites().find((w) => w.path === "tavorosocial/shared1");
    expect(update?.kind).toBe("update");
  });

  // Updating a missing Firestore document fails. That must neither hold back the new post nor
  // create an empty document at the old path.
  test("a share of a post that is gone still publishes", async () => {
    compose({ postingMode: "sharing", sharedPostId: "gone" });
    await settle();
    expect(posts()).toHaveLength(1);
    expect(memoryFirestore().get("tavorosocial/gone")).toBeUndefined();
  });

  test("a failing second upload shows on the banner; retry goes on from there", async () => {
    const flaky = new FlakyFile([new Uint8Array([1, 2])], "b.jpg", { type: "image/jpeg" });
    compose({}, [photo("a.jpg"), { type: "jpg", url: flaky, link: false }]);
    render(<HubPosting />);
    await settle();
    expect(await screen.findByText("Your post was not published.")).toBeInTheDocument();
    expect(posts()).toHaveLength(0);
    // A failed post still waits for a decision, so the flag stays up until a retry succeeds or the
    // post is discarded.
    expect(memoryDatabase().get("profile/101/onposting")).toBe(true);
    await user().click(screen.getByRole("button", { name: "Retry" }));
    await settle();
    // Two files, not three: the retry starts at b.jpg and does not store a.jpg a second time.
    expect(storedObjects()).toHaveLength(2);
    expect((posts()[0].data.attachedment as unknown[]).length).toBe(2);
    expect(memoryDatabase().get("profile/101/onposting")).toBeNull();
    // With no failed post in line the banner falls back to its progress view; it does not hide
    // itself.
    expect(screen.getByText("Posting..")).toBeInTheDocument();
  });

  test("discarding a failed post writes nothing and clears the flag", async () => {
    const flaky = new FlakyFile([new Uint8Array([1])], "b.jpg", { type: "image/jpeg" });
    compose({}, [{ type: "jpg", url: flaky, link: false }]);
    render(<HubPosting />);
    await settle();
    await user().click(await screen.findByRole("button", { name: "Discard" }));
    await settle();
    expect(posts()).toHaveLength(0);
    expect(publications()).toHaveLength(0);
    expect(memoryDatabase().get("profile/101/onposting")).toBeNull();
  });

  test("two banners and a second Post during the uploads: each post once, not mixed", async () => {
    compose({}, [photo("a.jpg"), photo("b.jpg")]);
    render(
      <>
        <HubPosting />
        <HubPosting />
      </>,
    );
    // This overwrites the draft and files in the session while the first post is still uploading,
    // so the first post must no longer depend on them.
    compose({}, [photo("c.jpg")], "second");
    await settle();
    const byContent = Object.fromEntries(
      posts().map((d) => [d.data.content, (d.data.attachedment as PostAttachment[]).map((a) => a.filename)]),
    );
    expect(byContent).toEqual({ "Hello #team": ["a.jpg", "b.jpg"], second: ["c.jpg"] });
    expect(posts()).toHaveLength(2);
    expect(storedObjects()).toHaveLength(3);
    expect(memoryDatabase().get("profile/101/onposting")).toBeNull();
  });

  // The preference records that this device raised the flag. With it, a flag with no post behind
  // it is cleared (null); without it, the flag may belong to another device's running post and
  // stays true.
  test.each([
    ["this device left from an earlier run", { "onpostingRaised.101": true }, null],
    ["another device of the user raised", {}, true],
  ])("a banner over a flag %s, with nothing pending here", async (_l, stored, after) => {
    seedPreferences(stored);
    seedDatabase({ "profile/101/onposting": true });
    render(<HubPosting />);
    await settle();
    expect(memoryDatabase().get("profile/101/onposting")).toBe(after);
    expect(posts()).toHaveLength(0);
  });

  // Success must also end this device's claim on the flag. If the claim outlived the post, the
  // second banner would take down a flag raised elsewhere.
  test("a flag raised elsewhere after this device's post went through stays", async () => {
    compose();
    const first = render(<HubPosting />);
    await settle();
    expect(posts()).toHaveLength(1);
    expect(memoryDatabase().get("profile/101/onposting")).toBeNull();
    // The stale-flag check runs on mount, so the banner is removed and rendered afresh to make it
    // run again.
    first.unmount();
    seedDatabase({ "profile/101/onposting": true });
    render(<HubPosting />);
    await settle();
    expect(memoryDatabase().get("profile/101/onposting")).toBe(true);
    expect(screen.getByText("Posting..")).toBeInTheDocument();
  });
});
