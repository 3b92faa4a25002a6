/*
 * Runs the top toasts and the snack bar through the real overlay host on fake timers, so each test
 * can step to the exact millisecond a message goes. mount() renders the host with a probe inside
 * it, and probedUi() then hands the tests the host's API, so mount() has to come first. API calls
 * and clock steps are wrapped in act(), which lets React apply their state changes before the next
 * check reads the page.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryBackHistory } from "../kit/back-history.ts";
import { preloadModalViews } from "../kit/overlay-host.tsx";
import { OverlayHost } from "../kit/overlay-host.tsx";
import { probedUi, UiProbe } from "../kit/ui-probe.test-support.tsx";
import { TestProviders } from "./tessel.test-support.tsx";
import { showTesselError, showTesselSuccess } from "./toast.tsx";

function mount() {
  render(
    <TestProviders>
      <OverlayHost history={new MemoryBackHistory()}>
        <UiProbe />
      </OverlayHost>
    </TestProviders>,
  );
}

const shown = (text: string) => screen.queryByText(text) !== null;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmount while the fake clock is still installed, so timers cleared on unmount are cleared on
  // the clock that set them.
  cleanup();
  vi.useRealTimers();
});

describe("top toasts", () => {
  // Sheets load their code on first use; have it ready so they render in the same tick.
  beforeAll(() => preloadModalViews());

  it("stack without replacing each other, each leaving by its own timer", () => {
    mount();
    act(() => showTesselError(probedUi(), "first"));
    act(() => vi.advanceTimersByTime(1000));
    act(() => showTesselError(probedUi(), "second"));
    const bars = screen.getAllByRole("alert");
    // The "!" is the error badge: it is hidden from screen readers but still counts in
    // textContent.
    expect(bars.map((b) => b.textContent)).toEqual(["!first", "!second"]); // the later one is drawn over the earlier
    // The first toast started at 0 and ends at 4000, the second started at 1000 and ends at 5000.
    // This step reaches 3999, the last millisecond with both.
    act(() => vi.advanceTimersByTime(2999));
    expect([shown("first"), shown("second")]).toEqual([true, true]);
    act(() => vi.advanceTimersByTime(1));
    expect([shown("first"), shown("second")]).toEqual([false, true]);
    act(() => vi.advanceTimersByTime(1000));
    expect(shown("second")).toBe(false);
  });

  it("goes at once when tapped, and its timer later removes nothing else", () => {
    mount();
    act(() => showTesselError(probedUi(), "tapped"));
    act(() => vi.advanceTimersByTime(100));
    fireEvent.click(screen.getByText("tapped"));
    expect(shown("tapped")).toBe(false);
    act(() => vi.advanceTimersByTime(100));
    act(() => showTesselError(probedUi(), "later"));
    // "later" was shown at 200, so it is due at 4200. This step reaches 4000, when the tapped
    // toast's own timer would have run out.
    act(() => vi.advanceTimersByTime(3800)); // the tapped toast's 4 s are up
    expect(shown("later")).toBe(true);
    act(() => vi.advanceTimersByTime(200));
    expect(shown("later")).toBe(false);
  });

  it.each([
    ["success", (m: string) => showTesselSuccess(probedUi(), m), "status", 3000],
    ["error", (m: string) => showTesselError(probedUi(), m), "alert", 4000],
  ] as const)("%s toast lasts its time", (_name, show, role, ms) => {
    mount();
    act(() => show("done"));
    expect(screen.getByRole(role).textContent).toContain("done");
    act(() => vi.advanceTimersByTime(ms - 1));
    expect(shown("done")).toBe(true);
    act(() => vi.advanceTimersByTime(1));
    expect(shown("done")).toBe(false);
  });

  it("shows above an open sheet, and tapping it leaves the sheet open", async () => {
    mount();
    // Any value the sheet's promise resolves with, even undefined, replaces this marker, so
    // finding it unchanged proves the sheet never closed.
    let closedWith: unknown = "open";
    act(() => {
      void probedUi().sheet(() => <p>sheet body</p>, { label: "Sheet" }).then((v) => (closedWith = v));
    });
    act(() => vi.advanceTimersByTime(50)); // the sheet starts listening for outside taps
    act(() => showTesselError(probedUi(), "over the sheet"));
    const toast = screen.getByText("over the sheet");
    const sheet = screen.getByRole("dialog", { name: "Sheet" });
    expect(toast.closest("[data-overlay-top]")).not.toBeNull();
    // later in document order within a higher layer: painted above the sheet
    expect(sheet.compareDocumentPosition(toast) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // fireEvent.click sends no pointerdown of its own, so the press is sent separately to reach
    // the sheet's listening for outside taps.
    fireEvent.pointerDown(toast);
    fireEvent.click(toast);
    // Lets pending promise callbacks run, so a sheet closed by the tap would already have changed
    // closedWith.
    await act(async () => {});
    expect(shown("over the sheet")).toBe(false);
    expect(screen.getByText("sheet body")).toBeTruthy();
    expect(closedWith).toBe("open");
  });
});

describe("the snack bar", () => {
  it("appears inside a live region that was there before it, so it is announced", () => {
    mount();
    const region = document.querySelector("[data-overlay-snack]");
    expect(region?.getAttribute("aria-live")).toBe("polite");
    expect(region?.textContent).toBe("");
    act(() => probedUi().snackBar("Done."));
    expect(screen.getByRole("status").textContent).toBe("Done.");
    expect(region!.contains(screen.getByRole("status"))).toBe(true);
  });

  it("a second message waits for the first to go, so each is read for its full time", () => {
    mount();
    act(() => probedUi().snackBar("All purchased camera slots are in use (3 of 3)."));
    act(() => vi.advanceTimersByTime(500));
    act(() => probedUi().snackBar("Done."));
    expect(screen.getByRole("status").textContent).toBe("All purchased camera slots are in use (3 of 3).");
    // The clock is now at 3900 and the first message still shows. By 4900 the second has taken its
    // place, although it was asked for at 500.
    act(() => vi.advanceTimersByTime(3400));
    expect(screen.getByRole("status").textContent).toBe("All purchased camera slots are in use (3 of 3).");
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByRole("status").textContent).toBe("Done.");
    act(() => vi.advanceTimersByTime(5000));
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("the same words again are said once: a waiting copy is not queued twice, and the one showing starts its time anew", () => {
    mount();
    act(() => probedUi().snackBar("Done."));
    act(() => vi.advanceTimersByTime(3000));
    act(() => probedUi().snackBar("Done."));
    // Now at 6000: the repeat at 3000 restarted the time, otherwise the message would have gone
    // before this.
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.getByRole("status").textContent).toBe("Done.");
    act(() => probedUi().snackBar("Refused."));
    // With "Refused." waiting, these repeats line up behind it as one copy and do not restart the
    // message showing: "Refused." is up by 7500.
    for (let i = 0; i < 4; i++) act(() => probedUi().snackBar("Done."));
    act(() => vi.advanceTimersByTime(1500));
    expect(screen.getByRole("status").textContent).toBe("Refused.");
    act(() => vi.advanceTimersByTime(4000));
    expect(screen.getByRole("status").textContent).toBe("Done.");
    // Now at 16000. A second queued copy of "Done." would still be showing here.
    act(() => vi.advanceTimersByTime(4500));
    expect(screen.queryByRole("status")).toBeNull();
  });
});
