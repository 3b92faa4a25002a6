/*
 * Reads what ThemeHost writes on the document root, with faked timers so the end of a colour
 * change can be reached at once. The root outlives each render, so its classes are cleared after
 * every test.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ThemeHost, useBrightness } from "./theme-host.tsx";

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  document.documentElement.className = "";
});

function Probe() {
  return <span data-testid="b">{useBrightness()}</span>;
}

const root = () => document.documentElement;
const bg = () => root().style.getPropertyValue("--t-bg");

describe("ThemeHost", () => {
  it("puts the theme on the root, and eases colours only while it changes", () => {
    const { rerender, getByTestId } = render(
      <ThemeHost brightness="light">
        <Probe />
      </ThemeHost>,
    );
    expect(bg()).toBe("#f2f2f7");
    expect(root().dataset.theme).toBe("light");
    // The first theme has no earlier one to ease from, so it is applied without the class.
    expect(root().classList.contains("t-theme-changing")).toBe(false);

    rerender(
      <ThemeHost brightness="dark">
        <Probe />
      </ThemeHost>,
    );
    expect(bg()).toBe("#000000");
    expect(root().style.getPropertyValue("--t-surface")).toBe("#1c1c1e");
    expect(getByTestId("b").textContent).toBe("dark");
    expect(root().classList.contains("t-theme-changing")).toBe(true);
    // The class is removed after 200 ms plus 50 ms of slack, so 300 ms is past it.
    act(() => vi.advanceTimersByTime(300));
    expect(root().classList.contains("t-theme-changing")).toBe(false);
  });

  it("sets the document language when given one", () => {
    render(<ThemeHost brightness="light" lang="ja" />);
    expect(root().lang).toBe("ja");
  });
});
