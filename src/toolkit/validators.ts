import { useCallback, useState } from "react";
import { isEmailAddress } from "./emailAddress";

export { isEmailAddress };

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
