import Visibility from "@mui/icons-material/Visibility";
import VisibilityOff from "@mui/icons-material/VisibilityOff";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import { useState } from "react";
import { IconButton } from "@/toolkit/tapControls";
import { brandRed } from "@/toolkit/theme";

/** A hidden text with its own eye button. */
export function PasswordField({
  hint,
  value,
  onChange,
  error,
}: {
  hint: string;
  value: string;
  onChange: (v: string) => void;
  error: string | null | undefined;
}) {
  const [shown, setShown] = useState(false);
  return (
    <TextField
      fullWidth
      placeholder={hint}
      type={shown ? "text" : "password"}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      error={Boolean(error)}
      helperText={error ?? undefined}
      sx={{ mb: 2 }}
      slotProps={{
        htmlInput: { "aria-label": hint },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <IconButton
                aria-label={shown ? `Hide ${hint}` : `Show ${hint}`}
                onClick={() => setShown((s) => !s)}
                sx={{ color: brandRed }}
              >
                {shown ? <Visibility /> : <VisibilityOff />}
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/** The two password checks shared by both wizards. */
export function passwordChecks(
  password: string,
  confirm: string,
  v: typeof import("@/toolkit/validators"),
): Record<string, [string, import("@/toolkit/validators").Validator[]]> {
  return {
    password: [
      password,
      [v.required("* The Password is required."), v.minLength(6, "Password should be at least 6 characters")],
    ],
    confirm: [
      confirm,
      [
        v.required("* The password confirmation is required."),
        v.matches(() => password, "The confirmation password does not match the password"),
      ],
    ],
  };
}
