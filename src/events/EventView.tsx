import Help from "@mui/icons-material/Help";
import HelpOutline from "@mui/icons-material/HelpOutlineOutlined";
import Star from "@mui/icons-material/Star";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { find } from "linkifyjs";
import { type ReactNode, useEffect, useRef, useState } from "react";
import type { Outcome } from "@/core/reply";
import { asText, isMap } from "@/core/text";
import { adsOpenLinkRoute } from "@/page/ads/AdsOpenLink";
import { launchMail, mailLink, webLink } from "@/platform/browser";
import { EmptyState, LoadingBand } from "@/toolkit/lists";
import { nav } from "@/toolkit/navigator";
import { ButtonBase } from "@/toolkit/tapControls";
import { brandRed } from "@/toolkit/theme";
import { addeventJoinersByEvent, geteventById } from "./api";
import { EventHeader, TransparentBar } from "./eventParts";
import { type EventRecord, type EventResponse, isFree, isOnline } from "./eventRecord";
import { eventPaymentReferenceRoute } from "./routes";
import { type Loaded, useLatestLoad } from "./useLatestLoad";

/** Element 0 of a "geteventById" reply; the status is not looked at. */
export function recordOf(o: Outcome): EventRecord | null {
  if (o.kind === "ok" || o.kind === "status") {
    let data: unknown;
    try {
      data = o.kind === "ok" ? o.data : JSON.parse(o.body);
    } catch {
      return null;
    }
    // An empty list (an event that is gone) is shown as a failed load.
    if (Array.isArray(data) && isMap(data[0])) return data[0];
  }
  return null;
}

/** The event's record from "geteventById"; null when the reply holds none. */
export async function getJobsViews(eventId: number): Promise<EventRecord | null> {
  return recordOf(await geteventById(eventId));
}

/** One event's record, loaded on opening and again on request; the loading state shows meanwhile. */
export function useEventRecord(eventId: number): [Loaded<EventRecord>, () => Promise<EventRecord | null>] {
  return useLatestLoad(() => getJobsViews(eventId));
}

/** Where the record stands while it loads or when it failed. */
export function RecordPending({ loaded }: { loaded: Loaded<EventRecord> }) {
  return (
    <Box sx={{ pt: "56px" }}>
      {loaded.kind === "loading" ? (
        <LoadingBand />
      ) : (
        <EmptyState text="Please check your internet connection" />
      )}
    </Box>
  );
}

/** The description with its web and e-mail addresses as links to the in-app page. */
export function LinkifiedText({ text }: { text: string }) {
  const parts: ReactNode[] = [];
  let at = 0;
  for (const link of find(text)) {
    if (link.type !== "url" && link.type !== "email") continue;
    // Web addresses go by the app's link rule, e-mail addresses to the mail app; anything else stays text.
    const address = link.type === "email" ? mailLink(link.value) : webLink(link.value);
    if (address === null) continue;
    if (link.start > at) parts.push(text.slice(at, link.start));
    const open = () =>
      link.type === "email" ? void launchMail(link.value) : void nav.push(adsOpenLinkRoute(address));
    parts.push(
      <ButtonBase
        key={link.start}
        component="span"
        data-description-link={address}
        onClick={open}
        sx={{ color: "#1565c0", textDecoration: "underline", fontSize: "inherit", verticalAlign: "baseline" }}
      >
        {link.value}
      </ButtonBase>,
    );
    at = link.end;
  }
  if (at < text.length) parts.push(text.slice(at));
  return (
    <Typography
      data-description=""
      sx={{ whiteSpace: "pre-wrap", wordBreak: "break-word", fontSize: "0.95rem" }}
    >
      {parts}
    </Typography>
  );
}

/** The interested button's rule: the code sent and the new response, or null for no change. */
export function interestedChoice(current: string): EventResponse | null {
  if (current === "2" || current === "0" || current === "null") return "1";
  if (current === "1") return "0";
  return null;
}

/** The going button's rule on a free event. */
export function goingChoice(current: string): EventResponse | null {
  if (current === "1" || current === "0" || current === "null") return "2";
  if (current === "2") return "0";
  return null;
}

// Withdrawing ("0") leaves no response.
const afterSending = (code: EventResponse): EventResponse => (code === "0" ? "null" : code);

/** The page of one event, as a member sees it. */
export function EventView({ shownEventId }: { shownEventId: number }) {
  const [loaded, reload] = useEventRecord(shownEventId);
  const [currentResponse, setCurrentResponse] = useState("");
  const response = useRef("");
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const record = loaded.kind === "ready" ? loaded.value : null;
  useEffect(() => {
    if (!record) return;
    const next = asText(record.joiners_type);
    response.current = next;
    setCurrentResponse(next);
  }, [record]);

  // The reply is not read: the reload shows what the service holds.
  const updateEventViews = (jointType: string) => addeventJoinersByEvent(String(shownEventId), jointType);

  const answer = async (code: EventResponse | null) => {
    if (code === null) return;
    response.current = afterSending(code);
    setCurrentResponse(response.current);
    try {
      await updateEventViews(code);
    } finally {
      // The reload shows what the service holds, whatever the reply said.
      if (alive.current) void reload();
    }
  };

  const onGoing = () => {
    if (!record) return;
    if (!isFree(record)) {
      void nav.push(eventPaymentReferenceRoute());
      return;
    }
    return answer(goingChoice(response.current));
  };
  const onInterested = () => answer(interestedChoice(response.current));

  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: "100%", position: "relative" }}>
      <TransparentBar />
      <Box sx={{ flex: 1, overflowY: "auto", pb: "70px" }}>
        {loaded.kind !== "ready" ? (
          <RecordPending loaded={loaded} />
        ) : (
          <>
            <EventHeader record={loaded.value} price />
            <Box sx={{ p: "12px 16px" }}>
              <LinkifiedText text={asText(loaded.value.event_description)} />
            </Box>
          </>
        )}
      </Box>
      {record ? (
        <Box
          sx={{
            position: "sticky",
            bottom: 0,
            display: "flex",
            justifyContent: "space-evenly",
            py: "10px",
            bgcolor: "#fff",
          }}
        >
          <ButtonBase
            data-going-button=""
            onClick={onGoing}
            sx={{
              width: "45%",
              height: 50,
              border: "1px solid #717171",
              borderRadius: "6px",
              gap: 1,
              bgcolor: asText(record.joiners_type) === "2" ? "#bdbdbd" : "#fff",
            }}
          >
            {currentResponse === "2" ? <Help data-icon="filled" /> : <HelpOutline data-icon="outlined" />}
            <Typography>{isOnline(record) ? "Attend" : "Going"}</Typography>
          </ButtonBase>
          <ButtonBase
            data-interested-button=""
            data-active={currentResponse === "2" || currentResponse === "null" ? "true" : "false"}
            onClick={onInterested}
            sx={{
              width: "45%",
              height: 50,
              borderRadius: "6px",
              gap: 1,
              color: "#fff",
              bgcolor: currentResponse === "2" || currentResponse === "null" ? brandRed : "#9e9e9e",
            }}
          >
            <Star sx={{ color: "#fff" }} />
            <Typography>interested</Typography>
          </ButtonBase>
        </Box>
      ) : null}
    </Box>
  );
}
