/*
 * Holds the in-memory and the browser-backed preference stores to one shared set of expectations,
 * so that either can take the other's place. It then gives the browser-backed store raw strings it
 * did not write, to pin down how stored text is read back by type. The last part checks the hooks
 * that make the memory stores fail on demand.
 */
import { describe, expect, it } from "vitest";
import { MemoryPreferences, MemorySecureStore } from "./memory-stores.ts";
import type { PreferencesStore } from "./ports.ts";
import { WebPreferences, type KeyValueStorage } from "./web-preferences.ts";

/**
 * Like the browser's storage, it keeps strings only and answers null for an absent key.
 */
class FakeLocalStorage implements KeyValueStorage {
  readonly items = new Map<string, string>();
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, String(value));
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

/**
 * Factories rather than instances: each test starts with an empty store.
 */
const stores: [string, () => PreferencesStore][] = [
  ["MemoryPreferences", () => new MemoryPreferences()],
  ["WebPreferences", () => new WebPreferences(new FakeLocalStorage())],
];

describe.each(stores)("%s", (_name, make) => {
  it("keeps each value with its type: a value read as another type is absent", async () => {
    const prefs = make();
    // The text "true" would pass for a boolean if the store lost track of types.
    await prefs.setString("s", "true");
    await prefs.setBool("b", false);
    await prefs.setInt("i", -42);
    expect([await prefs.getString("s"), await prefs.getBool("s"), await prefs.getInt("s")]).toEqual(["true", null, null]);
    expect([await prefs.getString("b"), await prefs.getBool("b"), await prefs.getInt("b")]).toEqual([null, false, null]);
    expect([await prefs.getString("i"), await prefs.getBool("i"), await prefs.getInt("i")]).toEqual([null, null, -42]);
    await prefs.remove("s");
    expect(await prefs.getString("s")).toBeNull();
    expect(await prefs.getString("never")).toBeNull();
  });

  it("refuses a non-integer for an integer", async () => {
    await expect(make().setInt("i", 1.5)).rejects.toThrow(TypeError);
  });
});

describe("WebPreferences over values it did not write", () => {
  // Untagged text comes back whole as a string. "i:12abc" must give null, not the 12 that a
  // lenient parse would yield, and "i:7" is not offered as a string.
  it.each([
    ["a raw session left by another writer", '{"access_token":"x"}', '{"access_token":"x"}', null],
    ["a tagged value of the store", "s:hello", "hello", null],
    ["a damaged integer", "i:12abc", null, null],
    ["a tagged integer", "i:7", null, 7],
  ])("%s", async (_case, raw, asString, asInt) => {
    const storage = new FakeLocalStorage();
    storage.setItem("k", raw);
    const prefs = new WebPreferences(storage);
    expect(await prefs.getString("k")).toBe(asString);
    expect(await prefs.getInt("k")).toBe(asInt);
  });
});

describe("memory stores' failure hooks", () => {
  it("fail only the chosen operation and key", async () => {
    const secure = new MemorySecureStore({ a: "1", b: "2" });
    // The hook sees the operation and the key: a returned error rejects the call, null lets it
    // through.
    secure.failWith = (op, key) => (op === "read" && key === "a" ? new Error("keystore locked") : null);
    await expect(secure.read("a")).rejects.toThrow("keystore locked");
    expect(await secure.read("b")).toBe("2");
    await secure.write("a", "3");
    secure.failWith = null;
    expect(await secure.read("a")).toBe("3");

    const prefs = new MemoryPreferences({ k: "v" });
    // `remove` reaches the hook under the name "delete".
    prefs.failWith = (op) => (op === "delete" ? new Error("disk full") : null);
    await expect(prefs.remove("k")).rejects.toThrow("disk full");
    // The failure comes before any change, so the value is still there.
    expect(await prefs.getString("k")).toBe("v");
  });
});
