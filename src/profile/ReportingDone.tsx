/*
 * Thanks the viewer for a report, repeats the reason and offers to block the reported member. The
 * page finds itself in the navigator's stack by its route id, so its two exits remove exact pages
 * instead of popping whatever is on top. "Done" also takes away the page underneath, while the
 * block row hands blockedProfile a callback that removes this page only.
 */
import Check from "@mui/icons-material/Check";
import PersonOff from "@mui/icons-material/PersonOff";
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import type { ProfileRecord } from "@/core/records";
import { nav, useRoute } from "@/toolkit/navigator";
import { ButtonBase } from "@/toolkit/tapControls";
import { brandRed } from "@/toolkit/theme";
import { blockedProfile } from "./blocking";

/** The thanks after a report, with the offer to block the member at once. */
export function ReportingDone({
  reportedProfile,
  reasonLabel,
}: {
  reportedProfile: ProfileRecord;
  /**
   * Shown unchanged in the chip and in lower case at the end of the sentence below it, so "Fake
   * account" ends that sentence as "fake account".
   */
  reasonLabel: string;
}) {
  const route = useRoute();
  const done = () => {
    // This page and the reasons page that sent the report.
    const stack = nav.stack();
    const i = stack.findIndex((r) => r.id === route.id);
    // The neighbour is looked up before anything is removed, while the index still matches the
    // stack. An index of 0 or -1 has no page underneath.
    const below = i > 0 ? stack[i - 1] : undefined;
    nav.removeRoute(route.id);
    // With three pages and this one at index 2, the page at index 1 goes too and the one at index
    // 0 remains. At index 1 the page underneath is the bottom of the stack and is kept, so the
    // stack is not emptied.
    if (below && i > 1) nav.removeRoute(below.id);
  };
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", bgcolor: "#fff" }}>
      <Box
        sx={{
          flex: 1,
          overflowY: "auto",
          p: 2,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: "50%",
            bgcolor: "#4CAF50",
            display: "grid",
            placeItems: "center",
            mt: 4,
          }}
        >
          <Check sx={{ color: "#fff" }} />
        </Box>
        <Typography sx={{ fontSize: 20, fontWeight: 700, textAlign: "center", mt: 2 }}>
          Thanks for letting us know.
        </Typography>
        <Box
          data-reason-chip=""
          sx={{ bgcolor: "#B3E5FC", fontWeight: 700, borderRadius: "16px", px: 1.5, py: 0.5, my: 1.5 }}
        >
          {reasonLabel}
        </Box>
        <Typography sx={{ width: "95%", textAlign: "center" }}>
          {`We'll use this information to improve our processes. We may also use it to help us find and remove more ${reasonLabel.toLowerCase()}`}
        </Typography>
        <Divider sx={{ width: "100%", my: 2 }} />
        <Typography sx={{ fontSize: 20, fontWeight: 700, alignSelf: "flex-start" }}>
          Other steps you can take
        </Typography>
        <ButtonBase
          data-block-row=""
          onClick={() => void blockedProfile(reportedProfile, () => nav.removeRoute(route.id))}
          sx={{ alignSelf: "stretch", justifyContent: "flex-start", gap: 2, py: 1.5, textAlign: "left" }}
        >
          <Box
            sx={{
              width: 40,
              height: 40,
              borderRadius: "50%",
              bgcolor: "#EEEEEE",
              display: "grid",
              placeItems: "center",
            }}
          >
            <PersonOff />
          </Box>
          <Box>
            <Typography sx={{ fontSize: 18 }}>Block </Typography>
            <Typography sx={{ color: "text.secondary" }}>
              You won't be able to see or contact each other
            </Typography>
          </Box>
        </ButtonBase>
      </Box>
      <Divider />
      <ButtonBase
        onClick={done}
        sx={{ bgcolor: brandRed, color: "#fff", fontWeight: 700, height: 40, width: "100%" }}
      >
        Done
      </ButtonBase>
    </Box>
  );
}
