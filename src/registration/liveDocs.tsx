/*
 * Turns a Firestore collection listener into a three-state value and renders that value. The hook
 * starts at loading and moves to docs or error as the listener reports; the area component
 * switches on the same kind and calls its children only with docs, so a screen's row code never
 * has to handle the other two states.
 */
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { type ReactNode, useEffect, useState } from "react";
import { db } from "@/core/db";
import type { JsonMap } from "@/core/text";
import { collection, onSnapshot, orderBy, query } from "@/platform/firebase/firestore";
import { brandRed } from "@/toolkit/theme";

export type LiveDocs<Doc extends object = JsonMap> =
  { kind: "loading" } | { kind: "error" } | { kind: "docs"; docs: Doc[] };

/** Follows a whole collection in one order; the listener closes with the screen. */
export function useLiveDocs<Doc extends object = JsonMap>(name: string, order: string): LiveDocs<Doc> {
  const [view, setView] = useState<LiveDocs<Doc>>({ kind: "loading" });
  useEffect(() => {
    const q = query(collection(db, name), orderBy(order));
    // Returning the unsubscribe function lets React close the old listener before a changed name
    // or order opens a new one, and on unmount.
    return onSnapshot(
      q,
      (snap) => setView({ kind: "docs", docs: snap.docs.map((d) => (d.data() ?? {}) as Doc) }),
      () => setView({ kind: "error" }),
    );
  }, [name, order]);
  return view;
}

/** A spinner until the first snapshot, a short text when the listener fails, else the rows. */
export function LiveDocsArea<Doc extends object>({
  view,
  children,
}: {
  view: LiveDocs<Doc>;
  children: (docs: Doc[]) => ReactNode;
}) {
  if (view.kind === "loading") {
    return (
      <Box sx={{ display: "flex", justifyContent: "center", p: 3 }}>
        <CircularProgress sx={{ color: brandRed }} />
      </Box>
    );
  }
  if (view.kind === "error")
    return <Typography sx={{ textAlign: "center", p: 3 }}>Something went wrong</Typography>;
  return <>{children(view.docs)}</>;
}
