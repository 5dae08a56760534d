import type { Outcome } from "@/core/reply";
import { asText } from "@/core/text";
import type { RewardRecord } from "./records";

/** A flag is set only when it is the text "true"; a JSON true does not count. */
export const isSet = (v: unknown) => v === "true";

/** A whole number from a number or digits in text; null for anything else. */
export function wholeNumber(v: unknown): number | null {
  if (typeof v === "number") return Number.isInteger(v) ? v : null;
  if (typeof v !== "string" || !/^\s*[+-]?\d+\s*$/.test(v)) return null;
  return Number.parseInt(v, 10);
}

/** The free item is due when the reward counts purchases and the member's count has reached it. */
export function freeItemDue(d: RewardRecord): boolean {
  const every = wholeNumber(d.with_addon);
  return every !== null && every !== 0 && wholeNumber(d.buy_count) === every;
}

export const countsPurchases = (d: RewardRecord) => {
  const every = wholeNumber(d.with_addon);
  return every !== null && every !== 0;
};

/** The text of a value shown as is; an absent one reads "null". */
export const shown = (v: unknown) => (v === undefined || v === null ? "null" : asText(v));

/** The list of a 200 reply; undefined for anything else. */
export const listOrNone = (o: Outcome) => (o.kind === "ok" ? o.list : undefined);

/** "USD" right before the grouped digits, two decimals; NaN gives null. */
export function usd(amount: unknown): string | null {
  const n = typeof amount === "number" ? amount : Number.parseFloat(asText(amount));
  if (!Number.isFinite(n)) return null;
  const digits = new Intl.NumberFormat("en-US", {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  }).format(Math.abs(n));
  return `${n < 0 ? "-" : ""}USD${digits}`;
}
