/*
 * Checks the sealing cipher on its own, then the store that keeps sealed values in a backend. An
 * in-memory map stands in for the database, so the tests can inspect raw records, plant bad ones
 * and hand the same data to several store instances. Sharing one map is how a restart or a second
 * tab is played out: whatever a new instance knows must come from those records. Unusable entries
 * are expected to read as null, while backend errors are expected to reach the caller.
 */
import { describe, expect, it } from "vitest";
import { SecureCipher, generateSecretKey, isSealedValue } from "./secure-cipher.ts";
import { WebSecureStore, type SecureBackend } from "./web-secure-store.ts";

/** What IndexedDB does for the store, minus the persistence: records by key, add-if-absent in one step. */
class MapBackend implements SecureBackend {
  readonly records = new Map<string, unknown>();
  async get(key: string) {
    return this.records.get(key);
  }
  async put(key: string, value: unknown) {
    this.records.set(key, value);
  }
  /**
   * Returns the record that stands after the call, so the loser of a race receives the winner's
   * value. Nothing is awaited between the check and the set, so no other call can slip in between.
   */
  async putIfAbsent(key: string, value: unknown) {
    if (!this.records.has(key)) this.records.set(key, value);
    return this.records.get(key);
  }
  async delete(key: string) {
    this.records.delete(key);
  }
}

const SECRET = '{"access_token":"eyJhbGciOi.secret-part","refresh_token":"r-123456"}';
const bytes = (buffer: ArrayBuffer) => new Uint8Array(buffer);
/**
 * Latin-1 turns each byte into one character, so ASCII plaintext left among the bytes would show
 * up unchanged in a text search.
 */
const text = (buffer: ArrayBuffer) => Buffer.from(buffer).toString("latin1");

describe("SecureCipher", () => {
  it("opens what it sealed, with a fresh 96-bit IV each time and no plaintext in the ciphertext", async () => {
    const cipher = new SecureCipher(await generateSecretKey());
    const a = await cipher.seal("supabase.secure.session", SECRET);
    const b = await cipher.seal("supabase.secure.session", SECRET);
    expect(a.iv.byteLength).toBe(12);
    expect(Buffer.from(a.iv).equals(Buffer.from(b.iv))).toBe(false);
    expect(Buffer.from(bytes(a.data)).equals(Buffer.from(bytes(b.data)))).toBe(false);
    expect(text(a.data)).not.toContain("secret-part");
    expect(await cipher.open("supabase.secure.session", a)).toBe(SECRET);
  });

  it.each([
    ["a flipped ciphertext byte", (s: { iv: Uint8Array; data: ArrayBuffer }) => {
      // The slice copies the bytes, leaving the sealed original untouched.
      const data = bytes(s.data).slice();
      // XOR with 1 flips the lowest bit, so the byte differs whatever it held.
      data[0] ^= 1;
      return { name: "k", sealed: { iv: s.iv, data: data.buffer } };
    }],
    ["a flipped IV byte", (s: { iv: Uint8Array; data: ArrayBuffer }) => {
      const iv = s.iv.slice();
      iv[11] ^= 1;
      return { name: "k", sealed: { iv, data: s.data } };
    }],
    ["the value moved under another name", (s: { iv: Uint8Array; data: ArrayBuffer }) => ({ name: "other", sealed: s })],
  ])("refuses %s", async (_case, tamper) => {
    const cipher = new SecureCipher(await generateSecretKey());
    // Sealing is under "k" in each case; the third leaves the bytes alone and changes the name, so
    // it passes only if the name is bound into the seal.
    const { name, sealed } = tamper(await cipher.seal("k", SECRET));
    expect(await cipher.open(name, sealed)).toBeNull();
  });

  it("refuses a value sealed under another key", async () => {
    const sealed = await new SecureCipher(await generateSecretKey()).seal("k", SECRET);
    expect(await new SecureCipher(await generateSecretKey()).open("k", sealed)).toBeNull();
  });

  it("makes keys that cannot be exported", async () => {
    const key = await generateSecretKey();
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", key)).rejects.toThrow();
  });
});

describe("WebSecureStore", () => {
  it("keeps values sealed in the backend and reads them back through a later instance", async () => {
    const backend = new MapBackend();
    await new WebSecureStore(backend).write("supabase.secure.session", SECRET);

    const records = [...backend.records.entries()];
    expect(records).toHaveLength(2); // the key and the one entry
    // An ArrayBuffer stringifies as "{}", so this finds plaintext in ordinary fields; the
    // ciphertext bytes are searched separately below.
    for (const [, value] of records) expect(JSON.stringify(value) ?? "").not.toContain("secret-part");
    const entry = records.find(([, v]) => isSealedValue(v));
    expect(entry).toBeDefined();
    expect(text((entry![1] as { data: ArrayBuffer }).data)).not.toContain("secret-part");

    const restarted = new WebSecureStore(backend);
    expect(await restarted.read("supabase.secure.session")).toBe(SECRET);
    await restarted.delete("supabase.secure.session");
    expect(await restarted.read("supabase.secure.session")).toBeNull();
  });

  it("generates the key once, even for writes that race on a fresh database", async () => {
    const backend = new MapBackend();
    const first = new WebSecureStore(backend);
    const second = new WebSecureStore(backend); // another tab on the same database
    // Two writes share an instance and one comes from another, covering races both within a store
    // and between stores.
    await Promise.all([first.write("a", "1"), second.write("b", "2"), first.write("c", "3")]);
    const keys = [...backend.records.values()].filter((v) => !isSealedValue(v));
    expect(keys).toHaveLength(1);
    const reader = new WebSecureStore(backend);
    // A value sealed under a key that lost the race would come back as null here.
    expect([await reader.read("a"), await reader.read("b"), await reader.read("c")]).toEqual(["1", "2", "3"]);
  });

  it.each([
    ["absent", undefined],
    ["not a sealed record", { iv: "x", data: 1 }],
    ["sealed under a lost key", "foreign"],
  ])("reads an entry that is %s as null", async (_case, record) => {
    const backend = new MapBackend();
    const store = new WebSecureStore(backend);
    await store.write("other", "x"); // creates the store's key
    if (record === "foreign") {
      // Sealed under the matching name, so the key is the one thing that is wrong.
      backend.records.set("entry:k", await new SecureCipher(await generateSecretKey()).seal("k", SECRET));
    } else if (record !== undefined) {
      backend.records.set("entry:k", record);
    }
    expect(await store.read("k")).toBeNull();
  });

  it("passes backend failures to the caller and recovers on the next call", async () => {
    const backend = new MapBackend();
    let failing = true;
    const flaky: SecureBackend = {
      // The flag is read at call time, so clearing it later repairs this same backend.
      get: (k) => (failing ? Promise.reject(new Error("database closed")) : backend.get(k)),
      put: (k, v) => backend.put(k, v),
      putIfAbsent: (k, v) => backend.putIfAbsent(k, v),
      delete: (k) => backend.delete(k),
    };
    const store = new WebSecureStore(flaky);
    await expect(store.write("k", "v")).rejects.toThrow("database closed");
    failing = false;
    // The same instance is used again on purpose: one that held on to its failed first attempt
    // would reject here too.
    await store.write("k", "v");
    expect(await store.read("k")).toBe("v");
  });
});
