import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { useEffect, useSyncExternalStore } from "react";
import { session } from "@/core/session";
import { asText } from "@/core/text";
import { Button } from "@/toolkit/tapControls";
import { brandRed } from "@/toolkit/theme";
import {
  clearStalePostingFlag,
  discardPublication,
  publications,
  retryPublication,
  subscribePublications,
} from "./publisher";

/**
 * The "Posting.." banner of the pages that listen to the posting flag. It shows the app's one publisher:
 * a failed step says so, with a retry from that step and a discard.
 */
export function HubPosting() {
  const line = useSyncExternalStore(subscribePublications, publications, publications);
  useEffect(() => {
    // A flag with nothing behind it may be left over from an earlier run of the app.
    void clearStalePostingFlag(asText(session.currentUserId));
  }, []);
  const failed = line[0]?.failed ? line[0] : null;
  if (failed) {
    return (
      <Box data-hub-posting="failed" role="alert" sx={{ px: 2, py: 1.5, bgcolor: "#fff" }}>
        <Typography sx={{ fontWeight: 600 }}>Your post was not published.</Typography>
        <Box sx={{ display: "flex", gap: 1, mt: 1 }}>
          <Button size="small" variant="contained" onClick={() => retryPublication(failed.id)}>
            Retry
          </Button>
          <Button size="small" onClick={() => discardPublication(failed.id)}>
            Discard
          </Button>
        </Box>
      </Box>
    );
  }
  return (
    <Box data-hub-posting="" sx={{ display: "flex", alignItems: "center", px: 2, py: 1.5, bgcolor: "#fff" }}>
      <Typography sx={{ flex: 1 }}>Posting..</Typography>
      {/* 25 px across with a 3 px stroke (the thickness counts in a 44-unit box) */}
      <CircularProgress size={25} thickness={(3 * 44) / 25} sx={{ color: brandRed }} aria-label="Posting" />
    </Box>
  );
}
