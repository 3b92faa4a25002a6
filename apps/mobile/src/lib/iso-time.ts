// ISO-8601 timestamps, read exactly. Every timestamp the app reads (server times, stored backups and
// diagnostics) goes through this one parser.
//
// Date.parse is not used on such text: what it accepts beyond its one ISO form differs between engines
// ("March 7" included), and it reads a date-only text as UTC where the app wants local time.

// date [ (T|space) HH:MM [:SS [(.|,)fraction]] [Z | ±HH[:MM] | ±HHMM] ]
const ISO_RE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** An instant to the millisecond, plus the part of a fraction finer than that (for strict ordering). */
export interface Instant {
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

export function parseInstant(text: string): Instant | null {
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

/** A moment as ISO-8601 in UTC with milliseconds and a trailing Z, the form of stored records and diagnostics. */
export function utcIso(time: Date): string {
  return time.toISOString();
}
