// Camera QR scanner: the back camera's frames decoded with jsQR; a picked picture, decoded the same way,
// when there is no camera to use. Under tests the codes are scripted.
import jsQR from "jsqr";
import { settings } from "@/core/settings";

export interface QrScanController {
  pause(): Promise<void>;
  resume(): Promise<void>;
  /** Stops the camera for good: its tracks end. */
  release(): void;
}

export interface QrScanHandlers {
  /** Whether camera access was granted (false also when there is no camera). */
  onPermission(granted: boolean): void;
  onCode(text: string): void;
  /** The view has shown no code for a few frames since the last one: that code has left it. */
  onClear?(): void;
}

/** Frames in a row without a code before the last code counts as gone (a frame may miss a code in view). */
const CLEAR_AFTER_FRAMES = 3;

/** The text of the first QR code in an RGBA frame, or null. */
export function decodeQrFrame(rgba: Uint8ClampedArray, width: number, height: number): string | null {
  const code = jsQR(rgba, width, height, { inversionAttempts: "attemptBoth" });
  return code ? code.data : null;
}

function grab(source: CanvasImageSource, width: number, height: number): ImageData | null {
  if (width === 0 || height === 0) return null;
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext("2d", { willReadFrequently: true });
  if (!g) return null;
  g.drawImage(source, 0, 0, width, height);
  return g.getImageData(0, 0, width, height);
}

function browserScanner(video: HTMLVideoElement, h: QrScanHandlers): QrScanController {
  let stream: MediaStream | null = null;
  let running = false;
  let released = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // empty frames since the last code; null once the view was reported clear
  let empty: number | null = null;
  const tick = () => {
    timer = undefined;
    if (!running || released) return;
    const frame = grab(video, video.videoWidth, video.videoHeight);
    const text = frame ? decodeQrFrame(frame.data, frame.width, frame.height) : null;
    if (text !== null) empty = 0;
    else if (empty !== null && ++empty >= CLEAR_AFTER_FRAMES) {
      empty = null;
      h.onClear?.();
    }
    if (text !== null && running) h.onCode(text);
    if (running) timer = setTimeout(tick, 120);
  };
  const ready = (async () => {
    try {
      stream = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: "environment" },
        audio: false,
      });
    } catch {
      if (!released) h.onPermission(false);
      return;
    }
    if (released) {
      for (const t of stream.getTracks()) t.stop();
      return;
    }
    video.srcObject = stream;
    video.muted = true;
    video.playsInline = true;
    h.onPermission(true);
  })();
  return {
    async pause() {
      running = false;
      clearTimeout(timer);
      timer = undefined;
      video.pause();
    },
    async resume() {
      await ready;
      if (released || !stream) return;
      running = true;
      await video.play().catch(() => undefined);
      if (timer === undefined) timer = setTimeout(tick, 120);
    },
    release() {
      released = true;
      running = false;
      clearTimeout(timer);
      for (const t of stream?.getTracks() ?? []) t.stop();
      video.srcObject = null;
    },
  };
}

/** Decodes the QR code in a picture the user picks; null when none is picked or none is found. */
export async function pickAndDecodeQr(): Promise<string | null> {
  if (settings.portMode === "memory") return scriptedPick.shift() ?? null;
  const file = await new Promise<File | null>((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.onchange = () => resolve(input.files?.[0] ?? null);
    input.oncancel = () => resolve(null);
    input.click();
  });
  if (!file) return null;
  try {
    const bitmap = await createImageBitmap(file);
    const frame = grab(bitmap, bitmap.width, bitmap.height);
    return frame ? decodeQrFrame(frame.data, frame.width, frame.height) : null;
  } catch {
    return null;
  }
}

// --- the double -------------------------------------------------------------------------------------

interface FakeCamera {
  handlers: QrScanHandlers;
  running: boolean;
  released: boolean;
}

const cameras: FakeCamera[] = [];
const events: string[] = [];
const scriptedPick: string[] = [];
let permission = true;

function fakeScanner(h: QrScanHandlers): QrScanController {
  const cam: FakeCamera = { handlers: h, running: false, released: false };
  cameras.push(cam);
  events.push("open");
  queueMicrotask(() => {
    if (!cam.released) h.onPermission(permission);
  });
  return {
    async pause() {
      events.push("pause");
      cam.running = false;
    },
    async resume() {
      events.push("resume");
      if (permission && !cam.released) cam.running = true;
    },
    release() {
      events.push("release");
      cam.released = true;
      cam.running = false;
    },
  };
}

/** Starts the back camera on the video element. */
export function openQrScanner(video: HTMLVideoElement, h: QrScanHandlers): QrScanController {
  return settings.portMode === "memory" ? fakeScanner(h) : browserScanner(video, h);
}

// --- test helpers -------------------------------------------------------------------------------------

function liveCamera(): FakeCamera | undefined {
  return cameras.filter((c) => !c.released).at(-1);
}

/** The open camera reads these codes one after the other, as a real one may before its pause takes effect. */
export function showCodes(...texts: string[]): void {
  const cam = liveCamera();
  if (!cam) throw new Error("No camera is open");
  for (const t of texts) cam.handlers.onCode(t);
}
/** The open camera's view shows no code any more. */
export function clearView(): void {
  const cam = liveCamera();
  if (!cam) throw new Error("No camera is open");
  cam.handlers.onClear?.();
}
/** Whether the open camera is scanning. */
export function cameraRunning(): boolean {
  return liveCamera()?.running ?? false;
}
export function cameraEvents(): string[] {
  return [...events];
}
export function openCameraCount(): number {
  return cameras.filter((c) => !c.released).length;
}
export function setCameraPermission(granted: boolean): void {
  permission = granted;
}
export function scriptPickedCode(text: string): void {
  scriptedPick.push(text);
}
export function resetQrScanner(): void {
  cameras.length = 0;
  events.length = 0;
  scriptedPick.length = 0;
  permission = true;
}
