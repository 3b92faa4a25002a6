/*
 * Drives PullToRefresh with synthetic mouse and touch drags and checks which of them end in a
 * refresh, what the indicator shows and what is left to the browser or the content. Distances here
 * are finger travel, which the component halves, so a refresh takes at least twice
 * PULL_THRESHOLD_PX, or 128 px. The refresh starts from a promise callback after the release, so
 * cases flush with an empty async act before checking whether it ran.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PULL_THRESHOLD_PX, PullToRefresh } from "./pull-to-refresh.tsx";
import { mouseDrag } from "./pull-to-refresh.test-support.ts";

afterEach(cleanup);

/**
 * Returns the scroller, which holds the gesture listeners; events fired on the card or the input
 * bubble up to it. The two children give drags a pressable and a text-editing starting point.
 */
function mount(onRefresh: () => Promise<unknown>, onCardClick = vi.fn()) {
  render(
    <PullToRefresh onRefresh={onRefresh} label="Refreshing">
      <button onClick={onCardClick}>card</button>
      <input aria-label="search" />
    </PullToRefresh>,
  );
  return { area: screen.getByTestId("pull-to-refresh"), card: screen.getByRole("button", { name: "card" }), onCardClick };
}

describe("PullToRefresh", () => {
  it("refreshes on a long enough mouse pull and shows the indicator until the refresh settles", async () => {
    // A placeholder until onRefresh runs and its promise executor stores the real resolver, so
    // settle may be called only after the flush that starts the refresh.
    let settle: () => void = () => {};
    const onRefresh = vi.fn(() => new Promise<void>((r) => (settle = r)));
    const { area } = mount(onRefresh);
    // 148 px of travel halves to 74, past the threshold of 64.
    act(() => mouseDrag(area, PULL_THRESHOLD_PX * 2 + 20));
    expect(onRefresh).toHaveBeenCalledTimes(0); // started after the current task, still within this act
    await act(async () => {});
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("progressbar", { name: "Refreshing" })).toBeTruthy();
    // A second pull while it runs does not start another refresh.
    act(() => mouseDrag(area, PULL_THRESHOLD_PX * 3));
    // While a refresh runs, `begin` records no start, so the second drag's moves and release find
    // nothing to act on.
    await act(async () => {});
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => settle());
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("a short pull springs back without refreshing", async () => {
    const onRefresh = vi.fn(async () => {});
    const { area } = mount(onRefresh);
    act(() => mouseDrag(area, PULL_THRESHOLD_PX)); // half of it after resistance
    await act(async () => {});
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("a failing refresh still takes the indicator away", async () => {
    const onRefresh = vi.fn(async () => {
      throw new Error("offline");
    });
    const { area } = mount(onRefresh);
    act(() => mouseDrag(area, PULL_THRESHOLD_PX * 3));
    await act(async () => {});
    // The rejection has to pass through the catch and then the finally before the phase returns to
    // idle; the extra flush leaves room for those steps.
    await act(async () => {});
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("a drag that started on a card does not also press it; a plain click does", async () => {
    const { card, onCardClick } = mount(vi.fn(async () => {}));
    act(() => mouseDrag(card, PULL_THRESHOLD_PX * 3));
    // fireEvent makes no click out of a pointer release, so the one a browser would send is fired
    // by hand. The area's capturing listener swallows it before it reaches the card.
    fireEvent.click(card);
    expect(onCardClick).not.toHaveBeenCalled();
    // A new press clears the click suppression before anything else, so this click gets through
    // even though the refresh from the first drag is still pending.
    fireEvent.pointerDown(card, { pointerType: "mouse", pointerId: 2, button: 0, clientY: 10 });
    fireEvent.pointerUp(card, { pointerType: "mouse", pointerId: 2, clientY: 10 });
    fireEvent.click(card);
    expect(onCardClick).toHaveBeenCalledTimes(1);
  });

  it("a short touch pull leaves the next tap alone", async () => {
    const { card, onCardClick } = mount(vi.fn(async () => {}));
    const at = (y: number) => ({ touches: [{ clientX: 100, clientY: y, identifier: 0 }] });
    act(() => {
      fireEvent.touchStart(card, at(10));
      // 64 px halves to 32, short of the threshold. Touch gestures carry no pointer id, which is
      // why this pull leaves no click suppression behind.
      fireEvent.touchMove(card, at(10 + PULL_THRESHOLD_PX));
      fireEvent.touchEnd(card, { touches: [] });
    });
    // A touch that moved gets no click from the browser; the next tap is the user's.
    act(() => {
      fireEvent.touchStart(card, at(10));
      fireEvent.touchEnd(card, { touches: [] });
    });
    fireEvent.click(card);
    expect(onCardClick).toHaveBeenCalledTimes(1);
  });

  it("leaves a sideways swipe that drifts down to the browser (a row of pills scrolled by the finger)", async () => {
    const onRefresh = vi.fn(async () => {});
    const { area } = mount(onRefresh);
    const at = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y, identifier: 0 }] });
    const moves: boolean[] = [];
    act(() => {
      fireEvent.touchStart(area, at(300, 10));
      // fireEvent returns false when a listener called preventDefault, so true means the browser
      // kept the move. The first move settles it: 10 px sideways against 2 down drops the gesture,
      // and the later moves find no start, even the last one at 190 px down.
      for (const [x, y] of [[290, 12], [260, 16], [200, 24], [120, 60], [60, 200]]) moves.push(fireEvent.touchMove(area, at(x, y)));
      fireEvent.touchEnd(area, { touches: [] });
    });
    await act(async () => {});
    // Not one move held back from the browser, and no pull, though the finger ended far below.
    expect(moves).toEqual([true, true, true, true, true]);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("does nothing when the content is scrolled away from its top", async () => {
    const onRefresh = vi.fn(async () => {});
    const { area } = mount(onRefresh);
    // With scrollTop above 0 the press is not recorded as a start, so the distance of the drag
    // does not matter.
    area.scrollTop = 120;
    act(() => mouseDrag(area, PULL_THRESHOLD_PX * 3));
    await act(async () => {});
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it("follows a touch drag from the top", async () => {
    const onRefresh = vi.fn(async () => {});
    const { area } = mount(onRefresh);
    const at = (y: number) => ({ touches: [{ clientX: 100, clientY: y, identifier: 0 }] });
    act(() => {
      fireEvent.touchStart(area, at(10));
      fireEvent.touchMove(area, at(10 + PULL_THRESHOLD_PX));
      // 192 px halves to 96, exactly the cap and well past 64. The distance is kept in a variable
      // of the effect, not read back from React state, so all the moves can share one act.
      fireEvent.touchMove(area, at(10 + PULL_THRESHOLD_PX * 3));
      fireEvent.touchEnd(area, { touches: [] });
    });
    await act(async () => {});
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it("selects no text while a mouse pull runs, and lets selecting work again afterwards", async () => {
    let settle: () => void = () => {};
    const { area } = mount(() => new Promise<void>((r) => (settle = r)));
    act(() => {
      fireEvent.pointerDown(area, { pointerType: "mouse", pointerId: 1, button: 0, clientY: 10 });
      fireEvent.pointerMove(area, { pointerType: "mouse", pointerId: 1, clientY: 10 + PULL_THRESHOLD_PX * 3 });
    });
    expect(area.style.userSelect).toBe("none");
    act(() => {
      fireEvent.pointerUp(area, { pointerType: "mouse", pointerId: 1, clientY: 10 + PULL_THRESHOLD_PX * 3 });
    });
    // The release itself gives selection back, before the refresh has even started.
    expect(area.style.userSelect).toBe("");
    await act(async () => settle());
  });

  it("a mouse drag inside a text field selects its text and does not pull", async () => {
    const onRefresh = vi.fn(async () => {});
    mount(onRefresh);
    // The press is ignored because its target is an input, so the moves that bubble up afterwards
    // have no gesture to continue.
    act(() => mouseDrag(screen.getByRole("textbox", { name: "search" }), PULL_THRESHOLD_PX * 3));
    await act(async () => {});
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.queryByRole("progressbar")).toBeNull();
  });
});
