/*
 * Checks the wording of a post's age around the unit limits, with a fixed `now` so that the
 * results don't depend on the clock.
 */
import { getTimeDiffFromNow } from "@/core/getTimeDiffFromNow";

const now = new Date("2026-03-20T12:00:00Z");
const ago = (ms: number) => new Date(now.getTime() - ms);
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

// 58.9 s truncates to 58, under the limit of 59, so 59 is the one whole count that prints as
// seconds: 60 already makes 1m.
test.each([
  ["in the future", -5 * S, "Just now "],
  ["30 s", 30 * S, "Just now "],
  ["58.9 s", 58 * S + 900, "Just now "],
  ["59 s", 59 * S, "59s ago "],
  ["61 s", 61 * S, "1m ago "],
  ["59 min 59 s", 59 * M + 59 * S, "59m ago "],
  ["3 h", 3 * H, "3h "],
  ["23 h 59 min", 23 * H + 59 * M, "23h "],
  ["2 days", 2 * D, "2d "],
  ["9 days 23 h", 9 * D + 23 * H, "9d "],
  ["12 days", 12 * D, "Mar 8, 2026 "],
])("%s ago reads %j", (_label, ms, text) => {
  expect(getTimeDiffFromNow(ago(ms), now)).toBe(text);
});

test("accepts the text form of a date", () => {
  expect(getTimeDiffFromNow("2026-03-20T09:00:00Z", now)).toBe("3h ");
});
