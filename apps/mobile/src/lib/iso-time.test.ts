/*
 * Checks the timestamp parser against tables of accepted and refused texts, then single cases for
 * fine fractions, local time and the round trip. The tables call parseIsoDateTime, which wraps the
 * milliseconds of parseInstant in a Date, so both are exercised.
 */
import { describe, expect, it } from "vitest";
import { parseInstant, parseIsoDateTime, utcIso } from "./iso-time.ts";

describe("parseIsoDateTime", () => {
  // An offset is subtracted to reach UTC: 23:59:59 at -23:59 gains 23 h 59 min and lands on 1
  // July, 23:58:59. Date.UTC counts months from 0, so 6 is July.
  it.each([
    ["2025-01-01T10:00:00Z", Date.UTC(2025, 0, 1, 10)],
    ["2025-01-01T10:00:00.5+01:00", Date.UTC(2025, 0, 1, 9, 0, 0, 500)],
    ["2025-01-01T10:00:00,25Z", Date.UTC(2025, 0, 1, 10, 0, 0, 250)],
    ["2025-01-01T10:00:00.057Z", Date.UTC(2025, 0, 1, 10, 0, 0, 57)],
    ["2024-02-29T00:00Z", Date.UTC(2024, 1, 29)],
    ["2000-02-29T00:00Z", Date.UTC(2000, 1, 29)],
    ["2025-06-30T23:59:59-23:59", Date.UTC(2025, 6, 1, 23, 58, 59)],
    // A stored backup's time: a microsecond fraction keeps its milliseconds exactly.
    ["2025-03-01T08:15:02.123456Z", Date.UTC(2025, 2, 1, 8, 15, 2, 123)],
    ["2025-03-01 08:15:02.5-01:30", Date.UTC(2025, 2, 1, 9, 45, 2, 500)],
  ])("reads %s", (text, ms) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(ms);
  });

  // Some fail the pattern, such as a zone without a time; others match it and fail the range
  // checks, such as 24:00 or 29 February 1900.
  it.each([
    "",
    "garbage",
    "2025-1-01",
    "25-01-01",
    "2025/01/01",
    "2025-01-01T",
    "2025-01-01T10",
    "2025-01-01T1:00",
    "2025-01-01T24:00",
    "2025-01-01T10:60",
    "2025-01-01T10:00:60",
    "2025-01-01T10:00:00.",
    "2025-01-01T10:00:00.Z",
    "2025-01-01T10:00+24:00",
    "2025-01-01T10:00+01:60",
    "2025-01-01T10:00+1",
    "2025-01-01Z",
    "2025-00-10",
    "2025-13-01",
    "2025-04-31",
    "2023-02-29",
    "1900-02-29",
    " 2025-01-01",
    "2025-01-01T10:00Z ",
    "2025-01-01TT10:00",
    "Mon, 01 Jan 2025 10:00:00 GMT",
    "1735725600000",
  ])("rejects %j", (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});

describe("instants", () => {
  it("keeps the part of a fraction finer than a millisecond, for strict ordering", () => {
    // Digits "1234" split into 123 ms and "0.4".
    expect(parseInstant("2025-03-01T08:15:02.1234Z")).toEqual({ ms: Date.UTC(2025, 2, 1, 8, 15, 2, 123), subMs: 0.4 });
  });

  it("reads a time without zone as local time", () => {
    // Both sides use the machine's own zone, so this holds wherever it runs.
    expect(parseIsoDateTime("2025-03-01T08:15:02")?.getTime()).toBe(new Date(2025, 2, 1, 8, 15, 2).getTime());
  });

  it("writes UTC with milliseconds and a trailing Z, which it reads back", () => {
    // 7 ms shows that the zero padding survives both ways.
    const at = new Date(Date.UTC(2025, 2, 1, 8, 15, 2, 7));
    expect(utcIso(at)).toBe("2025-03-01T08:15:02.007Z");
    expect(parseIsoDateTime(utcIso(at))?.getTime()).toBe(at.getTime());
  });
});
