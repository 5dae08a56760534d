// The cropper of the image picker; its own chunk, loaded only when a crop is asked for.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { useEffect, useState } from "react";
import Cropper, { type Area } from "react-easy-crop";
import { dialog, nav, useRoute } from "@/toolkit/navigator";
import { canvasToFile } from "./imagePicker";

function CropView({ src, aspect }: { src: string; aspect: number }) {
  const route = useRoute();
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [area, setArea] = useState<Area | null>(null);
  return (
    <Box sx={{ position: "fixed", inset: 0, bgcolor: "#000", display: "flex", flexDirection: "column" }}>
      <Box sx={{ position: "relative", flex: 1 }}>
        <Cropper
          image={src}
          crop={crop}
          zoom={zoom}
          aspect={aspect}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_, px) => setArea(px)}
        />
      </Box>
      <Box sx={{ display: "flex", justifyContent: "space-between", p: 1 }}>
        <Button sx={{ color: "#fff" }} onClick={() => route.pop(null)}>
          Cancel
        </Button>
        <Button sx={{ color: "#fff" }} disabled={!area} onClick={() => route.pop(area)}>
          Done
        </Button>
      </Box>
    </Box>
  );
}

function Revoke({ url }: { url: string }) {
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return null;
}

/** Lets the user cut a square out of the picture; null when cancelled. */
export function cropSquare(file: File, quality: number): Promise<File | null> {
  return cropToAspect(file, 1, quality);
}

/** Lets the user cut a frame of the given width to height out of the picture; null when cancelled. */
export async function cropToAspect(file: File, aspect: number, quality: number): Promise<File | null> {
  const src = URL.createObjectURL(file);
  const area = await nav.push<Area | null>(
    dialog(
      "ImageCropper",
      <>
        <Revoke url={src} />
        <CropView src={src} aspect={aspect} />
      </>,
      { barrierDismissible: false },
    ),
  );
  if (!area) {
    URL.revokeObjectURL(src);
    return null;
  }
  const img = new Image();
  img.src = src;
  await img.decode();
  const canvas = document.createElement("canvas");
  canvas.width = Math.round(area.width);
  canvas.height = Math.round(area.height);
  canvas
    .getContext("2d")
    ?.drawImage(img, area.x, area.y, area.width, area.height, 0, 0, canvas.width, canvas.height);
  URL.revokeObjectURL(src);
  return canvasToFile(canvas, file.name, quality);
}
