/*
 * Asks for the event's location through `EventTextStep`, for online events too, and leads on to
 * the description; only an edit starts from the location already in the draft.
 */
import { EventTextStep } from "./EventTextStep";
import { eventDraft } from "./eventDraft";
import { eventsDescriptionRoute } from "./routes";

export function EventsLocation() {
  return (
    <EventTextStep
      heading="Location"
      help="Add a physical location for people to join your event."
      emptyMessage="Please enter Event Location"
      initial={eventDraft.eventDraftOnEdit ? eventDraft.eventDraftLocation : ""}
      store={(v) => {
        eventDraft.eventDraftLocation = v;
      }}
      maxLength={500}
      next={eventsDescriptionRoute}
    />
  );
}
