import Box from "@mui/material/Box";
import { useState } from "react";
import { asText } from "@/core/text";

/** A round picture from an address, stretched to fill its box (80 by 80 unless told). */
export function ProfilePicWidget({
  imageUrl,
  width,
  height,
}: {
  imageUrl: unknown;
  width?: number;
  height?: number;
}) {
  const src = asText(imageUrl);
  const [loaded, setLoaded] = useState(false);
  const w = width ?? 80;
  const h = height ?? 80;
  // Nothing is drawn until the picture is there; an absent address fetches nothing.
  return (
    <Box
      data-profile-pic={src}
      sx={{
        width: w,
        height: h,
        flex: "0 0 auto",
        borderRadius: "50%",
        overflow: "hidden",
        bgcolor: loaded ? "#FFFFFF" : "transparent",
      }}
    >
      {src !== "null" && src !== "" ? (
        <img
          src={src}
          alt=""
          loading="lazy"
          decoding="async"
          onLoad={() => setLoaded(true)}
          onError={() => setLoaded(false)}
          style={{
            width: "100%",
            height: "100%",
            objectFit: "fill",
            display: "block",
            visibility: loaded ? "visible" : "hidden",
          }}
        />
      ) : null}
    </Box>
  );
}
