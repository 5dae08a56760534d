import Box from "@mui/material/Box";
import type { SxProps, Theme } from "@mui/material/styles";
import type { ReactNode } from "react";
import { useSettledTap } from "@/toolkit/taps";

/** A page that is one form: Enter or its submit button runs the page's own checks, never the browser's. */
export function FormPage({
  onSubmit,
  sx,
  children,
}: {
  /** A promise it returns holds further submits until it settles. */
  onSubmit(): unknown;
  sx?: SxProps<Theme>;
  children: ReactNode;
}) {
  const submit = useSettledTap(onSubmit);
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        submit();
      }}
      sx={sx}
    >
      {children}
    </Box>
  );
}
