import { settings, testBuild } from "@/core/settings";

function base(): string {
  return typeof location !== "undefined" ? location.href : "http://localhost/";
}

/**
 * The absolute address of a picture, video or document source when it is an http or https address (a
 * relative one, as the file store gives, is resolved against the page), otherwise null. An empty text, or the
 * text "null" of an absent value, is none. Links that open pages use `webLink` instead.
 */
export function safeHttpUrl(url: string | null | undefined): string | null {
  if (typeof url !== "string") return null;
  const text = url.trim();
  if (text === "" || text === "null") return null;
  try {
    const u = new URL(text, base());
    return u.protocol === "http:" || u.protocol === "https:" ? u.href : null;
  } catch {
    return null;
  }
}

/** The service's own pages that the stand-in serves on the app's origin: the feedback page. */
function isServicePage(u: URL): boolean {
  try {
    const feedback = new URL(settings.feedbackPageUrl, settings.apiHost || base());
    return u.origin === feedback.origin && u.pathname === feedback.pathname;
  } catch {
    return false;
  }
}

/** Whether a host is a real one: dotted, with a top-level name or written as an IPv4 address. */
function isDottedHost(u: URL, written: string): boolean {
  const labels = u.hostname.split(".");
  if (labels.length < 2 || labels.some((l) => l === "")) return false;
  return /[a-z]/i.test(labels[labels.length - 1]) || written.toLowerCase().startsWith(u.hostname);
}

/**
 * The address a link opens, or null when the text is no link. An absolute http(s) address opens as written;
 * any other text is read as "https://" + the text when that makes an address with a dotted host, as the
 * forms' hints invite ("www.tavoro.com"). Nothing is resolved against the app's page, and an address on the
 * app's own host is no link either (it would only open the app again); `javascript:`, `data:`, e-mail
 * addresses and relative paths are none.
 */
export function webLink(text: unknown): string | null {
  if (typeof text !== "string") return null;
  const t = text.trim();
  if (t === "" || t === "null") return null;
  let u: URL;
  try {
    if (/^https?:\/\//i.test(t)) u = new URL(t);
    else {
      // A path ("/x", "//host", "./x") is relative to something, never a page of its own.
      if (/^[/\\.]/.test(t)) return null;
      u = new URL(`https://${t}`);
      // "user@host" is an e-mail address or a scheme ("mailto:a@b.c") read as a user name.
      if (u.username !== "" || u.password !== "" || !isDottedHost(u, t)) return null;
    }
  } catch {
    return null;
  }
  if (u.hostname === "") return null;
  if (typeof location !== "undefined" && u.host === location.host && !isServicePage(u)) return null;
  return u.href;
}

// One e-mail address: no spaces, brackets, quotes, separators or the characters that start a query.
const MAIL = /^[^\s@<>()[\]"',;:?&#/\\]+@[^\s@<>()[\]"',;:?&#/\\]+\.[a-z0-9-]+$/i;

/** The address of an e-mail link, or null when the text is not one address. */
export function mailLink(text: unknown): string | null {
  if (typeof text !== "string") return null;
  const t = text.trim().replace(/^mailto:/i, "");
  return MAIL.test(t) ? `mailto:${t}` : null;
}

const launched: string[] = [];

/** Hands an e-mail address to the device's mail app; false when the text is not an address. */
export async function launchMail(address: string | null | undefined): Promise<boolean> {
  const link = mailLink(address);
  if (!link) return false;
  if (testBuild && settings.portMode === "memory") {
    launched.push(link);
    return true;
  }
  try {
    // The mail app takes the link; the app's page stays where it is.
    window.location.assign(link);
    return true;
  } catch {
    return false;
  }
}

/** Opens a link in the browser, outside the app. Opens nothing and returns false when the text is no link. */
export async function launchUrl(url: string | null | undefined): Promise<boolean> {
  const safe = webLink(url);
  if (!safe) return false;
  if (testBuild && settings.portMode === "memory") {
    launched.push(safe);
    return true;
  }
  try {
    // noopener: the opened page gets no handle on the app's window.
    window.open(safe, "_blank", "noopener,noreferrer");
    return true;
  } catch {
    return false;
  }
}

/** What an in-app web page shows: its title and the address its frame may load (null: nothing loads). */
export interface WebViewPage {
  title: string;
  url: string | null;
}

/** Describes an in-app web page for a link; only a link (`webLink`) gets a frame. */
export function openInWebView(url: string | null | undefined, title?: string | null): WebViewPage {
  const t = title ?? (typeof url === "string" ? url : "null");
  return { title: String(t), url: webLink(url) };
}

// --- test helpers -----------------------------------------------------------------

/** Addresses launched under the double, oldest first. */
export function launchedUrls(): string[] {
  return [...launched];
}

export function resetBrowser(): void {
  launched.length = 0;
}
