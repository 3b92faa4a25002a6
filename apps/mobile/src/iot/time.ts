// Timestamps in the app's local-time formats, over the one ISO-8601 reader of lib/.

import { parseInstant, parseIsoDateTime, type Instant } from "../lib/iso-time.ts";
import { roundHalfAway } from "./numbers.ts";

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
