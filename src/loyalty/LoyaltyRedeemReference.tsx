/*
 * Shows the receipt of a redemption: its message, reference number and date, with fixed spacing
 * between them. It sends no request and keeps no state; everything drawn comes from the `receipt`
 * prop. Back and Done do the same thing, popping the route without a value.
 */
import ChevronLeft from "@mui/icons-material/ChevronLeft";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { asText } from "@/core/text";
import { useRoute } from "@/toolkit/navigator";
import { ButtonBase, IconButton } from "@/toolkit/tapControls";
import { brandRed } from "@/toolkit/theme";
import type { RedeemReceipt } from "./qrRecords";

// A line the receipt expects as text; anything else is left blank rather than shown as "null".
const line = (v: unknown) => (typeof v === "string" ? v : typeof v === "number" ? String(v) : "");

/** The business's receipt of a redemption it has just recorded. */
export function LoyaltyRedeemReference({ receipt }: { receipt: RedeemReceipt }) {
  // Both buttons pop through this route object, so they must not pass a result that a caller would
  // mistake for a choice.
  const route = useRoute();
  // `as const` keeps "center" as a literal type; widened to string, it would not fit the
  // `textAlign` style.
  const bold = { fontWeight: 700, textAlign: "center" } as const;
  // A numeric message such as 12 is drawn as "12", while null or an object leaves the line empty.
  // The fixed-height boxes keep the other lines apart even then.
  return (
    <Box sx={{ bgcolor: "#fff", minHeight: "100%" }}>
      <Box sx={{ height: 50, display: "flex", alignItems: "center" }}>
        <IconButton aria-label="Back" onClick={() => route.pop()} sx={{ color: brandRed }}>
          <ChevronLeft />
        </IconButton>
      </Box>
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", px: 2 }}>
        <Box sx={{ height: 80 }} />
        <Typography sx={{ ...bold, fontSize: "1.25rem" }}>{line(receipt.message)}</Typography>
        <Box sx={{ height: 60 }} />
        <Typography
          sx={{ ...bold, fontSize: "1.875rem" }}
        >{`Ref. No. ${asText(receipt.reference)}`}</Typography>
        <Box sx={{ height: 10 }} />
        <Typography sx={{ ...bold, fontSize: "1.25rem" }}>{line(receipt.added_date)}</Typography>
        <Box sx={{ height: 30 }} />
        <ButtonBase
          onClick={() => route.pop()}
          sx={{
            width: "70%",
            py: "15px",
            bgcolor: brandRed,
            borderRadius: "20px",
            color: "#fff",
            fontSize: "1.25rem",
            boxShadow: "2px 4px 5px 2px rgba(0,0,0,0.12)",
          }}
        >
          Done
        </ButtonBase>
      </Box>
    </Box>
  );
}
