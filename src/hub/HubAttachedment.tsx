/*
 * Draws a post's attachments, either as a grid of square tiles or as a list whose pictures open a
 * slide show. The grid takes spans and columns from a layout table, turns them into percentage
 * widths and lets each tile choose between a picture and one of two video players. Pictures in
 * both layouts go through one component that accepts a Blob or an address. The list collects its
 * picture addresses first and hands them to the slide show, which keeps its own position.
 */
import Box from "@mui/material/Box";
import { useRef, useState } from "react";
import { safeHttpUrl } from "@/platform/browser";
import { showPlainDialog } from "@/toolkit/dialogs";
import { useRoute } from "@/toolkit/navigator";
import { Button } from "@/toolkit/tapControls";
import { VidePlayerChewie } from "@/widget/VidePlayerChewie";
import type { PostAttachment } from "./records";
import { useObjectUrl } from "./useObjectUrl";
import { VideoPlayerPost } from "./VideoPlayerPost";

/** Tile sizes (in cells, square) and the number of cell columns for n attachments. */
export function gridLayout(n: number): { columns: number; tiles: number[] } {
  // Two cells of four is half the width, so two or four attachments stand two to a row; three of
  // them take 2/6, a third each.
  if (n === 2) return { columns: 4, tiles: [2, 2] };
  if (n === 3) return { columns: 6, tiles: [2, 2, 2] };
  if (n === 4) return { columns: 4, tiles: [2, 2, 2, 2] };
  // The first two tiles take 50% each and the other four 25% each, which fills two rows. Later
  // attachments get no tile.
  if (n >= 6) return { columns: 4, tiles: [2, 2, 1, 1, 1, 1] };
  // Reached by 0, 1 and 5: none gives an empty grid, and five gives five tiles of full width, one
  // under the other.
  return { columns: 1, tiles: Array.from({ length: n }, () => 1) };
}

const isVideo = (a: PostAttachment) => a.type === "video";

export function AttachmentImage({
  source,
  fit,
}: {
  source: Blob | string;
  fit: "fill" | "cover" | "contain";
}) {
  // The hook runs for strings too, since hooks must be called in the same order on each render;
  // its result is used only for a Blob.
  const url = useObjectUrl(source);
  const src = typeof source === "string" ? safeHttpUrl(source) : url;
  if (!src) return null;
  return <img src={src} alt="" style={{ width: "100%", height: "100%", objectFit: fit, display: "block" }} />;
}

function Tile({ a, fit }: { a: PostAttachment; fit: "fill" | "cover" }) {
  // A stored video plays from its address and a device video from its Blob; a video that is
  // neither leaves the padded box empty.
  if (isVideo(a)) {
    return (
      <Box sx={{ pb: "10px", height: "100%", boxSizing: "border-box" }}>
        {a.link === true && typeof a.url === "string" ? (
          <VidePlayerChewie videoUrl={a.url} />
        ) : a.url instanceof Blob ? (
          <VideoPlayerPost file={a.url} fill />
        ) : null}
      </Box>
    );
  }
  return <AttachmentImage source={a.url} fit={fit} />;
}

function SlideShow({ slides }: { slides: string[] }) {
  const route = useRoute();
  const [at, setAt] = useState(0);
  const swipeFrom = useRef<number | null>(null);
  // Clamps to the slides there are: with two slides, go(2) stays at 1 and go(-1) at 0, so a swipe
  // needs no bounds check of its own.
  const go = (to: number) => setAt(Math.max(0, Math.min(slides.length - 1, to)));
  return (
    <Box
      data-slides={at}
      onPointerDown={(e) => {
        swipeFrom.current = e.clientX;
      }}
      onPointerUp={(e) => {
        const from = swipeFrom.current;
        // A release without a recorded press is ignored, and a move of exactly 40 px doesn't count
        // yet.
        swipeFrom.current = null;
        // A sideways swipe turns the slide: to the left the next one, to the right the one before.
        if (from !== null && Math.abs(e.clientX - from) > 40) go(at + (e.clientX < from ? 1 : -1));
      }}
      sx={{
        touchAction: "pan-y",
        bgcolor: "#fff",
        width: "100vw",
        maxWidth: 480,
        height: "100dvh",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <Box sx={{ display: "flex", justifyContent: "flex-end", p: 1 }}>
        <Button onClick={() => route.pop()}>Done</Button>
      </Box>
      <Box sx={{ flex: 1, display: "grid", placeItems: "center", bgcolor: "transparent" }}>
        <img src={slides[at]} alt="" style={{ width: "100%" }} />
      </Box>
      <Box sx={{ display: "flex", justifyContent: "space-between", p: 1 }}>
        <Button disabled={at === 0} onClick={() => go(at - 1)}>
          Previous
        </Button>
        <Button disabled={at >= slides.length - 1} onClick={() => go(at + 1)}>
          Next
        </Button>
      </Box>
    </Box>
  );
}

/**
 * The attachments of a post: a quilted grid of square tiles (the first six), or with layout "postpreview" a
 * list of them all. It works on the list it is given; a tap does what the embedding screen says.
 */
export function HubAttachedment({
  attachments,
  layoutMode,
  onTap,
}: {
  attachments: PostAttachment[];
  sourceMode?: string;
  layoutMode?: string;
  flag?: boolean;
  onTap?: () => void;
}) {
  if (layoutMode === "postpreview") {
    // One slide per image attachment, in list order.
    const slides = attachments
      .filter((a) => !isVideo(a) && typeof a.url === "string")
      .map((a) => safeHttpUrl(a.url as string))
      .filter((u): u is string => u !== null);
    return (
      <Box data-attachments="list" sx={{ display: "flex", flexDirection: "column", gap: "5px" }}>
        {attachments.map((a, i) =>
          isVideo(a) && typeof a.url === "string" ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: entries of one list, in order
            <Box key={i} sx={{ bgcolor: "#000" }}>
              <VidePlayerChewie videoUrl={a.url} />
            </Box>
          ) : (
            <Box
              // biome-ignore lint/suspicious/noArrayIndexKey: entries of one list, in order
              key={i}
              data-attachment-tile=""
              onClick={() => {
                // Blobs and addresses that safeHttpUrl gives as null are left out of slides, so it
                // can be empty while tiles are shown; a tap then opens nothing.
                if (slides.length > 0)
                  void showPlainDialog("HubAttachedmentSlides", <SlideShow slides={slides} />);
              }}
              sx={{ bgcolor: "#000", display: "flex", justifyContent: "center" }}
            >
              <Box sx={{ maxWidth: "100%" }}>
                <AttachmentImage source={a.url} fit="contain" />
              </Box>
            </Box>
          ),
        )}
      </Box>
    );
  }
  const { columns, tiles } = gridLayout(attachments.length);
  // Two to four pictures are cropped to their squares; for other counts they are stretched to fill
  // them.
  const cover = attachments.length >= 2 && attachments.length <= 4;
  return (
    <Box
      data-attachments="grid"
      data-columns={columns}
      onClick={onTap}
      sx={{ display: "flex", flexWrap: "wrap", width: "100%", cursor: onTap ? "pointer" : undefined }}
    >
      {tiles.map((span, i) => (
        <Box
          // biome-ignore lint/suspicious/noArrayIndexKey: tiles of one grid, in order
          key={i}
          data-attachment-tile={`${span}x${span}`}
          sx={{
            width: `${(span / columns) * 100}%`,
            aspectRatio: "1",
            overflow: "hidden",
            bgcolor: attachments.length === 2 ? "#000" : undefined,
          }}
        >
          <Tile a={attachments[i]} fit={cover ? "cover" : "fill"} />
        </Box>
      ))}
    </Box>
  );
}
