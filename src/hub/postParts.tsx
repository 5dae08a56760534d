// Parts every hub card draws alike: the post text view, the "Post Hidden" panel and the report reasons sheet.
import CloseIcon from "@mui/icons-material/Close";
import QuestionMarkIcon from "@mui/icons-material/QuestionMark";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { showBottomSheet } from "@/toolkit/dialogs";
import { nav } from "@/toolkit/navigator";
import { ButtonBase } from "@/toolkit/tapControls";
import { highlightTags } from "./HashtagText";
import type { AnyPost } from "./records";
import { hubReportingPostRoute } from "./routes";

/**
 * Counted in UTF-16 units, as length and slice count them. A text of exactly 240 is shown whole,
 * while one of 241 collapses to its first 240.
 */
const LIMIT = 240;

/** The post's text with its hashtags and mentions in blue; past 240 characters it starts collapsed. */
export function HubPostText({ text }: { text: string }) {
  // Kept per mounted view and not reset when the text changes, so a view that was opened stays
  // open for a longer or edited text.
  const [open, setOpen] = useState(false);
  const long = text.length > LIMIT;
  const link = { color: "grey.600", cursor: "pointer", fontWeight: 600 } as const;
  // The cut comes before highlightTags, which therefore sees just the visible part of a collapsed
  // text. The two controls need opposite values of open, so at most one is drawn, and a short text
  // gets neither.
  return (
    <Typography data-post-text="" component="div" sx={{ px: "10px", pb: "10px", whiteSpace: "pre-wrap" }}>
      {highlightTags(long && !open ? text.slice(0, LIMIT) : text)}
      {long && !open ? (
        <Box component="span" role="button" sx={link} onClick={() => setOpen(true)}>
          {"… "}read more
        </Box>
      ) : null}
      {long && open ? (
        <Box component="span" role="button" sx={link} onClick={() => setOpen(false)}>
          {" "}
          show less
        </Box>
      ) : null}
    </Typography>
  );
}

/**
 * Each text is at once the row's label, its React key and the value handed to the report route, so
 * entries must stay distinct, and rewording one also changes what that route receives. The order
 * here is the order on screen.
 */
export const reportReasons = [
  "Nudity",
  "Violence",
  "Harassment",
  "Suicide or self-injury",
  "False information",
  "Spam",
  "Unauthorized sales",
  "Hate speech",
  "Terrorism",
  "Something else",
] as const;

/**
 * The post and postId go to the route as given, an undefined postId included.
 */
function ReportReasonsSheet({ post, postId }: { post: AnyPost; postId?: string }) {
  return (
    <Box data-report-sheet="" sx={{ bgcolor: "#fff", minHeight: "97vh" }}>
      <Typography sx={{ textAlign: "center", fontWeight: 700, fontSize: "1.25rem", py: 1.5 }}>
        Report
      </Typography>
      <Box sx={{ px: 2, py: 1 }}>
        <Typography sx={{ fontWeight: 600 }}>Please select a problem</Typography>
        <Typography variant="body2" color="text.secondary">
          If someone is in immediate danger, get help before reporting to Tavoro. Don't wait.
        </Typography>
      </Box>
      {reportReasons.map((reason) => (
        <ButtonBase
          key={reason}
          onClick={() => void nav.push(hubReportingPostRoute(post, reason, postId))}
          sx={{ display: "block", width: "100%", textAlign: "left", px: 2, py: 1 }}
        >
          {reason}
        </ButtonBase>
      ))}
    </Box>
  );
}

/** The sheet of ten reasons; a reason opens the report page above it, and the sheet stays beneath. */
export function openReportSheet(post: AnyPost, postId?: string): void {
  // The result is discarded, so callers get control back at once and don't learn which reason was
  // picked.
  void showBottomSheet("ReportReasonsSheet", <ReportReasonsSheet post={post} postId={postId} />);
}

/**
 * Spread first in each sx, so that the sizes and corner radius written after it win. The black is
 * 54% opaque: over white it gives a grey of about 117 (0.46 × 255).
 */
const darkBox = {
  bgcolor: "rgba(0,0,0,0.54)",
  color: "#fff",
  display: "grid",
  placeItems: "center",
} as const;

/** "Post Hidden" with its Undo, and the way to report the post. */
export function HiddenPanel({
  onUndo,
  onReport,
  gap = true,
  ground = true,
}: {
  /**
   * The panel keeps no state and writes nothing itself: it stays until the parent stops drawing
   * it.
   */
  onUndo(): void;
  onReport(): void;
  gap?: boolean;
  /**
   * When false, no background is set and whatever lies behind shows through, also tinting the
   * half-transparent boxes.
   */
  ground?: boolean;
}) {
  // Undo and the report row are siblings, not nested, so a tap on Undo can't bubble into onReport.
  return (
    <Box data-hidden-panel="" sx={{ bgcolor: ground ? "#fff" : undefined, mb: gap ? "10px" : 0 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, px: 1.5, py: 1 }}>
        <Box sx={{ ...darkBox, width: 30, height: 30 }}>
          <CloseIcon fontSize="small" />
        </Box>
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontWeight: 600 }}>Post Hidden</Typography>
          <Typography variant="body2">You'll see fewer posts like this.</Typography>
        </Box>
        <ButtonBase onClick={onUndo} sx={{ ...darkBox, width: 50, height: 35, borderRadius: "10px" }}>
          Undo
        </ButtonBase>
      </Box>
      <ButtonBase
        onClick={onReport}
        sx={{ display: "flex", width: "100%", justifyContent: "flex-start", gap: 1.5, px: 1.5, py: 1 }}
      >
        <Box sx={{ ...darkBox, width: 30, height: 30, borderRadius: "50%" }}>
          <QuestionMarkIcon fontSize="small" />
        </Box>
        <Box sx={{ textAlign: "left" }}>
          <Typography sx={{ fontWeight: 600 }}>Report post</Typography>
          <Typography variant="body2">I'm concerned about this post.</Typography>
        </Box>
      </ButtonBase>
    </Box>
  );
}
