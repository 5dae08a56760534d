// The save area of the own-code panels and its "Save to gallery" row, which lies outside the saved picture.
import SaveAlt from "@mui/icons-material/SaveAlt";
import Box from "@mui/material/Box";
import { type ReactNode, type RefObject, useRef } from "react";
import { savePngToGallery } from "@/platform/qrImage";
import { showToast } from "@/toolkit/dialogs";
import { ButtonBase } from "@/toolkit/tapControls";

const toastStyle = { background: "#9E9E9E", fontSize: "16px" };

/** `_capturePng`: the save area as a PNG at three pixels per logical pixel, on the page's white, saved to the gallery. */
export async function capturePng(area: RefObject<HTMLElement | null>): Promise<Uint8Array | null> {
  const bytes = await savePngToGallery(area.current, 3, "#ffffff");
  // The message comes once the picture is saved, never before.
  showToast(bytes ? "Tavoro QR Code save to gallery" : "Please try again", toastStyle);
  return bytes;
}

export function SavablePanel({ children }: { children: ReactNode }) {
  const area = useRef<HTMLDivElement>(null);
  return (
    <Box sx={{ bgcolor: "rgba(113,113,113,0.1)", flex: 1, minHeight: "100%", overflowY: "auto", pt: "30px" }}>
      <Box ref={area} data-save-area="">
        {children}
      </Box>
      <Box sx={{ height: 30 }} />
      <Box sx={{ display: "flex", justifyContent: "center", pb: 3 }}>
        <ButtonBase onClick={() => capturePng(area)} sx={{ gap: "10px", p: 1 }}>
          <SaveAlt sx={{ fontSize: 18 }} />
          Save to gallery
        </ButtonBase>
      </Box>
    </Box>
  );
}
