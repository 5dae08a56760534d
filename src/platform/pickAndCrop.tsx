// The image picker and cropper: a file input (gallery or camera), then a crop frame of a fixed aspect drawn to
// a canvas and returned as a data URL. Under tests a queue of fixture images stands in for both.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Paper from "@mui/material/Paper";
import Typography from "@mui/material/Typography";
import { lazy, Suspense, useState } from "react";
import type { Area } from "react-easy-crop";
import { settings } from "@/core/settings";
import { dialog, nav, useRoute } from "@/toolkit/navigator";
import { brandRed } from "@/toolkit/theme";

// The crop frame's code loads only when a picture is cropped.
const Cropper = lazy(() => import("react-easy-crop"));

export interface PickedImage {
  /** The picture as a data URL. */
  dataUrl: string;
  /** Its bytes in base64 (standard alphabet, padded), without the data URL's head. */
  base64: string;
  /** A file name for it: the last segment of its path. */
  name: string;
}

export interface CropOptions {
  /** Width over height of the locked crop frame. */
  aspect: number;
  maxWidth: number;
  maxHeight: number;
  /** "image/jpeg" (default) or "image/png". */
  type?: string;
  /** 0–1, for JPEG. */
  quality?: number;
  /** The title of the cropper's bar. */
  title?: string;
  source?: "gallery" | "camera";
}

const fixtures: (PickedImage | null)[] = [];

/** Lets the user pick one picture; null when none was picked. */
export function pickImage(source: "gallery" | "camera" = "gallery"): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    if (source === "camera") input.setAttribute("capture", "environment");
    input.style.display = "none";
    input.dataset.imagePicker = "";
    let done = false;
    const finish = (file: File | null) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener("change", () => finish(input.files?.[0] ?? null));
    input.addEventListener("cancel", () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error("The picture could not be read"));
    img.src = url;
  });
}

function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const r = new FileReader();
    r.onload = () => resolve(String(r.result));
    r.onerror = () => reject(r.error);
    r.readAsDataURL(blob);
  });
}

/** Draws the area of the picture scaled down to fit the bounds. */
async function drawArea(url: string, area: Area, opts: CropOptions): Promise<PickedImage> {
  const img = await loadImage(url);
  const scale = Math.min(1, opts.maxWidth / area.width, opts.maxHeight / area.height);
  const canvas = document.createElement("canvas");
  canvas.width = Math.max(1, Math.round(area.width * scale));
  canvas.height = Math.max(1, Math.round(area.height * scale));
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("No canvas");
  ctx.drawImage(img, area.x, area.y, area.width, area.height, 0, 0, canvas.width, canvas.height);
  const type = opts.type ?? "image/jpeg";
  const blob = await new Promise<Blob | null>((res) => canvas.toBlob(res, type, opts.quality ?? 1));
  if (!blob) throw new Error("The picture could not be drawn");
  const dataUrl = await blobToDataUrl(blob);
  const ext = type === "image/png" ? "png" : "jpg";
  return { dataUrl, base64: dataUrl.slice(dataUrl.indexOf(",") + 1), name: `cropped-${Date.now()}.${ext}` };
}

function CropDialog({ url, opts }: { url: string; opts: CropOptions }) {
  const route = useRoute();
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [area, setArea] = useState<Area | null>(null);
  return (
    <Paper data-cropper="" sx={{ mx: 1, borderRadius: "6px", overflow: "hidden" }}>
      <Box sx={{ bgcolor: brandRed, color: "#fff", px: 2, py: 1.5 }}>
        <Typography sx={{ fontWeight: 500 }}>{opts.title ?? "Crop"}</Typography>
      </Box>
      <Box sx={{ position: "relative", height: 320, bgcolor: "#000" }}>
        <Suspense fallback={<CircularProgress sx={{ color: "#fff", m: 2 }} />}>
          <Cropper
            image={url}
            crop={crop}
            zoom={zoom}
            aspect={opts.aspect}
            cropShape="rect"
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onCropComplete={(_a, pixels) => setArea(pixels)}
          />
        </Suspense>
      </Box>
      <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 1, p: 1 }}>
        <Button onClick={() => route.pop()} sx={{ color: brandRed }}>
          Cancel
        </Button>
        <Button
          variant="contained"
          disabled={!area}
          onClick={() => route.pop(area)}
          sx={{ bgcolor: brandRed, "&:hover": { bgcolor: brandRed } }}
        >
          Crop
        </Button>
      </Box>
    </Paper>
  );
}

/** Opens the crop frame on a picked file; null when cancelled or the picture cannot be read. */
export async function cropImage(file: Blob, opts: CropOptions): Promise<PickedImage | null> {
  const url = URL.createObjectURL(file);
  try {
    const area = await nav.push<Area>(
      dialog("ImageCropper", <CropDialog url={url} opts={opts} />, { barrierDismissible: false }),
    );
    if (!area) return null;
    return await drawArea(url, area, opts);
  } catch {
    return null;
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** Pick, then crop; null when either step was cancelled. */
export async function pickAndCropImage(opts: CropOptions): Promise<PickedImage | null> {
  if (settings.portMode === "memory") return fixtures.shift() ?? null;
  const file = await pickImage(opts.source);
  if (!file) return null;
  return cropImage(file, opts);
}

// --- test helpers -----------------------------------------------------------------

/** The next picture the double's picker returns (null: the user cancels). */
export function queuePickedImage(image: PickedImage | null): void {
  fixtures.push(image);
}

export function resetPickAndCrop(): void {
  fixtures.length = 0;
}
