/*
 * Checks which card a feed record gets, how the group list is split into queries and their answers
 * merged, and that the mounted feed gets past posts that draw nothing. The first two call the
 * feed's functions directly and inspect the results without rendering. The last seeds a Firestore
 * double and mounts the whole screen. The session is a shared object, so the profile is set again
 * before each test.
 */
import { screen } from "@testing-library/react";
import { isValidElement, type ReactElement } from "react";
import { session } from "@/core/session";
import { HubPostCard } from "@/hub/routes";
import { HubPostContentWidget, HubPostImageWidget, HubPostUrlWidget, HubVideoWidget } from "@/hub/siteCards";
import { openAbove, signInMember } from "@/hub/testSupport";
import { Timestamp } from "@/platform/firebase/firestore";
import { seedFirestore } from "@/platform/firebase/testing";
import { feedCard, feedChunks, mergeNewestFirst } from "./feed";
import { TavoroHubSocialNew } from "./TavoroHubSocialNew";

beforeEach(() => {
  // The owner tests depend on this id: author "101" is the user, "102" is somebody else.
  session.currentUserProfile = { user_id: "101" };
});

/**
 * Compares the element's component by identity, so no card has to be rendered or its data loaded.
 * A result that is no element reads "none", and a component missing from the map reads "other",
 * which keeps a failing row readable.
 */
const kindOf = (data: Record<string, unknown>) => {
  const el = feedCard({ id: "d1", data }, false);
  if (!isValidElement(el)) return "none";
  const type = (el as ReactElement).type;
  return (
    new Map<unknown, string>([
      [HubPostCard, "app"],
      [HubPostImageWidget, "image"],
      [HubVideoWidget, "video"],
      [HubPostContentWidget, "text"],
      [HubPostUrlWidget, "link"],
    ]).get(type) ?? "other"
  );
};

describe("card-choice rule", () => {
  // Only the boolean true in `onfirebase` selects the app card, and it does so whatever the post
  // type. The text "true" is ignored, so such a record is judged by its type and has no card
  // without one. For "post_url" the meta key plays no part.
  test.each([
    [{ onfirebase: true, post_type: "post_url" }, "app"],
    [{ onfirebase: "true", post_type: "post", meta_key: "image" }, "image"],
    [{ onfirebase: "true" }, "none"],
    [{ post_type: "post", meta_key: "image" }, "image"],
    [{ post_type: "share", meta_key: "video" }, "video"],
    [{ post_type: "post", meta_key: "other" }, "text"],
    [{ post_type: "share" }, "text"],
    [{ post_type: "post_url", meta_key: "video" }, "link"],
    [{ post_type: "article", meta_key: "image" }, "none"],
    [{}, "none"],
  ])("%j gets the %s card", (data, kind) => {
    expect(kindOf(data)).toBe(kind);
  });

  test.each([
    ["101", true],
    ["102", false],
  ])("an app post by %s has the owner flag %s; the group-page flag is passed on", (author, owner) => {
    const el = feedCard(
      { id: "d", data: { onfirebase: true, post_author_id: author } },
      true,
    ) as ReactElement<{
      owner: boolean;
      isGroupPage: boolean;
    }>;
    expect(el.props.owner).toBe(owner);
    expect(el.props.isGroupPage).toBe(true);
  });

  // The author here is the signed-in user, so the flag is false because of the kind of post, not
  // because of a different id.
  test("a site post never has the owner flag", () => {
    const el = feedCard(
      { id: "d", data: { post_type: "post", post_author_id: "101" } },
      false,
    ) as ReactElement<{
      owner: boolean;
    }>;
    expect(el.props.owner).toBe(false);
  });
});

describe("feed query", () => {
  test("an empty group list asks for the public posts alone", () => {
    expect(feedChunks([])).toEqual([["0"]]);
  });
  test("a short list is one query", () => {
    expect(feedChunks(["g1", "g2", "0"])).toEqual([["g1", "g2", "0"]]);
  });
  // 61 ids make 30, 30 and 1. Flattening the chunks again proves that no id is lost or moved at a
  // boundary.
  test("a list longer than the engine's in allows is split, 30 at a time", () => {
    const ids = Array.from({ length: 61 }, (_, i) => `g${i}`);
    const chunks = feedChunks(ids);
    expect(chunks.map((c) => c.length)).toEqual([30, 30, 1]);
    expect(chunks.flat()).toEqual(ids);
  });
  // The second "g0" is entry 31, which would open the next chunk if repeats were removed only
  // inside each chunk. Of the 32 entries, 31 remain.
  test("a group listed twice is asked once, even across chunks", () => {
    const ids = Array.from({ length: 30 }, (_, i) => `g${i}`);
    expect(feedChunks([...ids, "g0", "0"]).flat()).toEqual([...ids, "0"]);
  });
  test("the answers merge newest first", () => {
    const at = (s: number) => Timestamp.fromMillis(s * 1000);
    // The times are 5 and 1 in one answer and 3 in the other, so the right order has to interleave
    // them; joining the lists would give a, b, c.
    const merged = mergeNewestFirst([
      [
        { id: "a", data: { created_date: at(5) } },
        { id: "b", data: { created_date: at(1) } },
      ],
      [{ id: "c", data: { created_date: at(3) } }],
    ]);
    expect(merged.map((d) => d.id)).toEqual(["a", "c", "b"]);
  });
});

describe("built rows", () => {
  // The spy sits on a prototype shared by all elements, so it must be removed before other tests
  // measure anything.
  afterEach(() => vi.restoreAllMocks());
  test("posts that draw nothing leave no short feed: rows past them are built", async () => {
    // A laid-out box of a phone's height whose content is too short to scroll.
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(800);
    signInMember();
    // Set before mounting, because the screen reads the group list from the session as it renders.
    session.grouplist = ["0"];
    const at = (s: number) => Timestamp.fromMillis(s * 1000);
    // The 45 posts of type "page" have times from 1000 down to 956 and draw nothing. The one
    // visible post has time 1 and sorts behind them all, so its author appears only if the list
    // goes on past the blank rows.
    seedFirestore({
      ...Object.fromEntries(
        Array.from({ length: 45 }, (_, i) => [
          `tavorosocial/n${i}`,
          { mygroup_id: "0", post_type: "page", created_date: at(1000 - i) },
        ]),
      ),
      "tavorosocial/last": {
        mygroup_id: "0",
        post_type: "post",
        meta_key: "",
        post_author: "Oldest Author",
        created_date: at(1),
      },
    });
    openAbove("TavoroHub", <TavoroHubSocialNew />);
    expect(await screen.findByText("Oldest Author")).toBeInTheDocument();
  });
});
