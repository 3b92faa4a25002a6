import { describe, expect, it } from "vitest";
import { diagonalAngle } from "./labels.tsx";

describe("the greeting banner's gradient", () => {
  it.each([
    // A square box's diagonal is the familiar 135°; a wide banner's diagonal lies much flatter.
    [100, 100, 135],
    [380, 120, 107.53],
    [120, 380, 162.47],
    [0, 50, 135],
  ])("runs along the diagonal of a %i × %i box at %f°", (w, h, angle) => {
    expect(diagonalAngle(w, h)).toBeCloseTo(angle, 2);
  });

  it("starts and ends at the two corners: the gradient line of that angle is the diagonal itself", () => {
    const [w, h] = [380, 120];
    const rad = (diagonalAngle(w, h) * Math.PI) / 180;
    // CSS: the line's length for angle a is |w sin a| + |h cos a|.
    expect(Math.abs(w * Math.sin(rad)) + Math.abs(h * Math.cos(rad))).toBeCloseTo(Math.hypot(w, h), 6);
  });
});
