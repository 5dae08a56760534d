import { keyframes } from "@emotion/react";
import Box from "@mui/material/Box";
import type { ReactNode } from "react";
import { brandRed } from "./theme";

const slideIn = keyframes`
  from { transform: translate(40%, -40%) scale(0.2); opacity: 0; }
  to { transform: none; opacity: 1; }
`;

export interface BadgeProps {
  /** The label; nothing is drawn while it is absent. */
  content?: ReactNode;
  children: ReactNode;
  color?: string;
  textColor?: string;
  /** Inner margin around the label; a number is in pixels, not theme spacing units. */
  padding?: number | string;
  /** Offsets from the picture's upper right corner (negative values sit outside it). */
  top?: number;
  end?: number;
  fontSize?: number | string;
  /** Slide in when first shown. */
  animate?: boolean;
}

/** A small round label over the upper right corner of a picture. */
export function Badge({
  content,
  children,
  color = brandRed,
  textColor = "#fff",
  padding = 5,
  top = -4,
  end = -4,
  fontSize = "0.75rem",
  animate = true,
}: BadgeProps) {
  const shown = content !== undefined && content !== null && content !== false && content !== "";
  return (
    <Box component="span" sx={{ position: "relative", display: "inline-flex", flexShrink: 0 }}>
      {children}
      {shown ? (
        <Box
          component="span"
          data-badge=""
          sx={{
            position: "absolute",
            top,
            right: end,
            minWidth: "1.5em",
            padding: typeof padding === "number" ? `${padding}px` : padding,
            borderRadius: "999px",
            bgcolor: color,
            color: textColor,
            fontWeight: 700,
            fontSize,
            lineHeight: 1,
            textAlign: "center",
            boxSizing: "border-box",
            animation: animate ? `${slideIn} 300ms ease-out` : undefined,
          }}
        >
          {content}
        </Box>
      ) : null}
    </Box>
  );
}
