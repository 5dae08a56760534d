import { settings } from "@/core/settings";
import { nav, page } from "@/toolkit/navigator";

export type ImageSource = "gallery" | "camera";

/** A picture the user picked or cropped: its bytes and the name of its file. */
export interface PickedImage {
  name: string;
  type: string;
  bytes: Uint8Array;
}

/** What the cropper is asked for: a locked shape, the largest result and the JPEG quality (0 to 100). */
export interface CropOptions {
  ratioX: number;
  ratioY: number;
  maxWidth: number;
  maxHeight: number;
  quality: number;
  title: string;
  toolbarColor: string;
}

// --- browser ------------------------------------------------------------------------------

function pickWithInput(source: ImageSource): Promise<PickedImage | null> {
  return new Promise((done) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    if (source === "camera") input.setAttribute("capture", "environment");
    input.style.display = "none";
    document.body.appendChild(input);
    let settled = false;
    const finish = (v: PickedImage | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      done(v);
    };
    input.addEventListener("change", () => {
      const file = input.files?.[0];
      if (!file) return finish(null);
      void file.arrayBuffer().then(
        (b) => finish({ name: file.name, type: file.type, bytes: new Uint8Array(b) }),
        () => finish(null),
      );
    });
    input.addEventListener("cancel", () => finish(null));
    input.click();
  });
}

async function cropInBrowser(image: PickedImage, opts: CropOptions): Promise<PickedImage | null> {
  const { ImageCropperPage } = await import("@/platform/ImageCropperPage");
  const result = await nav.push<PickedImage | null>(
    page("ImageCropper", <ImageCropperPage image={image} options={opts} />),
  );
  return result ?? null;
}

// --- double -----------------------------------------------------------------------------

const picks: (PickedImage | null)[] = [];
const crops: (PickedImage | null | "same")[] = [];
const pickLog: ImageSource[] = [];
const cropLog: { image: PickedImage; options: CropOptions }[] = [];

/** A small JPEG-looking fixture (its first bytes are a JPEG header). */
export function fixtureImage(name = "fixture.jpg"): PickedImage {
  return { name, type: "image/jpeg", bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]) };
}

/** The next picks answer these (null: the user picked nothing); an empty queue picks the fixture. */
export function scriptPicks(...next: (PickedImage | null)[]): void {
  picks.push(...next);
}

/** The next crops answer these (null: cancelled; "same": the picked image under a cropped name). */
export function scriptCrops(...next: (PickedImage | null | "same")[]): void {
  crops.push(...next);
}

export function pickRequests(): ImageSource[] {
  return [...pickLog];
}

export function cropRequests(): { image: PickedImage; options: CropOptions }[] {
  return [...cropLog];
}

export function resetProfileImagePicker(): void {
  picks.length = 0;
  crops.length = 0;
  pickLog.length = 0;
  cropLog.length = 0;
}

// --- the port ---------------------------------------------------------------------------

/** One photo from the gallery or the camera, or null when none was picked. */
export async function pickImage(source: ImageSource): Promise<PickedImage | null> {
  if (settings.portMode === "memory") {
    pickLog.push(source);
    return picks.length > 0 ? (picks.shift() ?? null) : fixtureImage();
  }
  return pickWithInput(source);
}

/** Crops a photo to the caller's shape; null when the user cancelled. */
export async function cropImage(image: PickedImage, options: CropOptions): Promise<PickedImage | null> {
  if (settings.portMode === "memory") {
    cropLog.push({ image, options });
    const next = crops.length > 0 ? crops.shift() : "same";
    if (next === "same" || next === undefined)
      return { ...image, name: "image_cropper_1700000000000.jpg", type: "image/jpeg" };
    return next;
  }
  return cropInBrowser(image, options);
}

/** Standard base64 with padding. */
export function toBase64(bytes: Uint8Array): string {
  let s = "";
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) s += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(s);
}
