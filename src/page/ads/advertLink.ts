import { safeHttpUrl } from "@/platform/browser";

/**
 * The advertiser's link with the member's QR code added as "tavoroid". Only an http or https address makes a
 * link; the code is encoded as a query value and joined with "&" when the address has a query already.
 */
export function advertiserLink(adsLink: string, qrcode: string): string | null {
  if (!safeHttpUrl(adsLink)) return null;
  const text = adsLink.trim();
  const hashAt = text.indexOf("#");
  const base = hashAt < 0 ? text : text.slice(0, hashAt);
  const hash = hashAt < 0 ? "" : text.slice(hashAt);
  const sep = !base.includes("?") ? "?" : base.endsWith("?") || base.endsWith("&") ? "" : "&";
  return `${base}${sep}tavoroid=${encodeURIComponent(qrcode)}${hash}`;
}
