/*
 * Tests the advert video players, the network video player and the web view frame through the DOM
 * they render. The local player is driven by firing media events by hand on a video element whose
 * play and pause are spies. The YouTube player gets a fake API on window, and the tests call the
 * option callbacks it received to play the part of the real player. AdvertVideoPlayer itself is
 * tested only as the stub it renders in memory mode, which shows its props as data attributes.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import {
  AdvertVideoPlayer,
  LocalAdvertVideo,
  loopStart,
  NetworkVideoPlayer,
  videoIdOf,
  YoutubeAdvertVideo,
  type YoutubeApi,
  type YoutubePlayer,
  type YoutubePlayerOptions,
} from "@/platform/video";
import { WebViewFrame } from "@/platform/webview";

describe("video ids", () => {
  // A bare id passes the id pattern directly; the other inputs go through URL parsing.
  // "../../etc/passwd" and the empty string fail the pattern and do not parse as absolute
  // addresses, while the evil.example link parses but its host is not a YouTube one, so its v
  // parameter is not read.
  it.each([
    ["dQw4w9WgXcQ", "dQw4w9WgXcQ"],
    ["https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=5", "dQw4w9WgXcQ"],
    ["https://youtu.be/dQw4w9WgXcQ", "dQw4w9WgXcQ"],
    ["https://www.youtube.com/embed/dQw4w9WgXcQ", "dQw4w9WgXcQ"],
    ["../../etc/passwd", null],
    ["https://evil.example/watch?v=abc", null],
    ["", null],
  ])("%s → %s", (link, id) => {
    expect(videoIdOf(link)).toBe(id);
  });

  it("loops back to the start position unless the video is shorter", () => {
    expect(loopStart(30, 120)).toBe(30);
    // 12 is not greater than 30, so the loop starts at 0. An unknown duration is NaN, which fails
    // the finite check and gives 0 too.
    expect(loopStart(30, 12)).toBe(0);
    expect(loopStart(30, Number.NaN)).toBe(0);
  });
});

describe("AdvertVideoPlayer under tests", () => {
  it("shows its state as data and takes taps", async () => {
    const onTap = vi.fn();
    const { rerender } = render(<AdvertVideoPlayer videoId="abc" muted paused={false} onTap={onTap} />);
    const player = screen.getByTestId("AdvertVideoPlayer");
    // Data attributes are strings, so the flags are compared with "true" and "false".
    expect(player.dataset).toMatchObject({ videoId: "abc", muted: "true", paused: "false" });
    // The click goes to the layer over the video, since that element carries the onTap handler.
    await userEvent.click(player.querySelector("[data-video-tap]")!);
    expect(onTap).toHaveBeenCalledTimes(1);
    rerender(<AdvertVideoPlayer videoId="def" muted={false} paused onTap={onTap} />);
    expect(screen.getByTestId("AdvertVideoPlayer").dataset).toMatchObject({
      videoId: "def",
      muted: "false",
      paused: "true",
    });
  });
});

describe("the local advert video", () => {
  let play: ReturnType<typeof vi.fn>;
  let pause: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    play = vi.fn(() => Promise.resolve());
    pause = vi.fn();
    // The spies sit on the prototype, so they also catch calls on video elements that React
    // creates later.
    vi.spyOn(HTMLMediaElement.prototype, "play").mockImplementation(play as never);
    vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(pause as never);
  });
  afterEach(() => vi.restoreAllMocks());

  const videoEl = () => document.querySelector("video")!;
  // duration has only a getter on the prototype, so an own property is defined on the element to
  // shadow it.
  const withDuration = (v: HTMLVideoElement, d: number) => Object.defineProperty(v, "duration", { value: d });

  it("plays the stand-in's file from 30 s and loops back there", () => {
    render(<LocalAdvertVideo videoId="abc_1" muted paused={false} />);
    const v = videoEl();
    expect(v.getAttribute("src")).toBe("/files/video/abc_1.mp4");
    expect(v.muted).toBe(true);
    expect(play).toHaveBeenCalledTimes(1);
    withDuration(v, 120);
    // Loading the metadata of a playing advert seeks its start: 120 is greater than 30, so
    // currentTime becomes 30.
    fireEvent.loadedMetadata(v);
    expect(v.currentTime).toBe(30);
    v.currentTime = 120;
    // The ended handler seeks back to 30 and calls play itself, which makes the second call after
    // the one on mount.
    fireEvent.ended(v);
    expect(v.currentTime).toBe(30);
    expect(play).toHaveBeenCalledTimes(2);
  });

  it("loads only the metadata of a paused advert, and seeks its start on the way to playing", () => {
    const { rerender } = render(<LocalAdvertVideo videoId="abc" muted paused />);
    const v = videoEl();
    expect(v.preload).toBe("metadata");
    withDuration(v, 120);
    // The effect that starts playing seeks only when readyState shows that metadata is there;
    // without this value the rerender below would leave currentTime at 0.
    Object.defineProperty(v, "readyState", { value: HTMLMediaElement.HAVE_METADATA });
    fireEvent.loadedMetadata(v);
    // a seek would fetch the data around 30 s
    expect(v.currentTime).toBe(0);
    rerender(<LocalAdvertVideo videoId="abc" muted paused={false} />);
    expect(v.currentTime).toBe(30);
    expect(play).toHaveBeenCalledTimes(1);
    // The mocked play fires no event, so the play event that switches preload to "auto" is sent by
    // hand.
    fireEvent.play(v);
    expect(v.preload).toBe("auto");
  });

  it("follows the muted and paused props", () => {
    const { rerender } = render(<LocalAdvertVideo videoId="abc" muted={false} paused />);
    expect(pause).toHaveBeenCalled();
    expect(play).not.toHaveBeenCalled();
    rerender(<LocalAdvertVideo videoId="abc" muted paused={false} />);
    expect(videoEl().muted).toBe(true);
    expect(play).toHaveBeenCalledTimes(1);
    // Only muted changes here. The effect that plays depends on paused and the id, so it does not
    // run again.
    rerender(<LocalAdvertVideo videoId="abc" muted={false} paused={false} />);
    expect(videoEl().muted).toBe(false);
  });

  it("tries again on the first tap when the browser refuses to play with sound", async () => {
    // Only the first call is refused; later calls fall back to the resolving mock from beforeEach.
    play.mockImplementationOnce(() => Promise.reject(new DOMException("no", "NotAllowedError")));
    render(<LocalAdvertVideo videoId="abc" muted={false} paused={false} />);
    // Lets the rejection reach its catch handler, which is what adds the pointerdown listener; a
    // tap before that would do nothing.
    await act(async () => undefined);
    expect(play).toHaveBeenCalledTimes(1);
    fireEvent.pointerDown(document.body);
    expect(play).toHaveBeenCalledTimes(2);
    // The retry removes its own listener before it plays, so a second tap adds no call.
    fireEvent.pointerDown(document.body);
    expect(play).toHaveBeenCalledTimes(2);
  });

  it("leaves a grey box when the file cannot play or the id is not an id", () => {
    const { rerender } = render(<LocalAdvertVideo videoId="abc" muted paused />);
    fireEvent.error(videoEl());
    expect(document.querySelector("video")).toBeNull();
    expect(screen.getByTestId("AdvertVideoPlayer")).toBeInTheDocument();
    // The new key mounts a fresh component, so the failed state of the first one cannot be the
    // reason why no video shows; here "../x" yields no id.
    rerender(<LocalAdvertVideo key="other" videoId="../x" muted paused />);
    expect(document.querySelector("video")).toBeNull();
  });
});

describe("the YouTube advert video", () => {
  type Made = {
    el: HTMLElement;
    options: YoutubePlayerOptions;
    player: Record<keyof YoutubePlayer, ReturnType<typeof vi.fn>>;
  };
  let made: Made[];
  beforeEach(() => {
    made = [];
    // A constructor that returns an object hands that object to the caller in place of the new
    // instance, so the component works directly with the spies stored in made.
    class Player {
      constructor(el: HTMLElement, options: YoutubePlayerOptions) {
        const player = {
          mute: vi.fn(),
          unMute: vi.fn(),
          playVideo: vi.fn(),
          pauseVideo: vi.fn(),
          seekTo: vi.fn(),
          destroy: vi.fn(),
        };
        made.push({ el, options, player });
        // biome-ignore lint/correctness/noConstructorReturn: the fake hands back its spies
        return player as unknown as Player;
      }
    }
    // With YT.Player already on window, loadYoutubeApi resolves at once and adds no script tag.
    (window as unknown as { YT: YoutubeApi }).YT = { Player } as unknown as YoutubeApi;
  });
  afterEach(() => {
    Reflect.deleteProperty(window, "YT");
  });

  it("starts hidden-control players at 30 s and follows mute and pause", async () => {
    const { rerender, unmount } = render(<YoutubeAdvertVideo videoId="dQw4w9WgXcQ" muted paused />);
    // The player is made in a then callback, so pending promises must run before made has an
    // entry.
    await act(async () => undefined);
    expect(made).toHaveLength(1);
    const { options, player } = made[0];
    expect(options.videoId).toBe("dQw4w9WgXcQ");
    expect(options.playerVars).toMatchObject({
      autoplay: 0,
      mute: 1,
      start: 30,
      controls: 0,
      cc_load_policy: 1,
      cc_lang_pref: "en",
    });
    // Mute and pause commands wait for the ready state, which only this callback sets; until then
    // the flags reach the player through playerVars alone.
    act(() => options.events.onReady?.({ target: player as never }));
    expect(player.mute).toHaveBeenCalled();
    expect(player.pauseVideo).toHaveBeenCalled();

    rerender(<YoutubeAdvertVideo videoId="dQw4w9WgXcQ" muted={false} paused={false} />);
    expect(player.unMute).toHaveBeenCalled();
    expect(player.playVideo).toHaveBeenCalled();

    // at the end it starts again at the start position, not at 0
    act(() => options.events.onStateChange?.({ data: 0, target: player as never }));
    // State 0 is the ended state, and 30 is the default start position.
    expect(player.seekTo).toHaveBeenCalledWith(30, true);

    unmount();
    expect(player.destroy).toHaveBeenCalled();
  });

  it("makes a new player for a new id, with the flags of that moment", async () => {
    const { rerender } = render(<YoutubeAdvertVideo videoId="first" muted={false} paused />);
    await act(async () => undefined);
    // No key is given, so the same component stays mounted: the changed id reruns its effect,
    // whose cleanup destroys the first player. The second takes its flags from the latest ref,
    // hence autoplay 1 and mute 1.
    rerender(<YoutubeAdvertVideo videoId="second" muted paused={false} />);
    await act(async () => undefined);
    expect(made.map((m) => m.options.videoId)).toEqual(["first", "second"]);
    expect(made[0].player.destroy).toHaveBeenCalled();
    expect(made[1].options.playerVars).toMatchObject({ autoplay: 1, mute: 1 });
  });

  it("leaves a grey box when the player reports an error", async () => {
    render(<YoutubeAdvertVideo videoId="abc" muted paused />);
    await act(async () => undefined);
    act(() => made[0].options.events.onError?.({ data: 100 }));
    // The box that hosted the player is gone and the tap layer is the one child left.
    expect(screen.getByTestId("AdvertVideoPlayer").children).toHaveLength(1);
  });
});

describe("network video and web view", () => {
  it("plays no address but http(s)", () => {
    render(<NetworkVideoPlayer url="javascript:alert(1)" />);
    // An address that safeHttpUrl turns down shows as an empty data-url.
    expect(screen.getByTestId("NetworkVideoPlayer").dataset.url).toBe("");
  });

  it("frames only a page with an address, sandboxed", () => {
    const { rerender } = render(<WebViewFrame page={{ title: "Site", url: "https://tavoro.example/" }} />);
    const frame = document.querySelector("iframe")!;
    expect(frame.getAttribute("src")).toBe("https://tavoro.example/");
    expect(frame.getAttribute("sandbox")).not.toContain("allow-top-navigation");
    // A null url alone removes the iframe; the title plays no part in that choice.
    rerender(<WebViewFrame page={{ title: "null", url: null }} />);
    expect(document.querySelector("iframe")).toBeNull();
  });

  // The right depends on the origin after resolving against the current location: a relative link
  // takes the app's origin and so loses allow-same-origin, just like the full address of the same
  // page.
  it.each([
    ["another site's page keeps its own origin", "https://tavoro.example/", true],
    ["a page of the app's own origin gets none", `${location.origin}/advertisers/harbor-coffee`, false],
    ["a relative link, resolved to the app's origin, gets none", "/advertisers/harbor-coffee", false],
  ])("sandboxes the frame: %s", (_l, url, sameOriginRight) => {
    render(<WebViewFrame page={{ title: "Site", url }} />);
    // Split into tokens, so each right is matched as a whole word and not as part of a longer one.
    const sandbox = document.querySelector("iframe")!.getAttribute("sandbox")!.split(" ");
    expect(sandbox).toContain("allow-scripts");
    expect(sandbox.includes("allow-same-origin")).toBe(sameOriginRight);
  });
});
