/*
 * Builds the page that an in-app advert opens, with the link as its title and as the source of the
 * frame below; adsOpenLinkRoute wraps it for nav.push.
 */
import Box from "@mui/material/Box";
import { openInWebView } from "@/platform/browser";
import { WebViewFrame } from "@/platform/webview";
import { page } from "@/toolkit/navigator";
import { buildAppbar } from "@/widget/appBars";

/** The in-app advert page: the link's own page under a red bar titled with the link. */
export function AdsOpenLink({ link }: { link: string }) {
  // The title stays on one line and is cut with an ellipsis, so a long query does not make the bar
  // grow.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: "100%" }}>
      {buildAppbar({
        title: (
          <Box
            component="span"
            sx={{
              color: "#fff",
              display: "block",
              overflow: "hidden",
              textOverflow: "ellipsis",
              whiteSpace: "nowrap",
            }}
          >
            {link}
          </Box>
        ),
      })}
      <WebViewFrame page={openInWebView(link, link)} />
    </Box>
  );
}

/**
 * Takes the finished link: openAdvert has already dealt with null and added the tavoroid
 * parameter.
 */
export const adsOpenLinkRoute = (link: string) => page("AdsOpenLink", <AdsOpenLink link={link} />);
