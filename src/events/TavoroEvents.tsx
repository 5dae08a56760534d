/*
 * Lists the events as cards, lets the user answer each one and keeps a first copy of each listed
 * event in Firestore. Rows come from one load; a card reports an answer to the page, which posts
 * it and loads the list again on success. Cards hold no answer of their own, so what they show is
 * what the server last returned. The response sheet hands its choice back as the result of its
 * route, and the card passes that on the same way as the quick button.
 */
import ArrowDropDown from "@mui/icons-material/ArrowDropDown";
import CalendarMonth from "@mui/icons-material/CalendarMonth";
import Cancel from "@mui/icons-material/Cancel";
import CheckCircle from "@mui/icons-material/CheckCircle";
import Search from "@mui/icons-material/Search";
import Star from "@mui/icons-material/Star";
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Radio from "@mui/material/Radio";
import Typography from "@mui/material/Typography";
import { type ReactNode, useEffect } from "react";
import { db } from "@/core/db";
import { asText, isMap } from "@/core/text";
import { doc, getDoc, setDoc, Timestamp, updateDoc } from "@/platform/firebase/firestore";
import { mainDataSearchRoute } from "@/search/routes";
import { showBottomSheet } from "@/toolkit/dialogs";
import { EmptyState, LoadingBand, PullToRefresh } from "@/toolkit/lists";
import { nav, useRoute, useWillPop } from "@/toolkit/navigator";
import { Button, IconButton, ListItemButton } from "@/toolkit/tapControls";
import { brandRed } from "@/toolkit/theme";
import { buildAppbar } from "@/widget/appBars";
import { addeventJoiners, getevent } from "./api";
import { AddEventButton, backToHome, EventCardFrame, EventCardText, isPremium } from "./eventParts";
import { type EventRecord, type EventResponse, eventIdOf, isOnline } from "./eventRecord";
import { eventViewRoute, tavoroEventsRoute, yourEventsWidgetRoute } from "./routes";
import { useLatestLoad } from "./useLatestLoad";

/** The rows of "getevent"; a reply other than 200 or without a list fails the load. */
async function fetchEvents(): Promise<EventRecord[]> {
  const o = await getevent();
  // An item that is not a map becomes an empty record, so one odd item does not fail the whole
  // list.
  if (o.kind === "ok" && o.list) return o.list.map((r) => (isMap(r) ? r : {}));
  // The throw is what turns the listing into "failed", which the page renders as "No Event found".
  throw new Error("Request API Error");
}

/** Keeps a first copy of a listed event; a copy that exists is never rewritten. */
export async function transfferToFB(eventId: string, row: EventRecord): Promise<void> {
  const ref = doc(db, "events", eventId);
  const snap = await getDoc(ref);
  if (snap.exists()) return;
  // This has to finish before the date is added, because updateDoc rejects when the document does
  // not exist.
  await setDoc(ref, row);
  // Turns "2026-12-20 10:00:00" into "2026-12-20T10:00:00", the ISO form, which is read as local
  // time because it names no zone.
  const added = new Date(asText(row.added_date).replace(" ", "T"));
  // A date that does not parse leaves the copy without "created_date".
  if (Number.isNaN(added.getTime())) return;
  await updateDoc(ref, { created_date: Timestamp.fromDate(added) });
}

/**
 * The codes serve both ways: they are sent as joint_type and compared with the row's joiners_type
 * to check a radio. The array order is the order in the sheet, and only code "2" words its title
 * differently for online events.
 */
const responses: { code: EventResponse; icon: ReactNode; title: (online: boolean) => string }[] = [
  { code: "1", icon: <Star />, title: () => "Interested" },
  { code: "2", icon: <CheckCircle />, title: (online) => (online ? "Attend" : "Going") },
  { code: "0", icon: <Cancel />, title: () => "Not Interested" },
];

/**
 * Choosing an entry pops the sheet's own route with the code, which becomes the value that
 * openSheet awaits. The sheet sends nothing itself, and picking the entry already checked returns
 * its code like any other.
 */
function YourResponseSheet({ row }: { row: EventRecord }) {
  const route = useRoute();
  const selected = asText(row.joiners_type);
  const online = isOnline(row);
  return (
    <Box data-sheet="YourResponse" sx={{ bgcolor: "#fff", pb: 1 }}>
      <Typography sx={{ fontWeight: 700, fontSize: "1.1rem", p: "16px" }}>Your Response</Typography>
      <Divider />
      {responses.map((r) => (
        <ListItemButton key={r.code} onClick={() => route.pop(r.code)} data-response={r.code}>
          <ListItemIcon sx={{ color: "#000" }}>{r.icon}</ListItemIcon>
          <ListItemText primary={r.title(online)} />
          <Radio
            checked={selected === r.code}
            value={r.code}
            slotProps={{ input: { "aria-label": r.title(online) } }}
            onClick={(e) => {
              // The radio sits inside the list item, whose click handler pops as well. Without
              // this a tap on the radio would pop twice.
              e.stopPropagation();
              route.pop(r.code);
            }}
            sx={{ "&.Mui-checked": { color: brandRed } }}
          />
        </ListItemButton>
      ))}
    </Box>
  );
}

const outlined = {
  mt: "8px",
  color: "#000",
  borderColor: "#bdbdbd",
  fontWeight: 700,
  textTransform: "none",
  borderRadius: "6px",
} as const;

function EventCard({
  row,
  onAnswer,
}: {
  row: EventRecord;
  onAnswer: (eventId: string, code: EventResponse) => void;
}) {
  const online = isOnline(row);
  const eventId = asText(row.event_id);
  // Only the text "true" counts as answered; "1", "false" or a missing value gives the quick
  // button.
  const joined = asText(row.joiners) === "true";
  const type = asText(row.joiners_type);
  // A reload brings new row objects, so this runs again for cards already on screen; the existence
  // check in transfferToFB then ends it without a write. A failed copy is swallowed, since the
  // card does not depend on it.
  useEffect(() => {
    void transfferToFB(eventId, row).catch(() => undefined);
  }, [eventId, row]);

  const openSheet = async () => {
    const code = await showBottomSheet<EventResponse>("YourResponseSheet", <YourResponseSheet row={row} />);
    // Closing the sheet without a choice gives undefined and sends nothing. "Not Interested" is
    // the code "0" and does go out.
    if (code !== undefined) onAnswer(eventId, code);
  };

  // An answered row gets a button that opens the sheet, an unanswered one a button that sends code
  // "1" at once. Among answered rows only type "1" reads "Interested"; other types take the check
  // mark and the going or attending wording.
  const response = joined ? (
    <Button
      variant="outlined"
      data-response-button={type}
      startIcon={type === "1" ? <Star /> : <CheckCircle />}
      endIcon={<ArrowDropDown />}
      onClick={() => openSheet()}
      sx={outlined}
    >
      {type === "1" ? "Interested" : online ? "Attending" : "Going"}
    </Button>
  ) : (
    <Button
      variant="outlined"
      data-quick-interested=""
      startIcon={<Star />}
      onClick={() => onAnswer(eventId, "1")}
      sx={outlined}
    >
      Interested
    </Button>
  );

  // A null image arrives here as the text "null" and is turned into an empty string, which the
  // frame shows as its placeholder. The price line uses the same text to leave out a null amount,
  // while an amount of 150 reads "P 150".
  return (
    <EventCardFrame
      row={row}
      picture={asText(row.image) === "null" ? "" : asText(row.image)}
      onOpen={() => void nav.push(eventViewRoute(eventIdOf(row)))}
      actions={response}
    >
      {asText(row.amount) !== "null" ? (
        <Typography data-price="" sx={{ fontSize: "0.9rem" }}>
          P {asText(row.amount)}
        </Typography>
      ) : null}
      <EventCardText row={row} goingWord={online ? "Attendees" : "Going"} />
    </EventCardFrame>
  );
}

/** The events section: every open event with the user's response. */
export function TavoroEvents() {
  // While a reload runs the cards shown stay until the new list replaces them.
  const [listing, load] = useLatestLoad(fetchEvents, { keepShown: true });

  // The section never simply closes: back always lands on a fresh home page.
  const onWillPop = () => {
    backToHome();
    // Navigation has already been done by backToHome, so false tells the navigator not to pop as
    // well.
    return false;
  };
  useWillPop(onWillPop);

  // The cards change only through the reload, so a refused answer leaves them as they were. A
  // reply with another status is logged; an ok reply without success passes silently.
  const joinEvent = async (eventId: string, jointType: string) => {
    const o = await addeventJoiners(eventId, jointType);
    if (o.kind === "ok" && o.success) void load();
    else if (o.kind === "status") console.log(o.body);
  };

  const actions: ReactNode[] = [];
  if (isPremium()) {
    actions.push(
      <IconButton
        key="calendar"
        aria-label="My Events"
        sx={{ color: "#fff" }}
        onClick={() => void nav.push(yourEventsWidgetRoute())}
      >
        <CalendarMonth />
      </IconButton>,
      <AddEventButton key="add" />,
    );
  }
  // Added outside the condition, so each account gets Search, and last, so it stays rightmost
  // after the premium buttons.
  actions.push(
    <IconButton
      key="search"
      aria-label="Search"
      sx={{ color: "#fff" }}
      onClick={() => void nav.push(mainDataSearchRoute())}
    >
      <Search />
    </IconButton>,
  );

  // An empty list counts as loaded and draws no cards; "No Event found" is kept for a failed load.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0, bgcolor: "#f5f5f5" }}>
      {buildAppbar({ title: "Tavoro Events", actions })}
      <PullToRefresh
        onRefresh={async () => {
          // A refresh is a new instance of the page.
          void nav.pushReplacement(tavoroEventsRoute());
        }}
      >
        {listing.kind === "loading" ? (
          <LoadingBand />
        ) : listing.kind === "failed" ? (
          <EmptyState text="No Event found" />
        ) : (
          <Box data-event-list="">
            {listing.value.map((row) => (
              <EventCard key={asText(row.event_id)} row={row} onAnswer={(id, c) => void joinEvent(id, c)} />
            ))}
          </Box>
        )}
      </PullToRefresh>
    </Box>
  );
}
