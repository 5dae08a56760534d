// @vitest-environment node
import { looksLikeEmail } from "./email";

test.each<[string, boolean]>([
  ["ana@example.test", true],
  ["a@b.c", true],
  ["a.b+c@sub.example.co", true],
  ["ünï@exämple.test", true],
  ['"quoted x"@ex.com', false],
  ['"ab"@ex.com', false],
  ["a@b..c", false],
  ["a@.b.c", false],
  ["a@b.c.", false],
  ["a@b.", false],
  ["a@.b", false],
  ["@b.c", false],
  ["a@", false],
  ["a@b", false],
  ["a@@b.c", false],
  ["a@b@c.d", false],
  ["a b@c.d", false],
  ["a@b.c\n", false],
  ["a\u00a0b@c.d", false],
  ["a@b.c\u3000", false],
  ["", false],
])("answers %j with %s", (address, accepted) => {
  expect(looksLikeEmail(address)).toBe(accepted);
});

test("refuses an address longer than 254 characters", () => {
  expect(looksLikeEmail(`${"a".repeat(245)}@example.test`)).toBe(false);
  // 241 + 13 = 254, so the limit itself is still accepted, and the part before the @ has no
  // shorter limit that 241 characters would break.
  expect(looksLikeEmail(`${"a".repeat(241)}@example.test`)).toBe(true);
});
