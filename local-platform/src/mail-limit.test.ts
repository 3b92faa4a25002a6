import { describe, expect, it } from "vitest";
import { MAIL_INTERVAL_MS, MailLimit } from "./mail-limit.ts";

describe("the reset mail limit", () => {
  it("gives one mail per address a minute and says how long to wait", () => {
    const limit = new MailLimit();
    const now = 1_000_000;
    expect(limit.ask("a@x.test", now)).toBe(0);
    expect(limit.ask("a@x.test", now + 1000)).toBe(59);
    expect(limit.ask("b@x.test", now + 1000)).toBe(0);
    expect(limit.ask("a@x.test", now + MAIL_INTERVAL_MS - 1)).toBe(1);
    expect(limit.ask("a@x.test", now + MAIL_INTERVAL_MS)).toBe(0);
  });

  it("keeps a bounded number of addresses, and a flood of them never cuts an address's minute short", () => {
    const limit = new MailLimit(MAIL_INTERVAL_MS, 3);
    const now = 1_000_000;
    expect(limit.ask("victim@x.test", now)).toBe(0);
    expect(limit.ask("made-up-1@x.test", now + 1)).toBe(0);
    expect(limit.ask("made-up-2@x.test", now + 2)).toBe(0);
    expect(limit.ask("made-up-3@x.test", now + 3)).toBe(Infinity);
    expect(limit.ask("victim@x.test", now + 4)).toBeGreaterThan(0);
    // Once the first minute is over its addresses make room again.
    expect(limit.ask("made-up-3@x.test", now + MAIL_INTERVAL_MS)).toBe(0);
    expect(limit.ask("victim@x.test", now + MAIL_INTERVAL_MS + 1)).toBe(0);
  });
});
