// Makes server/assets/advert.webm, the stand-in's advert video: a canvas animation encoded to VP8 by
// Chromium's WebCodecs, written into a seekable WebM (with cues) here.
// Run: node --import tsx server/assets/make-advert-video.ts   (CHROME_PATH overrides /usr/bin/chromium)
import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";

const WIDTH = 480;
const HEIGHT = 270;
const FPS = 12;
const SECONDS = 45;
/**
 * 24 frames, so a forced key frame every 2 seconds. webm() opens a cluster at each key frame,
 * which makes this the seek granularity and also keeps block times far below their 16-bit limit.
 */
const KEY_EVERY = FPS * 2;

/**
 * One encoded frame. The bytes travel as base64 text so that the result of page.evaluate is plain
 * data when it crosses from the browser to Node.
 */
interface Chunk {
  key: boolean;
  ms: number;
  data: string;
}

async function encode(): Promise<Chunk[]> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH || "/usr/bin/chromium",
    args: [
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
    ],
  });
  try {
    const page = await browser.newPage();
    // tsx names functions with a helper that the page lacks.
    await page.addInitScript("globalThis.__name = (f) => f;");
    // localhost is a secure context, which WebCodecs needs.
    await page.route("http://localhost/advert", (r) =>
      r.fulfill({ contentType: "text/html", body: "<!doctype html><canvas></canvas>" }),
    );
    await page.goto("http://localhost/advert");
    // The callback is sent to the browser as source text and cannot see this module's constants,
    // so everything it needs comes through the argument object at the end.
    return await page.evaluate(
      async ({ W, H, fps, seconds, keyEvery }) => {
        const canvas = document.querySelector("canvas")!;
        canvas.width = W;
        canvas.height = H;
        const g = canvas.getContext("2d")!;
        const scenes = [
          ["MyTavoro", "Rate. Review. Reward.", 355],
          ["Rate great service", "Three scores, one comment", 20],
          ["Collect points", "Every rating earns rewards", 140],
          ["Claim your deals", "Scan, redeem, enjoy", 200],
          ["Join MyTavoro today", "Local demo advert", 355],
        ] as const;
        // 45 s at 12 fps gives 540 frames, and five scenes make 108 frames, or 9 seconds, each.
        const total = fps * seconds;
        const perScene = total / scenes.length;
        const chunks: { key: boolean; ms: number; data: string }[] = [];
        const toB64 = (u: Uint8Array) => {
          let s = "";
          // Spreading passes every byte as a separate argument, so large chunks go in slices of
          // 32768 to stay under the engine's argument limit.
          for (let i = 0; i < u.length; i += 0x8000) s += String.fromCharCode(...u.subarray(i, i + 0x8000));
          return btoa(s);
        };
        const encoder = new VideoEncoder({
          output: (chunk) => {
            const buf = new Uint8Array(chunk.byteLength);
            chunk.copyTo(buf);
            // Chunk timestamps are in microseconds and the container works in milliseconds: frame
            // 1 has 83333 and is stored as 83.
            chunks.push({
              key: chunk.type === "key",
              ms: Math.round(chunk.timestamp / 1000),
              data: toB64(buf),
            });
          },
          error: (e) => {
            throw e;
          },
        });
        encoder.configure({ codec: "vp8", width: W, height: H, bitrate: 60_000, framerate: fps });
        for (let i = 0; i < total; i++) {
          // Frame 250 is in scene floor(250 / 108) = 2, and t below is 34 / 108, about 0.31 of the
          // way through it. The min keeps the index in range should the division ever round up.
          const s = Math.min(scenes.length - 1, Math.floor(i / perScene));
          const [title, subtitle, hue] = scenes[s];
          const t = (i % perScene) / perScene;
          const grad = g.createLinearGradient(0, 0, W, H);
          grad.addColorStop(0, `hsl(${hue}, 70%, 30%)`);
          // The modulo wraps the hue round the wheel: 355 + 50 becomes 45.
          grad.addColorStop(1, `hsl(${(hue + 50) % 360}, 70%, 45%)`);
          g.fillStyle = grad;
          g.fillRect(0, 0, W, H);
          g.fillStyle = "rgba(255,255,255,0.12)";
          for (let k = 0; k < 4; k++) {
            g.beginPath();
            // Each circle crosses from left to right once per scene; the 0.27 offsets spread the
            // four out, and the modulo brings one that leaves on the right back in at the left.
            g.arc(((t + k * 0.27) % 1) * W, H * (0.2 + 0.2 * k), 30 + 12 * k, 0, Math.PI * 2);
            g.fill();
          }
          g.fillStyle = "#fff";
          g.textAlign = "center";
          g.font = "bold 38px sans-serif";
          g.fillText(title, W / 2, H / 2 - 6);
          g.font = "20px sans-serif";
          g.fillText(subtitle, W / 2, H / 2 + 30);
          g.fillStyle = "#A50008";
          // Progress bar: i + 1 makes it span the full width on the last frame.
          g.fillRect(0, H - 6, (W * (i + 1)) / total, 6);
          g.font = "14px monospace";
          g.fillStyle = "rgba(255,255,255,0.8)";
          g.textAlign = "right";
          const sec = Math.floor(i / fps);
          g.fillText(`${Math.floor(sec / 60)}:${String(sec % 60).padStart(2, "0")}`, W - 10, 22);
          // Time is computed from the frame number rather than added up, so rounding never
          // accumulates: frame 12 falls on exactly 1,000,000 microseconds.
          const frame = new VideoFrame(canvas, {
            timestamp: Math.round((i * 1e6) / fps),
            duration: Math.round(1e6 / fps),
          });
          encoder.encode(frame, { keyFrame: i % keyEvery === 0 });
          // A VideoFrame holds its pixels until closed. The encoder keeps its own reference, so
          // closing right after encode is fine, and skipping it would pile up memory over 540
          // frames.
          frame.close();
          // Backpressure: with more than 8 frames waiting, yield to the event loop so the encoder
          // can catch up and deliver its output.
          if (encoder.encodeQueueSize > 8) await new Promise((r) => setTimeout(r, 0));
        }
        // Resolves once all queued frames have reached the output callback; returning earlier
        // would lose the tail of the video.
        await encoder.flush();
        return chunks;
      },
      { W: WIDTH, H: HEIGHT, fps: FPS, seconds: SECONDS, keyEvery: KEY_EVERY },
    );
  } finally {
    await browser.close();
  }
}

// --- a small EBML writer: every size is written in 8 bytes, so positions can be computed before writing.
const cat = (parts: Uint8Array[]): Uint8Array => Buffer.concat(parts);
/**
 * EBML ids already contain their own length marker, so they are written as bare big-endian bytes
 * without leading zeros: 0x1a45dfa3 takes four bytes, 0xe7 one.
 */
const idBytes = (id: number): Uint8Array => {
  const out: number[] = [];
  for (let v = id; v > 0; v = Math.floor(v / 256)) out.unshift(v & 0xff);
  return Uint8Array.from(out);
};
/**
 * The leading 0x01 marks an 8-byte size and leaves 56 bits for the value: 300 becomes 01 00 00 00
 * 00 00 01 2c.
 */
const size8 = (n: number): Uint8Array => {
  const b = Buffer.alloc(8);
  b.writeBigUInt64BE(BigInt(n));
  b[0] = 0x01;
  return b;
};
const el = (id: number, ...body: Uint8Array[]): Uint8Array => {
  const content = cat(body);
  return cat([idBytes(id), size8(content.length), content]);
};
/**
 * Always fills `width` bytes, whatever the value, which the layout in webm() relies on. Node
 * writes at most 6 bytes at once, so a width of 8 leaves two zero bytes in front and holds values
 * below 2^48.
 */
const uint = (id: number, v: number, width = 8): Uint8Array => {
  const b = Buffer.alloc(width);
  b.writeUIntBE(v, Math.max(width - 6, 0), Math.min(width, 6));
  return el(id, b);
};
const float = (id: number, v: number): Uint8Array => {
  const b = Buffer.alloc(8);
  b.writeDoubleBE(v);
  return el(id, b);
};
const str = (id: number, v: string): Uint8Array => el(id, Buffer.from(v, "ascii"));

/**
 * Groups the frames into clusters first, then works out where each part will lie, and only then
 * builds the seek head and cues that quote those positions.
 */
function webm(chunks: Chunk[]): Uint8Array {
  const clusters: { ms: number; bytes: Uint8Array }[] = [];
  let current: { ms: number; blocks: Uint8Array[] } | null = null;
  // Emits the cluster being filled, and nothing before the first chunk. It does not clear
  // `current`, so call it only just before replacing it or at the very end.
  const flush = () => {
    if (current)
      clusters.push({ ms: current.ms, bytes: el(0x1f43b675, uint(0xe7, current.ms), ...current.blocks) });
  };
  for (const c of chunks) {
    // Starting a cluster at each key frame means every cue points to a place where decoding can
    // begin.
    if (c.key || !current) {
      flush();
      current = { ms: c.ms, blocks: [] };
    }
    const head = Buffer.alloc(4);
    head[0] = 0x81; // track 1
    // Time relative to the cluster as a signed 16-bit number, at most 32767 ms; writeInt16BE
    // throws beyond that. With a key frame every 24 frames the largest offset is about 1917 ms.
    head.writeInt16BE(c.ms - current.ms, 1);
    head[3] = c.key ? 0x80 : 0x00;
    current.blocks.push(el(0xa3, head, Buffer.from(c.data, "base64")));
  }
  flush();

  const durationMs = (chunks.length * 1000) / FPS;
  // The 1,000,000 is nanoseconds per tick, so one tick is a millisecond and cluster, block, cue
  // and duration times are all written in ms unconverted.
  const info = el(
    0x1549a966,
    uint(0x2ad7b1, 1_000_000),
    float(0x4489, durationMs),
    str(0x4d80, "mytavoro"),
    str(0x5741, "mytavoro"),
  );
  // Track number 1 here must agree with the 0x81 in each block head and with the track number in
  // the cues.
  const tracks = el(
    0x1654ae6b,
    el(
      0xae,
      uint(0xd7, 1),
      uint(0x73c5, 1),
      uint(0x83, 1),
      uint(0x9c, 0),
      str(0x86, "V_VP8"),
      el(0xe0, uint(0xb0, WIDTH), uint(0xba, HEIGHT)),
    ),
  );
  const cues = (positions: number[]) =>
    el(
      0x1c53bb6b,
      ...clusters.map((cl, i) =>
        el(0xbb, uint(0xb3, cl.ms), el(0xb7, uint(0xf7, 1), uint(0xf1, positions[i]))),
      ),
    );
  // Positions count from the first byte of the segment's content, not from the start of the file,
  // so the EBML header's length plays no part in them.
  const seekHead = (infoAt: number, tracksAt: number, cuesAt: number) =>
    el(
      0x114d9b74,
      el(0x4dbb, el(0x53ab, idBytes(0x1549a966)), uint(0x53ac, infoAt)),
      el(0x4dbb, el(0x53ab, idBytes(0x1654ae6b)), uint(0x53ac, tracksAt)),
      el(0x4dbb, el(0x53ab, idBytes(0x1c53bb6b)), uint(0x53ac, cuesAt)),
    );
  // Sizes do not depend on the values (fixed widths), so lay out with zeros first.
  const seekLen = seekHead(0, 0, 0).length;
  const cuesLen = cues(clusters.map(() => 0)).length;
  const infoAt = seekLen;
  const tracksAt = infoAt + info.length;
  const cuesAt = tracksAt + tracks.length;
  let at = cuesAt + cuesLen;
  // Clusters follow the cues back to back, so each one starts where the previous ended.
  const positions = clusters.map((cl) => {
    const p = at;
    at += cl.bytes.length;
    return p;
  });
  // The parts must stand in the order used for the offsets above: seek head, info, tracks, cues,
  // clusters. Moving one without changing that arithmetic sends seeks to the wrong bytes.
  const segment = el(
    0x18538067,
    seekHead(infoAt, tracksAt, cuesAt),
    info,
    tracks,
    cues(positions),
    ...clusters.map((c) => c.bytes),
  );
  const header = el(
    0x1a45dfa3,
    uint(0x4286, 1, 1),
    uint(0x42f7, 1, 1),
    uint(0x42f2, 4, 1),
    uint(0x42f3, 8, 1),
    str(0x4282, "webm"),
    uint(0x4287, 2, 1),
    uint(0x4285, 2, 1),
  );
  return cat([header, segment]);
}

const chunks = await encode();
const out = fileURLToPath(new URL("./advert.webm", import.meta.url));
const bytes = webm(chunks);
writeFileSync(out, bytes);
console.log(`${out}: ${chunks.length} frames, ${(bytes.length / 1024).toFixed(0)} KiB`);
