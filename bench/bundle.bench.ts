// Size of the production bundle, gzipped: the first page (index.html's entry and what it imports
// statically) against its budget, and the whole app. Builds into a temporary folder; BENCH_DIST=dist
// measures an existing build instead.
import { existsSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { buildApp } from "./support";

/**
 * Applies to the gzipped JavaScript of the first page alone; the CSS total is printed but never
 * weighed against it. In bytes the limit is 150 * 1024 = 153,600.
 */
const BUDGET_KIB = 150;

/**
 * The fields read from one manifest entry. `file` and `css` are paths below the build folder,
 * while `imports` holds keys of the manifest itself, which is why they go back through `visit` and
 * not straight to disk.
 */
interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}

/**
 * The sort comparators and the sums ask for the same sizes again and again, so each path is
 * compressed once. This relies on the build staying unchanged while the bench runs.
 */
const gzipCache = new Map<string, number>();
function gzipSize(file: string): number {
  let size = gzipCache.get(file);
  if (size === undefined) {
    size = gzipSync(readFileSync(file), { level: 9 }).length;
    gzipCache.set(file, size);
  }
  return size;
}

function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

/**
 * Returns files only, at any depth, each path starting with `dir` as it was passed in. The lazy
 * list further down compares these strings with those of the first page.
 */
function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? walk(p) : [p];
  });
}

/** First-page files from the build manifest: the html entry and its static imports, transitively. */
function fromManifest(dir: string): { js: string[]; css: string[] } | null {
  const path = join(dir, ".vite", "manifest.json");
  // Null, here or when no entry ends in index.html, sends the caller on to `fromHtml`.
  if (!existsSync(path)) return null;
  const manifest = JSON.parse(readFileSync(path, "utf8")) as Record<string, ManifestChunk>;
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry && k.endsWith("index.html"));
  if (!entry) return null;
  const js = new Set<string>();
  const css = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    // The result set doubles as the visited set, and a chunk joins it before its imports are
    // followed, so shared chunks count once and circular imports come to an end.
    if (!chunk || js.has(join(dir, chunk.file))) return;
    js.add(join(dir, chunk.file));
    for (const c of chunk.css ?? []) css.add(join(dir, c));
    for (const i of chunk.imports ?? []) visit(i);
  };
  visit(entry);
  return { js: [...js], css: [...css] };
}

/** The same from index.html and the import statements of the built files (an existing dist/ has no manifest). */
function fromHtml(dir: string): { js: string[]; css: string[] } {
  const html = readFileSync(join(dir, "index.html"), "utf8");
  const local = (ref: string) => join(dir, ref.replace(/^\//, ""));
  const attr = (tag: string, name: string) => tag.match(new RegExp(`${name}=["']([^"']+)["']`))?.[1];
  const js = new Set<string>();
  const css = new Set<string>();
  const visit = (file: string) => {
    if (js.has(file) || !existsSync(file)) return;
    js.add(file);
    const code = readFileSync(file, "utf8");
    // `import "./x.js"` and `… from "./x.js"`; `import("./x.js")` is a lazy chunk and not followed.
    for (const m of code.matchAll(/(?:\bfrom\s*|\bimport\s*)["']([^"']+\.js)["']/g)) {
      // An import is relative to the file that holds it, whereas the references in index.html are
      // taken from the build folder: "./b.js" inside assets/a.js leads to assets/b.js.
      visit(resolve(dirname(file), m[1]));
    }
  };
  for (const tag of html.match(/<script\b[^>]*>/g) ?? []) {
    const src = attr(tag, "src");
    if (src && /type=["']module["']/.test(tag)) visit(local(src));
  }
  for (const tag of html.match(/<link\b[^>]*>/g) ?? []) {
    const href = attr(tag, "href");
    if (!href) continue;
    // Preloaded modules count as first-page scripts even if no import statement leads to them; the
    // set drops those found both ways.
    if (/rel=["']modulepreload["']/.test(tag)) visit(local(href));
    if (/rel=["']stylesheet["']/.test(tag)) css.add(local(href));
  }
  return { js: [...js], css: [...css] };
}

/**
 * Asking for the manifest is what lets `fromManifest` answer for a new build. `temporary` decides
 * whether the folder is deleted at the end.
 */
const { dir, temporary } = buildApp("bundle", { manifest: true, reportTime: true });
try {
  const first = fromManifest(dir) ?? fromHtml(dir);
  const all = walk(dir);
  const allJs = all.filter((f) => f.endsWith(".js") && !f.endsWith("sw.js"));
  const allCss = all.filter((f) => f.endsWith(".css"));
  const sum = (files: string[]) => files.reduce((n, f) => n + gzipSize(f), 0);
  const name = (f: string) => relative(dir, f);

  console.log(`\nfirst page (${first.js.length} scripts, gzip -9):`);
  // Sorted as a copy, since `sort` works in place and would reorder the list that is still used
  // below.
  for (const f of [...first.js].sort((a, b) => gzipSize(b) - gzipSize(a))) {
    console.log(
      `  ${name(f).padEnd(48)} ${kib(statSync(f).size).padStart(11)} raw ${kib(gzipSize(f)).padStart(10)} gzip`,
    );
  }
  const firstJs = sum(first.js);
  // Negative once the budget is exceeded: 160 KiB of scripts give -10 KiB, printed as "10.0 KiB
  // OVER" at 107 %. Exactly 150 KiB leaves 0 and still passes.
  const left = BUDGET_KIB * 1024 - firstJs;
  console.log(
    `first page JS:  ${kib(firstJs)} of the ${BUDGET_KIB} KiB budget (${((firstJs / (BUDGET_KIB * 1024)) * 100).toFixed(0)} %, ` +
      (left >= 0 ? `${kib(left)} left)` : `${kib(-left)} OVER)`),
  );
  console.log(`first page CSS: ${kib(sum(first.css))}`);
  // Setting the exit code, unlike calling `process.exit`, lets the remaining figures print and the
  // `finally` block run.
  if (left < 0) process.exitCode = 1;

  const lazy = allJs.filter((f) => !first.js.includes(f));
  console.log(
    `whole app JS:   ${kib(sum(allJs))} in ${allJs.length} files (${lazy.length} loaded on demand)`,
  );
  console.log(`whole app CSS:  ${kib(sum(allCss))} in ${allCss.length} files`);
  const biggest = [...lazy].sort((a, b) => gzipSize(b) - gzipSize(a)).slice(0, 5);
  if (biggest.length > 0) {
    console.log("largest chunks loaded on demand:");
    for (const f of biggest) console.log(`  ${name(f).padEnd(48)} ${kib(gzipSize(f)).padStart(10)} gzip`);
  }
} finally {
  if (temporary) rmSync(dir, { recursive: true, force: true });
}
