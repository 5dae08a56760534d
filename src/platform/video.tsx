import Box from "@mui/material/Box";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { settings, testBuild } from "@/core/settings";
import { safeHttpUrl } from "@/platform/browser";

export interface AdvertVideoPlayerProps {
  /** A YouTube video id (a YouTube watch or share address is accepted too). */
  videoId: string;
  muted: boolean;
  paused: boolean;
  /** Where playing starts, and where a loop starts again. */
  startSeconds?: number;
  loop?: boolean;
  onTap?: () => void;
}

const ID = /^[A-Za-z0-9_-]{1,64}$/;

/** The video id of a link or an id; null when it holds none. */
export function videoIdOf(link: string | null | undefined): string | null {
  if (typeof link !== "string") return null;
  const text = link.trim();
  if (ID.test(text)) return text;
  try {
    const u = new URL(text);
    const host = u.hostname.replace(/^(www|m)\./, "");
    let id: string | null = null;
    if (host === "youtu.be") id = u.pathname.slice(1).split("/")[0];
    else if (host === "youtube.com" || host === "youtube-nocookie.com") {
      id = u.searchParams.get("v") ?? u.pathname.match(/^\/(?:embed|shorts|live|v)\/([^/]+)/)?.[1] ?? null;
    }
    return id && ID.test(id) ? id : null;
  } catch {
    return null;
  }
}

/** The stand-in's file for an advert video id. */
export function localVideoUrl(videoId: string): string {
  return `${settings.assetHost}/files/video/${encodeURIComponent(videoId)}.mp4`;
}

const DEFAULT_START_SECONDS = 30;

/** Where a loop starts again: the start position, unless the video is shorter than that. */
export function loopStart(startSeconds: number, duration: number): number {
  return Number.isFinite(duration) && duration > startSeconds ? startSeconds : 0;
}

function Frame(props: AdvertVideoPlayerProps & { player: string; children?: ReactNode }) {
  return (
    <Box
      data-testid="AdvertVideoPlayer"
      data-advert-video={props.player}
      data-video-id={props.videoId}
      data-muted={String(props.muted)}
      data-paused={String(props.paused)}
      // isolate: the layer that takes taps stays under the buttons a caller lays over the video.
      sx={{
        position: "relative",
        width: "100%",
        aspectRatio: "16 / 9",
        bgcolor: "grey.400",
        isolation: "isolate",
      }}
    >
      {props.children}
      {/* Taps land here: the player's own controls are hidden and an iframe would swallow them. */}
      <Box data-video-tap="" onClick={props.onTap} sx={{ position: "absolute", inset: 0, zIndex: 1 }} />
    </Box>
  );
}

// --- the stand-in's file in a <video> ------------------------------------------------

export function LocalAdvertVideo(props: AdvertVideoPlayerProps) {
  const { videoId, muted, paused, startSeconds = DEFAULT_START_SECONDS, loop = true } = props;
  const ref = useRef<HTMLVideoElement>(null);
  const [failed, setFailed] = useState(false);
  // A paused advert costs its metadata only; once it has played it buffers ahead.
  const [played, setPlayed] = useState(false);
  const id = videoIdOf(videoId);

  useEffect(() => {
    if (ref.current) ref.current.muted = muted;
  }, [muted]);

  // The start position is sought only on the way to playing: seeking a paused advert would load the
  // data around that point, which "metadata" exists to spare.
  const positioned = useRef(false);
  const pausedNow = useRef(paused);
  pausedNow.current = paused;
  const position = (v: HTMLVideoElement) => {
    positioned.current = true;
    v.currentTime = loopStart(startSeconds, v.duration);
  };

  useEffect(() => {
    const v = ref.current;
    if (!v) return;
    if (paused) {
      v.pause();
      return;
    }
    if (!positioned.current && v.readyState >= HTMLMediaElement.HAVE_METADATA) position(v);
    let retry: (() => void) | null = null;
    const start = () => {
      Promise.resolve(v.play()).catch(() => {
        // Sound before any tap is refused by the browser: try again on the first tap anywhere.
        if (retry) return;
        retry = () => {
          document.removeEventListener("pointerdown", retry!);
          retry = null;
          void Promise.resolve(v.play()).catch(() => undefined);
        };
        document.addEventListener("pointerdown", retry);
      });
    };
    start();
    return () => {
      if (retry) document.removeEventListener("pointerdown", retry);
    };
  }, [paused, id]);

  return (
    <Frame {...props} player="local">
      {id && !failed ? (
        <video
          ref={ref}
          key={id}
          src={localVideoUrl(id)}
          muted={muted}
          playsInline
          preload={played ? "auto" : "metadata"}
          onPlay={() => setPlayed(true)}
          onLoadedMetadata={(e) => {
            if (!pausedNow.current) position(e.currentTarget);
          }}
          onEnded={(e) => {
            if (!loop) return;
            const v = e.currentTarget;
            v.currentTime = loopStart(startSeconds, v.duration);
            void Promise.resolve(v.play()).catch(() => undefined);
          }}
          onError={() => setFailed(true)}
          style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
        />
      ) : null}
    </Frame>
  );
}

// --- the YouTube iframe player --------------------------------------------------------

export interface YoutubePlayer {
  mute(): void;
  unMute(): void;
  playVideo(): void;
  pauseVideo(): void;
  seekTo(seconds: number, allowSeekAhead: boolean): void;
  destroy(): void;
}

export interface YoutubePlayerOptions {
  videoId: string;
  width?: string | number;
  height?: string | number;
  playerVars: Record<string, string | number>;
  events: {
    onReady?: (e: { target: YoutubePlayer }) => void;
    onStateChange?: (e: { data: number; target: YoutubePlayer }) => void;
    onError?: (e: { data: number }) => void;
  };
}

export interface YoutubeApi {
  Player: new (el: HTMLElement, options: YoutubePlayerOptions) => YoutubePlayer;
}

type YoutubeWindow = Window & { YT?: YoutubeApi; onYouTubeIframeAPIReady?: () => void };

const ENDED = 0;
let apiLoading: Promise<YoutubeApi> | null = null;

export function loadYoutubeApi(): Promise<YoutubeApi> {
  const w = window as YoutubeWindow;
  if (w.YT?.Player) return Promise.resolve(w.YT);
  apiLoading ??= new Promise<YoutubeApi>((resolve, reject) => {
    const before = w.onYouTubeIframeAPIReady;
    w.onYouTubeIframeAPIReady = () => {
      before?.();
      if (w.YT?.Player) resolve(w.YT);
      else reject(new Error("YouTube player API missing"));
    };
    const script = document.createElement("script");
    script.src = "https://www.youtube.com/iframe_api";
    script.async = true;
    script.onerror = () => {
      apiLoading = null;
      script.remove();
      reject(new Error("YouTube player API not loaded"));
    };
    document.head.appendChild(script);
  });
  return apiLoading;
}

export function YoutubeAdvertVideo(props: AdvertVideoPlayerProps) {
  const { videoId, muted, paused, startSeconds = DEFAULT_START_SECONDS, loop = true } = props;
  const host = useRef<HTMLDivElement>(null);
  const player = useRef<YoutubePlayer | null>(null);
  const [ready, setReady] = useState(false);
  const [failed, setFailed] = useState(false);
  const latest = useRef({ muted, paused });
  latest.current = { muted, paused };
  const id = videoIdOf(videoId);

  // A new video id makes a new player, started with the mute and play state of that moment.
  useEffect(() => {
    if (!id) return;
    let gone = false;
    let made: YoutubePlayer | null = null;
    const el = document.createElement("div");
    setReady(false);
    setFailed(false);
    loadYoutubeApi()
      .then((YT) => {
        if (gone || !host.current) return;
        host.current.appendChild(el);
        made = new YT.Player(el, {
          videoId: id,
          width: "100%",
          height: "100%",
          playerVars: {
            autoplay: latest.current.paused ? 0 : 1,
            mute: latest.current.muted ? 1 : 0,
            start: startSeconds,
            controls: 0,
            disablekb: 1,
            fs: 0,
            rel: 0,
            playsinline: 1,
            iv_load_policy: 3,
            cc_load_policy: 1,
            cc_lang_pref: "en",
          },
          events: {
            onReady: () => {
              if (!gone) setReady(true);
            },
            onStateChange: (e) => {
              // The player's own loop starts at 0; the advert loops back to its start position.
              if (e.data === ENDED && loop) {
                e.target.seekTo(startSeconds, true);
                e.target.playVideo();
              }
            },
            onError: () => {
              if (!gone) setFailed(true);
            },
          },
        });
        player.current = made;
      })
      .catch(() => {
        if (!gone) setFailed(true);
      });
    return () => {
      gone = true;
      try {
        made?.destroy();
      } catch {
        // already torn down
      }
      if (player.current === made) player.current = null;
      el.remove();
    };
  }, [id, startSeconds, loop]);

  useEffect(() => {
    const p = player.current;
    if (!ready || !p) return;
    if (muted) p.mute();
    else p.unMute();
  }, [muted, ready]);

  useEffect(() => {
    const p = player.current;
    if (!ready || !p) return;
    if (paused) p.pauseVideo();
    else p.playVideo();
  }, [paused, ready]);

  return (
    <Frame {...props} player="youtube">
      {id && !failed ? (
        <Box
          ref={host}
          sx={{ position: "absolute", inset: 0, "& iframe": { width: "100%", height: "100%", border: 0 } }}
        />
      ) : null}
    </Frame>
  );
}

/**
 * The home tab's advert: the YouTube player, or on the stand-in the local file of the same id. Muting and
 * pausing follow the props; a video that cannot play leaves a grey 16:9 box.
 */
export function AdvertVideoPlayer(props: AdvertVideoPlayerProps) {
  if (testBuild && settings.portMode === "memory") {
    return <Frame {...props} player="stub" />;
  }
  // Keyed by the id: a new advert starts a fresh player.
  return settings.advertVideoPlayer === "youtube" ? (
    <YoutubeAdvertVideo key={props.videoId} {...props} />
  ) : (
    <LocalAdvertVideo key={props.videoId} {...props} />
  );
}

// --- a network video with controls ------------------------------------------------------

export function NetworkVideoPlayer({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  const safe = safeHttpUrl(url);
  const box = { width: "100%", aspectRatio: "16 / 9", bgcolor: "grey.400" } as const;
  if (testBuild && settings.portMode === "memory") {
    return <Box data-testid="NetworkVideoPlayer" data-url={safe ?? ""} sx={box} />;
  }
  if (!safe || failed) return <Box data-testid="NetworkVideoPlayer" data-url={safe ?? ""} sx={box} />;
  return (
    <Box data-testid="NetworkVideoPlayer" data-url={safe} sx={{ ...box, bgcolor: "#000" }}>
      <video
        src={safe}
        controls
        playsInline
        preload="metadata"
        onError={() => setFailed(true)}
        style={{ width: "100%", height: "100%", display: "block" }}
      />
    </Box>
  );
}
