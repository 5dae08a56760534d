/*
 * Asks for place suggestions whenever the text or the client changes, and draws a prompt, a
 * spinner, a failure line or the list. Each answer is stored with the text it was asked for. The
 * effect's cleanup drops answers that come late, and the render compares the stored text with the
 * current one.
 */
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import List from "@mui/material/List";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import { useEffect, useState } from "react";
import { ListItemButton } from "@/toolkit/tapControls";
import { brandRed } from "@/toolkit/theme";
import type { PlaceApiProvider, Suggestion } from "../PlaceApiProvider";

/** The app's one locale. */
export const appLanguage = "en";

/** What arrived, and for which text: an answer to another text is never shown. */
type View = { query: string } & ({ kind: "failed" } | { kind: "list"; items: Suggestion[] });

/** Place suggestions for the typed text; only the answer to the text now in the field is shown. */
export function SuggestionList({
  query,
  apiClient,
  onPick,
}: {
  query: string;
  apiClient: PlaceApiProvider;
  onPick: (s: Suggestion) => void;
}) {
  // Undefined until the first answer. It is not cleared when the text changes, because the query
  // comparison below hides an old view.
  const [view, setView] = useState<View>();

  useEffect(() => {
    if (query === "") return;
    // Each run has its own flag: after "ma" becomes "man", the cleanup turns off the "ma" run, so
    // its slow answer cannot replace the one for "man".
    let current = true;
    apiClient.fetchSuggestions(query, appLanguage).then(
      (items) => current && setView({ query, kind: "list", items }),
      () => current && setView({ query, kind: "failed" }),
    );
    return () => {
      current = false;
    };
  }, [query, apiClient]);

  if (query === "") {
    return (
      <Box sx={{ bgcolor: "#fff", pt: 2, textAlign: "center" }}>
        <Typography>Enter the location</Typography>
      </Box>
    );
  }
  // With a view for "ma" and "man" in the field, this shows the spinner at once, before the effect
  // has even sent the new request.
  if (view === undefined || view.query !== query) {
    return (
      <Box sx={{ display: "flex", justifyContent: "center", p: 3 }}>
        <CircularProgress sx={{ color: brandRed }} />
      </Box>
    );
  }
  if (view.kind === "failed") {
    return (
      <Box sx={{ bgcolor: "#fff", pt: 2, textAlign: "center" }}>
        <Typography data-search-failed="">Could not load places. Please try again.</Typography>
      </Box>
    );
  }
  return (
    <List sx={{ bgcolor: "#fff" }}>
      {view.items.map((s) => (
        <ListItemButton key={s.placeId} onClick={() => onPick(s)}>
          <ListItemText primary={s.description} />
        </ListItemButton>
      ))}
    </List>
  );
}
