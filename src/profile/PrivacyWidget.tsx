/*
 * Fetches the service's configuration once on mount and shows its privacy text. The reply is
 * reduced to one of three states, and the render picks a spinner, a notice or the text from that
 * state alone.
 */
import CalendarToday from "@mui/icons-material/CalendarToday";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { useEffect, useState } from "react";
import { CallApi } from "@/core/CallApi";
import { request } from "@/core/reply";
import { asList, asMap, asText } from "@/core/text";
import { brandRed } from "@/toolkit/theme";
import { appBarGlobal } from "@/widget/appBars";
import type { PrivacyConfig } from "./records";

/**
 * The text exists only in the "shown" state, so the compiler rejects reading it before the kind
 * has been checked.
 */
type State = { kind: "loading" } | { kind: "failed" } | { kind: "shown"; text: string };

/** The policy page: the "privacy" text of the service's configuration. */
export function PrivacyWidget() {
  const [state, setState] = useState<State>({ kind: "loading" });
  useEffect(() => {
    let alive = true;
    void request(() => CallApi.getData("configPrivacy")).then((o) => {
      // A reply that comes after unmounting is dropped before it can touch the state.
      if (!alive) return;
      // Only the first record counts: [{privacy: "A"}, {privacy: "B"}] shows "A".
      const first = o.kind === "ok" ? asList(o.data)[0] : undefined;
      const config: PrivacyConfig = asMap(first);
      // An empty string is neither undefined nor null, so it counts as a text and gives a blank
      // page, not the failure notice.
      const privacy = config.privacy;
      // A failed request, a body that is not a list or a record without the text all count as failure.
      if (o.kind !== "ok" || privacy === undefined || privacy === null) {
        if (o.kind === "status") console.log("We were not able to successfully download the json data.");
        setState({ kind: "failed" });
      } else setState({ kind: "shown", text: asText(privacy) });
    });
    // This does not cancel the request; it only makes its answer be ignored.
    return () => {
      alive = false;
    };
  }, []);
  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1, bgcolor: "#fff" }}>
      {appBarGlobal(null)}
      {state.kind === "loading" ? (
        <Box sx={{ display: "grid", placeItems: "center", flex: 1 }}>
          <CircularProgress sx={{ color: brandRed }} aria-label="Loading" />
        </Box>
      ) : state.kind === "failed" ? (
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1, mt: 8 }}>
          <CalendarToday sx={{ fontSize: 48, color: "grey.600" }} />
          <Typography>Please privide privacy</Typography>
        </Box>
      ) : (
        <Box sx={{ overflowY: "auto", p: 2 }}>
          <Typography data-privacy-text="" sx={{ whiteSpace: "pre-wrap" }}>
            {state.text}
          </Typography>
        </Box>
      )}
    </Box>
  );
}
