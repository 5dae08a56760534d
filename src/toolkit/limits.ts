// A field that the service bounds stops at its limit; near it, a counter says so, so nothing is cut unseen.

/** The counter of a bounded field ("4512/5000"), shown from nine tenths of its limit on; undefined below. */
export function limitCounter(length: number, max: number): string | undefined {
  return length >= Math.floor(max * 0.9) ? `${length}/${max}` : undefined;
}
