// Times in stored records and diagnostics are ISO-8601 in UTC with a fraction
// and a trailing Z. Reading is stricter than Date.parse, which accepts almost
// any text ("March 7" included) and would let a damaged record pass.

export function utcIso(time: Date): string {
  return time.toISOString();
}

// Calendar date, optional time with optional fraction, optional zone (Z or an offset).
const ISO_DATE_TIME =
  /^(\d{4})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/** The instant an ISO-8601 date and time denotes, or null when the text is not one. A time without zone is local. */
export function parseDateTime(text: string): Date | null {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const millis = m[7] ? Math.floor(Number("0." + m[7]) * 1000) : 0;
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null;
  if (day < 1 || day > new Date(Date.UTC(year, month, 0)).getUTCDate()) return null;

  const zoned = m[8] !== undefined || m[9] !== undefined;
  const time = zoned ? new Date(0) : new Date(0, 0, 1);
  if (zoned) {
    time.setUTCFullYear(year, month - 1, day);
    time.setUTCHours(hour, minute, second, millis);
    if (m[9]) {
      const offsetMinutes = Number(m[10]) * 60 + Number(m[11] ?? 0);
      time.setTime(time.getTime() - (m[9] === "+" ? 1 : -1) * offsetMinutes * 60_000);
    }
  } else {
    time.setFullYear(year, month - 1, day);
    time.setHours(hour, minute, second, millis);
  }
  return Number.isNaN(time.getTime()) ? null : time;
}
