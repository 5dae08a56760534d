import { useEffect, useRef, useState } from "react";
import type { Outcome } from "@/core/reply";

export type Loaded = { state: "loading" } | { state: "failed" } | { state: "ready"; list: unknown[] };

/**
 * Loads a list each time `key` changes; the list already shown stays until the new reply replaces it,
 * and only the latest request's reply is shown.
 */
export function useListRequest(load: () => Promise<Outcome>, key: unknown, keepWhileLoading = true): Loaded {
  const [loaded, setLoaded] = useState<Loaded>({ state: "loading" });
  const latest = useRef(0);
  useEffect(() => {
    const n = ++latest.current;
    if (!keepWhileLoading) setLoaded({ state: "loading" });
    void load().then((o) => {
      if (n !== latest.current) return;
      if (o.kind === "status") console.log("Request API Error");
      const list = o.kind === "ok" ? o.list : undefined;
      setLoaded(list ? { state: "ready", list } : { state: "failed" });
    });
    return () => {
      if (latest.current === n) latest.current++;
    };
  }, [key]);
  return loaded;
}
