import { getPreferences } from "@/platform/preferences";

// The recent-search history both searches share. "searchRecent" holds the list (oldest first, each query once);
// "searchRecentString" its JSON, which is the one read back for showing.

const LIST = "searchRecent";
const TEXT = "searchRecentString";

function decodeTexts(raw: string | null): string[] | null {
  if (raw === null) return null;
  try {
    const v: unknown = JSON.parse(raw);
    return Array.isArray(v) && v.every((e) => typeof e === "string") ? v : null;
  } catch {
    return null;
  }
}

/** Records a query: moved to the end when already there, never trimmed. The stores are not awaited. */
export async function addSearchRecent(query: string): Promise<void> {
  const prefs = await getPreferences();
  const stored = decodeTexts(await prefs.getString(LIST));
  let list: string[];
  if (stored) {
    list = [...stored];
    const at = list.indexOf(query);
    if (at >= 0) list.splice(at, 1);
    list.push(query);
  } else {
    list = [query];
  }
  const text = JSON.stringify(list);
  void prefs.setString(LIST, text);
  void prefs.setString(TEXT, text);
}

/** Code-unit order, as plain string comparison gives it: "Zeta" before "apple", "" first. */
const byCodeUnit = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The history sorted for showing, or null when none was written or it does not decode to a list of texts. */
export async function getSearchRecent(): Promise<string[] | null> {
  const prefs = await getPreferences();
  const list = decodeTexts(await prefs.getString(TEXT));
  return list ? [...list].sort(byCodeUnit) : null;
}

/** How many recent rows the suggestions show. */
export const RECENT_ROWS = 6;
