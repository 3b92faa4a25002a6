import type { PreferencesStore } from "./ports.ts";

// Preferences in the browser's localStorage. Each value carries a one-letter
// type tag ("s:", "b:", "i:") so a bool never reads back as the text "true".
// A value without a tag was written by something other than this store (an
// older build, the auth library's own default storage) and reads as text, so
// such leftovers can still be found and moved.

/** The part of the Web Storage API this store needs. */
export type KeyValueStorage = Pick<Storage, "getItem" | "setItem" | "removeItem">;

const TEXT = "s:";
const BOOL = "b:";
const INT = "i:";

export class WebPreferences implements PreferencesStore {
  constructor(private readonly storage: KeyValueStorage = globalThis.localStorage) {}

  async getString(key: string): Promise<string | null> {
    const raw = this.storage.getItem(key);
    if (raw === null) return null;
    if (raw.startsWith(TEXT)) return raw.slice(TEXT.length);
    return raw.startsWith(BOOL) || raw.startsWith(INT) ? null : raw;
  }

  async setString(key: string, value: string): Promise<void> {
    this.storage.setItem(key, TEXT + value);
  }

  async getBool(key: string): Promise<boolean | null> {
    const raw = this.storage.getItem(key);
    if (raw === BOOL + "1") return true;
    if (raw === BOOL + "0") return false;
    return null;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.storage.setItem(key, BOOL + (value ? "1" : "0"));
  }

  async getInt(key: string): Promise<number | null> {
    const raw = this.storage.getItem(key);
    if (raw === null || !raw.startsWith(INT)) return null;
    const text = raw.slice(INT.length);
    return /^-?\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : null;
  }

  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new TypeError(`not an integer: ${value}`);
    this.storage.setItem(key, INT + String(value));
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(key);
  }
}
