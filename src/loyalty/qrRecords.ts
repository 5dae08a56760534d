// What travels on the QR road: the texts drawn as codes, the server's verdict on a scanned one, and the
// realtime node through which the business's phone tells the member's phone of a redemption.
import type { ProfileRecord } from "@/core/records";
import { session } from "@/core/session";
import { settings } from "@/core/settings";
import { asText, isMap } from "@/core/text";
import type { QrLook } from "@/platform/qrImage";

/** `QrPayload`: a text to draw, with how it is drawn. */
export interface QrPayload {
  text: string;
  look: QrLook;
}

const fixed3: QrLook = { version: 3, level: "M", rounded: true };
const fixed10: QrLook = { version: 10, level: "M", rounded: true };
const fitted: QrLook = { level: "L", rounded: false };

/** The signed-in user's server-issued code as text. */
export function ownQrcode(profile: ProfileRecord | undefined = session.currentUserProfile): string {
  return asText(profile?.qrcode);
}

/** The feedback page's full web address: scanners open the scanned text exactly as it reads. */
export function feedbackPageAddress(): string {
  const base = settings.apiHost || (typeof location !== "undefined" ? location.origin : "http://localhost");
  return new URL(settings.feedbackPageUrl, base).href;
}

export const QrPayload = {
  member: (q: string): QrPayload => ({ text: q, look: fixed3 }),
  business: (q: string, suffix: string): QrPayload => ({ text: q + suffix, look: fitted }),
  feedback: (q: string): QrPayload => ({ text: `${feedbackPageAddress()}?hash=${q}`, look: fitted }),
  redeem: (rewardId: unknown, q: string): QrPayload => ({
    text: `${asText(rewardId)}..${q}_redeem`,
    look: fixed10,
  }),
  freeClaim: (rewardId: unknown, q: string): QrPayload => ({
    text: `${asText(rewardId)}..${q}_rewardsclaim`,
    look: fixed10,
  }),
};

/**
 * Whether a scanned text is a feedback code: the service's own feedback page with a hash and nothing else.
 * Only such a text is opened on a feedback verdict, so a sticker over a shop's code sends nobody elsewhere.
 */
export function isFeedbackCode(text: string): boolean {
  let u: URL;
  let page: URL;
  try {
    u = new URL(text);
    page = new URL(feedbackPageAddress());
  } catch {
    return false;
  }
  return (
    (u.protocol === "http:" || u.protocol === "https:") &&
    u.origin === page.origin &&
    u.pathname === page.pathname &&
    u.username === "" &&
    u.password === "" &&
    u.hash === "" &&
    [...u.searchParams.keys()].join("&") === "hash" &&
    (u.searchParams.get("hash") ?? "") !== ""
  );
}

export const qrTypes = ["redeem", "rewardsclaim", "person", "business", "feedback", "tavorome"] as const;
export type QrType = (typeof qrTypes)[number];

/** `QrScanResult`: the server's verdict on a scanned text, the status-200 body of both scan endpoints. */
export type QrScanResult = {
  /** The JSON boolean true when the text was recognised; anything but a boolean is a refusal. */
  success?: unknown;
  /** Shown when `success` is false. */
  message?: unknown;
  /** One of the six `QrType`s; anything else matches nothing. */
  type?: unknown;
  /** "redeem" and "rewardsclaim": the member who shows the code. */
  user_id?: unknown;
  /** "redeem" and "rewardsclaim": the reward concerned. */
  reward_id?: unknown;
  /** "person", "business", "tavorome": a map with the scanned `user_id` (QR tab), or a list whose element 0
   * holds it (scan tab). */
  data?: unknown;
  /** "business" of the QR tab: the business's name, a page title. */
  name?: unknown;
};

/** The scanned account of a "person", "business" or "tavorome" verdict: its `data` (QR tab) or element 0 of
 * it (scan tab). */
export type ScannedAccount = {
  user_id?: unknown;
};

/** A scan reply as read: a verdict the scanners act on, or a refusal with the text to show. */
export type ScanVerdict = { ok: true; type: QrType; reply: QrScanResult } | { ok: false; message: string };

export const tryAgain = "Please try again";

function messageOf(reply: QrScanResult): string {
  const m = reply.message;
  return typeof m === "string" && m.trim() !== "" ? m : tryAgain;
}

/** Reads a scan reply; a `success` that is no boolean or a type outside the six is a refusal. */
export function readScanResult(data: unknown): ScanVerdict {
  if (!isMap(data)) return { ok: false, message: tryAgain };
  const body: QrScanResult = data;
  if (typeof body.success !== "boolean") return { ok: false, message: tryAgain };
  if (!body.success) return { ok: false, message: messageOf(body) };
  const type = asText(body.type);
  if (!(qrTypes as readonly string[]).includes(type)) return { ok: false, message: tryAgain };
  return { ok: true, type: type as QrType, reply: body };
}

export { messageOf as scanMessageOf };

/** `RedeemReceipt`: the `data` of the "addRedeemNew" reply. */
export type RedeemReceipt = {
  /** The redemption's reference number, text or number. */
  reference?: unknown;
  /** When the redemption was recorded, shown as received. */
  added_date?: unknown;
  /** The server's sentence about the redemption. */
  message?: unknown;
};

/** The status-200 body of "addRedeemNew" and "setRedeemFreeClaim". */
export type RedeemReply = {
  /** A JSON boolean. */
  success?: unknown;
  /** "setRedeemFreeClaim": the answer shown. */
  message?: unknown;
  /** "addRedeemNew": the `RedeemReceipt`. */
  data?: unknown;
};

/** `RedeemConfirmation`: the node's value. The ids let a watcher tell its own node from a colliding one. */
export interface RedeemConfirmation {
  claimed: true;
  reference: unknown;
  user_id: string;
  reward_id: string;
}

// Characters a tree key cannot hold, and the path separator.
const badKey = /[.#$[\]/]/;
const hasControl = (s: string) => [...s].some((ch) => ch.charCodeAt(0) < 0x20 || ch.charCodeAt(0) === 0x7f);

/**
 * The confirmation node's path: "reward/" then the member's id and the reward id with nothing between
 * (older phones write and watch this path). An empty id, or one a tree key cannot hold, gives null.
 */
export function redeemConfirmationPath(userId: unknown, rewardId: unknown): string | null {
  const u = userId === null || userId === undefined ? "" : asText(userId);
  const r = rewardId === null || rewardId === undefined ? "" : asText(rewardId);
  if (
    u === "" ||
    r === "" ||
    u === "null" ||
    r === "null" ||
    badKey.test(u) ||
    badKey.test(r) ||
    hasControl(u + r)
  )
    return null;
  return `reward/${u}${r}`;
}

export function redeemConfirmation(
  userId: unknown,
  rewardId: unknown,
  reference: unknown,
): RedeemConfirmation {
  return {
    claimed: true,
    reference: reference ?? null,
    user_id: asText(userId),
    reward_id: asText(rewardId),
  };
}

/** Whether a node's value confirms this member's redemption of this reward. */
export function isOwnConfirmation(value: unknown, userId: unknown, rewardId: unknown): boolean {
  if (!isMap(value) || value.claimed !== true) return false;
  if ("user_id" in value && asText(value.user_id) !== asText(userId)) return false;
  if ("reward_id" in value && asText(value.reward_id) !== asText(rewardId)) return false;
  return true;
}
