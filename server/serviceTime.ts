// The service's own clock face: one time zone for every date the stand-in writes as text and every day it
// compares, whatever zone the phones are in.

/** The host's zone, the default service zone. */
export function hostTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || "UTC";
}

/** The zone itself when Intl knows it; otherwise start-up fails, rather than every date coming out wrong. */
export function checkTimeZone(zone: string): string {
  try {
    new Intl.DateTimeFormat("en-US", { timeZone: zone });
  } catch {
    throw new Error(`Not a time zone: ${zone}`);
  }
  return zone;
}

/** "yyyy-MM-dd HH:mm:ss" of a moment in the zone. */
export function serviceStamp(at: Date, zone: string): string {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat("en-US", {
      timeZone: zone,
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
      hour: "2-digit",
      minute: "2-digit",
      second: "2-digit",
      hourCycle: "h23",
    })
      .formatToParts(at)
      .map((p) => [p.type, p.value]),
  );
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}:${parts.second}`;
}

/** "yyyy-MM-dd" of a moment in the zone: the day a business picks to see it. */
export function serviceDay(at: Date, zone: string): string {
  return serviceStamp(at, zone).slice(0, 10);
}
