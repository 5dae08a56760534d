/**
 * Runs `fn` once the browser has a moment after drawing, or after `timeout` ms at the latest; returns the
 * cancel. Without idle callbacks (tests) it runs after the current task.
 */
export function whenIdle(fn: () => void, timeout = 1000): () => void {
  if (typeof requestIdleCallback === "function") {
    const id = requestIdleCallback(() => fn(), { timeout });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(fn, 0);
  return () => clearTimeout(id);
}
