/*
 * Drives the spinner's animation by hand: the stubbed requestAnimationFrame queues each callback,
 * and runFrame calls the queued ones with a chosen time. The spinner counts its turn from the
 * first time it is given, so a test must run one frame to set the start before later times mean
 * anything. What was painted is read back from the stroke-opacity of the SVG lines, where 1 marks
 * the head.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TesselSpinner } from "./tessel-spinner.tsx";
import { ThemeHost } from "./theme-host.tsx";

/** Animation frames the test hands out by hand, at chosen times. */
let frames: FrameRequestCallback[] = [];
/**
 * The queue is swapped before the callbacks run, because each tick asks for its next frame while
 * running. Clearing it afterwards would drop that request and stop the loop.
 */
function runFrame(now: number) {
  const due = frames;
  frames = [];
  act(() => due.forEach((f) => f(now)));
}

beforeEach(() => {
  frames = [];
  vi.stubGlobal("requestAnimationFrame", (f: FrameRequestCallback) => frames.push(f));
  vi.stubGlobal("cancelAnimationFrame", () => {});
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

function opacities(): number[] {
  return [...document.querySelectorAll("line")].map((l) => Number(l.getAttribute("stroke-opacity")));
}

describe("TesselSpinner", () => {
  it("is a labelled busy progress indicator drawing twelve spokes, spoke 0 at the head", () => {
    render(<TesselSpinner size={36} label="Loading devices" />);
    const spinner = screen.getByRole("progressbar", { name: "Loading devices" });
    expect(spinner.getAttribute("aria-busy")).toBe("true");
    const o = opacities();
    expect(o).toHaveLength(12);
    expect(o[0]).toBe(1);
    expect(o.filter((x) => x === 1)).toHaveLength(1);
  });

  it("moves the head one spoke per 100 ms and paints only when the step changes", () => {
    const setAttribute = vi.spyOn(SVGElement.prototype, "setAttribute");
    render(<TesselSpinner />);
    const paints = () => setAttribute.mock.calls.filter(([name]) => name === "stroke-opacity").length;
    // Taken after mounting, so the first paint from the layout effect is not counted below.
    const initial = paints();
    runFrame(1000); // the turn starts here
    // At most 83 ms into the turn, so the step is still 0 and nothing is written.
    for (const t of [1016, 1033, 1050, 1066, 1083]) runFrame(t);
    expect(paints()).toBe(initial);
    runFrame(1100);
    // One step rewrites all twelve spokes, hence 12 more writes.
    expect(paints()).toBe(initial + 12);
    expect(opacities().indexOf(1)).toBe(1);
    runFrame(1116);
    expect(paints()).toBe(initial + 12);
    runFrame(2150); // 1150 ms into the turn: step 11
    expect(opacities().indexOf(1)).toBe(11);
    setAttribute.mockRestore();
  });

  it.each([
    ["light", "#0d9488"],
    ["dark", "#2dd4bf"],
  ] as const)("follows the theme's primary colour without one of its own (%s)", (brightness, color) => {
    const { rerender } = render(
      <ThemeHost brightness="light">
        <TesselSpinner />
      </ThemeHost>,
    );
    rerender(
      <ThemeHost brightness={brightness}>
        <TesselSpinner />
      </ThemeHost>,
    );
    expect(document.querySelector("g")?.getAttribute("stroke")).toBe(color);
  });

  it("draws a given colour at full strength, leaving the opacity to each spoke", () => {
    render(<TesselSpinner color="rgba(255, 255, 255, 0.5)" />);
    expect(document.querySelector("g")?.getAttribute("stroke")).toBe("rgb(255, 255, 255)");
  });
});
