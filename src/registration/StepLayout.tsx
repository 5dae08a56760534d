import Box from "@mui/material/Box";
import TextField, { type TextFieldProps } from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { Button } from "@/toolkit/tapControls";
import { useSettledTap } from "@/toolkit/taps";
import { brandRed } from "@/toolkit/theme";

/** A full-width button in the brand red, the main action of a wizard step; a promise it returns holds it. */
export function NextButton({
  label = "Next",
  onClick,
  disabled,
}: {
  label?: string;
  onClick: () => unknown;
  disabled?: boolean;
}) {
  const tap = useSettledTap(onClick);
  return (
    <Button
      fullWidth
      variant="contained"
      disableElevation
      disabled={disabled}
      onClick={tap}
      sx={{
        bgcolor: brandRed,
        color: "#fff",
        height: 48,
        borderRadius: "8px",
        textTransform: "none",
        fontSize: "1.1rem",
        "&:hover": { bgcolor: brandRed },
      }}
    >
      {label}
    </Button>
  );
}

/** The common page of a wizard step: bar, heading, explaining line, inputs, and the button below. */
export function StepLayout({
  appBar,
  heading,
  line,
  children,
  footer,
}: {
  appBar: ReactNode;
  heading?: ReactNode;
  line?: ReactNode;
  children?: ReactNode;
  footer?: ReactNode;
}) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", minHeight: "100dvh", bgcolor: "#fff" }}>
      {appBar}
      <Box sx={{ flex: 1, overflowY: "auto", px: 3, pt: 3, pb: 2 }}>
        {heading ? (
          <Typography component="h1" sx={{ fontWeight: 700, fontSize: "1.4rem", textAlign: "center", mb: 1 }}>
            {heading}
          </Typography>
        ) : null}
        {line ? (
          <Typography component="div" sx={{ textAlign: "center", color: "text.secondary", mb: 3 }}>
            {line}
          </Typography>
        ) : null}
        {children}
      </Box>
      {footer ? <Box sx={{ px: 3, pb: 3 }}>{footer}</Box> : null}
    </Box>
  );
}

/** A full-width text input of a wizard step; the check's message shows beneath it. */
export function FormField({
  value,
  onChange,
  error,
  ...rest
}: Omit<TextFieldProps, "value" | "onChange" | "error"> & {
  value: string;
  onChange: (value: string) => void;
  error: string | null | undefined;
}) {
  return (
    <TextField
      fullWidth
      value={value}
      onChange={(e) => onChange(e.target.value)}
      error={Boolean(error)}
      helperText={error ?? undefined}
      {...rest}
    />
  );
}

export const whiteTitle = (text: string) => <span style={{ color: "#fff" }}>{text}</span>;
