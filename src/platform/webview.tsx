import Box from "@mui/material/Box";
import type { WebViewPage } from "@/platform/browser";

const SANDBOX = "allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox";

/**
 * The frame's sandbox: the page runs its own scripts but cannot reach the app's window or navigate it. A page
 * of the app's own origin gets no same-origin right, or its scripts could read the app's storage and call
 * the service as the user.
 */
export function webViewSandbox(url: string): string {
  let sameOrigin = true;
  try {
    sameOrigin = typeof location === "undefined" || new URL(url, location.href).origin === location.origin;
  } catch {
    // an address that does not parse gets the narrower sandbox
  }
  return sameOrigin ? SANDBOX : `${SANDBOX} allow-same-origin`;
}

/** The frame of an in-app web page; a page without a loadable address shows an empty grey area. */
export function WebViewFrame({ page }: { page: WebViewPage }) {
  if (!page.url) return <Box data-webview="" sx={{ flex: 1, minHeight: 240, bgcolor: "grey.200" }} />;
  return (
    <Box
      component="iframe"
      data-webview=""
      title={page.title}
      src={page.url}
      sandbox={webViewSandbox(page.url)}
      referrerPolicy="no-referrer"
      sx={{ flex: 1, width: "100%", minHeight: 240, border: 0, display: "block" }}
    />
  );
}
