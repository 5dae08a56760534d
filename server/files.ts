import { randomBytes } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";

const safeName = /^[A-Za-z0-9][A-Za-z0-9_-]*(\.[A-Za-z0-9]{1,10})?$/;

const types: Record<string, string> = {
  svg: "image/svg+xml",
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  gif: "image/gif",
  webp: "image/webp",
  webm: "video/webm",
  mp4: "video/mp4",
  pdf: "application/pdf",
  txt: "text/plain; charset=utf-8",
  json: "application/json",
};

export function contentTypeOf(name: string): string {
  const ext = name.split(".").pop()?.toLowerCase() ?? "";
  return types[ext] ?? "application/octet-stream";
}

/**
 * Stored files, flat in one folder under names the server makes up (a client's path is never a file
 * name here); served under /files/<name>.
 */
export class FileStore {
  constructor(
    readonly dir: string,
    readonly urlPrefix = "/files/",
  ) {
    mkdirSync(dir, { recursive: true });
  }

  /** Stores bytes under a new name; `ext` is kept only when it is a plain extension. */
  save(bytes: Uint8Array | string, ext = "bin"): { name: string; url: string } {
    const clean = /^[A-Za-z0-9]{1,10}$/.test(ext) ? ext.toLowerCase() : "bin";
    const name = `${Date.now().toString(36)}-${randomBytes(8).toString("hex")}.${clean}`;
    writeFileSync(join(this.dir, name), bytes);
    return { name, url: this.url(name) };
  }

  /** Stores bytes under a fixed name of the server's own (demo pictures). */
  saveAs(name: string, bytes: Uint8Array | string): { name: string; url: string } {
    if (!this.isValidName(name)) throw new Error(`Not a file name: ${name}`);
    writeFileSync(join(this.dir, name), bytes);
    return { name, url: this.url(name) };
  }

  url(name: string): string {
    return this.urlPrefix + name;
  }

  isValidName(name: string): boolean {
    return name.length <= 160 && safeName.test(name);
  }

  /** The file's path, or null for a name that is not one of ours or does not exist. */
  resolve(name: string): string | null {
    if (!this.isValidName(name)) return null;
    const p = join(this.dir, name);
    return existsSync(p) && statSync(p).isFile() ? p : null;
  }

  read(name: string): Buffer | null {
    const p = this.resolve(name);
    return p ? readFileSync(p) : null;
  }
}
