// Parts that the composers and the share form draw alike.
import CloseIcon from "@mui/icons-material/Close";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { Button, IconButton } from "@/toolkit/tapControls";

/** The white app bar: the close control, the title "Share post" and "Post". */
export function ShareAppBar({
  onClose,
  onPost,
  postDisabled = false,
}: {
  onClose(): void;
  onPost(): void;
  postDisabled?: boolean;
}) {
  return (
    <Box sx={{ height: 50, display: "flex", alignItems: "center", px: 0.5, borderBottom: "1px solid #eee" }}>
      <IconButton aria-label="Close" onClick={onClose}>
        <CloseIcon />
      </IconButton>
      <Typography sx={{ flex: 1, fontWeight: 600, fontSize: "1.1rem" }}>Share post</Typography>
      <Button
        disabled={postDisabled}
        onClick={onPost}
        sx={{ color: "#000", fontWeight: 700, "&.Mui-disabled": { color: "grey.500" } }}
      >
        Post
      </Button>
    </Box>
  );
}

/** The round close control at the top right of a preview. */
export function RoundClose({ label, onClick }: { label: string; onClick(): unknown }) {
  return (
    <IconButton
      aria-label={label}
      onClick={onClick}
      size="small"
      sx={{
        position: "absolute",
        top: 4,
        right: 4,
        zIndex: 1,
        bgcolor: "rgba(0,0,0,0.55)",
        color: "#fff",
        "&:hover": { bgcolor: "rgba(0,0,0,0.7)" },
      }}
    >
      <CloseIcon fontSize="small" />
    </IconButton>
  );
}
