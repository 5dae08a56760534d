import { useCallback, useState } from "react";

/** A field check: the message when the value fails, or null. */
export type Validator = (value: string) => string | null;

export function required(msg: string): Validator {
  return (value) => (value.length === 0 ? msg : null);
}

/** Required where the service trims what it stores: blanks alone leave the field empty. */
export function requiredText(msg: string): Validator {
  return (value) => (value.trim().length === 0 ? msg : null);
}

/** A month and year as the month-year picker writes them ("3-2021"), the only form the service stores. */
export function monthYear(msg: string): Validator {
  return (value) => {
    const m = /^(\d{1,2})-(\d{4})$/.exec(value);
    return m && Number(m[1]) >= 1 && Number(m[1]) <= 12 ? null : msg;
  };
}

// Characters from these ranges count as letters in addresses (UTF-16 units, so no lone surrogates).
function isWide(c: number): boolean {
  return (c >= 0xa0 && c <= 0xd7ff) || (c >= 0xf900 && c <= 0xfdcf) || (c >= 0xfdf0 && c <= 0xffef);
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
const isWsp = (c: number) => c === 0x20 || c === 0x09;
// printable characters other than " and \ (and the controls an address may quote)
function isQtext(c: number): boolean {
  return (
    (c >= 0x01 && c <= 0x08) ||
    c === 0x0b ||
    c === 0x0c ||
    (c >= 0x0e && c <= 0x1f) ||
    c === 0x7f ||
    c === 0x21 ||
    (c >= 0x23 && c <= 0x5b) ||
    (c >= 0x5d && c <= 0x7e) ||
    isWide(c)
  );
}
const isQuotable = (c: number) => (c >= 0x01 && c <= 0x7f && c !== 0x0a) || isWide(c);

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

/** Folding white space: blanks, or blanks, one CRLF and at least one blank. */
function isFoldingSpace(s: string, from: number, to: number): boolean {
  let i = from;
  while (i < to && isWsp(s.charCodeAt(i))) i++;
  if (i < to) {
    if (s.charCodeAt(i) !== 0x0d || s.charCodeAt(i + 1) !== 0x0a) return false;
    i += 2;
    if (i >= to) return false;
    while (i < to && isWsp(s.charCodeAt(i))) i++;
  }
  return i === to && to > from;
}

/** A quoted local part starting at `from`; the index after its closing quote, or -1. */
function quotedEnd(s: string, from: number): number {
  let i = from + 1;
  while (i < s.length) {
    const c = s.charCodeAt(i);
    if (c === 0x22) return i + 1;
    if (c === 0x5c) {
      if (i + 1 >= s.length || !isQuotable(s.charCodeAt(i + 1))) return -1;
      i += 2;
    } else if (isQtext(c)) i++;
    else if (isWsp(c) || c === 0x0d || c === 0x0a) {
      let j = i;
      while (j < s.length && (isWsp(s.charCodeAt(j)) || s.charCodeAt(j) === 0x0d || s.charCodeAt(j) === 0x0a))
        j++;
      if (!isFoldingSpace(s, i, j)) return -1;
      i = j;
    } else return -1;
  }
  return -1;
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

/** Whether an address has the accepted form; one pass over the text, whatever its length. */
export function isEmailAddress(value: string): boolean {
  let at: number;
  if (value.charCodeAt(0) === 0x22) {
    at = quotedEnd(value, 0);
    if (at < 0) return false;
  } else {
    at = value.indexOf("@");
    if (at < 0 || !isDotAtom(value, 0, at)) return false;
  }
  return value.charCodeAt(at) === 0x40 && isDomain(value, at + 1);
}

export function emailAddress(msg: string): Validator {
  return (value) => (isEmailAddress(value) ? null : msg);
}

export function minLength(n: number, msg: string): Validator {
  return (value) => (value.length < n ? msg : null);
}

/** The value must equal another field's current text (a confirmation field). */
export function matches(other: () => string, msg: string): Validator {
  return (value) => (value === other() ? null : msg);
}

/** The message of the first failing check, or null when all pass. */
export function validate(value: string, validators: Validator[]): string | null {
  for (const v of validators) {
    const msg = v(value);
    if (msg !== null) return msg;
  }
  return null;
}

export type FieldChecks = Record<string, [string, Validator[]]>;

/** Messages under the fields; checks run only when the caller calls check (the form's button). */
export function useFormValidation(): {
  errors: Record<string, string | null>;
  check(fields: FieldChecks): boolean;
  clear(name: string): void;
} {
  const [errors, setErrors] = useState<Record<string, string | null>>({});
  const check = useCallback((fields: FieldChecks) => {
    const next: Record<string, string | null> = {};
    let ok = true;
    for (const [name, [value, validators]] of Object.entries(fields)) {
      next[name] = validate(value, validators);
      if (next[name] !== null) ok = false;
    }
    setErrors(next);
    return ok;
  }, []);
  const clear = useCallback((name: string) => {
    setErrors((e) => (e[name] == null ? e : { ...e, [name]: null }));
  }, []);
  return { errors, check, clear };
}
