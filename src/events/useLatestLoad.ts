import { useCallback, useEffect, useRef, useState } from "react";

export type Loaded<T> = { kind: "loading" } | { kind: "failed" } | { kind: "ready"; value: T };

/**
 * Loads on mounting and whenever `load` is called; only the latest request's reply is drawn, and a page that
 * has closed asks nothing more. `fetch` resolves null (or rejects) when the load failed. With `keepShown` a
 * reload leaves what is shown until its reply arrives; otherwise the loading state shows meanwhile.
 */
export function useLatestLoad<T>(
  fetch: () => Promise<T | null>,
  opts: { keepShown?: boolean } = {},
): [Loaded<T>, () => Promise<T | null>] {
  const [loaded, setLoaded] = useState<Loaded<T>>({ kind: "loading" });
  const gen = useRef(0);
  const alive = useRef(true);
  const fetchRef = useRef(fetch);
  fetchRef.current = fetch;
  const keepShown = !!opts.keepShown;
  const load = useCallback(async () => {
    if (!alive.current) return null;
    const g = ++gen.current;
    if (!keepShown) setLoaded({ kind: "loading" });
    let value: T | null;
    try {
      value = await fetchRef.current();
    } catch {
      value = null;
    }
    if (!alive.current || g !== gen.current) return null;
    setLoaded(value === null ? { kind: "failed" } : { kind: "ready", value });
    return value;
  }, [keepShown]);
  useEffect(() => {
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);
  return [loaded, load];
}
