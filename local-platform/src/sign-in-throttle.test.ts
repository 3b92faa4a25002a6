import { describe, expect, it } from "vitest";
import { ACCOUNT_FAILURE_LIMIT, FAILURE_WINDOW_MS, SignInThrottle } from "./sign-in-throttle.ts";

describe("the sign-in throttle", () => {
  it("keeps a locked account locked however many made-up accounts fail after it", () => {
    const throttle = new SignInThrottle();
    const now = 1_000_000;
    for (let i = 0; i < ACCOUNT_FAILURE_LIMIT; i += 1) throttle.attempted("target@moorwise.test", `10.0.0.${i}`, now);
    for (let i = 0; i < 12_000; i += 1) throttle.attempted(`made-up-${i}@x.test`, `10.1.${i >> 8}.${i & 255}`, now + 1);
    expect(throttle.retryAfterSeconds("target@moorwise.test", "10.9.9.9", now + 2)).toBeGreaterThan(0);
  });

  it("lets a locked account try again once its oldest failure in the limit is a window old", () => {
    const throttle = new SignInThrottle();
    const now = 1_000_000;
    for (let i = 0; i < ACCOUNT_FAILURE_LIMIT; i += 1) throttle.attempted("target@moorwise.test", "10.0.0.1", now + i * 1000);
    expect(throttle.retryAfterSeconds("target@moorwise.test", "10.0.0.2", now + FAILURE_WINDOW_MS - 1000)).toBe(1);
    expect(throttle.retryAfterSeconds("target@moorwise.test", "10.0.0.2", now + FAILURE_WINDOW_MS)).toBe(0);
  });

  it("takes a correct password's attempt back from its address, and only that one", () => {
    const throttle = new SignInThrottle();
    const now = 1_000_000;
    const first = throttle.attempted("a@x.test", "10.0.0.1", now);
    throttle.attempted("b@x.test", "10.0.0.1", now);
    throttle.succeeded("a@x.test", "10.0.0.1", first);
    // The address still carries b's failure; a is clear.
    for (let i = 0; i < 48; i += 1) throttle.attempted(`c${i}@x.test`, "10.0.0.1", now);
    expect(throttle.retryAfterSeconds("a@x.test", "10.0.0.1", now)).toBe(0);
    throttle.attempted("d@x.test", "10.0.0.1", now);
    expect(throttle.retryAfterSeconds("a@x.test", "10.0.0.1", now)).toBeGreaterThan(0);
  });
});
