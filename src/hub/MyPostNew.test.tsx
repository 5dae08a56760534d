import { pressBack, screens, topScreen, user } from "@test/harness";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { session } from "@/core/session";
import { databaseWrites, settleFirebase } from "@/platform/firebase/testing";
import { imagePickRequests, scriptPicks, setPreviewPages } from "@/platform/testing";
import { nav } from "@/toolkit/navigator";
import { MyPostNew } from "./MyPostNew";
import { publications, resetPublisher } from "./publisher";
import { file, openAbove, signInMember } from "./testSupport";

vi.mock("./publisher", async (orig) => {
  const real = await orig<typeof import("./publisher")>();
  // The composer's side only: the hand-over is recorded, nothing is published.
  const handed: ReturnType<typeof real.publications>[number][] = [];
  return {
    ...real,
    publications: () => handed,
    resetPublisher: () => {
      handed.length = 0;
    },
    submitPendingPost: () => {
      const s = session;
      const pub = {
        pendingPost: s.pendingPost,
        files: [...s.postUploadAttached],
        sharedPostId: s.sharedPostId,
        postingMode: s.postingMode,
        isEditingPost: s.isEditingPost,
        composerPostUrl: s.composerPostUrl,
      } as never;
      handed.push(pub);
      real.resetComposer();
      return pub;
    },
  };
});

beforeEach(signInMember);
afterEach(resetPublisher);

const textBox = () => screen.getByLabelText("What do you want to talk about?");

async function open() {
  openAbove("MyPostNew", <MyPostNew />);
  await screen.findByText("Share post");
}

describe("link check", () => {
  test.each([
    ["see example.org and then b.example.com", "example.org"],
    ["https://news.test/a first, www.other.com later", "https://news.test/a"],
    ["only Example.COM here", ""],
    ["a single letter x.com? no: a.com", ""],
    ["no link at all", ""],
  ])("%s gives %j", async (text, link) => {
    await open();
    fireEvent.change(textBox(), { target: { value: text } });
    expect(session.composerPostUrl).toBe(link);
  });

  test("deleting the link empties it; after closing the preview a new link keeps the old one", async () => {
    setPreviewPages({ "https://news.test/a": "<title>A</title><meta property='og:title' content='First'>" });
    await open();
    fireEvent.change(textBox(), { target: { value: "read https://news.test/a" } });
    expect(await screen.findByText("First")).toBeInTheDocument();
    fireEvent.change(textBox(), { target: { value: "read " } });
    expect(session.composerPostUrl).toBe("");
    fireEvent.change(textBox(), { target: { value: "read https://news.test/a" } });
    await user().click(await screen.findByRole("button", { name: "Close preview" }));
    expect(session.urlPreviewData).toBe("");
    fireEvent.change(textBox(), { target: { value: "read https://news.test/a and https://b.example.com" } });
    expect(session.composerPostUrl).toBe("https://news.test/a");
    expect(screen.queryByText("First")).not.toBeInTheDocument();
  });
});

describe("audience", () => {
  const chip = () => document.querySelector("[data-audience-chip]") as HTMLElement;
  const sheet = () => within(document.querySelector("[data-audience-sheet]") as HTMLElement);

  test("both radios and a group; the post carries the last choice", async () => {
    await open();
    const u = user();
    await u.click(chip());
    expect(sheet().getByRole("radio", { name: "Anyone" })).not.toBeChecked();
    await u.click(sheet().getByRole("radio", { name: "Following and Followers only" }));
    expect(chip()).toHaveAttribute("data-audience-chip", "Connection only");
    expect(topScreen()).toBe("AudienceSheet");
    await u.click(sheet().getByText("Group Members"));
    expect(topScreen()).toBe("MyGroupPost");
    act(() =>
      nav.pop({
        groupId: "g7",
        GroupTitle: "Baristas",
        GroupSubTitle: "Group appears in search results and is visible to others on member's profiles.",
      }),
    );
    await waitFor(() => expect(topScreen()).toBe("MyPostNew"));
    expect(chip()).toHaveTextContent("Baristas");
    await u.click(screen.getByRole("button", { name: "Post" }));
    expect(publications()[0].pendingPost).toMatchObject({
      postType: "Group",
      mygroup_id: "g7",
      grouptitle: "Baristas",
    });
  });

  test("a group and then Anyone is no group; back from the picker changes nothing", async () => {
    await open();
    const u = user();
    await u.click(chip());
    await u.click(sheet().getByText("Group Members"));
    await pressBack();
    expect(topScreen()).toBe("AudienceSheet");
    expect(chip()).toHaveAttribute("data-audience-chip", "Anyone");
    await u.click(sheet().getByText("Group Members"));
    act(() => nav.pop({ groupId: "g7", GroupTitle: "Baristas", GroupSubTitle: "x" }));
    await waitFor(() => expect(topScreen()).toBe("MyPostNew"));
    await u.click(chip());
    await u.click(sheet().getByRole("radio", { name: "Anyone" }));
    await pressBack();
    await u.click(screen.getByRole("button", { name: "Post" }));
    expect(publications()[0].pendingPost).toMatchObject({
      postType: "Anyone",
      mygroup_id: "0",
      grouptitle: "Group Members",
    });
  });
});

describe("Post, close and back", () => {
  test("Post with nothing hands over an empty post, raises the flag and closes", async () => {
    await open();
    await user().click(screen.getByRole("button", { name: "Post" }));
    await act(settleFirebase);
    expect(screens()).toEqual(["Base"]);
    expect(publications()[0].pendingPost).toMatchObject({
      onfirebase: true,
      content: "",
      post_author_id: "101",
      post_type: "post",
      postType: "Anyone",
      mygroup_id: "0",
      grouptitle: "Group Members",
      post_author: "Ana Reyes",
      post_author_profile: "/files/ana.svg",
    });
    expect(databaseWrites()).toContainEqual({ op: "set", path: "profile/101/onposting", value: true });
    expect(session.pendingPost).toBeUndefined();
  });

  test("photos and videos from camera and gallery are added in order; a cancelled pick adds nothing", async () => {
    await open();
    const u = user();
    scriptPicks(file("IMG_1.jpeg"), null, file("clip.mp4"), file("b.png"));
    await u.click(screen.getByRole("button", { name: "Take a photo" }));
    await u.click(screen.getByRole("button", { name: "Take a photo" }));
    await u.click(screen.getByRole("button", { name: "Record a video" }));
    await u.click(screen.getByRole("button", { name: "More" }));
    await u.click(screen.getByText("Add a Photo"));
    expect(topScreen()).toBe("AddMediaSheet");
    expect(session.postUploadAttached.map((a) => a.type)).toEqual(["jpeg", "video", "png"]);
    expect(session.postUploadAttached[0]).not.toHaveProperty("filename");
    expect(imagePickRequests()[0]).toEqual({
      kind: "image",
      options: { source: "camera", maxWidth: 500, maxHeight: 500, quality: 60 },
    });
    expect(imagePickRequests().at(-1)).toEqual({ kind: "image", options: { source: "gallery" } });
    await pressBack();
    expect(document.querySelectorAll("[data-attachment-tile]")).toHaveLength(3);
  });

  test.each(["close", "back"])("%s drops the draft, the share included", async (how) => {
    session.postingMode = "sharing";
    session.sharedPostId = "p9";
    session.isSharingPost = true;
    session.sharedPost = { post_id: "p9" };
    await open();
    expect(document.querySelector("[data-share-preview]")).not.toBeNull();
    expect(document.querySelector("[data-composer-bar]")).toBeNull();
    fireEvent.change(textBox(), { target: { value: "see example.org" } });
    if (how === "close") await user().click(screen.getByRole("button", { name: "Close" }));
    else await pressBack();
    expect(screens()).toEqual(["Base"]);
    expect(session).toMatchObject({
      composerPostUrl: "",
      sharedPostId: "",
      isSharingPost: false,
      postUploadAttached: [],
    });
    expect(session.postingMode ?? "").toBe("");
    expect(publications()).toHaveLength(0);
  });

  test("closing the share preview shows the bar again and posts an ordinary post", async () => {
    session.postingMode = "sharing";
    session.sharedPostId = "p9";
    session.isSharingPost = true;
    await open();
    await user().click(screen.getByRole("button", { name: "Close share" }));
    expect(document.querySelector("[data-composer-bar]")).not.toBeNull();
    await user().click(screen.getByRole("button", { name: "Post" }));
    expect(publications()[0]).toMatchObject({ sharedPostId: "", postingMode: undefined });
  });
});
