/*
 * Covers moving a session from plain preferences into the secure store, and the storage adapter
 * handed to the auth client. Both run on in-memory stores whose contents are inspected directly
 * and whose operations can be made to fail. The two treat failure differently: migration swallows
 * a secure-store error and still deletes the plain copy, while the adapter lets the error reach
 * its caller.
 */
import { describe, expect, it } from "vitest";
import { MemoryPreferences, MemorySecureStore } from "../platform/memory-stores.ts";
import {
  SECURE_SESSION_KEY,
  SecureGotrueAsyncStorage,
  SecureLocalStorage,
  authClientStorage,
} from "./secure-local-storage.ts";

/**
 * Hides the global URL class in this file; here the name is a plain string.
 */
const URL = "https://abc.supabase.co";
/**
 * Must stay the key derived from the address above, or the migration cases would seed an entry
 * that is never looked up.
 */
const LEGACY = "sb-abc-auth-token";

describe("SecureLocalStorage.legacyPrefsKeyForUrl", () => {
  it.each([
    ["https://abc.supabase.co", "sb-abc-auth-token"],
    ["https://abc.supabase.co/some/path", "sb-abc-auth-token"],
    ["http://localhost:8787", "sb-localhost-auth-token"],
    ["http://127.0.0.1:8787", "sb-127-auth-token"],
    ["not a url", "sb--auth-token"],
  ])("%s → %s", (url, key) => {
    expect(SecureLocalStorage.legacyPrefsKeyForUrl(url)).toBe(key);
  });
});

describe("SecureLocalStorage.migrateLegacySession", () => {
  it.each([
    { case: "moves the legacy session into an empty secure store", secure: null, expected: "legacy" },
    { case: "keeps a session the secure store already holds", secure: "current", expected: "current" },
  ])("$case and removes the plain copy", async ({ secure, expected }) => {
    const prefs = new MemoryPreferences({ [LEGACY]: "legacy", other: "kept" });
    const store = new MemorySecureStore(secure ? { [SECURE_SESSION_KEY]: secure } : {});
    await SecureLocalStorage.migrateLegacySession(prefs, store, URL);
    expect(store.values.get(SECURE_SESSION_KEY)).toBe(expected);
    expect(prefs.values.has(LEGACY)).toBe(false);
    expect(prefs.values.get("other")).toBe("kept");
  });

  // The session ends up in neither store: removing the plain copy takes priority over keeping the
  // user signed in. In the read case a write would still have worked, so the empty store shows
  // that none follows a failed read.
  it.each(["read", "write"] as const)("removes the plain copy even when the secure %s fails", async (op) => {
    const prefs = new MemoryPreferences({ [LEGACY]: "legacy" });
    const store = new MemorySecureStore();
    store.failWith = (o) => (o === op ? new Error("keystore locked") : null);
    await SecureLocalStorage.migrateLegacySession(prefs, store, URL);
    expect(prefs.values.has(LEGACY)).toBe(false);
    expect(store.values.has(SECURE_SESSION_KEY)).toBe(false);
  });

  it("does nothing without a legacy session", async () => {
    // A key for another host label, which must survive because migration looks only for the exact
    // key of its own address.
    const prefs = new MemoryPreferences({ "sb-other-auth-token": "x" });
    const store = new MemorySecureStore();
    store.failWith = () => new Error("must not be touched");
    await SecureLocalStorage.migrateLegacySession(prefs, store, URL);
    expect(prefs.values.get("sb-other-auth-token")).toBe("x");
  });
});

describe("the auth client's storage", () => {
  it("puts the session and the code verifier under their secure-store keys", async () => {
    const store = new MemorySecureStore();
    const storage = authClientStorage(new SecureLocalStorage(store), new SecureGotrueAsyncStorage(store));
    await storage.setItem("supabase.auth.token", '{"access_token":"a"}');
    await storage.setItem("supabase.auth.token-code-verifier", "verifier");
    // Sorted because the map keeps insertion order, in which the session comes first.
    expect([...store.values.keys()].sort()).toEqual([
      "supabase.secure.pkce.supabase.auth.token-code-verifier",
      "supabase.secure.session",
    ]);
    expect(await storage.getItem("supabase.auth.token")).toBe('{"access_token":"a"}');
    // A new instance sees the token, so the state lives in the store and not in the wrapper.
    expect(await new SecureLocalStorage(store).hasAccessToken()).toBe(true);

    await storage.removeItem("supabase.auth.token");
    await storage.removeItem("supabase.auth.token-code-verifier");
    expect(store.values.size).toBe(0);
    expect(await new SecureLocalStorage(store).hasAccessToken()).toBe(false);
  });

  it("passes secure-store errors to the client unchanged", async () => {
    const store = new MemorySecureStore();
    const failure = new Error("keystore locked");
    store.failWith = () => failure;
    const storage = authClientStorage(new SecureLocalStorage(store), new SecureGotrueAsyncStorage(store));
    // toBe compares identity: the very same error object must arrive, neither wrapped nor copied.
    // One call takes the session path, the other the verifier path.
    await expect(storage.getItem("supabase.auth.token")).rejects.toBe(failure);
    await expect(storage.setItem("supabase.auth.token-code-verifier", "v")).rejects.toBe(failure);
  });
});
