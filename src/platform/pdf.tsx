/*
 * Shows a PDF from a web address by drawing its pages to canvases. PdfViewer vets the address and
 * hands it to PdfCanvasPages, whose effect loads the shared pdf.js library, opens the document and
 * appends one canvas per page, while React renders only the spinner or the error message around
 * them.
 */
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { useEffect, useRef, useState } from "react";
import { settings } from "@/core/settings";
import { safeHttpUrl } from "@/platform/browser";
import { brandRed } from "@/toolkit/theme";

type PdfJs = typeof import("pdfjs-dist");

let library: Promise<PdfJs> | null = null;

/** pdf.js and its worker, fetched the first time a document opens. */
function loadPdfJs(): Promise<PdfJs> {
  // The promise itself is kept, so viewers opened while the library is still loading share one
  // load.
  library ??= Promise.all([import("pdfjs-dist"), import("pdfjs-dist/build/pdf.worker.min.mjs?url")]).then(
    ([pdfjs, worker]) => {
      pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
      return pdfjs;
    },
    (e: unknown) => {
      // A chunk that failed (offline) is fetched again next time.
      library = null;
      // Rethrown so that the waiting viewer still shows its error message.
      throw e;
    },
  );
  return library;
}

type State = "loading" | "drawn" | "failed";

/** Draws every page of the document to a canvas as wide as the viewer, one after another. */
function PdfCanvasPages({ url }: { url: string }) {
  const host = useRef<HTMLDivElement>(null);
  const [state, setState] = useState<State>("loading");

  useEffect(() => {
    // Set by the cleanup and checked after waits, so a run for an old address stops adding pages
    // or changing state.
    let gone = false;
    let destroy: (() => void) | null = null;
    const el = host.current;
    setState("loading");
    void (async () => {
      const pdfjs = await loadPdfJs();
      if (gone || !el) return;
      // No eval and no document scripts: the document is outside input.
      const task = pdfjs.getDocument({ url, isEvalSupported: false, enableXfa: false });
      // Assigned before the document is awaited, so that closing the viewer can also cancel a load
      // in progress.
      destroy = () => void task.destroy();
      const doc = await task.promise;
      // Falls back to 360 when the element has no width yet, which would otherwise give a zero
      // scale.
      const width = el.clientWidth || 360;
      const ratio = window.devicePixelRatio || 1;
      for (let n = 1; n <= doc.numPages && !gone; n++) {
        const pdfPage = await doc.getPage(n);
        if (gone) return;
        const base = pdfPage.getViewport({ scale: 1 });
        // Scales to the viewer's width in device pixels: a page 600 wide in a 360 viewer at ratio
        // 2 gets scale 1.2 and a canvas 720 pixels wide, shown at 360.
        const viewport = pdfPage.getViewport({ scale: (width / base.width) * ratio });
        const canvas = document.createElement("canvas");
        canvas.width = Math.floor(viewport.width);
        canvas.height = Math.floor(viewport.height);
        canvas.style.width = "100%";
        canvas.style.display = "block";
        canvas.style.marginBottom = "8px";
        canvas.dataset.pdfPage = String(n);
        el.appendChild(canvas);
        await pdfPage.render({ canvas, viewport }).promise;
        // The spinner goes after the first page; the rest are added below as they finish.
        if (n === 1 && !gone) setState("drawn");
      }
    })().catch(() => {
      if (!gone) setState("failed");
    });
    return () => {
      // Set before destroying, so a rejection caused by the cancelled load is not reported as a
      // failure.
      gone = true;
      destroy?.();
      if (el) el.replaceChildren();
    };
  }, [url]);

  return (
    <Box
      data-pdf-viewer={state}
      sx={{ flex: 1, overflowY: "auto", bgcolor: "grey.200", position: "relative" }}
    >
      {state === "loading" ? (
        <Box sx={{ display: "grid", placeItems: "center", py: 4 }}>
          <CircularProgress sx={{ color: brandRed }} aria-label="Loading" />
        </Box>
      ) : null}
      {state === "failed" ? (
        <Typography role="alert" sx={{ textAlign: "center", py: 4 }}>
          The document could not be opened.
        </Typography>
      ) : null}
      <div ref={host} />
    </Box>
  );
}

/** The network PDF viewer: only an http or https address is opened; under tests a stub stands in. */
export function PdfViewer({ url }: { url: string }) {
  const safe = safeHttpUrl(url);
  if (settings.portMode === "memory")
    return <Box data-testid="PdfViewer" data-url={safe ?? ""} sx={{ flex: 1 }} />;
  if (!safe)
    return (
      <Typography role="alert" sx={{ textAlign: "center", py: 4 }}>
        The document could not be opened.
      </Typography>
    );
  return <PdfCanvasPages url={safe} />;
}
