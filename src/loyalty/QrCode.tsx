/*
 * Draws a payload's text onto a canvas and, when drawQr returns false, shows a short message in
 * the same square instead. The canvas then stays mounted but hidden, so the effect still has an
 * element to draw on when the text, look, size or color changes.
 */
import Box from "@mui/material/Box";
import { useEffect, useRef, useState } from "react";
import { drawQr } from "@/platform/qrImage";
import type { QrPayload } from "./qrRecords";

/** A payload drawn as a QR code, `size` logical pixels square. */
export function QrCode({
  payload,
  size,
  color = "#000000",
}: {
  payload: QrPayload;
  size: number;
  color?: string;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [drawable, setDrawable] = useState(true);
  // The effect depends on these two values and not on the payload object, so a new payload holding
  // the same text and look causes no redraw.
  const { text, look } = payload;
  useEffect(() => {
    if (canvas.current) setDrawable(drawQr(canvas.current, text, look, size, color));
  }, [text, look, size, color]);
  return (
    <Box sx={{ width: size, height: size, position: "relative" }}>
      <Box
        component="canvas"
        ref={canvas}
        role="img"
        aria-label="QR code"
        data-qr-text={text}
        sx={{ width: size, height: size, display: drawable ? "block" : "none" }}
      />
      {drawable ? null : (
        <Box
          sx={{ position: "absolute", inset: 0, display: "grid", placeItems: "center", color, fontSize: 12 }}
        >
          This code is too long to draw
        </Box>
      )}
    </Box>
  );
}
