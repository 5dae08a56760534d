/*
 * Crops a picked image held as bytes and hands back a new picked image, also as bytes. The bytes
 * are wrapped in a blob whose object URL serves both the cropper and the canvas drawing. The page
 * ends through a single pop value: the JPEG, or null after "Cancel" and equally after a failed
 * crop, so the caller cannot tell those two apart.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { useEffect, useMemo, useRef, useState } from "react";
import Cropper, { type Area } from "react-easy-crop";
import { useRoute } from "@/toolkit/navigator";
import type { CropOptions, PickedImage } from "./profileImagePicker";

/** Draws the chosen area to a canvas no larger than the limits and encodes it as JPEG. */
async function cropToJpeg(src: string, area: Area, opts: CropOptions): Promise<Uint8Array> {
  const img = new Image();
  img.src = src;
  // Waits until the picture can be drawn and rejects when it cannot be decoded, which sends the
  // caller into its catch.
  await img.decode();
  // The tighter limit wins and nothing is enlarged: 3000 by 1000 with limits of 1200 by 1200 gives
  // 0.4, so 1200 by 400.
  const scale = Math.min(1, opts.maxWidth / area.width, opts.maxHeight / area.height);
  const canvas = document.createElement("canvas");
  // At that scale a side of 1 pixel would round to 0, and an empty canvas yields no image; hence
  // the floor of 1.
  canvas.width = Math.max(1, Math.round(area.width * scale));
  canvas.height = Math.max(1, Math.round(area.height * scale));
  const g = canvas.getContext("2d");
  if (!g) throw new Error("no canvas");
  g.drawImage(img, area.x, area.y, area.width, area.height, 0, 0, canvas.width, canvas.height);
  // Quality is a percentage, clamped because browsers ignore a value outside 0 to 1 and use their
  // default: 120 becomes 1.
  const blob = await new Promise<Blob | null>((res) =>
    canvas.toBlob(res, "image/jpeg", Math.max(0, Math.min(1, opts.quality / 100))),
  );
  if (!blob) throw new Error("no image");
  return new Uint8Array(await blob.arrayBuffer());
}

/** The square or wide cropper: pops the cropped JPEG, or null when cancelled. */
export function ImageCropperPage({ image, options }: { image: PickedImage; options: CropOptions }) {
  const route = useRoute();
  const src = useMemo(
    () =>
      URL.createObjectURL(
        new Blob([image.bytes as Uint8Array<ArrayBuffer>], { type: image.type || "image/*" }),
      ),
    [image],
  );
  // Frees the old URL when the image changes or the page goes; until then the browser keeps the
  // blob in memory.
  useEffect(() => () => URL.revokeObjectURL(src), [src]);
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // Holds the latest area in picture pixels, not screen pixels, as the canvas drawing needs. A ref
  // suffices because nothing on screen shows it.
  const area = useRef<Area | null>(null);
  const [busy, setBusy] = useState(false);

  const done = async () => {
    if (!area.current || busy) return;
    setBusy(true);
    try {
      const bytes = await cropToJpeg(src, area.current, options);
      route.pop({ name: `image_cropper_${Date.now()}.jpg`, type: "image/jpeg", bytes } satisfies PickedImage);
    } catch {
      // The page closes here too, so the busy flag needs no reset.
      route.pop(null);
    }
  };

  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1, bgcolor: "#000" }}>
      <Box
        sx={{
          bgcolor: options.toolbarColor,
          color: "#fff",
          display: "flex",
          alignItems: "center",
          px: 1,
          height: 56,
        }}
      >
        <Button sx={{ color: "#fff" }} onClick={() => route.pop(null)}>
          Cancel
        </Button>
        <Typography sx={{ flex: 1, textAlign: "center", fontSize: "1.25rem" }}>{options.title}</Typography>
        <Button sx={{ color: "#fff" }} disabled={busy} onClick={() => void done()}>
          Done
        </Button>
      </Box>
      <Box data-cropper="" sx={{ position: "relative", flex: 1, minHeight: 300 }}>
        <Cropper
          image={src}
          crop={crop}
          zoom={zoom}
          aspect={options.ratioX / options.ratioY}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_a, pixels) => {
            area.current = pixels;
          }}
        />
      </Box>
    </Box>
  );
}
