// The stand-in's check of an e-mail address: "something@something.something" without blanks.

/** Longest address a mail system takes. */
export const MAX_EMAIL_LENGTH = 254;

/**
 * One "@", text before it, and a dot inside the part after it, with no blank anywhere. Written as plain
 * scans rather than one pattern: the pattern's nested repeats took quadratic time on "a@a.a.a.…".
 */
export function looksLikeEmail(s: string): boolean {
  if (s.length === 0 || s.length > MAX_EMAIL_LENGTH || /\s/.test(s)) return false;
  const at = s.indexOf("@");
  if (at <= 0 || s.indexOf("@", at + 1) !== -1) return false;
  const domain = s.slice(at + 1);
  const dot = domain.indexOf(".", 1);
  return dot > 0 && dot < domain.length - 1;
}
