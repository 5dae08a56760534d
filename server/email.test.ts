// @vitest-environment node
import { looksLikeEmail } from "./email";

// What the earlier pattern, /^[^\s@]+@[^\s@]+\.[^\s@]+$/, answered for each.
const earlier = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

test.each([
  "ana@example.test",
  "a@b.c",
  "a.b+c@sub.example.co",
  "a@b..c",
  "a@.b.c",
  "a@b.c.",
  "a@b.",
  "a@.b",
  "@b.c",
  "a@",
  "a@b",
  "a@@b.c",
  "a@b@c.d",
  "a b@c.d",
  "a@b.c\n",
  "ünï@exämple.test",
  "",
])("answers %j as the earlier pattern did", (address) => {
  expect(looksLikeEmail(address)).toBe(earlier.test(address));
});

test("refuses an address longer than 254 characters", () => {
  expect(looksLikeEmail(`${"a".repeat(245)}@example.test`)).toBe(false);
  expect(looksLikeEmail(`${"a".repeat(241)}@example.test`)).toBe(true);
});
