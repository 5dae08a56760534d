// The hub post as the app writes it, and the composer's link check.
import type { JsonMap } from "@/core/text";

/** One attached file: a local file while composing (link false), its download URL once stored (link true). */
export interface PostAttachment {
  url: Blob | string;
  link: boolean;
  /** The file's extension for a photo, "video" for a video. */
  type: string;
  /** The file's own name (also kept for stored files). */
  filename?: string;
}

/** A "tavorosocial" document written by the app, read by key. */
export type HubPostRecord = JsonMap;

/** The link pattern of the composers and the link preview: case-sensitive, first match wins. */
export const linkPattern =
  /(http(s)?:\/\/.)?(www\.)?[-a-zA-Z0-9@:%._+~#=]{2,256}\.[a-z]{2,6}\b([-a-zA-Z0-9@:%_+.~#?&//=]*)/;

/** The first link in a text, or null. */
export function _validateUrl(text: string): string | null {
  const m = linkPattern.exec(text);
  return m ? m[0] : null;
}

/** A local file's name: a File's own name, else a name made from the type. */
export function fileNameOf(file: Blob | string, type: string): string {
  if (typeof file === "string") return file.slice(file.lastIndexOf("/") + 1);
  const name = (file as File).name;
  if (typeof name === "string" && name !== "") return name.slice(name.lastIndexOf("/") + 1);
  return type === "video" ? "video.mp4" : `image.${type || "jpg"}`;
}

/** The part of a name after its last "." (the whole name when it has none). */
export function afterLastDot(name: string): string {
  return name.slice(name.lastIndexOf(".") + 1);
}

/** A photo entry as the composers append it. */
export function photoEntry(file: Blob, withFilename: boolean): PostAttachment {
  const name = fileNameOf(file, "jpg");
  const entry: PostAttachment = { type: afterLastDot(name), url: file, link: false };
  return withFilename ? { filename: name, ...entry } : entry;
}

/** A video entry as the composers append it. */
export function videoEntry(file: Blob, withFilename: boolean): PostAttachment {
  const entry: PostAttachment = { type: "video", url: file, link: false };
  return withFilename ? { filename: fileNameOf(file, "video"), ...entry } : entry;
}

/** Reads a stored attachedment list; anything that is not a list of maps gives no entries. */
export function storedAttachments(value: unknown): PostAttachment[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((v): v is JsonMap => typeof v === "object" && v !== null && !Array.isArray(v))
    .map((v) => ({
      url: typeof v.url === "string" ? v.url : String(v.url ?? ""),
      link: v.link === true,
      type: typeof v.type === "string" ? v.type : String(v.type ?? ""),
      ...(v.filename !== undefined ? { filename: String(v.filename) } : {}),
    }));
}

const keys = new WeakMap<object, number>();
let nextKey = 1;

/** A stable key for one entry of a list that loses entries in place. */
export function keyOf(entry: object): number {
  let k = keys.get(entry);
  if (k === undefined) {
    k = nextKey++;
    keys.set(entry, k);
  }
  return k;
}
