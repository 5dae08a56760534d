import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useEffect, useState } from "react";
import { session } from "@/core/session";
import { safeHttpUrl } from "@/platform/browser";
import { nav } from "@/toolkit/navigator";
import { ButtonBase } from "@/toolkit/tapControls";
import { type FetchedPreview, fetchPreview, previewAddress } from "./linkPreview";
import { tavoroHubViewSiteRoute } from "./routes";

/**
 * The preview box of a link: nothing while it loads or when it fails. Only the composers and the share form
 * keep the preview's text for a share (`keepText`); a card's preview must not slip into another post.
 */
export function HubFetchPreview({ link, keepText = false }: { link: string; keepText?: boolean }) {
  const address = previewAddress(link);
  const [shown, setShown] = useState<FetchedPreview | null>(null);

  useEffect(() => {
    setShown(null);
    if (!address) return;
    let live = true;
    fetchPreview(address).then(
      (p) => {
        // A reply for an address no longer shown changes nothing.
        if (!live) return;
        if (keepText) session.urlPreviewData = p.text;
        setShown(p);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [address, keepText]);

  if (!shown) return <Box data-link-preview="" />;
  const { record } = shown;
  const image = safeHttpUrl(record.image);
  const icon = safeHttpUrl(record.favIcon);
  return (
    <ButtonBase
      data-link-preview={shown.url}
      onClick={() => void nav.push(tavoroHubViewSiteRoute(shown.url, record.title))}
      sx={{ display: "block", width: "100%", textAlign: "left", bgcolor: "#F5F5F5" }}
    >
      {image ? (
        <Box
          component="img"
          src={image}
          alt=""
          sx={{ width: "100%", height: 250, objectFit: "cover", display: "block" }}
        />
      ) : null}
      <Box sx={{ p: 1 }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: "4px" }}>
          {icon ? <Box component="img" src={icon} alt="" sx={{ width: 12, height: 12 }} /> : null}
          <Typography sx={{ fontSize: "0.8rem" }}>{record.uri.toUpperCase()}</Typography>
        </Box>
        <Typography sx={{ mt: "4px", fontWeight: 700, color: "#000" }}>{record.title}</Typography>
      </Box>
    </ButtonBase>
  );
}
