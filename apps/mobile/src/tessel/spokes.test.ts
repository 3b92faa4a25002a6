/*
 * Checks the spinner's pure functions for opacity, head position, spoke geometry and colour
 * against worked values. A sweep over a full turn adds what single values cannot show: one opaque
 * head, and a steady fade behind it.
 */
import { describe, expect, it } from "vitest";
import { SPOKE_COUNT, opaqueColor, spokeLine, spokeOpacity, spokeStep } from "./spokes.ts";

describe("spokeOpacity", () => {
  it.each([
    // step, spoke, opacity
    [0, 0, 1],
    [5, 5, 1],
    [3, 2, 1 - (1 / 12) * 0.85],
    [0, 1, 1 - (11 / 12) * 0.85], // just ahead of the head: the faintest
    [11, 0, 1 - (11 / 12) * 0.85],
    [6, 0, 1 - (6 / 12) * 0.85],
  ])("step %i, spoke %i → %f", (step, i, expected) => {
    expect(spokeOpacity(step, i)).toBeCloseTo(expected, 10);
  });

  it("puts the faintest spoke just ahead of the head at about 0.22", () => {
    // Spoke 5 is 11 steps behind head 4 after wrapping: 1 - 11/12 × 0.85 ≈ 0.2208.
    expect(spokeOpacity(4, 5)).toBeCloseTo(0.2208, 3);
  });

  it("shows exactly one opaque spoke at every step and none below 0.12", () => {
    for (let step = 0; step < SPOKE_COUNT; step++) {
      const all = Array.from({ length: SPOKE_COUNT }, (_, i) => spokeOpacity(step, i));
      // Exact equality is fine here: at distance 0 nothing is subtracted from 1.
      expect(all.filter((o) => o === 1)).toHaveLength(1);
      expect(Math.min(...all)).toBeGreaterThanOrEqual(0.12);
      // fading one step at a time counter-clockwise from the head
      for (let d = 1; d < SPOKE_COUNT; d++) {
        // Adding SPOKE_COUNT keeps the index from going negative: step 0 with d = 11 gives spoke
        // 1.
        expect(spokeOpacity(step, (step - d + SPOKE_COUNT) % SPOKE_COUNT)).toBeLessThan(
          spokeOpacity(step, (step - d + 1 + SPOKE_COUNT) % SPOKE_COUNT),
        );
      }
    }
  });
});

describe("spokeStep", () => {
  it.each([
    [0, 0],
    [0.0833, 0],
    [1 / 12, 1],
    [0.5, 6],
    [0.9999, 11],
    [1, 0],
  ])("progress %f → step %i", (progress, step) => {
    // 0.0833 × 12 is 0.9996 and floors to 0, while a progress of 1 gives 12 and wraps to 0.
    expect(spokeStep(progress)).toBe(step);
  });
});

describe("spokeLine", () => {
  it("points spoke 0 straight up and grows clockwise, from 0.55 R to 0.92 R", () => {
    // R is 50, so the ends lie 27.5 and 46 from the centre; y grows downwards, hence the
    // subtraction.
    const up = spokeLine(0, 100, 100);
    expect(up.x1).toBeCloseTo(50);
    expect(up.y1).toBeCloseTo(50 - 27.5);
    expect(up.y2).toBeCloseTo(50 - 46);
    const right = spokeLine(3, 100, 100);
    expect(right.x2).toBeCloseTo(96);
    expect(right.y2).toBeCloseTo(50);
  });
});

describe("opaqueColor", () => {
  it.each([
    ["#0d9488", "#0d9488"],
    ["#0d948880", "#0d9488"],
    ["rgba(13, 148, 136, 0.5)", "rgb(13, 148, 136)"],
    ["rgb(1 2 3 / 40%)", "rgb(1, 2, 3)"],
    ["var(--t-accent)", "var(--t-accent)"],
  ])("%s → %s", (input, expected) => {
    expect(opaqueColor(input)).toBe(expected);
  });
});
