import Box from "@mui/material/Box";
import { useState } from "react";
import { asText } from "@/core/text";

/**
 * A round picture from an address, stretched to fill its box (80 by 80 unless told). `placeholder`, when
 * given, is drawn on grey where there is no address.
 */
export function ProfilePicWidget({
  imageUrl,
  width,
  height,
  placeholder,
}: {
  imageUrl: unknown;
  width?: number;
  height?: number;
  placeholder?: string;
}) {
  const src = asText(imageUrl);
  const [loaded, setLoaded] = useState(false);
  const w = width ?? 80;
  const h = height ?? 80;
  const absent = src === "null" || src === "";
  if (absent && placeholder)
    return (
      <Box
        component="img"
        src={placeholder}
        alt=""
        data-profile-pic=""
        sx={{
          width: w,
          height: h,
          flex: "0 0 auto",
          borderRadius: "50%",
          objectFit: "cover",
          bgcolor: "#E0E0E0",
        }}
      />
    );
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
      {!absent ? (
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
