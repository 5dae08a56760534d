import { settings, testBuild } from "@/core/settings";

function base(): string {
  return typeof location !== "undefined" ? location.href : "http://localhost/";
}

/**
 * The absolute address of a link when it is an http or https address (a relative one is resolved against the
 * page), otherwise null. An empty text, or the text "null" of an absent value, is no link.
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

const launched: string[] = [];

/** Opens the address in the browser, outside the app. Opens nothing and returns false unless it is http(s). */
export async function launchUrl(url: string | null | undefined): Promise<boolean> {
  const safe = safeHttpUrl(url);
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

/** Describes an in-app web page for a link; only an http(s) address gets a frame. */
export function openInWebView(url: string | null | undefined, title?: string | null): WebViewPage {
  const t = title ?? (typeof url === "string" ? url : "null");
  return { title: String(t), url: safeHttpUrl(url) };
}

// --- test helpers -----------------------------------------------------------------

/** Addresses launched under the double, oldest first. */
export function launchedUrls(): string[] {
  return [...launched];
}

export function resetBrowser(): void {
  launched.length = 0;
}
