/*
 * Draws the current member's QR code with picture, name and headline above it, inside the panel
 * that can be saved. The profile and code are read from the session at render time, with no
 * request or subscription, so a changed profile shows at the next render.
 */
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import { session } from "@/core/session";
import { asText } from "@/core/text";
import { ProfilePicWidget } from "@/widget/ProfilePicWidget";
import { QrCode } from "./QrCode";
import { ownQrcode, QrPayload } from "./qrRecords";
import { SavablePanel } from "./saveArea";

/**
 * The text "null" counts as missing, just like a real null or undefined, so the card leaves the
 * line blank instead of printing that word.
 */
const headline = (v: unknown) => {
  const t = v === null || v === undefined ? "null" : asText(v);
  return t === "null" ? "" : t;
};

/** The member's own code with picture, name and headline. */
export function MyCode() {
  // With no profile held, the empty object makes the field reads below give undefined instead of
  // throwing.
  const p = session.currentUserProfile ?? {};
  // The parts are placed by fixed offsets in a box 360 high. The code, 190 high and 25 above the
  // bottom, starts at 360 - 25 - 190 = 145; picture and gap take about 90, which leaves some 55
  // for both text lines.
  return (
    <SavablePanel>
      <Box sx={{ position: "relative", height: 360 }}>
        <Card sx={{ position: "absolute", top: 30, left: 20, right: 20, height: 330 }} />
        <Box
          sx={{
            position: "absolute",
            top: 0,
            left: "30%",
            right: "30%",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
          }}
        >
          <Box
            sx={{ width: 80, height: 80, borderRadius: "50%", border: "3px solid #fff", overflow: "hidden" }}
          >
            <ProfilePicWidget imageUrl={p.member_profile} width={74} height={74} />
          </Box>
          <Box sx={{ height: 10 }} />
          {/* One line each: a second would run into the code and spoil its scan. */}
          <Typography noWrap sx={{ fontWeight: 700, textAlign: "center", maxWidth: "100%" }}>
            {asText(p.member_name)}
          </Typography>
          <Typography noWrap sx={{ textAlign: "center", maxWidth: "100%" }}>
            {headline(p.current_headline)}
          </Typography>
        </Box>
        <Box
          sx={{
            position: "absolute",
            bottom: 25,
            left: "23%",
            right: "23%",
            display: "flex",
            justifyContent: "center",
          }}
        >
          <QrCode payload={QrPayload.member(ownQrcode())} size={190} />
        </Box>
      </Box>
    </SavablePanel>
  );
}
