/*
 * Draws a form with a bank name and a payment reference under an app bar. Each field is controlled
 * by its own state, and the form's submit event is cancelled, so neither the button nor Enter
 * makes the browser reload the page and lose what was typed.
 */
import Box from "@mui/material/Box";
import TextField from "@mui/material/TextField";
import { useState } from "react";
import { Button } from "@/toolkit/tapControls";
import { brandRed } from "@/toolkit/theme";
import { buildAppbar } from "@/widget/appBars";

/** The payment form of a paid event. No request carries its fields, so "Submit" does nothing yet. */
export function EventPaymentReference() {
  // Both values live only in this component, so they are gone once it unmounts.
  const [bank, setBank] = useState("");
  const [reference, setReference] = useState("");
  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1 }}>
      {buildAppbar({ title: "Event Payment" })}
      <Box component="form" onSubmit={(e) => e.preventDefault()} sx={{ p: 2, display: "grid", gap: 2 }}>
        <TextField label="Bank Name" value={bank} onChange={(e) => setBank(e.target.value)} />
        <TextField
          label="Payment Reference No."
          value={reference}
          onChange={(e) => setReference(e.target.value)}
        />
        <Button
          type="submit"
          variant="contained"
          sx={{ height: 50, bgcolor: brandRed, color: "#fff", "&:hover": { bgcolor: brandRed } }}
        >
          Submit
        </Button>
      </Box>
    </Box>
  );
}
