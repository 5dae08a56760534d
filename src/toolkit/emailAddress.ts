// What an e-mail address is, for the app's forms and the stand-in's checks alike: one rule, so that no address
// passes one and fails the other. Plain scans, one pass over the text whatever its length.

/** Longest address a mail system takes. */
export const MAX_EMAIL_LENGTH = 254;

// Characters from these ranges count as letters in addresses (UTF-16 units, so no lone surrogates), but
// none of the blanks among them.
function isWide(c: number): boolean {
  const inRange = (c >= 0xa0 && c <= 0xd7ff) || (c >= 0xf900 && c <= 0xfdcf) || (c >= 0xfdf0 && c <= 0xffef);
  return inRange && !isWideSpace(c);
}
function isWideSpace(c: number): boolean {
  return (
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}
function isAsciiLetter(c: number): boolean {
  return (c >= 0x61 && c <= 0x7a) || (c >= 0x41 && c <= 0x5a);
}
function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}
const isAlpha = (c: number) => isAsciiLetter(c) || isWide(c);
const isAlnum = (c: number) => isAlpha(c) || isDigit(c);
const atextMarks = new Set([..."!#$%&'*+-/=?^_`{|}~"].map((ch) => ch.charCodeAt(0)));
const isAtext = (c: number) => isAlnum(c) || atextMarks.has(c);
// . - _ ~ may stand inside a domain label
const isLabelInner = (c: number) => isAlnum(c) || c === 0x2e || c === 0x2d || c === 0x5f || c === 0x7e;

/** Dot-separated runs of atext: no dot first, last or twice in a row. */
function isDotAtom(s: string, from: number, to: number): boolean {
  if (to <= from) return false;
  let prevDot = true;
  for (let i = from; i < to; i++) {
    const c = s.charCodeAt(i);
    if (c === 0x2e) {
      if (prevDot) return false;
      prevDot = true;
    } else if (isAtext(c)) prevDot = false;
    else return false;
  }
  return !prevDot;
}

/**
 * Labels of letters, digits and - . _ ~, each starting and ending with a letter or digit, the last one
 * with a letter: somewhere a dot must stand between a letter or digit and a letter.
 */
function isDomain(s: string, from: number): boolean {
  const to = s.length;
  if (to - from < 3 || !isAlnum(s.charCodeAt(from)) || !isAlpha(s.charCodeAt(to - 1))) return false;
  let split = false;
  for (let i = from; i < to; i++) {
    const c = s.charCodeAt(i);
    if (!isLabelInner(c)) return false;
    if (c === 0x2e && i > from && i < to - 1 && isAlnum(s.charCodeAt(i - 1)) && isAlpha(s.charCodeAt(i + 1)))
      split = true;
  }
  return split;
}

/**
 * The form of an address, at any length: a local part of dot-separated runs (no quoted string, which mail
 * systems and the service refuse), "@", and the domain. No blank anywhere.
 */
export function hasEmailForm(value: string): boolean {
  const at = value.indexOf("@");
  return at >= 0 && isDotAtom(value, 0, at) && isDomain(value, at + 1);
}

/** Whether an address has the accepted form and length. */
export function isEmailAddress(value: string): boolean {
  return value.length <= MAX_EMAIL_LENGTH && hasEmailForm(value);
}
