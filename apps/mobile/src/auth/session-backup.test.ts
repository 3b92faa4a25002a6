import { describe, expect, it } from "vitest";
import { MemorySecureStore } from "../platform/memory-stores.ts";
import { SESSION_BACKUP_KEY, SessionBackupStore } from "./session-backup.ts";

function storeOver(secure: MemorySecureStore, now?: () => Date) {
  return new SessionBackupStore(
    {
      readKey: (k) => secure.read(k),
      writeKey: (k, t) => secure.write(k, t),
      deleteKey: (k) => secure.delete(k),
    },
    now,
  );
}

const session = { access_token: "at-1", refresh_token: "rt-1", user: { id: "u1" } };
const record = (over: Record<string, unknown>) =>
  JSON.stringify({ v: 1, saved_at: "2025-02-27T17:40:11.000001Z", session, ...over });

describe("SessionBackupStore.read", () => {
  it("returns the session and the saved time of a valid record", async () => {
    const secure = new MemorySecureStore({ [SESSION_BACKUP_KEY]: record({}) });
    const backup = await storeOver(secure).read();
    expect(backup?.session).toEqual(session);
    expect(backup?.refreshToken).toBe("rt-1");
    expect(backup?.savedAt.toISOString()).toBe("2025-02-27T17:40:11.000Z");
  });

  it.each([
    ["empty text", ""],
    ["text that is not JSON", "{not json"],
    ["a JSON list", "[1,2]"],
    ["version 2", record({ v: 2 })],
    ["version as text", record({ v: "1" })],
    ["a session that is not an object", record({ session: "rt-1" })],
    ["no saved_at", record({ saved_at: undefined })],
    ["a saved_at that is no date", record({ saved_at: "yesterday" })],
    ["a saved_at that is a number", record({ saved_at: 1740678011 })],
    ["an impossible date", record({ saved_at: "2025-02-30T10:00:00Z" })],
    ["a session without refresh_token", record({ session: { access_token: "at-1" } })],
    ["an empty refresh_token", record({ session: { refresh_token: "" } })],
    ["a refresh_token that is not text", record({ session: { refresh_token: 5 } })],
  ])("reads %s as none and leaves it in place", async (_case, text) => {
    const secure = new MemorySecureStore({ [SESSION_BACKUP_KEY]: text });
    expect(await storeOver(secure).read()).toBeNull();
    expect(secure.values.get(SESSION_BACKUP_KEY)).toBe(text);
  });

  it("reads a failing secure store as none", async () => {
    const secure = new MemorySecureStore();
    secure.failWith = () => new Error("keystore unavailable");
    expect(await storeOver(secure).read()).toBeNull();
  });
});

describe("SessionBackupStore.save and clear", () => {
  it("writes exactly v, saved_at in UTC with a fraction and Z, and the session", async () => {
    const secure = new MemorySecureStore();
    await storeOver(secure, () => new Date(Date.UTC(2025, 2, 1, 8, 15, 2, 123))).save(session);
    const written = JSON.parse(secure.values.get(SESSION_BACKUP_KEY)!);
    expect(written).toEqual({ v: 1, saved_at: "2025-03-01T08:15:02.123Z", session });
    expect(Object.keys(written)).toEqual(["v", "saved_at", "session"]);
    expect((await storeOver(secure).read())?.refreshToken).toBe("rt-1");
  });

  it.each([
    ["an empty refresh token", { refresh_token: "" }],
    ["no refresh token", { access_token: "at-2" }],
  ])("leaves the older backup unchanged for a session with %s", async (_case, newer) => {
    const secure = new MemorySecureStore({ [SESSION_BACKUP_KEY]: record({}) });
    await storeOver(secure).save(newer);
    expect(secure.values.get(SESSION_BACKUP_KEY)).toBe(record({}));
  });

  it("passes a failed delete to the caller of clear", async () => {
    const secure = new MemorySecureStore({ [SESSION_BACKUP_KEY]: record({}) });
    secure.failWith = (op) => (op === "delete" ? new Error("denied") : null);
    await expect(storeOver(secure).clear()).rejects.toThrow("denied");
    secure.failWith = null;
    await storeOver(secure).clear();
    expect(secure.values.has(SESSION_BACKUP_KEY)).toBe(false);
  });
});
