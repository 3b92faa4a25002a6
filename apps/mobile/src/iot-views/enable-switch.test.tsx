/*
 * Renders a device's on/off switch inside the app's test providers and checks what a person or a
 * screen reader gets from it: the word and checked state, the accessible name, a tap while open or
 * closed, and the admin-only hint. A shared helper renders one switch and hands back its element
 * for the test to click or inspect. The tree is unmounted after each test, so a lookup by role and
 * name does not meet a switch left by an earlier one.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { EnableSwitch } from "./enable-switch.tsx";
import { stubResizeObserver, TestProviders } from "../tessel/tessel.test-support.tsx";

const HINT = "Only organization admins can turn devices on or off.";

// The tooltip measures itself.
beforeAll(stubResizeObserver);
afterEach(cleanup);

/**
 * The given props are spread after the no-op `onChange`, so a test that passes its own handler
 * replaces it and the others need not mention one.
 */
function show(props: { value: boolean; open: boolean; showHint: boolean; onChange?: (v: boolean) => void }) {
  render(
    <TestProviders>
      <EnableSwitch name="Dock sensor 4" onChange={() => {}} {...props} />
    </TestProviders>,
  );
  return screen.getByRole("switch", { name: "Dock sensor 4" });
}

describe("EnableSwitch", () => {
  it.each([
    [true, "On", "true"],
    [false, "Off", "false"],
  ])("shows value %s as %s", (value, label, checked) => {
    const sw = show({ value, open: true, showHint: false });
    expect(screen.getByText(label)).toBeTruthy();
    expect(sw.getAttribute("aria-checked")).toBe(checked);
  });

  it("says its position once: the word beside a named switch is not read, an unnamed switch is named by it", () => {
    const { container } = render(
      <TestProviders>
        <EnableSwitch name="Dock sensor 4" value open showHint={false} onChange={() => {}} />
        <EnableSwitch value={false} open showHint={false} onChange={() => {}} />
      </TestProviders>,
    );
    // A named switch already tells its state as checked, so its word is hidden from screen
    // readers. The unnamed one takes its name from the word, which therefore has to stay readable.
    expect(screen.getByText("On").getAttribute("aria-hidden")).toBe("true");
    expect(screen.getByText("Off").hasAttribute("aria-hidden")).toBe(false);
    expect(screen.getByRole("switch", { name: "Off" }).getAttribute("aria-checked")).toBe("false");
    expect(container.querySelectorAll('[role="switch"]')).toHaveLength(2);
  });

  it("flips when open, running the action with the new position", () => {
    const onChange = vi.fn();
    // The switch starts at false, so the handler must get true: the position asked for, not the
    // present one.
    fireEvent.click(show({ value: false, open: true, showHint: false, onChange }));
    expect(onChange).toHaveBeenCalledExactlyOnceWith(true);
  });

  it("is disabled when closed and ignores taps", () => {
    const onChange = vi.fn();
    const sw = show({ value: true, open: false, showHint: false, onChange });
    expect((sw as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(sw);
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.queryByText(HINT)).toBeNull();
  });

  it("carries the admin-only hint when asked: described by it, shown as a tooltip on a tap", async () => {
    // The tooltip goes away on a timer. Fake timers let the test step past it, and the `finally`
    // below restores real ones even when an assertion fails.
    vi.useFakeTimers();
    try {
      const sw = show({ value: false, open: false, showHint: true });
      const describedBy = sw.getAttribute("aria-describedby") ?? "";
      expect(document.getElementById(describedBy)?.textContent).toBe(HINT);
      const row = screen.getByText("Off").parentElement!;
      expect(row.tabIndex).toBe(0); // reachable by keyboard although the switch is disabled
      fireEvent.click(row);
      // An empty async `act` lets pending updates settle, so the tooltip is in the document before
      // it is read.
      await act(async () => {});
      expect(screen.getByRole("tooltip").textContent).toBe(HINT);
      await act(async () => vi.advanceTimersByTime(1600));
      expect(screen.queryByRole("tooltip")).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
