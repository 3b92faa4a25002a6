/*
 * Checks which key FennikPrefs derives from an organization id and that ending a session removes
 * that key alone. An in-memory map stands in for the store and stays readable, so the tests
 * inspect what is left.
 */
import { describe, expect, it } from "vitest";
import { FennikPrefs, type FennikPrefsStore } from "./fennik-prefs.ts";

function memoryStore(entries: Record<string, string>): FennikPrefsStore & { entries: Map<string, string> } {
  const map = new Map(Object.entries(entries));
  return {
    entries: map,
    async remove(key) {
      map.delete(key);
    },
  };
}

describe("FennikPrefs", () => {
  it("names the organization-scoped key", () => {
    expect(FennikPrefs.sessionKey("org-1")).toBe("fennik_session_id:org-1");
    expect(new FennikPrefs(memoryStore({})).sessionKey("o")).toBe("fennik_session_id:o");
  });

  it("setSessionId removes only that organization's session id", async () => {
    const store = memoryStore({ "fennik_session_id:org-1": "s1", "fennik_session_id:org-2": "s2", org_id: "org-1" });
    await new FennikPrefs(store).setSessionId("org-1");
    expect([...store.entries.keys()]).toEqual(["fennik_session_id:org-2", "org_id"]);
  });

  it.each([[""], [null]])("setSessionId(%j) touches nothing", async (orgId) => {
    // Seeded with the key an empty id would produce: without the early return, the empty case
    // would delete it and leave size 0.
    const store = memoryStore({ "fennik_session_id:": "s" });
    await new FennikPrefs(store).setSessionId(orgId);
    expect(store.entries.size).toBe(1);
  });
});
