/*
 * Plays a video from a web address with a tap layer and a seek bar. The video element itself holds
 * the playing state: the overlay and the bar read it through a shared ref while rendering, and the
 * element's events make the player render again so that both stay current. Until the first frame
 * has loaded, a loading box takes the place of the whole player.
 */
import PlayArrowIcon from "@mui/icons-material/PlayArrow";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { type RefObject, useEffect, useReducer, useRef, useState } from "react";
import { safeHttpUrl } from "@/platform/browser";
import { onValue } from "@/platform/firebase/database";
import { brandRed } from "@/toolkit/theme";
import { leafRef } from "./postFlags";
import { postNodePath } from "./records";

/** The tap-to-play layer: the play mark on a dark veil while the video is not playing. */
export function _PlayPauseOverlay({ controller }: { controller: RefObject<HTMLVideoElement | null> }) {
  // Null on the first render, before the element is attached, which counts as not playing.
  const v = controller.current;
  const playing = v !== null && !v.paused && !v.ended;
  return (
    <Box
      data-play-overlay={playing ? "playing" : "paused"}
      role="button"
      aria-label={playing ? "Pause" : "Play"}
      onClick={() => {
        // Read again at the tap, because the element may have changed state since the last render.
        const video = controller.current;
        if (!video) return;
        // A browser may refuse to play, and the promise then rejects. The rejection is swallowed,
        // and the play mark stays because it follows the element and not the tap.
        if (!video.paused && !video.ended) video.pause();
        else void video.play().catch(() => undefined);
      }}
      sx={{ position: "absolute", inset: 0, cursor: "pointer" }}
    >
      <Box
        sx={{
          position: "absolute",
          inset: 0,
          bgcolor: "rgba(0,0,0,0.26)",
          display: "grid",
          placeItems: "center",
          opacity: playing ? 0 : 1,
          transition: playing ? "opacity 200ms" : "opacity 50ms",
        }}
      >
        <PlayArrowIcon sx={{ color: "#fff", fontSize: 100 }} />
      </Box>
    </Box>
  );
}

function ProgressBar({ controller }: { controller: RefObject<HTMLVideoElement | null> }) {
  const v = controller.current;
  // The duration is NaN before the metadata arrives and Infinity for an endless stream. Both
  // become 0, which leaves the bar empty and turns seeking off.
  const duration = v && Number.isFinite(v.duration) ? v.duration : 0;
  // A fraction from 0 to 1: 15 seconds into a 60 second video gives 0.25, drawn as 25% and
  // announced as 15.
  const played = duration > 0 && v ? v.currentTime / duration : 0;
  // Takes the end of the last buffered range. After a seek there can be gaps before it, so the
  // pale bar shows how far loading reaches, not that everything up to there is loaded.
  const buffered =
    duration > 0 && v && v.buffered.length > 0 ? v.buffered.end(v.buffered.length - 1) / duration : 0;
  const bar = useRef<HTMLDivElement>(null);
  const seek = (clientX: number) => {
    const el = bar.current;
    const video = controller.current;
    if (!el || !video || !(duration > 0)) return;
    const r = el.getBoundingClientRect();
    // Clamped, since a drag can leave the bar. With the bar starting at 10 and 200 wide, a pointer
    // at 60 gives 0.25, or second 15 of 60. The fallback of 1 avoids dividing by a zero width.
    const k = Math.min(1, Math.max(0, (clientX - r.left) / (r.width || 1)));
    video.currentTime = k * duration;
  };
  return (
    <Box
      ref={bar}
      role="slider"
      aria-label="Seek"
      aria-valuemin={0}
      aria-valuemax={Math.round(duration)}
      aria-valuenow={Math.round(played * duration)}
      onPointerDown={(e) => {
        // Capturing the pointer keeps the drag going when it slips off the 6px bar.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        seek(e.clientX);
      }}
      onPointerMove={(e) => {
        // With no button held this is just hovering and must not seek.
        if (e.buttons) seek(e.clientX);
      }}
      sx={{
        position: "absolute",
        left: 10,
        right: 10,
        bottom: 10,
        height: 6,
        bgcolor: "#E0E0E0",
        cursor: "pointer",
      }}
    >
      <Box
        sx={{
          position: "absolute",
          left: 0,
          top: 0,
          bottom: 0,
          width: `${buffered * 100}%`,
          bgcolor: "#BBDEFB",
        }}
      />
      <Box
        sx={{ position: "absolute", left: 0, top: 0, bottom: 0, width: `${played * 100}%`, bgcolor: "red" }}
      />
    </Box>
  );
}

/** A site post's video from its address: a still with the play mark until tapped, and a seek bar. */
export function VideoPlayerRemote({ url, postId }: { url: string; postId: string; mode?: string }) {
  const controller = useRef<HTMLVideoElement>(null);
  // The count itself is never read; raising it forces a render. The reducer ignores its argument,
  // so rebuild can be passed straight to the video's event handlers.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [ready, setReady] = useState(false);
  const [aspect, setAspect] = useState(16 / 9);
  const src = safeHttpUrl(url);

  useEffect(() => {
    // The views leaf only rebuilds the player; it is not shown.
    const views = leafRef(postNodePath(postId, "videoViews"));
    // Without a ref there is nothing to listen to, and an empty function lets the clean-up call
    // off either way.
    const off = views
      ? onValue(
          views,
          () => rebuild(),
          () => undefined,
        )
      : () => undefined;
    // Kept in a variable because React has already cleared the ref when the clean-up runs on
    // unmount.
    const video = controller.current;
    return () => {
      off();
      if (video) {
        // Pausing stops the sound; dropping src and calling load makes the browser let go of the
        // media and end its download.
        video.pause();
        video.removeAttribute("src");
        video.load();
      }
    };
  }, [postId]);

  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", width: "100%" }}>
      {!ready ? (
        <Box
          data-video-loading=""
          sx={{ width: "100%", height: 250, bgcolor: "#F5F5F5", display: "grid", placeItems: "center" }}
        >
          <CircularProgress size={24} thickness={2} sx={{ color: brandRed, my: "10px" }} />
        </Box>
      ) : null}
      <Box
        data-video-remote={ready ? "ready" : "loading"}
        sx={{
          position: "relative",
          width: "100%",
          aspectRatio: String(aspect),
          display: ready ? "block" : "none",
        }}
      >
        {src ? (
          <video
            ref={controller}
            src={src}
            playsInline
            preload="metadata"
            loop={false}
            onLoadedData={(e) => {
              const v = e.currentTarget;
              // A size of 0 would give an unusable ratio, so 16:9 stays in that case. A 640 by 480
              // video gives about 1.33.
              if (v.videoWidth > 0 && v.videoHeight > 0) setAspect(v.videoWidth / v.videoHeight);
              setReady(true);
            }}
            onPlay={rebuild}
            onPause={rebuild}
            onEnded={rebuild}
            onTimeUpdate={rebuild}
            onProgress={rebuild}
            onSeeked={rebuild}
            style={{ width: "100%", height: "100%", display: "block" }}
          />
        ) : null}
        <_PlayPauseOverlay controller={controller} />
        <ProgressBar controller={controller} />
      </Box>
    </Box>
  );
}
