import Add from "@mui/icons-material/Add";
import Tooltip from "@mui/material/Tooltip";
import { Fab } from "@/toolkit/tapControls";
import { brandRed } from "@/toolkit/theme";

/** Room a list leaves under its last row so that the "+" does not cover that row's buttons. */
export const createPostClearance = "88px";

/** The red "+" in the corner of the pages that list hub posts. */
export function CreatePostButton({ onClick }: { onClick: () => unknown }) {
  return (
    <Tooltip title="Create post">
      <Fab
        aria-label="Create post"
        onClick={onClick}
        sx={{
          position: "absolute",
          right: 16,
          bottom: 16,
          bgcolor: brandRed,
          color: "#fff",
          "&:hover": { bgcolor: brandRed },
        }}
      >
        <Add />
      </Fab>
    </Tooltip>
  );
}
