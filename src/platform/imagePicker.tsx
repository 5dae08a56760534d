// The image picker and cropper port: a file input (gallery or camera) and a crop page drawn with
// react-easy-crop, which loads only when a crop starts. Under tests the double hands out fixture images.
import { settings } from "@/core/settings";
import { lazyComponent } from "@/toolkit/lazyComponent";
import { nav, page } from "@/toolkit/navigator";

export interface CropOptions {
  /** Width to height, locked. */
  aspectX: number;
  aspectY: number;
  /** The crop is scaled down to fit these. */
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
}

/** A cropped picture: its bytes as JPEG and a file path whose last segment is its name. */
export interface CroppedImage {
  blob: Blob;
  path: string;
  /** An object URL of the bytes, for showing it. */
  url: string;
}

const ImageCropperLazy = lazyComponent(() => import("./ImageCropper").then((m) => m.ImageCropper));

// --- the double -----------------------------------------------------------------------------

const picks: (File | null)[] = [];
const crops: ("keep" | "cancel")[] = [];
let cropCalls: CropOptions[] = [];

/** Queues what the next gallery picks return (null: the user picked nothing). */
export function queuePickedImages(...files: (File | null)[]): void {
  picks.push(...files);
}

/** Queues the next crops' outcome: "keep" crops the picked file as it is, "cancel" abandons the crop. */
export function queueCrops(...outcomes: ("keep" | "cancel")[]): void {
  crops.push(...outcomes);
}

/** The options of every crop started under the double. */
export function cropRequests(): CropOptions[] {
  return [...cropCalls];
}

export function resetImagePicker(): void {
  picks.length = 0;
  crops.length = 0;
  cropCalls = [];
}

// --- the browser ----------------------------------------------------------------------------

function browserPick(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.style.display = "none";
    let done = false;
    const finish = (f: File | null) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(f);
    };
    input.addEventListener("change", () => finish(input.files?.[0] ?? null));
    input.addEventListener("cancel", () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

/** Opens the gallery for one picture; null when the user picks none. */
export function pickImage(): Promise<File | null> {
  if (settings.portMode === "memory") return Promise.resolve(picks.shift() ?? null);
  return browserPick();
}

let cropCount = 0;

function cropPath(): string {
  cropCount += 1;
  return `cache/image_cropper_${Date.now()}_${cropCount}.jpg`;
}

/** Hands a picture to the crop page; null when the crop is cancelled. */
export async function cropImage(file: Blob, opts: CropOptions): Promise<CroppedImage | null> {
  if (settings.portMode === "memory") {
    cropCalls.push(opts);
    if ((crops.shift() ?? "keep") === "cancel") return null;
    return { blob: file, path: cropPath(), url: URL.createObjectURL(file) };
  }
  const blob = await nav.push<Blob>(page("ImageCropper", <ImageCropperLazy file={file} options={opts} />));
  if (!blob) return null;
  return { blob, path: cropPath(), url: URL.createObjectURL(blob) };
}

/** Standard Base64 of the bytes, with padding and no line breaks. */
export async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let bin = "";
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK)
    bin += String.fromCharCode(...bytes.subarray(i, Math.min(bytes.length, i + CHUNK)));
  return btoa(bin);
}
