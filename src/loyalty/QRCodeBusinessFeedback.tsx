import Box from "@mui/material/Box";
import { buildAppbar } from "@/widget/appBars";
import { Myqrcodefeedback } from "./Myqrcodefeedback";

// The feedback code takes no suffix; the panel is always labelled "Feedback Me".
export function QRCodeBusinessFeedback(_props: { payloadSuffix: string; codeLabel: string }) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", minHeight: "100%", bgcolor: "#fff" }}>
      {buildAppbar({ title: "QR code" })}
      <Myqrcodefeedback codeLabel="Feedback Me" />
    </Box>
  );
}
