/*
 * Shows the signed-in user's positions through the shared picker, with its own app bar in place of
 * the default one and no search field. The bar's Add button opens the experience form and, once
 * that closes, raises a counter that makes the picker load its rows again.
 */
import Add from "@mui/icons-material/Add";
import ArrowBack from "@mui/icons-material/ArrowBack";
import AppBar from "@mui/material/AppBar";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { session } from "@/core/session";
import { asText } from "@/core/text";
import { experienceNewWidgetRoute } from "@/jobs/routes";
import { getCurrentPosition } from "@/registration/api";
import { nav } from "@/toolkit/navigator";
import { Button, IconButton } from "@/toolkit/tapControls";
import { brandRed } from "@/toolkit/theme";
import type { OwnPositionRow } from "../records";
import { LookupPicker } from "./LookupPicker";

/** Picks one of the signed-in user's own positions: { name, id, company }; "Add" creates one. */
export function CurrentPositionWidget(_props: { title?: string }) {
  const [reloads, setReloads] = useState(0);

  const add = async () => {
    // The push settles when the form is popped, so the counter rises only once the user is back,
    // whether or not a position was added.
    await nav.push(experienceNewWidgetRoute());
    // Only the change of the number matters: going from 0 to 1 re-runs the picker's first-load
    // effect, which has reloadKey as its dependency.
    setReloads((n) => n + 1);
  };

  const bar = (
    <AppBar position="sticky" elevation={5} sx={{ bgcolor: brandRed, color: "#fff" }}>
      <Toolbar>
        <IconButton aria-label="Back" edge="start" sx={{ color: "#fff" }} onClick={() => void nav.maybePop()}>
          <ArrowBack />
        </IconButton>
        <Typography sx={{ flex: 1, ml: 1, fontSize: "1.25rem", fontWeight: 500 }}>Experience</Typography>
        <Button startIcon={<Add />} sx={{ color: "#fff" }} onClick={() => add()}>
          Add
        </Button>
      </Toolbar>
    </AppBar>
  );

  return (
    <LookupPicker<OwnPositionRow>
      title="Experience"
      appBar={bar}
      searchField={false}
      load={() => getCurrentPosition(session.currentUserId)}
      titleKey="title"
      rowTitle={(row) => `${asText(row.title)} at ${asText(row.company)}`}
      result={(row) => ({ name: row.title, id: row.id, company: row.company })}
      failure="No current position"
      reloadKey={reloads}
    />
  );
}
