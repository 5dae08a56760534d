// Draws the app's launcher icons (a white "M" on the brand red) as PNG files in public/icons/.
// Run: node scripts/make-icons.mjs
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { deflateSync } from "node:zlib";

/**
 * Draws a thick polyline over a plain background and packs the pixels into a PNG without an image
 * library. drawIcon tests sample points with inLetter, blends the two colours and wraps the
 * compressed rows in checksummed chunks. The loop at the end runs at load, so importing drawIcon
 * also writes both files.
 */
const RED = [0xa5, 0x00, 0x08];
const WHITE = [0xff, 0xff, 0xff];
// The letter keeps to the middle of the square, so a round or squircle mask never cuts it.
const STROKE = [
  [0.3, 0.69],
  [0.3, 0.31],
  [0.5, 0.55],
  [0.7, 0.31],
  [0.7, 0.69],
];
/**
 * A fraction of the icon's side, like the points above: the stroke is 0.096 wide, about 18 pixels
 * at size 192.
 */
const HALF_WIDTH = 0.048;
const SAMPLES = 4;

/**
 * Clamping t to 0..1 measures to the nearer end beyond the segment, which rounds the letter's ends
 * and corners. The two ends must differ, or the division gives NaN.
 */
function segmentDistance(px, py, [ax, ay], [bx, by]) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

function inLetter(x, y) {
  for (let i = 0; i + 1 < STROKE.length; i++) {
    if (segmentDistance(x, y, STROKE[i], STROKE[i + 1]) <= HALF_WIDTH) return true;
  }
  return false;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The checksum covers the type and the data, while the length counts the data alone.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

export function drawIcon(size) {
  // Three bytes a pixel plus the leading filter byte: 577 bytes at size 192.
  const row = size * 3 + 1;
  const pixels = Buffer.alloc(row * size);
  for (let y = 0; y < size; y++) {
    pixels[y * row] = 0; // filter: none
    for (let x = 0; x < size; x++) {
      let hits = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          if (inLetter((x + (sx + 0.5) / SAMPLES) / size, (y + (sy + 0.5) / SAMPLES) / size)) hits++;
        }
      }
      // With 8 of 16 samples inside, a is 0.5 and the pixel becomes (210, 128, 132).
      const a = hits / (SAMPLES * SAMPLES);
      for (let c = 0; c < 3; c++) {
        pixels[y * row + 1 + x * 3 + c] = Math.round(RED[c] * (1 - a) + WHITE[c] * a);
      }
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(pixels, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

const out = join(dirname(fileURLToPath(import.meta.url)), "..", "public", "icons");
mkdirSync(out, { recursive: true });
for (const size of [192, 512]) {
  const file = join(out, `icon-${size}.png`);
  writeFileSync(file, drawIcon(size));
  console.log(`wrote ${file}`);
}
