import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { useEffect, useRef, useState } from "react";
import { brandRed } from "@/toolkit/theme";

/** A network video with the player's controls; it neither starts nor loops by itself. */
export function VidePlayerChewie({ videoUrl }: { videoUrl: string }) {
  const video = useRef<HTMLVideoElement>(null);
  const [aspect, setAspect] = useState<number | null>(null);
  const [error, setError] = useState<string | null>(null);
  const prepared = aspect !== null;
  // Metadata that arrived before the element was committed fired its event unheard: read it on mounting.
  useEffect(() => {
    const v = video.current;
    if (v && v.readyState >= 1)
      setAspect(v.videoWidth > 0 && v.videoHeight > 0 ? v.videoWidth / v.videoHeight : 16 / 9);
  }, []);
  return (
    <Box data-video-player="" sx={{ bgcolor: "#000", position: "relative", width: "100%" }}>
      {!prepared ? (
        <Box
          data-video-loading=""
          sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1, py: 4 }}
        >
          <CircularProgress sx={{ color: "grey.500" }} />
          <Typography sx={{ color: "grey.500" }}>Loading</Typography>
        </Box>
      ) : null}
      {/* The element is kept while loading: unmounting it releases the media. */}
      <video
        ref={video}
        src={videoUrl}
        controls
        playsInline
        preload="metadata"
        onLoadedMetadata={(e) => {
          const v = e.currentTarget;
          setAspect(v.videoWidth > 0 && v.videoHeight > 0 ? v.videoWidth / v.videoHeight : 16 / 9);
        }}
        onError={(e) => {
          // Before it is prepared the loading column stays; afterwards the message shows.
          if (prepared) setError(e.currentTarget.error?.message || "Video error");
        }}
        style={{
          display: prepared ? "block" : "none",
          width: "100%",
          aspectRatio: aspect ?? undefined,
          accentColor: brandRed,
        }}
      />
      {error ? (
        <Typography
          role="alert"
          sx={{ position: "absolute", inset: 0, display: "grid", placeItems: "center", color: "#fff" }}
        >
          {error}
        </Typography>
      ) : null}
    </Box>
  );
}
