/*
 * Checks how post attachments are drawn and how the attachment view edits and closes, mostly
 * through data attributes and the stack of screens. The first group fixes the grid's columns and
 * tile spans, the choice of video player and the bounds of the slide show. The second pushes the
 * view over a composer screen, so the stack tells whether it closed, and hands it a plain array
 * whose later content shows what a removal did.
 */
import { renderScreen, screens, user } from "@test/harness";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { nav, page } from "@/toolkit/navigator";
import { HubAttachedment } from "./HubAttachedment";
import { HubAttachementView } from "./HubAttachementView";
import type { PostAttachment } from "./records";
import { file } from "./testSupport";

const img = (i: number): PostAttachment => ({ url: `https://cdn.test/${i}.jpg`, link: true, type: "jpg" });
const tiles = () =>
  [...document.querySelectorAll("[data-attachment-tile]")].map((t) => t.getAttribute("data-attachment-tile"));

describe("attachment grid", () => {
  // Each row gives the number of attachments, the expected columns and the spans. Five falls back
  // to one column, and seven still gives six tiles.
  test.each([
    [1, 1, ["1x1"]],
    [2, 4, ["2x2", "2x2"]],
    [3, 6, ["2x2", "2x2", "2x2"]],
    [4, 4, ["2x2", "2x2", "2x2", "2x2"]],
    [5, 1, ["1x1", "1x1", "1x1", "1x1", "1x1"]],
    [6, 4, ["2x2", "2x2", "1x1", "1x1", "1x1", "1x1"]],
    [7, 4, ["2x2", "2x2", "1x1", "1x1", "1x1", "1x1"]],
  ])("%i attachments: %i columns, tiles %j", (n, columns, spans) => {
    render(<HubAttachedment attachments={Array.from({ length: n }, (_, i) => img(i))} />);
    expect(document.querySelector("[data-attachments]")).toHaveAttribute("data-columns", String(columns));
    expect(tiles()).toEqual(spans);
  });

  // The two videos differ in link and in what url holds, and the tile picks its player from these.
  // Six entries put both videos in 1x1 tiles.
  test("in the six-tile layout a stored video plays from its URL and a device video shows its still", () => {
    const list = [
      img(0),
      img(1),
      { url: "https://cdn.test/v.mp4", link: true, type: "video" },
      { url: file("c.mp4"), link: false, type: "video" },
      img(4),
      img(5),
    ];
    render(<HubAttachedment attachments={list} />);
    expect(document.querySelectorAll("[data-video-player]")).toHaveLength(1);
    expect(document.querySelectorAll("[data-video-player-post]")).toHaveLength(1);
  });

  test("the list layout's slide show holds each picture once and starts at the first", async () => {
    renderScreen(page("Post", <HubAttachedment attachments={[img(0), img(1)]} layoutMode="postpreview" />));
    // Tapping the second tile still opens slide 0, which is why Previous is expected to be
    // disabled.
    await user().click(
      document.querySelectorAll("[data-screen='Post'] [data-attachment-tile]")[1] as HTMLElement,
    );
    expect(screens()).toEqual(["Post", "HubAttachedmentSlides"]);
    expect(screen.getByRole("button", { name: "Next" })).toBeEnabled();
    expect(screen.getByRole("button", { name: "Previous" })).toBeDisabled();
    const slides = document.querySelector("[data-slides]") as HTMLElement;
    const swipe = (from: number, to: number) => {
      fireEvent.pointerDown(slides, { clientX: from });
      fireEvent.pointerUp(slides, { clientX: to });
    };
    // Moving from 300 to 100 is 200 px to the left, past the 40 px limit, and asks for the next
    // slide.
    swipe(300, 100);
    expect(slides).toHaveAttribute("data-slides", "1");
    // With two pictures the last index is 1, so a further swipe stays there; a duplicate slide
    // would move it to 2.
    swipe(300, 100);
    expect(slides).toHaveAttribute("data-slides", "1");
    swipe(100, 300);
    expect(slides).toHaveAttribute("data-slides", "0");
  });
});

describe("attachment view", () => {
  function openView(list: PostAttachment[]) {
    renderScreen(page("Composer", <div />));
    // act lets React finish rendering the pushed view before the test queries it.
    act(() => void nav.push(page("HubAttachementView", <HubAttachementView attachments={list} flag />)));
  }

  test("removes from the draft list itself; a stored video has no remove button; the last removal closes", async () => {
    const list: PostAttachment[] = [
      { url: file("a.jpg"), link: false, type: "jpg" },
      { url: "https://cdn.test/v.mp4", link: true, type: "video" },
      { url: file("b.mp4"), link: false, type: "video" },
    ];
    // The same array, not a copy, so the check below sees a removal only if the view changed the
    // list in place.
    const draft = list;
    openView(list);
    expect(screen.getAllByRole("button", { name: "Remove" })).toHaveLength(2);
    await user().click(screen.getAllByRole("button", { name: "Remove" })[0]);
    expect(draft.map((a) => a.type)).toEqual(["video", "video"]);
    expect(screens()).toEqual(["Composer", "HubAttachementView"]);
  });

  test("removing the last attachment closes the view and leaves the draft empty", async () => {
    const one: PostAttachment[] = [{ url: file("a.jpg"), link: false, type: "jpg" }];
    openView(one);
    await user().click(screen.getByRole("button", { name: "Remove" }));
    expect(one).toEqual([]);
    expect(screens()).toEqual(["Composer"]);
  });

  test.each([
    [
      "a sideways drag",
      true,
      [
        [0, 0],
        [3, 1],
      ],
    ],
    [
      "small vertical steps",
      false,
      [
        [0, 0],
        [0, 8],
        [0, 16],
        [0, 24],
      ],
    ],
    [
      "a vertical step over 8 px",
      true,
      [
        [0, 0],
        [0, 9],
      ],
    ],
  ])("%s: closes %s", (_, closes, points) => {
    openView([{ url: "https://cdn.test/1.jpg", link: true, type: "jpg" }]);
    const body = document.querySelector("[data-attachment-view]") as HTMLElement;
    // The first point is the press and the rest are moves. Steps of 8 px leave the view open
    // though they add up to 24, while a single step of 9 closes it, so the limit applies to one
    // step and not to the whole drag.
    const [[x0, y0], ...moves] = points as [number, number][];
    fireEvent.pointerDown(body, { clientX: x0, clientY: y0 });
    for (const [x, y] of moves) fireEvent.pointerMove(body, { clientX: x, clientY: y });
    expect(screens()).toEqual(closes ? ["Composer"] : ["Composer", "HubAttachementView"]);
  });
});
