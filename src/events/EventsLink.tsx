import { EventTextStep } from "./EventTextStep";
import { eventDraft } from "./eventDraft";
import { eventsLocationRoute } from "./routes";

/** The link step of online events; it opens empty, also when editing. */
export function EventsLink() {
  return (
    <EventTextStep
      heading="Link"
      help="Add your link for people to join your event."
      emptyMessage="Please enter online event link"
      initial=""
      store={(v) => {
        eventDraft.eventDraftLink = v;
      }}
      maxLength={1000}
      next={eventsLocationRoute}
    />
  );
}
