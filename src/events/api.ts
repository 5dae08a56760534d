import { CallApi, q } from "@/core/CallApi";
import { request } from "@/core/reply";
import { session } from "@/core/session";
import { asText } from "@/core/text";
import { eventDraft } from "./eventDraft";

// The events' endpoints. Fields go in the order each page sends them; ids travel as text.

const userId = () => asText(session.currentUserId);

/** The open events with the caller's response. */
export const getevent = () => request(() => CallApi.getData(`getevent?user_id=${q(userId())}`));

/** The section's answer: "user_id" first. */
export const addeventJoiners = (eventId: string, jointType: string) =>
  request(() =>
    CallApi.postData({ user_id: userId(), event_id: eventId, joint_type: jointType }, "addeventJoiners"),
  );

/** The event page's answer: "event_id" first. */
export const addeventJoinersByEvent = (eventId: string, jointType: string) =>
  request(() =>
    CallApi.postData({ event_id: eventId, user_id: userId(), joint_type: jointType }, "addeventJoiners"),
  );

export const geteventById = (eventId: number) =>
  request(() => CallApi.postData({ event_id: String(eventId), user_id: userId() }, "geteventById"));

export const getMyinterestEvent = () =>
  request(() => CallApi.getData(`getMyinterestEvent?user_id=${q(userId())}`));

export const geteventbyposted = () =>
  request(() => CallApi.getData(`geteventbyposted?user_id=${q(userId())}`));

export const markAsDoneEvent = (eventId: number) =>
  request(() => CallApi.postData({ event_id: String(eventId), user_id: userId() }, "markAsDoneEvent"));

export interface CoverUpload {
  /** The picture's bytes in base64, "" when none was chosen. */
  image: string;
  /** The picture's file name, "null" when none was chosen. */
  name: string;
}

/** The draft's fields as both requests send them, from "event_type" to the cover's "name". */
function eventFields(cover: CoverUpload) {
  return {
    event_type: eventDraft.eventDraftType,
    event_title: eventDraft.eventDraftTitle,
    event_description: eventDraft.eventDraftDescription,
    event_link: eventDraft.eventDraftLink,
    event_location: eventDraft.eventDraftLocation,
    start_date: eventDraft.eventDraftStartDate,
    start_time: eventDraft.eventDraftStartTime,
    end_date: eventDraft.eventDraftEndDate,
    end_time: eventDraft.eventDraftEndTime,
    image: cover.image,
    name: cover.name,
  };
}

const onEdit = () => (eventDraft.eventDraftOnEdit ? "true" : "false");

export const addevent = (cover: CoverUpload) =>
  request(() =>
    CallApi.postData(
      { onEdit: onEdit(), user_id: userId(), ...eventFields(cover), amount: eventDraft.eventDraftAmount },
      "addevent",
    ),
  );

export const editEvent = (cover: CoverUpload) =>
  request(() =>
    CallApi.postData(
      { onEdit: onEdit(), event_id: eventDraft.eventDraftId, user_id: userId(), ...eventFields(cover) },
      "editEvent",
    ),
  );
