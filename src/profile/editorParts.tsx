import ArrowDropDown from "@mui/icons-material/ArrowDropDown";
import Box from "@mui/material/Box";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { Profile } from "@/core/Profile";
import type { Outcome } from "@/core/reply";
import { asText } from "@/core/text";
import { businessHomePageRoute, homePageRoute } from "@/page/routes";
import { showAlert, showProgressDialog } from "@/toolkit/dialogs";
import { nav } from "@/toolkit/navigator";
import { ButtonBase } from "@/toolkit/tapControls";
import { brandRed } from "@/toolkit/theme";

/**
 * A refusal in the body of a 200 reply: "success" given and not true. These saves go by the status, so a
 * "true" or "1" in text form does not count as a refusal here.
 */
export function refused(o: Outcome & { kind: "ok" }): boolean {
  const s = o.map.success;
  return s !== undefined && s !== null && !o.success && asText(s) !== "true" && asText(s) !== "1";
}

/**
 * Every editor's save: the "Loading" dialog, the request, the session's profile loaded again, then
 * "Updated Successfully." whose "ok" leaves only a fresh home page on its profile tab. Another status leaves the dialog for the back button, the form as typed.
 */
export async function saveEditor(send: () => Promise<Outcome>, home: "personal" | "business"): Promise<void> {
  const dialog = showProgressDialog("Loading");
  const o = await send();
  if (o.kind === "status") return console.log(`Request Error: ${o.status}`);
  if (o.kind !== "ok") return console.log(o.kind === "transport" ? o.error : "Request Error: 200");
  if (refused(o)) {
    dialog.close();
    const alert = showAlert({
      type: "warning",
      title: o.message || "Please try again",
      buttons: [{ label: "ok", onPress: () => alert.close() }],
    });
    return;
  }
  // The editors fill from the session's profile: it takes in the save before "ok" can open one again.
  await Profile.getUserProfileData().catch((e: unknown) => console.log(e));
  dialog.close();
  showAlert({
    type: "success",
    title: "Updated Successfully.",
    buttons: [
      {
        label: "ok",
        onPress: () =>
          nav.pushAndRemoveUntil(
            home === "personal"
              ? homePageRoute({ profileTabIndex: 4 })
              : businessHomePageRoute({ profileTabIndex: 3 }),
            () => false,
          ),
      },
    ],
  });
}

/** A field's label, with a red star after a small gap when the field is required. */
export function FieldLabel({ text, required }: { text: string; required?: boolean }) {
  return (
    <Typography sx={{ fontWeight: 600, mt: 2, mb: 0.5 }}>
      {text}
      {required ? <span style={{ color: "red", marginLeft: 4 }}>*</span> : null}
    </Typography>
  );
}

export function TypedField({
  label,
  value,
  onChange,
  hint,
  error,
  multiline,
}: {
  label: string;
  value: string;
  onChange(v: string): void;
  hint?: string;
  error?: string | null;
  multiline?: boolean;
}) {
  return (
    <TextField
      fullWidth
      size="small"
      value={value}
      placeholder={hint}
      onChange={(e) => onChange(e.target.value)}
      error={!!error}
      helperText={error ?? undefined}
      multiline={multiline}
      maxRows={multiline ? 2 : undefined}
      slotProps={{ htmlInput: { "aria-label": label, maxLength: 500 } }}
    />
  );
}

/** A read-only field whose tap opens a picker or a search. */
export function TapField({
  label,
  value,
  hint,
  error,
  onTap,
  arrow,
}: {
  label: string;
  value: string;
  hint?: string;
  error?: string | null;
  onTap(): unknown;
  arrow?: boolean;
}) {
  return (
    <TextField
      fullWidth
      size="small"
      value={value}
      placeholder={hint}
      onClick={onTap}
      error={!!error}
      helperText={error ?? undefined}
      slotProps={{
        htmlInput: { "aria-label": label, readOnly: true, style: { cursor: "pointer" } },
        input: arrow
          ? {
              endAdornment: (
                <InputAdornment position="end">
                  <ArrowDropDown sx={{ color: "grey.500" }} />
                </InputAdornment>
              ),
            }
          : undefined,
      }}
    />
  );
}

/** The red "Save" bar fixed under a form. */
export function SaveBar({
  onSave,
  radius = 4,
  line = true,
}: {
  onSave(): void;
  radius?: number;
  line?: boolean;
}) {
  return (
    <Box
      sx={{ borderTop: line ? "1px solid #ddd" : "none", py: 1, display: "flex", justifyContent: "center" }}
    >
      <ButtonBase
        onClick={onSave}
        sx={{
          bgcolor: brandRed,
          color: "#fff",
          fontWeight: 700,
          height: 40,
          width: "calc(100% - 20px)",
          borderRadius: `${radius}px`,
        }}
      >
        Save
      </ButtonBase>
    </Box>
  );
}

export function EditorPage({
  bar,
  children,
  footer,
}: {
  bar: ReactNode;
  children: ReactNode;
  footer: ReactNode;
}) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0, bgcolor: "#fff" }}>
      {bar}
      <Box sx={{ flex: 1, overflowY: "auto", px: 2, pb: 2 }}>{children}</Box>
      {footer}
    </Box>
  );
}
