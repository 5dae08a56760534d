import Box from "@mui/material/Box";
import Link from "@mui/material/Link";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { CodeField } from "@/toolkit/CodeField";
import { Button } from "@/toolkit/tapControls";
import { useSettledTap } from "@/toolkit/taps";
import { brandRed } from "@/toolkit/theme";

export interface CodeEntryTexts {
  sent: string;
  prompt: string;
  button: string;
}

/**
 * The six-box code page shared by the account activation and the reset verification: the button stays
 * grey until the field reports that editing has ended, and sends the last complete code.
 */
export function CodeEntryForm({
  texts,
  onSubmit,
  onResend,
}: {
  texts: CodeEntryTexts;
  /** A promise it returns holds the button until it settles. */
  onSubmit(code: string | undefined): unknown;
  onResend(): void;
}) {
  const [editing, setEditing] = useState(true);
  const [code, setCode] = useState<string | undefined>(undefined);
  const submit = useSettledTap(() => onSubmit(code));

  return (
    <Box sx={{ flex: 1, overflowY: "auto", bgcolor: "#fff", px: 3, py: 6 }}>
      <Typography sx={{ textAlign: "center", mb: 2 }}>{texts.sent}</Typography>
      <Typography sx={{ textAlign: "center", fontWeight: 700, mb: 3 }}>{texts.prompt}</Typography>
      <CodeField
        length={6}
        onChanged={(_value, isEditing) => {
          setEditing(isEditing);
          if (!isEditing && document.activeElement instanceof HTMLElement) document.activeElement.blur();
        }}
        onCompleted={(complete) => setCode(complete)}
      />
      <Box sx={{ display: "flex", justifyContent: "center", gap: 1, my: 3, flexWrap: "wrap" }}>
        <Typography>Didn't get code?</Typography>
        <Link
          component="button"
          type="button"
          underline="none"
          onClick={onResend}
          sx={{ color: brandRed, font: "inherit" }}
        >
          Tap here to resend
        </Link>
      </Box>
      <Button
        fullWidth
        variant="contained"
        size="large"
        disabled={editing}
        onClick={submit}
        sx={{ "&.Mui-disabled": { bgcolor: "grey.400", color: "#fff" } }}
      >
        {texts.button}
      </Button>
    </Box>
  );
}
