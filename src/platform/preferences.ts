import { settings, testBuild } from "@/core/settings";

/** The key-value preference store: strings and flags, read and written asynchronously. */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  getBool(key: string): Promise<boolean | null>;
  setString(key: string, value: string): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  /** Removes every preference of the app (and nothing else kept in the same storage). */
  clear(): Promise<boolean>;
  containsKey(key: string): Promise<boolean>;
}

type Stored = string | boolean;

// Keys carry a prefix so clear() leaves other users of localStorage alone.
const PREFIX = "mytavoro.";

function encode(value: Stored): string {
  return JSON.stringify(value);
}

function decode(raw: string | null): Stored | null {
  if (raw === null) return null;
  try {
    const v: unknown = JSON.parse(raw);
    if (typeof v === "string" || typeof v === "boolean") return v;
  } catch {
    // written by hand or by an older build: keep it as text
  }
  return raw;
}

/** Preferences over a Web Storage area. A storage that throws (quota, disabled) reads as empty. */
export function createStoragePreferences(storage: Storage): Preferences {
  const read = (key: string): Stored | null => {
    try {
      return decode(storage.getItem(PREFIX + key));
    } catch {
      return null;
    }
  };
  const write = (key: string, value: Stored): boolean => {
    try {
      storage.setItem(PREFIX + key, encode(value));
      return true;
    } catch {
      return false;
    }
  };
  return {
    async getString(key) {
      const v = read(key);
      return typeof v === "string" ? v : null;
    },
    async getBool(key) {
      const v = read(key);
      return typeof v === "boolean" ? v : null;
    },
    async setString(key, value) {
      return write(key, String(value));
    },
    async setBool(key, value) {
      return write(key, value === true);
    },
    async remove(key) {
      try {
        storage.removeItem(PREFIX + key);
        return true;
      } catch {
        return false;
      }
    },
    async clear() {
      try {
        const mine: string[] = [];
        for (let i = 0; i < storage.length; i++) {
          const k = storage.key(i);
          if (k?.startsWith(PREFIX)) mine.push(k);
        }
        for (const k of mine) storage.removeItem(k);
        return true;
      } catch {
        return false;
      }
    },
    async containsKey(key) {
      return read(key) !== null;
    },
  };
}

const memory = new Map<string, Stored>();

function createMemoryPreferences(): Preferences {
  return {
    async getString(key) {
      const v = memory.get(key);
      return typeof v === "string" ? v : null;
    },
    async getBool(key) {
      const v = memory.get(key);
      return typeof v === "boolean" ? v : null;
    },
    async setString(key, value) {
      memory.set(key, String(value));
      return true;
    },
    async setBool(key, value) {
      memory.set(key, value === true);
      return true;
    },
    async remove(key) {
      memory.delete(key);
      return true;
    },
    async clear() {
      memory.clear();
      return true;
    },
    async containsKey(key) {
      return memory.has(key);
    },
  };
}

let instance: Preferences | undefined;

/** The app's preference store (localStorage in the browser, a map under tests). */
export async function getPreferences(): Promise<Preferences> {
  if (!instance) {
    instance =
      (testBuild && settings.portMode === "memory") || typeof localStorage === "undefined"
        ? createMemoryPreferences()
        : createStoragePreferences(localStorage);
  }
  return instance;
}

// --- test helpers -----------------------------------------------------------------

/** Seeds the in-memory store before a screen reads it. */
export function seedPreferences(values: Record<string, Stored>): void {
  for (const [k, v] of Object.entries(values)) memory.set(k, v);
}

/** What the in-memory store holds now. */
export function preferencesSnapshot(): Record<string, Stored> {
  return Object.fromEntries(memory);
}

export function resetPreferences(): void {
  memory.clear();
}
