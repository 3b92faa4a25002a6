/*
 * Drives keepSignedInFlag with a bare notifier in place of the auth service and reads the stored
 * flag back after each change. The flag is written without being awaited, so every check first
 * lets one resolved promise pass.
 */
import { describe, expect, it } from "vitest";
import { ChangeNotifier } from "../lib/change-notifier.ts";
import { MemoryPreferences } from "../platform/memory-stores.ts";
import { keepSignedInFlag } from "./signed-in-flag.ts";

class FakeAuth extends ChangeNotifier {
  user: { id: string } | null = null;
  set(user: { id: string } | null): void {
    this.user = user;
    this.notifyListeners();
  }
}

describe("the signed-in flag the page's head script reads", () => {
  it("follows sign-in and sign-out, and only those", async () => {
    const prefs = new MemoryPreferences();
    await prefs.setBool("signed_in", true); // left by a session that has since ended
    const auth = new FakeAuth();
    const stop = keepSignedInFlag(auth, prefs);
    await Promise.resolve();
    expect(await prefs.getBool("signed_in")).toBeNull();

    auth.set({ id: "u1" });
    await Promise.resolve();
    expect(await prefs.getBool("signed_in")).toBe(true);

    // A token refresh (same signed-in state) writes nothing.
    await prefs.remove("signed_in");
    auth.set({ id: "u1" });
    await Promise.resolve();
    expect(await prefs.getBool("signed_in")).toBeNull();

    auth.set(null);
    // No await separates the two changes, so a removal and a write are issued back to back. The
    // flag has to end as the later one leaves it.
    auth.set({ id: "u2" });
    await Promise.resolve();
    expect(await prefs.getBool("signed_in")).toBe(true);
    stop();
    auth.set(null);
    await Promise.resolve();
    expect(await prefs.getBool("signed_in")).toBe(true);
  });
});
