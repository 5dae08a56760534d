// A fake back camera for Chromium: a Y4M video that shows one QR code, rendered here from its text.
import { writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, chromium, type Page, test } from "@playwright/test";
import QRCode from "qrcode";
import { chromiumArgs } from "./chromium";
import { signIn } from "./support";

const W = 640;
const H = 480;

/** One grey frame of the code, centred on white with its quiet zone. */
function frameOf(text: string): Uint8Array {
  const { size, data } = QRCode.create([{ data: new TextEncoder().encode(text), mode: "byte" }], {
    errorCorrectionLevel: "M",
  }).modules;
  const scale = Math.floor(400 / (size + 8));
  const left = Math.floor((W - size * scale) / 2);
  const top = Math.floor((H - size * scale) / 2);
  const y = new Uint8Array(W * H).fill(235);
  for (let r = 0; r < size; r++)
    for (let c = 0; c < size; c++) {
      if (data[r * size + c] !== 1) continue;
      for (let dy = 0; dy < scale; dy++)
        y.fill(
          16,
          (top + r * scale + dy) * W + left + c * scale,
          (top + r * scale + dy) * W + left + (c + 1) * scale,
        );
    }
  const chroma = new Uint8Array((W / 2) * (H / 2) * 2).fill(128);
  const frame = new Uint8Array(y.length + chroma.length);
  frame.set(y);
  frame.set(chroma, y.length);
  return frame;
}

/** A frame of white only: the code has left the view. */
function blankFrame(): Uint8Array {
  const frame = new Uint8Array(W * H + (W / 2) * (H / 2) * 2).fill(128);
  frame.fill(235, 0, W * H);
  return frame;
}

/**
 * Writes the video and returns its path, for --use-file-for-fake-video-capture. With `blankFrames` the code
 * leaves the view for that many frames (10 a second) after each second of showing, as the video loops.
 */
export function fakeCameraVideo(text: string, name: string, blankFrames = 0): string {
  const header = new TextEncoder().encode(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`);
  const marker = new TextEncoder().encode("FRAME\n");
  const code = frameOf(text);
  const frames = [
    ...Array.from({ length: 10 }, () => code),
    ...Array.from({ length: blankFrames }, blankFrame),
  ];
  const out = new Uint8Array(header.length + frames.reduce((n, f) => n + marker.length + f.length, 0));
  out.set(header);
  let at = header.length;
  for (const frame of frames) {
    out.set(marker, at);
    at += marker.length;
    out.set(frame, at);
    at += frame.length;
  }
  const file = join(tmpdir(), `mytavoro-qr-${name}-${process.pid}.y4m`);
  writeFileSync(file, out);
  return file;
}

export const fakeCameraArgs = (video: string) => [
  "--use-fake-device-for-media-stream",
  "--use-fake-ui-for-media-stream",
  `--use-file-for-fake-video-capture=${video}`,
];

/** A browser whose camera shows this one code (the video is a launch flag, so one browser per code). */
export async function businessScanning(
  text: string,
  name: string,
  blankFrames = 0,
): Promise<{ browser: Browser; page: Page }> {
  const launch = test.info().project.use.launchOptions ?? {};
  const browser = await chromium.launch({
    ...launch,
    args: [...chromiumArgs, ...fakeCameraArgs(fakeCameraVideo(text, name, blankFrames))],
  });
  const context = await browser.newContext({
    baseURL: test.info().project.use.baseURL,
    viewport: { width: 390, height: 844 },
    permissions: ["camera"],
  });
  const page = await context.newPage();
  await signIn(page, "business");
  return { browser, page };
}
