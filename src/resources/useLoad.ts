import { useEffect, useState } from "react";
import type { Outcome } from "@/core/reply";

export type Load<T> = { state: "loading" } | { state: "failed" } | { state: "ready"; value: T };

/**
 * Sends the request on mounting and again whenever `key` changes; only the latest reply is drawn, and a
 * reply after the page is gone changes nothing. `read` turns a reply into the value, or null for a failure;
 * a read that throws is a failure too.
 */
export function useLoad<T>(send: () => Promise<Outcome>, read: (o: Outcome) => T | null, key: unknown = 0) {
  const [load, setLoad] = useState<Load<T>>({ state: "loading" });
  useEffect(() => {
    let current = true;
    setLoad({ state: "loading" });
    void send().then((o) => {
      if (!current) return;
      let value: T | null = null;
      try {
        value = read(o);
      } catch {
        value = null;
      }
      setLoad(value === null ? { state: "failed" } : { state: "ready", value });
    });
    return () => {
      current = false;
    };
  }, [key]);
  return load;
}

/** The reply's list, or null unless it is status 200 with a JSON list. */
export function listOf(o: Outcome): unknown[] | null {
  return o.kind === "ok" && o.list ? o.list : null;
}

/** A whole number written as text (or a JSON integer), or null. */
export function wholeNumber(value: unknown): number | null {
  if (typeof value === "number") return Number.isInteger(value) ? value : null;
  if (typeof value !== "string" || !/^\s*[-+]?\d+\s*$/.test(value)) return null;
  const n = Number.parseInt(value, 10);
  return Number.isSafeInteger(n) ? n : null;
}
