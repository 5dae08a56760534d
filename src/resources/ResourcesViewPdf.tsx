import Box from "@mui/material/Box";
import { safeHttpUrl } from "@/platform/browser";
import { PdfViewer } from "@/platform/pdf";
import { buildAppbar } from "@/widget/appBars";
import { VidePlayerChewie } from "@/widget/VidePlayerChewie";

/** A PDF under its name, or a video with no bar above it: only the system back leaves a video. */
export function ResourcesViewPdf({
  resourceUrl,
  resourceName,
  resourceType,
}: {
  resourceUrl: string;
  resourceName: string;
  resourceType: string;
}) {
  if (resourceType === "1")
    return (
      <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
        {buildAppbar({ title: resourceName })}
        <PdfViewer url={resourceUrl} />
      </Box>
    );
  // The player gets only an http or https address.
  const safe = safeHttpUrl(resourceUrl);
  return (
    <Box
      data-video-page=""
      sx={{ display: "flex", flexDirection: "column", height: "100%", bgcolor: "#000" }}
    >
      {safe ? <VidePlayerChewie videoUrl={safe} /> : null}
    </Box>
  );
}
