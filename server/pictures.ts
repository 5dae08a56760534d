// Demo pictures drawn in code (SVG), so the seeded lists have faces and covers without shipped images.
import type { FileStore } from "./files";

const esc = (s: string): string =>
  s.replace(
    /[&<>"']/g,
    (ch) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[ch]!,
  );

/** A stable hue for a text, so one person keeps one colour. */
export function hueOf(text: string): number {
  let h = 0;
  for (const ch of text) h = (h * 31 + ch.charCodeAt(0)) % 360;
  return h;
}

function initials(name: string): string {
  const parts = name.trim().split(/\s+/).filter(Boolean);
  const letters = parts.length > 1 ? parts[0][0] + parts[parts.length - 1][0] : (parts[0] ?? "?").slice(0, 2);
  return letters.toUpperCase();
}

/** A round-friendly square portrait: initials on a coloured field with a soft figure behind. */
export function avatarSvg(name: string, size = 256): string {
  const hue = hueOf(name);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 256 256">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="hsl(${hue},62%,58%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},58%,40%)"/>
</linearGradient></defs>
<rect width="256" height="256" fill="url(#g)"/>
<circle cx="128" cy="104" r="50" fill="rgba(255,255,255,0.18)"/>
<ellipse cx="128" cy="236" rx="88" ry="64" fill="rgba(255,255,255,0.18)"/>
<text x="128" y="150" font-family="Arial, Helvetica, sans-serif" font-size="92" font-weight="700" fill="#fff" text-anchor="middle">${esc(initials(name))}</text>
</svg>`;
}

/** A business logo: a rounded badge with the first letters of the name. */
export function logoSvg(name: string, size = 256): string {
  const hue = hueOf(name);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 256 256">
<rect width="256" height="256" fill="#fff"/>
<rect x="24" y="24" width="208" height="208" rx="48" fill="hsl(${hue},55%,45%)"/>
<path d="M24 170 Q128 120 232 170 L232 184 Q232 232 184 232 L72 232 Q24 232 24 184 Z" fill="hsl(${hue},55%,35%)"/>
<text x="128" y="150" font-family="Georgia, serif" font-size="84" font-weight="700" fill="#fff" text-anchor="middle">${esc(initials(name))}</text>
</svg>`;
}

// Average advance of a letter of Arial, in ems: enough to keep a line inside the picture.
const BOLD_EM = 0.62;
const PLAIN_EM = 0.54;

/**
 * The lines and font size that fit `text` in `width`: up to `maxLines` lines of whole words, at most
 * `maxSize`, whichever split gives the largest letters.
 */
export function fitText(
  text: string,
  width: number,
  maxSize: number,
  em: number,
  maxLines = 1,
): { lines: string[]; size: number } {
  const words = text.trim().split(/\s+/).filter(Boolean);
  const sizeOf = (lines: string[]) =>
    Math.min(maxSize, width / (em * Math.max(1, ...lines.map((l) => [...l].length))));
  let best = { lines: [words.join(" ")], size: sizeOf([words.join(" ")]) };
  for (let n = 2; n <= Math.min(maxLines, words.length); n++) {
    // Greedy split into n lines of about equal length.
    const target = words.join(" ").length / n;
    const lines: string[] = [];
    let line = "";
    for (const [i, w] of words.entries()) {
      const left = words.length - i;
      const linesLeft = n - lines.length;
      if (line && (line.length + 1 + w.length > target * 1.15 || left < linesLeft) && lines.length < n - 1) {
        lines.push(line);
        line = w;
      } else line = line ? `${line} ${w}` : w;
    }
    lines.push(line);
    const size = sizeOf(lines);
    if (size > best.size) best = { lines, size };
  }
  return { lines: best.lines, size: Math.floor(best.size) };
}

function textBlock(
  lines: string[],
  x: number,
  top: number,
  size: number,
  attrs: string,
): { svg: string; bottom: number } {
  const step = size * 1.15;
  const svg = lines
    .map(
      (l, i) =>
        `<text x="${x}" y="${Math.round(top + size * 0.8 + i * step)}" font-family="Arial, Helvetica, sans-serif" font-size="${size}" ${attrs} text-anchor="middle">${esc(l)}</text>`,
    )
    .join("\n");
  return { svg, bottom: top + size * 0.8 + (lines.length - 1) * step + size * 0.25 };
}

/**
 * A cover, banner or advert with a title, drawn for the box it fills: its words fit inside the picture,
 * on more lines when it is tall, and a box of a somewhat different shape is filled edge to edge (the
 * picture is cut at its sides or ends, never left with empty stripes).
 */
export function bannerSvg(
  title: string,
  opts: { width?: number; height?: number; subtitle?: string } = {},
): string {
  const w = opts.width ?? 1200;
  const h = opts.height ?? 400;
  const hue = hueOf(title);
  const tall = h > w;
  // Kept clear of the edges that a wider or narrower box cuts away.
  const safe = w * 0.8;
  const head = fitText(title, safe, Math.round(Math.min(h, w * 1.2) * 0.13), BOLD_EM, tall ? 3 : 2);
  const sub = opts.subtitle
    ? fitText(opts.subtitle, safe, Math.round(Math.min(h, w * 1.2) * 0.07), PLAIN_EM, tall ? 3 : 1)
    : null;
  const gap = sub ? sub.size * 0.5 : 0;
  const headHeight = head.size * (0.8 + 0.25 + (head.lines.length - 1) * 1.15);
  const subHeight = sub ? sub.size * (0.8 + 0.25 + (sub.lines.length - 1) * 1.15) : 0;
  const top = (h - headHeight - gap - subHeight) / 2;
  const titleSvg = textBlock(head.lines, w / 2, top, head.size, 'font-weight="700" fill="#fff"');
  const subSvg = sub
    ? textBlock(sub.lines, w / 2, titleSvg.bottom + gap, sub.size, 'fill="rgba(255,255,255,0.9)"').svg
    : "";
  const r = Math.min(w, h);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" preserveAspectRatio="xMidYMid slice">
<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="${tall ? 1 : 0}">
<stop offset="0" stop-color="hsl(${hue},60%,35%)"/><stop offset="1" stop-color="hsl(${(hue + 70) % 360},60%,50%)"/>
</linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#b)"/>
<circle cx="${w * 0.85}" cy="${h * 0.2}" r="${r * 0.45}" fill="rgba(255,255,255,0.08)"/>
<circle cx="${w * 0.1}" cy="${h * 0.95}" r="${r * 0.35}" fill="rgba(255,255,255,0.08)"/>
${titleSvg.svg}
${subSvg}
</svg>`;
}

/** A full-screen landing slide: the brand on a tall gradient, a title and a line under it. */
export function slideSvg(title: string, line: string, hue: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="1280" viewBox="0 0 720 1280">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="hsl(${hue},70%,42%)"/><stop offset="1" stop-color="hsl(${(hue + 30) % 360},65%,28%)"/>
</linearGradient></defs>
<rect width="720" height="1280" fill="url(#g)"/>
<circle cx="360" cy="470" r="200" fill="rgba(255,255,255,0.14)"/>
<circle cx="360" cy="470" r="120" fill="rgba(255,255,255,0.2)"/>
<text x="360" y="500" font-family="Arial, Helvetica, sans-serif" font-size="96" font-weight="700" fill="#fff" text-anchor="middle">MyTavoro</text>
<text x="360" y="820" font-family="Arial, Helvetica, sans-serif" font-size="46" font-weight="700" fill="#fff" text-anchor="middle">${esc(title)}</text>
<text x="360" y="890" font-family="Arial, Helvetica, sans-serif" font-size="32" fill="rgba(255,255,255,0.85)" text-anchor="middle">${esc(line)}</text>
</svg>`;
}

/** Stores a generated picture under a fixed demo name and returns its URL. */
export function saveDemoPicture(files: FileStore, name: string, svg: string): string {
  return files.saveAs(name.endsWith(".svg") ? name : `${name}.svg`, svg).url;
}
