import Box from "@mui/material/Box";

/** One landing slide: its picture, stretched to fill the slide, with space below. */
export function SliderPage({ url }: { url: string }) {
  return (
    <Box
      data-slide={url}
      sx={{ bgcolor: "#fff", px: "8px", pb: "140px", height: "100%", boxSizing: "border-box" }}
    >
      <img
        src={url}
        alt=""
        decoding="async"
        style={{ width: "100%", height: "100%", objectFit: "fill", display: "block" }}
      />
    </Box>
  );
}
