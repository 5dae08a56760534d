/*
 * Shows the member's own code and a scanner as two swipeable tabs under one app bar. The tab
 * colours are set from the surrounding box through MUI's class names.
 */
import Box from "@mui/material/Box";
import { SwipeTabs } from "@/toolkit/SwipeTabs";
import { brandRed } from "@/toolkit/theme";
import { buildAppbar } from "@/widget/appBars";
import { MyCode } from "./MyCode";
import { QRCodeScannerWidget } from "./QRCodeScannerWidget";

/** The QR code page of members and guests: the own code and a second scanner. */
export function QRCodeWidget() {
  // The tab area takes the height the app bar leaves, and its zero minimum height lets it shrink
  // below its content's size.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", bgcolor: "#fff" }}>
      {buildAppbar({ title: "Tavoro QR code" })}
      <Box
        sx={{
          display: "flex",
          flexDirection: "column",
          flex: 1,
          minHeight: 0,
          "& .MuiTabs-root": { bgcolor: brandRed },
          "& .MuiTab-root": { color: "#fff" },
          "& .MuiTabs-indicator": { height: 2 },
        }}
      >
        <SwipeTabs
          color="#fff"
          tabs={[
            { label: "My code", content: () => <MyCode /> },
            { label: "Scan", content: () => <QRCodeScannerWidget /> },
          ]}
        />
      </Box>
    </Box>
  );
}
