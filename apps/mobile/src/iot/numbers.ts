// Number writing and rounding shared by the IoT readers, rules and screens.
//
// Measurements are reals and are written like reals everywhere in the app: a whole value keeps a ".0",
// anything else is the shortest text that reads back as the same number. Rounding to a whole number goes
// halves away from zero (Math.round would send -2.5 to -2), and whole parts truncate toward zero.

/** Whole part, toward zero; never yields -0. */
export function truncate(x: number): number {
  return Math.trunc(x) + 0;
}

/**
 * Nearest whole number, halves away from zero, also for negative values.
 * Works from the exact fractional part, so 0.49999999999999994 stays 0 (adding 0.5 would round it up).
 */
export function roundHalfAway(x: number): number {
  if (!Number.isFinite(x)) return x;
  const whole = Math.trunc(x);
  const frac = Math.abs(x - whole); // exact: subtracting the integer part of a double loses nothing
  if (frac < 0.5) return whole + 0;
  return whole + (x < 0 ? -1 : 1);
}

/**
 * A number as the JSON decoder handed it over: 12 → "12", 1.5 → "1.5", 1e21 → "1e+21".
 * JavaScript's own number text is already the shortest round-trip form.
 */
export function jsonNumberText(x: number): string {
  return String(x);
}

/**
 * A real as the app writes measurements: 80 → "80.0", -3 → "-3.0", 21.5 → "21.5".
 * Values whose shortest form already uses an exponent (1e21, 1e-7) keep it as is: "1e+21.0" would be
 * neither a number nor readable. -0 keeps its sign so the text reads back as the same value.
 */
export function formatReal(x: number): string {
  if (Object.is(x, -0)) return "-0.0";
  const text = String(x);
  if (!Number.isFinite(x) || !Number.isInteger(x) || /e/i.test(text)) return text;
  return text + ".0";
}
