/*
 * Draws the banners held by the local notification store as a fixed column near the top of the
 * screen. The host rereads the list when the store reports a change. Each item asks the store to
 * dismiss its key on a tap or after five seconds, and goes once the store drops it.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useEffect, useSyncExternalStore } from "react";
import { type Banner, currentBanners, dismissBanner, subscribeBanners } from "@/platform/localNotifications";

const SHOWN_MS = 5000;

function BannerItem({ banner }: { banner: Banner }) {
  useEffect(() => {
    const t = setTimeout(() => dismissBanner(banner.key), SHOWN_MS);
    // Unmounting cancels the timer, so a banner tapped away early is not dismissed twice.
    return () => clearTimeout(t);
  }, [banner.key]);
  return (
    <Box
      role="status"
      data-notification-id={banner.id}
      data-channel={banner.channel}
      // A tap only takes the banner away: local notifications open no page.
      onClick={() => dismissBanner(banner.key)}
      sx={{
        pointerEvents: "auto",
        cursor: "pointer",
        bgcolor: "#fff",
        color: "text.primary",
        borderRadius: 2,
        boxShadow: 4,
        px: 2,
        py: 1.25,
      }}
    >
      <Typography sx={{ fontWeight: 600, fontSize: "0.95rem" }}>{banner.title}</Typography>
      {banner.body ? <Typography sx={{ fontSize: "0.875rem" }}>{banner.body}</Typography> : null}
    </Box>
  );
}

/** Shows local notifications as banners over the app when the system may not show them. Mount once. */
export function NotificationBannerHost() {
  // React compares snapshots by identity, so currentBanners must return the same array until the
  // list changes.
  const banners = useSyncExternalStore(subscribeBanners, currentBanners, currentBanners);
  if (banners.length === 0) return null;
  // The column lets taps through to the app; each banner takes pointer events back for itself.
  return (
    <Box
      data-notification-banners=""
      sx={{
        position: "fixed",
        top: 8,
        left: 0,
        right: 0,
        mx: "auto",
        maxWidth: 480,
        px: 1,
        zIndex: 2000,
        display: "flex",
        flexDirection: "column",
        gap: 1,
        pointerEvents: "none",
      }}
    >
      {banners.map((b) => (
        <BannerItem key={b.key} banner={b} />
      ))}
    </Box>
  );
}
