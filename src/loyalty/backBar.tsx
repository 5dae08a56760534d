import ArrowBack from "@mui/icons-material/ArrowBack";
import Box from "@mui/material/Box";
import { nav } from "@/toolkit/navigator";
import { IconButton } from "@/toolkit/tapControls";

/** A bar with no title and only the back arrow, lying over the top of the page's picture. */
export function transparentBackBar() {
  return (
    <Box
      sx={{
        position: "absolute",
        top: 0,
        left: 0,
        zIndex: 2,
        height: 50,
        display: "flex",
        alignItems: "center",
      }}
    >
      <IconButton
        aria-label="Back"
        onClick={() => void nav.maybePop()}
        sx={{ color: "#fff", bgcolor: "rgba(0,0,0,0.25)", ml: "8px" }}
      >
        <ArrowBack />
      </IconButton>
    </Box>
  );
}
