/*
 * Lays out the business's QR code page: an app bar above the code panel, which receives the suffix
 * and the label unchanged.
 */
import Box from "@mui/material/Box";
import { buildAppbar } from "@/widget/appBars";
import { MyCodeBusiness } from "./MyCodeBusiness";

export function QRCodeBusinessWidget({
  payloadSuffix,
  codeLabel,
}: {
  payloadSuffix: string;
  codeLabel: string;
}) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", minHeight: "100%", bgcolor: "#fff" }}>
      {buildAppbar({ title: "QR code" })}
      <MyCodeBusiness payloadSuffix={payloadSuffix} codeLabel={codeLabel} />
    </Box>
  );
}
