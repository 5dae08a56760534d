/*
 * Pairs each page of the events section with the name it carries on the navigator's stack and with
 * code that is fetched on demand. A caller passes a route function's result to `nav.push`; the
 * page's module is imported through its lazy component. The lazy components are made once at
 * module level, because React treats a new component type as a different component and would mount
 * it afresh. The names matter beyond this module: the tests compare them with `screens()`.
 */
import { lazyComponent } from "@/toolkit/lazyComponent";
import { page } from "@/toolkit/navigator";
import type { EventRecord } from "./eventRecord";

// The events section's pages; each loads on demand.
const TavoroEventsLazy = lazyComponent(() => import("./TavoroEvents").then((m) => m.TavoroEvents));
const EventViewLazy = lazyComponent(() => import("./EventView").then((m) => m.EventView));
const EventPaymentReferenceLazy = lazyComponent(() =>
  import("./EventPaymentReference").then((m) => m.EventPaymentReference),
);
const YourEventsWidgetLazy = lazyComponent(() =>
  import("./YourEventsWidget").then((m) => m.YourEventsWidget),
);
const EventsWidgetLazy = lazyComponent(() => import("./EventsWidget").then((m) => m.EventsWidget));
const YourEventViewLazy = lazyComponent(() => import("./YourEventView").then((m) => m.YourEventView));
const EventsCreateLazy = lazyComponent(() => import("./EventsCreate").then((m) => m.EventsCreate));
const EventsDetailsLazy = lazyComponent(() => import("./EventsDetails").then((m) => m.EventsDetails));
const EventsLinkLazy = lazyComponent(() => import("./EventsLink").then((m) => m.EventsLink));
const EventsLocationLazy = lazyComponent(() => import("./EventsLocation").then((m) => m.EventsLocation));
const EventsDescriptionLazy = lazyComponent(() =>
  import("./EventsDescription").then((m) => m.EventsDescription),
);
const EventsReviewLazy = lazyComponent(() => import("./EventsReview").then((m) => m.EventsReview));

export const tavoroEventsRoute = () => page("TavoroEvents", <TavoroEventsLazy />);
export const eventViewRoute = (shownEventId: number) =>
  page("EventView", <EventViewLazy shownEventId={shownEventId} />);
export const eventPaymentReferenceRoute = () => page("EventPaymentReference", <EventPaymentReferenceLazy />);
export const yourEventsWidgetRoute = () => page("YourEventsWidget", <YourEventsWidgetLazy />);
export const eventsWidgetRoute = () => page("EventsWidget", <EventsWidgetLazy />);
/**
 * Takes the list's row as well as the id, since the own event page uses the row for keys that the
 * fetched record lacks and for the done mark.
 */
export const yourEventViewRoute = (shownEventId: number, eventRow: EventRecord) =>
  page("YourEventView", <YourEventViewLazy shownEventId={shownEventId} eventRow={eventRow} />);
/**
 * The wizard's routes take no arguments because its steps share `eventDraft`. Prepare the draft
 * before pushing the first step, as `AddEventButton` does with `resetEventDraft`; otherwise the
 * wizard starts with the values of the previous event.
 */
export const eventsCreateRoute = () => page("EventsCreate", <EventsCreateLazy />);
export const eventsDetailsRoute = () => page("EventsDetails", <EventsDetailsLazy />);
export const eventsLinkRoute = () => page("EventsLink", <EventsLinkLazy />);
export const eventsLocationRoute = () => page("EventsLocation", <EventsLocationLazy />);
export const eventsDescriptionRoute = () => page("EventsDescription", <EventsDescriptionLazy />);
export const eventsReviewRoute = () => page("EventsReview", <EventsReviewLazy />);
