/*
 * Draws a column of attachments and leaves through the route's pop, be it from the back button, a
 * drag or the removal of the last entry. The array belongs to the caller and is edited in place,
 * so a redraw has to be asked for by hand. Pointer events on the column feed one shared ref that
 * holds the previous point between press and release, and a move is judged against that point. An
 * entry's type, link flag and kind of url choose how it is drawn.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import ClearIcon from "@mui/icons-material/Clear";
import Box from "@mui/material/Box";
import { useReducer, useRef } from "react";
import { useRoute } from "@/toolkit/navigator";
import { IconButton } from "@/toolkit/tapControls";
import { VidePlayerChewie } from "@/widget/VidePlayerChewie";
import { AttachmentImage } from "./HubAttachedment";
import { keyOf, type PostAttachment } from "./records";
import { VideoPlayerPost } from "./VideoPlayerPost";

/**
 * Placed absolutely, so it needs a positioned parent; the entry box sets position relative for
 * this.
 */
function RemoveButton({ onClick }: { onClick(): unknown }) {
  return (
    <IconButton
      aria-label="Remove"
      onClick={onClick}
      sx={{
        position: "absolute",
        top: 5,
        right: 5,
        width: 32,
        height: 32,
        bgcolor: "rgba(255,255,255,0.6)",
        "&:hover": { bgcolor: "rgba(255,255,255,0.8)" },
      }}
    >
      <ClearIcon sx={{ color: "red", fontSize: 20 }} />
    </IconButton>
  );
}

/**
 * The composers' full-screen view of the files being attached; its remove buttons change the list it was
 * given, and a sideways drag (or a vertical one of more than 8 px the column does not scroll) closes it.
 */
export function HubAttachementView({ attachments }: { attachments: PostAttachment[]; flag?: boolean }) {
  const route = useRoute();
  // Splicing the array changes no React state, so this counter exists to force the render that
  // shows the shorter list and gives the buttons fresh indexes.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const column = useRef<HTMLDivElement>(null);
  const last = useRef<{ x: number; y: number } | null>(null);

  const removeAt = (i: number) => {
    attachments.splice(i, 1);
    if (attachments.length === 0) route.pop();
    else rebuild();
  };

  const onMove = (x: number, y: number) => {
    const prev = last.current;
    if (!prev) return;
    // The stored point advances on each move, so dx and dy are the step since the last event, not
    // the length of the whole drag.
    last.current = { x, y };
    const dx = x - prev.x;
    const dy = y - prev.y;
    // A step of dx 3, dy 2 counts as sideways and closes; an equal step such as 4 and 4 falls
    // through to the vertical test.
    if (Math.abs(dx) > Math.abs(dy)) {
      if (dx !== 0) route.pop();
      return;
    }
    const el = column.current;
    // A finger moving up (dy below 0) needs content left below, any other step needs content
    // above. With scrollTop 0, clientHeight 600 and scrollHeight 900, dy -10 can scroll (600 <
    // 900), while dy 10 cannot and closes the view.
    const canScroll =
      el !== null &&
      el.scrollHeight > el.clientHeight &&
      (dy < 0 ? el.scrollTop + el.clientHeight < el.scrollHeight : el.scrollTop > 0);
    if (!canScroll && Math.abs(dy) > 8) route.pop();
  };

  return (
    <Box sx={{ bgcolor: "#000", height: "100%", display: "flex", flexDirection: "column" }}>
      <Box sx={{ height: 50, display: "flex", alignItems: "center", bgcolor: "#000" }}>
        <IconButton aria-label="Back" onClick={() => route.pop()} sx={{ color: "#fff" }}>
          <ArrowBackIcon />
        </IconButton>
      </Box>
      <Box
        ref={column}
        data-attachment-view=""
        onPointerDown={(e) => {
          last.current = { x: e.clientX, y: e.clientY };
        }}
        onPointerMove={(e) => onMove(e.clientX, e.clientY)}
        onPointerUp={() => {
          last.current = null;
        }}
        onPointerCancel={() => {
          // A browser that takes a touch over for its own scrolling sends a cancel instead of an
          // up, so the press must end here too.
          last.current = null;
        }}
        sx={{
          flex: 1,
          overflowY: "auto",
          overscrollBehavior: "auto",
          display: "flex",
          flexDirection: "column",
          gap: "5px",
        }}
      >
        {attachments.map((a, i) => {
          const video = a.type === "video";
          // A stored video plays from its address and gets no remove button; a stored image keeps
          // one.
          const stored = a.link === true;
          return (
            <Box
              key={keyOf(a)}
              data-attachment-entry={video ? "video" : "image"}
              sx={{ position: "relative", width: "100%", bgcolor: "#000" }}
            >
              {video && stored && typeof a.url === "string" ? (
                <Box sx={{ aspectRatio: "10 / 7" }}>
                  <VidePlayerChewie videoUrl={a.url} />
                </Box>
              ) : video && a.url instanceof Blob ? (
                <Box sx={{ pb: "10px", height: 210 }}>
                  <VideoPlayerPost file={a.url} fill />
                </Box>
              ) : (
                <Box sx={{ display: "flex", justifyContent: "center" }}>
                  <AttachmentImage source={a.url} fit="contain" />
                </Box>
              )}
              {video && stored ? null : <RemoveButton onClick={() => removeAt(i)} />}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
