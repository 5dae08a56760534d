// Downloads a linked page for its preview. A browser may not read other sites' pages, so on the stand-in
// the page comes through its fetch endpoint, which reaches public addresses only; under tests, fixtures.
import { mainRoot, withCredentials } from "@/core/CallApi";
import { settings } from "@/core/settings";

export interface FetchedPage {
  /** The address the page finally came from (after redirects). */
  url: string;
  html: string;
}

const fixtures = new Map<string, string | Error>();
const asked: string[] = [];

/** Fetches the page at an http(s) address; rejects when it cannot be had. */
export async function fetchPage(url: string): Promise<FetchedPage> {
  if (settings.portMode === "memory") {
    asked.push(url);
    const page = fixtures.get(url);
    if (page === undefined) throw new Error(`No page at ${url}`);
    if (page instanceof Error) throw page;
    return { url, html: page };
  }
  const address = `${mainRoot()}fetchLinkPreview?url=${encodeURIComponent(url)}`;
  // the stand-in fetches pages only for a signed-in account
  const res = await fetch(address, withCredentials(address, {}));
  const body = (await res.json().catch(() => null)) as {
    success?: unknown;
    url?: unknown;
    html?: unknown;
  } | null;
  if (!res.ok || !body || body.success !== true || typeof body.html !== "string")
    throw new Error(`The page could not be fetched (${res.status})`);
  return { url: typeof body.url === "string" ? body.url : url, html: body.html };
}

/** The demo site of the stand-in's seeded posts: a reserved name that resolves nowhere. */
const DEMO_HOST = "news.test";

/** The address an in-app web page loads for a link: on the stand-in, the demo site's pages come from it. */
export function webPageAddress(url: string): string {
  if (settings.portMode !== "local") return url;
  try {
    const u = new URL(url);
    if (u.hostname !== DEMO_HOST) return url;
    return `${mainRoot()}demoPage?path=${encodeURIComponent(u.pathname)}`;
  } catch {
    return url;
  }
}

// --- test double -------------------------------------------------------------------

/** The pages the double serves, by address (an Error makes that fetch fail). */
export function setPreviewPages(pages: Record<string, string | Error>): void {
  for (const [k, v] of Object.entries(pages)) fixtures.set(k, v);
}

/** Addresses fetched under the double, oldest first. */
export function fetchedPages(): string[] {
  return [...asked];
}

export function resetLinkPreview(): void {
  fixtures.clear();
  asked.length = 0;
}
