import { useCallback, useState } from "react";

/** A field check: the message when the value fails, or null. */
export type Validator = (value: string) => string | null;

export function required(msg: string): Validator {
  return (value) => (value.length === 0 ? msg : null);
}

// Characters from these ranges count as letters in addresses.
const wide = "\\u00A0-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFEF";
const atext = `a-z\\d!#$%&'*+\\-/=?^_\`{|}~${wide}`;
const dotAtom = `[${atext}]+(?:\\.[${atext}]+)*`;
// A quoted local part: folding white space, printable characters other than " and \, and escaped pairs.
const fws = "(?:(?:[\\x20\\x09]*\\x0d\\x0a)?[\\x20\\x09]+)";
const qtext = `[\\x01-\\x08\\x0b\\x0c\\x0e-\\x1f\\x7f\\x21\\x23-\\x5b\\x5d-\\x7e${wide}]`;
const qpair = `\\\\[\\x01-\\x09\\x0b\\x0c\\x0d-\\x7f${wide}]`;
const quoted = `"(?:${fws}?(?:${qtext}|${qpair}))*${fws}?"`;
const alnum = `a-z\\d${wide}`;
const labelInner = `a-z\\d\\-._~${wide}`;
const label = `(?:[${alnum}]|[${alnum}][${labelInner}]*[${alnum}])`;
const alpha = `a-z${wide}`;
const lastLabel = `(?:[${alpha}]|[${alpha}][${labelInner}]*[${alpha}])`;

export const emailPattern = new RegExp(`^(?:${dotAtom}|${quoted})@(?:${label}\\.)+${lastLabel}$`, "i");

export function emailAddress(msg: string): Validator {
  return (value) => (emailPattern.test(value) ? null : msg);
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
