import { asText } from "@/core/text";
import type { EventRecord } from "./eventRecord";

// The event being created or edited, shared by the wizard's pages and sent whole by the review page.
export const eventDraft = {
  eventDraftType: "",
  eventDraftTitle: "",
  eventDraftStartDate: "",
  eventDraftStartTime: "",
  eventDraftEndDate: "",
  eventDraftEndTime: "",
  eventDraftLocation: "",
  eventDraftDescription: "",
  eventDraftLink: "",
  eventDraftImage: "",
  eventDraftAmount: "",
  eventDraftOnEdit: false,
  eventDraftId: "",
};

/** Before a new event: every text but the price is emptied (the details step sets the price). */
export function resetEventDraft(): void {
  eventDraft.eventDraftOnEdit = false;
  eventDraft.eventDraftLink = "";
  eventDraft.eventDraftDescription = "";
  eventDraft.eventDraftLocation = "";
  eventDraft.eventDraftEndTime = "";
  eventDraft.eventDraftEndDate = "";
  eventDraft.eventDraftStartTime = "";
  eventDraft.eventDraftStartDate = "";
  eventDraft.eventDraftTitle = "";
  eventDraft.eventDraftType = "";
  eventDraft.eventDraftImage = "";
  eventDraft.eventDraftId = "";
}

/** Before an edit: the draft takes the event's record; the price stays as it is. */
export function fillEventDraft(row: EventRecord): void {
  eventDraft.eventDraftOnEdit = true;
  eventDraft.eventDraftId = asText(row.event_id);
  eventDraft.eventDraftTitle = asText(row.event_title);
  eventDraft.eventDraftDescription = asText(row.event_description);
  eventDraft.eventDraftImage = asText(row.event_image);
  eventDraft.eventDraftLink =
    row.event_link === undefined || row.event_link === null ? "" : asText(row.event_link);
  eventDraft.eventDraftStartDate = asText(row.start_date);
  eventDraft.eventDraftStartTime = asText(row.start_time);
  eventDraft.eventDraftEndDate = asText(row.end_date);
  eventDraft.eventDraftEndTime = asText(row.end_time);
  eventDraft.eventDraftType = asText(row.event_type);
  eventDraft.eventDraftLocation = asText(row.event_location);
}

/** For tests: the state of a fresh run. */
export function resetEventDraftForTests(): void {
  resetEventDraft();
  eventDraft.eventDraftAmount = "";
}
