/*
 * Lets the user choose between an online and an in-person event and opens the details page. Each
 * choice first writes its type into the shared `eventDraft` and then pushes the route, so later
 * steps read the type from the draft and not from a route argument. The details page uses it to
 * pick the next step, and the review page to count how many pages to close.
 */
import ArrowForwardIos from "@mui/icons-material/ArrowForwardIos";
import Groups from "@mui/icons-material/Groups";
import Public from "@mui/icons-material/Public";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { nav } from "@/toolkit/navigator";
import { ButtonBase } from "@/toolkit/tapControls";
import { brandRed } from "@/toolkit/theme";
import { buildAppbar } from "@/widget/appBars";
import { eventDraft } from "./eventDraft";
import { eventsDetailsRoute } from "./routes";

/**
 * Draws one tappable card. The title doubles as the accessible name, so a screen reader announces
 * "Online" without the subtitle, and the caller's `onClick` does all the work.
 */
function Choice({
  icon,
  title,
  subtitle,
  onClick,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  onClick: () => unknown;
}) {
  return (
    <ButtonBase
      onClick={onClick}
      aria-label={title}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 2,
        p: 2,
        mb: 2,
        width: "100%",
        textAlign: "left",
        borderRadius: "10px",
        boxShadow: 2,
        bgcolor: "#fff",
      }}
    >
      <Box sx={{ color: brandRed, display: "flex" }}>{icon}</Box>
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
        <Typography sx={{ fontSize: "0.85rem", color: "text.secondary" }}>{subtitle}</Typography>
      </Box>
      <ArrowForwardIos fontSize="small" />
    </ButtonBase>
  );
}

/** The wizard's first step: an online or an in-person event. */
export function EventsCreate() {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1 }}>
      {buildAppbar({})}
      <Box sx={{ p: 2 }}>
        <Typography sx={{ fontWeight: 700, fontSize: "1.5rem", mb: 2 }}>Create Event</Typography>
        <Choice
          icon={<Public fontSize="large" />}
          title="Online"
          subtitle="Add an external link, ex. Facebook event, Zoom, Google meet. etc"
          onClick={() => {
            // The exact text matters: both `EventsDetails` and the review compare the type with
            // "online", and the review also shows it to the user.
            eventDraft.eventDraftType = "online";
            void nav.push(eventsDetailsRoute());
          }}
        />
        <Choice
          icon={<Groups fontSize="large" />}
          title="In Person"
          subtitle="Get together with people at a spicific location"
          onClick={() => {
            eventDraft.eventDraftType = "in person";
            // A link typed on an abandoned online road must not stand in for the location.
            eventDraft.eventDraftLink = "";
            void nav.push(eventsDetailsRoute());
          }}
        />
      </Box>
    </Box>
  );
}
