import Box from "@mui/material/Box";
import type { WebViewPage } from "@/platform/browser";

/** The frame of an in-app web page; a page without a loadable address shows an empty grey area. */
export function WebViewFrame({ page }: { page: WebViewPage }) {
  if (!page.url) return <Box data-webview="" sx={{ flex: 1, minHeight: 240, bgcolor: "grey.200" }} />;
  return (
    <Box
      component="iframe"
      data-webview=""
      title={page.title}
      src={page.url}
      // The page runs its own scripts but cannot reach the app's window or navigate it.
      sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox"
      referrerPolicy="no-referrer"
      sx={{ flex: 1, width: "100%", minHeight: 240, border: 0, display: "block" }}
    />
  );
}
