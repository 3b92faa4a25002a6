/*
 * Checks password hashes against one stored value made when the suite loads, and shows that
 * hashing and checking leave the event loop free by counting the turns it takes meanwhile.
 */
import { describe, expect, it } from "vitest";
import { hashPassword, hashPasswordAtStart, verifyPassword } from "./secrets.ts";

/** How often the event loop came round while `work` ran: none at all means it was blocked throughout. */
async function loopTurnsDuring<T>(work: () => Promise<T>): Promise<{ result: T; turns: number }> {
  let turns = 0;
  let running = true;
  const spin = () => {
    // Ends the chain once the work is done; otherwise each callback would queue the next for good.
    if (!running) return;
    turns += 1;
    setImmediate(spin);
  };
  setImmediate(spin);
  const result = await work();
  running = false;
  return { result, turns };
}

describe("password hashes", () => {
  const stored = hashPasswordAtStart("moorwise-demo");

  it.each([
    ["the right password", "moorwise-demo", true],
    ["a wrong one", "moorwise-dem0", false],
    ["an empty one", "", false],
  ])("checks %s", async (_name, password, expected) => {
    expect(await verifyPassword(password, stored)).toBe(expected);
  });

  it("refuses a stored value of another scheme", async () => {
    expect(await verifyPassword("x", "plain$x")).toBe(false);
  });

  it("checks and hashes on the thread pool, so other requests are served meanwhile", async () => {
    const check = await loopTurnsDuring(() => verifyPassword("moorwise-demo", stored));
    expect(check.result).toBe(true);
    // Synchronous hashing would finish before the first setImmediate callback could run and leave
    // the count at 0.
    expect(check.turns).toBeGreaterThan(3);
    const made = await loopTurnsDuring(() => hashPassword("a-new-secret"));
    expect(made.turns).toBeGreaterThan(3);
    expect(await verifyPassword("a-new-secret", made.result)).toBe(true);
  });
});
