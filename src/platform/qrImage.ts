// QR render and save to gallery: codes drawn from `qrcode`'s modules onto a canvas, and a marked part of a
// page captured as a PNG and downloaded. Under tests both only record what they were asked to do.
import QRCode from "qrcode";
import { settings } from "@/core/settings";

export type QrLevel = "L" | "M";

/** How a payload is drawn: a fixed version at level M, or (no version) the smallest that fits at level L. */
export interface QrLook {
  version?: number;
  level: QrLevel;
  rounded: boolean;
}

export interface QrMatrix {
  size: number;
  version: number;
  level: QrLevel;
  dark(row: number, col: number): boolean;
}

function create(text: string, version: number | undefined, level: QrLevel): QrMatrix | null {
  try {
    const qr = QRCode.create([{ data: new TextEncoder().encode(text), mode: "byte" }], {
      version,
      errorCorrectionLevel: level,
    });
    const { size, data } = qr.modules;
    return { size, version: qr.version, level, dark: (r, c) => data[r * size + c] === 1 };
  } catch {
    return null;
  }
}

/** The modules of a text in byte mode; a text too long for its fixed version takes the smallest that fits at M. */
export function qrMatrix(text: string, look: QrLook): QrMatrix | null {
  return create(text, look.version, look.level) ?? (look.version ? create(text, undefined, "M") : null);
}

export interface DrawnCode extends QrLook {
  text: string;
  size: number;
  color: string;
  /** The version and level drawn, after any fallback; absent when the text could not be drawn. */
  drawn?: { version: number; level: QrLevel };
}

const drawn: DrawnCode[] = [];

/** Draws a code into the canvas, `size` logical pixels square; false when the text cannot be drawn. */
export function drawQr(
  canvas: HTMLCanvasElement,
  text: string,
  look: QrLook,
  size: number,
  color: string,
): boolean {
  const m = qrMatrix(text, look);
  if (settings.portMode === "memory") {
    drawn.push({ ...look, text, size, color, drawn: m ? { version: m.version, level: m.level } : undefined });
    return m !== null;
  }
  if (!m) return false;
  const ratio = Math.max(1, Math.ceil(globalThis.devicePixelRatio || 1));
  canvas.width = size * ratio;
  canvas.height = size * ratio;
  const g = canvas.getContext("2d");
  if (!g) return false;
  const cell = (size * ratio) / m.size;
  g.clearRect(0, 0, canvas.width, canvas.height);
  g.fillStyle = color;
  const dark = (r: number, c: number) => r >= 0 && c >= 0 && r < m.size && c < m.size && m.dark(r, c);
  for (let r = 0; r < m.size; r++)
    for (let c = 0; c < m.size; c++) {
      if (!dark(r, c)) continue;
      const x = c * cell;
      const y = r * cell;
      if (look.rounded) {
        // Modules join their dark neighbours and round only their outer corners: separate dots would
        // break the finder patterns into rings of dots, which decoders do not find.
        const up = dark(r - 1, c);
        const down = dark(r + 1, c);
        const left = dark(r, c - 1);
        const right = dark(r, c + 1);
        const round = cell * 0.45;
        g.beginPath();
        g.roundRect(x, y, cell + (right ? 0.5 : 0), cell + (down ? 0.5 : 0), [
          up || left ? 0 : round,
          up || right ? 0 : round,
          down || right ? 0 : round,
          down || left ? 0 : round,
        ]);
        g.fill();
      } else g.fillRect(x, y, Math.ceil(cell), Math.ceil(cell));
    }
  return true;
}

// --- save to gallery ------------------------------------------------------------------------------

export interface SavedPicture {
  width: number;
  height: number;
  pixelRatio: number;
  background: string;
}

const saved: SavedPicture[] = [];
let failNext = false;

/**
 * Captures the element at `pixelRatio` as a PNG on an opaque `background` (what shows through its gaps on
 * screen; a transparent margin turns black in a dark gallery) and saves it as a download; resolves with the
 * PNG bytes.
 */
export async function savePngToGallery(
  node: HTMLElement | null,
  pixelRatio = 3,
  background = "#ffffff",
): Promise<Uint8Array | null> {
  if (!node) return null;
  if (settings.portMode === "memory") {
    if (failNext) {
      failNext = false;
      return null;
    }
    const box = node.getBoundingClientRect();
    saved.push({ width: box.width, height: box.height, pixelRatio, background });
    return new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
  }
  try {
    const { toPng } = await import("html-to-image");
    const url = await toPng(node, { pixelRatio, backgroundColor: background });
    const bytes = Uint8Array.from(atob(url.slice(url.indexOf(",") + 1)), (ch) => ch.charCodeAt(0));
    const a = document.createElement("a");
    a.href = url;
    a.download = `tavoro-qr-${Date.now()}.png`;
    document.body.append(a);
    a.click();
    a.remove();
    return bytes;
  } catch {
    return null;
  }
}

// --- test helpers ----------------------------------------------------------------------------------

export function drawnCodes(): DrawnCode[] {
  return [...drawn];
}
export function savedPictures(): SavedPicture[] {
  return [...saved];
}
export function failNextSave(): void {
  failNext = true;
}
export function resetQrImage(): void {
  drawn.length = 0;
  saved.length = 0;
  failNext = false;
}
