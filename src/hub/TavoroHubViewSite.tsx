import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { webLink } from "@/platform/browser";
import { webPageAddress } from "@/platform/linkPreview";
import { webViewSandbox } from "@/platform/webview";
import { nav } from "@/toolkit/navigator";
import { IconButton } from "@/toolkit/tapControls";
import { brandRed } from "@/toolkit/theme";

/**
 * A web page inside the app. Only an http(s) address loads, in a sandboxed frame that cannot reach the app;
 * the frame's own navigations are another site's and cannot be watched from here.
 */
export function TavoroHubViewSite({ link, title }: { link: string; title: string }) {
  // The rule reads the link as written; the stand-in then serves its demo site's pages itself.
  const address = webLink(link);
  const page = { title, url: address === null ? null : webPageAddress(address) };
  const [layer, setLayer] = useState(page.url ? 1 : 0);
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100vh", bgcolor: "#fff" }}>
      <Box sx={{ height: 50, display: "flex", alignItems: "center", gap: 1, px: 0.5 }}>
        <IconButton aria-label="Back" onClick={() => nav.pop()} sx={{ color: "#000", width: 40 }}>
          <ArrowBackIcon sx={{ fontSize: 25 }} />
        </IconButton>
        <Typography sx={{ color: "#000", fontWeight: 600 }}>{title}</Typography>
      </Box>
      <Box sx={{ position: "relative", flex: 1, display: "flex" }}>
        {page.url ? (
          <Box
            component="iframe"
            data-webview=""
            title={title}
            src={page.url}
            sandbox={webViewSandbox(page.url)}
            referrerPolicy="no-referrer"
            onLoad={() => setLayer(0)}
            sx={{ flex: 1, width: "100%", border: 0, background: "transparent" }}
          />
        ) : (
          <Box data-webview="" sx={{ flex: 1, bgcolor: "grey.200" }} />
        )}
        {layer === 1 ? (
          <Box
            data-loading=""
            sx={{ position: "absolute", inset: 0, display: "grid", placeItems: "center", bgcolor: "#fff" }}
          >
            <CircularProgress sx={{ color: brandRed }} />
          </Box>
        ) : null}
      </Box>
    </Box>
  );
}
