/*
 * Draws still, faintly grey shapes that hold the place of content, sized by the caller.
 */
import Box from "@mui/material/Box";

/** Grey loading placeholder; without a width it fills what its parent allows. */
export function Skeleton({ height, width }: { height: number; width?: number }) {
  // With border-box the 8px padding counts inside the given height, so 50 stays 50px.
  return (
    <Box
      data-skeleton=""
      sx={{
        height,
        width: width ?? "100%",
        p: "8px",
        boxSizing: "border-box",
        bgcolor: "rgba(0,0,0,0.04)",
        borderRadius: "16px",
      }}
    />
  );
}

/**
 * The fixed flex basis stops a tight row from squeezing the circle into an oval.
 */
export function CircleSkeleton({ size }: { size: number }) {
  return (
    <Box
      data-skeleton="circle"
      sx={{ width: size, height: size, flex: "0 0 auto", bgcolor: "rgba(0,0,0,0.04)", borderRadius: "50%" }}
    />
  );
}
