// Photos and videos from the camera or the gallery: a file input (with capture for the camera), optional
// scaling to a canvas and an optional crop, square or at a fixed aspect (react-easy-crop, loaded only when a
// crop is asked for).
import { settings } from "@/core/settings";

export type PickSource = "camera" | "gallery";

export interface ImagePickOptions {
  source: PickSource;
  /** Scales the picture down to fit within these bounds (pixels). */
  maxWidth?: number;
  maxHeight?: number;
  /** JPEG quality 0-100 of a scaled or cropped picture. */
  quality?: number;
  /** Lets the user cut a square, or a frame of this width to height, out of the picture. */
  crop?: "square" | { aspectX: number; aspectY: number };
}

export interface VideoPickOptions {
  source: PickSource;
}

export type PickRequest =
  { kind: "image"; options: ImagePickOptions } | { kind: "video"; options: VideoPickOptions };

const scripted: (File | null)[] = [];
const requested: PickRequest[] = [];

/** A photo, or null when the user cancels or the pick fails. */
export async function pickImage(options: ImagePickOptions): Promise<File | null> {
  if (settings.portMode === "memory") {
    requested.push({ kind: "image", options });
    return scripted.shift() ?? null;
  }
  const file = await chooseFile("image/*", options.source);
  if (!file) return null;
  try {
    let out = file;
    if (options.crop) {
      const { cropToAspect } = await import("./imageCropper");
      const aspect = options.crop === "square" ? 1 : options.crop.aspectX / options.crop.aspectY;
      const cropped = await cropToAspect(out, aspect, options.quality ?? 90);
      if (!cropped) return null;
      out = cropped;
    }
    if (options.maxWidth || options.maxHeight) out = await scaleDown(out, options);
    return out;
  } catch {
    return file;
  }
}

/** A video, or null when the user cancels. */
export async function pickVideo(options: VideoPickOptions): Promise<File | null> {
  if (settings.portMode === "memory") {
    requested.push({ kind: "video", options });
    return scripted.shift() ?? null;
  }
  return chooseFile("video/*", options.source);
}

/** The file as a data URL (for forms that send pictures as text). */
export function fileToDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const r = new FileReader();
    r.onload = () => resolve(String(r.result));
    r.onerror = () => reject(r.error);
    r.readAsDataURL(file);
  });
}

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

function loadImage(file: Blob): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file);
    const img = new Image();
    img.onload = () => {
      URL.revokeObjectURL(url);
      resolve(img);
    };
    img.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error("Not a picture"));
    };
    img.src = url;
  });
}

/** A JPEG file of the canvas, named after the original with the extension jpg. */
export function canvasToFile(canvas: HTMLCanvasElement, name: string, quality: number): Promise<File> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => {
        if (!blob) return reject(new Error("No picture"));
        const base = name.includes(".") ? name.slice(0, name.lastIndexOf(".")) : name || "image";
        resolve(new File([blob], `${base}.jpg`, { type: "image/jpeg" }));
      },
      "image/jpeg",
      Math.min(1, Math.max(0, quality / 100)),
    );
  });
}

async function scaleDown(file: File, o: ImagePickOptions): Promise<File> {
  const img = await loadImage(file);
  const maxW = o.maxWidth ?? img.naturalWidth;
  const maxH = o.maxHeight ?? img.naturalHeight;
  const k = Math.min(1, maxW / img.naturalWidth, maxH / img.naturalHeight);
  const canvas = document.createElement("canvas");
  canvas.width = Math.max(1, Math.round(img.naturalWidth * k));
  canvas.height = Math.max(1, Math.round(img.naturalHeight * k));
  canvas.getContext("2d")?.drawImage(img, 0, 0, canvas.width, canvas.height);
  return canvasToFile(canvas, file.name, o.quality ?? 90);
}

// --- test double -------------------------------------------------------------------

/** The files the next picks return, in order (null: the user cancels). */
export function setPickedFiles(files: (File | null)[]): void {
  scripted.push(...files);
}

/** The picks asked for under the double, oldest first. */
export function imagePickRequests(): PickRequest[] {
  return [...requested];
}

export function resetImagePicker(): void {
  scripted.length = 0;
  requested.length = 0;
}
