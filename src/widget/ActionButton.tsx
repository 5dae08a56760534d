/*
 * Shows a title bar over one centred text that is read from the preferences after the first
 * render. The word "null" stands there until the read finishes, and stays if nothing is stored.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useEffect, useState } from "react";
import { asText } from "@/core/text";
import { getPreferences } from "@/platform/preferences";
import { buildAppbar } from "@/widget/appBars";

/** The page of the "actionButton" route: the signed-in user's stored profile text. */
export function ActionButton({ title, data }: { title: string; data: Record<string, unknown> }) {
  const [profileText, setProfileText] = useState<string | null>(null);
  useEffect(() => {
    // The two awaits can outlast the page; the cleanup clears this flag so that a late result is
    // not written to an unmounted component.
    let alive = true;
    void (async () => {
      const prefs = await getPreferences();
      const stored = await prefs.getString("userProfile");
      if (alive) setProfileText(stored ?? null);
      console.log(asText(data.notification_type));
    })();
    return () => {
      alive = false;
    };
  }, []);
  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1 }}>
      {buildAppbar({ title: <span style={{ color: "#fff" }}>{title}</span> })}
      <Box sx={{ flex: 1, display: "grid", placeItems: "center", p: 2 }}>
        <Typography data-stored-profile="" sx={{ textAlign: "center", wordBreak: "break-word" }}>
          {profileText ?? "null"}
        </Typography>
      </Box>
    </Box>
  );
}
