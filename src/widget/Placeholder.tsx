import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";

/** Stands in for a screen whose section is not in the app yet. */
export function Placeholder({ name, title }: { name: string; title?: string }) {
  return (
    <Box data-placeholder={name} sx={{ p: 3, textAlign: "center", color: "text.secondary" }}>
      <Typography variant="h6">{title ?? name}</Typography>
      <Typography variant="body2">Coming soon</Typography>
    </Box>
  );
}
