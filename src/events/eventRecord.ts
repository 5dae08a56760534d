import { asText } from "@/core/text";

/** `EventRecord`: one event as the event endpoints return it; every value is read as text. */
export type EventRecord = {
  /** Decimal digits, parsed as an integer by the pages that open the event. */
  event_id?: unknown;
  event_title?: unknown;
  /** "online", or any other value for an event in person (shown unchanged). */
  event_type?: unknown;
  event_description?: unknown;
  /** The event's web address; JSON null when none. */
  event_link?: unknown;
  event_location?: unknown;
  /** The picture in "getevent" and "getMyinterestEvent"; "" for none. */
  image?: unknown;
  /** The picture in "geteventbyposted" and "geteventById"; "" for none. */
  event_image?: unknown;
  /** The date the event pages show. */
  event_date?: unknown;
  /** yyyy-MM-dd. */
  start_date?: unknown;
  start_time?: unknown;
  end_date?: unknown;
  end_time?: unknown;
  /** The price as text; JSON null or "null" for a free event. */
  amount?: unknown;
  /** How many users are interested, as text. */
  interested?: unknown;
  /** How many users go, as text. */
  going?: unknown;
  /** "true" when the signed-in user has a recorded response. */
  joiners?: unknown;
  /** The signed-in user's `EventResponse`. */
  joiners_type?: unknown;
  /** The host's name. */
  event_by?: unknown;
  /** "1" once the host marked the event as done. */
  status?: unknown;
  /** Creation date-time, ISO 8601 (local time without a zone). */
  added_date?: unknown;
};

/** `EventResponse`: "1" interested, "2" going, "0" not interested, "null" none (in replies only). */
export type EventResponse = "1" | "2" | "0" | "null";

export const isOnline = (row: EventRecord): boolean => asText(row.event_type) === "online";

/** A JSON null or the text "null" marks a free event. */
export const isFree = (row: EventRecord): boolean => asText(row.amount) === "null";

/** "start_date, start_time" as the cards head them. */
export const startLine = (row: EventRecord): string => `${asText(row.start_date)}, ${asText(row.start_time)}`;

/** Parses an event id as an integer; NaN when it is none. */
export const eventIdOf = (row: EventRecord): number => Number.parseInt(asText(row.event_id), 10);
