import { describe, expect, it } from "vitest";
import { inZone } from "../lib/time-zone.test-support.ts";
import { dayKeyOf, fmtDate, fmtDateTime, fmtDurationMs, fmtT, latestSeen, localDayKey, pad2 } from "./time.ts";
import { parseIsoDateTime } from "../lib/iso-time.ts";


// Expected texts in UTC and in Asia/Shanghai (UTC+8 all year).
const zoned: [string, string, string][] = [
  ["2025-03-01T23:30:00Z", "2025-03-01 23:30", "2025-03-02 07:30"],
  ["2025-03-01T23:30:00.123456Z", "2025-03-01 23:30", "2025-03-02 07:30"],
  ["2025-03-01 23:30z", "2025-03-01 23:30", "2025-03-02 07:30"],
  ["2025-03-01T08:00:00+02:00", "2025-03-01 06:00", "2025-03-01 14:00"],
  ["2025-03-01T08:00+0200", "2025-03-01 06:00", "2025-03-01 14:00"],
  ["2025-03-01T08:00:00+02", "2025-03-01 06:00", "2025-03-01 14:00"],
  ["2025-03-01T20:00:00-05:30", "2025-03-02 01:30", "2025-03-02 09:30"],
  ["2024-12-31T16:00:00Z", "2024-12-31 16:00", "2025-01-01 00:00"],
  // No zone: the text is already local time, whatever the zone.
  ["2025-03-01T08:05:09", "2025-03-01 08:05", "2025-03-01 08:05"],
  ["2025-03-01 08:05", "2025-03-01 08:05", "2025-03-01 08:05"],
  ["2025-03-01T23:59:59.999", "2025-03-01 23:59", "2025-03-01 23:59"],
  ["2025-03-01", "2025-03-01 00:00", "2025-03-01 00:00"],
  ["0099-05-06T10:00", "99-05-06 10:00", "99-05-06 10:00"],
];

for (const [tz, col] of [["UTC", 1], ["Asia/Shanghai", 2]] as const) {
  inZone(tz, () => {
    it.each(zoned.map((r) => [r[0], r[col]]))("fmtDateTime(%j) = %j", (text, shown) => {
      expect(fmtDateTime(text)).toBe(shown);
      expect(fmtDate(text)).toBe(shown.split(" ")[0]);
      expect(fmtT(text)).toBe(shown);
      expect(dayKeyOf(text)).toBe(shown.split(" ")[0]);
    });

    it("a local text names a different instant in each zone", () => {
      const expected = tz === "UTC" ? Date.UTC(2025, 2, 1, 8) : Date.UTC(2025, 2, 1, 0);
      expect(parseIsoDateTime("2025-03-01T08:00:00")?.getTime()).toBe(expected);
    });

    it("localDayKey is the local date", () => {
      expect(localDayKey(new Date(Date.UTC(2025, 0, 9, 17)))).toBe(tz === "UTC" ? "2025-01-09" : "2025-01-10");
    });

    it("latestSeen compares a local text by its local instant", () => {
      // 12:00 local is 12:00Z in UTC but 04:00Z in Shanghai.
      const pick = latestSeen(["2025-03-01T12:00:00", "2025-03-01T05:00:00Z"]);
      expect(pick).toBe(tz === "UTC" ? "2025-03-01T12:00:00" : "2025-03-01T05:00:00Z");
    });
  });
}

describe("formatting fallbacks", () => {
  it.each<[string, () => string, string]>([
    ["fmtDate of empty text", () => fmtDate(""), ""],
    ["fmtDate of a short unparseable text", () => fmtDate("garbage"), "garbage"],
    ["fmtDate of a long unparseable text", () => fmtDate("not a date at all"), "not a date"],
    ["fmtDate of an impossible date", () => fmtDate("2025-02-30T10:00:00Z"), "2025-02-30"],
    ["fmtDateTime of empty text", () => fmtDateTime(""), ""],
    ["fmtDateTime replaces only the first T", () => fmtDateTime("2025-13-01T10:00T"), "2025-13-01 10:00T"],
    ["fmtDateTime of text without T", () => fmtDateTime("soon"), "soon"],
    ["fmtT of null", () => fmtT(null), "—"],
    ["fmtT of undefined", () => fmtT(undefined), "—"],
    ["fmtT of empty text", () => fmtT(""), "—"],
    ["fmtT of an unparseable text", () => fmtT("xTy"), "x y"],
    ["dayKeyOf of an unparseable text", () => dayKeyOf("yesterday"), ""],
    ["pad2 of 0", () => pad2(0), "00"],
    ["pad2 of 7", () => pad2(7), "07"],
    ["pad2 of 12", () => pad2(12), "12"],
    ["pad2 of 123", () => pad2(123), "123"],
  ])("%s", (_name, run, expected) => {
    expect(run()).toBe(expected);
  });
});

describe("latestSeen", () => {
  it.each<[string, (string | null | undefined)[], string | null]>([
    ["equal instants keep the first (UTC, then offset)", ["2025-03-01T10:00:00Z", "2025-03-01T11:00:00+01:00"], "2025-03-01T10:00:00Z"],
    ["equal instants keep the first (offset, then UTC)", ["2025-03-01T11:00:00+01:00", "2025-03-01T10:00:00Z"], "2025-03-01T11:00:00+01:00"],
    ["a strictly later text wins wherever it stands", ["2025-03-01T10:00:00Z", "2025-03-01T10:00:01Z", "2025-03-01T09:00:00Z"], "2025-03-01T10:00:01Z"],
    ["finer than a millisecond still counts", ["2025-03-01T10:00:00.0001Z", "2025-03-01T10:00:00.0002Z"], "2025-03-01T10:00:00.0002Z"],
    ["unparseable and empty texts are skipped", ["junk", "", null, "2025-03-01T10:00:00Z"], "2025-03-01T10:00:00Z"],
    ["the text comes back unchanged", [null, undefined, "2025-03-01 10:00"], "2025-03-01 10:00"],
    ["nothing usable", [null, "", "junk"], null],
    ["no texts", [], null],
  ])("%s", (_name, times, expected) => {
    expect(latestSeen(times)).toBe(expected);
  });
});

describe("fmtDurationMs", () => {
  it.each([
    [0, "0s"],
    [499, "0s"],
    [500, "1s"],
    [45_000, "45s"],
    [59_499, "59s"],
    [59_500, "1m"],
    [89_999, "2m"],
    [300_000, "5m"],
    [3_599_999, "1h"],
    [5_399_000, "2h"],
    [84_600_000, "1d"],
    [86_400_000, "1d"],
    [172_800_000, "2d"],
    [-1, "—"],
    [Number.NaN, "—"],
  ])("%s ms → %s", (ms, text) => {
    expect(fmtDurationMs(ms)).toBe(text);
  });
});
