import type { ApiReply } from "@/core/CallApi";
import { asText, isMap, type JsonMap } from "@/core/text";

/**
 * `ApiResponse`: the JSON body of a 200 reply: a map of "success", "message" and the endpoint's own keys
 * (`Body`), or a bare list.
 */
export type ApiResponse<Body extends object = JsonMap> = ApiResponseMap<Body> | unknown[];
export type ApiResponseMap<Body extends object = JsonMap> = Body & {
  /** Only the JSON boolean true is success. */
  success?: unknown;
  message?: unknown;
};

/**
 * The common outcome of a request. A screen states only what it does with each case:
 * - "transport": the request never got a reply (no network, refused connection);
 * - "status": a reply other than 200;
 * - "malformed": status 200 but a body that is not JSON;
 * - "ok": status 200 with a JSON body; `success` and `message` read from a map body.
 * `Body` names the keys an endpoint's map body has (any JSON map when not given).
 */
export type Outcome<Body extends object = JsonMap> =
  | { kind: "transport"; error: unknown }
  | { kind: "status"; status: number; body: string }
  | { kind: "malformed"; status: 200; body: string }
  | {
      kind: "ok";
      status: 200;
      body: string;
      data: ApiResponse<Body> | null | string | number | boolean;
      /** The body when it is a map, else an empty map. */
      map: ApiResponseMap<Body>;
      /** The body when it is a list, else undefined. */
      list: unknown[] | undefined;
      /** `success` is the JSON boolean true; any other value, its text "true" included, is not. */
      success: boolean;
      /** Text of "message", "" when absent. */
      message: string;
    };

export function readReply<Body extends object = JsonMap>(reply: ApiReply): Outcome<Body> {
  if (reply.status !== 200) return { kind: "status", status: reply.status, body: reply.body };
  let data: ApiResponse<Body> | null | string | number | boolean;
  try {
    data = JSON.parse(reply.body);
  } catch {
    return { kind: "malformed", status: 200, body: reply.body };
  }
  const map: ApiResponseMap<JsonMap> = isMap(data) ? data : {};
  const success = map.success === true;
  const message = map.message === undefined || map.message === null ? "" : asText(map.message);
  return {
    kind: "ok",
    status: 200,
    body: reply.body,
    data,
    // the endpoint's keys, as its `api.ts` names them; the values are whatever the body holds
    map: map as ApiResponseMap<Body>,
    list: Array.isArray(data) ? data : undefined,
    success,
    message,
  };
}

/** Awaits a request and reads its outcome; a transport failure becomes an outcome, never a throw. */
export async function request<Body extends object = JsonMap>(
  call: () => Promise<ApiReply>,
): Promise<Outcome<Body>> {
  let reply: ApiReply;
  try {
    reply = await call();
  } catch (error) {
    return { kind: "transport", error };
  }
  return readReply<Body>(reply);
}
