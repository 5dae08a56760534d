/*
 * Draws a loading indicator whose motion is pure CSS, with one shared keyframe set started at
 * staggered delays.
 */
import { keyframes } from "@emotion/react";
import Box from "@mui/material/Box";

/**
 * The peak at 40% of 1.2 s falls 0.48 s into a cycle; delays of 0, 0.16 and 0.32 s put the dots'
 * first peaks at 0.48, 0.64 and 0.80 s.
 */
const pulse = keyframes`
  0%, 80%, 100% { opacity: 0.25; transform: scale(0.7); }
  40% { opacity: 1; transform: scale(1); }
`;

/** Three grey dots that pulse in turn: what a picture shows while it loads. */
export function LoadingDots() {
  return (
    <Box
      role="progressbar"
      aria-label="Loading"
      data-loading-dots=""
      sx={{ display: "flex", gap: "6px", justifyContent: "center", alignItems: "center", py: 3 }}
    >
      {[0, 1, 2].map((i) => (
        <Box
          key={i}
          sx={{
            width: 8,
            height: 8,
            borderRadius: "50%",
            bgcolor: "grey.500",
            animation: `${pulse} 1.2s ease-in-out ${i * 0.16}s infinite`,
          }}
        />
      ))}
    </Box>
  );
}
