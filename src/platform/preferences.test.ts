/*
 * Runs the preference store twice: over a Web Storage area, real or failing, and over the
 * in-memory map that `getPreferences` picks under tests. The first group builds its store directly
 * with `createStoragePreferences`, so it checks how values are encoded and prefixed in
 * localStorage. The second goes through the helpers and checks that callers share state.
 */
import {
  createStoragePreferences,
  getPreferences,
  preferencesSnapshot,
  seedPreferences,
} from "@/platform/preferences";

describe("preferences on localStorage", () => {
  const prefs = () => createStoragePreferences(localStorage);

  it("keeps strings and flags apart, and absent keys read null", async () => {
    const p = prefs();
    await p.setString("userId", "101");
    await p.setBool("isLoggedIn", true);
    await p.setBool("isStayLoggedIn", false);
    expect(await p.getString("userId")).toBe("101");
    expect(await p.getBool("isLoggedIn")).toBe(true);
    expect(await p.getBool("isStayLoggedIn")).toBe(false);
    expect(await p.containsKey("isStayLoggedIn")).toBe(true);
    // a flag is no string and a string no flag
    expect(await p.getString("isLoggedIn")).toBeNull();
    expect(await p.getBool("userId")).toBeNull();
    expect(await p.getString("userProfile")).toBeNull();
    expect(await p.containsKey("userProfile")).toBe(false);
  });

  it("keeps a string that looks like a flag as a string", async () => {
    const p = prefs();
    // The value is stored JSON-encoded, quotes included, so it decodes to the string "true" and
    // not to the boolean. Stored bare, it would come back as a flag.
    await p.setString("isName", "true");
    expect(await p.getString("isName")).toBe("true");
    expect(await p.getBool("isName")).toBeNull();
  });

  it("reads a value written by hand as text", async () => {
    localStorage.setItem("mytavoro.userId", "7");
    // `JSON.parse` throws on this text, and `decode` then returns the raw string.
    localStorage.setItem("mytavoro.note", "not json {");
    expect(await prefs().getString("note")).toBe("not json {");
    // "7" parses as a number, which no getter returns; it stays readable as text
    expect(await prefs().getString("userId")).toBe("7");
  });

  it("remove and clear touch only the app's keys", async () => {
    const p = prefs();
    // This key lacks the "mytavoro." prefix, so `clear` must skip it when it collects the keys to
    // delete.
    localStorage.setItem("someone-else", "kept");
    await p.setString("a", "1");
    await p.setString("b", "2");
    await p.remove("a");
    expect(await p.containsKey("a")).toBe(false);
    expect(await p.getString("b")).toBe("2");
    await p.clear();
    expect(await p.containsKey("b")).toBe(false);
    expect(localStorage.getItem("someone-else")).toBe("kept");
  });

  it("a storage that throws reads empty and reports failed writes", async () => {
    // Reads turn the exception into null, which also makes `containsKey` false; writes and
    // `remove` turn it into false. No call may reject.
    const broken = {
      getItem: () => {
        throw new Error("denied");
      },
      setItem: () => {
        throw new DOMException("full", "QuotaExceededError");
      },
      removeItem: () => {
        throw new Error("denied");
      },
      key: () => null,
      clear: () => undefined,
      length: 0,
    } as unknown as Storage;
    const p = createStoragePreferences(broken);
    expect(await p.getString("userId")).toBeNull();
    expect(await p.containsKey("userId")).toBe(false);
    expect(await p.setString("userId", "1")).toBe(false);
    expect(await p.setBool("isLoggedIn", true)).toBe(false);
    expect(await p.remove("userId")).toBe(false);
  });
});

describe("the test double", () => {
  it("is one map shared by every caller, seeded and read by the helpers", async () => {
    // Seeding writes straight into the shared map, so it works before the first `getPreferences`
    // call.
    seedPreferences({ isStayLoggedIn: true, userId: "101" });
    const a = await getPreferences();
    const b = await getPreferences();
    expect(await a.getBool("isStayLoggedIn")).toBe(true);
    await b.setString("userProfile", "{}");
    await a.remove("userId");
    // The write through `b` and the removal through `a` both show up here, next to the seeded flag
    // that nobody touched.
    expect(preferencesSnapshot()).toEqual({ isStayLoggedIn: true, userProfile: "{}" });
    // under tests nothing reaches localStorage
    expect(localStorage.length).toBe(0);
  });
});
