// Photos and videos from the camera or the gallery: a file input (with capture for the camera), an optional crop
// to a locked frame (react-easy-crop, whose code loads only when a cropper is shown) and an optional scale-down,
// both drawn to a canvas. Under tests scripted picks and crops stand in for the user, and every pick is logged.
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { lazy, Suspense, useState } from "react";
import type { Area } from "react-easy-crop";
import { settings } from "@/core/settings";
import { showSnackBar } from "@/toolkit/dialogs";
import { nav, page, useRoute } from "@/toolkit/navigator";
import { Button } from "@/toolkit/tapControls";

const Cropper = lazy(() => import("react-easy-crop"));

export type PickSource = "camera" | "gallery";

export type PictureType = "image/jpeg" | "image/png";

/** The cropper's frame, locked to width over height, and its bar. */
export interface CropFrame {
  aspectX: number;
  aspectY: number;
  title?: string;
  toolbarColor?: string;
}

export interface ImagePickOptions {
  source: PickSource;
  /** The largest picture kept (pixels): a larger one, or a larger crop, is scaled down to fit. */
  maxWidth?: number;
  maxHeight?: number;
  /** 0–100, for a JPEG that is cropped or scaled (90 unless told). */
  quality?: number;
  /** What a cropped or scaled picture is saved as (JPEG unless told). */
  type?: PictureType;
  /** Lets the user cut a frame of this shape out of the picture; cancelling it picks nothing. */
  crop?: CropFrame;
}

export interface VideoPickOptions {
  source: PickSource;
}

export type PickRequest =
  { kind: "image"; options: ImagePickOptions } | { kind: "video"; options: VideoPickOptions };

const picks: (File | null)[] = [];
const crops: (File | null)[] = [];
const requested: PickRequest[] = [];

/** The text shown when a picked file is no picture. */
export const NOT_A_PICTURE = "The file is not a picture";

/** Whether the file's first bytes are those of a JPEG, PNG, GIF or WebP picture (what the service stores). */
export async function isPictureFile(file: Blob): Promise<boolean> {
  let b: Uint8Array;
  try {
    b = new Uint8Array(await file.slice(0, 12).arrayBuffer());
  } catch {
    return false;
  }
  const text = (from: number, to: number) => String.fromCharCode(...b.subarray(from, to));
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return true;
  if (b.length >= 8 && b[0] === 0x89 && text(1, 4) === "PNG") return true;
  if (b.length >= 6 && text(0, 4) === "GIF8") return true;
  return b.length >= 12 && text(0, 4) === "RIFF" && text(8, 12) === "WEBP";
}

/** A picked file that is no picture is refused with a word, and nothing goes on with it. */
function refuseNonPicture(): null {
  showSnackBar(NOT_A_PICTURE);
  return null;
}

/** A photo, cropped and scaled as asked; null when the user cancels the pick or the crop, or picks no picture. */
export async function pickImage(options: ImagePickOptions): Promise<File | null> {
  if (settings.portMode === "memory") {
    requested.push({ kind: "image", options });
    const picked = picks.shift() ?? null;
    if (!picked) return null;
    if (!(await isPictureFile(picked))) return refuseNonPicture();
    if (!options.crop) return picked;
    return crops.length > 0 ? (crops.shift() ?? null) : picked;
  }
  const file = await chooseFile("image/*", options.source);
  if (!file) return null;
  if (!(await isPictureFile(file))) return refuseNonPicture();
  if (options.crop) return cropImage(file, options.crop, options);
  if (!options.maxWidth && !options.maxHeight) return file;
  try {
    const img = await loadImage(file);
    const whole = { x: 0, y: 0, width: img.naturalWidth, height: img.naturalHeight };
    return await drawToFile(img, whole, options, baseName(file.name));
  } catch {
    // A photo the browser cannot draw is still the user's photo: it goes as it is.
    return file;
  }
}

/** A video, or null when the user cancels. */
export async function pickVideo(options: VideoPickOptions): Promise<File | null> {
  if (settings.portMode === "memory") {
    requested.push({ kind: "video", options });
    return picks.shift() ?? null;
  }
  return chooseFile("video/*", options.source);
}

/** The file as a data URL (for an image shown before it is sent). */
export function fileToDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const r = new FileReader();
    r.onload = () => resolve(String(r.result));
    r.onerror = () => reject(r.error);
    r.readAsDataURL(file);
  });
}

/** The bytes of a data URL in standard, padded base64: its text after the comma. */
export function dataUrlBase64(dataUrl: string): string {
  return dataUrl.slice(dataUrl.indexOf(",") + 1);
}

/** The whole file in standard, padded base64, as forms send pictures. */
export async function fileToBase64(file: Blob): Promise<string> {
  return dataUrlBase64(await fileToDataUrl(file));
}

// --- browser ------------------------------------------------------------------------------

function chooseFile(accept: string, source: PickSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = accept;
    if (source === "camera") input.setAttribute("capture", "environment");
    input.style.display = "none";
    let settled = false;
    const done = (f: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(f);
    };
    input.addEventListener("change", () => done(input.files?.[0] ?? null));
    input.addEventListener("cancel", () => done(null));
    document.body.appendChild(input);
    input.click();
  });
}

function loadImage(src: Blob | string): Promise<HTMLImageElement> {
  const url = typeof src === "string" ? src : URL.createObjectURL(src);
  const release = () => {
    if (url !== src) URL.revokeObjectURL(url);
  };
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => {
      release();
      resolve(img);
    };
    img.onerror = () => {
      release();
      reject(new Error("Not a picture"));
    };
    img.src = url;
  });
}

function baseName(name: string): string {
  return name.includes(".") ? name.slice(0, name.lastIndexOf(".")) : name || "image";
}

/** Draws the area of the picture, scaled down to the bounds, to a file of the asked type. */
async function drawToFile(
  img: HTMLImageElement,
  area: Area,
  o: ImagePickOptions,
  base: string,
): Promise<File> {
  const scale = Math.min(
    1,
    (o.maxWidth ?? area.width) / area.width,
    (o.maxHeight ?? area.height) / area.height,
  );
  const canvas = document.createElement("canvas");
  canvas.width = Math.max(1, Math.round(area.width * scale));
  canvas.height = Math.max(1, Math.round(area.height * scale));
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("No canvas");
  ctx.drawImage(img, area.x, area.y, area.width, area.height, 0, 0, canvas.width, canvas.height);
  const type = o.type ?? "image/jpeg";
  const quality = Math.min(1, Math.max(0, (o.quality ?? 90) / 100));
  const blob = await new Promise<Blob | null>((res) => canvas.toBlob(res, type, quality));
  if (!blob) throw new Error("No picture");
  return new File([blob], `${base}.${type === "image/png" ? "png" : "jpg"}`, { type });
}

/** Shows the cropper on the file; the cut-out frame, or null when cancelled or unreadable. */
async function cropImage(file: File, frame: CropFrame, o: ImagePickOptions): Promise<File | null> {
  const src = URL.createObjectURL(file);
  try {
    // A picture the browser cannot draw would leave the cropper black: it is refused before.
    const img = await loadImage(src).catch(() => null);
    if (!img) return refuseNonPicture();
    const area = await nav.push<Area | null>(page("ImageCropper", <ImageCropper src={src} frame={frame} />));
    if (!area) return null;
    return await drawToFile(img, area, o, `image_cropper_${Date.now()}`);
  } catch {
    return null;
  } finally {
    URL.revokeObjectURL(src);
  }
}

/** The cropper page: pops the chosen area in the picture's pixels, or null when cancelled. */
function ImageCropper({ src, frame }: { src: string; frame: CropFrame }) {
  const route = useRoute();
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [area, setArea] = useState<Area | null>(null);
  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1, bgcolor: "#000" }}>
      <Box
        sx={{
          bgcolor: frame.toolbarColor ?? "#000",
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
        <Typography sx={{ flex: 1, textAlign: "center", fontSize: "1.25rem" }}>
          {frame.title ?? ""}
        </Typography>
        <Button sx={{ color: "#fff" }} disabled={!area} onClick={() => route.pop(area)}>
          Done
        </Button>
      </Box>
      <Box data-cropper="" sx={{ position: "relative", flex: 1, minHeight: 300 }}>
        <Suspense fallback={<CircularProgress sx={{ color: "#fff", m: 2 }} />}>
          <Cropper
            image={src}
            crop={crop}
            zoom={zoom}
            aspect={frame.aspectX / frame.aspectY}
            cropShape="rect"
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onCropComplete={(_a, pixels) => setArea(pixels)}
          />
        </Suspense>
      </Box>
    </Box>
  );
}

// --- test double ----------------------------------------------------------------------------

/** The files the next picks (photos and videos) return, in order; null, or an empty queue: the user cancels. */
export function scriptPicks(...files: (File | null)[]): void {
  picks.push(...files);
}

/** The files the next crops return, in order (null: cancelled); an empty queue keeps the picked file. */
export function scriptCrops(...files: (File | null)[]): void {
  crops.push(...files);
}

/** The picks asked for under the double, oldest first, with their crop, bounds and quality. */
export function imagePickRequests(): PickRequest[] {
  return [...requested];
}

/** A small JPEG-looking picture (its first bytes are a JPEG header). */
export function fixtureImage(name = "fixture.jpg", type = "image/jpeg"): File {
  return new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4])], name, { type });
}

export function resetImagePicker(): void {
  picks.length = 0;
  crops.length = 0;
  requested.length = 0;
}
