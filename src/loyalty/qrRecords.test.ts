/*
 * Checks the QR helpers from text to picture and back: what each payload says and how it is drawn,
 * which scanned texts pass as feedback codes, and how a scan reply is read. It also pins the path
 * and value of the realtime redemption node. Most cases are table rows run through one assertion,
 * so a new rule usually needs just a new row. One test draws a code into pixels by hand and feeds
 * it to the camera's decoder, tying the drawing and scanning sides together.
 */
import { settings } from "@/core/settings";
import { qrMatrix } from "@/platform/qrImage";
import { decodeQrFrame } from "@/platform/qrScanner";
import {
  isFeedbackCode,
  isOwnConfirmation,
  QrPayload,
  readScanResult,
  redeemConfirmation,
  redeemConfirmationPath,
} from "./qrRecords";

/**
 * Resolved against the page's origin, while feedbackPageAddress prefers settings.apiHost when that
 * is set; the expected texts below hold as long as both give the same address.
 */
const feedback = new URL(settings.feedbackPageUrl, location.origin).href;

test.each([
  ["member", QrPayload.member("TAV1"), "TAV1", { version: 3, level: "M", rounded: true }],
  ["business", QrPayload.business("TAV1", "_business"), "TAV1_business", { level: "L", rounded: false }],
  ["tavorome", QrPayload.business("TAV1", "_tavorome"), "TAV1_tavorome", { level: "L", rounded: false }],
  ["feedback", QrPayload.feedback("TAV1"), `${feedback}?hash=TAV1`, { level: "L", rounded: false }],
  ["redeem", QrPayload.redeem(23, "TAV1"), "23..TAV1_redeem", { version: 10, level: "M", rounded: true }],
  [
    "free claim",
    QrPayload.freeClaim("23", "TAV1"),
    "23..TAV1_rewardsclaim",
    { version: 10, level: "M", rounded: true },
  ],
])("the %s code's text and drawing", (_n, payload, text, look) => {
  // The redeem row passes the reward id as a number and the free claim row as text; both must
  // print as "23".
  expect(payload).toEqual({ text, look });
});

test("the feedback address is a complete web address", () => {
  expect(QrPayload.feedback("Q").text).toMatch(/^https?:\/\/[^/]+\/feedback\?hash=Q$/);
});

// Each refused row trips a different condition: an added "next" makes the joined keys "hash&next",
// a bare "feedback?hash=" makes the URL constructor throw, and "javascript:" parses but has the
// wrong protocol.
test.each([
  ["the service's own page with a hash", `${feedback}?hash=TAVBIZ`, true],
  ["another site with the same path", "https://evil.example/feedback?hash=TAVBIZ", false],
  ["another site with any path", "https://evil.example/phish?hash=TAVBIZ", false],
  ["the own host, another path", new URL("/phish?hash=TAVBIZ", feedback).href, false],
  ["the own page with more than a hash", `${feedback}?hash=TAVBIZ&next=https://evil.example`, false],
  ["the own page with an empty hash", `${feedback}?hash=`, false],
  ["the own page without a hash", feedback, false],
  ["a fragment after the hash", `${feedback}?hash=TAVBIZ#x`, false],
  ["no address at all", "feedback?hash=TAVBIZ", false],
  ["javascript", "javascript:alert(1)", false],
])("%s is a feedback code: %s", (_l, text, ok) => {
  expect(isFeedbackCode(text)).toBe(ok);
});

// The look's version is a minimum. "é" takes two bytes in UTF-8, so 22 of them are 44 bytes, past
// the 42 that version 3 holds at level M, and version 4 is taken.
test.each([
  ["42 bytes fit version 3", "a".repeat(42), { version: 3, level: "M", rounded: true }, 3, "M"],
  [
    "43 bytes take the smallest version at M",
    "a".repeat(43),
    { version: 3, level: "M", rounded: true },
    4,
    "M",
  ],
  ["213 bytes fit version 10", "a".repeat(213), { version: 10, level: "M", rounded: true }, 10, "M"],
  ["UTF-8 counts bytes", "é".repeat(22), { version: 3, level: "M", rounded: true }, 4, "M"],
  ["a fitted code is the smallest at L", "TAV0123456789AB_business", { level: "L", rounded: false }, 2, "L"],
] as const)("%s", (_n, text, look, version, level) => {
  expect(qrMatrix(text, look)).toMatchObject({ version, level });
});

test("a drawn code decodes back to its text through the camera's decoder", () => {
  const text = "23..TAVABCDEF012345_redeem";
  const m = qrMatrix(text, { version: 10, level: "M", rounded: true });
  if (!m) throw new Error("not drawn");
  const scale = 4;
  const quiet = 4 * scale;
  const side = m.size * scale + 2 * quiet;
  // Starts all white and opaque, so the four-module quiet border needs no drawing of its own.
  const rgba = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let y = 0; y < side; y++)
    for (let x = 0; x < side; x++) {
      // Pixels in the top or left border give negative indexes, x = 0 giving -4, hence the bounds
      // check before m.dark is asked.
      const r = Math.floor((y - quiet) / scale);
      const c = Math.floor((x - quiet) / scale);
      if (r >= 0 && c >= 0 && r < m.size && c < m.size && m.dark(r, c))
        rgba.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
    }
  expect(decodeQrFrame(rgba, side, side)).toBe(text);
  expect(decodeQrFrame(new Uint8ClampedArray(side * side * 4).fill(255), side, side)).toBeNull();
});

// The first two rows share one path because the ids are joined without a separator.
test.each([
  ["1", "23", "reward/123"],
  ["12", "3", "reward/123"],
  [102, 2, "reward/1022"],
  ["", "3", null],
  ["1", undefined, null],
  ["1/2", "3", null],
  ["1", "3.4", null],
  ["a#", "3", null],
  ["1", "x\n", null],
])("member %j with reward %j writes at %s", (user, reward, path) => {
  expect(redeemConfirmationPath(user, reward)).toBe(path);
});

test("the written value names both ids, so a colliding node is told apart", () => {
  const v = redeemConfirmation("1", "23", 100001);
  expect(v).toEqual({ claimed: true, reference: 100001, user_id: "1", reward_id: "23" });
  expect(isOwnConfirmation(v, "1", "23")).toBe(true);
  expect(isOwnConfirmation(v, "12", "3")).toBe(false);
  // A value without ids is accepted for whichever member asks, since an id is compared only when
  // present.
  expect(isOwnConfirmation({ claimed: true, reference: 5 }, "12", "3")).toBe(true);
  expect(isOwnConfirmation({ claimed: "true", reference: 5 }, "1", "23")).toBe(false);
});

test.each([
  [
    { success: true, type: "person", data: {} },
    { ok: true, type: "person" },
  ],
  [
    { success: false, message: "No." },
    { ok: false, message: "No." },
  ],
  [{ success: false }, { ok: false, message: "Please try again" }],
  [
    { success: "true", type: "person" },
    { ok: false, message: "Please try again" },
  ],
  [
    { success: true, type: "coupon" },
    { ok: false, message: "Please try again" },
  ],
  [[1, 2], { ok: false, message: "Please try again" }],
])("scan reply %j reads as %j", (body, expected) => {
  // A partial match: the accepted row also carries the reply, which is not compared here.
  expect(readScanResult(body)).toMatchObject(expected);
});
