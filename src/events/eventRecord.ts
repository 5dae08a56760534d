import { asText, type JsonMap } from "@/core/text";

/** `EventRecord`: one event as the event endpoints return it, read by key. */
export type EventRecord = JsonMap;

/** `EventResponse`: "1" interested, "2" going, "0" not interested, "null" none (in replies only). */
export type EventResponse = "1" | "2" | "0" | "null";

export const isOnline = (row: EventRecord): boolean => asText(row.event_type) === "online";

/** A JSON null or the text "null" marks a free event. */
export const isFree = (row: EventRecord): boolean => asText(row.amount) === "null";

/** "start_date, start_time" as the cards head them. */
export const startLine = (row: EventRecord): string => `${asText(row.start_date)}, ${asText(row.start_time)}`;

/** Parses an event id as an integer; NaN when it is none. */
export const eventIdOf = (row: EventRecord): number => Number.parseInt(asText(row.event_id), 10);
