import AddCircle from "@mui/icons-material/AddCircle";
import ArrowBack from "@mui/icons-material/ArrowBack";
import Flag from "@mui/icons-material/Flag";
import LocationOn from "@mui/icons-material/LocationOn";
import People from "@mui/icons-material/People";
import Public from "@mui/icons-material/Public";
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { session } from "@/core/session";
import { asText } from "@/core/text";
import { returnHomeFromSection } from "@/page/sectionBack";
import { launchUrl, webLink } from "@/platform/browser";
import { nav } from "@/toolkit/navigator";
import { ButtonBase, IconButton } from "@/toolkit/tapControls";
import { brandRed } from "@/toolkit/theme";
import { asset } from "@/widget/assets";
import { resetEventDraft } from "./eventDraft";
import { type EventRecord, isOnline, startLine } from "./eventRecord";
import { eventsCreateRoute } from "./routes";

export const isPremium = (): boolean => asText(session.currentUserProfile?.account_type) === "1";

/** The section never simply closes: back opens a fresh home page of the account's group. */
export function backToHome(): void {
  returnHomeFromSection();
}

/** The add button of the event lists: a new event starts from an empty draft. */
export function AddEventButton() {
  return (
    <IconButton
      key="add"
      aria-label="Create event"
      sx={{ color: "#fff" }}
      onClick={() => {
        resetEventDraft();
        void nav.push(eventsCreateRoute());
      }}
    >
      <AddCircle />
    </IconButton>
  );
}

/** An event's picture, or the grey placeholder 150 high when it has none. */
export function EventPicture({ url, height }: { url: string; height?: number }) {
  if (url === "" || url === "null")
    return (
      <Box
        data-event-picture="none"
        sx={{
          height: 150,
          bgcolor: "#e0e0e0",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          overflow: "hidden",
          width: "100%",
        }}
      >
        {/* A grid row would size to the 160-high picture and let it spill under the band. */}
        <Box component="img" src={asset("no-img.png")} alt="" sx={{ maxHeight: "100%", maxWidth: "100%" }} />
      </Box>
    );
  return (
    <Box
      component="img"
      data-event-picture={url}
      src={url}
      alt=""
      sx={{ width: "100%", display: "block", height, objectFit: height ? "cover" : undefined }}
    />
  );
}

/**
 * The white rounded card of the event lists: a tap anywhere on it opens the event, except on its actions
 * (the response and Edit buttons), which sit in a row of their own.
 */
export function EventCardFrame({
  row,
  picture,
  pictureHeight,
  onOpen,
  children,
  actions,
}: {
  row: EventRecord;
  picture: string;
  pictureHeight?: number;
  onOpen: () => void;
  children: ReactNode;
  actions?: ReactNode;
}) {
  return (
    <Box
      data-event-card={asText(row.event_id)}
      sx={{ m: "8px 10px", borderRadius: "10px", overflow: "hidden", bgcolor: "#fff", boxShadow: 2 }}
    >
      <ButtonBase
        component="div"
        onClick={onOpen}
        sx={{ display: "block", width: "100%", textAlign: "left" }}
        aria-label={asText(row.event_title)}
      >
        <EventPicture url={picture} height={pictureHeight} />
        <Box sx={{ p: actions ? "10px 12px 0" : "10px 12px" }}>
          <Typography sx={{ color: brandRed, fontSize: "0.9rem" }}>{startLine(row)}</Typography>
          {children}
        </Box>
      </ButtonBase>
      {actions ? (
        // The row's blank space still opens the event; its buttons do not.
        <Box sx={{ p: "0 12px 10px" }} onClick={(e) => e.target === e.currentTarget && onOpen()}>
          {actions}
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * Title, "type - location" and the counts line, as the lists show them. Only the hosted list cuts the
 * title to one line; the others let a long title wrap.
 */
export function EventCardText({
  row,
  goingWord,
  oneLineTitle = false,
}: {
  row: EventRecord;
  goingWord: string;
  oneLineTitle?: boolean;
}) {
  return (
    <>
      <Typography data-title="" sx={{ fontWeight: 700, fontSize: "1.1rem" }} noWrap={oneLineTitle}>
        {asText(row.event_title)}
      </Typography>
      <Typography sx={{ color: "text.secondary", fontSize: "0.9rem" }}>
        {asText(row.event_type)} - {asText(row.event_location)}
      </Typography>
      <Typography data-counts="" sx={{ color: "text.secondary", fontSize: "0.85rem", mt: "2px" }}>
        {asText(row.interested)} Interested - {asText(row.going)} {goingWord}
      </Typography>
    </>
  );
}

function Line({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: "10px", py: "6px" }}>
      {icon}
      <Typography component="div" sx={{ fontSize: "0.95rem", minWidth: 0, wordBreak: "break-word" }}>
        {children}
      </Typography>
    </Box>
  );
}

/** The top of both event pages: picture band, date, title, type, counts, host, link or place. */
export function EventHeader({
  record,
  price,
  placeholderOffset,
}: {
  record: EventRecord;
  price: boolean;
  placeholderOffset?: number;
}) {
  const picture = asText(record.event_image);
  const online = isOnline(record);
  const link = asText(record.event_link);
  const hasPicture = picture !== "" && picture !== "null";
  return (
    <>
      <Box
        sx={{
          height: 200,
          bgcolor: hasPicture ? brandRed : "#e0e0e0",
          display: "flex",
          alignItems: hasPicture ? "center" : "flex-start",
          justifyContent: "center",
          overflow: "hidden",
          pt: hasPicture ? 0 : `${placeholderOffset ?? 0}px`,
        }}
      >
        {hasPicture ? (
          <Box
            component="img"
            data-event-picture={picture}
            src={picture}
            alt=""
            sx={{ width: "100%", height: "100%", objectFit: "cover" }}
          />
        ) : (
          <Box
            component="img"
            data-event-picture="none"
            src={asset("no-img.png")}
            alt=""
            sx={{ maxHeight: 150 }}
          />
        )}
      </Box>
      <Box sx={{ p: "12px 16px", bgcolor: "#fff" }}>
        <Box sx={{ display: "flex", gap: 1, color: brandRed, fontSize: "0.95rem" }}>
          <span>{asText(record.event_date)}</span>
          <span>{asText(record.start_time)}</span>
        </Box>
        <Typography sx={{ fontWeight: 700, fontSize: "1.35rem" }}>{asText(record.event_title)}</Typography>
        <Typography sx={{ color: "text.secondary" }}>
          {online ? "Online Event" : asText(record.event_type)}
        </Typography>
      </Box>
      <Divider />
      <Box sx={{ p: "8px 16px" }}>
        {price && asText(record.amount) !== "null" ? (
          <Typography sx={{ fontWeight: 700, py: "6px" }}>Price: {asText(record.amount)}</Typography>
        ) : null}
        <Line icon={<People sx={{ color: "text.secondary" }} />}>
          <b>{asText(record.going)}</b>
          {online ? " attendees" : " going"} - <b>{asText(record.interested)}</b> interested
        </Line>
        <Line icon={<Flag sx={{ color: "text.secondary" }} />}>
          Event by <b>{asText(record.event_by)}</b>
        </Line>
        {link !== "null" ? (
          <Line icon={<Public sx={{ color: "text.secondary" }} />}>
            Link :{" "}
            {webLink(link) === null ? (
              // Not an address that opens anything: shown as written, not as a link.
              <span data-event-link="">{link}</span>
            ) : (
              <ButtonBase
                data-event-link=""
                onClick={() => launchUrl(link)}
                sx={{ color: "#1565c0", fontWeight: 700, fontSize: "inherit", textAlign: "left" }}
              >
                {link}
              </ButtonBase>
            )}
          </Line>
        ) : (
          <Line icon={<LocationOn sx={{ color: "text.secondary" }} />}>
            <span data-event-location="">{asText(record.event_location)}</span>
          </Line>
        )}
      </Box>
      <Divider />
    </>
  );
}

/** The event pages' bar: only a back arrow, over the picture. */
export function TransparentBar() {
  return (
    <Box sx={{ position: "absolute", top: 0, left: 0, zIndex: 2, p: "6px" }}>
      <IconButton
        aria-label="Back"
        onClick={() => void nav.maybePop()}
        sx={{ color: "#fff", bgcolor: "rgba(0,0,0,0.25)", "&:hover": { bgcolor: "rgba(0,0,0,0.4)" } }}
      >
        <ArrowBack />
      </IconButton>
    </Box>
  );
}
