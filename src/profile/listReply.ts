import { useEffect, useState } from "react";
import type { Outcome } from "@/core/reply";

/**
 * The list a reply holds; undefined when it holds none. `anyStatus`: the pages that never look at the
 * status take a list from an error reply too.
 */
export function listOf(o: Outcome, anyStatus = false): unknown[] | undefined {
  if (o.kind === "ok") return o.list;
  if (o.kind !== "status" || !anyStatus) return undefined;
  try {
    const data: unknown = JSON.parse(o.body);
    return Array.isArray(data) ? data : undefined;
  } catch {
    return undefined;
  }
}

/** A list asked for when the page opens: undefined while it loads, null when there is none to show. */
export function useListLoad(
  load: () => Promise<Outcome>,
  opts: { anyStatus?: boolean; statusError?: string } = {},
): unknown[] | null | undefined {
  const [rows, setRows] = useState<unknown[] | null | undefined>(undefined);
  useEffect(() => {
    let alive = true;
    void load().then((o) => {
      if (!alive) return;
      if (o.kind === "status" && opts.statusError) console.log(opts.statusError);
      setRows(listOf(o, opts.anyStatus) ?? null);
    });
    return () => {
      alive = false;
    };
  }, []);
  return rows;
}
