// Timestamps: an explicit ISO-8601 reader and the app's local-time formats.
//
// Date.parse is not used on server text: what it accepts beyond its one ISO form differs between
// engines, and it reads a date-only text as UTC where the app wants local time.

import { roundHalfAway } from "./numbers.ts";

// date [ (T|space) HH:MM [:SS [(.|,)fraction]] [Z | ±HH[:MM] | ±HHMM] ]
const ISO_RE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** An instant to the millisecond, plus the part of a fraction finer than that (for strict ordering). */
interface Instant {
  readonly ms: number;
  readonly subMs: number;
}

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}

/** Minutes east of UTC for a zone designator; null when out of range; undefined for no zone. */
function zoneMinutes(zone: string | undefined): number | null | undefined {
  if (zone === undefined) return undefined;
  if (zone === "Z" || zone === "z") return 0;
  const digits = zone.slice(1).replace(":", "");
  const h = Number(digits.slice(0, 2));
  const m = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (h > 23 || m > 59) return null;
  return (zone[0] === "-" ? -1 : 1) * (h * 60 + m);
}

function parseInstant(text: string): Instant | null {
  const match = ISO_RE.exec(text);
  if (!match) return null;
  const [, ys, mos, ds, hs, mins, ss, frac, zone] = match;
  const year = Number(ys);
  const month = Number(mos);
  const day = Number(ds);
  const hour = hs === undefined ? 0 : Number(hs);
  const minute = mins === undefined ? 0 : Number(mins);
  const second = ss === undefined ? 0 : Number(ss);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const offset = zoneMinutes(zone);
  if (offset === null) return null;
  // Milliseconds straight from the digits: multiplying the fraction by 1000 can land just below a whole.
  const digits = frac ?? "";
  const millis = Number(digits.padEnd(3, "0").slice(0, 3));
  const subMs = digits.length > 3 ? Number(`0.${digits.slice(3)}`) : 0;

  // setFullYear keeps years below 100 as written (the Date constructor would add 1900).
  const d = new Date(0);
  if (offset === undefined) {
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, millis);
    return { ms: d.getTime(), subMs };
  }
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(hour, minute, second, millis);
  return { ms: d.getTime() - offset * 60_000, subMs };
}

/**
 * Reads "YYYY-MM-DD", optionally followed by "T" or a space and "HH:MM", optional ":SS" and fraction,
 * optional "Z" or an offset (±HH:MM, ±HHMM, ±HH). Without a zone the text is local time.
 * Returns null for anything else, including out-of-range fields such as a 30th of February.
 */
export function parseIsoDateTime(text: string): Date | null {
  const instant = parseInstant(text);
  return instant === null ? null : new Date(instant.ms);
}

/** Decimal form of n, left-padded with "0" to at least two characters. */
export function pad2(n: number): string {
  return String(n).padStart(2, "0");
}

/** YYYY-MM-DD of a moment in local time; the year is not padded. */
export function localDayKey(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** The local day of a timestamp text, as `localDayKey`; "" when the text does not parse. */
export function dayKeyOf(text: string): string {
  const d = parseIsoDateTime(text);
  return d === null ? "" : localDayKey(d);
}

/** Local date of a timestamp text; an unparseable text is kept, cut to its first 10 characters. */
export function fmtDate(text: string): string {
  if (text === "") return "";
  const d = parseIsoDateTime(text);
  if (d === null) return text.length < 10 ? text : text.slice(0, 10);
  return localDayKey(d);
}

/** Local date and time to the minute (24-hour clock); an unparseable text gets its first "T" as a space. */
export function fmtDateTime(text: string): string {
  if (text === "") return "";
  const d = parseIsoDateTime(text);
  if (d === null) return text.replace("T", " ");
  return `${localDayKey(d)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** `fmtDateTime` for an optional timestamp; "—" when there is none. */
export function fmtT(text: string | null | undefined): string {
  return text === null || text === undefined || text === "" ? "—" : fmtDateTime(text);
}

/**
 * Of the given texts that parse, the one with the latest instant, unchanged. Equal instants keep the
 * earliest in the list. null when none parses.
 */
export function latestSeen(times: readonly (string | null | undefined)[]): string | null {
  let pick: string | null = null;
  let pickAt: Instant | null = null;
  for (const t of times) {
    if (t === null || t === undefined || t === "") continue;
    const at = parseInstant(t);
    if (at === null) continue;
    if (pickAt === null || at.ms > pickAt.ms || (at.ms === pickAt.ms && at.subMs > pickAt.subMs)) {
      pick = t;
      pickAt = at;
    }
  }
  return pick;
}

/**
 * A duration in milliseconds in its one largest unit: "45s", "2m", "2h", "1d"; "—" when negative.
 * Each step rounds the previous step's rounded value (89 999 ms → 90 s → "2m").
 */
export function fmtDurationMs(ms: number): string {
  if (!Number.isFinite(ms) || ms < 0) return "—";
  const s = roundHalfAway(ms / 1000);
  if (s < 60) return `${s}s`;
  const m = roundHalfAway(s / 60);
  if (m < 60) return `${m}m`;
  const h = roundHalfAway(m / 60);
  if (h < 24) return `${h}h`;
  return `${roundHalfAway(h / 24)}d`;
}
