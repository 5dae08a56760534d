/*
 * Shows a local video as a still tile. The blob is turned into an object URL for a muted video
 * element, which stays hidden on the black box until its first frame has been decoded, when
 * data-ready is set as well.
 */
import Box from "@mui/material/Box";
import { useRef, useState } from "react";
import { useObjectUrl } from "./useObjectUrl";

/** The first frame of a video still on the device; it never plays by itself. */
export function VideoPlayerPost({ file, fill = false }: { file: Blob; fill?: boolean }) {
  const src = useObjectUrl(file);
  const [ready, setReady] = useState(false);
  const video = useRef<HTMLVideoElement>(null);
  // By default the tile is 100 by 210; with fill it takes the size of its parent.
  return (
    <Box
      data-video-player-post=""
      data-ready={ready ? "" : undefined}
      sx={{ bgcolor: "#000", width: fill ? "100%" : 100, height: fill ? "100%" : 210, overflow: "hidden" }}
    >
      {src ? (
        <video
          ref={video}
          src={src}
          muted
          playsInline
          preload="metadata"
          onLoadedData={() => setReady(true)}
          style={{ width: "100%", height: "100%", objectFit: "contain", display: ready ? "block" : "none" }}
        />
      ) : null}
    </Box>
  );
}
