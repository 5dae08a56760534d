/*
 * Checks the form validators: the messages they give, the order they run in, and the e-mail
 * check's agreement with a regular expression kept here as reference. That comparison runs over a
 * fixed table and over generated strings, while very long addresses are tested without the
 * expression. A small form at the end shows that validation waits for the button.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { hasEmailForm } from "./emailAddress";
import {
  emailAddress,
  isEmailAddress,
  matches,
  minLength,
  required,
  useFormValidation,
  validate,
} from "./validators";

/**
 * The order matters: an empty value fails both checks, and required() must come first for the user
 * to see "* Required".
 */
const emailChecks = [required("* Required"), emailAddress("Enter valid email address")];

describe("validators", () => {
  test.each([
    ["", "* Required"],
    ["plain", "Enter valid email address"],
    ["member@mytavoro.test", null],
    ["MEMBER@MYTAVORO.TEST", null],
    ["first.last+tag@sub.example.co", null],
    ["o'brien@example.org", null],
    ['"john doe"@example.org', "Enter valid email address"],
    ['"quoted x"@ex.com', "Enter valid email address"],
    ["jörg@bücher.de", null],
    ["名前@例え.テスト", null],
    ["user@localhost", "Enter valid email address"],
    ["user@example.co1", "Enter valid email address"],
    ["user@-example.com", "Enter valid email address"],
    ["user@example-.com", "Enter valid email address"],
    [".user@example.com", "Enter valid email address"],
    ["us..er@example.com", "Enter valid email address"],
    ["user@@example.com", "Enter valid email address"],
    [" user@example.com", "Enter valid email address"],
    ["user@exa mple.com", "Enter valid email address"],
    ["user😀@example.com", "Enter valid email address"],
  ])("e-mail %j gives %j", (value, expected) => {
    expect(validate(value, emailChecks)).toBe(expected);
  });

  // "abc" below is both too short and different from "secret1", yet gives "short", because
  // validate() stops at the first failure. It returns null when no check fails.
  test("the first failing check gives the message, in order", () => {
    const pw = [required("* Required"), minLength(6, "Password should be at least 6 characters")];
    expect(validate("", pw)).toBe("* Required");
    expect(validate("12345", pw)).toBe("Password should be at least 6 characters");
    expect(validate("123456", pw)).toBeNull();
    const confirm = [minLength(6, "short"), matches(() => "secret1", "Passwords do not match")];
    expect(validate("abc", confirm)).toBe("short");
    expect(validate("secret2", confirm)).toBe("Passwords do not match");
    expect(validate("secret1", confirm)).toBeNull();
  });
});

// The pattern the check replaced (it backtracks exponentially on long domains) is the oracle of the table,
// less what the service refuses: a quoted local part, a blank anywhere, more than 254 characters.
const wide = "\\u00A0-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFEF";
/**
 * Characters allowed in an unquoted local part. The dot is left out because the full pattern
 * places it between runs, which is what refuses ".a", "a." and "a..b".
 */
const atext = `a-z\\d!#$%&'*+\\-/=?^_\`{|}~${wide}`;
/**
 * Folding white space: an optional line break, with blanks allowed before it, then at least one
 * blank. So "\r\n " matches and a bare "\r\n" does not.
 */
const fws = "(?:(?:[\\x20\\x09]*\\x0d\\x0a)?[\\x20\\x09]+)";
const qtext = `[\\x01-\\x08\\x0b\\x0c\\x0e-\\x1f\\x7f\\x21\\x23-\\x5b\\x5d-\\x7e${wide}]`;
/**
 * A backslash and the character it escapes; a line feed (\x0a) is left out of the range.
 */
const qpair = `\\\\[\\x01-\\x09\\x0b\\x0c\\x0d-\\x7f${wide}]`;
/**
 * The dot is allowed inside a label as well as between labels, so "a.a.a" can be split in several
 * ways. That is where the backtracking on long domains comes from.
 */
const labelInner = `a-z\\d\\-._~${wide}`;
const label = `(?:[a-z\\d${wide}]|[a-z\\d${wide}][${labelInner}]*[a-z\\d${wide}])`;
const lastLabel = `(?:[a-z${wide}]|[a-z${wide}][${labelInner}]*[a-z${wide}])`;
/**
 * Without the u flag the pattern works on UTF-16 units. Surrogate halves lie outside the ranges in
 * `wide`, so an emoji in the address makes it fail.
 */
const oldPattern = new RegExp(
  `^(?:[${atext}]+(?:\\.[${atext}]+)*|"(?:${fws}?(?:${qtext}|${qpair}))*${fws}?")@(?:${label}\\.)+${lastLabel}$`,
  "i",
);
const oracle = {
  test: (s: string) => oldPattern.test(s) && !s.startsWith('"') && !/\s/.test(s) && s.length <= 254,
};

describe("e-mail check against the pattern it replaced", () => {
  test.each<[string, boolean]>([
    ["a@b.cd", true],
    ["a@b.c", true],
    ["A@B.C", true],
    ["a@1.c", true],
    ["a@b.c.d", true],
    ["a@b..c", false],
    ["a@b.-c", false],
    ["a@b-.c", false],
    ["a@b.c-d", true],
    ["a@b.c.1", false],
    ["a@b1.c.d", true],
    ["a@b.1c", false],
    ["a@1.1", false],
    ["a@b-c_d~e.fg", true],
    ["a@b.c~d.e", true],
    ["a@b.c_", false],
    ["a@.b.c", false],
    ["a@b.c.", false],
    ["a@bc", false],
    ["@b.c", false],
    ["a@", false],
    ["", false],
    ["a@b@c.d", false],
    ["a.b.c@d.ef", true],
    ["a.@b.cd", false],
    ["a..b@c.de", false],
    [".a@b.cd", false],
    ["!#$%&'*+-/=?^_`{|}~@b.cd", true],
    ["a(b)@c.de", false],
    ["a,b@c.de", false],
    ["a b@c.de", false],
    ["a\\b@c.de", false],
    ['a"b@c.de', false],
    ['""@b.cd', false],
    ['"a b"@c.de', false],
    ['" "@c.de', false],
    ['"a\\"b"@c.de', false],
    ['"a\\\\b"@c.de', false],
    ['"a\\\nb"@c.de', false],
    ['"a\\\rb"@c.de', false],
    ['"a\r\n b"@c.de', false],
    ['"a \r\n\tb"@c.de', false],
    ['"a\r\nb"@c.de', false],
    ['"a\r\n\r\n b"@c.de', false],
    ['"a\r b"@c.de', false],
    ['"a\n b"@c.de', false],
    ['"a\r\n "@c.de', false],
    ['"\t"@c.de', false],
    ['"a\u0001b"@c.de', false],
    ['"a\u0000b"@c.de', false],
    ['"a"b"@c.de', false],
    ['"a@b"@c.de', false],
    ['"a"@c', false],
    ['"a"x@c.de', false],
    ['"abc@d.ef', false],
    ['"a\\', false],
    ["\u00a0@\u00a0.\u00a0", false],
    ["\u009f@b.cd", false],
    ["a@b.\ud7ff", true],
    ["a@b.\ud800", false],
    ["a@b.\uf8ff", false],
    ["a@b.\uf900", true],
    ["a@b.\ufdcf", true],
    ["a@b.\ufdd0", false],
    ["a@b.\ufdef", false],
    ["a@b.\ufdf0", true],
    ["a@b.\uffef", true],
    ["a@b.\ufff0", false],
    ["a@b.\u0131", true],
    ["\u017f@b.cd", true],
    ["a@\u212a.cd", true],
    ["a\ud83d\ude00@b.cd", false],
    ['"\ud83d\ude00"@b.cd', false],
    ['"\\\u00e9"@b.cd', false],
    ['"\\\u0080"@b.cd', false],
    ["jörg@bücher.de", true],
    ["名前@例え.テスト", true],
    [`a@${"a.".repeat(20)}1`, false],
    [`a@${"a.".repeat(20)}b`, true],
  ])("%j: %s", (value, accepted) => {
    // The reference is checked first, so a wrong entry in the table shows up as such and not as a
    // fault of isEmailAddress().
    expect(oracle.test(value)).toBe(accepted);
    expect(isEmailAddress(value)).toBe(accepted);
  });

  test("agrees with the pattern on many short mixes of the characters that matter", () => {
    // Letters come often, so that many mixes pass; "\r\n " folds a quoted line.
    const alphabet = [
      "a",
      "b",
      "c",
      "\r\n ",
      "Z",
      "1",
      ".",
      "-",
      "_",
      "~",
      "@",
      '"',
      "\\",
      " ",
      "\t",
      "\r",
      "\n",
      "!",
      "\u00e9",
      "\u0080",
      "\ud800",
      "\ufdd0",
      "\u0001",
    ];
    // A fixed seed gives the same strings on every run, so a disagreement can be reproduced. The
    // first step is 7 * 1103515245 + 12345 = 7724619060, which leaves 1282168116 after the modulo;
    // that is even, so the first string starts without a quote.
    let seed = 7;
    const rand = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    const disagree: string[] = [];
    for (let k = 0; k < 20_000; k++) {
      let s = rand(2) === 0 ? "" : '"';
      const len = rand(12);
      for (let i = 0; i < len; i++) s += alphabet[rand(alphabet.length)];
      // Random characters seldom form a domain, so two of the three outcomes add a ready-made
      // ending, some valid and some not. Otherwise the string must get its "@" from the alphabet.
      if (rand(3) > 0) s += `@${["b.cd", "b.c1", "1.b", "b-.c", "b.c.d", "b..c"][rand(6)]}`;
      // Disagreements are collected, not asserted one by one, so a failure lists them together.
      if (oracle.test(s) !== isEmailAddress(s)) disagree.push(s);
    }
    expect(disagree).toEqual([]);
  });

  // The reference pattern is not run on these, since its backtracking would not finish in
  // reasonable time. The title uses the case index (%#) to keep the long value out of it.
  test.each([
    [`a@${"a.".repeat(5000)}1`, false],
    [`a@${"a.".repeat(5000)}b`, true],
    [`"${"a ".repeat(5000)}"@b.cd`, false],
    [`${"a.".repeat(5000)}a@b.cd`, true],
    [`${"a.".repeat(5000)}@b.cd`, false],
  ])("the form of a 10,000-character address is answered (%#); its length refuses it", (value, form) => {
    expect(hasEmailForm(value)).toBe(form);
    // Even the well-formed ones are refused, being far over 254 characters.
    expect(isEmailAddress(value)).toBe(false);
  });
});

/**
 * check() stores the messages under the field's key and returns a truthy result when the fields
 * pass, so onValid runs for a valid address alone.
 */
function Form({ onValid }: { onValid: (email: string) => void }) {
  const [email, setEmail] = useState("");
  const form = useFormValidation();
  return (
    <div>
      <input aria-label="Email" value={email} onChange={(e) => setEmail(e.target.value)} />
      {form.errors.email && <p>{form.errors.email}</p>}
      <button type="button" onClick={() => form.check({ email: [email, emailChecks] }) && onValid(email)}>
        Reset Password
      </button>
    </div>
  );
}

test("checks run only when the button is tapped and keep what was typed", async () => {
  const onValid = vi.fn();
  render(<Form onValid={onValid} />);
  const u = userEvent.setup();
  await u.type(screen.getByLabelText("Email"), "bad");
  expect(screen.queryByText("Enter valid email address")).toBeNull();
  await u.click(screen.getByRole("button"));
  expect(screen.getByText("Enter valid email address")).toBeInTheDocument();
  expect(screen.getByLabelText("Email")).toHaveValue("bad");
  expect(onValid).not.toHaveBeenCalled();
  await u.type(screen.getByLabelText("Email"), "@x.org");
  expect(screen.getByText("Enter valid email address")).toBeInTheDocument();
  await u.click(screen.getByRole("button"));
  expect(screen.queryByText("Enter valid email address")).toBeNull();
  expect(onValid).toHaveBeenCalledWith("bad@x.org");
});
