import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv, type Plugin } from "vite";

/**
 * Writes "x.js.br" and "x.js.gz" beside each built text file, once, at the best settings: the stand-in
 * sends them to browsers that take them. Pictures, fonts and video are compressed already.
 */
function compressBuild(): Plugin {
  let outDir = "";
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const p = join(dir, name);
      return statSync(p).isDirectory() ? walk(p) : [p];
    });
  return {
    name: "mytavoro:compress",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      for (const file of walk(outDir)) {
        if (!/\.(html|m?js|css|json|webmanifest|svg|txt)$/i.test(file)) continue;
        const raw = readFileSync(file);
        // Below this a compressed copy saves less than its headers cost.
        if (raw.length < 512) continue;
        const br = brotliCompressSync(raw, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
          },
        });
        const gz = gzipSync(raw, { level: 9 });
        if (br.length < raw.length) writeFileSync(`${file}.br`, br);
        if (gz.length < raw.length) writeFileSync(`${file}.gz`, gz);
      }
    },
  };
}

/** The origin of an address setting, or none (empty, relative or not an address). */
function originOf(value: string | undefined): string | undefined {
  if (!value) return undefined;
  try {
    const u = new URL(value);
    return u.origin === "null" ? undefined : u.origin;
  } catch {
    return undefined;
  }
}

/**
 * Writes "csp-sources.json": the outside origins this build's settings make the app reach, which the
 * stand-in adds to its pages' Content-Security-Policy (server/static.ts). Scripts come from the app's own
 * origin only, but for the YouTube player's when adverts play in it.
 */
function cspSources(): Plugin {
  let env: Record<string, string> = {};
  return {
    name: "mytavoro:csp-sources",
    apply: "build",
    configResolved(config) {
      env = loadEnv(config.mode, config.envDir || config.root, "VITE_");
    },
    generateBundle() {
      const youtube = env.VITE_ADVERT_VIDEO_PLAYER === "youtube";
      const hosts = ["VITE_API_HOST", "VITE_REALTIME_URL", "VITE_PLACES_HOST", "VITE_ASSET_HOST"]
        .map((k) => originOf(env[k]))
        .filter((o): o is string => o !== undefined);
      const sources = {
        script: youtube ? ["https://www.youtube.com", "https://s.ytimg.com"] : [],
        connect: [...new Set(hosts)],
      };
      this.emitFile({ type: "asset", fileName: "csp-sources.json", source: JSON.stringify(sources) });
    },
  };
}

/**
 * Writes the list of every file of the build into the service worker, which keeps them all when it
 * installs: an installed app then opens every page offline, not only those it had opened before.
 */
function precacheList(): Plugin {
  let outDir = "";
  let publicDir = "";
  let base = "/";
  const walk = (dir: string, prefix: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const p = join(dir, name);
      return statSync(p).isDirectory() ? walk(p, `${prefix}${name}/`) : [`${prefix}${name}`];
    });
  return {
    name: "mytavoro:precache",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      publicDir = config.publicDir;
      base = config.base;
    },
    writeBundle(_options, bundle) {
      const worker = join(outDir, "sw.js");
      const source = readFileSync(worker, "utf8");
      const placeholder = "const FILES = [];";
      if (!source.includes(placeholder)) throw new Error(`sw.js lacks the line "${placeholder}"`);
      const built = Object.keys(bundle).filter((f) => f !== "index.html");
      const copied = publicDir ? walk(publicDir, "").filter((f) => f !== "sw.js") : [];
      const files = [base, ...[...new Set([...built, ...copied])].sort().map((f) => encodeURI(base + f))];
      writeFileSync(worker, source.replace(placeholder, `const FILES = ${JSON.stringify(files)};`));
    },
  };
}

export default defineConfig({
  plugins: [react(), precacheList(), compressBuild(), cspSources()],
  resolve: { alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) } },
  server: {
    // The stand-in serves the API; in dev mode vite forwards to it.
    proxy: {
      "/api": "http://127.0.0.1:8080",
      "/storage": "http://127.0.0.1:8080",
      "/auth": "http://127.0.0.1:8080",
      "/maps": "http://127.0.0.1:8080",
      "/files": "http://127.0.0.1:8080",
      "/upload": "http://127.0.0.1:8080",
      "/health": "http://127.0.0.1:8080",
      "/feedback": "http://127.0.0.1:8080",
      "/push": "http://127.0.0.1:8080",
      "/ws": { target: "ws://127.0.0.1:8080", ws: true },
    },
  },
  build: { outDir: "dist", sourcemap: false, chunkSizeWarningLimit: 1200 },
});
