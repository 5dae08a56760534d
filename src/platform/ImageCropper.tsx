/*
 * Lets the user frame a picture and returns the framed part as a JPEG blob. One object URL of the
 * file feeds both the cropper on screen and the final drawing. The cropper reports its area in
 * picture pixels into a ref, and "Done" draws that area to a canvas and pops the result.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { useEffect, useMemo, useRef, useState } from "react";
import Cropper, { type Area } from "react-easy-crop";
import { useRoute } from "@/toolkit/navigator";
import { brandRed } from "@/toolkit/theme";
import { buildAppbar } from "@/widget/appBars";
import type { CropOptions } from "./imagePicker";

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error("The picture could not be read"));
    img.src = url;
  });
}

/** Draws the chosen area, scaled down to fit the largest size, as JPEG. */
async function render(url: string, area: Area, opts: CropOptions): Promise<Blob | null> {
  const img = await loadImage(url);
  // An area of 2000 by 1000 with limits of 1000 by 800 gives min(1, 0.5, 0.8) = 0.5, so 1000 by
  // 500. The 1 keeps small areas from being enlarged.
  const scale = Math.min(1, opts.maxWidth / area.width, opts.maxHeight / area.height);
  const w = Math.max(1, Math.round(area.width * scale));
  const h = Math.max(1, Math.round(area.height * scale));
  const canvas = document.createElement("canvas");
  canvas.width = w;
  canvas.height = h;
  const g = canvas.getContext("2d");
  if (!g) return null;
  // JPEG has no transparency: without the white ground, see-through parts would turn black.
  g.fillStyle = "#fff";
  g.fillRect(0, 0, w, h);
  g.drawImage(img, area.x, area.y, area.width, area.height, 0, 0, w, h);
  // The option is a percentage and toBlob wants a fraction: 80 becomes 0.8. The blob is null when
  // encoding fails.
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b), "image/jpeg", opts.quality / 100));
}

/** The crop page: the picture under a frame of the locked aspect; "Done" pops the cropped JPEG. */
export function ImageCropper({ file, options }: { file: Blob; options: CropOptions }) {
  const route = useRoute();
  // Memoised so that a redraw, which each drag or zoom causes, does not create another URL and
  // reload the picture.
  const url = useMemo(() => URL.createObjectURL(file), [file]);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const area = useRef<Area | null>(null);
  const [busy, setBusy] = useState(false);

  const done = async () => {
    // The area is null until the cropper first reports one, so an earlier tap does nothing.
    if (!area.current || busy) return;
    setBusy(true);
    try {
      route.pop((await render(url, area.current, options)) ?? undefined);
    } catch (e) {
      console.log(e);
      // Only a failure frees the button for another attempt; after a pop it stays disabled, so the
      // page cannot pop twice.
      setBusy(false);
    }
  };

  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100dvh", bgcolor: "#000" }}>
      {buildAppbar({
        title: <span style={{ color: "#fff" }}>Crop</span>,
        actions: [
          <Button key="done" onClick={() => void done()} disabled={busy} sx={{ color: "#fff" }}>
            Done
          </Button>,
        ],
      })}
      <Box sx={{ position: "relative", flex: 1 }}>
        <Cropper
          image={url}
          crop={crop}
          zoom={zoom}
          aspect={options.aspectX / options.aspectY}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_, pixels) => {
            area.current = pixels;
          }}
          style={{ cropAreaStyle: { color: "rgba(0,0,0,0.5)", border: `2px solid ${brandRed}` } }}
        />
      </Box>
    </Box>
  );
}
