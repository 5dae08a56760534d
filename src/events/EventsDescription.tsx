/*
 * Asks for the event's description through `EventTextStep`, which gets the draft's text as its
 * start when editing and an empty field otherwise, and leads on to the review.
 */
import { EventTextStep } from "./EventTextStep";
import { eventDraft } from "./eventDraft";
import { eventsReviewRoute } from "./routes";

export function EventsDescription() {
  return (
    <EventTextStep
      heading="Description"
      help="Provide more information about your event so guests know what to expect."
      emptyMessage="Please enter event description"
      initial={eventDraft.eventDraftOnEdit ? eventDraft.eventDraftDescription : ""}
      store={(v) => {
        eventDraft.eventDraftDescription = v;
      }}
      maxLength={5000}
      next={eventsReviewRoute}
    />
  );
}
