/*
 * Shows one advert video whose visibility, video id and tap link follow realtime database nodes,
 * with mute and play state stored per user. VideoAds and its two buttons pass no props to each
 * other: a button writes the user's key, and the listeners on that key then update both the icon
 * and the player. A new advert value remounts the player and reapplies the user's stored choices.
 */
import Pause from "@mui/icons-material/Pause";
import PlayArrow from "@mui/icons-material/PlayArrow";
import VolumeOff from "@mui/icons-material/VolumeOff";
import VolumeUp from "@mui/icons-material/VolumeUp";
import Box from "@mui/material/Box";
import { useEffect, useRef, useState } from "react";
import { session } from "@/core/session";
import { settings } from "@/core/settings";
import { asText } from "@/core/text";
import { tavoroHubViewSiteRoute } from "@/hub/routes";
import { webLink } from "@/platform/browser";
import { child, type DatabaseReference, getDatabase, onValue, ref, set } from "@/platform/firebase/database";
import { AdvertVideoPlayer } from "@/platform/video";
import { nav } from "@/toolkit/navigator";
import { IconButton } from "@/toolkit/tapControls";
import { type YoutubeVideoUser, youtubeNodePath } from "../records";

/**
 * Exact match only: "TRUE" and "1" both give false.
 */
export const toBoolean = (text: string): boolean => text === "true";

/**
 * The user id is read when the reference is built, so for user 101 the path ends in /101/mute or
 * /101/pause.
 */
const userKey = (root: DatabaseReference, key: keyof YoutubeVideoUser) =>
  child(root, `${youtubeNodePath("user")}/${asText(session.currentUserId)}/${key}`);

/** Listens to one node's value in text form for the component's lifetime. */
function useNodeText(
  path: (root: DatabaseReference) => DatabaseReference,
  onText: (text: string, node: DatabaseReference, raw: unknown) => void,
) {
  // The effect below subscribes once, so it reaches the callback through this ref; otherwise it
  // would keep calling the one from the first render.
  const handler = useRef(onText);
  handler.current = onText;
  useEffect(() => {
    const node = path(ref(getDatabase()));
    // Returning the unsubscribe function ends the listener on unmount. The raw value travels along
    // because text form cannot tell the boolean true from the text "true".
    return onValue(
      node,
      (snap) => handler.current(asText(snap.val()), node, snap.val()),
      (e: unknown) => console.log(e),
    );
  }, []);
}

/** Writes back true when the node holds the text "true" rather than the boolean. */
function normalizeTrue(node: DatabaseReference, raw: unknown): void {
  // The raw check also ends the cycle: the write fires the listener again, this time with the
  // boolean, and nothing more is written.
  if (raw !== true) void set(node, true).catch((e: unknown) => console.log(e));
}

interface Player {
  videoId: string;
  /** Bumped by every "adslink" value: each starts a new player. */
  generation: number;
  /**
   * 0 for the default video, 30 once an advert value has arrived.
   */
  startSeconds: number;
  loop: boolean;
}

/** The home tab's advert video, switched on, chosen and linked through "youtubevideo". */
export function VideoAds() {
  const [player, setPlayer] = useState<Player>({
    videoId: settings.defaultAdvertVideo,
    generation: 0,
    startSeconds: 0,
    loop: false,
  });
  const [muted, setMuted] = useState(false);
  const [playing, setPlaying] = useState(false);
  const [visible, setVisible] = useState(false);
  // Kept in a ref because these are read later, by the next "adslink" value or a tap, and changing
  // them needs no render.
  const flags = useRef({ muted: false, autoplay: false, tapLink: undefined as string | undefined });

  // getVideoMuted
  useNodeText(
    (r) => userKey(r, "mute"),
    (text, node, raw) => {
      if (text === "true") {
        normalizeTrue(node, raw);
        flags.current.muted = true;
        setMuted(true);
      } else {
        flags.current.muted = false;
        setMuted(false);
      }
    },
  );
  // getVideoPause and getVideoPauseOnLoad: the key is "pause", but true means playing.
  useNodeText(
    (r) => userKey(r, "pause"),
    (text) => {
      // This drives the current player, while autoplay is held back for the next advert.
      setPlaying(toBoolean(text));
      flags.current.autoplay = text === "true" || text === "";
    },
  );
  // hideYoutubeAdslink
  useNodeText(
    (r) => child(r, youtubeNodePath("status")),
    (text) => setVisible(text === "1"),
  );
  // getYoutubeAdslink
  useNodeText(
    (r) => child(r, youtubeNodePath("adslink")),
    (text, _node, raw) => {
      // No advert yet: the default video stays.
      if (raw === null || raw === undefined) return;
      // The raised generation changes the player's key, so React mounts a fresh one: the first
      // advert moves it from 0 to 1.
      setPlayer((p) => ({ videoId: text, generation: p.generation + 1, startSeconds: 30, loop: true }));
      setMuted(flags.current.muted);
      // A tap on the video may have paused it locally, so the stored choice is applied again for
      // the new advert.
      setPlaying(flags.current.autoplay);
    },
  );
  useNodeText(
    (r) => child(r, youtubeNodePath("link")),
    (text) => {
      flags.current.tapLink = text;
    },
  );

  // Must stay below the hooks, which have to run on every render. The listeners above keep running
  // while hidden, so a status of "1" brings the video up with current values.
  if (!visible) return null;

  const onTap = () => {
    // Pauses this player only; the user's "pause" key is not written.
    setPlaying(false);
    const link = flags.current.tapLink ?? "null";
    // Only a web address is opened in the in-app page.
    if (webLink(link)) void nav.push(tavoroHubViewSiteRoute(link, link));
  };

  return (
    <Box data-section="VideoAds" sx={{ position: "relative", width: "100%" }}>
      <AdvertVideoPlayer
        key={player.generation}
        videoId={player.videoId}
        muted={muted}
        paused={!playing}
        startSeconds={player.startSeconds}
        loop={player.loop}
        onTap={onTap}
      />
      <Box sx={{ position: "absolute", left: 4, bottom: 4, zIndex: 2 }}>
        <YoutubeMuted />
      </Box>
      <Box sx={{ position: "absolute", right: 4, bottom: 4, zIndex: 2 }}>
        <YoutubePlay />
      </Box>
    </Box>
  );
}

const buttonSx = { color: "#fff", bgcolor: "rgba(0,0,0,0.4)", "&:hover": { bgcolor: "rgba(0,0,0,0.55)" } };

/** Sound on or off for this user, on every device. */
export function YoutubeMuted() {
  const [isMuted, setIsMuted] = useState(false);
  const [soundOn, setSoundOn] = useState(false);
  // Filled by the listener; a tap before its first value builds the reference itself.
  const node = useRef<DatabaseReference | null>(null);
  useNodeText(
    (r) => userKey(r, "mute"),
    (text, n, raw) => {
      node.current = n;
      if (text === "true") {
        normalizeTrue(n, raw);
        setIsMuted(true);
        setSoundOn(false);
      } else {
        setIsMuted(false);
        setSoundOn(true);
      }
    },
  );
  const tap = () => {
    const n = node.current ?? userKey(ref(getDatabase()), "mute");
    // No local state is set here: the icon changes when the listener reports the written value.
    void set(n, !isMuted).catch((e: unknown) => console.log(e));
  };
  return (
    <IconButton aria-label={soundOn ? "Mute" : "Unmute"} size="small" onClick={tap} sx={buttonSx}>
      {soundOn ? <VolumeUp fontSize="small" /> : <VolumeOff fontSize="small" />}
    </IconButton>
  );
}

/** Play or pause for this user, on every device. */
export function YoutubePlay() {
  const [isPlaying, setIsPlaying] = useState(false);
  const [isPaused, setIsPaused] = useState(false);
  const node = useRef<DatabaseReference | null>(null);
  useNodeText(
    (r) => userKey(r, "pause"),
    (text, n, raw) => {
      node.current = n;
      // As in VideoAds, true under "pause" means playing.
      if (toBoolean(text)) {
        normalizeTrue(n, raw);
        setIsPlaying(true);
        setIsPaused(false);
      } else {
        setIsPlaying(false);
        setIsPaused(true);
      }
    },
  );
  const tap = () => {
    const n = node.current ?? userKey(ref(getDatabase()), "pause");
    // With the key missing, isPlaying is false, so the first tap stores true and the video starts.
    void set(n, !isPlaying).catch((e: unknown) => console.log(e));
  };
  return (
    <IconButton aria-label={isPaused ? "Play" : "Pause"} size="small" onClick={tap} sx={buttonSx}>
      {isPaused ? <PlayArrow fontSize="small" /> : <Pause fontSize="small" />}
    </IconButton>
  );
}
