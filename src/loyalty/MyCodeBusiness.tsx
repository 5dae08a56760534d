import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { session } from "@/core/session";
import { asText } from "@/core/text";
import { brandRed } from "@/toolkit/theme";
import { QrCode } from "./QrCode";
import { ownQrcode, QrPayload } from "./qrRecords";
import { SavablePanel } from "./saveArea";

const big = { color: "#fff", fontSize: "1.875rem", fontWeight: 700, textAlign: "center" } as const;

/** The red business card of a code, shared by the business and feedback panels. */
export function BusinessCodeCard({
  label,
  payload,
  height,
}: {
  label: ReactNode;
  payload: QrPayload;
  height?: number;
}) {
  return (
    <SavablePanel>
      <Box
        sx={{ height: 70, mx: "15px", mt: "10px", bgcolor: "#fff", display: "grid", placeItems: "center" }}
      >
        <Typography sx={{ color: brandRed, fontSize: "2.5rem", fontWeight: 700 }}>TAVORO</Typography>
      </Box>
      <Box sx={{ bgcolor: brandRed, mx: "15px", p: "15px", height, boxSizing: "border-box" }}>
        <Typography sx={big}>{label}</Typography>
        <Box sx={{ height: 10 }} />
        <Box sx={{ height: 300, display: "grid", placeItems: "center" }}>
          {/* The white below the code is its quiet zone: the red panel would read as dark. */}
          <Card sx={{ px: 2, pb: 2 }}>
            <Box sx={{ height: 40 }} />
            <Box sx={{ height: 200, display: "grid", placeItems: "center" }}>
              <QrCode payload={payload} size={200} />
            </Box>
          </Card>
        </Box>
        <Box sx={{ height: 10 }} />
        <Typography sx={big}>{asText(session.currentUserProfile?.member_name).toUpperCase()}</Typography>
      </Box>
    </SavablePanel>
  );
}

/** A business's code: its `qrcode` followed by a suffix, with a label above. */
export function MyCodeBusiness({ payloadSuffix, codeLabel }: { payloadSuffix: string; codeLabel: string }) {
  return <BusinessCodeCard label={codeLabel} payload={QrPayload.business(ownQrcode(), payloadSuffix)} />;
}
