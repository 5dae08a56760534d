// How long a request may take before it counts as failed. A stalled network must end in the screen's
// failure branch, never in a progress dialog that stays up for good.

const REQUEST_LIMIT_MS = 30_000;
// A slow mobile link still moves this much; a large upload gets its share of extra time.
const UPLOAD_BYTES_PER_S = 50_000;
const OVERRIDE_KEY = "mytavoro.requestLimitMs";

/**
 * The limit of one request. Browser tests shorten it through localStorage so that a stalled request ends
 * in seconds; a browser that is not driven by automation never reads the override.
 */
export function requestLimitMs(): number {
  try {
    if (typeof navigator !== "undefined" && navigator.webdriver && typeof localStorage !== "undefined") {
      const v = Number(localStorage.getItem(OVERRIDE_KEY));
      if (Number.isFinite(v) && v > 0) return v;
    }
  } catch {
    // storage can be off limits (private mode): the default holds
  }
  return REQUEST_LIMIT_MS;
}

/** The limit of a request that sends this many bytes. */
export function limitForBytes(bytes: number): number {
  return requestLimitMs() + Math.floor((Math.max(0, bytes) / UPLOAD_BYTES_PER_S) * 1000);
}

/** The request was given up at its time limit. */
export class RequestTimeoutError extends Error {
  constructor(readonly limitMs: number) {
    super(`No reply within ${limitMs} ms`);
    this.name = "TimeoutError";
  }
}

/**
 * Runs a request with a signal that aborts at the limit; the request then rejects with
 * RequestTimeoutError, as a transport failure does.
 */
export async function withTimeLimit<T>(ms: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const err = new RequestTimeoutError(ms);
      reject(err);
      abort.abort(err);
    }, ms);
  });
  try {
    // The race also covers a body read that ignores the signal.
    return await Promise.race([run(abort.signal), expired]);
  } finally {
    clearTimeout(timer);
  }
}

/** fetch, given up at the limit; the body is read within the same limit. */
export function limitedFetch(
  url: string,
  init: RequestInit,
  ms: number,
): Promise<{ response: Response; body: string }> {
  return withTimeLimit(ms, async (signal) => {
    const response = await fetch(url, { ...init, signal });
    return { response, body: await response.text() };
  });
}
