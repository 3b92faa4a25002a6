/*
 * Pins the number writing and rounding helpers with tables of exact cases, and adds generated
 * doubles for two rules a table cannot cover: written text reads back unchanged, and rounding is
 * symmetric around zero.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { formatReal, jsonNumberText, roundHalfAway, truncate } from "./numbers.ts";

describe("formatReal", () => {
  it.each([
    [80, "80.0"],
    [-3, "-3.0"],
    [0, "0.0"],
    [-0, "-0.0"],
    [21.5, "21.5"],
    [0.1 + 0.2, "0.30000000000000004"],
    [-71.25, "-71.25"],
    [0.000025, "0.000025"],
    [123456789012345680000, "123456789012345680000.0"],
    [1e21, "1e+21"],
    [1e-7, "1e-7"],
    [-1.5e300, "-1.5e+300"],
  ])("%s → %s", (x, text) => {
    expect(formatReal(x)).toBe(text);
  });

  it("always reads back as the same number", () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (x) => {
        // Object.is tells 0 from -0, which === does not, so losing the sign of "-0.0" would fail
        // here.
        expect(Object.is(Number(formatReal(x)), x)).toBe(true);
      }),
    );
  });
});

describe("jsonNumberText", () => {
  it.each([
    [62, "62"],
    [38.5, "38.5"],
    [-71, "-71"],
    [1e21, "1e+21"],
  ])("%s → %s", (x, text) => {
    expect(jsonNumberText(x)).toBe(text);
  });
});

describe("roundHalfAway", () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [0.5, 1],
    [-0.5, -1],
    [1.4999, 1],
    [-1.4999, -1],
    [0.49999999999999994, 0],
    [-0.49999999999999994, 0],
    [14.499999999999998, 14],
    [12.5, 13],
    [4503599627370497, 4503599627370497],
    [-7, -7],
  ])("%s → %s", (x, n) => {
    expect(roundHalfAway(x)).toBe(n);
  });

  it("is symmetric around zero and never further than one half away", () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e15, max: 1e15 }), (x) => {
        const r = roundHalfAway(x);
        expect(Number.isInteger(r)).toBe(true);
        expect(Math.abs(r - x)).toBeLessThanOrEqual(0.5);
        // For x = 0.3, r is 0 and -r is -0; adding 0 makes it plain 0, matching
        // roundHalfAway(-0.3). Without it toBe, which also separates the two zeros, would fail.
        expect(roundHalfAway(-x)).toBe(-r + 0);
      }),
    );
  });
});

describe("truncate", () => {
  it.each([
    [2.9, 2],
    [-2.9, -2],
    [300.9, 300],
    [-0.5, 0],
  ])("%s → %s", (x, n) => {
    // The row for -0.5 expects 0, so a bare Math.trunc, which gives -0, would not pass.
    expect(Object.is(truncate(x), n)).toBe(true);
  });
});
