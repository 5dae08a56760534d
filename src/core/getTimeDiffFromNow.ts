const shortDate = new Intl.DateTimeFormat("en-US", { year: "numeric", month: "short", day: "numeric" });

/** The relative age of a post; every result ends in a blank, a time in the future reads "Just now ". */
export function getTimeDiffFromNow(t: Date | string | number, now: Date = new Date()): string {
  const at = t instanceof Date ? t : new Date(t);
  const ms = now.getTime() - at.getTime();
  // Whole units, truncated towards zero.
  const seconds = Math.trunc(ms / 1000);
  const minutes = Math.trunc(seconds / 60);
  const hours = Math.trunc(minutes / 60);
  const days = Math.trunc(hours / 24);
  if (seconds < 59) return "Just now ";
  if (minutes < 1) return `${seconds}s ago `;
  if (hours < 1) return `${minutes}m ago `;
  if (hours < 24) return `${hours}h `;
  if (days < 10) return `${days}d `;
  return `${shortDate.format(at)} `;
}
