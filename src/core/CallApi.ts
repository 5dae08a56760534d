import { checkInternetConnection } from "@/core/connectivity";
import { session } from "@/core/session";
import { settings } from "@/core/settings";
import { limitedFetch, limitForBytes } from "@/core/timeLimit";
import { renewConnection } from "@/platform/firebase/client/runtime";
import { ownReply } from "@/toolkit/replyOwner";

export type Fields = Record<string, string | null | undefined>;

/** The HTTP reply as received: callers use the status and the body text. */
export interface ApiReply {
  status: number;
  body: string;
}

export function mainRoot(): string {
  return `${settings.apiHost}/api/${settings.apiVersion}/`;
}
export function searchRoot(): string {
  return `${settings.apiHost}/api/search/`;
}
export function adminRoot(): string {
  return `${settings.apiHost}/api/admin/`;
}

/** Encodes a form map; an absent value fails the call before anything is sent. */
export function encodeForm(fields: Record<string, string | null | undefined>): string {
  const parts: string[] = [];
  for (const [k, v] of Object.entries(fields)) {
    if (v === null || v === undefined) throw new TypeError(`Form field "${k}" has no value`);
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(v)}`);
  }
  return parts.join("&").replace(/%20/g, "+");
}

/**
 * Credentials for a request to the API host: the session cookie goes along by itself to the page's own
 * origin, and is asked for only when the host is another.
 */
export function withCredentials(url: string, init: RequestInit): RequestInit {
  if (typeof location === "undefined") return init;
  let origin: string;
  try {
    origin = new URL(url, location.href).origin;
  } catch {
    return init;
  }
  return origin === location.origin ? init : { ...init, credentials: "include" };
}

// Given up at the time limit (longer for a large body, such as a picture in base64), which then fails as a
// transport error does.
function send(url: string, init: RequestInit): Promise<ApiReply> {
  const size = typeof init.body === "string" ? init.body.length : 0;
  return ownReply(
    limitedFetch(url, withCredentials(url, init), limitForBytes(size)).then(({ response, body }) => {
      // the reply signed an account in or out: the realtime socket must act as the new one
      if (response.headers.get("x-session-changed")) renewConnection();
      return { status: response.status, body };
    }),
  );
}

// Exactly the two headers the service expects of postData and postDataAdmin.
const formHeaders = {
  Accept: "application/json",
  "Content-Type": "application/x-www-form-urlencoded",
};
// The HTTP client's default form content type, without the Accept header.
const plainFormHeaders = { "Content-Type": "application/x-www-form-urlencoded; charset=utf-8" };

function probe(): void {
  // Not awaited and not used: the request goes out at once.
  void checkInternetConnection().catch(() => undefined);
}

/**
 * The one REST client. Every call returns the reply unread; it rejects on a transport error or on a
 * field without a value (always as a rejected promise, never a throw at the call site).
 */
export const CallApi = {
  async getData(path: string): Promise<ApiReply> {
    probe();
    return send(mainRoot() + path, { method: "GET" });
  },
  async postData(fields: Fields, path: string): Promise<ApiReply> {
    const body = encodeForm(fields);
    probe();
    return send(mainRoot() + path, { method: "POST", headers: formHeaders, body });
  },
  async postDataSearch(fields: Fields, path: string): Promise<ApiReply> {
    const body = encodeForm(fields);
    probe();
    return send(searchRoot() + path, { method: "POST", headers: plainFormHeaders, body });
  },
  async postDataAdmin(fields: Fields): Promise<ApiReply> {
    const body = encodeForm(fields);
    probe();
    return send(`${adminRoot()}getFeedback`, { method: "POST", headers: formHeaders, body });
  },
  async postAdsCount(fields: Fields): Promise<ApiReply> {
    // The caller's map is changed in place, as callers expect.
    fields.user_id = session.currentUserId;
    const body = encodeForm(fields);
    return send(`${mainRoot()}postAdsViews`, { method: "POST", headers: plainFormHeaders, body });
  },
};

/** Encodes one value placed in a GET path's query. */
export function q(value: unknown): string {
  return encodeURIComponent(value === null || value === undefined ? "null" : String(value));
}
