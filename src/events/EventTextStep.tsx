/*
 * Provides the shared parts of the event wizard: its title, its "Next" button and a reusable page
 * for one required text. The page keeps the text in local state while it is typed and hands it to
 * the caller's store function only when "Next" passes validation. Navigation follows after that,
 * so leaving by another way keeps nothing typed here.
 */
import Box from "@mui/material/Box";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { limitCounter } from "@/toolkit/limits";
import { nav, type RouteSpec } from "@/toolkit/navigator";
import { Button } from "@/toolkit/tapControls";
import { brandRed } from "@/toolkit/theme";
import { requiredText, useFormValidation } from "@/toolkit/validators";
import { buildAppbar } from "@/widget/appBars";
import { eventDraft } from "./eventDraft";

/**
 * A function rather than a constant, so each render reads the draft's current edit flag.
 */
export const wizardTitle = () => (eventDraft.eventDraftOnEdit ? "Edit Event" : "Create Event");

/** The wizard's "Next" button: red, across the page. */
export function NextButton({ onClick }: { onClick: () => unknown }) {
  return (
    <Button
      variant="contained"
      fullWidth
      onClick={onClick}
      sx={{ height: 50, bgcolor: brandRed, color: "#fff", "&:hover": { bgcolor: brandRed } }}
    >
      Next
    </Button>
  );
}

/** One of the wizard's text steps: a heading, a line of help, one multi-line field and "Next". */
export function EventTextStep({
  heading,
  help,
  emptyMessage,
  initial,
  store,
  next,
  maxLength,
}: {
  heading: string;
  help: string;
  emptyMessage: string;
  initial: string;
  store: (value: string) => void;
  next: () => RouteSpec;
  /** The most the service takes, so a long text is cut while typed rather than refused unseen. */
  maxLength: number;
}) {
  // initial counts on the first render only; a later change of the prop does not replace what is
  // typed.
  const [value, setValue] = useState(initial);
  const { errors, check, clear } = useFormValidation();
  const onNext = () => {
    // A failed check leaves the user on this step with emptyMessage under the field, and nothing
    // is stored.
    if (!check({ text: [value, [requiredText(emptyMessage)]] })) return;
    // Stored before next() runs, so the route is built, and the next page opened, with this step's
    // text already handed over.
    store(value);
    void nav.push(next());
  };
  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1 }}>
      {buildAppbar({ title: wizardTitle() })}
      <Box sx={{ p: 2, display: "grid", gap: 2 }}>
        <Typography sx={{ fontWeight: 700, fontSize: "1.5rem" }}>{heading}</Typography>
        <Typography sx={{ color: "text.secondary" }}>{help}</Typography>
        <TextField
          multiline
          rows={5}
          value={value}
          slotProps={{ htmlInput: { "aria-label": heading, maxLength } }}
          onChange={(e) => {
            // The cut holds even where the input's own maxLength does not act, such as a value set
            // by script. With a limit of 10, 12 characters become the first 10.
            setValue(e.target.value.slice(0, maxLength));
            clear("text");
          }}
          error={!!errors.text}
          helperText={errors.text ?? limitCounter(value.length, maxLength)}
        />
        <NextButton onClick={onNext} />
      </Box>
    </Box>
  );
}
