// Reading a page's preview (title, description, picture, icons) from its HTML, and the preview's text form.
import { session } from "@/core/session";
import { fetchPage } from "@/platform/linkPreview";
import { _validateUrl } from "./records";

/** The preview of a link; unset values are empty texts. */
export interface LinkPreviewRecord {
  uri: string;
  title: string;
  description: string;
  image: string;
  appleIcon: string;
  favIcon: string;
}

interface Found {
  title?: string;
  description?: string;
  image?: string;
  appleIcon?: string;
  favIcon?: string;
}

/** Reads the preview's values from a page, parsed inert (no script runs, nothing is loaded). */
export function parsePreview(html: string): Found {
  const doc = new DOMParser().parseFromString(html, "text/html");
  const found: Found = {};
  const titleEl = doc.querySelector("title");
  for (const meta of Array.from(doc.getElementsByTagName("meta"))) {
    const property = meta.getAttribute("property");
    const content = meta.getAttribute("content");
    if (property === "og:title") found.title = content ?? "null";
    if ((found.title === undefined || found.title === "null" || found.title === "") && titleEl)
      found.title = titleEl.textContent ?? "";
    if (property === "og:description" && content !== null) found.description = content;
    if (
      (found.description === undefined || found.description === "") &&
      meta.getAttribute("name") === "description"
    )
      found.description = content ?? undefined;
    if (property === "og:image" && content !== null) found.image = content;
  }
  for (const link of Array.from(doc.getElementsByTagName("link"))) {
    const rel = link.getAttribute("rel") ?? "";
    const href = link.getAttribute("href");
    if (href === null) continue;
    if (rel === "apple-touch-icon") found.appleIcon = href;
    if (rel.includes("icon")) found.favIcon = href;
  }
  return found;
}

export function previewRecord(host: string, found: Found): LinkPreviewRecord {
  return {
    uri: host,
    title: found.title ?? "",
    description: found.description ?? "",
    image: found.image ?? "",
    appleIcon: found.appleIcon ?? "",
    favIcon: found.favIcon ?? "",
  };
}

/**
 * The text form kept in `urlPreviewData`: each key and value quoted, ", " between entries, unset values as
 * "null". Values go through the JSON encoder, so a title with quotes still gives valid JSON.
 */
export function previewText(url: string, host: string, found: Found): string {
  const entries: [string, string | undefined][] = [
    ["uri", host],
    ["url", url],
    ["title", found.title],
    ["description", found.description],
    ["image", found.image],
    ["appleIcon", found.appleIcon],
    ["favIcon", found.favIcon],
  ];
  return `{${entries.map(([k, v]) => `${JSON.stringify(k)}: ${JSON.stringify(v ?? "null")}`).join(", ")}}`;
}

/** The address a preview of this link text fetches: its first link, else the composer's link; http(s) only. */
export function previewAddress(linkText: string): string | null {
  const taken = _validateUrl(linkText) ?? session.composerPostUrl;
  const link = _validateUrl(taken);
  if (!link || !/^https?:\/\//i.test(link)) return null;
  try {
    return new URL(link).href;
  } catch {
    return null;
  }
}

export interface FetchedPreview {
  url: string;
  record: LinkPreviewRecord;
  text: string;
}

export async function fetchPreview(address: string): Promise<FetchedPreview> {
  const page = await fetchPage(address);
  const url = new URL(address);
  const found = parsePreview(page.html);
  return {
    url: url.href,
    record: previewRecord(url.hostname, found),
    text: previewText(url.href, url.hostname, found),
  };
}
