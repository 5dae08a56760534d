// @vitest-environment node
import { checkTimeZone, serviceDay, serviceStamp } from "./serviceTime";

// The rows cross midnight both ways: Manila is eight hours ahead, so 23:30 UTC is 07:30 the next
// day, while New York, four hours behind on that date, is still on the day before.
test.each([
  ["UTC", "2026-03-10T23:30:05Z", "2026-03-10 23:30:05"],
  ["Asia/Manila", "2026-03-10T23:30:05Z", "2026-03-11 07:30:05"],
  ["America/New_York", "2026-03-10T03:00:00Z", "2026-03-09 23:00:00"],
  // midnight is 00, never 24
  ["Asia/Manila", "2026-03-10T16:00:00Z", "2026-03-11 00:00:00"],
])("in %s, %s reads %s", (zone, iso, stamp) => {
  expect(serviceStamp(new Date(iso), zone)).toBe(stamp);
  expect(serviceDay(new Date(iso), zone)).toBe(stamp.slice(0, 10));
});

test("a zone Intl does not know stops the start", () => {
  expect(() => checkTimeZone("Mars/Olympus")).toThrow("Not a time zone: Mars/Olympus");
  expect(checkTimeZone("Asia/Manila")).toBe("Asia/Manila");
});
