/*
 * Drives the remote player through load, play, pause and end with a simulated media element. The
 * set of playing elements stands behind paused, and the mocked play and pause change that set and
 * then send the matching event, which is what makes the player draw itself again.
 */
import { user } from "@test/harness";
import { fireEvent, render, screen } from "@testing-library/react";
import { VideoPlayerRemote } from "./VideoPlayerRemote";

let playing = new WeakSet<HTMLMediaElement>();
beforeEach(() => {
  playing = new WeakSet();
  // Has to be configurable, or the delete after each test would fail.
  Object.defineProperty(HTMLMediaElement.prototype, "paused", {
    configurable: true,
    get(this: HTMLMediaElement) {
      return !playing.has(this);
    },
  });
  // A plain function, since an arrow function would not receive the element as this. The set is
  // changed before the event goes out, so a redraw caused by the event already reads the new
  // state.
  vi.spyOn(HTMLMediaElement.prototype, "play").mockImplementation(function (this: HTMLMediaElement) {
    playing.add(this);
    this.dispatchEvent(new Event("play"));
    return Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(function (this: HTMLMediaElement) {
    playing.delete(this);
    this.dispatchEvent(new Event("pause"));
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  // restoreAllMocks undoes the spies but not a property set with defineProperty, so this one is
  // removed by hand.
  delete (HTMLMediaElement.prototype as { paused?: boolean }).paused;
});

describe.each([undefined, "forPosting"])("video player (mode %s)", (mode) => {
  test("loads, waits for a tap, toggles, and shows the play mark again at the end", async () => {
    render(<VideoPlayerRemote url="https://cdn.test/v.webm" postId="p1" mode={mode} />);
    expect(document.querySelector("[data-video-loading]")).not.toBeNull();
    const video = document.querySelector("video") as HTMLVideoElement;
    fireEvent.loadedData(video);
    expect(document.querySelector("[data-video-loading]")).toBeNull();
    expect(HTMLMediaElement.prototype.play).not.toHaveBeenCalled();
    await user().click(screen.getByRole("button", { name: "Play" }));
    expect(screen.getByRole("button", { name: "Pause" })).toBeInTheDocument();
    await user().click(screen.getByRole("button", { name: "Pause" }));
    expect(screen.getByRole("button", { name: "Play" })).toBeInTheDocument();
    await user().click(screen.getByRole("button", { name: "Play" }));
    // fireEvent.ended only sends the event, so the playing state is cleared first, as it would be
    // at the real end of a video.
    playing.delete(video);
    fireEvent.ended(video);
    expect(screen.getByRole("button", { name: "Play" })).toBeInTheDocument();
  });
});

test("a video that never loads keeps the loading box; leaving stops the sound", () => {
  const { unmount } = render(<VideoPlayerRemote url="https://cdn.test/bad" postId="p1" />);
  expect(document.querySelector("[data-video-loading]")).not.toBeNull();
  unmount();
  // Nothing was played here, so the pause call can only come from the player's clean-up.
  expect(HTMLMediaElement.prototype.pause).toHaveBeenCalled();
});
