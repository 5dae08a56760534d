import { webLink } from "@/platform/browser";

/**
 * The advertiser's link with the member's QR code added as "tavoroid". Only a link (`webLink`) makes one;
 * the code is encoded as a query value and joined with "&" when the address has a query already.
 */
export function advertiserLink(adsLink: string, qrcode: string): string | null {
  const text = webLink(adsLink);
  if (!text) return null;
  const hashAt = text.indexOf("#");
  const base = hashAt < 0 ? text : text.slice(0, hashAt);
  const hash = hashAt < 0 ? "" : text.slice(hashAt);
  const sep = !base.includes("?") ? "?" : base.endsWith("?") || base.endsWith("&") ? "" : "&";
  return `${base}${sep}tavoroid=${encodeURIComponent(qrcode)}${hash}`;
}
