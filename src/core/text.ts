// The text form of a back-end value, the way the screens have always compared them:
// an absent value reads "null", a map or list keeps its own text rendering.
export function asText(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint")
    return String(value);
  if (Array.isArray(value)) return `[${value.map(asText).join(", ")}]`;
  if (typeof value === "object") {
    const entries = Object.entries(value as Record<string, unknown>).map(([k, v]) => `${k}: ${asText(v)}`);
    return `{${entries.join(", ")}}`;
  }
  return String(value);
}

/** A JSON map read by key; anything else reads as an empty map. */
export type JsonMap = Record<string, unknown>;

export function isMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function asMap(value: unknown): JsonMap {
  return isMap(value) ? value : {};
}

export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** Text of a key, "" when absent or null (for display). */
export function textOf<T extends object>(map: T | null | undefined, key: keyof T & string): string {
  const v = asMap(map)[key];
  return v === null || v === undefined ? "" : asText(v);
}
