// Seed times are written relative to the moment the seed is built, so "today",
// "yesterday" and "5 minutes ago" stay true whenever the platform starts.

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

const pad = (n: number) => String(n).padStart(2, "0");

export interface SeedClock {
  now: number;
  /** ISO-8601 UTC with a trailing Z, `ms` before now. */
  ago(ms: number): string;
  /** The same instant written with a fixed offset, e.g. +08:00. */
  agoWithOffset(ms: number, offsetHours: number): string;
  /** Wall-clock digits without any zone designator. */
  agoNoZone(ms: number): string;
  /** "YYYY-MM-DD HH:MM:SS" with a space instead of "T" (UTC digits, trailing Z). */
  agoSpaced(ms: number): string;
}

function wallClock(date: Date): string {
  return (
    `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}` +
    `T${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}:${pad(date.getUTCSeconds())}`
  );
}

export function seedClock(at: number): SeedClock {
  // Whole seconds, so a time written with an offset (no fraction) is the same instant as its UTC twin.
  const now = Math.floor(at / 1000) * 1000;
  return {
    now,
    ago: (ms) => new Date(now - ms).toISOString(),
    agoWithOffset(ms, offsetHours) {
      const shifted = new Date(now - ms + offsetHours * HOUR);
      const sign = offsetHours < 0 ? "-" : "+";
      return `${wallClock(shifted)}${sign}${pad(Math.abs(offsetHours))}:00`;
    },
    agoNoZone: (ms) => wallClock(new Date(now - ms)),
    agoSpaced: (ms) => `${wallClock(new Date(now - ms)).replace("T", " ")}Z`,
  };
}
